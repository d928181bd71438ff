// Field sales: customers with their development status, and visits (sign-in on site, sign-out).
import { signedGet, signedRequest, type PageResult } from '@/utils/request'
import { pageAnswer } from './answers'
import type { Id } from './types'

export type DevelopStatus = 'DEVELOPED' | 'UNDEVELOPED'

/** A customer as "/base/basCustomer/list" and "/base/basCustomer/queryById" give it. */
export interface CrmCustomer {
  id: Id
  name?: string
  developStatus?: DevelopStatus | string
  detailAddress?: string | null
  address?: string | null
  contactPerson?: string | null
  contactPhone?: string | null
  recvPhone?: string | null
  businessHours?: string | null
  /** Longitude, a comma, latitude (GCJ-02); may be missing or malformed. */
  location?: string | null
}

/** A page of the customer list; `name` and `developStatus` are left out when not filtered. */
export interface CustomerListQuery {
  pageNo: number
  pageSize: number
  name?: string
  developStatus?: DevelopStatus
}

export type VisitStatus = 'SIGNED_IN' | 'SIGNED_OUT' | 'REJECTED'

export interface Visit {
  id: Id
  /** The salesman's id, as text. */
  userId?: string
  customerId?: Id
  customerId_dictText?: string
  status?: VisitStatus | string
  status_dictText?: string
  signinTime?: string | null
  signoutTime?: string | null
  salesAmount?: number | string | null
  brand?: string | null
  contactPerson?: string | null
  notes?: string | null
  customerContact?: string | null
  customerPhone?: string | null
  customerAddress?: string | null
}

/** Without `userId` the server lists every user's visits, newest first. */
export interface VisitListQuery {
  pageNo: number
  pageSize: number
  status?: VisitStatus
  customerId?: Id
  userId?: string
}

/** The sign-in body; its numbers travel as texts. */
export interface VisitSignInBody {
  customerId: Id
  userId: string
  contactPerson: string
  brand: string
  notes: string
  salesAmount: number
  customerContact: string
  customerPhone: string
  customerAddress: string
  /** The JSON text of the photo addresses, or null without photos. */
  images: string | null
  signinLat: number
  signinLng: number
}

export interface VisitSignInAnswer {
  id?: Id
}

export interface VisitSignOutBody {
  signoutLat: number
  signoutLng: number
}

export async function getCustomerList(query: CustomerListQuery): Promise<PageResult<CrmCustomer>> {
  const answer = await signedGet<PageResult<CrmCustomer>>({ url: '/base/basCustomer/list', query: { ...query } })
  return pageAnswer(answer, '客户')
}

/** One customer, or null when the server has none under the id. */
export async function getCustomerById(id: Id): Promise<CrmCustomer | null> {
  const answer = await signedGet<CrmCustomer | null>({ url: '/base/basCustomer/queryById', query: { id } })
  return answer && typeof answer === 'object' ? answer : null
}

export async function getVisitList(query: VisitListQuery): Promise<PageResult<Visit>> {
  const answer = await signedGet<PageResult<Visit>>({ url: '/crm/visit/list', query: { ...query } })
  return pageAnswer(answer, '拜访记录')
}

/** Starts a visit; the answer carries the new visit's id (an answer without one gives {}). */
export async function signInVisit(body: VisitSignInBody): Promise<VisitSignInAnswer> {
  const answer = await signedRequest<VisitSignInAnswer | null>({ url: '/crm/visit/signin', method: 'POST', data: { ...body } })
  return answer && typeof answer === 'object' ? answer : {}
}

// the id goes into the path encoded, so no id can reach another address
export function signOutVisit(visitId: Id, body: VisitSignOutBody): Promise<unknown> {
  return signedRequest({ url: `/crm/visit/signout/${encodeURIComponent(String(visitId))}`, method: 'PUT', data: { ...body } })
}

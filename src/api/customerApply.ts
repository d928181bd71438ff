// Customer and employee applications waiting for review: the lists, delete and the review itself.
import { jsonRequest, signedGet, signedRequest, type PageResult } from '@/utils/request'
import { pageAnswer } from './answers'
import type { Id } from './types'

/** A shop applying to become a customer. */
export interface CustomerApply {
  id: Id
  name?: string
  address?: string
  /** Longitude, a comma, latitude. */
  location?: string
  recvName?: string
  recvPhone?: string
  ownerNickname?: string
  ownerUsername?: string
  createTime?: string
  remark?: string
  /** km to the warehouse; may be missing or not numeric. */
  distance?: number | string | null
}

/** A person applying as an employee of a customer. */
export interface MemberApply {
  id: Id
  customerId_dictText?: string
  nickname?: string
  /** The employee's phone, which is also the user name. */
  username?: string
  createTime?: string
  remark?: string
}

/** The unreviewed applications, newest first. */
export interface ApplyListQuery {
  pageNo: number
  pageSize: number
}

export type ApprovalResult = '1' | '2'

export interface CustomerApplyReview {
  id: Id
  /** "1" pass, "2" reject. */
  approvalResultType: ApprovalResult
  /** km; NaN when unknown (it travels as null). */
  distance: number
  /** 1 may buy on account, 0 not. */
  onAccount: 0 | 1
  accountAmount: number
  remark: string
}

export interface MemberApplyReview {
  id: Id
  approvalResultType: ApprovalResult
  remark: string
}

function unreviewed(query: ApplyListQuery) {
  return { pageNo: query.pageNo, pageSize: query.pageSize, isAuth: 0, column: 'createTime', order: 'DESC' }
}

export async function getCustomerApplyList(query: ApplyListQuery): Promise<PageResult<CustomerApply>> {
  const answer = await signedGet<PageResult<CustomerApply>>({ url: '/warehousemanager/customer/apply/list', query: unreviewed(query) })
  return pageAnswer(answer, '客户申请')
}

export async function getMemberApplyList(query: ApplyListQuery): Promise<PageResult<MemberApply>> {
  const answer = await signedGet<PageResult<MemberApply>>({ url: '/warehousemanager/customer/member/apply/list', query: unreviewed(query) })
  return pageAnswer(answer, '员工申请')
}

// the id goes into the address encoded, so no id can add parameters of its own
export function deleteCustomerApply(id: Id): Promise<unknown> {
  return jsonRequest({ url: `/warehousemanager/customer/apply/delete?id=${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

export function deleteMemberApply(id: Id): Promise<unknown> {
  return jsonRequest({ url: `/warehousemanager/customer/member/apply/delete?id=${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

/** Sends the whole review, whatever the result; top-level numbers travel as texts. */
export function checkCustomerApply(review: CustomerApplyReview): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/customer/apply/check', method: 'POST', data: { ...review } })
}

export function checkMemberApply(review: MemberApplyReview): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/customer/member/apply/check', method: 'POST', data: { ...review } })
}

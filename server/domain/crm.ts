// Field sales of one server instance: the customers salesmen visit and prospect, and their
// visits. The other field-sales records (sign-ins, itineraries, tracks, summaries) keep their
// own state beside it through `crmStateOf`; the statistics read the visits here.
import type { AppContext } from '../lib/context'
import { formatTime } from '../lib/context'
import { sameId } from '../lib/envelope'
import type { Input } from '../lib/input'
import { seedCrm } from '../seed/crm'
import type { SysUser } from '../seed/users'
import { Refusal } from './warehouse'

export const DEVELOP_STATUSES = ['DEVELOPED', 'UNDEVELOPED'] as const
export type DevelopStatus = (typeof DEVELOP_STATUSES)[number]

export interface CrmCustomer {
  id: string
  name: string
  developStatus: DevelopStatus
  detailAddress?: string
  address?: string
  contactPerson?: string
  contactPhone?: string
  recvPhone?: string
  businessHours?: string
  /** "longitude,latitude" in GCJ-02, as entered; some customers have none, one a broken one. */
  location?: string
  createTime: string
}

export const VISIT_STATUSES = ['SIGNED_IN', 'SIGNED_OUT', 'REJECTED'] as const
export type VisitStatus = (typeof VISIT_STATUSES)[number]

export const VISIT_STATUS_TEXT: Record<VisitStatus, string> = {
  SIGNED_IN: '已签到',
  SIGNED_OUT: '已签退',
  REJECTED: '已驳回',
}

export interface Visit {
  id: string
  userId: number
  customerId: string
  status: VisitStatus
  signinAt: number
  signinLat: number
  signinLng: number
  signoutAt?: number
  signoutLat?: number
  signoutLng?: number
  salesAmount: number
  brand: string
  contactPerson: string
  notes: string
  customerContact: string
  customerPhone: string
  customerAddress: string
  /** The JSON text of the photo addresses, or null. */
  images: string | null
}

export interface CrmState {
  customers: CrmCustomer[]
  visits: Visit[]
  lastVisitId: number
}

/** At most this many photos go with one field-sales record. */
export const MAX_FIELD_PHOTOS = 6

const getters = new WeakMap<AppContext, Map<string, () => unknown>>()

/**
 * A piece of field-sales state: defined once per instance however many areas ask for it, and
 * seeded afresh on a reset.
 */
export function crmStateOf<T>(name: string, seed: (nowMs: number) => T): (ctx: AppContext) => () => T {
  return (ctx) => {
    let defined = getters.get(ctx)
    if (!defined) {
      defined = new Map()
      getters.set(ctx, defined)
    }
    let getter = defined.get(name) as (() => T) | undefined
    if (!getter) {
      getter = ctx.state(name, () => seed(Date.now()))
      defined.set(name, getter)
    }
    return getter
  }
}

/** The customers and visits of the instance. */
export const crmOf = crmStateOf('crm', seedCrm)

// ---------------------------------------------------------------- who sends

/**
 * The sender is the token's user. A body's `userId` is only checked: "0" is a client that has not
 * read its user yet, any other id is someone else's, and both are refused.
 */
export function checkBodyUser(input: Input, user: SysUser): void {
  if (!input.has('userId')) return
  const sent = input.id('userId', { label: '用户' })
  if (input.error) return
  if (sent === '0') input.fail('用户信息未加载完成，请稍后重试')
  else if (!sameId(sent, user.id)) input.fail('不能以其他用户的身份提交')
}

// ---------------------------------------------------------------- photos

/** The `images` text of a body: JSON null, or the JSON text of addresses this server issued. */
export function imagesOf(text: string | undefined, issued: ReadonlySet<string>): string | null {
  if (text === undefined || text === 'null') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Refusal('图片格式错误')
  }
  if (!Array.isArray(parsed) || parsed.some((p) => typeof p !== 'string' || p.trim() === '')) throw new Refusal('图片格式错误')
  if (parsed.length > MAX_FIELD_PHOTOS) throw new Refusal(`图片最多${MAX_FIELD_PHOTOS}张`)
  const foreign = (parsed as string[]).find((p) => !issued.has(p))
  if (foreign !== undefined) throw new Refusal(`图片地址无效，请重新上传：${foreign}`)
  return parsed.length > 0 ? JSON.stringify(parsed) : null
}

// ---------------------------------------------------------------- customers

export interface CustomerFilter {
  name?: string
  developStatus?: DevelopStatus
}

/** Newest first; the name matches anywhere, in any letter case. */
export function listCustomers(state: CrmState, filter: CustomerFilter): CrmCustomer[] {
  const needle = filter.name?.toLowerCase()
  return state.customers
    .filter((c) => (needle === undefined || c.name.toLowerCase().includes(needle)) && (!filter.developStatus || c.developStatus === filter.developStatus))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id))
}

export function findCustomer(state: CrmState, id: unknown): CrmCustomer | undefined {
  return state.customers.find((c) => sameId(c.id, id))
}

// ---------------------------------------------------------------- visits

export interface VisitFilter {
  status?: VisitStatus
  customerId?: string
  userId?: string
}

/** Every user's visits unless one is named, newest sign-in first. */
export function listVisits(state: CrmState, filter: VisitFilter): Visit[] {
  return state.visits
    .filter(
      (v) =>
        (!filter.status || v.status === filter.status) &&
        (filter.customerId === undefined || sameId(v.customerId, filter.customerId)) &&
        (filter.userId === undefined || sameId(v.userId, filter.userId)),
    )
    .sort((a, b) => b.signinAt - a.signinAt || Number(b.id) - Number(a.id))
}

/** The visit as the lists answer it; the salesman's id travels as text. */
export function visitRecord(state: CrmState, visit: Visit, realnameOf: (userId: number) => string | undefined) {
  return {
    id: visit.id,
    userId: String(visit.userId),
    userId_dictText: realnameOf(visit.userId) ?? '',
    customerId: visit.customerId,
    customerId_dictText: findCustomer(state, visit.customerId)?.name ?? '',
    status: visit.status,
    status_dictText: VISIT_STATUS_TEXT[visit.status],
    signinTime: formatTime(visit.signinAt),
    signoutTime: visit.signoutAt === undefined ? null : formatTime(visit.signoutAt),
    signinLat: visit.signinLat,
    signinLng: visit.signinLng,
    signoutLat: visit.signoutLat ?? null,
    signoutLng: visit.signoutLng ?? null,
    salesAmount: visit.salesAmount,
    brand: visit.brand,
    contactPerson: visit.contactPerson,
    notes: visit.notes,
    customerContact: visit.customerContact,
    customerPhone: visit.customerPhone,
    customerAddress: visit.customerAddress,
    images: visit.images,
  }
}

export interface SignInVisit {
  userId: number
  customerId: string
  lat: number
  lng: number
  salesAmount: number
  brand: string
  contactPerson: string
  notes: string
  customerContact: string
  customerPhone: string
  customerAddress: string
  images: string | null
}

/** Opens a visit on site; a salesman has at most one open visit at a time. */
export function signInVisit(state: CrmState, s: SignInVisit, now = Date.now()): Visit {
  if (!findCustomer(state, s.customerId)) throw new Refusal('客户不存在')
  if (state.visits.some((v) => v.userId === s.userId && v.status === 'SIGNED_IN')) throw new Refusal('您有进行中的拜访，请先结束拜访')
  const visit: Visit = {
    id: String(++state.lastVisitId),
    userId: s.userId,
    customerId: s.customerId,
    status: 'SIGNED_IN',
    signinAt: now,
    signinLat: s.lat,
    signinLng: s.lng,
    salesAmount: s.salesAmount,
    brand: s.brand,
    contactPerson: s.contactPerson,
    notes: s.notes,
    customerContact: s.customerContact,
    customerPhone: s.customerPhone,
    customerAddress: s.customerAddress,
    images: s.images,
  }
  state.visits.push(visit)
  return visit
}

/** Ends the user's own open visit at the position given. */
export function signOutVisit(state: CrmState, s: { visitId: string; userId: number; lat: number; lng: number }, now = Date.now()): Visit {
  const visit = state.visits.find((v) => sameId(v.id, s.visitId))
  if (!visit) throw new Refusal('拜访记录不存在')
  if (visit.userId !== s.userId) throw new Refusal('不能结束其他用户的拜访')
  if (visit.status === 'SIGNED_OUT') throw new Refusal('该拜访已结束')
  if (visit.status !== 'SIGNED_IN') throw new Refusal('该拜访已驳回，不能签退')
  visit.status = 'SIGNED_OUT'
  visit.signoutAt = Math.max(now, visit.signinAt)
  visit.signoutLat = s.lat
  visit.signoutLng = s.lng
  return visit
}

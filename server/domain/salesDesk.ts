// The sales desk of one server instance: customer and employee applications waiting for
// review, and the counters behind new order numbers and ids. Customers and orders themselves
// live in the warehouse state, where picking and shipping read them.
import dayjs from 'dayjs'
import { formatTime, type AppContext } from '../lib/context'
import { sameId } from '../lib/envelope'
import { seedSalesDesk } from '../seed/salesDesk'
import { Refusal, customerName, type Customer, type WarehouseState } from './warehouse'

/** A shop asking to become a customer. */
export interface CustomerApplication {
  id: number
  name: string
  address: string
  /** "longitude,latitude"; some shops apply without one. */
  location?: string
  recvName: string
  recvPhone: string
  ownerNickname: string
  ownerUsername: string
  /** Km to the warehouse as the shop gave it; may be missing. */
  distance?: number
  remark: string
  createTime: string
  review?: Review
}

/** A person asking to be an employee of a customer. */
export interface MemberApplication {
  id: number
  customerId: number
  nickname: string
  username: string
  remark: string
  createTime: string
  review?: Review
}

export interface Review {
  /** "1" passed, "2" rejected. */
  result: '1' | '2'
  remark: string
  time: string
  userId: number
  /** The customer an approved shop became. */
  customerId?: number
}

export interface SalesDesk {
  customerApplications: CustomerApplication[]
  memberApplications: MemberApplication[]
  /** The highest sequence an order number was issued with. */
  lastBillSeq: number
  lastOrderId: number
  lastOrderLineId: number
}

const desks = new WeakMap<AppContext, () => SalesDesk>()

/** Defined once per instance; a reset seeds it afresh. */
export function salesDeskOf(ctx: AppContext): () => SalesDesk {
  let getter = desks.get(ctx)
  if (!getter) {
    getter = ctx.state('salesDesk', () => seedSalesDesk(Date.now()))
    desks.set(ctx, getter)
  }
  return getter
}

// ---------------------------------------------------------------- ids and numbers

/** A new id above every id in use and every id issued before (deleted ids are not reused). */
function nextId(last: number, used: Iterable<number>): number {
  let top = last
  for (const id of used) if (id > top) top = id
  return top + 1
}

export function newOrderId(desk: SalesDesk, s: WarehouseState): number {
  desk.lastOrderId = nextId(desk.lastOrderId, s.salesOrders.map((o) => o.id))
  return desk.lastOrderId
}

export function newOrderLineId(desk: SalesDesk, s: WarehouseState): number {
  desk.lastOrderLineId = nextId(desk.lastOrderLineId, s.salesOrders.flatMap((o) => o.lines.map((l) => l.id)))
  return desk.lastOrderLineId
}

const BILL_NO = /^XS-\d{4}-(\d{1,9})$/

/** "XS-<year>-<sequence>", the sequence above every order number and every number issued. */
export function newBillNo(desk: SalesDesk, s: WarehouseState, now = Date.now()): string {
  const seqs = s.salesOrders.map((o) => BILL_NO.exec(o.billNo)).flatMap((m) => (m ? [Number(m[1])] : []))
  desk.lastBillSeq = nextId(desk.lastBillSeq, seqs)
  return `XS-${dayjs(now).format('YYYY')}-${String(desk.lastBillSeq).padStart(4, '0')}`
}

// ---------------------------------------------------------------- records

export function customerRecord(c: Customer) {
  return {
    id: c.id,
    name: c.name,
    address: c.address ?? '',
    location: c.location,
    contact: c.contact ?? '',
    phone: c.phone ?? '',
    distance: c.distance,
    onAccount: c.onAccount ?? 0,
    accountAmount: c.accountAmount ?? 0,
  }
}

function reviewFields(review: Review | undefined) {
  return {
    isAuth: review ? 1 : 0,
    approvalResultType: review?.result ?? '',
    approvalRemark: review?.remark ?? '',
    authTime: review?.time ?? '',
  }
}

export function customerApplicationRecord(a: CustomerApplication) {
  return {
    id: a.id,
    name: a.name,
    address: a.address,
    location: a.location,
    recvName: a.recvName,
    recvPhone: a.recvPhone,
    ownerNickname: a.ownerNickname,
    ownerUsername: a.ownerUsername,
    distance: a.distance,
    remark: a.remark,
    createTime: a.createTime,
    ...reviewFields(a.review),
  }
}

export function memberApplicationRecord(s: WarehouseState, a: MemberApplication) {
  return {
    id: a.id,
    customerId: a.customerId,
    customerId_dictText: customerName(s, a.customerId),
    nickname: a.nickname,
    username: a.username,
    remark: a.remark,
    createTime: a.createTime,
    ...reviewFields(a.review),
  }
}

// ---------------------------------------------------------------- reviews

export interface CustomerReview {
  result: '1' | '2'
  remark: string
  /** Required to approve. */
  distance?: number
  onAccount?: 0 | 1
  accountAmount?: number
}

function pendingOf<T extends { id: number; review?: Review }>(list: T[], id: string): T {
  const found = list.find((a) => sameId(a.id, id))
  if (!found) throw new Refusal('申请不存在或已删除')
  if (found.review) throw new Refusal(`该申请已${found.review.result === '1' ? '通过' : '拒绝'}，不能重复审核`)
  return found
}

/** Approving makes the shop a customer with its distance and on-account terms; rejecting only closes it. */
export function reviewCustomerApplication(desk: SalesDesk, s: WarehouseState, id: string, r: CustomerReview, userId: number, now = Date.now()): CustomerApplication {
  const application = pendingOf(desk.customerApplications, id)
  const review: Review = { result: r.result, remark: r.remark, time: formatTime(now), userId }
  if (r.result === '1') {
    if (r.distance === undefined) throw new Refusal('填写到仓库距离')
    if (r.onAccount === undefined) throw new Refusal('请选择是否挂账')
    if (r.onAccount === 1 && r.accountAmount === undefined) throw new Refusal('请填写挂账金额')
    const customer: Customer = {
      id: nextId(0, s.customers.map((c) => c.id)),
      name: application.name,
      address: application.address,
      location: application.location,
      contact: application.recvName,
      phone: application.recvPhone,
      distance: r.distance,
      onAccount: r.onAccount,
      accountAmount: r.onAccount === 1 ? r.accountAmount : 0,
    }
    s.customers.push(customer)
    review.customerId = customer.id
  }
  application.review = review
  return application
}

export function reviewMemberApplication(desk: SalesDesk, id: string, result: '1' | '2', remark: string, userId: number, now = Date.now()): MemberApplication {
  const application = pendingOf(desk.memberApplications, id)
  application.review = { result, remark, time: formatTime(now), userId }
  return application
}

export function deleteApplication<T extends { id: number }>(list: T[], id: string): T {
  const at = list.findIndex((a) => sameId(a.id, id))
  if (at < 0) throw new Refusal('申请不存在或已删除')
  return list.splice(at, 1)[0]
}

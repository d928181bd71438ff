// Shipping and delivery confirmation: submitted outbound bills shipped by courier, own delivery or
// pickup, and own deliveries and pickups confirmed on arrival.
import { jsonRequest, signedGet, type PageResult } from '@/utils/request'
import { listAnswer, MalformedAnswerError, pageAnswer } from './answers'
import type { Id, PageQuery } from './types'

export interface ShipBillQuery extends PageQuery {
  /** `OutStockBillStatus.PENDING_SHIPMENT` or `PENDING_CONFIRMATION`. */
  cargoStatus: number
  isVoided: 0
  /** The sales order's delivery method code; left out for all. */
  saleDeliveryMethod?: string
  /** Delivery method codes, several joined by ",". */
  deliveryMethod?: string
  /** A pattern: the search text between two "*". */
  billNo?: string
}

/** A submitted outbound bill as the shipping lists show it. */
export interface ShipBill {
  id: Id
  billNo: string
  billDate?: string
  /** The number of the bill's sales order. */
  srcNo?: string
  customerId_dictText?: string
  deliveryMethod?: string
  deliveryMethod_dictText?: string
  deliveryNo?: string
}

/** One line of a bill in its folded table. */
export interface ShipBillLine {
  id?: Id
  materialId_dictText?: string
  productionCycle?: string
  qty?: number | string
}

/** A delivery method as the server offers it. */
export interface DeliveryMethodEntry {
  text: string
  value?: string | number | null
}

/** A courier company: `value` is the company code. */
export interface CourierCompany {
  label: string
  value: string
}

export interface DeliveryConfig {
  requiredPicture: boolean
}

export interface PriceQuery {
  /** The bill's id, or an empty text when none is held. */
  id: Id
  kuaidicom: string
  weight: string
}

export interface PriceEstimate {
  deliveryDistance?: string | number
  discountFee?: string | number
}

export interface CourierOrderQuery {
  id: Id
  kuaidicom: string
  weight: string
  deliveryRemark: string
}

export interface DeliverBody {
  id: Id
  deliveryMethod: string
  deliveryRemark: string
  /** Photo addresses joined by ","; own delivery and pickup only. */
  deliveryPic?: string
  deliveryNo?: string
}

export interface ConfirmReceiptBody {
  id: Id
  /** Photo addresses joined by ","; an empty text for none. */
  attachment: string
}

export async function getShipBills(query: ShipBillQuery): Promise<PageResult<ShipBill>> {
  const answer = await signedGet<PageResult<ShipBill>>({ url: '/warehousemanager/stkIo/list/201/0', query: { ...query } })
  return pageAnswer(answer, '出库单')
}

export async function getShipBillLines(id: Id): Promise<ShipBillLine[]> {
  return listAnswer<ShipBillLine>(await signedGet({ url: '/warehousemanager/stkIo/detailList', query: { id } }), '出库明细')
}

export async function getSupportDeliveryMethods(): Promise<DeliveryMethodEntry[]> {
  return listAnswer<DeliveryMethodEntry>(await signedGet({ url: '/warehousemanager/stkIo/supportDeliveryMethod', query: {} }), '配送方式')
}

export async function getCourierCompanies(): Promise<CourierCompany[]> {
  return listAnswer<CourierCompany>(await signedGet({ url: '/bsamecity/kuaidicom' }), '快递公司')
}

/** True, "true" and 1 count as photos required; anything else as not required. */
export function readsAsTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

export async function getDeliveryConfig(): Promise<DeliveryConfig> {
  const answer = await signedGet<{ requiredPicture?: unknown } | null>({ url: '/warehousemanager/stkIo/deliveryConfig' })
  if (typeof answer !== 'object' || answer === null) throw new MalformedAnswerError('配送设置')
  return { requiredPicture: readsAsTrue(answer.requiredPicture) }
}

/** A new delivery number issued by the server. */
export async function createDeliveryBillNo(): Promise<string> {
  const answer = await jsonRequest<unknown>({ url: '/warehousemanager/stkIo/createDeliveryBillNo', method: 'PUT', data: {} })
  if (typeof answer === 'number') return String(answer)
  if (typeof answer !== 'string' || answer === '') throw new MalformedAnswerError('送货单号')
  return answer
}

export async function getDeliveryPrice(query: PriceQuery): Promise<PriceEstimate> {
  const answer = await signedGet<PriceEstimate | null>({ url: '/bsamecity/price', query: { ...query } })
  if (typeof answer !== 'object' || answer === null) throw new MalformedAnswerError('估价')
  return answer
}

/** Places the courier order; a signed read, as the back office takes it. */
export function orderCourier(query: CourierOrderQuery): Promise<unknown> {
  return signedGet({ url: '/bsamecity/order', query: { ...query } })
}

export function deliver(body: DeliverBody): Promise<unknown> {
  return jsonRequest({ url: '/warehousemanager/stkIo/deliver', method: 'PUT', data: { ...body } })
}

export function confirmReceipt(body: ConfirmReceiptBody): Promise<unknown> {
  return jsonRequest({ url: '/warehousemanager/stkIo/confirmReceipt', method: 'PUT', data: { ...body } })
}

// Shipping submitted outbound bills (by courier order, own delivery, pickup or another method)
// and confirming their arrival. A shipment moves the bill from pending shipment to pending
// confirmation and its things to shipped; the confirmation completes the bill.
import dayjs from 'dayjs'
import type { AppContext } from '../lib/context'
import { outboundById, orderById } from './queries'
import { DELIVERY_METHOD_TEXT, OUT_STATUS, OUT_STATUS_TEXT, Refusal, type OutboundBill, type WarehouseState } from './warehouse'

export const PICKUP = '1'
const OWN_DELIVERY = '2'
const COURIER = '3'

const MAX_PHOTOS = 3

export interface ShippingState {
  /** Own delivery needs at least one photo. */
  requiredPicture: boolean
  /** The last delivery number handed out, per "PS-<year>-" prefix. */
  lastDeliveryNo: Record<string, number>
  /** Every delivery number handed out; a shipment may carry only one of these. */
  issuedDeliveryNos: Set<string>
  lastCourierNo: number
}

const getters = new WeakMap<AppContext, () => ShippingState>()

export function shippingOf(ctx: AppContext): () => ShippingState {
  let getter = getters.get(ctx)
  if (!getter) {
    getter = ctx.state('shipping', (): ShippingState => ({ requiredPicture: true, lastDeliveryNo: {}, issuedDeliveryNos: new Set(), lastCourierNo: 0 }))
    getters.set(ctx, getter)
  }
  return getter
}

/** The methods a bill can be shipped by, in code order. */
export function deliveryMethods(): { text: string; value: string }[] {
  return Object.entries(DELIVERY_METHOD_TEXT)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([value, text]) => ({ text, value }))
}

interface CourierCompany {
  label: string
  value: string
  /** Fee for the first 3 km and 5 kg, then per further km and per further kg (yuan). */
  base: number
  perKm: number
  perKg: number
}

/** Same-city couriers the courier service can call; `value` is the company code. */
export const COURIER_COMPANIES: readonly CourierCompany[] = [
  { label: '顺丰同城', value: 'shunfengtongcheng', base: 16, perKm: 2, perKg: 2 },
  { label: '闪送', value: 'shansong', base: 18, perKm: 2.4, perKg: 2 },
  { label: '达达快送', value: 'dada', base: 12, perKm: 1.8, perKg: 1.5 },
  { label: 'UU跑腿', value: 'uupt', base: 13, perKm: 1.9, perKg: 1.5 },
]
/** Courier prices are quoted with this discount. */
const COURIER_DISCOUNT = 0.9
const MAX_WEIGHT_KG = 1000

function courierCompany(code: string): CourierCompany {
  const company = COURIER_COMPANIES.find((c) => c.value === code)
  if (!company) throw new Refusal(`快递公司 ${code} 不存在`)
  return company
}

function billText(bill: OutboundBill): string {
  return `出库单 ${bill.billNo}`
}

/** A bill that may ship now: submitted, not voided, waiting for shipment. */
function billToShip(s: WarehouseState, id: string): OutboundBill {
  const bill = outboundById(s, id)
  if (!bill) throw new Refusal('出库单不存在')
  if (bill.isVoided === 1) throw new Refusal(`${billText(bill)} 已作废`)
  if (bill.cargoStatus !== OUT_STATUS.PENDING_SHIPMENT) throw new Refusal(`${billText(bill)} ${OUT_STATUS_TEXT[bill.cargoStatus] ?? ''}，不能发货`)
  return bill
}

function markShipped(s: WarehouseState, bill: OutboundBill): void {
  bill.cargoStatus = OUT_STATUS.PENDING_CONFIRMATION
  for (const line of bill.lines) {
    for (const id of line.thingIds) {
      const thing = s.things.find((t) => t.id === id)
      if (thing) thing.qrStatus = 'SHIPPED'
    }
  }
}

/** Photo addresses joined by ","; each must be one this server issued. */
export function photoList(text: string | undefined, issued: ReadonlySet<string>, label = '图片'): string[] {
  const photos = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (photos.length > MAX_PHOTOS) throw new Refusal(`${label}最多${MAX_PHOTOS}张`)
  const foreign = photos.find((p) => !issued.has(p))
  if (foreign !== undefined) throw new Refusal(`${label}地址无效，请重新上传：${foreign}`)
  return photos
}

function sequenceOf(text: string, prefix: string): number {
  return text.startsWith(prefix) ? Number(text.slice(prefix.length)) || 0 : 0
}

/** The next delivery number "PS-<year>-0001", never one a bill already carries. */
export function nextDeliveryNo(s: WarehouseState, sh: ShippingState, now = Date.now()): string {
  const prefix = `PS-${dayjs(now).year()}-`
  const used = s.outbounds.reduce((max, b) => Math.max(max, sequenceOf(b.deliveryNo, prefix)), 0)
  const seq = Math.max(used, sh.lastDeliveryNo[prefix] ?? 0) + 1
  sh.lastDeliveryNo[prefix] = seq
  const deliveryNo = `${prefix}${String(seq).padStart(4, '0')}`
  sh.issuedDeliveryNos.add(deliveryNo)
  return deliveryNo
}

function readWeight(weight: number): number {
  if (!(weight > 0)) throw new Refusal('重量必须大于0')
  if (weight > MAX_WEIGHT_KG) throw new Refusal(`重量不能大于${MAX_WEIGHT_KG}kg`)
  return weight
}

export interface CourierAsk {
  id: string
  kuaidicom: string
  weight: number
}

/** The courier's price for a bill: by the customer's distance to the warehouse and the weight. */
export function estimate(s: WarehouseState, r: CourierAsk): { deliveryDistance: string; discountFee: number } {
  const bill = billToShip(s, r.id)
  const company = courierCompany(r.kuaidicom)
  const weight = readWeight(r.weight)
  const order = orderById(s, bill.srcBillId)
  const customer = order && s.customers.find((c) => c.id === order.customerId)
  if (customer?.distance === undefined) throw new Refusal(`${customer?.name ?? '客户'}没有登记到仓库的距离，无法估价`)
  const km = customer.distance
  const fee = company.base + Math.max(0, km - 3) * company.perKm + Math.max(0, Math.ceil(weight) - 5) * company.perKg
  return { deliveryDistance: `${km}km`, discountFee: Math.round(fee * COURIER_DISCOUNT * 100) / 100 }
}

/** Places the courier order: the bill ships by courier under the order's number. */
export function orderCourier(s: WarehouseState, sh: ShippingState, r: CourierAsk & { deliveryRemark: string }, now = Date.now()): OutboundBill {
  const bill = billToShip(s, r.id)
  const company = courierCompany(r.kuaidicom)
  const weight = readWeight(r.weight)
  sh.lastCourierNo++
  bill.deliveryMethod = COURIER
  bill.deliveryNo = `KD${dayjs(now).format('YYYYMMDD')}${String(sh.lastCourierNo).padStart(4, '0')}`
  bill.kuaidicom = company.value
  bill.weight = weight
  bill.deliveryRemark = r.deliveryRemark
  bill.deliveryPic = ''
  markShipped(s, bill)
  return bill
}

export interface Shipment {
  id: string
  deliveryMethod: string
  deliveryRemark: string
  photos: string[]
  deliveryNo: string
}

/** Ships by any method but the courier order: own delivery wants a number (and a photo when set so). */
export function ship(s: WarehouseState, sh: ShippingState, r: Shipment): OutboundBill {
  if (r.deliveryMethod === COURIER) throw new Refusal('快递100发货请通过快递下单')
  if (!(r.deliveryMethod in DELIVERY_METHOD_TEXT)) throw new Refusal(`配送方式 ${r.deliveryMethod} 不存在`)
  const bill = billToShip(s, r.id)
  if (r.deliveryMethod === OWN_DELIVERY) {
    if (sh.requiredPicture && r.photos.length === 0) throw new Refusal('请上传图片')
    if (r.deliveryNo === '') throw new Refusal('送货单号不能为空')
  }
  if (r.deliveryNo !== '') {
    const holder = s.outbounds.find((b) => b !== bill && b.deliveryNo === r.deliveryNo)
    if (holder) throw new Refusal(`送货单号 ${r.deliveryNo} 已用于${billText(holder)}`)
    // the form asks for a number without naming its bill: one handed out here that no other
    // bill carries is this bill's
    if (!sh.issuedDeliveryNos.has(r.deliveryNo)) throw new Refusal('送货单号不是系统生成的，请重新打开发货表单获取')
  }
  bill.deliveryMethod = r.deliveryMethod
  bill.deliveryNo = r.deliveryNo
  bill.deliveryPic = r.photos.join(',')
  bill.deliveryRemark = r.deliveryRemark
  markShipped(s, bill)
  return bill
}

/** The goods arrived: the shipped bill is completed, with the receipt's photos. */
export function confirmReceipt(s: WarehouseState, r: { id: string; photos: string[] }): OutboundBill {
  const bill = outboundById(s, r.id)
  if (!bill) throw new Refusal('出库单不存在')
  if (bill.isVoided === 1) throw new Refusal(`${billText(bill)} 已作废`)
  if (bill.cargoStatus !== OUT_STATUS.PENDING_CONFIRMATION) throw new Refusal(`${billText(bill)} ${OUT_STATUS_TEXT[bill.cargoStatus] ?? ''}，不能确认收货`)
  bill.attachment = r.photos.join(',')
  bill.cargoStatus = OUT_STATUS.COMPLETED
  return bill
}

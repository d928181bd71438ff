// A busier shipping desk, added on request of a test (the default demo data stays as it is):
// ten more bills waiting for shipment, so that list runs to two pages, and four shipped ones,
// one for each delivery method. Each stands against an approved order of its own that it covers.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { OutboundBill, OutStatus, SalesOrder, WarehouseState } from '../domain/warehouse'
import { cycleConvert, OUT_STATUS, Refusal } from '../domain/warehouse'
import { APPROVED_ON_HANDHELD, linesOf, takeFromShelves } from './sales'

/**
 * Adds fourteen outbound bills and their orders to a state that is already seeded.
 * addShippingBills first checks ids, numbers and stock for the whole table, and throws a Refusal
 * before anything is changed. It then handles the rows in turn: pick things, build the order from
 * what was picked, build the bill against that order, mark the things. Order quantities are
 * counted from the picked things, which is what makes each order match its bill.
 */
const DAY_MS = 24 * 60 * 60 * 1000

interface ShippingSpec {
  seq: number
  daysAgo: number
  hour: number
  customer: number
  saleDeliveryMethod: string
  cargoStatus: OutStatus
  deliveryMethod?: string
  deliveryNo?: string
  /**
   * When set, the delivery number is generated and deliveryNo is ignored.
   */
  kuaidicom?: string
  weight?: number
  picks: [material: number, qty: number][]
}

const WAITING = OUT_STATUS.PENDING_SHIPMENT
const SHIPPED = OUT_STATUS.PENDING_CONFIRMATION

/** Oldest first; `seq` gives the ids 8000 + seq, 7000 + seq and the numbers XSCK-2026-00seq, XS-2026-01seq. */
const BILLS: ShippingSpec[] = [
  { seq: 52, daysAgo: 5, hour: 11, customer: 45, saleDeliveryMethod: '3', cargoStatus: WAITING, picks: [[103, 2]] },
  { seq: 53, daysAgo: 4, hour: 9, customer: 43, saleDeliveryMethod: '1', cargoStatus: WAITING, picks: [[106, 1], [112, 1]] },
  { seq: 54, daysAgo: 4, hour: 11, customer: 42, saleDeliveryMethod: '5', cargoStatus: SHIPPED, deliveryMethod: '4', picks: [[101, 1]] },
  { seq: 55, daysAgo: 4, hour: 15, customer: 44, saleDeliveryMethod: '2', cargoStatus: WAITING, picks: [[118, 2]] },
  { seq: 56, daysAgo: 3, hour: 10, customer: 43, saleDeliveryMethod: '1', cargoStatus: SHIPPED, deliveryMethod: '1', picks: [[106, 1]] },
  { seq: 57, daysAgo: 3, hour: 12, customer: 44, saleDeliveryMethod: '6', cargoStatus: SHIPPED, deliveryMethod: '3', kuaidicom: 'shansong', weight: 3.5, picks: [[114, 1]] },
  { seq: 58, daysAgo: 3, hour: 16, customer: 42, saleDeliveryMethod: '2', cargoStatus: WAITING, picks: [[113, 2]] },
  { seq: 59, daysAgo: 2, hour: 9, customer: 41, saleDeliveryMethod: '2', cargoStatus: SHIPPED, deliveryMethod: '2', deliveryNo: 'PS-2026-0036', picks: [[112, 2]] },
  { seq: 60, daysAgo: 2, hour: 10, customer: 41, saleDeliveryMethod: '6', cargoStatus: WAITING, picks: [[115, 3]] },
  { seq: 61, daysAgo: 2, hour: 15, customer: 45, saleDeliveryMethod: '5', cargoStatus: WAITING, picks: [[103, 4]] },
  { seq: 62, daysAgo: 1, hour: 10, customer: 44, saleDeliveryMethod: '4', cargoStatus: WAITING, picks: [[114, 2]] },
  { seq: 63, daysAgo: 1, hour: 15, customer: 43, saleDeliveryMethod: '3', cargoStatus: WAITING, picks: [[101, 2]] },
  { seq: 64, daysAgo: 1, hour: 16, customer: 42, saleDeliveryMethod: '2', cargoStatus: WAITING, picks: [[112, 1], [106, 2]] },
  { seq: 65, daysAgo: 1, hour: 17, customer: 41, saleDeliveryMethod: '1', cargoStatus: WAITING, picks: [[103, 2]] },
]

const billNoOf = (seq: number) => `XSCK-2026-${String(seq).padStart(4, '0')}`
/**
 * Offset by 100, so seq 52 gives XS-2026-0152, between the sales seed's last number, 0104, and the
 * 0201 where the sales orders seed begins.
 */
const orderNoOf = (seq: number) => `XS-2026-${String(100 + seq).padStart(4, '0')}`

/** Adds the bills once; refused when any of their ids or numbers is taken already. */
export function addShippingBills(s: WarehouseState, now = Date.now()): OutboundBill[] {
  // After one run seq 52 is already there, so a second call is refused and the state stays as it
  // was.
  const taken = BILLS.find(
    (b) =>
      s.outbounds.some((o) => o.id === 8000 + b.seq || o.billNo === billNoOf(b.seq)) ||
      s.salesOrders.some((o) => o.id === 7000 + b.seq || o.billNo === orderNoOf(b.seq)),
  )
  if (taken) throw new Refusal(`出库单 ${billNoOf(taken.seq)} 已存在`)
  // Demand is summed over the whole table, not per bill: material 103 is picked as 2, 4 and 2, so
  // 8 must be on the shelves though no single bill needs more than 4. Passing this check means
  // takeFromShelves cannot run short halfway through.
  const shortOf = BILLS.flatMap((b) => b.picks).find(
    ([material], _, all) =>
      all.filter(([m]) => m === material).reduce((sum, [, qty]) => sum + qty, 0) >
      s.things.filter((t) => t.materialId === material && t.qrStatus === 'IN_STOCK').length,
  )
  if (shortOf) throw new Refusal(`商品 ${shortOf[0]} 库存不足，无法添加发货单据`)

  // The highest line id in use, or 0 when there are no lines. Hence the prefix ++ further down,
  // which moves past the used id first.
  let orderLineId = s.salesOrders.reduce((max, o) => o.lines.reduce((m, l) => Math.max(m, l.id), max), 0)
  let outLineId = s.outbounds.reduce((max, o) => o.lines.reduce((m, l) => Math.max(m, l.id), max), 0)
  const at = (spec: ShippingSpec) => dayjs(now - spec.daysAgo * DAY_MS).hour(spec.hour).minute(0).second(0).valueOf()

  // The callback changes s as it goes, so row order matters: earlier bills get the earlier things.
  return BILLS.map((spec) => {
    const time = at(spec)
    const things = spec.picks.flatMap(([material, qty]) => takeFromShelves(s, material, qty))
    // Groups by material and half year, more coarsely than linesOf. Two things of one half year
    // from different arrivals make one order line of 2 but two bill lines of 1.
    const byItem = new Map<string, { materialId: number; convert: string; qty: number; price: number }>()
    for (const t of things) {
      const convert = cycleConvert(t.productionCycle)
      const key = `${t.materialId}-${convert}`
      // The sale price of the group's first thing stands for the whole line.
      const line = byItem.get(key) ?? { materialId: t.materialId, convert, qty: 0, price: t.salePrice }
      line.qty++
      byItem.set(key, line)
    }
    // The order is created two hours before its bill. The earliest hour in the table is 9, which
    // gives 07:00 on the same day, so both can share one bill date.
    const order: SalesOrder = {
      id: 7000 + spec.seq,
      billNo: orderNoOf(spec.seq),
      customerId: spec.customer,
      billDate: dayjs(time).format('YYYY-MM-DD'),
      saleDeliveryMethod: spec.saleDeliveryMethod,
      createTime: formatTime(time - 2 * 60 * 60 * 1000),
      ...APPROVED_ON_HANDHELD,
      lines: [...byItem.values()].map((l) => ({ id: ++orderLineId, materialId: l.materialId, productionCycleConvert: l.convert, qty: l.qty, price: l.price })),
    }
    const shipped = spec.cargoStatus === SHIPPED
    // A row with kuaidicom gets KD, the bill's date and a fixed 9001, so two such rows on one day
    // would share a number. The optional fields are spread in, so bills they don't apply to lack
    // the keys altogether.
    const bill: OutboundBill = {
      id: 8000 + spec.seq,
      billNo: billNoOf(spec.seq),
      srcBillId: order.id,
      billDate: dayjs(time).format('YYYY-MM-DD'),
      cargoStatus: spec.cargoStatus,
      open: false,
      isVoided: 0,
      deliveryMethod: spec.deliveryMethod ?? '',
      deliveryNo: spec.kuaidicom ? `KD${dayjs(time).format('YYYYMMDD')}9001` : (spec.deliveryNo ?? ''),
      createTime: formatTime(time),
      lines: linesOf(s, things, () => ++outLineId),
      ...(shipped ? { deliveryRemark: '', deliveryPic: '' } : {}),
      ...(spec.kuaidicom ? { kuaidicom: spec.kuaidicom, weight: spec.weight } : {}),
    }
    // Has to happen before the next row is picked, since takeFromShelves goes by IN_STOCK.
    for (const t of things) {
      t.qrStatus = shipped ? 'SHIPPED' : 'PICKED'
      t.deliveryBillId = bill.id
    }
    s.salesOrders.push(order)
    s.outbounds.push(bill)
    // The caller receives the same objects that now sit in s.outbounds, so changing one changes
    // the state.
    return bill
  })
}

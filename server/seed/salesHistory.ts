// Sales of the past months: the goods of the old purchase bills, all sold since, left with
// completed outbound bills, each against an order of its own. Seeded after those bills exist.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { OutboundBill, SalesOrder, Thing, WarehouseState } from '../domain/warehouse'
import { cycleConvert, OUT_STATUS } from '../domain/warehouse'
import { APPROVED_ON_HANDHELD } from './sales'

const DAY_MS = 24 * 60 * 60 * 1000

/** The completed bills the sales out-stock log holds, the seeded recent one included. */
const COMPLETED_OUTBOUNDS = 23

/** Orders came in three days after the goods, and left two days later. */
const ORDER_AFTER_ARRIVAL_DAYS = 3
const SHIP_AFTER_ORDER_DAYS = 2
const SALE_DELIVERY_METHODS = ['2', '5', '6']
const DELIVERY_METHODS = ['2', '3', '1']

/** The sold things of each old purchase bill, in bill order; the first large lots left in two shipments. */
function shipments(s: WarehouseState, wanted: number): { things: Thing[]; arrivedAt: number }[] {
  const old = s.arrivals.filter((b) => b.billNo.startsWith('CGRK-2025-'))
  const out: { things: Thing[]; arrivedAt: number }[] = []
  let splits = wanted - old.length
  for (const bill of old) {
    const sold = s.things.filter((t) => t.billId === bill.id && t.qrStatus === 'SHIPPED' && t.deliveryBillId === null)
    if (sold.length === 0) continue
    const arrivedAt = dayjs(sold[0].arrivalTime).valueOf()
    if (splits > 0 && sold.length >= 4) {
      out.push({ things: sold.slice(0, 2), arrivedAt }, { things: sold.slice(2), arrivedAt })
      splits--
    } else out.push({ things: sold, arrivedAt })
  }
  if (out.length !== wanted) throw new Error(`sales history wants ${wanted} shipments but the old bills give ${out.length}`)
  return out
}

export function seedSalesHistory(s: WarehouseState, now: number): void {
  const already = s.outbounds.filter((b) => b.cargoStatus === OUT_STATUS.COMPLETED).length
  const list = shipments(s, COMPLETED_OUTBOUNDS - already)
  let orderLineId = 6901
  let outLineId = 7901
  list.forEach(({ things, arrivedAt }, k) => {
    const orderedAt = dayjs(arrivedAt + ORDER_AFTER_ARRIVAL_DAYS * DAY_MS).hour(10).minute(0).second(0).valueOf()
    const shippedAt = dayjs(orderedAt + SHIP_AFTER_ORDER_DAYS * DAY_MS).hour(14).valueOf()
    if (shippedAt > now) throw new Error('sales history ships after the seed time')
    const material = things[0].materialId
    // the goods left from where that item is kept
    const shelf = s.things.find((t) => t.materialId === material && t.qrStatus === 'IN_STOCK')?.warehouseId ?? s.locations.find((l) => l.name === 'A-02-01')!.id
    const order: SalesOrder = {
      id: 6801 + k,
      billNo: `XS-2026-${String(60 + k).padStart(4, '0')}`,
      customerId: 41 + (k % 5),
      billDate: dayjs(orderedAt).format('YYYY-MM-DD'),
      saleDeliveryMethod: SALE_DELIVERY_METHODS[k % SALE_DELIVERY_METHODS.length],
      createTime: formatTime(orderedAt),
      ...APPROVED_ON_HANDHELD,
      lines: [
        {
          id: orderLineId++,
          materialId: material,
          productionCycleConvert: cycleConvert(things[0].productionCycle),
          qty: things.length,
          price: things[0].salePrice,
        },
      ],
    }
    const method = DELIVERY_METHODS[k % DELIVERY_METHODS.length]
    const bill: OutboundBill = {
      id: 7801 + k,
      billNo: `XSCK-2026-${String(20 + k).padStart(4, '0')}`,
      srcBillId: order.id,
      billDate: dayjs(shippedAt).format('YYYY-MM-DD'),
      cargoStatus: OUT_STATUS.COMPLETED,
      open: false,
      isVoided: 0,
      deliveryMethod: method,
      deliveryNo: method === '3' ? '' : `PS-2026-${String(10 + k).padStart(4, '0')}`,
      createTime: formatTime(shippedAt),
      lines: [
        {
          id: outLineId++,
          materialId: material,
          productionCycle: things[0].productionCycle,
          warehouseId: shelf,
          batchNo: s.arrivals.find((b) => b.id === things[0].billId)?.billNo ?? '',
          supplierId: things[0].supplierId,
          thingIds: things.map((t) => t.id),
        },
      ],
    }
    for (const t of things) {
      t.deliveryBillId = bill.id
      t.warehouseId = shelf
    }
    s.salesOrders.push(order)
    s.outbounds.push(bill)
  })
}

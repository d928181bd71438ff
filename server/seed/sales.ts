// Demo customers, approved sales orders and their outbound bills in every out-stock status.
// Outbound lines take real things off the seeded shelves, so stock and bills agree.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { OutboundBill, OutboundLine, OutStatus, SalesOrder, Thing, WarehouseState } from '../domain/warehouse'
import { cycleConvert, ORDER_STAGE, OUT_STATUS } from '../domain/warehouse'

/**
 * Fills the warehouse state from three fixed tables, replacing whatever the customer, order and
 * outbound lists held. The things, materials and arrivals must be in place first, and a seed that
 * appends customers, orders or bills has to run after this one. Orders are built before bills,
 * because an order line reads its half year off stock that the bills then take. takeFromShelves
 * chooses things, seedSales marks them and linesOf groups them into bill lines; the shipping seed
 * reuses both helpers.
 */
const DAY_MS = 24 * 60 * 60 * 1000

const CUSTOMERS = [
  { id: 41, name: '杭州临平宏达汽修厂' },
  { id: 42, name: '余杭车之家汽车服务中心' },
  { id: 43, name: '萧山顺风汽配城' },
  { id: 44, name: '富阳通途汽车维修站' },
  { id: 45, name: '湖州德胜汽修' },
]

interface OrderSpec {
  id: number
  billNo: string
  customer: number
  daysAgo: number
  saleDeliveryMethod: string
  /** A third figure sets the price (0 for a gift line); else the material's sale price. */
  lines: [material: number, qty: number, price?: number][]
}

const ORDERS: OrderSpec[] = [
  { id: 7001, billNo: 'XS-2026-0101', customer: 41, daysAgo: 2, saleDeliveryMethod: '2', lines: [[101, 4], [103, 8], [112, 2], [112, 1, 0]] },
  { id: 7002, billNo: 'XS-2026-0102', customer: 42, daysAgo: 3, saleDeliveryMethod: '1', lines: [[106, 6], [113, 2]] },
  { id: 7003, billNo: 'XS-2026-0103', customer: 43, daysAgo: 4, saleDeliveryMethod: '6', lines: [[104, 2], [120, 4]] },
  { id: 7004, billNo: 'XS-2026-0098', customer: 44, daysAgo: 9, saleDeliveryMethod: '1', lines: [[112, 4]] },
  { id: 7005, billNo: 'XS-2026-0099', customer: 45, daysAgo: 7, saleDeliveryMethod: '2', lines: [[114, 3], [115, 5]] },
  { id: 7006, billNo: 'XS-2026-0100', customer: 41, daysAgo: 6, saleDeliveryMethod: '4', lines: [[122, 1]] },
  { id: 7007, billNo: 'XS-2026-0104', customer: 44, daysAgo: 1, saleDeliveryMethod: '5', lines: [[118, 6], [117, 4], [121, 1]] },
]

interface OutboundSpec {
  id: number
  billNo: string
  order: number
  daysAgo: number
  cargoStatus: OutStatus
  /** Still being picked. */
  open?: boolean
  deliveryMethod?: string
  deliveryNo?: string
  picks: [material: number, qty: number][]
}

/**
 * Coverage is uneven: order 7002 has no bill, and 8001 picks 2 of the 4 pieces of material 101 on
 * order 7001. Within one row a material may appear just once, since things are marked after the
 * whole row is picked and a repeat would take the same things again.
 */
const OUTBOUNDS: OutboundSpec[] = [
  { id: 8001, billNo: 'XSCK-2026-0051', order: 7001, daysAgo: 1, cargoStatus: OUT_STATUS.PENDING_OUTBOUND, open: true, picks: [[101, 2]] },
  { id: 8002, billNo: 'XSCK-2026-0048', order: 7003, daysAgo: 3, cargoStatus: OUT_STATUS.PENDING_SHIPMENT, picks: [[104, 2]] },
  { id: 8003, billNo: 'XSCK-2026-0045', order: 7004, daysAgo: 8, cargoStatus: OUT_STATUS.COMPLETED, deliveryMethod: '1', deliveryNo: 'PS-2026-0032', picks: [[112, 4]] },
  { id: 8004, billNo: 'XSCK-2026-0047', order: 7005, daysAgo: 6, cargoStatus: OUT_STATUS.PENDING_CONFIRMATION, deliveryMethod: '2', deliveryNo: 'PS-2026-0035', picks: [[114, 3], [115, 5]] },
  { id: 8005, billNo: 'XSCK-2026-0049', order: 7006, daysAgo: 5, cargoStatus: OUT_STATUS.PENDING_OUTBOUND, picks: [[122, 1]] },
  { id: 8006, billNo: 'XSCK-2026-0046', order: 7007, daysAgo: 1, cargoStatus: OUT_STATUS.PENDING_SHIPMENT, picks: [[117, 2]] },
]

/** The rest of an approved order made on the handheld and paid on account, as every seeded sale is. */
export const APPROVED_ON_HANDHELD = {
  billStage: ORDER_STAGE.APPROVED,
  isVoided: 0,
  paymentMethod: '51',
  shippingFee: 0,
  srcBillId: '',
  remark: '',
  approvalRemark: '',
} as const satisfies Partial<SalesOrder>

/** The oldest shelved things of a material; the seed fails loudly when the shelves run short. */
export function takeFromShelves(s: WarehouseState, material: number, qty: number): Thing[] {
  // Takes the first matches in array order, so age rests on how s.things is sorted. Nothing is
  // marked here: the caller must change qrStatus before asking for the same material again, or it
  // gets the same things.
  const taken = s.things.filter((t) => t.materialId === material && t.qrStatus === 'IN_STOCK').slice(0, qty)
  if (taken.length < qty) throw new Error(`seed picks ${qty} of material ${material} but the shelves hold ${taken.length}`)
  return taken
}

/**
 * Makes one line per material, warehouse, production cycle and arrival bill, in the order first
 * met. Four things of one arrival split over two warehouses give two lines, and nextLineId runs
 * once per line, not per thing.
 */
export function linesOf(s: WarehouseState, things: Thing[], nextLineId: () => number): OutboundLine[] {
  const lines = new Map<string, OutboundLine>()
  for (const t of things) {
    const key = `${t.materialId}-${t.warehouseId}-${t.productionCycle}-${t.billId}`
    let line = lines.get(key)
    if (!line) {
      // The arrival's bill number serves as the batch number, blank when no arrival matches. The
      // supplier is not part of the key; it comes from the group's first thing.
      line = {
        id: nextLineId(),
        materialId: t.materialId,
        productionCycle: t.productionCycle,
        warehouseId: t.warehouseId ?? 0,
        batchNo: s.arrivals.find((b) => b.id === t.billId)?.billNo ?? '',
        supplierId: t.supplierId,
        thingIds: [],
      }
      lines.set(key, line)
    }
    line.thingIds.push(t.id)
  }
  return [...lines.values()]
}

export function seedSales(s: WarehouseState, now: number): void {
  // Copies keep the CUSTOMERS table unchanged when the sales orders seed writes addresses into
  // these objects.
  s.customers = CUSTOMERS.map((c) => ({ ...c }))
  let orderLineId = 7101
  let outLineId = 8101
  // Steps back whole days, then sets the local hour. Orders use 10 and bills 14, so a bill follows
  // its order even on the same day, as with order 7007 and bill 8006.
  const at = (daysAgo: number, hour: number) => dayjs(now - daysAgo * DAY_MS).hour(hour).minute(0).second(0).valueOf()

  s.salesOrders = ORDERS.map((spec): SalesOrder => ({
    id: spec.id,
    billNo: spec.billNo,
    customerId: spec.customer,
    billDate: dayjs(at(spec.daysAgo, 10)).format('YYYY-MM-DD'),
    saleDeliveryMethod: spec.saleDeliveryMethod,
    createTime: formatTime(at(spec.daysAgo, 10)),
    ...APPROVED_ON_HANDHELD,
    lines: spec.lines.map(([material, qty, price]) => {
      // An order line asks for the half year that the shelves hold.
      const stock = s.things.find((t) => t.materialId === material && t.qrStatus === 'IN_STOCK')
      // `??` keeps a price of 0: the row [112, 1, 0] stays a gift, while [112, 2] takes the
      // material's sale price. With no shelved stock the half year is left blank and the seed goes
      // on.
      return {
        id: orderLineId++,
        materialId: material,
        productionCycleConvert: stock ? cycleConvert(stock.productionCycle) : '',
        qty,
        price: price ?? s.materials.find((m) => m.id === material)?.salePrice ?? 0,
      }
    }),
  }))

  s.outbounds = OUTBOUNDS.map((spec): OutboundBill => {
    const things = spec.picks.flatMap(([material, qty]) => takeFromShelves(s, material, qty))
    const shipped = spec.cargoStatus === OUT_STATUS.PENDING_CONFIRMATION || spec.cargoStatus === OUT_STATUS.COMPLETED
    // Marked before the next spec is mapped, so a later bill cannot take these things. The link to
    // the bill is set on picked things as well as shipped ones.
    for (const t of things) {
      t.qrStatus = shipped ? 'SHIPPED' : 'PICKED'
      t.deliveryBillId = spec.id
    }
    return {
      id: spec.id,
      billNo: spec.billNo,
      srcBillId: spec.order,
      billDate: dayjs(at(spec.daysAgo, 14)).format('YYYY-MM-DD'),
      cargoStatus: spec.cargoStatus,
      open: spec.open ?? false,
      isVoided: 0,
      deliveryMethod: spec.deliveryMethod ?? '',
      deliveryNo: spec.deliveryNo ?? '',
      createTime: formatTime(at(spec.daysAgo, 14)),
      lines: linesOf(s, things, () => outLineId++),
    }
  })
}

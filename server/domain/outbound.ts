// Picking against sales orders: codes and stock go into the order's one open outbound bill,
// come out of it again, and the submission closes the bill. Picking leaves what the order
// still has to ship as it is; only a submitted bill covers its lines.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import { sameId } from '../lib/envelope'
import { lineQty, orderById, orderPendingByLine, outboundById, thingByCode } from './queries'
import type { OutboundBill, OutboundLine, SalesOrder, Thing, WarehouseState } from './warehouse'
import {
  arrivalById,
  codeOf,
  cycleConvert,
  locationName,
  materialOf,
  newThingId,
  orderIsApproved,
  OUT_STATUS,
  QR_STATUS_TEXT,
  QTY_DECIMALS,
  Refusal,
  roundQty,
} from './warehouse'

export interface CodePick {
  srcBillId: string
  /** The open bill to pick into; absent: the order's open bill, or a new one. */
  id?: string
  qrcode: string
}

export interface StockPick {
  srcBillId: string
  id?: string
  materialId: string
  batchNo: string
  productionCycle: string
  warehouseId: string
  supplierId?: string
  qty: number
}

export type Unpick = { id: string; entryId: string } | { id: string; qrcode: string }

function materialName(s: WarehouseState, id: number): string {
  return materialOf(s, id)?.name ?? `商品 ${id}`
}

/** An approved order with something left to ship. */
function pickableOrder(s: WarehouseState, srcBillId: string): SalesOrder {
  const order = orderById(s, srcBillId)
  if (!order) throw new Refusal('销售单不存在')
  if (order.isVoided === 1) throw new Refusal(`销售单 ${order.billNo} 已作废`)
  if (!orderIsApproved(order)) throw new Refusal(`销售单 ${order.billNo} 未审核通过，不能出库`)
  const pending = orderPendingByLine(s, order)
  if (order.lines.every((l) => (pending.get(l.id) ?? 0) <= 0)) throw new Refusal(`销售单 ${order.billNo} 已全部出库`)
  return order
}

export function openBillOf(s: WarehouseState, order: SalesOrder): OutboundBill | undefined {
  return s.outbounds.find((b) => b.srcBillId === order.id && b.open && b.isVoided === 0)
}

function openBill(s: WarehouseState, id: string): OutboundBill {
  const bill = outboundById(s, id)
  if (!bill) throw new Refusal('出库单不存在')
  if (bill.isVoided === 1) throw new Refusal(`出库单 ${bill.billNo} 已作废`)
  if (!bill.open) throw new Refusal(`出库单 ${bill.billNo} 已提交，不能再修改`)
  return bill
}

/** The bill named by the client, which must be the order's open one; else the order's open bill, if any. */
function billToPickInto(s: WarehouseState, order: SalesOrder, id: string | undefined): OutboundBill | undefined {
  if (id === undefined) return openBillOf(s, order)
  const bill = openBill(s, id)
  if (bill.srcBillId !== order.id) throw new Refusal(`出库单 ${bill.billNo} 不属于销售单 ${order.billNo}`)
  return bill
}

function newOutbound(s: WarehouseState, order: SalesOrder, now: number): OutboundBill {
  const prefix = `XSCK-${dayjs(now).year()}-`
  const seq = s.outbounds.reduce((max, b) => (b.billNo.startsWith(prefix) ? Math.max(max, Number(b.billNo.slice(prefix.length)) || 0) : max), 0) + 1
  const bill: OutboundBill = {
    id: s.outbounds.reduce((max, b) => Math.max(max, b.id), 8000) + 1,
    billNo: `${prefix}${String(seq).padStart(4, '0')}`,
    srcBillId: order.id,
    billDate: dayjs(now).format('YYYY-MM-DD'),
    cargoStatus: OUT_STATUS.PENDING_OUTBOUND,
    open: true,
    isVoided: 0,
    deliveryMethod: '',
    deliveryNo: '',
    createTime: formatTime(now),
    lines: [],
  }
  s.outbounds.push(bill)
  return bill
}

function nextLineId(s: WarehouseState): number {
  let max = 8100
  for (const b of s.outbounds) for (const l of b.lines) max = Math.max(max, l.id)
  return max + 1
}

/** Picked things go onto the bill's line of the same material, location, cycle and batch. */
function addToBill(s: WarehouseState, bill: OutboundBill, things: Thing[]): void {
  for (const t of things) {
    const batchNo = arrivalById(s, t.billId)?.billNo ?? ''
    let line = bill.lines.find(
      (l) => l.materialId === t.materialId && l.warehouseId === t.warehouseId && l.productionCycle === t.productionCycle && l.batchNo === batchNo && l.supplierId === t.supplierId,
    )
    if (!line) {
      line = { id: nextLineId(s), materialId: t.materialId, productionCycle: t.productionCycle, warehouseId: t.warehouseId ?? 0, batchNo, supplierId: t.supplierId, thingIds: [] }
      bill.lines.push(line)
    }
    line.thingIds.push(t.id)
    t.qrStatus = 'PICKED'
    t.deliveryBillId = bill.id
  }
}

/** What the order still needs of one item and half year, less what its open bill already holds. */
function stillNeeded(s: WarehouseState, order: SalesOrder, bill: OutboundBill | undefined, materialId: number, convert: string) {
  const pending = orderPendingByLine(s, order)
  const wanted = roundQty(
    order.lines.filter((l) => sameId(l.materialId, materialId) && l.productionCycleConvert === convert).reduce((sum, l) => sum + (pending.get(l.id) ?? 0), 0),
  )
  const picked = roundQty(
    (bill?.lines ?? []).filter((l) => l.materialId === materialId && cycleConvert(l.productionCycle) === convert).reduce((sum, l) => sum + lineQty(s, l), 0),
  )
  return { wanted, picked, left: roundQty(wanted - picked) }
}

/** The half year of the stock, which the order must ask for on a line of the same item. */
function refuseOtherCycle(order: SalesOrder, sameItem: SalesOrder['lines'], productionCycle: string, subject: string): string {
  const convert = cycleConvert(productionCycle)
  if (!sameItem.some((l) => l.productionCycleConvert === convert)) {
    const asked = [...new Set(sameItem.map((l) => l.productionCycleConvert))].join('、')
    throw new Refusal(`${subject}生产周期 ${productionCycle}（${convert}）与销售单 ${order.billNo} 要求的 ${asked} 不符`)
  }
  return convert
}

/** Picks one shelved code for the order; answers the bill it went into. */
export function pickCode(s: WarehouseState, r: CodePick, now = Date.now()): OutboundBill {
  const order = pickableOrder(s, r.srcBillId)
  const bill = billToPickInto(s, order, r.id)
  const found = thingByCode(s, r.qrcode)
  if ('refusal' in found) throw new Refusal(found.refusal)
  const t = found.thing
  const code = codeOf(t)
  if (t.qrStatus === 'PICKED') {
    const holder = t.deliveryBillId === null ? undefined : outboundById(s, t.deliveryBillId)
    throw new Refusal(`二维码 ${code} 已拣货${holder ? `（出库单 ${holder.billNo}）` : ''}，不能重复出库`)
  }
  if (t.qrStatus !== 'IN_STOCK') throw new Refusal(`二维码 ${code} ${QR_STATUS_TEXT[t.qrStatus]}，不在库存中，不能出库`)
  const name = materialName(s, t.materialId)
  const sameItem = order.lines.filter((l) => sameId(l.materialId, t.materialId))
  if (sameItem.length === 0) throw new Refusal(`二维码 ${code} 是 ${name}，不在销售单 ${order.billNo} 中`)
  const convert = refuseOtherCycle(order, sameItem, t.productionCycle, `二维码 ${code} 的`)
  const need = stillNeeded(s, order, bill, t.materialId, convert)
  if (need.left <= 0) throw new Refusal(`二维码 ${code} 超出销售单需要：${name}（${convert}）待出库 ${need.wanted}，已拣 ${need.picked}`)
  const target = bill ?? newOutbound(s, order, now)
  addToBill(s, target, [t])
  return target
}

/** Picks a quantity from one stock record (material, location, cycle, batch, supplier); answers the bill. */
export function pickStock(s: WarehouseState, r: StockPick, now = Date.now()): OutboundBill {
  const order = pickableOrder(s, r.srcBillId)
  const bill = billToPickInto(s, order, r.id)
  const material = s.materials.find((m) => sameId(m.id, r.materialId))
  if (!material) throw new Refusal('商品不存在')
  const sameItem = order.lines.filter((l) => sameId(l.materialId, material.id))
  if (sameItem.length === 0) throw new Refusal(`${material.name} 不在销售单 ${order.billNo} 中`)
  if (!(r.qty > 0)) throw new Refusal(`出库数量${r.qty}必须大于0`)
  if (material.unitCoded && !Number.isInteger(r.qty)) throw new Refusal(`出库数量${r.qty}必须是整数：${material.name}一物一码`)
  if (!material.unitCoded && Math.abs(roundQty(r.qty) - r.qty) > 1e-9) throw new Refusal(`出库数量${r.qty}最多保留${QTY_DECIMALS}位小数`)
  const stock = s.things
    .filter(
      (t) =>
        t.qrStatus === 'IN_STOCK' &&
        t.materialId === material.id &&
        sameId(t.warehouseId, r.warehouseId) &&
        t.productionCycle === r.productionCycle &&
        (arrivalById(s, t.billId)?.billNo ?? '') === r.batchNo &&
        (r.supplierId === undefined || sameId(t.supplierId, r.supplierId)),
    )
    .sort((a, b) => a.id - b.id)
  const held = roundQty(stock.reduce((sum, t) => sum + t.qty, 0))
  if (held <= 0) throw new Refusal(`库位 ${locationName(s, Number(r.warehouseId)) || r.warehouseId} 没有 ${material.name}（批次 ${r.batchNo}，生产周期 ${r.productionCycle}）的库存`)
  if (r.qty > held) throw new Refusal(`出库数量${r.qty}不能大于库存数量${held}`)
  const convert = refuseOtherCycle(order, sameItem, r.productionCycle, '库存的')
  // checked and taken in one step, with nothing awaited between: parallel picks cannot both pass
  const need = stillNeeded(s, order, bill, material.id, convert)
  if (r.qty > need.left) throw new Refusal(`出库数量${r.qty}超出销售单需要：${material.name}（${convert}）待出库 ${need.wanted}，已拣 ${need.picked}，还可拣 ${Math.max(0, need.left)}`)

  const taken: Thing[] = []
  let left = r.qty
  for (const t of stock) {
    if (left <= 0) break
    if (t.qty <= left + 1e-9) {
      taken.push(t)
      left = roundQty(left - t.qty)
    } else {
      // part of a lot: the picked part becomes a lot of its own
      const part: Thing = { ...t, id: newThingId(s), qty: left }
      t.qty = roundQty(t.qty - left)
      s.things.push(part)
      taken.push(part)
      left = 0
    }
  }
  const target = bill ?? newOutbound(s, order, now)
  addToBill(s, target, taken)
  return target
}

function putBack(s: WarehouseState, line: OutboundLine, ids: number[]): void {
  for (const id of ids) {
    const t = s.things.find((x) => x.id === id)
    if (t) {
      t.qrStatus = 'IN_STOCK'
      t.deliveryBillId = null
    }
  }
  line.thingIds = line.thingIds.filter((id) => !ids.includes(id))
}

/** Takes a whole picked line, or one picked code, out of an open bill and back onto its shelf. */
export function unpick(s: WarehouseState, r: Unpick): void {
  const bill = openBill(s, r.id)
  if ('entryId' in r) {
    const line = bill.lines.find((l) => sameId(l.id, r.entryId))
    if (!line) throw new Refusal(`出库明细 ${r.entryId} 不在出库单 ${bill.billNo} 中`)
    putBack(s, line, [...line.thingIds])
    bill.lines = bill.lines.filter((l) => l !== line)
    return
  }
  const found = thingByCode(s, r.qrcode)
  if ('refusal' in found) throw new Refusal(found.refusal)
  const t = found.thing
  const line = bill.lines.find((l) => l.thingIds.includes(t.id))
  if (!line || t.deliveryBillId !== bill.id) throw new Refusal(`二维码 ${codeOf(t)} 不在出库单 ${bill.billNo} 中`)
  putBack(s, line, [t.id])
  if (line.thingIds.length === 0) bill.lines = bill.lines.filter((l) => l !== line)
}

/** Closes an open bill: it waits for shipment now, and its picks count against the order. */
export function submitOutbound(s: WarehouseState, id: string): OutboundBill {
  const bill = openBill(s, id)
  if (bill.lines.length === 0) throw new Refusal(`出库单 ${bill.billNo} 还没有拣货明细，不能提交`)
  bill.open = false
  bill.cargoStatus = OUT_STATUS.PENDING_SHIPMENT
  return bill
}

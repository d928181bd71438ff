// The warehouse keeper's board: the pending inbound and outbound work, the stock indicators and
// the month's movements, for all warehouses or for one top-level warehouse. Everything comes from
// the demo store but the three rates, which it does not hold (the owner board's seeded rates).
import dayjs from 'dayjs'
import type { Location, Thing, WarehouseState } from './warehouse'
import { OUT_STATUS, brandOf, customerName, isOpenArrival, locationSubtree, materialOf, roundQty, supplierName } from './warehouse'
import { STOCK_RATES_BY_LABEL, STOCK_RATES_DEFAULT } from '../seed/bossBoard'

export const DRILL_DIMENSIONS = ['warehouse', 'brand', 'sku'] as const
export const DRILL_PERIODS = ['month'] as const
export type DrillDimension = (typeof DRILL_DIMENSIONS)[number]

/** "0": every warehouse, with the goods not yet given a place; else one top-level warehouse. */
export interface Scope {
  top: Location | null
  /** The locations of the chosen warehouse; null for all. */
  ids: Set<number> | null
}

export const ALL_WAREHOUSES = '0'

/** The scope a `warehouseId` names; undefined when it is neither "0" nor a top-level warehouse. */
export function scopeOf(s: WarehouseState, warehouseId: string): Scope | undefined {
  if (warehouseId === ALL_WAREHOUSES) return { top: null, ids: null }
  const top = s.locations.find((l) => l.pid === 0 && String(l.id) === warehouseId)
  return top && { top, ids: locationSubtree(s, top.id) }
}

function inScope(scope: Scope, locationId: number | null): boolean {
  return scope.ids === null || (locationId !== null && scope.ids.has(locationId))
}

const sum = (values: number[]) => roundQty(values.reduce((a, b) => a + b, 0))

// ---------------------------------------------------------------- to-dos

export interface TodoRow {
  skuName: string
  skuCode: string
  qty: number
  billDate: string
  supplierName?: string
  customerName?: string
}

/**
 * Goods of open arrival bills still to be received or shelved, one row per bill line. A chosen
 * warehouse has only what was received onto its shelves; the rest has no place yet.
 */
export function pendingInbound(s: WarehouseState, scope: Scope): TodoRow[] {
  const byEntry = new Map<number, Thing[]>()
  for (const t of s.things) {
    if (t.qrStatus !== 'IN_TRANSIT' && t.qrStatus !== 'PENDING_LISTING') continue
    if (!inScope(scope, t.warehouseId)) continue
    byEntry.set(t.entryId, [...(byEntry.get(t.entryId) ?? []), t])
  }
  const rows: TodoRow[] = []
  for (const bill of s.arrivals) {
    if (!isOpenArrival(bill)) continue
    for (const entry of bill.entries) {
      const things = byEntry.get(entry.id)
      if (!things) continue
      const material = materialOf(s, entry.materialId)
      rows.push({
        skuName: material?.name ?? '',
        skuCode: material?.factoryCode ?? '',
        qty: sum(things.map((t) => t.qty)),
        billDate: bill.billDate,
        supplierName: supplierName(s, bill.supplierId),
      })
    }
  }
  return rows.sort((a, b) => b.billDate.localeCompare(a.billDate))
}

const WAITING_TO_LEAVE: readonly number[] = [OUT_STATUS.PENDING_OUTBOUND, OUT_STATUS.PENDING_SHIPMENT]

/** Lines of outbound bills not yet shipped, each from the location its goods were picked at. */
export function pendingOutbound(s: WarehouseState, scope: Scope): TodoRow[] {
  const rows: TodoRow[] = []
  for (const bill of s.outbounds) {
    if (bill.isVoided !== 0 || !WAITING_TO_LEAVE.includes(bill.cargoStatus)) continue
    const order = s.salesOrders.find((o) => o.id === bill.srcBillId)
    for (const line of bill.lines) {
      if (!inScope(scope, line.warehouseId)) continue
      const material = materialOf(s, line.materialId)
      const qty = sum(s.things.filter((t) => line.thingIds.includes(t.id)).map((t) => t.qty))
      rows.push({
        skuName: material?.name ?? '',
        skuCode: material?.factoryCode ?? '',
        qty,
        billDate: bill.billDate,
        customerName: order ? customerName(s, order.customerId) : '',
      })
    }
  }
  return rows.sort((a, b) => b.billDate.localeCompare(a.billDate))
}

/** The card's figures: the lines waiting, as the panel lists them. */
export function todoList(s: WarehouseState, scope: Scope) {
  return [
    { type: 'in', count: pendingInbound(s, scope).length, label: '待入库' },
    { type: 'out', count: pendingOutbound(s, scope).length, label: '待出库' },
  ]
}

// ---------------------------------------------------------------- stock

/** Shelves (locations without children, below a warehouse) holding nothing. */
function emptySlots(s: WarehouseState, scope: Scope): number {
  const parents = new Set(s.locations.map((l) => l.pid))
  const held = new Set(s.things.filter((t) => t.qrStatus === 'IN_STOCK').map((t) => t.warehouseId))
  return s.locations.filter((l) => l.pid !== 0 && !parents.has(l.id) && !held.has(l.id) && inScope(scope, l.id)).length
}

export function overview(s: WarehouseState, scope: Scope) {
  const rates = (scope.top && STOCK_RATES_BY_LABEL[scope.top.name]) || STOCK_RATES_DEFAULT
  return { ...rates, emptySlots: emptySlots(s, scope) }
}

interface Movement {
  thing: Thing
  /** The day it came in or went out. */
  day: string
  inbound: boolean
}

/** Every receipt and every pick of the scope, with its day. */
function movements(s: WarehouseState, scope: Scope): Movement[] {
  const billDays = new Map(s.outbounds.filter((b) => b.isVoided === 0).map((b) => [b.id, b.billDate]))
  const moves: Movement[] = []
  for (const thing of s.things) {
    if (!inScope(scope, thing.warehouseId)) continue
    if (thing.arrivalTime) moves.push({ thing, day: thing.arrivalTime.slice(0, 10), inbound: true })
    const outDay = thing.deliveryBillId === null ? undefined : billDays.get(thing.deliveryBillId)
    if (outDay) moves.push({ thing, day: outDay, inbound: false })
  }
  return moves
}

/** Received and picked quantities of the last twelve months, the current one last. */
export function inventoryTrend(s: WarehouseState, scope: Scope, now: number) {
  const months = Array.from({ length: 12 }, (_, i) => dayjs(now).subtract(11 - i, 'month').format('YYYY-MM'))
  const figures = new Map(months.map((month) => [month, { month, inboundQty: 0, outboundQty: 0 }]))
  for (const move of movements(s, scope)) {
    const month = figures.get(move.day.slice(0, 7))
    if (!month) continue
    if (move.inbound) month.inboundQty = roundQty(month.inboundQty + move.thing.qty)
    else month.outboundQty = roundQty(month.outboundQty + move.thing.qty)
  }
  return [...figures.values()]
}

function groupLabel(s: WarehouseState, scope: Scope, dimension: DrillDimension, thing: Thing): string {
  const material = materialOf(s, thing.materialId)
  if (dimension === 'brand') return brandOf(s, material?.brandId)?.name ?? '其他品牌'
  if (dimension === 'sku') return material?.name ?? '其他物料'
  // all warehouses: by warehouse; one warehouse: by its areas
  let location = s.locations.find((l) => l.id === thing.warehouseId)
  if (!location) return '未分配仓库'
  const level = scope.top ? scope.top.id : 0
  while (location.pid !== level) {
    const parent = s.locations.find((l) => l.id === location!.pid)
    if (!parent) break
    location = parent
  }
  return location.name || `C-${location.id}`
}

/** Received and picked in the last 30 days, by warehouse (by area within one), brand or material. */
export function inventoryDrill(s: WarehouseState, scope: Scope, dimension: DrillDimension, now: number) {
  const end = dayjs(now).startOf('day').add(1, 'day')
  const start = end.subtract(30, 'day')
  const groups = new Map<string, { label: string; inboundQty: number; outboundQty: number }>()
  for (const move of movements(s, scope)) {
    const day = dayjs(move.day)
    if (day.isBefore(start) || !day.isBefore(end)) continue
    const label = groupLabel(s, scope, dimension, move.thing)
    const row = groups.get(label) ?? { label, inboundQty: 0, outboundQty: 0 }
    if (move.inbound) row.inboundQty = roundQty(row.inboundQty + move.thing.qty)
    else row.outboundQty = roundQty(row.outboundQty + move.thing.qty)
    groups.set(label, row)
  }
  return [...groups.values()].sort((a, b) => b.inboundQty + b.outboundQty - (a.inboundQty + a.outboundQty))
}

// The management cockpit's figures, read from the warehouse store: orders and movements counted
// by today / this week / this month, the month's sales, stock on hand, partners opened, trends
// and the recent stock movements. Weeks start on Monday.
import dayjs, { type Dayjs } from 'dayjs'
import type { SalesDesk } from './salesDesk'
import { ARRIVAL_STATUS_TEXT, arrivalStatus, OUT_STATUS_TEXT, type WarehouseState } from './warehouse'
import { CUSTOMER_OPENED_DAYS_AGO, LEDGER, SUPPLIER_OPENED_DAYS_AGO } from '../seed/cockpit'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * One list serves both as the values at run time and, through PeriodType, as the type, so a new
 * period is added here and then handled in spanStart and buckets.
 */
export const PERIOD_TYPES = ['week', 'month', 'year'] as const
export type PeriodType = (typeof PERIOD_TYPES)[number]
type Span = 'today' | 'week' | 'month' | 'year'

/** "101" purchase receipts, "201" sales outbound. */
export const STOCK_IO_TYPES = ['101', '201'] as const
export type StockIoType = (typeof STOCK_IO_TYPES)[number]

/** The status pills of each movement list, in the order they show. */
export const MOVEMENT_STATUSES: Record<StockIoType, string[]> = {
  '101': ['1', '6', '2', '5'],
  '201': ['2', '3', '4', '5'],
}

/**
 * Sums and quotients are kept unrounded until they reach this, so rounding errors do not pile up
 * from row to row.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Zero-padded year, month and day make text order the same as date order, which inSpan and between
 * rely on when they compare strings.
 */
function dayText(d: Dayjs): string {
  return d.format('YYYY-MM-DD')
}

/**
 * Gives midnight of the first day of the calendar span, not a rolling window: "month" on the 20th
 * reaches back to the 1st.
 */
function spanStart(now: Dayjs, span: Span): Dayjs {
  const today = now.startOf('day')
  if (span === 'today') return today
  // day() is 0 on Sunday, so adding 6 modulo 7 gives the days since Monday: Monday (1 + 6) % 7 =
  // 0, Wednesday 2, Sunday 6. dayjs's own startOf('week') depends on the locale and begins on
  // Sunday by default.
  if (span === 'week') return today.subtract((today.day() + 6) % 7, 'day')
  return today.startOf(span)
}

/** Whether the date (or time) text falls between the start's day and today, both included. */
function inSpan(date: string, start: Dayjs, now: Dayjs): boolean {
  // Cutting to ten characters drops any time part, so a time on the last day still counts. An
  // empty date belongs to no span, and a date after today is left out.
  const day = date.slice(0, 10)
  return day !== '' && day >= dayText(start) && day <= dayText(now)
}

/**
 * Like inSpan, but with an end of its own, which may lie before or after today; both end days are
 * included.
 */
function between(date: string, from: Dayjs, to: Dayjs): boolean {
  const day = date.slice(0, 10)
  return day !== '' && day >= dayText(from) && day <= dayText(to)
}

/** One dated piece of business: what a count table adds up. */
interface Dated {
  date: string
  amount: number
  items: number
}

interface Tally {
  count: number
  amt: number
  items: number
}

/**
 * No rows give zeros in all three fields. The amount is rounded once, after the whole sum.
 */
function tally(rows: Dated[]): Tally {
  return { count: rows.length, amt: round2(rows.reduce((n, r) => n + r.amount, 0)), items: rows.reduce((n, r) => n + r.items, 0) }
}

/** The nine count-table fields, each name after the prefix. */
function countFields(rows: Dated[], now: Dayjs, prefix = ''): Record<string, number> {
  const out: Record<string, number> = {}
  // The spans overlap, so a row of today is counted in all three. The week can exceed the month:
  // when the 1st is a Wednesday, the week began two days before the month did.
  for (const [span, name] of [['today', 'today'], ['week', 'week'], ['month', 'month']] as const) {
    const start = spanStart(now, span)
    const t = tally(rows.filter((r) => inSpan(r.date, start, now)))
    out[`${prefix}${name}_count`] = t.count
    out[`${prefix}${name}_amt`] = t.amt
    out[`${prefix}${name}_items`] = t.items
  }
  return out
}

/**
 * The cost is the material's present one, so changing it also changes the figures of earlier
 * bills. A material that is not found costs 0, which makes its whole sale count as profit.
 */
function unitCostOf(s: WarehouseState, materialId: number): number {
  return s.materials.find((m) => m.id === materialId)?.unitCost ?? 0
}

function liveOrders(s: WarehouseState) {
  return s.salesOrders.filter((o) => o.isVoided === 0)
}

/**
 * `items` is the number of order lines, not the quantity sold: one line of 50 pieces adds 1.
 */
function salesOrderRows(s: WarehouseState): Dated[] {
  return liveOrders(s).map((o) => ({ date: o.billDate, amount: o.lines.reduce((n, l) => n + l.qty * l.price, 0), items: o.lines.length }))
}

/**
 * Arrivals are valued at the material's unit cost, whereas inboundRows uses the unit cost held on
 * each received thing, so the two amounts can differ for the same bill.
 */
function purchaseOrderRows(s: WarehouseState): Dated[] {
  return s.arrivals
    .filter((b) => b.isVoided === 0)
    .map((b) => ({ date: b.billDate, amount: b.entries.reduce((n, e) => n + e.qty * unitCostOf(s, e.materialId), 0), items: b.entries.length }))
}

/**
 * Ids with no matching thing are dropped, so callers can read the fields without checking; a
 * repeated id is returned, and summed, twice.
 */
function thingsOf(s: WarehouseState, ids: number[]) {
  return ids.map((id) => s.things.find((t) => t.id === id)).filter((t) => t !== undefined)
}

/**
 * The amount comes from the sale price on the things shipped, not from the lines of the sales
 * order.
 */
function outboundRows(s: WarehouseState): Dated[] {
  return s.outbounds
    .filter((b) => b.isVoided === 0)
    .map((b) => ({
      date: b.billDate,
      amount: b.lines.reduce((n, l) => n + thingsOf(s, l.thingIds).reduce((m, t) => m + t.qty * t.salePrice, 0), 0),
      items: b.lines.length,
    }))
}

/** Goods received, one row per bill and day of receipt. */
function inboundRows(s: WarehouseState): Dated[] {
  // Keyed by bill and day: a bill received over two days gives two rows, and so counts as two
  // receipts.
  const groups = new Map<string, { date: string; amount: number; entries: Set<number> }>()
  for (const t of s.things) {
    // Without an arrival time there is no day to file the thing under, so it is not counted as
    // received.
    if (t.arrivalTime === '') continue
    const bill = s.arrivals.find((b) => b.id === t.billId)
    if (!bill || bill.isVoided === 1) continue
    const date = t.arrivalTime.slice(0, 10)
    const key = `${t.billId}/${date}`
    const group = groups.get(key) ?? { date, amount: 0, entries: new Set<number>() }
    group.amount += t.qty * t.unitCost
    // A set, because one entry may be received as several things; three things of the same entry
    // are one item.
    group.entries.add(t.entryId)
    groups.set(key, group)
  }
  return [...groups.values()].map((g) => ({ date: g.date, amount: g.amount, items: g.entries.size }))
}

export function salesOrderCounts(s: WarehouseState, nowMs: number): Record<string, number> {
  return countFields(salesOrderRows(s), dayjs(nowMs))
}

export function purchaseOrderCounts(s: WarehouseState, nowMs: number): Record<string, number> {
  return countFields(purchaseOrderRows(s), dayjs(nowMs))
}

/** Outbound fields prefixed "out_", inbound "in_". */
export function stockIoCounts(s: WarehouseState, nowMs: number): Record<string, number> {
  const now = dayjs(nowMs)
  // The prefixes keep the two sets of field names apart; without them the inbound figures would
  // overwrite the outbound ones in the spread.
  return { ...countFields(outboundRows(s), now, 'out_'), ...countFields(inboundRows(s), now, 'in_') }
}

// ---------------------------------------------------------------- overviews

interface SalesFigures {
  amount: number
  cost: number
}

/**
 * Both sums are returned unrounded, so that callers can subtract or divide first and round only
 * the result.
 */
function salesBetween(s: WarehouseState, from: Dayjs, to: Dayjs): SalesFigures {
  let amount = 0
  let cost = 0
  for (const o of liveOrders(s)) {
    if (!between(o.billDate, from, to)) continue
    for (const l of o.lines) {
      amount += l.qty * l.price
      cost += l.qty * unitCostOf(s, l.materialId)
    }
  }
  return { amount, cost }
}

/** The change in percent; none (0) when there is nothing to compare with. */
function changePercent(current: number, before: number): number {
  if (before === 0) return 0
  // Dividing by the absolute value keeps the sign right when the earlier figure is a loss: from
  // -200 to -100 gives +50, where a plain division would give -50.
  return round2(((current - before) / Math.abs(before)) * 100)
}

/**
 * The month so far against the same days of the month before; what the store keeps no books for
 * (ledger balances, a year ago) comes from the seed.
 */
export function monthlyOverview(s: WarehouseState, nowMs: number) {
  const now = dayjs(nowMs)
  const monthStart = spanStart(now, 'month')
  const current = salesBetween(s, monthStart, now)
  const previousStart = monthStart.subtract(1, 'month')
  // Day 15 adds 14 days to the 1st and lands on the 15th of the month before. In a shorter month
  // the sum runs over: on 31 March, 1 February plus 30 days falls in March, so the next line stops
  // at the last day of February.
  const sameDay = previousStart.add(now.date() - 1, 'day')
  const previousEnd = sameDay.isBefore(monthStart) ? sameDay : monthStart.subtract(1, 'day')
  const before = salesBetween(s, previousStart, previousEnd)
  const profit = current.amount - current.cost
  return {
    salesAmount: round2(current.amount),
    salesAmountMoM: changePercent(current.amount, before.amount),
    salesAmountYoY: LEDGER.salesAmountYoY,
    grossProfit: round2(profit),
    grossProfitMoM: changePercent(profit, before.amount - before.cost),
    grossProfitYoY: LEDGER.grossProfitYoY,
    receivableAmount: LEDGER.receivableAmount,
    receivableAmountMoM: LEDGER.receivableAmountMoM,
    receivableAmountYoY: LEDGER.receivableAmountYoY,
    payableAmount: LEDGER.payableAmount,
    payableAmountMoM: LEDGER.payableAmountMoM,
    payableAmountYoY: LEDGER.payableAmountYoY,
  }
}

const ON_HAND = new Set(['PENDING_LISTING', 'IN_STOCK', 'PICKED'])

/** Goods in the building (picked ones not yet shipped included): their cost, quantity and mean days since receipt. */
export function stockOverview(s: WarehouseState, nowMs: number) {
  const held = s.things.filter((t) => ON_HAND.has(t.qrStatus))
  const qty = held.reduce((n, t) => n + t.qty, 0)
  // Days are weighted by quantity: 10 pieces held 4 days and 30 held 8 days average (40 + 240) /
  // 40 = 7. Part days count, and an arrival later than now counts as 0 days.
  const days = held.reduce((n, t) => n + t.qty * Math.max(0, (nowMs - dayjs(t.arrivalTime).valueOf()) / DAY_MS), 0)
  return {
    instantStockAmount: round2(held.reduce((n, t) => n + t.qty * t.unitCost, 0)),
    inventoryQty: round2(qty),
    avgDaysInStock: qty === 0 ? 0 : Math.round((days / qty) * 10) / 10,
  }
}

// ---------------------------------------------------------------- partners

function partnerCounts(openedAt: (number | undefined)[], nowMs: number) {
  const now = dayjs(nowMs)
  const since = (span: Span) => {
    const start = spanStart(now, span).valueOf()
    // A partner with no known opening time is left out of the new counts but still stands in
    // total_count.
    return openedAt.filter((at) => at !== undefined && at >= start && at <= nowMs).length
  }
  return { today_new: since('today'), week_new: since('week'), month_new: since('month'), total_count: openedAt.length }
}

/** Seeded customers date from the seed table, approved shops from their approval. */
export function customerCounts(s: WarehouseState, desk: SalesDesk, nowMs: number) {
  const approvedAt = new Map<number, number>()
  for (const a of desk.customerApplications) {
    if (a.review?.result === '1' && a.review.customerId !== undefined) approvedAt.set(a.review.customerId, dayjs(a.review.time).valueOf())
  }
  const openedAt = s.customers.map((c) => {
    const days = CUSTOMER_OPENED_DAYS_AGO[c.id]
    // An approval time takes precedence over the seed table. Seed ages are counted back from
    // nowMs, so they move with the clock: 0 days ago is always today.
    return approvedAt.get(c.id) ?? (days === undefined ? undefined : nowMs - days * DAY_MS)
  })
  return partnerCounts(openedAt, nowMs)
}

export function supplierCounts(s: WarehouseState, nowMs: number) {
  return partnerCounts(
    s.suppliers.map((x) => {
      const days = SUPPLIER_OPENED_DAYS_AGO[x.id]
      return days === undefined ? undefined : nowMs - days * DAY_MS
    }),
    nowMs,
  )
}

// ---------------------------------------------------------------- trends

interface Bucket {
  label: string
  from: Dayjs
  to: Dayjs
}

/** The last 7 days, the last 30 days, or the last 12 months. */
function buckets(now: Dayjs, period: PeriodType): Bucket[] {
  const today = now.startOf('day')
  if (period === 'year') {
    return Array.from({ length: 12 }, (_, i) => {
      // Oldest first: i = 0 is eleven months back and i = 11 the current month.
      const from = today.startOf('month').subtract(11 - i, 'month')
      return { label: from.format('YYYY-MM'), from, to: from.endOf('month') }
    })
  }
  // Rolling days ending today, unlike spanStart: on a Monday this "week" still holds seven days,
  // while spanStart's holds one.
  const days = period === 'week' ? 7 : 30
  return Array.from({ length: days }, (_, i) => {
    const day = today.subtract(days - 1 - i, 'day')
    return { label: day.format('MM-DD'), from: day, to: day }
  })
}

function ordersIn(s: WarehouseState, b: Bucket) {
  return liveOrders(s).filter((o) => between(o.billDate, b.from, b.to))
}

/**
 * Each bucket yields a row, with zeros where nothing was sold, so the series has no gaps.
 */
export function salesAmountQtyTrend(s: WarehouseState, period: PeriodType, nowMs: number) {
  return buckets(dayjs(nowMs), period).map((b) => {
    const orders = ordersIn(s, b)
    return {
      date: b.label,
      salesAmount: round2(orders.reduce((n, o) => n + o.lines.reduce((m, l) => m + l.qty * l.price, 0), 0)),
      salesItems: orders.reduce((n, o) => n + o.lines.length, 0),
    }
  })
}

export function orderCustomerTrend(s: WarehouseState, period: PeriodType, nowMs: number) {
  return buckets(dayjs(nowMs), period).map((b) => {
    const orders = ordersIn(s, b)
    // Customers are distinct within one bucket only; someone who orders on two days appears in
    // both, so the counts cannot be added up across buckets.
    return { date: b.label, orderCount: orders.length, customerCount: new Set(orders.map((o) => o.customerId)).size }
  })
}

export function avgUnitPriceGrossProfitTrend(s: WarehouseState, period: PeriodType, nowMs: number) {
  return buckets(dayjs(nowMs), period).map((b) => {
    const { amount, cost } = salesBetween(s, b.from, b.to)
    // salesBetween and ordersIn pick the same orders, so amount and quantity match. The mean is
    // weighted: 2 pieces at 30 and 8 at 10 give 140 / 10 = 14, not 20.
    const qty = ordersIn(s, b).reduce((n, o) => n + o.lines.reduce((m, l) => m + l.qty, 0), 0)
    return { date: b.label, avgUnitPrice: qty === 0 ? 0 : round2(amount / qty), grossProfit: round2(amount - cost) }
  })
}

// ---------------------------------------------------------------- movement lists

export interface MovementRow {
  billNo: string
  partnerName: string
  billDate: string
  qty: number
  /**
   * Held as text to match the keys in MOVEMENT_STATUSES; movementDetail filters on it and leaves
   * it out of its answer.
   */
  statusKey: string
}

function purchaseReceipts(s: WarehouseState): MovementRow[] {
  return s.arrivals
    .filter((b) => b.isVoided === 0)
    .map((b) => ({
      billNo: b.billNo,
      partnerName: s.suppliers.find((x) => x.id === b.supplierId)?.name ?? '',
      billDate: b.billDate,
      qty: round2(b.entries.reduce((n, e) => n + e.qty, 0)),
      statusKey: String(arrivalStatus(s, b)),
    }))
}

function salesOutbound(s: WarehouseState): MovementRow[] {
  return s.outbounds
    .filter((b) => b.isVoided === 0)
    .map((b) => {
      // The customer is reached through the source order; if the order or the customer is not
      // found, the partner name is empty.
      const order = s.salesOrders.find((o) => o.id === b.srcBillId)
      return {
        billNo: b.billNo,
        partnerName: s.customers.find((c) => c.id === order?.customerId)?.name ?? '',
        billDate: b.billDate,
        qty: round2(b.lines.reduce((n, l) => n + thingsOf(s, l.thingIds).reduce((m, t) => m + t.qty, 0), 0)),
        statusKey: String(b.cargoStatus),
      }
    })
}

export interface MovementQuery {
  stockIoType: StockIoType
  periodType: PeriodType
  /** "" for every status. */
  selectedStatusKey: string
  /**
   * Counted from 1: page 2 with 20 rows a page takes rows 20 to 39. A page past the end is empty,
   * while the total stays the same.
   */
  pageNo: number
  pageSize: number
}

/** The period's bills of the list, newest first: every status pill with its count, and one page of the chosen status. */
export function movementDetail(s: WarehouseState, q: MovementQuery, nowMs: number) {
  const now = dayjs(nowMs)
  const start = spanStart(now, q.periodType)
  const labels = q.stockIoType === '101' ? ARRIVAL_STATUS_TEXT : OUT_STATUS_TEXT
  const shown = MOVEMENT_STATUSES[q.stockIoType]
  // an unaudited receipt or an unsubmitted outbound is no movement yet
  const rows = (q.stockIoType === '101' ? purchaseReceipts(s) : salesOutbound(s))
    .filter((r) => shown.includes(r.statusKey) && inSpan(r.billDate, start, now))
    .sort((a, b) => b.billDate.localeCompare(a.billDate) || b.billNo.localeCompare(a.billNo))
  // Counted before the chosen status is applied, so the other pills keep their counts whichever
  // one is selected.
  const statusList = shown.map((key) => ({ key, label: labels[Number(key)], count: rows.filter((r) => r.statusKey === key).length }))
  const chosen = q.selectedStatusKey === '' ? rows : rows.filter((r) => r.statusKey === q.selectedStatusKey)
  const from = (q.pageNo - 1) * q.pageSize
  return {
    statusList,
    detailList: chosen.slice(from, from + q.pageSize).map(({ billNo, partnerName, billDate, qty }) => ({ billNo, partnerName, billDate, qty })),
    total: chosen.length,
  }
}

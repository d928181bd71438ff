// The owner board's figures. Sales, orders, customers and stock come from the demo store; what it
// does not hold (last year's sales, rates, balances, lifecycles) from server/seed/bossBoard.ts.
import dayjs from 'dayjs'
import type { Customer, Location, SalesOrder, SalesOrderLine, WarehouseState } from './warehouse'
import {
  CUSTOMER_RATES,
  INVENTORY_CHANGES,
  LIFECYCLE_GROUPS,
  PAYABLES,
  PROFIT_CHANGES,
  PROFIT_RATES,
  RECEIVABLES,
  STOCK_RATES_BY_LABEL,
  STOCK_RATES_DEFAULT,
  YEAR_SERIES,
  WRITE_OFFS,
  YEAR_TURNOVER_FACTOR,
  type SeededChange,
} from '../seed/bossBoard'

export type Trend = 'up' | 'down' | 'flat'
/**
 * A figure with its optional changes in percent: chain against the window before, yoy against last
 * year. A trend is present just when its number is.
 */
export interface Metric {
  value: number
  chain?: number
  chainTrend?: Trend
  yoy?: number
  yoyTrend?: Trend
}

/**
 * These lists are constants so that the Period type can be derived from their literals.
 */
export const SALES_PERIODS = ['day', 'month', 'year'] as const
export const SALES_DIMENSIONS = ['region', 'brand'] as const
export const PROFIT_PERIODS = ['month', '3month', 'halfyear'] as const
export const PROFIT_DIMENSIONS = ['region', 'warehouse', 'brand'] as const
export const STOCK_PERIODS = ['month', 'year'] as const
export const STOCK_DIMENSIONS = ['warehouse', 'brand'] as const
export const CUSTOMER_PERIODS = ['month', 'year'] as const

type Period = (typeof SALES_PERIODS)[number] | (typeof PROFIT_PERIODS)[number]

/**
 * Windows are fixed numbers of days, not calendar months or years, so a window and the one before
 * it are equally long.
 */
const PERIOD_DAYS: Record<Period, number> = { day: 1, month: 30, '3month': 91, halfyear: 182, year: 365 }

/**
 * Applied when a figure is put out; sums are carried unrounded until then, so rounding errors do
 * not add up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function trendOf(change: number | undefined): Trend | undefined {
  if (change === undefined) return undefined
  // Zero is a change of its own, "flat"; undefined means there is nothing to compare.
  return change > 0 ? 'up' : change < 0 ? 'down' : 'flat'
}

/**
 * Leaves out the keys of a change that is undefined, whereas a change of 0 is kept and marked
 * "flat".
 */
function withChanges(value: number, changes: SeededChange = {}): Metric {
  const metric: Metric = { value: round2(value) }
  if (changes.chain !== undefined) Object.assign(metric, { chain: changes.chain, chainTrend: trendOf(changes.chain) })
  if (changes.yoy !== undefined) Object.assign(metric, { yoy: changes.yoy, yoyTrend: trendOf(changes.yoy) })
  return metric
}

/** The change against an earlier figure in percent; none when there was nothing to compare with. */
function changeAgainst(current: number, before: number): number | undefined {
  // 150 after 120 gives 25. Dividing by the absolute value keeps the sign right for a negative
  // start: -50 after -100 gives 50, a rise.
  return before === 0 ? undefined : round2(((current - before) / Math.abs(before)) * 100)
}

/**
 * Last year's sales are not in the demo store: a fixed change per label stands in for the
 * comparison, between -12 % and +18 %.
 */
function yearOnYear(label: string): number {
  let hash = 0
  // The remainder keeps the number small at every step. "AB" gives 65, then 65 * 31 + 66 = 2081,
  // cut to 81, which becomes 8.1 - 12 = -3.9.
  for (const ch of label) hash = (hash * 31 + ch.charCodeAt(0)) % 1000
  return round2((hash % 300) / 10 - 12)
}

// ---------------------------------------------------------------- sales from the store

/** Orders that are sales: not drafts, not rejected, not voided. */
export function isSale(o: SalesOrder): boolean {
  return o.isVoided === 0 && !['12', '14', '33'].includes(o.billStage)
}

/** The orders of the window ending today (`back` windows earlier: 1 the one before). */
function ordersIn(s: WarehouseState, period: Period, now: number, back = 0): SalesOrder[] {
  const days = PERIOD_DAYS[period]
  const today = dayjs(now).startOf('day')
  // The end is exclusive. For a month, back 0 ends at tomorrow's midnight and covers today and the
  // 29 days before; back 1 ends 29 days before today, exactly where the later window starts.
  const end = today.add(1 - back * days, 'day')
  const start = end.subtract(days, 'day')
  return s.salesOrders.filter((o) => {
    if (!isSale(o)) return false
    const day = dayjs(o.billDate)
    return !day.isBefore(start) && day.isBefore(end)
  })
}

/**
 * Customers and orders are sets, so an order with several lines counts once. itemCount counts
 * order lines, not pieces.
 */
interface SalesFigures {
  amount: number
  cost: number
  itemCount: number
  customers: Set<number>
  orders: Set<number>
}

/**
 * A function rather than a shared constant, because callers add to the object and its sets in
 * place.
 */
const emptyFigures = (): SalesFigures => ({ amount: 0, cost: 0, itemCount: 0, customers: new Set(), orders: new Set() })

function unitCostOf(s: WarehouseState, line: SalesOrderLine): number {
  // A line whose material is unknown costs nothing, so its whole amount counts as gross profit.
  return s.materials.find((m) => m.id === line.materialId)?.unitCost ?? 0
}

type LineKey = (order: SalesOrder, line: SalesOrderLine) => string

/**
 * Groups by line, not by order. An order with lines of two brands appears in the order and
 * customer counts of both, so those counts may add up to more than the total.
 */
function figuresBy(s: WarehouseState, orders: SalesOrder[], key: LineKey): Map<string, SalesFigures> {
  const groups = new Map<string, SalesFigures>()
  for (const order of orders) {
    for (const line of order.lines) {
      const label = key(order, line)
      const figures = groups.get(label) ?? emptyFigures()
      figures.amount += line.qty * line.price
      figures.cost += line.qty * unitCostOf(s, line)
      figures.itemCount += 1
      figures.customers.add(order.customerId)
      figures.orders.add(order.id)
      groups.set(label, figures)
    }
  }
  return groups
}

function totalOf(s: WarehouseState, orders: SalesOrder[]): SalesFigures {
  // One constant key puts all lines into a single group. Without any line there is no group, and a
  // fresh set of zeros is returned.
  return figuresBy(s, orders, () => '').get('') ?? emptyFigures()
}

/** The city of a customer's address; customers without one under "其他地区". */
export function regionOf(customer: Customer | undefined): string {
  // The match is lazy and stops at the first "市", keeping what precedes it: "浙江省杭州市西湖区" gives
  // "浙江省杭州市".
  return /^(.+?市)/.exec(customer?.address ?? '')?.[1] ?? '其他地区'
}

function topWarehouse(s: WarehouseState, id: number | null | undefined): Location | undefined {
  let location = s.locations.find((l) => l.id === id)
  // Climbs from a shelf to the location whose pid is 0. An unknown id or a parent that is not in
  // the list ends the climb with undefined; the pid links must not form a circle.
  while (location && location.pid !== 0) {
    const parent = location.pid
    location = s.locations.find((l) => l.id === parent)
  }
  return location
}

function brandName(s: WarehouseState, materialId: number): string {
  const material = s.materials.find((m) => m.id === materialId)
  return s.brands.find((b) => b.id === material?.brandId)?.name ?? '其他品牌'
}

/**
 * Any dimension other than brand and warehouse groups by region. Region depends on the order's
 * customer alone, so all lines of one order share it.
 */
function lineKey(s: WarehouseState, dimension: string): LineKey {
  if (dimension === 'brand') return (_order, line) => brandName(s, line.materialId)
  // The || also replaces an empty name, which ?? would let through.
  if (dimension === 'warehouse') return (_order, line) => topWarehouse(s, line.warehouseId)?.name || '未分配仓库'
  return (order) => regionOf(s.customers.find((c) => c.id === order.customerId))
}

/**
 * Compares the last 30 days with the 30 before them. Only the amount gets a yoy; for the other
 * figures it is undefined and withChanges() leaves it out.
 */
export function salesOverview(s: WarehouseState, now: number): Record<string, Metric> {
  const current = totalOf(s, ordersIn(s, 'month', now))
  const before = totalOf(s, ordersIn(s, 'month', now, 1))
  const metric = (key: string, value: number, earlier: number): Metric =>
    withChanges(value, { chain: changeAgainst(value, earlier), yoy: key === 'amount' ? yearOnYear('销售金额') : undefined })
  return {
    orderCount: metric('orderCount', current.orders.size, before.orders.size),
    amount: metric('amount', current.amount, before.amount),
    itemCount: metric('itemCount', current.itemCount, before.itemCount),
    customerCount: metric('customerCount', current.customers.size, before.customers.size),
  }
}

export function salesDrill(s: WarehouseState, dimension: string, period: Period, now: number) {
  const key = lineKey(s, dimension)
  const current = figuresBy(s, ordersIn(s, period, now), key)
  // Grouped by the same key, so that labels match across the two windows. A label that sold only
  // in the earlier one gets no row, though it counts in the total's comparison.
  const before = figuresBy(s, ordersIn(s, period, now, 1), key)
  const row = (label: string, figures: SalesFigures, earlier: number, isTotal: boolean) => {
    const chain = changeAgainst(figures.amount, earlier)
    const yoy = yearOnYear(label)
    return {
      label,
      isTotal,
      amount: { value: round2(figures.amount), yoy, yoyTrend: trendOf(yoy), chain, chainTrend: trendOf(chain) },
      itemCount: { value: figures.itemCount },
      customerCount: { value: figures.customers.size },
      orderCount: { value: figures.orders.size },
    }
  }
  // Without current sales the list is empty rather than a lone total row of zeros.
  if (current.size === 0) return []
  // Taken from the orders instead of adding up the rows, which would count a customer or an order
  // twice when it appears in two groups.
  const total = totalOf(s, ordersIn(s, period, now))
  const totalBefore = totalOf(s, ordersIn(s, period, now, 1))
  const groups = [...current.entries()].sort((a, b) => b[1].amount - a[1].amount)
  // A label without earlier sales compares with 0 and so has no chain. The total's yoy is derived
  // from its own label, not from the rows.
  return [row('合计', total, totalBefore.amount, true), ...groups.map(([label, f]) => row(label, f, before.get(label)?.amount ?? 0, false))]
}

// ---------------------------------------------------------------- profit

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
export const receivableBalance = () => sum(RECEIVABLES.map((r) => r.amount))
export const payableBalance = () => sum(PAYABLES.map((r) => r.amount))

/** The period's sales with the stock written off counted as cost. */
function profitTotal(s: WarehouseState, period: Period, now: number): SalesFigures {
  const total = totalOf(s, ordersIn(s, period, now))
  // Adding in place is possible because totalOf() returns a fresh object. A period without
  // write-offs adds 0.
  total.cost += sum((WRITE_OFFS[period] ?? []).map((w) => w.cost))
  return total
}

export function profitOverview(s: WarehouseState, now: number): Record<string, Metric> {
  const month = profitTotal(s, 'month', now)
  const gross = month.amount - month.cost
  // Current values of the first five figures are computed, but their changes come from the seed;
  // the two rates are seeded altogether.
  return {
    grossProfit: withChanges(gross, PROFIT_CHANGES.grossProfit),
    costAmount: withChanges(month.cost, PROFIT_CHANGES.costAmount),
    receivableBalance: withChanges(receivableBalance(), PROFIT_CHANGES.receivableBalance),
    payableBalance: withChanges(payableBalance(), PROFIT_CHANGES.payableBalance),
    grossMargin: withChanges(month.amount === 0 ? 0 : (gross / month.amount) * 100, PROFIT_CHANGES.grossMargin),
    collectionRate: withChanges(PROFIT_RATES.collectionRate.value, PROFIT_RATES.collectionRate),
    badDebtRate: withChanges(PROFIT_RATES.badDebtRate.value, PROFIT_RATES.badDebtRate),
  }
}

export function profitDrill(s: WarehouseState, dimension: string, period: Period, now: number) {
  const groups = figuresBy(s, ordersIn(s, period, now), lineKey(s, dimension))
  // Decided before write-offs are added, so a period without sales gives no rows even if stock was
  // written off in it.
  if (groups.size === 0) return []
  for (const { warehouse, cost } of dimension === 'warehouse' ? (WRITE_OFFS[period] ?? []) : []) {
    // A warehouse with write-offs but no sales gets a row of its own: amount 0, a negative gross
    // profit and a null margin.
    const figures = groups.get(warehouse) ?? emptyFigures()
    figures.cost += cost
    groups.set(warehouse, figures)
  }
  // the total is its rows': written-off stock belongs to a warehouse, not to a region or a brand
  const total = emptyFigures()
  // Just amount and cost are added up, as row() below reads nothing else.
  for (const f of groups.values()) {
    total.amount += f.amount
    total.cost += f.cost
  }
  const row = (label: string, f: SalesFigures, isTotal: boolean) => {
    // A row with 30,000 of 120,000 in sales has a share of 0.25 and is given a quarter of both
    // balances; the total row gets them whole. Without any sales amount the share is 0.
    const share = total.amount === 0 ? 0 : f.amount / total.amount
    const gross = f.amount - f.cost
    return {
      label,
      isTotal,
      grossProfit: { value: round2(gross), unit: '元' },
      costAmount: { value: round2(f.cost), unit: '元' },
      // the balances to settle, shared out by the row's part of the sales
      receivableAmt: round2(receivableBalance() * share),
      payableAmt: round2(payableBalance() * share),
      grossMargin: f.amount === 0 ? null : round2((gross / f.amount) * 100),
      collectionRate: PROFIT_RATES.collectionRate.value,
      badDebtRate: PROFIT_RATES.badDebtRate.value,
    }
  }
  // Ordered by sales, not by profit, as in salesDrill().
  const rows = [...groups.entries()].sort((a, b) => b[1].amount - a[1].amount)
  return [row('合计', total, true), ...rows.map(([label, f]) => row(label, f, false))]
}

// ---------------------------------------------------------------- stock from the store

function inStock(s: WarehouseState) {
  return s.things.filter((t) => t.qrStatus === 'IN_STOCK')
}

/** Shelves (locations without children) holding nothing. */
function emptySlots(s: WarehouseState): number {
  // Every location named as a parent by another one; what is not in this set is a leaf.
  const parents = new Set(s.locations.map((l) => l.pid))
  const held = new Set(inStock(s).map((t) => t.warehouseId))
  // With a top location 1, shelves 2 and 3 below it and stock on 2, the result is 1. Top locations
  // are excluded even when nothing lies below them.
  return s.locations.filter((l) => l.pid !== 0 && !parents.has(l.id) && !held.has(l.id)).length
}

export function inventoryOverview(s: WarehouseState): Record<string, Metric> {
  // Adds the quantities, since one record may stand for several pieces.
  const qty = sum(inStock(s).map((t) => t.qty))
  const rates = STOCK_RATES_DEFAULT
  return {
    inventoryQty: withChanges(qty, INVENTORY_CHANGES.inventoryQty),
    turnoverRate: withChanges(rates.turnoverRate, INVENTORY_CHANGES.turnoverRate),
    slowMovingRate: withChanges(rates.slowMovingRate, INVENTORY_CHANGES.slowMovingRate),
    returnRate: withChanges(rates.returnRate, INVENTORY_CHANGES.returnRate),
    emptySlots: withChanges(emptySlots(s)),
  }
}

export function inventoryDrill(s: WarehouseState, dimension: string, period: string) {
  const groups = new Map<string, number>()
  for (const t of inStock(s)) {
    // Stock whose place cannot be traced to a top location is still counted, under a label of its
    // own, so the rows add up to the total.
    const label = dimension === 'brand' ? brandName(s, t.materialId) : topWarehouse(s, t.warehouseId)?.name || '未分配仓库'
    groups.set(label, (groups.get(label) ?? 0) + t.qty)
  }
  // Scales the turnover rate alone; the slow-moving and return rates are the same for both
  // periods.
  const factor = period === 'year' ? YEAR_TURNOVER_FACTOR : 1
  const row = (label: string, qty: number, isTotal: boolean) => {
    // Seeded rates are looked up for warehouses only, so a brand that shares a warehouse's name
    // does not pick up its rates. A label without an entry uses the default.
    const rates = (dimension === 'warehouse' && STOCK_RATES_BY_LABEL[label]) || STOCK_RATES_DEFAULT
    return {
      label,
      isTotal,
      inventoryQty: { value: round2(qty), unit: '条' },
      turnoverRate: { value: round2(rates.turnoverRate * factor), unit: '次' },
      slowMovingRate: { value: rates.slowMovingRate, unit: '%' },
      returnRate: { value: rates.returnRate, unit: '%' },
    }
  }
  const total = sum([...groups.values()])
  const rows = [...groups.entries()].sort((a, b) => b[1] - a[1])
  // Unlike the sales and profit drills, this one returns a total row of 0 when there is no stock.
  return [row('合计', total, true), ...rows.map(([label, qty]) => row(label, qty, false))]
}

// ---------------------------------------------------------------- to-dos, customers, series

export function todoList() {
  // Uses the same balance functions as profitOverview(), so the to-do amounts and the profit
  // figures agree.
  return [
    { type: 'receivable', typeName: '应收', amount: receivableBalance() },
    { type: 'payable', typeName: '应付', amount: payableBalance() },
  ]
}

/**
 * Entries are copied so that a caller changing them does not alter the seed, which is shared by
 * the whole process.
 */
export const receivableDetail = () => RECEIVABLES.map((r) => ({ ...r }))
export const payableDetail = () => PAYABLES.map((r) => ({ ...r }))

export function customerAnalysis() {
  // The overview uses the month's lifecycle groups; customerDrill() is the one that takes a
  // period.
  return { ...CUSTOMER_RATES, lifecycleGroups: LIFECYCLE_GROUPS.month.map((g) => ({ ...g })) }
}

export function customerDrill(period: 'month' | 'year') {
  return { lifecycleGroups: LIFECYCLE_GROUPS[period].map((g) => ({ ...g })) }
}

export function yearSeries(name: keyof typeof YEAR_SERIES) {
  // Each point is copied for the same reason as the balance details above.
  return YEAR_SERIES[name].map((point) => ({ ...point }))
}

// The customer-service board's figures: sales, regions and customer lifecycles from the demo
// store's sales orders; targets, credited returns and older last orders from server/seed/csBoard.ts.
import dayjs, { type Dayjs } from 'dayjs'
import type { Customer, SalesOrder, WarehouseState } from './warehouse'
import { isSale, regionOf } from './bossBoard'
import { EARLIER_LAST_ORDERS, RETURNS, SALES_TARGETS } from '../seed/csBoard'

/**
 * The tuple is the single source for both the runtime list and the CsPeriod type. Adding a period
 * here makes the compiler demand its length in PERIOD_DAYS.
 */
export const CS_PERIODS = ['today', 'week', 'month'] as const
export type CsPeriod = (typeof CS_PERIODS)[number]
export const TODO_TYPES = ['opportunity', 'churned', 'silent'] as const
export type TodoType = (typeof TODO_TYPES)[number]
export const DRILL_DIMENSIONS = ['region'] as const

/**
 * Lengths count today, so "month" is the last 30 days, not a calendar month. salesTrend also takes
 * its number of points from here.
 */
const PERIOD_DAYS: Record<CsPeriod, number> = { today: 1, week: 7, month: 30 }
/** No order for this many days and a customer counts as lost. */
const CHURN_DAYS = 90
/** A customer whose orders came back after this long a pause was won back. */
const REACTIVATION_GAP_DAYS = 60

const round1 = (n: number) => Math.round(n * 10) / 10
/**
 * Applied to finished sums and rates, not to single lines, so rounding differences don't pile up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

interface Window {
  start: Dayjs
  /** The day after the window's last day. */
  end: Dayjs
}

function windowOf(period: CsPeriod, now: number): Window {
  // The end is tomorrow's midnight, so today belongs to the window. On 10 June, "week" gives end
  // 11 June and start 4 June: the seven days 4 to 10 June.
  const end = dayjs(now).startOf('day').add(1, 'day')
  return { start: end.subtract(PERIOD_DAYS[period], 'day'), end }
}

/**
 * Start is included and end is not, so a day exactly on the end falls outside.
 */
const within = (day: Dayjs, w: Window) => !day.isBefore(w.start) && day.isBefore(w.end)

const orderAmount = (o: SalesOrder) => o.lines.reduce((sum, line) => sum + line.qty * line.price, 0)

function salesIn(s: WarehouseState, w: Window): SalesOrder[] {
  return s.salesOrders.filter((o) => isSale(o) && within(dayjs(o.billDate), w))
}

function returnsIn(w: Window, now: number) {
  const today = dayjs(now).startOf('day')
  // Returns are dated relative to now and so move with the clock. For "week", daysAgo 6 is the
  // window's first day and 7 is already out.
  return RETURNS.map((r) => ({ ...r, day: today.subtract(r.daysAgo, 'day') })).filter((r) => within(r.day, w))
}

export function overview(s: WarehouseState, period: CsPeriod, now: number) {
  const w = windowOf(period, now)
  const orders = salesIn(s, w)
  const credited = returnsIn(w, now).reduce((sum, r) => sum + r.amount, 0)
  // Returns lower only the amount, which can go below zero; the item, order and customer counts
  // stay those of the sales.
  const amount = round2(orders.reduce((sum, o) => sum + orderAmount(o), 0) - credited)
  // Without a target, or with a target of 0, the rate is left out of the answer, which also avoids
  // dividing by zero. An amount of 450 against 600 gives 75.
  const target = SALES_TARGETS[period]
  return {
    itemCount: orders.reduce((sum, o) => sum + o.lines.length, 0),
    amount: { value: amount },
    customerCount: new Set(orders.map((o) => o.customerId)).size,
    orderCount: orders.length,
    ...(target ? { targetCompletionRate: round1((amount / target) * 100) } : {}),
  }
}

/** The month's sales by the customers' cities, largest first; a credited return counts against its city. */
export function salesDrill(s: WarehouseState, now: number) {
  const w = windowOf('month', now)
  const regions = new Map<string, number>()
  const add = (customerId: number, amount: number) => {
    const label = regionOf(s.customers.find((c) => c.id === customerId))
    regions.set(label, (regions.get(label) ?? 0) + amount)
  }
  for (const order of salesIn(s, w)) add(order.customerId, orderAmount(order))
  // A region with returns but no sales in the window still gets a row, holding just the deduction.
  for (const r of returnsIn(w, now)) add(r.customerId, -r.amount)
  return [...regions.entries()].sort((a, b) => b[1] - a[1]).map(([label, amount]) => ({ label, amount: round2(amount) }))
}

/** One point a day over the period. */
export function salesTrend(s: WarehouseState, period: CsPeriod, now: number) {
  const w = windowOf(period, now)
  const orders = salesIn(s, w)
  const returns = returnsIn(w, now)
  // The point count equals the window's length in days, so a day without sales still appears, with
  // zero items.
  return Array.from({ length: PERIOD_DAYS[period] }, (_, i) => {
    const day = w.start.add(i, 'day')
    const date = day.format('YYYY-MM-DD')
    // Compares text, so it relies on billDate being written exactly as YYYY-MM-DD.
    const ofDay = orders.filter((o) => o.billDate === date)
    const credited = returns.filter((r) => r.day.isSame(day, 'day')).reduce((sum, r) => sum + r.amount, 0)
    return { date, amount: round2(ofDay.reduce((sum, o) => sum + orderAmount(o), 0) - credited), itemCount: ofDay.reduce((sum, o) => sum + o.lines.length, 0) }
  })
}

/** The twelve months up to this one. */
export function salesMonthTrend(s: WarehouseState, now: number) {
  const thisMonth = dayjs(now).startOf('month')
  return Array.from({ length: 12 }, (_, i) => {
    // i = 0 is eleven months back and i = 11 is the current month, so the result runs oldest
    // first.
    const month = thisMonth.subtract(11 - i, 'month')
    // These are calendar months of gross sales: credited returns are not taken off, so the current
    // month need not match the 30-day figure in overview.
    const orders = s.salesOrders.filter((o) => isSale(o) && dayjs(o.billDate).isSame(month, 'month'))
    return { month: month.format('YYYY-MM'), amount: round2(orders.reduce((sum, o) => sum + orderAmount(o), 0)), itemCount: orders.reduce((sum, o) => sum + o.lines.length, 0) }
  })
}

// ---------------------------------------------------------------- lifecycles

type Lifecycle = 'active_stable' | 'active_reactivated' | 'active_new' | 'silent' | 'churned' | 'opportunity'

/**
 * The order here is the order of lifecycleGroups in customerAnalysis. Every Lifecycle must be
 * listed, since labelOf asserts that its lookup succeeds.
 */
const LIFECYCLES: ReadonlyArray<{ lifecycle: Lifecycle; label: string }> = [
  { lifecycle: 'active_stable', label: '稳定期' },
  { lifecycle: 'active_reactivated', label: '沉默唤醒' },
  { lifecycle: 'active_new', label: '新客突破' },
  { lifecycle: 'silent', label: '休眠期' },
  { lifecycle: 'churned', label: '流失期' },
  { lifecycle: 'opportunity', label: '商机' },
]
const labelOf = (lifecycle: Lifecycle) => LIFECYCLES.find((l) => l.lifecycle === lifecycle)!.label

interface CustomerStanding {
  customer: Customer
  lifecycle: Lifecycle
  /**
   * Missing exactly when the customer is an "opportunity", with no order known at all.
   */
  lastOrder?: Dayjs
  /** Ordered in the period, having ordered before it. */
  returning: boolean
}

function standingOf(s: WarehouseState, customer: Customer, w: Window, now: number): CustomerStanding {
  const earlier = EARLIER_LAST_ORDERS[customer.id]
  // Orders dated after today are dropped, so they can neither make a customer active nor become
  // the last order.
  const days = s.salesOrders
    .filter((o) => o.customerId === customer.id && isSale(o) && dayjs(o.billDate).isBefore(w.end))
    .map((o) => dayjs(o.billDate))
  // Tested against undefined rather than for truth, so an entry of 0 would count as an order
  // today.
  if (earlier !== undefined) days.push(dayjs(now).startOf('day').subtract(earlier, 'day'))
  // Must come before the picks below: the last order, the first one in the period and the last one
  // before it are all taken by position.
  days.sort((a, b) => a.valueOf() - b.valueOf())
  const lastOrder = days[days.length - 1]
  const inPeriod = days.filter((d) => within(d, w))
  const before = days.filter((d) => d.isBefore(w.start))
  let lifecycle: Lifecycle
  if (inPeriod.length > 0) {
    // The pause runs from the last order before the period to the first one inside it. From 1
    // March to 5 May is 65 days, so reactivated; exactly 60 stays stable. Without an order in the
    // period, 90 days since the last is still silent and 91 is churned.
    const lastBefore = before[before.length - 1]
    if (!lastBefore) lifecycle = 'active_new'
    else lifecycle = inPeriod[0].diff(lastBefore, 'day') > REACTIVATION_GAP_DAYS ? 'active_reactivated' : 'active_stable'
  } else if (!lastOrder) lifecycle = 'opportunity'
  else lifecycle = dayjs(now).startOf('day').diff(lastOrder, 'day') > CHURN_DAYS ? 'churned' : 'silent'
  return { customer, lifecycle, lastOrder, returning: inPeriod.length > 0 && before.length > 0 }
}

/**
 * Standing depends on the period: a customer who last ordered yesterday is silent for "today" but
 * active for "week". Each customer scans all sales orders, so call this once per request and reuse
 * the result.
 */
function standings(s: WarehouseState, period: CsPeriod, now: number): CustomerStanding[] {
  const w = windowOf(period, now)
  return s.customers.map((c) => standingOf(s, c, w, now))
}

/**
 * Separate from the LIFECYCLES labels: the same silent customer reads differently in the to-do
 * list and in its detail, so changing one text leaves the other.
 */
const TODO_LABELS: Record<TodoType, string> = { opportunity: '商机客户', churned: '流失客户', silent: '沉默客户' }

export function todoList(s: WarehouseState, period: CsPeriod, now: number) {
  const all = standings(s, period, now)
  return TODO_TYPES.map((type) => ({ type, count: all.filter((c) => c.lifecycle === type).length, label: TODO_LABELS[type] }))
}

/** The customers behind a to-do, the most recent buyers first; a customer without a phone gives none. */
export function todoDetail(s: WarehouseState, type: TodoType, period: CsPeriod, now: number) {
  // Customers without any order all sort as 0, so the id decides their order.
  return standings(s, period, now)
    .filter((c) => c.lifecycle === type)
    .sort((a, b) => (b.lastOrder?.valueOf() ?? 0) - (a.lastOrder?.valueOf() ?? 0) || a.customer.id - b.customer.id)
    .map(({ customer, lastOrder, lifecycle }) => ({
      customerName: customer.name,
      ...(customer.phone ? { phone: customer.phone } : {}),
      lastOrderDate: lastOrder ? lastOrder.format('YYYY-MM-DD') : null,
      lifecycleLabel: labelOf(lifecycle),
    }))
}

export function customerAnalysis(s: WarehouseState, period: CsPeriod, now: number) {
  const all = standings(s, period, now)
  // Relies on the "active_" prefix: a new lifecycle named that way would count as a buyer here.
  const buyers = all.filter((c) => c.lifecycle.startsWith('active_'))
  const churned = all.filter((c) => c.lifecycle === 'churned').length
  // The two rates have different bases: repurchase is measured against buyers in the period, churn
  // against all customers, including those who never ordered. With 3 returning among 8 buyers the
  // first is 37.5.
  return {
    repurchaseRate: buyers.length === 0 ? 0 : round2((buyers.filter((c) => c.returning).length / buyers.length) * 100),
    churnRate: all.length === 0 ? 0 : round2((churned / all.length) * 100),
    lifecycleGroups: LIFECYCLES.map(({ lifecycle, label }) => ({ lifecycle, label, customerCount: all.filter((c) => c.lifecycle === lifecycle).length })),
  }
}

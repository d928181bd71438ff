// The cockpit's figures and their loaders. Each loader fills its own part and keeps what it
// showed when it fails (the request layer has shown what there is to show). Each load is tagged:
// an answer to an earlier tap never overwrites the figures of the current period, pill or page.
import { computed, reactive, shallowReactive } from 'vue'
import {
  countPurOder,
  countSalOrder,
  countStkIoEntry,
  getCustomerCount,
  getDashboardDetail,
  getMonthlyOverview,
  getStockOverview,
  getSupplierCount,
  getTrend,
  type CountAnswer,
  type Figure,
  type MovementAnswer,
  type MovementRow,
  type PartnerCounts,
  type PeriodType,
  type SalesOverview,
  type StatusPill,
  type StockIoType,
  type StockOverview,
  type TrendKey,
} from '@/api/cockpit'
import { useLatest } from '@/composables/useLatest'
import { reportFailure } from '@/utils/attempt'
import { countText, pageCount, tableAmountText, wholeNumberText } from './format'
import { readNumber } from '@/utils/values'

export const PAGE_SIZE = 10
export const TREND_KEYS: readonly TrendKey[] = ['salesAmountQty', 'orderCustomer', 'avgUnitGross']

/** The nine display texts of a count table. */
export interface CountTable {
  count: string
  amt: string
  items: string
  weekCount: string
  weekAmt: string
  weekItems: string
  monthCount: string
  monthAmt: string
  monthItems: string
}

export function emptyCountTable(): CountTable {
  return { count: '0', amt: '0.00', items: '0', weekCount: '0', weekAmt: '0.00', weekItems: '0', monthCount: '0', monthAmt: '0.00', monthItems: '0' }
}

/** A table from a count answer, its field names after the prefix ("", "out_" or "in_"). */
export function readCountTable(answer: CountAnswer, prefix: string): CountTable {
  const field = (name: string) => answer[`${prefix}${name}`]
  return {
    count: countText(field('today_count')),
    amt: tableAmountText(field('today_amt')),
    items: wholeNumberText(field('today_items')),
    weekCount: countText(field('week_count')),
    weekAmt: tableAmountText(field('week_amt')),
    weekItems: wholeNumberText(field('week_items')),
    monthCount: countText(field('month_count')),
    monthAmt: tableAmountText(field('month_amt')),
    monthItems: wholeNumberText(field('month_items')),
  }
}

/** Copies the fields the answer carries onto the state (only those the state knows). */
function merge<T extends object>(state: T, answer: Partial<T>): void {
  for (const key of Object.keys(state) as (keyof T)[]) {
    if (Object.prototype.hasOwnProperty.call(answer, key)) state[key] = answer[key] as T[keyof T]
  }
}

function failed(log: string): (error: unknown) => void {
  return (error) => void reportFailure(error, { log, toast: false })
}

/** A load that resolves once it has settled, whatever its outcome. */
function settle(run: Promise<unknown>, log: string): Promise<void> {
  return run.then(() => undefined, failed(log))
}

export interface MovementState {
  period: PeriodType
  statusList: StatusPill[]
  selectedStatusKey: string
  detailList: MovementRow[]
  pageNo: number
  total: Figure
}

export function useMovementList(stockIoType: StockIoType) {
  const state = reactive<MovementState>({ period: 'week', statusList: [], selectedStatusKey: '', detailList: [], pageNo: 1, total: 0 })
  const loads = useLatest()
  const pages = computed(() => pageCount(state.total, PAGE_SIZE))

  function apply(answer: MovementAnswer): void {
    if (answer.statusList !== undefined) state.statusList = answer.statusList
    if (answer.detailList !== undefined) state.detailList = answer.detailList
    if ('total' in answer) state.total = answer.total
    if (typeof answer.selectedStatusKey === 'string') state.selectedStatusKey = answer.selectedStatusKey
    // a read's values travel as texts, and the server may echo the page so
    const pageNo = readNumber(answer.pageNo)
    if (pageNo !== undefined) state.pageNo = pageNo
  }

  function load(): Promise<void> {
    const query = { stockIoType, periodType: state.period, selectedStatusKey: state.selectedStatusKey, pageNo: state.pageNo, pageSize: PAGE_SIZE }
    return settle(loads.run(() => getDashboardDetail(query), apply), '加载出入库明细失败')
  }

  /** "↻": page 1 of the same period and status. */
  function refresh(): Promise<void> {
    state.pageNo = 1
    return load()
  }

  function choosePeriod(period: PeriodType): Promise<void> {
    state.period = period
    state.pageNo = 1
    return load()
  }

  function chooseStatus(key: string): Promise<void> {
    state.selectedStatusKey = key
    state.pageNo = 1
    return load()
  }

  /** "<" (-1) or ">" (+1); nothing beyond the first or the last page. */
  function turn(step: -1 | 1): Promise<void> | undefined {
    const next = state.pageNo + step
    if (next < 1 || next > pages.value) return undefined
    state.pageNo = next
    return load()
  }

  return { state, pages, load, refresh, choosePeriod, chooseStatus, turn }
}

export type MovementList = ReturnType<typeof useMovementList>

export interface Trend {
  period: PeriodType
  /** As served, kept unchanged; only the draw step reads it. */
  series: unknown
}

export function useCockpit() {
  const sales = reactive<SalesOverview>({
    salesAmount: 0,
    salesAmountMoM: 0,
    salesAmountYoY: 0,
    grossProfit: 0,
    grossProfitMoM: 0,
    grossProfitYoY: 0,
    receivableAmount: 0,
    receivableAmountMoM: 0,
    receivableAmountYoY: 0,
    payableAmount: 0,
    payableAmountMoM: 0,
    payableAmountYoY: 0,
  })
  const stock = reactive<StockOverview>({ instantStockAmount: 0, inventoryQty: 0, avgDaysInStock: 0 })
  const tables = reactive({ salesOrders: emptyCountTable(), outbound: emptyCountTable(), purchaseOrders: emptyCountTable(), inbound: emptyCountTable() })
  const customers = reactive<PartnerCounts>({ today_new: 0, week_new: 0, month_new: 0, total_count: 0 })
  const suppliers = reactive<PartnerCounts>({ today_new: 0, week_new: 0, month_new: 0, total_count: 0 })
  const trends = Object.fromEntries(TREND_KEYS.map((key) => [key, shallowReactive<Trend>({ period: 'week', series: [] })])) as Record<TrendKey, Trend>
  const receipts = useMovementList('101')
  const outbound = useMovementList('201')

  const salesLoads = useLatest()
  const stockLoads = useLatest()
  const salesCountLoads = useLatest()
  const purchaseCountLoads = useLatest()
  const customerLoads = useLatest()
  const supplierLoads = useLatest()
  const trendLoads = Object.fromEntries(TREND_KEYS.map((key) => [key, useLatest()])) as Record<TrendKey, ReturnType<typeof useLatest>>

  function loadSalesOverview(): Promise<void> {
    return settle(salesLoads.run(getMonthlyOverview, (answer) => merge(sales, answer)), '加载销售概况失败')
  }

  function loadStockOverview(): Promise<void> {
    return settle(stockLoads.run(getStockOverview, (answer) => merge(stock, answer)), '加载库存概况失败')
  }

  /** Both counts go out together and count as one load: when either fails, none of the three tables changes. */
  function loadSalesCounts(): Promise<void> {
    const both = async (): Promise<[CountAnswer, CountAnswer]> => {
      const [orders, movements] = await Promise.allSettled([countSalOrder(), countStkIoEntry()])
      if (orders.status === 'rejected') throw orders.reason
      if (movements.status === 'rejected') throw movements.reason
      return [orders.value, movements.value]
    }
    return settle(
      salesCountLoads.run(both, ([orders, movements]) => {
        tables.salesOrders = readCountTable(orders, '')
        tables.outbound = readCountTable(movements, 'out_')
        tables.inbound = readCountTable(movements, 'in_')
      }),
      '加载销售统计失败',
    )
  }

  function loadPurchaseCounts(): Promise<void> {
    return settle(
      purchaseCountLoads.run(countPurOder, (answer) => {
        tables.purchaseOrders = readCountTable(answer, '')
      }),
      '加载采购统计失败',
    )
  }

  function loadCustomerCounts(): Promise<void> {
    return settle(customerLoads.run(getCustomerCount, (answer) => merge(customers, answer)), '加载客户统计失败')
  }

  function loadSupplierCounts(): Promise<void> {
    return settle(supplierLoads.run(getSupplierCount, (answer) => merge(suppliers, answer)), '加载供应商统计失败')
  }

  function loadTrend(key: TrendKey): Promise<void> {
    const trend = trends[key]
    const period = trend.period
    return settle(
      trendLoads[key].run(
        () => getTrend(key, period),
        (series) => {
          trend.series = series
        },
      ),
      '加载销售趋势失败',
    )
  }

  /** "采购 ↻": the inbound table comes with the outbound one, so the sales counts load too. */
  function refreshPurchase(): Promise<void[]> {
    return Promise.all([loadPurchaseCounts(), loadSalesCounts()])
  }

  /** Every part at once; resolves when all have settled. */
  function loadAll(): Promise<void[]> {
    return Promise.all([
      loadSalesOverview(),
      loadStockOverview(),
      loadSalesCounts(),
      loadPurchaseCounts(),
      loadCustomerCounts(),
      loadSupplierCounts(),
      ...TREND_KEYS.map(loadTrend),
      receipts.load(),
      outbound.load(),
    ])
  }

  return {
    sales,
    stock,
    tables,
    customers,
    suppliers,
    trends,
    receipts,
    outbound,
    loadSalesOverview,
    loadStockOverview,
    loadSalesCounts,
    refreshPurchase,
    loadTrend,
    loadAll,
  }
}

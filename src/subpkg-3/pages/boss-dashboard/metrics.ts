// The board's indicators built from the overview, and the customer lifecycle tags and totals.
import type { BossOverview, CustomerAnalysis, CustomerDrill, LifecycleGroup } from '@/api/bossDashboard'
import { amountText, rateText, trendColour, trendSignedRate, unitText, wholeText, type Trend } from './formats'
import { readNumber } from '@/utils/values'

export const METRIC_KEYS: Record<string, { unit: string; label: string }> = {
  orderCount: { unit: '个', label: '订单数' },
  amount: { unit: '元', label: '销售金额' },
  itemCount: { unit: '条', label: '销售条数' },
  customerCount: { unit: '个', label: '下单客数' },
  grossProfit: { unit: '元', label: '毛利额' },
  costAmount: { unit: '元', label: '成本额' },
  receivableBalance: { unit: '元', label: '应收额' },
  payableBalance: { unit: '元', label: '应付额' },
  grossMargin: { unit: '%', label: '毛利率' },
  collectionRate: { unit: '%', label: '回款率' },
  badDebtRate: { unit: '%', label: '坏账率' },
  inventoryQty: { unit: '条', label: '库存数' },
  turnoverRate: { unit: '次', label: '周转率' },
  slowMovingRate: { unit: '%', label: '滞销率' },
  returnRate: { unit: '%', label: '退货率' },
  emptySlots: { unit: '个', label: '空位数(未使用)' },
}

export interface MetricItem {
  key: string
  title: string
  value: string
  /** The change's magnitude with one decimal; absent when there is no change. */
  chainRate?: string
  chainTrend: Trend
  yoyRate?: string
  yoyTrend: Trend
}

function magnitude(change: unknown): string | undefined {
  const number = readNumber(change)
  return number === undefined ? undefined : Math.abs(number).toFixed(1)
}

/** One item per key, in the order given; none without an overview or its section. */
export function buildMetrics(overview: BossOverview | null | undefined, keys: readonly string[], section: keyof BossOverview): MetricItem[] {
  const figures = overview?.[section]
  if (!figures || typeof figures !== 'object') return []
  return keys.map((key) => {
    const metric = figures[key] ?? {}
    const unit = METRIC_KEYS[key]?.unit
    return {
      key,
      title: METRIC_KEYS[key]?.label ?? key,
      value: unit === '元' ? amountText(metric.value) : unitText(metric.value, unit),
      chainRate: magnitude(metric.chain),
      chainTrend: metric.chainTrend ?? 'flat',
      yoyRate: magnitude(metric.yoy),
      yoyTrend: metric.yoyTrend ?? 'flat',
    }
  })
}

export const SALES_INDICATORS = ['orderCount', 'amount', 'itemCount', 'customerCount'] as const
export const SALES_CARD = ['amount', 'itemCount', 'customerCount'] as const
export const PROFIT_INDICATORS = ['grossProfit', 'costAmount', 'receivableBalance', 'payableBalance', 'grossMargin', 'collectionRate', 'badDebtRate'] as const
export const STOCK_INDICATORS = ['inventoryQty', 'turnoverRate', 'slowMovingRate', 'returnRate', 'emptySlots'] as const
export const STOCK_CARD = ['turnoverRate', 'slowMovingRate', 'emptySlots'] as const

/** The profit card's three figures; with no profit section "0.00%", "0.00%" and "0". */
export function profitCardFigures(profit: readonly MetricItem[]): { grossMargin: string; collectionRate: string; receivable: string } {
  const valueOf = (key: string) => profit.find((m) => m.key === key)?.value
  return {
    grossMargin: `${valueOf('grossMargin') ?? '0.00'}%`,
    collectionRate: `${valueOf('collectionRate') ?? '0.00'}%`,
    receivable: valueOf('receivableBalance') ?? '0',
  }
}

export function customerRates(analysis: CustomerAnalysis): { repurchase: string; churn: string } {
  return { repurchase: rateText(analysis.repurchaseRate), churn: rateText(analysis.churnRate) }
}

export type LifecycleStyle = 'stable' | 'silent' | 'breaking' | 'dormant' | 'churned' | 'opportunity' | 'pending'

const LIFECYCLE_STYLES: Record<string, LifecycleStyle> = {
  active_stable: 'stable',
  active_reactivated: 'silent',
  active_new: 'breaking',
  silent: 'dormant',
  churned: 'churned',
  opportunity: 'opportunity',
  undeveloped: 'pending',
}

/** The tag style of a lifecycle key; undefined shows the label untagged. */
export function lifecycleStyle(key: string | undefined): LifecycleStyle | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(LIFECYCLE_STYLES, key) ? LIFECYCLE_STYLES[key] : undefined
}

/** The tags over the customer panel: three in the first row, four in the second, none after. */
export function lifecycleTagRows(groups: readonly LifecycleGroup[] | undefined): [LifecycleGroup[], LifecycleGroup[]] {
  const list = Array.isArray(groups) ? groups : []
  return [list.slice(0, 3), list.slice(3, 7)]
}

export interface LifecycleRow {
  label: string
  lifecycle?: string
  isTotal: boolean
  amount: string
  customers: string
}

/** The lifecycle table: "总计" first, then one row per group; no rows without groups. */
export function lifecycleTable(drill: CustomerDrill | null | undefined): LifecycleRow[] {
  const groups = drill?.lifecycleGroups
  if (!Array.isArray(groups)) return []
  const amount = groups.reduce((sum, g) => sum + (readNumber(g.totalAmount) ?? 0), 0)
  const customers = groups.reduce((sum, g) => sum + (readNumber(g.customerCount) ?? 0), 0)
  const tenThousands = (value: unknown) => {
    const number = readNumber(value)
    return number === undefined ? '-' : amountText(number / 10_000)
  }
  return [
    { label: '总计', isTotal: true, amount: tenThousands(amount), customers: wholeText(customers) },
    ...groups.map((g) => ({ label: g.label, lifecycle: g.lifecycle, isTotal: false, amount: tenThousands(g.totalAmount), customers: wholeText(g.customerCount) })),
  ]
}

export interface DeltaPart {
  /** " 同比 " or " 环比 " before the rate; empty where the panel shows bare rates. */
  word: string
  text: string
  colour: 'up' | 'down' | ''
}

/** An indicator's delta line: year-on-year then period-on-period, each when present; empty for none. */
export function deltaLine(item: MetricItem, withWords: boolean): DeltaPart[] {
  const parts: DeltaPart[] = []
  if (item.yoyRate !== undefined) parts.push({ word: withWords ? ' 同比 ' : '', text: trendSignedRate(item.yoyRate, item.yoyTrend), colour: trendColour(item.yoyTrend) })
  if (item.chainRate !== undefined) parts.push({ word: withWords ? ' 环比 ' : '', text: trendSignedRate(item.chainRate, item.chainTrend), colour: trendColour(item.chainTrend) })
  return parts
}

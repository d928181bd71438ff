// The owner board's figures. Every query value travels as text (signed reads do that anyway).
import { signedGet } from '@/utils/request'
import { boardResult } from './boardAnswer'

export type Trend = 'up' | 'down' | 'flat'

/** A metric of the overview; `chain` and `yoy` are changes in percent. */
export interface BoardMetric {
  value?: number | null
  chain?: number | null
  chainTrend?: Trend
  yoy?: number | null
  yoyTrend?: Trend
}

/**
 * Metrics keyed by name. The undefined in the value type makes callers handle a metric the server
 * left out.
 */
export type BoardSection = Record<string, BoardMetric | undefined>

/**
 * A section may be absent as well, so a reader has to guard both the section and the metric inside
 * it.
 */
export interface BossOverview {
  sales?: BoardSection
  profit?: BoardSection
  inventory?: BoardSection
}

export interface TodoItem {
  type: string
  typeName: string
  amount: number | null
}

export interface LifecycleGroup {
  lifecycle: string
  label: string
  customerCount?: number | null
  totalAmount?: number | null
}

export interface CustomerAnalysis {
  repurchaseRate?: number | null
  churnRate?: number | null
  lifecycleGroups?: LifecycleGroup[]
}

/** A receivable or payable awaiting settlement. */
export interface SettlementRow {
  customerName: string
  contact?: string | null
  phone?: string | null
  amount?: number | null
  deadline?: string | null
  servicer?: string | null
}

export interface ValueCell {
  value?: number | null
}

export interface UnitCell {
  value?: number | null
  unit?: string
}

export interface SalesRow {
  label: string
  /**
   * Marks a total among the ordinary rows; adding up a list without skipping it would count the
   * amounts twice.
   */
  isTotal?: boolean
  amount?: { value?: number | null; yoy?: number | null; yoyTrend?: Trend; chain?: number | null; chainTrend?: Trend }
  itemCount?: ValueCell
  customerCount?: ValueCell
  orderCount?: ValueCell
}

export interface ProfitRow {
  label: string
  isTotal?: boolean
  grossProfit?: UnitCell
  costAmount?: UnitCell
  receivableAmt?: number | null
  payableAmt?: number | null
  grossMargin?: number | null
  collectionRate?: number | null
  badDebtRate?: number | null
}

export interface StockRow {
  label: string
  isTotal?: boolean
  inventoryQty?: UnitCell
  turnoverRate?: UnitCell
  slowMovingRate?: UnitCell
  returnRate?: UnitCell
}

export interface CustomerDrill {
  lifecycleGroups?: LifecycleGroup[]
}

/**
 * These period and dimension values are sent to the server as spelled here, so renaming one
 * changes the request and not just the type.
 */
export type SalesPeriod = 'day' | 'month' | 'year'
export type SalesDimension = 'region' | 'brand'
export type ProfitPeriod = 'month' | '3month' | 'halfyear'
export type ProfitDimension = 'region' | 'warehouse' | 'brand'
export type StockPeriod = 'month' | 'year'
export type StockDimension = 'warehouse' | 'brand'
export type CustomerPeriod = 'month' | 'year'

const BASE = '/dashboard/boss'

/**
 * The shared path of the board reads: signs the GET, then unwraps the payload. It rejects when the
 * payload is malformed or refused, and `what` names the figures in that error's message. T is a
 * cast, so the shape of the result is not checked here.
 */
async function board<T>(path: string, query: Record<string, string>, what: string): Promise<T> {
  return boardResult<T>(await signedGet({ url: `${BASE}/${path}`, query }), what)
}

/**
 * Turns a successful but empty drill into no rows: null, {} and { rows: null } all give [].
 * Failures never get this far, since board has already thrown. The rows themselves are not
 * checked.
 */
function rowsOf<T>(result: { rows?: unknown } | null | undefined): T[] {
  return Array.isArray(result?.rows) ? (result.rows as T[]) : []
}

/**
 * As rowsOf, for services whose result is the list itself; an object holding a list would also
 * read as empty.
 */
function listOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : []
}

/**
 * A null result passes through to the caller, so "no figures" stays distinct from a failed read,
 * which rejects.
 */
export function getBossOverview(): Promise<BossOverview | null> {
  return board<BossOverview | null>('overview', { period: 'month' }, '经营概况')
}

/** An empty list when there is no result. */
export async function getBossTodoList(): Promise<TodoItem[]> {
  return listOf<TodoItem>(await board('todoList', { period: 'month' }, '待办'))
}

/**
 * A null result becomes {}, so callers can read the optional fields without a null check, unlike
 * with getBossOverview.
 */
export async function getBossCustomerAnalysis(): Promise<CustomerAnalysis> {
  return (await board<CustomerAnalysis | null>('customerAnalysis', { period: 'month' }, '客户分析')) ?? {}
}

/**
 * Each value is the last segment of the request path, so it has to match the service name exactly,
 * the "2" included.
 */
export type BossTrend = 'profitTrend2' | 'inventoryTrend' | 'customerTrend' | 'salesMonthTrend'

/** A year's series; its form is read by nothing but the (empty) drawing step. */
export function getBossTrend(trend: BossTrend): Promise<unknown> {
  return board<unknown>(trend, { period: 'year' }, '趋势')
}

export async function getReceivableDetail(): Promise<SettlementRow[]> {
  return listOf<SettlementRow>(await board('receivableDetail', {}, '应收明细'))
}

export async function getPayableDetail(): Promise<SettlementRow[]> {
  return listOf<SettlementRow>(await board('payableDetail', {}, '应付明细'))
}

/**
 * Resolves to [] when the result has no rows list; a refused payload still rejects, so an empty
 * table does not hide a failure.
 */
export async function getSalesDrill(dimension: SalesDimension, period: SalesPeriod): Promise<SalesRow[]> {
  return rowsOf<SalesRow>(await board('salesDrill', { dimension, period }, '销售分析'))
}

export async function getProfitDrill(dimension: ProfitDimension, period: ProfitPeriod): Promise<ProfitRow[]> {
  return rowsOf<ProfitRow>(await board('profitDrill', { dimension, period }, '利润分析'))
}

export async function getInventoryDrill(dimension: StockDimension, period: StockPeriod): Promise<StockRow[]> {
  return rowsOf<StockRow>(await board('inventoryDrill', { dimension, period }, '库存分析'))
}

/**
 * Sends only a period, having no dimension to split by, and leaves a null result to the caller.
 */
export async function getCustomerDrill(period: CustomerPeriod): Promise<CustomerDrill | null> {
  return board<CustomerDrill | null>('customerDrill', { period }, '客户分析')
}

// The customer-service board's figures. Every query value travels as text (signed reads do that anyway).
import { signedGet } from '@/utils/request'
import { boardResult } from './boardAnswer'

export type CsPeriod = 'today' | 'week' | 'month'
export type CsTodoType = 'opportunity' | 'churned' | 'silent'

export interface CsTodoItem {
  /**
   * Wider than CsTodoType, so a served value must be narrowed before it can be passed to
   * getCsTodoDetail.
   */
  type: string
  count?: number | null
  label: string
}

/** A customer behind a to-do. */
export interface CsTodoRow {
  customerName: string
  phone?: string | null
  lastOrderDate?: string | null
  lifecycleLabel?: string | null
}

export interface CsOverview {
  itemCount?: number | null
  /** A number, or an object carrying it as `value`. */
  amount?: number | { value?: number | null } | null
  customerCount?: number | null
  orderCount?: number | null
  targetCompletionRate?: number | null
}

export interface CsRegionRow {
  label: string
  amount?: number | { value?: number | null } | null
}

export interface CsLifecycleGroup {
  lifecycle: string
  label: string
  customerCount?: number | null
}

export interface CsCustomerAnalysis {
  repurchaseRate?: number | null
  churnRate?: number | null
  /**
   * recordOf looks only at the outer object, so a served value that is not a list would still
   * arrive here under this type.
   */
  lifecycleGroups?: CsLifecycleGroup[]
}

/**
 * Paths are passed to board without a leading slash, as it puts one between this prefix and the
 * path: "overview" becomes "/dashboard/cs/overview".
 */
const BASE = '/dashboard/cs'

/**
 * T is only the caller's claim and does not exist at run time; the getters therefore pass what
 * they get through listOf or recordOf before returning it. The text in `what` names the read for
 * boardResult.
 */
async function board<T>(path: string, query: Record<string, string>, what: string): Promise<T> {
  return boardResult<T>(await signedGet({ url: `${BASE}/${path}`, query }), what)
}

/**
 * Anything but an array, null included, becomes an empty list, so callers can loop without a
 * check. The entries themselves are not examined.
 */
function listOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : []
}

/**
 * Arrays need their own test because typeof calls them "object" too. The empty fallback fits only
 * types whose fields are all optional, as in CsOverview and CsCustomerAnalysis; a required field
 * would be missing without any type error.
 */
function recordOf<T extends object>(result: unknown): T {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as T) : ({} as T)
}

export async function getCsTodoList(period: CsPeriod): Promise<CsTodoItem[]> {
  return listOf<CsTodoItem>(await board('todoList', { period }, '待办提醒'))
}

export async function getCsTodoDetail(type: CsTodoType, period: CsPeriod): Promise<CsTodoRow[]> {
  return listOf<CsTodoRow>(await board('todoDetail', { type, period }, '待办客户'))
}

export async function getCsOverview(period: CsPeriod): Promise<CsOverview> {
  return recordOf<CsOverview>(await board('overview', { period }, '销售概况'))
}

/** A series read by nothing but the (empty) drawing step. */
export async function getCsSalesTrend(trend: 'salesTrend' | 'salesMonthTrend', period: CsPeriod): Promise<unknown[]> {
  // The trend name doubles as the last part of the path, so a new name in the union must match an
  // endpoint.
  return listOf<unknown>(await board(trend, { period }, '销售趋势'))
}

/** This month's sales by region, whatever period the board shows. */
export async function getCsSalesDrill(): Promise<CsRegionRow[]> {
  // The rows sit one level down in this answer. A null result gives undefined through "?.", and
  // listOf turns that into an empty list.
  const result = await board<{ rows?: unknown } | null>('salesDrill', { dimension: 'region', period: 'month' }, '区域销售')
  return listOf<CsRegionRow>(result?.rows)
}

export async function getCsCustomerAnalysis(period: CsPeriod): Promise<CsCustomerAnalysis> {
  return recordOf<CsCustomerAnalysis>(await board('customerAnalysis', { period }, '客户分析'))
}

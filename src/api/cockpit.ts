// The management cockpit's reads. Each answer is the payload itself; one that is not a record
// (or, for a trend, not a list) is a failed read, so the screen merges only records.
import { signedGet, signedRequest } from '@/utils/request'
import { MalformedAnswerError } from './answers'

/** A value as served: a number, perhaps a numeric text, perhaps missing. */
export type Figure = number | string | null | undefined

export interface SalesOverview {
  salesAmount: Figure
  salesAmountMoM: Figure
  salesAmountYoY: Figure
  grossProfit: Figure
  grossProfitMoM: Figure
  grossProfitYoY: Figure
  receivableAmount: Figure
  receivableAmountMoM: Figure
  receivableAmountYoY: Figure
  payableAmount: Figure
  payableAmountMoM: Figure
  payableAmountYoY: Figure
}

export interface StockOverview {
  instantStockAmount: Figure
  inventoryQty: Figure
  avgDaysInStock: Figure
}

/** A count answer: the nine fields of a table, their names perhaps prefixed ("out_", "in_"). */
export type CountAnswer = Record<string, Figure>

export interface PartnerCounts {
  today_new: Figure
  week_new: Figure
  month_new: Figure
  total_count: Figure
}

export type PeriodType = 'week' | 'month' | 'year'
export type TrendKey = 'salesAmountQty' | 'orderCustomer' | 'avgUnitGross'

/** "101" purchase receipts, "201" sales outbound. */
export type StockIoType = '101' | '201'

export interface StatusPill {
  key: string
  label: string
  count: number | string
}

export interface MovementRow {
  partnerName: string
  billDate: string
  qty: number | string
}

export interface MovementQuery {
  stockIoType: StockIoType
  periodType: PeriodType
  selectedStatusKey: string
  pageNo: number
  pageSize: number
}

/** What a movement-list answer may carry; the server may echo the status and page (the page perhaps as text). */
export interface MovementAnswer {
  statusList?: StatusPill[]
  detailList?: MovementRow[]
  total?: Figure
  selectedStatusKey?: string
  pageNo?: Figure
}

function recordAnswer<T>(answer: unknown, what: string): Partial<T> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new MalformedAnswerError(what)
  return answer as Partial<T>
}

export async function getMonthlyOverview(): Promise<Partial<SalesOverview>> {
  return recordAnswer<SalesOverview>(await signedGet({ url: '/sale/salOrder/monthlyOverview' }), '销售概况')
}

export async function getStockOverview(): Promise<Partial<StockOverview>> {
  return recordAnswer<StockOverview>(await signedGet({ url: '/stock/stkInventory/overview' }), '库存概况')
}

export async function countSalOrder(): Promise<CountAnswer> {
  return recordAnswer<CountAnswer>(await signedRequest({ url: '/sale/salOrder/countSalOrder', data: {} }), '销售订单统计')
}

/** Outbound fields prefixed "out_", inbound "in_", in one answer. */
export async function countStkIoEntry(): Promise<CountAnswer> {
  return recordAnswer<CountAnswer>(await signedRequest({ url: '/stock/stkIo/countStkIoEntry', data: {} }), '出入库统计')
}

export async function countPurOder(): Promise<CountAnswer> {
  return recordAnswer<CountAnswer>(await signedRequest({ url: '/purchase/purOrder/countPurOder', data: {} }), '采购订单统计')
}

export async function getCustomerCount(): Promise<Partial<PartnerCounts>> {
  return recordAnswer<PartnerCounts>(await signedRequest({ url: '/base/basCustomer/getCustomerCount', data: {} }), '客户统计')
}

export async function getSupplierCount(): Promise<Partial<PartnerCounts>> {
  return recordAnswer<PartnerCounts>(await signedRequest({ url: '/base/basSupplier/getSupplierCount', data: {} }), '供应商统计')
}

const TREND_PATHS: Record<TrendKey, string> = {
  salesAmountQty: '/sale/salOrder/salesAmountQtyTrend',
  orderCustomer: '/sale/salOrder/orderCustomerTrend',
  avgUnitGross: '/sale/salOrder/avgUnitPriceGrossProfitTrend',
}

/** A trend's series, kept as served: only a chart would read its points. */
export function getTrend(key: TrendKey, periodType: PeriodType): Promise<unknown> {
  return signedGet({ url: TREND_PATHS[key], query: { periodType } })
}

export async function getDashboardDetail(query: MovementQuery): Promise<MovementAnswer> {
  const answer = recordAnswer<MovementAnswer>(await signedGet({ url: '/stock/stkIo/dashboardDetail', query: { ...query } }), '出入库明细')
  if (answer.statusList !== undefined && !Array.isArray(answer.statusList)) throw new MalformedAnswerError('出入库明细')
  if (answer.detailList !== undefined && !Array.isArray(answer.detailList)) throw new MalformedAnswerError('出入库明细')
  return answer
}

// Field sales: the salesman's work summaries and the visit statistics by month and salesman.
import { signedGet, signedRequest, type PageResult } from '@/utils/request'
import { MalformedAnswerError } from './answers'
import type { Id } from './types'

export type TemplateType = 'DAILY' | 'WEEKLY' | 'MONTHLY'

export interface SummaryRecord {
  id: Id
  templateType?: TemplateType | string
  templateType_dictText?: string | null
  /** "YYYY-MM-DD". */
  reportDate?: string | null
  todayDone?: string | null
  tomorrowPlan?: string | null
  /** The photo addresses, in any of the shapes `parseImages` reads. */
  images?: unknown
}

export interface SummaryBody {
  userId: string
  templateType: TemplateType
  reportDate: string
  todayDone: string
  tomorrowPlan: string
  /** The JSON text of the photo addresses, or null without photos. */
  images: string | null
}

/** A statistics row; the figures may come as numbers or as their texts, or be missing. */
export interface VisitStatRow {
  realname?: string | null
  month?: string | null
  visit_count?: number | string | null
  customer_count?: number | string | null
  signed_out_count?: number | string | null
  visit_days?: number | string | null
  sales_amount?: number | string | null
  developed_count?: number | string | null
  undeveloped_count?: number | string | null
}

/** Both filters are left out when not chosen. */
export interface VisitStatQuery {
  userId?: string
  /** "YYYY-MM": that month only. */
  startMonth?: string
}

/** The signed-in user's reports, the last filed first; an answer without records gives none. */
export async function getSummaryList(pageNo: number, pageSize: number): Promise<SummaryRecord[]> {
  const answer = await signedGet<PageResult<SummaryRecord> | null>({ url: '/crm/summary/list', query: { pageNo, pageSize } })
  if (answer?.records === undefined || answer.records === null) return []
  if (!Array.isArray(answer.records)) throw new MalformedAnswerError('工作总结')
  return answer.records
}

export function addSummary(body: SummaryBody): Promise<unknown> {
  return signedRequest({ url: '/crm/summary/add', method: 'POST', data: { ...body } })
}

/** The rows of the filter; a missing answer gives none. */
export async function getVisitStatistics(query: VisitStatQuery): Promise<VisitStatRow[]> {
  const answer = await signedGet<VisitStatRow[] | null>({ url: '/crm/statistics/visitByMonth', query: { ...query } })
  if (answer === undefined || answer === null) return []
  if (!Array.isArray(answer)) throw new MalformedAnswerError('拜访统计')
  return answer
}

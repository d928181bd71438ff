// Work summaries: the daily, weekly and monthly reports a salesman files, each the filer's own.
import { formatTime } from '../lib/context'
import { seedSummaries } from '../seed/summaries'
import { crmStateOf } from './crm'

export const TEMPLATE_TYPES = ['DAILY', 'WEEKLY', 'MONTHLY'] as const
export type TemplateType = (typeof TEMPLATE_TYPES)[number]

export const TEMPLATE_TYPE_TEXT: Record<TemplateType, string> = {
  DAILY: '日报',
  WEEKLY: '周报',
  MONTHLY: '月报',
}

export interface Summary {
  id: string
  userId: number
  templateType: TemplateType
  /** "YYYY-MM-DD". */
  reportDate: string
  todayDone: string
  tomorrowPlan: string
  /** The JSON text of the photo addresses, or null. */
  images: string | null
  createdAt: number
}

export interface SummaryState {
  summaries: Summary[]
  lastId: number
}

export const summariesOf = crmStateOf('crmSummaries', seedSummaries)

/** The user's own reports, the last filed first. */
export function listSummaries(state: SummaryState, userId: number): Summary[] {
  return state.summaries.filter((s) => s.userId === userId).sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
}

export function summaryRecord(summary: Summary) {
  return {
    id: summary.id,
    userId: String(summary.userId),
    templateType: summary.templateType,
    templateType_dictText: TEMPLATE_TYPE_TEXT[summary.templateType],
    reportDate: summary.reportDate,
    todayDone: summary.todayDone,
    tomorrowPlan: summary.tomorrowPlan,
    images: summary.images,
    createTime: formatTime(summary.createdAt),
  }
}

export function addSummary(state: SummaryState, s: Omit<Summary, 'id' | 'createdAt'>, now = Date.now()): Summary {
  const summary: Summary = { ...s, id: String(++state.lastId), createdAt: now }
  state.summaries.push(summary)
  return summary
}

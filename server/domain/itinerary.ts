// A salesman's dated plans and their review. The screens file them and read the review the back
// office made; they review nothing themselves.
import { formatTime } from '../lib/context'
import { seedItineraries } from '../seed/itinerary'
import { crmStateOf } from './crm'

export const ITINERARY_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const
export type ItineraryStatus = (typeof ITINERARY_STATUSES)[number]

export const ITINERARY_STATUS_TEXT: Record<ItineraryStatus, string> = {
  PENDING: '待审核',
  APPROVED: '已通过',
  REJECTED: '已驳回',
}

export interface Itinerary {
  id: string
  userId: number
  /** "YYYY-MM-DD". */
  itineraryDate: string
  content: string
  status: ItineraryStatus
  createdAt: number
  auditComment?: string
  auditorId?: number
  auditedAt?: number
}

export interface ItineraryState {
  itineraries: Itinerary[]
  lastId: number
}

export const itineraryOf = crmStateOf('itinerary', seedItineraries)

/** A calendar day written "YYYY-MM-DD" that exists (no 02-30). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
}

/** Files a plan; every new one waits for review. */
export function addItinerary(state: ItineraryState, plan: { userId: number; itineraryDate: string; content: string }, now = Date.now()): Itinerary {
  const itinerary: Itinerary = { id: String(++state.lastId), ...plan, status: 'PENDING', createdAt: now }
  state.itineraries.push(itinerary)
  return itinerary
}

/** The user's own plans, the latest filed first. */
export function listItineraries(state: ItineraryState, userId: number): Itinerary[] {
  return state.itineraries.filter((i) => i.userId === userId).sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id))
}

/** The plan as the list answers it; review fields are null until a review was made. */
export function itineraryRecord(itinerary: Itinerary, realnameOf: (userId: number) => string | undefined) {
  return {
    id: itinerary.id,
    userId: String(itinerary.userId),
    itineraryDate: itinerary.itineraryDate,
    content: itinerary.content,
    status: itinerary.status,
    status_dictText: ITINERARY_STATUS_TEXT[itinerary.status],
    auditComment: itinerary.auditComment ?? null,
    auditorId: itinerary.auditorId === undefined ? null : String(itinerary.auditorId),
    auditorId_dictText: itinerary.auditorId === undefined ? null : (realnameOf(itinerary.auditorId) ?? null),
    auditTime: itinerary.auditedAt === undefined ? null : formatTime(itinerary.auditedAt),
    createTime: formatTime(itinerary.createdAt),
  }
}


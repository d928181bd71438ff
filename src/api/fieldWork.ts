// A salesman's itineraries (plans the back office reviews) and work track (positions reported
// while the track screen is open). The lists hold the signed-in user's own records: the server
// decides whose, so no user filter is sent.
import { signedGet, signedRequest } from '@/utils/request'
import type { Id } from './types'

export type ItineraryStatus = 'PENDING' | 'APPROVED' | 'REJECTED'

export interface Itinerary {
  id: Id
  /** "YYYY-MM-DD". */
  itineraryDate?: string
  status?: ItineraryStatus | string
  status_dictText?: string | null
  content?: string | null
  auditComment?: string | null
  auditorId_dictText?: string | null
  auditTime?: string | null
}

export interface ItineraryBody {
  /** The salesman's id, as text. */
  userId: string
  itineraryDate: string
  content: string
}

export interface TrackPoint {
  id: Id
  /** The coordinate text the report sent ("lng, lat"); older records may hold a place name. */
  address?: string | null
  recordTime?: string | null
  /** Kilometres from the previous point of the day, as a number or a decimal text. */
  mileage?: number | string | null
}

export interface TrackReport {
  userId: string
  lat: number
  lng: number
  /** The longitude, ", ", the latitude. */
  address: string
}

export const ITINERARY_PAGE_SIZE = 50
export const TRACK_PAGE_SIZE = 30

/** A page's records; an answer without them is an empty list, and an entry that is no record is left out. */
function recordsOf<T>(answer: unknown): T[] {
  const records = (answer as { records?: unknown } | null | undefined)?.records
  if (!Array.isArray(records)) return []
  return records.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r))
}

export function addItinerary(body: ItineraryBody): Promise<unknown> {
  return signedRequest({ url: '/crm/itinerary/add', method: 'POST', data: { ...body } })
}

/** The first 50 of the user's itineraries. */
export async function getItineraryList(): Promise<Itinerary[]> {
  return recordsOf<Itinerary>(await signedGet({ url: '/crm/itinerary/list', query: { pageNo: 1, pageSize: ITINERARY_PAGE_SIZE } }))
}

export function reportTrack(report: TrackReport): Promise<unknown> {
  return signedRequest({ url: '/crm/track/report', method: 'POST', data: { ...report } })
}

/** The user's 30 newest track points. */
export async function getTrackList(): Promise<TrackPoint[]> {
  return recordsOf<TrackPoint>(await signedGet({ url: '/crm/track/list', query: { pageNo: 1, pageSize: TRACK_PAGE_SIZE } }))
}

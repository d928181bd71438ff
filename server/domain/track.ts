// Work tracks: the positions a salesman's track screen reports while it is open. Each point keeps
// the distance from the same user's previous point of that day, which the screens sum.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import { seedTracks } from '../seed/track'
import { crmStateOf } from './crm'

export interface TrackPoint {
  id: string
  userId: number
  lat: number
  lng: number
  /** The coordinate text the screen sent ("lng, lat"), or whatever an older client stored. */
  address: string
  recordedAt: number
  /** Kilometres from the previous point of the day; older records hold it as a decimal text. */
  mileage: number | string
}

export interface TrackState {
  points: TrackPoint[]
  lastId: number
}

export const trackOf = crmStateOf('track', seedTracks)

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/** Kilometres to the metre, as the points store them. */
export function roundKm(km: number): number {
  return Math.round(km * 1000) / 1000
}

/** The user's newest point on the calendar day of `at`, recorded no later than it. */
function previousOfDay(state: TrackState, userId: number, at: number): TrackPoint | undefined {
  const day = dayjs(at).format('YYYY-MM-DD')
  let previous: TrackPoint | undefined
  for (const point of state.points) {
    if (point.userId !== userId || point.recordedAt > at) continue
    if (dayjs(point.recordedAt).format('YYYY-MM-DD') !== day) continue
    if (!previous || point.recordedAt >= previous.recordedAt) previous = point
  }
  return previous
}

/** Stores a reported position with its distance from the day's previous one (0 for the first). */
export function reportTrack(state: TrackState, report: { userId: number; lat: number; lng: number; address: string }, now = Date.now()): TrackPoint {
  const previous = previousOfDay(state, report.userId, now)
  const point: TrackPoint = {
    id: String(++state.lastId),
    ...report,
    recordedAt: now,
    mileage: previous ? roundKm(distanceKm(previous, report)) : 0,
  }
  state.points.push(point)
  return point
}

/** The user's own points, newest first. */
export function listTrack(state: TrackState, userId: number): TrackPoint[] {
  return state.points.filter((p) => p.userId === userId).sort((a, b) => b.recordedAt - a.recordedAt || Number(b.id) - Number(a.id))
}

export function trackRecord(point: TrackPoint) {
  return {
    id: point.id,
    userId: String(point.userId),
    address: point.address,
    lat: point.lat,
    lng: point.lng,
    recordTime: formatTime(point.recordedAt),
    mileage: point.mileage,
  }
}

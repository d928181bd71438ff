// The figures of the track screen: today's distance over the listed points, and a point's own.
import dayjs from 'dayjs'
import type { TrackPoint } from '@/api/fieldWork'
import { readNumber } from '@/subpkg-3/utils/geo'

/** A point is today's when the first 10 characters of its time are the device's date; anything else is not. */
export function isRecordedOn(point: Pick<TrackPoint, 'recordTime'>, day: string): boolean {
  return typeof point.recordTime === 'string' && point.recordTime.slice(0, 10) === day
}

/**
 * The kilometres of the points recorded on the device's day of `nowMs`, with exactly 3 decimals;
 * a mileage that is no number counts 0. The list holds about half an hour of reports, so earlier
 * days' points may be among them and are left out.
 */
export function todayMileage(points: readonly Pick<TrackPoint, 'recordTime' | 'mileage'>[], nowMs: number): string {
  const day = dayjs(nowMs).format('YYYY-MM-DD')
  let sum = 0
  for (const point of points) {
    if (!isRecordedOn(point, day)) continue
    const km = readNumber(point.mileage)
    if (!Number.isNaN(km)) sum += km
  }
  return sum.toFixed(3)
}

/** A point's own distance as it came, or '' when it has none or it is zero. */
export function pointMileage(mileage: TrackPoint['mileage']): string {
  if (mileage === undefined || mileage === null) return ''
  const text = String(mileage).trim()
  if (text === '' || readNumber(text) === 0) return ''
  return text
}

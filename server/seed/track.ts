// Demo work tracks around Hangzhou over several days: the salesman's points of today come first,
// then enough of the earlier days that the screen's 30 listed points span more than one day.
// Older records keep their mileage as decimal texts, as an earlier client stored them.
import dayjs from 'dayjs'
import type { TrackPoint, TrackState } from '../domain/track'
import { distanceKm, roundKm } from '../domain/track'
import { USER_IDS } from './users'

const { admin, yewu } = USER_IDS
const START = { lng: 120.1551, lat: 30.2741 }
const MINUTE = 60_000

/** A day's points: how many days back, its first hour, how many, minutes apart. */
type DayPlan = [userId: number, daysAgo: number, hour: number, count: number, everyMinutes: number]

const PLANS: DayPlan[] = [
  [yewu, 6, 9, 8, 12],
  [yewu, 3, 8, 12, 10],
  [yewu, 1, 9, 14, 6],
  [yewu, 0, 0, 6, 4],
  [admin, 1, 14, 3, 20],
]

// the place name an earlier client stored in place of the coordinates
const PLACE_NAME = { userId: yewu, daysAgo: 6, index: 3, address: '杭州市西湖区文三路100号' }

const coordinate = (n: number) => Number(n.toFixed(6))

function dayTimes(now: number, daysAgo: number, hour: number, count: number, everyMinutes: number): number[] {
  if (daysAgo === 0) {
    // today's points lead up to now, never before midnight however early the seed runs
    const midnight = dayjs(now).startOf('day').valueOf()
    return Array.from({ length: count }, (_, i) => Math.max(midnight, now - (count - i) * everyMinutes * MINUTE))
  }
  const first = dayjs(now).subtract(daysAgo, 'day').hour(hour).minute(0).second(0).millisecond(0).valueOf()
  return Array.from({ length: count }, (_, i) => first + i * everyMinutes * MINUTE)
}

export function seedTracks(now: number): TrackState {
  const points: TrackPoint[] = []
  let id = 7000
  PLANS.forEach(([userId, daysAgo, hour, count, everyMinutes], plan) => {
    let previous: { lat: number; lng: number } | undefined
    dayTimes(now, daysAgo, hour, count, everyMinutes).forEach((recordedAt, i) => {
      // a winding walk, a few hundred metres a step
      const turn = plan * 1.3 + i * 0.7
      const at = previous
        ? { lng: coordinate(previous.lng + 0.004 * Math.cos(turn)), lat: coordinate(previous.lat + 0.003 * Math.sin(turn)) }
        : { lng: coordinate(START.lng + plan * 0.01), lat: coordinate(START.lat - plan * 0.008) }
      const km = previous ? roundKm(distanceKm(previous, at)) : 0
      const placeName = userId === PLACE_NAME.userId && daysAgo === PLACE_NAME.daysAgo && i === PLACE_NAME.index
      points.push({
        id: String(++id),
        userId,
        ...at,
        address: placeName ? PLACE_NAME.address : `${at.lng}, ${at.lat}`,
        recordedAt,
        // every third record as an older client stored it
        mileage: i % 3 === 2 ? km.toFixed(3) : km,
      })
      previous = at
    })
  })
  return { points, lastId: id }
}

// Positions of the field-sales screens: reading the device, the coordinate texts the screens
// show and store, the map, and the distance from the device to a customer.
import { getLocation, openLocation, type GeoPoint } from '@/platform/location'
import { Toast } from '@/utils/toast'

export type { GeoPoint } from '@/platform/location'

/** Marks a missing distance; the largest finite double, so it sorts after every real one. */
export const NO_DISTANCE = Number.MAX_VALUE

const LOCATE_FAILED = '定位失败'
/** What a screen shows when it could not find the device's position for a send. */
export const POSITION_DENIED = '定位失败，请检查位置权限'

// Two plain decimals (no exponent, no "+"), longitude first, blanks allowed around the comma.
const COORDINATE_PATTERN = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/

/**
 * A value as a finite number, else NaN. A blank text is no number here, although Number('')
 * would read it as 0.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return NaN
    const n = Number(text)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** The device position in GCJ-02, asked anew on every call; rejects with "定位失败" when unusable. */
export async function fetchLocation(): Promise<GeoPoint> {
  let answer: { lat?: unknown; lng?: unknown }
  try {
    answer = await getLocation()
  } catch (failure) {
    throw failure ?? new Error(LOCATE_FAILED)
  }
  const lat = readNumber(answer?.lat)
  const lng = readNumber(answer?.lng)
  if (Number.isNaN(lat) || Number.isNaN(lng)) throw new Error(LOCATE_FAILED)
  return { lat, lng }
}

/** "经度 114.3050° · 纬度 30.5900°": the longitude first, though the latitude is the first argument. */
export function formatLngLat(lat: unknown, lng: unknown): string {
  const latitude = readNumber(lat)
  const longitude = readNumber(lng)
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return ''
  return `经度 ${longitude.toFixed(4)}° · 纬度 ${latitude.toFixed(4)}°`
}

/** A GeoPoint from a text that is exactly two plain decimals, longitude first; else undefined. */
export function parseLngLat(text: string | null | undefined): GeoPoint | undefined {
  if (typeof text !== 'string') return undefined
  const match = COORDINATE_PATTERN.exec(text.trim())
  if (!match) return undefined
  return { lat: Number(match[2]), lng: Number(match[1]) }
}

/** A stored position as the screens show it; a place name (or anything else) comes back trimmed. */
export function formatLocationText(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return ''
  const trimmed = text.trim()
  const point = parseLngLat(trimmed)
  return point ? formatLngLat(point.lat, point.lng) : trimmed
}

/**
 * The text stored in a record's `address`: longitude, ", ", latitude, each in the shortest
 * decimal form that reads back as the same number.
 */
export function coordinateText(point: GeoPoint): string {
  return `${String(point.lng)}, ${String(point.lat)}`
}

/** Opens the device's map at the point; without both coordinates it shows "暂无坐标信息". */
export function openMapAt(lat: unknown, lng: unknown, name?: string | null, address?: string | null): void {
  const latitude = readNumber(lat)
  const longitude = readNumber(lng)
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) {
    Toast.info('暂无坐标信息')
    return
  }
  openLocation({ latitude, longitude, name: name ?? '', address: address ?? '' })
}

const EARTH_RADIUS_M = 6371e3

/** Haversine distance in metres. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = (lat1 * Math.PI) / 180
  const phi2 = (lat2 * Math.PI) / 180
  const dPhi = ((lat2 - lat1) * Math.PI) / 180
  const dLambda = ((lng2 - lng1) * Math.PI) / 180
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * A customer's `location` split at ",": the first part the longitude, the second the latitude,
 * each read as a number; undefined when either is not one ("114.3," has no latitude).
 */
export function locationPoint(location: string | null | undefined): GeoPoint | undefined {
  if (typeof location !== 'string' || location === '') return undefined
  const parts = location.split(',')
  const lng = readNumber(parts[0])
  const lat = readNumber(parts[1])
  if (Number.isNaN(lat) || Number.isNaN(lng)) return undefined
  return { lat, lng }
}

/** Metres from the device to the customer, or NO_DISTANCE (a device latitude of 0 means no position). */
export function customerDistance(customer: { location?: string | null }, deviceLat: number, deviceLng: number): number {
  if (deviceLat === 0) return NO_DISTANCE
  const point = locationPoint(customer.location)
  if (!point) return NO_DISTANCE
  return distanceMeters(deviceLat, deviceLng, point.lat, point.lng)
}

/** "850m" below 1000 m (tested before rounding, so 999.6 gives "1000m"), else "1.5km"; empty without a distance. */
export function formatDistance(meters: number, deviceLat: number): string {
  if (meters === NO_DISTANCE || deviceLat === 0 || !Number.isFinite(meters)) return ''
  if (meters < 1000) return `${Math.round(meters)}m`
  return `${(meters / 1000).toFixed(1)}km`
}

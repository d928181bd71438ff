// Position, maps, phone calls and image preview. Every position the app sees is GCJ-02;
// the browser speaks WGS-84, so the web driver converts both ways.
import gcoord from 'gcoord'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/**
 * Carries no mark of its coordinate system, so the caller has to know which one a point is in.
 */
export interface GeoPoint {
  lat: number
  lng: number
}

export interface LocationFailure {
  errMsg: string
}

/**
 * GCJ-02 degrees. The browser driver uses name as the map label and ignores address.
 */
export interface MapTarget {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface LocationDriver {
  /** Resolves with GCJ-02; rejects with a LocationFailure. */
  getLocation(opts: { timeout: number }): Promise<GeoPoint>
  /**
   * The exported functions check arguments first: this and the next two methods get finite
   * coordinates, a trimmed number with at least one digit, and a non-empty list of addresses.
   */
  openLocation(target: MapTarget): void
  makePhoneCall(phoneNumber: string): void
  previewImage(urls: string[], startPosition: number): void
}

/**
 * In milliseconds.
 */
export const DEFAULT_LOCATION_TIMEOUT = 60000

/**
 * Leaves out letters, colons and semicolons, so no other scheme or parameter can enter the tel:
 * address. It also matches text without a digit, which makePhoneCall tests separately.
 */
const PHONE_CHARS = /^[0-9+\-\s()]+$/

export function wgs84ToGcj02(lat: number, lng: number): GeoPoint {
  // gcoord takes and returns [lng, lat], the reverse of this function's parameter order.
  const [outLng, outLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { lat: outLat, lng: outLng }
}

export function gcj02ToWgs84(lat: number, lng: number): GeoPoint {
  const [outLng, outLat] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84)
  return { lat: outLat, lng: outLng }
}

/**
 * Six decimals are roughly 0.1 m. Number() then drops trailing zeros: 31.2304 becomes "31.230400"
 * and then "31.2304".
 */
const coord = (n: number) => String(Number(n.toFixed(6)))

/** The map address for a WGS-84 point; the label is percent-encoded so it cannot alter the URI. */
export function geoUri(lat: number, lng: number, name?: string): string {
  const at = `${coord(lat)},${coord(lng)}`
  const label = name ? `(${encodeURIComponent(name)})` : ''
  return `geo:${at}?q=${at}${label}`
}

function geolocationFailure(err: GeolocationPositionError | undefined): LocationFailure {
  // 1 is permission denied and 3 is time-out in the Geolocation API. Other codes, or no error
  // object, use the message if there is one.
  switch (err?.code) {
    case 1:
      return { errMsg: 'getLocation:fail auth deny' }
    case 3:
      return { errMsg: 'getLocation:fail timeout' }
    default:
      return { errMsg: `getLocation:fail ${err?.message || 'position unavailable'}` }
  }
}

function navigateTo(uri: string): void {
  if (globalThis.location) globalThis.location.href = uri
}

const webLocation: LocationDriver = {
  getLocation({ timeout }) {
    return new Promise((resolve, reject) => {
      const geo = globalThis.navigator?.geolocation
      if (!geo) {
        reject({ errMsg: 'getLocation:fail not supported' })
        return
      }
      // maximumAge 0 rules out a cached position, so the browser has to determine a new one.
      geo.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)),
        (err) => reject(geolocationFailure(err)),
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      )
    })
  },
  openLocation(target) {
    // geo: addresses are WGS-84; without this step a point in China would be off by some hundred
    // metres.
    const wgs = gcj02ToWgs84(target.latitude, target.longitude)
    navigateTo(geoUri(wgs.lat, wgs.lng, target.name))
  },
  makePhoneCall(phoneNumber) {
    // '138 0013 8000' becomes tel:13800138000; hyphens and parentheses stay.
    navigateTo(`tel:${phoneNumber.replace(/\s+/g, '')}`)
  },
  previewImage(urls, startPosition) {
    showImagePreview({ images: urls, startPosition, closeable: true })
  },
}

let driver: LocationDriver = webLocation

export function getLocation(opts: { timeout?: number } = {}): Promise<GeoPoint> {
  // Only a missing timeout gets the default; 0 is passed on as 0.
  return driver.getLocation({ timeout: opts.timeout ?? DEFAULT_LOCATION_TIMEOUT })
}

/** Opens the device's map at a GCJ-02 point. */
export function openLocation(target: MapTarget): void {
  // Number.isFinite converts nothing, so a coordinate that arrives as text is refused as well.
  if (!Number.isFinite(target.latitude) || !Number.isFinite(target.longitude)) {
    console.warn('坐标无效，无法打开地图', target.latitude, target.longitude)
    return
  }
  driver.openLocation(target)
}

/** Dials a number; a text that is not a phone number opens nothing. */
export function makePhoneCall(phoneNumber: string): void {
  // Covers untyped data: the number 10086 becomes '10086', and null becomes '', which fails the
  // check below.
  const number = String(phoneNumber ?? '').trim()
  if (!PHONE_CHARS.test(number) || !/\d/.test(number)) {
    console.warn('电话号码无效，未拨号', phoneNumber)
    return
  }
  driver.makePhoneCall(number)
}

export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  let start = 0
  // With two addresses, -1 gives 0 and 9 gives 1. A string that is not in the list gives indexOf
  // -1, raised to 0. Either way start refers to the filtered list.
  if (typeof opts.current === 'number') start = Math.min(Math.max(0, Math.trunc(opts.current)), urls.length - 1)
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  driver.previewImage(urls, start)
}

/** null restores the browser driver. */
export function setLocationDriver(next: LocationDriver | null): void {
  // Takes effect from the next call; a position request already under way finishes with the old
  // driver.
  driver = next ?? webLocation
}

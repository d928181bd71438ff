/*
 * Pins how positions are read, printed, stored, measured and opened on a map. The text and
 * distance tests call pure functions. The device tests install a fake location driver and inspect
 * what reached it, while the toast module is mocked so its calls can be counted. Driver and toast
 * calls are reset after each test, because both are shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocationDriver } from '@/platform/location'
import { installFakeLocation } from '@/platform/testing/location'
import {
  coordinateText,
  customerDistance,
  distanceMeters,
  fetchLocation,
  formatDistance,
  formatLngLat,
  formatLocationText,
  locationPoint,
  NO_DISTANCE,
  openMapAt,
  parseLngLat,
} from './geo'

// Vitest hoists this above the imports, so geo.ts receives the mocked Toast too; the import below
// fetches that same object for the assertions.
vi.mock('@/utils/toast', () => ({ Toast: { info: vi.fn() } }))
const { Toast } = await import('@/utils/toast')

// Without the clearing, the two toasts of the last test and any before it would add up across
// tests.
afterEach(() => {
  setLocationDriver(null)
  vi.mocked(Toast.info).mockClear()
})

describe('parseLngLat', () => {
  // The text has the longitude first, the point names both. Number() would accept "1e3" and "+1",
  // but the pattern allows only plain decimals with digits on both sides of the point.
  it.each([
    ['114.3,30.6', { lat: 30.6, lng: 114.3 }],
    [' 114.3 , 30.6 ', { lat: 30.6, lng: 114.3 }],
    ['114.305, 30.59', { lat: 30.59, lng: 114.305 }],
    ['-0.5,-12', { lat: -12, lng: -0.5 }],
    ['1e3,30', undefined],
    ['+1,2', undefined],
    ['1,2,3', undefined],
    ['114.3,', undefined],
    ['114.3', undefined],
    ['东经114,北纬30', undefined],
    ['114.,30', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (text, point) => {
    expect(parseLngLat(text)).toEqual(point)
  })
})

describe('coordinate texts', () => {
  it('prints the longitude first with four decimals', () => {
    expect(formatLngLat(30.59, 114.305)).toBe('经度 114.3050° · 纬度 30.5900°')
    expect(formatLngLat('30.6', '114.3')).toBe('经度 114.3000° · 纬度 30.6000°')
  })

  // The empty text matters most here: Number('') is 0, which would print a latitude of 0.0000°
  // instead of nothing.
  it.each([
    [undefined, 114.3],
    [30.6, null],
    ['', 114.3],
    [NaN, 114.3],
  ])('is empty without both numbers (%j, %j)', (lat, lng) => {
    expect(formatLngLat(lat, lng)).toBe('')
  })

  // Only an exact pair is reformatted. Three numbers fail the pattern and come back as they were,
  // like a place name.
  it.each([
    ['114.3,30.6', '经度 114.3000° · 纬度 30.6000°'],
    ['114.3 , 30.6', '经度 114.3000° · 纬度 30.6000°'],
    ['114.3, 30.6', '经度 114.3000° · 纬度 30.6000°'],
    ['  光谷广场  ', '光谷广场'],
    ['114.3,30.6,1', '114.3,30.6,1'],
    ['', ''],
    [undefined, ''],
  ])('formatLocationText(%j) is %j', (text, shown) => {
    expect(formatLocationText(text)).toBe(shown)
  })

  // Stored text must not lose digits: the four decimals of the display form would turn
  // 30.123456789 into 30.1235.
  it('stores positions in the shortest form that reads back the same', () => {
    expect(coordinateText({ lat: 30.59, lng: 114.305 })).toBe('114.305, 30.59')
    expect(coordinateText({ lat: 30.123456789, lng: 114 })).toBe('114, 30.123456789')
    expect(parseLngLat(coordinateText({ lat: 30.1 + 0.2, lng: 114.3 }))).toEqual({ lat: 30.1 + 0.2, lng: 114.3 })
  })
})

describe('distances', () => {
  it('measures on the sphere', () => {
    expect(distanceMeters(30.6, 114.3, 30.6, 114.3)).toBe(0)
    // One degree of latitude is 6371000 × π / 180 ≈ 111194.93 m; a precision of 0 accepts a
    // difference below 0.5.
    expect(distanceMeters(30, 114, 31, 114)).toBeCloseTo(111195, 0)
  })

  // A device latitude of 0 gives no distance even for a good customer location. In ",30.6" the
  // blank longitude is refused rather than read as 0, and "114.3" has no second part at all.
  it.each([
    ['114.3,30.6', 30.6, 114.3, 0],
    ['114.31, 30.6', 30.6, 114.3, distanceMeters(30.6, 114.3, 30.6, 114.31)],
    ['114.3,30.6', 0, 114.3, NO_DISTANCE],
    ['', 30.6, 114.3, NO_DISTANCE],
    [null, 30.6, 114.3, NO_DISTANCE],
    ['114.3', 30.6, 114.3, NO_DISTANCE],
    ['114.3,', 30.6, 114.3, NO_DISTANCE],
    [',30.6', 30.6, 114.3, NO_DISTANCE],
    ['东湖,30.6', 30.6, 114.3, NO_DISTANCE],
  ])('customer at %j from (%d, %d)', (location, lat, lng, meters) => {
    expect(customerDistance({ location }, lat, lng)).toBe(meters)
  })

  it('sorts customers without a distance after every real one', () => {
    // A point on the other side of the globe stands for the largest real distances, which stay
    // near 2e7 m at most.
    const far = customerDistance({ location: '0,-30' }, 30.6, 114.3)
    expect(far).toBeGreaterThan(1e7)
    const sorted = [NO_DISTANCE, far, 12].sort((a, b) => a - b)
    expect(sorted).toEqual([12, far, NO_DISTANCE])
    // the marker subtracts to a finite number, so a stable sort keeps equal markers in order
    expect(NO_DISTANCE - NO_DISTANCE).toBe(0)
  })

  // Latitude 0 counts as missing only for the device, in customerDistance and formatDistance; a
  // customer's point keeps it.
  it('reads a customer at latitude 0 as a point, for the screens to judge', () => {
    expect(locationPoint('114.3,0')).toEqual({ lat: 0, lng: 114.3 })
  })

  // The unit is chosen before rounding: 999.6 is below 1000 and rounds to "1000m", while 1000
  // itself becomes "1.0km". The last row has a distance but a device latitude of 0, so it shows
  // nothing.
  it.each([
    [0, 30.6, '0m'],
    [999.4, 30.6, '999m'],
    [999.6, 30.6, '1000m'],
    [1000, 30.6, '1.0km'],
    [1500, 30.6, '1.5km'],
    [12345, 30.6, '12.3km'],
    [NO_DISTANCE, 30.6, ''],
    [850, 0, ''],
  ])('formatDistance(%d, %d) is %j', (meters, lat, label) => {
    expect(formatDistance(meters, lat)).toBe(label)
  })
})

describe('fetchLocation', () => {
  // The position changes between the calls, so a remembered first answer would fail both the
  // second value and the count of 2.
  it('asks the device anew on every call', async () => {
    const device = installFakeLocation({ lat: 30.59, lng: 114.305 })
    await expect(fetchLocation()).resolves.toEqual({ lat: 30.59, lng: 114.305 })
    device.set({ lat: 30.6, lng: 114.4 })
    await expect(fetchLocation()).resolves.toEqual({ lat: 30.6, lng: 114.4 })
    expect(device.getLocationCalls).toBe(2)
  })

  // The device's own failure object arrives unchanged, so callers can still read its errMsg.
  it('passes the device failure on, once, without retrying', async () => {
    const device = installFakeLocation({ errMsg: 'getLocation:fail auth deny' })
    await expect(fetchLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(device.getLocationCalls).toBe(1)
  })

  // NaN gets past the driver and is refused by the number check; a rejection with undefined is
  // replaced by an Error, so callers always catch something.
  it.each([
    ['a position that is not one', async () => ({ lat: NaN, lng: 114.3 })],
    ['a failure without a value', async () => Promise.reject(undefined)],
  ])('rejects with "定位失败" on %s', async (_name, getLocation) => {
    setLocationDriver({ getLocation: getLocation as never, openLocation: vi.fn(), makePhoneCall: vi.fn(), previewImage: vi.fn() })
    await expect(fetchLocation()).rejects.toThrow('定位失败')
  })
})

describe('openMapAt', () => {
  it('opens the map at the point with name and address', () => {
    const device = installFakeLocation()
    // The latitude given as text reaches the map as a number, and the absent address becomes an
    // empty text.
    openMapAt('30.59', 114.305, '汉街店', undefined)
    expect(device.openedMaps).toEqual([{ latitude: 30.59, longitude: 114.305, name: '汉街店', address: '' }])
    expect(Toast.info).not.toHaveBeenCalled()
  })

  it('without a coordinate shows "暂无坐标信息" and opens nothing', () => {
    const device = installFakeLocation()
    // One missing coordinate is enough, whichever it is; an empty latitude must not open the map
    // at 0.
    openMapAt('', 114.3, '汉街店', '武汉')
    openMapAt(30.6, undefined, '汉街店', '武汉')
    expect(device.openedMaps).toEqual([])
    expect(Toast.info).toHaveBeenCalledTimes(2)
    expect(Toast.info).toHaveBeenCalledWith('暂无坐标信息')
  })
})

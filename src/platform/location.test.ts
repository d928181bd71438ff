/*
 * Tests the browser driver with stubbed navigator and location globals, then the checks the
 * exported functions make before a driver is called, using a fake that records what gets through.
 * Driver, globals and spies are restored after each test, so no case depends on an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gcj02ToWgs84, geoUri, getLocation, makePhoneCall, openLocation, previewImage, setLocationDriver, wgs84ToGcj02 } from './location'
import { installFakeLocation } from './testing/location'

afterEach(() => {
  setLocationDriver(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web location driver', () => {
  it('reads the browser position (WGS-84) and answers in GCJ-02', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _opts?: PositionOptions) =>
      ok({ coords: { latitude: 39.908, longitude: 116.397 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const point = await getLocation({ timeout: 5000 })
    expect(point).toEqual(wgs84ToGcj02(39.908, 116.397))
    // Inside China the two systems differ by a few hundred metres.
    expect(Math.abs(point.lng - 116.397)).toBeGreaterThan(0.003)
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 5000 })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
    [2, 'getLocation:fail position unavailable'],
  ])('turns geolocation error %i into %s', async (code, errMsg) => {
    // The empty message makes code 2 fall back to "position unavailable"; codes 1 and 3 have fixed
    // texts.
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (_: unknown, fail: PositionErrorCallback) => fail({ code, message: '' } as GeolocationPositionError) },
    })
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  it('opens the map at the WGS-84 point with the name encoded into the label', () => {
    // A plain object in place of the real location keeps the assigned address for inspection
    // instead of navigating.
    const location = { href: '' }
    vi.stubGlobal('location', location)
    // openLocation expects GCJ-02, so the point is shifted first. Converting back leaves a tiny
    // error that rounding to six decimals removes, which is why the exact text 31.2304,121.4737
    // can be expected.
    const gcj = wgs84ToGcj02(31.2304, 121.4737)
    openLocation({ latitude: gcj.lat, longitude: gcj.lng, name: '一号仓 & (东门)' })
    // encodeURIComponent turns & into %26 but leaves parentheses alone, so those of the name
    // appear unescaped inside the label's own pair.
    expect(location.href).toBe('geo:31.2304,121.4737?q=31.2304,121.4737(%E4%B8%80%E5%8F%B7%E4%BB%93%20%26%20(%E4%B8%9C%E9%97%A8))')
    expect(geoUri(1.5, 2.25)).toBe('geo:1.5,2.25?q=1.5,2.25')
    const back = gcj02ToWgs84(gcj.lat, gcj.lng)
    expect(back.lat).toBeCloseTo(31.2304, 5)
  })
})

describe('checks before the driver', () => {
  // Accepted numbers reach the driver with their inner spaces. '10086;ext=1' fails on its
  // characters, while '() -' has only allowed ones but no digit.
  it.each([
    ['138 0013 8000', '138 0013 8000'],
    ['+86 (21) 5555-0100', '+86 (21) 5555-0100'],
    ['10086;ext=1', null],
    ['javascript:alert(1)', null],
    ['', null],
    ['() -', null],
  ])('makePhoneCall(%j) dials %j', (input, dialled) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = installFakeLocation()
    makePhoneCall(input)
    expect(fake.phoneCalls).toEqual(dialled === null ? [] : [dialled])
  })

  it('previews only real addresses and starts at the current one', () => {
    const fake = installFakeLocation()
    // The empty address is dropped before the lookup, so b.jpg, third in the input, starts at 1.
    // In the next call 9 is clamped to the last index, also 1.
    previewImage({ urls: ['a.jpg', '', 'b.jpg'], current: 'b.jpg' })
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 9 })
    previewImage({ urls: [] })
    expect(fake.previews).toEqual([
      { urls: ['a.jpg', 'b.jpg'], startPosition: 1 },
      { urls: ['a.jpg', 'b.jpg'], startPosition: 1 },
    ])
  })

  it('opens no map for a point that is not a number', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = installFakeLocation()
    // One bad coordinate is enough to stop the call; the longitude is valid.
    openLocation({ latitude: Number.NaN, longitude: 120 })
    expect(fake.openedMaps).toEqual([])
  })
})

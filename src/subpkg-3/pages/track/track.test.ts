// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import Screen from './track.vue'
import { useScreenHarness } from '@test/screen'
import { deferred } from '@test/deferred'
import { installFakeLocation, type FakeLocationHandle } from '@/platform/testing/location'
import dayjs from 'dayjs'
import { fetchHttpDriver, setHttpDriver, type HttpResponse } from '@/platform/http'
import { setLocationDriver } from '@/platform/location'
import { userInfo } from '@/store/globalData'
import { PAGES } from '@/pageAddresses'

const REPORT = '/crm/track/report'
const LIST = '/crm/track/list'
const MINUTE = 60000
const HERE = { lat: 30.2741, lng: 120.1551 }

const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll } = screen
let location: FakeLocationHandle

const text = (selector: string) => find(selector).text()
const reports = async () => (await screen.received(REPORT)).length

function openScreen(): void {
  screen.mount(Screen, PAGES.track)
}

/** Runs the report timer on by `ms`, a minute at a time, letting each tick's report finish before the next. */
async function after(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= MINUTE) {
    vi.advanceTimersByTime(Math.min(left, MINUTE))
    await screen.settled()
  }
}

function envelope(result: unknown): HttpResponse {
  return { status: 200, data: { success: true, message: '', code: 200, result } }
}

/** The list answers these records; every other call goes to the stand-in. */
function listAnswers(records: unknown[]): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => (new URL(req.url).pathname.endsWith(LIST) ? envelope({ records, total: records.length }) : real(req)))
}

beforeEach(() => {
  // only the report timer runs on fake time: the requests and the harness keep real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  location = installFakeLocation(HERE)
  userInfo.userId = screen.userId
})

afterEach(() => {
  setLocationDriver(null)
  userInfo.userId = 0
})

describe('work track: the reports', () => {
  it('reports at opening and then every 60 s, at 0, 60, 120 and 180 s, each followed by a list load', async () => {
    openScreen()
    await screen.settled()
    expect(await reports()).toBe(1)
    const [first] = await screen.received(REPORT)
    // the user's id as text, the coordinate text longitude first in its shortest form
    expect(first.body).toEqual({ userId: '3', lat: '30.2741', lng: '120.1551', address: '120.1551, 30.2741' })
    expect(text('[data-test="position"]')).toBe('经度 120.1551° · 纬度 30.2741°')

    await after(MINUTE - 1)
    expect(await reports()).toBe(1)
    await after(1)
    expect(await reports()).toBe(2)
    await after(2 * MINUTE)
    expect(await reports()).toBe(4)
    // one load at opening and one after each report
    expect(await screen.received(LIST)).toHaveLength(5)
    expect((await screen.received(LIST))[0].query).toMatchObject({ pageNo: '1', pageSize: '30' })
    // the new points lead the list
    expect(findAll('[data-test="point-address"]')[0].text()).toBe('经度 120.1551° · 纬度 30.2741°')
  })

  it('drops a tick and a tap that come while a report is still running, and goes on at the next tick', async () => {
    await screen.fault(REPORT, { delayMs: 400, times: 1 })
    openScreen()
    await vi.waitFor(() => expect(find('[data-test="report"]').classes()).toContain('van-button--loading'))
    vi.advanceTimersByTime(MINUTE)
    await find('[data-test="report"]').trigger('click')
    await screen.settled()
    expect(await reports()).toBe(1)
    expect(find('[data-test="report"]').classes()).not.toContain('van-button--loading')

    await after(MINUTE)
    expect(await reports()).toBe(2)
    await find('[data-test="report"]').trigger('click')
    await screen.settled()
    expect(await reports()).toBe(3)
  })

  it('keeps reporting while covered, stops once unloaded, and reports at once when opened again', async () => {
    openScreen()
    await screen.settled()
    screen.page!.hide()
    await after(2 * MINUTE)
    expect(await reports()).toBe(3)
    screen.page!.show()

    screen.page!.unload()
    await after(5 * MINUTE)
    expect(await reports()).toBe(3)
    expect(vi.getTimerCount()).toBe(0)

    openScreen()
    await screen.settled()
    expect(await reports()).toBe(4)
  })

  it('without a position shows 定位失败 and toasts on every tick, sending nothing; a failed report toasts 上报失败; the timer goes on', async () => {
    location.set({ errMsg: 'getLocation:fail auth deny' })
    openScreen()
    await screen.settled()
    expect(text('[data-test="position"]')).toBe('定位失败')
    expect(screen.lastToast()).toBe('定位失败，请检查位置权限')
    closeToast(true)
    await after(MINUTE)
    expect(screen.lastToast()).toBe('定位失败，请检查位置权限')
    expect(await reports()).toBe(0)
    // the list still loaded at opening
    expect(findAll('[data-test="point"]').length).toBeGreaterThan(0)

    location.set(HERE)
    await screen.fault(REPORT, { refuse: '服务繁忙', times: 1 })
    await after(MINUTE)
    expect(screen.lastToast()).toBe('上报失败')
    expect(text('[data-test="position"]')).toBe('经度 120.1551° · 纬度 30.2741°')
    await after(MINUTE)
    expect(await reports()).toBe(2)
  })

  it('reads the user when it reports, not when the screen was made', async () => {
    userInfo.userId = 0
    location.set({ errMsg: 'getLocation:fail timeout' })
    openScreen()
    await screen.settled()
    userInfo.userId = screen.userId
    location.set(HERE)
    await find('[data-test="report"]').trigger('click')
    await screen.settled()
    expect((await screen.received(REPORT)).map((r) => r.body.userId)).toEqual(['3'])
    expect(screen.lastToast()).not.toBe('上报失败')
  })
})

describe('work track: the figures and the list', () => {
  it("sums only today's mileage over the listed points and counts every listed point", async () => {
    const today = dayjs().format('YYYY-MM-DD')
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
    listAnswers([
      { id: 1, address: '120.1551, 30.2741', recordTime: `${today} 09:59:00`, mileage: 1.2 },
      { id: 2, address: '120.1541, 30.2731', recordTime: `${today} 09:58:00` },
      { id: 3, address: '120.1531, 30.2721', recordTime: `${today} 09:57:00`, mileage: '0.35' },
      { id: 4, address: '120.1521, 30.2711', recordTime: `${yesterday} 18:00:00`, mileage: 7 },
      { id: 5, address: '', recordTime: null, mileage: '0' },
    ])
    openScreen()
    await screen.settled()
    expect(text('[data-test="mileage"]')).toBe('1.550 km')
    expect(text('[data-test="report-count"]')).toBe('5')
    // a point's own mileage only when it has one other than 0; an empty address is 未知位置
    expect(findAll('[data-test="point"]').map((p) => [p.find('[data-test="point-address"]').text(), p.find('[data-test="point-mileage"]').exists()])).toEqual([
      ['经度 120.1551° · 纬度 30.2741°', true],
      ['经度 120.1541° · 纬度 30.2731°', false],
      ['经度 120.1531° · 纬度 30.2721°', true],
      ['经度 120.1521° · 纬度 30.2711°', true],
      ['未知位置', false],
    ])
    expect(findAll('[data-test="point-mileage"]').map((m) => m.text())).toEqual(['1.2 km', '0.35 km', '7 km'])
  })

  it('reads 0 km and 定位中... before anything arrives, then 0.000 km, 0 reports and the empty hint for an empty list', async () => {
    const list = deferred<HttpResponse>()
    const real = fetchHttpDriver()
    setHttpDriver((req) => (new URL(req.url).pathname.endsWith(LIST) ? list.promise : real(req)))
    // the position never comes
    setLocationDriver({ getLocation: () => new Promise(() => {}), openLocation() {}, makePhoneCall() {}, previewImage() {} })
    openScreen()
    await screen.settled()
    expect(text('[data-test="mileage"]')).toBe('0 km')
    expect(text('[data-test="position"]')).toBe('定位中...')
    list.resolve(envelope({ records: [] }))
    await screen.settled()
    expect(text('[data-test="mileage"]')).toBe('0.000 km')
    expect(text('[data-test="report-count"]')).toBe('0')
    expect(text('[data-test="points-empty"]')).toBe('暂无轨迹数据，点击「立即上报位置」开始记录')
    expect(text('[data-test="hint"]')).toBe('正在记录中，每 60 秒自动上报一次')
  })

  it('keeps the list and sum when a later load fails', async () => {
    openScreen()
    await screen.settled()
    const shown = [text('[data-test="mileage"]'), findAll('[data-test="point"]').length]
    await screen.fault(LIST, { status: 500, times: 1 })
    await after(MINUTE)
    // the opening's, the one after the first report, the failed one after the tick's
    expect(await screen.received(LIST)).toHaveLength(3)
    expect([text('[data-test="mileage"]'), findAll('[data-test="point"]').length]).toEqual(shown)
  })

  it('opens the map at a tapped point of coordinates, and does nothing for a place name', async () => {
    listAnswers([
      { id: 1, address: '120.1551, 30.2741', recordTime: '2031-03-12 09:59:00', mileage: 0 },
      { id: 2, address: '杭州市西湖区文三路100号', recordTime: '2031-03-12 09:58:00', mileage: 0.5 },
    ])
    openScreen()
    await screen.settled()
    const [coordinates, placeName] = findAll('[data-test="point"]')
    expect(placeName.find('[data-test="point-address"]').text()).toBe('杭州市西湖区文三路100号')
    await placeName.trigger('click')
    expect(location.openedMaps).toEqual([])
    await coordinates.trigger('click')
    expect(location.openedMaps).toEqual([{ latitude: 30.2741, longitude: 120.1551, name: '120.1551, 30.2741', address: '' }])
  })
})

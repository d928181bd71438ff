// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './tuoke.vue'
import { useScreenHarness } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { setLocationDriver, type GeoPoint, type MapTarget } from '@/platform/location'
import { buildAddress, parseUrl } from '@/platform/pages'
import { PAGES } from '@/pageAddresses'

const LIST_PATH = '/base/basCustomer/list'
const HERE: GeoPoint = { lat: 30.2741, lng: 120.1551 }
// the seeded undeveloped customers (server/seed/crm.ts) without a usable position, newest first:
// "114.3," and none at all; 3032 sits at latitude 0 and 3053 has no phone
const NO_POSITION = ['3025', '3018']
const AT_LATITUDE_0 = '3032'
const NO_PHONE = '3053'
/** The newest undeveloped customer, first in the server's answer. */
const FIRST_SERVED = '3063'

const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll, settled } = screen

let device: { phoneCalls: string[]; maps: MapTarget[]; answer(point: GeoPoint): void; fail(): void; asked: number }

/** The device answers its position when the test says so. */
function holdPosition(): void {
  let answer!: (point: GeoPoint) => void
  let fail!: (error: unknown) => void
  const position = new Promise<GeoPoint>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  device = { phoneCalls: [], maps: [], answer, fail: () => fail({ errMsg: 'getLocation:fail timeout' }), asked: 0 }
  setLocationDriver({
    getLocation: () => {
      device.asked++
      return position
    },
    openLocation: (target) => void device.maps.push(target),
    makePhoneCall: (phone) => void device.phoneCalls.push(phone),
    previewImage: () => undefined,
  })
}

const cards = () => findAll('[data-test="prospect"]')
const ids = () => cards().map((c) => c.attributes('data-id')!)
const card = (id: string) => cards().find((c) => c.attributes('data-id') === id)!
const distanceLabel = (id: string) => {
  const label = card(id).find('[data-test="prospect-distance"]')
  return label.exists() ? label.text() : ''
}
const metres = (label: string) => (label.endsWith('km') ? Number(label.slice(0, -2)) * 1000 : Number(label.slice(0, -1)))
const positionText = () => find('[data-test="position-text"]').text()

async function asked(): Promise<Array<Record<string, string>>> {
  return (await screen.received(LIST_PATH)).map(({ query: { _t, ...rest } }) => rest)
}

function rewriteCustomers(rule: (records: Array<Record<string, unknown>>) => void): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const envelope = res.data as { success?: boolean; result?: { records?: Array<Record<string, unknown>> } }
    if (new URL(req.url).pathname.endsWith(LIST_PATH) && envelope?.success && envelope.result?.records) rule(envelope.result.records)
    return res
  })
}

async function open(): Promise<void> {
  screen.mount(Screen, PAGES.tuoke)
  await settled()
}

beforeEach(() => {
  holdPosition()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => setLocationDriver(null))

describe('prospecting', () => {
  it('asks for the first 50 undeveloped customers once the position is in, nearest first, those without a distance last', async () => {
    await open()
    expect([positionText(), await asked()]).toEqual(['定位中...', []])

    device.answer(HERE)
    await settled()
    expect(positionText()).toBe('经度 120.1551° · 纬度 30.2741°')
    expect(await asked()).toEqual([{ pageNo: '1', pageSize: '50', developStatus: 'UNDEVELOPED' }])

    const shown = ids()
    expect(shown.length).toBeGreaterThan(20)
    expect(shown.slice(-2)).toEqual(NO_POSITION)
    expect(NO_POSITION.map(distanceLabel)).toEqual(['', ''])
    const distances = shown.slice(0, -2).map((id) => metres(distanceLabel(id)))
    expect(distances.every((d) => Number.isFinite(d))).toBe(true)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // latitude 0 still has a distance (a long one), but nothing to navigate to
    expect(shown.at(-3)).toBe(AT_LATITUDE_0)
    expect(findAll('[data-test="prospect-navigate"]')).toHaveLength(shown.length - 3)
    for (const id of [...NO_POSITION, AT_LATITUDE_0]) expect(card(id).find('[data-test="prospect-navigate"]').exists()).toBe(false)
    expect(card(NO_PHONE).find('[data-test="prospect-phone"]').exists()).toBe(false)
    expect(find('[data-test="prospects-empty"]').exists()).toBe(false)
  })

  it('navigates to the customer and dials its contact phone, else its second phone, opening no visit', async () => {
    rewriteCustomers((records) => {
      records[0].contactPhone = ''
      records[0].recvPhone = '0571-88886666'
    })
    device.answer(HERE)
    await open()
    const first = card(ids()[0])
    await first.find('[data-test="prospect-navigate"]').trigger('click')
    expect(device.maps).toHaveLength(1)
    const [map] = device.maps
    expect(map.name).toBe(first.find('[data-test="prospect-name"]').text())
    expect(map.address).toBe(first.find('[data-test="prospect-address"]').text())
    expect(metres(distanceLabel(ids()[0]))).toBeLessThan(5000)
    expect(Math.abs(map.latitude - HERE.lat)).toBeLessThan(0.1)

    // the server's first record, wherever its distance put it
    await card(FIRST_SERVED).find('[data-test="prospect-phone"]').trigger('click')
    const other = ids().find((id) => id !== FIRST_SERVED && card(id).find('[data-test="prospect-phone"]').exists())!
    await card(other).find('[data-test="prospect-phone"]').trigger('click')
    expect(device.phoneCalls).toEqual(['0571-88886666', expect.stringMatching(/^1\d{10}$/)])
    expect(screen.pages.opened).toEqual([])
  })

  it('without a position lists the customers in the server order, with no distances', async () => {
    device.fail()
    await open()
    expect(positionText()).toBe('定位失败（不影响浏览，距离不可用）')
    const shown = ids().map(Number)
    expect(shown).toEqual([...shown].sort((a, b) => b - a))
    expect(findAll('[data-test="prospect-distance"]')).toHaveLength(0)
    expect(screen.lastToast()).toBe('')
  })

  it('a failed list stays empty', async () => {
    await screen.fault(LIST_PATH, { status: 500, times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    device.answer(HERE)
    await open()
    expect(await asked()).toHaveLength(1)
    expect([ids(), find('[data-test="prospects-empty"]').text()]).toEqual([[], '附近暂无未开发客户'])
  })

  it('a screen closed while locating asks for nothing', async () => {
    screen.mount(Screen, PAGES.tuoke)
    screen.page!.unload()
    device.answer(HERE)
    await settled()
    expect(await asked()).toEqual([])
  })

  it('visits the customer with its name as it is', async () => {
    const name = '城西 A & B 100% #2 轮胎'
    rewriteCustomers((records) => {
      records[0].name = name
    })
    device.answer(HERE)
    await open()
    const named = cards().find((c) => c.find('[data-test="prospect-name"]').text() === name)!
    await named.find('[data-test="prospect-visit"]').trigger('click')
    const [visit] = screen.pages.opened
    expect([visit.path, visit.query]).toEqual([PAGES.visit, { customerId: named.attributes('data-id'), customerName: name }])
    expect(parseUrl(buildAddress(visit.path, visit.query)).query.customerName).toBe(name)
  })
})

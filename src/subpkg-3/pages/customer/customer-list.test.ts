// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './customer-list.vue'
import { useScreenHarness } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { setLocationDriver, type GeoPoint } from '@/platform/location'
import { buildAddress, parseUrl } from '@/platform/pages'
import { PAGES } from '@/pageAddresses'

const LIST_PATH = '/base/basCustomer/list'
// the seeded customers (server/seed/crm.ts): 64 in all, newest first; the stand-in's city centre
const ALL_COUNT = 64
const HERE: GeoPoint = { lat: 30.2741, lng: 120.1551 }
/** Without a usable `location`: none, an empty one, one without a latitude. */
const NO_POSITION = ['3004', '3012', '3018', '3025', '3046']

const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll, settled } = screen

let phoneCalls: string[]
let position: { answer(point: GeoPoint): void; fail(): void }

/** The device answers when the test says so. */
function holdPosition(): void {
  let answer!: (point: GeoPoint) => void
  let fail!: (error: unknown) => void
  const asked = new Promise<GeoPoint>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  position = { answer, fail: () => fail({ errMsg: 'getLocation:fail auth deny' }) }
  setLocationDriver({
    getLocation: () => asked,
    openLocation: () => undefined,
    makePhoneCall: (phone) => void phoneCalls.push(phone),
    previewImage: () => undefined,
  })
}

const cards = () => findAll('[data-test="customer"]')
const ids = () => cards().map((c) => c.attributes('data-id') ?? '')
const card = (id: string) => cards().find((c) => c.attributes('data-id') === id)!
const distanceOf = (id: string) => card(id).find('[data-test="customer-distance"]').text()
const statuses = () => findAll('[data-test="customer-status"]').map((t) => t.text())
const stateLine = () => find('[data-test="customers-state"]').text()
const summary = () => find('[data-test="summary"]').text()

async function asked(from = 0): Promise<Array<Record<string, string>>> {
  return (await screen.received(LIST_PATH)).slice(from).map(({ query: { _t, ...rest } }) => rest)
}

async function open(): Promise<void> {
  screen.mount(Screen, PAGES.customerList)
  await settled()
}

async function tapTab(index: number): Promise<void> {
  await find(`[data-test="tab-${index}"]`).trigger('click')
}

async function scrollToEnd(): Promise<void> {
  await find('[data-test="customers"]').trigger('scroll')
}

/** A finger pulling the list down from its top, far enough to refresh it. */
async function pullDown(): Promise<void> {
  const track = find('[data-test="customers"] .van-pull-refresh__track').element
  for (const [type, y] of [['touchstart', 0], ['touchmove', 240], ['touchend', 240]] as const) {
    // the page's touch events carry no settable touch list here: give the event one
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  await flushPromises()
}

/** Lets a test change the customers the stand-in served before the screen sees them. */
function rewriteCustomers(rule: (records: Array<Record<string, unknown>>) => void): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const envelope = res.data as { success?: boolean; result?: { records?: Array<Record<string, unknown>> } }
    if (new URL(req.url).pathname.endsWith(LIST_PATH) && envelope?.success && envelope.result?.records) rule(envelope.result.records)
    return res
  })
}

beforeEach(() => {
  // happy-dom applies no style sheets, so the pull-down takes the window for its scrolling box and
  // reads its scrollTop, which happy-dom leaves out: at the top, as the list is
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  phoneCalls = []
  holdPosition()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  setLocationDriver(null)
  delete (window as { scrollTop?: number }).scrollTop
})

describe('customer list: pages, tabs and search', () => {
  it('shows page 1 of every customer, then pages on by 20 until all are shown, one page at a time', async () => {
    position.answer(HERE)
    await open()
    expect(await asked()).toEqual([{ pageNo: '1', pageSize: '20' }])
    expect(ids()).toHaveLength(20)
    expect(ids()[0]).toBe('3064')
    expect([stateLine(), summary()]).toEqual(['上拉加载更多', `共 ${ALL_COUNT} 家客户，点击查看分类总汇`])
    expect(new Set(statuses())).toEqual(new Set(['已开发', '未开发']))

    // a second scroll while page 2 is on its way asks nothing more
    await scrollToEnd()
    expect(stateLine()).toBe('加载中...')
    await scrollToEnd()
    await settled()
    expect(ids()).toHaveLength(40)
    await scrollToEnd()
    await settled()
    await scrollToEnd()
    await settled()
    expect(ids()).toHaveLength(ALL_COUNT)
    expect(stateLine()).toBe('已加载全部')

    await scrollToEnd()
    await settled()
    expect((await asked()).map((q) => q.pageNo)).toEqual(['1', '2', '3', '4'])
  })

  // the load in front wins: what a tab change, a search or the summary asks is what the list ends with
  it.each([
    { change: 'a tab change', act: () => tapTab(1), filter: { developStatus: 'DEVELOPED' }, status: '已开发' },
    { change: 'the summary', act: () => find('[data-test="summary"]').trigger('click'), filter: { developStatus: 'UNDEVELOPED' }, status: '未开发' },
  ])('$change during the first load ends with its own records', async ({ act, filter, status }) => {
    await screen.fault(LIST_PATH, { delayMs: 300, times: 1 })
    position.answer(HERE)
    screen.mount(Screen, PAGES.customerList)
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1))
    await act()
    await settled()
    expect((await asked()).slice(1)).toEqual([{ pageNo: '1', pageSize: '20', ...filter }])
    expect(new Set(statuses())).toEqual(new Set([status]))
    // the older answer came in last and was dropped
    expect(ids()).toHaveLength(20)
    expect(find('.van-tab--active').text()).toBe(status)
  })

  it('searches by the confirmed text and pages on with it, though the box is typed in since', async () => {
    await open()
    const input = find('[data-test="search"] input')
    await input.setValue('汽')
    await input.trigger('keypress', { keyCode: 13 })
    await settled()
    expect(ids()).toHaveLength(20)
    await input.setValue('A&B 汽配 100%')
    await scrollToEnd()
    await settled()
    expect(ids().length).toBeGreaterThan(20)
    expect(findAll('[data-test="customer-name"]').every((n) => n.text().includes('汽'))).toBe(true)

    await input.trigger('keypress', { keyCode: 13 })
    await settled()
    expect(findAll('[data-test="customer-name"]').map((n) => n.text())).toEqual(['上城 A&B 汽配 100%正品店'])
    expect((await asked()).slice(1)).toEqual([
      { pageNo: '1', pageSize: '20', name: '汽' },
      { pageNo: '2', pageSize: '20', name: '汽' },
      { pageNo: '1', pageSize: '20', name: 'A&B 汽配 100%' },
    ])
  })

  it('the summary on tab 2 loads tab 2 again from the start', async () => {
    await open()
    await tapTab(2)
    await settled()
    await find('[data-test="summary"]').trigger('click')
    await settled()
    expect((await asked()).slice(1)).toEqual([
      { pageNo: '1', pageSize: '20', developStatus: 'UNDEVELOPED' },
      { pageNo: '1', pageSize: '20', developStatus: 'UNDEVELOPED' },
    ])
    expect(new Set(statuses())).toEqual(new Set(['未开发']))
  })
})

describe('customer list: distances and refresh', () => {
  it('shows distances on a page loaded after the position, none on one loaded before until it loads again', async () => {
    await open()
    // the page came before the position: no distances, and the position arriving changes none
    expect(ids()).toHaveLength(20)
    position.answer(HERE)
    await settled()
    expect(findAll('[data-test="customer-distance"]').map((d) => d.text()).filter(Boolean)).toEqual([])

    await pullDown()
    await settled()
    expect(await asked()).toHaveLength(2)
    const labels = ids().map(distanceOf)
    const placed = ids().filter((id) => !NO_POSITION.includes(id))
    expect(placed.map(distanceOf).every((label) => /^(\d+m|\d+\.\dkm)$/.test(label))).toBe(true)
    expect(labels.filter(Boolean)).toHaveLength(placed.length)
    // the server's order stays: the list is not sorted by distance
    expect(ids()[0]).toBe('3064')
    expect(find('.van-pull-refresh__head').text()).toBe('')
  })

  it('a failed position shows no distances and says nothing; a failed reload keeps what was shown', async () => {
    position.fail()
    await open()
    expect(findAll('[data-test="customer-distance"]').map((d) => d.text()).filter(Boolean)).toEqual([])
    expect(screen.lastToast()).toBe('')

    const shown = ids()
    await screen.fault(LIST_PATH, { status: 500, times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await pullDown()
    await settled()
    expect(await asked()).toHaveLength(2)
    expect(ids()).toEqual(shown)
    expect([stateLine(), summary()]).toEqual(['上拉加载更多', `共 ${ALL_COUNT} 家客户，点击查看分类总汇`])
  })
})

describe('customer list: the card', () => {
  it('dials the contact phone without opening the visit, and visits with the name as it is', async () => {
    const name = '城东 A & B 100% #1 汽配'
    rewriteCustomers((records) => {
      records[0].name = name
    })
    await open()
    const first = card('3064')
    const phone = first.find('[data-test="customer-phone"]')
    expect(first.find('[data-test="customer-contact"]').text()).toMatch(/^联系人 \S+\s*\d{11}$/)
    await phone.trigger('click')
    expect(phoneCalls).toEqual([phone.text()])
    expect(screen.pages.opened).toEqual([])

    await first.find('[data-test="customer-visit"]').trigger('click')
    const [visit] = screen.pages.opened
    expect([visit.path, visit.query]).toEqual([PAGES.visit, { customerId: '3064', customerName: name }])
    // what the page stack writes into the address reads back as the same name
    expect(parseUrl(buildAddress(visit.path, visit.query)).query.customerName).toBe(name)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { billLogView } from '@/components/bill-log/testing'

const SCREEN_PATH = 'subpkg-2/pages/out-stock/out-stock-log/index'
const BILLS_PATH = '/warehousemanager/stkIo/list/201/0'
const CODES_PATH = '/warehousemanager/stkInventoryDetail/list'

// The demo outbound bills: 28 in all, 2 being picked, 2 pending shipment, 1 on its way, 23 completed.
const PLAIN_TITLES = ['全部', '待出库', '待发货', '待收货', '已完成']
const COUNTED_TITLES = ['全部(28)', '待出库(2)', '待发货(2)', '待收货(1)', '已完成(23)']
/** The bill on its way to the customer: 8 codes, the newest this one. */
const SHIPPED_BILL = { billNo: 'XSCK-2026-0047', customer: '湖州德胜汽修', qty: '8' }
const SHIPPED_CODE = { material: '壳牌 喜力HX5 10W-40 4L', qr: 'Q-100141', warehouse: 'B-02-01', cycle: '4026' }

const screen = useScreenHarness({ user: 'admin' })

/**
 * The lookup is a function because no page exists until a test mounts the screen. It reads
 * `screen.page` at each call, so the helpers can be taken out once here and used by all the tests
 * below.
 */
const { tab, tabTitles, billNos, bill, codeRows, pickDate, datePicker, pickerShows, shownPopup } = billLogView(
  (selector) => screen.page!.wrapper.find(selector),
  5,
)
/**
 * Reads the record afresh at each call and in the order of arrival, so a test can skip the five
 * opening requests by position: `slice(5)` starts at the first one it caused itself.
 */
const billsAsked = async () => (await screen.received(BILLS_PATH)).map((r) => r.query)
/**
 * Collects whichever date keys were sent, not two fixed names, so an unwanted key with an empty
 * value would show up too. Sorting keeps the order of the query out of the comparison.
 */
const dateKeys = (query: Record<string, string>) => Object.keys(query).filter((k) => k.startsWith('billDate')).sort()
/**
 * The expected dates are counted back from the day of the run, as the demo bills are:
 * XSCK-2026-0047 is expected six days back whenever the test runs.
 */
const day = (daysAgo: number) => dayjs().subtract(daysAgo, 'day')

/**
 * Counted titles mean that all five lists have answered. Tests that go on from here can therefore
 * rely on exactly five recorded bill requests.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(tabTitles()).toEqual(COUNTED_TITLES))
  await flushPromises()
}

describe('out-stock log: tabs and bills', () => {
  it('builds every tab at once; each asks for its own cargo status, newest first, with no date keys', async () => {
    // One delayed answer for each of the five tabs. `flushPromises` does not wait out the 300 ms,
    // which leaves time to see the titles without their counts.
    await screen.fault(BILLS_PATH, { delayMs: 300, times: 5 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    // plain titles until the lists report
    expect(tabTitles()).toEqual(PLAIN_TITLES)
    await vi.waitFor(() => expect(tabTitles()).toEqual(COUNTED_TITLES))

    const asked = await billsAsked()
    // The first tab sends no status, or an empty one, and both read as ''. The values are sorted
    // because the order in which the tabs ask is not part of the rule.
    expect(asked.map((q) => q.cargoStatus ?? '').sort()).toEqual(['', '2', '3', '4', '5'])
    for (const query of asked) {
      expect(query).toMatchObject({ isVoided: '0', column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10' })
      expect(dateKeys(query)).toEqual([])
    }
    expect(billNos(2)).toEqual(['XSCK-2026-0046', 'XSCK-2026-0048'])
    const shipped = bill(3, SHIPPED_BILL.billNo)
    expect([shipped.find('[data-test="bill-party"]').text(), shipped.find('[data-test="bill-date"]').text(), shipped.find('[data-test="bill-qty"]').text()]).toEqual([
      SHIPPED_BILL.customer,
      day(6).format('YYYY-MM-DD'),
      SHIPPED_BILL.qty,
    ])
    expect(shipped.text()).toContain('客户:')
  })

  it('23 completed bills: "(23)" in the title and three pages as the list is scrolled', async () => {
    await openScreen()
    const list = tab(4).find('[data-test="bills"]')
    expect(billNos(4)).toHaveLength(10)
    // Ten bills are there at first, the second page makes 20 and the last one adds the remaining
    // 3. Flushing after each step lets the list finish its load before the next scroll.
    for (const shown of [20, 23]) {
      await list.trigger('scroll')
      await vi.waitFor(() => expect(billNos(4)).toHaveLength(shown))
      await flushPromises()
    }
    // A length of 23 alone would also pass with a page loaded twice; the set proves that no bill
    // number repeats.
    expect(new Set(billNos(4)).size).toBe(23)
    expect(tab(4).find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    // One more scroll at the end of the list must not ask for a page 4, which the page numbers
    // below confirm.
    await list.trigger('scroll')
    await flushPromises()
    expect((await billsAsked()).filter((q) => q.cargoStatus === '5').map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(tabTitles()[4]).toBe('已完成(23)')
  })

  it('a picked end day alone sends only billDate_end; the start joins it once picked', async () => {
    await openScreen()
    await tab(0).find('[data-test="date-end"]').trigger('click')
    await vi.waitFor(() => expect(shownPopup()).toBeDefined())
    expect(datePicker().find('.van-picker__title').text()).toBe('请选择结束')
    // the picker opens on the day the list was made
    expect(pickerShows()).toEqual([`${dayjs().format('YYYY')}年`, `${dayjs().format('MM')}月`, `${dayjs().format('DD')}日`])
    await datePicker().find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // Cancelling the picker sends nothing, so the count stays at the five opening requests.
    expect(await billsAsked()).toHaveLength(5)

    await pickDate(0, 'end', day(5))
    await vi.waitFor(() => expect(tabTitles()[0]).toBe('全部(25)'))
    // The sixth request is the first one after opening. Leaving out `billDate_begin` altogether is
    // the rule here, not sending it empty.
    const [byEnd] = (await billsAsked()).slice(5)
    expect(dateKeys(byEnd)).toEqual(['billDate_end'])
    expect(byEnd).toMatchObject({ billDate_end: day(5).format('YYYY-MM-DD'), pageNo: '1' })
    expect(tab(0).find('[data-test="date-end"]').text()).toBe(day(5).format('YYYY-MM-DD'))

    await pickDate(0, 'start', day(6))
    // Both ends of the range count: XSCK-2026-0047 is dated six days back, the very start day, and
    // stays in the list.
    await vi.waitFor(() => expect(billNos(0)).toEqual(['XSCK-2026-0049', 'XSCK-2026-0047']))
    expect((await billsAsked())[6]).toMatchObject({ billDate_begin: day(6).format('YYYY-MM-DD'), billDate_end: day(5).format('YYYY-MM-DD') })
    // Each tab has its own range, so the other four counts must not move.
    expect(tabTitles()).toEqual(['全部(2)', ...COUNTED_TITLES.slice(1)])
  })

  it('a day confirmed while the first page is on its way is sent at once, and the overtaken answer is dropped', async () => {
    // The five held answers are those of the opening requests. The request with the picked day is
    // the sixth and goes undelayed, so it overtakes the first page of its own tab.
    await screen.fault(BILLS_PATH, { delayMs: 600, times: 5 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    expect(tab(0).find('[data-test="list-loading"]').exists()).toBe(true)

    await pickDate(0, 'start', day(2))
    await vi.waitFor(async () => expect((await billsAsked()).filter((q) => q.billDate_begin === day(2).format('YYYY-MM-DD'))).toHaveLength(1))
    await vi.waitFor(() => expect(tabTitles()[0]).toBe('全部(2)'))
    // the first pages land later: the other tabs count theirs, the picked range stays
    await vi.waitFor(() => expect(tabTitles()).toEqual(['全部(2)', ...COUNTED_TITLES.slice(1)]), { timeout: 2000 })
    // Checks again after the last answer is in: if the overtaken first page were still applied,
    // the title would go back to 28 and the list to ten bills.
    await screen.settled()
    expect(tabTitles()[0]).toBe('全部(2)')
    expect(billNos(0)).toEqual(['XSCK-2026-0051', 'XSCK-2026-0046'])
  })

  it('a tab with no bills in its range shows the empty state and "(0)"', async () => {
    await openScreen()
    await pickDate(3, 'end', day(300))
    await vi.waitFor(() => expect(tabTitles()[3]).toBe('待收货(0)'))
    expect(billNos(3)).toEqual([])
    expect(tab(3).find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})

describe('out-stock log: codes of a bill', () => {
  it('a tap on the title opens the bill onto its codes, asked by its number as the outbound bill; read-only rows', async () => {
    await openScreen()
    // Looked up again at each use, so that the checks after a tap see the bill as it is rendered
    // then.
    const shipped = () => bill(3, SHIPPED_BILL.billNo)
    expect(shipped().find('[data-test="codes"]').exists()).toBe(false)

    await shipped().find('[data-test="bill-title"]').trigger('click')
    // Eight codes fit into one page of ten, so a single request fills the list and the finished
    // text can show without a scroll.
    await vi.waitFor(() => expect(codeRows(shipped())).toHaveLength(8))
    expect(shipped().find('[data-test="bill-open"]').exists()).toBe(true)
    const [asked] = (await screen.received(CODES_PATH)).map((r) => r.query)
    expect(asked).toMatchObject({ column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', deliveryBillNo: SHIPPED_BILL.billNo })
    // The codes are looked up by `deliveryBillNo`; a plain `billNo` in the query would be a
    // different question to the server.
    expect(asked).not.toHaveProperty('billNo')

    const first = codeRows(shipped())[0]
    expect(['material', 'qr', 'warehouse', 'cycle'].map((f) => first.find(`[data-test="code-${f}"]`).text())).toEqual([
      SHIPPED_CODE.material,
      SHIPPED_CODE.qr,
      SHIPPED_CODE.warehouse,
      SHIPPED_CODE.cycle,
    ])
    expect(shipped().findAll('[data-test="code-print"]')).toHaveLength(0)
    expect(shipped().find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    // only the title toggles the bill
    await first.trigger('click')
    await flushPromises()
    expect(shipped().find('[data-test="bill-open"]').exists()).toBe(true)
    await shipped().find('[data-test="bill-title"]').trigger('click')
    await vi.waitFor(() => expect(shipped().find('[data-test="bill-closed"]').exists()).toBe(true))
    // Opening, tapping a row and closing again cost one request in all.
    expect(await screen.received(CODES_PATH)).toHaveLength(1)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { billLogView } from '@/components/bill-log/testing'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { getDeTongSdk, setDeTongSdk, type DeTongSdk } from '@/platform/printers'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/in-stock-log/index'
const BILLS_PATH = '/warehousemanager/stkIo/list/101/0'
const CODES_PATH = '/warehousemanager/stkInventoryDetail/list'
const FAST_PRINTER = { report: 5, connect: 5, connectTry: 5, commit: 5 }

// The demo purchase-in bills: 28 in all, 3 receiving, 1 pending shelving, 23 completed.
const COUNTED_TITLES = ['全部状态(28)', '待收货(3)', '待上架(1)', '已完成(23)']
/**
 * Highest number first, because the list is asked for by billNo descending and the checks compare
 * order as well as content.
 */
const RECEIVING_BILLS = ['CGRK-2026-0014', 'CGRK-2026-0013', 'CGRK-2026-0012']
/** A receiving bill of 36 codes; its newest: one without a code text, one pending shelving, then codes on their way. */
const MIXED_BILL = 'CGRK-2026-0014'
/**
 * The qr picks out the record that the reprint test rewrites; together with the material it makes
 * up the label texts expected there.
 */
const PENDING_CODE = { material: '博世 前刹车片 0986AB1234', qr: 'Q-100293', cycle: '4426' }

const screen = useScreenHarness({ user: 'cangguan' })
let printers: FakePrinters

/**
 * The finder is a function because no page exists yet when this line runs; screen.page is read
 * anew on each lookup.
 */
const view = billLogView((selector) => screen.page!.wrapper.find(selector), 4)
const { tab, tabTitles, billNos, bill, codeRows, pickDate, datePicker, pickerShows } = view
const pickerVisible = () => view.shownPopup() !== undefined
/**
 * Returns the queries of all tabs mixed together, in the order received. Tests tell the tabs apart
 * by cargoStatus, or take index 4 as the first request after the opening four.
 */
const billsAsked = async () => (await screen.received(BILLS_PATH)).map((r) => r.query)

/**
 * A title carries its number only after its own list has answered, so matching all four titles
 * means that all four first requests are done. Tests that need to see the time before that mount
 * the screen themselves.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(tabTitles()).toEqual(COUNTED_TITLES))
  await flushPromises()
}

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any) => unknown>): void {
  // Taken before the replacement is set, so the wrapper passes requests on to the former driver
  // and does not call itself.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    // Rules are keyed by the bare API path. A URL path of
    // /jeecg-boot/warehousemanager/stkInventoryDetail/list is looked up as
    // /warehousemanager/stkInventoryDetail/list, and the query string plays no part.
    const path = new URL(req.url).pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    // Changes the envelope in place, so the returned response carries the new result. Answers
    // without success pass unchanged, so a rule never has to cope with an error body.
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result)
    return res
  })
}

/**
 * Reduces each label to its texts, in the order of its items, and its first QR content, which is
 * undefined when the label has none.
 */
function printedLabels() {
  return printers.printed.map((label) => ({
    texts: label.items.filter((i) => i.kind === 'text').map((i) => i.text),
    qr: label.items.find((i) => i.kind === 'qr')?.text,
  }))
}

beforeEach(() => {
  // The reprint tests expect their calls on the DeTong fake, so this printer type must be selected
  // before a label is printed.
  settings.printerType = PrinterType.DeTong_DT353
  printers = installFakePrinters({}, FAST_PRINTER)
})

afterEach(() => {
  printers.uninstall()
})

describe('in-stock log: tabs and bills', () => {
  it('builds every tab at once; each asks for its cargo status as one text and counts its bills', async () => {
    // All four opening requests are held for 300 ms, one for each tab; otherwise the plain titles
    // could be replaced before the check below reads them.
    await screen.fault(BILLS_PATH, { delayMs: 300, times: 4 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    // plain titles until the lists report
    expect(tabTitles()).toEqual(['全部状态', '待收货', '待上架', '已完成'])
    await vi.waitFor(() => expect(tabTitles()).toEqual(COUNTED_TITLES))

    const asked = await billsAsked()
    // The first tab leaves the status out altogether, while the receiving tab covers two statuses
    // in a single request with "1,6". The order of the requests follows the order of the tabs.
    expect(asked.map((q) => q.cargoStatus)).toEqual([undefined, '1,6', '2', '5'])
    for (const query of asked) {
      expect(query).toMatchObject({ isVoided: '0', column: 'billNo', order: 'desc', pageNo: '1', pageSize: '10' })
      // no date picked: no date keys at all
      expect(Object.keys(query).filter((k) => k.startsWith('billDate'))).toEqual([])
    }
    // the stand-in checks the signature of "1,6" as it travelled: the receiving bills came back
    expect(billNos(1)).toEqual(RECEIVING_BILLS)
    // CGRK-2026-0015 is missing from the receiving tab, so this list is not simply a copy of that
    // one.
    expect(billNos(0).slice(0, 3)).toEqual(['CGRK-2026-0015', 'CGRK-2026-0014', 'CGRK-2026-0013'])
  })

  it('draws the visible tab first: the hidden tabs count at once and draw their rows after its first rows show', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected and not run, which freezes the screen between its first draw
    // and the next frame. push returns the new length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
    try {
      screen.mount(Screen, SCREEN_PATH)
      await vi.waitFor(() => expect(tabTitles()).toEqual(COUNTED_TITLES))
      await flushPromises()
      expect(billNos(0)).toHaveLength(10)
      // The counts of these tabs are already in their titles, so empty rows here mean drawing was
      // put off, not that the answers are still to come.
      expect([1, 2, 3].map((i) => billNos(i))).toEqual([[], [], []])
      // One frame serves all three hidden tabs.
      expect(frames).toHaveLength(1)
      // splice empties the list before the callbacks run, so a frame requested by one of them is
      // collected for later and not run in this loop.
      frames.splice(0).forEach((run) => run(0))
      await vi.waitFor(() => expect(billNos(1)).toEqual(RECEIVING_BILLS))
      expect(billNos(3)).toHaveLength(10)
    } finally {
      // Must happen even when a check fails, or later tests would get a requestAnimationFrame that
      // never runs its callbacks.
      vi.unstubAllGlobals()
    }
  })

  it('23 completed bills: "(23)" in the title and three pages as the list is scrolled', async () => {
    await openScreen()
    const list = tab(3).find('[data-test="bills"]')
    expect(billNos(3)).toHaveLength(10)
    expect(tab(3).find('[data-test="list-finished"]').exists()).toBe(false)
    // The first page gave 10 rows, so one scroll makes 20 and the next adds the last 3. Waiting
    // for the rows before scrolling again ties each scroll to one page.
    for (const shown of [20, 23]) {
      await list.trigger('scroll')
      await vi.waitFor(() => expect(billNos(3)).toHaveLength(shown))
      await flushPromises()
    }
    // 23 distinct numbers rule out a page that was loaded twice and happened to give the right
    // length.
    expect(new Set(billNos(3)).size).toBe(23)
    expect(tab(3).find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    // A scroll past the end must send nothing; the page numbers below would otherwise include a
    // fourth request.
    await list.trigger('scroll')
    await flushPromises()
    const completed = (await billsAsked()).filter((q) => q.cargoStatus === '5')
    expect(completed.map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(tabTitles()[3]).toBe('已完成(23)')
  })

  it('a picked date is sent as its day and reloads; the other end stays out until picked', async () => {
    await openScreen()
    const today = dayjs()
    const start = today.subtract(12, 'day')

    await tab(0).find('[data-test="date-start"]').trigger('click')
    await vi.waitFor(() => expect(pickerVisible()).toBe(true))
    expect(datePicker().find('.van-picker__title').text()).toBe('请选择开始')
    // the picker opens on the day the list was made
    expect(pickerShows()).toEqual([`${today.format('YYYY')}年`, `${today.format('MM')}月`, `${today.format('DD')}日`])
    await datePicker().find('.van-picker__cancel').trigger('click')
    await flushPromises()
    // Still the four opening requests: cancelling the picker does not reload.
    expect(await billsAsked()).toHaveLength(4)

    await pickDate(0, 'start', start)
    await vi.waitFor(async () => expect(await billsAsked()).toHaveLength(5))
    expect((await billsAsked())[4]).toMatchObject({ billDate_begin: start.format('YYYY-MM-DD'), pageNo: '1' })
    expect((await billsAsked())[4]).not.toHaveProperty('billDate_end')
    expect(tab(0).find('[data-test="date-start"]').text()).toBe(start.format('YYYY-MM-DD'))
    await vi.waitFor(() => expect(tabTitles()[0]).toBe('全部状态(5)'))
    // The demo bills are dated relative to today: twelve days back takes in five of the 28, and
    // the end day picked next, three days back, cuts off the newest two.
    expect(billNos(0)).toEqual(['CGRK-2026-0015', 'CGRK-2026-0014', 'CGRK-2026-0013', 'CGRK-2026-0012', 'CGRK-2026-0011'])

    const end = today.subtract(3, 'day')
    await pickDate(0, 'end', end)
    await vi.waitFor(async () => expect(await billsAsked()).toHaveLength(6))
    expect((await billsAsked())[5]).toMatchObject({ billDate_begin: start.format('YYYY-MM-DD'), billDate_end: end.format('YYYY-MM-DD') })
    // the end day counts
    await vi.waitFor(() => expect(billNos(0)).toEqual(['CGRK-2026-0013', 'CGRK-2026-0012', 'CGRK-2026-0011']))
    // Dates belong to one tab: the other three keep their full counts.
    expect(tabTitles()).toEqual(['全部状态(3)', ...COUNTED_TITLES.slice(1)])
  })

  it('a failed reload keeps the bills and the count, and its toast shows in front', async () => {
    await openScreen()
    // Set after opening, so the failure hits the reload and there are bills and a count to lose.
    await screen.fault(BILLS_PATH, { status: 500 })
    await pickDate(1, 'start', dayjs())
    await vi.waitFor(() => expect(screen.lastToast()).toBe('服务器异常，请重试'))
    expect(billNos(1)).toEqual(RECEIVING_BILLS)
    expect(tabTitles()[1]).toBe('待收货(3)')
    expect(tab(1).find('[data-test="list-loading"]').exists()).toBe(false)
  })

  it('an answer overtaken by a later date pick is dropped', async () => {
    await screen.fault(BILLS_PATH, { delayMs: 500 })
    screen.mount(Screen, SCREEN_PATH)
    // Only the other three titles are awaited, since the answer of the first tab is the one held
    // back. The date is therefore picked while the old request is still open.
    await vi.waitFor(() => expect(tabTitles().slice(1)).toEqual(COUNTED_TITLES.slice(1)))
    await pickDate(0, 'start', dayjs().subtract(12, 'day'))
    await vi.waitFor(() => expect(tabTitles()[0]).toBe('全部状态(5)'))
    // Waits past the slow answer. If it were applied, the title would go from 5 back to 28 and the
    // list would fill with a page of undated bills.
    await screen.settled()
    expect(tabTitles()[0]).toBe('全部状态(5)')
    expect(billNos(0)).toHaveLength(5)
  })

  it('a tab with no bills shows the empty state and "(0)"', async () => {
    await openScreen()
    await pickDate(2, 'end', dayjs().subtract(300, 'day'))
    await vi.waitFor(() => expect(tabTitles()[2]).toBe('待上架(0)'))
    expect(billNos(2)).toEqual([])
    expect(tab(2).find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})

describe('in-stock log: codes of a bill', () => {
  it('a tap on the title opens and closes the bill; its codes load once, page by page in their own box', async () => {
    await openScreen()
    // Looks the bill up again on every call, so each check sees the current page and not an
    // element found before a redraw.
    const mixed = () => bill(1, MIXED_BILL)
    expect(mixed().find('[data-test="bill-closed"]').exists()).toBe(true)
    expect(mixed().find('[data-test="codes"]').exists()).toBe(false)

    await mixed().find('[data-test="bill-title"]').trigger('click')
    await vi.waitFor(() => expect(codeRows(mixed())).toHaveLength(10))
    expect(mixed().find('[data-test="bill-open"]').exists()).toBe(true)
    expect((await screen.received(CODES_PATH)).map((r) => r.query)).toEqual([
      expect.objectContaining({ column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', billNo: MIXED_BILL }),
    ])

    const box = mixed().find('[data-test="codes"]')
    // 36 codes come as three pages of 10 and one of 6.
    for (const shown of [20, 30, 36]) {
      await box.trigger('scroll')
      await vi.waitFor(() => expect(codeRows(mixed())).toHaveLength(shown))
      await flushPromises()
    }
    expect(box.find('[data-test="list-finished"]').exists()).toBe(true)
    // scrolling the codes leaves the bills alone
    expect((await billsAsked()).filter((q) => q.cargoStatus === '1,6')).toHaveLength(1)

    await mixed().find('[data-test="bill-title"]').trigger('click')
    await vi.waitFor(() => expect(mixed().find('[data-test="bill-closed"]').exists()).toBe(true))
    await mixed().find('[data-test="bill-title"]').trigger('click')
    await flushPromises()
    expect(codeRows(mixed())).toHaveLength(36)
    // Four pages in all: closing and reopening the bill added no request, and the rows loaded
    // earlier are still there.
    expect((await screen.received(CODES_PATH)).map((r) => r.query.pageNo)).toEqual(['1', '2', '3', '4'])
  })

  it('only a received code with a code text offers a reprint, which the virtual printer prints', async () => {
    // the code pending shelving comes without its production cycle
    rewriteResults({
      // Copies the page and replaces only its records, so the total and other paging values stay
      // as served. Just the one matching record loses its cycle.
      [CODES_PATH]: (page) => ({
        ...page,
        records: page.records.map((r: Record<string, unknown>) => (r.qrCodeString === PENDING_CODE.qr ? { ...r, productionCycle: undefined } : r)),
      }),
    })
    await openScreen()
    await bill(1, MIXED_BILL).find('[data-test="bill-title"]').trigger('click')
    await vi.waitFor(() => expect(codeRows(bill(1, MIXED_BILL))).toHaveLength(10))
    const rows = codeRows(bill(1, MIXED_BILL))
    const shown = rows.slice(0, 3).map((r) => ({
      qr: r.find('[data-test="code-qr"]').text(),
      print: r.find('[data-test="code-print"]').exists(),
    }))
    // no code text / pending shelving / still on its way
    expect(shown).toEqual([
      { qr: '', print: false },
      { qr: PENDING_CODE.qr, print: true },
      { qr: expect.stringMatching(/^Q-/), print: false },
    ])
    // The other seven rows of the first page offer no reprint either, so the button found later by
    // its test id alone is unambiguous.
    expect(rows.filter((r) => r.find('[data-test="code-print"]').exists())).toHaveLength(1)
    expect(rows[1].find('[data-test="code-material"]').text()).toBe(PENDING_CODE.material)

    await rows[1].find('[data-test="code-print"]').trigger('click')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect(printedLabels()).toEqual([{ texts: ['', PENDING_CODE.qr, PENDING_CODE.material], qr: PENDING_CODE.qr }])
    // the missing cycle reaches the printer as an empty text
    expect(printers.argsOf<{ text: unknown }>('detong', 'drawText').map((d) => d.text)).toEqual(['', PENDING_CODE.qr, PENDING_CODE.material])
    await vi.waitFor(() => expect(screen.lastToast()).toBe('打印成功'))
  })

  it('a reprint that breaks is caught and the next one prints', async () => {
    // Reads the fake that beforeEach installed. The wrapper below keeps all its functions except
    // startJob, so the second print still ends up in printers.printed.
    const sdk = getDeTongSdk()
    let jobs = 0
    setDeTongSdk({
      ...sdk,
      getInstance(options) {
        const api = sdk.getInstance(options)
        return {
          ...api,
          startJob(opts) {
            // Counted before the throw, so `jobs` holds attempts and not finished labels: two
            // attempts, one label.
            jobs++
            if (jobs === 1) throw new Error('startJob: 打印机未响应')
            return api.startJob(opts)
          },
        }
      },
    } satisfies DeTongSdk)
    const logged = vi.spyOn(console, 'error')
    await openScreen()
    await bill(1, MIXED_BILL).find('[data-test="bill-title"]').trigger('click')
    await vi.waitFor(() => expect(codeRows(bill(1, MIXED_BILL))).toHaveLength(10))
    const printButton = () => bill(1, MIXED_BILL).find('[data-test="code-print"]')

    await printButton().trigger('click')
    // The logged error marks the end of the first attempt; only then is the second click sent, so
    // the two prints do not overlap.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('打印标签失败', new Error('startJob: 打印机未响应')))
    await printButton().trigger('click')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect(jobs).toBe(2)
  })
})

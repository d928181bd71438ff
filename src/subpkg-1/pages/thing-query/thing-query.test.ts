// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { closeToast } from 'vant'
import Screen from './thing-query.vue'
import ThingSummaryTable from './components/thing-summary-table.vue'
import { UNIT_COST_PERMISSION } from './thingQuery'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { installScriptedScanner, type ScriptedScan, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { permissionCodes } from '@/store/globalData'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'

/**
 * Mounts the item query screen with a scripted scanner, fake audio and fake printers, and compares
 * requests, rows, toasts and sounds after each step. Helpers such as `openScreen`, `tap` and
 * `scan` wait until all requests are through; tests about slow or overtaken answers click
 * directly, so they can act while a request is open. The permission codes and the printer setting
 * live in the app's shared state, so they are set before each test, and the codes are cleared
 * afterwards. The last block mounts the stock table alone in a small host component.
 */
const SCREEN_PATH = 'subpkg-1/pages/thing-query/thing-query'
const BASE = '/warehousemanager/stkInventoryDetail'
const BRANDS_PATH = `${BASE}/inventoryBrand`
const TOTALS_PATH = `${BASE}/inventorySumMaterial`
const THINGS_PATH = `${BASE}/inventoryMaterialDetail`
const LINES_PATH = `${BASE}/inventorySumMaterialDetail`
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'
/**
 * Small values keep the steps of the fake printers short enough for the wait in the print test.
 */
const FAST_PRINTER = { report: 5, connect: 5, connectTry: 5, commit: 5 }

// The demo stock on its shelves: 16 materials; the first page of totals in material order.
const IN_STOCK_FIRST_PAGE = [
  '博世 雨刮片 24寸',
  '博世 火花塞 FR7DC+',
  '博世 前刹车片 0986AB1234',
  '曼牌 机油滤清器 W712/75',
  '壳牌 喜力HX7 5W-40 4L',
  '壳牌 超凡喜力 0W-20 4L',
  '壳牌 喜力HX5 10W-40 4L',
  '电装 铱金火花塞 IK20TT',
  '电装 雨刮片 U型 22寸',
  'NGK 铱金火花塞 ILKAR7B11',
]
/**
 * With ten rows a page this makes two pages, 10 and 6, so the second scroll in the first test has
 * nothing left to ask for.
 */
const IN_STOCK_TOTALS = 16
/**
 * Differs from the shelved page from the second row on, which lets a test tell that the status
 * filter is gone.
 */
const ALL_STATUS_FIRST_PAGE = [
  '博世 雨刮片 24寸',
  '博世 雨刮片 18寸',
  '博世 火花塞 FR7DC+',
  '博世 前刹车片 0986AB1234',
  '博世 机油滤清器 0986AF0051',
  '曼牌 机油滤清器 W712/75',
  '曼牌 空气滤清器 C27009',
  '曼牌 空调滤清器 CUK2939',
  '马勒 机油滤清器 OC1196',
  '壳牌 喜力HX7 5W-40 4L',
]
const SHELL = { id: '24', name: '壳牌' }
/**
 * The last name is not on the first page of shelved totals, so filtering the loaded rows would not
 * be enough to produce this list; the server has to be asked.
 */
const SHELL_IN_STOCK = ['壳牌 喜力HX7 5W-40 4L', '壳牌 超凡喜力 0W-20 4L', '壳牌 喜力HX5 10W-40 4L', '壳牌 通用锂基润滑脂 散装']
const IN_TRANSIT_TOTALS = 7
/** The brake pads: 8 on shelf C-01-01, all of the second half of 2026. */
const BRAKE_PADS = { materialId: '104', name: '博世 前刹车片 0986AB1234', line: ['C-01-01', '2026年下半年', '8', '¥198', '¥286'] }
/** The newest coded thing on a shelf, below an uncoded lot of grease. */
const WIPER = { code: 'Q-100224', name: '博世 雨刮片 24寸', cycle: '4426', location: 'A-01-01' }

const screen = useScreenHarness({ user: 'admin' })
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle
let printers: FakePrinters

const find = (selector: string) => screen.page!.wrapper.find(selector)
const findAll = (selector: string) => screen.page!.wrapper.findAll(selector)
const texts = (selector: string) => findAll(selector).map((e) => e.text())
const rowNames = () => texts('[data-test="row-name"]')
const label = (which: 'brand' | 'status') => find(`[data-test="${which}-name"]`).text()
const summaryTicked = () => find('[data-test="summary"]').attributes('aria-checked') === 'true'
const searchInput = () => find('[data-test="search"] input').element as HTMLInputElement
/**
 * Both counters are compared together, so a wrong extra sound fails a test as surely as a missing
 * one.
 */
const sounds = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })

/** A call's query as the screen meant it: without the time stamp every signed read carries. */
function asked(call: ReceivedCall): Record<string, string> {
  // The time stamp differs from call to call; without it queries can be compared exactly, which
  // also catches a parameter that should not be there.
  const { _t, ...rest } = call.query
  return rest
}
const askedOf = async (path: string) => (await screen.received(path)).map(asked)

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await screen.idle()
}

async function tap(selector: string): Promise<void> {
  await find(selector).trigger('click')
  // Waits for the requests the tap caused, so this helper is unsuitable for looking at a state in
  // flight.
  await screen.idle()
}

async function chooseStatus(value: string): Promise<void> {
  await find('[data-test="status-label"]').trigger('click')
  await tap(`[data-test="status-choice"][data-value="${value}"]`)
}

async function chooseBrand(name: string): Promise<void> {
  await find('[data-test="brand-label"]').trigger('click')
  // A function, so that each try of the wait below searches the page anew: the brands may still be
  // loading when the panel opens.
  const choice = () => findAll('[data-test="brand-choice"]').find((c) => c.text() === name)
  await vi.waitFor(() => expect(choice()).toBeDefined())
  await choice()!.trigger('click')
  await screen.idle()
}

async function scan(text: ScriptedScan): Promise<void> {
  // The text must be queued before the tap, as the scanner takes its next answer from this queue.
  scanner.push(text)
  await tap('[data-test="scan"]')
}

async function scrollRows(): Promise<void> {
  await find('[data-test="rows"]').trigger('scroll')
  await screen.idle()
}

const rowTitled = (name: string) => findAll('[data-test="row"]').find((r) => r.find('[data-test="row-name"]').text() === name)

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any, query: URLSearchParams) => unknown>): void {
  // Keeps the real driver underneath, so requests still reach the server and its log; only the
  // answer is altered on the way back.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const url = new URL(req.url)
    // Dropping the leading segment lets the rules use the same path constants as the request
    // checks.
    const path = url.pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    // Changes the result inside the answer object that is returned below. Paths without a rule and
    // answers that report no success pass through as they came.
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result, url.searchParams)
    return res
  })
}

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  // Decides which driver the print button uses; the print test reads the calls of that same
  // driver.
  settings.printerType = PrinterType.DeTong_DT353
  printers = installFakePrinters({}, FAST_PRINTER)
  // Costs are visible by default, so the tests that want them hidden replace the codes themselves.
  permissionCodes.value = [UNIT_COST_PERMISSION]
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The printers and the permission codes are installed outside the component and would otherwise
  // carry over into the next test.
  printers.uninstall()
  permissionCodes.value = []
})

describe('item query: lists and filters', () => {
  it('opens on the shelved totals of every brand, each filter sent as text, and pages on to the end', async () => {
    await openScreen()
    expect(await askedOf(BRANDS_PATH)).toEqual([{ qrStatus: 'IN_STOCK' }])
    // Empty filters are sent as empty texts, and the exact comparison holds the screen to that.
    expect(await askedOf(TOTALS_PATH)).toEqual([{ qrStatus: 'IN_STOCK', pageNo: '1', pageSize: '10', search: '', brandId: '' }])
    expect(rowNames()).toEqual(IN_STOCK_FIRST_PAGE)
    expect([label('brand'), label('status'), summaryTicked()]).toEqual(['全部品牌', '已上架', true])
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    await scrollRows()
    expect(rowNames()).toHaveLength(IN_STOCK_TOTALS)
    expect(find('[data-test="list-finished"]').text()).toBe('已加载全部物品')
    // A scroll after the last page asks nothing, so the page numbers below stay at 1 and 2.
    await scrollRows()
    expect((await askedOf(TOTALS_PATH)).map((q) => q.pageNo)).toEqual(['1', '2'])
  })

  it('one panel at a time, the mask closes it; a chosen brand is marked, named and sent', async () => {
    await openScreen()
    await find('[data-test="brand-label"]').trigger('click')
    expect(texts('[data-test="brand-choice"]')).toEqual(['全部品牌', '博世', '曼牌', '壳牌', '电装', 'NGK', '法雷奥', '世达'])
    expect(texts('[data-test="brand-choice"][data-active]')).toEqual(['全部品牌'])
    // Opening the status panel closes the brand panel with no tap on the mask in between.
    await find('[data-test="status-label"]').trigger('click')
    expect([find('[data-test="brand-panel"]').exists(), texts('[data-test="status-choice"]')]).toEqual([
      false,
      ['全部状态', '待收货', '待上架', '已上架', '已拣货', '已发货'],
    ])
    await find('[data-test="panel-mask"]').trigger('click')
    expect([find('[data-test="status-panel"]').exists(), find('[data-test="panel-mask"]').exists()]).toEqual([false, false])

    await chooseBrand(SHELL.name)
    expect(find('[data-test="brand-panel"]').exists()).toBe(false)
    expect(label('brand')).toBe(SHELL.name)
    // Choosing a brand starts again at page 1 and sends the brand's id, while the label shows its
    // name.
    expect((await askedOf(TOTALS_PATH)).at(-1)).toMatchObject({ brandId: SHELL.id, pageNo: '1' })
    expect(rowNames()).toEqual(SHELL_IN_STOCK)
    await find('[data-test="brand-label"]').trigger('click')
    expect(texts('[data-test="brand-choice"][data-active]')).toEqual([SHELL.name])
  })

  it('the search button and the keyboard reload with the text; unticking 汇总 lists single things with the same filters', async () => {
    await openScreen()
    await find('[data-test="search"] input').setValue('火花塞')
    await tap('[data-test="search-button"]')
    await find('[data-test="search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await screen.idle()
    // The first request belongs to the opening; the other two come from the button and the Enter
    // key, with the same text.
    expect((await askedOf(TOTALS_PATH)).slice(1).map((q) => q.search)).toEqual(['火花塞', '火花塞'])
    expect(rowNames()).toEqual(['博世 火花塞 FR7DC+', '电装 铱金火花塞 IK20TT', 'NGK 铱金火花塞 ILKAR7B11'])

    await tap('[data-test="summary"]')
    expect(summaryTicked()).toBe(false)
    expect(await askedOf(THINGS_PATH)).toEqual([{ qrStatus: 'IN_STOCK', pageNo: '1', pageSize: '10', search: '火花塞', brandId: '' }])
    expect(texts('[data-test="row-code"]').every((code) => code.startsWith('Q-'))).toBe(true)
    // Still the opening and the two searches: unticking asks the list of single things and leaves
    // the totals alone.
    expect(await askedOf(TOTALS_PATH)).toHaveLength(3)
  })

  // With IN_TRANSIT the totals are asked twice: first with brand 24, then with no brand, once the
  // new brand list turns out to lack it. SHIPPED still has the brand, so one reload is enough.
  it.each([
    { status: 'IN_TRANSIT', name: '待收货', reloads: [SHELL.id, ''], brandAfter: '全部品牌' },
    { status: 'SHIPPED', name: '已发货', reloads: [SHELL.id], brandAfter: SHELL.name },
  ])('a status change to $name closes every row and reloads both lists; a brand the status lacks is let go, once', async ({ status, reloads, brandAfter }) => {
    await openScreen()
    await chooseBrand(SHELL.name)
    await find('[data-test="row-title"]').trigger('click')
    expect(findAll('[data-test="row"][data-open]')).toHaveLength(1)
    // Counted after the brand was chosen, so the slice below holds just the reloads that the
    // status change caused.
    const before = (await askedOf(TOTALS_PATH)).length

    await chooseStatus(status)
    expect((await askedOf(BRANDS_PATH)).map((q) => q.qrStatus)).toEqual(['IN_STOCK', status])
    const after = (await askedOf(TOTALS_PATH)).slice(before)
    // For IN_TRANSIT this expects the pairs with "24" and then with the empty brand. The exact
    // list also rules out a third reload.
    expect(after.map((q) => [q.qrStatus, q.brandId])).toEqual(reloads.map((id) => [status, id]))
    expect(label('brand')).toBe(brandAfter)
    expect(findAll('[data-test="row"][data-open]')).toHaveLength(0)
    if (status === 'IN_TRANSIT') expect(rowNames()).toHaveLength(IN_TRANSIT_TOTALS)
  })

  it('a failed brand load keeps the brands and the chosen brand', async () => {
    await openScreen()
    await chooseBrand(SHELL.name)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the opening load, so there is a brand list to keep. IN_TRANSIT does lack this
    // brand, but with the load failed nothing says so and the choice stays.
    await screen.fault(BRANDS_PATH, { refuse: '查询失败' })
    await chooseStatus('IN_TRANSIT')
    expect(errors).toHaveBeenCalledWith('获取品牌列表失败:', expect.objectContaining({ message: '查询失败' }))
    expect(label('brand')).toBe(SHELL.name)
    // Skips the opening request and the one for the brand choice. A single reload is left, since
    // no brand was let go.
    expect((await askedOf(TOTALS_PATH)).slice(2).map((q) => [q.qrStatus, q.brandId])).toEqual([['IN_TRANSIT', SHELL.id]])
    await find('[data-test="brand-label"]').trigger('click')
    expect(texts('[data-test="brand-choice"]')).toEqual(['全部品牌', '博世', '曼牌', '壳牌', '电装', 'NGK', '法雷奥', '世达'])
  })

  it('a filter changed during a slow page ends with the new filter’s rows, and only the last status’s brands are offered', async () => {
    // Delays the first, unfiltered page, so the brand is chosen while that page is still open. Its
    // late answer must not replace the filtered rows.
    await screen.fault(TOTALS_PATH, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    await chooseBrand(SHELL.name)
    // The choice waited until all requests were through, so the overtaken answer has arrived by
    // now and was dropped.
    expect(rowNames()).toEqual(SHELL_IN_STOCK)

    // the first status's brands answer last
    await screen.fault(BRANDS_PATH, { delayMs: 300 })
    await find('[data-test="status-label"]').trigger('click')
    // Clicked directly, because the helper would wait for the delayed brands and the two status
    // changes would no longer overlap.
    await find('[data-test="status-choice"][data-value="IN_TRANSIT"]').trigger('click')
    await chooseStatus('PICKED')
    await find('[data-test="brand-label"]').trigger('click')
    // These are the brands for PICKED; those for IN_TRANSIT arrived later and were not allowed to
    // replace them.
    expect(texts('[data-test="brand-choice"]')).toEqual(['全部品牌', '博世', '电装', '法雷奥'])
    expect(rowNames()).toEqual(['博世 雨刮片 24寸', '博世 前刹车片 0986AB1234', '电装 雨刮片 U型 22寸', '法雷奥 前大灯总成 左'])
  })

  it('a failed first page empties the list; a failed later page keeps its rows and the next scroll asks again', async () => {
    await openScreen()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(TOTALS_PATH, { status: 500 })
    // The failed page 2 leaves the ten rows and does not count as loaded, so the next scroll asks
    // for page 2 again: 1, 2, 2.
    await scrollRows()
    expect(rowNames()).toEqual(IN_STOCK_FIRST_PAGE)
    await scrollRows()
    expect(rowNames()).toHaveLength(IN_STOCK_TOTALS)
    expect((await askedOf(TOTALS_PATH)).map((q) => q.pageNo)).toEqual(['1', '2', '2'])

    // Clears a toast from the first half, so the empty text checked below speaks for the refused
    // reload alone.
    closeToast(true)
    await screen.fault(TOTALS_PATH, { refuse: '查询失败' })
    await chooseBrand(SHELL.name)
    // A failed first page means the filter changed, so keeping the old rows would show items that
    // do not match it.
    expect(rowNames()).toEqual([])
    expect(find('[data-test="empty"]').exists()).toBe(true)
    expect(screen.lastToast()).toBe('')
    expect(errors).toHaveBeenCalledWith('获取物品列表失败:', expect.objectContaining({ message: '查询失败' }))
  })
})

describe('item query: scanning a code', () => {
  it('scanning "Q-9" with filters set sends exactly one request, the code alone, and clears the filters', async () => {
    await openScreen()
    await chooseBrand(SHELL.name)
    // This status still has the chosen brand, so brand, status and text are all set when the scan
    // comes.
    await chooseStatus('SHIPPED')
    await find('[data-test="search"] input').setValue('滤')
    const totals = (await askedOf(TOTALS_PATH)).length

    await scan('Q-9')
    // The code travels without status, brand, search or page numbers, so filters that are still
    // set cannot hide the item.
    expect(await askedOf(THINGS_PATH)).toEqual([{ qrCodeString: 'Q-9' }])
    expect(await askedOf(TOTALS_PATH)).toHaveLength(totals)
    // the brands of the last status stay on offer
    expect(await askedOf(BRANDS_PATH)).toHaveLength(2)
    expect([label('brand'), label('status'), searchInput().value, summaryTicked()]).toEqual(['全部品牌', '全部状态', '', false])
    expect(find('[data-test="empty"]').exists()).toBe(true)
  })

  type Lookup = { name: string; code: string; fault?: { status?: number; refuse?: string }; rows: number; sound: 'success' | 'error'; toast: string }
  // A refusal and an empty answer both give the error sound without a toast, while a server error
  // also raises one. The table keeps these cases apart although all three end with no rows.
  const lookups: Lookup[] = [
    { name: 'a thing found', code: WIPER.code, rows: 1, sound: 'success', toast: '' },
    { name: 'nothing found', code: 'Q-9', rows: 0, sound: 'error', toast: '' },
    { name: 'a refused lookup', code: WIPER.code, fault: { refuse: '查询失败' }, rows: 0, sound: 'error', toast: '' },
    { name: 'a lookup that broke', code: WIPER.code, fault: { status: 500 }, rows: 0, sound: 'error', toast: '服务器异常，请重试' },
  ]

  it.each(lookups)('$name: the $sound sound plays once the answer is in, not before', async ({ code, fault, rows, sound, toast }) => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(THINGS_PATH, { delayMs: 200, ...fault })
    scanner.push(code)
    await find('[data-test="scan"]').trigger('click')
    // The loading line proves that the lookup is under way; only then does a count of zero mean
    // that the sound waits for the answer.
    await vi.waitFor(() => expect(find('[data-test="list-loading"]').exists()).toBe(true))
    expect(sounds()).toEqual({ success: 0, error: 0 })

    await screen.idle()
    expect(sounds()).toEqual(sound === 'success' ? { success: 1, error: 0 } : { success: 0, error: 1 })
    expect(findAll('[data-test="row"]')).toHaveLength(rows)
    expect(screen.lastToast()).toBe(toast)
  })

  it('a lookup superseded by another reload makes no sound and leaves the new rows', async () => {
    await openScreen()
    // Keeps the lookup open while the next tap starts a different reload.
    await screen.fault(THINGS_PATH, { delayMs: 300 })
    scanner.push(WIPER.code)
    await find('[data-test="scan"]').trigger('click')
    await flushPromises()
    // The scan had unticked the summary, so this tap ticks it again and asks for totals. It also
    // waits for the delayed lookup, whose answer must bring neither a sound nor rows.
    await tap('[data-test="summary"]')
    expect(sounds()).toEqual({ success: 0, error: 0 })
    // the scan had cleared the status: the totals of every status
    expect((await askedOf(TOTALS_PATH)).at(-1)).toMatchObject({ qrStatus: '', pageNo: '1' })
    expect(rowNames()).toEqual(ALL_STATUS_FIRST_PAGE)
    expect(summaryTicked()).toBe(true)
  })

  // The texts cover the two checks in order: "Q100224" splits into one part and "Q-1002-24" into
  // three, so the format is wrong; "C-1103" has two parts but the wrong prefix.
  it.each([
    ['a cancelled scan', 'cancel', '扫描失败'],
    ['a scanner failure', { fail: 'camera busy' }, '扫描失败'],
    ['a text with no "-"', 'Q100224', '无效格式二维码'],
    ['a text with two "-"', 'Q-1002-24', '无效格式二维码'],
    ['a location code', 'C-1103', '扫描错误'],
    ['a goods code', 'W-101', '扫描错误'],
  ] as Array<[string, ScriptedScan, string]>)('%s: toast and the error sound, nothing asked', async (_, text, toast) => {
    await openScreen()
    await scan(text)
    expect(screen.lastToast()).toBe(toast)
    expect(sounds()).toEqual({ success: 0, error: 1 })
    expect(await askedOf(THINGS_PATH)).toEqual([])
    // A refused scan leaves the filters as they were; it is the accepted code that unticks the
    // summary.
    expect(summaryTicked()).toBe(true)
  })

  it('scanning while a page loads warns and opens no scanner', async () => {
    await screen.fault(TOTALS_PATH, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    scanner.push(WIPER.code)
    await find('[data-test="scan"]').trigger('click')
    expect(screen.lastToast()).toBe('数据加载中')
    // No scanner call was made and the queued code is still there, so the warning came before the
    // scanner was opened.
    expect([scanner.calls.length, scanner.remaining]).toEqual([0, 1])
    // Lets the delayed page finish within this test.
    await screen.idle()
  })

  it('a code lookup ends paging until the next reload, even when its answer promises more pages', async () => {
    await openScreen()
    await scan('Q-1002')
    expect(rowNames()).toHaveLength(10)
    expect(find('[data-test="list-finished"]').text()).toBe('已加载全部物品')
    // The lookup brought a full page of ten, yet this scroll must ask for nothing: the code was
    // looked up without page numbers, so there is no next page to name.
    await scrollRows()
    expect(await askedOf(THINGS_PATH)).toEqual([{ qrCodeString: 'Q-1002' }])

    // An ordinary reload makes paging possible again. The list stays on single things with the
    // status cleared, and two pages of ten give the 20 rows.
    await tap('[data-test="search-button"]')
    await scrollRows()
    expect((await askedOf(THINGS_PATH)).slice(1)).toEqual([
      { qrStatus: '', pageNo: '1', pageSize: '10', search: '', brandId: '' },
      { qrStatus: '', pageNo: '2', pageSize: '10', search: '', brandId: '' },
    ])
    expect(rowNames()).toHaveLength(20)
  })
})

describe('item query: rows', () => {
  it('a thing row: print only for a received code; the print tap prints its label and opens nothing; the title opens its details', async () => {
    await openScreen()
    await tap('[data-test="summary"]')
    await chooseStatus('IN_TRANSIT')
    // Without this check the missing print buttons below would also pass on an empty list.
    expect(findAll('[data-test="row"]').length).toBeGreaterThan(0)
    expect(findAll('[data-test="row-print"]')).toHaveLength(0)

    await chooseStatus('IN_STOCK')
    // The newest entry is the grease lot without a code, which gets no print button; the coded
    // wiper comes second.
    const [lot, wiper] = findAll('[data-test="row"]')
    expect([lot.find('[data-test="row-code"]').text(), lot.find('[data-test="row-print"]').exists()]).toEqual(['', false])
    expect(['row-code', 'row-cycle', 'row-location'].map((f) => wiper.find(`[data-test="${f}"]`).text())).toEqual([WIPER.code, WIPER.cycle, WIPER.location])

    await wiper.find('[data-test="row-print"]').trigger('click')
    // Printing runs on after the tap, so the finished label has to be waited for.
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect(printers.argsOf<{ text: unknown }>('detong', 'drawText').map((d) => d.text)).toEqual([WIPER.cycle, WIPER.code, WIPER.name])
    // The print button sits in the row, and its tap must not also count as a tap that opens the
    // details.
    expect(wiper.attributes('data-open')).toBeUndefined()

    await wiper.find('[data-test="row-title"]').trigger('click')
    expect(wiper.find('[data-test="row-arrow"]').classes()).toContain('van-icon-arrow-down')
    // The details are compared as one run of text, which fixes the order of the lines. The arrival
    // time is read from the page because it is not a fixed value; its format is checked separately
    // below.
    expect(wiper.find('[data-test="row-body"]').text()).toBe(
      '工厂编码:3397008535供应商:杭州三环五金有限公司状态:已上架单据编号:CGRK-2026-0012批次号:CGRK-2026-0012成本价:¥42销售价:¥68' +
        `到货时间:${wiper.find('[data-test="row-arrival"]').text()}`,
    )
    expect(wiper.find('[data-test="row-arrival"]').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await wiper.find('[data-test="row-title"]').trigger('click')
    expect([wiper.find('[data-test="row-body"]').exists(), wiper.find('[data-test="row-arrow"]').classes()]).toEqual([false, expect.arrayContaining(['van-icon-arrow'])])
  })

  it('prices: a missing one shows "-", 0 shows "¥0"', async () => {
    rewriteResults({
      // Keeps just the second record, the coded wiper, removes its cost and sets its sale price to
      // 0, so one row shows both a missing price and a zero.
      [THINGS_PATH]: (page) => ({ ...page, records: page.records.slice(1, 2).map(({ unitCost, ...thing }: any) => ({ ...thing, salePrice: 0 })) }),
    })
    await openScreen()
    await tap('[data-test="summary"]')
    await find('[data-test="row-title"]').trigger('click')
    expect([find('[data-test="row-cost"]').text(), find('[data-test="row-price"]').text()]).toEqual(['-', '¥0'])
  })

  it('unit costs follow the permission codes, in the thing details and in the stock table', async () => {
    permissionCodes.value = []
    await openScreen()
    await rowTitled(BRAKE_PADS.name)!.find('[data-test="row-title"]').trigger('click')
    await screen.idle()
    expect(texts('[data-test="stock-head"] span')).toEqual(['库位', '周期', '数量', '销售价'])
    // Head and lines must lose the same column: without the cost of ¥198 the line reads location,
    // cycle, 8, ¥286.
    expect(texts('[data-test="stock-line"] span')).toEqual([...BRAKE_PADS.line.slice(0, 3), BRAKE_PADS.line[4]])

    // Changed while the page is open. No reload follows, so the cost column has to appear from the
    // data already loaded.
    permissionCodes.value = ['item_query', UNIT_COST_PERMISSION]
    await flushPromises()
    expect(texts('[data-test="stock-head"] span')).toEqual(['库位', '周期', '数量', '成本价', '销售价'])
    expect(texts('[data-test="stock-line"] span')).toEqual(BRAKE_PADS.line)

    await tap('[data-test="summary"]')
    await find('[data-test="row-title"]').trigger('click')
    expect(find('[data-test="row-cost-line"]').exists()).toBe(true)
    // Works in the other direction too: taking the code away removes the cost line from details
    // that are already open.
    permissionCodes.value = ['item_query']
    await flushPromises()
    expect(find('[data-test="row-cost-line"]').exists()).toBe(false)
  })

  it('a total opens its stock table; closing and reopening asks page 1 again', async () => {
    await openScreen()
    // Searched anew on each use, so the checks see the row as it is after opening and closing.
    const row = () => rowTitled(BRAKE_PADS.name)!
    await row().find('[data-test="row-title"]').trigger('click')
    await screen.idle()
    expect(row().find('[data-test="row-arrow"]').classes()).toContain('van-icon-arrow-down')
    expect(texts('[data-test="stock-line"] span')).toEqual(BRAKE_PADS.line)
    expect(find('[data-test="stock-table"] [data-test="list-finished"]').text()).toBe('已加载全部物品')

    await row().find('[data-test="row-title"]').trigger('click')
    expect(find('[data-test="stock-table"]').exists()).toBe(false)
    // The table was removed on closing and its lines went with it, so reopening starts over at
    // page 1 and does not show the earlier answer.
    await row().find('[data-test="row-title"]').trigger('click')
    await screen.idle()
    expect(await askedOf(LINES_PATH)).toEqual([
      { qrStatus: 'IN_STOCK', materialId: BRAKE_PADS.materialId, pageNo: '1', pageSize: '10' },
      { qrStatus: 'IN_STOCK', materialId: BRAKE_PADS.materialId, pageNo: '1', pageSize: '10' },
    ])
  })
})

describe('thing-summary-table', () => {
  function mountTable(materialId: { value: string }, qrStatus = 'IN_STOCK') {
    // The id is read inside the render function, so changing the caller's ref renders the host
    // again and hands the table a new id.
    const Host = defineComponent({ setup: () => () => h(ThingSummaryTable, { materialId: materialId.value, qrStatus }) })
    screen.mount(Host, 'test/thing-summary-table')
  }
  const lineQty = () => texts('[data-test="stock-qty"]')

  it('pages on while pages follow and stops at an empty page; a failure is only logged and the lines stay', async () => {
    // one line per page, five pages promised, the third empty
    rewriteResults({
      // The quantity is set to the page number, so the shown quantities tell which pages were
      // loaded and in what order.
      [LINES_PATH]: (page, query) => ({ ...page, pages: 5, records: query.get('pageNo') === '3' ? [] : [{ ...page.records[0], qty: Number(query.get('pageNo')) }] }),
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    mountTable(ref(BRAKE_PADS.materialId))
    await screen.idle()
    const box = () => find('[data-test="stock-lines"]')
    // Set once page 1 is in, so the refusal hits page 2. The line with 1 stays and no toast
    // appears.
    await screen.fault(LINES_PATH, { refuse: '查询失败' })
    await box().trigger('scroll')
    await screen.idle()
    expect(errors).toHaveBeenCalledWith('获取明细失败:', expect.objectContaining({ message: '查询失败' }))
    expect([lineQty(), screen.lastToast()]).toEqual([['1'], ''])
    // The three scrolls repeat page 2, then get the empty page 3, then ask nothing. The requests
    // are therefore 1, 2, 2, 3, although five pages were promised.
    for (let i = 0; i < 3; i++) {
      await box().trigger('scroll')
      await screen.idle()
    }
    expect(lineQty()).toEqual(['1', '2'])
    expect((await askedOf(LINES_PATH)).map((q) => q.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(find('[data-test="list-finished"]').text()).toBe('已加载全部物品')
  })

  it('another material resets the table; the answer for the one before is dropped', async () => {
    const materialId = ref(BRAKE_PADS.materialId)
    await screen.fault(LINES_PATH, { delayMs: 300 })
    mountTable(materialId)
    // Lets the first request go out before the id changes; otherwise there would be no earlier
    // answer to drop.
    await flushPromises()
    materialId.value = '127'
    await screen.idle()
    // The delayed answer for the brake pads would have added a line for C-01-01. One location in
    // the list shows that the table was emptied and the late lines were ignored.
    expect(texts('[data-test="stock-location"]')).toEqual(['B-02-01'])
    expect((await askedOf(LINES_PATH)).map((q) => q.materialId)).toEqual([BRAKE_PADS.materialId, '127'])
  })
})

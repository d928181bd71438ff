// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './warehouse.vue'
import { useScreenHarness } from '@test/screen'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'

const SCREEN_PATH = 'subpkg-1/pages/warehouse/warehouse'
const TREE_PATH = '/sys/dict/loadTreeData'
const RECORD_PATH = '/warehousemanager/warehouse/queryById'
const FAST_PRINTER = { report: 5, connect: 5, connectTry: 5, commit: 5 }

// The demo location tree, loaded one level at a time.
const TOP = ['一号仓', '二号仓', '临时仓']
/**
 * The rows once 一号仓 is open: its two areas come directly below it, which turns 3 rows into 5.
 */
const FIRST_WAREHOUSE = ['一号仓', 'A区', 'B区', '二号仓', '临时仓']
const AREA_A = ['A-01-01', 'A-01-02', 'A-01-03', 'A-02-01', 'A-02-02']
/** A location whose record has an empty name; the tree shows it by its code. */
const NAMELESS = { id: '1114', label: 'C-1114', qr: 'C-1114' }

const screen = useScreenHarness({ user: 'cangguan' })
/**
 * Assigned anew before each test, so helpers must read it when called and not keep a copy.
 */
let printers: FakePrinters

const rows = () => screen.page!.wrapper.findAll('[data-test="tree-row"]')
const labels = () => screen.page!.wrapper.findAll('[data-test="tree-label"]').map((l) => l.text())

/**
 * Matches the whole label and throws when it is absent, so a failing test names the missing row.
 */
function row(label: string): DOMWrapper<Element> {
  const found = rows().find((r) => r.find('[data-test="tree-label"]').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}

/**
 * True while the row offers the expand control, which a leaf lacks. A label that isn't shown
 * throws instead of giving false.
 */
const expandable = (label: string) => row(label).find('[data-test="tree-expand"]').exists()

/**
 * `shownAfter` is the number of rows in the whole tree after the click, not the number added. The
 * click toggles, so the same helper also folds an open branch: 10 rows down to 3, for example.
 */
async function expand(label: string, shownAfter: number): Promise<void> {
  await row(label).find('[data-test="tree-expand"]').trigger('click')
  await vi.waitFor(() => expect(rows()).toHaveLength(shownAfter))
  await flushPromises()
}

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(labels()).toEqual(TOP))
}

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any, query: URLSearchParams) => unknown>): void {
  // Wraps the driver in force at the time of the call, so it must run before the request it should
  // alter. A rule also gets the query, which lets it change one branch and leave the others alone.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const url = new URL(req.url)
    // Rules are keyed without the prefix: '/jeecg-boot/sys/dict/loadTreeData' is looked up as
    // '/sys/dict/loadTreeData'.
    const path = url.pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result, url.searchParams)
    return res
  })
}

/**
 * Reduces each printed label to its texts, in item order, and its first QR content, so layout
 * details don't enter the comparison. A label without a QR item gives `qr: undefined`.
 */
function printedLabels() {
  return printers.printed.map((label) => ({
    texts: label.items.filter((i) => i.kind === 'text').map((i) => i.text),
    qr: label.items.find((i) => i.kind === 'qr')?.text,
  }))
}

/**
 * Returns once the click is handled, not once the label is printed; callers wait for the printout
 * or the toast themselves.
 */
async function printAt(label: string): Promise<void> {
  await row(label).find('[data-test="tree-print"]').trigger('click')
}

beforeEach(() => {
  settings.printerType = PrinterType.DeTong_DT353
  printers = installFakePrinters({}, FAST_PRINTER)
})

afterEach(() => {
  // Runs after failed tests too, so no fake printers stay installed for the next one.
  printers.uninstall()
})

describe('location coding: the tree', () => {
  it('loads the top level on show and each branch when opened; rows print and never mark', async () => {
    await openScreen()
    const asked = await screen.received(TREE_PATH)
    expect(asked.map((r) => r.query)).toEqual([
      expect.objectContaining({ pid: '0', tableName: 'bas_warehouse', text: 'name', code: 'id', pidField: 'pid', hasChildField: 'has_child', condition: '' }),
    ])
    expect(rows().map((r) => r.find('[data-test="tree-print"]').text())).toEqual(['打码', '打码', '打码'])
    // 临时仓 is a leaf from the start, so it offers nothing to open.
    expect(TOP.map(expandable)).toEqual([true, true, false])

    await expand('一号仓', 5)
    expect(labels()).toEqual(FIRST_WAREHOUSE)
    await expand('A区', 10)
    // Rows 0 and 1 are 一号仓 and A区, so the five locations of A区 fill indexes 2 to 6.
    expect(labels().slice(2, 7)).toEqual(AREA_A)
    expect((await screen.received(TREE_PATH)).map((r) => r.query.pid)).toEqual(['0', '1001', '1011'])

    // taps on a row choose nothing on this screen
    await row('A-01-01').trigger('click')
    expect(screen.page!.wrapper.find('.tree-node__row--selected').exists()).toBe(false)

    // a branch already loaded folds and unfolds without asking again
    await expand('一号仓', 3)
    // Back to 10 rows and not 5: A区 was open when its parent folded and is still open when it
    // unfolds.
    await expand('一号仓', 10)
    expect((await screen.received(TREE_PATH))).toHaveLength(3)
  })

  it('a show rebuilds the tree from the top level, closing every open branch', async () => {
    await openScreen()
    await expand('一号仓', 5)
    screen.page!.hide()
    screen.page!.show()
    await vi.waitFor(() => expect(labels()).toEqual(TOP))
    // The second '0' is the rebuild. No second '1001' follows, so the branch that had been open
    // isn't fetched again.
    expect((await screen.received(TREE_PATH)).map((r) => r.query.pid)).toEqual(['0', '1001', '0'])
    expect(expandable('一号仓')).toBe(true)
  })

  it('an empty child list shows the node opened as a leaf', async () => {
    rewriteResults({ [TREE_PATH]: (items, query) => (query.get('pid') === '1002' ? [] : items) })
    await openScreen()
    // Clicked directly, without `expand`: the row count stays 3, so waiting for it would prove
    // nothing. The vanishing expand control is the sign that the answer came.
    await row('二号仓').find('[data-test="tree-expand"]').trigger('click')
    await vi.waitFor(() => expect(expandable('二号仓')).toBe(false))
    expect(labels()).toEqual(TOP)
  })

  it('a failed branch is a leaf until the next show; only the request layer speaks', async () => {
    await openScreen()
    // Set after the top level has loaded, so the fault hits the branch request.
    await screen.fault(TREE_PATH, { status: 500 })
    await row('一号仓').find('[data-test="tree-expand"]').trigger('click')
    await vi.waitFor(() => expect(expandable('一号仓')).toBe(false))
    expect(labels()).toEqual(TOP)
    // The bare message, without the '获取库位信息失败' that a failed top level puts in front, shows that
    // the screen added no toast of its own.
    expect(screen.lastToast()).toBe('服务器异常，请重试')

    screen.page!.hide()
    screen.page!.show()
    await vi.waitFor(() => expect(expandable('一号仓')).toBe(true))
    await expand('一号仓', 5)
  })

  it('a failed top level says so with its message and status, and keeps the tree it had', async () => {
    await screen.fault(TREE_PATH, { status: 500 })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(screen.lastToast()).toBe('获取库位信息失败: 服务器异常，请重试 (HTTP 500)'))
    expect(screen.page!.wrapper.find('[data-test="empty"]').text()).toBe('暂无数据')

    screen.page!.hide()
    screen.page!.show()
    await vi.waitFor(() => expect(labels()).toEqual(TOP))
    await expand('一号仓', 5)
    await screen.fault(TREE_PATH, { refuse: '不支持的字典表' })
    screen.page!.hide()
    screen.page!.show()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('获取库位信息失败: 不支持的字典表 (HTTP 500)'))
    // All five rows remain, the opened branch included, so the old tree is given up only when a
    // new top level arrives.
    expect(labels()).toEqual(FIRST_WAREHOUSE)
  })

  it('a branch answer that comes after the tree was rebuilt is dropped', async () => {
    await openScreen()
    // The delay holds the branch answer back long enough for the hide and show below to come
    // first.
    await screen.fault(TREE_PATH, { delayMs: 400 })
    await row('一号仓').find('[data-test="tree-expand"]').trigger('click')
    screen.page!.hide()
    screen.page!.show()
    // '1001' before the second '0' proves that the branch was asked for before the rebuild, which
    // is the order this test is about.
    await vi.waitFor(async () => expect((await screen.received(TREE_PATH)).map((r) => r.query.pid)).toEqual(['0', '1001', '0']))
    // The late answer must have had its chance to arrive; checked earlier, the labels would match
    // even if it were wrongly applied.
    await screen.settled()
    expect(labels()).toEqual(TOP)
    expect(row('一号仓').find('.tree-node__expand--loading').exists()).toBe(false)
    // The rebuilt node can still be opened, so dropping the old answer doesn't block a new load.
    await expand('一号仓', 5)
  })
})

describe('location coding: labels', () => {
  it('prints a location label with the virtual printer', async () => {
    await openScreen()
    await expand('一号仓', 5)
    await expand('A区', 10)
    await printAt('A-01-03')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    // The record is fetched by the node's id, 1103, while the label carries the name and the code
    // C-1103.
    expect((await screen.received(RECORD_PATH)).map((r) => r.query.id)).toEqual(['1103'])
    expect(printedLabels()).toEqual([{ texts: ['A-01-03', 'C-1103'], qr: 'C-1103' }])
    expect(printers.printed[0].model).toBe('DT-353')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('打印成功'))
  })

  it('a location without a name prints the name shown in the tree', async () => {
    await openScreen()
    await expand('一号仓', 5)
    // B区 adds four locations to the five rows.
    await expand('B区', 9)
    await printAt(NAMELESS.label)
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect((await screen.received(RECORD_PATH)).map((r) => r.query.id)).toEqual([NAMELESS.id])
    // The tree shows this location by its code, so falling back to the tree's name prints C-1114
    // twice, as name and as code.
    expect(printedLabels()).toEqual([{ texts: [NAMELESS.label, NAMELESS.qr], qr: NAMELESS.qr }])
  })

  // Each `setUp` is a function, so its fault or rewrite takes effect inside its own test and not
  // while the table is built.
  it.each([
    { case: 'an empty record', setUp: () => rewriteResults({ [RECORD_PATH]: () => null }), toast: '没有二维码' },
    { case: 'a record without a code', setUp: () => rewriteResults({ [RECORD_PATH]: (r) => ({ ...r, qrCodeString: '' }) }), toast: '没有二维码' },
    { case: 'a refusal', setUp: () => screen.fault(RECORD_PATH, { refuse: '库位已停用' }), toast: '库位已停用' },
    { case: 'HTTP 500', setUp: () => screen.fault(RECORD_PATH, { status: 500 }), toast: '服务器异常，请重试' },
  ])('$case prints nothing and says "$toast"', async ({ setUp, toast }) => {
    await openScreen()
    await setUp()
    const errors = vi.spyOn(console, 'error')
    await printAt('二号仓')
    await vi.waitFor(() => expect(screen.lastToast()).toBe(toast))
    await screen.settled()
    // Checked again after everything has settled, so a second message replacing the first would
    // fail the test.
    expect(screen.lastToast()).toBe(toast)
    expect(printers.printed).toEqual([])
    // Stricter than an empty printout: no print job may even have been started.
    expect(printers.argsOf('detong', 'startJob')).toEqual([])
    // Only Vue warnings count here; other console errors are let through.
    expect(errors.mock.calls.some(([first]) => first === '[Vue warn]')).toBe(false)
  })
})

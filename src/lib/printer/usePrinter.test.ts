// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPrinter, printSafely, usePrinter, type UsePrinterResult } from './usePrinter'
import PrinterCanvas from './PrinterCanvas.vue'
import { PrinterDP30S, PrinterDT353 } from '@/subpkg-1/api/PrinterDeTong'
import { NiimbotLabelPrinter } from '@/subpkg-1/api/PrinterNIIMBOT_APP'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'
import { mountPage, type MountedPage } from '@/platform/testing/pages'
import { DEFAULT_TIMING, installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { createFakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth } from '@/platform/testing/bluetooth'
import type { ItemLabel } from './Printer'

const ITEM: ItemLabel = { productionCycle: '2325', qrCodeString: 'Q-1790000000000000001', materialId_dictText: '海尔冰箱 BCD-470WDPG' }

let printers: FakePrinters
let toasts: FakeSystemToast
/**
 * Held here so that afterEach can unload it; a test that unloads its page itself sets this to
 * null, which keeps the unload from running twice.
 */
let page: MountedPage | null = null

beforeEach(() => {
  vi.useFakeTimers()
  printers = installFakePrinters()
  toasts = createFakeSystemToast()
  createFakeDialog()
  installFakeBluetooth()
  // settings is shared between tests and several of them change the type, so it is put back before
  // each one.
  settings.printerType = PrinterType.DeTong_DT353
})

afterEach(() => {
  page?.unload()
  page = null
  printers.uninstall()
  vi.useRealTimers()
})

// A type that names no known model falls back to the DT-353.
it.each([
  { type: PrinterType.DeTong_DT353, Model: PrinterDT353 },
  { type: PrinterType.DeTong_DP30S, Model: PrinterDP30S },
  { type: PrinterType.NIIMBOT_M2_H, Model: NiimbotLabelPrinter },
  { type: '', Model: PrinterDT353 },
  { type: '徳佟 DT-300', Model: PrinterDT353 },
])('printer type "$type" makes a $Model.name', ({ type, Model }) => {
  settings.printerType = type as PrinterType
  expect(createPrinter({ canvasId: 'warehouse' })).toBeInstanceOf(Model)
})

/**
 * Runs usePrinter inside a real setup() on a minimal page and hands its result out. Mounting also
 * sets off the page's load and ready events, so a background search starts here. canvas() looks
 * the element up at each call, which needs the page attached to document.body.
 */
function mountScreen(canvasId = 'thing-query'): { printer: UsePrinterResult; canvas: () => HTMLCanvasElement } {
  let printer!: UsePrinterResult
  const Screen = defineComponent({
    setup() {
      printer = usePrinter({ canvasId })
      return () => h('div', [h(PrinterCanvas, { printer })])
    },
  })
  page = mountPage(Screen, { attachTo: document.body })
  return { printer, canvas: () => document.getElementById(canvasId) as HTMLCanvasElement }
}

async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return pending
}

describe('a DeTong printing screen', () => {
  // The canvas starts at the constructor's 960 px and shrinks to the 320 × 480 of the job, which
  // updateCanvas copies into the printer's refs.
  it('renders the hidden canvas and follows the size the job asks for', async () => {
    const { printer, canvas } = mountScreen()
    expect(canvas().getAttribute('canvas-id')).toBe('thing-query')
    expect(canvas().getAttribute('type')).toBe('2d')
    expect([canvas().getAttribute('width'), canvas().style.width]).toEqual(['960', '960px'])
    expect(canvas().style.left).toBe('-500000px')

    expect(await settle(printer.printCode(ITEM))).toBe(true)
    await nextTick()
    expect([canvas().getAttribute('width'), canvas().getAttribute('height')]).toEqual(['320', '480'])
    expect(printers.printed).toHaveLength(1)
  })

  // The two print methods share one lock: a label of one kind blocks the other kind until the
  // first finishes.
  it('a second print while one runs is refused with "printer.printing"', async () => {
    const { printer } = mountScreen()
    const first = printer.printCode(ITEM)
    // Can be awaited without moving the clock, since a refusal does not wait for the running
    // print.
    expect(await printer.printWarehouse({ warehouseName: 'A区', qrCodeString: 'C-1' })).toBe(false)
    expect(toasts.last).toMatchObject({ title: '请稍后, 打印机正在打印中', icon: 'error' })
    expect(await settle(first)).toBe(true)
    // The same call succeeds now, so the first print has released the lock.
    expect(await settle(printer.printWarehouse({ warehouseName: 'A区', qrCodeString: 'C-1' }))).toBe(true)
    expect(printers.printed).toHaveLength(2)
  })

  it('the page events reach the printer', async () => {
    mountScreen()
    await vi.runAllTimersAsync()
    // load searched in the background, ready bound the canvas
    expect(printers.calls.map((c) => c.call)).toEqual(['getInstance', 'createDrawContext', 'setDrawContext', 'startDiscovery', 'stopDiscovery'])
    page!.hide()
    page!.show()
    page!.unload()
    page = null
    // slice(5) skips the five calls checked above; what is left is hide, show and unload in turn.
    expect(printers.calls.slice(5).map((c) => c.call)).toEqual(['closePrinter', 'setDrawContext', 'closePrinter'])
  })
})

describe('a screen closed while its printer searches', () => {
  it.each([
    { type: PrinterType.DeTong_DT353, search: 'startDiscovery' },
    { type: PrinterType.NIIMBOT_M2_H, search: 'getBluetoothDevices' },
  ])('$type: the search of its load ends with it, no timer left', async ({ type, search }) => {
    // Set before mounting, because the printer class is picked when the screen is set up.
    settings.printerType = type
    printers.noDevice()
    mountScreen()
    // 0 ms lets pending promises run, so that the permission or adapter check passes and the
    // search starts, before a report comes.
    await vi.advanceTimersByTimeAsync(0)
    expect(printers.calls.map((c) => c.call)).toContain(search)
    page!.unload()
    page = null
    // the plugin's own answer still comes (it has no stop); the search's time limit is gone
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMING.report)
    // A leftover timer would be the search limit, 7000 or 5000 ms, still running for a closed
    // screen.
    expect(vi.getTimerCount()).toBe(0)
    // DeTong passes searchDevices a stop function; the NIIMBOT search passes none, so no such call
    // can be expected there.
    if (type === PrinterType.DeTong_DT353) expect(printers.calls.at(-1)?.call).toBe('stopDiscovery')
  })

  it('a print searching for a printer ends quietly: the loading goes, no failure is shown', async () => {
    printers.noDevice()
    const dialog = createFakeDialog()
    const { printer } = mountScreen()
    await vi.advanceTimersByTimeAsync(0)
    const printing = printer.printCode(ITEM)
    // Well inside the 7000 ms limit, so the unload is what ends the search.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog.loadingTitle).toBe('正在搜索打印机...')
    let printed: boolean | undefined
    void printing.then((result) => (printed = result))
    page!.unload()
    page = null
    await vi.advanceTimersByTimeAsync(0)
    expect(printed).toBe(false)
    expect(dialog.isLoading).toBe(false)
    // openPrinter checks searchSignal.aborted before it looks at `found`, so the hint is skipped
    // while the result is still false.
    expect(toasts.toasts.map((t) => t.title)).not.toContain('检测不到打印机, 请先打开手机的蓝牙和定位服务并确认本APP已被授权: 位置权限和蓝牙发现附近设备权限')
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('a NIIMBOT screen sizes its canvas and prepares the plugin at load', async () => {
  settings.printerType = PrinterType.NIIMBOT_M2_H
  const { printer, canvas } = mountScreen('warehouse')
  expect(canvas().hasAttribute('type')).toBe(false)
  expect(canvas().style.width).toBe('472.4px')
  // Recorded before the clock moves, because onLoad calls initSDK synchronously.
  expect(printers.argsOf('niimbot', 'initSDK')).toHaveLength(1)
  expect(await settle(printer.printWarehouse({ warehouseName: 'A区-01排-03层', qrCodeString: 'C-1780000000000000042' }))).toBe(true)
  expect(printers.printed[0]).toMatchObject({ model: 'M2_H', orientation: 0 })
})

// Inside reactive() the refs of a printer read as plain values, so the component must take those
// as well as refs and still follow a change.
it('the canvas also follows printer values kept inside reactive state', async () => {
  const values = reactive({ canvasId: 'in-stock-log', canvasType: '2d', canvasWidth: 960, canvasHeight: 960 })
  const wrapper = mount(PrinterCanvas, { props: { printer: values } })
  values.canvasWidth = 320
  await nextTick()
  const canvas = wrapper.get('canvas')
  expect([canvas.attributes('id'), canvas.attributes('canvas-id'), canvas.attributes('width')]).toEqual(['in-stock-log', 'in-stock-log', '320'])
  wrapper.unmount()
})

// printSafely turns three endings into three words: true is 'printed', false 'notPrinted', and a
// rejection 'failed'. The rejection is caught and logged; a refusal is an ordinary result and logs
// nothing.
describe('printSafely', () => {
  it.each<[string, () => Promise<boolean>, string, boolean]>([
    ['a printed label', async () => true, 'printed', false],
    ['a print the printer refused', async () => false, 'notPrinted', false],
    ['a print that broke', async () => Promise.reject(new Error('startJob: 打印机未响应')), 'failed', true],
  ])('%s', async (_, print, outcome, logged) => {
    // Captures the log and keeps it out of the test output; mockRestore below puts console.error
    // back for later tests.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await printSafely(print)).toBe(outcome)
    expect(log.mock.calls).toEqual(logged ? [['打印标签失败', new Error('startJob: 打印机未响应')]] : [])
    log.mockRestore()
  })
})

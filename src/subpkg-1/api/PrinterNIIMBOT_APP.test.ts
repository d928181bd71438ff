/*
 * Prints both labels through the NIIMBOT printer on a fake plugin and follows each job to its
 * single outcome. The layout cases compare the drawing calls and the printed label with the same
 * expected objects. The outcome cases make the printer refuse, report an error, throw or stay
 * silent, and check the result, the toasts and whether label data was sent. The connected helper
 * empties the recorded toasts and calls, so what a test reads afterwards comes from its own
 * prints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NiimbotLabelPrinter } from './PrinterNIIMBOT_APP'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { createFakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth } from '@/platform/testing/bluetooth'
import type { ItemLabel, LocationLabel } from '@/lib/printer/Printer'

const ITEM: ItemLabel = { productionCycle: '2325', qrCodeString: 'Q-1790000000000000001', materialId_dictText: '海尔冰箱 BCD-470WDPG' }
const LOCATION: LocationLabel = { warehouseName: 'A区-01排-03层', qrCodeString: 'C-1780000000000000042' }

let printers: FakePrinters
let toasts: FakeSystemToast

beforeEach(() => {
  // The job time limit of 30 seconds is a timer; the fake clock lets a test reach it without
  // waiting.
  vi.useFakeTimers()
  printers = installFakePrinters()
  toasts = createFakeSystemToast()
  createFakeDialog()
  installFakeBluetooth()
})

afterEach(() => {
  printers.uninstall()
  vi.useRealTimers()
})

/**
 * Opens the printer and checks that it opened. Unlike on the DeTong printers, no onReady call is
 * needed before a print.
 */
async function connected() {
  const p = new NiimbotLabelPrinter({ canvasId: 'thing-query' })
  p.afterCreate()
  const opening = p.openPrinter()
  await vi.runAllTimersAsync()
  expect(await opening).toBe(true)
  toasts.toasts.length = 0
  // Connecting leaves calls of its own in the record; dropping them lets the tests compare full
  // call lists.
  printers.calls.length = 0
  return p
}

/**
 * Runs the timers first and only then awaits, since a pending print cannot end while the fake
 * clock stands still.
 */
async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return pending
}

/**
 * Expected text box with the fixed values filled in; the cases give only text, y, box height and
 * font size.
 */
const text = (value: string, y: number, height: number, fontSize: number) => ({
  x: 2,
  y,
  width: 36,
  height,
  value,
  fontSize,
  rotate: 0,
  lineMode: 2,
  lineSpace: 0,
  letterSpace: 0,
  textAlignHorizontal: 1,
  textAlignVertical: 1,
  bold: 0,
  italics: 0,
  underline: 0,
})
const qr = (value: string, y: number) => ({ x: 5, y, width: 30, height: 30, value, rotate: 0, codeType: 31 })

describe('layouts', () => {
  it.each([
    {
      label: 'item',
      // The item name at y 43 takes the rest of the label less 2 mm: 60 - 43 - 2 = 15.
      print: (p: NiimbotLabelPrinter) => p.printCode(ITEM),
      texts: [text('2325', 2, 2.5, 2.5), text('Q-1790000000000000001', 37, 5, 2.5), text('海尔冰箱 BCD-470WDPG', 43, 15, 3)],
      qr: qr('Q-1790000000000000001', 6),
    },
    {
      label: 'location',
      print: (p: NiimbotLabelPrinter) => p.printWarehouse(LOCATION),
      texts: [text('A区-01排-03层', 3, 6, 3), text('C-1780000000000000042', 41, 6, 2.5)],
      qr: qr('C-1780000000000000042', 10),
    },
  ])('the $label label on an unrotated 40 × 60 board, printed once without a success toast', async ({ print, texts, qr: code }) => {
    const p = await connected()
    // Spied on to get hold of the very object the plugin generated, which the print data is
    // compared with below.
    const generated = vi.spyOn(p.plugin, 'generateLabelJson')
    expect(await settle(print(p))).toBe(true)
    expect(printers.argsOf('niimbot', 'initDrawingBoard')).toEqual([{ width: 40, height: 60, rotate: 0 }])
    expect(printers.argsOf('niimbot', 'drawLabelText')).toEqual(texts)
    expect(printers.argsOf('niimbot', 'drawLabelQrCode')).toEqual([code])
    expect(printers.argsOf('niimbot', 'startJob')).toEqual([{ totalCount: 1, density: 3, labelType: 1, printMode: 1 }])
    const [sent] = printers.argsOf<{ labelJson: unknown; printQuantity: number }>('niimbot', 'printData')
    expect(sent.printQuantity).toBe(1)
    // Compared by identity: the label has to be handed to the plugin exactly as it was generated.
    expect(sent.labelJson).toBe(generated.mock.results[0].value)
    expect(toasts.toasts).toEqual([])
    expect(printers.printed).toHaveLength(1)
    expect(printers.printed[0]).toMatchObject({ model: 'M2_H', widthMm: 40, heightMm: 60, orientation: 0 })
    // On the label the QR code comes right after the first text, so the expected list is put
    // together in that order. Only QR objects have a codeType, which tells the two kinds apart.
    expect(printers.printed[0].items.map((i) => [i.kind, i.text, i.x, i.y, i.width, i.height])).toEqual(
      [...texts.slice(0, 1), code, ...texts.slice(1)].map((o) => ['codeType' in o ? 'qr' : 'text', o.value, o.x, o.y, o.width, o.height]),
    )
  })
})

describe('outcomes', () => {
  // A reported error shows a toast and stops the job before any data is sent. Both refusals end
  // false without a toast of this class, and only the last one gets as far as sending data.
  it.each([
    { name: 'error 5 reported before the job answers', scenario: { printErrorCode: 5 }, toasts: [['打印错误, 异常代码: 5', 'error']], sent: false },
    { name: 'job refused', scenario: { jobCode: 3 }, toasts: [], sent: false },
    { name: 'print data refused', scenario: { printDataCode: 7 }, toasts: [], sent: true },
  ])('$name: false, nothing printed', async ({ scenario, toasts: expected, sent }) => {
    const p = await connected()
    printers.set(scenario)
    expect(await settle(p.printCode(ITEM))).toBe(false)
    expect(toasts.toasts.map((t) => [t.title, t.icon])).toEqual(expected)
    expect(printers.argsOf('niimbot', 'printData')).toHaveLength(sent ? 1 : 0)
    expect(printers.printed).toHaveLength(0)
  })

  it('a print that is not connected connects first, then prints', async () => {
    const p = new NiimbotLabelPrinter({ canvasId: 'thing-query' })
    p.afterCreate()
    expect(await settle(p.printWarehouse(LOCATION))).toBe(true)
    // The order of the recorded calls shows that the printer was opened before anything was drawn.
    const order = printers.calls.map((c) => c.call)
    expect(order.indexOf('openPrinterByDevice')).toBeLessThan(order.indexOf('initDrawingBoard'))
    expect(toasts.toasts.map((t) => t.title)).toEqual(['打印机连接成功'])
  })

  it('each print registers its own callbacks; a second print after an error prints', async () => {
    const p = await connected()
    printers.printError(5)
    expect(await settle(p.printCode(ITEM))).toBe(false)
    // Clears the error for the second print. That print can only succeed if the decision of the
    // first one is not carried over.
    printers.set({ printErrorCode: null })
    expect(await settle(p.printCode(ITEM))).toBe(true)
    expect(printers.argsOf('niimbot', 'didReadPrintErrorInfo')).toHaveLength(2)
    expect(printers.printed).toHaveLength(1)
  })

  it('a plugin that throws on startJob: the failure reaches the caller and no late "printer.printFail" follows', async () => {
    const p = await connected()
    // Mocked for one call only. The throw happens inside the promise, so it has to arrive as a
    // rejection.
    vi.spyOn(p.plugin, 'startJob').mockImplementationOnce(() => {
      throw new Error('JCSDK: printer busy')
    })
    await expect(p.printCode(ITEM)).rejects.toThrow('printer busy')
    // Twice the time limit passes, so a timer that was left running would have shown its toast by
    // now.
    await vi.advanceTimersByTimeAsync(60000)
    expect(toasts.toasts).toEqual([])
  })

  it('a job the printer never answers ends false after the time limit, and the next print is accepted', async () => {
    const p = await connected()
    const plugin = (p as unknown as { plugin: { startJob: (...args: unknown[]) => void } }).plugin
    // Swallows the job callback for one call, so only the time limit can end this print.
    const startJob = vi.spyOn(plugin, 'startJob').mockImplementationOnce(() => undefined)
    const pending = p.printCode(ITEM)
    // One millisecond short of the 30000 ms limit the print must still be open.
    await vi.advanceTimersByTimeAsync(29999)
    let settled = false
    // Awaiting the print here would hang, as the clock stands still; a flag shows whether it has
    // settled.
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBe(false)
    expect(toasts.last).toMatchObject({ title: '打印失败', icon: 'error' })
    // The real startJob is back, and a normal print shows that the timed-out one blocks nothing.
    startJob.mockRestore()
    expect(await settle(p.printCode(ITEM))).toBe(true)
  })
})

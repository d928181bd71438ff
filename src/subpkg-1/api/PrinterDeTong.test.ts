/*
 * Prints labels through both DeTong models on fake printers and checks the calls the plugin
 * received, the labels that came out and the toasts. The connected helper hands over an opened
 * printer with an emptied toast list, and settle drives the fake clock until a print ends. The
 * tests rely on beforeEach for fresh fakes and for portrait as the starting orientation. Layout
 * tests compare positions in millimetres, while result tests expect false together with an error
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrinterDP30S, PrinterDT353 } from './PrinterDeTong'
import { settings } from '@/store/appState'
import { PrintOrientation } from '@/store/enums'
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
  // Connecting and printing wait on timers. With a fake clock these waits pass at once, and a test
  // can stop in the middle of one.
  vi.useFakeTimers()
  printers = installFakePrinters()
  toasts = createFakeSystemToast()
  createFakeDialog()
  installFakeBluetooth()
  settings.printOrientation = PrintOrientation.Portrait
})

afterEach(() => {
  printers.uninstall()
  vi.useRealTimers()
})

/**
 * Opens a printer of the given model, DT353 by default. onReady belongs to the setup: without it a
 * print gets no job, as the last test shows.
 */
async function connected(Model: typeof PrinterDT353 | typeof PrinterDP30S = PrinterDT353) {
  const p = new Model({ canvasId: 'warehouse' })
  p.afterCreate()
  p.onReady()
  // The promise is kept and not awaited yet, because it can only settle once the fake timers below
  // have run.
  const opening = p.openPrinter()
  await vi.runAllTimersAsync()
  expect(await opening).toBe(true)
  // Drops the toasts of connecting, so a test can compare the whole list with what its print
  // showed.
  toasts.toasts.length = 0
  return p
}

async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return pending
}

/**
 * The text call both labels share: x is the 2 mm margin, and the width is what two margins leave
 * of 40 mm, so 36.
 */
const text = (t: string, y: number, fontHeight: number) => ({
  text: t,
  x: 2,
  y,
  width: 36,
  fontHeight,
  horizontalAlignment: 1,
  verticalAlignment: 1,
})

describe('layouts', () => {
  it('the item label: cycle, QR code, code text, item name', async () => {
    const p = await connected()
    expect(await settle(p.printCode(ITEM))).toBe(true)
    expect(printers.argsOf('detong', 'startJob')).toEqual([{ width: 40, height: 60, orientation: 0, jobName: 'job:print' }])
    expect(printers.argsOf('detong', 'drawText')).toEqual([
      text('2325', 2, 3),
      text('Q-1790000000000000001', 37, 2.6),
      text('海尔冰箱 BCD-470WDPG', 44, 3),
    ])
    expect(printers.argsOf('detong', 'drawQRCode')).toEqual([{ text: 'Q-1790000000000000001', x: 5, y: 6, width: 30, height: 30 }])
    expect(printers.argsOf('detong', 'commitJob')).toEqual([{ gapType: 255, printDarkness: 255, printSpeed: 255, threshold: 120 }])
    expect(toasts.last).toMatchObject({ title: '打印成功', icon: 'success' })
  })

  it('the location label: name, QR code, code text', async () => {
    const p = await connected()
    expect(await settle(p.printWarehouse(LOCATION))).toBe(true)
    expect(printers.argsOf('detong', 'drawText')).toEqual([text('A区-01排-03层', 6, 3), text('C-1780000000000000042', 47, 2.6)])
    expect(printers.argsOf('detong', 'drawQRCode')).toEqual([{ text: 'C-1780000000000000042', x: 5, y: 16, width: 30, height: 30 }])
  })

  // The model reaches the printed label as well, so this test reads the fake's tray and not just
  // the plugin calls.
  it('the DP30S prints with darkness 10; the label reaches the tray from that printer', async () => {
    const p = await connected(PrinterDP30S)
    expect(await settle(p.printCode(ITEM))).toBe(true)
    expect(printers.argsOf('detong', 'commitJob')[0]).toMatchObject({ printDarkness: 10 })
    expect(printers.printed).toHaveLength(1)
    expect(printers.printed[0]).toMatchObject({ model: 'DP30S', deviceName: 'DP30S-1C07', widthMm: 40, heightMm: 60, orientation: 0 })
    expect(printers.printed[0].items.map((i) => [i.kind, i.text, i.y])).toEqual([
      ['text', '2325', 2],
      ['qr', 'Q-1790000000000000001', 6],
      ['text', 'Q-1790000000000000001', 37],
      ['text', '海尔冰箱 BCD-470WDPG', 44],
    ])
  })

  it('takes the orientation when the printer is made; a later change waits for the next screen', async () => {
    // Landscape is set before the printer is made, because the constructor copies the setting.
    // Switching back afterwards must not reach this printer, which still prints at 90.
    settings.printOrientation = PrintOrientation.Landscape
    const p = await connected()
    settings.printOrientation = PrintOrientation.Portrait
    expect(await settle(p.printCode(ITEM))).toBe(true)
    expect(printers.printed[0].orientation).toBe(90)

    // A printer made after the switch takes portrait, so the two jobs carry 90 and then 0.
    const next = await connected()
    expect(await settle(next.printCode(ITEM))).toBe(true)
    expect(printers.argsOf('detong', 'startJob').map((a) => a.orientation)).toEqual([90, 0])
  })

  it('sizes the canvas from the job and waits 100 ms before drawing', async () => {
    const p = await connected()
    const printing = p.printCode(ITEM)
    // Advancing by 0 ms runs only what is already due: the job starts and the canvas gets its
    // size, but the wait before drawing has not passed.
    await vi.advanceTimersByTimeAsync(0)
    // The canvas has 8 pixels per millimetre: 40 × 8 = 320 and 60 × 8 = 480.
    expect([p.canvasWidth.value, p.canvasHeight.value]).toEqual([320, 480])
    await vi.advanceTimersByTimeAsync(99)
    expect(printers.argsOf('detong', 'drawText')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(printers.argsOf('detong', 'drawText')).toHaveLength(3)
    expect(await settle(printing)).toBe(true)
  })
})

describe('results', () => {
  // With the same status 3 the two labels word the failure differently: the item label adds the
  // printer's message, the location label only the number.
  it.each([
    { name: 'item label, status 3', print: 'code', scenario: { commitStatus: { statusCode: 3, statusMessage: '打印机缺纸' } }, toast: '打印失败：打印机缺纸' },
    { name: 'location label, status 3', print: 'warehouse', scenario: { commitStatus: { statusCode: 3, statusMessage: '打印机缺纸' } }, toast: '打印失败3' },
    { name: 'no job', print: 'code', scenario: { jobRefused: true }, toast: '任务创建失败' },
    { name: 'commit breaks off', print: 'warehouse', scenario: { commitThrows: true }, toast: '打印过程出错' },
  ])('$name: error toast and false, nothing printed', async ({ print, scenario, toast }) => {
    const p = await connected()
    // The scenario is set after connecting, so it strikes the print and not the opening of the
    // printer.
    printers.set(scenario)
    const result = print === 'code' ? p.printCode(ITEM) : p.printWarehouse(LOCATION)
    expect(await settle(result)).toBe(false)
    expect(toasts.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'error']])
    expect(printers.printed).toHaveLength(0)
    // Only a refused job must stop before the commit; in the other cases the commit itself is what
    // fails.
    if (scenario.jobRefused) expect(printers.argsOf('detong', 'commitJob')).toHaveLength(0)
  })

  it('a screen without its canvas gets no job', async () => {
    // onReady is left out on purpose here, so the printer has no canvas when the job is started.
    const p = new PrinterDT353({ canvasId: 'warehouse' })
    p.afterCreate()
    expect(await settle(p.printCode(ITEM))).toBe(false)
    expect(toasts.last).toMatchObject({ title: '任务创建失败', icon: 'error' })
  })
})

/*
 * Drives the DT-353 and DP30S printer classes against a simulated SDK and a fake clock, covering
 * the search, the connection, page events and SDK options. Tests build a printer with make(),
 * start an operation, move the clock with settle() or by exact milliseconds, then read the
 * recorded SDK calls, toasts and loading titles. The fakes live in module variables that
 * beforeEach replaces, so counts start from zero in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrinterDP30S, PrinterDT353 } from '@/subpkg-1/api/PrinterDeTong'
import { installFakePrinters, NEAR_MISS_DEVICES, NEARBY_DEVICES, VIRTUAL_PRINTERS, type FakePrinters, type VirtualDevice } from '@/platform/testing/printers'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth, type FakeBluetoothHandle } from '@/platform/testing/bluetooth'
import type { ItemLabel } from './Printer'

const [DT353, DP30S, M2H] = VIRTUAL_PRINTERS
const ITEM: ItemLabel = { productionCycle: '2325', qrCodeString: 'Q-1790000000000000001', materialId_dictText: '海尔冰箱 BCD-470WDPG' }

let printers: FakePrinters
let toasts: FakeSystemToast
let dialog: FakeDialog
let bluetooth: FakeBluetoothHandle

// The fakes must be in place before make() runs, since the constructor already asks for the SDK
// and records getInstance.
beforeEach(() => {
  vi.useFakeTimers()
  printers = installFakePrinters()
  toasts = createFakeSystemToast()
  dialog = createFakeDialog()
  bluetooth = installFakeBluetooth()
})

afterEach(() => {
  printers.uninstall()
  vi.useRealTimers()
})

/**
 * Goes through creation and ready but not load, so no background search adds calls; onReady leaves
 * createDrawContext and setDrawContext in the record.
 */
function make(Model: typeof PrinterDT353 | typeof PrinterDP30S = PrinterDT353) {
  const p = new Model({ canvasId: 'thing-query' })
  p.afterCreate()
  p.onReady()
  return p
}

/**
 * Takes a promise already under way: awaiting it directly would hang, because its timers sit on
 * the fake clock until something runs them.
 */
async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return pending
}

const names = (list: Array<{ name?: string; localName?: string }>) => list.map((d) => d.name || d.localName)
const shown = () => toasts.toasts.map((t) => t.title)
const callNames = () => printers.calls.map((c) => c.call)

describe('finding the printer', () => {
  // `reports` is a list of reports, each a list of devices. A device seen twice in one report is
  // kept twice, and kept[0] is the one that openPrinter hands to the SDK.
  it.each([
    { model: 'DT-353', Model: PrinterDT353, reports: [[...NEARBY_DEVICES, DP30S, M2H, DT353]], kept: ['DT-353-8A2F'] },
    { model: 'DP30S', Model: PrinterDP30S, reports: [[...NEARBY_DEVICES, DT353, M2H, DP30S]], kept: ['DP30S-1C07'] },
    {
      model: 'DT-353 by local name',
      Model: PrinterDT353,
      reports: [[{ name: '', localName: 'DT-353-LN01', deviceId: 'AA:01', address: 'AA:01', deviceType: 1 }, DP30S]],
      kept: ['DT-353-LN01'],
    },
    { model: 'DP30S among near misses', Model: PrinterDP30S, reports: [[...NEAR_MISS_DEVICES, DP30S, DP30S]], kept: ['DP30S-1C07', 'DP30S-1C07'] },
  ])('$model: keeps only devices whose name begins with the model', async ({ Model, reports, kept }) => {
    printers.set({ devices: reports as VirtualDevice[][] })
    const p = make(Model)
    expect(await settle(p.openPrinter())).toBe(true)
    expect(names(p.deviceList.value)).toEqual(kept)
    expect(printers.argsOf('detong', 'openPrinter')[0]).toMatchObject({ name: kept[0], tryTimes: 5 })
  })

  it('a printer in the first report ends the search and is announced before connecting', async () => {
    const second = { ...DT353, name: 'DT-353-0002', deviceId: '00:02', address: '00:02' }
    printers.set({ devices: [[NEARBY_DEVICES[0], DT353], [second]] })
    const p = make()
    const opening = p.openPrinter()
    // openPrinter runs synchronously up to its first await, so the loading title is set before the
    // clock moves.
    expect(dialog.loadingTitle).toBe('正在搜索打印机...')

    // At 400 ms the first report is in and the connection is still pending. The search has been
    // stopped, so DT-353-0002 from the second report does not reach deviceList.
    await vi.advanceTimersByTimeAsync(400)
    expect(callNames()).toEqual(['getInstance', 'createDrawContext', 'setDrawContext', 'startDiscovery', 'stopDiscovery', 'openPrinter'])
    expect(shown()).toEqual(['成功搜索到打印机'])
    expect(dialog.loadingTitle).toBe('正在连接打印机...')

    expect(await settle(opening)).toBe(true)
    expect(names(p.deviceList.value)).toEqual(['DT-353-8A2F'])
    expect(shown()).toEqual(['成功搜索到打印机', '打印机连接成功'])
    expect(dialog.isLoading).toBe(false)
  })

  it.each([
    { cause: 'no device', scenario: { devices: 'none' as const }, after: 7000 },
    { cause: 'wrong names only', scenario: { devices: 'wrongNames' as const }, after: 7000 },
    { cause: 'the search fails', scenario: { discovery: 'fail' as const }, after: 0 },
    { cause: 'the search cannot start', scenario: { discovery: 'throw' as const }, after: 0 },
  ])('not found ($cause): permission hint, false, search stopped', async ({ scenario, after }) => {
    printers.set(scenario)
    const p = make()
    let result: boolean | undefined
    // Not awaited, so that the clock can be stopped 1 ms before the limit: at 6999 ms there is no
    // result, at 7000 ms it is false.
    void p.openPrinter().then((r) => (result = r))
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(result).toBeUndefined()
    }
    // With `after` 0 this single millisecond is the whole wait: a search that fails or throws must
    // end at once, not at the time limit.
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
    expect(shown()).toEqual(['检测不到打印机, 请先打开手机的蓝牙和定位服务并确认本APP已被授权: 位置权限和蓝牙发现附近设备权限'])
    expect(callNames()).toContain('stopDiscovery')
    expect(callNames()).not.toContain('openPrinter')
    expect(dialog.isLoading).toBe(false)
  })
})

describe('connecting', () => {
  // A silent printer uses up five tries of 1200 ms, 6000 ms in all; a refusing one answers after
  // 600 ms.
  it.each([
    { mode: 'refuse' as const, failsAfter: 600 },
    { mode: 'silent' as const, failsAfter: 5 * 1200 },
  ])('a printer that does not connect ($mode): connectFail, and the next print connects again', async ({ mode, failsAfter }) => {
    printers.connection(mode)
    const p = make()
    let result: boolean | undefined
    void p.printCode(ITEM).then((r) => (result = r))
    // The search is over by 800 ms, so the failure is due at 1400 ms or 6800 ms.
    await vi.advanceTimersByTimeAsync(800 + failsAfter)
    expect(result).toBe(false)
    expect(shown()).toEqual(['成功搜索到打印机', '打印机连接失败'])
    expect(await p.isConnectedDevice()).toBe(false)

    printers.set({ connect: 'accept' })
    expect(await settle(p.printCode(ITEM))).toBe(true)
    // A failed connection clears selectedDevice but leaves deviceList, hence a second openPrinter
    // call without a second search.
    expect(printers.argsOf('detong', 'startDiscovery')).toHaveLength(1)
    expect(printers.argsOf('detong', 'openPrinter')).toHaveLength(2)
    expect(printers.printed).toHaveLength(1)
  })
})

describe('page events', () => {
  it('load searches in the background; a print meanwhile shares that search', async () => {
    const p = make()
    p.onLoad()
    await vi.advanceTimersByTimeAsync(100)
    const printing = p.printCode(ITEM)
    expect(await settle(printing)).toBe(true)
    expect(printers.argsOf('detong', 'startDiscovery')).toHaveLength(1)
    expect(names(p.deviceList.value)).toEqual(['DT-353-8A2F'])
  })

  it('load without Bluetooth permission starts no search', async () => {
    bluetooth.set({ permission: false })
    const p = make()
    p.onLoad()
    await vi.runAllTimersAsync()
    expect(callNames()).not.toContain('startDiscovery')
  })

  // onShow reuses the context stored by onReady: one createDrawContext, two setDrawContext calls.
  it('ready binds the canvas, show binds it again', () => {
    const p = make()
    expect(printers.argsOf('detong', 'createDrawContext')).toEqual([{ canvasId: 'thing-query' }])
    p.onShow()
    expect(printers.argsOf('detong', 'setDrawContext')).toEqual([{ canvasId: 'thing-query' }, { canvasId: 'thing-query' }])
  })

  // isConnectedDevice looks at selectedDevice alone, which closing leaves set, so printCode skips
  // openPrinter.
  it.each(['onHide', 'onUnload'] as const)('%s closes the printer but keeps the device: the next print goes straight to the job', async (event) => {
    const p = make()
    expect(await settle(p.printCode(ITEM))).toBe(true)
    p[event]()
    expect(callNames().at(-1)).toBe('closePrinter')
    expect(p.selectedDevice.value?.name).toBe('DT-353-8A2F')

    p.onShow()
    // Counted after onShow, whose setDrawContext would otherwise come ahead of startJob.
    const before = printers.calls.length
    expect(await settle(p.printCode(ITEM))).toBe(true)
    const after = printers.calls.slice(before).map((c) => c.call)
    expect(after).not.toContain('startDiscovery')
    expect(after).not.toContain('openPrinter')
    expect(after[0]).toBe('startJob')
    expect(printers.printed).toHaveLength(2)
  })
})

it.each([
  { Model: PrinterDT353, options: { showLog: 4, isDingTalk: false } },
  { Model: PrinterDP30S, options: { showLog: 4, writeExtendWaits: 3, isDingTalk: false } },
])('$Model.name obtains the SDK with its options and asks for a 960 px 2d canvas', ({ Model, options }) => {
  const p = make(Model)
  expect(printers.argsOf('detong', 'getInstance')).toEqual([options])
  expect([p.canvasType.value, p.canvasWidth.value, p.canvasHeight.value]).toEqual(['2d', 960, 960])
})

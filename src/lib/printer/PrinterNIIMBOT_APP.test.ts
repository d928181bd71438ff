/*
 * Checks the NIIMBOT printer against a simulated native plugin: which device it picks, when
 * searching and connecting give up, and what the page events leave behind. Tests start an
 * operation, move a fake clock, and compare recorded plugin calls, toasts and loading titles. The
 * exact times add up from the 400 ms report delay and the printer's own 5000 ms limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NiimbotLabelPrinter } from '@/subpkg-1/api/PrinterNIIMBOT_APP'
import { installFakePrinters, NEAR_MISS_DEVICES, VIRTUAL_PRINTERS, type FakePrinters } from '@/platform/testing/printers'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth, type FakeBluetoothHandle } from '@/platform/testing/bluetooth'
import type { LocationLabel } from './Printer'

const [DT353, , M2H] = VIRTUAL_PRINTERS
const LOCATION: LocationLabel = { warehouseName: 'A区-01排-03层', qrCodeString: 'C-1780000000000000042' }

let printers: FakePrinters
let toasts: FakeSystemToast
let dialog: FakeDialog
let bluetooth: FakeBluetoothHandle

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
 * Neither load nor ready is run: the constructor has already obtained the plugin, so openPrinter
 * can be tried on its own.
 */
function make() {
  const p = new NiimbotLabelPrinter({ canvasId: 'warehouse' })
  p.afterCreate()
  return p
}

async function settle<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return pending
}

/**
 * Toasts with their icons; loading titles are recorded by the fake dialog instead.
 */
const shown = () => toasts.toasts.map((t) => [t.title, t.icon])
const HINT = '检测不到打印机, 请先打开手机的蓝牙和定位服务并确认本APP已被授权: 位置权限和蓝牙发现附近设备权限'

// The label size of 40 × 60 times 11.81, compared loosely because these are floating-point
// products.
it('asks for a 472.4 × 708.6 px canvas of no kind', () => {
  const p = make()
  expect(p.canvasType.value).toBe('')
  expect(p.canvasWidth.value).toBeCloseTo(472.4, 6)
  expect(p.canvasHeight.value).toBeCloseTo(708.6, 6)
})

describe('finding and connecting', () => {
  it('chooses the first device named "M2_H…" and connects it, without a search toast', async () => {
    // The first report holds no match, so the search goes on to the second, where two printers
    // match and the first in the list wins.
    printers.set({ devices: [[...NEAR_MISS_DEVICES, DT353], [M2H, { ...M2H, name: 'M2_H-0002', address: '00:02' }]] })
    const p = make()
    expect(await settle(p.openPrinter())).toBe(true)
    expect(p.selectedDevice.value?.name).toBe('M2_H-2404150931')
    expect(printers.argsOf('niimbot', 'openPrinterByDevice')).toEqual([{ address: M2H.address, name: M2H.name, deviceType: 1 }])
    expect(dialog.loadings.map((l) => l.title)).toEqual(['正在搜索打印机...', '正在连接打印机...'])
    expect(shown()).toEqual([['打印机连接成功', 'success']])
  })

  it.each([
    { cause: 'no device', scenario: { devices: 'none' as const }, after: 5000 },
    { cause: 'wrong names only', scenario: { devices: 'wrongNames' as const }, after: 5000 },
  ])('not found within 5000 ms ($cause): permission hint and false', async ({ scenario, after }) => {
    printers.set(scenario)
    const p = make()
    let result: boolean | undefined
    void p.openPrinter().then((r) => (result = r))
    // At 4999 ms it is still searching, even if other devices have been reported.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
    expect(shown()).toEqual([[HINT, 'error']])
    expect(printers.argsOf('niimbot', 'openPrinterByDevice')).toHaveLength(0)
  })

  // searchOnce returns false before it touches the plugin, and openPrinter shows the same hint as
  // for an empty search.
  it('no Bluetooth adapter: no search at all', async () => {
    bluetooth.set({ adapterFailure: { errCode: 10001, errMsg: 'not available' } })
    const p = make()
    expect(await settle(p.openPrinter())).toBe(false)
    expect(printers.argsOf('niimbot', 'getBluetoothDevices')).toHaveLength(0)
    expect(shown()).toEqual([[HINT, 'error']])
  })

  // Both times count from the report at 400 ms. The silent printer is cut off by openPrinter's own
  // timer at 5400 ms; the refusal arrives at 1000 ms. The toast tells the two apart.
  it.each([
    { mode: 'silent' as const, toast: '连接打印机超时', at: 400 + 5000 },
    { mode: 'refuse' as const, toast: '打印机连接失败', at: 400 + 600 },
  ])('a connection that is $mode ends false with "$toast"', async ({ mode, toast, at }) => {
    printers.set({ devices: [[M2H]] })
    printers.connection(mode)
    const p = make()
    let result: boolean | undefined
    void p.openPrinter().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(false)
    expect(shown()).toEqual([[toast, 'error']])
    expect(dialog.isLoading).toBe(false)
  })
})

describe('page events', () => {
  it('load obtains the plugin, prepares it and searches when no device is chosen', async () => {
    const p = make()
    p.onLoad()
    // The search first waits for the Bluetooth adapter, so just initSDK is recorded at this
    // moment.
    expect(printers.calls.map((c) => c.call)).toEqual(['initSDK'])
    await vi.runAllTimersAsync()
    expect(p.selectedDevice.value?.name).toBe('M2_H-2404150931')

    // A device is chosen by now, so the second load does not search.
    p.onLoad()
    await vi.runAllTimersAsync()
    expect(printers.argsOf('niimbot', 'getBluetoothDevices')).toHaveLength(1)
  })

  // Closing clears selectedDevice, so both the search count and the connection count reach 2 after
  // two labels.
  it.each(['onHide', 'onUnload'] as const)('%s closes and forgets the device: the next print searches and connects again', async (event) => {
    const p = make()
    expect(await settle(p.printWarehouse(LOCATION))).toBe(true)
    p[event]()
    expect(p.selectedDevice.value).toBeNull()
    expect(await p.isConnectedDevice()).toBe(false)

    p.onShow()
    expect(await settle(p.printWarehouse(LOCATION))).toBe(true)
    expect(printers.argsOf('niimbot', 'getBluetoothDevices')).toHaveLength(2)
    expect(printers.argsOf('niimbot', 'openPrinterByDevice')).toHaveLength(2)
    expect(printers.printed).toHaveLength(2)
  })
})

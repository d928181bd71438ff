/*
 * Checks the base printer's guard against parallel prints, the permission steps before a print and
 * the device search shared by the printer families. `ScriptedPrinter` replaces the connection
 * check and the opening of the printer, so the rest of the base class runs as it is against fake
 * toasts, dialogs and Bluetooth. A permission test must wait for the box before answering it,
 * since the check stays pending until then. Tests that depend on the search's time limit use fake
 * timers and restore them at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Printer, searchDevices, type DeviceSearch } from './Printer'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth, type FakeBluetoothHandle } from '@/platform/testing/bluetooth'

/**
 * `opened` counts the calls because the result alone tells nothing: `checkAndOpenPrinter` answers
 * true both for a connected printer and for one it has just opened.
 */
class ScriptedPrinter extends Printer {
  connected = false
  opened = 0
  override async isConnectedDevice() {
    return this.connected
  }
  override async openPrinter() {
    this.opened++
    return true
  }
}

let toasts: FakeSystemToast
let dialog: FakeDialog
let bluetooth: FakeBluetoothHandle

beforeEach(() => {
  toasts = createFakeSystemToast()
  dialog = createFakeDialog()
  bluetooth = installFakeBluetooth()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function printer(): ScriptedPrinter {
  const p = new ScriptedPrinter({ canvasId: 'thing-query' })
  // Binds `checkPrintingAndPrint` to this instance. Without it, the test that calls the method
  // detached would lose `this`.
  p.afterCreate()
  return p
}

describe('the one-print guard', () => {
  it('refuses a second print while one runs, then accepts the next', async () => {
    const p = printer()
    let finish!: (ok: boolean) => void
    // The guard calls the operation before its first await, and a promise runs its executor at
    // once, so `finish` is set when this statement ends.
    const first = p.checkPrintingAndPrint(() => new Promise<boolean>((resolve) => (finish = resolve)))
    expect(p.printing.value).toBe(true)

    const second = vi.fn(async () => true)
    // The second print is turned away at once, not queued, and its operation never starts.
    expect(await p.checkPrintingAndPrint(second)).toBe(false)
    expect(second).not.toHaveBeenCalled()
    expect(toasts.last).toMatchObject({ title: '请稍后, 打印机正在打印中', icon: 'error' })

    finish(true)
    expect(await first).toBe(true)
    expect(p.printing.value).toBe(false)
    expect(await p.checkPrintingAndPrint(async () => true)).toBe(true)
  })

  it('a failing print clears printing and passes the failure on', async () => {
    const p = printer()
    const guarded = p.checkPrintingAndPrint
    await expect(guarded(async () => Promise.reject(new Error('sdk crashed')))).rejects.toThrow('sdk crashed')
    expect(p.printing.value).toBe(false)
    // Succeeds only because the guard clears `printing` in a `finally`; otherwise every later
    // print would be refused.
    expect(await guarded(async () => true)).toBe(true)
  })
})

describe('checkAndOpenPrinter', () => {
  it('goes straight on when connected, else opens the printer when Bluetooth is allowed', async () => {
    const p = printer()
    p.connected = true
    expect(await p.checkAndOpenPrinter()).toBe(true)
    expect(p.opened).toBe(0)

    p.connected = false
    expect(await p.checkAndOpenPrinter()).toBe(true)
    expect(p.opened).toBe(1)
    // The fake allows Bluetooth until told otherwise, so the permission check passes and the box
    // is never reached.
    expect(dialog.modals).toHaveLength(0)
  })

  // `after` is the state found once the box is answered, and `shown` lists every toast in order.
  // When permission is still missing the same toast comes twice: `requestBluetoothPermission`
  // shows it, then `checkAndOpenPrinter` shows it again on getting false.
  it.each([
    {
      name: 'confirm, settings open, now allowed',
      answer: true,
      after: { permission: true },
      result: true,
      opened: 1,
      shown: [{ title: '权限已开启', icon: 'success' }],
    },
    {
      name: 'confirm, settings open, still not allowed',
      answer: true,
      after: { permission: false },
      result: false,
      opened: 0,
      shown: [
        { title: '用户未开启权限', icon: 'error' },
        { title: '用户未开启权限', icon: 'error' },
      ],
    },
    {
      name: 'confirm, settings cannot open',
      answer: true,
      after: { permission: false, settingsFail: true },
      result: false,
      opened: 0,
      shown: [
        { title: '跳转设置失败', icon: 'error' },
        { title: '用户未开启权限', icon: 'error' },
      ],
    },
    {
      name: 'cancel',
      answer: false,
      after: { permission: false },
      result: false,
      opened: 0,
      shown: [{ title: '用户未开启权限', icon: 'error' }],
    },
  ])('Bluetooth not allowed: $name', async ({ answer, after, result, opened, shown }) => {
    bluetooth.set({ permission: false, settingsFail: after.settingsFail })
    const p = printer()
    const check = p.checkAndOpenPrinter()
    // The connection and permission queries are awaited before the box opens, so an answer given
    // right away would find no box.
    await vi.waitFor(() => expect(dialog.waiting).toBe(1))
    expect(dialog.modals[0]).toMatchObject({
      title: '权限未开启',
      content: '需要获取你的位置权限和蓝牙权限才能继续使用，请前往设置开启',
      confirmText: '去设置',
      cancelText: '取消',
    })
    // Changed only while the box is open: allowed any earlier, the first permission check would
    // pass and no box would appear.
    bluetooth.set(after)
    dialog.answer({ confirm: answer })
    expect(await check).toBe(result)
    expect(p.opened).toBe(opened)
    expect(toasts.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(shown)
    // A confirm leads to the settings call even when that call then fails; a cancel returns before
    // it.
    expect(bluetooth.calls.includes('openAppSettings')).toBe(answer)
  })

  it('a box that cannot be shown counts as the user cancelling', async () => {
    bluetooth.set({ permission: false })
    const p = printer()
    const { setDialogDriver } = await import('@/platform/dialog')
    setDialogDriver({
      showModal: () => Promise.reject(new Error('showModal:fail')),
      showLoading() {},
      hideLoading() {},
    })
    // Called directly, because `checkAndOpenPrinter` would add its own toast and that one would be
    // the last.
    expect(await p.requestBluetoothPermission()).toBe(false)
    expect(toasts.last).toMatchObject({ title: '用户取消操作', icon: 'exception' })
  })
})

it('openBluetoothAdapter answers whether the platform reported an error', async () => {
  const p = printer()
  expect(await p.openBluetoothAdapter()).toBe(true)
  bluetooth.set({ adapterFailure: { errCode: 10001, errMsg: 'openBluetoothAdapter:fail not available' } })
  expect(await p.openBluetoothAdapter()).toBe(false)
})

describe('the printer search both families share', () => {
  type Device = { name: string }
  const printerNamed = (d: Device) => d.name.startsWith('DT-353')

  // `start` lets each test play the SDK. `searchDevices` calls it synchronously, so reports may
  // arrive before the caller even holds the promise.
  function scripted(start: DeviceSearch<Device>['start']) {
    const stop = vi.fn()
    return { search: searchDevices<Device>({ timeoutMs: 1000, start, matches: printerNamed, stop }), stop }
  }

  it('takes the first report that holds a printer, ignores the later ones and stops the search once', async () => {
    vi.useFakeTimers()
    const { search, stop } = scripted((report) => {
      // Neither null nor a list without a match ends the search. The third report does, keeping
      // both matches in their order, and the fourth comes too late.
      report(null)
      report([{ name: 'iPhone' }])
      report([{ name: 'DT-353-0001' }, { name: 'Mi Band' }, { name: 'DT-353-0002' }])
      report([{ name: 'DT-353-0003' }])
    })
    expect(await search).toEqual([{ name: 'DT-353-0001' }, { name: 'DT-353-0002' }])
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  // The number is the wait in milliseconds before the empty answer: 1000 is the search's own
  // limit, 0 means a failure ends it without waiting.
  it.each<[string, DeviceSearch<Device>['start'], number]>([
    ['no printer before the time limit', (report) => report([{ name: 'iPhone' }]), 1000],
    ['a failure reported by the SDK', (_, fail) => fail({ errCode: 10001 }), 0],
    ['a search that cannot start', () => {
      throw new Error('adapter off')
    }, 0],
    ['a search whose promise rejects', () => Promise.reject(new Error('adapter off')), 0],
  ])('%s finds nothing', async (_, start, after) => {
    vi.useFakeTimers()
    const { search, stop } = scripted(start)
    let found: Device[] | undefined
    void search.then((devices) => (found = devices))
    // For the time-limit row this stops at 999 ms, when no answer may exist yet; the step of 1 ms
    // below reaches the limit. `Math.max` keeps the other rows from advancing by -1.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1))
    if (after > 0) expect(found).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(found).toEqual([])
    // `stop` is called even when `start` threw, and only once.
    expect(stop).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('a search already running is shared, and the next one starts afresh', async () => {
    let searches = 0
    let finish!: (found: boolean) => void
    class Searching extends ScriptedPrinter {
      /**
       * Only the single search is replaced, so the sharing under test is the base class's own.
       */
      protected override searchOnce() {
        searches++
        return new Promise<boolean>((resolve) => (finish = resolve))
      }
    }
    const p = new Searching({ canvasId: 'x' })
    const first = p.discoveryDevice()
    // `toBe` compares the promise itself: the second caller gets the very same one.
    expect(p.discoveryDevice()).toBe(first)
    finish(true)
    // The base attached its own handler to this promise first, so the running search is already
    // forgotten when the await returns and the next call starts search number two.
    expect(await first).toBe(true)
    void p.discoveryDevice()
    expect(searches).toBe(2)
  })
})

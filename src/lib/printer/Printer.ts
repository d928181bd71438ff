// What every label printer shares: the hidden canvas it needs, one print at a time, and the
// connection check (with the Bluetooth permission) before each print.
import { ref, type Ref } from 'vue'
import { t } from '@/i18n'
import { Toast } from '@/utils/toast'
import { showModal } from '@/platform/dialog'
import { checkBluetoothPermission, openAppSettings, openBluetoothAdapter } from '@/platform/bluetooth'

export interface PrinterOptions {
  canvasId: string
}

/** An item label: the production cycle on top, the QR code with its text, the item name below. */
export interface ItemLabel {
  productionCycle: string
  qrCodeString: string
  materialId_dictText: string
}

/** A location label: the location name on top, the QR code with its text. */
export interface LocationLabel {
  warehouseName: string
  qrCodeString: string
}

export type PrintOperation = () => Promise<boolean>

export interface LabelPrinter {
  printCode(label: ItemLabel): Promise<boolean>
  printWarehouse(label: LocationLabel): Promise<boolean>
}

/** How one printer family searches: its SDK's search, which devices are its printers, its time limit. */
export interface DeviceSearch<D> {
  timeoutMs: number
  /** Starts the SDK's search; it reports lists of nearby devices and may fail through `fail`, by throwing or by a rejected promise. */
  start(report: (devices: readonly D[] | null | undefined) => void, fail: (err: unknown) => void): unknown
  matches(device: D): boolean
  /** Ends the SDK's search once an answer is known. */
  stop?(): void
  /** Ends the search early, with nothing found (the screen that asked for it has gone). */
  signal?: AbortSignal
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function'
}

/**
 * The matching devices of the first report that holds any; an empty list when the time runs out
 * or the search fails first. Later reports are ignored.
 */
export function searchDevices<D>(search: DeviceSearch<D>): Promise<D[]> {
  if (search.signal?.aborted) return Promise.resolve([])
  return new Promise<D[]>((resolve) => {
    let done = false
    const finish = (found: D[]) => {
      if (done) return
      done = true
      clearTimeout(timer)
      search.signal?.removeEventListener('abort', onAbort)
      search.stop?.()
      resolve(found)
    }
    const onAbort = () => finish([])
    const timer = setTimeout(() => {
      console.warn('发现打印机超时')
      finish([])
    }, search.timeoutMs)
    search.signal?.addEventListener('abort', onAbort)
    const fail = (err: unknown) => {
      console.warn('搜索打印机失败:', err)
      finish([])
    }
    try {
      const started = search.start((devices) => {
        if (done) return
        const matching = (Array.isArray(devices) ? devices : []).filter((d) => search.matches(d))
        if (matching.length > 0) finish(matching)
      }, fail)
      if (isThenable(started)) started.then(undefined, fail)
    } catch (err) {
      fail(err)
    }
  })
}

export class Printer {
  readonly canvasId: Ref<string>
  readonly canvasType: Ref<string> = ref('')
  readonly canvasWidth: Ref<number> = ref(0)
  readonly canvasHeight: Ref<number> = ref(0)
  readonly printing: Ref<boolean> = ref(false)
  private discovery: Promise<boolean> | null = null
  private readonly searches = new AbortController()

  constructor(options: PrinterOptions) {
    this.canvasId = ref(options.canvasId)
  }

  /** Binds the callbacks a screen hands on, so they keep this printer. */
  afterCreate(): void {
    this.onLoad = this.onLoad.bind(this)
    this.onHide = this.onHide.bind(this)
    this.onUnload = this.onUnload.bind(this)
    this.onShow = this.onShow.bind(this)
    this.onReady = this.onReady.bind(this)
    this.checkPrintingAndPrint = this.checkPrintingAndPrint.bind(this)
  }

  onLoad(): void {}
  onHide(): void {}
  onUnload(): void {}
  onShow(): void {}
  onReady(): void {}

  async checkPrintingAndPrint(operation: PrintOperation): Promise<boolean> {
    if (this.printing.value) {
      Toast.error(t('printer.printing'))
      return false
    }
    this.printing.value = true
    try {
      return await operation()
    } finally {
      this.printing.value = false
    }
  }

  /** Finds and connects a printer; true when connected. */
  async openPrinter(): Promise<boolean> {
    return false
  }

  closePrinter(): void {}

  async checkAndOpenPrinter(): Promise<boolean> {
    if (await this.isConnectedDevice()) {
      console.log('打印机已连接')
      return true
    }
    if (await this.authorizeBluetoothPermission()) {
      console.log('蓝牙已授权, 连接打印机')
      return this.openPrinter()
    }
    if (await this.requestBluetoothPermission()) {
      console.log('用户已开启权限, 连接打印机')
      return this.openPrinter()
    }
    console.log('用户未开启权限')
    Toast.error(t('printer.userNotAuth'))
    return false
  }

  async isConnectedDevice(): Promise<boolean> {
    return false
  }

  /** Ends a search in progress and every later one: the printer's screen has gone. */
  endSearches(): void {
    this.searches.abort()
  }

  /** Aborted once the printer's screen has gone; a family's search passes it on to `searchDevices`. */
  protected get searchSignal(): AbortSignal {
    return this.searches.signal
  }

  /** True when a printer of the model was found. A search already running is shared, not restarted. */
  discoveryDevice(): Promise<boolean> {
    if (this.searches.signal.aborted) return Promise.resolve(false)
    if (this.discovery) return this.discovery
    const search = this.searchOnce()
    this.discovery = search
    void search.then(() => {
      if (this.discovery === search) this.discovery = null
    })
    return search
  }

  /** One search of the model's family; the base finds nothing. */
  protected async searchOnce(): Promise<boolean> {
    return false
  }

  /** Asks the user to allow Bluetooth in the system settings; true once it is allowed. */
  async requestBluetoothPermission(): Promise<boolean> {
    let answer
    try {
      answer = await showModal({
        title: t('printer.permissionNotEnabled'),
        content: t('printer.permissionHintContent'),
        confirmText: t('printer.toSet'),
        cancelText: t('common.cancel'),
      })
    } catch (err) {
      console.warn('权限提示框无法显示:', err)
      Toast.warning(t('printer.userCancel'))
      return false
    }
    if (!answer.confirm) return false
    try {
      await openAppSettings()
    } catch (err) {
      console.warn('打开系统设置失败:', err)
      Toast.error(t('printer.jumpSetFail'))
      return false
    }
    const allowed = await this.authorizeBluetoothPermission()
    if (allowed) Toast.success(t('printer.permissionEnabled'))
    else Toast.error(t('printer.userNotAuth'))
    return allowed
  }

  async authorizeBluetoothPermission(): Promise<boolean> {
    console.log('当前平台:', '其他平台')
    try {
      return await checkBluetoothPermission()
    } catch (err) {
      console.warn('查询蓝牙权限失败:', err)
      return false
    }
  }

  async openBluetoothAdapter(): Promise<boolean> {
    try {
      await openBluetoothAdapter()
      return true
    } catch (err) {
      console.warn('打开蓝牙适配器失败:', err)
      return false
    }
  }
}

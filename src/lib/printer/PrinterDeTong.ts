// The DeTong printers: find one whose Bluetooth name begins with the model, connect it, and
// let the SDK draw on the screen's hidden canvas.
import { shallowRef, type ShallowRef } from 'vue'
import { t } from '@/i18n'
import { Toast } from '@/utils/toast'
import {
  getDeTongSdk,
  type DeTongDevice,
  type DeTongDrawContext,
  type DeTongInstanceOptions,
  type DeTongJob,
  type DeTongLabelApi,
  type DeTongSdk,
} from '@/platform/printers'
import { Printer, searchDevices, type PrinterOptions } from './Printer'

export interface PrinterDeTongOptions extends PrinterOptions {
  /** the SDK's write waits, for models that need them */
  writeExtendWaits?: number
}

export const DISCOVERY_TIMEOUT_MS = 7000
const CONNECT_TRY_TIMES = 5
const CANVAS_SETTLE_MS = 100

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A device answers to the model when its name (or, without one, its local name) begins with it. */
export function matchesModel(device: DeTongDevice | null | undefined, model: string): boolean {
  const name = device?.name || device?.localName
  return typeof name === 'string' && name.startsWith(model)
}

export class PrinterDeTong extends Printer {
  readonly writeExtendWaits: number | undefined
  readonly sdkModule: DeTongSdk
  readonly sdk: DeTongLabelApi
  /** 1 prints, 0 only previews */
  printMode = 1
  context: DeTongDrawContext | null = null
  readonly deviceList: ShallowRef<DeTongDevice[]> = shallowRef([])
  readonly selectedDevice: ShallowRef<DeTongDevice | null> = shallowRef(null)
  printerModel = 'DT-353'

  constructor(options: PrinterDeTongOptions) {
    super(options)
    this.writeExtendWaits = options.writeExtendWaits
    const instanceOptions: DeTongInstanceOptions =
      this.writeExtendWaits === undefined
        ? { showLog: 4, isDingTalk: false }
        : { showLog: 4, writeExtendWaits: this.writeExtendWaits, isDingTalk: false }
    this.sdkModule = getDeTongSdk()
    this.sdk = this.sdkModule.getInstance(instanceOptions)
    this.canvasType.value = '2d'
    this.canvasWidth.value = 960
    this.canvasHeight.value = 960
  }

  override onLoad(): void {
    void this.authorizeBluetoothPermission().then((allowed) => {
      if (allowed) void this.discoveryDevice()
    })
  }

  override onReady(): void {
    const context = this.sdk.createDrawContext({ canvasId: this.canvasId.value })
    this.context = context ?? null
    if (context) this.sdk.setDrawContext(context)
  }

  override onShow(): void {
    if (this.context) this.sdk.setDrawContext(this.context)
  }

  // the chosen device stays, so the next print goes straight to the job
  override onHide(): void {
    this.closePrinter()
  }

  override onUnload(): void {
    this.closePrinter()
  }

  override closePrinter(): void {
    try {
      this.sdk.closePrinter()
    } catch (err) {
      console.warn('关闭打印机失败:', err)
    }
  }

  override async isConnectedDevice(): Promise<boolean> {
    return this.selectedDevice.value !== null
  }

  getJobName(): string {
    return this.printMode === 0 ? this.sdkModule.JOB_NAME_PREV : this.sdkModule.JOB_NAME_PRINT
  }

  /** Keeps every printer of the model in the first report that has one. */
  protected override async searchOnce(): Promise<boolean> {
    const found = await searchDevices<DeTongDevice>({
      timeoutMs: DISCOVERY_TIMEOUT_MS,
      start: (report, fail) => this.sdk.startDiscovery({ deviceFound: report, fail }),
      matches: (device) => matchesModel(device, this.printerModel),
      stop: () => this.stopDiscovery(),
      signal: this.searchSignal,
    })
    if (found.length > 0) this.deviceList.value = found
    return found.length > 0
  }

  private stopDiscovery(): void {
    try {
      this.sdk.stopDiscovery()
    } catch (err) {
      console.warn('停止搜索打印机失败:', err)
    }
  }

  override async openPrinter(): Promise<boolean> {
    if (this.deviceList.value.length === 0) {
      Toast.loading(t('printer.searching'))
      const found = await this.discoveryDevice()
      Toast.hideLoading()
      // the screen closed during the search: nothing more to say
      if (this.searchSignal.aborted) return false
      if (!found) {
        Toast.error(t('printer.permissionHint'))
        return false
      }
      Toast.success(t('printer.searchSuccess'))
    }
    if (!this.selectedDevice.value) this.selectedDevice.value = this.deviceList.value[0]
    const device = this.selectedDevice.value
    Toast.loading(t('printer.connecting'))
    const connected = await this.connect(device)
    Toast.hideLoading()
    if (connected) {
      Toast.success(t('printer.connectSuccess'))
      return true
    }
    // a device that would not connect must not count as connected on the next print
    this.selectedDevice.value = null
    Toast.error(t('printer.connectFail'))
    return false
  }

  private connect(device: DeTongDevice): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answered = false
      const answer = (ok: boolean) => {
        if (answered) return
        answered = true
        resolve(ok)
      }
      try {
        this.sdk.openPrinter({
          name: device.name || device.localName || '',
          deviceId: device.deviceId,
          tryTimes: CONNECT_TRY_TIMES,
          success: () => answer(true),
          fail: (err) => {
            console.warn('连接打印机失败:', err)
            answer(false)
          },
        })
      } catch (err) {
        console.warn('连接打印机失败:', err)
        answer(false)
      }
    })
  }

  /** Takes the job's canvas size and gives the screen time to render the canvas at it. */
  async updateCanvas(job: DeTongJob): Promise<void> {
    const width = job.canvas?.width
    const height = job.canvas?.height
    if (width) this.canvasWidth.value = width
    if (height) this.canvasHeight.value = height
    await delay(CANVAS_SETTLE_MS)
  }
}

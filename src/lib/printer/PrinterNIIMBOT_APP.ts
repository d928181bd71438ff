// The NIIMBOT printer over the native plugin: find an "M2_H" printer, connect it with a time
// limit, and forget it when the screen goes away. The plugin draws its own labels.
import { shallowRef, type ShallowRef } from 'vue'
import { t } from '@/i18n'
import { Toast } from '@/utils/toast'
import { JC_API_MODULE, requireNativePlugin, type JCApiModule, type JCDevice } from '@/platform/printers'
import { Printer, searchDevices, type PrinterOptions } from './Printer'

export const NIIMBOT_DISCOVERY_TIMEOUT_MS = 5000
export const NIIMBOT_CONNECT_TIMEOUT_MS = 5000
const DOTS_PER_MM = 11.81

/**
 * selectedDevice is the state that ties the steps together: searchOnce sets it, openPrinter
 * connects it, closePrinter clears it.
 */
export class PrinterNIIMBOT extends Printer {
  readonly PRINTER_MODEL = 'M2_H'
  readonly LABEL_WIDTH = 40
  readonly LABEL_HEIGHT = 60
  plugin: JCApiModule
  readonly selectedDevice: ShallowRef<JCDevice | null> = shallowRef(null)

  constructor(options: PrinterOptions) {
    super(options)
    this.plugin = requireNativePlugin(JC_API_MODULE)
    // Rounding to one decimal removes floating-point residue: 11.81 × 40 gives 472.4, 11.81 × 60
    // gives 708.6.
    this.canvasWidth.value = Math.round(DOTS_PER_MM * this.LABEL_WIDTH * 10) / 10
    this.canvasHeight.value = Math.round(DOTS_PER_MM * this.LABEL_HEIGHT * 10) / 10
  }

  /**
   * initSDK comes before the search, which calls the plugin. The search runs in the background and
   * is skipped once a device is chosen.
   */
  override onLoad(): void {
    this.plugin = requireNativePlugin(JC_API_MODULE)
    this.plugin.initSDK()
    if (!this.selectedDevice.value) void this.discoveryDevice()
  }

  override onHide(): void {
    this.closePrinter()
  }

  override onUnload(): void {
    this.closePrinter()
  }

  override closePrinter(): void {
    try {
      this.plugin.close()
    } catch (err) {
      console.warn('关闭打印机失败:', err)
    }
    // Outside the try, so the device is forgotten even when close() throws, and the next
    // openPrinter searches again.
    this.selectedDevice.value = null
  }

  override async isConnectedDevice(): Promise<boolean> {
    try {
      return this.plugin.isConnected()?.value !== 0
    } catch (err) {
      console.warn('查询打印机连接失败:', err)
      return false
    }
  }

  /** Chooses the first "M2_H" printer found. */
  protected override async searchOnce(): Promise<boolean> {
    // Without a working adapter the plugin is not asked at all and the search ends as not found.
    if (!(await this.openBluetoothAdapter())) return false
    const [device] = await searchDevices<JCDevice>({
      timeoutMs: NIIMBOT_DISCOVERY_TIMEOUT_MS,
      start: (report) => this.plugin.getBluetoothDevices(report),
      matches: (d) => typeof d?.name === 'string' && d.name.startsWith(this.PRINTER_MODEL),
      signal: this.searchSignal,
    })
    if (device) this.selectedDevice.value = device
    return device !== undefined
  }

  /**
   * A failed connection keeps selectedDevice, so the next call goes straight to connecting the
   * same device.
   */
  override async openPrinter(): Promise<boolean> {
    if (!this.selectedDevice.value) {
      Toast.loading(t('printer.searching'))
      const found = await this.discoveryDevice()
      Toast.hideLoading()
      // the screen closed during the search: nothing more to say
      if (this.searchSignal.aborted) return false
      // The device may have been cleared during the await, so a true `found` is not enough.
      if (!found || !this.selectedDevice.value) {
        Toast.error(t('printer.permissionHint'))
        return false
      }
    }
    const device = this.selectedDevice.value
    Toast.loading(t('printer.connecting'))
    return new Promise<boolean>((resolve) => {
      // Timer and plugin answer race; the first to come sets this flag, and the other is ignored.
      // An answer 6000 ms after the start, for example, finds the timeout already reported at 5000
      // ms and shows no second toast.
      let settled = false
      // Started before the plugin is called, so answer() has a timer to clear even if the callback
      // runs at once.
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        Toast.hideLoading()
        Toast.error(t('printer.connectTimeout'))
        resolve(false)
      }, NIIMBOT_CONNECT_TIMEOUT_MS)
      const answer = (connected: boolean) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        Toast.hideLoading()
        if (connected) Toast.success(t('printer.connectSuccess'))
        else Toast.error(t('printer.connectFail'))
        resolve(connected)
      }
      // A synchronous throw takes the same path as a refusal, which ends the wait without the
      // timeout.
      try {
        this.plugin.openPrinterByDevice(
          { address: device.address, name: device.name ?? '', deviceType: device.deviceType },
          (result) => answer(result?.code === 0),
        )
      } catch (err) {
        console.warn('连接打印机失败:', err)
        answer(false)
      }
    })
  }
}

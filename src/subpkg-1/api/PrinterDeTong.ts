// The item and location labels on the DeTong printers: 40 × 60 mm, laid out in millimetres.
import { t } from '../../i18n'
import { Toast } from '../../utils/toast'
import { settings } from '../../store/appState'
import type { DeTongCommitResult, DeTongJob } from '../../platform/printers'
import type { ItemLabel, LabelPrinter, LocationLabel, PrinterOptions } from '../../lib/printer/Printer'
import { PrinterDeTong } from '../../lib/printer/PrinterDeTong'

/** The QR code's text under it is set a little smaller than the other texts. */
const CODE_TEXT_HEIGHT = 2.6

/**
 * Lays a label out from top to bottom, each y following from the one before, and sends it as one
 * job. The models below differ only in name, orientation, darkness and one connection option.
 */
export class DeTongLabelPrinter extends PrinterDeTong implements LabelPrinter {
  labelWidth = 40
  labelHeight = 60
  orientation = 0
  margin = 2
  /**
   * Computed once, when the object is made: 40 - 2 × 2 = 36. Changing labelWidth or margin later
   * does not move it, and the fields it uses must stand above it.
   */
  textWidth = this.labelWidth - 2 * this.margin
  qrCodeSize = 30
  /**
   * Centres the code: (40 - 30) / 2 leaves 5 mm on each side.
   */
  qrCodeMargin = (this.labelWidth - this.qrCodeSize) / 2
  textSize = 3
  gap = 1
  gapType = 255
  printDarkness = 255
  printSpeed = 255
  threshold = 120

  async printCode(label: ItemLabel): Promise<boolean> {
    if (!(await this.checkAndOpenPrinter())) return false
    const job = await this.startLabelJob()
    // startLabelJob has already shown the error toast, so nothing is added here.
    if (!job) return false
    // The canvas must have its size before the first draw call; the job carries what is needed for
    // that.
    await this.updateCanvas(job)
    try {
      const cycleY = this.margin
      this.text(label.productionCycle, cycleY, this.textSize)
      const qrY = cycleY + this.textSize + this.gap
      this.qrCode(label.qrCodeString, qrY)
      const codeY = qrY + this.qrCodeSize + this.gap
      this.text(label.qrCodeString, codeY, CODE_TEXT_HEIGHT)
      // Two text heights are kept for the code text. With the defaults the item label runs 2, then
      // 2 + 3 + 1 = 6, 6 + 30 + 1 = 37 and 37 + 6 + 1 = 44.
      const nameY = codeY + 2 * this.textSize + this.gap
      this.text(label.materialId_dictText, nameY, this.textSize)
      const result = await this.commit()
      if (result.statusCode === 0) {
        Toast.success(t('printer.printSuccess'))
        return true
      }
      Toast.error(`${t('printer.printFail')}：${result.statusMessage ?? ''}`)
      return false
    } catch (err) {
      return this.failed(err)
    }
  }

  async printWarehouse(label: LocationLabel): Promise<boolean> {
    if (!(await this.checkAndOpenPrinter())) return false
    const job = await this.startLabelJob()
    if (!job) return false
    await this.updateCanvas(job)
    try {
      const nameY = this.margin + this.textSize + this.gap
      this.text(label.warehouseName, nameY, this.textSize)
      // Three text heights leave room for a long warehouse name. The y values are 2 + 3 + 1 = 6,
      // then 6 + 9 + 1 = 16 and 16 + 30 + 1 = 47.
      const qrY = nameY + 3 * this.textSize + this.gap
      this.qrCode(label.qrCodeString, qrY)
      const codeY = qrY + this.qrCodeSize + this.gap
      this.text(label.qrCodeString, codeY, CODE_TEXT_HEIGHT)
      const result = await this.commit()
      if (result.statusCode === 0) {
        Toast.success(t('printer.printSuccess'))
        return true
      }
      Toast.error(`${t('printer.printFail')}${result.statusCode}`)
      return false
    } catch (err) {
      return this.failed(err)
    }
  }

  private async startLabelJob(): Promise<DeTongJob | null> {
    const job = await this.sdk.startJob({
      width: this.labelWidth,
      height: this.labelHeight,
      orientation: this.orientation,
      jobName: this.getJobName(),
    })
    if (!job) {
      Toast.error(t('printer.createTaskFail'))
      return null
    }
    return job
  }

  private text(text: string, y: number, fontHeight: number): void {
    this.sdk.drawText({
      text,
      x: this.margin,
      y,
      width: this.textWidth,
      fontHeight,
      horizontalAlignment: 1,
      verticalAlignment: 1,
    })
  }

  private qrCode(text: string, y: number): void {
    this.sdk.drawQRCode({ text, x: this.qrCodeMargin, y, width: this.qrCodeSize, height: this.qrCodeSize })
  }

  private commit(): Promise<DeTongCommitResult> {
    return this.sdk.commitJob({
      gapType: this.gapType,
      printDarkness: this.printDarkness,
      printSpeed: this.printSpeed,
      threshold: this.threshold,
    })
  }

  /**
   * The literal return type false lets both print methods return this call directly as their
   * result.
   */
  private failed(err: unknown): false {
    console.error('打印过程中发生错误：', err)
    Toast.error(t('printer.printError'))
    return false
  }
}

export class PrinterDT353 extends DeTongLabelPrinter {
  constructor(options: PrinterOptions) {
    super(options)
    this.printerModel = 'DT-353'
    // Read once per printer, so a changed setting applies to printers made afterwards. The
    // assignment comes after the field defaults of the base class and therefore wins over them.
    this.orientation = settings.printOrientation
    this.printDarkness = 255
  }
}

export class PrinterDP30S extends DeTongLabelPrinter {
  constructor(options: PrinterOptions) {
    // Written after the spread, so 3 replaces a writeExtendWaits given by the caller.
    super({ ...options, writeExtendWaits: 3 })
    this.printerModel = 'DP30S'
    this.orientation = settings.printOrientation
    this.printDarkness = 10
  }
}

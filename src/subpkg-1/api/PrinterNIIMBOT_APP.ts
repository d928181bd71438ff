// The item and location labels on the NIIMBOT printer, placed on the plugin's drawing board
// (40 × 60 mm, unrotated). The first answer of the printer decides the result.
import { t } from '../../i18n'
import { Toast } from '../../utils/toast'
import type { ItemLabel, LabelPrinter, LocationLabel } from '../../lib/printer/Printer'
import { PrinterNIIMBOT } from '../../lib/printer/PrinterNIIMBOT_APP'

const TEXT_X = 2
const TEXT_WIDTH = 36
const QR_SIZE = 30
const QR_X = (40 - QR_SIZE) / 2
const QR_CODE_TYPE = 31
const LINE_MODE_FIXED_WIDTH = 2
/** A printer that never answers a job must not hold the screen's one-print guard for ever. */
export const NIIMBOT_JOB_TIMEOUT_MS = 30000

export class NiimbotLabelPrinter extends PrinterNIIMBOT implements LabelPrinter {
  printCode(label: ItemLabel): Promise<boolean> {
    return this.printLabel(() => {
      this.text(label.productionCycle, 2, 2.5, 2.5)
      this.qrCode(label.qrCodeString, 6)
      this.text(label.qrCodeString, 37, 5, 2.5)
      this.text(label.materialId_dictText, 43, this.LABEL_HEIGHT - 43 - 2, 3)
    })
  }

  printWarehouse(label: LocationLabel): Promise<boolean> {
    return this.printLabel(() => {
      this.text(label.warehouseName, 3, 6, 3)
      this.qrCode(label.qrCodeString, 10)
      this.text(label.qrCodeString, 41, 6, 2.5)
    })
  }

  private async printLabel(place: () => void): Promise<boolean> {
    if (!(await this.checkAndOpenPrinter())) return false
    this.plugin.initDrawingBoard({ width: this.LABEL_WIDTH, height: this.LABEL_HEIGHT, rotate: 0 })
    place()
    const labelJson = this.plugin.generateLabelJson()
    return new Promise<boolean>((resolve, reject) => {
      let decided = false
      const decide = (printed: boolean) => {
        if (decided) return
        decided = true
        clearTimeout(timer)
        resolve(printed)
      }
      const timer = setTimeout(() => {
        if (decided) return
        Toast.error(t('printer.printFail'))
        decide(false)
      }, NIIMBOT_JOB_TIMEOUT_MS)
      try {
        this.plugin.didReadPrintCountInfo(() => decide(true))
        this.plugin.didReadPrintErrorInfo((info) => {
          if (decided) return
          Toast.error(`${t('printer.printErrorCode')}${info?.code}`)
          decide(false)
        })
        this.plugin.startJob({ totalCount: 1, density: 3, labelType: 1, printMode: 1 }, (job) => {
          // after a reported error the label is not sent at all
          if (decided) return
          if (job?.code !== 0) {
            decide(false)
            return
          }
          this.plugin.printData(labelJson, { printQuantity: 1 }, (sent) => decide(sent?.code === 0))
        })
      } catch (err) {
        // the failure goes to the screen; the time limit must not answer a print already over
        decided = true
        clearTimeout(timer)
        reject(err)
      }
    })
  }

  private text(value: string, y: number, height: number, fontSize: number): void {
    this.plugin.drawLabelText({
      x: TEXT_X,
      y,
      width: TEXT_WIDTH,
      height,
      value: value ?? '',
      fontSize,
      rotate: 0,
      lineMode: LINE_MODE_FIXED_WIDTH,
      lineSpace: 0,
      letterSpace: 0,
      textAlignHorizontal: 1,
      textAlignVertical: 1,
      bold: 0,
      italics: 0,
      underline: 0,
    })
  }

  private qrCode(value: string, y: number): void {
    this.plugin.drawLabelQrCode({ x: QR_X, y, width: QR_SIZE, height: QR_SIZE, value: value ?? '', rotate: 0, codeType: QR_CODE_TYPE })
  }
}

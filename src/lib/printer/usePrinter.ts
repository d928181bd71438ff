// The printer of a screen: the model chosen in the settings, tied to the screen's page events.
import type { MaybeRef, Ref } from 'vue'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/pages'
import { PrinterDP30S, PrinterDT353 } from '@/subpkg-1/api/PrinterDeTong'
import { NiimbotLabelPrinter } from '@/subpkg-1/api/PrinterNIIMBOT_APP'
import type { ItemLabel, LabelPrinter, LocationLabel, Printer, PrinterOptions } from './Printer'

export type ScreenPrinter = Printer & LabelPrinter

/** What the hidden canvas of a printing screen follows (refs, or their values inside reactive state). */
export interface PrinterCanvasValues {
  canvasId: MaybeRef<string>
  canvasType: MaybeRef<string>
  canvasWidth: MaybeRef<number>
  canvasHeight: MaybeRef<number>
}

export interface UsePrinterResult extends PrinterCanvasValues {
  canvasId: Ref<string>
  canvasType: Ref<string>
  canvasWidth: Ref<number>
  canvasHeight: Ref<number>
  printCode(label: ItemLabel): Promise<boolean>
  printWarehouse(label: LocationLabel): Promise<boolean>
}

/** The printer of the model in the settings; an unknown model prints on the DT-353. */
export function createPrinter(options: PrinterOptions): ScreenPrinter {
  switch (settings.printerType) {
    case PrinterType.DeTong_DP30S:
      return new PrinterDP30S(options)
    case PrinterType.NIIMBOT_M2_H:
      return new NiimbotLabelPrinter(options)
    case PrinterType.DeTong_DT353:
    default:
      return new PrinterDT353(options)
  }
}

/** Call once in a printing screen's setup; render <PrinterCanvas :printer="..."/> with the result. */
export function usePrinter(options: PrinterOptions): UsePrinterResult {
  const printer = createPrinter(options)
  printer.afterCreate()
  onLoad(printer.onLoad)
  onHide(printer.onHide)
  onUnload(printer.onUnload)
  // a search the screen started (at load, or for a print) ends with it
  onUnload(() => printer.endSearches())
  onShow(printer.onShow)
  onReady(printer.onReady)
  return {
    canvasId: printer.canvasId,
    canvasType: printer.canvasType,
    canvasWidth: printer.canvasWidth,
    canvasHeight: printer.canvasHeight,
    printCode: (label) => printer.checkPrintingAndPrint(() => printer.printCode(label)),
    printWarehouse: (label) => printer.checkPrintingAndPrint(() => printer.printWarehouse(label)),
  }
}

/** 'notPrinted': the printer said no and has shown why; 'failed': the print broke with an error. */
export type PrintOutcome = 'printed' | 'notPrinted' | 'failed'

/** Runs one print and never throws: a print that breaks is logged and answered as 'failed'. */
export async function printSafely(print: () => Promise<boolean>): Promise<PrintOutcome> {
  try {
    return (await print()) === true ? 'printed' : 'notPrinted'
  } catch (err) {
    console.error('打印标签失败', err)
    return 'failed'
  }
}

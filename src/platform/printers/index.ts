// The printer SDKs the printer classes reach. Virtual printers answer by default; a native
// shell registers the vendor SDK behind the same interface.
import type { DeTongSdk } from './detong'
import { JC_API_MODULE, type JCApiModule } from './jcapi'
import { createPrinterSimulation, type PrinterSimulation } from './simulation'

export * from './detong'
export * from './jcapi'
export type { PrintedLabel, LabelItem, LabelText, LabelQrCode } from './label'
export { printedLabels, clearPrintedLabels } from './tray'

let simulation: PrinterSimulation | null = null
let detongSdk: DeTongSdk | null = null
let jcApiModule: JCApiModule | null = null

function defaultSimulation(): PrinterSimulation {
  if (!simulation) simulation = createPrinterSimulation()
  return simulation
}

export function getDeTongSdk(): DeTongSdk {
  return detongSdk ?? defaultSimulation().detong
}

/** null restores the virtual printers. */
export function setDeTongSdk(next: DeTongSdk | null): void {
  detongSdk = next
}

/** The native plugin of that name. */
export function requireNativePlugin(name: typeof JC_API_MODULE): JCApiModule {
  if (name !== JC_API_MODULE) throw new Error(`no native plugin named ${String(name)}`)
  return jcApiModule ?? defaultSimulation().jcApi
}

/** null restores the virtual printer. */
export function registerNativePlugin(name: typeof JC_API_MODULE, plugin: JCApiModule | null): void {
  if (name !== JC_API_MODULE) throw new Error(`no native plugin named ${String(name)}`)
  jcApiModule = plugin
}

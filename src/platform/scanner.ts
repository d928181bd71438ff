// Reading one code: from the camera, from a hardware scanner that types like a keyboard,
// or typed by hand. The web driver shows a full-screen sheet offering all three.
import { createApp } from 'vue'
import ScanSheet from './ScanSheet.vue'

export interface ScanResult {
  result: string
  /** The camera's code format ("QR_CODE", "CODE_128", ...), "SCANNER" or "MANUAL". */
  scanType: string
}

export interface ScanOptions {
  /** Forbids picking a picture instead of using the camera; the sheet never offers one. */
  onlyFromCamera?: boolean
}

export type ScannerDriver = (opts: ScanOptions) => Promise<ScanResult>

export interface CameraSession {
  stop(): void
}

/** Starts decoding into `video`; rejects when there is no camera or it was refused. */
export type CameraStarter = (video: HTMLVideoElement, onCode: (text: string, format: string) => void) => Promise<CameraSession>

export const SCAN_CANCEL_MESSAGE = 'scanCode:fail cancel'

const FORMATS = ['QR_CODE', 'CODE_128', 'CODE_39', 'CODE_93', 'EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'ITF', 'CODABAR'] as const

/** The back camera decoded by ZXing, loaded only when a scan first needs it. */
export const zxingCamera: CameraStarter = async (video, onCode) => {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) throw new Error('camera not available')
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ])
  const hints = new Map<unknown, unknown>([[DecodeHintType.POSSIBLE_FORMATS, FORMATS.map((f) => BarcodeFormat[f])]])
  const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>)
  const controls = await reader.decodeFromConstraints(
    { video: { facingMode: { ideal: 'environment' } }, audio: false },
    video,
    (result) => {
      if (result) onCode(result.getText(), BarcodeFormat[result.getBarcodeFormat()])
    },
  )
  return { stop: () => controls.stop() }
}

/** Mounts the scan sheet on the page for each scan; one sheet at a time. */
export function sheetScanner(startCamera: CameraStarter = zxingCamera): ScannerDriver {
  let open = false
  return () =>
    new Promise<ScanResult>((resolve, reject) => {
      const doc = globalThis.document
      if (!doc?.body) {
        reject(new Error('scanCode:fail no screen to scan on'))
        return
      }
      if (open) {
        reject(new Error('scanCode:fail another scan is open'))
        return
      }
      open = true
      const host = doc.createElement('div')
      doc.body.appendChild(host)

      const teardown = () => {
        globalThis.removeEventListener?.('popstate', onBack)
        app.unmount()
        host.remove()
        open = false
      }
      // The back button leaves the page under the sheet; the scan ends with it.
      const onBack = () => {
        teardown()
        reject(new Error(SCAN_CANCEL_MESSAGE))
      }
      const app = createApp(ScanSheet, {
        startCamera,
        onDone: (result: ScanResult) => {
          teardown()
          resolve(result)
        },
        onCancel: () => {
          teardown()
          reject(new Error(SCAN_CANCEL_MESSAGE))
        },
      })
      globalThis.addEventListener?.('popstate', onBack)
      app.mount(host)
    })
}

const webScanner = sheetScanner()
let driver: ScannerDriver = webScanner

/** One code per call; a cancel rejects with an Error whose message is "scanCode:fail cancel". */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  return driver(opts)
}

/** null restores the scan sheet. */
export function setScannerDriver(next: ScannerDriver | null): void {
  driver = next ?? webScanner
}

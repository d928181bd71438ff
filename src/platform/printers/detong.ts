// The DeTong label-printer SDK as the printer classes use it. The SDK reaches the printer over
// Bluetooth and draws each label on the screen's hidden canvas; sizes and positions are in
// millimetres of the label.

type MaybePromise<T> = T | Promise<T>

export interface DeTongDevice {
  name?: string
  localName?: string
  deviceId: string
}

export interface DeTongInstanceOptions {
  showLog: number
  /** extra write waits for printers that take data slowly */
  writeExtendWaits?: number
  isDingTalk: boolean
}

/** The SDK's handle on one canvas of a screen. */
export interface DeTongDrawContext {
  readonly canvasId: string
}

export interface DeTongDiscoveryOptions {
  /** Called with each batch of devices the search reports. */
  deviceFound(devices: DeTongDevice[]): void
  fail?(error: unknown): void
}

export interface DeTongOpenOptions {
  name: string
  deviceId: string
  tryTimes: number
  success(result?: unknown): void
  fail(error?: unknown): void
}

export interface DeTongJobOptions {
  width: number
  height: number
  /** degrees clockwise: 0, 90, 180 or 270 */
  orientation: number
  jobName: string
}

export interface DeTongJob {
  jobName: string
  /** the drawing canvas size the job needs, in px */
  canvas?: { width?: number; height?: number }
}

/** Alignments: 0 start, 1 centre, 2 end. */
export interface DeTongTextOptions {
  text: string
  x: number
  y: number
  width: number
  fontHeight: number
  horizontalAlignment: number
  verticalAlignment: number
}

export interface DeTongQRCodeOptions {
  text: string
  x: number
  y: number
  width: number
  height: number
}

export interface DeTongCommitOptions {
  gapType: number
  printDarkness: number
  printSpeed: number
  threshold: number
}

export interface DeTongCommitResult {
  /** 0: printed */
  statusCode: number
  statusMessage?: string
}

export interface DeTongLabelApi {
  createDrawContext(options: { canvasId: string }): DeTongDrawContext | null | undefined
  setDrawContext(context: DeTongDrawContext): void
  /** May throw or reject when the search cannot start. */
  startDiscovery(options: DeTongDiscoveryOptions): MaybePromise<void>
  stopDiscovery(): void
  /** Answers through exactly one of success and fail. */
  openPrinter(options: DeTongOpenOptions): void
  closePrinter(): void
  /** Nothing when no job could be made. */
  startJob(options: DeTongJobOptions): MaybePromise<DeTongJob | null | undefined>
  drawText(options: DeTongTextOptions): unknown
  drawQRCode(options: DeTongQRCodeOptions): unknown
  commitJob(options: DeTongCommitOptions): Promise<DeTongCommitResult>
}

export interface DeTongSdk {
  getInstance(options: DeTongInstanceOptions): DeTongLabelApi
  /** the job name that prints */
  readonly JOB_NAME_PRINT: string
  /** the job name that only previews */
  readonly JOB_NAME_PREV: string
}

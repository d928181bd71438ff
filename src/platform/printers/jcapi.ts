// The native printing plugin "JCSDK-JCApiModule" as the printer classes use it. Sizes and
// positions are in millimetres of the label; every answer comes through a callback.

export const JC_API_MODULE = 'JCSDK-JCApiModule'

export interface JCDevice {
  name?: string
  address: string
  deviceType: number
}

export interface JCCodeResult {
  /** 0: done */
  code: number
}

export interface JCDrawingBoardOptions {
  width: number
  height: number
  rotate: number
}

/** Alignments: 0 start, 1 centre, 2 end. lineMode 2: fixed width, the height follows the lines. */
export interface JCTextOptions {
  x: number
  y: number
  width: number
  height: number
  value: string
  fontSize: number
  rotate: number
  lineMode: number
  lineSpace: number
  letterSpace: number
  textAlignHorizontal: number
  textAlignVertical: number
  bold: number
  italics: number
  underline: number
}

/** codeType 31: QR code */
export interface JCQrCodeOptions {
  x: number
  y: number
  width: number
  height: number
  value: string
  rotate: number
  codeType: number
}

export interface JCJobOptions {
  totalCount: number
  density: number
  labelType: number
  printMode: number
}

export interface JCApiModule {
  initSDK(): void
  getBluetoothDevices(callback: (devices: JCDevice[]) => void): void
  openPrinterByDevice(device: { address: string; name: string; deviceType: number }, callback: (result: JCCodeResult) => void): void
  close(): void
  /** value 0: not connected */
  isConnected(): { value: number }
  initDrawingBoard(options: JCDrawingBoardOptions): void
  drawLabelText(options: JCTextOptions): void
  drawLabelQrCode(options: JCQrCodeOptions): void
  /** The label drawn since initDrawingBoard, to hand to printData as it is. */
  generateLabelJson(): unknown
  didReadPrintCountInfo(callback: (info: unknown) => void): void
  didReadPrintErrorInfo(callback: (info: JCCodeResult) => void): void
  startJob(options: JCJobOptions, callback: (result: JCCodeResult) => void): void
  printData(labelJson: unknown, options: { printQuantity: number }, callback: (result: JCCodeResult) => void): void
}

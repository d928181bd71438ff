// What a virtual printer put on paper: the label size, the turn of the output and the items
// at their places, all in millimetres of the label.

/** 0 start, 1 centre, 2 end */
export type Alignment = 0 | 1 | 2

export interface LabelText {
  kind: 'text'
  text: string
  x: number
  y: number
  width: number
  /** the box height; without one the box is one line high */
  height?: number
  /** font height */
  fontSize: number
  alignH: Alignment
  alignV: Alignment
  bold?: boolean
}

export interface LabelQrCode {
  kind: 'qr'
  text: string
  x: number
  y: number
  width: number
  height: number
}

export type LabelItem = LabelText | LabelQrCode

export interface PrintedLabel {
  id: number
  /** the printer model, such as "DT-353" */
  model: string
  /** the Bluetooth name of the printer that printed it */
  deviceName: string
  /** milliseconds since the epoch */
  printedAt: number
  widthMm: number
  heightMm: number
  /** degrees clockwise the output is turned by: 0, 90, 180 or 270 */
  orientation: number
  items: LabelItem[]
}

export function toAlignment(value: unknown): Alignment {
  return value === 0 || value === 2 ? value : 1
}

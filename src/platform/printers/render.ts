// Draws a printed label as the paper shows it: white ground, black texts and QR modules,
// the whole output turned by the label's orientation.
import QRCode from 'qrcode'
import type { Alignment, LabelItem, LabelQrCode, LabelText, PrintedLabel } from './label'

/** The part of a 2D canvas context the label drawing uses. */
export interface LabelPaintContext {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
}

/** 203 dpi, the resolution of a thermal label printer. */
export const DOTS_PER_MM = 8

const FONT_FAMILY = '"WenQuanYi Zen Hei", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const INK = '#111'
const PAPER = '#fff'

function turn(label: PrintedLabel): 0 | 90 | 180 | 270 {
  const o = label.orientation
  return o === 90 || o === 180 || o === 270 ? o : 0
}

/** The image size in px; a quarter turn swaps width and height. */
export function labelImageSize(label: PrintedLabel, dotsPerMm = DOTS_PER_MM): { width: number; height: number } {
  const w = Math.round(label.widthMm * dotsPerMm)
  const h = Math.round(label.heightMm * dotsPerMm)
  const t = turn(label)
  return t === 90 || t === 270 ? { width: h, height: w } : { width: w, height: h }
}

/** Splits text into lines no wider than maxWidth, at any character (labels mix Chinese and codes). */
export function wrapText(ctx: Pick<LabelPaintContext, 'measureText'>, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const ch of Array.from(paragraph)) {
      if (line !== '' && ctx.measureText(line + ch).width > maxWidth) {
        lines.push(line)
        line = ch
      } else {
        line += ch
      }
    }
    lines.push(line)
  }
  return lines
}

const share: Record<Alignment, number> = { 0: 0, 1: 0.5, 2: 1 }

function paintText(ctx: LabelPaintContext, item: LabelText, k: number): void {
  if (item.text === '') return
  const fontPx = item.fontSize * k
  if (!(fontPx > 0)) return
  const left = item.x * k
  const width = item.width * k
  ctx.font = `${item.bold ? 'bold ' : ''}${fontPx}px ${FONT_FAMILY}`
  ctx.textBaseline = 'middle'
  const lines = wrapText(ctx, item.text, width > 0 ? width : Number.POSITIVE_INFINITY)
  const total = lines.length * fontPx
  const box = item.height && item.height > 0 ? item.height * k : fontPx
  // lines that outgrow the box run on downwards from its top
  const top = item.y * k + (total < box ? (box - total) * share[item.alignV] : 0)
  const anchor = item.alignH === 0 ? 'left' : item.alignH === 2 ? 'right' : 'center'
  ctx.textAlign = anchor
  const x = left + width * share[item.alignH]
  lines.forEach((line, i) => ctx.fillText(line, x, top + (i + 0.5) * fontPx))
}

function paintQrCode(ctx: LabelPaintContext, item: LabelQrCode, k: number): void {
  if (item.text === '') return
  let modules
  try {
    modules = QRCode.create(item.text, { errorCorrectionLevel: 'M' }).modules
  } catch (err) {
    console.warn('二维码内容无法编码:', err)
    return
  }
  const n = modules.size
  const left = item.x * k
  const top = item.y * k
  const cellW = (item.width * k) / n
  const cellH = (item.height * k) / n
  // module edges on whole dots, so neighbouring modules meet without seams
  const edgeX = (c: number) => Math.round(left + c * cellW)
  const edgeY = (r: number) => Math.round(top + r * cellH)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue
      ctx.fillRect(edgeX(c), edgeY(r), edgeX(c + 1) - edgeX(c), edgeY(r + 1) - edgeY(r))
    }
  }
}

function paintItem(ctx: LabelPaintContext, item: LabelItem, k: number): void {
  if (item.kind === 'qr') paintQrCode(ctx, item, k)
  else paintText(ctx, item, k)
}

/** Paints the label onto ctx, whose canvas has labelImageSize(label). */
export function paintLabel(ctx: LabelPaintContext, label: PrintedLabel, dotsPerMm = DOTS_PER_MM): void {
  const size = labelImageSize(label, dotsPerMm)
  const w = Math.round(label.widthMm * dotsPerMm)
  const h = Math.round(label.heightMm * dotsPerMm)
  ctx.save()
  ctx.fillStyle = PAPER
  ctx.fillRect(0, 0, size.width, size.height)
  // turn clockwise about the image so the drawing keeps label coordinates
  const t = turn(label)
  if (t === 90) ctx.translate(h, 0)
  else if (t === 180) ctx.translate(w, h)
  else if (t === 270) ctx.translate(0, w)
  if (t !== 0) ctx.rotate((t * Math.PI) / 180)
  ctx.fillStyle = INK
  for (const item of label.items) paintItem(ctx, item, dotsPerMm)
  ctx.restore()
}

/** The label as a PNG data URL (needs a document with canvas support). */
export function renderLabelToDataUrl(label: PrintedLabel, dotsPerMm = DOTS_PER_MM): string {
  const canvas = document.createElement('canvas')
  const size = labelImageSize(label, dotsPerMm)
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d context is not available')
  paintLabel(ctx, label, dotsPerMm)
  return canvas.toDataURL('image/png')
}

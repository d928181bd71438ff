/*
 * Checks the label drawing in pixels, without a browser canvas. RasterContext stands in for the 2D
 * context: it applies the same moves and turns to a grey raster and lists each text instead of
 * drawing it. A test builds a label, paint() sizes a raster for it and runs paintLabel, and the
 * expectations then read the raster and the text list. Because texts leave no ink, black pixels
 * come from QR modules alone, which lets the QR code be measured and decoded on its own.
 */
import { describe, expect, it } from 'vitest'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { labelImageSize, paintLabel, wrapText, type LabelPaintContext } from './render'
import type { LabelItem, PrintedLabel } from './label'

/** Paints rectangles into a grey-level raster (quarter turns only) and records the texts. */
class RasterContext implements LabelPaintContext {
  fillStyle: LabelPaintContext['fillStyle'] = '#000'
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  readonly pixels: Uint8ClampedArray
  readonly texts: Array<{ text: string; x: number; y: number; px: number; align: CanvasTextAlign }> = []
  /**
   * The transform in canvas order [a, b, c, d, e, f]: x' = a*x + c*y + e and y' = b*x + d*y + f.
   * It starts as the identity.
   */
  private m = [1, 0, 0, 1, 0, 0]
  private stack: number[][] = []

  constructor(readonly width: number, readonly height: number) {
    // Grey 128 marks a pixel nobody painted, since fillRect writes only 0 or 255.
    this.pixels = new Uint8ClampedArray(width * height).fill(128)
  }

  private apply(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.m
    return [Math.round(a * x + c * y + e), Math.round(b * x + d * y + f)]
  }
  save() {
    this.stack.push([...this.m])
  }
  restore() {
    this.m = this.stack.pop() ?? [1, 0, 0, 1, 0, 0]
  }
  translate(x: number, y: number) {
    const [a, b, c, d, e, f] = this.m
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f]
  }
  rotate(angle: number) {
    // Cosine and sine are rounded to whole numbers, which clears the float residue of a quarter
    // turn (cos 90° is about 6e-17) but would spoil any other angle.
    const cos = Math.round(Math.cos(angle))
    const sin = Math.round(Math.sin(angle))
    const [a, b, c, d, e, f] = this.m
    this.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f]
  }
  fillRect(x: number, y: number, w: number, h: number) {
    const [x0, y0] = this.apply(x, y)
    // Two opposite corners are enough at quarter turns. A turn can swap which corner is smaller,
    // hence the min and max in the loops, which also clip to the raster.
    const [x1, y1] = this.apply(x + w, y + h)
    const level = this.fillStyle === '#fff' ? 255 : 0
    for (let py = Math.max(0, Math.min(y0, y1)); py < Math.min(this.height, Math.max(y0, y1)); py++) {
      for (let px = Math.max(0, Math.min(x0, x1)); px < Math.min(this.width, Math.max(x0, x1)); px++) this.pixels[py * this.width + px] = level
    }
  }
  fillText(text: string, x: number, y: number) {
    const [tx, ty] = this.apply(x, y)
    this.texts.push({ text, x: tx, y: ty, px: this.fontPx(), align: this.textAlign })
  }
  measureText(text: string) {
    // Every character counts as 0.6 of the font size, so line breaks do not depend on installed
    // fonts: at 24 px a character is 14.4 px wide.
    return { width: Array.from(text).length * this.fontPx() * 0.6 }
  }
  private fontPx() {
    return Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10)
  }
  /** The box around every black pixel. */
  inkBox() {
    // With no black pixel the start values remain, so maxX stays -1.
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -1, -1]
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        if (this.pixels[y * this.width + x] === 0) {
          minX = Math.min(minX, x)
          minY = Math.min(minY, y)
          maxX = Math.max(maxX, x + 1)
          maxY = Math.max(maxY, y + 1)
        }
    return { minX, minY, maxX, maxY }
  }
  decodeQr(): string {
    const source = new RGBLuminanceSource(this.pixels, this.width, this.height)
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
  }
}

/**
 * At 8 dots a millimetre this 40 by 60 mm label is 320 by 480 px.
 */
const itemLabel = (orientation: number): PrintedLabel => ({
  id: 1,
  model: 'DT-353',
  deviceName: 'DT-353-8A2F',
  printedAt: 0,
  widthMm: 40,
  heightMm: 60,
  orientation,
  items: [
    { kind: 'text', text: '2325', x: 2, y: 2, width: 36, fontSize: 3, alignH: 1, alignV: 1 },
    { kind: 'qr', text: 'Q-1790000000000000001', x: 5, y: 6, width: 30, height: 30 },
    { kind: 'text', text: 'Q-1790000000000000001', x: 2, y: 37, width: 36, fontSize: 2.6, alignH: 1, alignV: 1 },
  ],
})

function paint(label: PrintedLabel) {
  const size = labelImageSize(label)
  const ctx = new RasterContext(size.width, size.height)
  paintLabel(ctx, label)
  return ctx
}

describe('paintLabel', () => {
  it.each([
    { orientation: 0, size: [320, 480], qrBox: { minX: 40, minY: 48, maxX: 280, maxY: 288 }, cycleAt: [160, 28] },
    // a quarter turn clockwise: label point (x, y) lands at (480 - y, x)
    { orientation: 90, size: [480, 320], qrBox: { minX: 192, minY: 40, maxX: 432, maxY: 280 }, cycleAt: [452, 160] },
  ])('orientation $orientation: white label, the QR code in its box decoding to its text, texts centred', ({ orientation, size, qrBox, cycleAt }) => {
    const ctx = paint(itemLabel(orientation))
    expect([ctx.width, ctx.height]).toEqual(size)
    expect(ctx.pixels.includes(128)).toBe(false)
    // The finder patterns in three corners of a QR code touch all four edges of its box, so the
    // ink must fill it exactly: 5 mm * 8 = 40 up to (5 + 30) * 8 = 280 across.
    expect(ctx.inkBox()).toEqual(qrBox)
    expect(ctx.decodeQr()).toBe('Q-1790000000000000001')
    expect(ctx.texts.map((t) => [t.text, t.px, t.align])).toEqual([
      ['2325', 24, 'center'],
      ['Q-1790000000000000001', 20.8, 'center'],
    ])
    expect([ctx.texts[0].x, ctx.texts[0].y]).toEqual(cycleAt)
  })

  it('wraps a long text inside its width and centres the lines in a taller box', () => {
    const name: LabelItem = { kind: 'text', text: '海尔冰箱 BCD-470WDPG 十字对开门 风冷无霜', x: 2, y: 43, width: 36, height: 15, fontSize: 3, alignH: 1, alignV: 1 }
    const ctx = paint({ ...itemLabel(0), items: [name] })
    const lines = ctx.texts.map((t) => t.text)
    expect(lines.join('')).toBe(name.text)
    // The width of 288 px holds 20 characters of 14.4 px, so the 27 characters need two lines.
    expect(lines).toHaveLength(2)
    for (const line of lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(36 * 8)
    // two 24 px lines centred in a 120 px box that starts at 344 px
    expect(ctx.texts.map((t) => t.y)).toEqual([344 + 36 + 12, 344 + 36 + 36])
  })

  it('draws nothing for an empty text or QR content', () => {
    const ctx = paint({
      ...itemLabel(0),
      items: [
        { kind: 'qr', text: '', x: 5, y: 6, width: 30, height: 30 },
        { kind: 'text', text: '', x: 2, y: 2, width: 36, fontSize: 3, alignH: 1, alignV: 1 },
      ],
    })
    expect(ctx.inkBox().maxX).toBe(-1)
    expect(ctx.texts).toEqual([])
  })
})

it('wrapText breaks at any character, keeping given line breaks', () => {
  const measure = { measureText: (s: string) => ({ width: Array.from(s).length * 10 }) }
  // 'ABC' measures exactly 30 and still fits; only a width above the limit starts a new line.
  expect(wrapText(measure, 'ABCDEFG', 30)).toEqual(['ABC', 'DEF', 'G'])
  expect(wrapText(measure, 'AB\nCD', 30)).toEqual(['AB', 'CD'])
})

// Upload checks: an image is known by its own header, read far enough that a text file which
// happens to start with the right letters is not taken for one. What the sender claims is not trusted.

export interface ImageKind {
  ext: string
  mime: string
}

interface KindCheck extends ImageKind {
  test: (b: Buffer) => boolean
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Sizes of the BMP info headers (core, V1 to V5 and the OS/2 ones). */
const BMP_INFO_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124])
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X'])

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')

/** SOI, then the marker of the first segment (APPn, tables or a frame start), fill bytes allowed. */
function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return false
  let at = 3
  while (at < b.length && b[at] === 0xff) at++
  return at + 2 < b.length && b[at] >= 0xc0
}

/** The signature, then the IHDR chunk (13 bytes) with a width and a height. */
function isPng(b: Buffer): boolean {
  return (
    b.length >= 33 &&
    b.subarray(0, 8).equals(PNG_SIGNATURE) &&
    b.readUInt32BE(8) === 13 &&
    ascii(b, 12, 16) === 'IHDR' &&
    b.readUInt32BE(16) > 0 &&
    b.readUInt32BE(20) > 0
  )
}

/** Version, then the logical screen descriptor with a width and a height. */
function isGif(b: Buffer): boolean {
  const version = ascii(b, 0, 6)
  return b.length >= 13 && (version === 'GIF87a' || version === 'GIF89a') && b.readUInt16LE(6) > 0 && b.readUInt16LE(8) > 0
}

/** A RIFF container as long as it says, of type WEBP, opening with a VP8 chunk. */
function isWebp(b: Buffer): boolean {
  return b.length >= 20 && ascii(b, 0, 4) === 'RIFF' && b.readUInt32LE(4) === b.length - 8 && ascii(b, 8, 12) === 'WEBP' && WEBP_CHUNKS.has(ascii(b, 12, 16))
}

/** File header whose size is the file's, an info header of a known size, pixels inside the file. */
function isBmp(b: Buffer): boolean {
  if (b.length < 26 || ascii(b, 0, 2) !== 'BM' || b.readUInt32LE(2) !== b.length) return false
  const infoSize = b.readUInt32LE(14)
  if (!BMP_INFO_SIZES.has(infoSize) || b.length < 14 + infoSize) return false
  const pixels = b.readUInt32LE(10)
  if (pixels < 14 + infoSize || pixels >= b.length) return false
  // the core header holds 16-bit sizes, the others 32-bit ones; planes is always 1
  const planes = infoSize === 12 ? b.readUInt16LE(22) : b.readUInt16LE(26)
  const width = infoSize === 12 ? b.readUInt16LE(18) : b.readInt32LE(18)
  return planes === 1 && width > 0
}

const IMAGE_KINDS: KindCheck[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: isJpeg },
  { ext: 'png', mime: 'image/png', test: isPng },
  { ext: 'gif', mime: 'image/gif', test: isGif },
  { ext: 'webp', mime: 'image/webp', test: isWebp },
  { ext: 'bmp', mime: 'image/bmp', test: isBmp },
]

/** The image kind by its header, or undefined for anything else. */
export function sniffImage(data: Buffer): ImageKind | undefined {
  const kind = IMAGE_KINDS.find((k) => k.test(data))
  return kind && { ext: kind.ext, mime: kind.mime }
}

/** The type an uploaded file is served with, by the extension it was stored under. */
export function mimeOfStored(name: string): string {
  return IMAGE_KINDS.find((k) => name.endsWith(`.${k.ext}`))?.mime ?? 'application/octet-stream'
}

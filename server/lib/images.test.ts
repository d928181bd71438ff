/*
 * Runs sniffImage over small in-memory samples, with no files on disk. Samples with a complete
 * header must give their extension. The refused ones mostly open like an image and then break one
 * later rule, so a check of the leading letters alone would fail here.
 */
import { describe, expect, it } from 'vitest'
import { sniffImage } from './images'

/**
 * Spaces are stripped first because Buffer.from stops at the first character that is not hex,
 * which would cut a grouped sample short.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex')

/** A 1×1 24-bit bitmap: file header, an info header of the given size, one padded row. */
function bmp(fix: (b: Buffer) => void = () => {}, infoSize = 40): Buffer {
  const b = Buffer.alloc(14 + infoSize + 4)
  b.write('BM', 0, 'latin1')
  b.writeUInt32LE(b.length, 2)
  // Pixels start straight after both headers: 14 + 40 = 54 in a 58-byte file by default.
  b.writeUInt32LE(14 + infoSize, 10)
  b.writeUInt32LE(infoSize, 14)
  b.writeInt32LE(1, 18)
  b.writeInt32LE(1, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(4, 34)
  // Runs last, so a case can overwrite one field of an otherwise valid bitmap.
  fix(b)
  return b
}

const JPEG = hex('ffd8ffe0 0010 4a464946 00 0101 0000 0001 0001 0000 ffd9')
const PNG = hex('89504e470d0a1a0a 0000000d 49484452 00000001 00000001 0806000000 1f15c489 0000000d49444154789c6360000002000154a24f5d 0000000049454e44ae426082')
const GIF = hex('474946383961 0100 0100 800000 ffffff 000000 21f90401000000 00 2c000000000100010000 02024401 00 3b')
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64')
const text = (head: string) => Buffer.from(`${head}${' and then a plain line of text, long enough to pass any length check'.repeat(2)}`, 'latin1')

describe('upload image check', () => {
  // The second jpg has extra 0xff fill bytes, which isJpeg skips until it reaches 0xdb.
  it.each([
    ['jpg', JPEG],
    ['jpg', hex('ffd8ffff ffdb 0043 00')],
    ['png', PNG],
    ['gif', GIF],
    ['webp', WEBP],
    ['bmp', bmp()],
    ['bmp', bmp(() => {}, 124)],
  ])('takes a %s by its header', (ext, data) => {
    expect(sniffImage(data)?.ext).toBe(ext)
  })

  // The bitmap cases sit just outside the limits: size 59 for 58 bytes, or pixels at 58, where the
  // last valid offset is 57.
  it.each([
    ['a text starting "BM"', text('BM')],
    ['a bitmap whose size field is not its size', bmp((b) => b.writeUInt32LE(59, 2))],
    ['a bitmap with an unknown info header size', bmp((b) => b.writeUInt32LE(41, 14))],
    ['a bitmap whose pixels start past its end', bmp((b) => b.writeUInt32LE(58, 10))],
    ['a bitmap with no planes', bmp((b) => b.writeUInt16LE(0, 26))],
    ['a text starting "GIF89a"', text('GIF89a').subarray(0, 12)],
    ['a GIF of no width', hex('474946383961 0000 0100 800000')],
    ['the PNG signature before a text', Buffer.concat([PNG.subarray(0, 8), text('')])],
    ['a RIFF that is not as long as it says', Buffer.concat([WEBP, Buffer.alloc(2)])],
    ['a RIFF of WEBP with no VP8 chunk', Buffer.from('RIFF\u000c\u0000\u0000\u0000WEBPJUNK', 'latin1')],
    ['a JPEG start and nothing more', hex('ffd8ff')],
    ['a JPEG start followed by a byte that is no marker', hex('ffd8ff41 0010 0000')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', (_name, data) => {
    expect(sniffImage(data)).toBeUndefined()
  })
})

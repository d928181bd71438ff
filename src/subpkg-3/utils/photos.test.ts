/*
 * Pins the way of photo addresses from upload answers into a record's `images` value and back.
 * Upload answers may be text or already read objects, and a refusal must never supply an address.
 * The last group reads every accepted form of `images`, including what imagesField itself writes.
 */
import { describe, expect, it } from 'vitest'
import { collectImageUrls, imagesField, parseImages, uploadResponseUrl, type UploadedFile } from './photos'

/**
 * Its `message` is an error text in the very field where a successful answer carries the address.
 */
const REFUSAL = JSON.stringify({ success: false, message: '文件类型不支持', code: 500, result: null })

describe('uploadResponseUrl', () => {
  it.each([
    ['a text answer with message', JSON.stringify({ success: true, message: '/files/a.jpg' }), '/files/a.jpg'],
    ['a read answer with result.url', { result: { url: '/files/b.jpg' } }, '/files/b.jpg'],
    ['an answer with url only', JSON.stringify({ url: '/files/c.jpg' }), '/files/c.jpg'],
    ['a refusal, whose message is its error', REFUSAL, 'blob:local'],
    ['an answer that does not parse', '<html>502</html>', 'blob:local'],
    ['an answer without an address', JSON.stringify({ success: true, message: '' }), 'blob:local'],
  ])('%s', (_name, response, url) => {
    const file: UploadedFile = { response, url: 'blob:local' }
    // The function returns nothing and writes to the file, so the result is read from file.url; a
    // failed case keeps the local address.
    expect(() => uploadResponseUrl({ file })).not.toThrow()
    expect(file.url).toBe(url)
  })
})

describe('collectImageUrls', () => {
  it('keeps the list order, takes answers first and skips local previews and refusals', () => {
    const files: UploadedFile[] = [
      { response: JSON.stringify({ message: '/files/1.jpg' }), url: 'blob:one' },
      { url: 'blob:two' },
      { response: REFUSAL, url: 'data:image/png;base64,AAAA' },
      { response: REFUSAL },
      { url: '/files/kept.jpg' },
      { response: JSON.stringify({ result: { url: '/files/3.jpg' } }) },
      { response: 'not json', url: '' },
      {},
    ]
    // The first file's answer wins over its blob preview, the fifth has only its server address,
    // the sixth answers in result.url; the other five give nothing.
    expect(collectImageUrls(files)).toEqual(['/files/1.jpg', '/files/kept.jpg', '/files/3.jpg'])
  })

  it('gives the images field as JSON text, or null without photos', () => {
    expect(imagesField(['/a.jpg', '/b.jpg'])).toBe('["/a.jpg","/b.jpg"]')
    expect(imagesField([])).toBeNull()
  })
})

describe('parseImages', () => {
  // Valid JSON that is no array gives an empty list. Text that does not parse is split at commas,
  // which also covers a single address.
  it.each([
    ['absent', undefined, []],
    ['false', false, []],
    ['an array with empty entries', ['a.jpg', '', 'b.jpg', '  ', null], ['a.jpg', 'b.jpg']],
    ['the JSON text of an array', ' ["a.jpg","","b.jpg"] ', ['a.jpg', 'b.jpg']],
    ['the JSON text of an object', '{"url":"a.jpg"}', []],
    ['JSON null', 'null', []],
    ['a comma-separated text', 'a.jpg, ,b.jpg', ['a.jpg', 'b.jpg']],
    ['one address', '/files/a.jpg', ['/files/a.jpg']],
    ['a blank text', '   ', []],
    ['a number', 5, []],
  ])('%s', (_name, images, urls) => {
    expect(parseImages({ images })).toEqual(urls)
  })

  it('reads back what a save wrote', () => {
    // The comma inside "/b,c.jpg" survives because JSON is tried before splitting.
    expect(parseImages({ images: imagesField(['/a.jpg', '/b,c.jpg']) })).toEqual(['/a.jpg', '/b,c.jpg'])
    expect(parseImages({ images: imagesField([]) })).toEqual([])
    expect(parseImages(null)).toEqual([])
  })
})

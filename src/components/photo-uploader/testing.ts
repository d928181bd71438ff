// What screen tests do with a photo field: choose files in it and read its photos.
import { expect, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'

// The smallest valid PNG: a 1×1 transparent pixel.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0))

/** A real image file, which the stand-in takes. */
export function pngFile(name = 'photo.png'): File {
  return new File([PNG], name, { type: 'image/png' })
}

/**
 * Hands the files to the field's file input, as the system picker would, and waits until the
 * field shows `added` more photos (all of them unless told).
 */
export async function choosePhotos(field: DOMWrapper<Element>, files: File[], added = files.length): Promise<void> {
  const input = field.find('input[type="file"]')
  if (!input.exists() || !input.isVisible()) throw new Error('the photo field takes no more files')
  const before = field.findAll('[data-test="photo"]').length
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // the uploader reads each file before it lists it
  await vi.waitFor(() => expect(field.findAll('[data-test="photo"]').length).toBe(before + added))
  await flushPromises()
}

/** The status of each photo shown: chosen, uploading, done or failed. */
export function photoStatuses(field: DOMWrapper<Element>): string[] {
  return field.findAll('[data-test="photo"]').map((p) => p.attributes('data-status') ?? '')
}

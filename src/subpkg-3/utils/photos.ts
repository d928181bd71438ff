// Photo addresses of the field-sales records: from upload answers, into and out of `images`.
import { addressFromUploadAnswer } from '@/composables/usePhotoUpload'

/** What the upload control lists per photo: the server's answer once it came, and the shown address. */
export interface UploadedFile {
  /** The upload answer as received (text or already read). */
  response?: unknown
  url?: string
}

/** The upload control's event for a finished upload. */
export interface UploadSuccessEvent {
  file: UploadedFile
}

// A refusal ({ success: false, message: "…" }) carries its error text in `message`; that text is
// never an address, so the rule that reads answers gives none for it.
function answerAddress(response: unknown): string | undefined {
  if (response === undefined || response === null) return undefined
  return addressFromUploadAnswer(response)
}

/** Takes the address from the finished upload's answer onto the file; an unreadable answer changes nothing. */
export function uploadResponseUrl(event: UploadSuccessEvent): void {
  const address = answerAddress(event?.file?.response)
  if (address) event.file.url = address
}

function isLocalPreview(url: string): boolean {
  return url.startsWith('blob:') || url.startsWith('data:')
}

/** The photo addresses of the list, in its order: from each answer, else the file's own server address. */
export function collectImageUrls(files: readonly UploadedFile[]): string[] {
  const urls: string[] = []
  for (const file of files) {
    const address = answerAddress(file.response) ?? (typeof file.url === 'string' && !isLocalPreview(file.url) ? file.url : '')
    if (address) urls.push(address)
  }
  return urls
}

/** The `images` value a save sends: the JSON text of the addresses, or null without any. */
export function imagesField(urls: readonly string[]): string | null {
  return urls.length > 0 ? JSON.stringify(urls) : null
}

function nonEmptyTexts(list: readonly unknown[]): string[] {
  return list.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}

/** A record's photos, whether `images` holds an array, its JSON text or a comma-separated text. */
export function parseImages(record: { images?: unknown } | null | undefined): string[] {
  const images = record?.images
  if (images === undefined || images === null || images === '' || images === false) return []
  if (Array.isArray(images)) return nonEmptyTexts(images)
  if (typeof images !== 'string') return []
  const text = images.trim()
  if (text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
  }
  return Array.isArray(parsed) ? nonEmptyTexts(parsed) : []
}

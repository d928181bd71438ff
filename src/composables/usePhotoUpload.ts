// Photo upload: one multipart request per photo to the server's upload address.
import { computed, ref } from 'vue'
import { uploadFile } from '@/platform/upload'
import { authState } from '@/store/appState'
import { photoUploadUrl } from '@/api/sys'

export type PhotoStatus = 'uploading' | 'done' | 'failed'

/** Shaped like the uploader control's list item so it can be its v-model. */
export interface PhotoEntry {
  url?: string
  content?: string
  file?: File | Blob
  status?: PhotoStatus | ''
  message?: string
  /** The server's address, set only from a good answer. */
  serverUrl?: string
  /** The body of the upload's HTTP 200 answer, unread; a refusal's too. */
  response?: string
  [key: string]: unknown
}

export interface PhotoUploadOptions {
  formData?: Record<string, string>
  failedText?: string
  uploadingText?: string
  /** Called for each upload the server answered, with the answer on the entry. */
  onAnswer?: (entry: PhotoEntry) => void
}

/** The file's address from an upload answer: `message`, else `result.url`, else `url`; none on a refusal. */
export function addressFromUploadAnswer(body: unknown): string | undefined {
  let answer = body
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return undefined
    }
  }
  if (typeof answer !== 'object' || answer === null) return undefined
  const record = answer as { success?: unknown; message?: unknown; result?: { url?: unknown } | null; url?: unknown }
  if (record.success === false) return undefined
  const candidates = [record.message, record.result?.url, record.url]
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate !== '') return candidate
  }
  return undefined
}

export function usePhotoUpload(options: PhotoUploadOptions = {}) {
  // Fixed when the screen is created, as the screen's uploader would be configured.
  const uploadUrl = photoUploadUrl()
  const header = { 'X-Access-Token': authState.token }
  const files = ref<PhotoEntry[]>([])

  async function upload(entry: PhotoEntry): Promise<void> {
    if (!entry.file) return
    entry.status = 'uploading'
    entry.message = options.uploadingText ?? '上传中...'
    try {
      const reply = await uploadFile({
        url: uploadUrl,
        file: entry.file,
        fileName: (entry.file as File).name,
        name: 'file',
        formData: options.formData,
        headers: header,
      })
      entry.response = reply.status === 200 ? reply.data : undefined
      const address = reply.status === 200 ? addressFromUploadAnswer(reply.data) : undefined
      if (address) {
        entry.serverUrl = address
        entry.url = address
        entry.status = 'done'
        entry.message = ''
      } else {
        entry.status = 'failed'
        entry.message = options.failedText ?? '上传失败'
      }
      if (entry.response !== undefined) options.onAnswer?.(entry)
    } catch {
      entry.status = 'failed'
      entry.message = options.failedText ?? '上传失败'
    }
  }

  /** The uploader's after-read hook: uploads each newly chosen photo. */
  async function afterRead(items: PhotoEntry | PhotoEntry[]): Promise<void> {
    const list = Array.isArray(items) ? items : [items]
    await Promise.all(list.map((item) => upload(item)))
  }

  /** Retries the photos whose upload failed. */
  async function retryFailed(): Promise<void> {
    await Promise.all(files.value.filter((f) => f.status === 'failed').map((f) => upload(f)))
  }

  /** Server addresses of the photos that are up; a local preview is never among them. */
  function serverUrls(): string[] {
    return files.value.filter((f) => f.status === 'done' && f.serverUrl).map((f) => f.serverUrl as string)
  }

  const uploading = computed(() => files.value.some((f) => f.status === 'uploading'))
  const failed = computed(() => files.value.some((f) => f.status === 'failed'))

  return { uploadUrl, header, files, afterRead, retryFailed, serverUrls, uploading, failed }
}

// File upload: one multipart request per file. It goes without an idempotency key: sending a
// photo again only stores one more file, and the form keeps the address of the answer it got.
import { DEFAULT_TIMEOUT, withTimeout } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The form field that carries the file; "file" unless given. */
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  status: number
  /** The answer's body text, unparsed: callers decide how to read it. */
  data: string
}

export type UploadDriver = (req: UploadRequest) => Promise<UploadResponse>
type FetchLike = typeof globalThis.fetch

function buildForm(req: UploadRequest): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
  const ownName = (req.file as Partial<File>).name
  form.append(req.name || 'file', req.file, req.fileName || ownName || 'file')
  return form
}

// fetch writes the multipart boundary into Content-Type itself; a caller's value would break it.
function withoutContentType(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
}

export function fetchUploadDriver(fetchImpl?: FetchLike): UploadDriver {
  return (req) =>
    withTimeout('uploadFile', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const doFetch = fetchImpl ?? globalThis.fetch
      const res = await doFetch(req.url, {
        method: 'POST',
        headers: withoutContentType(req.headers),
        body: buildForm(req),
        signal,
      })
      return { status: res.status, data: await res.text() }
    })
}

const webUpload = fetchUploadDriver()
let driver: UploadDriver = webUpload

/** Resolves with any HTTP status; rejects with an HttpFailure when no answer came. */
export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return driver(req)
}

/** null restores the fetch driver. */
export function setUploadDriver(next: UploadDriver | null): void {
  driver = next ?? webUpload
}

// The photos of a form: the upload address and token are fixed when the screen calls this at
// setup, each chosen image goes up at once, and only addresses the server gave are collected.
import type { ComputedRef, Ref } from 'vue'
import { usePhotoUpload, type PhotoEntry } from '@/composables/usePhotoUpload'

/** The form field the shipping screens send with each photo. */
export const DELIVERY_BIZ = 'erp/delivery'

export interface PhotoUploader {
  /** The uploader's list, in the order the photos were chosen. */
  files: Ref<PhotoEntry[]>
  /** True while any photo of the list is still on its way up. */
  uploading: ComputedRef<boolean>
  /** The uploader's after-read hook. */
  afterRead(items: PhotoEntry | PhotoEntry[]): Promise<void>
  /** The server addresses of the photos that are up, in list order; never a local preview. */
  addresses(): string[]
  /** Empties the list; an upload still running lands on a photo no longer shown. */
  clear(): void
}

export interface PhotoUploaderOptions {
  /** The "biz" form field sent with each photo; null sends the file alone. */
  biz?: string | null
  /** Called for each upload the server answered; the entry carries the answer in `response`. */
  onAnswer?: (entry: PhotoEntry) => void
}

export function usePhotoUploader(options: PhotoUploaderOptions = {}): PhotoUploader {
  const formData = options.biz === null ? undefined : { biz: options.biz ?? DELIVERY_BIZ }
  const upload = usePhotoUpload({ formData, uploadingText: '上传中...', failedText: '上传失败', onAnswer: options.onAnswer })
  return {
    files: upload.files,
    uploading: upload.uploading,
    afterRead: upload.afterRead,
    addresses: upload.serverUrls,
    clear() {
      upload.files.value = []
    },
  }
}

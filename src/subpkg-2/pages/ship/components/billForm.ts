// The steps the bill forms of the shipping screens share: the photos they send, and the send.
import type { PhotoUploader } from '@/components/photo-uploader/usePhotoUploader'
import { isStaleSession } from '@/utils/request'
import { Toast } from '@/utils/toast'

/** The server addresses of the photos that are up, joined; undefined, after a warning, while one still goes up. */
export function photoAddresses(photos: PhotoUploader): string | undefined {
  // an address still on its way would be missing from the bill for good
  if (photos.uploading.value) {
    Toast.warning('图片上传中')
    return undefined
  }
  return photos.addresses().join(',')
}

/**
 * Runs a bill form's request: true once it went through and `success` was shown. A refusal is
 * logged under `log` and shown as `fail`; the answer of an ended session shows nothing.
 */
export async function sendBillForm(send: () => Promise<unknown>, texts: { log: string; fail: string; success: string }): Promise<boolean> {
  try {
    await send()
  } catch (error) {
    if (!isStaleSession(error)) {
      console.error(texts.log, error)
      Toast.error(texts.fail)
    }
    return false
  }
  Toast.success(texts.success)
  return true
}

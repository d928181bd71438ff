// What the bill forms of the shipping screens share: the photos they send.
import type { PhotoUploader } from '@/components/photo-uploader/usePhotoUploader'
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

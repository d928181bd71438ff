// The photos of a field-sales form (visit, sign-in, summary): up to six, each sent alone with
// the token of the screen's creation, and their addresses as the record's `images` field.
import { usePhotoUploader, type PhotoUploader } from '@/components/photo-uploader/usePhotoUploader'
import { collectImageUrls, imagesField, uploadResponseUrl } from '@/subpkg-3/utils/photos'

export const FIELD_PHOTO_LIMIT = 6

/** What a save shows, and then sends nothing, while a photo is still on its way up. */
export const PHOTOS_UPLOADING = '图片上传中'

export interface FieldPhotos extends PhotoUploader {
  /** The photo addresses to save, in list order; a refused or unfinished upload gives none. */
  imageUrls(): string[]
  /** The `images` value to send: the JSON text of the addresses, or null without any. */
  images(): string | null
}

export function useFieldPhotos(): FieldPhotos {
  const photos = usePhotoUploader({ biz: null, onAnswer: (entry) => uploadResponseUrl({ file: entry }) })
  const imageUrls = () => collectImageUrls(photos.files.value)
  return { ...photos, imageUrls, images: () => imagesField(imageUrls()) }
}

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useScreenHarness } from '@test/screen'
import { fetchUploadDriver, setUploadDriver, type UploadRequest } from '@/platform/upload'
import { choosePhotos, photoStatuses, pngFile } from '@/components/photo-uploader/testing'
import FieldPhotosField from './field-photos.vue'
import { useFieldPhotos, type FieldPhotos } from './useFieldPhotos'

const UPLOAD_PATH = '/sys/common/upload'

const screen = useScreenHarness({ user: 'yewu' })

let photos: FieldPhotos
let sent: UploadRequest[]

/**
 * Calls the composable inside a component's setup and keeps its result in `photos`, so a test can
 * read the same state the mounted field is showing. Mounting again replaces `photos`, so read it
 * only after `mountField()`.
 */
const Host = defineComponent({
  setup() {
    photos = useFieldPhotos()
    return () => h(FieldPhotosField, { photos })
  },
})

function mountField() {
  return screen.mount(Host, 'host').wrapper.find('[data-test="photo-uploader"]')
}

/**
 * Retries until `uploading` turns false. Call it after photos have been chosen: with nothing on
 * its way up it returns at once.
 */
async function uploadsSettled(): Promise<void> {
  await vi.waitFor(() => expect(photos.uploading.value).toBe(false))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent = []
  const real = fetchUploadDriver()
  setUploadDriver((req) => {
    sent.push(req)
    return real(req)
  })
})

afterEach(() => {
  setUploadDriver(null)
})

describe('field-sales photo field', () => {
  it('sends each photo alone, with the access token as its only header', async () => {
    const field = mountField()
    await choosePhotos(field, [pngFile('a.png'), pngFile('b.png')])
    await uploadsSettled()

    // One row per photo shows that the two files are not sent in one request. Only the header
    // names are compared, and a missing `formData` counts as no extra fields.
    expect(sent.map((r) => [r.url, r.name, r.formData ?? {}, Object.keys(r.headers ?? {})])).toEqual([
      [`${screen.standIn.url}/jeecg-boot${UPLOAD_PATH}`, 'file', {}, ['X-Access-Token']],
      [`${screen.standIn.url}/jeecg-boot${UPLOAD_PATH}`, 'file', {}, ['X-Access-Token']],
    ])
    const urls = photos.imageUrls()
    expect(urls).toHaveLength(2)
    for (const url of urls) expect(url).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    expect(photos.images()).toBe(JSON.stringify(urls))
  })

  it('never takes a refusal as an address', async () => {
    const field = mountField()
    await choosePhotos(field, [pngFile('ok.png')])
    await uploadsSettled()
    // Set only after the first upload has settled, so the refusal meets the second photo alone.
    await screen.fault(UPLOAD_PATH, { refuse: '文件存储已满' })
    await choosePhotos(field, [pngFile('refused.png')])
    await uploadsSettled()

    expect(photoStatuses(field)).toEqual(['done', 'failed'])
    const refused = photos.files.value[1]
    expect(refused.response).toContain('文件存储已满')
    expect(refused.url ?? '').not.toContain('文件存储已满')
    expect(photos.imageUrls()).toEqual([photos.files.value[0].url])
  })

  it('tells while a photo is on its way up, and gives no address for it meanwhile', async () => {
    const field = mountField()
    await screen.fault(UPLOAD_PATH, { delayMs: 300 })
    await choosePhotos(field, [pngFile('slow.png')])

    // The 300 ms delay keeps the upload open long enough to see the state in between: uploading is
    // true and `images()` is null, because the list of addresses is still empty.
    expect(photos.uploading.value).toBe(true)
    expect(photos.images()).toBeNull()
    await uploadsSettled()
    expect(photos.imageUrls()).toHaveLength(1)
  })

  it('takes at most six photos', async () => {
    const field = mountField()
    await choosePhotos(field, [1, 2, 3, 4].map((n) => pngFile(`${n}.png`)))
    // Four photos are in and three more are offered, so two places are left: 5 and 6 go up and the
    // seventh is dropped, which the six received requests confirm.
    await choosePhotos(field, [5, 6, 7].map((n) => pngFile(`${n}.png`)), 2)
    await uploadsSettled()

    expect(photoStatuses(field)).toEqual(Array(6).fill('done'))
    expect(await screen.received(UPLOAD_PATH)).toHaveLength(6)
    expect(field.find('input[type="file"]').isVisible()).toBe(false)
  })
})

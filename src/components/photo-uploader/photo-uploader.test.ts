// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useScreenHarness } from '@test/screen'
import PhotoUploader from './photo-uploader.vue'
import { usePhotoUploader, type PhotoUploader as Photos } from './usePhotoUploader'
import { choosePhotos, photoStatuses, pngFile } from './testing'
import { authState } from '@/store/appState'

const UPLOAD_PATH = '/sys/common/upload'

const screen = useScreenHarness()

/**
 * Assigned when `Host` is set up, so a test must call `mountField` before it reads `photos`; each
 * mount replaces it.
 */
let photos: Photos

// a form's photo field, set up as a screen sets it up
const Host = defineComponent({
  setup() {
    photos = usePhotoUploader()
    return () => h(PhotoUploader, { photos })
  },
})

function mountField() {
  return screen.mount(Host, 'host').wrapper.find('[data-test="photo-uploader"]')
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * `uploading` is also false before anything was chosen, so call this after `choosePhotos`, which
 * returns once the new photos are listed.
 */
async function uploadsSettled(): Promise<void> {
  await vi.waitFor(() => expect(photos.uploading.value).toBe(false))
}

describe('photo field', () => {
  it('sends each image with biz "erp/delivery" and keeps only the addresses the server gave', async () => {
    const field = mountField()
    await choosePhotos(field, [pngFile('a.png'), pngFile('b.png')])
    await uploadsSettled()

    expect(photoStatuses(field)).toEqual(['done', 'done'])
    const addresses = photos.addresses()
    expect(addresses).toHaveLength(2)
    // The pattern accepts only a path under the server's static folder, so a local preview address
    // would fail here.
    for (const address of addresses) expect(address).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    // Once a photo is up, its entry's `url` is the server address itself.
    expect(photos.files.value.map((f) => f.url)).toEqual(addresses)
    expect(await screen.received(UPLOAD_PATH)).toHaveLength(2)
  })

  it.each([
    ['a refused upload', { refuse: '文件存储已满' }],
    ['a failed upload', { status: 500 }],
    ['an unreadable answer', { unparsable: true }],
  ])('%s is marked failed and gives no address', async (_name, fault) => {
    const field = mountField()
    // The first photo goes up before the fault is set, so the list ends with one of each, and a
    // failure is seen to leave the earlier address alone.
    await choosePhotos(field, [pngFile('ok.png')])
    await uploadsSettled()
    await screen.fault(UPLOAD_PATH, fault)
    await choosePhotos(field, [pngFile('bad.png')])
    await uploadsSettled()

    expect(photoStatuses(field)).toEqual(['done', 'failed'])
    expect(photos.addresses()).toEqual([photos.files.value[0].url])
    // the failed photo keeps its local preview, never sent as an address
    expect(photos.addresses()).not.toContain(photos.files.value[1].url)
  })

  it('a file that is not an image is refused by the server and never gives an address', async () => {
    const field = mountField()
    // Name and type both claim a PNG while the content is plain text, so the field lists the file
    // and the refusal can only come from the server.
    await choosePhotos(field, [new File(['plain text'], 'fake.png', { type: 'image/png' })])
    await uploadsSettled()
    expect(photoStatuses(field)).toEqual(['failed'])
    expect(photos.addresses()).toEqual([])
  })

  it('tells while a photo is still going up, and has no address for it until it is up', async () => {
    const field = mountField()
    // The delay must be in place before the choice; it keeps the upload in flight long enough to
    // check the state in between.
    await screen.fault(UPLOAD_PATH, { delayMs: 300 })
    await choosePhotos(field, [pngFile('slow.png')])

    expect(photos.uploading.value).toBe(true)
    expect(photoStatuses(field)).toEqual(['uploading'])
    expect(field.text()).toContain('上传中...')
    expect(photos.addresses()).toEqual([])

    await uploadsSettled()
    expect(photoStatuses(field)).toEqual(['done'])
    expect(photos.addresses()).toHaveLength(1)
  })

  it('takes at most three photos, and images only', async () => {
    const field = mountField()
    // Three files are handed over but 2 are expected to be added: the text file never reaches the
    // list.
    await choosePhotos(field, [pngFile('1.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), pngFile('2.png')], 2)
    await uploadsSettled()
    expect(photoStatuses(field)).toEqual(['done', 'done'])

    // Two photos are offered for the one place left, so only one is added.
    await choosePhotos(field, [pngFile('3.png'), pngFile('4.png')], 1)
    await uploadsSettled()
    expect(photoStatuses(field)).toEqual(['done', 'done', 'done'])
    // Three requests for five files handed over: the text file and the fourth photo were not sent
    // either.
    expect(await screen.received(UPLOAD_PATH)).toHaveLength(3)
    // the field offers no further choice
    expect(field.find('input[type="file"]').isVisible()).toBe(false)
  })

  it('fixes the token when it is set up, and empties on clear', async () => {
    const field = mountField()
    const token = authState.token
    // The token changes after the field was set up, so the upload ending as done shows that it
    // went out with the earlier one.
    authState.token = 'a-later-token'
    try {
      await choosePhotos(field, [pngFile('a.png')])
      await uploadsSettled()
    } finally {
      // `authState` is shared module state, so the token is put back even when an expectation
      // above throws.
      authState.token = token
    }
    expect(photoStatuses(field)).toEqual(['done'])

    photos.clear()
    // The list is emptied at once, but the photos leave the page only when Vue renders again,
    // hence the wait.
    await vi.waitFor(() => expect(photoStatuses(field)).toEqual([]))
    expect(photos.addresses()).toEqual([])
  })
})

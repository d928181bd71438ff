// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setLocationDriver } from '@/platform/location'
import { installFakeLocation } from '@/platform/testing/location'
import PhotoStrip from './photo-strip.vue'

afterEach(() => setLocationDriver(null))

/**
 * Puts the strip inside a parent that counts clicks. A tap that bubbles out of the strip raises
 * `recordTaps`, which is how the test sees whether the record would have opened.
 */
function mountRecord(images: unknown) {
  const recordTaps = ref(0)
  const Record = defineComponent({
    setup: () => () => h('div', { 'data-test': 'record', onClick: () => recordTaps.value++ }, [h(PhotoStrip, { images })]),
  })
  return { wrapper: mount(Record), recordTaps }
}

describe('photo strip', () => {
  it('shows the first three photos; a tap previews all of them and stays off the record', async () => {
    const device = installFakeLocation()
    // The empty entry is dropped before the first three are taken, so `/3.jpg` becomes the third
    // thumbnail instead of leaving a gap.
    const { wrapper, recordTaps } = mountRecord('["/1.jpg","/2.jpg","","/3.jpg","/4.jpg"]')
    const thumbs = wrapper.findAll('[data-test="photo-thumb"]')
    expect(thumbs.map((t) => t.find('img').attributes('src'))).toEqual(['/1.jpg', '/2.jpg', '/3.jpg'])

    await thumbs[1].trigger('click')
    // The preview gets all four addresses, not just the three on show, and `startPosition` is the
    // zero-based place of the tapped photo.
    expect(device.previews).toEqual([{ urls: ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg'], startPosition: 1 }])
    expect(recordTaps.value).toBe(0)
  })

  // Covers no value, empty text, an empty list, and valid JSON that is not a list. In each case
  // the strip's own element is absent too, not merely empty.
  it.each([null, '', '[]', '{"a":1}'])('shows nothing for %j', (images) => {
    const { wrapper } = mountRecord(images)
    expect(wrapper.find('[data-test="photo-strip"]').exists()).toBe(false)
  })
})

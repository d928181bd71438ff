// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useDrawDelays, type DrawDelays } from './drawChart'

/**
 * useDrawDelays registers an onUnmounted hook, so it has to be called inside the setup of a
 * mounted component. Setup runs during mount, which is why `delays` is filled by the time it is
 * returned.
 */
function board(): { delays: DrawDelays; unmount: () => void } {
  let delays: DrawDelays | undefined
  const wrapper = mount(defineComponent({ setup: () => ((delays = useDrawDelays()), () => h('div')) }))
  return { delays: delays!, unmount: () => wrapper.unmount() }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('draw delays', () => {
  it('run the step its delay after every load has settled, failed ones included', async () => {
    vi.useFakeTimers()
    const { delays } = board()
    const step = vi.fn()
    let fail!: (e: Error) => void
    // The second load stays pending until `fail` is called, so the 1000 ms below pass without the
    // delay having started.
    void delays.after([Promise.resolve(), new Promise((_, reject) => (fail = reject))], 300, step)
    await vi.advanceTimersByTimeAsync(1000)
    expect(step).not.toHaveBeenCalled()
    fail(new Error('lost'))
    await flushPromises()
    // The 300 ms count from the moment the last load settled: nothing at 299, the step one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(step).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('a board that closes cancels the steps waiting on their timers', async () => {
    vi.useFakeTimers()
    const { delays, unmount } = board()
    const step = vi.fn()
    void delays.after(Promise.resolve(), 100, step)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    // One pending step shows that the timer was already set, so the unmount has a real timer to
    // cancel.
    expect(delays.pending).toBe(1)
    unmount()
    expect(delays.pending).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(step).not.toHaveBeenCalled()
  })
})

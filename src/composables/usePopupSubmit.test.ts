import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePopupSubmit } from './usePopupSubmit'

describe('usePopupSubmit', () => {
  it('takes one submit per opening: none in flight, none once asked to close, again after reopening', async () => {
    const open = ref(true)
    const guard = usePopupSubmit(open)
    let answer!: () => void
    const post = vi.fn(async () => {
      await new Promise<void>((resolve) => (answer = resolve))
      // the form closes itself on the answer, as a receipt does
      open.value = false
      return 'received'
    })

    const first = guard.run(post)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(post)).toBeUndefined()
    answer()
    expect(await first).toBe('received')
    expect(guard.busy.value).toBe(false)

    // fading out: the button and the field are still there, the guard is free, the popup is not open
    expect(await guard.run(post)).toBeUndefined()
    expect(post).toHaveBeenCalledTimes(1)

    open.value = true
    const again = guard.run(post)
    answer()
    expect(await again).toBe('received')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('reads a getter, so a popup component can guard with its own show property', async () => {
    const props = { show: false }
    const guard = usePopupSubmit(() => props.show)
    const confirm = vi.fn(() => 'node')
    expect(await guard.run(confirm)).toBeUndefined()
    props.show = true
    expect(await guard.run(confirm)).toBe('node')
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})

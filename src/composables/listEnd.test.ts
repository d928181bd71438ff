/*
 * Checks that `nearListEnd` counts its 50 px limit as near.
 */
import { describe, expect, it } from 'vitest'
import { nearListEnd } from './listEnd'

describe('nearListEnd', () => {
  // 300 - 0 - 500 gives -200, so a list shorter than its box is near its end.
  it.each([
    [1000, 450, 500, true],
    [1000, 449, 500, false],
    [1000, 500, 500, true],
    [300, 0, 500, true],
  ])('scrollHeight %i, scrollTop %i, clientHeight %i → %o', (scrollHeight, scrollTop, clientHeight, near) => {
    expect(nearListEnd({ scrollHeight, scrollTop, clientHeight } as unknown as EventTarget)).toBe(near)
  })

  it('is false without a target', () => {
    expect(nearListEnd(null)).toBe(false)
  })
})

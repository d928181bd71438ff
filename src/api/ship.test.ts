/*
 * Pins `readsAsTrue` to its three accepted values: the number 1 passes, while the text '1' counts
 * as not required.
 */
import { describe, expect, it } from 'vitest'
import { readsAsTrue } from './ship'

describe('photos required', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('%o reads as %s', (value, required) => {
    expect(readsAsTrue(value)).toBe(required)
  })
})

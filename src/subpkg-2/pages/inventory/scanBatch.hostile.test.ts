// A batch of codes from the scanning screen (each begins "Q-", the rest anything a label can
// hold): what is sent joined by "," comes apart at the server into exactly the codes kept, in order,
// and every code left out is one that holds a ",".
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { splitBatch } from './scanBatch'
import { hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'

const batch = fc.array(hostileText.map((t) => `Q-${t}`), { minLength: 1, maxLength: 12 })

describe('unique-code stocktake batch: hostile codes', { timeout: SWEEP_TIMEOUT_MS }, () => {
  it('sends each code without a "," once, in order, and drops only codes holding one', () => {
    fc.assert(
      fc.property(batch, (codes) => {
        const { sendable, dropped } = splitBatch(codes)
        expect([...sendable, ...dropped].sort()).toEqual([...codes].sort())
        expect(dropped.every((c) => c.includes(','))).toBe(true)
        expect(sendable).toEqual(codes.filter((c) => !c.includes(',')))
        if (sendable.length > 0) expect(sendable.join(',').split(',')).toEqual(sendable)
      }),
      { numRuns: RUNS.screen },
    )
  })
})

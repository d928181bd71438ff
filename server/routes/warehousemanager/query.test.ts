import { describe, expect, it } from 'vitest'
import { billNoMatcher } from './query'

describe('bill-number patterns', () => {
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'CGRK-2026-0012', true],
    ['CGRK-2026-0012', 'CGRK-2026-0012', true],
    ['cgrk-2026-0012', 'CGRK-2026-0012', false],
    ['CGRK-2026-001', 'CGRK-2026-0012', false],
    ['*0048*', 'XSCK-2026-0048', true],
    ['*0048*', 'XSCK-2026-0049', false],
    ['*xsck*', 'XSCK-2026-0048', true],
    ['*', '', true],
    ['**', 'XSCK-2026-0048', true],
    ['CGRK*', 'CGRK-2026-0012', true],
    ['CGRK*', 'XCGRK-2026-0012', false],
    ['*0012', 'CGRK-2026-0012', true],
    ['*0012', 'CGRK-2026-00123', false],
    ['CG*26*12', 'CGRK-2026-0012', true],
    ['*0012*2026*', 'CGRK-2026-0012', false],
    // prefix, middle and suffix may not share characters
    ['ab*ba', 'aba', false],
    ['ab*ba', 'abba', true],
    ['a*b*b', 'ab', false],
    ['a*b*b', 'abb', true],
    // the rest of the pattern is plain text, never pattern syntax
    ['*.*', 'CGRK-2026-0012', false],
    ['*(20)*', 'X(20)Y', true],
    ['*[0-9]*', 'CGRK-2026-0012', false],
  ])('%s against %s: %s', (pattern, billNo, expected) => {
    expect(billNoMatcher(pattern)(billNo)).toBe(expected)
  })

  it('stays fast on patterns made of thousands of "*"', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `${'a'.repeat(40)}-${String(i).padStart(4, '0')}${i % 2 ? 'b' : ''}`)
    const started = performance.now()
    const patterns = [`${'*'.repeat(5000)}b`, `${'*a'.repeat(30)}*b`, `${'a*'.repeat(2000)}b`]
    const hits = patterns.map((pattern) => rows.filter(billNoMatcher(pattern)).length)
    const took = performance.now() - started
    expect(hits).toEqual([2500, 2500, 0])
    // an anchored regex of these patterns does not finish within any time a test could wait
    expect(took).toBeLessThan(200)
  })
})

// Texts a scanner can hand a screen: hostile ones (empty, blanks, very long, control characters,
// emoji, half codes, markup, SQL, paths, lists, codes of other kinds) and valid codes of each kind.
import fc from 'fast-check'

const CONTROL = fc.array(fc.integer({ min: 0, max: 31 }), { minLength: 1, maxLength: 8 }).map((cs) => String.fromCharCode(...cs))

const FIXED = [
  '',
  ' ',
  '   ',
  '\t',
  '\n',
  '\r\n',
  '\u3000',
  'C-',
  'Q-',
  'W-',
  '-',
  '--',
  'Q--1',
  'Q-1-2',
  'q-1',
  'c-1103',
  'C-<script>',
  'C-<script>alert(1)</script>',
  'Q-<img src=x onerror=alert(1)>',
  "Q-1' OR '1'='1",
  "C-1; DROP TABLE warehouse;--",
  'Q-1 UNION SELECT * FROM users',
  '../../etc/passwd',
  'C-../../etc/passwd',
  'Q-..\\..\\windows\\system32',
  'file:///etc/passwd',
  'Q-1,Q-2,Q-3',
  'C-1103,C-1111',
  'CGRK-2026-0011',
  'XSCK-2026-0001',
  'Q-😀',
  '😀-1',
  'Q-\u0000',
  '\u0000Q-1',
  ' Q-1',
  'Q-1 ',
  'Q-1\n',
  'X'.repeat(10_000),
  'Q-' + '9'.repeat(10_000),
  'https://example.com/?code=Q-1',
  'null',
  'undefined',
  '__proto__',
  'constructor',
]

/** A valid-looking code of a kind: its letter, a hyphen and digits. */
export const codeOf = (letter: string) => fc.integer({ min: 1, max: 99_999 }).map((n) => `${letter}-${n}`)

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...FIXED), weight: 4 },
  { arbitrary: codeOf('C'), weight: 2 },
  { arbitrary: codeOf('Q'), weight: 2 },
  { arbitrary: codeOf('W'), weight: 1 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  { arbitrary: CONTROL, weight: 1 },
  { arbitrary: fc.tuple(fc.constantFrom('C', 'Q', 'W', 'q', 'c', ''), CONTROL, fc.string({ maxLength: 8 })).map(([l, c, s]) => `${l}-${c}${s}`), weight: 1 },
  { arbitrary: fc.array(codeOf('Q'), { minLength: 2, maxLength: 5 }).map((cs) => cs.join(',')), weight: 1 },
  { arbitrary: fc.string({ minLength: 10_000, maxLength: 10_000 }), weight: 1 },
)

/**
 * Runs per handler: each handler takes 10,000 texts where it decides (called directly, or its
 * screen mounted without a server); against the stand-in fewer, as each costs a few requests.
 */
export const RUNS = {
  /** A handler called directly (a scan kind's check, a read). */
  pure: 10_000,
  /** A screen mounted without a server. */
  screen: 10_000,
  /** Batches of up to eight texts each, fed to a screen mounted without a server. */
  batches: 2_500,
  /** A stand-in route called directly. */
  request: 400,
  /** A screen against the stand-in: a few requests each. */
  standIn: 40,
} as const

/** Time a sweep of 10,000 texts may take on a slow machine (a few seconds here). */
export const SWEEP_TIMEOUT_MS = 300_000

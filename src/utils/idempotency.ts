// One "Idempotency-Key" per intent of a state-changing call: a send repeated after a failure
// whose answer may have been lost goes with the key of the first, so a server that remembers keys
// answers it with the first answer instead of doing the work twice.
//
// Which sends share a key: per session and endpoint (method and full address, its query
// included) one key is kept, the one of the last send that ended without a server's own answer
// (no answer, an HTTP status other than 200, a body that is no envelope). The next send to that
// endpoint takes it only when its body is exactly the same; any other body there starts a new
// intent and the kept key is forgotten, so typing the first form again after a changed one, or
// after a success, is a new intent and never replays an old answer. A key is kept within the
// session that sent it, for as long as the server remembers it after its latest use.
import { now } from '@/platform/clock'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
/** As long as the stand-in remembers a key. */
export const KEY_LIFETIME_MS = 10 * 60_000
// endpoints with a kept key at once; the oldest goes first
const MAX_KEPT = 50

interface KeptKey {
  fingerprint: string
  key: string
  keptAt: number
}

let keptSession: number | undefined
const kept = new Map<string, KeptKey>()

/** Stable JSON text: record keys sorted at every depth, so the same form always reads the same. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v
    const sorted: Record<string, unknown> = {}
    for (const k of Object.keys(v as Record<string, unknown>).sort()) sorted[k] = (v as Record<string, unknown>)[k]
    return sorted
  }) ?? ''
}

/** A random version-4 UUID; getRandomValues also works where the page is not a secure context. */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface Intent {
  key: string
  /** The server answered with its envelope, taken or refused: the next send is a new intent. */
  answered(): void
  /** The outcome is unknown: the same send again is this intent again. */
  unanswered(): void
}

/** The key of a send to `endpoint` with `body`, in `session`. */
export function intentFor(session: number, endpoint: string, body: unknown): Intent {
  if (keptSession !== session) {
    kept.clear()
    keptSession = session
  }
  const fingerprint = canonicalJson(body ?? null)
  const earlier = kept.get(endpoint)
  const reuse = earlier !== undefined && earlier.fingerprint === fingerprint && now() - earlier.keptAt < KEY_LIFETIME_MS
  if (!reuse) kept.delete(endpoint)
  const key = reuse ? earlier.key : newIdempotencyKey()
  return {
    key,
    answered() {
      if (kept.get(endpoint)?.key === key) kept.delete(endpoint)
    },
    unanswered() {
      if (keptSession !== session) return
      const current = kept.get(endpoint)
      // another body was sent meanwhile: that one is the intent now
      if (current !== undefined && current.key !== key) return
      kept.delete(endpoint)
      // counted from the latest send that may have reached the server, as the server counts
      kept.set(endpoint, { fingerprint, key, keptAt: now() })
      while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string)
    },
  }
}

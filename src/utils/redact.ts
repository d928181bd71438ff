// The one way a record reaches the console: values under a password, token or secret key are
// masked at any depth, and what lies too deep to walk is not written at all.

const SECRET_KEY = /password|token|secret/i
const MAX_DEPTH = 6

/** A copy for the console: passwords, tokens and secrets left out. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEY.test(key) ? '***' : redact(v, depth + 1)
  }
  return copy
}

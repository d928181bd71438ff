// Reading values and failures: small enough for the start, which has no use for dates.

/** Absent (undefined or null) or an empty text. */
export function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === ''
}

/**
 * The failure's own text: its `message` (errors and server refusals), else its `errMsg`
 * (device and transport failures), or a failure that is itself a text; else the fallback.
 */
export function errorMessage(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error || fallback
  if (error === null || typeof error !== 'object') return fallback
  const { message, errMsg } = error as { message?: unknown; errMsg?: unknown }
  if (typeof message === 'string' && message !== '') return message
  if (typeof errMsg === 'string' && errMsg !== '') return errMsg
  return fallback
}

/** A number as served (a number or its text); undefined for a missing, empty or unreadable one. */
export function readNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

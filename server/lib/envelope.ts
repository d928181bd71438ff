// The answer shape of every API call, and the small helpers handlers share.

export interface Envelope<T = unknown> {
  success: boolean
  message: string
  code: number
  result: T
  timestamp: number
}

export interface Page<T> {
  records: T[]
  total: number
  current: number
  pages: number
  size: number
}

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { success: true, message, code: 200, result, timestamp: Date.now() }
}

/** A refusal travels with HTTP 200; the envelope carries the failure. */
export function refuse(message: string, code = 500): Envelope<null> {
  return { success: false, message, code, result: null, timestamp: Date.now() }
}

/** One page of `list`; a page past the end is empty but keeps the totals. */
export function pageOf<T>(list: readonly T[], pageNo: number, pageSize: number): Page<T> {
  const size = Math.max(1, Math.floor(pageSize))
  const current = Math.max(1, Math.floor(pageNo))
  const total = list.length
  const start = (current - 1) * size
  return {
    records: list.slice(start, start + size),
    total,
    current,
    pages: Math.ceil(total / size),
    size,
  }
}

/** Ids arrive as numbers or as texts (signed bodies turn top-level numbers into texts). */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a)
  return left !== undefined && left === idText(b)
}

export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return trimmed === '' ? undefined : trimmed
  }
  return undefined
}

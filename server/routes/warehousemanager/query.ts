// Query readers the warehouse routes share: sorting, id lists, dates, bill-number patterns,
// and the answer of a domain operation that may be refused.
import type { FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import { currentUser } from '../../lib/context'
import { idText, ok, refuse, type Envelope } from '../../lib/envelope'
import type { Input } from '../../lib/input'
import { Refusal } from '../../domain/warehouse'
import { UNIT_COST } from '../../seed/permissions'

export interface Sort {
  column: string
  order: 'asc' | 'desc'
}

/** Only the named columns sort; anything else is refused rather than looked up. */
export function readSort(input: Input, columns: readonly string[], fallback: Sort = { column: 'createTime', order: 'desc' }): Sort {
  const column = input.text('column', { oneOf: columns, label: '排序字段' }) ?? fallback.column
  const order = (input.text('order', { oneOf: ['asc', 'desc'], label: '排序方式' }) as Sort['order'] | undefined) ?? fallback.order
  return { column, order }
}

export function sortRecords<T>(list: T[], sort: Sort): T[] {
  const sign = sort.order === 'asc' ? 1 : -1
  const key = (r: T) => (r as Record<string, unknown>)[sort.column]
  return [...list].sort((a, b) => {
    const x = key(a)
    const y = key(b)
    const diff = typeof x === 'number' && typeof y === 'number' ? x - y : String(x ?? '').localeCompare(String(y ?? ''))
    return sign * diff
  })
}

/** A brand filter: the empty text means every brand. */
export function readBrandId(input: Input): string | undefined {
  return input.id('brandId', { label: '品牌' })
}

/** Whole numbers joined by ","; undefined when absent or empty. */
export function readNumberList(input: Input, key: string, label: string): number[] | undefined {
  const text = input.text(key, { max: 200, label })
  if (text === undefined) return undefined
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,3}$/.test(p))) {
    input.fail(`${label}格式错误`)
    return undefined
  }
  return parts.map(Number)
}

/** Record ids as a list or as texts joined by ","; undefined when absent or empty. */
export function readIdList(input: Input, key: string, label: string): string[] | undefined {
  const value = input.raw(key)
  if (value === undefined || value === null || value === '') return undefined
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  if (items.length > 1000) {
    input.fail(`${label}数量不能超过1000`)
    return undefined
  }
  const ids: string[] = []
  for (const item of items) {
    const id = typeof item === 'number' || typeof item === 'string' ? idText(item) : undefined
    if (id === undefined || !/^\d{1,15}$/.test(id)) {
      input.fail(`${label} ${JSON.stringify(item) ?? String(item)} 格式错误`)
      return undefined
    }
    ids.push(id)
  }
  return ids
}

/** Texts joined by ","; undefined when absent or empty. */
export function readTextList(input: Input, key: string, label: string): string[] | undefined {
  const text = input.text(key, { max: 200, label })
  if (text === undefined) return undefined
  return text.split(',').map((p) => p.trim()).filter(Boolean)
}

/** A day as "YYYY-MM-DD". */
export function readDay(input: Input, key: string, label: string): string | undefined {
  const text = input.text(key, { max: 10, label })
  if (text === undefined) return undefined
  if (!/^\d{4}-\d\d-\d\d$/.test(text) || dayjs(text).format('YYYY-MM-DD') !== text) {
    input.fail(`${label}格式错误，应为YYYY-MM-DD`)
    return undefined
  }
  return text
}

/** A bill-number filter: "*" stands for any text, so "*12*" finds numbers containing 12; without "*" it is exact. */
export function billNoMatcher(pattern: string | undefined): (billNo: string) => boolean {
  if (pattern === undefined) return () => true
  if (!pattern.includes('*')) return (billNo) => billNo === pattern
  const pieces = pattern.toLowerCase().split('*')
  return (billNo) => wildcardMatches(pieces, billNo.toLowerCase())
}

/**
 * Whether the text is the pieces in order with anything between them (the pieces of a pattern
 * split on "*"). Each piece is looked for once, leftmost first, so the time stays linear in the
 * text however many "*" the pattern holds.
 */
function wildcardMatches(pieces: string[], text: string): boolean {
  const first = pieces[0]
  const last = pieces[pieces.length - 1]
  if (first.length + last.length > text.length || !text.startsWith(first) || !text.endsWith(last)) return false
  let at = first.length
  const end = text.length - last.length
  for (let i = 1; i < pieces.length - 1; i++) {
    const piece = pieces[i]
    if (piece === '') continue
    const found = text.indexOf(piece, at)
    if (found < 0 || found + piece.length > end) return false
    at = found + piece.length
  }
  return true
}

/** Whether the caller may see unit costs. */
export function showsCost(request: FastifyRequest): boolean {
  return currentUser(request).permissions.includes(UNIT_COST)
}

/** A refusal naming what was not allowed, unless the caller's role holds the right. */
export function refuseWithoutRight(request: FastifyRequest, right: string, action: string): Envelope<null> | undefined {
  if (currentUser(request).permissions.includes(right)) return undefined
  return refuse(`当前账号没有${action}的权限，请联系老板或管理员`)
}

/** Runs a domain operation; its refusal becomes the answer. */
export function attempt<T>(run: () => T, message?: string): Envelope<T> | Envelope<null> {
  try {
    return ok(run(), message)
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message)
    throw err
  }
}

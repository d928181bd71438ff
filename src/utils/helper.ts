// Display formatting, deep copy, the production-cycle rules, and reading values and failures.
import dayjs from 'dayjs'
import { now } from '@/platform/clock'
import { isBlank } from './values'

export { errorMessage, isBlank } from './values'

/** A missing or unreadable date shows as nothing rather than today's date. */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (isBlank(value)) return ''
  const date = dayjs(value as string | number | Date)
  return date.isValid() ? date.format(pattern) : ''
}

export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value as object)) copy[key] = deepClone((value as Record<string, unknown>)[key])
  return copy as T
}

// toFixed rounds the exact stored value with ties away from zero; "-0.00" is shown as "0.00".
function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

export function formatThousands(value: number, decimals = 2): string {
  const text = fixed(value, decimals)
  const [integer, fraction] = text.split('.')
  const sign = integer.startsWith('-') ? '-' : ''
  const digits = sign ? integer.slice(1) : integer
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return fraction === undefined ? sign + grouped : `${sign}${grouped}.${fraction}`
}

function formatNumberOrDash(value: unknown, decimals: number): string {
  if (typeof value !== 'number' || value === 0 || !Number.isFinite(value)) return '-'
  return fixed(value, decimals)
}

export function formatDecimal2(value: unknown): string {
  return formatNumberOrDash(value, 2)
}

export function formatInteger(value: unknown): string {
  return formatNumberOrDash(value, 0)
}

function readPart(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return /^\d+$/.test(trimmed) ? Number(trimmed) : NaN
}

/** Week 01–54 in the first two characters, a two-digit year not after this year in the next two. */
export function isValidProductionCycle(text: unknown): boolean {
  const value = text === null || text === undefined ? '' : String(text)
  const week = readPart(value.slice(0, 2))
  const year = readPart(value.slice(2, 4))
  if (Number.isNaN(week) || Number.isNaN(year)) return false
  const currentYear = new Date(now()).getFullYear() % 100
  return week >= 1 && week <= 54 && year <= currentYear
}

/** "2024H1" → "2024年上半年"; anything else unchanged. */
export function formatProductionCycle(text: string | null | undefined): string {
  if (!text) return ''
  console.log('formatProductionCycle', text)
  const match = /^(\d+)H([12])$/.exec(text)
  if (!match) return text
  return `${match[1]}年${match[2] === '1' ? '上半年' : '下半年'}`
}

export interface PriceAdjustFlags {
  cass: boolean
  baturu: boolean
  jingdong: boolean
  unitCost: boolean
}

export const DEFAULT_PRICE_ADJUST_FLAGS: Readonly<PriceAdjustFlags> = Object.freeze({
  cass: false,
  baturu: false,
  jingdong: false,
  unitCost: false,
})

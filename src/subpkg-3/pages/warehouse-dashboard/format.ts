// The cockpit's number texts. The thousands separator is fixed to "," whatever the device's
// language; a figure that rounds to zero shows without a minus sign.
import { formatThousands } from '@/utils/helper'
import { readNumber } from '@/utils/values'

/** Overview amounts: two decimals, sign kept; missing or not a number "0.00". */
export function moneyText(value: unknown): string {
  const n = readNumber(value)
  return n === undefined ? '0.00' : formatThousands(n, 2)
}

/** Quantities and days: rounded to a whole number, sign kept; missing or not a number "0". */
export function wholeNumberText(value: unknown): string {
  const n = readNumber(value)
  // halves round away from zero, as the two-decimal texts do
  return n === undefined ? '0' : formatThousands(Math.sign(n) * Math.round(Math.abs(n)), 0)
}

/** Counts as served; "0" when missing. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value)
}

/** Count-table amounts: two decimals, sign kept; "0.00" when missing. */
export function tableAmountText(value: unknown): string {
  const n = readNumber(value)
  return n === undefined ? '0.00' : formatThousands(n, 2)
}

export interface ChangeText {
  text: string
  /** "up" is shown red, "down" green; none for no figure. */
  trend: 'up' | 'down' | ''
}

/** A change in percent: its size with "%" and an arrow; nothing for missing, not a number or zero. */
export function changeText(value: unknown): ChangeText {
  const n = readNumber(value)
  if (n === undefined || n === 0) return { text: '', trend: '' }
  return { text: `${Math.abs(n).toFixed(2)}%${n > 0 ? '↑' : '↓'}`, trend: n > 0 ? 'up' : 'down' }
}

const PERIOD_LABELS: Record<string, string> = { week: '周', month: '月', year: '年' }

export function periodLabel(period: string): string {
  return PERIOD_LABELS[period] ?? period
}

/** Pages of a list of 10 a page: 0 when the total is 0 or not a number. */
export function pageCount(total: unknown, pageSize = 10): number {
  const n = readNumber(total)
  return n === undefined || n <= 0 ? 0 : Math.ceil(n / pageSize)
}

// The cockpit's number texts. The thousands separator is fixed to "," whatever the device's
// language; a figure that rounds to zero shows without a minus sign.

/** A served value as a number: numbers and numeric texts; anything else is none. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

function grouped(n: number, decimals: number): string {
  const text = Math.abs(n).toFixed(decimals)
  const [whole, fraction] = text.split('.')
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const shown = fraction === undefined ? withCommas : `${withCommas}.${fraction}`
  // "-0.00" would claim a loss that is not there
  return n < 0 && Number(text) !== 0 ? `-${shown}` : shown
}

/** Overview amounts: two decimals, sign kept; missing or not a number "0.00". */
export function moneyText(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0.00' : grouped(n, 2)
}

/** Quantities and days: rounded to a whole number, sign kept; missing or not a number "0". */
export function wholeNumberText(value: unknown): string {
  const n = toNumber(value)
  // halves round away from zero, as the two-decimal texts do
  return n === undefined ? '0' : grouped(Math.sign(n) * Math.round(Math.abs(n)), 0)
}

/** Counts as served; "0" when missing. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value)
}

/** Count-table amounts: two decimals, sign kept; "0.00" when missing. */
export function tableAmountText(value: unknown): string {
  const n = toNumber(value)
  return n === undefined ? '0.00' : grouped(n, 2)
}

export interface ChangeText {
  text: string
  /** "up" is shown red, "down" green; none for no figure. */
  trend: 'up' | 'down' | ''
}

/** A change in percent: its size with "%" and an arrow; nothing for missing, not a number or zero. */
export function changeText(value: unknown): ChangeText {
  const n = toNumber(value)
  if (n === undefined || n === 0) return { text: '', trend: '' }
  return { text: `${Math.abs(n).toFixed(2)}%${n > 0 ? '↑' : '↓'}`, trend: n > 0 ? 'up' : 'down' }
}

const PERIOD_LABELS: Record<string, string> = { week: '周', month: '月', year: '年' }

export function periodLabel(period: string): string {
  return PERIOD_LABELS[period] ?? period
}

/** Pages of a list of 10 a page: 0 when the total is 0 or not a number. */
export function pageCount(total: unknown, pageSize = 10): number {
  const n = toNumber(total)
  return n === undefined || n <= 0 ? 0 : Math.ceil(n / pageSize)
}

// The owner board's number texts. The thousands separator is fixed to ",": these figures read
// alike on every phone whatever its locale.
import { formatThousands } from '@/utils/helper'
import { readNumber } from '@/utils/values'

export type Trend = 'up' | 'down' | 'flat' | string

/** Fixed decimals without a "-" on a value that rounds to zero. */
function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** "1,234.50"; "0.00" when missing; the sign is kept. */
export function amountText(value: unknown): string {
  const number = readNumber(value)
  return number === undefined ? '0.00' : formatThousands(number, 2)
}

/** "1,235"; "0" when missing. */
export function wholeText(value: unknown): string {
  const number = readNumber(value)
  return number === undefined ? '0' : formatThousands(number, 0)
}

/** A value in its unit: yuan as an amount, percentages and turnover with two decimals and no "%". */
export function unitText(value: unknown, unit: string | undefined): string {
  if (unit === '元') return amountText(value)
  if (unit === '%' || unit === '次') {
    const number = readNumber(value)
    return number === undefined ? '0.00' : fixed(number, 2)
  }
  return wholeText(value)
}

export interface UnitValue {
  value?: number | string | null
  unit?: string
}

/** A drill table's {value, unit} cell; "-" when there is no value. */
export function metricCell(cell: UnitValue | null | undefined): string {
  if (!cell || readNumber(cell.value) === undefined) return '-'
  return unitText(cell.value, cell.unit)
}

/** A rate that is already a magnitude: "+3.2%" when rising, "3.2%" when falling; "-" when missing. */
export function trendSignedRate(rate: unknown, trend: Trend | undefined): string {
  const number = readNumber(rate)
  if (number === undefined) return '-'
  return `${trend === 'up' ? '+' : ''}${fixed(number, 1)}%`
}

/** A change with its own sign: "+0.0%", "-3.2%"; "-" when missing. */
export function signedChange(change: unknown): string {
  const number = readNumber(change)
  if (number === undefined) return '-'
  const text = fixed(number, 1)
  return `${number >= 0 || text === '0.0' ? '+' : ''}${text}%`
}

/** An amount in ten-thousands of yuan, shown without the unit: 1,235,000 → "123.50". */
export function tenThousandsText(value: unknown): string {
  const number = readNumber(value)
  return amountText(number === undefined ? undefined : number / 10_000)
}

/** A to-do amount in ten-thousands with one decimal and no separators; "-" when zero or missing. */
export function todoAmountText(value: unknown): string {
  const number = readNumber(value)
  if (number === undefined || number === 0) return '-'
  return fixed(number / 10_000, 1)
}

/** Rising red, falling green, anything else uncoloured. */
export function trendColour(trend: Trend | undefined): 'up' | 'down' | '' {
  return trend === 'up' ? 'up' : trend === 'down' ? 'down' : ''
}

/** A rate with two decimals and "%"; "0.00%" when missing. */
export function rateText(value: unknown): string {
  const number = readNumber(value)
  return `${number === undefined ? '0.00' : fixed(number, 2)}%`
}

/** A drill table's bare rate: two decimals and "%", or "-" when missing. */
export function rateCell(value: unknown): string {
  return readNumber(value) === undefined ? '-' : rateText(value)
}

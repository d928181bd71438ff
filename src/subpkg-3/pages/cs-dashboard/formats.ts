// The customer-service board's number texts. Unlike the owner board's, counts follow the device's
// own number format: its thousands grouping and decimal mark.
import { readNumber } from '@/utils/values'

export { rateText } from '@/subpkg-3/pages/boss-dashboard/formats'
import { countText } from '@/subpkg-3/pages/dashboard-shared/countText'

export { countText }

/** An amount given as a number or as an object carrying it as `value`, as a count text. */
export function amountFigure(amount: unknown, locale?: string): string {
  const value = typeof amount === 'object' && amount !== null && 'value' in amount ? (amount as { value: unknown }).value : amount
  return countText(value, locale)
}

/** The target completion rate as a number; 0 when missing or not a number. */
export function targetRate(value: unknown): number {
  return readNumber(value) ?? 0
}

/** The rate as received, with "%": 85.5 → "85.5%". */
export function targetText(rate: number): string {
  return `${rate}%`
}

/** How much of the bar the rate fills, in percent of its width. */
export function barFill(rate: number): number {
  return Math.min(Math.max(rate, 0), 100)
}

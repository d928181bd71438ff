// The count text of the customer-service and warehouse keeper boards: the device's own number
// format (its locale's grouping and decimal mark), unlike the owner board's fixed one.
import { readNumber } from '@/utils/values'

/**
 * The value in the locale's default number format (grouping, up to three decimals); 0 when it is
 * missing or not a number. `locale` is the device's unless given. A value rounding to zero shows no "-".
 */
export function countText(value: unknown, locale?: string): string {
  const number = readNumber(value) ?? 0
  // the default format keeps three decimals at most; a "-0" is no figure
  return new Intl.NumberFormat(locale).format(Math.round(Math.abs(number) * 1000) === 0 ? 0 : number)
}

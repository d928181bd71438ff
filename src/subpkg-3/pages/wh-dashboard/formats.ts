// The warehouse keeper board's texts. Counts follow the phone's own number format (its locale's
// grouping and decimal mark); rates read alike everywhere.
import { isBlank } from '@/utils/helper'
import type { WhDirection, WhTodoRow } from '@/api/whDashboard'
import { rateText } from '@/subpkg-3/pages/boss-dashboard/formats'
import { readNumber } from '@/utils/values'

/** "1.50%"; "0.00%" when missing or not a number. */
export { rateText }

/** Above this slow-moving rate the figure shows in red. */
export const SLOW_MOVING_LIMIT = 30

export { countText } from '@/subpkg-3/pages/dashboard-shared/countText'

export function isSlowMoving(rate: unknown): boolean {
  const number = readNumber(rate)
  return number !== undefined && number > SLOW_MOVING_LIMIT
}

const orDash = (text: string | null | undefined): string => (isBlank(text) ? '-' : String(text))

/** The name of a to-do line's item, or its code when it has no name. */
export function skuText(row: WhTodoRow): string {
  return isBlank(row.skuName) ? (row.skuCode ?? '') : String(row.skuName)
}

export function billDateText(row: WhTodoRow): string {
  return orDash(row.billDate)
}

/** Who the goods come from (inbound) or go to (outbound). */
export function partyText(row: WhTodoRow, direction: WhDirection): string {
  return orDash(direction === 'in' ? row.supplierName : row.customerName)
}

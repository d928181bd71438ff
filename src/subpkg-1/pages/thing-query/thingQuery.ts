// What the item query and its stock table share: the cost right, the status choices, the price text.
import { QrStatus } from '@/store/enums'
import { isBlank } from '@/utils/helper'

/** Whoever holds it sees unit costs. */
export const UNIT_COST_PERMISSION = 'warehouse:stock:unitCost'

/** The status choices in the order offered; '' is every status. */
export const STATUS_OPTIONS: ReadonlyArray<{ label: string; value: QrStatus | '' }> = [
  { label: 'thingQuery.status.all', value: '' },
  { label: 'thingQuery.status.inTransit', value: QrStatus.IN_TRANSIT },
  { label: 'thingQuery.status.pendingListing', value: QrStatus.PENDING_LISTING },
  { label: 'thingQuery.status.inStock', value: QrStatus.IN_STOCK },
  { label: 'thingQuery.status.picked', value: QrStatus.PICKED },
  { label: 'thingQuery.status.shipped', value: QrStatus.SHIPPED },
]

/** "¥" and the value as served whenever there is one (0 too); "-" when the record has none. */
export function priceText(value: unknown): string {
  return isBlank(value) ? '-' : `¥${String(value)}`
}

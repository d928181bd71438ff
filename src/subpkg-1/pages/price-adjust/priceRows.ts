// What the price screen and its popup read off a price row's group prices.
import type { CustomerGroup, GroupPrice, PriceRow } from '@/api/priceAdjust'
import type { Id } from '@/api/types'
import { formatDecimal2 } from '@/utils/helper'

/** Group ids come as numbers or texts: 3 and "3" are the same group. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

function entriesOf(row: PriceRow): GroupPrice[] {
  return Array.isArray(row.customerGroupPrices) ? row.customerGroupPrices : []
}

/**
 * The row's group prices in the order of the groups: one per listed group the row has an entry
 * for. An entry of a group no longer listed is dropped; a group without an entry gets none.
 */
export function groupPricesInGroupOrder(row: PriceRow, groups: CustomerGroup[]): GroupPrice[] {
  const entries = entriesOf(row)
  return groups.flatMap((group) => {
    const entry = entries.find((e) => sameId(e.groupId, group.id))
    return entry ? [entry] : []
  })
}

/** The row's price for one group as shown, "-" when the row has none for it. */
export function groupPriceText(row: PriceRow, group: CustomerGroup): string {
  const entry = entriesOf(row).find((e) => sameId(e.groupId, group.id))
  return entry ? formatDecimal2(entry.miniPrice) : '-'
}

/** The name of the group an entry belongs to; empty when no listed group has its id. */
export function groupName(groups: CustomerGroup[], groupId: Id): string {
  return groups.find((g) => sameId(g.id, groupId))?.name ?? ''
}

// The customer-service board's figures that the demo store does not hold: sales targets, goods
// returned and credited, and the last orders of customers from before the store's records begin.

/** Sales targets in yuan; no daily target is set, so the day shows no completion rate. */
export const SALES_TARGETS: Partial<Record<'today' | 'week' | 'month', number>> = {
  week: 8_000,
  month: 12_000,
}

/**
 * Goods returned and credited (not sales orders): they come off the sales of their day and region.
 * The one here leaves 嘉兴市 below zero for the month.
 */
export const RETURNS: ReadonlyArray<{ customerId: number; daysAgo: number; amount: number }> = [
  { customerId: 46, daysAgo: 2, amount: 380 },
]

/** Days before today of the last order of customers who bought before the store's records began. */
export const EARLIER_LAST_ORDERS: Readonly<Record<number, number>> = {
  47: 128,
  48: 212,
}

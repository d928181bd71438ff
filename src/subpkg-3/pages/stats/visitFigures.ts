// The figures of the visit statistics: which rows show and what they add up to.
import type { VisitStatRow } from '@/api/crmReports'

/** A figure as a number: a number or its text; missing or anything else counts 0. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A row with a visit, a customer or a sign-out in it. */
export function hasVisits(row: VisitStatRow): boolean {
  return figure(row.visit_count) > 0 || figure(row.customer_count) > 0 || figure(row.signed_out_count) > 0
}

export function shownRows(rows: readonly VisitStatRow[], visitsOnly: boolean): VisitStatRow[] {
  return visitsOnly ? rows.filter(hasVisits) : [...rows]
}

export interface VisitTotals {
  visits: number
  customers: number
  days: number
  /** The sales sum with two decimals. */
  sales: string
}

export function visitTotals(rows: readonly VisitStatRow[]): VisitTotals {
  const sum = (pick: (row: VisitStatRow) => unknown) => rows.reduce((total, row) => total + figure(pick(row)), 0)
  // summed in cents, so a column of two-decimal amounts adds up without drift
  const cents = rows.reduce((total, row) => total + Math.round(figure(row.sales_amount) * 100), 0)
  return {
    visits: sum((r) => r.visit_count),
    customers: sum((r) => r.customer_count),
    days: sum((r) => r.visit_days),
    sales: (cents / 100).toFixed(2),
  }
}

/** What a figure of a row card shows: the value as given, 0 where a missing value counts 0. */
export function figureText(value: unknown, zeroWhenMissing: boolean): string {
  if (value === undefined || value === null || value === '') return zeroWhenMissing ? '0' : ''
  return String(value)
}

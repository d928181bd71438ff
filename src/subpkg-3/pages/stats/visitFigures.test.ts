/*
 * Checks the arithmetic behind the visit statistics on plain rows, with no page mounted and no
 * requests. Reading a figure comes first, because the row filter and the totals both rest on it:
 * whatever cannot be read as a finite number counts 0. The text of a figure is checked apart,
 * since it shows the value as given and does not convert it.
 */
import { describe, expect, it } from 'vitest'
import type { VisitStatRow } from '@/api/crmReports'
import { figure, figureText, shownRows, visitTotals } from './visitFigures'

const row = (fields: Partial<VisitStatRow>): VisitStatRow => ({ realname: '业务员', month: '2026-03', ...fields })

describe('visit statistics figures', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['10.5', 10.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('reads %o as %o', (value, expected) => {
    expect(figure(value)).toBe(expected)
  })

  it('with visits only, hides rows without a visit, customer or sign-out, numbers and texts alike', () => {
    const rows = [
      row({ realname: 'a', visit_count: 0, customer_count: 0, signed_out_count: 0, visit_days: 4, sales_amount: 99 }),
      row({ realname: 'b', visit_count: '0', customer_count: '0', signed_out_count: '0' }),
      row({ realname: 'c' }),
      row({ realname: 'd', signed_out_count: '1' }),
      row({ realname: 'e', customer_count: 2 }),
      row({ realname: 'f', visit_count: '3' }),
    ]
    expect(shownRows(rows, true).map((r) => r.realname)).toEqual(['d', 'e', 'f'])
    expect(shownRows(rows, false)).toHaveLength(6)
  })

  it('totals visits, customers and days, and the sales with two decimals', () => {
    const rows = [
      row({ visit_count: 2, customer_count: '2', visit_days: 1, sales_amount: 10.5 }),
      row({ visit_count: '3', customer_count: 1, visit_days: '2', sales_amount: '20.25' }),
      row({ visit_count: 1, customer_count: null, visit_days: 'x' }),
    ]
    // The null customer count and the 'x' days add 0. Sales are 1050 + 2025 = 3075 cents, hence
    // '30.75'.
    expect(visitTotals(rows)).toEqual({ visits: 6, customers: 3, days: 3, sales: '30.75' })
    expect(visitTotals([])).toEqual({ visits: 0, customers: 0, days: 0, sales: '0.00' })
    expect(visitTotals([row({ sales_amount: 0.1 }), row({ sales_amount: 0.2 })]).sales).toBe('0.30')
  })

  it('shows a missing figure as 0 only where it counts 0', () => {
    expect([figureText(undefined, true), figureText(null, true), figureText(undefined, false), figureText(0, false), figureText('12.5', true)]).toEqual(['0', '0', '', '0', '12.5'])
  })
})

/*
 * Runs the dashboard's text helpers over tables of raw inputs, numbers, numeric strings, junk and
 * missing values alike, and compares the exact strings. The helpers are pure, so the cases need no
 * setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { changeText, countText, moneyText, pageCount, periodLabel, tableAmountText, wholeNumberText } from './format'

describe('cockpit number texts', () => {
  it.each([
    [undefined, '0.00', '0', '0', '0.00'],
    [null, '0.00', '0', '0', '0.00'],
    ['', '0.00', '0', '', '0.00'],
    ['abc', '0.00', '0', 'abc', '0.00'],
    [0, '0.00', '0', '0', '0.00'],
    [1234567.891, '1,234,567.89', '1,234,568', '1234567.891', '1,234,567.89'],
    ['98765.4', '98,765.40', '98,765', '98765.4', '98,765.40'],
    // a loss or a negative balance keeps its sign
    [-3260.75, '-3,260.75', '-3,261', '-3260.75', '-3,260.75'],
    [-0.5, '-0.50', '-1', '-0.5', '-0.50'],
    // a value that rounds to zero shows no minus
    [-0.004, '0.00', '0', '-0.004', '0.00'],
    [-0.4, '-0.40', '0', '-0.4', '-0.40'],
    [999.995, '1,000.00', '1,000', '999.995', '1,000.00'],
  ])('%o: money %s, whole %s, count %s, table amount %s', (value, money, whole, count, table) => {
    // Only the count skips number parsing, so '' and 'abc' come back unchanged there while the
    // other three fall back to zero. Whole numbers round the absolute value first: -0.5 gives -1,
    // where a plain Math.round would give zero.
    expect([moneyText(value), wholeNumberText(value), countText(value), tableAmountText(value)]).toEqual([money, whole, count, table])
  })

  it.each([
    [undefined, '', ''],
    [null, '', ''],
    ['x', '', ''],
    [0, '', ''],
    ['0', '', ''],
    [12.3, '12.30%↑', 'up'],
    [-3, '3.00%↓', 'down'],
    ['-18.456', '18.46%↓', 'down'],
  ])('change %o shows "%s" (%s)', (value, text, trend) => {
    // The arrow carries the sign, so -18.456 reads 18.46%↓.
    expect(changeText(value)).toEqual({ text, trend })
  })

  it('labels periods and counts pages of ten', () => {
    expect(['week', 'month', 'year', 'quarter'].map(periodLabel)).toEqual(['周', '月', '年', 'quarter'])
    // The arrow function keeps map's index out of pageSize: 11 sits at index 3 and would otherwise
    // give 4 pages, not 2.
    expect([0, 1, 10, 11, 25, '25', 'x', -5, undefined].map((t) => pageCount(t))).toEqual([0, 1, 1, 2, 3, 3, 0, 0, 0])
  })
})

/*
 * Checks the customer-service board's number texts with tables of inputs and expected strings.
 * Under the pinned German locale, counts and amounts come out with "." for thousands and "," for
 * decimals, while rates keep a fixed "." and two decimals. A second table passes a locale with
 * each call, which wins over the pinned one. The last table feeds targetRate into both targetText
 * and barFill, so each row follows one raw value to its text and bar width.
 */
import { describe, expect, it } from 'vitest'
import { amountFigure, barFill, countText, rateText, targetRate, targetText } from './formats'
import { pinNumberLocale } from '@test/locale'

// the device of this file formats numbers as in Germany: its "." groups thousands
pinNumberLocale('de-DE')

describe('customer-service board texts', () => {
  it.each([
    ['count in the device locale', countText, 1234567.891, '1.234.567,891'],
    ['count keeps at most three decimals', countText, 12.34567, '12,346'],
    ['count keeps a loss', countText, -4321.5, '-4.321,5'],
    ['count rounding to zero', countText, -0.0001, '0'],
    ['count missing', countText, undefined, '0'],
    ['count not a number', countText, 'viele', '0'],
    ['count as text', countText, '9800', '9.800'],
    ['amount as a number', amountFigure, 12345.5, '12.345,5'],
    ['amount as {value}', amountFigure, { value: 12345.5 }, '12.345,5'],
    ['amount {value} missing', amountFigure, { value: null }, '0'],
    ['amount negative', amountFigure, { value: -176 }, '-176'],
    ['amount missing', amountFigure, undefined, '0'],
    ['rate', rateText, 83.333, '83.33%'],
    ['rate negative', rateText, -1.5, '-1.50%'],
    ['rate missing', rateText, null, '0.00%'],
    ['rate not a number', rateText, 'hoch', '0.00%'],
  ] as const)('%s', (_name, format, value, text) => {
    // The rows mix formatters with different parameter lists, so the cast gives them one call
    // shape. No locale is passed, so counts and amounts use the pinned one.
    expect((format as (v: unknown) => string)(value)).toBe(text)
  })

  it.each([
    ['en-US', 1234567.891, '1,234,567.891'],
    ['ru-RU', 12345.5, '12\u00a0345,5'],
    ['zh-CN', -8718, '-8,718'],
  ])('a count asked for %s', (locale, value, text) => {
    expect(countText(value, locale)).toBe(text)
  })

  // "72.70" loses its trailing zero because it is read as a number first. 128 keeps its text,
  // "128%", while the bar stops at 100.
  it.each([
    [85.5, 85.5, '85.5%', 85.5],
    ['72.70', 72.7, '72.7%', 72.7],
    [128, 128, '128%', 100],
    [0, 0, '0%', 0],
    [undefined, 0, '0%', 0],
    ['abc', 0, '0%', 0],
  ])('target rate %j → %s, "%s", bar %s%%', (value, rate, text, fill) => {
    expect(targetRate(value)).toBe(rate)
    expect(targetText(targetRate(value))).toBe(text)
    expect(barFill(targetRate(value))).toBe(fill)
  })
})

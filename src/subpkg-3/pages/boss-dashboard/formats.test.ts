import { describe, expect, it } from 'vitest'
import {
  amountText,
  metricCell,
  rateCell,
  rateText,
  signedChange,
  tenThousandsText,
  todoAmountText,
  trendColour,
  trendSignedRate,
  unitText,
  wholeText,
} from './formats'

describe('owner board texts', () => {
  // The value 12.35 gives "+12.3%" because its binary form lies just under 12.35 and toFixed(1)
  // rounds down. To-do amounts go through toFixed alone, so 12,345,678 / 10,000 becomes "1234.6"
  // without a separator.
  it.each([
    ['amount', amountText, 1234567.891, '1,234,567.89'],
    ['amount keeps a loss', amountText, -12345.5, '-12,345.50'],
    ['amount rounding to zero', amountText, -0.001, '0.00'],
    ['amount missing', amountText, undefined, '0.00'],
    ['amount empty', amountText, '', '0.00'],
    ['amount as text', amountText, '9800', '9,800.00'],
    ['whole', wholeText, 12345.6, '12,346'],
    ['whole negative', wholeText, -1500, '-1,500'],
    ['whole missing', wholeText, null, '0'],
    ['ten-thousands', tenThousandsText, 1_235_000, '123.50'],
    ['ten-thousands of a loss', tenThousandsText, -48_000, '-4.80'],
    ['ten-thousands of a large sum', tenThousandsText, 123_456_789, '12,345.68'],
    ['to-do receivable', todoAmountText, 125_000, '12.5'],
    ['to-do large, no separators', todoAmountText, 12_345_678, '1234.6'],
    ['to-do zero', todoAmountText, 0, '-'],
    ['to-do missing', todoAmountText, undefined, '-'],
    ['signed change negative', signedChange, -3.24, '-3.2%'],
    ['signed change zero', signedChange, 0, '+0.0%'],
    ['signed change positive', signedChange, 12.35, '+12.3%'],
    ['signed change missing', signedChange, undefined, '-'],
    ['rate', rateText, 85.5, '85.50%'],
    ['rate missing', rateText, undefined, '0.00%'],
    ['rate cell missing', rateCell, null, '-'],
    ['rate cell negative', rateCell, -1.234, '-1.23%'],
  ] as const)('%s', (_name, format, value, text) => {
    expect((format as (v: unknown) => string)(value)).toBe(text)
  })

  // Only "up" adds a sign; a fall stays bare, since the rate is expected as a magnitude.
  it.each([
    [3.24, 'up', '+3.2%'],
    [3.24, 'down', '3.2%'],
    [0, 'flat', '0.0%'],
    [undefined, 'up', '-'],
  ] as const)('trend-signed rate %s %s → %s', (rate, trend, text) => {
    expect(trendSignedRate(rate, trend)).toBe(text)
  })

  // The unit picks the path: 元 groups with two decimals, % and 次 keep two decimals ungrouped, and
  // other units round to a grouped whole number.
  it.each([
    [12345.678, '元', '12,345.68'],
    [-2500, '元', '-2,500.00'],
    [1234.567, '%', '1234.57'],
    [4.5, '次', '4.50'],
    [12345.4, '条', '12,345'],
    [undefined, '%', '0.00'],
  ] as const)('unit text of %s %s → %s', (value, unit, text) => {
    expect(unitText(value, unit)).toBe(text)
  })

  // A cell without a value gives "-" before its unit is looked at, whereas unitText alone would
  // give "0.00" for 元.
  it.each([
    [{ value: 1234.5, unit: '元' }, '1,234.50'],
    [{ value: 18.256, unit: '%' }, '18.26'],
    [{ value: 3200, unit: '件' }, '3,200'],
    [{ unit: '元' }, '-'],
    [undefined, '-'],
  ])('metric cell %j → %s', (cell, text) => {
    expect(metricCell(cell)).toBe(text)
  })

  // Flat and missing trends both give the empty string, so neither is coloured.
  it.each([
    ['up', 'up'],
    ['down', 'down'],
    ['flat', ''],
    [undefined, ''],
  ] as const)('trend colour of %s', (trend, colour) => {
    expect(trendColour(trend)).toBe(colour)
  })
})

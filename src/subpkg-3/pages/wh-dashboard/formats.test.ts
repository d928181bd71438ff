/*
 * Pins the board's display texts as tables of raw value and expected result: rates, counts, the
 * slow-moving flag and the three texts of a to-do line. Missing or unreadable input must still
 * give a printable fallback.
 */
import { describe, expect, it } from 'vitest'
import { billDateText, countText, isSlowMoving, partyText, rateText, skuText } from './formats'

describe('warehouse keeper board texts', () => {
  // A small negative that rounds to zero loses its minus, while -2.5 keeps it.
  it.each([
    [1.5, '1.50%'],
    ['12.345', '12.35%'],
    [-0.001, '0.00%'],
    [-2.5, '-2.50%'],
    [null, '0.00%'],
    [undefined, '0.00%'],
    ['abc', '0.00%'],
  ])('rate text of %j is %s', (value, text) => {
    expect(rateText(value)).toBe(text)
  })

  // the count text follows the locale it is given (the device's in the app)
  it.each([
    [1234.5678, 'en-US', '1,234.568'],
    [1234.5678, 'de-DE', '1.234,568'],
    [1234567, 'ru-RU', '1\u00a0234\u00a0567'],
    [1234567, 'zh-CN', '1,234,567'],
    [-1250, 'en-US', '-1,250'],
    [12, 'de-DE', '12'],
    ['7', 'en-US', '7'],
    [-0, 'en-US', '0'],
    [null, 'en-US', '0'],
    ['x', 'de-DE', '0'],
  ])('count text of %j in %s is %j', (value, locale, text) => {
    // Passing the locale keeps the result independent of the machine running the test. Decimals
    // stop at three, so 1234.5678 ends in 568.
    expect(countText(value, locale)).toBe(text)
  })

  // The limit is exclusive: exactly 30 stays plain.
  it.each([
    [30, false],
    [30.01, true],
    ['36', true],
    [null, false],
    ['', false],
  ])('slow-moving rate %j is red: %s', (rate, red) => {
    expect(isSlowMoving(rate)).toBe(red)
  })

  // The first two rows are the same record, so the direction alone picks supplier or customer.
  // Empty strings must fall back just as null does.
  it.each([
    [{ skuName: '博世 火花塞', skuCode: '0242', billDate: '2026-12-30', supplierName: '博腾', customerName: '顺风' }, 'in', ['博世 火花塞', '2026-12-30', '博腾']],
    [{ skuName: '博世 火花塞', skuCode: '0242', billDate: '2026-12-30', supplierName: '博腾', customerName: '顺风' }, 'out', ['博世 火花塞', '2026-12-30', '顺风']],
    [{ skuName: '', skuCode: '0242' }, 'in', ['0242', '-', '-']],
    [{ skuName: null, skuCode: '0242', billDate: '', customerName: null }, 'out', ['0242', '-', '-']],
  ] as const)('to-do line %j (%s)', (row, direction, texts) => {
    expect([skuText(row), billDateText(row), partyText(row, direction)]).toEqual(texts)
  })
})

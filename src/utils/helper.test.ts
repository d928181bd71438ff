/*
 * Pins the edge cases of the display helpers through tables of input and expected text: rounding,
 * the week and year limits of a production cycle, deep copies, and what counts as blank or as a
 * failure's message. The cycle rules depend on the current year, so those cases set a fake clock
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  deepClone,
  errorMessage,
  formatDate,
  formatDecimal2,
  formatInteger,
  formatProductionCycle,
  formatThousands,
  isBlank,
  isValidProductionCycle,
} from './helper'
import { installFakeClock } from '@/platform/testing/clock'

describe('number formatting', () => {
  // Rounding follows the stored binary value: 1.005 is held slightly below itself and gives 1.00,
  // while 0.125 is held exactly, so its tie goes away from zero to 0.13. Zero and anything but a
  // finite number show as a dash.
  it.each([
    [formatDecimal2, 0, '-'],
    [formatDecimal2, 12.345, '12.35'],
    [formatDecimal2, 1.005, '1.00'],
    [formatDecimal2, 0.125, '0.13'],
    [formatDecimal2, '12', '-'],
    [formatDecimal2, null, '-'],
    [formatDecimal2, Infinity, '-'],
    [formatDecimal2, NaN, '-'],
    [formatInteger, 3.5, '4'],
    [formatInteger, 2.5, '3'],
    [formatInteger, -2.5, '-3'],
    [formatInteger, '', '-'],
  ])('%o(%o) → %s', (fn, value, expected) => {
    expect((fn as (v: unknown) => string)(value)).toBe(expected)
  })

  // -0.001 rounds to "-0.00", whose sign is then cut off; -1234.5 keeps its sign, which is set
  // aside while the digits are grouped.
  it.each([
    [999.5, 2, '999.50'],
    [-1234.5, 2, '-1,234.50'],
    [1234567.891, 2, '1,234,567.89'],
    [1000, 0, '1,000'],
    [-0.001, 2, '0.00'],
  ])('formatThousands(%o, %o) → %s', (value, decimals, expected) => {
    expect(formatThousands(value, decimals)).toBe(expected)
  })
})

describe('production cycle', () => {
  afterEach(() => installFakeClock(Date.now()))

  // Characters 0–1 are the week, 2–3 the year, and the rest is ignored. An empty part reads as 0,
  // so '01' passes with year 0 while '' fails on week 0. With the year at 26, '0126' passes and
  // '0127' does not.
  it.each([
    ['0125', true],
    ['5425', true],
    ['5525', false],
    ['0026', false],
    ['0126', true],
    ['0127', false],
    ['01', true],
    ['', false],
    ['ab25', false],
    [' 125', true],
    ['0125xyz', true],
  ])('%o is valid: %o (device year 2026)', (text, valid) => {
    // A date-time without a zone is local time, as is getFullYear, so the year is 2026 in every
    // time zone.
    installFakeClock(new Date('2026-06-01T00:00:00').getTime())
    expect(isValidProductionCycle(text)).toBe(valid)
  })

  it.each([
    ['2024H1', '2024年上半年'],
    ['25H2', '25年下半年'],
    ['2024H3', '2024H3'],
    ['2024h1', '2024h1'],
    ['', ''],
  ])('formatProductionCycle(%o) → %o', (text, expected) => {
    expect(formatProductionCycle(text)).toBe(expected)
  })
})

describe('deepClone and formatDate', () => {
  it('copies nested records, lists and dates; drops the prototype', () => {
    class Box { constructor(public v: number) {} get twice() { return this.v * 2 } }
    const date = new Date('2026-01-02T03:04:05Z')
    const source = { a: [1, { b: 2 }], d: date, box: new Box(3) }
    const copy = deepClone(source)
    expect(copy).toEqual({ a: [1, { b: 2 }], d: date, box: { v: 3 } })
    expect(copy.a[1]).not.toBe(source.a[1])
    expect(copy.d).not.toBe(date)
    // toEqual does not compare prototypes, so the plain prototype needs a check of its own.
    expect(Object.getPrototypeOf(copy.box)).toBe(Object.prototype)
  })

  it('formats dates and shows nothing for a missing one', () => {
    expect(formatDate('2026-03-09 10:00:00')).toBe('2026-03-09')
    expect(formatDate('2026-03-09', 'YY')).toBe('26')
    // dayjs(undefined) means the current moment, so a missing value has to be caught before it
    // gets there.
    expect(formatDate(undefined)).toBe('')
    expect(formatDate('not a date')).toBe('')
  })
})

describe('reading values and failures', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
    [[], false],
  ])('isBlank(%o) → %o', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  it.each([
    ['an error', new Error('startJob: 打印机未响应'), 'startJob: 打印机未响应'],
    ['a server refusal', { success: false, message: '到货单已关闭', code: 500 }, '到货单已关闭'],
    ['a device failure', { errMsg: 'scanCode:fail cancel' }, 'scanCode:fail cancel'],
    ['a text', 'offline', 'offline'],
    ['an empty message', { message: '', errMsg: '' }, '失败'],
    ['a message that is no text', { message: 42 }, '失败'],
    ['nothing', undefined, '失败'],
    ['a number', 7, '失败'],
  ])('errorMessage of %s', (_, error, text) => {
    expect(errorMessage(error, '失败')).toBe(text)
  })
})

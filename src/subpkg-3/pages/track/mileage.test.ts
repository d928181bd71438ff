import { describe, expect, it } from 'vitest'
import { pointMileage, todayMileage } from './mileage'

// 2031-03-12 10:00 on the device's own calendar
const NOW = new Date(2031, 2, 12, 10, 0, 0).getTime()
const at = (time: string, mileage?: unknown) => ({ recordTime: time, mileage: mileage as number | string | undefined })

describe("today's mileage", () => {
  it.each([
    ['a number, an absent one and a numeric text', [at('2031-03-12 09:58:00', 1.2), at('2031-03-12 09:57:00'), at('2031-03-12 09:56:00', '0.35')], '1.550'],
    ['no points', [], '0.000'],
    ['points of earlier days among the listed ones', [at('2031-03-12 00:00:01', 1.2), at('2031-03-11 23:59:59', 5), at('2031-02-12 09:00:00', 2)], '1.200'],
    ['times that cannot be read as today', [at('', 1), { recordTime: null, mileage: 1 }, { mileage: 1 }, { recordTime: 20310312, mileage: 1 }, at('2031/03/12 09:00', 1), at('2031-3-12 09:00', 1)], '0.000'],
    ['mileages that are no number', [at('2031-03-12 09:00:00', 'abc'), at('2031-03-12 09:01:00', ''), at('2031-03-12 09:02:00', null), at('2031-03-12 09:03:00', ' 0.25 ')], '0.250'],
    ['a date alone', [at('2031-03-12', '2')], '2.000'],
  ])('sums %s', (_name, points, expected) => {
    expect(todayMileage(points as never, NOW)).toBe(expected)
  })

  it("follows the device's local day, not the UTC one", () => {
    const lateEvening = new Date(2031, 2, 12, 23, 59, 59).getTime()
    const points = [at('2031-03-12 23:59:00', 1), at('2031-03-13 00:00:00', 4)]
    expect(todayMileage(points, lateEvening)).toBe('1.000')
    expect(todayMileage(points, lateEvening + 1000)).toBe('4.000')
  })
})

describe("a point's own mileage", () => {
  it.each([
    [1.2, '1.2'],
    ['0.35', '0.35'],
    [0, ''],
    ['0', ''],
    ['0.000', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
  ])('%j shows as %j', (mileage, shown) => {
    expect(pointMileage(mileage as never)).toBe(shown)
  })
})

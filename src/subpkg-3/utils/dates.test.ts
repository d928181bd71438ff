/*
 * Pins the local-calendar reading of dates and months, and the exact shape of the customer list
 * query. The zone is switched to Shanghai for the whole file and put back at the end, so results
 * do not depend on the machine. The instants are chosen so that the UTC day, month or year differs
 * from the local one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { customerQuery } from './customerQuery'
import { recentMonthOptions, toDateText } from './dates'

// the local calendar decides; pin it to a zone far from UTC so a UTC reading would show
const zone = process.env.TZ
// Runs after the it.each tables are built, which is harmless because they use Date.UTC; local
// dates are built inside the test bodies.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('toDateText', () => {
  // 18:30 UTC on 31 May is 02:30 on 1 June in Shanghai. 9e15 lies beyond the 8.64e15 ms a Date can
  // hold, so it comes back as its digits.
  it.each([
    ['a time late on the UTC day, already the next local day', Date.UTC(2024, 4, 31, 18, 30), '2024-06-01'],
    ['the same as text', String(Date.UTC(2024, 4, 31, 18, 30)), '2024-06-01'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['zero', 0, ''],
    ['a text date, which is no time', '2024-05-01', '2024-05-01'],
    ['a number beyond any time', 9e15, '9000000000000000'],
  ])('%s', (_name, value, text) => {
    expect(toDateText(value)).toBe(text)
  })
})

describe('recentMonthOptions', () => {
  it('in January counts back across the year end', () => {
    const options = recentMonthOptions(new Date(2025, 0, 1, 0, 5))
    expect(options).toHaveLength(13)
    expect(options[0]).toEqual({ label: '全部月份', value: '' })
    expect(options.slice(1, 4)).toEqual([
      { label: '2025-01', value: '2025-01' },
      { label: '2024-12', value: '2024-12' },
      { label: '2024-11', value: '2024-11' },
    ])
    // Index 0 is the all-months entry, so index 12 is 11 months back from January 2025.
    expect(options[12]).toEqual({ label: '2024-02', value: '2024-02' })
  })

  it('counts from the local month, not the UTC one', () => {
    // 16:30 UTC on 31 March is already 1 April in Shanghai
    const options = recentMonthOptions(Date.UTC(2024, 2, 31, 16, 30))
    expect(options[1].value).toBe('2024-04')
    expect(options[2].value).toBe('2024-03')
  })
})

describe('customerQuery', () => {
  it.each([
    [1, 20, '', 0, { pageNo: 1, pageSize: 20 }],
    [2, 20, '汉街', 1, { pageNo: 2, pageSize: 20, name: '汉街', developStatus: 'DEVELOPED' }],
    [1, 50, '', 2, { pageNo: 1, pageSize: 50, developStatus: 'UNDEVELOPED' }],
  ])('page %d of %d, search %j, tab %d', (pageNo, pageSize, search, tab, query) => {
    const built = customerQuery(pageNo, pageSize, search, tab)
    // toEqual treats a key holding undefined as missing, so the comparison of the key lists is
    // needed as well.
    expect(built).toEqual(query)
    // absent, not null or empty, so nothing of them travels
    expect(Object.keys(built)).toEqual(Object.keys(query))
  })
})

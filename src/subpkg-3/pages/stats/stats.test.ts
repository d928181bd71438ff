// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import Screen from './stats.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { PAGES } from '@/pageAddresses'

const STATS_PATH = '/crm/statistics/visitByMonth'
const USERS_PATH = '/sys/user/list'

const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll, settled } = screen

const texts = (selector: string) => findAll(selector).map((e) => e.text())
const thisMonth = () => dayjs().format('YYYY-MM')
const rowMonths = () => texts('[data-test="row-month"]')
/**
 * The order is visits, customers, days, sales, and the arrays compared with it below follow that
 * order.
 */
const totals = () => ['visits', 'customers', 'days', 'sales'].map((t) => find(`[data-test="total-${t}"]`).text())
/** Each row card as its name, month and seven figures. */
const rowCards = () =>
  findAll('[data-test="row"]').map((r) => [r.find('[data-test="row-name"]').text(), r.find('[data-test="row-month"]').text(), ...r.findAll('[data-test="row-figure-value"]').map((v) => v.text())])

/**
 * Takes out `_t` so that exact comparisons see the filters alone. A load without filters then
 * reads as {}.
 */
function sent(call: ReceivedCall): Record<string, string> {
  const { _t, ...query } = call.query
  return query
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function open(): Promise<void> {
  screen.mount(Screen, PAGES.stats)
  await settled()
}

/**
 * The options are waited for because the popup fills only after the tap, and that wait is also
 * what makes the `!` below hold. Choosing an option does nothing until it is confirmed. The load
 * that follows is not awaited here, so callers settle themselves.
 */
async function pick(trigger: string, popup: string, label: string): Promise<void> {
  await find(trigger).trigger('click')
  await vi.waitFor(() => expect(texts(`[data-test="${popup}-popup"] .van-picker-column__item`)).toContain(label))
  const item = findAll(`[data-test="${popup}-popup"] .van-picker-column__item`).find((o) => o.text() === label)!
  await item.trigger('click')
  await find(`[data-test="${popup}-popup"] .van-picker__confirm`).trigger('click')
}

/** Answers the statistics with these rows in place of the stand-in's. */
function answerRows(rows: unknown): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    if (new URL(req.url).pathname.endsWith(STATS_PATH)) (res.data as { result?: unknown }).result = rows
    return res
  })
}

describe('visit statistics', () => {
  it('opening asks the users and the unfiltered statistics at once', async () => {
    // The user list takes 500 ms and the statistics must be out within 300 ms. If the page waited
    // for the users first, the check below would time out.
    await screen.fault(USERS_PATH, { delayMs: 500, times: 1 })
    screen.mount(Screen, PAGES.stats)
    // the statistics go out while the user list is still on its way
    await vi.waitFor(async () => expect(await screen.received(STATS_PATH)).toHaveLength(1), { timeout: 300 })
    await settled()
    expect((await screen.received(STATS_PATH)).map(sent)).toEqual([{}])
    expect((await screen.received(USERS_PATH)).map(sent)).toEqual([{ pageNo: '1', pageSize: '200' }])
    expect(find('[data-test="month-filter"]').text()).toBe('全部月份 ▾')
    expect(find('[data-test="salesman-filter"]').text()).toBe('全部 ▾')
    expect(find('[data-test="visits-only"]').classes()).toContain('van-switch--on')
    // every row shown has a visit: the users without any that month are hidden
    expect(rowCards().length).toBeGreaterThan(0)
    // The first two items of a card are its name and month, which are skipped; the three after
    // them are the figures that decide whether a row shows.
    expect(rowCards().every(([, , visits, customers, signedOut]) => Number(visits) + Number(customers) + Number(signedOut) > 0)).toBe(true)
    expect(rowCards()).toContainEqual(['业务员', thisMonth(), '2', '2', '2', expect.stringMatching(/^[12]$/), '4100', expect.any(String), expect.any(String)])
  })

  it('with the switch on, rows without visits, customers and sign-outs (as numbers or texts) neither show nor count; off, they do', async () => {
    // 甲 has numbers and 乙 has texts. 丙 and 丁 have no visits, customers or sign-outs, but do have
    // days, and 丙 has sales as well, so counting them by mistake would change the totals. The last
    // row has no name and no sales.
    answerRows([
      { realname: '甲', month: '2026-03', visit_count: 1, customer_count: 1, signed_out_count: 1, visit_days: 1, sales_amount: 10.5, developed_count: 1, undeveloped_count: 0 },
      { realname: '乙', month: '2026-03', visit_count: '2', customer_count: '1', signed_out_count: '0', visit_days: '2', sales_amount: '20.25' },
      { realname: '丙', month: '2026-03', visit_count: 0, customer_count: 0, signed_out_count: 0, visit_days: 5, sales_amount: 100 },
      { realname: '丁', month: '2026-03', visit_count: '0', customer_count: '0', signed_out_count: '0', visit_days: '3' },
      { month: '2026-02', visit_count: 1, customer_count: 1, signed_out_count: 0, visit_days: 1 },
    ])
    await open()
    // Figures missing from the answer show as 0, as in the last two columns of 乙, and a missing
    // name shows as a dash.
    expect(rowCards()).toEqual([
      ['甲', '2026-03', '1', '1', '1', '1', '10.5', '1', '0'],
      ['乙', '2026-03', '2', '1', '0', '2', '20.25', '0', '0'],
      ['—', '2026-02', '1', '1', '0', '1', '0', '0', '0'],
    ])
    // Visits 1 + 2 + 1, customers 1 + 1 + 1, days 1 + 2 + 1, sales 10.5 + 20.25. The hidden rows
    // add nothing.
    expect(totals()).toEqual(['4', '3', '4', '30.75'])

    await find('[data-test="visits-only"]').trigger('click')
    await settled()
    expect(find('[data-test="visits-only"]').classes()).not.toContain('van-switch--on')
    expect(texts('[data-test="row-name"]')).toEqual(['甲', '乙', '丙', '丁', '—'])
    // 丙 and 丁 now count: days grow by 5 + 3 to 12 and sales by 100 to 130.75. Visits and customers
    // stay, as both rows have 0 there.
    expect(totals()).toEqual(['4', '3', '12', '130.75'])
    // each change of the switch asks again, with the same filter
    expect((await screen.received(STATS_PATH)).map(sent)).toEqual([{}, {}])
  })

  it.each([
    ['an empty list', []],
    ['no answer', null],
  ])('shows 暂无数据 and zero totals for %s', async (_name, rows) => {
    answerRows(rows)
    await open()
    expect(findAll('[data-test="row"]')).toHaveLength(0)
    expect(find('[data-test="empty"]').text()).toBe('暂无数据')
    // The sales total keeps its two decimals even when there is nothing to add up.
    expect(totals()).toEqual(['0', '0', '0', '0.00'])
  })

  it('a salesman sends his userId and a month its startMonth; the picker offers no way back to all', async () => {
    await open()
    await pick('[data-test="salesman-filter"]', 'salesman', '业务员')
    await settled()
    // These are all the options, with no 全部 among them, so a chosen salesman can be changed but
    // not cleared here.
    expect(texts('[data-test="salesman-popup"] .van-picker-column__item')).toEqual(['管理员', '仓管员', '业务员', '老板'])
    expect(find('[data-test="salesman-filter"]').text()).toBe('业务员 ▾')
    // A salesman may have a row for several months; the set reduces them to the names that occur.
    expect(new Set(texts('[data-test="row-name"]'))).toEqual(new Set(['业务员']))

    await pick('[data-test="month-filter"]', 'month', thisMonth())
    await settled()
    expect(find('[data-test="month-filter"]').text()).toBe(`${thisMonth()} ▾`)
    // The month is added to the salesman already chosen rather than replacing him, and each pick
    // makes one request.
    expect((await screen.received(STATS_PATH)).map(sent)).toEqual([{}, { userId: '3' }, { userId: '3', startMonth: thisMonth() }])
    expect(rowCards()).toEqual([['业务员', thisMonth(), '2', '2', '2', expect.stringMatching(/^[12]$/), '4100', expect.any(String), expect.any(String)]])
    expect(totals()[3]).toBe('4100.00')

    // Unlike the salesman, the month has an option back to all. It takes `startMonth` out of the
    // query instead of sending it empty.
    await pick('[data-test="month-filter"]', 'month', '全部月份')
    await settled()
    expect((await screen.received(STATS_PATH)).map(sent).at(-1)).toEqual({ userId: '3' })
  })

  it('an answer overtaken by a later filter is dropped: the rows are always the current month’s', async () => {
    // the opening's unfiltered load comes back last
    await screen.fault(STATS_PATH, { delayMs: 400, times: 1 })
    screen.mount(Screen, PAGES.stats)
    // Waiting for the page to settle would let the delayed answer in before the filter changes.
    // The user request is enough to know that the opening is under way.
    await vi.waitFor(async () => expect(await screen.received(USERS_PATH)).toHaveLength(1))
    const lastMonth = dayjs().subtract(1, 'month').format('YYYY-MM')
    await pick('[data-test="month-filter"]', 'month', lastMonth)
    await settled()
    expect((await screen.received(STATS_PATH)).map(sent)).toEqual([{}, { startMonth: lastMonth }])
    expect(rowMonths().length).toBeGreaterThan(0)
    // The unfiltered answer arrives 400 ms late, after the filtered one. Had it been taken, rows
    // of other months would stand here as well.
    expect(new Set(rowMonths())).toEqual(new Set([lastMonth]))
  })

  it('a failed reload keeps the rows shown', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    const before = rowCards()
    await screen.fault(STATS_PATH, { status: 500, times: 1 })
    await find('[data-test="visits-only"]').trigger('click')
    await settled()
    // The reload failed, so the additional rows come from the data already held: turning the
    // switch off reveals those it was hiding.
    expect(rowCards().length).toBeGreaterThan(before.length)
    expect(rowCards()).toEqual(expect.arrayContaining(before))
    await screen.fault(STATS_PATH, { status: 500, times: 1 })
    await pick('[data-test="month-filter"]', 'month', thisMonth())
    await settled()
    // The month was chosen but its load failed, so the rows of several months are still there and
    // were not narrowed on the page.
    expect(new Set(rowMonths()).size).toBeGreaterThan(1)
    expect(logged).toHaveBeenCalledWith('获取拜访统计失败:', expect.anything())
  })
})

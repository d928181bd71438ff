// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import Screen from './boss-dashboard.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { answerBoard, boardSteps } from '@test/board'
import { PAGES } from '@/pageAddresses'
import { drawChart } from '@/subpkg-3/pages/dashboard-shared/drawChart'

// Vitest hoists this call above the imports, so the board gets the stub in place of the real
// drawing. The stub's calls show when a chart step ran and with what data.
vi.mock('@/subpkg-3/pages/dashboard-shared/drawChart', () => ({ drawChart: vi.fn() }))

const BASE = '/dashboard/boss'
/**
 * The last path segments of the requests made on opening. Both sides are sorted before comparing,
 * so the order here carries no meaning.
 */
const OPENING = ['overview', 'todoList', 'customerAnalysis', 'profitTrend2', 'inventoryTrend', 'customerTrend', 'salesMonthTrend']

const screen = useScreenHarness({ user: 'laoban' })

const texts = (selector: string) => screen.findAll(selector).map((e) => e.text())
/** A card face's figures as "value label". */
const cardFigures = (card: string) =>
  screen
    .findAll(`[data-test="card-${card}"] [data-test="figure"]`)
    .map((e) => `${e.find('[data-test="figure-value"]').text().replace(/\s+/g, '')} ${e.find('[data-test="figure-label"]').text()}`)
const panel = (card: string) => screen.find(`[data-test="panel-${card}"]`)
/**
 * A panel can be missing from the DOM or be built but hidden with `display: none`; both count as
 * not shown. `exists()` has to come first, because reading `element` of a wrapper that found
 * nothing throws.
 */
const shown = (card: string) => panel(card).exists() && (panel(card).element as HTMLElement).style.display !== 'none'
const tableRows = (name: string) =>
  screen.findAll(`[data-test="table-${name}"] [data-test="drill-row"]`).map((row) => row.findAll('[data-test="cell"]').map((c) => c.text()))

/**
 * Leaves `_t` out of the query, so a call can be compared exactly with the parameters the board
 * chose.
 */
function asked(call: ReceivedCall): Record<string, string> {
  const { _t, ...rest } = call.query
  return rest
}

// the owner board's tests give the inner envelope themselves
const answerBoardAsGiven = (answers: Record<string, unknown>) => answerBoard(answers, { nest: false })
const { open, tapCard, tapChip } = boardSteps(screen, Screen, PAGES.bossDashboard)

describe('owner board: opening', () => {
  it('sends the seven opening loads at once and no drill; every card face says 本月', async () => {
    await open()
    // The wildcard takes in every request below the board's path, so a drill sent too early would
    // show up as an eighth entry and fail the comparison.
    const calls = await screen.received(`${BASE}/*`)
    expect(calls.map((c) => c.path.slice(BASE.length + 1)).sort()).toEqual([...OPENING].sort())
    // Three loads ask for the month and the four trends for the year, while all five card faces
    // below still say 本月.
    for (const call of calls) expect(asked(call)).toEqual({ period: ['overview', 'todoList', 'customerAnalysis'].includes(call.path.slice(BASE.length + 1)) ? 'month' : 'year' })
    expect(texts('[data-test="card-period"]')).toEqual(['本月', '本月', '本月', '本月', '本月'])
    expect(screen.findAll('.board-panel')).toHaveLength(0)
    // the seeded balances to settle and the rates of the month
    expect(cardFigures('todo')).toEqual(['23,460.00元 应收', '39,840.00元 应付'])
    expect(cardFigures('profit')[1]).toBe('86.40% 回款率')
    expect(cardFigures('profit')[2]).toBe('23,460.00 应收')
    expect(cardFigures('customer').slice(0, 2)).toEqual(['62.50% 复购率', '8.70% 流失率'])
    // Only the part after the space is compared, so this checks the stock labels and their order
    // but leaves the values open.
    expect(cardFigures('stock').map((f) => f.split(' ')[1])).toEqual(['周转率', '滞销率', '空位数(未使用)'])
  })

  it('takes a board payload only when it says success: a refused overview leaves the faces at their start', async () => {
    // Two ways to fail: the overview arrives with `success: false` although it carries a
    // usable-looking amount of 1, and the to-do list is refused by the server. The amount must not
    // reach the sales face.
    answerBoardAsGiven({ [`${BASE}/overview`]: { success: false, message: '统计中', result: { sales: { amount: { value: 1 } } } } })
    await screen.fault(`${BASE}/todoList`, { refuse: '待办服务不可用' })
    await open()
    expect(cardFigures('sales')).toEqual([])
    expect(cardFigures('stock')).toEqual([])
    // Profit starts with three zero figures, while the sales, stock and to-do faces start with
    // none.
    expect(cardFigures('profit')).toEqual(['0.00% 毛利率', '0.00% 回款率', '0 应收'])
    expect(cardFigures('todo')).toEqual([])
    // the other loads are not affected
    expect(cardFigures('customer')[0]).toBe('62.50% 复购率')
  })
})

describe('owner board: drawing steps', () => {
  it('reads the month sales trend 1500 ms and 800 ms after it is shown; a closed board runs no step', async () => {
    // The stub is shared by the whole file, so calls left by earlier tests must be cleared before
    // counting.
    vi.mocked(drawChart).mockClear()
    await open()
    screen.page!.unload()
    // Both steps together take 1500 + 800 = 2300 ms, so a wait of 2500 ms would catch a step that
    // still ran after the unload.
    await new Promise((resolve) => setTimeout(resolve, 2500))
    expect(drawChart).not.toHaveBeenCalled()

    const shownAt = Date.now()
    await open()
    // The longer timeout is needed because `vi.waitFor` gives up after one second by default, well
    // before the 2300 ms have passed.
    await vi.waitFor(() => expect(drawChart).toHaveBeenCalledTimes(1), { timeout: 4000 })
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2300)
    expect(vi.mocked(drawChart).mock.calls[0][0]).toBe('')
    expect(vi.mocked(drawChart).mock.calls[0][1]).toHaveLength(12)
  })
})

describe('owner board: cards', () => {
  it('a tap opens a card and closes the one open before; a tap on the open card closes it; taps in a panel toggle nothing', async () => {
    await open()
    await tapCard('sales')
    expect(shown('sales')).toBe(true)
    expect(screen.find('[data-test="card-sales"]').attributes('data-open')).toBe('true')
    expect(screen.find('[data-test="card-sales"] [data-test="card-arrow"]').classes()).toContain('is-open')
    // The chip sits inside the open panel. If its click counted as a tap on the card, the panel
    // would close here.
    await tapChip('sales-dimension', 'brand')
    expect(shown('sales')).toBe(true)
    await tapCard('profit')
    expect([shown('sales'), shown('profit')]).toEqual([false, true])
    await tapCard('profit')
    expect(shown('profit')).toBe(false)
    expect(screen.find('[data-test="card-profit"] [data-test="card-arrow"]').classes()).not.toContain('is-open')
  })

  // Each row holds the card, its drill path, the first query, the chip group, the chip value and
  // the query after that chip. A chip changes one parameter and keeps the rest: sales goes from
  // `day` to `year` while `dimension` stays `region`. The customer drill has no dimension at all.
  it.each([
    ['sales', 'salesDrill', { dimension: 'region', period: 'day' }, 'sales-period', 'year', { dimension: 'region', period: 'year' }],
    ['profit', 'profitDrill', { dimension: 'region', period: 'month' }, 'profit-dimension', 'warehouse', { dimension: 'warehouse', period: 'month' }],
    ['stock', 'inventoryDrill', { dimension: 'warehouse', period: 'month' }, 'stock-period', 'year', { dimension: 'warehouse', period: 'year' }],
    ['customer', 'customerDrill', { period: 'month' }, 'customer-period', 'year', { period: 'year' }],
  ])('the %s panel is built and loaded on its first opening only; a chip loads it again', async (card, path, first, chips, value, after) => {
    await open()
    const drill = () => screen.received(`${BASE}/${path}`)
    expect(panel(card).exists()).toBe(false)
    expect(await drill()).toEqual([])
    await tapCard(card)
    expect((await drill()).map(asked)).toEqual([first])
    expect(tableRows(card).length).toBeGreaterThan(0)
    // The first tap closes the panel and the second opens it again. The count staying at one shows
    // that reopening reuses the rows already loaded.
    await tapCard(card)
    await tapCard(card)
    expect(shown(card)).toBe(true)
    expect(await drill()).toHaveLength(1)
    await tapChip(chips, value)
    expect((await drill()).map(asked)).toEqual([first, after])
    expect(screen.find(`[data-test="chips-${chips}"] [data-value="${value}"]`).attributes('aria-pressed')).toBe('true')
  })

  it('an answer for an earlier chip never replaces the rows of the current one', async () => {
    await open()
    await tapCard('sales')
    await screen.fault(`${BASE}/salesDrill`, { delayMs: 300 })
    // Clicked directly, then waited on only until the request has been received, not answered.
    // That leaves the `brand` answer pending when `region` is chosen. The count of two is the
    // opening load plus this one.
    await screen.find('[data-test="chips-sales-dimension"] [data-value="brand"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(`${BASE}/salesDrill`)).toHaveLength(2))
    await tapChip('sales-dimension', 'region')
    const regions = tableRows('sales')
    // The rows are captured before this wait, which gives the delayed `brand` answer time to
    // arrive; comparing afterwards shows it was ignored.
    await screen.settled()
    expect(tableRows('sales')).toEqual(regions)
    expect(texts('[data-test="table-sales"] [data-test="column"]')[0]).toBe('区域')
    expect(regions.slice(1).every(([label]) => label.endsWith('市') || label === '其他地区')).toBe(true)
  })

  it('a failed drill keeps the rows shown and says nothing of its own', async () => {
    await open()
    await tapCard('stock')
    const rows = tableRows('stock')
    await screen.fault(`${BASE}/inventoryDrill`, { refuse: '库存统计中' })
    await tapChip('stock-dimension', 'brand')
    // The chip moved to `brand` but its load was refused, so the rows from the first opening must
    // still be there, with no toast either.
    expect(tableRows('stock')).toEqual(rows)
    expect(screen.lastToast()).toBe('')
  })
})

describe('owner board: to-do panel', () => {
  it('loads both lists together on its first opening; its chips only filter what is loaded', async () => {
    await open()
    await tapCard('todo')
    expect((await screen.received(`${BASE}/receivableDetail`)).map(asked)).toEqual([{}])
    expect((await screen.received(`${BASE}/payableDetail`)).map(asked)).toEqual([{}])
    // Receivables come first and payables after them, in one table. A row fills only its own
    // amount column, the fourth for receivable or the fifth for payable, and any missing value
    // reads "-".
    expect(tableRows('todo')).toEqual([
      ['杭州临平宏达汽修', '方宏达', '13857100041', '1.3', '-', '2026-04-30', '业务员'],
      ['萧山城厢顺风汽车服务', '顾顺风', '13588100043', '0.7', '-', '2026-05-15', '业务员'],
      ['湖州德胜汽修', '潘德胜', '13905720045', '0.3', '-', '2026-05-31', '老板'],
      ['嘉兴南湖永安汽修', '-', '-', '0.1', '-', '-', '-'],
      ['上海博腾汽车零部件有限公司', '沈经理', '02158860013', '-', '3.1', '2026-04-25', '老板'],
      ['广州骏达润滑油贸易有限公司', '黎小姐', '02087760014', '-', '0.9', '2026-05-10', '仓管员'],
      ['宁波恒通汽配有限公司', '-', '-', '-', '-', '2026-05-20', '仓管员'],
    ])
    const receivable = screen.findAll('[data-test="table-todo"] [data-test="drill-row"]')[0].findAll('[data-test="cell"]')[3]
    expect(receivable.classes()).toEqual(expect.arrayContaining(['is-red', 'is-bold']))
    await tapChip('todo-filter', 'receivable')
    expect(tableRows('todo').map((r) => r[0])).toEqual(['杭州临平宏达汽修', '萧山城厢顺风汽车服务', '湖州德胜汽修', '嘉兴南湖永安汽修'])
    await tapChip('todo-filter', 'payable')
    // The two filters split the full list: four receivables and three payables make the seven rows
    // above.
    expect(tableRows('todo')).toHaveLength(3)
    await tapCard('todo')
    await tapCard('todo')
    // By now the chips have been used and the panel closed and reopened, yet each list has still
    // been asked for only once.
    expect(await screen.received(`${BASE}/receivableDetail`)).toHaveLength(1)
    expect(await screen.received(`${BASE}/payableDetail`)).toHaveLength(1)
  })
})

describe('owner board: panels', () => {
  it('the sales indicators show a delta line only with a change, in the trend colour', async () => {
    answerBoardAsGiven({
      [`${BASE}/overview`]: {
        success: true,
        result: {
          sales: {
            orderCount: { value: 12 },
            amount: { value: 12_345.6, yoy: -3.24, yoyTrend: 'down' },
            itemCount: { value: 40, yoy: 3.24, yoyTrend: 'up', chain: 1.05, chainTrend: 'flat' },
          },
        },
      },
    })
    await open()
    await tapCard('sales')
    const indicator = (key: string) => screen.find(`[data-test="panel-sales"] [data-key="${key}"]`)
    expect(indicator('amount').find('[data-test="indicator-value"]').text()).toBe('12,345.60')
    // A falling figure loses its minus sign: -3.24 reads 3.2%, and the direction is left to the
    // colour.
    expect(indicator('amount').find('[data-test="indicator-delta"]').text()).toBe('同比 3.2%')
    expect(indicator('amount').find('[data-test="delta-rate"]').attributes('data-colour')).toBe('down')
    // Only the rising change gets a plus. The flat 1.05 is rounded to 1.1% with no sign, and its
    // colour attribute is empty.
    expect(indicator('itemCount').find('[data-test="indicator-delta"]').text().replace(/\s+/g, ' ')).toBe('同比 +3.2% 环比 1.1%')
    expect(indicator('itemCount').findAll('[data-test="delta-rate"]').map((r) => r.attributes('data-colour'))).toEqual(['up', ''])
    // `orderCount` has a value but neither `yoy` nor `chain`, so its delta line is not rendered at
    // all.
    expect(indicator('orderCount').find('[data-test="indicator-delta"]').exists()).toBe(false)
    // the card face takes amount, items and customers
    expect(cardFigures('sales')).toEqual(['12,345.60 销售金额', '40 销售条数', '0 下单客数'])
  })

  it('the sales table shows amounts in ten-thousands, signed changes, and "-" where a figure is missing', async () => {
    answerBoardAsGiven({
      [`${BASE}/salesDrill`]: {
        success: true,
        result: {
          rows: [
            { label: '合计', isTotal: true, amount: { value: 1_235_000, yoy: -3.24, yoyTrend: 'down', chain: 0, chainTrend: 'flat' }, itemCount: { value: 1234 }, customerCount: { value: 18 }, orderCount: { value: 96 } },
            { label: '杭州市', amount: { value: 985_000 }, itemCount: { value: 1000 } },
            { label: '未知', itemCount: { value: 3 } },
          ],
        },
      },
    })
    await open()
    await tapCard('sales')
    // An amount is divided by 10,000, so 1,235,000 reads 123.50. Unlike the indicators, the table
    // keeps the minus sign. A change of 0 is a real figure and reads +0.0%, while an absent one
    // reads "-"; counts stay whole with thousands separators.
    expect(tableRows('sales')).toEqual([
      ['合计', '123.50', '-3.2%', '+0.0%', '1,234', '18', '96'],
      ['杭州市', '98.50', '-', '-', '1,000', '-', '-'],
      ['未知', '-', '-', '-', '3', '-', '-'],
    ])
    expect(screen.find('[data-test="table-sales"] [data-test="drill-row"]').classes()).toContain('is-total')
  })

  it('the customer panel: no invented changes, seven tags of eight groups, the drill total first and "-" for lines and orders', async () => {
    // The answer has groups but no rates and no rows, so the rate lines must fall back to "-" and
    // the table has to be made from the groups.
    answerBoardAsGiven({
      [`${BASE}/customerDrill`]: {
        success: true,
        result: {
          lifecycleGroups: [
            { lifecycle: 'active_stable', label: '稳定期', customerCount: 10, totalAmount: 50_000 },
            { lifecycle: 'vip_watch', label: '重点关注', customerCount: 5, totalAmount: 20_000 },
          ],
        },
      },
    })
    await open()
    await tapCard('customer')
    for (const rate of screen.findAll('[data-test="panel-customer"] [data-test="rate-delta"]')) {
      expect(rate.text().replace(/\s+/g, ' ')).toBe('同比 - 环比 -')
      expect(rate.findAll('.is-up, .is-down')).toHaveLength(0)
    }
    const rows = screen.findAll('[data-test="lifecycle-row"]').map((row) => row.findAll('[data-test="lifecycle-group"]').length)
    // Seven tagged groups in two rows, three and then four. `vip_watch` gets no tag of its own,
    // though its customers still appear in the table.
    expect(rows).toEqual([3, 4])
    expect(texts('[data-test="lifecycle-tag"]')).not.toContain('重点关注')
    // The total row is summed from the groups: 50,000 + 20,000 gives 7.00 in ten-thousands, and 10
    // + 5 gives 15 customers.
    expect(tableRows('customer')).toEqual([
      ['总计', '7.00', '-', '15', '-'],
      ['稳定期', '5.00', '-', '10', '-'],
      ['重点关注', '2.00', '-', '5', '-'],
    ])
    // an unknown lifecycle shows untagged
    expect(screen.find('[data-test="table-customer"] [data-test="lifecycle-plain"]').text()).toBe('重点关注')
    expect(screen.findAll('[data-test="note"]')).toHaveLength(6)
  })

  it('the profit table: metric cells, amounts with their sign, rates with "%" or "-"', async () => {
    answerBoardAsGiven({
      [`${BASE}/profitDrill`]: {
        success: true,
        result: {
          rows: [
            { label: '临时仓', grossProfit: { value: -1850, unit: '元' }, costAmount: { value: 1850, unit: '元' }, receivableAmt: -120.5, payableAmt: 0, grossMargin: null, collectionRate: 86.4, badDebtRate: 1.25 },
          ],
        },
      },
    })
    await open()
    await tapCard('profit')
    // Amounts come either as an object with `value` or as a bare number, and both print with two
    // decimals and without the unit. Zero and null differ: `payableAmt` 0 reads 0.00, while a null
    // `grossMargin` reads "-" with no percent sign.
    expect(tableRows('profit')).toEqual([['临时仓', '-1,850.00', '1,850.00', '-120.50', '0.00', '-', '86.40%', '1.25%']])
    // The heading of the first column follows the chosen dimension, `region` on opening, and not
    // the label in the answer, which here is a warehouse.
    expect(texts('[data-test="table-profit"] [data-test="column"]')[0]).toBe('区域')
  })
})

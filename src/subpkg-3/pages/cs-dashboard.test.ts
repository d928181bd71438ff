// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import Screen from './cs-dashboard.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { answerBoard, boardSteps } from '@test/board'
import { pinNumberLocale } from '@test/locale'
import { PAGES } from '@/pageAddresses'
import { drawChart } from '@/subpkg-3/pages/dashboard-shared/drawChart'

vi.mock('@/subpkg-3/pages/dashboard-shared/drawChart', async (original) => ({
  ...(await original<typeof import('@/subpkg-3/pages/dashboard-shared/drawChart')>()),
  drawChart: vi.fn(),
}))

const BASE = '/dashboard/cs'
const FULL_LOAD = ['todoList', 'overview', 'salesTrend', 'salesMonthTrend', 'salesDrill', 'customerAnalysis']

const screen = useScreenHarness({ user: 'laoban' })
const deviceLocale = pinNumberLocale('zh-CN')

const pathOf = (call: ReceivedCall) => call.path.slice(BASE.length + 1)
function asked(call: ReceivedCall): Record<string, string> {
  const { _t, ...rest } = call.query
  return rest
}
/** A card face's figures as "value label". */
const cardFigures = (card: string) =>
  screen.findAll(`[data-test="card-${card}"] [data-test="figure"]`).map((e) => `${e.find('[data-test="figure-value"]').text()} ${e.find('[data-test="figure-label"]').text()}`)
const panel = (card: string) => screen.find(`[data-test="panel-${card}"]`)
const todoRows = () => screen.findAll('[data-test="todo-row"]').map((row) => row.findAll('[data-test="todo-cell"]').map((c) => c.text()))
const regionRows = () => screen.findAll('[data-test="table-region"] [data-test="drill-row"]').map((row) => row.findAll('[data-test="cell"]').map((c) => c.text()))
const details = async () => (await screen.received(`${BASE}/todoDetail`)).map(asked)

const { open, tapCard, tapChip } = boardSteps(screen, Screen, PAGES.csDashboard)


describe('customer-service board: full load', () => {
  it('sends the six loads for the month at opening, the region drill for the month by region; no to-do rows', async () => {
    await open()
    const calls = await screen.received(`${BASE}/*`)
    expect(calls.map(pathOf).sort()).toEqual([...FULL_LOAD].sort())
    for (const call of calls) expect(asked(call)).toEqual(pathOf(call) === 'salesDrill' ? { dimension: 'region', period: 'month' } : { period: 'month' })
    expect(screen.find('[data-test="chips-period"] [data-value="month"]').attributes('aria-pressed')).toBe('true')
    // the store's prospects, the customers lost before its records and no silent one this month
    expect(cardFigures('todo')).toEqual(['15 商机客户', '2 流失客户', '0 沉默客户'])
    expect(cardFigures('sales').map((f) => f.split(' ')[1])).toEqual(['销售条数', '销售金额', '下单客数', '订单数'])
    expect(cardFigures('customer')).toEqual(['83.33% 复购率', '8.70% 流失率'])
    expect(screen.findAll('.cs-panel')).toHaveLength(0)
  })

  it('a period chip closes the open card and loads all six again; the region drill stays on the month', async () => {
    await open()
    await tapCard('todo')
    expect(panel('todo').exists()).toBe(true)
    await tapChip('period', 'week')
    expect(panel('todo').exists()).toBe(false)
    expect(screen.find('[data-test="card-todo"]').attributes('data-open')).toBe('false')
    const calls = (await screen.received(`${BASE}/*`)).slice(FULL_LOAD.length + 1)
    expect(calls.map(pathOf).sort()).toEqual([...FULL_LOAD].sort())
    for (const call of calls) expect(asked(call)).toEqual(pathOf(call) === 'salesDrill' ? { dimension: 'region', period: 'month' } : { period: 'week' })
    // the rows are not loaded with the period, only at the next opening
    expect(await details()).toHaveLength(1)
  })

  it('a failed load leaves its figures as they were and says nothing of its own', async () => {
    await open()
    const figures = cardFigures('sales')
    await screen.fault(`${BASE}/overview`, { refuse: '统计中' })
    await tapChip('period', 'today')
    expect(cardFigures('sales')).toEqual(figures)
    expect(cardFigures('todo')[2]).toBe('5 沉默客户')
    expect(screen.lastToast()).toBe('')
  })
})

describe('customer-service board: cards', () => {
  it('the to-do card loads its rows at every opening, for the current type and period; a type chip loads them again', async () => {
    await open()
    await tapCard('todo')
    expect(await details()).toEqual([{ type: 'opportunity', period: 'month' }])
    // prospects have never ordered and left no phone: three cells
    expect(todoRows()).toHaveLength(15)
    expect(todoRows()[0]).toEqual(['杭州上城凯旋汽修', '-', '商机'])
    await tapChip('todo-type', 'churned')
    expect(await details()).toEqual([
      { type: 'opportunity', period: 'month' },
      { type: 'churned', period: 'month' },
    ])
    expect(todoRows().map((r) => r[0])).toEqual(['绍兴越城驰誉汽车服务', '宁波海曙鼎盛汽配'])
    await tapCard('todo')
    expect(panel('todo').exists()).toBe(false)
    await tapCard('todo')
    expect((await details()).slice(2)).toEqual([{ type: 'churned', period: 'month' }])
    // after "今日" the next opening asks for the day, with the type chosen
    await tapChip('period', 'today')
    await tapCard('todo')
    expect((await details()).slice(3)).toEqual([{ type: 'churned', period: 'today' }])
    await tapChip('todo-type', 'silent')
    const silent = todoRows()
    expect(silent.find((r) => r[0] === '杭州临平宏达汽修厂')).toEqual(['杭州临平宏达汽修厂', '13857100041', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), '休眠期'])
    // a row without a phone shows three cells; the phone is no link
    expect(silent.find((r) => r[0] === '嘉兴南湖永安汽修')).toHaveLength(3)
    expect(screen.findAll('[data-test="panel-todo"] a')).toHaveLength(0)
  })

  it('with no rows the to-do panel shows 暂无数据', async () => {
    await open()
    await tapChip('period', 'week')
    await tapCard('todo')
    await tapChip('todo-type', 'silent')
    expect(todoRows()).toEqual([])
    expect(screen.find('[data-test="todo-empty"]').text()).toBe('暂无数据')
  })

  it.each(['sales', 'customer'])('the %s card loads nothing when it opens; a tap on the open card closes it', async (card) => {
    await open()
    const before = (await screen.received(`${BASE}/*`)).length
    await tapCard(card)
    expect(panel(card).exists()).toBe(true)
    await tapCard('todo')
    expect(panel(card).exists()).toBe(false)
    await tapCard(card)
    await tapCard(card)
    expect(panel(card).exists()).toBe(false)
    // only the to-do card's opening asked for something
    expect((await screen.received(`${BASE}/*`)).slice(before).map(pathOf)).toEqual(['todoDetail'])
  })

  it('the sales panel: this month by region, a loss kept; the customer panel: one card per lifecycle', async () => {
    await open()
    await tapCard('sales')
    const regions = regionRows()
    expect(regions.map((r) => r[0])).toEqual(['杭州市', '湖州市', '嘉兴市'])
    expect(regions[2][1]).toMatch(/^-\d/)
    // the month's amount is its regions', net of the credited return
    const total = regions.reduce((sum, [, amount]) => sum + Number(amount.replace(/,/g, '')), 0)
    expect(cardFigures('sales')[1]).toBe(`${total.toLocaleString('en-US')} 销售金额`)
    await tapCard('customer')
    expect(screen.findAll('[data-test="lifecycle-group"]').map((g) => `${g.find('[data-test="lifecycle-count"]').text()} ${g.find('[data-test="lifecycle-label"]').text()}`)).toEqual([
      '0 稳定期',
      '5 沉默唤醒',
      '1 新客突破',
      '0 休眠期',
      '2 流失期',
      '15 商机',
    ])
    expect(screen.find('[data-test="hint"]').text()).toBe('点击客户名称可进入客户详情页填写跟进记录')
    expect(screen.findAll('[data-test="panel-customer"] a')).toHaveLength(0)
  })
})

describe('customer-service board: the target', () => {
  it.each([
    ['85.5 with a plain amount', { targetCompletionRate: 85.5, amount: 12345.5 }, '85.5%'],
    ['"85.5" as text with {value}', { targetCompletionRate: '85.5', amount: { value: 12345.5 } }, '85.5%'],
    ['0', { targetCompletionRate: 0, amount: 12345.5 }, null],
    ['missing', { amount: { value: 12345.5 } }, null],
    ['not a number', { targetCompletionRate: 'n/a', amount: 12345.5 }, null],
  ])('a rate of %s', async (_name, overview, shown) => {
    answerBoard({ [`${BASE}/overview`]: overview })
    await open()
    expect(cardFigures('sales')[1]).toBe('12,345.5 销售金额')
    expect(cardFigures('sales')[0]).toBe('0 销售条数')
    await tapCard('sales')
    const target = screen.find('[data-test="target"]')
    if (shown === null) {
      expect(target.exists()).toBe(false)
      return
    }
    expect(target.find('[data-test="target-rate"]').text()).toBe(shown)
    expect((target.find('[data-test="target-fill"]').element as HTMLElement).style.width).toBe('85.5%')
  })

  it('the figures follow the device locale: a German phone groups with "."', async () => {
    deviceLocale('de-DE')
    answerBoard({ [`${BASE}/overview`]: { amount: { value: 12345.5 }, itemCount: 1020, targetCompletionRate: 85.5 } })
    await open()
    expect(cardFigures('sales').slice(0, 2)).toEqual(['1.020 销售条数', '12.345,5 销售金额'])
    await tapCard('sales')
    // the rate is shown as received
    expect(screen.find('[data-test="target-rate"]').text()).toBe('85.5%')
  })
})

describe('customer-service board: stale answers', () => {
  it('an answer for an earlier period never replaces the figures of the current one', async () => {
    await open()
    const month = { todo: cardFigures('todo'), sales: cardFigures('sales'), customer: cardFigures('customer') }
    for (const path of FULL_LOAD) await screen.fault(`${BASE}/${path}`, { delayMs: 300 })
    await screen.find('[data-test="chips-period"] [data-value="today"]').trigger('click')
    await vi.waitFor(async () => expect((await screen.received(`${BASE}/overview`)).length).toBe(2))
    await tapChip('period', 'month')
    await screen.settled()
    expect(screen.find('[data-test="chips-period"] [data-value="month"]').attributes('aria-pressed')).toBe('true')
    expect({ todo: cardFigures('todo'), sales: cardFigures('sales'), customer: cardFigures('customer') }).toEqual(month)
    await tapCard('sales')
    expect(regionRows().map((r) => r[0])).toEqual(['杭州市', '湖州市', '嘉兴市'])
  })

  it('rows for an earlier type, or for the period before, never replace the current rows', async () => {
    await open()
    await tapCard('todo')
    await screen.fault(`${BASE}/todoDetail`, { delayMs: 300 })
    await screen.find('[data-test="chips-todo-type"] [data-value="churned"]').trigger('click')
    await vi.waitFor(async () => expect(await details()).toHaveLength(2))
    await tapChip('todo-type', 'opportunity')
    await screen.settled()
    expect(todoRows()).toHaveLength(15)
    expect(todoRows().every((r) => r.at(-1) === '商机')).toBe(true)

    // the period changes while the rows are on their way: the next opening shows the new period's
    await screen.fault(`${BASE}/todoDetail`, { delayMs: 300 })
    await screen.find('[data-test="chips-todo-type"] [data-value="silent"]').trigger('click')
    await vi.waitFor(async () => expect(await details()).toHaveLength(4))
    await tapChip('period', 'week')
    await tapCard('todo')
    await screen.settled()
    expect((await details()).at(-1)).toEqual({ type: 'silent', period: 'week' })
    expect(todoRows()).toEqual([])
  })
})

describe('customer-service board: drawing step', () => {
  it('runs after an opening has drawn, with both trends and the lifecycles; not for a card closed at once', async () => {
    await open()
    vi.mocked(drawChart).mockClear()
    await tapCard('sales')
    await vi.waitFor(() => expect(drawChart).toHaveBeenCalledTimes(3))
    const [daily, monthly, lifecycles] = vi.mocked(drawChart).mock.calls.map((call) => call[1])
    expect(daily).toHaveLength(30)
    expect(monthly).toHaveLength(12)
    expect(lifecycles).toMatchObject({ customers: 23 })

    vi.mocked(drawChart).mockClear()
    const face = screen.find('[data-test="card-customer"] [data-test="card-face"]')
    await face.trigger('click')
    await face.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(drawChart).not.toHaveBeenCalled()
  })
})

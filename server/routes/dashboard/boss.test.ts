/*
 * Checks the owner board's answers mainly against each other instead of against fixed amounts. The
 * month overview is the yardstick: the to-do amounts and the totals of the sales, profit and stock
 * drills must equal its figures, and a drill's groups must add up to its total. Requests go
 * through figures, which unwraps the doubly nested payload, except for the refusals, which read
 * the outer envelope directly. A change to the seed therefore breaks little here, whereas two
 * figures computed in different ways do.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const { client } = useServerHarness({ user: 'laoban' })

const BASE = '/dashboard/boss'

/** The figures inside the board payload, checking the nesting on the way. */
async function figures(path: string, query: Record<string, string> = {}): Promise<any> {
  const { body } = await client.get(`${BASE}/${path}`, query)
  expect(body).toMatchObject({ success: true, result: { success: true } })
  return body.result.result
}

/**
 * Rounding to two decimals removes the noise of adding fractions: 0.1 + 0.2 gives
 * 0.30000000000000004, which times 100 rounds to 30 and so becomes 0.3. Without it the exact toBe
 * comparisons could fail on sums that are right.
 */
const sumOf = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100

describe('owner board stand-in', () => {
  it('nests every opening answer as {success, result} in the envelope', async () => {
    const overview = await figures('overview', { period: 'month' })
    // Object.keys keeps the order of insertion, so this fixes the order of the three blocks as
    // well as their names.
    expect(Object.keys(overview)).toEqual(['sales', 'profit', 'inventory'])
    expect(overview.sales.amount).toMatchObject({ value: expect.any(Number), yoyTrend: expect.stringMatching(/up|down|flat/) })
    expect(await figures('todoList', { period: 'month' })).toEqual([
      { type: 'receivable', typeName: '应收', amount: overview.profit.receivableBalance.value },
      { type: 'payable', typeName: '应付', amount: overview.profit.payableBalance.value },
    ])
    const analysis = await figures('customerAnalysis', { period: 'month' })
    expect(analysis.lifecycleGroups).toHaveLength(8)
    expect(analysis.lifecycleGroups.map((g: any) => g.lifecycle)).toContain('vip_watch')
    // The customer series is expected to be empty, yet it must still answer successfully; the
    // sales series next to it has its twelve months.
    expect(await figures('customerTrend', { period: 'year' })).toEqual([])
    expect(await figures('salesMonthTrend', { period: 'year' })).toHaveLength(12)
  })

  it('the month sales drill totals what the overview shows, by region and by brand alike', async () => {
    const { sales } = await figures('overview', { period: 'month' })
    for (const dimension of ['region', 'brand']) {
      const { rows } = await figures('salesDrill', { dimension, period: 'month' })
      // The total is the first row, and the groups follow it. It has to be split off before adding
      // up, or every amount would count twice.
      const [total, ...groups] = rows
      expect(total).toMatchObject({ label: '合计', isTotal: true, amount: { value: sales.amount.value }, orderCount: { value: sales.orderCount.value } })
      expect(sumOf(groups.map((r: any) => r.amount.value))).toBe(total.amount.value)
      // The item count is compared with the overview directly, since the total row was checked for
      // amount and order count only.
      expect(sumOf(groups.map((r: any) => r.itemCount.value))).toBe(sales.itemCount.value)
    }
  })

  it('the warehouse profit drill carries the temporary store written off at a loss; its total is the overview', async () => {
    const { profit } = await figures('overview', { period: 'month' })
    const { rows } = await figures('profitDrill', { dimension: 'warehouse', period: 'month' })
    expect(rows[0]).toMatchObject({ isTotal: true, grossProfit: { value: profit.grossProfit.value, unit: '元' } })
    // A group may be negative. The loss has to stay in the sum below, so that the total remains
    // net of it.
    expect(rows.find((r: any) => r.label === '临时仓').grossProfit.value).toBeLessThan(0)
    expect(sumOf(rows.slice(1).map((r: any) => r.grossProfit.value))).toBe(rows[0].grossProfit.value)
  })

  it('the stock drill adds up to the stock on the shelves', async () => {
    const { inventory } = await figures('overview', { period: 'month' })
    for (const dimension of ['warehouse', 'brand']) {
      const { rows } = await figures('inventoryDrill', { dimension, period: 'month' })
      // toEqual also fixes the unit, so a bare number or another unit would fail even if the
      // quantity were right.
      expect(rows[0].inventoryQty).toEqual({ value: inventory.inventoryQty.value, unit: '条' })
      expect(sumOf(rows.slice(1).map((r: any) => r.inventoryQty.value))).toBe(inventory.inventoryQty.value)
    }
  })

  it('answers the customer drill by month or year, and the settlement lists without a query', async () => {
    expect((await figures('customerDrill', { period: 'year' })).lifecycleGroups).toHaveLength(8)
    const receivables = await figures('receivableDetail')
    // The first to-do entry is the receivable one, as the opening test fixes, so its amount must
    // equal the sum of the detail lines.
    expect(sumOf(receivables.map((r: any) => r.amount))).toBe((await figures('todoList', { period: 'month' }))[0].amount)
    expect(await figures('payableDetail')).toEqual(expect.arrayContaining([expect.objectContaining({ amount: 0 })]))
  })

  // The allowed values differ by route: day is refused for the customer drill, and year, good
  // there, is refused for the overview and the profit drill. The first row pairs a bad dimension
  // with a day period, and the message must name the dimension.
  it.each([
    ['salesDrill', { dimension: 'warehouse', period: 'day' }, '分析维度取值无效'],
    ['salesDrill', { dimension: 'region' }, '统计周期不能为空'],
    ['profitDrill', { dimension: 'brand', period: 'year' }, '统计周期取值无效'],
    ['inventoryDrill', { dimension: 'region', period: 'month' }, '分析维度取值无效'],
    ['customerDrill', { period: 'day' }, '统计周期取值无效'],
    ['overview', { period: 'year' }, '统计周期取值无效'],
  ])('refuses %s with %j', async (path, query, message) => {
    expect((await client.get(`${BASE}/${path}`, query)).body).toMatchObject({ success: false, message })
  })
})

/*
 * Checks the customer-service board by comparing its routes with one another and with the customer
 * count of a separate service. For each period the to-do counts must match their detail lists, and
 * the lifecycle groups must add up to all customers. The sales figures are tied together likewise,
 * the overview to the region drill for the month and to the daily trend for the week. Named seed
 * customers and cities pin down the cases where a list is empty or a sum is negative.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const { client } = useServerHarness({ user: 'laoban' })

const BASE = '/dashboard/cs'
const PERIODS = ['today', 'week', 'month']
const TYPES = ['opportunity', 'churned', 'silent']

/** The figures inside the board payload, checking the nesting on the way. */
async function figures(path: string, query: Record<string, string>): Promise<any> {
  const { body } = await client.get(`${BASE}/${path}`, query)
  expect(body).toMatchObject({ success: true, result: { success: true } })
  return body.result.result
}

const sumOf = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100

describe('customer-service board stand-in', () => {
  it('each to-do count is its customers; the lifecycle groups cover every customer once', async () => {
    // The expected number comes from outside the board, so groups that left someone out or counted
    // someone twice would not add up to it.
    const { body } = await client.send('/base/basCustomer/getCustomerCount', {})
    const customers = body.result.total_count
    expect(customers).toBeGreaterThan(0)
    for (const period of PERIODS) {
      const todos = await figures('todoList', { period })
      expect(todos.map((t: any) => t.type)).toEqual(TYPES)
      // The count and the list come from separate requests with the same type and period, so this
      // fails if the two select customers by different rules.
      for (const todo of todos) expect(await figures('todoDetail', { type: todo.type, period })).toHaveLength(todo.count)
      const { lifecycleGroups, churnRate } = await figures('customerAnalysis', { period })
      expect(lifecycleGroups).toHaveLength(6)
      const total = sumOf(lifecycleGroups.map((g: any) => g.customerCount))
      expect(total).toBe(customers)
      const churned = todos.find((t: any) => t.type === 'churned').count
      // The rate is a percentage with two decimals: 3 churned of 7 gives 4285.7, rounded to 4286,
      // and so 42.86. Multiplying by 10,000 before rounding is what keeps those two decimals.
      expect(churnRate).toBe(Math.round((churned / total) * 10_000) / 100)
    }
    // everyone who bought in the last days bought this week: no silent customer to call
    expect(await figures('todoDetail', { type: 'silent', period: 'week' })).toEqual([])
    const today = await figures('todoDetail', { type: 'silent', period: 'today' })
    expect(today.length).toBeGreaterThan(0)
    expect(today.find((r: any) => r.customerName === '嘉兴南湖永安汽修')).toEqual({ customerName: '嘉兴南湖永安汽修', lastOrderDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), lifecycleLabel: '休眠期' })
    const prospects = await figures('todoDetail', { type: 'opportunity', period: 'month' })
    // A prospect has never ordered, so its last order date is null rather than an empty text. Note
    // that every also passes on an empty list.
    expect(prospects.every((r: any) => r.lastOrderDate === null && r.lifecycleLabel === '商机')).toBe(true)
  })

  it('the month overview is the region drill net of a credited return, which leaves one city below zero', async () => {
    const overview = await figures('overview', { period: 'month' })
    const { rows } = await figures('salesDrill', { dimension: 'region', period: 'month' })
    expect(sumOf(rows.map((r: any) => r.amount))).toBe(overview.amount.value)
    // The negative city must stay among the rows; dropping it or raising it to zero would break
    // the sum checked just above.
    expect(rows.find((r: any) => r.label === '嘉兴市').amount).toBeLessThan(0)
    // The month's target is 12,000 and the rate keeps one decimal: an amount of 4,567 gives 380.6,
    // rounded to 381, and so 38.1.
    expect(overview.targetCompletionRate).toBe(Math.round((overview.amount.value / 12_000) * 1000) / 10)
    // no daily target is set
    expect(await figures('overview', { period: 'today' })).not.toHaveProperty('targetCompletionRate')
    const week = await figures('overview', { period: 'week' })
    const trend = await figures('salesTrend', { period: 'week' })
    // The week has one point for each of seven days, and their sums must give the week overview in
    // both amount and items.
    expect(trend).toHaveLength(7)
    expect(sumOf(trend.map((p: any) => p.amount))).toBe(week.amount.value)
    expect(sumOf(trend.map((p: any) => p.itemCount))).toBe(week.itemCount)
    // The month series has twelve points even though week is asked for, because the route ignores
    // the period once it has been accepted.
    expect(await figures('salesMonthTrend', { period: 'week' })).toHaveLength(12)
  })

  // Week is a good period for the overview but not for the region drill, which takes the month
  // alone. The brand row keeps a good period, so its message can come from the dimension only.
  it.each([
    ['overview', {}, '统计周期不能为空'],
    ['todoList', { period: 'year' }, '统计周期取值无效'],
    ['salesDrill', { dimension: 'brand', period: 'month' }, '分析维度取值无效'],
    ['salesDrill', { dimension: 'region', period: 'week' }, '统计周期取值无效'],
    ['todoDetail', { type: 'vip', period: 'month' }, '待办类型取值无效'],
  ])('%s %j is refused', async (path, query, message) => {
    const { body } = await client.get(`${BASE}/${path}`, query)
    expect(body).toMatchObject({ success: false, message })
  })
})

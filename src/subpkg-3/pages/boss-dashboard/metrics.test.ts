/*
 * Checks how the overview's raw figures become display items, and how lifecycle groups become tags
 * and table rows. Items from buildMetrics feed deltaLine and profitCardFigures, so those tests
 * build their input with it and cover the two steps together. The number texts come from the real
 * formatters, so a change in rounding or grouping there shows up here too. Absent sections,
 * metrics and groups are covered beside the ordinary figures, as each has its own fallback.
 */
import { describe, expect, it } from 'vitest'
import type { LifecycleGroup } from '@/api/bossDashboard'
import { buildMetrics, customerRates, deltaLine, lifecycleStyle, lifecycleTable, lifecycleTagRows, profitCardFigures, PROFIT_INDICATORS, SALES_INDICATORS } from './metrics'

describe('metric builder', () => {
  // The gaps are deliberate: itemCount is absent, customerCount is an empty object, and there is
  // no profit section.
  const overview = {
    sales: {
      orderCount: { value: 1288.6, chain: 5.55, chainTrend: 'up' as const },
      amount: { value: -2500.5, yoy: -3.24, yoyTrend: 'down' as const, chain: 3.24, chainTrend: 'up' as const },
      customerCount: {},
    },
  }

  // An absent metric and an empty one end alike: value "0", no rates, both trends "flat". The
  // change loses its sign here, -3.24 becoming "3.2", and the direction survives only in the
  // trend. 5.55 gives "5.5" because its binary form lies just below the half.
  it('gives one item per key in the given order, with unit-dependent values and the changes as magnitudes', () => {
    expect(buildMetrics(overview, SALES_INDICATORS, 'sales')).toEqual([
      { key: 'orderCount', title: '订单数', value: '1,289', chainRate: '5.5', chainTrend: 'up', yoyRate: undefined, yoyTrend: 'flat' },
      { key: 'amount', title: '销售金额', value: '-2,500.50', chainRate: '3.2', chainTrend: 'up', yoyRate: '3.2', yoyTrend: 'down' },
      { key: 'itemCount', title: '销售条数', value: '0', chainRate: undefined, chainTrend: 'flat', yoyRate: undefined, yoyTrend: 'flat' },
      { key: 'customerCount', title: '下单客数', value: '0', chainRate: undefined, chainTrend: 'flat', yoyRate: undefined, yoyTrend: 'flat' },
    ])
  })

  // An unknown key has no unit either, so its missing value takes the whole-number fallback "0"
  // instead of "0.00".
  it('percent and turnover keys take two decimals, "0.00" when missing; an unknown key is its own title', () => {
    const items = buildMetrics({ profit: { grossMargin: { value: 18.256 } } }, ['grossMargin', 'badDebtRate', 'mystery'], 'profit')
    expect(items.map((m) => [m.title, m.value])).toEqual([
      ['毛利率', '18.26'],
      ['坏账率', '0.00'],
      ['mystery', '0'],
    ])
  })

  // Year on year comes first whenever both changes are present. The rate passes through two
  // roundings: -0.56 is stored as the text "0.6", which is then read back and formatted as "0.6%".
  // A change without a trend counts as flat, so it gets neither sign nor colour.
  it.each([
    ['falling year on year', { yoy: -3.24, yoyTrend: 'down' }, true, [{ word: ' 同比 ', text: '3.2%', colour: 'down' }]],
    ['rising year on year', { yoy: 3.24, yoyTrend: 'up' }, true, [{ word: ' 同比 ', text: '+3.2%', colour: 'up' }]],
    ['both, bare rates', { yoy: 1, yoyTrend: 'flat', chain: -0.56, chainTrend: 'down' }, false, [
      { word: '', text: '1.0%', colour: '' },
      { word: '', text: '0.6%', colour: 'down' },
    ]],
    ['period on period only', { chain: 2 }, true, [{ word: ' 环比 ', text: '2.0%', colour: '' }]],
    ['no change at all', {}, true, []],
  ] as const)('the delta line: %s', (_name, metric, words, parts) => {
    const [item] = buildMetrics({ sales: { amount: metric } }, ['amount'], 'sales')
    expect(deltaLine(item, words)).toEqual(parts)
  })

  // A missing section gives no items at all, unlike a missing metric inside a present section,
  // which still gives an item with a zero text.
  it('is empty without an overview or its section', () => {
    expect(buildMetrics(null, SALES_INDICATORS, 'sales')).toEqual([])
    expect(buildMetrics(overview, PROFIT_INDICATORS, 'profit')).toEqual([])
  })

  // Item values carry no "%", so the card appends it: 21.5 becomes "21.50" and then "21.50%". The
  // receivable is passed on as formatted, and its fallback is "0", not "0.00".
  it('the profit card falls back to "0.00%", "0.00%" and "0" without a profit section', () => {
    expect(profitCardFigures([])).toEqual({ grossMargin: '0.00%', collectionRate: '0.00%', receivable: '0' })
    const profit = buildMetrics({ profit: { grossMargin: { value: 21.5 }, collectionRate: { value: 92 }, receivableBalance: { value: 386420 } } }, PROFIT_INDICATORS, 'profit')
    expect(profitCardFigures(profit)).toEqual({ grossMargin: '21.50%', collectionRate: '92.00%', receivable: '386,420.00' })
  })

  it('rate texts of the customer analysis', () => {
    expect(customerRates({ repurchaseRate: 36.5 })).toEqual({ repurchase: '36.50%', churn: '0.00%' })
  })
})

describe('lifecycle', () => {
  // The key doubles as the label, and omitted figures stay undefined so that the missing-value
  // paths can be reached.
  const group = (lifecycle: string, customerCount?: number, totalAmount?: number): LifecycleGroup => ({ lifecycle, label: lifecycle, customerCount, totalAmount })

  // Eight groups go in so that the last one, "vip", falls outside both rows. Position alone
  // decides the row, whatever the key.
  it('shows the first seven groups in rows of three and four', () => {
    const eight = ['active_stable', 'active_reactivated', 'active_new', 'silent', 'churned', 'opportunity', 'undeveloped', 'vip'].map((k) => group(k))
    const [first, second] = lifecycleTagRows(eight)
    expect(first.map((g) => g.lifecycle)).toEqual(['active_stable', 'active_reactivated', 'active_new'])
    expect(second.map((g) => g.lifecycle)).toEqual(['silent', 'churned', 'opportunity', 'undeveloped'])
    expect(lifecycleTagRows(undefined)).toEqual([[], []])
  })

  // Keys and style names overlap without matching: the key "silent" is styled "dormant", while the
  // style "silent" belongs to "active_reactivated". "toString" guards the own-property check, as a
  // plain lookup would find the function inherited from Object.prototype.
  it.each([
    ['active_stable', 'stable'],
    ['active_reactivated', 'silent'],
    ['active_new', 'breaking'],
    ['silent', 'dormant'],
    ['churned', 'churned'],
    ['opportunity', 'opportunity'],
    ['undeveloped', 'pending'],
    ['vip', undefined],
    ['toString', undefined],
  ])('the tag style of %s', (key, style) => {
    expect(lifecycleStyle(key)).toBe(style)
  })

  // Amounts are summed in yuan and divided afterwards: 50,000 + 20,000 = 70,000, shown as "7.00".
  it('totals the groups first, missing amounts counted as 0', () => {
    expect(lifecycleTable({ lifecycleGroups: [group('active_stable', 10, 50_000), group('silent', 5, 20_000)] })).toEqual([
      { label: '总计', isTotal: true, amount: '7.00', customers: '15' },
      { label: 'active_stable', lifecycle: 'active_stable', isTotal: false, amount: '5.00', customers: '10' },
      { label: 'silent', lifecycle: 'silent', isTotal: false, amount: '2.00', customers: '5' },
    ])
    // A missing amount adds 0 to the total, yet its own row shows "-"; a missing customer count
    // shows "0". The total therefore equals the one group that has figures, with its loss kept as
    // "-1.20".
    const rows = lifecycleTable({ lifecycleGroups: [group('churned', 3, -12_000), group('vip', undefined, undefined)] })
    expect(rows.map((r) => [r.amount, r.customers])).toEqual([
      ['-1.20', '3'],
      ['-1.20', '3'],
      ['-', '0'],
    ])
  })

  // Without a group list even the total row is left out, so no "总计" of zero appears.
  it('has no rows without a drill or its groups', () => {
    expect(lifecycleTable(null)).toEqual([])
    expect(lifecycleTable({})).toEqual([])
  })
})

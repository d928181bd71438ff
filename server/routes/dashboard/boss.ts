// The owner board's figures under "/dashboard/boss".
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import type { Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import * as board from '../../domain/bossBoard'
import { boardGet } from './envelope'

const BASE = '/dashboard/boss'

/**
 * A missing or unlisted value is noted in the input and not thrown, so the cast result is a real T
 * only while input.error is unset. The label opens the message, as in 统计周期不能为空 for a missing
 * period.
 */
function choice<T extends string>(input: Input, key: string, options: readonly T[], label: string): T {
  return input.text(key, { required: true, oneOf: options, label }) as T
}

/** The opening loads ask for the month (the overview, to-dos and analysis) or the year (the series). */
function period(input: Input, only: 'month' | 'year'): void {
  // The value read is dropped, since just one is possible; the call is there so that a wrong or
  // missing period is noted in the input.
  choice(input, 'period', [only], '统计周期')
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  boardGet(api, `${BASE}/overview`, (input) => {
    period(input, 'month')
    // One reading of the clock serves both sales and profit, so the two can't fall into different
    // months when a request crosses midnight. The figures are worked out even for a refused
    // period, and boardGet then discards them.
    const now = Date.now()
    return { sales: board.salesOverview(wh(), now), profit: board.profitOverview(wh(), now), inventory: board.inventoryOverview(wh()) }
  })
  boardGet(api, `${BASE}/todoList`, (input) => {
    period(input, 'month')
    return board.todoList()
  })
  boardGet(api, `${BASE}/customerAnalysis`, (input) => {
    period(input, 'month')
    return board.customerAnalysis()
  })
  // Each name serves both as the path and as the argument of yearSeries. The const assertion keeps
  // the names as literal types, so they aren't widened to string.
  for (const series of ['profitTrend2', 'inventoryTrend', 'customerTrend', 'salesMonthTrend'] as const) {
    boardGet(api, `${BASE}/${series}`, (input) => {
      period(input, 'year')
      return board.yearSeries(series)
    })
  }
  boardGet(api, `${BASE}/receivableDetail`, () => board.receivableDetail())
  boardGet(api, `${BASE}/payableDetail`, () => board.payableDetail())

  boardGet(api, `${BASE}/salesDrill`, (input) => {
    const dimension = choice(input, 'dimension', board.SALES_DIMENSIONS, '分析维度')
    const when = choice(input, 'period', board.SALES_PERIODS, '统计周期')
    // The null never reaches the client, because boardGet answers input.error first. It keeps
    // salesDrill from running with a dimension or period that wasn't accepted.
    return input.error ? null : { rows: board.salesDrill(wh(), dimension, when, Date.now()) }
  })
  boardGet(api, `${BASE}/profitDrill`, (input) => {
    const dimension = choice(input, 'dimension', board.PROFIT_DIMENSIONS, '分析维度')
    const when = choice(input, 'period', board.PROFIT_PERIODS, '统计周期')
    return input.error ? null : { rows: board.profitDrill(wh(), dimension, when, Date.now()) }
  })
  boardGet(api, `${BASE}/inventoryDrill`, (input) => {
    const dimension = choice(input, 'dimension', board.STOCK_DIMENSIONS, '分析维度')
    const when = choice(input, 'period', board.STOCK_PERIODS, '统计周期')
    // Unlike the sales and profit drills, this one is given no clock reading, just the state and
    // the two choices.
    return input.error ? null : { rows: board.inventoryDrill(wh(), dimension, when) }
  })
  boardGet(api, `${BASE}/customerDrill`, (input) => {
    const when = choice(input, 'period', board.CUSTOMER_PERIODS, '统计周期')
    return input.error ? null : board.customerDrill(when)
  })
}

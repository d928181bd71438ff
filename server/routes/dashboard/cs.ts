// The customer-service board's figures under "/dashboard/cs".
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import type { Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import * as board from '../../domain/csBoard'
import { boardGet } from './envelope'

const BASE = '/dashboard/cs'

/**
 * The cast is true only while input.error is unset: a missing or unlisted value is noted there and
 * not thrown, so callers test it before they use the result.
 */
function choice<T extends string>(input: Input, key: string, options: readonly T[], label: string): T {
  return input.text(key, { required: true, oneOf: options, label }) as T
}

const periodOf = (input: Input) => choice(input, 'period', board.CS_PERIODS, '统计周期')

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  /** A route whose figures cover the chosen period; nothing is worked out for a refused input. */
  function byPeriod(path: string, figures: (period: board.CsPeriod, now: number) => unknown): void {
    boardGet(api, `${BASE}/${path}`, (input) => {
      // The period must be read before the error test, since reading it is what notes a bad value.
      // The clock is read per request, so the figures move on with the day.
      const period = periodOf(input)
      return input.error ? null : figures(period, Date.now())
    })
  }

  byPeriod('todoList', (period, now) => board.todoList(wh(), period, now))
  byPeriod('overview', (period, now) => board.overview(wh(), period, now))
  byPeriod('salesTrend', (period, now) => board.salesTrend(wh(), period, now))
  // The period plays no part in the twelve months, but byPeriod still demands a good one, so a
  // request without it is refused.
  byPeriod('salesMonthTrend', (_period, now) => board.salesMonthTrend(wh(), now))
  byPeriod('customerAnalysis', (period, now) => board.customerAnalysis(wh(), period, now))

  // the region drill covers the month, whatever period the board shows
  boardGet(api, `${BASE}/salesDrill`, (input) => {
    // Both results are dropped, because salesDrill takes neither; the two calls only make a wrong
    // dimension or period fail the request.
    choice(input, 'dimension', board.DRILL_DIMENSIONS, '分析维度')
    choice(input, 'period', ['month'], '统计周期')
    return input.error ? null : { rows: board.salesDrill(wh(), Date.now()) }
  })
  boardGet(api, `${BASE}/todoDetail`, (input) => {
    const type = choice(input, 'type', board.TODO_TYPES, '待办类型')
    const period = periodOf(input)
    return input.error ? null : board.todoDetail(wh(), type, period, Date.now())
  })
}

// The warehouse keeper's board under "/dashboard/warehouse": every call names the warehouse, "0"
// for all of them, else a top-level key of the location tree.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import type { Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import type { WarehouseState } from '../../domain/warehouse'
import * as board from '../../domain/whBoard'
import { boardGet } from './envelope'

const BASE = '/dashboard/warehouse'

/** The scope the call names; undefined (and the input refused) when it names none. */
function scope(input: Input, s: WarehouseState): board.Scope | undefined {
  const id = input.text('warehouseId', { required: true, max: 32, label: '仓库' })
  if (input.error) return undefined
  const found = board.scopeOf(s, id)
  if (!found) input.fail('仓库不存在')
  return found
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  /** A route whose figures come from the chosen scope once the input has been read. */
  function scoped(path: string, figures: (s: WarehouseState, scope: board.Scope, input: Input) => unknown): void {
    boardGet(api, `${BASE}/${path}`, (input) => {
      const s = wh()
      const found = scope(input, s)
      if (!found) return null
      const result = figures(s, found, input)
      return input.error ? null : result
    })
  }

  scoped('todoList', (s, where) => board.todoList(s, where))
  scoped('overview', (s, where) => board.overview(s, where))
  scoped('inventoryTrend', (s, where) => board.inventoryTrend(s, where, Date.now()))
  scoped('todoInDetail', (s, where) => board.pendingInbound(s, where))
  scoped('todoOutDetail', (s, where) => board.pendingOutbound(s, where))
  scoped('inventoryDrill', (s, where, input) => {
    const dimension = input.text('dimension', { required: true, oneOf: board.DRILL_DIMENSIONS, label: '分析维度' }) as board.DrillDimension
    input.text('period', { required: true, oneOf: board.DRILL_PERIODS, label: '统计周期' })
    return input.error ? null : { rows: board.inventoryDrill(s, where, dimension, Date.now()) }
  })
}

// The management boards' services below "/dashboard/": each board's routes in a file of its own
// under dashboard/, all answering through dashboard/envelope.ts.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import * as boss from './dashboard/boss'
import * as cs from './dashboard/cs'
import * as warehouse from './dashboard/warehouse'

const BOARDS = [boss, cs, warehouse]

export function register(api: FastifyInstance, ctx: AppContext): void {
  for (const board of BOARDS) board.register(api, ctx)
}

// Bill lists of the counting screens: unique-code stocktakes.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { uniqueCheckRecord } from '../../domain/queries'
import { contains } from '../../domain/warehouse'
import { readSort, sortRecords } from './query'

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get('/warehousemanager/stkUniqueCheck/list', signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    // Any other column is refused; when none is sent, readSort falls back to createTime,
    // descending.
    const sort = readSort(input, ['createTime', 'billNo', 'checkDate'])
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    const s = wh()
    // The record is built before filtering because the search also looks at warehouseId_dictText,
    // the readable warehouse name that uniqueCheckRecord puts on it.
    const bills = s.uniqueChecks
      .map((c) => uniqueCheckRecord(s, c))
      .filter((r) => contains(r.billNo, search) || contains(r.warehouseId_dictText, search))
    // Sorting has to come before paging, or each page would be ordered only within itself.
    return ok(pageOf(sortRecords(bills, sort), pageNo, pageSize))
  })
}

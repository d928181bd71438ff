// The /stock area: stock-check bills.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import { ok, pageOf } from '../lib/envelope'
import { readInput } from '../lib/input'
import { warehouseOf } from '../domain/state'
import { stockCheckRecord } from '../domain/queries'
import { BILL_STAGE_TEXT, contains } from '../domain/warehouse'
import { readSort, sortRecords } from './warehousemanager/query'

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.get('/stock/stkCheck/list', { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, ['createTime', 'billNo', 'billDate'])
    const isVoided = input.text('isVoided', { oneOf: ['0', '1'], label: '作废状态' })
    // The accepted stages are the keys of the stage text table, so a stage added there is accepted
    // here as well.
    const billStage = input.text('billStage', { oneOf: Object.keys(BILL_STAGE_TEXT), label: '单据阶段' })
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    const s = wh()
    // Void state and stage are tested on the stored bill, the search on the mapped record, because
    // it also matches the warehouse's display text. isVoided arrives as text and is compared as a
    // number: "0" keeps bills whose flag is 0, and leaving it out keeps both kinds.
    const bills = s.stockChecks
      .filter((c) => (isVoided === undefined || c.isVoided === Number(isVoided)) && (billStage === undefined || c.billStage === billStage))
      .map((c) => stockCheckRecord(s, c))
      .filter((r) => contains(r.billNo, search) || contains(r.warehouseId_dictText, search))
    // Sorting comes before paging so that the order runs across all matches and not just within
    // one page.
    return ok(pageOf(sortRecords(bills, sort), pageNo, pageSize))
  })
}

// Unique-code stocktakes: creating one (with its snapshot), starting, scanning batches of codes,
// its counters and lines, and finishing. The bill list is with the other counting lists.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import {
  createUniqueCheck,
  finishUniqueCheck,
  scanUniqueCheck,
  startUniqueCheck,
  uniqueCheckDetails,
  uniqueCheckStatistics,
} from '../../domain/uniqueCheck'
import { attempt, readDay, readSort } from './query'

const BASE = '/warehousemanager/stkUniqueCheck'
const signed = { config: { signed: true } }
/** A batch is one scanning session's codes; far more than a shelf holds is refused. */
const MAX_CODES = 1000
/**
 * Used twice in scan: for the length of each code, and with one added for its comma in the limit
 * on the whole text.
 */
const MAX_CODE_LENGTH = 64

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.post(`${BASE}/add`, signed, async (req) => {
    const input = readInput(req.body)
    const billNo = input.text('billNo', { required: true, max: 64, label: '单据编号' })
    // A missing date comes back as undefined without an error, so the required check is made
    // separately below.
    const checkDate = readDay(input, 'checkDate', '盘点日期')
    const warehouseId = input.id('warehouseId', { required: true, label: '盘点库位' })
    const remark = input.text('remark', { max: 200, label: '备注' }) ?? ''
    // Runs only when nothing has failed yet, so a badly formed date keeps its own message instead
    // of being reported as missing.
    if (!input.error && checkDate === undefined) input.fail('盘点日期不能为空')
    if (input.error) return input.error
    return attempt(() => {
      // A missing date has been refused by now, so the empty fallback for checkDate only satisfies
      // the type.
      createUniqueCheck(wh(), { billNo, checkDate: checkDate ?? '', warehouseId, remark })
      return null
    }, '添加成功！')
  })

  // Start and finish differ only in path, domain function and success message, so one handler is
  // registered for each row.
  for (const [path, run, message] of [
    ['start', startUniqueCheck, '盘点已开始'],
    ['finish', finishUniqueCheck, '盘点已结束'],
  ] as const) {
    api.put(`${BASE}/${path}`, async (req) => {
      const input = readInput(req.body)
      const id = input.id('id', { required: true, label: '盘点单' })
      if (input.error) return input.error
      return attempt(() => {
        run(wh(), id)
        return null
      }, message)
    })
  }

  api.get(`${BASE}/statistics`, signed, async (req) => {
    const input = readInput(req.query)
    const billId = input.id('billId', { required: true, label: '盘点单' })
    if (input.error) return input.error
    return attempt(() => uniqueCheckStatistics(wh(), billId))
  })

  api.get(`${BASE}/detailList`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    readSort(input, ['createTime'])
    const billId = input.id('billId', { required: true, label: '盘点单' })
    // Optional: without it, undefined is passed on to uniqueCheckDetails. A value of 3 is refused
    // here, before the bill is looked up.
    const status = input.int('status', { min: 0, max: 2, label: '盘点状态' })
    if (input.error) return input.error
    return attempt(() => pageOf(uniqueCheckDetails(wh(), billId, status), pageNo, pageSize))
  })

  api.post(`${BASE}/scan`, signed, async (req) => {
    const input = readInput(req.body)
    const billId = input.id('billId', { required: true, label: '盘点单' })
    // Room for a full batch of the longest codes, each with a comma: 1000 * (64 + 1) = 65000
    // characters.
    const text = input.text('qrCodeString', { required: true, max: MAX_CODES * (MAX_CODE_LENGTH + 1), label: '二维码' })
    if (input.error) return input.error
    // Spaces and empty pieces are dropped, so "A, ,B" gives A and B. Repeated codes are kept on
    // purpose, because scanUniqueCheck reports them as duplicates.
    const codes = text.split(',').map((c) => c.trim()).filter(Boolean)
    // A text such as " , " holds characters but no code, so the batch is checked for emptiness
    // again after splitting.
    if (codes.length === 0) input.fail('二维码不能为空')
    else if (codes.length > MAX_CODES) input.fail(`一次最多提交${MAX_CODES}个二维码`)
    else if (codes.some((c) => c.length > MAX_CODE_LENGTH)) input.fail(`二维码不能超过${MAX_CODE_LENGTH}个字符`)
    // The checks above only record a failure on input, so this second return is what stops a
    // refused batch from being scanned.
    if (input.error) return input.error
    return attempt(() => scanUniqueCheck(wh(), billId, codes))
  })
}

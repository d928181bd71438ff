// In/out bills: purchase-in bills (type 101) and sales outbound bills (type 201), and their lines.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { arrivalRecord, entryRecord, outboundById, outboundLineRecord, outboundRecord } from '../../domain/queries'
import { arrivalById } from '../../domain/warehouse'
import { billNoMatcher, readDay, readNumberList, readSort, readTextList, sortRecords } from './query'

const PURCHASE_IN = '101'
const SALES_OUT = '201'

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get<{ Params: { type: string; flag: string } }>('/warehousemanager/stkIo/list/:type/:flag', signed, async (req) => {
    const { type, flag } = req.params
    // Path parameters are text, so they are compared with text constants. Only 101/0 and 201/0
    // pass, which lets the code below treat anything but a purchase-in bill as an outbound one.
    if ((type !== PURCHASE_IN && type !== SALES_OUT) || flag !== '0') return refuse('单据类型无效')
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, ['createTime', 'billNo', 'billDate'])
    const isVoided = input.text('isVoided', { oneOf: ['0', '1'], label: '作废状态' })
    const cargoStatus = readNumberList(input, 'cargoStatus', '货物状态')
    const begin = readDay(input, 'billDate_begin', '开始日期')
    const end = readDay(input, 'billDate_end', '结束日期')
    // Here billNo is a predicate, not a text. It is built even when no number was sent and must
    // then accept a bill by itself, as the filter has no undefined check for it.
    const billNo = billNoMatcher(input.text('billNo', { max: 66, label: '单据编号' }))
    const saleDeliveryMethod = input.text('saleDeliveryMethod', { max: 8, label: '销售配送方式' })
    const deliveryMethod = readTextList(input, 'deliveryMethod', '配送方式')
    if (input.error) return input.error

    const s = wh()
    // Both kinds of bill are turned into records of one shape first, so a single filter and sort
    // serves both.
    const bills: Array<{ billNo: string; billDate: string; cargoStatus: number; isVoided: number; saleDeliveryMethod?: string; deliveryMethod?: string }> =
      type === PURCHASE_IN ? s.arrivals.map((b) => arrivalRecord(s, b)) : s.outbounds.map((b) => outboundRecord(s, b))
    // A filter left undefined lets a bill pass. Both day limits are inclusive, and comparing them
    // as text follows the calendar only while the dates share one zero-padded form. A bill without
    // a deliveryMethod is compared as the empty text.
    const chosen = bills.filter(
      (b) =>
        (isVoided === undefined || b.isVoided === Number(isVoided)) &&
        (cargoStatus === undefined || cargoStatus.includes(b.cargoStatus)) &&
        (begin === undefined || b.billDate >= begin) &&
        (end === undefined || b.billDate <= end) &&
        billNo(b.billNo) &&
        (saleDeliveryMethod === undefined || b.saleDeliveryMethod === saleDeliveryMethod) &&
        (deliveryMethod === undefined || deliveryMethod.includes(b.deliveryMethod ?? '')),
    )
    return ok(pageOf(sortRecords(chosen, sort), pageNo, pageSize))
  })

  api.get('/warehousemanager/stkIo/detailList', signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '单据' })
    if (input.error) return input.error
    const s = wh()
    // The request does not say which kind of bill the id belongs to. Outbound bills are tried
    // first, so an id found there never reaches the arrivals.
    const outbound = outboundById(s, id)
    if (outbound) return ok(outbound.lines.map((l) => outboundLineRecord(s, outbound, l)))
    const arrival = arrivalById(s, id)
    if (arrival) return ok(arrival.entries.map((e) => entryRecord(s, arrival, e)))
    return refuse('单据不存在')
  })
}

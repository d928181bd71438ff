// Outbound against sales orders: orders awaiting outbound, their open outbound bills, proposed
// stock, and picking codes or stock into the bill, taking them out again, and the submission.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse, sameId } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { pickCode, pickStock, submitOutbound, unpick } from '../../domain/outbound'
import {
  orderById,
  orderLineRecord,
  outboundById,
  outboundLineRecord,
  pendingOrders,
  recommendedStock,
  thingRecord,
  unsubmittedOutbounds,
} from '../../domain/queries'
import { attempt, showsCost } from './query'

const BASE = '/warehousemanager/stkIoDelivery'

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get(`${BASE}/pendingSalOrder`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const id = input.id('id', { label: '销售单' })
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    // Both filters are optional and go to pendingOrders as read; paging is applied to what it
    // returns.
    return ok(pageOf(pendingOrders(wh(), { id, search }), pageNo, pageSize))
  })

  api.get(`${BASE}/pendingSalOrderDetail`, signed, async (req) => {
    const input = readInput(req.query)
    // the screen asks with an empty id while it has no order
    const id = input.id('id', { label: '销售单' })
    if (input.error) return input.error
    // No order chosen yet answers an empty list, while an id that matches no order is refused
    // below. Keeping the two apart lets the screen load quietly without hiding a wrong id.
    if (id === undefined) return ok([])
    const s = wh()
    const order = orderById(s, id)
    if (!order) return refuse('销售单不存在')
    // The order goes along with each line, because the record is built from the state, the order
    // and the line together.
    return ok(order.lines.map((l) => orderLineRecord(s, order, l)))
  })

  api.get(`${BASE}/unSubmitSalOut`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const id = input.id('id', { label: '出库单' })
    const srcBillId = input.id('srcBillId', { label: '销售单' })
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    return ok(pageOf(unsubmittedOutbounds(wh(), { id, srcBillId, search }), pageNo, pageSize))
  })

  api.get(`${BASE}/unSubmitBillDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '出库单' })
    if (input.error) return input.error
    const s = wh()
    const bill = outboundById(s, id)
    if (!bill) return refuse('出库单不存在')
    // This route serves bills still being picked. Once submitted, a bill is refused even though it
    // exists, with a message of its own, so the caller can tell it from an unknown id.
    if (!bill.open) return refuse('出库单已提交')
    return ok(bill.lines.map((l) => outboundLineRecord(s, bill, l)))
  })

  api.get(`${BASE}/recommondSalOutInventory`, signed, async (req) => {
    const input = readInput(req.query)
    const materialId = input.id('materialId', { required: true, label: '商品' })
    const convert = input.text('productionCycleConvert', { max: 16, label: '半年周期' })
    if (input.error) return input.error
    return ok(recommendedStock(wh(), materialId, convert))
  })

  // The scanned text as read: the server, not the handheld, decides whether it names a code.
  api.post(`${BASE}/saveSalOutEntryScan`, signed, async (req) => {
    const input = readInput(req.body)
    const srcBillId = input.id('srcBillId', { required: true, label: '销售单' })
    const id = input.id('id', { label: '出库单' })
    // `trim: false` hands the scan on with any spaces it carries. The removal route reads its code
    // the same way, so one scan reaches the domain as the same text in both directions.
    const qrcode = input.text('qrcode', { required: true, max: 64, trim: false, label: '二维码' })
    if (input.error) return input.error
    const s = wh()
    // Only the id of what pickCode returns is answered, not the whole object. The outbound bill id
    // is optional in the request, so a first scan can be sent without one.
    return attempt(() => pickCode(s, { srcBillId, id, qrcode }).id, '扫描成功')
  })

  api.get(`${BASE}/salOutInventoryDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '出库单' })
    const entryId = input.id('entryId', { required: true, label: '出库明细' })
    if (input.error) return input.error
    const s = wh()
    const bill = outboundById(s, id)
    if (!bill) return refuse('出库单不存在')
    // The line is searched within this bill alone, so the id of a line belonging to another bill
    // is refused here.
    const line = bill.lines.find((l) => sameId(l.id, entryId))
    if (!line) return refuse(`出库明细 ${entryId} 不在出库单 ${bill.billNo} 中`)
    const view = { showCost: showsCost(req) }
    // The outer loop runs over the line's own list, so records come out in the order of thingIds:
    // [9, 4] gives 9 before 4. An id without a matching thing adds nothing. Each id scans all
    // things, so the work grows with both lists.
    return ok(line.thingIds.flatMap((tid) => s.things.filter((t) => t.id === tid)).map((t) => thingRecord(s, t, view)))
  })

  api.post(`${BASE}/saveSalOutEntry`, signed, async (req) => {
    const input = readInput(req.body)
    const srcBillId = input.id('srcBillId', { required: true, label: '销售单' })
    const id = input.id('id', { label: '出库单' })
    const materialId = input.id('materialId', { required: true, label: '商品' })
    const batchNo = input.text('batchNo', { required: true, max: 64, label: '批次' })
    const productionCycle = input.text('productionCycle', { required: true, max: 8, label: '生产周期' })
    const warehouseId = input.id('warehouseId', { required: true, label: '库位' })
    const supplierId = input.id('supplierId', { label: '供应商' })
    const qty = input.number('qty', { required: true, label: '出库数量' })
    if (input.error) return input.error
    const s = wh()
    // Stock has no single code here; material, batch, cycle and location together name it, and the
    // supplier may be left out. As with a scan, only the id of the result is answered.
    return attempt(() => pickStock(s, { srcBillId, id, materialId, batchNo, productionCycle, warehouseId, supplierId, qty }).id, '添加成功')
  })

  // Either a whole line ({id, entryId}) or one scanned code ({id, qrcode}).
  api.post(`${BASE}/removeSalOutEntry`, signed, async (req) => {
    const input = readInput(req.body)
    const id = input.id('id', { required: true, label: '出库单' })
    const entryId = input.id('entryId', { label: '出库明细' })
    const qrcode = input.text('qrcode', { max: 64, trim: false, label: '二维码' })
    if (input.error) return input.error
    // Both fields are optional to the reader since either will do, so their joint absence has to
    // be caught here. The `!` on qrcode below relies on this check.
    if (entryId === undefined && qrcode === undefined) return refuse('请指定要删除的出库明细或二维码')
    const s = wh()
    return attempt(() => {
      unpick(s, entryId !== undefined ? { id, entryId } : { id, qrcode: qrcode! })
      return null
    }, '删除成功')
  })

  api.post(`${BASE}/submitSalOut`, signed, async (req) => {
    const input = readInput(req.body)
    const id = input.id('id', { label: '出库单' })
    if (input.error) return input.error
    // The id is not marked required in the read, so that a submission with nothing picked gets
    // this hint to pick first.
    if (id === undefined) return refuse('没有要提交的出库单，请先拣货')
    const s = wh()
    return attempt(() => {
      // What submitOutbound returns is dropped; the answer carries null and the success message.
      submitOutbound(s, id)
      return null
    }, '出库成功')
  })
}

// Outbound against sales orders: orders awaiting outbound, open outbound bills, proposed stock.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import {
  orderById,
  orderLineRecord,
  outboundById,
  outboundLineRecord,
  pendingOrders,
  recommendedStock,
  unsubmittedOutbounds,
} from '../../domain/queries'
import { OUT_STATUS } from '../../domain/warehouse'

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
    return ok(pageOf(pendingOrders(wh(), { id, search }), pageNo, pageSize))
  })

  api.get(`${BASE}/pendingSalOrderDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '销售单' })
    if (input.error) return input.error
    const s = wh()
    const order = orderById(s, id)
    if (!order) return refuse('销售单不存在')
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
    if (bill.cargoStatus !== OUT_STATUS.UNAUDITED) return refuse('出库单已提交')
    return ok(bill.lines.map((l) => outboundLineRecord(s, bill, l)))
  })

  api.get(`${BASE}/recommondSalOutInventory`, signed, async (req) => {
    const input = readInput(req.query)
    const materialId = input.id('materialId', { required: true, label: '商品' })
    const convert = input.text('productionCycleConvert', { max: 16, label: '半年周期' })
    if (input.error) return input.error
    return ok(recommendedStock(wh(), materialId, convert))
  })
}

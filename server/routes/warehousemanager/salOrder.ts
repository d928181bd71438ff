// Sales orders: the list by status tab and date, lines, new numbers, sellable stock, and the
// order's life from draft through submission to approval or rejection.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { newBillNo, salesDeskOf } from '../../domain/salesDesk'
import {
  ORDER_TABS,
  PAYMENT_METHOD_TEXT,
  createOrder,
  deleteOrder,
  orderOf,
  reviewOrder,
  salOrderLineRecord,
  salOrderRecord,
  salOrders,
  sellableStock,
  today,
  updateOrder,
  type LineDraft,
  type OrderDraft,
  type OrderTab,
} from '../../domain/salesOrders'
import { SALE_DELIVERY_METHOD_TEXT, type SalesOrder } from '../../domain/warehouse'
import { REVIEW_SALES_ORDER } from '../../seed/permissions'
import { attempt, readDay, readSort, refuseWithoutRight } from './query'

const BASE = '/warehousemanager/salOrder'
/**
 * Given to the GET and POST routes below. The PUT and DELETE routes are registered without it.
 */
const signed = { config: { signed: true } }

const MAX_LINES = 200
const REVIEW = '审核销售单'

/**
 * Reads one order line, n being its row counted from 1. The row goes into each label, so a bad
 * quantity in the second line is reported under 第2行销售数量. id, warehouseId and remark may be
 * missing, and a missing remark becomes an empty text.
 */
function readLine(line: Input, n: number): LineDraft {
  const label = (name: string) => `第${n}行${name}`
  return {
    id: line.id('id', { label: label('明细') }),
    materialId: line.id('materialId', { required: true, label: label('商品') }),
    productionCycleConvert: line.text('productionCycleConvert', { required: true, max: 16, label: label('半年周期') }),
    warehouseId: line.id('warehouseId', { label: label('库位') }),
    qty: line.number('qty', { required: true, max: 1_000_000, label: label('销售数量') }),
    price: line.number('price', { required: true, max: 100_000_000, label: label('销售单价') }),
    remark: line.text('remark', { max: 200, label: label('备注') }) ?? '',
  }
}

/** The order as the editor sends it; top-level numbers may come as texts (signed) or numbers (PUT). */
function readDraft(input: Input): OrderDraft {
  const customerId = input.id('customerId', { label: '客户' })
  // Only speaks up when no error is recorded yet, so a malformed customer id keeps its own message
  // and a missing one gets this wording.
  if (customerId === undefined && !input.error) input.fail('请选择客户')
  const billDate = readDay(input, 'billDate', '单据日期') ?? today()
  const paymentMethod = input.text('paymentMethod', { required: true, oneOf: Object.keys(PAYMENT_METHOD_TEXT), label: '支付方式' })
  const shippingFee = input.number('shippingFee', { min: 0, max: 1_000_000, label: '运费' }) ?? 0
  // Optional, unlike the payment method: without it the draft carries undefined. The accepted
  // codes are the keys of the text table, so a code added there is accepted here too.
  const saleDeliveryMethod = input.text('saleDeliveryMethod', { oneOf: Object.keys(SALE_DELIVERY_METHOD_TEXT), label: '配送方式' })
  const remark = input.text('remark', { max: 500, label: '备注' }) ?? ''
  const lines = input.records('salOrderEntryList', { max: MAX_LINES, label: '销售明细' }).map((line, i) => readLine(line, i + 1))
  // The empty customer id only satisfies the type. A missing customer has set input.error by now,
  // so callers must check that before they use the draft.
  return { customerId: customerId ?? '', billDate, paymentMethod, shippingFee, saleDeliveryMethod, remark, lines }
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  // wh and desk are functions, called anew inside the handlers, so a request works on the state of
  // its own moment and not on one fixed at registration.
  const wh = warehouseOf(ctx)
  const desk = salesDeskOf(ctx)

  // Notifies the users holding the same right that the check route demands. It runs after a
  // successful submission, from both the add and the edit routes. A customer that is not found
  // leaves the name blank and does not stop the notice.
  function tellApprovers(order: SalesOrder): void {
    const s = wh()
    const customer = s.customers.find((c) => c.id === order.customerId)?.name ?? ''
    // those who may review it
    for (const user of ctx.sys().users.filter((u) => u.permissions.includes(REVIEW_SALES_ORDER))) {
      ctx.notify(user.id, `销售单${order.billNo}待审核`, `${customer}的销售单${order.billNo}已提交，共${order.lines.length}种商品，请及时审核。`)
    }
  }

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, ['createTime', 'billDate', 'billNo'])
    const id = input.id('id', { label: '销售单' })
    const begin = readDay(input, 'billDate_begin', '开始日期')
    const end = readDay(input, 'billDate_end', '结束日期')
    // Without a status the list covers the tab 'all'. The cast holds because oneOf admits just the
    // ORDER_TABS values.
    const tab = (input.text('salOrderStatus', { oneOf: ORDER_TABS, label: '销售单状态' }) ?? 'all') as OrderTab
    if (input.error) return input.error
    const s = wh()
    const sign = sort.order === 'asc' ? 1 : -1
    // The cast rests on the list given to readSort above, which names the same three columns; a
    // new sort column has to be added in both places. The sign applies to the id tie-break as
    // well, so descending order also reverses orders with equal keys.
    const key = (o: SalesOrder) => String(o[sort.column as 'createTime' | 'billDate' | 'billNo'])
    // ties by id, so orders made within one second keep their order
    const orders = salOrders(s, { id, tab, begin, end }).sort((a, b) => sign * (key(a).localeCompare(key(b)) || a.id - b.id))
    const page = pageOf(orders, pageNo, pageSize)
    // Orders are sorted and cut to a page first, so the display records are built just for the
    // rows sent back.
    return ok({ ...page, records: page.records.map((o) => salOrderRecord(s, o)) })
  })

  api.get(`${BASE}/queryEntryByMainId`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '销售单' })
    if (input.error) return input.error
    const s = wh()
    return attempt(() => {
      const order = orderOf(s, id)
      return order.lines.map((l, i) => salOrderLineRecord(s, order, l, i))
    })
  })

  api.post(`${BASE}/createBillNo`, signed, async () => ok(newBillNo(desk(), wh())))

  api.get(`${BASE}/invetoryPage`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    return ok(pageOf(sellableStock(wh(), search), pageNo, pageSize))
  })

  // Both paths share one handler. The submit flag decides what createOrder does with the draft,
  // which success text is answered and whether the approvers hear of it.
  for (const [path, submit] of [
    ['add/save', false],
    ['add/submit', true],
  ] as const) {
    api.post(`${BASE}/${path}`, signed, async (req) => {
      const input = readInput(req.body)
      const billNo = input.text('billNo', { max: 64, label: '单号' })
      if (billNo === undefined && !input.error) input.fail('单号不能为空')
      const draft = readDraft(input)
      // Has to come before createOrder, because the draft may hold filler values when something
      // failed to read.
      if (input.error) return input.error
      const answer = attempt(() => createOrder(desk(), wh(), billNo ?? '', draft, submit).id, submit ? '提交成功' : '保存成功')
      // A refused order and a mere save notify nobody. createOrder's id is a number, so it is
      // turned into text for orderOf, which the other routes call with the id as read from the
      // input.
      if (answer.success && submit) tellApprovers(orderOf(wh(), String(answer.result)))
      return answer
    })
  }

  // The same pair for an existing order, found by id. A billNo in the body is not read, and the
  // lines come as a whole list through readDraft, as they do for a new order.
  for (const [path, submit] of [
    ['edit/save', false],
    ['edit/submit', true],
  ] as const) {
    api.put(`${BASE}/${path}`, async (req) => {
      const input = readInput(req.body)
      const id = input.id('id', { required: true, label: '销售单' })
      const draft = readDraft(input)
      if (input.error) return input.error
      const answer = attempt(() => updateOrder(desk(), wh(), id, draft, submit).id, submit ? '提交成功' : '保存成功')
      if (answer.success && submit) tellApprovers(orderOf(wh(), id))
      return answer
    })
  }

  // The id is taken from the query string, not from a body.
  api.delete(`${BASE}/delete`, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '销售单' })
    if (input.error) return input.error
    return attempt(() => deleteOrder(wh(), id).id, '删除成功')
  })

  api.put(`${BASE}/check`, async (req) => {
    // Checked before the body is read, so a user without the right gets this refusal whatever the
    // body holds.
    const refused = refuseWithoutRight(req, REVIEW_SALES_ORDER, REVIEW)
    if (refused) return refused
    const input = readInput(req.body)
    const id = input.id('id', { required: true, label: '销售单' })
    // '1' approves and '2' rejects, as the success texts below show. A remark is optional for both
    // and is passed on as an empty text when missing.
    const result = input.text('approvalResultType', { required: true, oneOf: ['1', '2'], label: '审核结果' }) as '1' | '2'
    const remark = input.text('approvalRemark', { max: 200, label: '备注' }) ?? ''
    if (input.error) return input.error
    return attempt(() => reviewOrder(wh(), id, result, remark).id, result === '1' ? '审核通过' : '已驳回')
  })
}

// Sales orders against the seeded demo data: the list's tabs, the sellable stock, and an
// order's life from number to approval, with the refusals on the way.
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'
import { useServerHarness } from '@test/server'
import { SIGN_FAILED } from '@server/lib/sign'
import { clientSign, signedInClient } from '@server/lib/testing'
import { USER_IDS } from '@server/seed/users'

/**
 * Paths for the client leave out the "/jeecg-boot" prefix; the one raw request in this file has to
 * add it itself.
 */
const BASE = '/warehousemanager/salOrder'
const TODAY = dayjs().format('YYYY-MM-DD')

/**
 * Tests rely on starting from the seeded data: order 7503 is deleted in one test and is still
 * waiting for review in a later one.
 */
const { app, client } = useServerHarness({ user: 'admin' })

/**
 * Just the fields these tests read from a list record, not the full answer of the server.
 */
interface OrderRecord {
  id: number
  billNo: string
  billStage: string
  billStage_dictText: string
  customerId: number
  paymentMethod: string
  shippingFee: number
  /**
   * Optional because the key is left out altogether for orders without a source bill.
   */
  srcBillId?: string
  salOrderEntryList: Array<{ id: number; entryNo: number; materialId: number; productionCycleConvert: string; warehouseId: number | null; qty: number; price: number }>
}

/**
 * The query is spread last, so a caller can override the page size or the sorting. Success is
 * expected here, so a test of a refused query has to call client.get itself.
 */
async function list(query: Record<string, unknown>) {
  const res = await client.get(`${BASE}/list`, { pageNo: 1, pageSize: 100, column: 'createTime', order: 'desc', ...query })
  expect(res.body.success).toBe(true)
  return res.body.result as { records: OrderRecord[]; total: number; pages: number }
}

/**
 * Reads through the list's id filter, so an order that is gone gives undefined rather than a
 * failed request.
 */
async function orderById(id: number | string): Promise<OrderRecord | undefined> {
  return (await list({ id, pageSize: 1 })).records[0]
}

/**
 * Takes the first match. For "HX7" that is shelf B-01-01 with 12 pieces, the limit the refusal
 * cases below count on. The length check makes an unmatched search fail here and not later on an
 * undefined row.
 */
async function stockRow(search: string) {
  const rows = (await client.get(`${BASE}/invetoryPage`, { pageNo: 1, pageSize: 20, search })).body.result.records
  expect(rows.length).toBeGreaterThan(0)
  return rows[0] as { materialId: number; productionCycleConvert: string; warehouseId: number; qty: number; unitCost: number }
}

/** An order as the editor sends it: a line per stock row with a quantity. */
async function draft(lines: Array<[search: string, qty: number]>, extra: Record<string, unknown> = {}) {
  const entries = []
  for (const [search, qty] of lines) {
    const row = await stockRow(search)
    // entryNo goes out as 0 for each line; the server numbers the lines itself, and a saved order
    // of two lines comes back with 10 and 20. The price is simply the unit cost, which is enough
    // for a valid line.
    entries.push({ entryNo: 0, materialId: row.materialId, productionCycleConvert: row.productionCycleConvert, warehouseId: row.warehouseId, qty, price: row.unitCost, inventoryQty: row.qty, unitCost: row.unitCost, amt: 0, remark: '' })
  }
  // The number comes from the server, as a number already in use would be refused on saving.
  const billNo = (await client.send(`${BASE}/createBillNo`, {})).body.result as string
  // extra is spread last, so it can replace any field, the lines included.
  return { billNo, billDate: TODAY, customerId: 46, paymentMethod: '51', shippingFee: 0, isRubric: 0, isVoided: 0, isEffective: 0, isAuto: 0, isClosed: 0, salOrderEntryList: entries, ...extra }
}

describe('the order list', () => {
  it('puts every order under exactly one status tab, by stage and by what picking and shipping did', async () => {
    // The large page keeps the whole list on one page; a cut-off page on either side would spoil
    // the comparison with the tabs.
    const all = await list({ salOrderStatus: 'all', pageSize: 500 })
    const tabs: Record<string, string[]> = {}
    for (const tab of ['inactive', 'picking', 'shipping', 'shipped', 'done', 'voided']) tabs[tab] = (await list({ salOrderStatus: tab, pageSize: 500 })).records.map((o) => o.billNo)
    // An order under two tabs would appear twice on the left and an order under none would be
    // missing, so this one equality proves "exactly one".
    expect(Object.values(tabs).flat().sort()).toEqual(all.records.map((o) => o.billNo).sort())
    expect(tabs.inactive.sort()).toEqual(['XS-2026-0201', 'XS-2026-0202', 'XS-2026-0203', 'XS-2026-0204', 'XS-2026-0205', 'XS-2026-0206', 'XS-2026-0209', 'XS-2026-0210'])
    expect(tabs.voided.sort()).toEqual(['XS-2026-0207', 'XS-2026-0208'])
    // 0101 picked partly, 0103 shipped one item of two; 0100 all picked; 0099 on its way; 0098 delivered
    expect(tabs.picking).toEqual(expect.arrayContaining(['XS-2026-0101', 'XS-2026-0102', 'XS-2026-0103', 'XS-2026-0104']))
    expect(tabs.shipping).toContain('XS-2026-0100')
    expect(tabs.shipped).toContain('XS-2026-0099')
    expect(tabs.done).toContain('XS-2026-0098')
    // Code and text are checked as a pair because the code alone does not tell the state: 0102 and
    // 0208 both have stage 24, but the voided one reads 已作废.
    const stages = Object.fromEntries(all.records.map((o) => [o.billNo, [o.billStage, o.billStage_dictText]]))
    expect(stages).toMatchObject({
      'XS-2026-0102': ['24', '审批通过'],
      'XS-2026-0101': ['32', '执行中'],
      'XS-2026-0098': ['34', '执行完成'],
      'XS-2026-0207': ['33', '审批驳回'],
      'XS-2026-0208': ['24', '已作废'],
      'XS-2026-0206': ['22', '审批中'],
    })
  })

  it('keeps an order fully picked into a bill still open under 待拣货, and moves it to 待发货 once the bill is submitted', async () => {
    // Asks the three tabs in turn and gives the first that holds the order, or undefined when it
    // is in none of them.
    const tabOf = async (billNo: string) => {
      for (const tab of ['picking', 'shipping', 'shipped']) if ((await list({ salOrderStatus: tab })).records.some((o) => o.billNo === billNo)) return tab
      return undefined
    }
    // XS-2026-0102: 106 ×6 and 113 ×2, nothing picked yet
    let bill: string | undefined
    // The bill id is still undefined in the first round, which opens a new bill. The id that comes
    // back is passed in the second round, so both items land in the same bill.
    for (const [materialId, qty] of [[106, 6], [113, 2]]) {
      const [stock] = (await client.get('/warehousemanager/stkIoDelivery/recommondSalOutInventory', { materialId })).body.result
      // The recommended stock row is sent back as the line, with the quantity and the source order
      // added; 7002 is the id of XS-2026-0102.
      const added = await client.send('/warehousemanager/stkIoDelivery/saveSalOutEntry', { ...stock, id: bill, qty, srcBillId: 7002 })
      expect(added.body.success).toBe(true)
      bill = String(added.body.result)
    }
    // All 8 pieces (6 + 2) are in the bill by now, yet the tab stays the same: submitting the bill
    // is what moves the order, not the picked quantity.
    expect(await tabOf('XS-2026-0102')).toBe('picking')
    expect((await client.send('/warehousemanager/stkIoDelivery/submitSalOut', { id: bill })).body.success).toBe(true)
    expect(await tabOf('XS-2026-0102')).toBe('shipping')
    expect((await client.json('PUT', '/warehousemanager/stkIo/deliver', { id: bill, deliveryMethod: '1', deliveryRemark: '' })).body.success).toBe(true)
    expect(await tabOf('XS-2026-0102')).toBe('shipped')
  })

  it('answers one order by id with its lines, the source bill only where there is one', async () => {
    const mall = await orderById('7505')
    expect(mall).toMatchObject({ billNo: 'XS-2026-0205', billStage: '12', paymentMethod: '41', shippingFee: 15, srcBillId: 'SC-2026-0318', customerId: 44 })
    // toEqual on an array also fixes its length, so this order must have exactly one line.
    expect(mall?.salOrderEntryList).toEqual([expect.objectContaining({ id: 7607, entryNo: 10, materialId: 123, qty: 1, price: 268, warehouseId: 1113, productionCycleConvert: expect.stringMatching(/^\d{4}H[12]$/) })])
    // The editor sends inventoryQty with a line, but it is not part of the line that is answered.
    expect(mall?.salOrderEntryList[0]).not.toHaveProperty('inventoryQty')
    // The key itself must be absent, so a null in its place would fail as well.
    expect(await orderById(7501)).not.toHaveProperty('srcBillId')
    // An unknown id is just a filter without matches here, while the entry query below refuses the
    // same id with a message.
    expect((await list({ id: 999999 })).records).toEqual([])
    const lines = (await client.get(`${BASE}/queryEntryByMainId`, { id: '7501' })).body.result
    expect(lines.map((l: { id: number; qty: number }) => [l.id, l.qty])).toEqual([[7601, 10], [7602, 4]])
    expect((await client.get(`${BASE}/queryEntryByMainId`, { id: '999999' })).body).toMatchObject({ success: false, message: '销售单不存在或已删除' })
  })

  it('filters by bill date, pages newest first, and refuses an unknown tab', async () => {
    const today = await list({ billDate_begin: TODAY, billDate_end: TODAY })
    // The expected bills are dated on the day of the run, so the seed has to set its dates
    // relative to today.
    expect(today.records.map((o) => o.billNo).sort()).toEqual(['XS-2026-0201', 'XS-2026-0203'])
    const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD')
    // A range whose begin lies after its end gives an empty list and no refusal.
    expect((await list({ billDate_begin: tomorrow, billDate_end: TODAY })).records).toEqual([])
    const page2 = await list({ salOrderStatus: 'inactive', pageNo: 2, pageSize: 5 })
    // 8 orders at 5 per page make 2 pages, with 3 left for the second. A page past the end, asked
    // for next, is empty but still succeeds.
    expect([page2.total, page2.pages, page2.records.length]).toEqual([8, 2, 3])
    expect((await list({ salOrderStatus: 'inactive', pageNo: 3, pageSize: 5 })).records).toEqual([])
    const refused = await client.get(`${BASE}/list`, { pageNo: 1, pageSize: 15, salOrderStatus: 'lost' })
    expect(refused.body).toMatchObject({ success: false, message: '销售单状态取值无效' })
  })
})

describe('sellable stock and numbers', () => {
  it('lists shelved stock per item, half year and location with costs, and searches it', async () => {
    const page = (await client.get(`${BASE}/invetoryPage`, { pageNo: 1, pageSize: 20, search: '' })).body.result
    // With 20 rows per page all 18 fit on the first, so the cost check below covers the complete
    // stock list.
    expect([page.total, page.records.length]).toEqual([18, 18])
    for (const r of page.records) expect(r.unitCost).toBeGreaterThan(0)
    // the oil sits on two shelves: two rows of one item and half year
    const oil = (await client.get(`${BASE}/invetoryPage`, { pageNo: 1, pageSize: 20, search: 'HX7' })).body.result.records
    // The row order matters beyond this test: stockRow takes the first row, which must be the
    // shelf with 12.
    expect(oil.map((r: { warehouseId_dictText: string; qty: number; unitCost: number; salePrice: number }) => [r.warehouseId_dictText, r.qty, r.unitCost, r.salePrice])).toEqual([
      ['B-01-01', 12, 142, 198],
      ['B-01-02', 8, 142, 198],
    ])
    expect((await client.get(`${BASE}/invetoryPage`, { pageNo: 1, pageSize: 20, search: '没有这个' })).body.result.records).toEqual([])
  })

  it('issues a new number each time', async () => {
    const a = (await client.send(`${BASE}/createBillNo`, {})).body.result
    const b = (await client.send(`${BASE}/createBillNo`, {})).body.result
    expect(a).toMatch(/^XS-\d{4}-\d{4}$/)
    // No order is saved between the two calls, so a number counts as taken once it is issued, not
    // when a bill uses it.
    expect(b).not.toBe(a)
  })
})

describe('an order’s life', () => {
  it('saves with texted numbers, edits with numbers keeping line ids, submits, tells the approvers, and approval makes it pending outbound', async () => {
    // spyOn without a replacement still runs the real send; it just records the calls.
    const push = vi.spyOn(app.standin.hub, 'send')
    const body = await draft([['HX7', 3], ['W712', 2]], { shippingFee: 12 })
    // signed: the top-level numbers travel as texts
    const saved = await client.send(`${BASE}/add/save`, body)
    expect(saved.body).toMatchObject({ success: true })
    const id = saved.body.result as number
    let order = await orderById(id)
    expect(order).toMatchObject({ billNo: body.billNo, billStage: '12', customerId: 46, shippingFee: 12, paymentMethod: '51' })
    expect(order?.salOrderEntryList.map((l) => [l.entryNo, l.qty])).toEqual([[10, 3], [20, 2]])
    // Saving a draft must not notify anyone; the notices counted further down therefore all come
    // from the submit.
    expect(push).not.toHaveBeenCalled()

    // the editor sends the loaded record back through PUT, numbers as numbers
    const [first] = order!.salOrderEntryList
    // The lines sent replace the stored ones: the second line is left out and so disappears, while
    // the first is recognised by its id and changes from 3 to 5. The order id goes as text
    // although the record holds a number, and both forms are accepted.
    const edited = await client.json('PUT', `${BASE}/edit/save`, { ...order, id: String(id), shippingFee: 0, salOrderEntryList: [{ ...first, qty: 5 }] })
    expect(edited.body).toMatchObject({ success: true })
    order = await orderById(id)
    expect(order?.salOrderEntryList.map((l) => [l.id, l.qty])).toEqual([[first.id, 5]])
    expect(order).toMatchObject({ billStage: '12', shippingFee: 0 })

    expect((await client.json('PUT', `${BASE}/edit/submit`, order)).body).toMatchObject({ success: true })
    expect(await orderById(id)).toMatchObject({ billStage: '21' })
    // Cuts each call down to its first two arguments, so the comparison does not depend on
    // anything else passed to send.
    const notices = push.mock.calls.map(([userId, frame]) => [userId, frame])
    expect(notices).toEqual(
      expect.arrayContaining([
        [USER_IDS.laoban, expect.objectContaining({ cmd: 'orderNotify', msgTxt: `销售单${body.billNo}待审核` })],
        [USER_IDS.admin, expect.objectContaining({ cmd: 'orderNotify' })],
      ]),
    )
    // arrayContaining would let extra notices through; the length shows that nobody else is told
    // and nobody is told twice.
    expect(notices).toHaveLength(2)

    // A submitted order must not be offered for outbound yet; the same query finds it after the
    // approval.
    expect((await client.get('/warehousemanager/stkIoDelivery/pendingSalOrder', { id, pageNo: 1, pageSize: 1 })).body.result.records).toEqual([])
    expect((await client.json('PUT', `${BASE}/check`, { id, approvalResultType: '1', approvalRemark: '同意' })).body).toMatchObject({ success: true })
    expect(await orderById(id)).toMatchObject({ billStage: '24' })
    expect((await list({ salOrderStatus: 'picking' })).records.map((o) => o.id)).toContain(id)
    const pending = (await client.get('/warehousemanager/stkIoDelivery/pendingSalOrder', { id, pageNo: 1, pageSize: 1 })).body.result.records
    // Nothing has been picked so far, so the quantity still to go out equals the full 5.
    expect(pending).toEqual([expect.objectContaining({ billNo: body.billNo, qty: 5, pendingOutQty: 5 })])

    // approved: no longer the salesman's
    for (const [method, path, payload] of [
      ['PUT', `${BASE}/edit/save`, order],
      ['DELETE', `${BASE}/delete?id=${id}`, undefined],
      ['PUT', `${BASE}/check`, { id, approvalResultType: '2', approvalRemark: '' }],
    ] as const) {
      // The order sent to edit/save was loaded before the submit and still says stage 12. The
      // refusal names 审批通过, so it is the stored stage that decides and not the one in the body.
      expect((await client.json(method, path, payload)).body).toMatchObject({ success: false, message: expect.stringContaining('审批通过') })
    }
  })

  it('submits a new order at once, and a rejection puts it under 作废', async () => {
    const body = await draft([['火花塞 FR7DC', 1]])
    const res = await client.send(`${BASE}/add/submit`, body)
    expect(res.body).toMatchObject({ success: true })
    const id = res.body.result
    expect(await orderById(id)).toMatchObject({ billStage: '21' })
    expect((await client.json('PUT', `${BASE}/check`, { id: String(id), approvalResultType: '2', approvalRemark: '价格不对' })).body.success).toBe(true)
    expect(await orderById(id)).toMatchObject({ billStage: '33', billStage_dictText: '审批驳回' })
    expect((await list({ salOrderStatus: 'voided' })).records.map((o) => o.id)).toContain(id)
    // A rejected order cannot be submitted again, even with its own unchanged record.
    expect((await client.json('PUT', `${BASE}/edit/submit`, { ...(await orderById(id)), id })).body).toMatchObject({ success: false })
  })

  it('refuses a bad order with a message and creates nothing', async () => {
    const base = await draft([['HX7', 1]])
    const line = base.salOrderEntryList[0]
    // total counts all matching orders and not just the page of 100, so it shows an order that was
    // created by mistake.
    const before = (await list({})).total
    // The line is the B-01-01 row with 12 pieces. 13 is refused although the other shelf holds 8
    // more, and 7 + 6 is refused although each line would fit alone, so the limit applies per
    // stock row and over all lines together.
    const cases: Array<[string, Record<string, unknown>, string | RegExp]> = [
      ['quantity 0', { salOrderEntryList: [{ ...line, qty: 0 }] }, '销售数量必须大于0'],
      ['negative quantity', { salOrderEntryList: [{ ...line, qty: -2 }] }, '销售数量必须大于0'],
      ['more than the shelf holds', { salOrderEntryList: [{ ...line, qty: 13 }] }, '销售数量13不能大于库存数量12'],
      ['two lines of one stock above it together', { salOrderEntryList: [{ ...line, qty: 7 }, { ...line, qty: 6 }] }, '不能大于库存数量12'],
      ['a fraction of a coded item', { salOrderEntryList: [{ ...line, qty: 1.5 }] }, '一物一码'],
      ['no customer', { customerId: '' }, '请选择客户'],
      ['an unknown customer', { customerId: 99999 }, '客户不存在'],
      ['no number', { billNo: '' }, '单号不能为空'],
      ['a number in use', { billNo: 'XS-2026-0201' }, '单号 XS-2026-0201 已存在'],
      ['no lines', { salOrderEntryList: [] }, '请从库存选择商品明细'],
      ['an unknown item', { salOrderEntryList: [{ ...line, materialId: 999 }] }, '第1行的商品不存在'],
      ['a price as text', { salOrderEntryList: [{ ...line, price: 'abc' }] }, '第1行销售单价必须是数字'],
      ['an unknown payment method', { paymentMethod: '99' }, '支付方式取值无效'],
    ]
    for (const [name, change, message] of cases) {
      // The spread is shallow: a case that changes a line has to give the whole salOrderEntryList.
      // The same bill number serves all cases because no refused order uses it up.
      const res = await client.send(`${BASE}/add/save`, { ...base, ...change })
      // Refusals travel as status 200 with success false; the case name is passed along so that a
      // failure tells which case broke.
      expect(res.status, name).toBe(200)
      // stringMatching turns a text into a regular expression and finds it anywhere in the
      // message, so special characters in an expected text would act as pattern syntax.
      expect(res.body, name).toMatchObject({ success: false, message: expect.stringMatching(message) })
    }
    expect((await list({})).total).toBe(before)
  })

  it('checks the signature of a signed write over the texted numbers', async () => {
    const body = await draft([['HX7', 1]])
    // Signed with customer 46 from the draft, while the request below carries 47. It goes through
    // app.inject because the client would sign the changed body anew. Token and timestamp are
    // current, which leaves the signature as the reason for the refusal.
    const { sign } = clientSign(`${BASE}/add/save`, body)
    // sent with numbers the client never signed as such: the signature no longer matches
    const tampered = await app.inject({
      method: 'POST',
      url: `/jeecg-boot${BASE}/add/save`,
      headers: { 'X-Access-Token': client.token, 'Content-Type': 'application/json', 'X-TIMESTAMP': String(Date.now()), 'X-Sign': sign },
      payload: JSON.stringify({ ...body, customerId: '47' }),
    })
    expect(tampered.json()).toMatchObject({ success: false, message: SIGN_FAILED })
  })

  it('deletes an open order by its percent-encoded id and refuses what is gone or past approval', async () => {
    expect((await client.json('DELETE', `${BASE}/delete?id=${encodeURIComponent('7509')}`)).body).toMatchObject({ success: true })
    expect(await orderById(7509)).toBeUndefined()
    expect((await client.json('DELETE', `${BASE}/delete?id=7509`)).body).toMatchObject({ success: false, message: '销售单不存在或已删除' })
    // 7503 is submitted but not yet reviewed, and can still be deleted; 7002 is approved and
    // cannot.
    expect((await client.json('DELETE', `${BASE}/delete?id=7503`)).body.success).toBe(true)
    expect((await client.json('DELETE', `${BASE}/delete?id=7002`)).body).toMatchObject({ success: false, message: expect.stringContaining('不能删除') })
    expect((await client.json('DELETE', `${BASE}/delete`)).body).toMatchObject({ success: false, message: '销售单不能为空' })
  })

  it('reviews only submitted orders, with a remark of at most 200 characters', async () => {
    // The order of the calls matters: 7504 must still be open after the two refused reviews, the
    // valid one then approves it, and the last fails because the order is no longer waiting. 201
    // and 200 characters test both sides of the remark limit.
    const review = (body: Record<string, unknown>) => client.json('PUT', `${BASE}/check`, body)
    expect((await review({ id: 7504, approvalResultType: '1', approvalRemark: '好'.repeat(201) })).body).toMatchObject({ success: false, message: '备注不能超过200个字符' })
    expect((await review({ id: 7504, approvalResultType: '3' })).body).toMatchObject({ success: false, message: '审核结果取值无效' })
    expect((await review({ id: 7501, approvalResultType: '1', approvalRemark: '' })).body).toMatchObject({ success: false, message: expect.stringContaining('只能审核已提交的销售单') })
    expect((await review({ id: 7504, approvalResultType: '1', approvalRemark: '好'.repeat(200) })).body.success).toBe(true)
    expect((await review({ id: 7504, approvalResultType: '1', approvalRemark: '' })).body.success).toBe(false)
  })
})

describe('who may review', () => {
  it('takes a review only from a role that holds the review right: the salesman and the keeper are refused', async () => {
    // All three users send the same body, so the role is the only thing that can change the
    // outcome.
    const body = { id: 7503, approvalResultType: '1', approvalRemark: '' }
    for (const username of ['yewu', 'cangguan']) {
      const other = await signedInClient(app, username)
      expect((await other.json('PUT', `${BASE}/check`, body)).body).toMatchObject({ success: false, message: '当前账号没有审核销售单的权限，请联系老板或管理员' })
    }
    // Checks that the refused reviews left the stage untouched, before the owner's review moves it
    // on.
    expect(await orderById(7503)).toMatchObject({ billStage: '21' })
    const owner = await signedInClient(app, 'laoban')
    expect((await owner.json('PUT', `${BASE}/check`, body)).body).toMatchObject({ success: true, message: '审核通过' })
    expect(await orderById(7503)).toMatchObject({ billStage: '24' })
  })
})

describe('odd input', () => {
  it('answers odd values in every writing body with an envelope, never an error status', async () => {
    // Includes values that pass simple checks: "1e400" is text that becomes Infinity as a number,
    // 1e308 is finite but huge, and " " is not empty until trimmed.
    const odd: unknown[] = [null, true, {}, [], [[1]], { a: 1 }, '', ' ', '1e400', 1e308, -1, 'x'.repeat(500), [{ qty: {} }]]
    const order = await draft([['HX7', 1]])
    const line = order.salOrderEntryList[0]
    const calls: Array<[string, string, Record<string, unknown>]> = [
      ['POST', `${BASE}/add/save`, order],
      ['PUT', `${BASE}/edit/save`, { ...order, id: 7501 }],
      ['PUT', `${BASE}/check`, { id: 7503, approvalResultType: '1', approvalRemark: '' }],
      ['POST', '/warehousemanager/customer/apply/check', { id: 5110, approvalResultType: '1', distance: 3, onAccount: 1, accountAmount: 5, remark: '' }],
      ['POST', '/warehousemanager/customer/member/apply/check', { id: 5203, approvalResultType: '1', remark: '' }],
    ]
    for (const [method, path, body] of calls) {
      // One field at a time is replaced while the others stay valid, so the odd value gets past
      // the checks on the rest of the body.
      for (const key of Object.keys(body)) {
        for (const value of odd) {
          const sent = { ...body, [key]: value }
          const res = method === 'PUT' ? await client.json('PUT', path, sent) : await client.send(path, sent)
          // Path, key and value stand on both sides so that a failure prints the combination that
          // caused it. Either outcome is accepted, as some of these values are valid for some
          // fields; what counts is status 200 and a boolean success.
          expect([path, key, value, res.status, typeof res.body.success]).toEqual([path, key, value, 200, 'boolean'])
        }
      }
    }
    for (const value of odd) {
      // Inside a line the odd value is item, quantity and price at once, and here success must be
      // false for each, since none of them names a real item.
      const res = await client.send(`${BASE}/add/save`, { ...order, salOrderEntryList: [{ ...line, qty: value, price: value, materialId: value }] })
      expect([value, res.status, res.body.success]).toEqual([value, 200, false])
    }
  })
})

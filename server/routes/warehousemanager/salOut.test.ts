// Picking against sales orders: codes and stock into the order's open outbound bill, taking
// them out again, the submission, and the outbound bills of the sales out-stock log.
import { beforeEach, describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { warehouseOf } from '@server/domain/state'
import { cycleConvert } from '@server/domain/warehouse'
import { SIGN_FAILED } from '@server/lib/sign'

const BASE = '/warehousemanager/stkIoDelivery'
const SALES_OUT = '/warehousemanager/stkIo/list/201/0'
const sorted = { column: 'createTime', order: 'desc' }

/**
 * The tests reuse orders 7001 to 7003 and expect the seed quantities each time, so they depend on
 * the harness giving each test a fresh state. testApi opens the /__test routes that things()
 * reads.
 */
const { app, client } = useServerHarness({ user: 'cangguan', testApi: true })

/**
 * Looks at the codes through the test API and not through the picking routes, so a test can
 * confirm what a pick or a refusal did to a code. The query goes in as written; qrCodeString takes
 * several codes separated by commas.
 */
async function things(query: string): Promise<Array<{ qrCodeString: string; qrStatus: string; deliveryBillNo: string; warehouseName: string }>> {
  return (await app.inject({ method: 'GET', url: `/__test/things?${query}` })).json().result
}
/**
 * srcBillId is the sales order and id the outbound bill. An empty id names no bill: the pick then
 * lands in the order's open bill, or opens one.
 */
const scan = (srcBillId: string, id: string, qrcode: string) => client.send(`${BASE}/saveSalOutEntryScan`, { srcBillId, id, qrcode })
/**
 * Asks for a page of one row, so the answer is undefined when the order has no open bill. Several
 * tests use that to show that nothing was created.
 */
const openBillOf = async (srcBillId: string) => (await client.get(`${BASE}/unSubmitSalOut`, { srcBillId, pageNo: 1, pageSize: 1 })).body.result.records[0]
const orderLines = async (id: string) => (await client.get(`${BASE}/pendingSalOrderDetail`, { id })).body.result as Array<{ materialId: number; pendingOutQty: number }>
/**
 * Undefined once the order has dropped off the pending list, either because everything has shipped
 * or because it is not approved.
 */
const pendingOrder = async (id: string) => (await client.get(`${BASE}/pendingSalOrder`, { id, pageNo: 1, pageSize: 1 })).body.result.records[0]

describe('picking by scan', () => {
  // One order's whole course, and each step builds on the counts left by the one before: three
  // scans, a look at the lists, the fourth and last piece, one piece too many, the submission, and
  // attempts on the closed bill.
  it('picks into one open bill per order, leaves the order pending until the submission, which ends it', async () => {
    // XS-2026-0103 still needs four wiper blades 120, kept on A-01-01 as Q-100175 onwards
    const first = await scan('7003', '', 'Q-100175')
    expect(first.body).toMatchObject({ success: true, result: expect.any(Number) })
    const bill = await openBillOf('7003')
    expect(bill).toMatchObject({ id: first.body.result, srcBillId: 7003, srcBillNo: 'XS-2026-0103', qty: 1, customerId_dictText: '萧山顺风汽配城' })
    // the bill named by its id as a text, and again with no id: still the one open bill
    expect((await scan('7003', String(bill.id), 'Q-100176')).body.result).toBe(bill.id)
    expect((await scan('7003', '', 'Q-100177')).body.result).toBe(bill.id)
    // A scan marks the code at once and writes the bill number on it. Q-100178 has not been
    // scanned yet, so it is still in stock with no bill.
    expect((await things('qrCodeString=Q-100175,Q-100178')).map((t) => [t.qrStatus, t.deliveryBillNo])).toEqual([
      ['PICKED', bill.billNo],
      ['IN_STOCK', ''],
    ])
    // While picking goes on the bill is listed under cargoStatus 2; the submission below moves it
    // to 3.
    const listed = (await client.get(SALES_OUT, { ...sorted, isVoided: 0, pageNo: 1, pageSize: 10, cargoStatus: 2 })).body.result.records
    expect(listed[0]).toMatchObject({ billNo: bill.billNo, cargoStatus: 2, totalQty: 3 })
    // The second line still shows 4 although three pieces are picked. Picks in an open bill do not
    // lower pendingOutQty; only the submission does, which is why the expectation after it is 0
    // for both lines.
    expect((await orderLines('7003')).map((l) => l.pendingOutQty)).toEqual([0, 4])

    expect((await scan('7003', '', 'Q-100178')).body.success).toBe(true)
    // The limit is the pending quantity less what the open bill holds: 4 - 4 leaves nothing for a
    // fifth piece.
    expect((await scan('7003', '', 'Q-100179')).body).toMatchObject({ success: false, message: '二维码 Q-100179 超出销售单需要：法雷奥 无骨雨刮片 26寸（2026H2）待出库 4，已拣 4' })
    expect((await pendingOrder('7003')).pendingOutQty).toBe(4)

    expect((await client.send(`${BASE}/submitSalOut`, { id: String(bill.id) })).body).toMatchObject({ success: true, message: '出库成功' })
    // The submission closes the bill and settles the order in one go: no open bill, no pending
    // entry, nothing left on either line.
    expect(await openBillOf('7003')).toBeUndefined()
    expect(await pendingOrder('7003')).toBeUndefined()
    expect((await orderLines('7003')).map((l) => l.pendingOutQty)).toEqual([0, 0])
    const shipping = (await client.get(SALES_OUT, { ...sorted, isVoided: 0, pageNo: 1, pageSize: 10, cargoStatus: 3 })).body.result
    expect(shipping.records[0]).toMatchObject({ billNo: bill.billNo, totalQty: 4 })
    const codes = (await client.get('/warehousemanager/stkInventoryDetail/list', { ...sorted, pageNo: 1, pageSize: 10, deliveryBillNo: bill.billNo })).body.result
    // Sorted here so that the check does not depend on the order in which the codes are listed.
    expect(codes.records.map((r: { qrCodeString: string }) => r.qrCodeString).sort()).toEqual(['Q-100175', 'Q-100176', 'Q-100177', 'Q-100178'])
    // Four of the sixteen pieces have gone, and the limit of 50 is high enough not to cut the
    // count short.
    expect(await things('materialId=120&qrStatus=IN_STOCK&limit=50')).toHaveLength(12)
    // Submitting changes the bill's status, not that of its codes, which stay PICKED.
    expect((await things(`deliveryBillNo=${bill.billNo}`)).map((t) => t.qrStatus)).toEqual(['PICKED', 'PICKED', 'PICKED', 'PICKED'])
    // a submitted bill takes nothing more
    expect((await client.send(`${BASE}/submitSalOut`, { id: bill.id })).body).toMatchObject({ success: false, message: `出库单 ${bill.billNo} 已提交，不能再修改` })
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: bill.id, qrcode: 'Q-100175' })).body.success).toBe(false)
  })

  // The columns are the case name, order, bill, code and the full message. Each row pins which
  // reason is reported. In the row with the trailing blank the code is not trimmed, so the blank
  // shows up in the message as a second space. Bill 8001 is open but belongs to order 7001, which
  // is why order 7002 may not use it.
  it.each([
    ['a code waiting to be shelved', '7002', '', 'Q-100207', '二维码 Q-100207 待上架，不在库存中，不能出库'],
    ['a code not yet received', '7002', '', 'Q-100250', '二维码 Q-100250 待收货，不在库存中，不能出库'],
    ['a code picked already', '7001', '', 'Q-100001', '二维码 Q-100001 已拣货（出库单 XSCK-2026-0051），不能重复出库'],
    ['a code of another material', '7002', '', 'Q-100175', '二维码 Q-100175 是 法雷奥 无骨雨刮片 26寸，不在销售单 XS-2026-0102 中'],
    ['a location code', '7002', '', 'C-1101', '二维码 C-1101 不是物品码'],
    ['a text with a trailing blank', '7002', '', 'Q-100051 ', '二维码 Q-100051  不是物品码'],
    ['an order with nothing left', '7004', '', 'Q-100109', '销售单 XS-2026-0098 已全部出库'],
    ['an unknown order', '9999', '', 'Q-100051', '销售单不存在'],
    ['the open bill of another order', '7002', '8001', 'Q-100051', '出库单 XSCK-2026-0051 不属于销售单 XS-2026-0102'],
    ['a submitted bill', '7003', '8002', 'Q-100175', '出库单 XSCK-2026-0048 已提交，不能再修改'],
    ['no code', '7002', '', '', '二维码不能为空'],
  ])('refuses %s', async (_name, order, bill, code, message) => {
    expect((await scan(order, bill, code)).body).toMatchObject({ success: false, message })
    // A refused scan must not leave an empty bill behind. Order 7002 has no open bill in the seed,
    // so one found here would have come from the refusal.
    expect(await openBillOf('7002')).toBeUndefined()
  })

  it('refuses an order not yet approved', async () => {
    // Changes the order directly in the server's state, so the scan that follows meets an order
    // that was approved a moment ago. The pending list must drop it as well.
    const order = warehouseOf(app.standin)().salesOrders.find((o) => o.id === 7002)!
    order.billStage = '21'
    expect((await scan('7002', '', 'Q-100051')).body).toMatchObject({ success: false, message: '销售单 XS-2026-0102 未审核通过，不能出库' })
    expect(await pendingOrder('7002')).toBeUndefined()
  })

  it('counts one shipment once under two lines of the same item, the first line first', async () => {
    // XS-2026-0101 asks for 壳牌 HX7 twice (2, and 1 as a gift), kept on B-01-01 and B-01-02
    for (const code of ['Q-100109', 'Q-100121', 'Q-100110']) expect((await scan('7001', '', code)).body.success).toBe(true)
    // The two lines are added up before the comparison: 2 + 1 makes 3, so a fourth piece is
    // refused although no single line asks for 3.
    expect((await scan('7001', '', 'Q-100111')).body).toMatchObject({ success: false, message: expect.stringContaining('待出库 3，已拣 3') })
    const picked = (await client.get(`${BASE}/unSubmitBillDetail`, { id: '8001' })).body.result
    // Bill 8001 was open before this test and already holds other goods, hence the filter. The
    // three pieces form two bill lines split by location, not by order line.
    expect(picked.filter((l: { materialId: number }) => l.materialId === 112).map((l: { warehouseId_dictText: string; qty: number }) => [l.warehouseId_dictText, l.qty])).toEqual([
      ['B-01-01', 2],
      ['B-01-02', 1],
    ])
    // two of the three leave: the first line is covered, the gift line still waits
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: '8001', qrcode: 'Q-100121' })).body.success).toBe(true)
    await client.send(`${BASE}/submitSalOut`, { id: '8001' })
    // Two pieces ship. The first line wants 2 and takes both, leaving 0; the gift line gets none
    // and keeps its 1.
    expect((await orderLines('7001')).filter((l) => l.materialId === 112).map((l) => l.pendingOutQty)).toEqual([0, 1])
  })
})

describe('picking by quantity', () => {
  // Shared by the tests of this block and spread into their requests. The production cycle stays
  // blank until beforeEach fills it in, and it has to match the stock on the shelf for a pick to
  // find it.
  const stock = { materialId: 106, batchNo: 'CGRK-2026-0008', productionCycle: '', warehouseId: 1104, supplierId: 13 }
  beforeEach(async () => {
    // the cycle follows the seed time
    const [record] = (await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 106 })).body.result
    stock.productionCycle = record.productionCycle
  })

  it('takes the quantity from the chosen stock into a new bill, then into the same bill', async () => {
    const added = await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 4, srcBillId: 7002 })
    expect(added.body).toMatchObject({ success: true, result: expect.any(Number) })
    const again = await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 2, srcBillId: 7002, id: added.body.result })
    // The second pick names the bill by id and must get the same one back.
    expect(again.body.result).toBe(added.body.result)
    const lines = (await client.get(`${BASE}/unSubmitBillDetail`, { id: added.body.result })).body.result
    // Both picks come from the same stock, so they merge into one line of 4 + 2 = 6 and do not
    // stand as two.
    expect(lines).toEqual([expect.objectContaining({ materialId: 106, warehouseId_dictText: 'A-02-01', batchNo: 'CGRK-2026-0008', supplierId: 13, qty: 6 })])
    // The offered stock falls as soon as goods are picked, before any submission: 24 - 6 = 18.
    expect((await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 106 })).body.result.map((r: { qty: number }) => r.qty)).toEqual([18])

    // A line picked by quantity still consists of single coded pieces: six codes of quantity 1
    // stand behind the 6.
    const codes = (await client.get(`${BASE}/salOutInventoryDetail`, { id: String(added.body.result), entryId: String(lines[0].id) })).body.result
    expect(codes).toHaveLength(6)
    expect(codes[0]).toMatchObject({ materialId_dictText: '曼牌 机油滤清器 W712/75', warehouseId_dictText: 'A-02-01', qrCodeString: expect.stringMatching(/^Q-\d+$/), qty: 1 })
    // Removing by entryId takes out the whole line, so all six pieces return and the stock is back
    // at 24. The code checked afterwards has its old location again and no bill number.
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: added.body.result, entryId: lines[0].id })).body.success).toBe(true)
    expect((await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 106 })).body.result.map((r: { qty: number }) => r.qty)).toEqual([24])
    expect((await things(`qrCodeString=${codes[0].qrCodeString}`))[0]).toMatchObject({ qrStatus: 'IN_STOCK', warehouseName: 'A-02-01', deliveryBillNo: '' })
  })

  // Messages are fragments here, since the full text can contain the cycle. The first two rows
  // show the order of the checks: 25 exceeds the stock of 24 and is refused for that, though the
  // order needs just 6; 24 passes the stock check and then fails against the 6.
  it.each([
    ['more than the stock holds', { qty: 25 }, '出库数量25不能大于库存数量24'],
    ['more than the order line still needs', { qty: 24 }, '）待出库 6，已拣 0，还可拣 6'],
    ['no quantity', { qty: 0 }, '出库数量0必须大于0'],
    ['part of a coded piece', { qty: 1.5 }, '出库数量1.5必须是整数：曼牌 机油滤清器 W712/75一物一码'],
    ['a quantity that is no number', { qty: 'abc' }, '出库数量必须是数字'],
    ['stock of another batch', { qty: 1, batchNo: 'CGRK-2026-0013' }, '库位 A-02-01 没有 曼牌 机油滤清器 W712/75（批次 CGRK-2026-0013，生产周期'],
    ['an item the order does not hold', { qty: 1, materialId: 120 }, '法雷奥 无骨雨刮片 26寸 不在销售单 XS-2026-0102 中'],
  ])('refuses %s', async (_name, change, message) => {
    // The change is spread last so that it can override the batch or material of the shared stock.
    const res = await client.send(`${BASE}/saveSalOutEntry`, { ...stock, srcBillId: 7002, ...change })
    expect(res.body).toMatchObject({ success: false, message: expect.stringContaining(message) })
    expect(await openBillOf('7002')).toBeUndefined()
  })

  // The line needs 6. After a pick of 4 only 2 remain, so 3 is refused, 2 is taken and a further 1
  // finds 0 left. The refused pick must not be booked in part, or the 2 would no longer fit.
  it('takes no more than the order still needs, counting what its open bill holds', async () => {
    const first = await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 4, srcBillId: 7002 })
    expect(first.body.success).toBe(true)
    // The half-year in the message follows the seed time, so the pattern accepts any year with H1
    // or H2.
    expect((await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 3, srcBillId: 7002 })).body).toMatchObject({
      success: false,
      message: expect.stringMatching(/^出库数量3超出销售单需要：曼牌 机油滤清器 W712\/75（\d{4}H[12]）待出库 6，已拣 4，还可拣 2$/),
    })
    expect((await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 2, srcBillId: 7002 })).body.success).toBe(true)
    expect((await client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 1, srcBillId: 7002 })).body).toMatchObject({ success: false, message: expect.stringContaining('还可拣 0') })
    // No request named a bill, yet the total of 6 sits in one: picks without an id join the
    // order's open bill.
    expect((await openBillOf('7002')).qty).toBe(6)
  })

  // Checking the remainder and booking the pick have to act as one step. If requests could slip in
  // between, more than six might see a free piece, or two of them might each open a bill. The test
  // therefore checks the number taken, the single bill id, the bill's quantity and the stock of 24
  // - 6 = 18.
  it('of twenty picks of 1 sent at once for a line that needs 6, six are taken', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => client.send(`${BASE}/saveSalOutEntry`, { ...stock, qty: 1, srcBillId: 7002 })))
    expect(answers.filter((a) => a.body.success)).toHaveLength(6)
    expect(new Set(answers.filter((a) => a.body.success).map((a) => a.body.result)).size).toBe(1)
    expect((await openBillOf('7002')).qty).toBe(6)
    expect((await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 106 })).body.result.map((r: { qty: number }) => r.qty)).toEqual([18])
  })

  it('fills two lines of the same goods together, and no more', async () => {
    // XS-2026-0101 asks for 壳牌 HX7 twice: 2, and 1 as a gift
    const [hx7] = (await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 112 })).body.result
    // The stock record has an id of its own. Putting id after the spread replaces it with the
    // bill's id, which is what the route reads there.
    const pick = (qty: number) => client.send(`${BASE}/saveSalOutEntry`, { ...hx7, id: '8001', qty, srcBillId: 7001 })
    // The two lines together need 2 + 1 = 3, so one pick may cover both, while 4 is one too many.
    expect((await pick(4)).body).toMatchObject({ success: false, message: expect.stringContaining('待出库 3，已拣 0，还可拣 3') })
    expect((await pick(3)).body.success).toBe(true)
    expect((await pick(1)).body).toMatchObject({ success: false, message: expect.stringContaining('还可拣 0') })
  })

  it('picks part of a lot sold by weight, and the rest stays on the shelf', async () => {
    const [lot] = (await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 127 })).body.result
    const order = warehouseOf(app.standin)().salesOrders.find((o) => o.id === 7002)!
    // Adds a line for the lot straight into the order's state. The half-year is derived from the
    // lot's own cycle, because a pick has to match the order line in material and cycle.
    order.lines.push({ id: 7199, materialId: 127, productionCycleConvert: cycleConvert(lot.productionCycle), qty: 2.5, price: 36 })
    expect(lot).toMatchObject({ warehouseId_dictText: 'B-02-01', qty: 12.5 })
    // Clears the lot's id so that it is not taken for the id of an outbound bill.
    const added = await client.send(`${BASE}/saveSalOutEntry`, { ...lot, id: undefined, qty: 2.5, srcBillId: 7002 })
    expect(added.body.success).toBe(true)
    expect((await client.get(`${BASE}/unSubmitBillDetail`, { id: added.body.result })).body.result).toEqual([expect.objectContaining({ materialId: 127, qty: 2.5 })])
    // 12.5 - 2.5 leaves 10 on the shelf. Unlike the coded pieces above, where 1.5 is refused,
    // goods sold by weight can be split.
    expect((await client.get(`${BASE}/recommondSalOutInventory`, { materialId: 127 })).body.result.map((r: { qty: number }) => r.qty)).toEqual([10])
  })
})

describe('outbound requests', () => {
  it('answers no lines for no order, and refuses removals and submissions it cannot place', async () => {
    // An empty id is no error when reading: the answer is an empty list. The calls below that
    // would change a bill refuse it with a message of their own.
    expect((await client.get(`${BASE}/pendingSalOrderDetail`, { id: '' })).body).toMatchObject({ success: true, result: [] })
    expect((await client.send(`${BASE}/submitSalOut`, { id: '' })).body).toMatchObject({ success: false, message: '没有要提交的出库单，请先拣货' })
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: '8001' })).body).toMatchObject({ success: false, message: '请指定要删除的出库明细或二维码' })
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: '8001', qrcode: 'Q-100003' })).body).toMatchObject({ success: false, message: '二维码 Q-100003 不在出库单 XSCK-2026-0051 中' })
    expect((await client.send(`${BASE}/removeSalOutEntry`, { id: '8001', entryId: '4242' })).body).toMatchObject({ success: false, message: '出库明细 4242 不在出库单 XSCK-2026-0051 中' })
    expect((await client.get(`${BASE}/salOutInventoryDetail`, { id: '8001', entryId: '4242' })).body).toMatchObject({ success: false })
    // a bill emptied by removals cannot be submitted
    const [line] = (await client.get(`${BASE}/unSubmitBillDetail`, { id: 8001 })).body.result
    // The seed bill has a single line, so removing it leaves the bill empty but still open. The
    // submission must then be refused, or a shipment without goods would come about.
    await client.send(`${BASE}/removeSalOutEntry`, { id: 8001, entryId: line.id })
    expect((await client.send(`${BASE}/submitSalOut`, { id: 8001 })).body).toMatchObject({ success: false, message: '出库单 XSCK-2026-0051 还没有拣货明细，不能提交' })
  })

  // client.json sends the body without a signature, unlike client.send. The code stays in stock,
  // which shows that the call was turned down before it had an effect.
  it.each(['saveSalOutEntryScan', 'saveSalOutEntry', 'removeSalOutEntry', 'submitSalOut'])('wants a signed call for %s', async (path) => {
    expect((await client.json('POST', `${BASE}/${path}`, { id: '8001', srcBillId: '7001', qrcode: 'Q-100003' })).body).toMatchObject({ success: false, message: SIGN_FAILED })
    expect((await things('qrCodeString=Q-100003'))[0].qrStatus).toBe('IN_STOCK')
  })

  it('keeps 23 completed bills for the log, each with its codes', async () => {
    const page = (n: number) => client.get(SALES_OUT, { isVoided: 0, ...sorted, pageNo: n, pageSize: 10, cargoStatus: 5 })
    // 23 bills at ten to a page give 10, 10 and 3.
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await page(n)).body.result))
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3])
    expect(pages[0]).toMatchObject({ total: 23, pages: 3 })
    for (const bill of pages.flatMap((p) => p.records)) {
      const codes = (await client.get('/warehousemanager/stkInventoryDetail/list', { ...sorted, pageNo: 1, pageSize: 10, deliveryBillNo: bill.billNo })).body.result
      // total counts the matching codes beyond the page of ten, so it can be compared with
      // totalQty even for a larger bill.
      expect(codes.total).toBe(bill.totalQty)
    }
  })
})

// The bill lists the handheld pages through (its seven list sources and the other bill
// lists), checked against the seeded demo data: paging, filters, refusals, signatures.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { SIGN_FAILED } from '@server/lib/sign'

/**
 * Every call in this file reads and none writes, so the tests can run in any order without
 * disturbing each other's counts.
 */
const { client } = useServerHarness({ user: 'cangguan' })

/**
 * Counts back from today, because the expected bill dates move with the day the tests run: on the
 * 10th of a month, day(4) is the 6th. A fixed date here would stop matching the seed the next day.
 */
const day = (daysAgo: number) => dayjs().subtract(daysAgo, 'day').format('YYYY-MM-DD')
/**
 * Spread first in a query, so that a key written after it wins. Rows that sort by billNo spell out
 * both keys instead.
 */
const sorted = { column: 'createTime', order: 'desc' }
const ARRIVAL = '/warehousemanager/stkIoArrival'
/**
 * 101 is the bill kind, which is part of the path and not of the query; the same path with 999 is
 * refused below as an unknown kind.
 */
const PURCHASE_IN = '/warehousemanager/stkIo/list/101/0'
/**
 * The same route as PURCHASE_IN with another kind. It also takes filters on the delivery, such as
 * deliveryMethod "2,1", where a comma means either value will do.
 */
const SALES_OUT = '/warehousemanager/stkIo/list/201/0'

/**
 * What one row of the table below expects. Whether page is given also decides where the records
 * are looked for, so leave it out only for routes that answer a bare array.
 */
interface Expected {
  /** The field that names each listed record, and the names in order. */
  field: string
  /**
   * Compared as a whole, so a record too many, one missing or two swapped all fail the row. An
   * empty array says that the call succeeds and lists nothing.
   */
  names: string[]
  /** Paging of a paged answer; a plain list has none. */
  page?: { total: number; pages: number; current: number }
}

/**
 * One bill's pending entries at 10 a page. The bill has 22 of them, so they fill 3 pages and the
 * third holds 2. Rows replace a single key to test paging, brand, keyword or another bill.
 */
const pendingEntries = { pageNo: 1, pageSize: 10, ...sorted, billNo: 'CGRK-2026-0013', brandId: '', materialKeyword: '' }

// In the table below, pages is the total divided by the page size and rounded up: 4 orders at 3 a
// page make 2 pages, and 23 bills at 2 a page make 12. An empty list has 0 pages but still reports
// page 1 as current. A bill can stand in more than one list: CGRK-2026-0012 and CGRK-2026-0014 are
// pending arrival and pending shelving at once, as part of a delivery can be received before the
// rest.
describe('bill lists', () => {
  it.each<[string, string, Record<string, unknown>, Expected]>([
    // one-shot sources: plain lists
    ['pending arrival bills', `${ARRIVAL}/pendingBillNoList`, { materialKeyword: '' }, { field: 'billNo', names: ['CGRK-2026-0012', 'CGRK-2026-0013', 'CGRK-2026-0014'] }],
    ['pending arrival bills by part number', `${ARRIVAL}/pendingBillNoList`, { materialKeyword: 'ilkar' }, { field: 'billNo', names: ['CGRK-2026-0012', 'CGRK-2026-0013'] }],
    ['pending arrival bills, unaudited left out', `${ARRIVAL}/pendingBillNoList`, { materialKeyword: '扭力扳手' }, { field: 'billNo', names: ['CGRK-2026-0013'] }],
    ['bills pending shelving', `${ARRIVAL}/shelvePendingBillNoList`, { materialKeyword: '' }, { field: 'billNo', names: ['CGRK-2026-0011', 'CGRK-2026-0012', 'CGRK-2026-0014'] }],
    ['bills pending shelving by material', `${ARRIVAL}/shelvePendingBillNoList`, { materialKeyword: '扳手' }, { field: 'billNo', names: ['CGRK-2026-0011'] }],
    // total-count sources
    ['pending sales orders, first page', '/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 1, pageSize: 3, search: '' }, { field: 'billNo', names: ['XS-2026-0104', 'XS-2026-0101', 'XS-2026-0102'], page: { total: 4, pages: 2, current: 1 } }],
    ['pending sales orders, last page', '/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 2, pageSize: 3, search: '' }, { field: 'billNo', names: ['XS-2026-0103'], page: { total: 4, pages: 2, current: 2 } }],
    ['pending sales orders by customer', '/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 1, pageSize: 20, search: '宏达' }, { field: 'billNo', names: ['XS-2026-0101'], page: { total: 1, pages: 1, current: 1 } }],
    ['one pending sales order by id', '/warehousemanager/stkIoDelivery/pendingSalOrder', { id: '7003', pageNo: 1, pageSize: 1 }, { field: 'billNo', names: ['XS-2026-0103'], page: { total: 1, pages: 1, current: 1 } }],
    ['a shipped order is not pending', '/warehousemanager/stkIoDelivery/pendingSalOrder', { id: '7004', pageNo: 1, pageSize: 1 }, { field: 'billNo', names: [], page: { total: 0, pages: 0, current: 1 } }],
    ['unsubmitted outbound bills', '/warehousemanager/stkIoDelivery/unSubmitSalOut', { pageNo: 1, pageSize: 20, search: '' }, { field: 'billNo', names: ['XSCK-2026-0051'], page: { total: 1, pages: 1, current: 1 } }],
    ['the open outbound bill of an order', '/warehousemanager/stkIoDelivery/unSubmitSalOut', { srcBillId: 7001, pageNo: 1, pageSize: 1 }, { field: 'billNo', names: ['XSCK-2026-0051'], page: { total: 1, pages: 1, current: 1 } }],
    ['an order without an open outbound bill', '/warehousemanager/stkIoDelivery/unSubmitSalOut', { srcBillId: 7002, pageNo: 1, pageSize: 1 }, { field: 'billNo', names: [], page: { total: 0, pages: 0, current: 1 } }],
    // page-count sources
    ['arrival inspections, second page', '/warehousemanager/stkArrivalInspection/pendingList', { pageNo: 2, pageSize: 2, search: '' }, { field: 'srcNo', names: ['CGDH-2026-0031'], page: { total: 3, pages: 2, current: 2 } }],
    ['arrival inspections by supplier', '/warehousemanager/stkArrivalInspection/pendingList', { pageNo: 1, pageSize: 10, search: '恒通' }, { field: 'srcNo', names: ['CGDH-2026-0032'], page: { total: 1, pages: 1, current: 1 } }],
    ['stock checks being prepared', '/stock/stkCheck/list', { isVoided: 0, billStage: '12', ...sorted, pageNo: 1, pageSize: 10, search: '' }, { field: 'billNo', names: ['PD-2026-0008', 'PD-2026-0007'], page: { total: 2, pages: 1, current: 1 } }],
    ['stock checks by location', '/stock/stkCheck/list', { isVoided: 0, billStage: '12', ...sorted, pageNo: 1, pageSize: 10, search: 'C区' }, { field: 'billNo', names: ['PD-2026-0008'], page: { total: 1, pages: 1, current: 1 } }],
    ['voided stock checks', '/stock/stkCheck/list', { isVoided: 1, ...sorted, pageNo: 1, pageSize: 10, search: '' }, { field: 'billNo', names: ['PD-2026-0005'], page: { total: 1, pages: 1, current: 1 } }],
    ['unique checks, first page', '/warehousemanager/stkUniqueCheck/list', { ...sorted, pageNo: 1, pageSize: 2, search: '' }, { field: 'billNo', names: ['WYPD-2026-0006', 'WYPD-2026-0005'], page: { total: 3, pages: 2, current: 1 } }],
    ['unique checks by location', '/warehousemanager/stkUniqueCheck/list', { ...sorted, pageNo: 1, pageSize: 10, search: 'b-01' }, { field: 'billNo', names: ['WYPD-2026-0005'], page: { total: 1, pages: 1, current: 1 } }],
    // pending entries of a bill
    ['pending entries, last page', `${ARRIVAL}/pendingEntry`, { ...pendingEntries, pageNo: 3 }, { field: 'materialId_dictText', names: ['博世 雨刮片 18寸', '博世 雨刮片 24寸'], page: { total: 22, pages: 3, current: 3 } }],
    ['pending entries of a brand id sent as text', `${ARRIVAL}/pendingEntry`, { ...pendingEntries, brandId: '28' }, { field: 'materialId_dictText', names: ['世达 液压千斤顶 3吨 97812', '世达 内六角扳手组套 09101', '世达 扭力扳手 96312', '世达 46件套筒组套 09510'], page: { total: 4, pages: 1, current: 1 } }],
    ['pending entries of a brand id sent as number', `${ARRIVAL}/pendingEntry`, { ...pendingEntries, brandId: 26 }, { field: 'materialId_dictText', names: ['NGK 镍合金火花塞 BKR6E', 'NGK 铱金火花塞 ILKAR7B11'], page: { total: 2, pages: 1, current: 1 } }],
    ['pending entries by keyword', `${ARRIVAL}/pendingEntry`, { ...pendingEntries, materialKeyword: '雨刮' }, { field: 'materialId_dictText', names: ['法雷奥 无骨雨刮片 26寸', '电装 雨刮片 U型 22寸', '博世 雨刮片 18寸', '博世 雨刮片 24寸'], page: { total: 4, pages: 1, current: 1 } }],
    ['pending entries of a bill not pending', `${ARRIVAL}/pendingEntry`, { ...pendingEntries, billNo: 'CGRK-2026-0010' }, { field: 'materialId_dictText', names: [], page: { total: 0, pages: 0, current: 1 } }],
    // purchase-in and sales outbound bills
    ['purchase-in bills pending receipt', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, cargoStatus: '1,6' }, { field: 'billNo', names: ['CGRK-2026-0014', 'CGRK-2026-0013', 'CGRK-2026-0012'], page: { total: 3, pages: 1, current: 1 } }],
    ['purchase-in bills completed', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 2, cargoStatus: '5' }, { field: 'billNo', names: ['CGRK-2026-0010', 'CGRK-2026-0009'], page: { total: 23, pages: 12, current: 1 } }],
    ['purchase-in bills completed, last page of 10', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 3, pageSize: 10, cargoStatus: '5' }, { field: 'billNo', names: ['CGRK-2025-0152', 'CGRK-2025-0151', 'CGRK-2025-0150'], page: { total: 23, pages: 3, current: 3 } }],
    ['purchase-in bills pending shelving', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, cargoStatus: '2' }, { field: 'billNo', names: ['CGRK-2026-0011'], page: { total: 1, pages: 1, current: 1 } }],
    ['purchase-in bills of a date range, both days included', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, billDate_begin: day(4), billDate_end: day(2) }, { field: 'billNo', names: ['CGRK-2026-0014', 'CGRK-2026-0013'], page: { total: 2, pages: 1, current: 1 } }],
    ['purchase-in bills from a day on', PURCHASE_IN, { isVoided: 0, column: 'billNo', order: 'asc', pageNo: 1, pageSize: 10, billDate_begin: day(2) }, { field: 'billNo', names: ['CGRK-2026-0014', 'CGRK-2026-0015'], page: { total: 2, pages: 1, current: 1 } }],
    ['outbound bills pending shipment', SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, cargoStatus: 3, isVoided: 0 }, { field: 'billNo', names: ['XSCK-2026-0046', 'XSCK-2026-0048'], page: { total: 2, pages: 1, current: 1 } }],
    ['outbound bills by a number pattern', SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, cargoStatus: 3, isVoided: 0, billNo: '*0048*' }, { field: 'billNo', names: ['XSCK-2026-0048'], page: { total: 1, pages: 1, current: 1 } }],
    ['outbound bills by the order’s delivery method', SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, isVoided: 0, saleDeliveryMethod: '1' }, { field: 'billNo', names: ['XSCK-2026-0045'], page: { total: 1, pages: 1, current: 1 } }],
    ['outbound bills awaiting confirmation, own delivery or pickup', SALES_OUT, { column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, cargoStatus: 4, isVoided: 0, deliveryMethod: '2,1' }, { field: 'billNo', names: ['XSCK-2026-0047'], page: { total: 1, pages: 1, current: 1 } }],
    ['outbound bills awaiting confirmation by express', SALES_OUT, { column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, cargoStatus: 4, isVoided: 0, deliveryMethod: '3' }, { field: 'billNo', names: [], page: { total: 0, pages: 0, current: 1 } }],
    ['outbound bills of a date range', SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, isVoided: 0, billDate_begin: day(7), billDate_end: day(5) }, { field: 'billNo', names: ['XSCK-2026-0049', 'XSCK-2026-0047'], page: { total: 2, pages: 1, current: 1 } }],
  ])('%s', async (_name, path, query, expected) => {
    // The rows mix ids and statuses sent as numbers and as text, such as brandId "28" and 26,
    // because a route has to treat both alike.
    const res = await client.get(path, query)
    // Asserted before the result is touched, so a refused query fails here and not on a missing
    // records field.
    expect(res.body.success).toBe(true)
    const result = res.body.result
    // A paged answer holds its records in result.records; a plain list is the result itself.
    const records = expected.page ? result.records : result
    // Reduces each record to its naming field, which keeps the rows short. The other fields are
    // covered by the next test.
    expect(records.map((r: Record<string, unknown>) => r[expected.field])).toEqual(expected.names)
    // toMatchObject looks only at total, pages and current here and ignores the records beside
    // them, which were compared above.
    if (expected.page) expect(result).toMatchObject(expected.page)
    else expect(Array.isArray(result)).toBe(true)
  })

  // The table above compares one field per record. This test takes one record from each of four
  // lists and checks the names and quantities in it.
  it('carries the fields the screens read', async () => {
    // Takes the first record, which the table above shows to be CGRK-2026-0012. The order of the
    // list is therefore part of what this test relies on.
    const [bill] = (await client.get(`${ARRIVAL}/pendingBillNoList`, { materialKeyword: '' })).body.result
    // 123 of the 152 pieces are still pending, so 29 are not. A bill with the two numbers equal
    // couldn't show whether the fields had been mixed up.
    expect(bill).toMatchObject({ billNo: 'CGRK-2026-0012', supplierName: '杭州三环五金有限公司', billDate: day(6), totalQty: 152, pendingQty: 123 })
    // The id is a number here and the text "7003" in the table above; both must find the same
    // order.
    const [order] = (await client.get('/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 1, pageSize: 1, id: 7003 })).body.result.records
    // 4 of the 6 pieces ordered are still to go out, so this order is shipped in part and yet
    // still pending.
    expect(order).toMatchObject({ customerId_dictText: '萧山顺风汽配城', qty: 6, pendingOutQty: 4 })
    // There are 3 inspections, so page 2 at 2 a page holds just the third, CGDH-2026-0031.
    const [inspection] = (await client.get('/warehousemanager/stkArrivalInspection/pendingList', { pageNo: 2, pageSize: 2, search: '' })).body.result.records
    // qty is the whole delivery and unFinishQty what is left to inspect: 8 of 18, with 10 done.
    expect(inspection).toMatchObject({ supplierId_dictText: '杭州三环五金有限公司', qty: 18, unFinishQty: 8 })
    // One record a page, newest first, gives WYPD-2026-0006, the head of the same list in the
    // table above.
    const [check] = (await client.get('/warehousemanager/stkUniqueCheck/list', { ...sorted, pageNo: 1, pageSize: 1, search: '' })).body.result.records
    // The status is the text "0"; a number 0 would not match.
    expect(check).toMatchObject({ status: '0', warehouseId_dictText: 'C-01-01' })
  })

  it.each([
    ['an unknown sort column', '/stock/stkCheck/list', { column: 'password', order: 'desc' }, '排序字段取值无效'],
    ['an unknown sort order', '/warehousemanager/stkUniqueCheck/list', { column: 'createTime', order: 'random' }, '排序方式取值无效'],
    ['statuses that are not numbers', PURCHASE_IN, { cargoStatus: '1,x' }, '货物状态格式错误'],
    ['a day that does not exist', PURCHASE_IN, { billDate_begin: '2026-02-30' }, '开始日期格式错误，应为YYYY-MM-DD'],
    ['an unknown bill kind', '/warehousemanager/stkIo/list/999/0', {}, '单据类型无效'],
    ['an unknown bill stage', '/stock/stkCheck/list', { billStage: '99' }, '单据阶段取值无效'],
    ['pending entries without a bill', `${ARRIVAL}/pendingEntry`, { pageNo: 1, pageSize: 10 }, '单据编号不能为空'],
    ['a page size over the limit', '/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 1, pageSize: 100000 }, '每页条数不能大于500'],
  ])('refuses %s', async (_name, path, query, message) => {
    // The message is compared in full, so rewording one on the server means changing its row too.
    // The rows show that a bad value is refused and not ignored: an unknown sort column doesn't
    // fall back to the default, and 2026-02-30 is refused although its digits fit the pattern. The
    // largest page size here is 500, unlike the customer list's 1000.
    expect((await client.get(path, query)).body).toMatchObject({ success: false, message })
  })

  // "*" stands for any run of characters. A matcher that tries every way of sharing a bill number
  // among sixty of them takes exponentially long once the final "b" fails to match, and would hold
  // up the whole server, since JavaScript runs on one thread.
  it('answers a number pattern of sixty "*" at once, and the next call too', async () => {
    // performance.now never jumps when the system clock is set, so the difference below is real
    // elapsed time.
    const started = performance.now()
    // The final "b" matters: bill numbers end in a digit, so no match exists and the matcher has
    // to exhaust its options. With stars alone the first try would succeed.
    const res = await client.get(SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, isVoided: 0, billNo: `${'*'.repeat(60)}b` })
    // An empty list and not a refusal: a long pattern is valid input that happens to match
    // nothing.
    expect(res.body.result).toMatchObject({ records: [], total: 0 })
    // The 200 milliseconds cover the whole request and not just the matching, which leaves room
    // for a slow machine and still catches exponential work.
    expect(performance.now() - started).toBeLessThan(200)
    // Shows that the server still answers afterwards and that a plain pattern keeps working: the
    // star takes "XSCK-2026-", and only XSCK-2026-0048 ends in 0048.
    expect((await client.get(SALES_OUT, { ...sorted, pageNo: 1, pageSize: 10, billNo: '*0048' })).body.result.total).toBe(1)
  })

  it.each([
    `${ARRIVAL}/pendingBillNoList`,
    `${ARRIVAL}/pendingEntry`,
    `${ARRIVAL}/pendingInventoryDetail`,
    `${ARRIVAL}/shelvePendingInventoryDetail`,
    '/warehousemanager/stkIoDelivery/pendingSalOrder',
    '/warehousemanager/stkInventoryDetail/inventoryMaterialDetail',
    '/warehousemanager/warehouse/queryByQrcode',
    '/sys/dict/loadTreeData',
    '/stock/stkCheck/list',
    SALES_OUT,
  ])('wants a signed call for %s', async (path) => {
    // client.json sends the call without the signature that client.get adds. No query is sent
    // either, and pendingEntry would refuse that for its missing bill number; getting SIGN_FAILED
    // instead shows that the signature is checked before the input. The text is imported from the
    // server, so rewording it there doesn't break this test.
    expect((await client.json('GET', path)).body).toMatchObject({ success: false, message: SIGN_FAILED })
  })
})

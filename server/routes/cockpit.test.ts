// The cockpit's reads against the seed, on a Wednesday at noon: counts by today / week / month,
// the overviews, partner counts, trends and the movement lists with their echoes and refusals.
import { describe, expect, it, vi } from 'vitest'
import { useServerHarness } from '@test/server'

// only the date is held still (the seed is laid out from it); timers run as usual
vi.useFakeTimers({ toFake: ['Date'] })
// Must run before the harness below is set up, since the expected figures depend on this day. The
// week in the counts starts on Monday 2027-01-04 and the month on 2027-01-01. The text has no
// zone, so it is read as local time.
vi.setSystemTime(new Date('2027-01-06T12:00:00'))

const { client } = useServerHarness({ user: 'laoban' })

/**
 * Unwraps an envelope. The server's message is passed to expect, so an unexpected refusal shows
 * its reason instead of just "false".
 */
async function result(res: Promise<{ body: any }>) {
  const { body } = await res
  expect(body.success, body.message).toBe(true)
  return body.result
}

/**
 * A valid query by default. The spread comes last, so a test names only the fields it changes.
 */
const detail = (query: Record<string, unknown>) =>
  client.get('/stock/stkIo/dashboardDetail', { stockIoType: '101', periodType: 'month', selectedStatusKey: '', pageNo: 1, pageSize: 10, ...query })

describe('cockpit counts', () => {
  it('counts live sales orders, movements and purchase orders by today, this week (from Monday) and this month', async () => {
    // The periods contain each other: the 2 orders of today are among the 7 of the week, and those
    // among the 12 of the month. This comparison covers the whole answer, while the two below
    // check only the fields they list.
    expect(await result(client.send('/sale/salOrder/countSalOrder', {}))).toEqual({
      today_count: 2, today_amt: 1006, today_items: 4,
      week_count: 7, week_amt: 4316, week_items: 14,
      month_count: 12, month_amt: 7138, month_items: 20,
    })
    expect(await result(client.send('/stock/stkIo/countStkIoEntry', {}))).toMatchObject({
      out_today_count: 0, out_week_count: 2, out_week_amt: 246, out_month_count: 4, out_month_amt: 2098,
      in_today_count: 0, in_week_count: 1, in_week_amt: 473, in_week_items: 2, in_month_count: 2, in_month_items: 5,
    })
    expect(await result(client.send('/purchase/purOrder/countPurOder', {}))).toMatchObject({ today_count: 0, week_count: 2, month_count: 3, month_items: 31 })
  })

  it('counts partners by the day they were opened; an approved shop is a customer opened today', async () => {
    expect(await result(client.send('/base/basSupplier/getSupplierCount', {}))).toEqual({ today_new: 0, week_new: 1, month_new: 1, total_count: 5 })
    // Read before the approval, which changes the stored customers. Afterwards each of the four
    // figures is one higher, the total going from 23 to 24.
    const before = await result(client.send('/base/basCustomer/getCustomerCount', {}))
    expect(before).toEqual({ today_new: 1, week_new: 1, month_new: 2, total_count: 23 })
    // Goes through result as well, so a refused approval fails here and not as a puzzling count on
    // the next line.
    await result(client.send('/warehousemanager/customer/apply/check', { id: 5101, approvalResultType: '1', distance: 12.5, onAccount: 0, accountAmount: 0, remark: '' }))
    expect(await result(client.send('/base/basCustomer/getCustomerCount', {}))).toEqual({ today_new: 2, week_new: 2, month_new: 3, total_count: 24 })
  })
})

describe('cockpit overviews and trends', () => {
  it('takes the month’s sales and stock on hand from the store and the ledger balances from the books, a negative payable included', async () => {
    // Taken from the counting route instead of written as a number, so the two routes have to
    // agree on the month's sales.
    const month = (await result(client.send('/sale/salOrder/countSalOrder', {}))).month_amt
    const overview = await result(client.get('/sale/salOrder/monthlyOverview'))
    expect(overview).toMatchObject({ salesAmount: month, grossProfit: 2041, salesAmountMoM: 0, payableAmount: -3260.75, payableAmountMoM: -18.4 })
    expect(await result(client.get('/stock/stkInventory/overview'))).toEqual({ instantStockAmount: 23889, inventoryQty: 267.5, avgDaysInStock: 25.3 })
  })

  // The points are counted back from 2027-01-06, that day included: 7 days begin on 12-31 and 30
  // days on 12-08, while 12 months begin with 2026-02. So the week here is the last seven days,
  // not the one from Monday that the counts use.
  it.each([
    ['week', 7, '12-31'],
    ['month', 30, '12-08'],
    ['year', 12, '2026-02'],
  ])('a %s trend has %i points from %s on', async (periodType, points, first) => {
    for (const path of ['salesAmountQtyTrend', 'orderCustomerTrend', 'avgUnitPriceGrossProfitTrend']) {
      const series = await result(client.get(`/sale/salOrder/${path}`, { periodType }))
      expect(series).toHaveLength(points)
      expect(series[0].date).toBe(first)
    }
  })

  it('refuses a trend without a known period', async () => {
    // A missing period and an unknown one have different messages, so both are tried.
    expect((await client.get('/sale/salOrder/orderCustomerTrend', {})).body).toMatchObject({ success: false, message: '统计周期不能为空' })
    expect((await client.get('/sale/salOrder/orderCustomerTrend', { periodType: 'day' })).body).toMatchObject({ success: false, message: '统计周期取值无效' })
  })
})

describe('cockpit movement lists', () => {
  it('lists the period’s receipts newest first with every status pill counted; "" is every status, a key one of them', async () => {
    const all = await result(detail({}))
    // Statuses without bills stay in the list with a count of 0, and the order is part of the
    // check.
    expect(all.statusList).toEqual([
      { key: '1', label: '待收货', count: 1 },
      { key: '6', label: '部分收货', count: 1 },
      { key: '2', label: '待上架', count: 0 },
      { key: '5', label: '已完成', count: 0 },
    ])
    // the unaudited bill of the month is no receipt yet
    expect(all.detailList).toEqual([
      { billNo: 'CGRK-2026-0014', partnerName: '上海博腾汽车零部件有限公司', billDate: '2027-01-04', qty: 104 },
      { billNo: 'CGRK-2026-0013', partnerName: '宁波恒通汽配有限公司', billDate: '2027-01-02', qty: 154 },
    ])
    // The page was sent as the number 1 but arrives as query text, so it is echoed as "1".
    expect([all.total, all.pageNo, all.selectedStatusKey]).toEqual([2, '1', ''])
    const receiving = await result(detail({ selectedStatusKey: '6' }))
    expect([receiving.total, receiving.detailList.map((r: any) => r.billNo), receiving.selectedStatusKey]).toEqual([1, ['CGRK-2026-0014'], '6'])
    // A known status without bills gives an empty list, not a refusal.
    const none = await result(detail({ selectedStatusKey: '5' }))
    expect([none.total, none.detailList]).toEqual([0, []])
  })

  it('pages the sales outbound of the year with the customer of each order, echoing the page as sent', async () => {
    const first = await result(detail({ stockIoType: '201', periodType: 'year', pageSize: 1 }))
    expect(first.statusList.map((p: any) => p.key)).toEqual(['2', '3', '4', '5'])
    // The total counts all matching bills, not the single row on this page.
    expect(first.total).toBe(4)
    const second = await result(detail({ stockIoType: '201', periodType: 'year', pageSize: 1, pageNo: 2 }))
    expect(second.pageNo).toBe('2')
    expect(second.detailList).toHaveLength(1)
    // A different partner shows that page 2 really moved on to another row.
    expect(second.detailList[0].partnerName).not.toBe(first.detailList[0].partnerName)
    // With 10 rows a page, page 9 lies far beyond the 4 bills; it is answered as empty and not
    // refused.
    expect((await result(detail({ stockIoType: '201', periodType: 'year', pageNo: 9 }))).detailList).toEqual([])
  })

  // Each row replaces one field of the valid default query, so the message can be traced to that
  // field. An empty period counts as missing, and 0 is not among the status keys listed for
  // receipts.
  it.each([
    [{ stockIoType: '301' }, '出入库类型取值无效'],
    [{ periodType: '' }, '统计周期不能为空'],
    [{ selectedStatusKey: '0' }, '单据状态取值无效'],
    [{ pageNo: 'x' }, '页码必须是数字'],
    [{ pageSize: 500 }, '每页条数不能大于100'],
  ])('refuses %o', async (query, message) => {
    expect((await detail(query)).body).toMatchObject({ success: false, message })
  })
})

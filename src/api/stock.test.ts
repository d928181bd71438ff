/*
 * Runs the stock wrappers against scripted HTTP answers and checks both sides: the request that
 * went out and the value or rejection the caller gets. Each test queues its replies before calling
 * a wrapper, then reads the recorded requests through `sent`. Reads that go through `pageAnswer`
 * or `listAnswer` must reject a wrong shape, whereas `confirmArrival` turns a missing list into an
 * empty one.
 */
import { describe, expect, it } from 'vitest'
import { okEnvelope as ok } from '@/platform/testing/http'
import { useScriptedApi } from '@test/api'
import { confirmArrival, getPendingArrivalBills, getPendingArrivalBrands, getPendingArrivalEntries, getStkIoDetailList, submitSalOut } from './stock'

const api = useScriptedApi()
const sent = api.sent

describe('getPendingArrivalEntries', () => {
  it('rewrites each bill date as YYYY-MM-DD in a copy and keeps the rest of the page as served', async () => {
    api.http.reply(
      ok({
        records: [
          { entryId: 1, billNo: 'CG-1', billDate: '2024-05-03 10:20:00', pendingQty: 4 },
          { entryId: 2, billNo: 'CG-1', billDate: 1717243200000, pendingQty: 1 },
          { entryId: 3, billNo: 'CG-1', billDate: 'not a date', pendingQty: 2 },
          { entryId: 4, billNo: 'CG-1', pendingQty: 2 },
        ],
        total: 14,
        current: 1,
        pages: 2,
        size: 4,
      }),
    )
    const query = { pageNo: 1, pageSize: 4, column: 'createTime', order: 'desc' as const, billNo: 'CG-1', brandId: 7, materialKeyword: '冰箱' }
    const result = await getPendingArrivalEntries(query)
    expect(sent()).toMatchObject({
      method: 'GET',
      path: '/jeecg-boot/warehousemanager/stkIoArrival/pendingEntry',
      query: { pageNo: '1', pageSize: '4', column: 'createTime', order: 'desc', billNo: 'CG-1', brandId: '7', materialKeyword: '冰箱' },
    })
    // The number is noon UTC on 1 June 2024, so time zones less than twelve hours ahead of UTC
    // give the same day. An unreadable date and an absent one both end as an empty text.
    expect(result.records.map((r) => r.billDate)).toEqual(['2024-05-03', '2024-06-01', '', ''])
    expect(result.records[0]).toEqual({ entryId: 1, billNo: 'CG-1', billDate: '2024-05-03', pendingQty: 4 })
    // Blanking `records` on both sides leaves just the paging fields to compare, so a lost or
    // altered one fails here.
    expect({ ...result, records: undefined }).toEqual({ records: undefined, total: 14, current: 1, pages: 2, size: 4 })
  })

  it('an empty page comes back empty with its paging fields', async () => {
    api.http.reply(ok({ records: [], total: 0, current: 1, pages: 0 }))
    expect(await getPendingArrivalEntries({ pageNo: 1, pageSize: 10, billNo: 'CG-9' })).toEqual({ records: [], total: 0, current: 1, pages: 0 })
  })

  it('a refusal reaches the caller unchanged', async () => {
    // The HTTP status is 200, so `success: false` alone marks the failure; the wrapper must let
    // the whole object through, not merely its message.
    const refusal = { success: false, message: '单据不存在', code: 500, result: null }
    api.http.reply({ status: 200, data: refusal })
    await expect(getPendingArrivalEntries({ pageNo: 1, pageSize: 10, billNo: 'X' })).rejects.toEqual(refusal)
  })
})

describe('calls that take an id', () => {
  it('send it as `id`; submitSalOut without a bill sends an empty text', async () => {
    // Three replies for three calls, used up in call order; `sent(0)` to `sent(2)` follow the same
    // order.
    api.http.reply(ok([]), ok(null), ok(null))
    await getStkIoDetailList(88)
    await submitSalOut()
    await submitSalOut('501')
    expect(sent(0)).toMatchObject({ path: '/jeecg-boot/warehousemanager/stkIo/detailList', query: { id: '88' } })
    expect(sent(1)).toMatchObject({ method: 'POST', path: '/jeecg-boot/warehousemanager/stkIoDelivery/submitSalOut', body: { id: '' } })
    expect(sent(2).body).toEqual({ id: '501' })
  })
})

describe('answers checked once in their wrapper', () => {
  // Each answer arrives in a successful envelope, so the rejection comes from the shape check,
  // whose message starts with the label the wrapper passes, such as 品牌列表.
  it.each([
    ['a page without records', () => getPendingArrivalEntries({ pageNo: 1, pageSize: 10, billNo: 'X' }), { total: 3 }, '待收货明细数据格式错误'],
    ['brands that are no list', () => getPendingArrivalBrands({ billNo: 'X' }), { records: [] }, '品牌列表数据格式错误'],
    ['bills that are no list', () => getPendingArrivalBills(''), null, '单据列表数据格式错误'],
  ])('%s is a failed read', async (_, read, result, message) => {
    api.http.reply(ok(result))
    await expect(read()).rejects.toThrow(message)
  })

  // Null is no failure here, unlike in the reads above: by then the receipt has been made.
  it.each([
    ['no list', null, []],
    ['a list', [{ qrCodeString: 'Q-1', productionCycle: '0126' }], [{ qrCodeString: 'Q-1', productionCycle: '0126' }]],
  ])('a receipt answered with %s gives the codes to print', async (_, result, codes) => {
    api.http.reply(ok(result))
    const body = { arrivalQty: '1', entryId: '5', productionCycle: '0126', qrDetails: [], remark: '', warehouseId: '' }
    expect(await confirmArrival(body)).toEqual(codes)
    expect(sent()).toMatchObject({ method: 'POST', path: '/jeecg-boot/warehousemanager/stkIoArrival/confirm', body })
  })
})

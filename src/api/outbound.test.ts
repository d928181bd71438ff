/*
 * Checks how the outbound and stock calls shape their requests and judge their answers, without a
 * real server. A test first queues scripted replies, then makes its calls, and compares the
 * results, the error messages or the requests recorded by position. Replies are used up in the
 * order queued, one for each call, so adding or moving a call shifts the answers of those after
 * it.
 */
import { describe, expect, it } from 'vitest'
import { okEnvelope as ok } from '@/platform/testing/http'
import { useScriptedApi } from '@test/api'
import { findOpenBillOfOrder, getSalOutInventoryDetail, saveSalOutEntry, saveSalOutEntryScan } from './outbound'
import { getPendingSalOrderDetail, getRecommendedSalOutInventory, getUnsubmittedBillDetail } from './stock'

const api = useScriptedApi()

describe('outbound calls', () => {
  it('a pick answers the id of its bill, as a number or a text; anything else is a failed read', async () => {
    // The object is refused although it holds an id: the answer must itself be the id, as a number
    // or a text.
    api.http.reply(ok(8007), ok('8008'), ok(null), ok({ id: 8009 }))
    // The leading space of the code is deliberate: the body expected below still has it, so
    // trimming it on the way would fail.
    expect(await saveSalOutEntryScan({ srcBillId: 7003, id: '', qrcode: ' Q-100175' })).toBe(8007)
    expect(api.sent(0)).toMatchObject({
      method: 'POST',
      path: '/jeecg-boot/warehousemanager/stkIoDelivery/saveSalOutEntryScan',
      body: { srcBillId: '7003', id: '', qrcode: ' Q-100175' },
    })
    const body = { materialId: 106, batchNo: 'B', productionCycle: '3826', warehouseId: 1121, supplierId: 9, qty: 2, srcBillId: 7002 }
    expect(await saveSalOutEntry(body)).toBe('8008')
    await expect(saveSalOutEntry(body)).rejects.toThrow('出库单号数据格式错误')
    await expect(saveSalOutEntryScan({ srcBillId: 7003, id: '', qrcode: 'Q-1' })).rejects.toThrow('出库单号数据格式错误')
  })

  it("an order's open bill: page 1 of 1 by srcBillId, its first record or none", async () => {
    api.http.reply(ok({ records: [{ id: 8001, billNo: 'XSCK-2026-0051', qty: 2 }], total: 1, current: 1, pages: 1 }), ok({ records: [], total: 0, current: 1, pages: 0 }))
    expect(await findOpenBillOfOrder(7001)).toEqual({ id: 8001, billNo: 'XSCK-2026-0051', qty: 2 })
    // Positions count from 0 in sending order, so this is the request for order 7001, its numbers
    // now texts.
    expect(api.sent(0).query).toMatchObject({ srcBillId: '7001', pageNo: '1', pageSize: '1' })
    expect(await findOpenBillOfOrder(7002)).toBeUndefined()
  })

  // The reads are wrapped in functions so that none starts before its reply has been queued in the
  // test body.
  it.each([
    ['order lines', () => getPendingSalOrderDetail({ id: 7001 }), '销售单明细数据格式错误'],
    ['picked lines', () => getUnsubmittedBillDetail({ id: 8001 }), '出库明细数据格式错误'],
    ['proposed stock', () => getRecommendedSalOutInventory({ materialId: 101, productionCycleConvert: '2026H2' }), '库存列表数据格式错误'],
    ['codes of a picked line', () => getSalOutInventoryDetail({ id: 8001, entryId: 1 }), '出库明细数据格式错误'],
  ])('%s that are no list are a failed read', async (_, read, message) => {
    // Shaped like a page: these four reads expect a bare list, so even an empty page must be
    // rejected, not taken as no rows.
    api.http.reply(ok({ records: [] }))
    await expect(read()).rejects.toThrow(message)
  })
})

/*
 * Runs the outbound read routes against a seeded server under a fixed clock. Each test asks by
 * known bill ids and compares the answers with the seeded orders, bills and stock. The stock test
 * first reads an order line and passes its material and half year on to the proposal route, as the
 * picking screen's data would flow. The tests only read, so none depends on what another leaves
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useServerHarness } from '@test/server'

const BASE = '/warehousemanager/stkIoDelivery'

beforeAll(() => {
  // The seed dates its stock from the clock; fixed, both batches of wiper blades fall in one half year.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The text has no offset, so it is taken as local time: ten in the morning in any time zone.
  vi.setSystemTime(new Date('2027-01-01T10:00:00'))
})
/**
 * Called after the hook above is registered, so setup hooks the harness registers itself run with
 * the date already fixed. Only Date is faked; real timers keep the server's asynchronous work
 * going.
 */
const { client } = useServerHarness({ user: 'cangguan' })
afterAll(() => {
  vi.useRealTimers()
})

describe('outbound reads', () => {
  it('counts an order line as pending until a submitted outbound bill covers it', async () => {
    // XS-2026-0103: its brake pads sit on a submitted bill, its wiper blades on none
    const lines = (await client.get(`${BASE}/pendingSalOrderDetail`, { id: 7003 })).body.result
    expect(lines.map((l: { materialId_dictText: string; qty: number; pendingOutQty: number }) => [l.materialId_dictText, l.qty, l.pendingOutQty])).toEqual([
      ['博世 前刹车片 0986AB1234', 2, 0],
      ['法雷奥 无骨雨刮片 26寸', 4, 4],
    ])
    // XS-2026-0101 has picks on a bill not yet submitted, which do not count
    const open = (await client.get(`${BASE}/pendingSalOrderDetail`, { id: 7001 })).body.result
    expect(open[0]).toMatchObject({ materialId_dictText: '博世 雨刮片 24寸', qty: 4, pendingOutQty: 4, productionCycleConvert: '2026H2' })
  })

  it('answers the picked lines of an open outbound bill, and refuses a submitted one', async () => {
    const lines = (await client.get(`${BASE}/unSubmitBillDetail`, { id: 8001 })).body.result
    expect(lines).toEqual([expect.objectContaining({ mid: 8001, materialId: 101, warehouseId_dictText: 'A-01-01', batchNo: 'CGRK-2026-0008', qty: 2 })])
    expect((await client.get(`${BASE}/unSubmitBillDetail`, { id: 8002 })).body).toMatchObject({ success: false, message: '出库单已提交' })
  })

  it('proposes shelved stock of the line’s half year, oldest cycle first, picked things left out', async () => {
    const [line] = (await client.get(`${BASE}/pendingSalOrderDetail`, { id: 7001 })).body.result
    const stock = (await client.get(`${BASE}/recommondSalOutInventory`, { materialId: line.materialId, productionCycleConvert: line.productionCycleConvert })).body.result
    expect(stock.map((r: { batchNo: string; warehouseId_dictText: string; qty: number }) => [r.batchNo, r.warehouseId_dictText, r.qty])).toEqual([
      ['CGRK-2026-0008', 'A-01-01', 18],
      ['CGRK-2026-0012', 'A-01-01', 2],
    ])
    // A half year without stock answers an empty list, not a refusal.
    expect((await client.get(`${BASE}/recommondSalOutInventory`, { materialId: line.materialId, productionCycleConvert: '2019H1' })).body.result).toEqual([])
  })
})

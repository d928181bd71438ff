/*
 * Exercises the barcode register through its HTTP routes as the admin user: listing with filters
 * and counts, paging, the SKU search, registering and batch verification. Writes are checked by
 * listing again afterwards, so the list route is both a subject and the means of observation. Many
 * expectations compare one answer with an earlier one instead of fixing totals, while a few name
 * seeded barcodes and SKUs outright.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useServerHarness } from '@test/server'

const BASE = '/sale/barcode'

const { client } = useServerHarness({ user: 'admin' })

type Row = Record<string, any>

/**
 * Asks for page 1 with 100 rows, the largest page the route allows, unless the query overrides it.
 * A refused query fails here with the server's message, so this helper suits only calls that
 * should succeed.
 */
async function list(query: Record<string, string | number> = {}) {
  const res = await client.get(`${BASE}/list`, { pageNo: 1, pageSize: 100, ...query })
  expect(res.body.success, res.body.message).toBe(true)
  return res.body.result as { records: Row[]; unverifiedCount: number; verifiedCount: number }
}

describe('the barcode register', () => {
  it('answers records and both counts, not a page; the counts ignore the status but follow the other filters', async () => {
    const all = await list()
    expect(Object.keys(all).sort()).toEqual(['records', 'unverifiedCount', 'verifiedCount'])
    // The counts cover all matches but the records only one page, so this equality holds only
    // while the seed has at most 100 barcodes.
    expect(all.records).toHaveLength(all.unverifiedCount + all.verifiedCount)
    expect(all.verifiedCount).toBeGreaterThan(0)
    expect(all.unverifiedCount).toBeGreaterThan(all.verifiedCount)
    const times = all.records.map((r) => r.registerTime)
    // The times are text that starts with the year, so sorting them as strings is chronological
    // and the reverse is newest first.
    expect(times).toEqual([...times].sort().reverse())

    const verified = await list({ status: 'VERIFIED' })
    expect(verified.records.every((r) => r.status === 'VERIFIED' && r.verifyTime && r.verifyBy)).toBe(true)
    expect(verified.records).toHaveLength(all.verifiedCount)
    // Filtering by status shrinks the records but must leave both counts as they were, since each
    // count stands for one status of the same selection.
    expect([verified.unverifiedCount, verified.verifiedCount]).toEqual([all.unverifiedCount, all.verifiedCount])

    // The odd casing and the cut-off code show that the match ignores case and accepts part of a
    // code. The three records found split into 1 unverified and 2 verified.
    const bySku = await list({ skuCode: 'tY-2055516' })
    expect(bySku.records.map((r) => r.barcode).sort()).toEqual(['6923456780011', '6923456780012', '6923456780013'])
    expect([bySku.unverifiedCount, bySku.verifiedCount]).toEqual([1, 2])
    expect((await list({ barcode: '67890100' })).records.map((r) => r.barcode).sort()).toEqual(['6967890100051', '6967890100052'])

    const today = dayjs().format('YYYY-MM-DD')
    const recent = await list({ startDate: dayjs().subtract(1, 'day').format('YYYY-MM-DD'), endDate: today })
    expect(recent.records.length).toBeGreaterThan(0)
    expect(recent.records.every((r) => r.registerTime.slice(0, 10) >= dayjs().subtract(1, 'day').format('YYYY-MM-DD'))).toBe(true)
    // Without this, a date filter that was ignored could pass unnoticed if the whole seed happened
    // to be recent.
    expect(recent.records.length).toBeLessThan(all.records.length)
  })

  it('pages by 15 and answers an empty page past the end', async () => {
    const all = await list()
    const first = await list({ pageNo: 1, pageSize: 15 })
    const second = await list({ pageNo: 2, pageSize: 15 })
    const third = await list({ pageNo: 3, pageSize: 15 })
    expect(first.records).toHaveLength(15)
    // Two pages of 15 must make up the whole list in the same order, so the seed has to stay
    // between 15 and 30 barcodes for this test; the third page is then empty.
    expect([...first.records, ...second.records]).toEqual(all.records)
    expect(third.records).toEqual([])
    expect(third.unverifiedCount).toBe(all.unverifiedCount)
  })

  it.each([
    [{ status: 'DONE' }, '核销状态取值无效'],
    [{ startDate: '2026-13-01' }, '开始日期格式错误，应为YYYY-MM-DD'],
    [{ pageSize: 0 }, '每页条数不能小于1'],
  ])('refuses a bad filter %j', async (query, message) => {
    expect((await client.get(`${BASE}/list`, { pageNo: 1, ...query })).body).toMatchObject({ success: false, message })
  })

  it('finds SKU options by code or name; an empty keyword finds none', async () => {
    const byName = (await client.get(`${BASE}/skuOptions`, { keyword: '米其林' })).body.result
    expect(byName).toEqual([{ code: 'TY-2156017-ML02', name: '米其林 215/60R17 96H 浩悦四代' }])
    const byCode = (await client.get(`${BASE}/skuOptions`, { keyword: 'ty-2' })).body.result
    expect(byCode.length).toBeGreaterThan(3)
    expect((await client.get(`${BASE}/skuOptions`, {})).body.result).toEqual([])
  })
})

describe('registering and verifying', () => {
  it('registers a barcode as unverified under the signed-in user; refuses a duplicate barcode, an unknown SKU and missing input', async () => {
    const res = await client.send(`${BASE}/register`, { skuCode: 'TY-1956515-LL04', barcode: '6900000000001' })
    expect(res.body.success, res.body.message).toBe(true)
    const [added] = (await list({ barcode: '6900000000001' })).records
    expect(added).toMatchObject({ skuCode: 'TY-1956515-LL04', skuName: '玲珑 195/65R15 91H 舒适型', status: 'UNVERIFIED', registerBy: '管理员', verifyTime: '' })

    expect((await client.send(`${BASE}/register`, { skuCode: 'TY-2055516-PL01', barcode: '6900000000001' })).body).toMatchObject({
      success: false,
      message: '条码 6900000000001 已登记，不能重复登记',
    })
    // This barcode is new, so only the unknown SKU can cause the refusal; the list at the end of
    // the test confirms that nothing was stored for it.
    expect((await client.send(`${BASE}/register`, { skuCode: 'TY-NONE', barcode: '6900000000002' })).body).toMatchObject({ success: false, message: 'SKU TY-NONE 不存在' })
    // A barcode of blanks only counts as missing.
    expect((await client.send(`${BASE}/register`, { skuCode: 'TY-1956515-LL04', barcode: '  ' })).body).toMatchObject({ success: false, message: '轮胎条码不能为空' })
    expect((await list({ barcode: '6900000000002' })).records).toEqual([])
  })

  it('verifies a batch: unverified ones succeed, a verified or unknown one fails with its reason, nothing twice', async () => {
    const before = await list()
    const open = before.records.filter((r) => r.status === 'UNVERIFIED').slice(0, 2)
    const done = before.records.find((r) => r.status === 'VERIFIED')!
    // Five ids go in: two open records, one sent as a number and one as text, then a verified
    // record, an unknown id and a repeat of the first. That gives 2 successes and 3 failures,
    // reported in the order submitted and with ids as text.
    const res = await client.send(`${BASE}/verify`, { ids: [open[0].id, String(open[1].id), done.id, 99999, open[0].id] })
    expect(res.body.result).toEqual({
      successCount: 2,
      failCount: 3,
      failDetails: [
        { id: String(done.id), barcode: done.barcode, reason: `条码 ${done.barcode} 已核销` },
        { id: '99999', barcode: '', reason: '记录 99999 不存在' },
        { id: String(open[0].id), barcode: open[0].barcode, reason: `条码 ${open[0].barcode} 重复提交` },
      ],
    })
    const after = await list()
    // Both counts move by exactly 2, so the repeated id did not count as a second verification.
    expect([after.unverifiedCount, after.verifiedCount]).toEqual([before.unverifiedCount - 2, before.verifiedCount + 2])
    expect(after.records.find((r) => r.id === open[1].id)).toMatchObject({ status: 'VERIFIED', verifyBy: '管理员' })

    // In a new request the same id fails again, this time because the record was already verified
    // by the earlier call.
    const again = (await client.send(`${BASE}/verify`, { ids: [open[1].id] })).body.result
    expect(again).toMatchObject({ successCount: 0, failCount: 1 })
  })

  // A missing list and an empty one get different messages, while a bare string and an object used
  // as an id share the format message.
  it.each([
    [{}, '记录不能为空'],
    [{ ids: [] }, '请选择要核销的记录'],
    [{ ids: '7001' }, '记录格式错误'],
    [{ ids: [{ id: 1 }] }, '记录格式错误'],
  ])('refuses the verify body %j', async (body, message) => {
    expect((await client.send(`${BASE}/verify`, body)).body).toMatchObject({ success: false, message })
  })
})

/*
 * Checks the counting of arrived goods over HTTP: the open lines and brands of an inspection, the
 * booking of counted quantities, and the signature over nested records. Most tests read a line to
 * learn its id, send a count through check, then read the line again to see what is left. They
 * lean on two seeded inspections and expect their quantities unchanged at the start of each test.
 * A count is booked whole or not at all, and an inspection leaves the pending list once nothing is
 * left on its lines.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { SIGN_FAILED } from '@server/lib/sign'
import { clientSign } from '@server/lib/testing'

const BASE = '/warehousemanager/stkArrivalInspection'
/** CGDH-2026-0032: four lines of four brands, nothing counted yet. */
const FOUR_BRANDS = 9202
/** CGDH-2026-0031: one line counted in full, one in part, one not at all. */
const PART_COUNTED = 9201

const { app, client } = useServerHarness({ user: 'cangguan' })

type Line = { id: number; name: string; unFinishQty: number }
/**
 * Values in more come last, so they replace the empty brand and search, which filter nothing.
 */
const lines = async (id: number, more: Record<string, unknown> = {}) =>
  (await client.get(`${BASE}/pendingDetailList`, { id, brandId: '', search: '', ...more })).body.result as Line[]
/**
 * Reads the list anew on each call, so the quantity is the current one. A line counted in full
 * stays in this list with 0 and can still be found.
 */
const lineNamed = async (id: number, name: string) => (await lines(id)).find((l) => l.name === name)!
const check = (details: unknown) => client.send(`${BASE}/check`, { details })

describe('the lines of an inspection', () => {
  it('lists every line with what is left to count, by brand and search; brands only of lines left', async () => {
    expect((await lines(PART_COUNTED)).map((l) => [l.name, l.unFinishQty])).toEqual([
      ['世达 46件套筒组套 09510', 0],
      ['世达 扭力扳手 96312', 4],
      ['世达 液压千斤顶 3吨 97812', 4],
    ])
    // Nothing is counted on this inspection yet, so all four brands appear. The counting test
    // below sees the list empty once no line has anything left.
    const brands = (await client.get(`${BASE}/pendingBrandList`, { id: FOUR_BRANDS })).body.result
    expect(brands).toEqual([
      { id: 21, name: '博世', code: 'BOSCH' },
      { id: 22, name: '曼牌', code: 'MANN' },
      { id: 23, name: '马勒', code: 'MAHLE' },
      { id: 26, name: 'NGK', code: 'NGK' },
    ])
    expect((await lines(FOUR_BRANDS, { brandId: '23' })).map((l) => l.name)).toEqual(['马勒 燃油滤清器 KL583'])
    // The lower-case search finds W712/75, so case does not matter.
    expect((await lines(FOUR_BRANDS, { search: 'w712' })).map((l) => l.name)).toEqual(['曼牌 机油滤清器 W712/75'])
    expect((await client.get(`${BASE}/pendingDetailList`, { id: 4242, brandId: '', search: '' })).body).toMatchObject({ success: false, message: '到货检验单 4242 不存在' })
  })
})

describe('counting', () => {
  it('lowers what is left by a nested fraction, and the inspection leaves the list when all is counted', async () => {
    const jack = await lineNamed(PART_COUNTED, '世达 液压千斤顶 3吨 97812')
    const wrench = await lineNamed(PART_COUNTED, '世达 扭力扳手 96312')
    // A fractional count is allowed: 4 - 2.5 leaves 1.5, which the next call books exactly.
    const res = await check([{ detailId: jack.id, qty: 2.5 }])
    expect(res.body).toMatchObject({ success: true, message: '清点成功' })
    expect((await lineNamed(PART_COUNTED, jack.name)).unFinishQty).toBe(1.5)

    // Finishes two lines in one call. The third line stood at 0 from the start, so this empties
    // the inspection, and it must vanish from the pending list along with its brands.
    expect((await check([{ detailId: jack.id, qty: 1.5 }, { detailId: wrench.id, qty: 4 }])).body.success).toBe(true)
    const pending = (await client.get(`${BASE}/pendingList`, { pageNo: 1, pageSize: 10, search: '' })).body.result.records
    expect(pending.map((i: { srcNo: string }) => i.srcNo)).toEqual(['CGDH-2026-0033', 'CGDH-2026-0032'])
    expect((await client.get(`${BASE}/pendingBrandList`, { id: PART_COUNTED })).body.result).toEqual([])
  })

  // The details are functions because the line id is known only once the test runs. In the row
  // with two lines, l.id - 1 is the wrench, seeded just before the jack. The repeated line is
  // refused even though 1 + 1 would fit into the 4 that are left.
  it.each<[string, (l: Line) => unknown, string]>([
    ['more than is left', (l) => [{ detailId: l.id, qty: 4.5 }], '世达 液压千斤顶 3吨 97812 的清点数量4.5不能超过待清点数量4'],
    ['zero', (l) => [{ detailId: l.id, qty: 0 }], '世达 液压千斤顶 3吨 97812 的清点数量0必须大于0'],
    ['a negative quantity', (l) => [{ detailId: l.id, qty: -1 }], '世达 液压千斤顶 3吨 97812 的清点数量-1必须大于0'],
    ['letters', (l) => [{ detailId: l.id, qty: 'abc' }], '清点数量必须是数字'],
    ['an unknown line', () => [{ detailId: 1, qty: 1 }], '清点明细 1 不存在'],
    ['a line twice', (l) => [{ detailId: l.id, qty: 1 }, { detailId: l.id, qty: 1 }], '世达 液压千斤顶 3吨 97812 重复清点'],
    ['a second line over its rest, with a first one fine', (l) => [{ detailId: l.id, qty: 1 }, { detailId: l.id - 1, qty: 9 }], '世达 扭力扳手 96312 的清点数量9不能超过待清点数量4'],
    ['no details', () => [], '请填写清点明细'],
    ['details that are not records', () => ['x'], '清点明细格式错误'],
  ])('refuses %s and counts nothing', async (_name, details, message) => {
    const jack = await lineNamed(PART_COUNTED, '世达 液压千斤顶 3吨 97812')
    expect((await check(details(jack))).body).toMatchObject({ success: false, message })
    // Still 4 in each case, also where the first of two lines was valid by itself: one bad line
    // keeps the whole call from being booked.
    expect((await lineNamed(PART_COUNTED, jack.name)).unFinishQty).toBe(4)
  })

  it('verifies the signature over the nested records in the key order they arrive in', async () => {
    const jack = await lineNamed(PART_COUNTED, '世达 液压千斤顶 3吨 97812')
    // Signs one value and sends another, so the two can be made to differ. The signature covers
    // the path without the /jeecg-boot prefix that the URL carries. JSON.stringify writes the keys
    // in the order they were set, which is the order under test.
    const post = (signed: unknown, sent: unknown) =>
      app.inject({
        method: 'POST',
        url: `/jeecg-boot${BASE}/check`,
        headers: {
          'X-Access-Token': client.token,
          'Content-Type': 'application/json;charset=UTF-8',
          'X-TIMESTAMP': String(Date.now()),
          'X-Sign': clientSign(`${BASE}/check`, { details: signed }).sign,
        },
        payload: JSON.stringify({ details: sent }),
      })
    const qtyFirst = [{ qty: 1, detailId: String(jack.id) }]
    expect((await post(qtyFirst, qtyFirst)).json()).toMatchObject({ success: true })
    // the same record with its keys the other way round is another signed text
    expect((await post([{ detailId: String(jack.id), qty: 1 }], qtyFirst)).json()).toMatchObject({ success: false, message: SIGN_FAILED })
    // Same keys in the same order but a changed quantity, so the signature no longer fits.
    expect((await post(qtyFirst, [{ qty: 2, detailId: String(jack.id) }])).json()).toMatchObject({ success: false, message: SIGN_FAILED })
    // Of the three calls only the first counted: 4 - 1 = 3.
    expect((await lineNamed(PART_COUNTED, jack.name)).unFinishQty).toBe(3)
  })
})

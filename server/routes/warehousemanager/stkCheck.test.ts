/*
 * Checks the stock-check routes from the client's side: a test reads a bill's entries, sends them
 * back with changed counts and reads them again to see what was stored. The bodies are built from
 * the bill as the list of bills being prepared shows it, just as the save and submit routes
 * expect. That list is also the evidence of a submit, since a submitted bill leaves it. The
 * expected values rest on the seeded bills named by the constants, so every test has to start from
 * the same data.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const BASE = '/warehousemanager/stkCheck'
/** PD-2026-0008 at C区: three entries, none counted. */
const NEWEST = 9002
/** PD-2026-0007 at A区: four entries, the second counted at 38. */
const OLDER = 9001
/** PD-2026-0006: approved, no longer taking counts. */
const APPROVED = 9003
/** PD-2026-0005: voided. */
const VOIDED = 9004

const { client } = useServerHarness({ user: 'cangguan' })

type Entry = { id: number; materialId_dictText: string; warehouseId_dictText: string; bookQty: number; qty: number | null }
const entries = async (id: number | string) => (await client.get(`${BASE}/queryEntryByMainId`, { id })).body.result as Entry[]
/**
 * Asks for the unvoided bills at stage '12', newest first, which is why PD-2026-0008 is expected
 * before PD-2026-0007.
 */
const preparing = async () =>
  (await client.get('/stock/stkCheck/list', { isVoided: 0, billStage: '12', column: 'createTime', order: 'desc', pageNo: 1, pageSize: 10, search: '' })).body.result.records as Array<Record<string, unknown>>
const count = (step: 'save' | 'submit', body: unknown) => client.json('PUT', `${BASE}/edit/${step}`, body)

/**
 * Joins the listed bill with its entries and replaces each qty by what the callback returns. The
 * bill must still be in the prepared list: for any other id find gives undefined, the spread adds
 * nothing, and the body would go out without an id.
 */
async function billBody(id: number, qty: (e: Entry, i: number) => unknown) {
  const bill = (await preparing()).find((b) => b.id === id)!
  return { ...bill, stkCheckEntryList: (await entries(id)).map((e, i) => ({ ...e, qty: qty(e, i) })) }
}

describe('the entries of a stock-check bill', () => {
  it('come as a plain list with names, shelves, book and counted quantities', async () => {
    expect((await entries(OLDER)).map((e) => [e.materialId_dictText, e.warehouseId_dictText, e.bookQty, e.qty])).toEqual([
      ['博世 雨刮片 24寸', 'A-01-01', 12, null],
      ['博世 火花塞 FR7DC+', 'A-01-02', 40, 38],
      ['曼牌 机油滤清器 W712/75', 'A-01-03', 24, null],
      ['壳牌 喜力HX7 5W-40 4L', 'A-02-01', 6, null],
    ])
    // an id as a text finds the same bill
    expect(await entries(String(OLDER))).toEqual(await entries(OLDER))
    expect((await client.get(`${BASE}/queryEntryByMainId`, { id: 4242 })).body).toMatchObject({ success: false, message: '盘点单 4242 不存在' })
    expect((await client.get(`${BASE}/queryEntryByMainId`, {})).body).toMatchObject({ success: false, message: '盘点单不能为空' })
  })
})

describe('saving and submitting counts', () => {
  it('stores counts as numbers or their texts, and an emptied field as no count', async () => {
    // Traced by position: '7' is stored as 7, 12.5 replaces the seeded 38, and both '' and null
    // read back as null.
    const typed = ['7', 12.5, '', null]
    const saved = await count('save', await billBody(OLDER, (_e, i) => typed[i]))
    expect(saved.body).toMatchObject({ success: true, message: '保存成功' })
    expect((await entries(OLDER)).map((e) => e.qty)).toEqual([7, 12.5, null, null])
    // saving leaves the bill to be counted further
    expect((await preparing()).map((b) => b.billNo)).toEqual(['PD-2026-0008', 'PD-2026-0007'])
  })

  it('a submit stores the counts and takes the bill out of the bills being prepared', async () => {
    // Counting every entry at its book quantity makes the expected 20, 50 and 3 the book
    // quantities of this bill.
    const submitted = await count('submit', await billBody(NEWEST, (e) => e.bookQty))
    expect(submitted.body).toMatchObject({ success: true, message: '提交成功' })
    expect((await entries(NEWEST)).map((e) => e.qty)).toEqual([20, 50, 3])
    expect((await preparing()).map((b) => b.billNo)).toEqual(['PD-2026-0007'])
    // a submitted bill takes no more counts
    const again = { id: NEWEST, stkCheckEntryList: (await entries(NEWEST)).map((e) => ({ ...e, qty: 1 })) }
    // Even a plain save is refused here. The body is put together by hand above because billBody
    // can no longer find the bill in the prepared list.
    expect((await count('save', again)).body).toMatchObject({ success: false, message: '盘点单 PD-2026-0008 已提交，不能修改' })
    expect((await entries(NEWEST)).map((e) => e.qty)).toEqual([20, 50, 3])
  })

  // Each row spoils one thing in a body that is otherwise good for bill 9001. That bill has four
  // entries, so the foreign entry 9405 is appended as the fifth and the message names row 5. The
  // two bad counts send a single entry, hence row 1. Swapping in another bill's id leaves the
  // entries of 9001 in place, so these rows also show that the bill is judged before its entries.
  it.each([
    ['no bill id', (b: Record<string, unknown>) => ({ ...b, id: undefined }), '盘点单不能为空'],
    ['an unknown bill', (b: Record<string, unknown>) => ({ ...b, id: 4242 }), '盘点单 4242 不存在'],
    ['an approved bill', (b: Record<string, unknown>) => ({ ...b, id: APPROVED }), '盘点单 PD-2026-0006 审批通过，不能修改'],
    ['a voided bill', (b: Record<string, unknown>) => ({ ...b, id: VOIDED }), '盘点单 PD-2026-0005 已作废'],
    ['no entry list', (b: Record<string, unknown>) => ({ ...b, stkCheckEntryList: undefined }), '盘点明细不能为空'],
    ['an entry list that is not a list', (b: Record<string, unknown>) => ({ ...b, stkCheckEntryList: 'x' }), '盘点明细格式错误'],
    ['an entry of another bill', (b: any) => ({ ...b, stkCheckEntryList: [...b.stkCheckEntryList, { id: 9405, qty: 1 }] }), '第5行明细不属于盘点单 PD-2026-0007'],
    ['a count that is not a number', (b: any) => ({ ...b, stkCheckEntryList: [{ ...b.stkCheckEntryList[0], qty: '3箱' }] }), '第1行实存数量必须是数字'],
    ['a negative count', (b: any) => ({ ...b, stkCheckEntryList: [{ ...b.stkCheckEntryList[0], qty: -1 }] }), '第1行实存数量不能小于0'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const body = change(await billBody(OLDER, () => 5))
    expect((await count('submit', body)).body).toMatchObject({ success: false, message })
    // A count of 5 anywhere would betray a partial write. This matters most for the foreign entry,
    // where four good rows come before the bad one.
    expect((await entries(OLDER)).map((e) => e.qty)).toEqual([null, 38, null, null])
    expect((await preparing()).map((b) => b.billNo)).toEqual(['PD-2026-0008', 'PD-2026-0007'])
  })

  it('refuses a body that is not a record', async () => {
    expect((await count('save', [1, 2])).body).toMatchObject({ success: false, message: '请求数据格式错误' })
  })
})

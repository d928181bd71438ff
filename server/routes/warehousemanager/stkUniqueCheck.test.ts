// Unique-code stocktakes against the seeded bills and stock: the fill rule, creating a bill with its
// snapshot, the lifecycle refusals, scan outcomes, counters and lines.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

/**
 * The test API is switched on because inStoreCodes reads stock through /__test/things.
 */
const { client, testApi } = useServerHarness({ user: 'cangguan', testApi: true })

const BASE = '/warehousemanager/stkUniqueCheck'
const FILL_RULE = '/sys/fillRule/executeRuleByCode/stk_ywympd_bill_no'
/** Shelf C-01-02, with five coded things in store. */
const SHELF = { id: 1122, name: 'C-01-02' }
/** The seeded bills: finished, started, not started. */
const FINISHED = 9101
const STARTED = 9102
const UNSTARTED = 9103

/**
 * Gets the expected codes from the test hook and not from the stocktake routes, so a snapshot is
 * compared with the stock itself. The hook lists 50 records by default, hence the explicit limit
 * of 1000, which is the most it accepts.
 */
async function inStoreCodes(warehouseId: number): Promise<string[]> {
  const things: Array<{ qrCodeString: string; qrStatus: string; warehouseId: number }> = (await testApi('GET', '/__test/things?qrStatus=IN_STOCK&limit=1000')).result
  // The location must match exactly: asking for a zone gives nothing from the shelves under it.
  // Records with an empty code are dropped.
  return things.filter((t) => t.warehouseId === warehouseId && t.qrCodeString).map((t) => t.qrCodeString)
}

/**
 * Finds a bill through the list route, then picks the exact number, since a search may return more
 * than one bill. The result is undefined when the bill is not among the first 50 records.
 */
async function billNamed(billNo: string) {
  const list = await client.get(`${BASE}/list`, { column: 'createTime', order: 'desc', pageNo: 1, pageSize: 50, search: billNo })
  return list.body.result.records.find((r: { billNo: string }) => r.billNo === billNo)
}

async function statistics(billId: unknown) {
  return (await client.get(`${BASE}/statistics`, { billId })).body.result
}

/**
 * Returns the codes of one kind of line: 0 for not yet scanned, 1 for scanned, 2 for exceptions.
 * It reads a single page of 100, so a longer list would come back cut.
 */
async function lines(billId: unknown, status: number) {
  const page = (await client.get(`${BASE}/detailList`, { column: 'createTime', order: 'desc', billId, status, pageNo: 1, pageSize: 100 })).body.result
  return page.records.map((r: { uniqueCode: string }) => r.uniqueCode)
}

/**
 * Takes a number from the fill rule, adds a bill with it and looks the bill up again by that
 * number, because the add route answers null and not the new id. The bill is left unstarted; a
 * test that scans has to start it first.
 */
async function newBill(warehouseId = SHELF.id): Promise<{ id: number; billNo: string }> {
  const billNo = (await client.json('PUT', FILL_RULE, {})).body.result
  const added = await client.send(`${BASE}/add`, { billNo, checkDate: dayjs().format('YYYY-MM-DD'), warehouseId, remark: '抽盘' })
  expect(added.body.success).toBe(true)
  return billNamed(billNo)
}

describe('unique-code stocktake', () => {
  it('the fill rule issues a new number each time, past the numbers already on bills', async () => {
    const year = new Date().getFullYear()
    const first = (await client.json('PUT', FILL_RULE, {})).body
    // No bill is created between the two calls, so a rule that looked only at the numbers on
    // existing bills would issue the same one twice.
    const second = (await client.json('PUT', FILL_RULE, {})).body
    expect(first.result).toMatch(new RegExp(`^WYPD-${year}-\\d{4}$`))
    expect(second.result).not.toBe(first.result)
    expect((await client.json('PUT', '/sys/fillRule/executeRuleByCode/nope', {})).body).toMatchObject({ success: false, message: '编码规则 nope 不存在' })
  })

  it('a new bill snapshots the coded stock at its location and below, not started', async () => {
    const bill = await newBill()
    expect(bill).toMatchObject({ status: '0', warehouseId_dictText: SHELF.name, remark: '抽盘' })
    const codes = await inStoreCodes(SHELF.id)
    // Keeps the comparisons below from passing on an empty shelf, and the batch test needs three
    // codes from this same shelf.
    expect(codes.length).toBeGreaterThan(2)
    expect(await statistics(bill.id)).toEqual({ total: codes.length, abnormal: 0, scanned: 0, unscanned: codes.length })
    // Both sides are sorted because only the set of codes matters here, not the order of the
    // lines.
    expect((await lines(bill.id, 0)).sort()).toEqual([...codes].sort())

    // a zone takes its shelves with it
    const zone = await newBill(1021)
    // Zone 1021 holds shelves 1121 and 1122, and codes already has those of 1122, so adding the
    // codes of 1121 gives the whole expected snapshot.
    const below = [...(await inStoreCodes(1121)), ...codes]
    expect((await statistics(zone.id)).total).toBe(below.length)
  })

  it.each([
    ['an empty bill number', { billNo: '', checkDate: '2027-01-05', warehouseId: SHELF.id }, '单据编号不能为空'],
    ['a bill number taken', { billNo: 'WYPD-2026-0005', checkDate: '2027-01-05', warehouseId: SHELF.id }, '单据编号 WYPD-2026-0005 已存在'],
    ['an unknown location', { billNo: 'WYPD-X-1', checkDate: '2027-01-05', warehouseId: 99 }, '盘点库位不存在'],
    ['no date', { billNo: 'WYPD-X-1', warehouseId: SHELF.id }, '盘点日期不能为空'],
    ['a date that is no day', { billNo: 'WYPD-X-1', checkDate: '2027-02-30', warehouseId: SHELF.id }, '盘点日期格式错误，应为YYYY-MM-DD'],
  ])('add refuses %s', async (_name, body, message) => {
    // The date 2027-02-30 has the right shape but names no real day, so this row fails if only the
    // pattern is checked.
    expect((await client.send(`${BASE}/add`, body)).body).toMatchObject({ success: false, message })
  })

  it('a batch counts snapshot codes, repeats duplicates and records the rest as exception lines', async () => {
    // A bill of its own starts with nothing scanned, which lets the counters below be exact
    // numbers.
    const bill = await newBill()
    expect((await client.json('PUT', `${BASE}/start`, { id: bill.id })).body.success).toBe(true)
    const [a, b, c] = await inStoreCodes(SHELF.id)
    // A real code in stock at another location: it is known to the warehouse but not in this
    // bill's snapshot. Q-999999 stands beside it as a code that belongs to nothing.
    const elsewhere = (await inStoreCodes(1101))[0]

    const first = await client.send(`${BASE}/scan`, { billId: String(bill.id), qrCodeString: `${a},${b},${elsewhere},Q-999999` })
    expect(first.body.result).toEqual({ successQrcode: `${a},${b}`, duplicateQrcode: '', issueCode: `${elsewhere},Q-999999` })
    // In this batch a was counted before, elsewhere is already an exception line, and c comes
    // twice. The first c succeeds and the second is a duplicate, so repeats are caught within one
    // batch as well as across batches. No issue code is left to report.
    const again = await client.send(`${BASE}/scan`, { billId: String(bill.id), qrCodeString: `${a},${c},${elsewhere},${c}` })
    expect(again.body.result).toEqual({ successQrcode: c, duplicateQrcode: `${a},${elsewhere},${c}`, issueCode: '' })

    const total = (await inStoreCodes(SHELF.id)).length
    // The two exceptions count only as abnormal and leave total at the snapshot size. The scanned
    // ones are a, b and c, once each, so the duplicates add nothing.
    expect(await statistics(bill.id)).toEqual({ total, abnormal: 2, scanned: 3, unscanned: total - 3 })
    expect((await lines(bill.id, 1)).sort()).toEqual([a, b, c].sort())
    expect(await lines(bill.id, 2)).toEqual(expect.arrayContaining([elsewhere, 'Q-999999']))
    const exceptions = (await client.get(`${BASE}/detailList`, { billId: bill.id, status: 2, pageNo: 1, pageSize: 10 })).body.result.records
    const names = Object.fromEntries(exceptions.map((r: { uniqueCode: string; materialId_dictText: string }) => [r.uniqueCode, r.materialId_dictText]))
    // An exception line for an unknown code has no material to name, while the code found at
    // another location still shows its material.
    expect(names['Q-999999']).toBe('')
    expect(names[elsewhere]).not.toBe('')
  })

  it.each([
    ['scanning a bill not started', () => client.send(`${BASE}/scan`, { billId: String(UNSTARTED), qrCodeString: 'Q-1' }), '盘点单 WYPD-2026-0006 未开始，不能扫码'],
    ['scanning a finished bill', () => client.send(`${BASE}/scan`, { billId: String(FINISHED), qrCodeString: 'Q-1' }), '盘点单 WYPD-2026-0004 已结束，不能扫码'],
    ['scanning nothing', () => client.send(`${BASE}/scan`, { billId: String(STARTED), qrCodeString: ' , ' }), '二维码不能为空'],
    ['scanning without codes', () => client.send(`${BASE}/scan`, { billId: String(STARTED) }), '二维码不能为空'],
    ['scanning an unknown bill', () => client.send(`${BASE}/scan`, { billId: '1', qrCodeString: 'Q-1' }), '盘点单不存在'],
    ['starting a finished bill', () => client.json('PUT', `${BASE}/start`, { id: FINISHED }), '盘点单 WYPD-2026-0004 已结束'],
    ['finishing a bill not started', () => client.json('PUT', `${BASE}/finish`, { id: UNSTARTED }), '盘点单 WYPD-2026-0006 未开始，不能结束'],
    ['finishing a finished bill', () => client.json('PUT', `${BASE}/finish`, { id: FINISHED }), '盘点单 WYPD-2026-0004 已结束'],
    ['statistics of no bill', () => client.get(`${BASE}/statistics`, {}), '盘点单不能为空'],
    ['lines of another status', () => client.get(`${BASE}/detailList`, { billId: STARTED, status: 3 }), '盘点状态不能大于2'],
  ])('%s is refused', async (_name, call, message) => {
    // The table holds functions, not promises, so each request is sent when its own test runs and
    // not while the table is being built.
    expect((await call()).body).toMatchObject({ success: false, message })
  })

  it('start and finish move the status; starting a started bill changes nothing', async () => {
    // The second start is answered as a success although the bill is already running. Finish has
    // to come last, since a finished bill refuses to start.
    for (const step of ['start', 'start', 'finish']) {
      expect((await client.json('PUT', `${BASE}/${step}`, { id: UNSTARTED })).body.success).toBe(true)
    }
    expect((await billNamed('WYPD-2026-0006')).status).toBe('2')
  })

  it('the seeded bills come with their snapshots and counts', async () => {
    expect(await statistics(FINISHED)).toMatchObject({ abnormal: 1, unscanned: 2 })
    const started = await statistics(STARTED)
    expect(started.scanned).toBeGreaterThan(0)
    // The exact count relies on no test here scanning a code into the started bill; the scans sent
    // to it above carry no code and are refused.
    expect(started.unscanned).toBe(9)
    expect((await statistics(UNSTARTED)).scanned).toBe(0)
  })
})

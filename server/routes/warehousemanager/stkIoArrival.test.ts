/*
 * Runs the receiving and shelving of purchase-in bills through the server's routes, from a batch
 * receipt to the last piece on a shelf. A typical test finds an entry by bill number and material
 * name, sends a receipt or shelving request, then reads the lists again to see which quantities
 * and statuses moved. The quantities, ids and locations expected are those of the harness's data.
 * Several tests start from the same bills and blank codes at their initial figures, so each needs
 * data untouched by the tests before it.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const BASE = '/warehousemanager/stkIoArrival'

const { client } = useServerHarness({ user: 'cangguan' })

/**
 * Success is asserted here, so a refused query fails at once and is not mistaken for a bill with
 * no entries. Fields in extra override the defaults, being spread last.
 */
async function entries(billNo: string, extra: Record<string, unknown> = {}) {
  const res = await client.get(`${BASE}/pendingEntry`, { pageNo: 1, pageSize: 50, column: 'createTime', order: 'desc', billNo, brandId: '', materialKeyword: '', ...extra })
  expect(res.body.success).toBe(true)
  return res.body.result.records as Array<{ entryId: number; materialId_dictText: string; pendingQty: number }>
}

/**
 * Works only while the entry still has something to receive, because a fully received entry leaves
 * this list. Throwing with both names makes a wrong name easier to spot than a failure on
 * undefined.
 */
async function entryOf(billNo: string, material: string) {
  const found = (await entries(billNo)).find((e) => e.materialId_dictText === material)
  if (!found) throw new Error(`no pending entry of ${material} in ${billNo}`)
  return found
}

/**
 * The two lists overlap: the pending one also keeps codes already received, while the received one
 * leaves out those in transit. The page size of 100 keeps an entry's codes on one page.
 */
async function codes(path: 'pendingInventoryDetail' | 'receivedInventoryDetail', entryId: number) {
  return (await client.get(`${BASE}/${path}`, { stkIoEntryId: entryId, pageNo: 1, pageSize: 100 })).body.result
}

/**
 * Without a detailId, confirm acts as a batch receipt. The cycle is two digits of week and two of
 * year, so 3826 is week 38 of year 26. Fields in more are spread last and replace the valid
 * defaults.
 */
function batch(entryId: number | string, arrivalQty: string, more: Record<string, unknown> = {}) {
  return client.send(`${BASE}/confirm`, { arrivalQty, entryId, productionCycle: '3826', qrDetails: [], remark: '', warehouseId: '', ...more })
}

describe('batch receipt', () => {
  it('creates one code per piece, lowers the pending quantity and lists the codes as received', async () => {
    const entry = await entryOf('CGRK-2026-0013', '世达 扭力扳手 96312')
    // The entry id goes as text here and as a number in the next test, so both forms have to be
    // accepted.
    const res = await batch(String(entry.entryId), '3')
    expect(res.body.success).toBe(true)
    const made = res.body.result as Array<{ qrCodeString: string; productionCycle: string; qrStatus: string }>
    expect(made).toHaveLength(3)
    // A set drops duplicates, so a size of 3 shows that the three codes differ.
    expect(new Set(made.map((c) => c.qrCodeString)).size).toBe(3)
    for (const c of made) expect(c).toMatchObject({ qrCodeString: expect.stringMatching(/^Q-\d+$/), productionCycle: '3826', qrStatus: 'PENDING_LISTING' })

    // The entry variable is a snapshot from before the receipt, so the new quantity has to be read
    // from the server again.
    expect((await entryOf('CGRK-2026-0013', '世达 扭力扳手 96312')).pendingQty).toBe(entry.pendingQty - 3)
    const received = await codes('receivedInventoryDetail', entry.entryId)
    expect(received.total).toBe(3)
    // The comparison includes order: the received list must show the codes in the order in which
    // confirm returned them.
    expect(received.records.map((c: { qrCodeString: string }) => c.qrCodeString)).toEqual(made.map((c) => c.qrCodeString))
    expect(received.records[0]).toMatchObject({ qty: 1, warehouseId_dictText: '', arrivalTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // the per-code list keeps them, received, for a reprint
    const listed = (await codes('pendingInventoryDetail', entry.entryId)).records
    expect(listed.map((c: { qrCodeString: string; qrStatus: string }) => [c.qrCodeString, c.qrStatus])).toEqual(made.map((c) => [c.qrCodeString, 'PENDING_LISTING']))
  })

  it('puts the codes at the location given with the receipt', async () => {
    const entry = await entryOf('CGRK-2026-0013', '博世 雨刮片 24寸')
    // Giving a location with the receipt does not shelve the pieces. They keep the status
    // PENDING_LISTING and carry the location as a preset for the later shelving step.
    const res = await batch(entry.entryId, '2', { warehouseId: '1103' })
    expect(res.body.result.map((c: { warehouseId_dictText: string; qrStatus: string }) => [c.qrStatus, c.warehouseId_dictText])).toEqual([
      ['PENDING_LISTING', 'A-01-03'],
      ['PENDING_LISTING', 'A-01-03'],
    ])
  })

  it('receives the codes the supplier announced before it makes new ones', async () => {
    const entry = await entryOf('CGRK-2026-0014', '博世 前刹车片 0986AB1234')
    // The entry starts with four codes, one of them already received. The filter leaves the three
    // that are still in transit.
    const announced = (await codes('pendingInventoryDetail', entry.entryId)).records
      .filter((c: { qrStatus: string }) => c.qrStatus === 'IN_TRANSIT')
      .map((c: { qrCodeString: string }) => c.qrCodeString)
    expect(announced).toHaveLength(3)
    expect(entry.pendingQty).toBe(3)
    const res = await batch(entry.entryId, '3')
    // Receiving exactly the announced number must return those same codes in list order, with no
    // new one made.
    expect(res.body.result.map((c: { qrCodeString: string }) => c.qrCodeString)).toEqual(announced)
    // One code received beforehand plus the three of this batch gives 4.
    expect((await codes('receivedInventoryDetail', entry.entryId)).total).toBe(4)
  })

  // The pending quantity is 12, so 13 is the smallest whole number above the limit. Empty text and
  // letters have messages of their own.
  it.each([
    ['a quantity above the pending one', '13', '收货数量13不能超过待收货数量12'],
    ['zero', '0', '收货数量0必须大于0'],
    ['a negative quantity', '-1', '收货数量-1必须大于0'],
    ['a fraction of a coded material', '1.5', '收货数量1.5必须是整数：电装 空调滤清器 DCC-1009一物一码，每件一个二维码'],
    ['letters', 'abc', '收货数量必须是数字'],
    ['no quantity', '', '收货数量不能为空'],
  ])('refuses %s and changes nothing', async (_name, arrivalQty, message) => {
    const entry = await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')
    // Pins the starting figure that the first refusal message quotes, so changed data fails here
    // and not in the message comparison.
    expect(entry.pendingQty).toBe(12)
    expect((await batch(entry.entryId, arrivalQty)).body).toMatchObject({ success: false, message })
    expect((await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')).pendingQty).toBe(12)
  })

  // Each row changes one part of an otherwise valid receipt of one piece, so the refusal can be
  // traced to that part. In 5526 the week is out of range; in 0199 the week is fine but year 99
  // lies ahead.
  it.each([
    ['an unknown entry', { entryId: '999999' }, '到货明细不存在'],
    ['week 55', { productionCycle: '5526' }, expect.stringContaining('生产周期格式错误')],
    ['a year after this one', { productionCycle: '0199' }, expect.stringContaining('生产周期格式错误')],
    ['an unknown location', { warehouseId: '424242' }, '库位 424242 不存在'],
    ['codes in a batch receipt', { qrDetails: [{ qrCode: 'Q-1' }] }, '批量收货不接收二维码明细，请逐码收货'],
  ])('refuses %s', async (_name, more, message) => {
    const entry = await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')
    expect((await batch(entry.entryId, '1', more)).body).toMatchObject({ success: false, message })
  })

  it('refuses the lines of a bill not yet audited, which is not offered for receipt', async () => {
    // Cargo status 0 picks out the bill that is not yet audited. Its number is checked next, so
    // the test cannot pass on some other bill.
    const [bill] = (await client.get('/warehousemanager/stkIo/list/101/0', { pageNo: 1, pageSize: 10, cargoStatus: '0' })).body.result.records
    expect(bill.billNo).toBe('CGRK-2026-0015')
    expect(await entries(bill.billNo)).toEqual([])
    // The line has to come from the bill's detail list, since the pending list offers nothing for
    // this bill and entryOf would throw.
    const [line] = (await client.get('/warehousemanager/stkIo/detailList', { id: bill.id })).body.result
    expect((await batch(line.entryId, '1')).body).toMatchObject({ success: false, message: '到货单未审核，不能收货' })
  })

  it('takes a bill off the pending list once every entry is received, and offers it for shelving', async () => {
    // These two lists answer with a plain array and not a page, so the result is mapped directly.
    const billNos = async (path: string) =>
      (await client.get(`${BASE}/${path}`, { materialKeyword: '' })).body.result.map((b: { billNo: string }) => b.billNo)
    expect(await billNos('pendingBillNoList')).toContain('CGRK-2026-0014')
    const pending = await entries('CGRK-2026-0014')
    // Receives each entry's full pending quantity, one request after another. The entries were
    // read beforehand, so the loop does not depend on a list that shrinks meanwhile.
    for (const entry of pending) expect((await batch(entry.entryId, String(entry.pendingQty))).body.success).toBe(true)
    expect(await billNos('pendingBillNoList')).toEqual(['CGRK-2026-0012', 'CGRK-2026-0013'])
    expect(await billNos('shelvePendingBillNoList')).toContain('CGRK-2026-0014')
    expect(await entries('CGRK-2026-0014')).toEqual([])
    // The bill's pendingShelveQty adds pieces and kilograms into one number: 54 + 37.5 = 91.5.
    // Cargo status stays at 2 here because nothing has been shelved; the last shelving test sees
    // it become 5.
    const log = await client.get('/warehousemanager/stkIo/list/101/0', { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, billNo: 'CGRK-2026-0014' })
    // 54 pieces, and the rest of the grease (37.5 kg) in one lot
    expect(log.body.result.records[0]).toMatchObject({ cargoStatus: 2, pendingQty: 0, pendingShelveQty: 91.5 })
    // The entry is no longer listed, so its id comes from the snapshot taken before the receipts.
    expect((await batch(pending[0].entryId, '1')).body).toMatchObject({ success: false, message: '该明细已全部收货' })
  })
})

describe('the codes of an entry', () => {
  type Code = { qrStatus: string; warehouseId_dictText: string; productionCycle: string; arrivalTime: string }
  // Reduces a code to its status and location, the pair in which the table below states its
  // expectations.
  const shape = (c: Code) => [c.qrStatus, c.warehouseId_dictText]

  // Each expected list holds one pair per code, in list order. The first row stands for 3 received
  // codes followed by 7 announced ones, ten in all. Where an entry has both kinds, the received
  // ones come first.
  it.each([
    ['received codes on a shelf, then announced ones', 'CGRK-2026-0012', '曼牌 空调滤清器 CUK2939', [...Array(3).fill(['PENDING_LISTING', 'A-02-02']), ...Array(7).fill(['IN_TRANSIT', ''])]],
    ['shelved codes, then codes received without a location', 'CGRK-2026-0012', '博世 雨刮片 24寸', [...Array(2).fill(['IN_STOCK', 'A-01-01']), ...Array(4).fill(['PENDING_LISTING', ''])]],
    ['announced codes only', 'CGRK-2026-0013', '电装 铱金火花塞 IK20TT', Array(7).fill(['IN_TRANSIT', ''])],
    ['a received code not yet shelved, then announced ones', 'CGRK-2026-0014', '博世 前刹车片 0986AB1234', [['PENDING_LISTING', ''], ...Array(3).fill(['IN_TRANSIT', ''])]],
    ['no codes yet', 'CGRK-2026-0014', '电装 空调滤清器 DCC-1009', []],
  ])('lists %s, waiting and received alike', async (_name, billNo, material, expected) => {
    const entry = await entryOf(billNo, material)
    const all = await codes('pendingInventoryDetail', entry.entryId)
    expect(all.records.map(shape)).toEqual(expected)
    expect(all.total).toBe(expected.length)
    for (const c of all.records as Code[]) {
      // Cycle and arrival time belong to the receipt: a code in transit has both empty, and a code
      // in any other status must have both filled.
      if (c.qrStatus === 'IN_TRANSIT') expect(c).toMatchObject({ productionCycle: '', arrivalTime: '' })
      else expect(c).toMatchObject({ productionCycle: expect.stringMatching(/^\d{4}$/), arrivalTime: expect.stringMatching(/^\d{4}-/) })
    }
    const received = await codes('receivedInventoryDetail', entry.entryId)
    // The received list must equal the full list without the codes in transit, in the same order.
    // Codes already on a shelf therefore stay in it, and an entry without codes gives an empty
    // list.
    expect(received.records.map(shape)).toEqual(expected.filter(([status]) => status !== 'IN_TRANSIT'))
  })
})

describe('receipt of one announced code', () => {
  it('receives that code with its cycle and answers it', async () => {
    const entry = await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')
    const [first] = (await codes('pendingInventoryDetail', entry.entryId)).records
    expect(first).toMatchObject({ qrStatus: 'IN_TRANSIT', productionCycle: '', warehouseId_dictText: '' })
    // The detailId turns confirm into the receipt of one particular code. The qrCode has to agree
    // with that record and the quantity has to be 1, as the refusals below show.
    const body = { entryId: String(entry.entryId), detailId: String(first.id), qrCode: first.qrCode, productionCycle: '4026', warehouseId: '', arrivalQty: '1' }
    const res = await client.send(`${BASE}/confirm`, body)
    expect(res.body.result).toEqual([expect.objectContaining({ productionCycle: '4026', qrCodeString: first.qrCodeString })])

    const listed = (await codes('pendingInventoryDetail', entry.entryId)).records
    // Receipt does not take the code off this list. The count stays at 15 and the code keeps its
    // first place; only its status and cycle change.
    expect(listed).toHaveLength(15)
    expect(listed[0]).toMatchObject({ id: first.id, qrStatus: 'PENDING_LISTING', productionCycle: '4026' })
    expect(listed.slice(1).every((c: { qrStatus: string }) => c.qrStatus === 'IN_TRANSIT')).toBe(true)
    expect((await codes('receivedInventoryDetail', entry.entryId)).records).toEqual([
      expect.objectContaining({ id: first.id, qrStatus: 'PENDING_LISTING', productionCycle: '4026', arrivalTime: expect.stringMatching(/^\d{4}-/) }),
    ])
    // Fifteen announced codes less the one received leaves 14.
    expect((await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')).pendingQty).toBe(14)
    // Sending the identical request again must be refused, so a repeated scan cannot lower the
    // pending quantity twice.
    expect((await client.send(`${BASE}/confirm`, body)).body).toMatchObject({ success: false, message: `二维码 ${first.qrCodeString} 已收货` })
  })

  // The middle element builds the one changed field from a code of another entry. Only the first
  // row uses that argument; the other two ignore it.
  it.each([
    ['a code of another entry', (other: { id: number }) => ({ detailId: String(other.id) }), '该二维码不属于此到货明细'],
    ['a code text that is not the record’s', () => ({ qrCode: 'Q-1' }), '二维码与明细不符'],
    ['a quantity other than one', () => ({ arrivalQty: '2' }), '逐码收货的数量只能为1'],
  ])('refuses %s', async (_name, change, message) => {
    const entry = await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')
    const other = await entryOf('CGRK-2026-0014', '博世 火花塞 FR7DC+')
    const [code] = (await codes('pendingInventoryDetail', entry.entryId)).records
    const [otherCode] = (await codes('pendingInventoryDetail', other.entryId)).records
    // The change is spread last, so it replaces one field of a request that would otherwise be
    // accepted.
    const body = { entryId: String(entry.entryId), detailId: String(code.id), qrCode: code.qrCode, productionCycle: '4026', warehouseId: '', arrivalQty: '1', ...change(otherCode) }
    expect((await client.send(`${BASE}/confirm`, body)).body).toMatchObject({ success: false, message })
  })
})

describe('receipt by binding blank codes', () => {
  // Labels from the blank stock, bound to nothing at the start. More than one test binds them,
  // which works only if the earlier binding is gone by then.
  const BLANK = ['Q-200001', 'Q-200002', 'Q-200003']
  // No quantity is sent: the number of codes is the quantity received.
  const bind = (entryId: number | string, bindQrcodes: unknown[], more: Record<string, unknown> = {}) =>
    client.send(`${BASE}/confirmBindCode`, { entryId, productionCycle: '1226', bindQrcodes, ...more })
  // The location is typed as unknown so that a test can also pass undefined, the case of no
  // location chosen.
  const bindAndShelve = (entryId: number | string, bindQrcodes: unknown[], warehouseId: unknown) =>
    client.send(`${BASE}/confirmBindCodeAndShelving`, { entryId, productionCycle: '1226', warehouseId, bindQrcodes })
  // Returns the whole body and not just the result, because the scan of an unbound blank is a
  // refusal whose message the tests compare.
  const scanned = async (code: string) => (await client.get('/warehousemanager/stkInventoryDetail/scaneCode', { code })).body

  it('binds the codes to the entry, waiting to be shelved, and lowers the pending quantity', async () => {
    const entry = await entryOf('CGRK-2026-0014', '电装 空调滤清器 DCC-1009')
    expect(entry.pendingQty).toBe(8)
    // Shows the label unbound beforehand, so the successful scan further down can only come from
    // this binding.
    expect((await scanned('Q-200002')).message).toBe('二维码 Q-200002 尚未绑定物品')
    const res = await bind(entry.entryId, BLANK)
    expect(res.body).toMatchObject({ success: true, message: '收货成功' })

    // Eight pending less the three labels bound leaves 5.
    expect((await entryOf('CGRK-2026-0014', '电装 空调滤清器 DCC-1009')).pendingQty).toBe(5)
    const received = (await codes('receivedInventoryDetail', entry.entryId)).records
    // The labels must appear in the order in which they were scanned, each with the cycle sent
    // once for the whole call.
    expect(received.map((c: { qrCodeString: string; qrStatus: string; productionCycle: string }) => [c.qrCodeString, c.qrStatus, c.productionCycle])).toEqual(
      BLANK.map((code) => [code, 'PENDING_LISTING', '1226']),
    )
    // The scan leads back to the entry the label was bound to. The location is null because this
    // route was given none.
    expect((await scanned('Q-200002')).result).toMatchObject({ qrStatus: 'PENDING_LISTING', stkIoEntryId: entry.entryId, warehouseId: null })
    // bound once: the same labels cannot be bound again
    expect((await bind(entry.entryId, ['Q-200002'])).body).toMatchObject({ success: false, message: '二维码 Q-200002 已绑定物品' })
  })

  it('binds and shelves in one call: the pieces stand on the location', async () => {
    const entry = await entryOf('CGRK-2026-0014', '马勒 空气滤清器 LX3780')
    const res = await bindAndShelve(String(entry.entryId), BLANK, '1105')
    expect(res.body.success).toBe(true)
    // Five were pending and three are bound, which leaves 2.
    expect((await entryOf('CGRK-2026-0014', '马勒 空气滤清器 LX3780')).pendingQty).toBe(2)
    // The location went out as text and comes back as a number. The status is IN_STOCK straight
    // away, without passing through a separate shelving request.
    for (const code of BLANK) expect((await scanned(code)).result).toMatchObject({ qrStatus: 'IN_STOCK', warehouseId: 1105, warehouseId_dictText: 'A-02-02' })
    // nothing of it waits for shelving
    const waiting = await client.get(`${BASE}/shelvePendingInventoryDetail`, { pageNo: 1, pageSize: 10, stkIoEntryId: entry.entryId })
    expect(waiting.body.result.total).toBe(0)
  })

  // The first row puts a valid label before an unknown one, to show that one bad code refuses the
  // whole call. In the row with a trailing space the message has two spaces, one of them from the
  // code itself. The casts are there because the tuple type asks for a string where a matcher is
  // given.
  it.each<[string, string, unknown[], Record<string, unknown>, string]>([
    ['a code not in the blank stock', '电装 空调滤清器 DCC-1009', ['Q-200001', 'Q-999999'], {}, '二维码 Q-999999 不是可绑定的空白码'],
    ['a code another thing carries', '电装 空调滤清器 DCC-1009', ['Q-100001'], {}, '二维码 Q-100001 已绑定物品'],
    ['"Q-" alone', '电装 空调滤清器 DCC-1009', ['Q-'], {}, '二维码 Q- 格式错误，应为 Q-数字'],
    ['a code of three parts', '电装 空调滤清器 DCC-1009', ['Q-1-2'], {}, '二维码 Q-1-2 格式错误，应为 Q-数字'],
    ['a code with a space', '电装 空调滤清器 DCC-1009', ['Q-200001 '], {}, '二维码 Q-200001  格式错误，应为 Q-数字'],
    ['a code scanned twice', '电装 空调滤清器 DCC-1009', ['Q-200001', 'Q-200001'], {}, '二维码 Q-200001 重复扫描'],
    ['more codes than pending', '马勒 空气滤清器 LX3780', ['Q-200001', 'Q-200002', 'Q-200003', 'Q-200004', 'Q-200005', 'Q-200006'], {}, '绑定数量6超过待收货数量5'],
    ['an entry with announced codes', '博世 火花塞 FR7DC+', ['Q-200001'], {}, '该明细已有供应商预贴的二维码，请逐码收货'],
    ['a material sold by weight', '壳牌 通用锂基润滑脂 散装', ['Q-200001'], {}, '壳牌 通用锂基润滑脂 散装不是一物一码的商品，不能绑码收货'],
    ['no codes', '电装 空调滤清器 DCC-1009', [], {}, '请扫描要绑定的二维码'],
    ['a code that is not a text', '电装 空调滤清器 DCC-1009', [200001], {}, '绑定的二维码格式错误：200001 不是二维码文本'],
    ['a cycle of week 55', '电装 空调滤清器 DCC-1009', ['Q-200001'], { productionCycle: '5526' }, expect.stringContaining('生产周期格式错误') as unknown as string],
  ])('refuses %s and binds nothing', async (_name, material, bindQrcodes, more, message) => {
    const entry = await entryOf('CGRK-2026-0014', material)
    expect((await bind(entry.entryId, bindQrcodes, more)).body).toMatchObject({ success: false, message })
    expect((await entryOf('CGRK-2026-0014', material)).pendingQty).toBe(entry.pendingQty)
    // Q-200001 stands in most of the rows, so its being unbound afterwards shows that no part of a
    // refused list was kept.
    expect((await scanned('Q-200001')).message).toBe('二维码 Q-200001 尚未绑定物品')
  })

  it.each([
    ['no location', undefined, '库位不能为空'],
    ['an unknown location', '4242', '库位 4242 不存在'],
  ])('binding with shelving refuses %s', async (_name, warehouseId, message) => {
    const entry = await entryOf('CGRK-2026-0014', '电装 空调滤清器 DCC-1009')
    expect((await bindAndShelve(entry.entryId, BLANK, warehouseId)).body).toMatchObject({ success: false, message })
    // Receipt and shelving succeed or fail together: a refused location must not leave the labels
    // bound without a shelf.
    expect((await scanned('Q-200001')).message).toBe('二维码 Q-200001 尚未绑定物品')
  })
})

describe('receipt of a material sold by weight', () => {
  it('receives a fraction as one lot without a code, at the location given', async () => {
    const entry = await entryOf('CGRK-2026-0014', '壳牌 通用锂基润滑脂 散装')
    expect(entry.pendingQty).toBe(37.5)
    // A material sold by weight gets one record for the whole quantity, here a single lot of 2.5
    // with an empty code, where a coded material would get one record per piece.
    const res = await batch(entry.entryId, '2.5', { warehouseId: '1113' })
    expect(res.body.result).toEqual([expect.objectContaining({ qty: 2.5, qrCodeString: '', qrStatus: 'PENDING_LISTING', warehouseId: 1113, unitId_dictText: 'kg' })])
    expect((await entryOf('CGRK-2026-0014', '壳牌 通用锂基润滑脂 散装')).pendingQty).toBe(35)
    // After the first lot 37.5 - 2.5 = 35 is left, so 35.5 is over the new limit although it was
    // within the old one.
    expect((await batch(entry.entryId, '35.5')).body).toMatchObject({ success: false, message: '收货数量35.5不能超过待收货数量35' })
    // 1.2345 is well below the 35 pending, so only its fourth decimal can be the cause of the
    // refusal.
    expect((await batch(entry.entryId, '1.2345')).body).toMatchObject({ success: false, message: '收货数量1.2345最多保留3位小数' })
  })
})

describe('shelving', () => {
  // Takes either record ids or an entry with a count. The tests below show that sending both, or
  // neither, is refused.
  const shelves = (body: Record<string, unknown>) => client.send(`${BASE}/shelves`, body)
  // The query is spread last, so a test can replace the page size as well as name the bill or the
  // entry.
  const waiting = async (query: Record<string, unknown>) =>
    (await client.get(`${BASE}/shelvePendingInventoryDetail`, { pageNo: 1, pageSize: 50, ...query })).body.result
  const pendingEntries = async (billNo: string) =>
    (await client.get(`${BASE}/shelvePendingEntry`, { pageNo: 1, pageSize: 1000, billNo, brandId: '', materialKeyword: '' })).body.result
  // The counterpart of entryOf for shelving. It throws once nothing of the entry waits any more,
  // so a fully shelved entry has to be checked through the list itself.
  const entryNamed = async (billNo: string, material: string) => {
    const found = (await pendingEntries(billNo)).records.find((e: { materialId_dictText: string }) => e.materialId_dictText === material)
    if (!found) throw new Error(`no entry of ${material} waits for shelving in ${billNo}`)
    return found as { entryId: number; pendingShelveQty: number }
  }
  // Reads the cargo status from the first bill matching the number, so it needs the full number of
  // an existing bill.
  const logStatus = async (billNo: string) =>
    (await client.get('/warehousemanager/stkIo/list/101/0', { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, billNo })).body.result.records[0].cargoStatus

  it('lists the entries of a bill with pieces to shelve, all in one page of 1000', async () => {
    const page = await pendingEntries('CGRK-2026-0011')
    expect(page.records.map((e: { materialId_dictText: string; pendingShelveQty: number }) => [e.materialId_dictText, e.pendingShelveQty])).toEqual([
      ['博世 机油滤清器 0986AF0051', 7],
      ['NGK 镍合金火花塞 BKR6E', 7],
      ['世达 内六角扳手组套 09101', 10],
      ['世达 扭力扳手 96312', 4],
    ])
    expect(page).toMatchObject({ total: 4, size: 1000 })
    // The same bill narrowed to one brand must leave just the one entry of that brand out of four.
    const ngk = (await client.get(`${BASE}/shelvePendingEntry`, { pageNo: 1, pageSize: 1000, billNo: 'CGRK-2026-0011', brandId: 26, materialKeyword: '' })).body.result
    expect(ngk.records.map((e: { materialId_dictText: string }) => e.materialId_dictText)).toEqual(['NGK 镍合金火花塞 BKR6E'])
    // records are asked per bill or per entry; neither gives none
    expect(await waiting({})).toMatchObject({ records: [], total: 0 })
  })

  it('shelves one record by its id sent as text, to the location sent', async () => {
    const [first] = (await waiting({ stkIoId: 3004, brandId: '', auxName: '扳手' })).records
    expect(first).toMatchObject({ materialId_dictText: '世达 扭力扳手 96312', qrStatus: 'PENDING_LISTING', warehouseId: null })
    // Counted without the name filter used above, so that it can be compared with the same query
    // after shelving.
    const before = (await waiting({ stkIoId: 3004 })).total
    const res = await shelves({ inventoryDetailIds: String(first.id), warehouseId: 1112 })
    expect(res.body).toMatchObject({ success: true, message: '上架成功' })
    expect(res.body.result).toEqual([expect.objectContaining({ id: first.id, qrStatus: 'IN_STOCK', warehouseId_dictText: 'B-01-02' })])
    expect((await waiting({ stkIoId: 3004 })).total).toBe(before - 1)
    // Shelving works once per record. The second request is the same as the first and must be
    // refused, because the record no longer waits.
    expect((await shelves({ inventoryDetailIds: String(first.id), warehouseId: 1112 })).body).toMatchObject({
      success: false,
      message: `二维码 ${first.qrCodeString} 已上架，不能上架`,
    })
  })

  it('shelves a whole entry to the preset locations when none is sent, and a count of another to the location sent', async () => {
    const preset = await entryNamed('CGRK-2026-0011', 'NGK 镍合金火花塞 BKR6E')
    // Reads one waiting record to confirm the preset location before relying on it for the whole
    // entry.
    const [probe] = (await waiting({ stkIoEntryId: preset.entryId, pageSize: 1 })).records
    expect(probe.warehouseId_dictText).toBe('A-01-03')
    // No location is sent, so each of the seven records must land on its own preset one.
    expect((await shelves({ stkIoEntryId: preset.entryId, qty: 7 })).body.result.map((t: { warehouseId_dictText: string }) => t.warehouseId_dictText)).toEqual(Array(7).fill('A-01-03'))

    const bare = await entryNamed('CGRK-2026-0011', '博世 机油滤清器 0986AF0051')
    const [noPreset] = (await waiting({ stkIoEntryId: bare.entryId })).records
    // Without a preset and without a location sent, the whole request is refused, and the message
    // names the first waiting record.
    expect((await shelves({ stkIoEntryId: bare.entryId, qty: 7 })).body).toMatchObject({ success: false, message: `二维码 ${noPreset.qrCodeString} 没有预设库位，请选择库位` })
    expect((await shelves({ stkIoEntryId: bare.entryId, qty: 3, warehouseId: 1101 })).body.success).toBe(true)
    // Seven less three leaves 4, which also shows that the refused request before it moved
    // nothing.
    expect((await entryNamed('CGRK-2026-0011', '博世 机油滤清器 0986AF0051')).pendingShelveQty).toBe(4)
    expect((await pendingEntries('CGRK-2026-0011')).records.map((e: { materialId_dictText: string }) => e.materialId_dictText)).not.toContain('NGK 镍合金火花塞 BKR6E')
  })

  // The entry has 7 records waiting, so 8 is just over the limit. The test adds the entry id to
  // each row, which is what makes the last one name records and an entry at once.
  it.each<[string, Record<string, unknown>, string]>([
    ['a count above the pending records', { qty: '8' }, '上架数量8不能大于待上架数量7'],
    ['a fraction', { qty: '2.5' }, '上架数量2.5必须是正整数'],
    ['zero', { qty: '0' }, '上架数量0必须是正整数'],
    ['letters', { qty: 'abc' }, '上架数量abc必须是正整数'],
    ['an emptied quantity', { qty: '' }, '上架数量为空，必须是正整数'],
    ['an unknown location', { qty: '1', warehouseId: '4242' }, '库位 4242 不存在'],
    ['records and an entry at once', { inventoryDetailIds: '100001', warehouseId: '1101' }, expect.stringContaining('之一') as unknown as string],
  ])('refuses %s and moves nothing', async (_name, body, message) => {
    const entry = await entryNamed('CGRK-2026-0011', 'NGK 镍合金火花塞 BKR6E')
    expect((await shelves({ stkIoEntryId: entry.entryId, ...body })).body).toMatchObject({ success: false, message })
    expect((await entryNamed('CGRK-2026-0011', 'NGK 镍合金火花塞 BKR6E')).pendingShelveQty).toBe(7)
  })

  // These bodies are sent as they stand, with no entry id added. The last row names an existing
  // record that has no preset location, so leaving out warehouseId is what gets it refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither records nor an entry', { warehouseId: '1101' }, expect.stringContaining('之一') as unknown as string],
    ['a record on a shelf', { inventoryDetailIds: '100021', warehouseId: '1101' }, '二维码 Q-100021 已上架，不能上架'],
    ['a picked record', { inventoryDetailIds: '100001', warehouseId: '1101' }, '二维码 Q-100001 已拣货，不能上架'],
    ['an unknown record', { inventoryDetailIds: '999999', warehouseId: '1101' }, '物品明细 999999 不存在'],
    ['a malformed id', { inventoryDetailIds: 'Q-1', warehouseId: '1101' }, '物品明细 "Q-1" 格式错误'],
    ['a record without a location', { inventoryDetailIds: '100293' }, '二维码 Q-100293 没有预设库位，请选择库位'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await shelves(body)).body).toMatchObject({ success: false, message })
  })

  it('takes a bill off the shelve-pending list once nothing is left, and the in-stock log calls it completed', async () => {
    expect(await logStatus('CGRK-2026-0011')).toBe(2)
    // The list is read once before the loop, so entries dropping out of it as they are shelved do
    // not disturb the iteration.
    for (const e of (await pendingEntries('CGRK-2026-0011')).records) {
      // A location is sent for every entry, because some records of this bill have no preset one
      // and would be refused.
      expect((await shelves({ stkIoEntryId: String(e.entryId), qty: String(e.pendingShelveQty), warehouseId: '1113' })).body.success).toBe(true)
    }
    const bills = (await client.get(`${BASE}/shelvePendingBillNoList`, { materialKeyword: '' })).body.result.map((b: { billNo: string }) => b.billNo)
    // Bills 0012 and 0014 remain because they hold received codes that are not yet shelved. Bill
    // 0013 is absent, as nothing of it has been received in this test.
    expect(bills).toEqual(['CGRK-2026-0012', 'CGRK-2026-0014'])
    // Nothing is left to receive or to shelve, so the status moves from 2 to 5.
    expect(await logStatus('CGRK-2026-0011')).toBe(5)
    expect((await pendingEntries('CGRK-2026-0011')).records).toEqual([])
  })
})

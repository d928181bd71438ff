/*
 * Checks the routes for single things in stock: searching them, listing them by shelf or bill,
 * moving them, scanning a code and totalling them per material. Most requests come from the
 * warehouse keeper's client, while an admin joins where the two must see different fields. The
 * tests lean on seeded codes, bills and locations, and several compare two routes with each other
 * instead of with fixed numbers. Moves change the data, and the refusal cases expect Q-100224 back
 * on its first shelf, so each test needs the seeded state at its start.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'

const BASE = '/warehousemanager/stkInventoryDetail'
/**
 * The sort that the list requests here send along; it makes the newest thing come first.
 */
const sorted = { column: 'createTime', order: 'desc' }

const { app, client: keeper } = useServerHarness({ user: 'cangguan' })

describe('thing records', () => {
  it('shows unit costs only to users who hold the right', async () => {
    const query = { qrStatus: 'IN_STOCK', pageNo: 1, pageSize: 5, search: 'W712', brandId: '' }
    const admin = await signedInClient(app, 'admin')
    // Both users send the same query and take its first record, so the id compared below proves
    // that they look at the same thing.
    const [withCost] = (await admin.get(`${BASE}/inventoryMaterialDetail`, query)).body.result.records
    const [withoutCost] = (await keeper.get(`${BASE}/inventoryMaterialDetail`, query)).body.result.records
    expect(withCost).toMatchObject({ materialId_dictText: '曼牌 机油滤清器 W712/75', unitCost: 31, salePrice: 52 })
    // The key itself has to be missing; a unitCost of null would fail here.
    expect(withoutCost).not.toHaveProperty('unitCost')
    expect(withoutCost).toMatchObject({ id: withCost.id, salePrice: 52 })
  })

  it('finds a thing by its code, whatever its status', async () => {
    // A page of one is enough to get some shipped thing. The next request sends its code without a
    // qrStatus and must still find it.
    const [shipped] = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrStatus: 'SHIPPED', pageNo: 1, pageSize: 1, search: '', brandId: '' })).body.result.records
    const found = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: shipped.qrCodeString })).body.result
    expect(found.records[0]).toEqual(expect.objectContaining({ id: shipped.id, qrStatus: 'SHIPPED' }))
    // An unknown code in this search gives an empty page, whereas the scan route further down
    // refuses it with a message.
    expect((await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: 'Q-999999' })).body.result.total).toBe(0)
  })

  it('lists things on the shelves below a location, and only things on shelves', async () => {
    // Location 1021 holds no things directly in this answer: the records name the shelves C-01-01
    // and C-01-02, so the search has to go down from the zone to its shelves.
    const inZone = (await keeper.get(`${BASE}/inStoreList`, { ...sorted, skuName: '', pageNo: 1, pageSize: 500, warehouseId: 1021 })).body.result
    expect(new Set(inZone.records.map((r: { warehouseId_dictText: string }) => r.warehouseId_dictText))).toEqual(new Set(['C-01-01', 'C-01-02']))
    // 10 brake pads came in, 2 are picked for an outbound bill
    expect(inZone.records.filter((r: { materialId: number }) => r.materialId === 104)).toHaveLength(8)
    expect(inZone.records.every((r: { qrStatus: string }) => r.qrStatus === 'IN_STOCK')).toBe(true)
    // An unknown location is refused, so that it can't be mistaken for an empty one.
    expect((await keeper.get(`${BASE}/inStoreList`, { ...sorted, warehouseId: 4242 })).body).toMatchObject({ success: false, message: '库位不存在' })
  })

  it('lists the codes of a purchase-in bill and of an outbound bill', async () => {
    const purchase = (await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10, billNo: 'CGRK-2026-0010' })).body.result
    // The total counts all 42 matches although the page asked for holds 10.
    expect(purchase.total).toBe(42)
    // An outbound bill is passed as deliveryBillNo and a purchase-in bill as billNo. With neither
    // of them the route refuses, as the last expectation shows, instead of listing everything.
    const shipped = (await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10, deliveryBillNo: 'XSCK-2026-0047' })).body.result
    expect(shipped.total).toBe(8)
    expect(shipped.records.every((r: { qrStatus: string }) => r.qrStatus === 'SHIPPED')).toBe(true)
    // All 8 records fit on the page, so the set covers the whole bill. Shipped things still carry
    // the name of a shelf.
    expect(new Set(shipped.records.map((r: { warehouseId_dictText: string }) => r.warehouseId_dictText))).toEqual(new Set(['B-02-01', 'A-01-03']))
    expect((await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10 })).body).toMatchObject({ success: false, message: '请指定单据编号' })
  })
})

describe('moving things to another shelf', () => {
  // The query is spread after the sort, so a caller could replace the order; the callers here
  // leave it at newest first.
  const inStore = async (query: Record<string, unknown>) => (await keeper.get(`${BASE}/inStoreList`, { ...sorted, ...query })).body.result
  const transfer = (body: Record<string, unknown>) => keeper.send(`${BASE}/stockTransfer`, body)
  // Gives the ids of the things on one shelf, with a page large enough to take them in one
  // request.
  const shelvedIn = async (warehouseId: number) =>
    (await inStore({ skuName: '', pageNo: 1, pageSize: 500, warehouseId })).records.map((r: { id: number }) => r.id)

  it('finds things in store by a code they contain, newest first', async () => {
    const found = await inStore({ qrCodeString: 'Q-1002' })
    expect(found.total).toBeGreaterThan(1)
    expect(found.records.every((r: { qrCodeString: string; qrStatus: string }) => r.qrCodeString.includes('Q-1002') && r.qrStatus === 'IN_STOCK')).toBe(true)
    const times = found.records.map((r: { createTime: string }) => r.createTime)
    // Sorts a copy of the times as text and turns it round. Things with equal times don't disturb
    // this, since only the times are compared and not the records.
    expect(times).toEqual([...times].sort().reverse())
    // The search is by containment, so Q-1002 matches Q-100224 among others, while the full code
    // narrows it to a single thing.
    expect((await inStore({ qrCodeString: 'Q-100224' })).records).toEqual([expect.objectContaining({ qrCodeString: 'Q-100224', warehouseId_dictText: 'A-01-01' })])
    // a picked thing is not in store
    expect((await inStore({ qrCodeString: 'Q-100001' })).total).toBe(0)
  })

  it('moves the things sent, as texts joined by ",", to a shelf', async () => {
    // The short code matches several things, such as Q-100224, and the two newest of them are
    // moved.
    const [a, b] = (await inStore({ qrCodeString: 'Q-10022' })).records
    // The ids travel as one text, for example "100224,100225", and the shelf is a text too. The
    // repeated move below sends it as a number, and both forms must work.
    const res = await transfer({ inventoryDetailIds: `${a.id},${b.id}`, warehouseId: '1122', remark: '换到二号仓' })
    expect(res.body).toMatchObject({ success: true, message: '移库成功' })
    // arrayContaining allows for things that were on this shelf before the move.
    expect(await shelvedIn(1122)).toEqual(expect.arrayContaining([a.id, b.id]))
    expect((await inStore({ qrCodeString: a.qrCodeString })).records[0]).toMatchObject({ warehouseId: 1122, warehouseId_dictText: 'C-01-02' })
    // a thing already on the shelf may go there again
    expect((await transfer({ inventoryDetailIds: String(a.id), warehouseId: 1122, remark: '' })).body.success).toBe(true)
  })

  // Each row has one fault, and its message tells which check caught it. Locations 1011 and 1001
  // exist but have others below them, and things may lie on the lowest level only. Where a list is
  // at fault, the good id 100224 stands first, so the refusal must cover the whole list and not
  // just the id that failed.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown id', { inventoryDetailIds: '100224,999999', warehouseId: '1103' }, '物品明细 999999 不存在'],
    ['a zone', { inventoryDetailIds: '100224', warehouseId: '1011' }, '库位 A区 不是末级库位，请选择货架'],
    ['a warehouse', { inventoryDetailIds: '100224', warehouseId: '1001' }, '库位 一号仓 不是末级库位，请选择货架'],
    ['an unknown location', { inventoryDetailIds: '100224', warehouseId: '4242' }, '库位 4242 不存在'],
    ['no location', { inventoryDetailIds: '100224', warehouseId: '' }, '目标库位不能为空'],
    ['no things', { inventoryDetailIds: '', warehouseId: '1103' }, '请指定要移库的物品'],
    ['a malformed id', { inventoryDetailIds: '100224,x', warehouseId: '1103' }, '物品明细 "x" 格式错误'],
    ['the same thing twice', { inventoryDetailIds: '100224,100224', warehouseId: '1103' }, '物品明细 100224 重复'],
    ['a picked thing', { inventoryDetailIds: '100001', warehouseId: '1103' }, '二维码 Q-100001 已拣货，不能移库'],
  ])('refuses %s and moves nothing', async (_case, body, message) => {
    expect((await transfer(body)).body).toMatchObject({ success: false, message })
    // Had the good id been moved before the bad one was met, Q-100224 would now show another
    // shelf.
    expect((await inStore({ qrCodeString: 'Q-100224' })).records[0].warehouseId_dictText).toBe('A-01-01')
  })
})

describe('one scanned thing code', () => {
  const scan = (code: string) => keeper.get(`${BASE}/scaneCode`, { code })

  it('answers the record of a code in any status', async () => {
    // A scan is not bound to things in store: this one is still waiting to be listed and the next
    // one is picked, yet both are answered.
    expect((await scan('Q-100293')).body.result).toMatchObject({ id: 100293, qrCodeString: 'Q-100293', qrStatus: 'PENDING_LISTING', materialId_dictText: '博世 前刹车片 0986AB1234' })
    expect((await scan('Q-100001')).body.result).toMatchObject({ id: 100001, qrStatus: 'PICKED' })
  })

  // Three kinds of failure have their own messages: a well-formed code that is unknown, a known
  // label without a thing, and a text that does not have the form of a thing code. The form is
  // strict, so a small q or a third part fails. The code is not trimmed either: with a trailing
  // space the message repeats it as sent, which is why two blanks follow the code there.
  it.each([
    ['an unknown code', 'Q-999999', '未找到二维码 Q-999999 对应的物品'],
    ['a blank label not yet bound', 'Q-200001', '二维码 Q-200001 尚未绑定物品'],
    ['a location code', 'C-1103', '二维码 C-1103 不是物品码'],
    ['a lower-case letter', 'q-100293', '二维码 q-100293 不是物品码'],
    ['a trailing space', 'Q-100293 ', '二维码 Q-100293  不是物品码'],
    ['three parts', 'Q-100293-1', '二维码 Q-100293-1 不是物品码'],
    ['no code', '', '二维码不能为空'],
  ])('refuses %s', async (_name, code, message) => {
    expect((await scan(code)).body).toMatchObject({ success: false, message })
  })

  it('lists a bill’s records, an uncoded lot without a code beside announced codes', async () => {
    const all = (await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 100, billNo: 'CGRK-2026-0014' })).body.result.records
    const lot = all.find((r: { materialId_dictText: string }) => r.materialId_dictText === '壳牌 通用锂基润滑脂 散装')
    // The lot is one record with a quantity of 12.5 and an empty code, so a record's qty need not
    // be 1 and can be a fraction.
    expect(lot).toMatchObject({ qrCodeString: '', qrStatus: 'IN_STOCK', qty: 12.5, warehouseId_dictText: 'B-02-01' })
    expect(all.filter((r: { qrStatus: string }) => r.qrStatus === 'IN_TRANSIT')).toHaveLength(34)
    // an uncoded lot is found by no code
    expect((await scan(`Q-${lot.id}`)).body).toMatchObject({ success: false, message: `未找到二维码 Q-${lot.id} 对应的物品` })
  })
})

describe('item query totals', () => {
  // The empty search and brandId stand for no filter, so the totals cover every thing in stock.
  const status = { qrStatus: 'IN_STOCK', pageNo: 1, pageSize: 100, search: '', brandId: '' }

  it('totals the things of a status per material, and lists where they lie by half year', async () => {
    const totals = (await keeper.get(`${BASE}/inventorySumMaterial`, status)).body.result.records
    // The larger page overrides the 100 in status, because the sum below is right only if no thing
    // of the material is cut off.
    const things = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { ...status, pageSize: 500 })).body.result.records
    const first = totals[0]
    const ofFirst = things.filter((t: { materialId: number }) => t.materialId === first.materialId)
    // Adds up the quantities instead of counting records, as one record may hold more or less than
    // 1. toEqual also rules out further fields in a total.
    expect(first).toEqual({ materialId: first.materialId, skuName: ofFirst[0].materialId_dictText, qty: ofFirst.reduce((n: number, t: { qty: number }) => n + t.qty, 0) })
    const lines = (await keeper.get(`${BASE}/inventorySumMaterialDetail`, { qrStatus: 'IN_STOCK', materialId: first.materialId, pageNo: 1, pageSize: 10 })).body.result.records
    // The detail lines split the same stock by place and half year, so their sum has to come back
    // to the total of the material.
    expect(lines.reduce((n: number, l: { qty: number }) => n + l.qty, 0)).toBe(first.qty)
    expect(lines[0].productionCycle).toMatch(/^20\d\dH[12]$/)
    expect(lines[0]).not.toHaveProperty('unitCost')
  })

  it('offers the brands of the things in a status', async () => {
    // An empty qrStatus asks for all statuses, so this list can't be shorter than the one for
    // things in transit.
    const all = (await keeper.get(`${BASE}/inventoryBrand`, { qrStatus: '' })).body.result
    const transit = (await keeper.get(`${BASE}/inventoryBrand`, { qrStatus: 'IN_TRANSIT' })).body.result
    expect(all.length).toBeGreaterThanOrEqual(transit.length)
    expect(transit[0]).toEqual({ id: expect.any(Number), name: expect.any(String), code: expect.any(String) })
  })

  it('finds codes by containment, the exact one first', async () => {
    const found = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: 'Q-1002', pageNo: 1, pageSize: 10 })).body.result
    // More than one page of 10 means that over ten codes contain Q-1002.
    expect(found.pages).toBeGreaterThan(1)
    expect(found.records.every((r: { qrCodeString: string }) => r.qrCodeString.includes('Q-1002'))).toBe(true)
    const exact = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: 'Q-100293' })).body.result.records
    // The first place counts here: whoever takes the first record for a full code must get that
    // very thing, even if other codes contain the text.
    expect(exact[0].qrCodeString).toBe('Q-100293')
  })
})

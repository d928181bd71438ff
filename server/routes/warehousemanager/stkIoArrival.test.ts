import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { signedInClient, type ApiClient } from '../../lib/testing'

const BASE = '/warehousemanager/stkIoArrival'

let app: FastifyInstance
let client: ApiClient
beforeEach(async () => {
  app = buildServer({ captchaText: 'K7PX' })
  client = await signedInClient(app, 'cangguan')
})
afterEach(() => app.close())

async function entries(billNo: string, extra: Record<string, unknown> = {}) {
  const res = await client.get(`${BASE}/pendingEntry`, { pageNo: 1, pageSize: 50, column: 'createTime', order: 'desc', billNo, brandId: '', materialKeyword: '', ...extra })
  expect(res.body.success).toBe(true)
  return res.body.result.records as Array<{ entryId: number; materialId_dictText: string; pendingQty: number }>
}

async function entryOf(billNo: string, material: string) {
  const found = (await entries(billNo)).find((e) => e.materialId_dictText === material)
  if (!found) throw new Error(`no pending entry of ${material} in ${billNo}`)
  return found
}

async function codes(path: 'pendingInventoryDetail' | 'receivedInventoryDetail', entryId: number) {
  return (await client.get(`${BASE}/${path}`, { stkIoEntryId: entryId, pageNo: 1, pageSize: 100 })).body.result
}

function batch(entryId: number | string, arrivalQty: string, more: Record<string, unknown> = {}) {
  return client.send(`${BASE}/confirm`, { arrivalQty, entryId, productionCycle: '3826', qrDetails: [], remark: '', warehouseId: '', ...more })
}

describe('batch receipt', () => {
  it('creates one code per piece, lowers the pending quantity and lists the codes as received', async () => {
    const entry = await entryOf('CGRK-2026-0013', '世达 扭力扳手 96312')
    const res = await batch(String(entry.entryId), '3')
    expect(res.body.success).toBe(true)
    const made = res.body.result as Array<{ qrCodeString: string; productionCycle: string; qrStatus: string }>
    expect(made).toHaveLength(3)
    expect(new Set(made.map((c) => c.qrCodeString)).size).toBe(3)
    for (const c of made) expect(c).toMatchObject({ qrCodeString: expect.stringMatching(/^Q-\d+$/), productionCycle: '3826', qrStatus: 'PENDING_LISTING' })

    expect((await entryOf('CGRK-2026-0013', '世达 扭力扳手 96312')).pendingQty).toBe(entry.pendingQty - 3)
    const received = await codes('receivedInventoryDetail', entry.entryId)
    expect(received.total).toBe(3)
    expect(received.records.map((c: { qrCodeString: string }) => c.qrCodeString)).toEqual(made.map((c) => c.qrCodeString))
    expect(received.records[0]).toMatchObject({ qty: 1, warehouseId_dictText: '', arrivalTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // the per-code list keeps them, received, for a reprint
    const listed = (await codes('pendingInventoryDetail', entry.entryId)).records
    expect(listed.map((c: { qrCodeString: string; qrStatus: string }) => [c.qrCodeString, c.qrStatus])).toEqual(made.map((c) => [c.qrCodeString, 'PENDING_LISTING']))
  })

  it('puts the codes at the location given with the receipt', async () => {
    const entry = await entryOf('CGRK-2026-0013', '博世 雨刮片 24寸')
    const res = await batch(entry.entryId, '2', { warehouseId: '1103' })
    expect(res.body.result.map((c: { warehouseId_dictText: string; qrStatus: string }) => [c.qrStatus, c.warehouseId_dictText])).toEqual([
      ['PENDING_LISTING', 'A-01-03'],
      ['PENDING_LISTING', 'A-01-03'],
    ])
  })

  it('receives the codes the supplier announced before it makes new ones', async () => {
    const entry = await entryOf('CGRK-2026-0014', '博世 前刹车片 0986AB1234')
    const announced = (await codes('pendingInventoryDetail', entry.entryId)).records
      .filter((c: { qrStatus: string }) => c.qrStatus === 'IN_TRANSIT')
      .map((c: { qrCodeString: string }) => c.qrCodeString)
    expect(announced).toHaveLength(3)
    expect(entry.pendingQty).toBe(3)
    const res = await batch(entry.entryId, '3')
    expect(res.body.result.map((c: { qrCodeString: string }) => c.qrCodeString)).toEqual(announced)
    expect((await codes('receivedInventoryDetail', entry.entryId)).total).toBe(4)
  })

  it.each([
    ['a quantity above the pending one', '13', '收货数量不能超过待收货数量12'],
    ['zero', '0', '收货数量必须大于0'],
    ['a negative quantity', '-1', '收货数量必须大于0'],
    ['a fraction', '1.5', '收货数量必须是整数：一物一码，每件一个二维码'],
    ['letters', 'abc', '收货数量必须是数字'],
    ['no quantity', '', '收货数量不能为空'],
  ])('refuses %s and changes nothing', async (_name, arrivalQty, message) => {
    const entry = await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')
    expect(entry.pendingQty).toBe(12)
    expect((await batch(entry.entryId, arrivalQty)).body).toMatchObject({ success: false, message })
    expect((await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')).pendingQty).toBe(12)
  })

  it.each([
    ['an unknown entry', { entryId: '999999' }, '到货明细不存在'],
    ['week 55', { productionCycle: '5526' }, expect.stringContaining('生产周期格式错误')],
    ['a year after this one', { productionCycle: '0199' }, expect.stringContaining('生产周期格式错误')],
    ['an unknown location', { warehouseId: '424242' }, '库位不存在'],
    ['codes in a batch receipt', { qrDetails: [{ qrCode: 'Q-1' }] }, '批量收货不接收二维码明细，请逐码收货'],
  ])('refuses %s', async (_name, more, message) => {
    const entry = await entryOf('CGRK-2026-0013', '电装 空调滤清器 DCC-1009')
    expect((await batch(entry.entryId, '1', more)).body).toMatchObject({ success: false, message })
  })

  it('refuses the lines of a bill not yet audited, which is not offered for receipt', async () => {
    const [bill] = (await client.get('/warehousemanager/stkIo/list/101/0', { pageNo: 1, pageSize: 10, cargoStatus: '0' })).body.result.records
    expect(bill.billNo).toBe('CGRK-2026-0015')
    expect(await entries(bill.billNo)).toEqual([])
    const [line] = (await client.get('/warehousemanager/stkIo/detailList', { id: bill.id })).body.result
    expect((await batch(line.entryId, '1')).body).toMatchObject({ success: false, message: '到货单未审核，不能收货' })
  })

  it('takes a bill off the pending list once every entry is received, and offers it for shelving', async () => {
    const billNos = async (path: string) =>
      (await client.get(`${BASE}/${path}`, { materialKeyword: '' })).body.result.map((b: { billNo: string }) => b.billNo)
    expect(await billNos('pendingBillNoList')).toContain('CGRK-2026-0014')
    const pending = await entries('CGRK-2026-0014')
    for (const entry of pending) expect((await batch(entry.entryId, String(entry.pendingQty))).body.success).toBe(true)
    expect(await billNos('pendingBillNoList')).toEqual(['CGRK-2026-0012', 'CGRK-2026-0013'])
    expect(await billNos('shelvePendingBillNoList')).toContain('CGRK-2026-0014')
    expect(await entries('CGRK-2026-0014')).toEqual([])
    const log = await client.get('/warehousemanager/stkIo/list/101/0', { isVoided: 0, column: 'billNo', order: 'desc', pageNo: 1, pageSize: 10, billNo: 'CGRK-2026-0014' })
    expect(log.body.result.records[0]).toMatchObject({ cargoStatus: 2, pendingQty: 0, pendingShelveQty: 54 })
    expect((await batch(pending[0].entryId, '1')).body).toMatchObject({ success: false, message: '该明细已全部收货' })
  })
})

describe('the codes of an entry', () => {
  type Code = { qrStatus: string; warehouseId_dictText: string; productionCycle: string; arrivalTime: string }
  const shape = (c: Code) => [c.qrStatus, c.warehouseId_dictText]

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
      if (c.qrStatus === 'IN_TRANSIT') expect(c).toMatchObject({ productionCycle: '', arrivalTime: '' })
      else expect(c).toMatchObject({ productionCycle: expect.stringMatching(/^\d{4}$/), arrivalTime: expect.stringMatching(/^\d{4}-/) })
    }
    const received = await codes('receivedInventoryDetail', entry.entryId)
    expect(received.records.map(shape)).toEqual(expected.filter(([status]) => status !== 'IN_TRANSIT'))
  })
})

describe('receipt of one announced code', () => {
  it('receives that code with its cycle and answers it', async () => {
    const entry = await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')
    const [first] = (await codes('pendingInventoryDetail', entry.entryId)).records
    expect(first).toMatchObject({ qrStatus: 'IN_TRANSIT', productionCycle: '', warehouseId_dictText: '' })
    const body = { entryId: String(entry.entryId), detailId: String(first.id), qrCode: first.qrCode, productionCycle: '4026', warehouseId: '', arrivalQty: '1' }
    const res = await client.send(`${BASE}/confirm`, body)
    expect(res.body.result).toEqual([expect.objectContaining({ productionCycle: '4026', qrCodeString: first.qrCodeString })])

    const listed = (await codes('pendingInventoryDetail', entry.entryId)).records
    expect(listed).toHaveLength(15)
    expect(listed[0]).toMatchObject({ id: first.id, qrStatus: 'PENDING_LISTING', productionCycle: '4026' })
    expect(listed.slice(1).every((c: { qrStatus: string }) => c.qrStatus === 'IN_TRANSIT')).toBe(true)
    expect((await codes('receivedInventoryDetail', entry.entryId)).records).toEqual([
      expect.objectContaining({ id: first.id, qrStatus: 'PENDING_LISTING', productionCycle: '4026', arrivalTime: expect.stringMatching(/^\d{4}-/) }),
    ])
    expect((await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')).pendingQty).toBe(14)
    expect((await client.send(`${BASE}/confirm`, body)).body).toMatchObject({ success: false, message: `二维码 ${first.qrCodeString} 已收货` })
  })

  it.each([
    ['a code of another entry', (other: { id: number }) => ({ detailId: String(other.id) }), '该二维码不属于此到货明细'],
    ['a code text that is not the record’s', () => ({ qrCode: 'Q-1' }), '二维码与明细不符'],
    ['a quantity other than one', () => ({ arrivalQty: '2' }), '逐码收货的数量只能为1'],
  ])('refuses %s', async (_name, change, message) => {
    const entry = await entryOf('CGRK-2026-0014', '马勒 机油滤清器 OC1196')
    const other = await entryOf('CGRK-2026-0014', '博世 火花塞 FR7DC+')
    const [code] = (await codes('pendingInventoryDetail', entry.entryId)).records
    const [otherCode] = (await codes('pendingInventoryDetail', other.entryId)).records
    const body = { entryId: String(entry.entryId), detailId: String(code.id), qrCode: code.qrCode, productionCycle: '4026', warehouseId: '', arrivalQty: '1', ...change(otherCode) }
    expect((await client.send(`${BASE}/confirm`, body)).body).toMatchObject({ success: false, message })
  })
})

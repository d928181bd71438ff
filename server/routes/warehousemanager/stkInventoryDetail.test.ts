import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { signedInClient, type ApiClient } from '../../lib/testing'

const BASE = '/warehousemanager/stkInventoryDetail'
const sorted = { column: 'createTime', order: 'desc' }

let app: FastifyInstance
let keeper: ApiClient
beforeAll(async () => {
  app = buildServer({ captchaText: 'K7PX' })
  keeper = await signedInClient(app, 'cangguan')
})
afterAll(() => app.close())

describe('thing records', () => {
  it('shows unit costs only to users who hold the right', async () => {
    const query = { qrStatus: 'IN_STOCK', pageNo: 1, pageSize: 5, search: 'W712', brandId: '' }
    const admin = await signedInClient(app, 'admin')
    const [withCost] = (await admin.get(`${BASE}/inventoryMaterialDetail`, query)).body.result.records
    const [withoutCost] = (await keeper.get(`${BASE}/inventoryMaterialDetail`, query)).body.result.records
    expect(withCost).toMatchObject({ materialId_dictText: '曼牌 机油滤清器 W712/75', unitCost: 31, salePrice: 52 })
    expect(withoutCost).not.toHaveProperty('unitCost')
    expect(withoutCost).toMatchObject({ id: withCost.id, salePrice: 52 })
  })

  it('finds one thing by its whole code, whatever its status', async () => {
    const [shipped] = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrStatus: 'SHIPPED', pageNo: 1, pageSize: 1, search: '', brandId: '' })).body.result.records
    const found = (await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: shipped.qrCodeString })).body.result
    expect(found.records).toEqual([expect.objectContaining({ id: shipped.id, qrStatus: 'SHIPPED' })])
    expect((await keeper.get(`${BASE}/inventoryMaterialDetail`, { qrCodeString: shipped.qrCodeString.slice(0, -1) })).body.result.total).toBe(0)
  })

  it('lists things on the shelves below a location, and only things on shelves', async () => {
    const inZone = (await keeper.get(`${BASE}/inStoreList`, { ...sorted, skuName: '', pageNo: 1, pageSize: 500, warehouseId: 1021 })).body.result
    expect(new Set(inZone.records.map((r: { warehouseId_dictText: string }) => r.warehouseId_dictText))).toEqual(new Set(['C-01-01', 'C-01-02']))
    // 10 brake pads came in, 2 are picked for an outbound bill
    expect(inZone.records.filter((r: { materialId: number }) => r.materialId === 104)).toHaveLength(8)
    expect(inZone.records.every((r: { qrStatus: string }) => r.qrStatus === 'IN_STOCK')).toBe(true)
    expect((await keeper.get(`${BASE}/inStoreList`, { ...sorted, warehouseId: 4242 })).body).toMatchObject({ success: false, message: '库位不存在' })
  })

  it('lists the codes of a purchase-in bill and of an outbound bill', async () => {
    const purchase = (await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10, billNo: 'CGRK-2026-0010' })).body.result
    expect(purchase.total).toBe(42)
    const shipped = (await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10, deliveryBillNo: 'XSCK-2026-0047' })).body.result
    expect(shipped.total).toBe(8)
    expect(shipped.records.every((r: { qrStatus: string }) => r.qrStatus === 'SHIPPED')).toBe(true)
    expect(new Set(shipped.records.map((r: { warehouseId_dictText: string }) => r.warehouseId_dictText))).toEqual(new Set(['B-02-01', 'A-01-03']))
    expect((await keeper.get(`${BASE}/list`, { ...sorted, pageNo: 1, pageSize: 10 })).body).toMatchObject({ success: false, message: '请指定单据编号' })
  })
})

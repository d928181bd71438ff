/*
 * Checks the price adjustment routes on one server that is built once and put back to its seeded
 * state before each test. A typical test takes a row from the price list, posts it back with some
 * fields changed and then looks the row up again by its skuId. The owner signs in a single time,
 * and all requests share that session. Because of the reset, tests may change prices and listings
 * freely without regard to their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '@server/app'
import { signedInClient, type ApiClient } from '@server/lib/testing'

const BASE = '/warehousemanager/stkInventory/adjust'

let app: FastifyInstance
let owner: ApiClient
beforeAll(async () => {
  app = buildServer({ captchaText: 'K7PX' })
  owner = await signedInClient(app, 'laoban')
})
// Resets the data but not the session: the client signed in by beforeAll goes on being used after
// every reset.
beforeEach(() => app.standin.reset())
afterAll(() => app.close())

type Row = Record<string, any>

/**
 * A page of 500 is meant to bring all rows at once, so callers can search the result without
 * paging. The query is spread last and can override this.
 */
async function rows(query: Record<string, string | number> = {}): Promise<Row[]> {
  return (await owner.get(`${BASE}/priceList`, { pageNo: 1, pageSize: 500, ...query })).body.result.records
}

/**
 * The skuId is enough to find a row because the list holds one row per skuId, which the first test
 * below verifies.
 */
async function rowOf(skuId: string): Promise<Row> {
  return (await rows()).find((r) => r.skuId === skuId)!
}

describe('price rows', () => {
  it('lists one row per material and half year of the stock on shelves, prices as numbers', async () => {
    const all = await rows()
    expect(all.length).toBeGreaterThan(3)
    // A Set drops duplicates, so equal sizes mean that no skuId appears twice.
    expect(new Set(all.map((r) => r.skuId)).size).toBe(all.length)
    for (const r of all) {
      expect(r.productionCycleConvert).toMatch(/^20\d\dH[12]$/)
      expect(typeof r.salePrice).toBe('number')
      expect(r.qty).toBeGreaterThan(0)
    }
    expect(all.some((r) => r.customerGroupPrices.length > 0)).toBe(true)
  })

  it('filters by brand and search; a left-out filter lists everything', async () => {
    const all = await rows()
    const brandId = all[0].brandId
    const byBrand = await rows({ brandId })
    expect(byBrand.length).toBeGreaterThan(0)
    expect(byBrand.every((r) => r.brandId === brandId)).toBe(true)
    // Searches for the last word of a name that is surely listed; from '博世 雨刮片 24寸' it would take
    // '24寸'.
    const word = all[0].materialName.split(' ').pop()
    expect((await rows({ search: word })).every((r) => r.materialName.includes(word))).toBe(true)
    const brands = (await owner.get(`${BASE}/brandList`)).body.result
    expect(brands.map((b: Row) => b.id)).toContain(brandId)
  })

  it('answers the customer groups and the price flags', async () => {
    expect((await owner.get('/warehousemanager/customer/customerGroup/list', {})).body.result).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), name: expect.any(String) })]),
    )
    expect((await owner.get(`${BASE}/priceAdjustEnable`, {})).body.result).toEqual({ jingdong: true, cass: true, baturu: false, unitCost: true })
  })
})

describe('adjusting prices', () => {
  it('stores texts as numbers, leaves null and absent fields and the listing alone, clears ""', async () => {
    // Needs a row that already has a customer group price, so that the nested prices are covered
    // by the same request.
    const row = (await rows()).find((r) => r.customerGroupPrices.length > 0)!
    const group = row.customerGroupPrices[0]
    // The whole row goes back as the client received it, with one field for each rule: '88.5' must
    // become the number 88.5, null must keep the old jdPrice, '' must clear ksPrice to null, and
    // isShow must be ignored because the listing has routes of its own.
    const answer = await owner.send(`${BASE}/adjustPrice`, {
      ...row,
      salePrice: '88.5',
      jdPrice: null,
      ksPrice: '',
      isShow: 0,
      customerGroupPrices: [{ ...group, miniPrice: '77' }],
    })
    expect(answer.body).toMatchObject({ success: true })
    const stored = await rowOf(row.skuId)
    expect(stored).toMatchObject({ salePrice: 88.5, jdPrice: row.jdPrice, ksPrice: null, isShow: row.isShow, unitCost: row.unitCost })
    // toEqual on a list of one also fixes its length, so sending the group back must update its
    // entry and not add a second.
    expect(stored.customerGroupPrices).toEqual([expect.objectContaining({ groupId: group.groupId, miniPrice: 77 })])
  })

  // The third row keeps the material but names a half year without stock, which shows that a price
  // row is found by both values together.
  it.each([
    ['a negative price', { salePrice: '-1' }, '销售单价不能小于0'],
    ['a text', { miniPrice: 'abc' }, '小程序价必须是数字'],
    ['an unknown row', { productionCycleConvert: '1999H1' }, '该物品当前无在库库存'],
  ])('refuses %s and keeps the row', async (_name, change, message) => {
    const [row] = await rows()
    expect((await owner.send(`${BASE}/adjustPrice`, { ...row, ...change })).body).toMatchObject({ success: false, message })
    // Compares the complete row, so a refused price must not leave other fields changed either.
    expect(await rowOf(row.skuId)).toEqual(row)
  })

  it('stores a special price and its quantity, and lists and takes off the mall', async () => {
    const [row] = await rows()
    expect((await owner.send(`${BASE}/adjustSpecialPrice`, { ...row, isSpecial: '1', specialPrice: '66', specialQty: '4' })).body.success).toBe(true)
    expect(await rowOf(row.skuId)).toMatchObject({ isSpecial: 1, specialPrice: 66, specialQty: 4 })
    // Listing is switched by material and half year, not by skuId, so these two fields are the
    // whole body.
    const key = { materialId: row.materialId, productionCycleConvert: row.productionCycleConvert }
    expect((await owner.json('POST', `${BASE}/disable`, key)).body.success).toBe(true)
    expect((await rowOf(row.skuId)).isShow).toBe(0)
    expect((await owner.json('POST', `${BASE}/enable`, key)).body.success).toBe(true)
    expect((await rowOf(row.skuId)).isShow).toBe(1)
  })

  it('shows the new sale price on the things the item query lists', async () => {
    const [row] = await rows()
    await owner.send(`${BASE}/adjustPrice`, { ...row, salePrice: '123' })
    const lines = (await owner.get('/warehousemanager/stkInventoryDetail/inventorySumMaterialDetail', { qrStatus: 'IN_STOCK', materialId: row.materialId, pageNo: 1, pageSize: 10 })).body.result.records
    // Prices belong to a material in one half year, so lines of the same material from other half
    // years are left out of the comparison.
    expect(lines.filter((l: Row) => l.productionCycle === row.productionCycleConvert).every((l: Row) => l.salePrice === 123)).toBe(true)
  })
})

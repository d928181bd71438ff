/*
 * Checks the warehouse keeper's board for all warehouses together and for each top warehouse
 * alone. The warehouse keys are looked up through the tree service and passed as warehouseId, with
 * '0' standing for all of them. To-do counts are held against their detail lists, the sums of
 * single warehouses against the whole, and the drill's dimensions against each other. Some seed
 * values, such as the rates and one quantity, are fixed outright.
 */
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'

const { client } = useServerHarness({ user: 'laoban' })

const BASE = '/dashboard/warehouse'

/** The figures inside the board payload, checking the nesting on the way. */
async function figures(path: string, query: Record<string, string>): Promise<any> {
  const { body } = await client.get(`${BASE}/${path}`, query)
  expect(body).toMatchObject({ success: true, result: { success: true } })
  return body.result.result
}

async function topWarehouses(): Promise<Array<{ key: number; title: string }>> {
  // The parent '0' asks for the top level of the tree, so areas and shelves below a warehouse are
  // not returned.
  const tree = { pid: '0', tableName: 'bas_warehouse', text: 'name', code: 'id', pidField: 'pid', hasChildField: 'has_child' }
  return (await client.get('/sys/dict/loadTreeData', tree)).body.result
}

/**
 * Adds up the quantities, not the lines: two lines of 5 and 15 give 20.
 */
const total = (rows: Array<{ qty: number }>) => rows.reduce((a, r) => a + r.qty, 0)

describe('warehouse keeper board stand-in', () => {
  it('the to-do counts are the lines each detail lists; a warehouse has only what lies on its shelves', async () => {
    const tops = await topWarehouses()
    // The order is checked as well as the names, because the tests below pick the warehouses by
    // position.
    expect(tops.map((t) => t.title)).toEqual(['一号仓', '二号仓', '临时仓'])
    // The keys are numbers in the tree but travel as query texts, and they also serve as the
    // property names of lines.
    const scopes = ['0', ...tops.map((t) => String(t.key))]
    const lines: Record<string, [number, number]> = {}
    for (const warehouseId of scopes) {
      const [todoIn, todoOut] = await figures('todoList', { warehouseId })
      const inbound = await figures('todoInDetail', { warehouseId })
      const outbound = await figures('todoOutDetail', { warehouseId })
      // toEqual compares the whole entry, so the count must be the length of the detail list
      // fetched for the same warehouse.
      expect(todoIn).toEqual({ type: 'in', count: inbound.length, label: '待入库' })
      expect(todoOut).toEqual({ type: 'out', count: outbound.length, label: '待出库' })
      lines[warehouseId] = [inbound.length, outbound.length]
      for (const row of inbound) expect(row).toEqual({ skuName: expect.any(String), skuCode: expect.any(String), qty: expect.any(Number), billDate: expect.any(String), supplierName: expect.any(String) })
      // Only the field names are compared here, not their types, and sorting makes their order
      // irrelevant.
      for (const row of outbound) expect(Object.keys(row).sort()).toEqual(['billDate', 'customerName', 'qty', 'skuCode', 'skuName'])
    }
    const [one, two, temporary] = tops.map((t) => String(t.key))
    // the goods without a place yet count for all warehouses only
    expect(lines['0'][0]).toBeGreaterThan(lines[one][0] + lines[two][0])
    // Outbound lines add up exactly, unlike the inbound ones above, which may have no place yet.
    // The third warehouse can be left out of the sum because it has no lines, as checked below.
    expect(lines['0'][1]).toBe(lines[one][1] + lines[two][1])
    expect(lines[two][0]).toBe(0)
    expect(lines[temporary]).toEqual([0, 0])
    const inOne = await figures('todoInDetail', { warehouseId: one })
    // This is the summed quantity of the first warehouse's inbound lines, not their number.
    expect(total(inOne)).toBe(20)
    expect(inOne.map((r: any) => r.skuName)).toContain('曼牌 空调滤清器 CUK2939')
  })

  it('the overview takes the warehouse rates and counts its empty shelves', async () => {
    const [one, two, temporary] = (await topWarehouses()).map((t) => String(t.key))
    const all = await figures('overview', { warehouseId: '0' })
    // The two empty shelves are the one of each of the first two warehouses plus none in the
    // temporary store. The rates are fixed values and not sums of the warehouses' rates.
    expect(all).toEqual({ turnoverRate: 4.1, slowMovingRate: 11.3, returnRate: 1.6, emptySlots: 2 })
    expect(await figures('overview', { warehouseId: one })).toMatchObject({ turnoverRate: 5.6, emptySlots: 1 })
    expect((await figures('overview', { warehouseId: two })).emptySlots).toBe(1)
    expect(await figures('overview', { warehouseId: temporary })).toEqual({ turnoverRate: 0.8, slowMovingRate: 36, returnRate: 0, emptySlots: 0 })
  })

  it('the month drill adds up alike by every dimension; within one warehouse it goes by area; the trend has twelve months', async () => {
    const [one] = (await topWarehouses()).map((t) => String(t.key))
    // One pair of inbound and outbound sums is kept per dimension, to be compared once all three
    // have been read.
    const sums: Array<[number, number]> = []
    for (const dimension of ['warehouse', 'brand', 'sku']) {
      const { rows } = await figures('inventoryDrill', { warehouseId: '0', dimension, period: 'month' })
      expect(rows.length).toBeGreaterThan(0)
      sums.push([rows.reduce((a: number, r: any) => a + r.inboundQty, 0), rows.reduce((a: number, r: any) => a + r.outboundQty, 0)])
    }
    // Each pair is joined to a text, such as 30/12, since a Set compares arrays by identity and
    // would count three equal pairs as three. A size of one means that all dimensions agree.
    expect(new Set(sums.map((s) => s.join('/'))).size).toBe(1)
    const byWarehouse = (await figures('inventoryDrill', { warehouseId: '0', dimension: 'warehouse', period: 'month' })).rows.map((r: any) => r.label)
    expect(byWarehouse).toEqual(expect.arrayContaining(['一号仓', '二号仓']))
    // within one warehouse the rows are its areas
    const areas = (await figures('inventoryDrill', { warehouseId: one, dimension: 'warehouse', period: 'month' })).rows.map((r: any) => r.label)
    // The same dimension now yields areas, because a single warehouse is asked for. An empty list
    // would also pass, as every is true on one.
    expect(areas.every((label: string) => ['A区', 'B区'].includes(label))).toBe(true)
    const trend = await figures('inventoryTrend', { warehouseId: '0' })
    expect(trend).toHaveLength(12)
    // Index 11 is the last of the twelve months. Object.keys keeps the order of insertion, so the
    // order of the fields is fixed too.
    expect(Object.keys(trend[11])).toEqual(['month', 'inboundQty', 'outboundQty'])
  })

  it('the temporary store has nothing to list', async () => {
    const temporary = String((await topWarehouses())[2].key)
    // Having nothing to show is a success with an empty rows array, not a refusal and not null.
    expect(await figures('inventoryDrill', { warehouseId: temporary, dimension: 'sku', period: 'month' })).toEqual({ rows: [] })
    expect(await figures('todoInDetail', { warehouseId: temporary })).toEqual([])
  })

  // A number that matches no warehouse and a text that is no number get the same message, while a
  // missing warehouse gets its own. The drill rows keep '0' as a good warehouse, so the dimension
  // or the period alone is at fault.
  it.each([
    ['todoList', {}, '仓库不能为空'],
    ['overview', { warehouseId: '1011' }, '仓库不存在'],
    ['todoInDetail', { warehouseId: 'abc' }, '仓库不存在'],
    ['inventoryDrill', { warehouseId: '0', dimension: 'region', period: 'month' }, '分析维度取值无效'],
    ['inventoryDrill', { warehouseId: '0', dimension: 'sku', period: 'year' }, '统计周期取值无效'],
    ['inventoryDrill', { warehouseId: '0', dimension: 'sku' }, '统计周期不能为空'],
  ])('refuses %s with %j', async (path, query, message) => {
    expect((await client.get(`${BASE}/${path}`, query)).body).toMatchObject({ success: false, message })
  })
})

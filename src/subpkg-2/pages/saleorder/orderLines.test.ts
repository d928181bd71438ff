/*
 * Exercises the rules that turn chosen stock into order lines, check those lines and build the
 * request body. `stock()` makes a stock record, `line()` passes it through `stockToLine`, and the
 * cases feed the results to `addStockLines`, `checkLines` and `orderBody`. Ids and quantities
 * appear both as texts and as numbers, since both forms have to compare alike. The helpers build a
 * fresh object per call, which matters because `checkLines` writes `entryNo` into the very lines
 * it is given.
 */
import { describe, expect, it } from 'vitest'
import { addStockLines, checkLines, orderBody, stockToLine } from './orderLines'
import type { SalesOrderLine, SellableStock } from '@/api/salOrder'

function stock(over: Partial<SellableStock> = {}): SellableStock {
  return {
    materialId: 5,
    materialId_dictText: '博世 火花塞 FR7DC+',
    brandId: 3,
    brandId_dictText: '博世',
    factoryCode: 'FR7DC+',
    unitId: 1,
    productionCycleConvert: '2025H1',
    qty: 12,
    unitCost: 18.5,
    salePrice: 26,
    warehouseId: 1103,
    warehouseId_dictText: 'A-01-03',
    ...over,
  }
}

/**
 * Passes `checkLines` as it stands: price 20, quantity 2, stock 12. A case therefore fails only
 * through the fields it overrides.
 */
function line(over: Partial<SalesOrderLine> = {}): SalesOrderLine {
  return { ...stockToLine(stock()), qty: 2, price: 20, ...over }
}

describe('lines from chosen stock', () => {
  it('makes a line priced at the unit cost, quantity 0, carrying the stock quantity', () => {
    expect(stockToLine(stock())).toEqual({
      entryNo: 0,
      remark: '',
      brandId_dictText: '博世',
      materialId_dictText: '博世 火花塞 FR7DC+',
      materialId: 5,
      brandId: 3,
      factoryCode: 'FR7DC+',
      unitId: 1,
      productionCycleConvert: '2025H1',
      warehouseId: 1103,
      warehouseId_dictText: 'A-01-03',
      qty: 0,
      price: 18.5,
      inventoryQty: 12,
      unitCost: 18.5,
      amt: 0,
    })
    // A missing unit cost gives price 0, which `checkLines` later refuses until a price is typed.
    const bare = stockToLine(stock({ unitCost: undefined, materialId_dictText: undefined, brandId_dictText: undefined }))
    expect([bare.price, bare.unitCost, bare.materialId_dictText, bare.brandId_dictText]).toEqual([0, 0, '', ''])
  })

  it('skips stock of an item and period already on the order, compared loosely, and renumbers', () => {
    const onOrder = [line({ materialId: '5', productionCycleConvert: '2025H1', entryNo: 10 })]
    // Item 5 in 2025H1 is skipped because "5" and 5 compare as equal texts, while 5 in 2024H2 is a
    // new line. The last record is skipped because of the line added two steps earlier in the same
    // call.
    const next = addStockLines(onOrder, [
      stock({ materialId: 5 }),
      stock({ materialId: 6, materialId_dictText: '马勒 机滤' }),
      stock({ materialId: 5, productionCycleConvert: '2024H2' }),
      // the same item and period at another location gives no second line
      stock({ materialId: 6, materialId_dictText: '马勒 机滤', warehouseId: 1104 }),
    ])
    expect(next.map((l) => [l.materialId, l.productionCycleConvert, l.entryNo, l.warehouseId])).toEqual([
      ['5', '2025H1', 10, 1103],
      [6, '2025H1', 20, 1103],
      [5, '2024H2', 30, 1103],
    ])
  })

  it('leaves the lines as they were on an empty choice', () => {
    const onOrder = [line()]
    // `toBe` asks for the same array: an empty choice returns before the copy and the renumbering.
    expect(addStockLines(onOrder, [])).toBe(onOrder)
  })
})

describe('checking the lines before a save or submit', () => {
  it.each([
    ['price 0', { price: 0 }, '请输入销售单价'],
    ['price "0"', { price: '0' }, '请输入销售单价'],
    ['price empty', { price: '' }, '请输入销售单价'],
    ['qty 0', { qty: 0 }, '请输入销售数量'],
    ['qty empty', { qty: '' }, '请输入销售数量'],
    ['qty equal to stock', { qty: 12, inventoryQty: 12 }, null],
    ['qty above stock', { qty: 13, inventoryQty: 12 }, '销售数量不能大于库存数量'],
    ['qty above stock, typed and served as texts', { qty: '13', inventoryQty: '12' }, '销售数量不能大于库存数量'],
    // "9" > "12" as texts; as numbers it is not
    ['qty 9 under stock 12 as texts', { qty: '9', inventoryQty: '12' }, null],
    ['stock missing (a served line)', { qty: 500, inventoryQty: undefined }, null],
    ['negative qty', { qty: -3 }, null],
  ])('%s', (_name, over, refusal) => {
    expect(checkLines([line(over as Partial<SalesOrderLine>)])).toBe(refusal)
  })

  it('numbers the lines before the failing one and stops there', () => {
    // The third line fails on quantity 0, so 10 and 20 are already written while the third and
    // fourth keep 0.
    const lines = [line({ entryNo: 0 }), line({ entryNo: 0 }), line({ entryNo: 0, qty: 0 }), line({ entryNo: 0 })]
    expect(checkLines(lines)).toBe('请输入销售数量')
    expect(lines.map((l) => l.entryNo)).toEqual([10, 20, 0, 0])
  })
})

describe('the order as sent', () => {
  it('carries its lines as salOrderEntryList with typed numbers as numbers', () => {
    const order = { id: 7501, billNo: 'XS-2026-0201', shippingFee: '15', customerId: 5 }
    // An empty text stays empty instead of becoming 0, and "x" stays because it is no finite
    // number.
    const body = orderBody(order, [line({ qty: '3', price: '21.5' }), line({ qty: '', price: 'x' })])
    expect(body.shippingFee).toBe(15)
    expect(body.salOrderEntryList?.map((l) => [l.qty, l.price])).toEqual([
      [3, 21.5],
      ['', 'x'],
    ])
    // The body is a new object, so the order being edited keeps its typed text.
    expect(order.shippingFee).toBe('15')
  })
})

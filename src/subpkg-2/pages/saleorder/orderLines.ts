// The lines of a sales order: made from chosen stock, numbered 10, 20, 30, ... and checked
// before the order is sent.
import type { SalesOrder, SalesOrderLine, SellableStock } from '@/api/salOrder'
import { isBlank } from '@/utils/helper'

type StockKey = Pick<SellableStock, 'materialId' | 'productionCycleConvert'>

/** Ids and periods come as numbers from one answer and as texts from another: 5 equals "5". */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  return String(a) === String(b)
}

/** The same item in the same half-year period. */
export function sameStock(a: StockKey, b: StockKey): boolean {
  return looseEqual(a.materialId, b.materialId) && looseEqual(a.productionCycleConvert, b.productionCycleConvert)
}

/** A new line for a chosen stock record, priced at the stock's unit cost. */
export function stockToLine(stock: SellableStock): SalesOrderLine {
  return {
    entryNo: 0,
    remark: '',
    brandId_dictText: stock.brandId_dictText ?? '',
    materialId_dictText: stock.materialId_dictText ?? '',
    materialId: stock.materialId,
    brandId: stock.brandId,
    factoryCode: stock.factoryCode,
    unitId: stock.unitId,
    productionCycleConvert: stock.productionCycleConvert,
    warehouseId: stock.warehouseId,
    warehouseId_dictText: stock.warehouseId_dictText,
    qty: 0,
    price: stock.unitCost ?? 0,
    inventoryQty: stock.qty,
    unitCost: stock.unitCost ?? 0,
    amt: 0,
  }
}

export function renumber(lines: SalesOrderLine[]): void {
  lines.forEach((line, index) => {
    line.entryNo = (index + 1) * 10
  })
}

/** The lines with the chosen stock appended, skipping what the order already holds; renumbered. */
export function addStockLines(lines: SalesOrderLine[], chosen: SellableStock[]): SalesOrderLine[] {
  if (chosen.length === 0) return lines
  const next = [...lines]
  for (const stock of chosen) {
    if (next.some((line) => sameStock(line, stock))) continue
    next.push(stockToLine(stock))
  }
  renumber(next)
  return next
}

function emptyOrZero(value: unknown): boolean {
  if (isBlank(value)) return true
  if (typeof value === 'string' && value.trim() === '') return true
  return Number(value) === 0
}

/**
 * Checks the lines in order and numbers each that passes; the first failure stops the check
 * (the lines before it keep their new numbers) and gives its message.
 */
export function checkLines(lines: SalesOrderLine[]): string | null {
  let entryNo = 10
  for (const line of lines) {
    if (emptyOrZero(line.price)) return '请输入销售单价'
    if (emptyOrZero(line.qty)) return '请输入销售数量'
    if (!isBlank(line.inventoryQty) && Number(line.qty) > Number(line.inventoryQty)) return '销售数量不能大于库存数量'
    line.entryNo = entryNo
    entryNo += 10
  }
  return null
}

/** A typed number travels as a number; anything else as it stands, for the server to judge. */
export function typedNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value
  const n = Number(value)
  return Number.isFinite(n) ? n : value
}

/** The order as it is sent: its lines as `salOrderEntryList`, typed numbers as numbers. */
export function orderBody(order: SalesOrder, lines: SalesOrderLine[]): SalesOrder {
  return {
    ...order,
    shippingFee: typedNumber(order.shippingFee) as SalesOrder['shippingFee'],
    salOrderEntryList: lines.map((line) => ({
      ...line,
      qty: typedNumber(line.qty) as SalesOrderLine['qty'],
      price: typedNumber(line.price) as SalesOrderLine['price'],
    })),
  }
}

// Stocktaking area: the stock-check bills and the unique-code stocktake bills.
import { jsonRequest, signedGet, type PageResult } from '@/utils/request'
import { listAnswer } from './answers'
import type { BillPageQuery, Id, StockCheckBill, UniqueCheckBill } from './types'

export interface StockCheckBillQuery extends BillPageQuery {
  isVoided: 0
  billStage: string
  column: string
  order: 'asc' | 'desc'
}

export interface UniqueCheckBillQuery extends BillPageQuery {
  column: string
  order: 'asc' | 'desc'
}

export function getStockCheckBills(query: StockCheckBillQuery): Promise<PageResult<StockCheckBill>> {
  return signedGet<PageResult<StockCheckBill>>({ url: '/stock/stkCheck/list', query: { ...query } })
}

export function getUniqueCheckBills(query: UniqueCheckBillQuery): Promise<PageResult<UniqueCheckBill>> {
  return signedGet<PageResult<UniqueCheckBill>>({ url: '/warehousemanager/stkUniqueCheck/list', query: { ...query } })
}

/** One entry of a stock-check bill; the server's other fields travel back unchanged. */
export interface StockCheckEntry {
  id: Id
  materialId_dictText: string
  warehouseId_dictText: string
  bookQty: number | string | null
  /** The counted quantity: as served, or as typed on the way back ("" for an emptied field). */
  qty: number | string | null
  [field: string]: unknown
}

/** The bill as listed, with every field it came with, and its entries as counted. */
export type StockCheckCountBody = StockCheckBill & { stkCheckEntryList: StockCheckEntry[] }

/** Every entry of a bill at once (a plain list, not a page). */
export async function getStockCheckEntries(id: Id): Promise<StockCheckEntry[]> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/stkCheck/queryEntryByMainId', query: { id } })
  return listAnswer<StockCheckEntry>(answer, '盘点明细')
}

export async function saveStockCheck(body: StockCheckCountBody): Promise<void> {
  await jsonRequest({ url: '/warehousemanager/stkCheck/edit/save', method: 'PUT', data: body })
}

export async function submitStockCheck(body: StockCheckCountBody): Promise<void> {
  await jsonRequest({ url: '/warehousemanager/stkCheck/edit/submit', method: 'PUT', data: body })
}

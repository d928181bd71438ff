// Stocktaking area: the stock-check bills and the unique-code stocktake bills.
import { signedGet, type PageResult } from '@/utils/request'
import type { BillPageQuery, StockCheckBill, UniqueCheckBill } from './types'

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

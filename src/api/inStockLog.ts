// Purchase in-stock log: the purchase-in bills by cargo status and bill date.
import { signedGet, type PageResult } from '@/utils/request'
import type { Id, PageQuery } from './types'

/** A purchase-in bill as the in-stock log lists it. */
export interface PurchaseInBill {
  id?: Id
  billNo: string
  supplierId_dictText?: string
  billDate?: string
  totalQty?: number | string
}

export interface PurchaseInBillQuery extends PageQuery {
  isVoided: 0
  /** Cargo status codes joined by ","; left out for every status. */
  cargoStatus?: string
  /** "YYYY-MM-DD"; left out while no date is picked. */
  billDate_begin?: string
  billDate_end?: string
}

export function getPurchaseInBillList(query: PurchaseInBillQuery): Promise<PageResult<PurchaseInBill>> {
  return signedGet<PageResult<PurchaseInBill>>({ url: '/warehousemanager/stkIo/list/101/0', query: { ...query } })
}

// Stock transfer: things on shelves moved to another location.
import { signedRequest } from '@/utils/request'
import type { Id } from './types'

export interface StockTransferBody {
  /** The things' record ids joined by ",", in list order. */
  inventoryDetailIds: string
  warehouseId: Id
  remark: string
}

export function stockTransfer(body: StockTransferBody): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkInventoryDetail/stockTransfer', method: 'POST', data: { ...body } })
}

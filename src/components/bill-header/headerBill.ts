/** What the bill card of a work screen shows of its bill. */
export interface HeaderBill {
  billNo: string
  supplierName?: string
  billDate?: string
  totalQty?: unknown
}

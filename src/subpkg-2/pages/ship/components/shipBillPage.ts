// A page of the shipping lists: the bills, then each bill's lines one request after another.
// A bill whose lines cannot be read is still listed, marked so its table says so.
import { getShipBillLines, getShipBills, type ShipBill, type ShipBillLine, type ShipBillQuery } from '@/api/ship'
import { isStaleSession, type PageResult } from '@/utils/request'

export interface ShipBillRow extends ShipBill {
  /** True while the bill's lines are unfolded. */
  extend: boolean
  entryList: ShipBillLine[]
  /** True when the bill's line request failed. */
  linesFailed: boolean
}

/**
 * `current` tells whether the list still wants this page: once a newer load has started, the
 * remaining bills are not asked for (their answer would be dropped anyway).
 */
export async function loadShipBillPage(query: ShipBillQuery, current: () => boolean = () => true): Promise<PageResult<ShipBillRow>> {
  const page = await getShipBills(query)
  const rows: ShipBillRow[] = []
  for (const bill of page.records) {
    const row: ShipBillRow = { ...bill, extend: false, entryList: [], linesFailed: false }
    rows.push(row)
    if (!current()) continue
    try {
      row.entryList = await getShipBillLines(bill.id)
    } catch (error) {
      // an ended session changes nothing: the whole page goes
      if (isStaleSession(error)) throw error
      console.error('获取出库明细失败:', bill.billNo, error)
      row.linesFailed = true
    }
  }
  return { ...page, records: rows }
}

// A page of the shipping lists: the bills, then each bill's lines one request after another.
// A bill whose lines cannot be read is still listed, marked so its table says so.
import { getShipBillLines, getShipBills, type ShipBill, type ShipBillLine, type ShipBillQuery } from '@/api/ship'
import { ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import type { PageResult } from '@/utils/request'
import { reportFailure } from '@/utils/attempt'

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
      if (!reportFailure(error, { log: `获取出库明细失败: ${bill.billNo}`, toast: false })) throw error
      row.linesFailed = true
    }
  }
  return { ...page, records: rows }
}

/** A delivery-method choice of a shipping list's drop-down. */
export interface ShipBillFilter {
  label: string
  value: string
}

/** What a list asks besides the paging and the searched bill number. */
export type ShipBillScope = Omit<ShipBillQuery, 'pageNo' | 'pageSize' | 'billNo'>

/**
 * A shipping list: its filter (starting at `filter`), its search text and its bills, 10 a page;
 * `scope` turns the filter into the page's own part of the query.
 */
export function useShipBillList(options: { filter: string; scope: (filter: string) => ShipBillScope; errorLog: string }) {
  const filter = ref(options.filter)
  const keyword = ref('')
  const bills = usePagedList<ShipBillRow>({
    // the lines of a page no longer wanted are not asked
    load: (pageNo, pageSize, isCurrent) => {
      const query: ShipBillQuery = { ...options.scope(filter.value), pageNo, pageSize }
      if (keyword.value !== '') query.billNo = `*${keyword.value}*`
      return loadShipBillPage(query, isCurrent)
    },
    pageSize: 10,
    // the request layer has shown the failure; the bills shown stay for another try
    errorLog: options.errorLog,
  })
  // a refresh asked while a page loads replaces that load: the list shows the latest filters
  function refresh(): void {
    void bills.reload()
  }
  return { filter, keyword, bills, refresh }
}

// What the bill logs share outside their components: a tab, the bill-date keys of a query,
// and the party a bill names.
import dayjs from 'dayjs'

export interface BillLogTab {
  /** The message key of the tab's title. */
  title: string
}

/** What a bill log shows of every bill. */
export interface LoggedBill {
  billNo: string
  billDate?: string
  totalQty?: number | string
}

/** The picked ends of a bill-date range, each left out while its date is not picked. */
export interface BillDateQuery {
  billDate_begin?: string
  billDate_end?: string
}

/** The other side of a bill, as one line of its title: a supplier, a customer. */
export interface BillParty<Bill> {
  /** The message key of the line's label. */
  label: string
  name: (bill: Bill) => string | undefined
}

/** The range's own texts, for a screen whose texts stay fixed in every language; message keys otherwise. */
export interface DateRangeTexts {
  startPlaceholder: string
  endPlaceholder: string
  startTitle: string
  endTitle: string
  /** What follows the year, month and day columns of the picker. */
  year: string
  month: string
  day: string
}

const DAY = 'YYYY-MM-DD'

export function formatDay(date: Date | null): string {
  return date ? dayjs(date).format(DAY) : ''
}

export function billDateQuery(start: Date | null, end: Date | null): BillDateQuery {
  const query: BillDateQuery = {}
  if (start) query.billDate_begin = formatDay(start)
  if (end) query.billDate_end = formatDay(end)
  return query
}

// The seven bill lists the bill pickers show, one per kind of bill.
import { t } from '@/i18n'
import { pruneBillWarehouseCache } from '@/utils/storage'
import {
  getPendingArrivalBills,
  getPendingArrivalInspections,
  getPendingSalOrders,
  getShelvePendingBills,
  getUnsubmittedSalOut,
} from '@/api/stock'
import { getStockCheckBills, getUniqueCheckBills } from '@/api/check'
import { BillStage, StocktakeStatus } from '@/store/enums'
import type {
  ArrivalBill,
  ArrivalInspection,
  ArrivalInspectionBill,
  PendingSalesOrder,
  SalesOutBill,
  StockCheckBill,
  UniqueCheckBill,
} from '@/api/types'
import { createOneShotSource, createPagedSource, type ListColumn, type ListSource } from './listSource'

export type { ListColumn, ListSource } from './listSource'

/**
 * Spread ahead of the page query by both check-bill sources, so a paging or search key of the same
 * name would win.
 */
const NEWEST_FIRST = { column: 'createTime', order: 'desc' } as const

/**
 * Handed over as a function that the source wraps in `computed`, so the labels follow a language
 * change. It relies on the `pendingQtyLabel` that both one-shot sources add in their `map`.
 */
function arrivalColumns(): ListColumn[] {
  return [
    { label: `${t('common.quantity')}/${t('common.pendingQuantity')}`, prop: 'pendingQtyLabel' },
    { label: t('common.supplier'), prop: 'supplierName' },
  ]
}

/**
 * Only null and undefined become an empty part; zero stays visible. 8 and 0 give '8/0', 8 and
 * undefined give '8/'.
 */
function qtyLabel(qty: unknown, pending: unknown): string {
  return `${qty ?? ''}/${pending ?? ''}`
}

export function useArrivalInspectionSource(): ListSource<ArrivalInspectionBill> {
  return createPagedSource<ArrivalInspection, ArrivalInspectionBill>({
    fetch: getPendingArrivalInspections,
    more: 'pages',
    pageSize: 10,
    exposePageNo: true,
    // The record is spread first, so the added fields replace any of the same name.
    map: (record) => ({ ...record, billNo: record.srcNo, supplierName: record.supplierId_dictText, totalQty: record.qty }),
    columns: () => [
      { label: t('common.quantity'), prop: 'totalQty' },
      { label: t('common.supplier'), prop: 'supplierName' },
    ],
  })
}

export function useStockCheckSource(): ListSource<StockCheckBill> {
  return createPagedSource<StockCheckBill, StockCheckBill>({
    // The fixed filters are added here because the paged source passes on only page number, page
    // size and search text.
    fetch: (query) => getStockCheckBills({ isVoided: 0, billStage: BillStage.PREPARING, ...NEWEST_FIRST, ...query }),
    more: 'pages',
    pageSize: 10,
    exposePageNo: true,
    columns: () => [{ label: t('common.warehouse'), prop: 'warehouseId_dictText' }],
  })
}

/**
 * Holds translation keys, not texts, so one table built at import serves every language.
 */
const UNIQUE_CHECK_STATUS_KEYS: Record<string, string> = {
  [StocktakeStatus.Unstarted]: 'inventory.status.unstarted',
  [StocktakeStatus.Started]: 'inventory.status.started',
  [StocktakeStatus.Completed]: 'inventory.status.completed',
}

function uniqueCheckStatusLabel(status: unknown): string {
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as a status, and the
  // type check leaves out numbers: '1' can find a label, 1 gives an empty text.
  const key = typeof status === 'string' && Object.hasOwn(UNIQUE_CHECK_STATUS_KEYS, status) ? UNIQUE_CHECK_STATUS_KEYS[status] : undefined
  return key ? t(key) : ''
}

export function useUniqueCheckSource(): ListSource<UniqueCheckBill> {
  return createPagedSource<UniqueCheckBill, UniqueCheckBill>({
    fetch: (query) => getUniqueCheckBills({ ...NEWEST_FIRST, ...query }),
    more: 'pages',
    pageSize: 10,
    exposePageNo: true,
    // The label is fixed in the language of the moment the page is loaded.
    map: (record) => ({ ...record, statusLabel: uniqueCheckStatusLabel(record.status) }),
    // These headings are translated again on a language change, while the labels stored in loaded
    // rows change only with the next load.
    columns: () => [
      { label: t('common.status'), prop: 'statusLabel' },
      { label: t('common.warehouse'), prop: 'warehouseId_dictText' },
    ],
  })
}

export function usePendingArrivalBillSource(): ListSource<ArrivalBill> {
  return createOneShotSource<ArrivalBill, ArrivalBill>({
    fetch: getPendingArrivalBills,
    // Writes the label into the fetched bill itself instead of a copy, so whatever else holds that
    // object sees the extra field.
    map: (bill) => Object.assign(bill, { pendingQtyLabel: qtyLabel(bill.totalQty, bill.pendingQty) }),
    columns: arrivalColumns,
    // A searched list leaves out bills that are still pending, so only a full list may prune.
    afterLoad: (bills, search) => {
      // `search` is the text the load was made with, even if the user has typed on since. An empty
      // `bills` counts too: it removes every cached entry.
      if (search === '') pruneBillWarehouseCache(bills.map((bill) => bill.billNo))
    },
  })
}

/**
 * Loading stops once the held bills reach the server's total: 45 bills arrive as 20, 20 and 5,
 * whatever page count is reported.
 */
export function usePendingSaleOrderSource(): ListSource<PendingSalesOrder> {
  return createPagedSource<PendingSalesOrder, PendingSalesOrder>({
    fetch: getPendingSalOrders,
    more: 'total',
    pageSize: 20,
    exposePageNo: false,
    map: (order) => ({ ...order, pendingQtyLabel: qtyLabel(order.qty, order.pendingOutQty) }),
    // The outbound screens are Chinese only.
    columns: () => [
      { label: '数量/待出库', prop: 'pendingQtyLabel' },
      { label: '客户', prop: 'customerId_dictText' },
    ],
  })
}

export function useUnsubmittedSalOutSource(): ListSource<SalesOutBill> {
  return createPagedSource<SalesOutBill, SalesOutBill>({
    fetch: getUnsubmittedSalOut,
    more: 'total',
    pageSize: 20,
    exposePageNo: false,
    columns: () => [{ label: '客户', prop: 'customerId_dictText' }],
  })
}

/**
 * Shares its columns with the pending-arrival source but has no `afterLoad`, so loading this list
 * leaves the location cache alone.
 */
export function useShelvePendingBillSource(): ListSource<ArrivalBill> {
  return createOneShotSource<ArrivalBill, ArrivalBill>({
    fetch: getShelvePendingBills,
    // The pending part is `pendingShelveQty`, not `pendingQty`: a total of 8 with 3 left to shelve
    // reads '8/3'.
    map: (bill) => Object.assign(bill, { pendingQtyLabel: qtyLabel(bill.totalQty, bill.pendingShelveQty) }),
    columns: arrivalColumns,
  })
}

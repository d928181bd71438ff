// Stock area: arrivals, receipt, shelving, stock records and outbound against sales orders.
// Thin wrappers: each fixes its path and passes the caller's query or body on unchanged.
import { signedGet, signedRequest, type PageResult } from '@/utils/request'
import { formatDate } from '@/utils/helper'
import { listAnswer, pageAnswer } from './answers'
import type {
  ArrivalBill,
  ArrivalInspection,
  BillPageQuery,
  Brand,
  CodeRecord,
  ConfirmArrivalBody,
  Id,
  InStoreQuery,
  InventoryDetailListQuery,
  InventoryMaterialDetailQuery,
  OutboundLine,
  PendingArrivalEntry,
  PendingEntryQuery,
  PendingInventoryDetailQuery,
  PendingSalesOrder,
  PendingSalesOrderLine,
  PendingSalOrderQuery,
  RecommendedStock,
  RemoveSalOutEntryBody,
  SalesOutBill,
  SalesOutBillQuery,
  ShelvePendingInventoryDetailQuery,
  ShelvesBody,
  UnsubmittedSalOutQuery,
} from './types'

/** The page as served, each entry a copy with its bill date as "YYYY-MM-DD" (empty when unreadable). */
export async function getPendingArrivalEntries(query: PendingEntryQuery): Promise<PageResult<PendingArrivalEntry>> {
  const answer = await signedGet<PageResult<PendingArrivalEntry>>({
    url: '/warehousemanager/stkIoArrival/pendingEntry',
    query: { ...query },
  })
  const page = pageAnswer(answer, '待收货明细')
  return { ...page, records: page.records.map((entry) => ({ ...entry, billDate: formatDate(entry.billDate, 'YYYY-MM-DD') })) }
}

export async function getPendingArrivalBrands(query: { billNo: string }): Promise<Brand[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkIoArrival/pendingBrand', query }), '品牌列表')
}

/** Every bill with goods still to receive, those with a material matching the keyword when one is given. */
export async function getPendingArrivalBills(materialKeyword: string): Promise<ArrivalBill[]> {
  return listAnswer(
    await signedGet({ url: '/warehousemanager/stkIoArrival/pendingBillNoList', query: { materialKeyword } }),
    '单据列表',
  )
}

/** Every bill with received goods still to shelve, filtered by material keyword as above. */
export async function getShelvePendingBills(materialKeyword: string): Promise<ArrivalBill[]> {
  return listAnswer(
    await signedGet({ url: '/warehousemanager/stkIoArrival/shelvePendingBillNoList', query: { materialKeyword } }),
    '单据列表',
  )
}

export function getPendingArrivalInspections(query: BillPageQuery): Promise<PageResult<ArrivalInspection>> {
  return signedGet<PageResult<ArrivalInspection>>({ url: '/warehousemanager/stkArrivalInspection/pendingList', query: { ...query } })
}

export function getPendingInventoryDetail(query: PendingInventoryDetailQuery): Promise<PageResult<CodeRecord>> {
  return signedGet<PageResult<CodeRecord>>({
    url: '/warehousemanager/stkIoArrival/pendingInventoryDetail',
    query: { ...query },
  })
}

export function getReceivedInventoryDetail(query: PendingInventoryDetailQuery): Promise<PageResult<CodeRecord>> {
  return signedGet<PageResult<CodeRecord>>({
    url: '/warehousemanager/stkIoArrival/receivedInventoryDetail',
    query: { ...query },
  })
}

/** Resolves with the codes the receipt created; an absent or unreadable list means none (the receipt itself was made). */
export async function confirmArrival(body: ConfirmArrivalBody): Promise<CodeRecord[]> {
  const answer = await signedRequest<unknown>({ url: '/warehousemanager/stkIoArrival/confirm', method: 'POST', data: { ...body } })
  return Array.isArray(answer) ? (answer as CodeRecord[]) : []
}

export function getInventoryDetailList(query: InventoryDetailListQuery): Promise<PageResult<CodeRecord>> {
  return signedGet<PageResult<CodeRecord>>({ url: '/warehousemanager/stkInventoryDetail/list', query: { ...query } })
}

export async function getInStoreList(query: InStoreQuery): Promise<PageResult<CodeRecord>> {
  const answer = await signedGet<PageResult<CodeRecord>>({ url: '/warehousemanager/stkInventoryDetail/inStoreList', query: { ...query } })
  return pageAnswer(answer, '在库物品')
}

export function submitShelves(body: ShelvesBody): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkIoArrival/shelves', method: 'POST', data: { ...body } })
}

export async function getShelvePendingBrands(query: { billNo: string }): Promise<Brand[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkIoArrival/shelvePendingBrand', query }), '品牌列表')
}

export function getShelvePendingInventoryDetail(query: ShelvePendingInventoryDetailQuery): Promise<PageResult<CodeRecord>> {
  return signedGet<PageResult<CodeRecord>>({
    url: '/warehousemanager/stkIoArrival/shelvePendingInventoryDetail',
    query: { ...query },
  })
}

export function getSalesOutBillList(query: SalesOutBillQuery): Promise<PageResult<SalesOutBill>> {
  return signedGet<PageResult<SalesOutBill>>({ url: '/warehousemanager/stkIo/list/201/0', query: { ...query } })
}

export function getStkIoDetailList(id: Id): Promise<OutboundLine[]> {
  return signedGet<OutboundLine[]>({ url: '/warehousemanager/stkIo/detailList', query: { id } })
}

/** Things by the item query's filters and page, or every thing whose code contains a scanned code. */
export async function getInventoryMaterialDetail(query: InventoryMaterialDetailQuery): Promise<PageResult<CodeRecord>> {
  const answer = await signedGet<PageResult<CodeRecord>>({
    url: '/warehousemanager/stkInventoryDetail/inventoryMaterialDetail',
    query: { ...query },
  })
  return pageAnswer(answer, '物品列表')
}

export function getPendingSalOrders(query: PendingSalOrderQuery): Promise<PageResult<PendingSalesOrder>> {
  return signedGet<PageResult<PendingSalesOrder>>({ url: '/warehousemanager/stkIoDelivery/pendingSalOrder', query: { ...query } })
}

export async function getPendingSalOrderDetail(query: { id: Id }): Promise<PendingSalesOrderLine[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkIoDelivery/pendingSalOrderDetail', query }), '销售单明细')
}

export function getUnsubmittedSalOut(query: UnsubmittedSalOutQuery): Promise<PageResult<SalesOutBill>> {
  return signedGet<PageResult<SalesOutBill>>({ url: '/warehousemanager/stkIoDelivery/unSubmitSalOut', query: { ...query } })
}

export async function getUnsubmittedBillDetail(query: { id: Id }): Promise<OutboundLine[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkIoDelivery/unSubmitBillDetail', query }), '出库明细')
}

export async function getRecommendedSalOutInventory(query: { materialId: Id; productionCycleConvert?: string }): Promise<RecommendedStock[]> {
  // The server spells the path so.
  return listAnswer(await signedGet({ url: '/warehousemanager/stkIoDelivery/recommondSalOutInventory', query }), '库存列表')
}

export function removeSalOutEntry(body: RemoveSalOutEntryBody): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkIoDelivery/removeSalOutEntry', method: 'POST', data: { ...body } })
}

/** Without an open outbound bill the id goes as an empty text. */
export function submitSalOut(id?: Id | null): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkIoDelivery/submitSalOut', method: 'POST', data: { id: id ?? '' } })
}

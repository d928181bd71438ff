// Outbound against sales orders: picking by scan or by chosen stock, the codes of a picked line,
// and the single-record reads the outbound screens make of orders and open bills.
import { signedGet, signedRequest } from '@/utils/request'
import { listAnswer, MalformedAnswerError, pageAnswer } from '@/api/answers'
import { getPendingSalOrders, getRecommendedSalOutInventory, getUnsubmittedSalOut } from '@/api/stock'
import type { Id, PendingSalesOrder, RecommendedStock, SalesOutBill } from '@/api/types'

const BASE = '/warehousemanager/stkIoDelivery'

/** One unit code of a picked line. */
export interface OutboundCode {
  id: Id
  materialId_dictText: string
  productionCycle: string
  warehouseId_dictText: string
  qrCodeString: string
  qty: number
}

/** Proposed stock as the stock chooser offers it; its supplier goes back with an addition. */
export interface ProposedStock extends RecommendedStock {
  supplierId?: Id | null
}

export interface SaveSalOutEntryScanBody {
  srcBillId: Id
  /** The open outbound bill, or an empty text to let the server find or make it. */
  id: Id
  /** The scanned text as read. */
  qrcode: string
}

export interface SaveSalOutEntryBody {
  materialId: Id
  batchNo: string
  productionCycle: string
  warehouseId?: Id
  supplierId?: Id | null
  qty: number
  srcBillId: Id
  /** Left out on the first addition to an order, which makes its bill. */
  id?: Id
}

/** The id of the outbound bill a pick went into; anything else is a failed read. */
function billIdAnswer(answer: unknown): Id {
  if ((typeof answer === 'string' && answer !== '') || typeof answer === 'number') return answer
  throw new MalformedAnswerError('出库单号')
}

/** Resolves with the bill the code went into (new with the order's first pick). */
export async function saveSalOutEntryScan(body: SaveSalOutEntryScanBody): Promise<Id> {
  return billIdAnswer(await signedRequest({ url: `${BASE}/saveSalOutEntryScan`, method: 'POST', data: { ...body } }))
}

/** Resolves with the bill the quantity went into (new with the order's first addition). */
export async function saveSalOutEntry(body: SaveSalOutEntryBody): Promise<Id> {
  return billIdAnswer(await signedRequest({ url: `${BASE}/saveSalOutEntry`, method: 'POST', data: { ...body } }))
}

export async function getSalOutInventoryDetail(query: { id: Id; entryId: Id }): Promise<OutboundCode[]> {
  return listAnswer(await signedGet({ url: `${BASE}/salOutInventoryDetail`, query }), '出库明细')
}

export function getProposedStock(query: { materialId: Id; productionCycleConvert?: string }): Promise<ProposedStock[]> {
  return getRecommendedSalOutInventory(query)
}

/** The open outbound bill of an order, if it has one. */
export async function findOpenBillOfOrder(orderId: Id): Promise<SalesOutBill | undefined> {
  return pageAnswer(await getUnsubmittedSalOut({ srcBillId: orderId, pageNo: 1, pageSize: 1 }), '出库单').records[0]
}

export async function findOutBill(id: Id): Promise<SalesOutBill | undefined> {
  return pageAnswer(await getUnsubmittedSalOut({ id, pageNo: 1, pageSize: 1 }), '出库单').records[0]
}

/** The order while it is still pending outbound. */
export async function findPendingOrder(id: Id): Promise<PendingSalesOrder | undefined> {
  return pageAnswer(await getPendingSalOrders({ id, pageNo: 1, pageSize: 1 }), '销售单').records[0]
}

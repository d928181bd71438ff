// Sales orders, their lines, the sellable stock they are made from, and the customers they are for.
import { jsonRequest, signedGet, signedRequest, type PageResult } from '@/utils/request'
import { isBlank } from '@/utils/helper'
import { listAnswer, pageAnswer } from './answers'
import type { Id } from './types'

/** One line of a sales order. */
export interface SalesOrderLine {
  id?: Id
  /** 10, 20, 30, ... in list order. */
  entryNo: number
  remark?: string
  materialId: Id
  materialId_dictText?: string
  brandId?: Id | null
  brandId_dictText?: string
  factoryCode?: string
  unitId?: Id | null
  /** The half-year period of the chosen stock. */
  productionCycleConvert?: string | number
  warehouseId?: Id | null
  warehouseId_dictText?: string
  /** Typed into number inputs, so a text or an empty text may stand here until it is checked. */
  qty: number | string
  price: number | string
  amt?: number | string
  /** Quantity of the chosen stock record; absent on lines loaded from the server. */
  inventoryQty?: number | string
  unitCost?: number | string
  [field: string]: unknown
}

/**
 * A sales order as the server gives and takes it. Fields the client does not read are carried
 * along and sent back unchanged.
 */
export interface SalesOrder {
  id?: Id
  billNo?: string
  /** "YYYY-MM-DD". */
  billDate?: string
  /** The bill date in milliseconds, kept by the editor for its date field. */
  billDate_timestamp?: number
  customerId?: Id | null
  customerId_dictText?: string
  /** A `BillStage` code as text. */
  billStage?: string
  billStage_dictText?: string
  /** "21" 货款到付, "41" 微信支付, "51" 挂账, "61" 其他. */
  paymentMethod?: string
  shippingFee?: number | string
  srcBillId?: Id | null
  isRubric?: 0 | 1
  isVoided?: 0 | 1
  isEffective?: 0 | 1
  isAuto?: 0 | 1
  isClosed?: 0 | 1
  salOrderEntryList?: SalesOrderLine[]
  [field: string]: unknown
}

/** The status tab values the list sends; which orders each covers is the server's choice. */
export type SalOrderStatus = 'all' | 'inactive' | 'picking' | 'shipping' | 'shipped' | 'done' | 'voided'

export interface SalOrderListQuery {
  pageNo: number
  pageSize: number
  /** "YYYY-MM-DD"; left out while no date is picked. */
  billDate_begin?: string
  billDate_end?: string
  salOrderStatus?: SalOrderStatus
  /** One order by its id (the editor asks page 1 of 1). */
  id?: Id
}

/** The review of a submitted order: "1" pass, "2" reject. */
export interface SalOrderReview {
  id: Id
  approvalResultType: '1' | '2'
  /** At most 200 characters. */
  approvalRemark: string
}

/** A sellable stock record of the editor's stock chooser. */
export interface SellableStock {
  materialId: Id
  materialId_dictText?: string
  brandId?: Id | null
  brandId_dictText?: string
  factoryCode?: string
  unitId?: Id | null
  productionCycleConvert?: string | number
  /** Quantity in stock. */
  qty: number
  unitCost?: number | null
  salePrice?: number | null
  warehouseId?: Id | null
  warehouseId_dictText?: string
}

export interface SellableStockQuery {
  pageNo: number
  pageSize: number
  search: string
}

export interface Customer {
  id: Id
  name: string
  [field: string]: unknown
}

const hasId = (order: SalesOrder): boolean => !isBlank(order.id)

/** Orders newest first. */
export async function getSalOrderList(query: SalOrderListQuery): Promise<PageResult<SalesOrder>> {
  const answer = await signedGet<PageResult<SalesOrder>>({
    url: '/warehousemanager/salOrder/list',
    query: { ...query, column: 'createTime', order: 'desc' },
  })
  return pageAnswer(answer, '销售单')
}

/** The lines of one order. */
export async function getSalOrderEntries(id: Id): Promise<SalesOrderLine[]> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/salOrder/queryEntryByMainId', query: { id } })
  return listAnswer<SalesOrderLine>(answer, '销售单明细')
}

/** A new order number. */
export async function createSalOrderBillNo(): Promise<string> {
  const answer = await signedRequest<unknown>({ url: '/warehousemanager/salOrder/createBillNo', data: {} })
  if (typeof answer !== 'string' && typeof answer !== 'number') throw { message: '单号数据格式错误', success: false }
  return String(answer)
}

// A saved order (with an id) goes unsigned with its numbers kept; a new one is signed and its
// top-level numbers travel as texts.
function sendOrder(order: SalesOrder, step: 'save' | 'submit'): Promise<unknown> {
  if (hasId(order)) return jsonRequest({ url: `/warehousemanager/salOrder/edit/${step}`, method: 'PUT', data: order })
  return signedRequest({ url: `/warehousemanager/salOrder/add/${step}`, data: order })
}

/** Saves the whole order with its `salOrderEntryList`. */
export async function saveSalOrder(order: SalesOrder): Promise<void> {
  await sendOrder(order, 'save')
}

/** Submits the whole order with its `salOrderEntryList`. */
export async function submitSalOrder(order: SalesOrder): Promise<void> {
  await sendOrder(order, 'submit')
}

export async function deleteSalOrder(id: Id): Promise<void> {
  await jsonRequest({ url: `/warehousemanager/salOrder/delete?id=${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

/** Approves or rejects a submitted order. */
export async function checkSalOrder(review: SalOrderReview): Promise<void> {
  await jsonRequest({ url: '/warehousemanager/salOrder/check', method: 'PUT', data: { ...review } })
}

/** One page of sellable stock. */
export async function getSellableStockPage(query: SellableStockQuery): Promise<PageResult<SellableStock>> {
  const answer = await signedGet<PageResult<SellableStock>>({ url: '/warehousemanager/salOrder/invetoryPage', query: { ...query } })
  return pageAnswer(answer, '库存')
}

export async function getCustomerList(pageNo = 1, pageSize = 1000): Promise<PageResult<Customer>> {
  const answer = await signedGet<PageResult<Customer>>({ url: '/warehousemanager/customer/list', query: { pageNo, pageSize } })
  return pageAnswer(answer, '客户')
}

/** One customer, or null when the server has none. */
export async function getCustomerById(id: Id): Promise<Customer | null> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/customer/getById', query: { id } })
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null
  return answer as Customer
}

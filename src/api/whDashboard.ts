// The warehouse keeper's board. Every call names the warehouse: "0" for all of them, else the key
// of a top-level location.
import { signedGet } from '@/utils/request'
import { boardResult } from './boardAnswer'

export type WhDirection = 'in' | 'out'
export type WhDimension = 'warehouse' | 'brand' | 'sku'

export interface WhTodoItem {
  type: string
  count?: number | string | null
  label: string
}

/** A line of pending work: inbound rows name the supplier, outbound rows the customer. */
export interface WhTodoRow {
  skuName?: string | null
  skuCode?: string | null
  qty?: number | string | null
  billDate?: string | null
  supplierName?: string | null
  customerName?: string | null
}

export interface WhOverview {
  turnoverRate?: number | string | null
  slowMovingRate?: number | string | null
  emptySlots?: number | string | null
  returnRate?: number | string | null
}

export interface WhDrillRow {
  label: string
  inboundQty?: number | string | null
  outboundQty?: number | string | null
}

const BASE = '/dashboard/warehouse'

async function board<T>(path: string, query: Record<string, string>, what: string): Promise<T> {
  return boardResult<T>(await signedGet({ url: `${BASE}/${path}`, query }), what)
}

function listOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : []
}

/** An empty list when there is no result. */
export async function getWhTodoList(warehouseId: string): Promise<WhTodoItem[]> {
  return listOf<WhTodoItem>(await board('todoList', { warehouseId }, '待办'))
}

/** An empty overview when there is no result. */
export async function getWhOverview(warehouseId: string): Promise<WhOverview> {
  return (await board<WhOverview | null>('overview', { warehouseId }, '库存概况')) ?? {}
}

/** The month series; its form is read by nothing but the (empty) drawing step. */
export function getWhInventoryTrend(warehouseId: string): Promise<unknown> {
  return board<unknown>('inventoryTrend', { warehouseId }, '出入库趋势')
}

/** The month's inbound and outbound by the dimension. */
export async function getWhInventoryDrill(warehouseId: string, dimension: WhDimension): Promise<WhDrillRow[]> {
  const result = await board<{ rows?: unknown } | null>('inventoryDrill', { warehouseId, dimension, period: 'month' }, '库存钻取')
  return listOf<WhDrillRow>(result?.rows)
}

export async function getWhTodoRows(warehouseId: string, direction: WhDirection): Promise<WhTodoRow[]> {
  const path = direction === 'in' ? 'todoInDetail' : 'todoOutDetail'
  return listOf<WhTodoRow>(await board(path, { warehouseId }, direction === 'in' ? '待入库明细' : '待出库明细'))
}

// Price adjustment: the price rows of the sellable stock, the customer groups, the flags that say
// which prices exist and may be set, the two price adjustments and the mall listing.
import { jsonRequest, signedGet, signedRequest, type PageResult } from '@/utils/request'
import { isBlank, type PriceAdjustFlags } from '@/utils/helper'
import { listAnswer, MalformedAnswerError, pageAnswer } from './answers'
import type { Brand, Id } from './types'

export type { PriceAdjustFlags } from '@/utils/helper'

/** A group's own mini-program price within a price row; the server adds fields of its own. */
export interface GroupPrice {
  groupId: Id
  /** A number as served; a text once typed into the popup. */
  miniPrice: number | string | null
  [field: string]: unknown
}

/** A price that is served as a number and may come back from a popup's field as a text. */
export type Price = number | string | null

/** One price row: a material in one half-year period, with its quantity and all its prices. */
export interface PriceRow {
  skuId: Id
  materialId: Id
  materialName: string
  /** The half-year period, "2024H1". */
  productionCycleConvert: string
  qty: number
  entryUnitCost: Price
  unitCost: Price
  salePrice: Price
  jdPrice: Price
  ksPrice: Price
  btlPrice: Price
  miniPrice: Price
  /** 1 = special price on. */
  isSpecial: number | string | null
  specialPrice: Price
  specialQty: Price
  /** 1 = listed in the mall. */
  isShow: number | string | null
  customerGroupPrices?: GroupPrice[] | null
  [field: string]: unknown
}

export interface CustomerGroup {
  id: Id
  name: string
}

export interface PriceListQuery {
  pageNo: number
  pageSize: number
  /** Empty for all brands; then it is left out of the query. */
  brandId?: Id
  /** Empty for no search; then it is left out of the query. */
  search?: string
}

const BASE = '/warehousemanager/stkInventory/adjust'

export async function getAdjustBrands(): Promise<Brand[]> {
  return listAnswer(await signedGet({ url: `${BASE}/brandList` }), '品牌列表')
}

export async function getCustomerGroups(): Promise<CustomerGroup[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/customer/customerGroup/list', query: {} }), '客户分组')
}

/** The four flags; a flag the answer does not set to true is off. */
export async function getPriceAdjustFlags(): Promise<PriceAdjustFlags> {
  const answer = await signedGet<unknown>({ url: `${BASE}/priceAdjustEnable`, query: {} })
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new MalformedAnswerError('调价配置')
  const flags = answer as Record<string, unknown>
  return {
    jingdong: flags.jingdong === true,
    cass: flags.cass === true,
    baturu: flags.baturu === true,
    unitCost: flags.unitCost === true,
  }
}

export async function getPriceList(query: PriceListQuery): Promise<PageResult<PriceRow>> {
  // an empty filter goes absent: a null would be signed but not sent, and the signature fail
  const sent: Record<string, unknown> = { pageNo: query.pageNo, pageSize: query.pageSize }
  if (!isBlank(query.brandId)) sent.brandId = query.brandId
  if (!isBlank(query.search)) sent.search = query.search
  return pageAnswer(await signedGet<PageResult<PriceRow>>({ url: `${BASE}/priceList`, query: sent }), '商品价格列表')
}

type ListingKey = Pick<PriceRow, 'materialId' | 'productionCycleConvert'>

export function listInMall(row: ListingKey): Promise<unknown> {
  return jsonRequest({ url: `${BASE}/enable`, method: 'POST', data: { materialId: row.materialId, productionCycleConvert: row.productionCycleConvert } })
}

export function takeOffMall(row: ListingKey): Promise<unknown> {
  return jsonRequest({ url: `${BASE}/disable`, method: 'POST', data: { materialId: row.materialId, productionCycleConvert: row.productionCycleConvert } })
}

/** Every field of the edited row goes. */
export function adjustPrice(row: PriceRow): Promise<unknown> {
  return signedRequest({ url: `${BASE}/adjustPrice`, method: 'POST', data: { ...row } })
}

export function adjustSpecialPrice(row: PriceRow): Promise<unknown> {
  return signedRequest({ url: `${BASE}/adjustSpecialPrice`, method: 'POST', data: { ...row } })
}

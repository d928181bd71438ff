// Item query: stock totals per material, where a material lies, and the brands of a code status.
// The thing list itself is `getInventoryMaterialDetail` of the stock area.
import { signedGet, type PageResult } from '@/utils/request'
import { listAnswer, pageAnswer } from './answers'
import type { Brand, Id, PageQuery } from './types'

/** What the item query filters by; each is sent, the empty text meaning "any". */
export interface ItemQueryFilters {
  /** A `QrStatus` value, or '' for every status. */
  qrStatus: string
  search: string
  /** The chosen brand's id as text, or '' for every brand. */
  brandId: string
}

/** One material's total of the things in the asked status. */
export interface MaterialTotal {
  materialId: Id
  skuName: string
  qty: number
}

/** Where a material lies: one line per location and half-year period. */
export interface MaterialStockLine {
  warehouseId_dictText?: string
  /** A half-year period such as "2024H1". */
  productionCycle?: string
  qty: number
  /** Sent only to users allowed to see costs. */
  unitCost?: number
  salePrice?: number
}

export async function getInventoryBrands(qrStatus: string): Promise<Brand[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkInventoryDetail/inventoryBrand', query: { qrStatus } }), '品牌列表')
}

export async function getInventorySumMaterial(query: ItemQueryFilters & PageQuery): Promise<PageResult<MaterialTotal>> {
  const answer = await signedGet<PageResult<MaterialTotal>>({
    url: '/warehousemanager/stkInventoryDetail/inventorySumMaterial',
    query: { ...query },
  })
  return pageAnswer(answer, '物品汇总')
}

export async function getInventorySumMaterialDetail(
  query: { qrStatus: string; materialId: Id } & PageQuery,
): Promise<PageResult<MaterialStockLine>> {
  const answer = await signedGet<PageResult<MaterialStockLine>>({
    url: '/warehousemanager/stkInventoryDetail/inventorySumMaterialDetail',
    query: { ...query },
  })
  return pageAnswer(answer, '库存明细')
}

// Arrival inspections: the brands and lines still to count of one inspection, and the count.
import { signedGet, signedRequest } from '@/utils/request'
import { listAnswer } from './answers'
import type { Brand, Id } from './types'

/** A line of an inspection as served. */
export interface InspectionDetail {
  id: Id
  name: string
  /** What is still to count; may come as a numeric text. */
  unFinishQty?: number | string | null
}

export interface InspectionDetailQuery {
  /** The inspection's id. */
  id: Id
  /** Empty for all brands. */
  brandId: Id
  search: string
}

export interface InspectionCount {
  detailId: Id
  qty: number
}

export interface InspectionCheckBody {
  details: InspectionCount[]
}

/** The brands of the inspection's lines still to count. */
export async function getInspectionPendingBrands(id: Id): Promise<Brand[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/stkArrivalInspection/pendingBrandList', query: { id } }), '品牌列表')
}

/** Every line of the inspection matching the brand and search; a plain list, not paged. */
export async function getInspectionPendingDetails(query: InspectionDetailQuery): Promise<InspectionDetail[]> {
  return listAnswer(
    await signedGet({ url: '/warehousemanager/stkArrivalInspection/pendingDetailList', query: { ...query } }),
    '清点明细',
  )
}

/** Records counted quantities; nested quantities travel as numbers. */
export function checkInspection(body: InspectionCheckBody): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkArrivalInspection/check', data: { ...body } })
}

// Put-away: the entries of a bill still to shelve, and the lookup of one scanned thing code.
import { signedGet, type PageResult } from '@/utils/request'
import { isBlank } from '@/utils/helper'
import { pageAnswer } from './answers'
import type { CodeRecord, Id } from './types'

/** One material line of a bill with pieces still to shelve. */
export interface ShelvePendingEntry {
  entryId: Id
  materialId: Id
  materialId_dictText: string
  pendingShelveQty: number
}

export interface ShelvePendingEntryQuery {
  pageNo: number
  pageSize: number
  billNo: string
  /** Empty for all brands. */
  brandId: Id
  materialKeyword: string
}

export async function getShelvePendingEntries(query: ShelvePendingEntryQuery): Promise<PageResult<ShelvePendingEntry>> {
  const answer = await signedGet<PageResult<ShelvePendingEntry>>({
    url: '/warehousemanager/stkIoArrival/shelvePendingEntry',
    query: { ...query },
  })
  return pageAnswer(answer, '待上架明细')
}

/** The record of a scanned thing code; the shelving reads its `id`. */
export type ScannedThing = Partial<CodeRecord> & { id: Id }

/**
 * The whole scanned text goes as the code. Resolves null when the answer names no record to
 * shelve (absent, null or empty id; 0 is an id), so an undefined id is never sent on.
 */
export async function scaneCode(code: string): Promise<ScannedThing | null> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/stkInventoryDetail/scaneCode', query: { code } })
  if (answer === null || typeof answer !== 'object') return null
  const id = (answer as { id?: unknown }).id
  if (isBlank(id) || (typeof id !== 'string' && typeof id !== 'number')) return null
  return answer as ScannedThing
}

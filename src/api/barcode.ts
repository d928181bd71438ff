// Tyre barcodes for the subsidy: the register with its two counts, the SKU search, registering
// a barcode and verifying records.
import { signedGet, signedRequest } from '@/utils/request'
import { isBlank } from '@/utils/helper'
import { listAnswer, MalformedAnswerError } from './answers'
import type { Id } from './types'

export type BarcodeStatus = 'UNVERIFIED' | 'VERIFIED'

export interface BarcodeRecord {
  id: Id
  skuCode: string
  skuName?: string | null
  barcode: string
  status: BarcodeStatus | string
  registerTime?: string | null
  registerBy?: string | null
  verifyTime?: string | null
  verifyBy?: string | null
}

/** Not a page: the server gives no paging totals, only the records and the two counts. */
export interface BarcodeListAnswer {
  records: BarcodeRecord[]
  unverifiedCount: number
  verifiedCount: number
}

export interface BarcodeListQuery {
  pageNo: number
  pageSize: number
  /** Each filter below is left out when empty. */
  status?: BarcodeStatus | ''
  skuCode?: string
  barcode?: string
  /** "YYYY-MM-DD" */
  startDate?: string
  endDate?: string
}

export interface SkuOption {
  code: string
  name: string
}

export interface VerifyResult {
  successCount: number
  failCount: number
  failDetails: Array<{ reason?: string | null }>
}

const BASE = '/sale/barcode'

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function record(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new MalformedAnswerError(what)
  return answer as Record<string, unknown>
}

export async function getBarcodeList(query: BarcodeListQuery): Promise<BarcodeListAnswer> {
  // an empty filter goes absent: a null would be signed but not sent, and the signature fail
  const sent: Record<string, unknown> = { pageNo: query.pageNo, pageSize: query.pageSize }
  for (const key of ['status', 'skuCode', 'barcode', 'startDate', 'endDate'] as const) {
    if (!isBlank(query[key])) sent[key] = query[key]
  }
  const answer = record(await signedGet({ url: `${BASE}/list`, query: sent }), '条码列表')
  if (!Array.isArray(answer.records)) throw new MalformedAnswerError('条码列表')
  return { records: answer.records as BarcodeRecord[], unverifiedCount: count(answer.unverifiedCount), verifiedCount: count(answer.verifiedCount) }
}

export async function getSkuOptions(keyword: string): Promise<SkuOption[]> {
  // a missing list reads as no options
  const answer = await signedGet<unknown>({ url: `${BASE}/skuOptions`, query: { keyword } })
  return isBlank(answer) ? [] : listAnswer<SkuOption>(answer, 'SKU')
}

export function registerBarcode(form: { skuCode: string; barcode: string }): Promise<unknown> {
  return signedRequest({ url: `${BASE}/register`, method: 'POST', data: { skuCode: form.skuCode, barcode: form.barcode } })
}

export async function verifyBarcodes(ids: Id[]): Promise<VerifyResult> {
  const answer = record(await signedRequest({ url: `${BASE}/verify`, method: 'POST', data: { ids: [...ids] } }), '核销结果')
  return {
    successCount: count(answer.successCount),
    failCount: count(answer.failCount),
    failDetails: Array.isArray(answer.failDetails) ? (answer.failDetails as VerifyResult['failDetails']) : [],
  }
}

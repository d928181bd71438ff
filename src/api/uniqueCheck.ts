// Unique-code stocktakes: a new bill's number, creating, starting and finishing a bill, its
// counters and lines, and a batch of scanned codes. The bill list is in ./check.
import { jsonRequest, signedGet, signedRequest, type PageResult } from '@/utils/request'
import { MalformedAnswerError, pageAnswer } from './answers'
import type { Id } from './types'
import type { CheckStatus } from '@/store/enums'

export interface UniqueCheckStatistics {
  total: number
  abnormal: number
  scanned: number
  unscanned: number
}

/** One line of a stocktake: a thing of the snapshot, or a code found that it did not hold. */
export interface UniqueCheckDetail {
  id?: Id
  materialId_dictText: string
  uniqueCode: string
}

/** Each field holds codes joined by ","; empty or absent when there are none. */
export interface UniqueCheckScanResult {
  successQrcode?: string
  duplicateQrcode?: string
  issueCode?: string
}

export interface NewUniqueCheckBody {
  billNo: string
  /** "YYYY-MM-DD". */
  checkDate: string
  warehouseId: Id
  remark: string
}

export interface UniqueCheckDetailQuery {
  column: 'createTime'
  order: 'desc'
  billId: Id
  status: CheckStatus
  pageNo: number
  pageSize: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A new bill number from the back office's fill rule. */
export async function getUniqueCheckBillNo(): Promise<string> {
  const answer = await jsonRequest<unknown>({ url: '/sys/fillRule/executeRuleByCode/stk_ywympd_bill_no', method: 'PUT', data: {} })
  if (typeof answer === 'number') return String(answer)
  if (typeof answer !== 'string') throw new MalformedAnswerError('单据编号')
  return answer
}

export function addUniqueCheck(body: NewUniqueCheckBody): Promise<unknown> {
  return signedRequest({ url: '/warehousemanager/stkUniqueCheck/add', data: { ...body } })
}

export function startUniqueCheck(id: Id): Promise<unknown> {
  return jsonRequest({ url: '/warehousemanager/stkUniqueCheck/start', method: 'PUT', data: { id } })
}

export function finishUniqueCheck(id: Id): Promise<unknown> {
  return jsonRequest({ url: '/warehousemanager/stkUniqueCheck/finish', method: 'PUT', data: { id } })
}

export async function getUniqueCheckStatistics(billId: Id): Promise<UniqueCheckStatistics> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/stkUniqueCheck/statistics', query: { billId } })
  if (!isRecord(answer)) throw new MalformedAnswerError('盘点统计')
  const count = (key: keyof UniqueCheckStatistics) => {
    const n = Number(answer[key] ?? 0)
    return Number.isFinite(n) ? n : 0
  }
  return { total: count('total'), abnormal: count('abnormal'), scanned: count('scanned'), unscanned: count('unscanned') }
}

export async function getUniqueCheckDetails(query: UniqueCheckDetailQuery): Promise<PageResult<UniqueCheckDetail>> {
  return pageAnswer(await signedGet<PageResult<UniqueCheckDetail>>({ url: '/warehousemanager/stkUniqueCheck/detailList', query: { ...query } }), '盘点明细')
}

/** The codes travel joined by ","; the caller keeps codes that hold a "," out of the batch. */
export async function scanUniqueCheck(billId: Id, codes: string[]): Promise<UniqueCheckScanResult> {
  const answer = await signedRequest<unknown>({
    url: '/warehousemanager/stkUniqueCheck/scan',
    data: { billId: String(billId), qrCodeString: codes.join(',') },
  })
  // a success without a result reports nothing to show
  if (answer === null || answer === undefined) return {}
  if (!isRecord(answer)) throw new MalformedAnswerError('扫码结果')
  return answer as UniqueCheckScanResult
}

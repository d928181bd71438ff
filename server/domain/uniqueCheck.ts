// Unique-code stocktakes: a bill takes a snapshot of the coded stock at its location and below
// when it is created; once started, scanned codes count its lines or, when the snapshot does not
// hold them, become exception lines; finishing closes it.
import { formatTime } from '../lib/context'
import { sameId } from '../lib/envelope'
import {
  codeOf,
  locationById,
  locationSubtree,
  materialOf,
  Refusal,
  thingCodeId,
  type UniqueCheck,
  type UniqueCheckLine,
  type WarehouseState,
} from './warehouse'

export const LINE_STATUS = { UNCHECKED: 0, CHECKED: 1, EXCEPTION: 2 } as const

/** The prefix of the bill numbers the fill rule "stk_ywympd_bill_no" issues. */
export const UNIQUE_CHECK_PREFIX = 'WYPD'

export function uniqueCheckById(s: WarehouseState, id: unknown): UniqueCheck | undefined {
  return s.uniqueChecks.find((c) => sameId(c.id, id))
}

function existing(s: WarehouseState, id: unknown): UniqueCheck {
  const bill = uniqueCheckById(s, id)
  if (!bill) throw new Refusal('盘点单不存在')
  return bill
}

function nextLineId(s: WarehouseState): number {
  let max = 0
  for (const c of s.uniqueChecks) for (const l of c.lines) max = Math.max(max, l.id)
  return max + 1
}

/** The coded things in store at the location and below it, as lines still to count. */
export function snapshotLines(s: WarehouseState, warehouseId: number, firstId: number, time: string): UniqueCheckLine[] {
  const below = locationSubtree(s, warehouseId)
  return s.things
    .filter((t) => t.coded && t.qrStatus === 'IN_STOCK' && t.warehouseId !== null && below.has(t.warehouseId))
    .map((t, i) => ({ id: firstId + i, status: LINE_STATUS.UNCHECKED, uniqueCode: codeOf(t), materialId: t.materialId, createTime: time }))
}

/**
 * The next bill number of the year: one past both the highest number already on a bill and the
 * last one issued (a number issued and never saved is not issued again).
 */
export function nextUniqueCheckBillNo(s: WarehouseState, lastIssued: number, year: number): { billNo: string; seq: number } {
  const prefix = `${UNIQUE_CHECK_PREFIX}-${year}-`
  let seq = lastIssued
  for (const c of s.uniqueChecks) {
    if (!c.billNo.startsWith(prefix)) continue
    const n = Number(c.billNo.slice(prefix.length))
    if (Number.isInteger(n)) seq = Math.max(seq, n)
  }
  seq += 1
  return { billNo: `${prefix}${String(seq).padStart(4, '0')}`, seq }
}

export interface NewUniqueCheck {
  billNo: string
  checkDate: string
  warehouseId: string
  remark: string
}

export function createUniqueCheck(s: WarehouseState, input: NewUniqueCheck, now = Date.now()): UniqueCheck {
  if (s.uniqueChecks.some((c) => c.billNo === input.billNo)) throw new Refusal(`单据编号 ${input.billNo} 已存在`)
  const location = locationById(s, input.warehouseId)
  if (!location) throw new Refusal('盘点库位不存在')
  const time = formatTime(now)
  const bill: UniqueCheck = {
    id: Math.max(0, ...s.uniqueChecks.map((c) => c.id)) + 1,
    billNo: input.billNo,
    status: '0',
    checkDate: input.checkDate,
    warehouseId: location.id,
    remark: input.remark,
    createTime: time,
    lines: snapshotLines(s, location.id, nextLineId(s), time),
  }
  s.uniqueChecks.push(bill)
  return bill
}

/** Starting a started bill changes nothing; a completed one cannot start again. */
export function startUniqueCheck(s: WarehouseState, id: unknown): UniqueCheck {
  const bill = existing(s, id)
  if (bill.status === '2') throw new Refusal(`盘点单 ${bill.billNo} 已结束`)
  bill.status = '1'
  return bill
}

export function finishUniqueCheck(s: WarehouseState, id: unknown): UniqueCheck {
  const bill = existing(s, id)
  if (bill.status === '0') throw new Refusal(`盘点单 ${bill.billNo} 未开始，不能结束`)
  if (bill.status === '2') throw new Refusal(`盘点单 ${bill.billNo} 已结束`)
  bill.status = '2'
  return bill
}

export function uniqueCheckStatistics(s: WarehouseState, id: unknown) {
  const bill = existing(s, id)
  const count = (status: number) => bill.lines.filter((l) => l.status === status).length
  const scanned = count(LINE_STATUS.CHECKED)
  const unscanned = count(LINE_STATUS.UNCHECKED)
  return { total: scanned + unscanned, abnormal: count(LINE_STATUS.EXCEPTION), scanned, unscanned }
}

/** The lines of one status (all without one), newest first. */
export function uniqueCheckDetails(s: WarehouseState, id: unknown, status: number | undefined) {
  const bill = existing(s, id)
  return bill.lines
    .filter((l) => status === undefined || l.status === status)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    .map((l) => ({
      id: l.id,
      billId: bill.id,
      status: l.status,
      uniqueCode: l.uniqueCode,
      materialId: l.materialId,
      materialId_dictText: l.materialId === null ? '' : (materialOf(s, l.materialId)?.name ?? ''),
      createTime: l.createTime,
    }))
}

export interface ScanOutcome {
  successQrcode: string
  duplicateQrcode: string
  issueCode: string
}

/**
 * Counts a batch of codes: a snapshot line not counted yet is counted, a code counted before (or
 * twice in the batch) is a duplicate, and any other code becomes an exception line.
 */
export function scanUniqueCheck(s: WarehouseState, id: unknown, codes: string[], now = Date.now()): ScanOutcome {
  const bill = existing(s, id)
  if (bill.status === '0') throw new Refusal(`盘点单 ${bill.billNo} 未开始，不能扫码`)
  if (bill.status === '2') throw new Refusal(`盘点单 ${bill.billNo} 已结束，不能扫码`)
  const time = formatTime(now)
  const success: string[] = []
  const duplicate: string[] = []
  const issue: string[] = []
  const seen = new Set<string>()
  let lineId = nextLineId(s)
  for (const code of codes) {
    const line = bill.lines.find((l) => l.uniqueCode === code)
    if (seen.has(code) || (line && line.status !== LINE_STATUS.UNCHECKED)) {
      duplicate.push(code)
    } else if (line) {
      line.status = LINE_STATUS.CHECKED
      line.createTime = time
      success.push(code)
    } else {
      const thingId = thingCodeId(code)
      const thing = thingId === undefined ? undefined : s.things.find((t) => t.coded && t.id === thingId)
      bill.lines.push({ id: lineId++, status: LINE_STATUS.EXCEPTION, uniqueCode: code, materialId: thing?.materialId ?? null, createTime: time })
      issue.push(code)
    }
    seen.add(code)
  }
  return { successQrcode: success.join(','), duplicateQrcode: duplicate.join(','), issueCode: issue.join(',') }
}

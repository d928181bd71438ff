// The register of tyre barcodes taken for the subsidy: each ties one tyre's barcode to a SKU
// and is verified once, never back.
import { sameId } from '../lib/envelope'
import { contains, Refusal } from './warehouse'

export type BarcodeStatus = 'UNVERIFIED' | 'VERIFIED'

export interface TyreSku {
  code: string
  name: string
}

export interface BarcodeRecord {
  id: number
  skuCode: string
  skuName: string
  barcode: string
  status: BarcodeStatus
  /** "YYYY-MM-DD HH:mm:ss" */
  registerTime: string
  registerBy: string
  verifyTime: string
  verifyBy: string
}

export interface BarcodeState {
  skus: TyreSku[]
  records: BarcodeRecord[]
  nextId: number
}

export interface BarcodeFilter {
  status?: BarcodeStatus
  skuCode?: string
  barcode?: string
  /** Days as "YYYY-MM-DD", both ends included. */
  startDate?: string
  endDate?: string
}

export interface VerifyFailure {
  id: string
  barcode: string
  reason: string
}

export interface VerifyOutcome {
  successCount: number
  failCount: number
  failDetails: VerifyFailure[]
}

const SKU_OPTIONS_MAX = 20

function newestFirst(a: BarcodeRecord, b: BarcodeRecord): number {
  return b.registerTime.localeCompare(a.registerTime) || b.id - a.id
}

/** The records of every filter but the status, newest registration first. */
function matching(s: BarcodeState, filter: BarcodeFilter): BarcodeRecord[] {
  return s.records
    .filter((r) => contains(r.skuCode, filter.skuCode) && contains(r.barcode, filter.barcode))
    .filter((r) => {
      const day = r.registerTime.slice(0, 10)
      return (!filter.startDate || day >= filter.startDate) && (!filter.endDate || day <= filter.endDate)
    })
    .sort(newestFirst)
}

/** The listed records and the two counts, which ignore the status filter so the chips stay comparable. */
export function listBarcodes(s: BarcodeState, filter: BarcodeFilter): { records: BarcodeRecord[]; unverifiedCount: number; verifiedCount: number } {
  const all = matching(s, filter)
  const verifiedCount = all.filter((r) => r.status === 'VERIFIED').length
  return {
    records: filter.status ? all.filter((r) => r.status === filter.status) : all,
    unverifiedCount: all.length - verifiedCount,
    verifiedCount,
  }
}

export function skuOptions(s: BarcodeState, keyword: string | undefined): TyreSku[] {
  if (!keyword) return []
  return s.skus
    .filter((sku) => contains(sku.code, keyword) || contains(sku.name, keyword))
    .slice(0, SKU_OPTIONS_MAX)
    .map((sku) => ({ ...sku }))
}

export function registerBarcode(s: BarcodeState, skuCode: string, barcode: string, by: string, time: string): BarcodeRecord {
  const sku = s.skus.find((k) => k.code === skuCode)
  if (!sku) throw new Refusal(`SKU ${skuCode} 不存在`)
  if (s.records.some((r) => r.barcode === barcode)) throw new Refusal(`条码 ${barcode} 已登记，不能重复登记`)
  const record: BarcodeRecord = {
    id: s.nextId++,
    skuCode: sku.code,
    skuName: sku.name,
    barcode,
    status: 'UNVERIFIED',
    registerTime: time,
    registerBy: by,
    verifyTime: '',
    verifyBy: '',
  }
  s.records.push(record)
  return record
}

/** Verifies each record that is not verified yet; every other id fails with its reason. */
export function verifyBarcodes(s: BarcodeState, ids: string[], by: string, time: string): VerifyOutcome {
  const outcome: VerifyOutcome = { successCount: 0, failCount: 0, failDetails: [] }
  const done = new Set<BarcodeRecord>()
  for (const id of ids) {
    const record = s.records.find((r) => sameId(r.id, id))
    let reason = ''
    if (!record) reason = `记录 ${id} 不存在`
    else if (done.has(record)) reason = `条码 ${record.barcode} 重复提交`
    else if (record.status === 'VERIFIED') reason = `条码 ${record.barcode} 已核销`
    if (reason) {
      outcome.failCount++
      outcome.failDetails.push({ id, barcode: record?.barcode ?? '', reason })
      continue
    }
    record!.status = 'VERIFIED'
    record!.verifyTime = time
    record!.verifyBy = by
    done.add(record!)
    outcome.successCount++
  }
  return outcome
}

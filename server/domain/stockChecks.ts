// Stock-check bills prepared in the back office: their entries as the handheld reads them, and
// the counts it saves or submits while a bill is still being prepared.
import { sameId } from '../lib/envelope'
import { BILL_STAGE_TEXT, Refusal, locationName, materialOf, type StockCheck, type StockCheckEntry, type WarehouseState } from './warehouse'

/** Only a bill still being prepared takes counts. */
export const PREPARING = '12'
/** Where a submitted bill goes next: into the approval flow. */
export const SUBMITTED = '21'

export interface EntryCount {
  /** The entry's id as it came (number or text). */
  id: string
  /** The counted quantity; null clears the count. */
  qty: number | null
}

export function stockCheckById(s: WarehouseState, id: unknown): StockCheck | undefined {
  return s.stockChecks.find((c) => sameId(c.id, id))
}

export function stockCheckEntryRecord(s: WarehouseState, c: StockCheck, e: StockCheckEntry) {
  return {
    id: e.id,
    mainId: c.id,
    materialId: e.materialId,
    materialId_dictText: materialOf(s, e.materialId)?.name ?? '',
    unitId_dictText: materialOf(s, e.materialId)?.unitName ?? '',
    warehouseId: e.warehouseId,
    warehouseId_dictText: locationName(s, e.warehouseId),
    bookQty: e.bookQty,
    qty: e.qty,
  }
}

export function stockCheckEntries(s: WarehouseState, id: string) {
  const bill = stockCheckById(s, id)
  if (!bill) throw new Refusal(`盘点单 ${id} 不存在`)
  return bill.entries.map((e) => stockCheckEntryRecord(s, bill, e))
}

/**
 * Stores the counts of a bill still being prepared; entries left out keep theirs. Every entry is
 * checked before any count changes, so a refused save changes nothing.
 */
export function countStockCheck(s: WarehouseState, id: string, counts: EntryCount[], submit: boolean): StockCheck {
  const bill = stockCheckById(s, id)
  if (!bill) throw new Refusal(`盘点单 ${id} 不存在`)
  if (bill.isVoided === 1) throw new Refusal(`盘点单 ${bill.billNo} 已作废`)
  if (bill.billStage !== PREPARING) throw new Refusal(`盘点单 ${bill.billNo} ${BILL_STAGE_TEXT[bill.billStage] ?? ''}，不能修改`)
  const targets = counts.map((count, i) => {
    const entry = bill.entries.find((e) => sameId(e.id, count.id))
    if (!entry) throw new Refusal(`第${i + 1}行明细不属于盘点单 ${bill.billNo}`)
    return { entry, qty: count.qty }
  })
  for (const { entry, qty } of targets) entry.qty = qty
  if (submit) bill.billStage = SUBMITTED
  return bill
}

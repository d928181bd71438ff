// What the open outbound bill holds of each order line. The bill keeps one picked line per item,
// location, period and batch, so one picked line may serve two order lines of the same goods
// (an item sold and the same item given away): its quantity is shared out over them.
import type { OutboundLine, PendingSalesOrderLine } from '@/api/types'

export interface OrderLine extends PendingSalesOrderLine {
  /** What the open bill holds of this line. */
  pickQty: number
  /** The picked lines that serve this line, each with the part of its quantity that serves it. */
  salOutEntryList: OutboundLine[]
}

/** A missing or unreadable figure counts as 0. */
export function figure(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The line still wants more than the bill holds of it. */
export function wantsMore(line: OrderLine): boolean {
  return figure(line.pendingOutQty) > figure(line.pickQty)
}

// quantities sold by weight carry decimals: keep sums free of binary noise
function rounded(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

function sameGoods(line: PendingSalesOrderLine, picked: OutboundLine): boolean {
  // kind and value: an id or period sent as a number never matches its text
  return line.materialId === picked.materialId && line.productionCycleConvert === picked.productionCycleConvert
}

function place(line: OrderLine, entry: OutboundLine, qty: number): void {
  line.salOutEntryList.push(qty === figure(entry.qty) ? entry : { ...entry, qty })
  line.pickQty = rounded(line.pickQty + qty)
}

/**
 * The order lines with the bill's picked lines under them, and the bill's total. A picked line
 * fills the order lines of its goods in order, each up to its pending quantity; what is beyond
 * them all goes under the last, so nothing picked goes unshown. A picked line of no order line
 * counts only in the total.
 */
export function matchPickedLines(lines: PendingSalesOrderLine[], picked: OutboundLine[]): { lines: OrderLine[]; total: number } {
  const matched: OrderLine[] = lines.map((line) => ({ ...line, pickQty: 0, salOutEntryList: [] }))
  let total = 0
  for (const entry of picked) {
    const qty = figure(entry.qty)
    total = rounded(total + qty)
    const candidates = matched.filter((line) => sameGoods(line, entry))
    if (candidates.length === 0) continue
    let left = qty
    candidates.forEach((line, index) => {
      const last = index === candidates.length - 1
      const share = last ? left : Math.min(left, Math.max(0, rounded(figure(line.pendingOutQty) - line.pickQty)))
      // an empty picked line still shows, under the first line of its goods
      if (share > 0 || (qty <= 0 && index === 0)) place(line, entry, share)
      left = rounded(left - share)
    })
  }
  return { lines: matched, total }
}

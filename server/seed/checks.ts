// Demo stocktakes (by bill and by unique code) and arrival inspections waiting to be counted.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { Inspection, StockCheck, UniqueCheck, WarehouseState } from '../domain/warehouse'
import { LINE_STATUS, snapshotLines } from '../domain/uniqueCheck'

/**
 * Fills the given warehouse state with stocktakes, unique-code stocktakes and inspections,
 * replacing the three lists it holds. Small builders turn compact rows into bills dated back from
 * now and number their lines from running counters. Unique-code bills are made in two steps: first
 * without lines, then seedUniqueCheckLines takes a snapshot for each and marks part of it as
 * counted.
 */
const DAY_MS = 24 * 60 * 60 * 1000

export function seedChecks(s: WarehouseState, now: number): void {
  const at = (daysAgo: number, hour = 9) => dayjs(now - daysAgo * DAY_MS).hour(hour).minute(0).second(0).valueOf()
  const date = (daysAgo: number) => dayjs(at(daysAgo)).format('YYYY-MM-DD')

  // Runs on across all bills: their 11 entries get 9401 to 9411. The unique-code lines have a
  // counter of their own that also starts at 9401, so an id identifies a line within its own kind
  // of bill only.
  let checkEntryId = 9401
  /** Material, shelf, book quantity, and the count so far (null: not counted). */
  type EntryRow = [materialId: number, warehouseId: number, bookQty: number, qty: number | null]
  const stockCheck = (
    id: number,
    billNo: string,
    daysAgo: number,
    billStage: string,
    warehouseId: number,
    entries: EntryRow[],
    isVoided: 0 | 1 = 0,
  ): StockCheck => ({
    id,
    billNo,
    billDate: date(daysAgo),
    billStage,
    isVoided,
    warehouseId,
    createTime: formatTime(at(daysAgo)),
    entries: entries.map(([materialId, shelf, bookQty, qty]) => ({ id: checkEntryId++, materialId, warehouseId: shelf, bookQty, qty })),
  })
  // A null count differs from a count of 0. In bill 9001 material 103 was counted at 38 against 40
  // on the books, and the other three are still open.
  s.stockChecks = [
    stockCheck(9001, 'PD-2026-0007', 2, '12', 1011, [
      [101, 1101, 12, null],
      [103, 1102, 40, 38],
      [106, 1103, 24, null],
      [112, 1104, 6, null],
    ]),
    stockCheck(9002, 'PD-2026-0008', 1, '12', 1021, [
      [115, 1121, 20, null],
      [119, 1121, 50, null],
      [124, 1122, 3, null],
    ]),
    stockCheck(9003, 'PD-2026-0006', 12, '24', 1012, [
      [104, 1111, 8, 8],
      [109, 1112, 15, 14],
    ]),
    stockCheck(9004, 'PD-2026-0005', 15, '12', 1011, [[102, 1101, 10, null]], 1),
    stockCheck(9005, 'PD-2026-0004', 20, '34', 1021, [[123, 1122, 2, 2]]),
  ]

  const uniqueCheck = (id: number, billNo: string, daysAgo: number, status: UniqueCheck['status'], warehouseId: number, remark = ''): UniqueCheck => ({
    id,
    billNo,
    status,
    checkDate: date(daysAgo),
    warehouseId,
    remark,
    createTime: formatTime(at(daysAgo, 8)),
    lines: [],
  })
  s.uniqueChecks = [
    uniqueCheck(9101, 'WYPD-2026-0004', 14, '2', 1101, '月度盘点'),
    uniqueCheck(9102, 'WYPD-2026-0005', 3, '1', 1111),
    uniqueCheck(9103, 'WYPD-2026-0006', 1, '0', 1121, '新到货复盘'),
  ]
  // Must follow the assignment above, because it walks s.uniqueChecks and fills the empty lines in
  // place.
  seedUniqueCheckLines(s, at)

  let lineId = 9301
  const inspection = (id: number, billNo: string, srcNo: string, supplierId: number, daysAgo: number, lines: [number, number, number][]): Inspection => ({
    id,
    billNo,
    srcNo,
    supplierId,
    billDate: date(daysAgo),
    createTime: formatTime(at(daysAgo, 11)),
    lines: lines.map(([materialId, qty, finishQty]) => ({ id: lineId++, materialId, qty, finishQty })),
  })
  // Line rows are material, quantity, finished quantity: bill 9201 has one line done (8 of 8), one
  // begun (2 of 6) and one untouched (0 of 4).
  s.inspections = [
    inspection(9201, 'DHJY-2026-0018', 'CGDH-2026-0031', 11, 2, [[123, 8, 8], [124, 6, 2], [126, 4, 0]]),
    inspection(9202, 'DHJY-2026-0019', 'CGDH-2026-0032', 12, 1, [[104, 12, 0], [106, 30, 0], [110, 10, 0], [119, 100, 0]]),
    inspection(9203, 'DHJY-2026-0020', 'CGDH-2026-0033', 13, 0, [[101, 40, 0], [102, 40, 0], [115, 24, 0]]),
    inspection(9204, 'DHJY-2026-0017', 'CGDH-2026-0030', 14, 6, [[112, 48, 48], [113, 24, 24]]),
  ]
}

/**
 * The snapshots of the seeded stocktakes: the finished one counted but for two things and with
 * one code found that the snapshot did not hold, the started one partly counted.
 */
function seedUniqueCheckLines(s: WarehouseState, at: (daysAgo: number, hour?: number) => number): void {
  // Keyed by bill id. Bill 9103 has no entry, so its snapshot stays as taken.
  const counted: Record<number, { uncounted: number; daysAgo: number; exception?: string }> = {
    9101: { uncounted: 2, daysAgo: 13, exception: 'Q-199999' },
    9102: { uncounted: 9, daysAgo: 2 },
  }
  let lineId = 9401
  for (const bill of s.uniqueChecks) {
    bill.lines = snapshotLines(s, bill.warehouseId, lineId, bill.createTime)
    // Moves the counter past this snapshot, so the next bill starts from a higher id.
    lineId += bill.lines.length
    const plan = counted[bill.id]
    if (!plan) continue
    const time = formatTime(at(plan.daysAgo, 10))
    // Leaves the last uncounted lines alone. The clamp matters for short snapshots: with 5 lines
    // and 9 uncounted, a bare slice(0, -4) would still mark one line. The slice copies the array
    // but not the lines, so the changes below reach bill.lines.
    for (const line of bill.lines.slice(0, Math.max(0, bill.lines.length - plan.uncounted))) {
      line.status = LINE_STATUS.CHECKED
      line.createTime = time
    }
    if (plan.exception) {
      // Added after the counting loop, which would otherwise include it in the slice. It has no
      // material, and it takes an id from the same counter so that the next bill does not reuse
      // it.
      bill.lines.push({ id: lineId++, status: LINE_STATUS.EXCEPTION, uniqueCode: plan.exception, materialId: null, createTime: time })
    }
  }
}

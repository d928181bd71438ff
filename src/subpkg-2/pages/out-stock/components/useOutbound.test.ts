/*
 * Checks how the quantities of picked lines are shared out over the order lines of the same goods,
 * with plain data and no screen or server. Two builders make order lines and picked lines from the
 * few figures that matter to the matching. A table of cases runs them through it and compares, for
 * each order line, the quantity and the ids placed under it, then the bill's total. A last test
 * checks that the lines passed in stay as they were. The cases share no changing state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { matchPickedLines } from './useOutbound'
import type { OutboundLine, PendingSalesOrderLine } from '@/api/types'

/**
 * `materialId` may be a number or a text, so a case can give the two sides different kinds of the
 * same id.
 */
const orderLine = (id: number, materialId: number | string, cycle: string, pendingOutQty: number): PendingSalesOrderLine => ({
  id,
  materialId,
  materialId_dictText: `物品${materialId}`,
  productionCycleConvert: cycle,
  pendingOutQty,
})

/**
 * Matching reads only `materialId` and `productionCycleConvert`. The other fields are the same for
 * each picked line, and `productionCycle` stays at 2026-08 even where a case passes another half
 * year.
 */
const picked = (id: number, materialId: number | string, cycle: string, qty: number): OutboundLine => ({
  id,
  mid: 8001,
  materialId,
  materialId_dictText: `物品${materialId}`,
  productionCycle: '2026-08',
  productionCycleConvert: cycle,
  warehouseId_dictText: 'A-01-01',
  batchNo: 'CGRK-2026-0008',
  qty,
})

describe('matchPickedLines', () => {
  type Row = {
    name: string
    lines: PendingSalesOrderLine[]
    picked: OutboundLine[]
    /** per order line: its pickQty and the ids of the picked lines under it */
    expected: Array<[number, number[]]>
    /**
     * The sum over all picked lines, matched or not: 5 of an unknown item and 1 of a known one
     * give 6, though the order line holds 1.
     */
    total: number
  }
  // With pending 2 and 1 and three picked lines of 1, the first order line has room for 2 and
  // takes 11 and 12; for 13 its room is 0, so that one passes to the second line.
  const rows: Row[] = [
    {
      name: 'same item, same period: counted under its line; the other item stays at 0',
      lines: [orderLine(1, 101, '2026H2', 4), orderLine(2, 103, '2026H2', 8)],
      picked: [picked(11, 101, '2026H2', 1), picked(12, 101, '2026H2', 2)],
      expected: [[3, [11, 12]], [0, []]],
      total: 3,
    },
    {
      name: 'the same item of another period is not counted under the line',
      lines: [orderLine(1, 101, '2026H2', 4)],
      picked: [picked(11, 101, '2026H1', 2)],
      expected: [[0, []]],
      total: 2,
    },
    {
      name: 'an id sent as a number on one side and as text on the other does not match',
      lines: [orderLine(1, 101, '2026H2', 4)],
      picked: [picked(11, '101', '2026H2', 1)],
      expected: [[0, []]],
      total: 1,
    },
    {
      name: 'a picked line of no order line counts only in the total',
      lines: [orderLine(1, 101, '2026H2', 4)],
      picked: [picked(11, 999, '2026H2', 5), picked(12, 101, '2026H2', 1)],
      expected: [[1, [12]]],
      total: 6,
    },
    {
      name: 'goods two order lines share: each picked line counts once, first under a line still short',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 1), picked(12, 112, '2026H2', 1), picked(13, 112, '2026H2', 1)],
      expected: [[2, [11, 12]], [1, [13]]],
      total: 3,
    },
    {
      name: 'goods two order lines share: one picked line short of both fills neither twice',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 2)],
      expected: [[2, [11]], [0, []]],
      total: 2,
    },
    {
      name: 'goods two order lines share: beyond what both need, the rest goes under the last',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 3), picked(12, 112, '2026H2', 1)],
      expected: [[3, [11]], [1, [12]]],
      total: 4,
    },
  ]

  it.each(rows)('$name', ({ lines, picked: entries, expected, total }) => {
    const result = matchPickedLines(lines, entries)
    // Only ids are compared, since an entry that is split over two lines is a copy with a quantity
    // of its own.
    expect(result.lines.map((l) => [l.pickQty, l.salOutEntryList.map((e) => e.id)])).toEqual(expected)
    expect(result.total).toBe(total)
  })

  it('keeps the order lines as served, each a copy', () => {
    const lines = [orderLine(1, 101, '2026H2', 4)]
    const result = matchPickedLines(lines, [picked(11, 101, '2026H2', 1)])
    expect(result.lines[0]).toMatchObject({ id: 1, materialId: 101, pendingOutQty: 4, pickQty: 1 })
    // The caller's object must not gain the added fields: refreshOrderLines puts the same served
    // lines through the matching twice, first without picked lines and then with those of the
    // bill.
    expect(lines[0]).not.toHaveProperty('pickQty')
  })
})

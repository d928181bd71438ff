/*
 * Checks how picked goods are shared out among the order lines that asked for them. Two builders
 * make the inputs, and a table runs them through `matchPickedLines`, comparing the quantity and
 * entries under each order line and one overall total. Goods belong together when item id and
 * period are both equal; they then fill the order lines in turn up to what is pending, and an
 * excess lands on the last. The closing tests check that the inputs stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { matchPickedLines } from './pickedLines'
import type { OutboundLine, PendingSalesOrderLine } from '@/api/types'

const orderLine = (id: number, materialId: number | string, cycle: string, pendingOutQty: number): PendingSalesOrderLine => ({
  id,
  materialId,
  materialId_dictText: `物品${materialId}`,
  productionCycleConvert: cycle,
  pendingOutQty,
})

/**
 * `productionCycle` is fixed at '2026-08' even when `cycle` is '2026H1', so the row on differing
 * periods shows that `productionCycleConvert` decides the match.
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
    /** per order line: its pickQty and the picked lines under it, as id and the quantity shown there */
    expected: Array<[number, Array<[number, number]>]>
    /**
     * Sum of the picked quantities, matched or not: 5 of an item not ordered plus 1 that is
     * ordered give 6, though only 1 stands under the line.
     */
    total: number
  }
  // In the row with a split, the order lines need 2 and 1, and 1 then 2 are picked. Entry 11
  // leaves room for 1 in the first line, so entry 12 shows 1 there and its other 1 under the
  // second; one id may thus appear under two lines.
  const rows: Row[] = [
    {
      name: 'same item, same period: counted under its line; the other item stays at 0',
      lines: [orderLine(1, 101, '2026H2', 4), orderLine(2, 103, '2026H2', 8)],
      picked: [picked(11, 101, '2026H2', 1), picked(12, 101, '2026H2', 2)],
      expected: [[3, [[11, 1], [12, 2]]], [0, []]],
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
      expected: [[1, [[12, 1]]]],
      total: 6,
    },
    {
      name: 'goods two order lines share: one picked line of 3 fills the line of 2 and the gift line of 1',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 3)],
      expected: [[2, [[11, 2]]], [1, [[11, 1]]]],
      total: 3,
    },
    {
      name: 'goods two order lines share: picked lines fill them in order, one line split where it crosses',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 1), picked(12, 112, '2026H2', 2)],
      expected: [[2, [[11, 1], [12, 1]]], [1, [[12, 1]]]],
      total: 3,
    },
    {
      name: 'goods two order lines share: short of both, the first fills first',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 2)],
      expected: [[2, [[11, 2]]], [0, []]],
      total: 2,
    },
    {
      name: 'goods two order lines share: beyond what both need, the rest goes under the last',
      lines: [orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)],
      picked: [picked(11, 112, '2026H2', 3), picked(12, 112, '2026H2', 1)],
      expected: [[2, [[11, 2]]], [2, [[11, 1], [12, 1]]]],
      total: 4,
    },
    {
      name: 'a line with nothing pending takes nothing while a later line of the goods still needs it',
      lines: [orderLine(1, 112, '2026H2', 0), orderLine(2, 112, '2026H2', 2)],
      picked: [picked(11, 112, '2026H2', 2)],
      expected: [[0, []], [2, [[11, 2]]]],
      total: 2,
    },
    {
      name: 'quantities sold by weight share out without rounding noise',
      lines: [orderLine(1, 127, '', 0.1), orderLine(2, 127, '', 0.2)],
      picked: [picked(11, 127, '', 0.3)],
      expected: [[0.1, [[11, 0.1]]], [0.2, [[11, 0.2]]]],
      total: 0.3,
    },
  ]

  it.each(rows)('$name', ({ lines, picked: entries, expected, total }) => {
    const result = matchPickedLines(lines, entries)
    // Numbers are compared exactly here, so the weight row fails if 0.3 - 0.1 is left as
    // 0.19999999999999998 instead of 0.2.
    expect(result.lines.map((l) => [l.pickQty, l.salOutEntryList.map((e) => [e.id, e.qty])])).toEqual(expected)
    expect(result.total).toBe(total)
  })

  it('keeps the order lines as served, each a copy', () => {
    const lines = [orderLine(1, 101, '2026H2', 4)]
    const result = matchPickedLines(lines, [picked(11, 101, '2026H2', 1)])
    expect(result.lines[0]).toMatchObject({ id: 1, materialId: 101, pendingOutQty: 4, pickQty: 1 })
    // `pickQty` must be set on a copy, never on the caller's order line.
    expect(lines[0]).not.toHaveProperty('pickQty')
  })

  it('leaves the picked line as served when it is shown in parts, and keeps it whole where it is not split', () => {
    const whole = picked(11, 112, '2026H2', 1)
    const split = picked(12, 112, '2026H2', 2)
    const result = matchPickedLines([orderLine(1, 112, '2026H2', 2), orderLine(2, 112, '2026H2', 1)], [whole, split])
    // `toBe` asks for the same object, so an entry that is not split is shared with the caller's
    // list.
    expect(result.lines[0].salOutEntryList[0]).toBe(whole)
    expect(result.lines[1].salOutEntryList[0]).toMatchObject({ id: 12, mid: 8001, qty: 1 })
    // Each part needs its own object: writing the share of 1 into `split` itself would lose the
    // served quantity of 2.
    expect(split.qty).toBe(2)
  })
})

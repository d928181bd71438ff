// Stock-check bills: the entries of one, and the counts saved or submitted from the handheld.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { readInput, type Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { countStockCheck, stockCheckEntries, type EntryCount } from '../../domain/stockChecks'
import { attempt } from './query'

const BASE = '/warehousemanager/stkCheck'
const MAX_ENTRIES = 500

/** A count as typed: a number or its text; an emptied field ("" or null) clears the count. */
function readCount(entry: Input, n: number): EntryCount {
  const label = (name: string) => `第${n}行${name}`
  return {
    id: entry.id('id', { required: true, label: label('明细') }),
    qty: entry.number('qty', { min: 0, max: 1_000_000, label: label('实存数量') }) ?? null,
  }
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  // A plain list: a bill's entries come whole.
  api.get(`${BASE}/queryEntryByMainId`, { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '盘点单' })
    if (input.error) return input.error
    return attempt(() => stockCheckEntries(wh(), id))
  })

  // The body is the bill as listed plus its entries; ids come as numbers here (unsigned JSON).
  for (const [path, submit] of [
    ['edit/save', false],
    ['edit/submit', true],
  ] as const) {
    api.put(`${BASE}/${path}`, async (req) => {
      const input = readInput(req.body)
      const id = input.id('id', { required: true, label: '盘点单' })
      const counts = input.records('stkCheckEntryList', { required: true, max: MAX_ENTRIES, label: '盘点明细' }).map((e, i) => readCount(e, i + 1))
      if (input.error) return input.error
      return attempt(() => {
        countStockCheck(wh(), id, counts, submit)
        return null
      }, submit ? '提交成功' : '保存成功')
    })
  }
}

// The generic dictionary tree, served for the one table the handheld asks for: locations.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { readInput } from '../lib/input'
import { warehouseOf } from '../domain/state'
import { locationChildren, locationTitle } from '../domain/warehouse'

/**
 * The table and column names arrive from the caller; they are never looked up as given,
 * only compared with the one tree this server knows, and no extra condition is taken.
 */
const KNOWN_TREE = { tableName: 'bas_warehouse', text: 'name', code: 'id', pidField: 'pid', hasChildField: 'has_child' } as const

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.get('/sys/dict/loadTreeData', { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const pid = input.id('pid', { label: '上级节点' }) ?? '0'
    const asked = Object.fromEntries(Object.keys(KNOWN_TREE).map((key) => [key, input.text(key, { max: 64 })]))
    const condition = input.text('condition', { max: 500 })
    if (input.error) return input.error
    if (Object.entries(KNOWN_TREE).some(([key, value]) => asked[key] !== value)) return refuse('不支持的字典表')
    if (condition !== undefined) return refuse('不支持字典查询条件')
    if (!/^\d{1,15}$/.test(pid)) return ok([])
    const s = wh()
    return ok(
      locationChildren(s, Number(pid)).map((l) => ({ key: l.id, title: locationTitle(l), leaf: locationChildren(s, l.id).length === 0 })),
    )
  })
}

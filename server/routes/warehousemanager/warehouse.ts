// Warehouse locations: the filtered whole tree for the picker, one location by id or by its code.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { locationRecord } from '../../domain/queries'
import { contains, locationById, locationChildren, locationTitle, type WarehouseState } from '../../domain/warehouse'

export interface TreeRecord {
  key: number
  title: string
  leaf: boolean
  children?: TreeRecord[]
}

/**
 * The locations below `pid` whose name contains `name`, with the ancestors that lead to them;
 * a matching location keeps everything below it. A location is a leaf when nothing is sent below it.
 */
export function locationTree(s: WarehouseState, name: string | undefined, pid = 0): TreeRecord[] {
  return locationChildren(s, pid).flatMap((l) => {
    const matches = contains(l.name, name)
    const children = locationTree(s, matches ? undefined : name, l.id)
    if (!matches && children.length === 0) return []
    return [children.length > 0 ? { key: l.id, title: locationTitle(l), leaf: false, children } : { key: l.id, title: locationTitle(l), leaf: true }]
  })
}

const LOCATION_CODE = /^C-(\d{1,15})$/

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get('/warehousemanager/warehouse/loadTreeData', signed, async (req) => {
    const input = readInput(req.query)
    const name = input.text('name', { max: 50, label: '库位名称' })
    if (input.error) return input.error
    return ok(locationTree(wh(), name))
  })

  api.get('/warehousemanager/warehouse/queryById', signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '库位' })
    if (input.error) return input.error
    const s = wh()
    const location = locationById(s, id)
    return location ? ok(locationRecord(location, s)) : refuse('未找到对应库位')
  })

  // The code is the whole scanned text ("C-1103"); a code no location carries answers nothing.
  api.get('/warehousemanager/warehouse/queryByQrcode', signed, async (req) => {
    const input = readInput(req.query)
    const code = input.text('code', { required: true, max: 64, label: '库位二维码' })
    if (input.error) return input.error
    const s = wh()
    const m = LOCATION_CODE.exec(code)
    const location = m ? locationById(s, m[1]) : undefined
    return location ? ok(locationRecord(location, s)) : ok(null, '未找到该二维码对应的库位')
  })
}

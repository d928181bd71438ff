// Location area: one location by id or by its code, one level of the location tree, and the
// whole tree searched by name.
import { signedGet } from '@/utils/request'
import { isBlank } from '@/utils/helper'
import { listAnswer } from './answers'
import type { Id, WarehouseRecord, WarehouseTreeChild, WarehouseTreeRecord } from './types'

export function getWarehouseById(id: Id): Promise<WarehouseRecord> {
  return signedGet<WarehouseRecord>({ url: '/warehousemanager/warehouse/queryById', query: { id } })
}

function isLocation(record: unknown): record is WarehouseRecord {
  if (record === null || typeof record !== 'object') return false
  return !isBlank((record as { id?: unknown }).id)
}

/** The whole scanned text goes as the code; null when no location carries it. */
export async function getWarehouseByQrcode(code: string): Promise<WarehouseRecord | null> {
  const answer = await signedGet<unknown>({ url: '/warehousemanager/warehouse/queryByQrcode', query: { code } })
  return isLocation(answer) ? answer : null
}

/** The direct children of one location; "0" is the top level. */
export async function loadWarehouseTree(pid: Id = '0'): Promise<WarehouseTreeChild[]> {
  const answer = await signedGet({
    url: '/sys/dict/loadTreeData',
    query: {
      pid,
      tableName: 'bas_warehouse',
      text: 'name',
      code: 'id',
      pidField: 'pid',
      hasChildField: 'has_child',
      condition: '',
    },
  })
  return listAnswer(answer, '库位')
}

/** All levels at once, filtered by name on the server; an empty name gives every location. */
export async function searchWarehouseTree(name: string): Promise<WarehouseTreeRecord[]> {
  return listAnswer(await signedGet({ url: '/warehousemanager/warehouse/loadTreeData', query: { name } }), '库位')
}

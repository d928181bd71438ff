// Location area: one location by id or by its code, and one level of the location tree.
import { signedGet } from '../utils/request'
import type { Id, WarehouseRecord, WarehouseTreeChild } from './types'

export function getWarehouseById(id: Id): Promise<WarehouseRecord> {
  return signedGet<WarehouseRecord>({ url: '/warehousemanager/warehouse/queryById', query: { id } })
}

/** The whole scanned text goes as the code; an empty result means no location carries it. */
export function getWarehouseByQrcode(code: string): Promise<WarehouseRecord | null> {
  return signedGet<WarehouseRecord | null>({ url: '/warehousemanager/warehouse/queryByQrcode', query: { code } })
}

/** The direct children of one location; "0" is the top level. */
export function loadWarehouseTree(pid: Id = '0'): Promise<WarehouseTreeChild[]> {
  return signedGet<WarehouseTreeChild[]>({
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
}

// The picker's own request: the whole location tree, filtered by name on the server.
import { signedGet } from '../../../utils/request'
import type { WarehouseTreeRecord } from './treeNode'

/** All levels at once; an empty name gives every location. */
export function searchWarehouseTree(name: string): Promise<WarehouseTreeRecord[]> {
  return signedGet<WarehouseTreeRecord[]>({ url: '/warehousemanager/warehouse/loadTreeData', query: { name } })
}

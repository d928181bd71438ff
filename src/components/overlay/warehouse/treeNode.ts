// One location in a tree, and how server records become nodes.
import type { Id, WarehouseTreeChild, WarehouseTreeRecord } from '@/api/types'

export type { WarehouseTreeRecord } from '@/api/types'

export interface TreeNode<T = unknown> {
  /** Compared strictly: 5 and "5" are different nodes. */
  id: Id
  label: string
  /** The node has children, loaded or not; only such a node can be expanded. */
  hasChildren?: boolean
  children?: TreeNode[]
  expanded?: boolean
  loading?: boolean
  selected?: boolean
  originData?: T
}

/**
 * A node of a tree that comes whole. A record sent as no leaf but without children counts as
 * a leaf: nothing will ever load below it, so an expand control would only spin.
 */
export function fromTreeRecord(record: WarehouseTreeRecord): TreeNode<WarehouseTreeRecord> {
  const childRecords = Array.isArray(record.children) ? record.children : []
  const hasChildren = !record.leaf && childRecords.length > 0
  const node: TreeNode<WarehouseTreeRecord> = {
    id: record.key,
    label: record.title,
    hasChildren,
    originData: record,
    expanded: false,
    loading: false,
  }
  if (hasChildren) node.children = childRecords.map(fromTreeRecord)
  return node
}

/** A node of a tree loaded one level at a time: its children come when it is opened. */
export function fromLevelItem(item: WarehouseTreeChild): TreeNode<WarehouseTreeChild> {
  return { id: item.key, label: item.title, hasChildren: !item.leaf, originData: item }
}

/** Every node of the list and of its loaded children, depth first. */
export function walkNodes(nodes: readonly TreeNode[], visit: (node: TreeNode) => void): void {
  for (const node of nodes) {
    visit(node)
    if (node.children) walkNodes(node.children, visit)
  }
}

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Tree from './tree.vue'
import { fromLevelItem, fromTreeRecord, type TreeNode } from './treeNode'
import '@/i18n'

/**
 * Written by hand and reached through a cast in api(), so the compiler does not notice when the
 * component's exposed methods change; keep the two in step.
 */
type TreeApi = {
  updateNodeChildren(id: string | number, children: TreeNode[]): void
  setTreeData(list: TreeNode[]): void
  clearState(): void
}

/**
 * Builds new objects on each call, since the tree copies the top level only and may write to
 * deeper nodes. Node 1 has its children loaded, B区 says nothing about children, and the ids "5"
 * and 5 differ in type alone, both with children still to be loaded.
 */
function fixture(): TreeNode[] {
  return [
    {
      id: 1,
      label: '一号仓',
      hasChildren: true,
      children: [
        { id: 11, label: 'A区', hasChildren: true, children: [{ id: 111, label: 'A-01-01' }] },
        { id: 12, label: 'B区' },
      ],
    },
    { id: '5', label: '文本五', hasChildren: true },
    { id: 5, label: '数字五', hasChildren: true },
  ]
}

/**
 * Finds rendered rows only: a node below a closed parent counts as missing and throws. Labels have
 * to be unique, as the first match is taken.
 */
function row(w: VueWrapper, label: string) {
  const found = w.findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}

const labels = (w: VueWrapper) => w.findAll('.tree-node__label').map((l) => l.text())
/**
 * Gives the marked rows from top to bottom, while lastSelection gives the order in which they were
 * chosen.
 */
const selectedLabels = (w: VueWrapper) => w.findAll('.tree-node__row--selected .tree-node__label').map((l) => l.text())
const api = (w: VueWrapper) => w.vm as unknown as TreeApi
/**
 * Undefined when no selection was ever emitted, an empty list when the last event reported that
 * nothing is chosen any more.
 */
const lastSelection = (w: VueWrapper) => {
  const all = w.emitted<[TreeNode[]]>('node-select') ?? []
  return all[all.length - 1]?.[0].map((n) => n.label)
}

describe('record → node', () => {
  it('maps the whole-tree records; a no-leaf record sent without children is a leaf', () => {
    const record = {
      key: 1001,
      title: '一号仓',
      leaf: false,
      children: [
        { key: 1011, title: 'A区', leaf: false, children: [{ key: 1101, title: 'A-01-01', leaf: true }] },
        { key: 1022, title: '退货区', leaf: false },
        { key: 1023, title: '空区', leaf: false, children: [] },
      ],
    }
    const node = fromTreeRecord(record)
    expect(node).toMatchObject({ id: 1001, label: '一号仓', hasChildren: true, expanded: false, loading: false, originData: record })
    // Looks for the property itself: 退货区 has no child list and 空区 an empty one, and neither node
    // gets a children key.
    expect(node.children?.map((c) => [c.id, c.hasChildren, 'children' in c])).toEqual([
      [1011, true, true],
      [1022, false, false],
      [1023, false, false],
    ])
    expect(node.children?.[0].children?.[0]).toMatchObject({ id: 1101, label: 'A-01-01', hasChildren: false })
  })

  // The same input, no leaf and no children, gives a leaf in fromTreeRecord. Here it must stay
  // expandable, or the level below could never be asked for.
  it('a level item keeps "no leaf" as has-children, for loading on demand', () => {
    expect(fromLevelItem({ key: '7', title: '七号仓', leaf: false })).toEqual({
      id: '7',
      label: '七号仓',
      hasChildren: true,
      originData: { key: '7', title: '七号仓', leaf: false },
    })
  })
})

describe('tree', () => {
  it('shows empty without nodes, and derives the expand control when has-children is not given', async () => {
    const w = mount(Tree)
    expect(w.find('.empty').text()).toContain('暂无数据')
    await w.setProps({
      data: [
        { id: 1, label: '有子', children: [{ id: 2, label: '子' }] },
        { id: 3, label: '空子', children: [] },
      ],
    })
    expect(w.find('.empty').exists()).toBe(false)
    // Neither node says whether it has children, so the control follows from the list: one child
    // gives a control, an empty list gives none.
    expect(row(w, '有子').find('.tree-node__expand').exists()).toBe(true)
    expect(row(w, '空子').find('.tree-node__expand').exists()).toBe(false)
  })

  it('opens and closes loaded children in place, indented per level, without selecting', async () => {
    const data = fixture()
    const w = mount(Tree, { props: { data } })
    expect(labels(w)).toEqual(['一号仓', '文本五', '数字五'])
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, 'A区').find('.tree-node__expand').trigger('click')
    expect(labels(w)).toEqual(['一号仓', 'A区', 'A-01-01', 'B区', '文本五', '数字五'])
    expect(row(w, 'A-01-01').attributes('style')).toContain('padding-left: 42px')
    expect(row(w, '一号仓').find('.van-icon-arrow-down').exists()).toBe(true)
    // A click on the control must not reach the row, which would choose the node. Nor is expand
    // emitted, as these children are already there.
    expect(w.emitted('node-select')).toBeUndefined()
    expect(w.emitted('expand')).toBeUndefined()
    // the top level is the tree's own copy
    expect(data[0].expanded).toBeUndefined()

    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    expect(labels(w)).toEqual(['一号仓', '文本五', '数字五'])
    expect(row(w, '一号仓').find('.van-icon-arrow').exists()).toBe(true)
  })

  it('asks for children it has not got, spinning; the user may turn the node into a leaf', async () => {
    const w = mount(Tree, { props: { data: fixture() } })
    await row(w, '数字五').find('.tree-node__expand').trigger('click')
    const asked = w.emitted<[TreeNode]>('expand')
    expect(asked).toHaveLength(1)
    // The tree's own live node, not a copy: the changes made to it below show up on the page
    // without any call to the tree.
    const node = asked![0][0]
    expect(node).toMatchObject({ id: 5, loading: true })
    expect(row(w, '数字五').find('.tree-node__expand--loading .van-icon-replay').exists()).toBe(true)
    // Both nodes print as 5, but just the one with the number id was asked for and spins.
    expect(row(w, '文本五').find('.tree-node__expand--loading').exists()).toBe(false)

    node.hasChildren = false
    node.loading = false
    await nextTick()
    expect(row(w, '数字五').find('.tree-node__expand').exists()).toBe(false)
  })

  it('puts loaded children under the node whose id is strictly equal; an empty list makes a leaf', async () => {
    const w = mount(Tree, { props: { data: fixture() } })
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, '文本五').find('.tree-node__expand').trigger('click')
    await row(w, '数字五').find('.tree-node__expand').trigger('click')

    api(w).updateNodeChildren('5', [{ id: 51, label: '五-1', hasChildren: true }])
    await nextTick()
    // 五-1 is visible without another click, so delivering the children also opens the node. 一号仓
    // stays open through the update.
    expect(labels(w)).toEqual(['一号仓', 'A区', 'B区', '文本五', '五-1', '数字五'])
    expect(row(w, '文本五').find('.tree-node__expand--loading').exists()).toBe(false)
    expect(row(w, '文本五').find('.van-icon-arrow-down').exists()).toBe(true)
    // The children went to the text id "5"; the node with the number 5 still waits for its own.
    expect(row(w, '数字五').find('.tree-node__expand--loading').exists()).toBe(true)

    api(w).updateNodeChildren(5, [])
    await nextTick()
    // With no children there is nothing to open, so the control goes, and the spinner with it.
    expect(row(w, '数字五').find('.tree-node__expand').exists()).toBe(false)

    // deeper nodes are found too
    await row(w, '五-1').find('.tree-node__expand').trigger('click')
    api(w).updateNodeChildren(51, [{ id: 511, label: '五-1-1' }])
    await nextTick()
    expect(labels(w)).toEqual(['一号仓', 'A区', 'B区', '文本五', '五-1', '五-1-1', '数字五'])
  })

  it('single selection: one node across all levels; tapping it again unchooses it', async () => {
    const w = mount(Tree, { props: { data: fixture() } })
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, 'A区').trigger('click')
    await row(w, '文本五').trigger('click')
    // 文本五 lies on another level than A区, yet choosing it took the mark off A区.
    expect(selectedLabels(w)).toEqual(['文本五'])
    expect(lastSelection(w)).toEqual(['文本五'])
    await row(w, '文本五').trigger('click')
    expect(selectedLabels(w)).toEqual([])
    expect(lastSelection(w)).toEqual([])
    // One event for each of the three taps, the unchoosing one included; opening 一号仓 sent none.
    expect(w.emitted('node-select')).toHaveLength(3)
  })

  it('multiple selection keeps the order chosen, removes by id, and clearState unmarks silently', async () => {
    const w = mount(Tree, { props: { data: fixture(), singleSelect: false } })
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    for (const label of ['B区', '数字五', '文本五']) await row(w, label).trigger('click')
    expect(lastSelection(w)).toEqual(['B区', '数字五', '文本五'])
    // Takes the middle one of the three chosen out again. 文本五, whose id is the text "5", must stay
    // chosen when the number 5 goes.
    await row(w, '数字五').trigger('click')
    expect(lastSelection(w)).toEqual(['B区', '文本五'])
    expect(selectedLabels(w)).toEqual(['B区', '文本五'])

    // marks survive a rebuild, and clearState still reaches the rows shown after it
    api(w).updateNodeChildren('5', [])
    await nextTick()
    expect(selectedLabels(w)).toEqual(['B区', '文本五'])
    api(w).clearState()
    await nextTick()
    expect(selectedLabels(w)).toEqual([])
    // Three taps to choose and one to unchoose make four; neither the rebuild nor clearState
    // emitted anything.
    expect(w.emitted('node-select')).toHaveLength(4)
    await row(w, 'A区').trigger('click')
    // Only A区 is reported, so clearState emptied the selection itself and not just the marks on
    // the rows.
    expect(lastSelection(w)).toEqual(['A区'])
  })

  it('setTreeData replaces the nodes and forgets marks that are gone', async () => {
    const w = mount(Tree, { props: { data: fixture(), singleSelect: false } })
    await row(w, '数字五').trigger('click')
    api(w).setTreeData([{ id: 9, label: '九号仓' }])
    await nextTick()
    expect(labels(w)).toEqual(['九号仓'])
    await row(w, '九号仓').trigger('click')
    // In multiple selection the chosen nodes add up, so a remembered 数字五 would be listed here
    // before 九号仓.
    expect(lastSelection(w)).toEqual(['九号仓'])
  })

  it('print buttons travel up from nested rows; without actions nothing is highlighted', async () => {
    const w = mount(Tree, { props: { data: fixture(), showPrint: true, showActions: false } })
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, 'B区').find('.tree-node__print').trigger('click')
    expect(row(w, 'B区').find('.tree-node__print').text()).toBe('打码')
    // B区 is rendered inside 一号仓, so the event has to be passed on by the level above to reach the
    // outside, and must arrive once.
    expect(w.emitted<[TreeNode]>('print')?.map(([n]) => n.id)).toEqual([12])
    expect(w.emitted('node-select')).toBeUndefined()

    await row(w, 'B区').trigger('click')
    // Leaving out the actions takes away the highlight alone: the tap is still reported as a
    // selection.
    expect(lastSelection(w)).toEqual(['B区'])
    expect(selectedLabels(w)).toEqual([])
  })
})

// The warehouse keeper board's state and loads. Every load is tagged: an answer for an earlier
// warehouse, direction or dimension never replaces what the current choice shows.
import { computed, onMounted, onUnmounted, ref, shallowRef } from 'vue'
import { loadWarehouseTree } from '@/api/warehouse'
import {
  getWhInventoryDrill,
  getWhInventoryTrend,
  getWhOverview,
  getWhTodoList,
  getWhTodoRows,
  type WhDimension,
  type WhDirection,
  type WhDrillRow,
  type WhOverview,
  type WhTodoItem,
  type WhTodoRow,
} from '@/api/whDashboard'
import { reportFailure } from '@/utils/attempt'
import { useDrill } from '@/subpkg-3/pages/boss-dashboard/useDrill'
import { drawChart, useDrawDelays } from '@/subpkg-3/pages/dashboard-shared/drawChart'

export type WhCard = 'todo' | 'stock'

export interface WarehouseOption {
  id: string
  name: string
}

/**
 * First entry of the picker from the start, so index 0 names a real option before any warehouse
 * has arrived.
 */
export const ALL_WAREHOUSES: WarehouseOption = { id: '0', name: '全部仓库' }

export function useWhBoard() {
  const options = shallowRef<WarehouseOption[]>([ALL_WAREHOUSES])
  const chosen = ref(0)
  // An index without an option falls back to '0', the id of ALL_WAREHOUSES, so the loads still ask
  // for every warehouse.
  const warehouseId = computed(() => options.value[chosen.value]?.id ?? '0')
  const chosenName = computed(() => options.value[chosen.value]?.name ?? '')

  const openCard = ref<WhCard | null>(null)
  const direction = ref<WhDirection>('in')
  const dimension = ref<WhDimension>('warehouse')
  const todoItems = shallowRef<WhTodoItem[]>([])
  const todoRows = shallowRef<WhTodoRow[]>([])
  const overview = shallowRef<WhOverview>({})
  const drillRows = shallowRef<WhDrillRow[]>([])
  // read by the drawing step alone
  let inventoryTrend: unknown = []

  // Each request reads its refs when it runs, not when it is set up here, so a handler must set
  // the choice before it calls load().
  const loads = {
    todoList: useDrill(() => getWhTodoList(warehouseId.value), (answer) => (todoItems.value = answer), '加载待办失败'),
    overview: useDrill(() => getWhOverview(warehouseId.value), (answer) => (overview.value = answer), '加载库存概况失败'),
    trend: useDrill(() => getWhInventoryTrend(warehouseId.value), (answer) => (inventoryTrend = answer), '加载出入库趋势失败'),
    drill: useDrill(() => getWhInventoryDrill(warehouseId.value, dimension.value), (answer) => (drillRows.value = answer), '加载库存钻取失败'),
    todoRows: useDrill(() => getWhTodoRows(warehouseId.value, direction.value), (answer) => (todoRows.value = answer), '加载待办明细失败'),
  }
  const draws = useDrawDelays()
  let closed = false

  /** Everything of the chosen warehouse but the to-do lines, which its card's next opening loads. */
  function fullLoad(): void {
    // Closing the card makes the next tap on it an opening, and that opening is what loads the
    // to-do lines of the new warehouse.
    openCard.value = null
    // lines asked for the warehouse before belong to no card any more
    loads.todoRows.drop()
    loads.todoList.load()
    loads.overview.load()
    loads.trend.load()
    loads.drill.load()
  }

  // The warehouse names come first, then the board's own loads. Leaving the screen during the wait
  // stops both: the check after the await covers an answer, the last one covers a failure.
  async function openBoard(): Promise<void> {
    try {
      const tops = await loadWarehouseTree('0')
      if (closed) return
      // Replaces the whole array, since a shallowRef does not notice a push. All warehouses stays
      // at index 0, so an untouched `chosen` keeps its meaning.
      options.value = [ALL_WAREHOUSES, ...tops.map((node) => ({ id: String(node.key), name: node.title }))]
    } catch (error) {
      // the picker offers all warehouses alone; the board loads them all the same
      reportFailure(error, { log: '加载仓库失败', toast: false })
    }
    if (!closed) fullLoad()
  }

  // An index without an option is ignored; picking the current warehouse again reloads the board.
  function onWarehouseChosen(index: number): void {
    if (!options.value[index]) return
    chosen.value = index
    fullLoad()
  }

  // A tap on the open card closes it; a tap on the other card switches straight to that one.
  function onCardTap(card: WhCard): void {
    if (openCard.value === card) {
      openCard.value = null
      return
    }
    openCard.value = card
    if (card === 'todo') loads.todoRows.load()
    void draws.after([], 0, () => {
      // Checked again when the callback runs, because a further tap may have closed or switched
      // the card; the trend is also read only then.
      if (openCard.value === card) drawChart('', inventoryTrend)
    })
  }

  function onDirectionPicked(value: WhDirection): void {
    direction.value = value
    loads.todoRows.load()
  }

  function onDimensionPicked(value: WhDimension): void {
    dimension.value = value
    loads.drill.load()
  }

  onMounted(() => void openBoard())
  onUnmounted(() => (closed = true))

  return {
    options,
    chosen,
    chosenName,
    warehouseId,
    openCard,
    direction,
    dimension,
    todoItems,
    todoRows,
    overview,
    drillRows,
    onWarehouseChosen,
    onCardTap,
    onDirectionPicked,
    onDimensionPicked,
  }
}

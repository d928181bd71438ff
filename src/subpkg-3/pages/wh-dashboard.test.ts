// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import Screen from './wh-dashboard.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { answerBoard, boardSteps } from '@test/board'
import { PAGES } from '@/pageAddresses'
import { drawChart } from '@/subpkg-3/pages/dashboard-shared/drawChart'

vi.mock('@/subpkg-3/pages/dashboard-shared/drawChart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/subpkg-3/pages/dashboard-shared/drawChart')>()),
  drawChart: vi.fn(),
}))

const BASE = '/dashboard/warehouse'
const FULL_LOAD = ['inventoryDrill', 'inventoryTrend', 'overview', 'todoList']
// the seeded top-level warehouses (server/seed/warehouse.ts)
const WAREHOUSES = { 一号仓: '1001', 二号仓: '1002', 临时仓: '1003' }

const screen = useScreenHarness({ user: 'laoban' })

const texts = (selector: string) => screen.findAll(selector).map((e) => e.text())
/** A card face's figures as "value label". */
const cardFigures = (card: string) =>
  screen
    .findAll(`[data-test="card-${card}"] [data-test="figure"]`)
    .map((e) => `${e.find('[data-test="figure-value"]').text()} ${e.find('[data-test="figure-label"]').text()}`)
const panel = (card: string) => screen.find(`[data-test="panel-${card}"]`)
const todoLines = () =>
  screen.findAll('[data-test="todo-row"]').map((row) => ['row-name', 'row-qty', 'row-date', 'row-party'].map((part) => row.find(`[data-test="${part}"]`).text()))
const drillRows = () =>
  screen.findAll('[data-test="table-stock"] [data-test="drill-row"]').map((row) => row.findAll('[data-test="cell"]').map((c) => c.text()))

function asked(call: ReceivedCall): Record<string, string> {
  const { _t, ...rest } = call.query
  return rest
}

/** The board calls since `from`, by name (without the base), with what each sent. */
async function boardCalls(from = 0): Promise<Array<[string, Record<string, string>]>> {
  const calls = (await screen.received(`${BASE}/*`)).slice(from)
  return calls.map((c): [string, Record<string, string>] => [c.path.slice(BASE.length + 1), asked(c)]).sort(([a], [b]) => a.localeCompare(b))
}

const { open, tapCard, tapChip } = boardSteps(screen, Screen, PAGES.whDashboard)

const pickerNames = () => texts('[data-test="warehouse-popup"] .van-picker-column__item')

/** Chooses a warehouse in the picker; `settle` false leaves its loads on their way. */
async function chooseWarehouse(name: string, settle = true): Promise<void> {
  await screen.find('[data-test="warehouse-picker"]').trigger('click')
  // the loads on their way stay so
  await vi.waitFor(() => expect(pickerNames()).toContain(name))
  const item = screen.findAll('[data-test="warehouse-popup"] .van-picker-column__item').find((o) => o.text() === name)!
  await item.trigger('click')
  await screen.find('[data-test="warehouse-popup"] .van-picker__confirm').trigger('click')
  if (settle) await screen.settled()
}

describe('warehouse keeper board: opening and the picker', () => {
  it('offers all warehouses first, then the top-level ones; loads everything for all of them', async () => {
    await open()
    expect(await screen.received('/sys/dict/loadTreeData')).toHaveLength(1)
    expect((await screen.received('/sys/dict/loadTreeData'))[0].query.pid).toBe('0')
    expect(await boardCalls()).toEqual(FULL_LOAD.map((path) => [path, path === 'inventoryDrill' ? { warehouseId: '0', dimension: 'warehouse', period: 'month' } : { warehouseId: '0' }]))
    expect(screen.find('[data-test="warehouse-picker"]').text()).toBe('全部仓库 ▾')
    await screen.find('[data-test="warehouse-picker"]').trigger('click')
    await screen.settled()
    expect(pickerNames()).toEqual(['全部仓库', '一号仓', '二号仓', '临时仓'])
    // the pending lines of all warehouses: "in" orange, "out" blue; the seeded store rates
    expect(cardFigures('todo')).toEqual(['14 待入库', '4 待出库'])
    expect(screen.find('[data-type="in"] [data-test="figure-value"]').classes()).toContain('is-orange')
    expect(screen.find('[data-type="out"] [data-test="figure-value"]').classes()).toContain('is-blue')
    expect(cardFigures('stock')).toEqual(['4.10% 周转率', '11.30% 滞销率', '2 空位数'])
  })

  it('a failed warehouse query leaves all warehouses alone, says nothing, and the board loads all the same', async () => {
    await screen.fault('/sys/dict/loadTreeData', { refuse: '字典服务不可用' })
    await open()
    expect((await boardCalls()).map(([path, query]) => [path, query.warehouseId])).toEqual(FULL_LOAD.map((path) => [path, '0']))
    expect(screen.lastToast()).toBe('')
    await screen.find('[data-test="warehouse-picker"]').trigger('click')
    await screen.settled()
    expect(pickerNames()).toEqual(['全部仓库'])
  })

  it('a chosen warehouse is shown and loaded: every request names it, an open card closes', async () => {
    await open()
    await tapCard('todo')
    const before = (await screen.received(`${BASE}/*`)).length
    await chooseWarehouse('临时仓')
    expect(screen.find('[data-test="warehouse-picker"]').text()).toBe('临时仓 ▾')
    expect(panel('todo').exists()).toBe(false)
    expect((await boardCalls(before)).map(([path, query]) => [path, query.warehouseId])).toEqual(FULL_LOAD.map((path) => [path, WAREHOUSES.临时仓]))
    // the temporary store: nothing pending, its slow-moving rate in red
    expect(cardFigures('todo')).toEqual(['0 待入库', '0 待出库'])
    expect(cardFigures('stock')).toEqual(['0.80% 周转率', '36.00% 滞销率', '0 空位数'])
    expect(screen.findAll('[data-test="card-stock"] [data-test="figure-value"]').map((v) => v.classes().includes('is-red'))).toEqual([false, true, false])
    await chooseWarehouse('全部仓库')
    expect((await screen.received(`${BASE}/overview`)).at(-1)!.query.warehouseId).toBe('0')
  })
})

describe('warehouse keeper board: the to-do card', () => {
  it('loads its lines at every opening, for the current direction and warehouse; the chips load the other direction', async () => {
    await open()
    const details = async () => (await screen.received(`${BASE}/todo*`)).filter((c) => c.path !== `${BASE}/todoList`).map((c) => [c.path.slice(BASE.length + 1), asked(c)])
    await tapCard('todo')
    expect(await details()).toEqual([['todoInDetail', { warehouseId: '0' }]])
    expect(todoLines()).toHaveLength(14)
    await tapChip('todo-direction', 'out')
    expect(screen.find('[data-test="chips-todo-direction"] [data-value="out"]').attributes('aria-pressed')).toBe('true')
    expect(todoLines()).toHaveLength(4)
    expect(todoLines().every(([, , , party]) => party !== '-')).toBe(true)
    await tapCard('todo')
    expect(panel('todo').exists()).toBe(false)
    await tapCard('todo')
    await chooseWarehouse('一号仓')
    await tapCard('todo')
    expect(await details()).toEqual([
      ['todoInDetail', { warehouseId: '0' }],
      ['todoOutDetail', { warehouseId: '0' }],
      ['todoOutDetail', { warehouseId: '0' }],
      ['todoOutDetail', { warehouseId: WAREHOUSES.一号仓 }],
    ])
    expect(todoLines()).toHaveLength(2)
    // the stock card opens without a request, and closes the to-do card
    const calls = (await screen.received(`${BASE}/*`)).length
    await tapCard('stock')
    expect(panel('todo').exists()).toBe(false)
    expect(panel('stock').exists()).toBe(true)
    expect(await screen.received(`${BASE}/*`)).toHaveLength(calls)
  })

  it('shows the code of an unnamed item, "-" for a missing date or party, and "暂无数据" without lines', async () => {
    answerBoard({
      [`${BASE}/todoInDetail`]: [
        { skuName: '博世 火花塞 FR7DC+', skuCode: '0242235666', qty: 8, billDate: '2026-12-30', supplierName: '上海博腾汽车零部件有限公司' },
        { skuName: '', skuCode: '3397008535', qty: 2.5, billDate: null },
      ],
      [`${BASE}/todoOutDetail`]: [],
    })
    await open()
    await tapCard('todo')
    expect(todoLines()).toEqual([
      ['博世 火花塞 FR7DC+', '8', '2026-12-30', '上海博腾汽车零部件有限公司'],
      ['3397008535', '2.5', '-', '-'],
    ])
    expect(screen.find('[data-test="todo-empty"]').exists()).toBe(false)
    await tapChip('todo-direction', 'out')
    expect(todoLines()).toEqual([])
    expect(screen.find('[data-test="todo-empty"]').text()).toBe('暂无数据')
  })
})

describe('warehouse keeper board: the stock card', () => {
  it('opens on what the full load brought; a dimension chip reloads the drill alone, always for the month', async () => {
    await open()
    const calls = (await screen.received(`${BASE}/*`)).length
    await tapCard('stock')
    expect(await screen.received(`${BASE}/*`)).toHaveLength(calls)
    expect(screen.findAll('[data-test="stock-figure"]').map((f) => `${f.find('.stock-figure__title').text()} ${f.find('[data-test="stock-figure-value"]').text()}`)).toEqual(['周转率 4.10%', '滞销率 11.30%', '空位数 2', '退货率 1.60%'])
    expect(drillRows().map(([label]) => label)).toEqual(expect.arrayContaining(['一号仓', '二号仓']))
    await tapChip('stock-dimension', 'sku')
    expect(await boardCalls(calls)).toEqual([['inventoryDrill', { warehouseId: '0', dimension: 'sku', period: 'month' }]])
    expect(screen.find('[data-test="chips-stock-dimension"] [data-value="sku"]').attributes('aria-pressed')).toBe('true')
    expect(drillRows().length).toBeGreaterThan(2)
    // a new warehouse keeps the dimension
    await chooseWarehouse('二号仓')
    expect(asked((await screen.received(`${BASE}/inventoryDrill`)).at(-1)!)).toEqual({ warehouseId: WAREHOUSES.二号仓, dimension: 'sku', period: 'month' })
  })

  it('counts in the device format, rates with two decimals and "%", red above 30 only', async () => {
    // the device's locale, pinned: German groups with "." and marks decimals with ","
    const RealFormat = Intl.NumberFormat
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[], options?: Intl.NumberFormatOptions) {
      return new RealFormat(locale ?? 'de-DE', options)
    } as typeof Intl.NumberFormat)
    answerBoard({
      [`${BASE}/overview`]: { turnoverRate: 1.5, slowMovingRate: 30, emptySlots: 1234, returnRate: '0.456' },
      [`${BASE}/inventoryDrill`]: { rows: [{ label: 'A区', inboundQty: 1234.5678, outboundQty: null }] },
    })
    await open()
    await tapCard('stock')
    expect(cardFigures('stock')).toEqual(['1.50% 周转率', '30.00% 滞销率', '1.234 空位数'])
    expect(screen.findAll('.is-red')).toHaveLength(0)
    expect(texts('[data-test="stock-figure-value"]')).toEqual(['1.50%', '30.00%', '1.234', '0.46%'])
    expect(drillRows()).toEqual([['A区', '1.234,568', '0']])
    expect(screen.find('[data-test="table-stock"] [data-test="cell"]').classes()).toContain('is-bold')
  })

  it('a failed drill keeps the rows shown and says nothing of its own', async () => {
    await open()
    await tapCard('stock')
    const rows = drillRows()
    await screen.fault(`${BASE}/inventoryDrill`, { refuse: '库存统计中' })
    await tapChip('stock-dimension', 'brand')
    expect(drillRows()).toEqual(rows)
    expect(screen.lastToast()).toBe('')
  })
})

describe('warehouse keeper board: stale answers', () => {
  it("an earlier warehouse's answer never replaces the current warehouse's figures", async () => {
    await open()
    await screen.fault(`${BASE}/overview`, { delayMs: 300 })
    await screen.fault(`${BASE}/inventoryDrill`, { delayMs: 300 })
    await chooseWarehouse('一号仓', false)
    await vi.waitFor(async () => expect(await screen.received(`${BASE}/overview`)).toHaveLength(2))
    await chooseWarehouse('临时仓')
    expect(screen.find('[data-test="warehouse-picker"]').text()).toBe('临时仓 ▾')
    expect(cardFigures('stock')[0]).toBe('0.80% 周转率')
    await tapCard('stock')
    // the temporary store moved nothing this month; 一号仓 did
    expect(drillRows()).toEqual([])
  })

  it("to-do lines asked for before a warehouse choice never show for the new one", async () => {
    await open()
    await screen.fault(`${BASE}/todoInDetail`, { delayMs: 300 })
    await screen.find('[data-test="card-todo"] [data-test="card-face"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(`${BASE}/todoInDetail`)).toHaveLength(1))
    await chooseWarehouse('一号仓')
    // the answer for all warehouses has come and gone; the new opening waits for its own
    await screen.fault(`${BASE}/todoInDetail`, { delayMs: 300 })
    await screen.find('[data-test="card-todo"] [data-test="card-face"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(`${BASE}/todoInDetail`)).toHaveLength(2))
    expect(todoLines()).toEqual([])
    await screen.settled()
    expect(todoLines()).toHaveLength(3)
  })

  it('an answer for an earlier direction or dimension never replaces the current one', async () => {
    await open()
    await tapCard('todo')
    await screen.fault(`${BASE}/todoOutDetail`, { delayMs: 300 })
    await screen.find('[data-test="chips-todo-direction"] [data-value="out"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(`${BASE}/todoOutDetail`)).toHaveLength(1))
    await tapChip('todo-direction', 'in')
    expect(todoLines()).toHaveLength(14)
    expect(todoLines().every(([, , , party]) => /公司|商行|贸易/.test(party) || party === '-')).toBe(true)
  })
})

describe('warehouse keeper board: drawing and closing', () => {
  it('hands the month trend to the drawing step once a card has opened; a closed board draws nothing', async () => {
    vi.mocked(drawChart).mockClear()
    await open()
    expect(drawChart).not.toHaveBeenCalled()
    await tapCard('stock')
    await vi.waitFor(() => expect(drawChart).toHaveBeenCalledTimes(1))
    expect(vi.mocked(drawChart).mock.calls[0][0]).toBe('')
    expect(vi.mocked(drawChart).mock.calls[0][1]).toHaveLength(12)

    await tapCard('stock')
    await screen.find('[data-test="card-todo"] [data-test="card-face"]').trigger('click')
    screen.page!.unload()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(drawChart).toHaveBeenCalledTimes(1)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import Screen from './warehouse-dashboard.vue'
import { useScreenHarness } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { isLoggedIn } from '@/store/appState'
import { PAGES } from '@/pageAddresses'
import { drawChart } from '@/subpkg-3/pages/dashboard-shared/drawChart'

vi.mock('@/subpkg-3/pages/dashboard-shared/drawChart', async (original) => ({
  ...(await original<typeof import('@/subpkg-3/pages/dashboard-shared/drawChart')>()),
  drawChart: vi.fn(),
}))

const SCREEN_PATH = PAGES.warehouseDashboard
const DETAIL = '/stock/stkIo/dashboardDetail'
const OPENING_PATHS = [
  '/sale/salOrder/monthlyOverview',
  '/stock/stkInventory/overview',
  '/sale/salOrder/countSalOrder',
  '/stock/stkIo/countStkIoEntry',
  '/purchase/purOrder/countPurOder',
  '/base/basCustomer/getCustomerCount',
  '/base/basSupplier/getSupplierCount',
  '/sale/salOrder/salesAmountQtyTrend',
  '/sale/salOrder/orderCustomerTrend',
  '/sale/salOrder/avgUnitPriceGrossProfitTrend',
]

const screen = useScreenHarness({ user: 'laoban' })

const text = (selector: string) => screen.find(selector).text()
const tableCells = (table: string) => screen.findAll(`[data-test="${table}"] td`).map((c) => c.text())
const movement = (type: '101' | '201') => ({
  rows: () => screen.findAll(`[data-test="movement-${type}"] [data-test="movement-row"]`).map((r) => r.findAll('td').map((c) => c.text())),
  pager: () => text(`[data-test="movement-${type}"] [data-test="pager-text"]`),
  click: async (selector: string) => {
    await screen.find(`[data-test="movement-${type}"] ${selector}`).trigger('click')
    await screen.settled()
  },
})
const asked = async (type: '101' | '201') => (await screen.received(DETAIL)).map((r) => r.query).filter((q) => q.stockIoType === type)

/** Lets a test change what the stand-in answered on a path before the screen sees it. */
function rewrite(path: string, change: (result: any, query: URLSearchParams) => unknown): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const url = new URL(req.url)
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (url.pathname === `/jeecg-boot${path}` && envelope?.success) envelope.result = change(envelope.result, url.searchParams)
    return res
  })
}

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await screen.settled()
}

describe('cockpit: opening', () => {
  it('loads every part at once and shows the stand-in’s figures in their formats', async () => {
    await openScreen()
    for (const path of OPENING_PATHS) expect(await screen.received(path), path).toHaveLength(1)
    const lists = await screen.received(DETAIL)
    expect(lists.map((r) => r.query)).toEqual(
      ['101', '201'].map((stockIoType) => expect.objectContaining({ stockIoType, periodType: 'week', selectedStatusKey: '', pageNo: '1', pageSize: '10' })),
    )
    for (const path of OPENING_PATHS.slice(-3)) expect((await screen.received(path))[0].query.periodType).toBe('week')

    // the seeded books: a negative payable keeps its minus, a falling change is green
    expect(text('[data-test="payable"]')).toBe('-3,260.75')
    expect(text('[data-test="payable-mom"] [data-test="change"]')).toBe('18.40%↓')
    expect(screen.find('[data-test="payable-mom"] [data-test="change"]').classes()).toContain('change-line__value--down')
    expect(text('[data-test="receivable-mom"] [data-test="change"]')).toBe('5.60%↑')
    expect(text('[data-test="receivable"]')).toBe('48,620.50')
    expect(text('[data-test="sales-yoy"] [data-test="change"]')).toBe('12.30%↑')
    // stock on hand: 267.5 pieces
    expect(text('[data-test="stock-qty"]')).toBe('268')
    expect(text('[data-test="stock-amount"]')).toBe('23,889.00')
    expect(text('[data-test="customers"] [data-test="partner-total"]')).toBe('23')
    expect(text('[data-test="suppliers"] [data-test="partner-total"]')).toBe('5')
    expect(screen.find('[data-test="cockpit"]').classes()).toContain('purple')
    expect(screen.findAll('[data-test="status-pill"]')).toHaveLength(8)
  })

  it('signed out, opens the login and asks for nothing', async () => {
    isLoggedIn.value = false
    await openScreen()
    expect(screen.pages.opened.map((p) => p.path)).toEqual([expect.stringMatching(/^\/?pages\/(login\/login|setting\/setting)$/)])
    expect(await screen.received('/*')).toEqual([])
  })

  it('when the sales-order counts come but the movement counts fail, none of the three tables changes', async () => {
    await screen.fault('/stock/stkIo/countStkIoEntry', { status: 500 })
    await openScreen()
    expect(await screen.received('/sale/salOrder/countSalOrder')).toHaveLength(1)
    const untouched = ['0', '0.00', '0', '0', '0.00', '0', '0', '0.00', '0']
    for (const table of ['table-sales-orders', 'table-outbound', 'table-inbound']) expect(tableCells(table), table).toEqual(untouched)
    // the purchase orders load on their own
    expect(tableCells('table-purchase-orders')).not.toEqual(untouched)

    await screen.find('[data-test="refresh-sales-counts"]').trigger('click')
    await screen.settled()
    expect(tableCells('table-sales-orders')).not.toEqual(untouched)
    expect(tableCells('table-inbound')).not.toEqual(untouched)
  })

  it('"采购 ↻" loads the purchase and the sales counts; "销售 ↻" the sales counts alone', async () => {
    await openScreen()
    await screen.find('[data-test="refresh-purchase"]').trigger('click')
    await screen.settled()
    const counts = async () => Promise.all(OPENING_PATHS.slice(2, 5).map(async (p) => (await screen.received(p)).length))
    expect(await counts()).toEqual([2, 2, 2])
    await screen.find('[data-test="refresh-sales-counts"]').trigger('click')
    await screen.settled()
    expect(await counts()).toEqual([3, 3, 2])
  })
})

describe('cockpit: movement lists', () => {
  it('with 25 rows has 3 pages: ">" asks for the next until the last, then nothing; "<" on page 1 nothing', async () => {
    rewrite(DETAIL, (result) => ({ ...result, total: 25 }))
    await openScreen()
    const list = movement('101')
    expect(list.pager()).toBe('1/3')
    await list.click('[data-test="pager-prev"]')
    await list.click('[data-test="pager-next"]')
    await list.click('[data-test="pager-next"]')
    expect(list.pager()).toBe('3/3')
    await list.click('[data-test="pager-next"]')
    expect((await asked('101')).map((q) => q.pageNo)).toEqual(['1', '2', '3'])
  })

  it('reads the page the server echoes as text as a number: after page "2" comes page 3', async () => {
    const echoes: unknown[] = []
    rewrite(DETAIL, (result) => {
      echoes.push(result.pageNo)
      return { ...result, total: 25 }
    })
    await openScreen()
    const list = movement('201')
    await list.click('[data-test="pager-next"]')
    expect(echoes).toContain('2')
    expect(list.pager()).toBe('2/3')
    await list.click('[data-test="pager-next"]')
    expect(list.pager()).toBe('3/3')
    expect((await asked('201')).map((q) => q.pageNo)).toEqual(['1', '2', '3'])
  })

  it('a period tab and a pill go back to page 1; "↻" keeps both; an empty page shows one "暂无数据" row and "1/0"', async () => {
    await openScreen()
    const list = movement('101')
    await list.click('[data-test="period-tab"][data-period="year"]')
    expect(screen.find('[data-test="movement-101"] [data-period="year"]').classes()).toContain('period-tabs__tab--on')
    await list.click('[data-test="status-pill"][data-key="5"]')
    expect(screen.find('[data-test="movement-101"] [data-key="5"]').classes()).toContain('movement-card__pill--on')
    await list.click('[data-test="movement-refresh"]')
    expect((await asked('101')).slice(1).map((q) => [q.periodType, q.selectedStatusKey, q.pageNo])).toEqual([
      ['year', '', '1'],
      ['year', '5', '1'],
      ['year', '5', '1'],
    ])
    // no completed receipt this year in the seed
    expect(list.rows()).toEqual([])
    expect(text('[data-test="movement-101"] [data-test="movement-empty"]')).toBe('暂无数据')
    expect(list.pager()).toBe('1/0')
    await list.click('[data-test="pager-next"]')
    await list.click('[data-test="pager-prev"]')
    expect(await asked('101')).toHaveLength(4)
  })

  it('an answer for an earlier period arriving last does not overwrite the current one', async () => {
    // each answer says which period it was for
    rewrite(DETAIL, (result, query) => ({ ...result, detailList: [{ partnerName: query.get('periodType'), billDate: '2027-01-01', qty: 1 }] }))
    await openScreen()
    const list = movement('101')
    await screen.fault(DETAIL, { delayMs: 400 })
    void screen.find('[data-test="movement-101"] [data-period="month"]').trigger('click')
    await vi.waitFor(async () => expect(await asked('101')).toHaveLength(2))
    await list.click('[data-test="period-tab"][data-period="year"]')
    await new Promise((resolve) => setTimeout(resolve, 500))
    await screen.settled()
    expect((await asked('101')).map((q) => q.periodType)).toEqual(['week', 'month', 'year'])
    expect(list.rows()).toEqual([['year', '2027-01-01', '1']])
  })
})

describe('cockpit: trends', () => {
  it('a tab loads its trend for that period and draws it 100 ms after; a closed cockpit draws nothing more', async () => {
    // the cockpits of earlier tests drew while they were open
    vi.mocked(drawChart).mockClear()
    await openScreen()
    await vi.waitFor(() => expect(drawChart).toHaveBeenCalledTimes(3), { timeout: 3000 })
    vi.mocked(drawChart).mockClear()
    rewrite('/sale/salOrder/orderCustomerTrend', (result, query) => ({ period: query.get('periodType'), points: result }))
    await screen.find('[data-test="trend-orderCustomer"] [data-period="month"]').trigger('click')
    await screen.settled()
    expect((await screen.received('/sale/salOrder/orderCustomerTrend')).map((r) => r.query.periodType)).toEqual(['week', 'month'])
    expect(screen.find('[data-test="trend-orderCustomer"] [data-period="month"]').classes()).toContain('period-tabs__tab--on')
    await vi.waitFor(() => expect(drawChart).toHaveBeenCalledTimes(1), { timeout: 3000 })
    expect(vi.mocked(drawChart).mock.calls[0][1]).toMatchObject({ period: 'month' })

    // closed while the answer is on its way: nothing is drawn when it comes
    vi.mocked(drawChart).mockClear()
    await screen.fault('/sale/salOrder/avgUnitPriceGrossProfitTrend', { delayMs: 200 })
    await screen.find('[data-test="trend-avgUnitGross"] [data-period="year"]').trigger('click')
    screen.page!.unload()
    await screen.settled()
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(drawChart).not.toHaveBeenCalled()
  })
})

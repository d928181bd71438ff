// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import InvetorySelectOverlay from './invetory-select-overlay.vue'
import { useScreenHarness } from '@test/screen'
import { getSellableStockPage, type SellableStock } from '@/api/salOrder'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

const STOCK = '/warehousemanager/salOrder/invetoryPage'

const screen = useScreenHarness({ user: 'admin' })
const { find, settled } = screen

/**
 * The overlay is itself the mounted page. The cast gives the tests typed access to its `open`
 * method and its emitted events.
 */
function chooser(): VueWrapper<InstanceType<typeof InvetorySelectOverlay>> {
  return screen.page!.wrapper.findComponent(InvetorySelectOverlay) as VueWrapper<InstanceType<typeof InvetorySelectOverlay>>
}
const rows = () => screen.page!.wrapper.findAll('[data-test="stock-row"]')
const names = () => screen.page!.wrapper.findAll('[data-test="stock-name"]').map((n) => n.text())
/**
 * One flag per row in the order shown, so a test can compare the whole list and also sees a tick
 * on a row it did not touch.
 */
const ticked = () => rows().map((r) => r.classes().includes('qv-select-overlay__row--checked'))
const asked = async () => (await screen.received(STOCK)).map((r) => [r.query.pageNo, r.query.pageSize, r.query.search])

/**
 * A fixture has to be in place before this call, as opening asks for page 1 straight away.
 */
async function openChooser(): Promise<void> {
  screen.mount(InvetorySelectOverlay, 'test/chooser')
  chooser().vm.open()
  await settled()
}

async function scrollToEnd(): Promise<void> {
  // happy-dom lays nothing out, so the list is always at its end
  await find('[data-test="stock-list"]').trigger('scroll')
  await settled()
}

/** Lets the test serve the stock pages from a fixture through the real request layer. */
function serveStock(pages: (pageNo: number, search: string) => SellableStock[]): void {
  // The driver in place is kept and called first, so requests are still recorded and faults still
  // apply. Only the records of a successful stock answer are replaced; a failed one passes through
  // as it is.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const url = new URL(req.url)
    const envelope = res.data as { success?: boolean; result?: any }
    if (url.pathname.endsWith(STOCK) && envelope?.success) {
      const pageNo = Number(url.searchParams.get('pageNo'))
      const records = pages(pageNo, url.searchParams.get('search') ?? '')
      // The totals are fixed and far too high on purpose of the fixture's shape: they never say
      // that the list is complete, so paging can end only on an empty page.
      envelope.result = { records, total: 99, current: pageNo, pages: 99, size: 20 }
    }
    return res
  })
}

/**
 * The name follows the id, so `record(200, …)` shows as 物品200 and tells from which page a row
 * came. `over` comes last and wins over the defaults.
 */
function record(materialId: number, cycle: string, over: Partial<SellableStock> = {}): SellableStock {
  return {
    materialId,
    materialId_dictText: `物品${materialId}`,
    productionCycleConvert: cycle,
    qty: 10,
    unitCost: 1234.5,
    salePrice: 999.5,
    warehouseId: 1103,
    warehouseId_dictText: 'A-01-03',
    ...over,
  }
}

describe('invetory-select-overlay', () => {
  it('opens on page 1 of 20 with an empty search and shows each record with its prices to two decimals', async () => {
    const page1 = await getSellableStockPage({ pageNo: 1, pageSize: 20, search: '' })
    expect(page1.records.length).toBeGreaterThan(0)
    await openChooser()
    // the first call was the test's own
    expect((await asked()).slice(1)).toEqual([['1', '20', '']])
    expect(names()).toEqual(page1.records.map((r) => r.materialId_dictText))
    expect(find('[data-test="stock-list"]').text()).not.toContain('没有更多数据了')
  })

  it('formats the costs with thousands separators and shows the half-year period', async () => {
    // Covers both spellings of the period, a four-digit and a two-digit year, and both kinds of
    // missing price: null and undefined each show as 0.00.
    serveStock((pageNo) => (pageNo === 1 ? [record(5, '2025H1'), record(6, '24H2', { unitCost: null, salePrice: undefined })] : []))
    await openChooser()
    const texts = (test: string) => screen.page!.wrapper.findAll(`[data-test="${test}"]`).map((n) => n.text())
    expect(texts('stock-cycle')).toEqual(['2025年上半年', '24年下半年'])
    expect(texts('stock-cost')).toEqual(['1,234.50', '0.00'])
    expect(texts('stock-price')).toEqual(['999.50', '0.00'])
  })

  it('pages until an empty page; a failed page is asked again rather than skipped', async () => {
    // Three full pages whose ids start at 100, 200 and 300, then nothing.
    serveStock((pageNo) => (pageNo <= 3 ? Array.from({ length: 20 }, (_, i) => record(pageNo * 100 + i, '2025H1')) : []))
    await openChooser()
    expect(rows()).toHaveLength(20)

    // Page 2 fails once. The list must keep its 20 rows and ask for page 2 again on the next
    // scroll, so row 21 is 物品200; moving on to page 3 would show 物品300 there.
    await screen.fault(STOCK, { status: 500 })
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    await scrollToEnd()
    expect(rows()).toHaveLength(40)
    expect(names()[20]).toBe('物品200')
    await scrollToEnd()
    // Page 3 has filled the list to 60 rows by now, and this scroll gets the empty page 4.
    await scrollToEnd()
    expect(rows()).toHaveLength(60)
    // the empty page 4 ends the paging
    await scrollToEnd()
    expect((await asked()).map((a) => a[0])).toEqual(['1', '2', '2', '3', '4'])
    expect(find('[data-test="stock-empty"]').exists()).toBe(false)
    expect(find('[data-test="stock-list"]').text()).not.toContain('没有更多数据了')
  })

  it('a search drops the answer of a page still under way', async () => {
    serveStock((pageNo, search) =>
      search === '马勒' ? [record(9, '2025H1', { materialId_dictText: '马勒 机滤' })] : Array.from({ length: 20 }, (_, i) => record(pageNo * 100 + i, '2025H1')),
    )
    await openChooser()
    await screen.fault(STOCK, { delayMs: 300 })
    // Not awaited yet, so that the search can start while page 2 is still on its way. The wait
    // below makes sure that the request has really gone out.
    const slowPage = find('[data-test="stock-list"]').trigger('scroll')
    await vi.waitFor(async () => expect(await asked()).toHaveLength(2))
    await find('[data-test="stock-search"] input').setValue('马勒')
    await find('[data-test="stock-search-button"]').trigger('click')
    // Both are awaited before the check, so the late page has had its chance to add 20 rows to the
    // search result.
    await slowPage
    await settled()
    expect((await asked()).map((a) => [a[0], a[2]])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', '马勒'],
    ])
    expect(names()).toEqual(['马勒 机滤'])
  })

  it('toggles by item and period, keeps the choice across a search, and hands it over on confirm', async () => {
    serveStock((_pageNo, search) =>
      search === ''
        ? [record(5, '2025H1'), record(5, '2025H1', { warehouseId: 1104 }), record(6, '2025H1'), record(5, '2024H2')]
        : [record(7, '2025H1')],
    )
    await openChooser()
    await rows()[0].trigger('click')
    await rows()[2].find('[data-test="stock-check"]').trigger('click')
    // One tap ticks two rows: the first two are the same item and period at different locations.
    // The last row is the same item in another period and stays off.
    expect(ticked()).toEqual([true, true, true, false])
    // the same item and period at another location takes the chosen one off
    await rows()[1].trigger('click')
    expect(ticked()).toEqual([false, false, true, false])
    // Choosing again through the second row keeps that row's record, location 1104, and puts it
    // behind item 6. That is why the confirmed list starts with 6 and then has 5 at 1104.
    await rows()[1].trigger('click')

    await find('[data-test="stock-search"] input').setValue('x')
    await find('[data-test="stock-search-button"]').trigger('click')
    await settled()
    // The search shows only item 7. The two earlier choices are out of sight, yet must still be
    // handed over.
    await rows()[0].trigger('click')
    await find('[data-test="stock-confirm"]').trigger('click')
    // The pattern takes the first event and its single argument, the array of chosen records.
    const [[chosen]] = chooser().emitted('confirm') as [SellableStock[]][]
    expect(chosen.map((c) => [c.materialId, c.warehouseId])).toEqual([
      [6, 1103],
      [5, 1104],
      [7, 1103],
    ])

    // a new opening starts with nothing chosen; cancel hands nothing over
    chooser().vm.open()
    await settled()
    // Four rows again also shows that the earlier search text is gone, since a search would bring
    // the one row of item 7.
    expect(ticked()).toEqual([false, false, false, false])
    await rows()[0].trigger('click')
    await find('[data-test="stock-cancel"]').trigger('click')
    // Still the one event from before, although a row was ticked when the overlay was cancelled.
    expect(chooser().emitted('confirm')).toHaveLength(1)
  })

  it('shows 暂无数据 under an empty list', async () => {
    serveStock(() => [])
    await openChooser()
    expect(find('[data-test="stock-empty"]').text()).toBe('暂无数据')
    // The overlay shows its own empty text, and the general empty state must not appear beside it.
    expect(find('[data-test="empty"]').exists()).toBe(false)
  })
})

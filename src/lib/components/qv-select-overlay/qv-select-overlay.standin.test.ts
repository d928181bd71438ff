// @vitest-environment happy-dom
// The picker over the pending-arrival bills of the stand-in back office, through the real request layer.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import QvSelectOverlay from './qv-select-overlay.vue'
import { usePendingArrivalBillSource } from '@/lib/list-sources'
import { useScreenHarness } from '@test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { STORAGE_WAREHOUSE_CACHE } from '@/store/storageKeys'
import { Toast } from '@/utils/toast'

const harness = useScreenHarness({ user: 'cangguan' })

/**
 * Lists the material keyword of each request that reached the path, in the order received. A load
 * without a search shows up as an empty text, so the result also tells how many loads there were.
 */
async function keywordsSent(path: string): Promise<string[]> {
  return (await harness.received(path)).map((r) => r.query.materialKeyword)
}

/** A receipt screen's use of the picker: its bill number as the value, taken from every "confirm". */
function mountReceiptPicker(billNo: string) {
  const source = usePendingArrivalBillSource()
  // The bill number and visibility feed the picker on each render, while the confirms array keeps
  // the whole history, so a test can tell a repeated confirm from none.
  const screen = reactive({ billNo, visible: true, confirms: [] as Array<string | undefined> })
  const page = harness.mount(
    defineComponent({
      setup: () => () =>
        h(QvSelectOverlay as never, {
          ...source,
          visible: screen.visible,
          modelValue: screen.billNo,
          'onUpdate:visible': (v: boolean) => (screen.visible = v),
          'onUpdate:search': (text: string) => (source.search = text),
          onConfirm: (bill?: { billNo: string }) => {
            screen.confirms.push(bill?.billNo)
            // A confirm without a bill empties the number, which the picker reads as "no bill
            // yet".
            screen.billNo = bill?.billNo ?? ''
          },
        }),
    }),
    'test/receipt-picker',
  )
  return { source, screen, w: page.wrapper }
}

const BILL_LIST = '/warehousemanager/stkIoArrival/pendingBillNoList'

describe('bill picker over the pending arrival bills', () => {
  it('lists the pending bills, keeps the screen bill, searches by material and prunes the cache only on the full list', async () => {
    // The second cached bill is not among the pending ones listed below, so it is the entry that
    // the full load has to remove.
    setStorage(STORAGE_WAREHOUSE_CACHE, { 'CGRK-2026-0013': 1101, 'CGRK-2026-0008': 1102 })
    const { screen, w } = mountReceiptPicker('CGRK-2026-0013')
    await harness.settled()

    const titles = () => w.findAll('.qv-select-overlay__title-text').map((e) => e.text())
    expect(titles()).toEqual(['CGRK-2026-0012', 'CGRK-2026-0013', 'CGRK-2026-0014'])
    const firstRow = w.findAll('[data-test="bill"]')[0].findAll('.qv-select-overlay__line').map((l) => l.text().replace(/\s+/g, ''))
    expect(firstRow).toEqual(['数量/待处理:152/123', '供应商:杭州三环五金有限公司'])
    // The screen's own bill wins although another one stands first in the list.
    expect(screen.confirms).toEqual(['CGRK-2026-0013'])
    // a completed bill leaves the cache with the full list
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({ 'CGRK-2026-0013': 1101 })

    // The search result will not contain this bill, so the reload falls back to the first listed
    // one and confirms 0013 a second time.
    screen.billNo = 'CGRK-2026-0012'
    await w.find('[data-test="bills-search"] input').setValue('千斤顶')
    await w.find('[data-test="bills-search-button"]').trigger('click')
    await harness.settled()
    expect(titles()).toEqual(['CGRK-2026-0013'])
    expect(screen.confirms).toEqual(['CGRK-2026-0013', 'CGRK-2026-0013'])
    expect(await keywordsSent(BILL_LIST)).toEqual(['', '千斤顶'])
    // Bill 0012 is absent from the filtered list. If a search pruned too, its entry would be lost
    // here although the bill is still pending.
    setStorage(STORAGE_WAREHOUSE_CACHE, { 'CGRK-2026-0012': 1105, 'CGRK-2026-0013': 1101 })
    await w.find('[data-test="bills-search-button"]').trigger('click')
    await harness.settled()
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({ 'CGRK-2026-0012': 1105, 'CGRK-2026-0013': 1101 })
  })

  it('a server failure shows the fetch-fail toast and sends no "confirm"', async () => {
    const error = vi.spyOn(Toast, 'error')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The picker loads as soon as it is mounted, so the fault has to be in place before that.
    await harness.fault(BILL_LIST, { refuse: '数据库连接失败' })
    const { screen, w } = mountReceiptPicker('')
    await harness.settled()
    expect(screen.confirms).toEqual([])
    expect(error).toHaveBeenCalledWith('获取列表失败')
    // The failed load leaves the list empty, and the popup then shows the same text as for a list
    // without bills.
    expect(w.find('[data-test="bills-empty"]').text()).toBe('暂无数据')
  })
})

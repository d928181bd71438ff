/*
 * Runs the bill list sources against scripted HTTP answers and in-memory storage, checking the
 * requests they send, the fields they add to a bill and the point where they stop loading. A test
 * that loads scripts its answers first, then reads the recorded requests through `sent` or the
 * source's own reactive fields. The last two groups cover overlapping refreshes and the cached
 * locations, which a full load of pending arrivals prunes. Token, locale and HTTP driver are
 * shared module state, so the hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { okEnvelope } from '@/platform/testing/http'
import { setHttpDriver } from '@/platform/http'
import { installScriptedHttp, installMemoryStorage } from '@/platform/testing'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { authState, locale, settings } from '@/store/appState'
import { STORAGE_WAREHOUSE_CACHE } from '@/store/storageKeys'
import { getStorage, setStorage } from '@/platform/storage'
import '@/i18n'
import {
  useArrivalInspectionSource,
  usePendingArrivalBillSource,
  usePendingSaleOrderSource,
  useShelvePendingBillSource,
  useStockCheckSource,
  useUniqueCheckSource,
  useUnsubmittedSalOutSource,
  type ListSource,
} from './index'

const ok = okEnvelope
/**
 * A refusal still comes with HTTP status 200 and is marked only by `success: false` in the body,
 * unlike `http.fail()`, where the transport itself breaks.
 */
const refused = (message: string) => ({ status: 200, data: { success: false, message, code: 500, result: null } })
/**
 * With records alone this is a complete single page: `total` is their count and `pages` is 1.
 * Paging tests pass larger values to announce more.
 */
const page = (records: unknown[], { total = records.length, current = 1, pages = 1 } = {}) => ok({ records, total, current, pages })

let http: ReturnType<typeof installScriptedHttp>
let systemToast: FakeSystemToast

/** Path and query of a request as the server sees them, without the time stamp. */
function sent(index: number) {
  const url = new URL(http.requests[index].url)
  // The stamp changes with the clock, so an exact comparison would never match it. Query values
  // are always strings, hence '1' and not 1 in the expected queries.
  const query = Object.fromEntries([...url.searchParams].filter(([k]) => k !== '_t'))
  return { path: url.pathname.replace('/jeecg-boot', ''), query }
}

beforeEach(() => {
  http = installScriptedHttp()
  // the request layer toasts a transport failure
  systemToast = createFakeSystemToast()
  installMemoryStorage()
  // `sent` parses the recorded address with `new URL`, which throws on a bare path, so a host has
  // to be set.
  settings.baseHost = 'http://wh.test'
  authState.token = 'tok'
})

afterEach(() => {
  // These outlast a test. A locale left at 'en' or 'ru' would break the tests that expect Chinese
  // labels.
  setHttpDriver(null)
  authState.token = ''
  locale.value = 'zh-Hans'
})

describe('what each source asks for', () => {
  // Each row holds the whole query, and `toEqual` is exact about keys, so a parameter gained or
  // lost by a source fails its row.
  it.each<[string, () => ListSource<object>, string, Record<string, string>]>([
    ['arrival inspections', useArrivalInspectionSource, '/warehousemanager/stkArrivalInspection/pendingList', { pageNo: '1', pageSize: '10', search: 'K' }],
    [
      'stock checks',
      useStockCheckSource,
      '/stock/stkCheck/list',
      { isVoided: '0', billStage: '12', column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', search: 'K' },
    ],
    ['unique checks', useUniqueCheckSource, '/warehousemanager/stkUniqueCheck/list', { column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', search: 'K' }],
    ['pending sales orders', usePendingSaleOrderSource, '/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: '1', pageSize: '20', search: 'K' }],
    ['unsubmitted outbound bills', useUnsubmittedSalOutSource, '/warehousemanager/stkIoDelivery/unSubmitSalOut', { pageNo: '1', pageSize: '20', search: 'K' }],
  ])('%s', async (_, make, path, query) => {
    const source = make()
    source.search = 'K'
    http.reply(page([]))
    await source.refreshOptions()
    expect(sent(0)).toEqual({ path, query })
  })

  // One-shot sources send neither page number nor page size, because their fetch takes nothing but
  // the search text.
  it.each<[string, () => ListSource<object>, string]>([
    ['pending arrival bills', usePendingArrivalBillSource, '/warehousemanager/stkIoArrival/pendingBillNoList'],
    ['bills pending shelving', useShelvePendingBillSource, '/warehousemanager/stkIoArrival/shelvePendingBillNoList'],
  ])('%s send the search as the material keyword', async (_, make, path) => {
    const source = make()
    source.search = '空调'
    http.reply(ok([]))
    await source.refreshOptions()
    expect(sent(0)).toEqual({ path, query: { materialKeyword: '空调' } })
  })
})

describe('what each source adds to a bill', () => {
  it('arrival inspections take their bill number from srcNo', async () => {
    const source = useArrivalInspectionSource()
    http.reply(page([{ id: 3, srcNo: 'DH-3', supplierId_dictText: '华东电器', qty: 12 }]))
    await source.refreshOptions()
    // The raw fields stay next to the three added ones, since `map` spreads the record before
    // adding the names the columns read.
    expect(source.options).toEqual([{ id: 3, srcNo: 'DH-3', supplierId_dictText: '华东电器', qty: 12, billNo: 'DH-3', supplierName: '华东电器', totalQty: 12 }])
  })

  it('quantity labels of arrival, shelving and sales-order bills', async () => {
    const arrival = usePendingArrivalBillSource()
    const shelving = useShelvePendingBillSource()
    const orders = usePendingSaleOrderSource()
    // Answers are used up in order, so the refreshes below have to run one after another in this
    // same order.
    http.reply(
      ok([{ billNo: 'A', totalQty: 12, pendingQty: 5, pendingShelveQty: 2 }]),
      ok([{ billNo: 'S', totalQty: 8, pendingQty: 0, pendingShelveQty: 3 }]),
      page([{ billNo: 'SO', qty: 6, pendingOutQty: 4 }]),
    )
    await arrival.refreshOptions()
    await shelving.refreshOptions()
    await orders.refreshOptions()
    expect(arrival.options[0].pendingQtyLabel).toBe('12/5')
    // `pendingQty` is 0 in this bill, so 8/3 proves that the shelving source reads
    // `pendingShelveQty`.
    expect(shelving.options[0].pendingQtyLabel).toBe('8/3')
    expect(orders.options[0].pendingQtyLabel).toBe('6/4')
  })

  it('unique checks get a status label fixed when the page loads; an unknown status shows empty', async () => {
    const source = useUniqueCheckSource()
    // The last status is the number 1, not the string '1'. Only strings are looked up, so it ends
    // up empty like the unknown '9'.
    http.reply(page(['0', '1', '2', '9', 1].map((status, i) => ({ billNo: `PD-${i}`, status }))))
    await source.refreshOptions()
    // Switched after the load on purpose: a label translated at reading time would now come back
    // in English.
    locale.value = 'en'
    expect(source.options.map((b) => b.statusLabel)).toEqual(['未开始', '盘点中', '已完成', '', ''])
  })

  it('column labels follow the language, except the fixed Chinese ones of the sales-order sources', () => {
    // Joining label and field into one string lets a single comparison check the text, the bound
    // field and the column order.
    const labels = () => [useArrivalInspectionSource(), usePendingArrivalBillSource(), usePendingSaleOrderSource(), useUnsubmittedSalOutSource()].map((s) => s.columns.map((c) => `${c.label}=${c.prop}`))
    const zh = labels()
    expect(zh).toEqual([
      ['数量=totalQty', '供应商=supplierName'],
      ['数量/待处理=pendingQtyLabel', '供应商=supplierName'],
      ['数量/待出库=pendingQtyLabel', '客户=customerId_dictText'],
      ['客户=customerId_dictText'],
    ])
    for (const lang of ['en', 'ru'] as const) {
      locale.value = lang
      const other = labels()
      // Index 1 is the arrival source, translated through `t`. Indexes 2 and 3 are the sales-order
      // sources with literal labels, which must stay equal.
      expect(other[1][0]).not.toBe(zh[1][0])
      expect(other.slice(2)).toEqual(zh.slice(2))
    }
  })
})

describe('the three paging kinds', () => {
  it('a page-count source stops at the last page', async () => {
    const source = useStockCheckSource()
    // The total of 11 is never reached by the two bills delivered, so only the page count can
    // explain the stop after page 2.
    http.reply(page([{ billNo: 'PD-1' }], { total: 11, current: 1, pages: 2 }), page([{ billNo: 'PD-2' }], { total: 11, current: 2, pages: 2 }))
    await source.refreshOptions()
    // `pageNo` is already 2 after one load because it names the page to request next, not the one
    // held.
    expect([source.hasMore, source.pageNo, source.total]).toEqual([true, 2, 11])
    await source.fetchOptions()
    expect(sent(1).query.pageNo).toBe('2')
    expect(source.options.map((b) => b.billNo)).toEqual(['PD-1', 'PD-2'])
    expect(source.hasMore).toBe(false)
    await source.fetchOptions()
    expect(http.requests).toHaveLength(2)
  })

  it('a total-count source of 45 bills loads 20, 20 and 5, then stops', async () => {
    const source = usePendingSaleOrderSource()
    // `from` is the number of the first bill: `bills(21, 20)` gives SO-21 to SO-40.
    const bills = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ billNo: `SO-${from + i}`, qty: 1, pendingOutQty: 1 }))
    // the server's page count is not what stops it
    http.reply(
      page(bills(1, 20), { total: 45, current: 1, pages: 9 }),
      page(bills(21, 20), { total: 45, current: 2, pages: 9 }),
      page(bills(41, 5), { total: 45, current: 3, pages: 9 }),
    )
    await source.refreshOptions()
    const held = [source.options.length]
    // `fetchOptions` resolves true only when bills were added, so the loop ends by itself. Two
    // calls bring the count to 40 and 45; the third finds 45 of 45 held and answers false without
    // a request.
    while (await source.fetchOptions()) held.push(source.options.length)
    expect(held).toEqual([20, 40, 45])
    expect(http.requests.map((_, i) => sent(i).query.pageNo)).toEqual(['1', '2', '3'])
    expect(source.hasMore).toBe(false)
    // With `exposePageNo` false the key is absent, not merely undefined, so a screen binding the
    // whole object hands on no page number.
    expect('pageNo' in source).toBe(false)
  })

  it('a one-shot source holds the whole list and loads nothing more until the next refresh', async () => {
    const source = useShelvePendingBillSource()
    http.reply(ok([{ billNo: 'A' }, { billNo: 'B' }]))
    await source.refreshOptions()
    // The source wraps the bare array as page 1 of 1 with its length as the total, which gives the
    // 2 and the false here.
    expect([source.options.length, source.total, source.hasMore]).toEqual([2, 2, false])
    expect(await source.fetchOptions()).toBe(false)
    expect(http.requests).toHaveLength(1)
  })

  it('a one-shot answer that is not a list is a failed load', async () => {
    const source = usePendingArrivalBillSource()
    http.reply(ok({ records: [{ billNo: 'A' }] }))
    await expect(source.refreshOptions()).rejects.toThrow()
    // The bad answer was never applied. `loading` is released and `hasMore` is still true, so
    // another attempt can run.
    expect([source.options, source.loading, source.hasMore]).toEqual([[], false, true])
  })

  it('a refusal reaches the caller and leaves the refreshed list empty', async () => {
    const source = useUniqueCheckSource()
    http.reply(page([{ billNo: 'PD-1', status: '0' }]), refused('无权访问'))
    await source.refreshOptions()
    await expect(source.refreshOptions()).rejects.toMatchObject({ message: '无权访问' })
    // PD-1 was held after the first refresh. The list is cleared before the second request, so a
    // refusal cannot leave the old bill on show, and paging is back at page 1.
    expect([source.options, source.pageNo, source.loading]).toEqual([[], 1, false])
  })
})

describe('a refresh racing a load', () => {
  it('ends with the list of the current search', async () => {
    const source = useArrivalInspectionSource()
    http.reply(page([{ srcNo: 'OLD-1' }, { srcNo: 'OLD-2' }]), page([{ srcNo: 'NEW-1' }]))
    // Not awaited, so the second refresh starts while this one is still loading.
    const first = source.refreshOptions()
    source.search = 'NEW'
    const second = source.refreshOptions()
    // False marks the replaced load: its answer was dropped, though it did not fail.
    expect([await first, await second]).toEqual([false, true])
    expect(sent(1).query.search).toBe('NEW')
    expect(source.options.map((b) => b.billNo)).toEqual(['NEW-1'])
    expect(source.loading).toBe(false)
  })
})

describe('the pending-arrival source and the per-bill location cache', () => {
  const cached = () => getStorage(STORAGE_WAREHOUSE_CACHE)

  // Runs after the outer `beforeEach`, which has just installed the memory storage this writes to.
  beforeEach(() => setStorage(STORAGE_WAREHOUSE_CACHE, { 'CG-1': 11, 'CG-2': 12, 'CG-3': 13 }))

  it('a full list keeps only the listed bills; an empty full list removes every one', async () => {
    const source = usePendingArrivalBillSource()
    // CG-2 is missing from the first full list and loses its entry. The second says that no bill
    // is pending at all, so the other two go as well.
    http.reply(ok([{ billNo: 'CG-1' }, { billNo: 'CG-3' }]), ok([]))
    await source.refreshOptions()
    expect(cached()).toEqual({ 'CG-1': 11, 'CG-3': 13 })
    await source.refreshOptions()
    expect(cached()).toEqual({})
  })

  it('a searched list prunes nothing, even an empty one', async () => {
    const source = usePendingArrivalBillSource()
    source.search = '冰箱'
    // Taken for full lists, the first answer would remove CG-1 and CG-3 and the second everything
    // left.
    http.reply(ok([{ billNo: 'CG-2' }]), ok([]))
    await source.refreshOptions()
    await source.refreshOptions()
    expect(cached()).toEqual({ 'CG-1': 11, 'CG-2': 12, 'CG-3': 13 })
  })

  it('an answer dropped for a newer load prunes nothing', async () => {
    const source = usePendingArrivalBillSource()
    // The first answer is an empty full list, which would wipe the cache if applied. Its load
    // resolves false, so `afterLoad` is skipped; the second one was searched and prunes nothing
    // either.
    http.reply(ok([]), ok([{ billNo: 'CG-2' }]))
    const dropped = source.refreshOptions()
    source.search = '冰箱'
    const current = source.refreshOptions()
    await Promise.all([dropped, current])
    expect(source.options.map((b) => b.billNo)).toEqual(['CG-2'])
    expect(cached()).toEqual({ 'CG-1': 11, 'CG-2': 12, 'CG-3': 13 })
  })

  it('a failed load prunes nothing', async () => {
    const source = usePendingArrivalBillSource()
    http.fail()
    // The rejection leaves the wrapper around the load before `afterLoad` is reached.
    await expect(source.refreshOptions()).rejects.toMatchObject({ success: false })
    expect(systemToast.toasts).toHaveLength(1)
    expect(cached()).toEqual({ 'CG-1': 11, 'CG-2': 12, 'CG-3': 13 })
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ArrivalDetailList from './arrival-detail-list.vue'
import { useScreenHarness } from '@test/screen'
import { confirmArrival } from '@/api/stock'

/**
 * Opens the code list of one arrival entry and checks its two tabs, pending and received, each
 * with its own requests, paging and total. An entry is handed over through the page query; tests
 * that need many codes first receive a quantity through the API and then mount the screen.
 * `loaded` waits for both totals, and the scroll and tab helpers wait for their effects, so the
 * checks after them can read the page directly.
 */
const SCREEN_PATH = 'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list'
const ARRIVAL = '/warehousemanager/stkIoArrival'
const PENDING = `${ARRIVAL}/pendingInventoryDetail`
const RECEIVED = `${ARRIVAL}/receivedInventoryDetail`

interface Entry {
  entryId: string
  name: string
}

// Entries of the demo bills.
/** CGRK-2026-0014: one code received (Q-100293, waiting to be shelved) and three announced. */
const PARTLY_RECEIVED: Entry = { entryId: '3149', name: '博世 前刹车片 0986AB1234' }
/** CGRK-2026-0014: ten announced codes, none received. */
const NONE_RECEIVED: Entry = { entryId: '3148', name: '博世 火花塞 FR7DC+' }
/** CGRK-2026-0012: 50 pieces pending and no codes yet. */
const NO_CODES: Entry = { entryId: '3125', name: 'NGK 镍合金火花塞 BKR6E' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, settled } = screen

/**
 * The name travels in the query along with the id, and the page header is expected to show it.
 */
function open(entry: Entry): void {
  screen.mount(ArrivalDetailList, SCREEN_PATH, { query: { entryId: entry.entryId, materialId_dictText: entry.name } })
}

/** Receives a quantity of the entry, which makes that many received codes. */
async function receive(entry: Entry, qty: number): Promise<void> {
  // Goes straight to the API and not through a screen. It has to run before the list is opened, so
  // that the first page and the total already include the new codes.
  await confirmArrival({ entryId: entry.entryId, arrivalQty: qty, productionCycle: '0126', qrDetails: [], remark: '' })
}

/**
 * Reduces each request to entry id, page number and page size, which is enough to see a repeated,
 * skipped or extra page.
 */
async function asked(path: string): Promise<Array<[string, string, string]>> {
  return (await screen.received(path)).map((r) => [r.query.stkIoEntryId, r.query.pageNo, r.query.pageSize])
}

const tabTitles = () => screen.page!.wrapper.findAll('.van-tab').map((t) => t.text())
const list = (tab: 'pending' | 'received') => find(`[data-test="codes-${tab}"]`)
const codes = (tab: 'pending' | 'received') => list(tab).findAll('[data-test="code"]').map((c) => c.text())

/** Both tabs have their first answers. */
async function loaded(): Promise<void> {
  // A title ends with a bracket only once its total is known, so this waits for both tabs and not
  // just the visible one.
  await vi.waitFor(() => expect(tabTitles().every((title) => title.endsWith(')'))).toBe(true))
  await settled()
}

async function scrollToEnd(tab: 'pending' | 'received'): Promise<void> {
  // happy-dom lays nothing out, so every list sits at its end
  await list(tab).trigger('scroll')
  await settled()
}

async function showTab(index: number): Promise<void> {
  await screen.page!.wrapper.findAll('.van-tab')[index].trigger('click')
  await flushPromises()
}

describe('arrival-detail-list', () => {
  it('titles each tab with its total once its own answer is in; rows show the cycle and time of received codes only', async () => {
    // Holds back the first tab so that the second reports alone; a shared wait for both answers
    // would leave both titles plain.
    await screen.fault(PENDING, { delayMs: 400 })
    open(PARTLY_RECEIVED)
    await vi.waitFor(() => expect(tabTitles()).toEqual(['未收货', '已收货(1)']))
    await settled()
    // The pending tab counts four, not three: the code already received is listed there too.
    expect(tabTitles()).toEqual(['未收货(4)', '已收货(1)'])
    expect(find('.arrival-detail-list__header').text()).toBe(PARTLY_RECEIVED.name)

    // the first tab lists the entry's codes as the server serves them; those still in transit show their code alone
    expect(codes('pending')).toEqual(['Q-100293', 'Q-100294', 'Q-100295', 'Q-100296'])
    // The received code has two extra lines, its cycle and its time; the three announced ones have
    // none.
    expect(list('pending').findAll('[data-test="code-row"]').map((row) => row.findAll('.detail-item__line').length)).toEqual([2, 0, 0, 0])
    expect(list('pending').find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    await showTab(1)
    const [receivedRow] = list('received').findAll('[data-test="code-row"]')
    expect(receivedRow.find('[data-test="code"]').text()).toBe('Q-100293')
    expect(receivedRow.find('[data-test="code-cycle"]').text()).toMatch(/^生产周期:\d{4}$/)
    expect(receivedRow.find('[data-test="code-time"]').text()).toMatch(/^收货时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('a tab without codes shows the empty state', async () => {
    open(NONE_RECEIVED)
    await loaded()
    expect(tabTitles()).toEqual(['未收货(10)', '已收货(0)'])
    await showTab(1)
    expect(list('received').find('[data-test="empty"]').text()).toContain('暂无数据')
    expect(list('pending').find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    ['first', 'pending', PENDING, RECEIVED],
    ['second', 'received', RECEIVED, PENDING],
  ] as const)('the %s tab pages 45 codes as 20, 20 and 5 on its own requests', async (_, tab, paged, other) => {
    // 45 of the 50 pending pieces are received, which gives both tabs the same 45 codes, so one
    // set of numbers fits either case.
    await receive(NO_CODES, 45)
    open(NO_CODES)
    await loaded()
    expect(tabTitles()).toEqual(['未收货(45)', '已收货(45)'])
    if (tab === 'received') await showTab(1)
    expect(codes(tab)).toHaveLength(20)
    await scrollToEnd(tab)
    expect(codes(tab)).toHaveLength(40)
    await scrollToEnd(tab)
    expect(codes(tab)).toHaveLength(45)
    expect(new Set(codes(tab)).size).toBe(45)
    expect(list(tab).find('[data-test="list-finished"]').exists()).toBe(true)
    // One scroll more than there are pages; the three requests expected below show that it asked
    // for nothing.
    await scrollToEnd(tab)

    const id = NO_CODES.entryId
    expect(await asked(paged)).toEqual([
      [id, '1', '20'],
      [id, '2', '20'],
      [id, '3', '20'],
    ])
    // The other tab fetched its first page for the title and did not move on while this one was
    // scrolled.
    expect(await asked(other)).toEqual([[id, '1', '20']])
  })

  it('a failed page leaves the tab as it was', async () => {
    await receive(NO_CODES, 25)
    open(NO_CODES)
    await loaded()
    // Set after loading, so the refusal meets page 2 and not the opening requests.
    await screen.fault(PENDING, { refuse: '系统繁忙' })
    await scrollToEnd('pending')
    expect(codes('pending')).toHaveLength(20)
    expect(tabTitles()[0]).toBe('未收货(25)')
    await scrollToEnd('pending')
    // The next scroll brings the 5 missing codes. Had the failed attempt advanced the page number,
    // page 3 would be asked for and the list would stay at 20.
    expect(codes('pending')).toHaveLength(25)
  })
})

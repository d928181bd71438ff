// @vitest-environment happy-dom
// The item picker, through the transfer screen that is its one user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from '@/subpkg-2/pages/allocation/index.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { okEnvelope } from '@/platform/testing/http'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

const SCREEN_PATH = 'subpkg-2/pages/allocation/index'
/**
 * The scan's lookup and the picker's page loads share this endpoint. A lookup carries qrCodeString
 * and a page load carries pageNo, and the tests tell the two apart by that.
 */
const IN_STORE = '/warehousemanager/stkInventoryDetail/inStoreList'
/** Seeded wiper blades on A-01-01: the two newest things of their kind, and an old one. */
const WIPER_1 = { code: 'Q-100224', id: '100224' }
const WIPER_2 = { code: 'Q-100225', id: '100225' }
const OLD_WIPER = { code: 'Q-100003', id: '100003' }
/** 44 wiper blades are in store: 5 pages of 10. */
const WIPERS = { search: '雨刮', total: 44 }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
/**
 * Both fakes are replaced before each test, so openScreen has to read them through these variables
 * at the time of the scan, not keep an earlier handle.
 */
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

/**
 * A function and not a stored list: the rows are replaced by searches and added to by scrolling,
 * so each read has to query the page again.
 */
const rows = () => findAll('[data-test="thing-row"]')
const rowIds = () => rows().map((r) => r.attributes('data-id') ?? '')
/**
 * The non-null assertion hides a miss from the compiler. An id that has no row gives undefined,
 * and the test then stops with a TypeError at the next trigger or find.
 */
const rowOf = (id: string) => rows().find((r) => r.attributes('data-id') === id)!
/**
 * Ids come in row order, not in the order they were ticked, and a selected thing without a row
 * does not show up here at all. What is really selected can be seen only by confirming and reading
 * listedIds.
 */
const ticked = () => rows().filter((r) => r.find('[data-test="thing-tick"]').attributes('aria-checked') === 'true').map((r) => r.attributes('data-id') ?? '')
/**
 * These are the things on the transfer screen itself, marked "thing", whereas the picker's rows
 * are marked "thing-row".
 */
const listedIds = () => findAll('[data-test="thing"]').map((c) => c.attributes('data-id'))
/**
 * Scans made by openScreen hit the same endpoint without a pageNo. Leaving them out keeps the
 * count of page loads independent of how many things a test scans first.
 */
const pageQueries = async () => (await screen.received(IN_STORE)).filter((r) => r.query.pageNo !== undefined).map((r) => r.query)

/**
 * Scans the location C-1103 before any thing, then the given codes one after another in the order
 * given. That order is the order in which the screen lists the things.
 */
async function openScreen(...scans: string[]): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await settled()
  for (const code of ['C-1103', ...scans]) {
    // Taken before the click. If it were read afterwards, a sound already played would be part of
    // the baseline and the wait below would run into its time-out.
    const sounds = audio.log.length
    scanner.push(code)
    await find('[data-test="scan"]').trigger('click')
    // A new sound marks the end of a scan, whether it was accepted or refused. Waiting for it
    // keeps the next code from being pushed while this one is still being handled.
    await vi.waitFor(() => expect(audio.log.length).toBeGreaterThan(sounds))
    await settled()
  }
}

async function openPicker(): Promise<void> {
  await find('[data-test="select-things"]').trigger('click')
  await settled()
}

async function search(text: string): Promise<void> {
  await find('[data-test="things-search"] input').setValue(text)
  await find('[data-test="things-search-button"]').trigger('click')
  await settled()
}

/**
 * Waits for promises already under way and no longer. A tap that starts a server request needs a
 * further wait in the test, as the one on the location button has.
 */
async function tap(testId: string): Promise<void> {
  await find(`[data-test="${testId}"]`).trigger('click')
  await flushPromises()
}

async function scrollToEnd(): Promise<void> {
  // happy-dom does no layout, so there is no real scroll position to reach; the bare scroll event
  // is enough to make the list ask for its next page.
  await find('[data-test="things-list"]').trigger('scroll')
  await settled()
}

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  // Keeps the output quiet and also records the calls; the paging test reads them to see that
  // loading more was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('item picker: opening and confirming', () => {
  it('lists things in store newest first; confirming unchanged hands back the screen’s things, unlisted ones too', async () => {
    // One scanned thing is too old for the first page and the other is new enough, so the
    // selection holds both a thing without a row and a thing with one.
    await openScreen(OLD_WIPER.code, WIPER_1.code)
    await openPicker()

    // Exactly one page load on opening, with empty filters sent as empty texts. The _t value
    // differs from request to request, so just its type is compared.
    expect(await pageQueries()).toEqual([
      { skuName: '', column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', warehouseId: '', _t: expect.any(String) },
    ])
    expect(rows()).toHaveLength(10)
    expect(rowIds()).toContain(WIPER_1.id)
    expect(rowIds()).not.toContain(OLD_WIPER.id)
    expect(ticked()).toEqual([WIPER_1.id])
    expect(find('[data-test="things-title"]').text()).toBe('选择物品')
    expect(find('[data-test="things-location-name"]').text()).toBe('选择库位')
    expect(find('[data-test="things-select-all"]').text()).toBe('全选')
    const wiper = rowOf(WIPER_1.id)
    expect(wiper.find('[data-test="thing-code"]').text()).toBe(WIPER_1.code)
    // the cycle as stored
    expect(wiper.find('[data-test="thing-cycle"]').text()).toBe('4426')
    expect(wiper.find('[data-test="thing-warehouse"]').text()).toBe('A-01-01')

    await tap('things-confirm')
    // The old wiper had no row to be ticked on, yet it comes back, and in its scanned place.
    // Building the result from the ticked rows would lose it.
    expect(listedIds()).toEqual([OLD_WIPER.id, WIPER_1.id])
  })

  it('a tick adds a row, confirm replaces the screen’s things; cancel drops the working selection', async () => {
    await openScreen(WIPER_1.code)
    await openPicker()
    // The top row is some thing other than WIPER_1; the expectation after the two clicks relies on
    // that.
    const [first] = rowIds()
    await rowOf(first).trigger('click')
    await rowOf(WIPER_1.id).trigger('click')
    expect(ticked()).toEqual([first])
    await tap('things-cancel')
    expect(listedIds()).toEqual([WIPER_1.id])

    await openPicker()
    // The reopened picker starts again from the screen's things: the tick on the first row and the
    // untick of WIPER_1 went with the cancel.
    expect(ticked()).toEqual([WIPER_1.id])
    await rowOf(first).trigger('click')
    await tap('things-confirm')
    // A newly ticked thing goes to the end of the selection, even though its row stands at the top
    // of the list.
    expect(listedIds()).toEqual([WIPER_1.id, first])
  })

  // Each case gives its title, the taps to make, and a function from the loaded row ids to the ids
  // the screen should list after confirming.
  it.each<[string, (ids: string[]) => Promise<void>, (ids: string[]) => string[]]>([
    ['select all takes exactly the loaded rows, dropping a scanned thing not among them', async () => tap('things-select-all'), (ids) => ids],
    ['select all on and off again empties the selection', async () => {
      // The second tap does not bring the scanned old wiper back: the result is empty, not the
      // selection from before the first tap.
      await tap('things-select-all')
      await tap('things-select-all')
    }, () => []],
    ['select all, then untick one: it stays listed, unticked, and is not handed back', async (ids) => {
      await tap('things-select-all')
      // Index 2 is the third row, so nine of the ten loaded ids are expected back, in the order of
      // the rows.
      await rowOf(ids[2]).trigger('click')
      expect(rowIds()).toEqual(ids)
      expect(ticked()).toEqual(ids.filter((_, i) => i !== 2))
    }, (ids) => ids.filter((_, i) => i !== 2)],
  ])('%s', async (_case, act, expected) => {
    await openScreen(OLD_WIPER.code)
    await openPicker()
    // Read before acting, because both the taps and the expected result are worked out from the
    // ids as they were first loaded.
    const ids = rowIds()
    await act(ids)
    await tap('things-confirm')
    expect(listedIds()).toEqual(expected(ids))
  })

  it('the select-all button reads 取消 while on; a later page is ticked only by the selection', async () => {
    await openScreen()
    await openPicker()
    await tap('things-select-all')
    expect(find('[data-test="things-select-all"]').text()).toBe('取消')
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    // Select all took the ten rows loaded at that moment. The second page makes 20 rows, but its
    // ten are not in the selection and so come unticked, although the button is still on.
    expect(ticked()).toHaveLength(10)
    await tap('things-confirm')
    expect(listedIds()).toHaveLength(10)
  })
})

describe('item picker: the ticks follow the working selection', () => {
  it('an unticked thing stays unticked after a search, another search and more pages, and is not handed back', async () => {
    await openScreen(WIPER_1.code, WIPER_2.code)
    await openPicker()
    await rowOf(WIPER_1.id).trigger('click')
    await search(WIPERS.search)
    // The search brought new rows from the server. WIPER_1 is among the wipers again but must take
    // its tick from the working selection, not from the things the screen held on opening.
    expect(ticked()).toEqual([WIPER_2.id])
    await search(WIPERS.search)
    await scrollToEnd()
    // Two pages of the repeated search. A later page must not bring the removed tick back either.
    expect(rows()).toHaveLength(20)
    expect(ticked()).toEqual([WIPER_2.id])
    await tap('things-confirm')
    expect(listedIds()).toEqual([WIPER_2.id])
  })

  it('ids match loosely: a thing held under a text id is ticked on a row of a number id, and unticking it removes it', async () => {
    // Kept so that all requests except the scan's lookup still go to the harness's server.
    const real = fetchHttpDriver()
    // the scan's lookup answers the id as a text; the picker's pages come from the stand-in with numbers
    setHttpDriver(async (req) => {
      const url = new URL(req.url)
      // Page loads use the same path but have no qrCodeString, so they pass through and keep their
      // number ids.
      if (!url.pathname.endsWith(IN_STORE) || !url.searchParams.has('qrCodeString')) return real(req)
      const record = { id: WIPER_1.id, qrCodeString: WIPER_1.code, materialId_dictText: '博世 雨刮片 24寸', productionCycle: '4426', warehouseId_dictText: 'A-01-01' }
      return okEnvelope({ records: [record], total: 1, current: 1, pages: 1, size: 10 })
    })
    await openScreen(WIPER_1.code)
    await openPicker()
    expect(ticked()).toEqual([WIPER_1.id])
    await rowOf(WIPER_1.id).trigger('click')
    // The selection holds the text "100224" and the row the number 100224. A strict comparison
    // would find nothing to remove here, and the click after this one could then add the thing a
    // second time.
    expect(ticked()).toEqual([])
    await rowOf(WIPER_1.id).trigger('click')
    await tap('things-confirm')
    // taken once, not twice
    expect(listedIds()).toEqual([WIPER_1.id])
  })
})

describe('item picker: search, location filter and paging', () => {
  it('searches by name on the button and the keyboard; the location filter reloads; reopening clears the location and keeps the search', async () => {
    await openScreen()
    await openPicker()
    await search(WIPERS.search)
    // Key code 13 is Enter. The text is unchanged, yet a second request is expected, so a search
    // is not skipped for being the same as the last.
    await find('[data-test="things-search"] input').trigger('keypress', { keyCode: 13 })
    await settled()
    // The first page load belongs to the opening and is left out, leaving one for the button and
    // one for the key.
    expect((await pageQueries()).slice(1).map((q) => [q.skuName, q.pageNo])).toEqual([
      [WIPERS.search, '1'],
      [WIPERS.search, '1'],
    ])

    await tap('things-location')
    const treeRow = (label: string) => findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
    // The location tree comes by its own request, so its rows appear some time after the tap.
    await vi.waitFor(() => expect(treeRow('一号仓')).toBeDefined())
    await treeRow('一号仓')!.find('.tree-node__expand').trigger('click')
    await treeRow('B区')!.trigger('click')
    await find('.warehouse-select__confirm').trigger('click')
    await settled()
    expect(find('[data-test="things-location-name"]').text()).toBe('B区')
    // Choosing a location starts over at page 1 and keeps the search text; both filters go out
    // together.
    expect((await pageQueries()).at(-1)).toMatchObject({ skuName: WIPERS.search, warehouseId: '1012', pageNo: '1' })
    // no wiper lies in zone B
    expect(rows()).toHaveLength(0)

    await tap('things-cancel')
    await openPicker()
    expect(find('[data-test="things-location-name"]').text()).toBe('选择库位')
    expect((find('[data-test="things-search"] input').element as HTMLInputElement).value).toBe(WIPERS.search)
    // Reopening sends the request without the location as well, so the cleared label and the rows
    // shown agree.
    expect((await pageQueries()).at(-1)).toMatchObject({ skuName: WIPERS.search, warehouseId: '', pageNo: '1' })
    expect(rows()).toHaveLength(10)
  })

  it('scrolling to the end loads the next page until the last, then says all are loaded', async () => {
    await openScreen()
    await openPicker()
    await search(WIPERS.search)
    expect(find('[data-test="things-all-loaded"]').exists()).toBe(false)
    // Four scrolls load pages 2 to 5: 10 rows, then 20, 30, 40 and, with the last four, 44.
    for (let page = 2; page <= 5; page++) await scrollToEnd()
    expect(rows()).toHaveLength(WIPERS.total)
    // As many different ids as rows, so no page was loaded twice in place of another.
    expect(new Set(rowIds()).size).toBe(WIPERS.total)
    expect(find('[data-test="things-all-loaded"]').text()).toBe('已加载全部物品')
    await scrollToEnd()
    // The leading two are the opening and the search, both page 1. The scroll after page 5 added
    // no request.
    expect((await pageQueries()).map((q) => q.pageNo)).toEqual(['1', '1', '2', '3', '4', '5'])
    expect(console.log).toHaveBeenCalledWith('触发加载更多')
  })

  it('a slower answer of an earlier search is dropped; the rows stay until page 1 of the new search arrives', async () => {
    await openScreen()
    await openPicker()
    const before = rowIds()
    // The fault applies to the next request, so the search for 千斤顶 is held back for 200 ms while
    // the one after it is answered at once.
    await screen.fault(IN_STORE, { delayMs: 200 })
    await find('[data-test="things-search"] input').setValue('千斤顶')
    await find('[data-test="things-search-button"]').trigger('click')
    // Flushing promises does not wait out the delay, so the next lines see the state between
    // request and answer.
    await flushPromises()
    expect(rowIds()).toEqual(before)
    expect(find('[data-test="things-loading"]').text()).toBe('加载中...')
    await find('[data-test="things-search"] input').setValue(WIPERS.search)
    await find('[data-test="things-search-button"]').trigger('click')
    await settled()
    expect(rows()).toHaveLength(10)
    // Ten rows alone would not prove which answer won; the names show that they belong to the
    // later search.
    expect(rows().every((r) => r.find('[data-test="thing-name"]').text().includes('雨刮'))).toBe(true)
  })

  it('a failed first page leaves no rows; a failed later page keeps those shown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    await openPicker()
    await screen.fault(IN_STORE, { status: 500 })
    await scrollToEnd()
    // The failed page 2 adds nothing and removes nothing. The next scroll asks again and succeeds,
    // so one failure does not end the paging.
    expect(rows()).toHaveLength(10)
    await scrollToEnd()
    expect(rows()).toHaveLength(20)

    await screen.fault(IN_STORE, { status: 500 })
    await search(WIPERS.search)
    // The 20 rows belonged to the former search. Left standing, they would look like results for
    // the new text.
    expect(rows()).toHaveLength(0)
    expect(errors).toHaveBeenCalledWith('获取物品列表失败:', expect.anything())
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import Screen from './inventory.vue'
import { getStockCheckEntries, type StockCheckEntry } from '@/api/check'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { useScreenHarness } from '@test/screen'

const SCREEN_PATH = 'subpkg-2/pages/inventory/inventory'
const LIST_PATH = '/stock/stkCheck/list'
const ENTRIES_PATH = '/warehousemanager/stkCheck/queryEntryByMainId'
const SAVE_PATH = '/warehousemanager/stkCheck/edit/save'
const SUBMIT_PATH = '/warehousemanager/stkCheck/edit/submit'
const SUCCESS_SOUND = '/static/audio/success.mp3'

// The bills being prepared, newest first.
/** At C区: three entries, none counted. */
const NEWEST = { id: 9002, billNo: 'PD-2026-0008', entries: ['电装 铱金火花塞 IK20TT', 'NGK 镍合金火花塞 BKR6E', '世达 扭力扳手 96312'] }
/** At A区: four entries, the second counted at 38. */
const OLDER = { id: 9001, billNo: 'PD-2026-0007', entries: ['博世 雨刮片 24寸', '博世 火花塞 FR7DC+', '曼牌 机油滤清器 W712/75', '壳牌 喜力HX7 5W-40 4L'] }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let audio: FakeAudioHandle

beforeEach(() => {
  audio = installFakeAudio()
})

const entryNames = () => findAll('[data-test="entry-name"]').map((e) => e.text())
const qtyInputs = () => findAll('[data-test="entry-qty"] input') as DOMWrapper<HTMLInputElement>[]
const qtyValues = () => qtyInputs().map((i) => i.element.value)
/**
 * Gives '' while no bill card is rendered, so a waitFor on the number simply compares unequal
 * instead of failing on a missing element.
 */
const billCardNo = () => (find('[data-test="bill-card"]').exists() ? find('[data-test="bill-card"] .switch-bill__no').text() : '')
const pickerShown = () => screen.page!.wrapper.findComponent({ name: 'QvSelectOverlay' }).props('visible') === true
const button = (which: 'save' | 'submit') => find(`[data-test="${which}"]`)
/**
 * A disabled attribute is often rendered as an empty string, which is falsy, so its presence is
 * tested rather than its value.
 */
const disabled = (which: 'save' | 'submit') => button(which).attributes('disabled') !== undefined

/** The bills the picker holds, as the screen got them from the list source. */
function listedBills(): Array<Record<string, unknown>> {
  // These are the full list records, not just what the picker displays, which lets the save test
  // compare the sent bill with them field by field.
  return screen.page!.wrapper.findComponent({ name: 'QvSelectOverlay' }).props('options') as Array<Record<string, unknown>>
}

/**
 * No bill is clicked here: the screen picks the newest one itself. The picker is still open on
 * return, so tests that work on the entries cancel it first.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(entryNames()).toEqual(NEWEST.entries))
  await settled()
}

async function cancelPicker(): Promise<void> {
  await find('[data-test="bills-cancel"]').trigger('click')
  await settled()
}

async function openPicker(): Promise<void> {
  await find('[data-test="bill-card"]').trigger('click')
  await settled()
}

/**
 * Returns without settling, so a caller can act while the chosen bill's entries are still loading.
 * A number that is not listed makes the non-null assertion fail the test on the spot.
 */
async function confirmBill(billNo: string): Promise<void> {
  await findAll('[data-test="bill"]').find((r) => r.text().includes(billNo))!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
}

/**
 * Costs two entries requests when a bill is already shown: opening the picker reloads that bill,
 * and confirming loads the chosen one. Tests that count requests rely on this.
 */
async function pickBill(bill: { billNo: string; entries: string[] }): Promise<void> {
  await openPicker()
  await confirmBill(bill.billNo)
  await vi.waitFor(() => expect(entryNames()).toEqual(bill.entries))
  await settled()
}

async function type(index: number, text: string): Promise<void> {
  await qtyInputs()[index].setValue(text)
}

/**
 * Waits until the request and what follows it are done; tests that look at the state during a
 * request click the button directly instead.
 */
async function tap(which: 'save' | 'submit'): Promise<void> {
  await button(which).trigger('click')
  await settled()
}

describe('stock check: opening and the entries of a bill', () => {
  it('opens with the picker on the newest bill, whose entries load behind it with their quantities', async () => {
    await openScreen()
    expect(pickerShown()).toBe(true)
    expect(billCardNo()).toBe(NEWEST.billNo)
    const rows = findAll('.switch-bill__row').map((r) => r.text())
    expect(rows).toEqual([expect.stringMatching(/^盘点日期:\d{4}-\d{2}-\d{2}$/), '状态:编制中'])
    expect(find('[data-test="count-line"]').text()).toBe('共 3 条 编制中')
    expect(findAll('[data-test="entry-location"]').map((e) => e.text())).toEqual(['C-01-01', 'C-01-01', 'C-01-02'])
    expect(findAll('[data-test="entry-book"]').map((e) => e.text())).toEqual(['20', '50', '3'])
    expect(qtyValues()).toEqual(['', '', ''])
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    // The result is false only if neither button is disabled.
    expect(disabled('save') || disabled('submit')).toBe(false)

    const lists = await screen.received(LIST_PATH)
    // A list of one element also proves that opening the screen asked for the bills once.
    expect(lists.map((c) => c.query)).toEqual([
      expect.objectContaining({ isVoided: '0', billStage: '12', column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', search: '' }),
    ])
    expect((await screen.received(ENTRIES_PATH)).map((c) => c.query.id)).toEqual([String(NEWEST.id)])
  })

  it('save sends the bill with every field as listed and the entries as served, with qty as typed and no inputQty', async () => {
    await openScreen()
    await cancelPicker()
    await pickBill(OLDER)
    expect(qtyValues()).toEqual(['', '38', '', ''])
    await type(0, '11')
    // Clears the stored 38. The emptied count travels as '' and is read back from the server as
    // null, unlike the third entry, which is never touched and stays null throughout.
    await type(1, '')
    await type(3, '6.5')
    await tap('save')

    const [sent] = await screen.received(SAVE_PATH)
    // saving reloads nothing
    expect((await screen.received(ENTRIES_PATH)).map((c) => c.query.id)).toEqual([String(NEWEST.id), String(NEWEST.id), String(OLDER.id)])
    // Read after the save, so the served quantities already include it. The expected body
    // therefore spells out the three typed values and takes only the untouched third quantity from
    // here.
    const served: StockCheckEntry[] = await getStockCheckEntries(OLDER.id)
    const bill = listedBills().find((b) => b.id === OLDER.id)!
    // Makes sure the picker's record really holds the list fields; without this, the spread below
    // could match a bill that had been stripped down on both sides.
    expect(Object.keys(bill)).toEqual(expect.arrayContaining(['id', 'billNo', 'billDate', 'billStage', 'billStage_dictText', 'warehouseId_dictText', 'createTime']))
    expect(sent.method).toBe('PUT')
    expect(sent.body).toEqual({ ...bill, stkCheckEntryList: served.map((e, i) => ({ ...e, qty: ['11', '', served[2].qty, '6.5'][i] })) })
    for (const entry of sent.body.stkCheckEntryList) expect(entry).not.toHaveProperty('inputQty')
    // ids travel as numbers, an untouched uncounted entry as it came
    expect(sent.body.id).toBe(OLDER.id)
    expect(sent.body.stkCheckEntryList[2].qty).toBeNull()

    expect(screen.lastToast()).toBe('保存成功')
    expect(audio.plays(SUCCESS_SOUND)).toBe(1)
    // the server has the counts, the emptied one as no count
    expect(qtyValues()).toEqual(['11', '', '', '6.5'])
    // Asks the server again, since the inputs alone would show the typed values even if nothing
    // had been stored. The text '6.5' comes back as the number 6.5.
    expect((await getStockCheckEntries(OLDER.id)).map((e) => e.qty)).toEqual([11, null, null, 6.5])
  })

  it('a submit moves on to the next open bill, and once none is left the screen shows the empty bill field', async () => {
    await openScreen()
    await cancelPicker()
    await type(0, '20')
    await tap('submit')
    // The submitted bill is no longer listed once the list is refreshed, so the remaining one
    // becomes the first and is chosen without a tap.
    await vi.waitFor(() => expect(billCardNo()).toBe(OLDER.billNo))
    await settled()
    expect(screen.lastToast()).toBe('提交成功')
    expect(audio.plays(SUCCESS_SOUND)).toBe(1)
    expect(entryNames()).toEqual(OLDER.entries)
    // One request from the opening and one from the refresh after the submit.
    expect((await screen.received(LIST_PATH)).length).toBe(2)
    expect((await screen.received(SUBMIT_PATH)).map((c) => c.body.id)).toEqual([NEWEST.id])

    // This submits the last open bill with no count typed on this visit, which leaves the
    // refreshed list empty.
    await tap('submit')
    await vi.waitFor(() => expect(find('[data-test="bill-field"]').exists()).toBe(true))
    await settled()
    expect(find('[data-test="bill-field"] textarea').attributes('placeholder')).toBe('请选择单据编号')
    expect(find('[data-test="count-line"]').text()).toBe('共 0 条')
    expect(findAll('[data-test="entry"]')).toHaveLength(0)
    expect(find('[data-test="empty"]').exists()).toBe(true)
    // an empty list shows its empty state alone
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    expect(find('[data-test="bar"]').exists()).toBe(false)
    // the bill field shows the picker
    await find('[data-test="bill-field"]').trigger('click')
    await settled()
    expect(pickerShown()).toBe(true)
  })

  it.each([
    ['refused', { refuse: '盘点单已被锁定' }, '盘点单已被锁定'],
    ['failed with HTTP 500', { status: 500 }, '服务器异常，请重试'],
    ['answered with an unreadable body', { unparsable: true }, '服务器返回的数据无法识别'],
  ])('a submit that is %s says so, refreshes nothing and keeps the bill and the typed counts', async (_name, fault, shown) => {
    await openScreen()
    await cancelPicker()
    await type(1, '49')
    // Set after the screen has loaded, and for the submit path alone, so the opening itself works
    // normally.
    await screen.fault(SUBMIT_PATH, fault)
    await tap('submit')
    expect(screen.lastToast()).toBe(shown)
    expect(audio.plays(SUCCESS_SOUND)).toBe(0)
    // Still the single request of the opening: a submit that did not succeed must not refresh the
    // list, or the typed 49 could be lost with the bill.
    expect((await screen.received(LIST_PATH)).length).toBe(1)
    expect(billCardNo()).toBe(NEWEST.billNo)
    expect(qtyValues()).toEqual(['', '49', ''])
    expect(disabled('submit')).toBe(false)
  })

  it('a failed entries load leaves the list empty with nothing to save, and scrolling to the end asks again', async () => {
    // Has to be set before mounting, because the entries are requested as soon as the first bill
    // is chosen. It hits one request, so the later retry succeeds without clearing it.
    await screen.fault(ENTRIES_PATH, { status: 500 })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(billCardNo()).toBe(NEWEST.billNo))
    await settled()
    expect(findAll('[data-test="entry"]')).toHaveLength(0)
    // The end-of-list line would claim that the bill has no more entries, although none were ever
    // received.
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // With no entries loaded, a save would send the bill with an empty entry list, so both buttons
    // are blocked until the reload succeeds.
    expect([disabled('save'), disabled('submit')]).toEqual([true, true])
    await find('[data-test="entries"]').trigger('scroll')
    await vi.waitFor(() => expect(entryNames()).toEqual(NEWEST.entries))
    expect([disabled('save'), disabled('submit')]).toEqual([false, false])
  })
})

describe('stock check: the entries always belong to the bill shown', () => {
  it('another bill chosen while the entries of the first still load: the late answer is dropped and the save carries the new bill', async () => {
    await openScreen()
    await cancelPicker()
    // The delay hits the next entries request only, the reload of the first bill. The request for
    // the other bill is answered at once and overtakes it.
    await screen.fault(ENTRIES_PATH, { delayMs: 500 })
    // opening the picker re-sends the bill shown, whose reload is slow
    await find('[data-test="bill-card"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="list-loading"]').exists()).toBe(true))
    expect(findAll('[data-test="entry"]')).toHaveLength(0)
    // The old entries are gone and the new ones are not there yet, so nothing may be sent in
    // between.
    expect([disabled('save'), disabled('submit')]).toEqual([true, true])
    await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBe(2))
    await confirmBill(OLDER.billNo)
    await vi.waitFor(() => expect(entryNames()).toEqual(OLDER.entries))
    // the slow answer of the first bill comes in, and changes nothing
    await settled()
    // The opening, the slow reload and the chosen bill: the slow request really was sent, so its
    // answer had to be ignored rather than never asked for.
    expect((await screen.received(ENTRIES_PATH)).map((c) => c.query.id)).toEqual([String(NEWEST.id), String(NEWEST.id), String(OLDER.id)])
    expect(entryNames()).toEqual(OLDER.entries)
    expect(find('[data-test="count-line"]').text()).toBe('共 4 条 编制中')

    await tap('save')
    const [sent] = await screen.received(SAVE_PATH)
    expect(sent.body.id).toBe(OLDER.id)
    // Checks the names as well as the id, because a mix-up would pair one bill's id with the other
    // bill's entries.
    expect(sent.body.stkCheckEntryList.map((e: StockCheckEntry) => e.materialId_dictText)).toEqual(OLDER.entries)
  })

  it('counts typed and not saved survive the picker re-sending the same bill, at an opening, a search and during a slow reload', async () => {
    await openScreen()
    await cancelPicker()
    await type(0, '19')
    // A typed zero is a count of its own and has to survive as '0', not turn into an empty field.
    await type(2, '0')

    // opening and cancelling the picker reloads the bill's entries and keeps what was typed
    await openPicker()
    await cancelPicker()
    // One request from the opening and one from reopening the picker; cancelling adds none.
    expect((await screen.received(ENTRIES_PATH)).length).toBe(2)
    expect(qtyValues()).toEqual(['19', '', '0'])

    // a search while the reload of the entries is still on its way keeps them too
    await type(1, '51')
    // Keeps the reload under way while the search sends the same bill again, so the typed counts
    // have to outlive two overlapping loads.
    await screen.fault(ENTRIES_PATH, { delayMs: 300 })
    await find('[data-test="bill-card"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="list-loading"]').exists()).toBe(true))
    await find('[data-test="bills-search-button"]').trigger('click')
    await settled()
    await cancelPicker()
    // The two requests from before, plus one for opening the picker and one for the search.
    expect((await screen.received(ENTRIES_PATH)).length).toBe(4)
    expect(qtyValues()).toEqual(['19', '51', '0'])

    // another bill and back: the counts come as stored
    await pickBill(OLDER)
    await pickBill(NEWEST)
    // Typed counts are kept only as long as the same bill stays chosen; 19, 51 and 0 were never
    // saved, so they are gone.
    expect(qtyValues()).toEqual(['', '', ''])
  })

  it('a second tap while a submit is on its way sends nothing more', async () => {
    await openScreen()
    await cancelPicker()
    await screen.fault(SUBMIT_PATH, { delayMs: 300 })
    // Clicked without tap(), which would wait for the submit to finish and leave no moment for a
    // second tap.
    await button('submit').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="submit"]').classes()).toContain('van-button--loading'))
    expect(disabled('save')).toBe(true)
    await button('submit').trigger('click')
    await button('save').trigger('click')
    // The next bill appears only after the first submit has gone through, so the counts below are
    // read when all its work is done.
    await vi.waitFor(() => expect(billCardNo()).toBe(OLDER.billNo))
    await settled()
    expect((await screen.received(SUBMIT_PATH)).length).toBe(1)
    expect((await screen.received(SAVE_PATH)).length).toBe(0)
  })
})

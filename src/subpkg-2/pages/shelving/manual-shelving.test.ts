// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './manual-shelving.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'

const SCREEN_PATH = 'subpkg-2/pages/shelving/manual-shelving'
const ENTRY_PATH = '/warehousemanager/stkIoArrival/shelvePendingEntry'
const RECORDS_PATH = '/warehousemanager/stkIoArrival/shelvePendingInventoryDetail'
const BRAND_PATH = '/warehousemanager/stkIoArrival/shelvePendingBrand'
const SHELVES_PATH = '/warehousemanager/stkIoArrival/shelves'

// The first bill pending shelving: two entries of seven pieces each, the first of whose
// records came with shelf A-01-03 chosen at receipt, the other without a shelf.
const FIRST_BILL = 'CGRK-2026-0011'
/**
 * The first bill's entry whose first record already has a shelf, so its whole-entry form asks for
 * no location.
 */
const PRESET = 'NGK 镍合金火花塞 BKR6E'
const NO_PRESET = '博世 机油滤清器 0986AF0051'
/** A bill with an entry of 20 pieces waiting. */
const SECOND_BILL = 'CGRK-2026-0012'
/**
 * The same text as NO_PRESET. Entries are looked up by name among those on show, so the selected
 * bill decides which of the two is meant.
 */
const TWENTY = '博世 机油滤清器 0986AF0051'

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let dialog: FakeDialog

const entryNames = () => findAll('[data-test="entry-name"]').map((n) => n.text())

/**
 * Looks the row up anew on each call, since a reload may replace the rows. A missing name throws,
 * so a wrong bill or filter fails with the entry's name in the message.
 */
function entry(name: string): DOMWrapper<Element> {
  const row = findAll('[data-test="entry"]').find((r) => r.find('[data-test="entry-name"]').text() === name)
  if (!row) throw new Error(`no entry ${name}`)
  return row
}

/**
 * Brings the screen to the state every test starts from: the first bill selected, its entries
 * loaded and the bill list cancelled. The waits come before the cancel, so the selection is
 * already made when the list is dismissed.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
  await vi.waitFor(() => expect(entryNames()).toContain(PRESET))
  await settled()
  await find('[data-test="bills-cancel"]').trigger('click')
}

/**
 * Switches bills through the bill list. It waits for more than one row before searching for the
 * number, and then for the shown number to change, so that settled() covers the requests of the
 * new bill.
 */
async function pickBill(billNo: string): Promise<void> {
  await find('.switch-bill').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBeGreaterThan(1))
  await findAll('[data-test="bill"]').find((r) => r.text().includes(billNo))!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(billNo))
  await settled()
}

/**
 * The form can be absent or merely hidden by its style; both count as closed.
 */
function formShown(): boolean {
  const form = find('[data-test="shelve-form"]')
  return form.exists() && (form.element as HTMLElement).style.display !== 'none'
}

const formQty = () => (find('[data-test="form-qty"] input').element as HTMLInputElement).value
const formWarehouse = () => (find('[data-test="form-warehouse"] input').element as HTMLInputElement).value
/**
 * Gives an empty string when the field shows no error, so callers can compare text without
 * checking for the element.
 */
const fieldError = (field: string) => {
  const message = find(`[data-test="${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/**
 * Opens the form for all the pieces waiting in an entry. The screen probes the records first, so
 * the form's appearance has to be waited for.
 */
async function openWholeEntryForm(name: string): Promise<void> {
  await entry(name).find('[data-test="entry-all"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Only taps and flushes. It does not wait for the server's answer, so a test that expects a
 * request to succeed must wait for the toast itself.
 */
async function confirmForm(): Promise<void> {
  await find('[data-test="form-confirm"]').trigger('click')
  await flushPromises()
}

/**
 * Walks the location tree: each label but the last is expanded, the last is tapped, then the
 * choice is confirmed. For '一号仓', 'A区', 'A-01-02' two nodes are expanded and the third is chosen.
 * Rows are queried again at each step because child rows have to be found after their parent is
 * expanded.
 */
async function chooseLocation(...path: string[]): Promise<void> {
  await find('[data-test="form-warehouse"]').trigger('click')
  const row = (label: string) => findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
  await vi.waitFor(() => expect(row(path[0])).toBeDefined())
  for (const label of path.slice(0, -1)) await row(label)!.find('.tree-node__expand').trigger('click')
  await row(path[path.length - 1])!.trigger('click')
  await find('.warehouse-select__confirm').trigger('click')
  await flushPromises()
}

/**
 * The title tap is a toggle, so call this only for a closed entry; on an open one it would close
 * the list and the wait for rows would fail.
 */
async function openEntry(name: string): Promise<void> {
  await entry(name).find('[data-test="entry-title"]').trigger('click')
  await vi.waitFor(() => expect(entry(name).findAll('[data-test="detail-row"]').length).toBeGreaterThan(0))
  await flushPromises()
}

beforeEach(() => {
  // A new fake for each test, so that dialog.loadings holds only the loaders of that test.
  dialog = createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('manual shelving: the whole-entry form', () => {
  it('a probe total of 7 shows "/ 7"; typing 8 is refused and nothing is sent', async () => {
    await openScreen()
    await openWholeEntryForm(NO_PRESET)

    // The exact array shows that the loader opened once; the next check shows that it was also
    // hidden again.
    expect(dialog.loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(dialog.isLoading).toBe(false)
    // The probe is the latest records request. It asks for a single record, since the total gives
    // the quantity and the first record tells whether a shelf is preset.
    const probe = (await screen.received(RECORDS_PATH)).at(-1)!
    expect(probe.query).toMatchObject({ pageNo: '1', pageSize: '1' })
    expect(formQty()).toBe('7')
    expect(find('[data-test="form-max"]').text()).toBe('/ 7')
    // its first record has no shelf: a location is asked for
    expect(find('[data-test="form-warehouse"]').exists()).toBe(true)

    await chooseLocation('一号仓', 'A区', 'A-01-02')
    // One more than the 7 waiting, the smallest whole quantity that must be refused.
    await find('[data-test="form-qty"] input').setValue('8')
    await confirmForm()
    expect(screen.lastToast()).toBe('上架数量不能大于未上架数量')
    expect(await screen.received(SHELVES_PATH)).toEqual([])
    expect(formShown()).toBe(true)
    // the early stop leaves the button free for the next try
    expect(find('[data-test="form-confirm"]').classes()).not.toContain('van-button--loading')

    // 3 of the 7 pieces go to the location chosen before the refusal, which the form has kept. The
    // body carries the quantity as text and the location as its id, and the entry is left with 7 -
    // 3 = 4.
    await find('[data-test="form-qty"] input').setValue('3')
    await confirmForm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('上架成功'))
    expect((await screen.received(SHELVES_PATH)).map((r) => r.body)).toEqual([
      { stkIoEntryId: probe.query.stkIoEntryId, warehouseId: '1102', qty: '3' },
    ])
    await settled()
    await vi.waitFor(() => expect(entry(NO_PRESET).find('[data-test="entry-pending"]').text()).toBe('4'))
  })

  it('a first record with a preset location asks none and sends no warehouseId', async () => {
    await openScreen()
    await openWholeEntryForm(PRESET)
    // Read before confirming, while the probe is the latest records request, so the body can be
    // checked against the entry's own id.
    const entryId = (await screen.received(RECORDS_PATH)).at(-1)!.query.stkIoEntryId

    expect(find('[data-test="form-warehouse"]').exists()).toBe(false)
    expect(find('[data-test="form-max"]').text()).toBe('/ 7')
    await confirmForm()

    await vi.waitFor(() => expect(screen.lastToast()).toBe('上架成功'))
    // The untouched form sends the full quantity of 7, and the exact body leaves no room for a
    // warehouseId.
    expect((await screen.received(SHELVES_PATH)).map((r) => r.body)).toEqual([{ stkIoEntryId: entryId, qty: '7' }])
    await settled()
    // All seven pieces are shelved, so the reloaded list no longer holds the entry.
    await vi.waitFor(() => expect(entryNames()).not.toContain(PRESET))
    expect(formShown()).toBe(false)
  })

  it('a failed probe asks for a location and omits qty; the loader is hidden', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the screen has opened, so the first load works and the fault meets the probe.
    await screen.fault(RECORDS_PATH, { status: 500 })
    await openWholeEntryForm(PRESET)

    expect(dialog.isLoading).toBe(false)
    expect(formQty()).toBe('')
    // With no total known the maximum is a bare slash and the quantity stays empty, instead of
    // showing a number that was never received.
    expect(find('[data-test="form-max"]').text()).toBe('/')
    expect(formWarehouse()).toBe('')

    // This entry does have a preset shelf, but the failed probe could not tell, so the form
    // demands a location and sends nothing without one.
    await confirmForm()
    expect(fieldError('form-warehouse')).toBe('请选择库位')
    expect(await screen.received(SHELVES_PATH)).toEqual([])

    await chooseLocation('一号仓', 'B区', 'B-01-01')
    await confirmForm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('上架成功'))
    const [sent] = (await screen.received(SHELVES_PATH)).map((r) => r.body)
    // The exact match would fail if a qty were sent along.
    expect(sent).toEqual({ stkIoEntryId: expect.any(String), warehouseId: '1111' })
  })

  it('a refusal shows the server message and keeps the form and its values', async () => {
    await openScreen()
    await openWholeEntryForm(PRESET)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The fault is set once the form is open, so the probe succeeds and only the shelving itself
    // is refused.
    await screen.fault(SHELVES_PATH, { refuse: '库位已停用' })
    await confirmForm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('库位已停用'))
    expect(formShown()).toBe(true)
    expect(formQty()).toBe('7')
  })
})

describe('manual shelving: one record', () => {
  it('a record with a location opens the form with it; shelving reloads the entries and the open list', async () => {
    await openScreen()
    await openEntry(PRESET)
    // A function, not a stored list: the rows are built again after shelving, and old wrappers
    // would point at removed elements.
    const rows = () => entry(PRESET).findAll('[data-test="detail-row"]')
    expect(rows()).toHaveLength(7)
    expect(rows()[0].find('[data-test="detail-warehouse"]').text()).toBe('A-01-03')

    await rows()[0].find('[data-test="detail-shelf"]').trigger('click')
    await vi.waitFor(() => expect(formShown()).toBe(true))
    expect(formWarehouse()).toBe('A-01-03')
    expect(find('[data-test="form-tip"]').text()).toBe('系统将自动按原库位上架')
    expect(find('[data-test="form-qty"]').exists()).toBe(false)
    // Counted before shelving, so the later comparison proves that the open list was asked for
    // again and not just trimmed on the page.
    const recordsAsked = (await screen.received(RECORDS_PATH)).length

    // A location other than the record's own, to show that the choice in the form wins over the
    // original A-01-03.
    await chooseLocation('一号仓', 'A区', 'A-02-01')
    await confirmForm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('上架成功'))
    const [sent] = (await screen.received(SHELVES_PATH)).map((r) => r.body)
    // A single record is sent by its own id, digits only, in place of the entry id, and without a
    // quantity.
    expect(sent).toEqual({ inventoryDetailIds: expect.stringMatching(/^\d+$/), warehouseId: '1104' })
    await settled()
    await vi.waitFor(() => expect(entry(PRESET).find('[data-test="entry-pending"]').text()).toBe('6'))
    // the entry stays open, and its list shows the six left
    await vi.waitFor(() => expect(rows()).toHaveLength(6))
    expect((await screen.received(RECORDS_PATH)).length).toBeGreaterThan(recordsAsked)
    expect(formShown()).toBe(false)
  })

  it('a record without a location shows "-" and needs one chosen', async () => {
    await openScreen()
    await openEntry(NO_PRESET)
    const first = entry(NO_PRESET).findAll('[data-test="detail-row"]')[0]
    expect(first.find('[data-test="detail-warehouse"]').text()).toBe('-')

    await first.find('[data-test="detail-shelf"]').trigger('click')
    await vi.waitFor(() => expect(formShown()).toBe(true))
    expect(formWarehouse()).toBe('')
    // Confirmed with the location still empty: the field shows its error and no request goes out.
    await confirmForm()
    expect(fieldError('form-warehouse')).toBe('请选择库位')
    expect(await screen.received(SHELVES_PATH)).toEqual([])
  })
})

describe('manual shelving: entries and record lists', () => {
  it('a record list of 20 loads 10, then 10 more on a tap; closing and opening reloads page 1', async () => {
    await openScreen()
    await pickBill(SECOND_BILL)
    await openEntry(TWENTY)
    const list = () => entry(TWENTY)
    // The first page holds 10 of the 20 records, so the button for more is still offered.
    expect(list().findAll('[data-test="detail-row"]')).toHaveLength(10)
    expect(list().find('[data-test="detail-more"]').text()).toBe('加载更多')

    // scrolling loads nothing: only a tap does
    await find('[data-test="entries"]').trigger('scroll')
    await list().find('[data-test="detail-more"]').trigger('click')
    await vi.waitFor(() => expect(list().findAll('[data-test="detail-row"]')).toHaveLength(20))
    await flushPromises()
    // 10 + 10 reaches the total of 20, so the button gives way to the end text.
    expect(list().find('[data-test="detail-more"]').exists()).toBe(false)
    expect(list().find('[data-test="detail-finished"]').text()).toBe('没有更多数据了')
    const asked = (await screen.received(RECORDS_PATH)).map((r) => [r.query.pageNo, r.query.pageSize])
    // Exactly two requests, so the scroll before the tap asked for nothing.
    expect(asked).toEqual([['1', '10'], ['2', '10']])

    await list().find('[data-test="entry-title"]').trigger('click')
    expect(list().find('[data-test="detail-list"]').exists()).toBe(false)
    expect(list().find('[data-test="entry-arrow"]').classes()).toContain('van-icon-arrow')
    await openEntry(TWENTY)
    expect(list().find('[data-test="entry-arrow"]').classes()).toContain('van-icon-arrow-down')
    // Back to 10 rows, not 20: reopening starts from the first page and does not keep what was
    // loaded before.
    expect(list().findAll('[data-test="detail-row"]')).toHaveLength(10)
    expect((await screen.received(RECORDS_PATH)).at(-1)!.query).toMatchObject({ pageNo: '1' })
  })

  it('a late answer of an earlier search is dropped: the entries match the last filters', async () => {
    await openScreen()
    // The delay keeps an entry request under way while the second search is started, so the two
    // overlap.
    await screen.fault(ENTRY_PATH, { delayMs: 400 })
    await find('[data-test="keyword"] input').setValue('扳手')
    await find('[data-test="keyword-search"]').trigger('click')
    await find('[data-test="keyword"] input').setValue('火花塞')
    await find('[data-test="keyword-search"]').trigger('click')
    await settled()
    // The full list is compared, so entries left by the first keyword would fail the test as
    // surely as a missing match.
    expect(entryNames()).toEqual([PRESET])
  })

  it('entries go in one page of 1000 with the filters; choosing no bill empties the list and closes the open entries', async () => {
    await openScreen()
    // The latest entry request carries the bill together with both filters, even though neither
    // has been set yet.
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({
      pageNo: '1',
      pageSize: '1000',
      billNo: FIRST_BILL,
      brandId: '',
      materialKeyword: '',
    })
    // Brands were asked for once, for the bill that was selected on opening.
    expect((await screen.received(BRAND_PATH)).map((r) => r.query.billNo)).toEqual([FIRST_BILL])
    // Left open on purpose: the steps below check that it survives a filter reload but not the
    // loss of the bill.
    await openEntry(PRESET)

    await find('[data-test="keyword"] input').setValue('火花塞')
    await find('[data-test="keyword-search"]').trigger('click')
    await settled()
    expect(entryNames()).toEqual([PRESET])
    // the entry is still open after the reload, and its list was built anew
    await vi.waitFor(() => expect(entry(PRESET).findAll('[data-test="detail-row"]')).toHaveLength(7))

    await find('.switch-bill').trigger('click')
    // A keyword that matches no bill clears the selection, which shows in the switch-bill element
    // disappearing.
    await find('[data-test="bills-search"] input').setValue('没有这种商品')
    await find('[data-test="bills-search-button"]').trigger('click')
    await vi.waitFor(() => expect(find('.switch-bill').exists()).toBe(false))
    expect(find('[data-test="bill-field"] .van-field--disabled').exists()).toBe(true)
    await find('[data-test="bills-cancel"]').trigger('click')
    await flushPromises()
    // The bill field is disabled while the bill list is open and can be used again once the list
    // is cancelled, which the return to the bill below relies on.
    expect(find('[data-test="bill-field"] .van-field--disabled').exists()).toBe(false)
    expect(entryNames()).toEqual([])
    expect(find('[data-test="filters"]').exists()).toBe(false)
    // With no bill selected the page shows neither the empty notice nor the end-of-list text; both
    // checks keep "no bill" apart from a bill without entries.
    expect(find('[data-test="empty"]').exists()).toBe(false)
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    // back on the bill: the brands are loaded again, and no entry is open
    await find('[data-test="bill-field"]').trigger('click')
    await find('[data-test="bills-search"] input').setValue('')
    await find('[data-test="bills-search-button"]').trigger('click')
    // No bill row is tapped here: searching again without the keyword is enough to select the
    // first bill.
    await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
    await settled()
    // Checked only after settled(), when the entries are back. Before that, a count of zero would
    // prove nothing about the entry that had been open.
    expect(findAll('[data-test="detail-list"]')).toHaveLength(0)
  })
})

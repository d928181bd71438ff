// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import Screen from './saleorder-list.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

/**
 * Paths are kept as plain texts, so a renamed page or endpoint makes these tests fail instead of
 * following along.
 */
const SCREEN_PATH = 'subpkg-2/pages/saleorder/saleorder-list'
const EDITOR_PATH = 'subpkg-2/pages/saleorder/saleorder-detail'
const LIST_PATH = '/warehousemanager/salOrder/list'
const SUBMIT_PATH = '/warehousemanager/salOrder/edit/submit'
const DELETE_PATH = '/warehousemanager/salOrder/delete'
const CHECK_PATH = '/warehousemanager/salOrder/check'

// The demo orders: 39 in all (pages of 15, 15, 9); 8 not yet approved, newest first.
const ALL_COUNT = 39
/**
 * The order matters: tests compare it with the cards from top to bottom, so it checks the sorting
 * as well as the content.
 */
const INACTIVE = ['XS-2026-0201', 'XS-2026-0203', 'XS-2026-0202', 'XS-2026-0205', 'XS-2026-0204', 'XS-2026-0206', 'XS-2026-0209', 'XS-2026-0210']
/** Stage "12" with two lines, for 余杭车之家汽车服务中心. */
const PREPARING = { id: '7501', billNo: 'XS-2026-0201' }
const PREPARED = '7502'
/** Stage "21". */
const SUBMITTED = { id: '7503', billNo: 'XS-2026-0203' }
const APPROVING = '7506'
/** Stage "12" without lines: the server refuses its submit. */
const NO_LINES = '7509'

const screen = useScreenHarness({ user: 'admin' })
const { find, findAll, settled } = screen
let dialog: FakeDialog

/**
 * Read afresh from the page at every call, in the order the cards are drawn. A stored result would
 * not follow a reload.
 */
const billNos = () => findAll('[data-test="order-bill-no"]').map((b) => b.text())
/**
 * The queries come in the order sent, so index 0 is the first load. Tests note the length before
 * an action and look at what was added after it.
 */
const listAsked = async () => (await screen.received(LIST_PATH)).map((r) => r.query)

/**
 * Looks the card up by its id as text and throws when it is absent, so a wrong id shows up by
 * name. Call it again after a reload, since the old element may no longer be on the page.
 */
function card(id: string): DOMWrapper<Element> {
  const found = findAll('[data-test="order"]').find((c) => c.attributes('data-id') === id)
  if (!found) throw new Error(`no order ${id}`)
  return found
}

const buttonsOf = (c: DOMWrapper<Element>) => c.findAll('[data-test="order-actions"] button').map((b) => b.text())

/**
 * Ends with the first page of 15 drawn and loading finished. A scroll sent earlier would be
 * ignored, because the list asks for nothing while a page is loading.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(billNos()).toHaveLength(15))
  await settled()
}

async function openTab(value: string, count: number): Promise<void> {
  await find(`[data-test="tab-${value}"]`).trigger('click')
  await vi.waitFor(() => expect(billNos()).toHaveLength(count))
  await settled()
}

/** The screen on the 未生效 tab. */
async function openInactive(): Promise<void> {
  // The first load, of all statuses, finishes before the tab is tapped. Two list requests are
  // therefore already recorded when a test starts here, which is why tests compare with a count
  // they took themselves.
  screen.mount(Screen, SCREEN_PATH)
  await settled()
  await openTab('inactive', INACTIVE.length)
}

/** Lets a test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(path: string, rule: (result: any) => unknown): void {
  // Changes the `result` of successful answers on one path and passes everything else through. It
  // has to be in place before the screen is mounted, so that the first load is changed too.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (new URL(req.url).pathname.replace(/^\/jeecg-boot/, '') === path && envelope?.success) envelope.result = rule(envelope.result)
    return res
  })
}

/**
 * A closed popup may stay in the document with `display: none`, so finding the element isn't
 * enough to call it open.
 */
function popupShown(test: string): boolean {
  const popup = document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  return !!popup && popup.style.display !== 'none'
}

/**
 * Opens the picker for one end of the range, taps year, month and day, and confirms. `end` picks
 * which of the two fields is used.
 */
async function pickDay(end: 'start' | 'end', day: dayjs.Dayjs): Promise<void> {
  await find(`[data-test="date-${end}"]`).trigger('click')
  await vi.waitFor(() => expect(popupShown('date-popup')).toBe(true))
  const picker = find('[data-test="date-picker"]')
  // The options carry their unit, so 7 March 2025 is looked up as 2025年, 03月 and 07日.
  const wanted = [`${day.format('YYYY')}年`, `${day.format('MM')}月`, `${day.format('DD')}日`]
  for (const [column, text] of wanted.entries()) {
    // The columns are read again for each tap, because the days on offer depend on the year and
    // month already chosen. The order year, month, day is needed for the same reason. A day
    // outside the picker's range fails here.
    await picker.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
  }
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  dialog = createFakeDialog()
})

describe('sales-order list: loading and paging', () => {
  it('asks page 1 of every status, newest first, without date keys, and draws each card with its lines', async () => {
    await openScreen()
    const [first] = await listAsked()
    expect(first).toMatchObject({ pageNo: '1', pageSize: '15', salOrderStatus: 'all', column: 'createTime', order: 'desc' })
    // The keys must be absent altogether; an empty `billDate_begin` would still be a filter sent
    // to the server.
    expect(Object.keys(first).filter((k) => k.startsWith('billDate'))).toEqual([])

    // The cards are checked on this tab because its eight orders fit on one page and are known by
    // number.
    await openTab('inactive', INACTIVE.length)
    expect(billNos()).toEqual(INACTIVE)
    const c = card(PREPARING.id)
    expect(c.find('[data-test="order-date"]').text()).toBe(dayjs().format('YYYY-MM-DD'))
    expect(c.find('[data-test="order-customer"]').text()).toBe('余杭车之家汽车服务中心')
    expect(c.find('[data-test="order-stage"]').text()).toBe('编制中')
    // the half year exactly as served
    expect(c.findAll('[data-test="order-entry"]').map((e) => e.text())).toEqual([
      expect.stringMatching(/^博世 火花塞 FR7DC\+\(\d{4}H[12]\)\s*数量：10$/),
      expect.stringMatching(/^曼牌 机油滤清器 W712\/75\(\d{4}H[12]\)\s*数量：4$/),
    ])
  })

  it('pages on to the first empty page, then asks nothing more', async () => {
    await openScreen()
    const list = find('[data-test="orders"]')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // The totals follow the page size: 15 and 15 make 30, and the 9 of page 3 make 39.
    for (const shown of [30, ALL_COUNT]) {
      await list.trigger('scroll')
      await vi.waitFor(() => expect(billNos()).toHaveLength(shown))
      await settled()
    }
    // page 3 held 9 orders: one more page is asked before the list ends
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // This scroll asks for page 4, which is empty. Only that answer ends the list; a page shorter
    // than 15 does not.
    await list.trigger('scroll')
    await vi.waitFor(() => expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了'))
    expect(billNos()).toHaveLength(ALL_COUNT)
    // Equal sizes mean that no order was drawn twice, as could happen if a page were asked for
    // again and appended.
    expect(new Set(billNos()).size).toBe(ALL_COUNT)
    await list.trigger('scroll')
    await flushPromises()
    expect((await listAsked()).map((q) => q.pageNo)).toEqual(['1', '2', '3', '4'])
  })

  it('a scroll while a page loads asks nothing; a failed page leaves the page number for the next try', async () => {
    await openScreen()
    const list = find('[data-test="orders"]')
    // The delay keeps page 2 on its way, so the second scroll falls into the loading time.
    await screen.fault(LIST_PATH, { delayMs: 300 })
    await list.trigger('scroll')
    await list.trigger('scroll')
    await vi.waitFor(() => expect(billNos()).toHaveLength(30))
    await settled()
    await screen.fault(LIST_PATH, { status: 500 })
    await list.trigger('scroll')
    // The failed page leaves the 30 rows in place. There is nothing new to wait for on the page,
    // so the test waits until loading has ended.
    await settled()
    expect(billNos()).toHaveLength(30)
    await list.trigger('scroll')
    await vi.waitFor(() => expect(billNos()).toHaveLength(ALL_COUNT))
    // Page 2 appears once despite two scrolls. Page 3 appears twice, failed and then repeated: had
    // the number moved on after the failure, its 9 orders would have been skipped.
    expect((await listAsked()).map((q) => q.pageNo)).toEqual(['1', '2', '3', '3'])
  })

  it('a tab change empties the list at once and drops the answer of the tab before', async () => {
    await openScreen()
    // A second page is loaded first, so that the tab change has a page number to set back. Without
    // this step, page "1" in the later requests would prove nothing.
    await find('[data-test="orders"]').trigger('scroll')
    await vi.waitFor(() => expect(billNos()).toHaveLength(30))
    await settled()
    // the 待拣货 answer is slow; 未生效 is picked before it arrives
    await screen.fault(LIST_PATH, { delayMs: 400 })
    await find('[data-test="tab-picking"]').trigger('click')
    await flushPromises()
    // Rows of the old tab must not stand under the new one while its answer is awaited.
    expect(billNos()).toEqual([])
    await find('[data-test="tab-inactive"]').trigger('click')
    await vi.waitFor(() => expect(billNos()).toEqual(INACTIVE))
    // The list is compared again after settling, so that a late 待拣货 answer overwriting the newer
    // tab would be caught.
    await settled()
    expect(billNos()).toEqual(INACTIVE)
    expect((await listAsked()).slice(-2).map((q) => [q.salOrderStatus, q.pageNo])).toEqual([
      ['picking', '1'],
      ['inactive', '1'],
    ])
  })

  it('a confirmed date resets the list and is sent as its day; the other end stays out until picked', async () => {
    await openScreen()
    const today = dayjs()
    await pickDay('start', today)
    // Waits on the number of requests and not on the rows, since the rows drawn before the date
    // was picked could satisfy a wait too early.
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(2))
    expect((await listAsked())[1]).toMatchObject({ billDate_begin: today.format('YYYY-MM-DD'), pageNo: '1', salOrderStatus: 'all' })
    expect((await listAsked())[1]).not.toHaveProperty('billDate_end')
    expect(find('[data-test="date-start"]').text()).toBe(today.format('YYYY-MM-DD'))
    await settled()
    expect(billNos()).toEqual(expect.arrayContaining([PREPARING.billNo, SUBMITTED.billNo]))
    // This order is on the 未生效 tab but not in the answer for a range starting today, which shows
    // that the date really narrows the list.
    expect(billNos()).not.toContain('XS-2026-0202')

    // an end before the start goes as picked
    const before = today.subtract(3, 'day')
    // The end lies three days before the start. The page neither swaps nor refuses the two dates,
    // so the server is asked for a range that nothing can match and the list comes back empty.
    await pickDay('end', before)
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(3))
    expect((await listAsked())[2]).toMatchObject({ billDate_begin: today.format('YYYY-MM-DD'), billDate_end: before.format('YYYY-MM-DD') })
    await settled()
    expect(billNos()).toEqual([])
    // an empty list shows its empty state alone
    expect(find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
  })
})

describe('sales-order list: card actions', () => {
  it('offers the buttons of each stage, and none on an order without an id', async () => {
    // One record loses its id in the answer, a state the demo data doesn't have. Without an id
    // there is no order to open, submit or delete, so its card must have no actions.
    rewriteResults(LIST_PATH, (page) => ({
      ...page,
      records: page.records.map((o: { id: number }) => (String(o.id) === '7510' ? { ...o, id: undefined } : o)),
    }))
    screen.mount(Screen, SCREEN_PATH)
    await settled()
    await openTab('inactive', INACTIVE.length)
    // The captions are listed in the order drawn. A submitted order gives up 提交 and gains 审核, and
    // one further along can only be viewed.
    const table: Array<[string, string[]]> = [
      [PREPARING.id, ['查看明细', '编辑', '提交', '删除']],
      [PREPARED, ['查看明细', '编辑', '提交', '删除']],
      [SUBMITTED.id, ['查看明细', '编辑', '删除', '审核']],
      [APPROVING, ['查看明细']],
    ]
    // The id stands on both sides only so that a failure names the order it belongs to.
    for (const [id, buttons] of table) expect([id, buttonsOf(card(id))]).toEqual([id, buttons])
    // `card` searches by id, which this order no longer has, so it is found through its bill
    // number.
    const withoutId = findAll('[data-test="order"]').find((c) => c.find('[data-test="order-bill-no"]').text() === 'XS-2026-0210')!
    expect(withoutId.find('[data-test="order-actions"]').exists()).toBe(false)
  })

  it('opens the editor to view, edit or add, and reloads keeping the rows when it confirms', async () => {
    await openInactive()
    await card(PREPARING.id).find('[data-test="order-view"]').trigger('click')
    await card(SUBMITTED.id).find('[data-test="order-edit"]').trigger('click')
    await find('[data-test="order-add"]').trigger('click')
    await flushPromises()
    // The harness records opened pages instead of leaving the list, so three can be opened in a
    // row. A new order carries no `id` key at all.
    expect(screen.pages.opened.map((p) => [p.path, p.query])).toEqual([
      [EDITOR_PATH, { action: 'view', id: PREPARING.id }],
      [EDITOR_PATH, { action: 'edit', id: SUBMITTED.id }],
      [EDITOR_PATH, { action: 'add' }],
    ])
    const asked = (await listAsked()).length
    // Holding the answer back for 200 ms leaves time to see what the list shows while it reloads.
    await screen.fault(LIST_PATH, { delayMs: 200 })
    // The editor reports through the channel of the page it was opened with; index 2 is the one
    // opened by the add button.
    screen.pages.opened[2].channel.emit('confirm', { data: '' })
    await flushPromises()
    // a reload: the rows stay until page 1 answers
    expect(billNos()).toEqual(INACTIVE)
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(asked + 1))
    // The reload keeps the chosen tab and starts at page 1, not at the page reached by scrolling.
    expect((await listAsked())[asked]).toMatchObject({ pageNo: '1', salOrderStatus: 'inactive' })
  })

  it('submits an order after confirmation, once however often it is tapped, and reloads', async () => {
    await openInactive()
    const submit = card(PREPARING.id).find('[data-test="order-submit"]')
    // Both taps come before the question is answered. The second must be dropped then, or two
    // questions would be open and the order could be submitted twice.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(dialog.modals).toEqual([expect.objectContaining({ title: '提交', content: '提交后不能修改数据,是否确认提交?' })])
    const asked = (await listAsked()).length
    // `answer` settles the question that is already open, while `answerNext` prepares the reply
    // for one still to come.
    dialog.answer({ confirm: true })
    await vi.waitFor(() => expect(screen.lastToast()).toBe('提交成功'))
    const sent = await screen.received(SUBMIT_PATH)
    expect(sent).toHaveLength(1)
    // the whole record with its numbers as served
    expect(sent[0].body).toMatchObject({
      id: 7501,
      billNo: PREPARING.billNo,
      customerId: 42,
      salOrderEntryList: [
        expect.objectContaining({ id: 7601, qty: 10 }),
        expect.objectContaining({ id: 7602, qty: 4 }),
      ],
    })
    // The new stage comes from the server through the reload. The card is looked up again on every
    // try, so the wait sees the redrawn one.
    await vi.waitFor(() => expect(card(PREPARING.id).find('[data-test="order-stage"]').text()).toBe('已提交'))
    // Counting from before the answer leaves just the reload: one request, for page 1.
    expect((await listAsked()).slice(asked).map((q) => q.pageNo)).toEqual(['1'])
  })

  it('a refused submit shows the server message, sends [] for missing lines and does not reload; cancel sends nothing', async () => {
    // Removes the lines field from one order altogether, instead of leaving it as an empty list.
    // The submit has to turn the missing field into `[]`, and the other orders stay as served.
    rewriteResults(LIST_PATH, (page) => ({
      ...page,
      records: page.records.map(({ salOrderEntryList, ...o }: { id: number; salOrderEntryList: unknown }) =>
        String(o.id) === NO_LINES ? o : { ...o, salOrderEntryList },
      ),
    }))
    await openInactive()
    await card(PREPARED).find('[data-test="order-submit"]').trigger('click')
    dialog.answer({ confirm: false })
    await flushPromises()
    expect(await screen.received(SUBMIT_PATH)).toHaveLength(0)

    const asked = (await listAsked()).length
    dialog.answerNext({ confirm: true })
    await card(NO_LINES).find('[data-test="order-submit"]').trigger('click')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('请从库存选择商品明细'))
    const [sent] = await screen.received(SUBMIT_PATH)
    expect(sent.body.salOrderEntryList).toEqual([])
    await flushPromises()
    // A refusal changes nothing on the server, so loading the list again would be wasted and could
    // lose the reader's place.
    expect(await listAsked()).toHaveLength(asked)
  })

  it('deletes after confirmation and reloads; a refused delete shows nothing and does not reload', async () => {
    await openInactive()
    dialog.answerNext({ confirm: true })
    await card(PREPARING.id).find('[data-test="order-delete"]').trigger('click')
    // The deleted order is gone and the rest keep their order.
    await vi.waitFor(() => expect(billNos()).toEqual(INACTIVE.filter((b) => b !== PREPARING.billNo)))
    expect(dialog.modals[0]).toMatchObject({ title: '删除', content: `是否删除销售单${PREPARING.billNo}` })
    expect((await screen.received(DELETE_PATH)).map((r) => [r.method, r.query])).toEqual([['DELETE', { id: PREPARING.id }]])

    const asked = (await listAsked()).length
    await screen.fault(DELETE_PATH, { refuse: '销售单 XS-2026-0203 不能删除' })
    dialog.answerNext({ confirm: true })
    await card(SUBMITTED.id).find('[data-test="order-delete"]').trigger('click')
    // Waits for the second delete request and then lets its answer be handled, so that a message
    // or reload caused by it would be seen by the checks below.
    await vi.waitFor(async () => expect(await screen.received(DELETE_PATH)).toHaveLength(2))
    await flushPromises()
    expect(screen.lastToast()).toBe('')
    expect(await listAsked()).toHaveLength(asked)
    expect(billNos()).toContain(SUBMITTED.billNo)
  })

  it('the delete path carries the id percent-encoded', async () => {
    // The id holds an `&` and a `=`. Put into the address as it stands, it would split into id
    // 7501 and a second id 7502; encoded, it arrives as one value. It is planted in the list
    // answer because the screen takes the id from the record.
    rewriteResults(LIST_PATH, (page) => ({
      ...page,
      records: page.records.map((o: { id: number }) => (String(o.id) === PREPARING.id ? { ...o, id: '7501&id=7502' } : o)),
    }))
    await openInactive()
    dialog.answerNext({ confirm: true })
    await card('7501&id=7502').find('[data-test="order-delete"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(DELETE_PATH)).toHaveLength(1))
    expect((await screen.received(DELETE_PATH))[0].query).toEqual({ id: '7501&id=7502' })
  })
})

describe('sales-order list: review dialog', () => {
  async function openReview(): Promise<void> {
    await card(SUBMITTED.id).find('[data-test="order-review"]').trigger('click')
    await vi.waitFor(() => expect(popupShown('auth-popup')).toBe(true))
  }
  // These are functions, so the dialog is read anew at every use and a closed and reopened dialog
  // isn't judged by old elements.
  const reviewBox = () => new DOMWrapper(document.body.querySelector('[data-test="auth-popup"]')!)
  const chosen = () => reviewBox().find('[aria-checked="true"]').text()
  const remark = () => reviewBox().find<HTMLTextAreaElement>('[data-test="auth-remark"] textarea')

  it('a double confirm sends one review; on success it closes and the list starts again from page 1', async () => {
    await openInactive()
    await openReview()
    expect(chosen()).toBe('通过')
    expect(remark().element.value).toBe('')
    // The two delays keep the steps apart: the first holds the review open for the second tap, the
    // second leaves the list empty long enough to be seen.
    await screen.fault(CHECK_PATH, { delayMs: 200 })
    await screen.fault(LIST_PATH, { delayMs: 300 })
    const confirm = reviewBox().find('[data-test="auth-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    // a reset: emptied at once
    await vi.waitFor(() => expect(popupShown('auth-popup')).toBe(false))
    // After a review the list is reset, unlike the reload after an edit, which keeps its rows
    // until the answer arrives.
    expect(billNos()).toEqual([])
    await vi.waitFor(() => expect(billNos()).toEqual(INACTIVE.filter((b) => b !== SUBMITTED.billNo)))
    const sent = await screen.received(CHECK_PATH)
    // One request for two taps. The id is the number 7503 as served with the record, although the
    // card carries it as text.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', { id: 7503, approvalResultType: '1', approvalRemark: '' }]])
    // The approved order has left 未生效 and now counts among the five under 待拣货.
    await openTab('picking', 5)
    expect(billNos()).toContain(SUBMITTED.billNo)
  })

  it('a refused rejection keeps the dialog and its input; cancel sends nothing and the next opening starts fresh', async () => {
    await openInactive()
    await openReview()
    await reviewBox().find('[data-test="auth-reject"]').trigger('click')
    // The remark is filled in so that the test can tell a dialog left as it was from one opened
    // afresh.
    await remark().setValue('价格偏低')
    await screen.fault(CHECK_PATH, { refuse: '销售单 XS-2026-0203 只能审核已提交的销售单' })
    await reviewBox().find('[data-test="auth-confirm"]').trigger('click')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('销售单 XS-2026-0203 只能审核已提交的销售单'))
    // Rejecting sends "2" where approving sends "1", and the remark travels with it.
    expect((await screen.received(CHECK_PATH))[0].body).toEqual({ id: 7503, approvalResultType: '2', approvalRemark: '价格偏低' })
    expect(popupShown('auth-popup')).toBe(true)
    expect(chosen()).toBe('拒绝')
    expect(remark().element.value).toBe('价格偏低')
    // One character over the limit: 201 typed characters are cut to 200 in the field itself,
    // before anything is sent.
    await remark().setValue('备'.repeat(201))
    expect(remark().element.value).toHaveLength(200)

    await reviewBox().find('[data-test="auth-cancel"]').trigger('click')
    await vi.waitFor(() => expect(popupShown('auth-popup')).toBe(false))
    // Reopening on the same order must bring back 通过 and an empty remark. Otherwise a rejection
    // given up here could be sent later by a quick confirm.
    await openReview()
    expect(chosen()).toBe('通过')
    expect(remark().element.value).toBe('')
    // The one request is the refused rejection, so the cancel sent nothing.
    expect(await screen.received(CHECK_PATH)).toHaveLength(1)
    expect(billNos()).toEqual(INACTIVE)
  })
})

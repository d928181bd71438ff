// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import Screen from './barcode-record.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { getBarcodeList, verifyBarcodes, type BarcodeRecord } from '@/api/barcode'
import { Toast } from '@/utils/toast'

const SCREEN_PATH = 'subpkg-2/pages/barcode/barcode-record'
const PATHS = {
  list: '/sale/barcode/list',
  sku: '/sale/barcode/skuOptions',
  register: '/sale/barcode/register',
  verify: '/sale/barcode/verify',
}

const screen = useScreenHarness({ user: 'admin' })
let dialog: FakeDialog

const { find, findAll } = screen
const cards = () => findAll('[data-test="record"]')
/**
 * Cuts off the label so that the result can be compared with bare barcodes. It covers the cards
 * loaded so far, not the whole register.
 */
const barcodes = () => findAll('[data-test="record-barcode"]').map((b) => b.text().replace('条码：', ''))
/**
 * Uses textContent because text() trims, and the expected chip texts end in a space.
 */
const chipTexts = () => findAll('[data-test="chip"]').map((c) => c.element.textContent)
// the screen's own pages (the test reads the whole register with a larger page)
const listAsked = async () => (await screen.received(PATHS.list)).map((r) => r.query).filter((q) => q.pageSize === '15')
/**
 * Waits in real time; the tests of the delayed search depend on it, as no fake timers are
 * installed.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Finds a card by its exact barcode. A record on a page that is not loaded yet has no card, so the
 * error names the barcode instead of failing later on undefined.
 */
function card(barcode: string): DOMWrapper<Element> {
  const found = cards().find((c) => c.find('[data-test="record-barcode"]').text() === `条码：${barcode}`)
  if (!found) throw new Error(`no card ${barcode}`)
  return found
}

/**
 * A closed popup may stay in the document with display: none, so existence alone does not prove
 * that it is open.
 */
function popupShown(): boolean {
  const popup = find('[data-test="register-popup"]')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/**
 * Reads the register through the API, past the screen. The page size of 100 holds the 18 seeded
 * records and also keeps these requests out of listAsked, which counts those with page size 15.
 */
async function allRecords(): Promise<BarcodeRecord[]> {
  return (await getBarcodeList({ pageNo: 1, pageSize: 100 })).records
}

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await screen.settled()
}

/**
 * Chips are found by status, not by text, since the text contains a count that changes.
 */
async function tapChip(status: string): Promise<void> {
  await findAll('[data-test="chip"]').find((c) => c.attributes('data-status') === status)!.trigger('click')
  await screen.settled()
}

async function pickDay(end: 'start' | 'end', day: dayjs.Dayjs): Promise<void> {
  await find(`[data-test="date-${end}"]`).trigger('click')
  await flushPromises()
  // Both date fields are served by one picker marker; the field tapped before decides which end is
  // set.
  const picker = find('[data-test="date-picker"]')
  const wanted = [`${day.format('YYYY')}年`, `${day.format('MM')}月`, `${day.format('DD')}日`]
  // Goes year, month, day, because the days on offer depend on the year and month already chosen.
  // Month and day are matched with two digits, such as 03月.
  for (const [column, text] of wanted.entries()) {
    await picker.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
  }
  // Confirming a date sends the request by itself, without a tap on the query button, so the
  // helper waits for the answer.
  await picker.find('.van-picker__confirm').trigger('click')
  await screen.settled()
}

beforeEach(() => {
  dialog = createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('barcode register: the list', () => {
  it('opens on page 1 of 15 without filters, shows the counts of both states and pages on to an empty page', async () => {
    await openScreen()
    const [first] = await listAsked()
    // left out, not sent empty
    expect(Object.keys(first).sort()).toEqual(['_t', 'pageNo', 'pageSize'])
    expect(first).toMatchObject({ pageNo: '1', pageSize: '15' })
    expect(cards()).toHaveLength(15)
    // The counts cover the whole register, 12 + 6 = 18, although only 15 cards are loaded.
    expect(chipTexts()).toEqual(['全部 (18) ', '未核销 (12) ', '已核销 (6) '])
    expect(findAll('[data-test="chip"][data-active]').map((c) => c.attributes('data-status'))).toEqual([''])
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    // A scroll event on the list asks for the next page. The second page brings 3 records, 15 + 3
    // = 18, and being short does not end the list; the empty third page does.
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()
    expect(cards()).toHaveLength(18)
    // the end costs one more request, which finds nothing
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()
    expect((await listAsked()).map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(18)
    expect(find('[data-test="list-finished"]').text()).toBe('已加载全部数据')
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()
    // Still three requests, so a scroll after the end of the list is ignored.
    expect(await listAsked()).toHaveLength(3)
  })

  it('shows a card as served: times cut to the minute, the code for a missing name, the verify line only when verified', async () => {
    await openScreen()
    const records = await allRecords()
    const verified = records.find((r) => r.status === 'VERIFIED')!
    const open = records.find((r) => r.skuName === '')!
    // Loads the second page, so that both records have a card wherever in the 18 they lie.
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()

    const shown = card(verified.barcode)
    expect(shown.find('[data-test="record-tag"]').text()).toBe('已核销')
    // The first 16 characters reach to the minute: 2025-01-02 03:04:05 becomes 2025-01-02 03:04.
    expect(shown.find('[data-test="record-time"]').text()).toBe(`📅 ${verified.registerTime!.slice(0, 16)}`)
    expect(shown.find('[data-test="record-verified"]').text()).toBe(`✓ 核销：${verified.verifyTime!.slice(0, 16)} · ${verified.verifyBy}`)
    expect(shown.find('[data-test="record-verify"]').exists()).toBe(false)

    const nameless = card(open.barcode)
    expect(nameless.find('[data-test="record-name"]').text()).toBe(open.skuCode)
    expect(nameless.find('[data-test="record-tag"]').text()).toBe('未核销')
    expect(nameless.find('[data-test="record-verified"]').exists()).toBe(false)
    expect(nameless.find('[data-test="record-verify"]').text()).toBe('核销')
  })

  it('sends the filters as typed only on 查询 or a picked date; a chip sends the status; 重置 leaves everything out again', async () => {
    await openScreen()
    await find('[data-test="filter-sku"] input').setValue('TY-2055516')
    // The leading space is deliberate: the request below must carry it, as the screen does not
    // trim this filter.
    await find('[data-test="filter-barcode"] input').setValue(' 6923')
    await screen.settled()
    // Still just the request from opening, so typing alone does not query.
    expect(await listAsked()).toHaveLength(1)

    await find('[data-test="query"]').trigger('click')
    await screen.settled()
    expect((await listAsked()).at(-1)).toMatchObject({ pageNo: '1', skuCode: 'TY-2055516', barcode: ' 6923' })
    // Sorted because the order of the rows is not the point here.
    expect(barcodes().sort()).toEqual(['6923456780011', '6923456780012', '6923456780013'])
    expect(chipTexts()).toEqual(['全部 (3) ', '未核销 (1) ', '已核销 (2) '])

    // Taken once, so both picked days and the expected strings derive from the same moment.
    const today = dayjs()
    await pickDay('start', today.subtract(5, 'day'))
    // The date joins the filters already in force; the article code is still sent. The start five
    // days back leaves one of the three records.
    expect((await listAsked()).at(-1)).toMatchObject({ startDate: today.subtract(5, 'day').format('YYYY-MM-DD'), skuCode: 'TY-2055516' })
    expect(find('[data-test="date-start"]').text()).toBe(today.subtract(5, 'day').format('YYYY-MM-DD'))
    expect(barcodes()).toEqual(['6923456780013'])
    await pickDay('end', today)
    expect((await listAsked()).at(-1)).toMatchObject({ endDate: today.format('YYYY-MM-DD') })

    await tapChip('VERIFIED')
    expect((await listAsked()).at(-1)).toMatchObject({ status: 'VERIFIED' })
    // The record left by the other filters is unverified, so asking for verified ones gives an
    // empty list.
    expect(cards()).toHaveLength(0)
    expect(find('[data-test="empty"]').exists()).toBe(true)
    // the counts ignore the status
    expect(chipTexts()).toEqual(['全部 (1) ', '未核销 (1) ', '已核销 (0) '])

    await find('[data-test="reset"]').trigger('click')
    await screen.settled()
    // Compares the key names, so a filter sent as an empty string would fail as well.
    expect(Object.keys((await listAsked()).at(-1)!).sort()).toEqual(['_t', 'pageNo', 'pageSize'])
    expect((find('[data-test="filter-sku"] input').element as HTMLInputElement).value).toBe('')
    expect(find('[data-test="date-start"]').text()).toBe('开始日期')
    expect(findAll('[data-test="chip"][data-active]').map((c) => c.attributes('data-status'))).toEqual([''])
    expect(cards()).toHaveLength(15)
  })

  it('a slower answer of an earlier filter is dropped: the rows and counts are those of the chip chosen last', async () => {
    // Set before mounting, so the delay hits the very first list request and its answer comes
    // after that of the chip.
    await screen.fault(PATHS.list, { delayMs: 400 })
    screen.mount(Screen, SCREEN_PATH)
    // The first request must have arrived before the chip is tapped; otherwise the delay could
    // fall on the chip's request and the order would be reversed.
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1))
    await tapChip('VERIFIED')
    expect(await listAsked()).toHaveLength(2)
    // The late answer is the unfiltered page with 15 rows, so 6 cards show that it did not
    // overwrite the newer ones.
    expect(cards()).toHaveLength(6)
    expect(cards().every((c) => c.attributes('data-status') === 'VERIFIED')).toBe(true)
    expect(chipTexts()).toEqual(['全部 (18) ', '未核销 (12) ', '已核销 (6) '])
  })

  it('a failed next page shows nothing of its own and leaves the rows; the next scroll asks again', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.list, { refuse: '查询失败' })
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()
    expect(cards()).toHaveLength(15)
    expect(screen.lastToast()).toBe('')
    await find('[data-test="records"]').trigger('scroll')
    await screen.settled()
    // Page 2 is asked for twice: the page number must not advance on a failure, or records 16 to
    // 18 would be skipped.
    expect((await listAsked()).map((q) => q.pageNo)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(18)
  })
})

describe('barcode register: selecting and verifying', () => {
  // Taps the first unverified records in register order and returns them in that order, which the
  // batch test compares with the ids sent. They need to be among the loaded cards, or card()
  // throws.
  async function selectUnverified(count: number): Promise<BarcodeRecord[]> {
    const open = (await allRecords()).filter((r) => r.status === 'UNVERIFIED').slice(0, count)
    for (const r of open) await card(r.barcode).find('[data-test="record-head"]').trigger('click')
    return open
  }

  it('ticks unverified cards only; the verify button does not tick; a chip empties the selection', async () => {
    await openScreen()
    const verified = (await allRecords()).find((r) => r.status === 'VERIFIED')!
    await card(verified.barcode).find('[data-test="record-head"]').trigger('click')
    expect(find('[data-test="selection-bar"]').exists()).toBe(false)

    const [a, b] = await selectUnverified(2)
    // Anchored at the start only, because the bar also contains the texts of its buttons, and
    // tolerant of whitespace around the number.
    expect(find('[data-test="selection-bar"]').text()).toMatch(/^已选\s*2\s*条/)
    expect(card(a.barcode).attributes('data-selected')).toBe('true')
    await card(a.barcode).find('[data-test="record-head"]').trigger('click')
    expect(find('[data-test="selection-count"]').text()).toBe('1')

    // At this point a is unticked and b ticked. If the tap on the button also reached the card's
    // head, a would be ticked again.
    dialog.answerNext({ confirm: false })
    await card(a.barcode).find('[data-test="record-verify"]').trigger('click')
    await flushPromises()
    expect(card(a.barcode).attributes('data-selected')).toBeUndefined()
    expect(card(b.barcode).attributes('data-selected')).toBe('true')

    await find('[data-test="selection-clear"]').trigger('click')
    expect(find('[data-test="selection-bar"]').exists()).toBe(false)
    await card(b.barcode).find('[data-test="record-head"]').trigger('click')
    // The other rows a chip brings may lack the ticked records, so b, ticked just before, must not
    // stay selected unseen.
    await tapChip('UNVERIFIED')
    expect(find('[data-test="selection-bar"]').exists()).toBe(false)
  })

  it('verifies one record after its confirmation, once however often tapped, then reloads with the new counts', async () => {
    await openScreen()
    const [record] = (await allRecords()).filter((r) => r.status === 'UNVERIFIED')
    const verify = card(record.barcode).find('[data-test="record-verify"]')
    // Both taps come before the prompt is answered, so the second must be swallowed while the
    // first is pending.
    await verify.trigger('click')
    await verify.trigger('click')
    await flushPromises()
    expect(dialog.modals).toEqual([{ title: '补贴核销确认', content: '确认后无法撤销，确定要核销该条记录吗？' }])

    dialog.answer({ confirm: false })
    await screen.settled()
    expect(await screen.received(PATHS.verify)).toEqual([])

    const success = vi.spyOn(Toast, 'success')
    dialog.answerNext({ confirm: true })
    // A cancelled prompt has to release the guard against double taps, or this later attempt would
    // open nothing.
    await verify.trigger('click')
    await screen.settled()
    const sent = await screen.received(PATHS.verify)
    // A single record is sent as a list with one id, through the same endpoint as a batch.
    expect(sent.map((c) => c.body.ids)).toEqual([[record.id]])
    expect(success).toHaveBeenCalledWith('核销成功')
    // One request from opening and one reload after the success. The counts follow, 12 to 11 and 6
    // to 7.
    expect(await listAsked()).toHaveLength(2)
    expect(chipTexts()).toEqual(['全部 (18) ', '未核销 (11) ', '已核销 (7) '])
    expect(card(record.barcode).find('[data-test="record-tag"]').text()).toBe('已核销')
  })

  it('one record verified elsewhere meanwhile: a warning with the reason, and a reload; a rejected call only its message', async () => {
    await openScreen()
    const [record, other] = (await allRecords()).filter((r) => r.status === 'UNVERIFIED')
    // Verifies through the API behind the screen's back, so the card still offers its button while
    // the server already has the record as verified.
    await verifyBarcodes([record.id])
    const warning = vi.spyOn(Toast, 'warning')
    dialog.answerNext({ confirm: true })
    await card(record.barcode).find('[data-test="record-verify"]').trigger('click')
    await screen.settled()
    expect(warning).toHaveBeenCalledWith(`条码 ${record.barcode} 已核销`)
    // The call itself went through but the row was out of date, so the screen reloads even though
    // nothing was verified.
    expect(await listAsked()).toHaveLength(2)
    expect(card(record.barcode).find('[data-test="record-tag"]').text()).toBe('已核销')

    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.verify, { refuse: '核销服务暂停' })
    dialog.answerNext({ confirm: true })
    await card(other.barcode).find('[data-test="record-verify"]').trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('核销服务暂停')
    // No third request: a call rejected as a whole changed nothing on the server, so the rows stay
    // as they are.
    expect(await listAsked()).toHaveLength(2)
  })

  it('verifies the selection after its confirmation: a success while nothing failed, then an empty selection and a reload', async () => {
    await openScreen()
    const picked = await selectUnverified(2)
    const success = vi.spyOn(Toast, 'success')
    dialog.answerNext({ confirm: true })
    await find('[data-test="selection-verify"]').trigger('click')
    // One answer was queued for two taps. A second prompt would show up in dialog.modals below.
    await find('[data-test="selection-verify"]').trigger('click')
    await screen.settled()
    expect(dialog.modals).toEqual([{ title: '补贴核销确认', content: '确认后无法撤销，确定要核销这 2 条记录吗？' }])
    const sent = await screen.received(PATHS.verify)
    // The ids go out in the order in which the cards were ticked, in one request.
    expect(sent.map((c) => c.body.ids)).toEqual([picked.map((r) => r.id)])
    expect(success).toHaveBeenCalledWith('核销完成：成功 2 条')
    expect(find('[data-test="selection-bar"]').exists()).toBe(false)
    expect(chipTexts()).toEqual(['全部 (18) ', '未核销 (10) ', '已核销 (8) '])
  })

  // The number says how many of the two picked records are verified elsewhere first. With 1, one
  // succeeds and one fails; with 2, both fail.
  it.each([
    ['some failed', 1, '核销完成：成功 1 条，失败 1 条'],
    ['none succeeded', 2, '核销完成：成功 0 条，失败 2 条'],
  ])('a batch where %s keeps its text but shows as a warning', async (_case, verifiedMeanwhile, text) => {
    await openScreen()
    const picked = await selectUnverified(2)
    await verifyBarcodes(picked.slice(0, verifiedMeanwhile).map((r) => r.id))
    const success = vi.spyOn(Toast, 'success')
    const warning = vi.spyOn(Toast, 'warning')
    dialog.answerNext({ confirm: true })
    await find('[data-test="selection-verify"]').trigger('click')
    await screen.settled()
    expect(warning).toHaveBeenCalledWith(text)
    // A partial success must not also be announced as a success, even where one record went
    // through.
    expect(success).not.toHaveBeenCalled()
    expect(screen.lastToast()).toBe(text)
    expect(find('[data-test="selection-bar"]').exists()).toBe(false)
  })

  it('a rejected batch keeps the selection and does not reload; a cancelled one sends nothing', async () => {
    await openScreen()
    await selectUnverified(3)
    dialog.answerNext({ confirm: false })
    await find('[data-test="selection-verify"]').trigger('click')
    await screen.settled()
    expect(await screen.received(PATHS.verify)).toEqual([])

    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.verify, { refuse: '核销服务暂停' })
    dialog.answerNext({ confirm: true })
    await find('[data-test="selection-verify"]').trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('核销服务暂停')
    // The three ticks survive the rejection, so the batch can be sent again without picking anew.
    expect(find('[data-test="selection-count"]').text()).toBe('3')
    expect(await listAsked()).toHaveLength(1)
  })
})

describe('barcode register: the registration popup', () => {
  const keywordInput = () => find('[data-test="register-keyword"] input')
  const barcodeInput = () => find('[data-test="register-barcode"] input')
  const optionCodes = () => findAll('[data-test="sku-option-code"]').map((o) => o.text())

  async function openPopup(): Promise<void> {
    await openScreen()
    await find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(true)
  }

  // The 350 ms outlast the search's 300 ms pause, so the request has gone out by the time
  // settled() runs.
  async function searchFor(text: string): Promise<void> {
    await keywordInput().setValue(text)
    await sleep(350)
    await screen.settled()
  }

  it('three keystrokes within 300 ms send one search, with the trimmed keyword, once typing pauses', async () => {
    await openPopup()
    await keywordInput().setValue('玲')
    await keywordInput().setValue('玲珑')
    await keywordInput().setValue(' 玲珑 ')
    // Only 150 ms after the last keystroke, so nothing may have been sent yet. The further 250 ms
    // bring the wait to 400 ms, past the pause.
    await sleep(150)
    expect(await screen.received(PATHS.sku)).toEqual([])
    await sleep(250)
    await screen.settled()
    expect((await screen.received(PATHS.sku)).map((c) => c.query.keyword)).toEqual(['玲珑'])
    expect(optionCodes()).toEqual(['TY-1956515-LL04'])
  })

  it('a slower answer of an earlier keyword does not replace the options of the later one', async () => {
    await openPopup()
    // Delays the first search, for 米其林, so that its answer can come after the one for 玲珑.
    await screen.fault(PATHS.sku, { delayMs: 500 })
    await searchFor('米其林')
    await searchFor('玲珑')
    expect((await screen.received(PATHS.sku)).map((c) => c.query.keyword)).toEqual(['米其林', '玲珑'])
    // Gives the held-back answer more time to arrive before the options are compared; checked too
    // early, a late overwrite would go unseen.
    await sleep(300)
    await screen.settled()
    expect(optionCodes()).toEqual(['TY-1956515-LL04'])
  })

  it('a pick sets the code and the keyword without searching again; an emptied keyword empties the options; a failed search warns', async () => {
    await openPopup()
    await searchFor('TY-2')
    expect(optionCodes().length).toBeGreaterThan(3)
    await findAll('[data-test="sku-option"]').find((o) => o.find('[data-test="sku-option-code"]').text() === 'TY-2254518-MP03')!.trigger('click')
    // The pick writes code and name into the same field that is watched for typing, so this change
    // must be told apart from a keystroke.
    expect((keywordInput().element as HTMLInputElement).value).toBe('TY-2254518-MP03 — 马牌 225/45R18 95W 极致操控')
    expect(find('[data-test="sku-options"]').exists()).toBe(false)
    // Longer than the pause, so a search set off by the pick itself would be counted in the next
    // assertion.
    await sleep(400)
    await screen.settled()
    expect(await screen.received(PATHS.sku)).toHaveLength(1)

    await searchFor('TY-22')
    // The mark follows the picked code, not the keyword, and therefore returns when a new search
    // lists that code again.
    expect(findAll('[data-test="sku-option"][data-chosen]').map((o) => o.find('[data-test="sku-option-code"]').text())).toEqual(['TY-2254518-MP03'])
    // Two spaces trim to an empty keyword, so the options vanish and the count stays at 2
    // requests.
    await searchFor('  ')
    expect(await screen.received(PATHS.sku)).toHaveLength(2)
    expect(find('[data-test="sku-options"]').exists()).toBe(false)

    vi.spyOn(console, 'error').mockImplementation(() => {})
    const warning = vi.spyOn(Toast, 'warning')
    await screen.fault(PATHS.sku, { refuse: '搜索不可用' })
    await searchFor('马牌')
    expect(warning).toHaveBeenCalledWith('获取 SKU 失败')
  })

  it('registers the SKU picked last with a digits-only barcode; the popup stays open with the SKU kept and the list reloads', async () => {
    await openPopup()
    await searchFor('韩泰')
    await findAll('[data-test="sku-option"]')[0].trigger('click')
    // a keystroke straight after the pick searches; editing the keyword keeps the picked code
    await searchFor('韩泰 205')
    expect((await screen.received(PATHS.sku)).map((c) => c.query.keyword)).toEqual(['韩泰', '韩泰 205'])
    // Dash, space and letters are dropped and the digits keep their order: 69-12 ab34 becomes
    // 691234.
    await barcodeInput().setValue('69-12 ab34')
    await flushPromises()
    expect((barcodeInput().element as HTMLInputElement).value).toBe('691234')
    // The filtered result equals the value already held, so nothing changes in the state. The
    // field itself must still be set back, or the x would remain visible.
    await barcodeInput().setValue('691234x')
    await flushPromises()
    expect((barcodeInput().element as HTMLInputElement).value).toBe('691234')

    const success = vi.spyOn(Toast, 'success')
    await find('[data-test="register-submit"]').trigger('click')
    // The second tap comes while the first is being sent. Without a guard the same barcode would
    // be registered twice.
    await find('[data-test="register-submit"]').trigger('click')
    await screen.settled()
    expect((await screen.received(PATHS.register)).map((c) => c.body)).toEqual([{ skuCode: 'TY-2056516-HT06', barcode: '691234' }])
    expect(success).toHaveBeenCalledWith('提码登记成功')
    expect(popupShown()).toBe(true)
    // The barcode is cleared for the next tyre label while the article stays, as the second
    // registration below goes out without a new pick.
    expect((barcodeInput().element as HTMLInputElement).value).toBe('')
    expect(await listAsked()).toHaveLength(2)
    expect(card('691234').find('[data-test="record-tag"]').text()).toBe('未核销')
    expect(chipTexts()[1]).toBe('未核销 (13) ')

    // the keyboard's confirm sends the next one under the same SKU; a duplicate shows the server's refusal
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await barcodeInput().setValue('691234')
    // Enter sends the same form as the button, here with a barcode that is registered already.
    await barcodeInput().trigger('keypress', { key: 'Enter' })
    await screen.settled()
    expect((await screen.received(PATHS.register)).map((c) => c.body)).toHaveLength(2)
    expect(screen.lastToast()).toBe('条码 691234 已登记，不能重复登记')
    // After a refusal the barcode stays in the field, where it can be corrected.
    expect((barcodeInput().element as HTMLInputElement).value).toBe('691234')
  })

  it('checks the SKU, then the barcode, before sending anything', async () => {
    await openPopup()
    const warning = vi.spyOn(Toast, 'warning')
    // The barcode is filled in but no article is picked, which leaves the article as the sole
    // reason for the first warning.
    await barcodeInput().setValue('123')
    await find('[data-test="register-submit"]').trigger('click')
    expect(warning).toHaveBeenLastCalledWith('请选择 SKU')
    await searchFor('朝阳')
    await findAll('[data-test="sku-option"]')[0].trigger('click')
    // Now the article is picked and the barcode empty, so the second check is reached.
    await barcodeInput().setValue('')
    await find('[data-test="register-submit"]').trigger('click')
    expect(warning).toHaveBeenLastCalledWith('请输入条码')
    await screen.settled()
    expect(await screen.received(PATHS.register)).toEqual([])
  })

  it('a scanned barcode goes in unfiltered; a failed scan shows 扫码失败', async () => {
    await openPopup()
    // The queue is used up in order: the first tap gets the text, the second the failure.
    installScriptedScanner(['TYRE-0042 A', { fail: 'scanCode:fail camera' }])
    await find('[data-test="register-scan"]').trigger('click')
    await flushPromises()
    // Letters, dash and space survive, unlike in typed input, so the digit filter must not run on
    // a scanned value.
    expect((barcodeInput().element as HTMLInputElement).value).toBe('TYRE-0042 A')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await find('[data-test="register-scan"]').trigger('click')
    await flushPromises()
    expect(screen.lastToast()).toBe('扫码失败')
  })

  it('closing or leaving the screen cancels a pending search; opening again starts empty', async () => {
    await openPopup()
    await searchFor('玲珑')
    await barcodeInput().setValue('555')
    // Leaves a search waiting for its pause to end; closing follows at once, well within the 300
    // ms.
    await keywordInput().setValue('米其林')
    await find('[data-test="register-close"]').trigger('click')
    expect(popupShown()).toBe(false)
    await sleep(400)
    await screen.settled()
    // The one request is the earlier search for 玲珑. A timer that outlived the popup would have
    // added a second.
    expect(await screen.received(PATHS.sku)).toHaveLength(1)

    await find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect((keywordInput().element as HTMLInputElement).value).toBe('')
    expect((barcodeInput().element as HTMLInputElement).value).toBe('')
    expect(find('[data-test="sku-options"]').exists()).toBe(false)

    await keywordInput().setValue('马牌')
    // Leaves the page with the popup still open, so the cleanup cannot rely on the popup being
    // closed first.
    screen.page!.unload()
    await sleep(400)
    await screen.settled()
    expect(await screen.received(PATHS.sku)).toHaveLength(1)
  })
})

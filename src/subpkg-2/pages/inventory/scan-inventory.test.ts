// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import Screen from './scan-inventory.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'

const SCREEN_PATH = 'subpkg-2/pages/inventory/scan-inventory'
const BASE = '/warehousemanager/stkUniqueCheck'
/**
 * The fill rule is the one path outside the common base, so the ordered call lists taken under
 * that base leave it out.
 */
const PATHS = {
  list: `${BASE}/list`,
  start: `${BASE}/start`,
  finish: `${BASE}/finish`,
  statistics: `${BASE}/statistics`,
  details: `${BASE}/detailList`,
  scan: `${BASE}/scan`,
  add: `${BASE}/add`,
  fillRule: '/sys/fillRule/executeRuleByCode/stk_ywympd_bill_no',
}
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

/** The seeded stocktakes, newest first: not started (C-01-01), started (B-01-01), finished. */
const UNSTARTED = { id: 9103, billNo: 'WYPD-2026-0006' }
const STARTED = { id: 9102, billNo: 'WYPD-2026-0005' }
const FINISHED = { id: 9101, billNo: 'WYPD-2026-0004' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let dialog: FakeDialog
let audio: FakeAudioHandle

/**
 * Returns the calls in the order they were received, which the tests on load order depend on.
 */
const calls = () => screen.received(`${BASE}/*`)
const shownCodes = () => findAll('[data-test="detail-code"]').map((c) => c.text())
const counter = (name: string) => find(`[data-test="count-${name}"]`).text()
const counters = () => ({ total: counter('total'), scanned: counter('scanned'), unscanned: counter('unscanned'), abnormal: counter('abnormal') })
const shownBill = () => find('.switch-bill__no').text()
/**
 * The fake dialog keeps all boxes of a test, answered ones too, so these counts grow: the second
 * result of a test is expected as length 2.
 */
const resultAlerts = () => dialog.modals.filter((m) => m.title === '提交结果')
const retryBoxes = () => dialog.modals.filter((m) => m.content === '提交失败，是否重试？')
/**
 * Cuts the base and the slash after it, so the scan path becomes "scan".
 */
const pathsOf = (list: ReceivedCall[]) => list.map((c) => c.path.slice(BASE.length + 1))

/**
 * Waits for the lines as well as the number, because a bill that is not started has to be started
 * before its lines are asked for. The picker is left open.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(shownBill()).toBe(UNSTARTED.billNo))
  await vi.waitFor(() => expect(shownCodes().length).toBeGreaterThan(0))
  await settled()
}

/**
 * Only flushes promises and does not settle, so a test can go on while requests are under way.
 */
async function closePicker(): Promise<void> {
  await find('[data-test="bills-cancel"]').trigger('click')
  await flushPromises()
}

/**
 * Opens the picker only if it is not already in view, since it is open after mounting. It settles
 * before picking the row, but not after the confirm, so callers can observe the chosen bill while
 * it loads.
 */
async function chooseBill(billNo: string): Promise<void> {
  if (!find('[data-test="bills"]').exists() || !find('.qv-select-overlay').isVisible()) await find('[data-test="bill-card"]').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="bill"]').some((r) => r.text().includes(billNo))).toBe(true))
  await settled()
  await findAll('[data-test="bill"]').find((r) => r.text().includes(billNo))!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
  await flushPromises()
}

/** Plays the code scanning screen: the scan button opens it, and it hands back the codes. */
async function scanBatch(codes: string[]): Promise<void> {
  // The handler for returned codes belongs to the page opened by this tap, so the button has to be
  // tapped before anything can be emitted.
  await find('[data-test="scan"]').trigger('click')
  await flushPromises()
  // The newest page is the one this tap opened; earlier pages stay in the list.
  const opened = screen.pages.opened.at(-1)!
  opened.channel.emit('confirm', { data: codes })
  await flushPromises()
}

beforeEach(() => {
  dialog = createFakeDialog()
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('scan inventory: choosing a bill', () => {
  it('starts the not-started first bill once, then loads its counters and unchecked lines behind the open picker', async () => {
    await openScreen()
    const sent = await calls()
    expect(pathsOf(sent).slice(0, 2)).toEqual(['list', 'start'])
    // Sorted because the counters and the lines are not expected in a fixed order here; only list
    // before start, and start before both, is fixed.
    expect(pathsOf(sent).slice(2).sort()).toEqual(['detailList', 'statistics'])
    expect(sent[1].body).toEqual({ id: UNSTARTED.id })
    expect(sent.find((c) => c.path === PATHS.details)!.query).toMatchObject({ column: 'createTime', order: 'desc', billId: String(UNSTARTED.id), status: '0', pageNo: '1', pageSize: '10' })
    expect(sent.find((c) => c.path === PATHS.statistics)!.query).toMatchObject({ billId: String(UNSTARTED.id) })
    expect(find('.qv-select-overlay').isVisible()).toBe(true)
    // Nothing has been scanned yet, so all 8 codes count as unscanned.
    expect(counters()).toEqual({ total: '8', scanned: '0', unscanned: '8', abnormal: '0' })

    await closePicker()
    await settled()
    // Closing the picker must not choose the bill again and start it a second time.
    expect((await screen.received(PATHS.start)).length).toBe(1)
  })

  it('a failed start loads nothing; a finished bill shows no scan or finish button', async () => {
    // Set before mounting, because the first bill is started without a tap.
    await screen.fault(PATHS.start, { status: 500 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(PATHS.start)).toHaveLength(1))
    await settled()
    // A bill that could not be started has nothing to check, so neither its lines nor its counters
    // may be asked for.
    expect(await screen.received(PATHS.details)).toEqual([])
    expect(await screen.received(PATHS.statistics)).toEqual([])

    await chooseBill(FINISHED.billNo)
    await settled()
    expect(shownBill()).toBe(FINISHED.billNo)
    expect(find('[data-test="bar"]').exists()).toBe(false)
    // The counters of a finished bill still load, although it can no longer be scanned.
    expect(counter('abnormal')).toBe('1')
  })

  it('a failed start is tried again by choosing the bill again, once however often it is chosen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.start, { status: 500 })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(PATHS.start)).toHaveLength(1))
    await settled()
    await closePicker()

    // shown again, the picker chooses the bill (still listed not started) and so does its confirm
    await screen.fault(PATHS.start, { delayMs: 100 })
    await chooseBill(UNSTARTED.billNo)
    await vi.waitFor(() => expect(shownCodes().length).toBeGreaterThan(0))
    await settled()
    // One failed start and one repeat. The bill is chosen twice in between, by the reopened picker
    // and by the confirm, so a start for each choice would give three.
    expect(await screen.received(PATHS.start)).toHaveLength(2)
  })

  it('a refused start or finish shows the back office message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.start, { refuse: '盘点单已被删除' })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(screen.lastToast()).toBe('盘点单已被删除'))
    await settled()

    await chooseBill(STARTED.billNo)
    await settled()
    // Set only after the started bill is on screen, so the refusal meets the finish alone.
    await screen.fault(PATHS.finish, { refuse: '盘点单已被删除' })
    await find('[data-test="finish"]').trigger('click')
    await settled()
    expect(await screen.received(PATHS.finish)).toHaveLength(1)
    expect(screen.lastToast()).toBe('盘点单已被删除')
    expect(audio.plays(SUCCESS_SOUND)).toBe(0)
    // The refused bill is still open, so the buttons stay and the finish can be tried again.
    expect(find('[data-test="bar"]').exists()).toBe(true)
  })

  it('a tab reloads only its own lines; the tab stays when the bill changes', async () => {
    await openScreen()
    await closePicker()
    // Taken after the opening, so an unchanged number later proves that the tab switch did not ask
    // for the counters.
    const statsBefore = (await screen.received(PATHS.statistics)).length
    await findAll('.van-tab')[2].trigger('click')
    await settled()
    const asked = await screen.received(PATHS.details)
    // The third tab asks for status '2', again from page 1.
    expect(asked.at(-1)!.query).toMatchObject({ billId: String(UNSTARTED.id), status: '2', pageNo: '1' })
    expect(findAll('[data-test="detail"]')).toHaveLength(0)
    expect((await screen.received(PATHS.statistics)).length).toBe(statsBefore)

    await chooseBill(FINISHED.billNo)
    await settled()
    expect((await screen.received(PATHS.details)).at(-1)!.query).toMatchObject({ billId: String(FINISHED.id), status: '2' })
    // The single code matches the finished bill's abnormal count of 1, so the new bill was loaded
    // under the tab that was already open.
    expect(shownCodes()).toEqual(['Q-199999'])
  })

  it("never shows another bill's lines: a slow page of the bill before is dropped", async () => {
    await openScreen()
    await closePicker()
    // the started bill's lines are slow; the finished bill is chosen meanwhile
    await screen.fault(PATHS.details, { delayMs: 300 })
    await chooseBill(STARTED.billNo)
    // Waits until the lines have been asked for, not until they have arrived.
    await vi.waitFor(async () => expect((await screen.received(PATHS.details)).at(-1)!.query.billId).toBe(String(STARTED.id)))
    await chooseBill(FINISHED.billNo)
    await settled()
    expect(shownBill()).toBe(FINISHED.billNo)
    const finishedCodes = shownCodes()
    // Checked together with the counters: two lines on the unchecked tab agree with an unscanned
    // count of 2, so lines and counters belong to the same bill.
    expect(finishedCodes).toHaveLength(2)
    expect(counters()).toMatchObject({ unscanned: '2', abnormal: '1' })
  })
  it('a bill chosen while the first one starts is the one loaded: the late start loads nothing', async () => {
    // Leaves time to choose another bill before the start of the first is answered.
    await screen.fault(PATHS.start, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(PATHS.start)).toHaveLength(1))
    // chosen by hand while the start is on its way
    const row = () => findAll('[data-test="bill"]').find((r) => r.text().includes(STARTED.billNo))
    await vi.waitFor(() => expect(row()).toBeDefined())
    // Done by hand because chooseBill() settles before it picks the row, which would wait out the
    // slow start and remove the overlap this test is about.
    await row()!.trigger('click')
    await find('[data-test="bills-confirm"]').trigger('click')
    await flushPromises()
    await settled()
    expect(shownBill()).toBe(STARTED.billNo)
    const loads = [...(await screen.received(PATHS.details)), ...(await screen.received(PATHS.statistics))]
    // One request for the lines and one for the counters, both for the chosen bill. settled() has
    // waited for the late start, so a load caused by it would be in this list.
    expect(loads.map((c) => c.query.billId)).toEqual([String(STARTED.id), String(STARTED.id)])
    expect(counter('unscanned')).toBe('9')
  })
})

describe('scan inventory: scanned batches', () => {
  it('sends the batch joined by ",", then the counters, then page 1 of the lines, then shows the result', async () => {
    await openScreen()
    await closePicker()
    expect(screen.pages.opened).toHaveLength(0)
    const before = (await calls()).length
    // Two codes that really are unchecked on this bill; Q-1 and Q-2 do not belong to it and come
    // back as abnormal.
    const [a, b] = shownCodes()
    // the counters answer slowly: the lines wait for them, and the result waits for both
    await screen.fault(PATHS.statistics, { delayMs: 200 })
    await scanBatch([a, b, 'Q-1', 'Q-2'])
    expect(screen.pages.opened[0]).toMatchObject({ path: 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code', query: { maxNum: '0' } })
    // With the counters held back for 200 ms, a request for the lines sent alongside them would
    // already show up here.
    await vi.waitFor(async () => expect(pathsOf((await calls()).slice(before))).toEqual(['scan', 'statistics']))
    expect(resultAlerts()).toHaveLength(0)
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(1))
    const sent = (await calls()).slice(before)
    expect(pathsOf(sent)).toEqual(['scan', 'statistics', 'detailList'])
    expect(sent[0].body).toEqual({ billId: String(UNSTARTED.id), qrCodeString: `${a},${b},Q-1,Q-2` })
    expect(sent[2].query).toMatchObject({ status: '0', pageNo: '1' })
    // Each group ends with a line break, and a group without codes is left out: no duplicates, so
    // no line for them.
    expect(resultAlerts()[0]).toMatchObject({ content: `成功扫码:${a},${b}\n异常记录:Q-1,Q-2\n`, showCancel: false })
    await settled()
    // The two scanned codes move from unscanned to scanned, 8 = 2 + 6, while the two abnormal ones
    // are counted apart and leave the total alone.
    expect(counters()).toEqual({ total: '8', scanned: '2', unscanned: '6', abnormal: '2' })
    // The list shows the unchecked lines, so a code that has just been scanned must have left it
    // after the reload.
    expect(shownCodes()).not.toContain(a)

    // the same codes again are duplicates, not submitted twice
    await scanBatch([a])
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(2))
    // A batch made up of duplicates still gets a result box, holding the duplicate line alone.
    expect(resultAlerts()[1].content).toBe(`重复扫码:${a}不提交\n`)
  })

  it('a batch that comes while one is sent is dropped, and the scan button is disabled meanwhile', async () => {
    await openScreen()
    await closePicker()
    await screen.fault(PATHS.scan, { delayMs: 300 })
    // Returns while the batch is still being sent, since scanBatch() does not settle.
    await scanBatch(['Q-1', 'Q-2'])
    await vi.waitFor(async () => expect(await screen.received(PATHS.scan)).toHaveLength(1))
    expect(find('[data-test="scan"]').attributes('disabled')).toBeDefined()
    expect(find('[data-test="finish"]').classes()).toContain('van-button--loading')
    await find('[data-test="scan"]').trigger('click')
    // Emits on the page that is already open, which gets round the disabled button. The second
    // batch therefore has to be turned away where codes are received, not just at the tap.
    screen.pages.opened[0].channel.emit('confirm', { data: ['Q-3'] })
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(1))
    await settled()
    expect((await screen.received(PATHS.scan)).map((c) => c.body.qrCodeString)).toEqual(['Q-1,Q-2'])
    // The tap on the disabled button opened no second scanning page.
    expect(screen.pages.opened).toHaveLength(1)
    // The lock has to be released once the result is shown, or no further batch could be scanned.
    expect(find('[data-test="scan"]').attributes('disabled')).toBeUndefined()
  })

  it('returning without codes sends nothing', async () => {
    await openScreen()
    await closePicker()
    await scanBatch([])
    await settled()
    expect(await screen.received(PATHS.scan)).toEqual([])
    expect(dialog.modals).toEqual([])
  })

  it('codes holding "," are left out of the batch with a warning that names them', async () => {
    await openScreen()
    await closePicker()
    // The middle element is one code that contains a comma. Joined with the others it would reach
    // the server as two codes, Q-2 and Q-3.
    await scanBatch(['Q-1', 'Q-2,Q-3', 'Q-4'])
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(1))
    expect((await screen.received(PATHS.scan)).map((c) => c.body.qrCodeString)).toEqual(['Q-1,Q-4'])
    expect(screen.lastToast()).toBe('含逗号的二维码未提交: Q-2,Q-3')

    // Leaving out the only code empties the batch, so no request goes out and the count below
    // stays at 1; the warning is still shown.
    await scanBatch(['Q-5,Q-6'])
    await settled()
    expect(await screen.received(PATHS.scan)).toHaveLength(1)
    expect(screen.lastToast()).toBe('含逗号的二维码未提交: Q-5,Q-6')
  })
})

describe('scan inventory: a refused or failed batch', () => {
  it('a refusal shows the back office message and reloads nothing', async () => {
    await openScreen()
    await closePicker()
    // Counts the calls made by the opening, so that only those caused by the batch are compared
    // below.
    const before = (await calls()).length
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.scan, { refuse: '盘点单已结束，不能扫码' })
    await scanBatch(['Q-1'])
    await settled()
    expect(screen.lastToast()).toBe('盘点单已结束，不能扫码')
    // No counters or lines are asked for, since a refused batch changed nothing on the server.
    expect(pathsOf((await calls()).slice(before))).toEqual(['scan'])
    expect(dialog.modals).toEqual([])
  })

  it('a lost answer keeps the batch: 重试 sends it again with its key and the work is done once', async () => {
    await openScreen()
    await closePicker()
    const [a] = shownCodes()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The server does the work but its answer is replaced by a 502, so the screen cannot tell
    // whether the codes were counted.
    await screen.standIn.testApi('POST', '/__test/fault', { path: PATHS.scan, lostAnswer: true, status: 502 })
    await scanBatch([a, 'Q-1'])
    await vi.waitFor(() => expect(retryBoxes()).toHaveLength(1))
    expect(retryBoxes()[0]).toMatchObject({ confirmText: '重试', cancelText: '取消' })
    // Still the one request from the opening: the counters are not reloaded while the outcome of
    // the batch is unknown.
    expect(await screen.received(PATHS.statistics)).toHaveLength(1)

    dialog.answer({ confirm: true })
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(1))
    const sent = await screen.received(PATHS.scan)
    expect(sent.map((c) => c.body.qrCodeString)).toEqual([`${a},Q-1`, `${a},Q-1`])
    // The same key on both requests lets the server recognise the repeat. With a new key the scan
    // would run again and report the first code as a duplicate.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key'])
    // the first answer again: the codes were counted once, not duplicates of themselves
    expect(resultAlerts()[0].content).toBe(`成功扫码:${a}\n异常记录:Q-1\n`)
  })

  it('an unreadable answer says so and keeps the batch for 重试', async () => {
    await openScreen()
    await closePicker()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(PATHS.scan, { unparsable: true })
    await scanBatch(['Q-1'])
    await vi.waitFor(() => expect(retryBoxes()).toHaveLength(1))
    // The message and the retry box come together: the toast says what went wrong, the box keeps
    // the batch.
    expect(screen.lastToast()).toBe('服务器返回的数据无法识别')
  })

  it('取消 drops the batch; a batch kept for a bill is dropped when another bill is chosen', async () => {
    await openScreen()
    await closePicker()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Covers one failure for each of the two batches. A third send would succeed and be recorded,
    // so the list of two below proves that none took place.
    await screen.fault(PATHS.scan, { status: 500, times: 2 })
    await scanBatch(['Q-1'])
    await vi.waitFor(() => expect(retryBoxes()).toHaveLength(1))
    dialog.answer({ confirm: false })
    await settled()
    expect(await screen.received(PATHS.scan)).toHaveLength(1)

    await scanBatch(['Q-2'])
    await vi.waitFor(() => expect(retryBoxes()).toHaveLength(2))
    // The retry box of the second batch is still unanswered here; the bill changes underneath it.
    await chooseBill(STARTED.billNo)
    await settled()
    // Confirms a box that belongs to the earlier bill. Sending now would either book Q-2 on the
    // wrong bill or change one that is no longer shown.
    dialog.answer({ confirm: true })
    await settled()
    expect((await screen.received(PATHS.scan)).map((c) => c.body)).toEqual([
      { billId: String(UNSTARTED.id), qrCodeString: 'Q-1' },
      { billId: String(UNSTARTED.id), qrCodeString: 'Q-2' },
    ])
    expect(resultAlerts()).toEqual([])
  })

  it.each([
    ['the counters', PATHS.statistics],
    ['the lines', PATHS.details],
  ])('the result still shows when %s fail to load after the batch', async (_what, path) => {
    await openScreen()
    await closePicker()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the opening has loaded, so it meets the reload that follows the batch.
    await screen.fault(path, { status: 500 })
    await scanBatch(['Q-1'])
    await vi.waitFor(() => expect(resultAlerts()).toHaveLength(1))
    // The batch was accepted even though the reload failed, so its result has to be shown;
    // offering a retry would send counted codes again.
    expect(resultAlerts()[0].content).toBe('异常记录:Q-1\n')
    expect(find('[data-test="scan"]').attributes('disabled')).toBeUndefined()
  })

  it('codes that come back once no bill is chosen are refused with the error sound', async () => {
    await openScreen()
    await closePicker()
    // scanBatch() would hand the codes back at once; here the scanning page has to stay open while
    // the bill goes away.
    await find('[data-test="scan"]').trigger('click')
    await flushPromises()
    // meanwhile a search that finds nothing leaves no bill chosen
    await find('[data-test="bill-card"]').trigger('click')
    await settled()
    await find('[data-test="bills-search"] input').setValue('无此单据')
    await find('[data-test="bills-search-button"]').trigger('click')
    await settled()
    expect(find('[data-test="bill-field"]').exists()).toBe(true)
    // Without a bill there is no scan button either, so the page opened earlier is the one way
    // left for codes to arrive.
    expect(find('[data-test="bar"]').exists()).toBe(false)

    // The handler has to look at the bill chosen now, not at the one that was chosen when the page
    // was opened.
    screen.pages.opened[0].channel.emit('confirm', { data: ['Q-1'] })
    await settled()
    expect(screen.lastToast()).toBe('请先选择盘点单')
    expect(audio.plays(ERROR_SOUND)).toBe(1)
    expect(await screen.received(PATHS.scan)).toEqual([])
  })
})

describe('scan inventory: creating and finishing', () => {
  async function openCreate(): Promise<void> {
    await find('[data-test="inventory-add"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="create-form"]').isVisible()).toBe(true))
    // Lets the request for the bill number finish, so that the field can be read right after this
    // returns.
    await settled()
  }

  // Takes the labels from the root down to the location wanted. For '二号仓', 'C区', 'C-01-02' it
  // expands the first two, then selects the third and confirms.
  async function chooseLocation(...path: string[]): Promise<void> {
    await find('[data-test="create-location"]').trigger('click')
    // Looks the row up at each use, because the rows below a node can only be found once that node
    // has been expanded.
    const row = (label: string) => findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
    await vi.waitFor(() => expect(row(path[0])).toBeDefined())
    for (const label of path.slice(0, -1)) await row(label)!.find('.tree-node__expand').trigger('click')
    await row(path[path.length - 1])!.trigger('click')
    await find('.warehouse-select__confirm').trigger('click')
    await flushPromises()
  }

  // Reads whichever of the two elements the field is built from, as some fields are one-line
  // inputs and others text areas.
  const fieldValue = (name: string) => (find(`[data-test="create-${name}"] input, [data-test="create-${name}"] textarea`).element as HTMLInputElement).value

  it('fills the number from the fill rule, asks for a location, sends the form once and refreshes the picker', async () => {
    await openScreen()
    await openCreate()
    expect(await screen.received(PATHS.fillRule)).toHaveLength(1)
    const billNo = fieldValue('billNo')
    expect(billNo).toMatch(/^WYPD-\d{4}-\d{4}$/)
    expect(fieldValue('date')).toBe(dayjs().format('YYYY-MM-DD'))

    // A try without a location: it must stop at the message. The single request expected further
    // down shows that this tap sent nothing.
    await find('[data-test="create-confirm"]').trigger('click')
    await flushPromises()
    expect(screen.lastToast()).toBe('请选择库位')
    expect(find('[data-test="create-form"]').isVisible()).toBe(true)

    await chooseLocation('二号仓', 'C区', 'C-01-02')
    expect(fieldValue('location')).toBe('C-01-02')
    await find('[data-test="create-remark"] textarea').setValue('抽盘')
    // Taken just before the create, so the refresh that follows can be counted as exactly one
    // more.
    const lists = (await screen.received(PATHS.list)).length
    await find('[data-test="create-confirm"]').trigger('click')
    // A second tap while the first create is on its way; the one body expected below proves that
    // it was ignored.
    await find('[data-test="create-confirm"]').trigger('click')
    await settled()
    // The location goes out as its id '1122', not as the label C-01-02 shown in the field.
    expect((await screen.received(PATHS.add)).map((c) => c.body)).toEqual([{ billNo, checkDate: dayjs().format('YYYY-MM-DD'), warehouseId: '1122', remark: '抽盘' }])
    expect(screen.lastToast()).toBe('新增成功')
    expect(find('[data-test="create-form"]').isVisible()).toBe(false)
    expect((await screen.received(PATHS.list)).length).toBe(lists + 1)
    // the bill on screen is still among the first ten: it stays
    expect(shownBill()).toBe(UNSTARTED.billNo)
    // The new bill heads the refreshed list but is not chosen, so creating a bill does not take
    // the user away from the current one.
    expect(findAll('[data-test="bill"]')[0].text()).toContain(billNo)
  })

  it('a failed bill number leaves the field empty; a refused create keeps the popup with the message', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Has to be set before the popup opens, because opening it is what asks for the number.
    await screen.fault(PATHS.fillRule, { refuse: '编码规则不可用' })
    await openCreate()
    expect(screen.lastToast()).toBe('生成单据编号失败')
    expect(fieldValue('billNo')).toBe('')
    // With the location filled in, the missing number is the only thing left to refuse.
    await chooseLocation('二号仓', 'C区', 'C-01-02')
    await find('[data-test="create-confirm"]').trigger('click')
    await settled()
    // The empty number is sent all the same: the popup checks the location itself but leaves the
    // number to the server, whose message is then shown.
    expect((await screen.received(PATHS.add)).map((c) => c.body.billNo)).toEqual([''])
    expect(screen.lastToast()).toBe('单据编号不能为空')
    expect(find('[data-test="create-form"]').isVisible()).toBe(true)

    await find('[data-test="create-cancel"]').trigger('click')
    await flushPromises()
    expect(find('[data-test="create-form"]').isVisible()).toBe(false)
  })

  it('finish: sent once, then the success toast and sound and the picker refreshed', async () => {
    await openScreen()
    await closePicker()
    const lists = (await screen.received(PATHS.list)).length
    await find('[data-test="finish"]').trigger('click')
    // A second tap before the first finish is answered; the single body below shows that it sent
    // nothing.
    await find('[data-test="finish"]').trigger('click')
    await settled()
    expect((await screen.received(PATHS.finish)).map((c) => c.body)).toEqual([{ id: UNSTARTED.id }])
    expect(screen.lastToast()).toBe('提交成功')
    expect(audio.plays(SUCCESS_SOUND)).toBe(1)
    // Exactly one more list request, so the picker is refreshed once for the finish and not once
    // for each tap.
    expect((await screen.received(PATHS.list)).length).toBe(lists + 1)
    // the refreshed list brings the finished status: nothing more to scan or finish
    expect(find('[data-test="bar"]').exists()).toBe(false)
  })
})

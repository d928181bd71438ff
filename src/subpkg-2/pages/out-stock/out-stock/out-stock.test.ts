// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './out-stock.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScan, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { Toast } from '@/utils/toast'

const SCREEN_PATH = 'subpkg-2/pages/out-stock/out-stock/out-stock'
const API = '/warehousemanager/stkIoDelivery'
const SCAN_PATH = `${API}/saveSalOutEntryScan`
const BILLS_PATH = `${API}/unSubmitSalOut`
const ORDERS_PATH = `${API}/pendingSalOrder`
const LINES_PATH = `${API}/pendingSalOrderDetail`
const PICKED_PATH = `${API}/unSubmitBillDetail`
const REMOVE_PATH = `${API}/removeSalOutEntry`
const CODES_PATH = `${API}/salOutInventoryDetail`
const SUBMIT_PATH = `${API}/submitSalOut`
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

/** XS-2026-0101 has the open bill XSCK-2026-0051 (8001) holding Q-100001 and Q-100002 of its first line. */
const WITH_BILL = { billNo: 'XS-2026-0101', id: '7001', bill: 'XSCK-2026-0051', billId: '8001' }
/** XS-2026-0103 has no open bill: 104 ×2 with nothing left to pick, 120 ×4 on A-01-01. */
const WITHOUT_BILL = { billNo: 'XS-2026-0103', id: '7003', codes: ['Q-100175', 'Q-100176', 'Q-100177', 'Q-100178'] }
/** Its lines 3 and 4 are one item (壳牌 喜力HX7, 112) of one half year, ×2 and ×1 as a gift; these codes lie on one shelf. */
const SHARED_GOODS_CODES = ['Q-100109', 'Q-100110', 'Q-100111', 'Q-100112']
/**
 * The server refuses this code because it still waits to be shelved, as the refusal text in the
 * scan table says.
 */
const NOT_IN_STOCK = 'Q-100207'

const screen = useScreenHarness({ user: 'admin' })
const { find, findAll, settled } = screen
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle
let dialog: FakeDialog

const texts = (selector: string) => findAll(selector).map((e) => e.text())
/**
 * Running totals since the start of the test, not the last sound; `scan` compares them before and
 * after.
 */
const sounds = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })
const billCard = () => ({ billNo: find('[data-test="bill-no"]').text(), qty: find('[data-test="bill-qty"]').text() })
/** Each line: its title, pending, picked, status, whether it links to stock, and the quantities of its picked rows. */
const lines = () =>
  findAll('[data-test="line"]').map((line) => ({
    title: line.find('[data-test="line-title"]').text(),
    pending: line.find('[data-test="line-pending"]').text(),
    picked: line.find('[data-test="line-picked"]').text(),
    status: line.find('[data-test="line-status"]').text(),
    stockLink: line.find('[data-test="line-stock"]').exists(),
    entries: line.findAll('[data-test="entry-qty"]').map((e) => e.text()),
  }))

/**
 * The order picker shows by itself on an empty screen, and its first rows mark the screen as
 * ready. It is still open on return, so a test that wants no order has to cancel it.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(findAll('[data-test="order-picker"] [data-test="bill"]').length).toBeGreaterThan(0))
  await settled()
}

/**
 * Expects the picker to be open already: `openScreen` leaves the order picker open, while for the
 * bill picker the caller taps its button first. Confirming is a separate step, as a tap on a row
 * only marks it.
 */
async function choose(picker: 'order-picker' | 'bill-picker', billNo: string): Promise<void> {
  // Both pickers use the same names for their rows, so the search is tied to one of them. The row
  // is looked up at each call because the list may still be loading.
  const row = () => findAll(`[data-test="${picker}"] [data-test="bill"]`).find((r) => r.text().includes(billNo))
  await vi.waitFor(() => expect(row()).toBeDefined())
  await row()!.trigger('click')
  await find(`[data-test="${picker}"] [data-test="bills-confirm"]`).trigger('click')
  await settled()
}

/**
 * The line count tells when the lines of this order have replaced what was shown before. It must
 * be exact, and an order whose lines fail to load has to go through `choose` instead, or the wait
 * would time out.
 */
async function chooseOrder(billNo: string, lineCount: number): Promise<void> {
  await choose('order-picker', billNo)
  await vi.waitFor(() => expect(findAll('[data-test="line"]')).toHaveLength(lineCount))
  await settled()
}

/** One scan through the scan button; waits for its sound (or, silent outcomes, for the requests to settle). */
async function scan(text: ScriptedScan, opts: { silent?: boolean } = {}): Promise<void> {
  // The sum of both sounds is what counts, so the wait ends on success and on failure alike. After
  // three good scans the sum is 3, and the next scan is over at 4, whichever sound it plays. The
  // caller then checks which one it was.
  const before = sounds()
  // The result has to be queued before the tap, since the tap is what opens the scanner and takes
  // it.
  scanner.push(text)
  await find('[data-test="scan"]').trigger('click')
  // A cancelled scan and a scan without an order play nothing; waiting for a sound would time out.
  if (opts.silent) await settled()
  else await vi.waitFor(() => expect(sounds().success + sounds().error).toBe(before.success + before.error + 1))
  // The sound can come before the bill and its lines are read back, so the screen is compared only
  // after the requests have ended.
  await settled()
}

// New fakes for each test, so that sounds, scanner calls and dialogs count from zero. The
// `console.log` spy also serves the removal test, which checks the message of a cancelled dialog.
beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  dialog = createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('out-stock: choosing an order or an outbound bill', () => {
  it('an order brings its open bill and its lines, each with what the bill holds of it', async () => {
    // The spy has to be there before the choice, because the loading toast is gone again by the
    // time the lines show.
    const loading = vi.spyOn(Toast, 'loading')
    await openScreen()
    // nothing chosen yet: the two choice buttons and an empty bill card
    expect(find('[data-test="choose-order"]').text()).toBe('选择销售单')
    expect(find('[data-test="choose-bill"]').text()).toBe('选择出库单')
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    expect(find('[data-test="submit"]').exists()).toBe(false)
    expect(find('[data-test="empty"]').exists()).toBe(true)

    await chooseOrder(WITH_BILL.billNo, 4)

    expect(loading).toHaveBeenCalledWith('数据加载中')
    expect(find('[data-test="order-card"] .switch-bill__no').text()).toBe(WITH_BILL.billNo)
    expect(find('[data-test="order-card"]').text()).toContain('客户:杭州临平宏达汽修厂')
    expect(find('[data-test="order-card"]').text()).toContain('待发货数量:15')
    expect(find('[data-test="order-card"]').text()).toContain('切换销售单')
    expect(billCard()).toEqual({ billNo: WITH_BILL.bill, qty: '2' })
    // Pending does not go down while goods are picked into the open bill: 4 + 8 + 2 + 1 still
    // makes the 15 of the order card, although 2 pieces are picked. A line is 完成 when picked
    // equals pending, so 2 of 4 still reads 未拣货.
    expect(lines().map(({ pending, picked, status, stockLink, entries }) => ({ pending, picked, status, stockLink, entries }))).toEqual([
      { pending: '4', picked: '2', status: '未拣货', stockLink: true, entries: ['2'] },
      { pending: '8', picked: '0', status: '未拣货', stockLink: true, entries: [] },
      { pending: '2', picked: '0', status: '未拣货', stockLink: true, entries: [] },
      { pending: '1', picked: '0', status: '未拣货', stockLink: true, entries: [] },
    ])
    // The half year in the title is matched by its form, not by a fixed year.
    expect(lines()[0].title).toMatch(/^博世 雨刮片 24寸\(\d{4}年[上下]半年\)$/)
    expect(find('[data-test="submit"]').text()).toBe('确认出库')
    const asked = await screen.received(BILLS_PATH)
    // The bill picker reads the same path, so the last request is the one that belongs to the
    // chosen order. It asks for a single record, the open bill of that order.
    expect(asked.at(-1)!.query).toMatchObject({ srcBillId: WITH_BILL.id, pageNo: '1', pageSize: '1' })
    expect((await screen.received(PICKED_PATH)).at(-1)!.query).toMatchObject({ id: WITH_BILL.billId })
  })

  it('an outbound bill brings its order; reopening the bill picker keeps it', async () => {
    const loading = vi.spyOn(Toast, 'loading')
    await openScreen()
    // The order picker opens with the screen and has to be closed before the bill picker can be
    // used.
    await find('[data-test="bills-cancel"]').trigger('click')
    await find('[data-test="choose-bill"]').trigger('click')
    await choose('bill-picker', WITH_BILL.bill)
    await vi.waitFor(() => expect(findAll('[data-test="line"]')).toHaveLength(4))

    expect(loading).toHaveBeenCalledWith('数据提交中...')
    expect(find('[data-test="order-card"] .switch-bill__no').text()).toBe(WITH_BILL.billNo)
    expect(billCard()).toEqual({ billNo: WITH_BILL.bill, qty: '2' })
    // The bill leads to its order by id, again as a page of one record. This is the reverse of the
    // lookup above, where the order led to its bill.
    expect((await screen.received(ORDERS_PATH)).at(-1)!.query).toMatchObject({ id: WITH_BILL.id, pageNo: '1', pageSize: '1' })

    // the picker confirms its bill again at each opening: the screen reloads the same bill
    const reads = (await screen.received(PICKED_PATH)).length
    await find('[data-test="switch-out-bill"]').trigger('click')
    // Counted from the number before the tap, so the reads made while choosing do not matter. One
    // more read shows that the picker confirmed its bill again without a tap on a row.
    await vi.waitFor(async () => expect((await screen.received(PICKED_PATH)).length).toBe(reads + 1))
    await settled()
    expect(billCard()).toEqual({ billNo: WITH_BILL.bill, qty: '2' })
    expect(lines()).toHaveLength(4)
  })

  it('the loading toast of a choice leaves the failure the request layer showed meanwhile', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The fault hits the next request for lines and nothing else, so the order and its bill still
    // arrive.
    await screen.fault(LINES_PATH, { status: 500 })
    // `chooseOrder` would wait here for lines that never come.
    await choose('order-picker', WITH_BILL.billNo)
    await settled()
    // Closing the loading toast at the end of the choice must not take the error text with it, or
    // the user would see an order without lines and no reason for it.
    expect(screen.lastToast()).toBe('服务器异常，请重试')
    // the order and its bill stay, without lines
    expect(find('[data-test="order-card"] .switch-bill__no').text()).toBe(WITH_BILL.billNo)
    expect(billCard().billNo).toBe(WITH_BILL.bill)
    expect(findAll('[data-test="line"]')).toHaveLength(0)
  })
})

describe('out-stock: picking by scan', () => {
  it('the first scan goes without a bill, the server makes it, later scans go into it; four scans make both lines 完成 and the bill is submitted', async () => {
    await openScreen()
    await chooseOrder(WITHOUT_BILL.billNo, 2)
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    expect(find('[data-test="submit"]').exists()).toBe(false)
    // nothing left to pick equals nothing picked: done
    expect(lines().map((l) => [l.pending, l.picked, l.status, l.stockLink])).toEqual([
      ['0', '0', '完成', false],
      ['4', '0', '未拣货', true],
    ])

    await scan(WITHOUT_BILL.codes[0])
    expect(screen.lastToast()).toBe('扫描成功')
    expect(sounds()).toEqual({ success: 1, error: 0 })
    const first = (await screen.received(SCAN_PATH))[0]
    // The empty id tells the server that there is no bill yet. The id it creates has to come back
    // to the screen, otherwise the next scan would go out without a bill again.
    expect(first.body).toEqual({ srcBillId: WITHOUT_BILL.id, id: '', qrcode: WITHOUT_BILL.codes[0] })
    expect(billCard().billNo).toMatch(/^XSCK-\d{4}-\d{4}$/)
    expect(billCard().qty).toBe('1')
    expect(find('[data-test="submit"]').exists()).toBe(true)

    // One scan at a time: each has to finish first, so that the id from the first answer is known
    // when the second goes out.
    for (const code of WITHOUT_BILL.codes.slice(1)) await scan(code)
    const picks = await screen.received(SCAN_PATH)
    // Picks two to four carry one and the same id. Ids are compared as strings, so it does not
    // matter whether they come as numbers or as text.
    expect(picks.slice(1).map((r) => String(r.body.id))).toEqual(Array(3).fill(String(picks[1].body.id)))
    expect(String(picks[1].body.id)).not.toBe('')
    expect(billCard().qty).toBe('4')
    // The first line had 0 to pick and stays done. The second reaches 4 of 4, which makes it 完成,
    // takes its stock link away and shows the four scans as one entry of 4.
    expect(lines().map((l) => [l.picked, l.status, l.stockLink, l.entries])).toEqual([
      ['0', '完成', false, []],
      ['4', '完成', false, ['4']],
    ])

    const billId = String(picks[1].body.id)
    // The answer is queued before the tap, as the dialog is answered at the moment it opens.
    dialog.answerNext({ confirm: true })
    await find('[data-test="submit"]').trigger('click')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('出库成功'))
    expect(dialog.modals.at(-1)).toMatchObject({ title: '提交', content: '是否进行出库，确认后扣减库存并生效' })
    expect((await screen.received(SUBMIT_PATH)).map((r) => String(r.body.id))).toEqual([billId])
    // the screen is empty and the order picker shows again, without the order that has nothing left
    await settled()
    expect(find('[data-test="choose-order"]').exists()).toBe(true)
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    expect(findAll('[data-test="line"]')).toHaveLength(0)
    await vi.waitFor(() => expect(texts('[data-test="order-picker"] [data-test="bill"]').length).toBeGreaterThan(0))
    // All four pieces are shipped now, so the order has nothing pending and must be missing from
    // the reloaded picker.
    expect(texts('[data-test="order-picker"] [data-test="bill"]').some((t) => t.includes(WITHOUT_BILL.billNo))).toBe(false)
  })

  // `picks` is the number of scan requests the server got, `scanner` how often the scanner was
  // opened. The two differ when the scanner opens but delivers no code: a cancelled scan has 1 and
  // 0.
  type ScanRow = { name: string; order: boolean; scan: ScriptedScan; toast: string; sound: 'success' | 'error' | 'none'; picks: number; scanner: number }
  const rows: ScanRow[] = [
    { name: 'without an order: a warning, and no scanner opens', order: false, scan: WITHOUT_BILL.codes[0], toast: '请选择要出库的销售单', sound: 'none', picks: 0, scanner: 0 },
    { name: 'a cancelled scan is silent', order: true, scan: 'cancel', toast: '', sound: 'none', picks: 0, scanner: 1 },
    { name: 'a scanner failure shows its text', order: true, scan: { fail: 'camera unavailable' }, toast: '扫描失败 (camera unavailable)', sound: 'error', picks: 0, scanner: 1 },
    {
      name: 'a code the server refuses shows its refusal, and the lines stay',
      order: true,
      scan: NOT_IN_STOCK,
      toast: `扫描失败 (二维码 ${NOT_IN_STOCK} 待上架，不在库存中，不能出库)`,
      sound: 'error',
      picks: 1,
      scanner: 1,
    },
  ]

  it.each(rows)('$name', async (row) => {
    await openScreen()
    // Without an order, the picker that opened with the screen is closed first, so the scan button
    // is tapped with nothing chosen.
    if (row.order) await chooseOrder(WITHOUT_BILL.billNo, 2)
    else await find('[data-test="bills-cancel"]').trigger('click')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Taken after the choice and before the scan. Comparing whole lines afterwards proves that a
    // failed or cancelled scan changes no quantity, status or entry.
    const before = lines()

    await scan(row.scan, { silent: row.sound === 'none' })

    expect(screen.lastToast()).toBe(row.toast)
    // No row of the table ends in a success, so that count is zero throughout.
    expect(sounds()).toEqual({ success: 0, error: row.sound === 'error' ? 1 : 0 })
    expect(scanner.calls).toHaveLength(row.scanner)
    expect(await screen.received(SCAN_PATH)).toHaveLength(row.picks)
    expect(lines()).toEqual(before)
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
  })

  it('a pick the server took stays taken when reading the bill back fails: no failed scan, and the next pick goes into that bill', async () => {
    await openScreen()
    await chooseOrder(WITHOUT_BILL.billNo, 2)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the order is chosen, because the choice reads the same path and would use the
    // fault up. This way it hits the read that follows the pick.
    await screen.fault(BILLS_PATH, { status: 500 })

    await scan(WITHOUT_BILL.codes[0])

    // The goods are already on the bill at the server. Reporting a failed scan would invite the
    // user to scan the code again, so the text names the success first and the failed refresh
    // after it.
    expect(screen.lastToast()).toBe('扫描成功，刷新失败 (服务器异常，请重试)')
    expect(sounds()).toEqual({ success: 1, error: 0 })
    // the bill is open on the screen by its id, so it can be submitted and picked into
    expect(find('[data-test="submit"]').exists()).toBe(true)

    // The second pick needs the id kept from the first answer. Its own refresh works, so the bill
    // number appears at last and the quantity covers both picks.
    await scan(WITHOUT_BILL.codes[1])
    const picks = await screen.received(SCAN_PATH)
    expect(picks[1].body.id).not.toBe('')
    expect(billCard().billNo).toMatch(/^XSCK-\d{4}-\d{4}$/)
    expect(billCard().qty).toBe('2')
  })

  it('three codes of the goods two lines share make both lines 完成, each with its part; a fourth is refused', async () => {
    await openScreen()
    await chooseOrder(WITH_BILL.billNo, 4)
    // Three codes are just what the two lines need together, 2 + 1.
    for (const code of SHARED_GOODS_CODES.slice(0, 3)) await scan(code)
    expect(sounds()).toEqual({ success: 3, error: 0 })
    // one picked line of 3 on the bill, shown as 2 under the first line and 1 under the gift line
    expect(lines().slice(2).map(({ pending, picked, status, stockLink, entries }) => ({ pending, picked, status, stockLink, entries }))).toEqual([
      { pending: '2', picked: '2', status: '完成', stockLink: false, entries: ['2'] },
      { pending: '1', picked: '1', status: '完成', stockLink: false, entries: ['1'] },
    ])
    // The 2 pieces of the first line were on the bill before, and the 3 new ones make 5.
    expect(billCard().qty).toBe('5')

    vi.spyOn(console, 'error').mockImplementation(() => {})
    await scan(SHARED_GOODS_CODES[3])
    // With 3 needed and 3 picked, the fourth code exceeds the need of both lines together. The
    // server counts the goods, not the single line, hence the 3 in the text. The half year is
    // matched by its form.
    expect(screen.lastToast()).toMatch(/^扫描失败 \(二维码 Q-100112 超出销售单需要：壳牌 喜力HX7 5W-40 4L（\d{4}H[12]）待出库 3，已拣 3\)$/)
    expect(billCard().qty).toBe('5')
  })

  it('the stock link lists the proposed stock, and its scan button picks', async () => {
    await openScreen()
    await chooseOrder(WITHOUT_BILL.billNo, 2)
    // The first link belongs to the second line of the order, as the line with nothing left to
    // pick has none.
    await findAll('[data-test="line-stock"]')[0].trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="stock"]').length).toBeGreaterThan(0))
    expect(find('[data-test="stock"]').text()).toMatch(/生产周期：\S+库位：A-01-01批次：\S+数量：\d+/)
    // `scan` taps the main scan button, so the steps are written out here for the button of the
    // stock list.
    scanner.push(WITHOUT_BILL.codes[0])
    await find('[data-test="stock-scan"]').trigger('click')
    await vi.waitFor(() => expect(sounds().success).toBe(1))
    await settled()
    expect(billCard().qty).toBe('1')
  })
})

describe('out-stock: taking picked goods back out', () => {
  // Leaves one entry of 2 pieces, Q-100001 and Q-100002, ready to be taken out.
  async function openWithBill(): Promise<void> {
    await openScreen()
    await chooseOrder(WITH_BILL.billNo, 4)
  }

  it('"删除" asks first; a cancel sends nothing, OK removes the line and "删除成功" stays up', async () => {
    await openWithBill()
    dialog.answerNext({ confirm: false })
    await find('[data-test="entry-remove"]').trigger('click')
    // Nothing visible changes after a cancel, so the test waits for quiet before it checks that no
    // request went out.
    await settled()
    expect(dialog.modals[0]).toMatchObject({ title: '删除', content: '是否删除当前出库明细?' })
    expect(console.log).toHaveBeenCalledWith('点击了取消按钮')
    expect(await screen.received(REMOVE_PATH)).toEqual([])

    // Spied on from here, after the cancel, so the toast that is checked comes from the confirmed
    // removal.
    const loading = vi.spyOn(Toast, 'loading')
    dialog.answerNext({ confirm: true })
    await find('[data-test="entry-remove"]').trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="entry"]')).toHaveLength(0))
    await settled()
    expect(loading).toHaveBeenCalledWith('数据提交中...')
    // "删除" names the whole entry by `entryId`. Taking out a single code by scan goes to the same
    // path, but sends `qrcode` instead.
    expect((await screen.received(REMOVE_PATH)).map((r) => r.body)).toEqual([{ id: WITH_BILL.billId, entryId: expect.anything() }])
    expect(billCard().qty).toBe('0')
    expect(lines()[0].picked).toBe('0')
    // the refresh after the removal does not close the outcome
    expect(screen.lastToast()).toBe('删除成功')
  })

  it('a refused "删除" shows its failure, which stays, and the line stays', async () => {
    await openWithBill()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The server answers with a refusal of its own, unlike a status 500, and its text must reach
    // the user unchanged.
    await screen.fault(REMOVE_PATH, { refuse: '出库单 XSCK-2026-0051 已提交，不能再修改' })
    dialog.answerNext({ confirm: true })
    await find('[data-test="entry-remove"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(REMOVE_PATH)).toHaveLength(1))
    await settled()
    expect(screen.lastToast()).toBe('出库单 XSCK-2026-0051 已提交，不能再修改')
    expect(findAll('[data-test="entry"]')).toHaveLength(1)
    // busy is over: another tap asks again
    dialog.answerNext({ confirm: false })
    // A second dialog shows that the refused removal released the button. If the screen stayed
    // busy, the tap would do nothing and the count would remain 1.
    await find('[data-test="entry-remove"]').trigger('click')
    await settled()
    expect(dialog.modals).toHaveLength(2)
  })

  it('"查看明细" lists the codes of the line; "扫码删除" takes one out and the screen follows', async () => {
    await openWithBill()
    const loading = vi.spyOn(Toast, 'loading')
    await find('[data-test="entry-codes"]').trigger('click')
    await vi.waitFor(() => expect(texts('[data-test="code-text"]')).toEqual(['Q-100001', 'Q-100002']))
    expect((await screen.received(CODES_PATH)).at(-1)!.query).toMatchObject({ id: WITH_BILL.billId })

    scanner.push('Q-100001')
    await find('[data-test="codes-scan-remove"]').trigger('click')
    await vi.waitFor(() => expect(texts('[data-test="code-text"]')).toEqual(['Q-100002']))
    // The list of codes and the bill card are refreshed separately, hence two waits. The bill goes
    // from 2 pieces to 1.
    await vi.waitFor(() => expect(billCard().qty).toBe('1'))
    expect(loading).toHaveBeenCalledWith('提交数据中')
    expect((await screen.received(REMOVE_PATH)).map((r) => r.body)).toEqual([{ id: WITH_BILL.billId, qrcode: 'Q-100001' }])
    expect(screen.lastToast()).toBe('扫描成功')
    expect(sounds()).toEqual({ success: 1, error: 0 })
    expect(lines()[0].picked).toBe('1')

    // a code not in the bill: the refusal takes the loading toast's place
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Q-100003 is not among the codes of this entry, so the list must still hold Q-100002
    // afterwards.
    scanner.push('Q-100003')
    await find('[data-test="codes-scan-remove"]').trigger('click')
    await vi.waitFor(() => expect(sounds().error).toBe(1))
    expect(screen.lastToast()).toMatch(/^扫描失败 \(.+\)$/)
    expect(texts('[data-test="code-text"]')).toEqual(['Q-100002'])
  })
})

describe('out-stock: answers that overtake each other', () => {
  it('lines of an order chosen after another are the ones shown, however late the first answers come', async () => {
    await openScreen()
    // Two delayed answers cover both requests for the first order: the choice itself and the
    // confirmation on reopening. The request for the second order is the third and is not held
    // back, so it can come in first.
    await screen.fault(LINES_PATH, { delayMs: 400, times: 2 })
    await choose('order-picker', WITH_BILL.billNo)
    // the order card reopens the picker, which confirms that order again; then another is chosen
    await find('[data-test="order-card"] .switch-bill').trigger('click')
    await choose('order-picker', WITHOUT_BILL.billNo)
    await vi.waitFor(() => expect(findAll('[data-test="line"]')).toHaveLength(2))
    await settled()
    expect(find('[data-test="order-card"] .switch-bill__no').text()).toBe(WITHOUT_BILL.billNo)
    // The pending figures 0 and 4 belong to the second order. A late answer taken over would show
    // the four lines of the first one.
    expect(lines().map((l) => l.pending)).toEqual(['0', '4'])
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
  })

  it("the bill picker's late first answer does not clear an order chosen meanwhile", async () => {
    // Set before the screen opens, because the bill picker asks for its list right away. Only that
    // first answer is slow; the lookup of the open bill for the chosen order runs at normal speed.
    await screen.fault(BILLS_PATH, { delayMs: 500, times: 1 })
    await openScreen()
    // an order without an open bill: nothing in the bill picker matches it
    await chooseOrder(WITHOUT_BILL.billNo, 2)
    // Waits until the slow list is in, since it is its arrival that could clear the order.
    await settled()
    expect(find('[data-test="order-card"] .switch-bill__no').text()).toBe(WITHOUT_BILL.billNo)
    expect(lines()).toHaveLength(2)
  })
})

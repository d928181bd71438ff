// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './pending-arrival-list.vue'
import { useScreenHarness } from '@test/screen'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { installFakeClock } from '@/platform/testing/clock'
import { getDeTongSdk, setDeTongSdk, type DeTongSdk } from '@/platform/printers'
import { getReceivedInventoryDetail } from '@/api/stock'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list'
const ENTRY_PATH = '/warehousemanager/stkIoArrival/pendingEntry'
const BRAND_PATH = '/warehousemanager/stkIoArrival/pendingBrand'
const CONFIRM_PATH = '/warehousemanager/stkIoArrival/confirm'
const FAST_PRINTER = { report: 5, connect: 5, connectTry: 5, commit: 5 }

// The demo bills: the first pending bill, its entries newest first with what each has pending.
const FIRST_BILL = 'CGRK-2026-0012'
/**
 * The order is part of the expectation, as tests compare the row titles with these names one by
 * one. Seven entries fit on one page of 10, so this bill never needs a second page.
 */
const FIRST_BILL_ENTRIES: Array<[name: string, pending: number]> = [
  ['NGK 镍合金火花塞 BKR6E', 50],
  ['NGK 铱金火花塞 ILKAR7B11', 20],
  ['马勒 燃油滤清器 KL583', 6],
  ['曼牌 空调滤清器 CUK2939', 7],
  ['曼牌 空气滤清器 C27009', 10],
  ['博世 雨刮片 18寸', 12],
  ['博世 雨刮片 24寸', 18],
]
/** An entry of the first bill without announced codes: a receipt makes new codes. */
const PLAIN_ENTRY = { entryId: '3124', name: 'NGK 铱金火花塞 ILKAR7B11', pending: 20 }
/** A bill of 22 entries. */
const LONG_BILL = 'CGRK-2026-0013'

/**
 * The harness is shared by the helpers below: it mounts the screen, records the pages it opens and
 * gives the requests the server received.
 */
const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let printers: FakePrinters

/**
 * A function, not a value, so that each call reads the rows as they are at that moment. Inside
 * waitFor this is what lets the check succeed later.
 */
const rowTitles = () => findAll('[data-test="entry-title"]').map((r) => r.text())
const shownBill = () => find('.switch-bill__no').text()

/**
 * Leaves the bill picker open, as the screen does on mounting. Tests that work on the list call
 * closePicker next, while the test of an empty bill list searches in the open picker.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(shownBill()).toBe(FIRST_BILL))
  await vi.waitFor(() => expect(rowTitles().length).toBeGreaterThan(0))
  await settled()
}

async function closePicker(): Promise<void> {
  await find('[data-test="bills-cancel"]').trigger('click')
}

/**
 * Goes through the picker as a user would: open it, wait for its rows, tap the bill, confirm. It
 * returns once the header shows the new bill and the loading has settled, so it does not suit a
 * test that looks at the moment in between.
 */
async function pickBill(billNo: string): Promise<void> {
  await find('.switch-bill').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBeGreaterThan(0))
  await flushPromises()
  const row = findAll('[data-test="bill"]').find((r) => r.text().includes(billNo))
  await row!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
  await vi.waitFor(() => expect(shownBill()).toBe(billNo))
  await settled()
}

/**
 * Does not wait for the answer, so a test can look at the screen while the search is still on its
 * way. Callers that need the result call settled themselves.
 */
async function search(keyword: string): Promise<void> {
  await find('[data-test="keyword"] input').setValue(keyword)
  await find('[data-test="keyword-search"]').trigger('click')
}

/**
 * Compares the full title, and throws with the name when no row has it.
 */
function entryRow(materialName: string): DOMWrapper<Element> {
  const row = findAll('[data-test="entry"]').find((r) => r.find('[data-test="entry-title"]').text() === materialName)
  if (!row) throw new Error(`no row for ${materialName}`)
  return row
}

/**
 * Gives the text as displayed, so expectations are written as '17', not 17.
 */
const pendingShown = (materialName: string) => entryRow(materialName).find('[data-test="entry-pending"]').text()

/**
 * A hidden panel may stay in the document with display none, so its presence alone does not mean
 * the form is open.
 */
function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('[data-test="batch-form"]')
  return !!panel && panel.style.display !== 'none'
}

async function openForm(materialName: string): Promise<void> {
  await entryRow(materialName).find('[data-test="entry-batch"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Looked up afresh on each call, so no test holds on to an input from an earlier opening of the
 * form.
 */
const qtyInput = () => find('[data-test="batch-qty"] input') as DOMWrapper<HTMLInputElement>
const cycleInput = () => find('[data-test="batch-cycle"] input') as DOMWrapper<HTMLInputElement>

async function fillForm(qty: string, cycle: string): Promise<void> {
  await qtyInput().setValue(qty)
  await cycleInput().setValue(cycle)
}

async function submitForm(): Promise<void> {
  await find('.batch-print-form__form').trigger('submit')
  await flushPromises()
}

/**
 * An empty string stands for no message, which lets the case tables below list passing values next
 * to failing ones.
 */
function fieldError(field: 'qty' | 'cycle'): string {
  const message = find(`[data-test="batch-${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/** The codes the server lists as received for the entry, oldest first. */
async function receivedCodes(entryId: string): Promise<string[]> {
  // The 50 per page is well above the two or three codes a receipt makes here, so a single page
  // holds them all.
  const page = await getReceivedInventoryDetail({ stkIoEntryId: entryId, pageNo: 1, pageSize: 50 })
  return page.records.map((r) => r.qrCodeString)
}

/**
 * Reduces a printed label to what the tests compare: its texts in the order they were drawn, and
 * the content of its first QR item. An index past the printed labels throws.
 */
function printedLabel(index: number) {
  const label = printers.printed[index]
  return {
    texts: label.items.filter((i) => i.kind === 'text').map((i) => i.text),
    qr: label.items.find((i) => i.kind === 'qr')?.text,
  }
}

// The printer type is set before each test so that labels go to the DeTong printer, the one whose
// calls the tests read under 'detong'. The fakes are installed anew, which empties the list of
// printed labels.
beforeEach(() => {
  settings.printerType = PrinterType.DeTong_DT353
  printers = installFakePrinters({}, FAST_PRINTER)
})

// Takes the fakes out again so that the next test installs its own set.
afterEach(() => {
  printers.uninstall()
})

describe('pending arrival list: bill, filters and paging', () => {
  it('opens on the first pending bill and pages its entries 10 at a time until no more', async () => {
    await openScreen()
    expect(find('.switch-bill').text()).toContain('供应商')
    expect(rowTitles()).toEqual(FIRST_BILL_ENTRIES.map(([name]) => name))
    await closePicker()

    await pickBill(LONG_BILL)
    expect(rowTitles()).toHaveLength(10)
    expect(rowTitles()[0]).toBe('世达 液压千斤顶 3吨 97812')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    // Each scroll to the end loads one page: 10 rows become 20, and the last page adds the
    // remaining 2. Settling before the next scroll keeps a scroll from falling into a load that is
    // still running.
    for (const shown of [20, 22]) {
      await find('[data-test="entries"]').trigger('scroll')
      await vi.waitFor(() => expect(rowTitles()).toHaveLength(shown))
      await settled()
    }
    // 22 distinct titles mean that no entry was repeated or skipped at the page borders.
    expect(new Set(rowTitles()).size).toBe(22)
    expect(rowTitles().at(-1)).toBe('博世 雨刮片 24寸')
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    // One scroll too many: the list has ended, so the requests below must still stop at page 3.
    await find('[data-test="entries"]').trigger('scroll')
    await flushPromises()
    // Filtering by bill leaves out the page loaded for the first bill when the screen opened.
    const asked = (await screen.received(ENTRY_PATH)).filter((r) => r.query.billNo === LONG_BILL)
    expect(asked.map((r) => [r.query.pageNo, r.query.pageSize, r.query.column, r.query.order])).toEqual([
      ['1', '10', 'createTime', 'desc'],
      ['2', '10', 'createTime', 'desc'],
      ['3', '10', 'createTime', 'desc'],
    ])
  })

  it('a bill switch resets the brand and keyword; chips mark the chosen brand, ids compared as text', async () => {
    await openScreen()
    await closePicker()
    // Waits for the brand control, which the following steps tap.
    await vi.waitFor(() => expect(findAll('[data-test="brand"]')).toHaveLength(1))

    await find('[data-test="brand"]').trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="brand-chip"]').length).toBeGreaterThan(1))
    const chips = () => findAll('[data-test="brand-chip"]')
    // The chosen brand can only be told by the CSS class of its chip. Exactly one chip should
    // carry it, and with no choice made that is 全部品牌.
    const active = () => chips().filter((c) => c.classes('pending-arrival-list__chip--active')).map((c) => c.text())
    expect(chips().map((c) => c.text())).toEqual(['全部品牌', '博世', '曼牌', '马勒', 'NGK'])
    expect(active()).toEqual(['全部品牌'])
    expect((await screen.received(BRAND_PATH)).map((r) => r.query.billNo)).toEqual([FIRST_BILL])

    // Index 0 is 全部品牌, so index 1 is 博世, which is sent below as brandId 21.
    await chips()[1].trigger('click')
    await settled()
    expect(find('[data-test="brand-name"]').text()).toBe('博世')
    // Choosing a chip closes the brand panel, so it has to be opened again to see which chip is
    // marked.
    expect(find('[data-test="brand-chip"]').exists()).toBe(false)
    await find('[data-test="brand"]').trigger('click')
    expect(active()).toEqual(['博世'])
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ billNo: FIRST_BILL, brandId: '21', materialKeyword: '', pageNo: '1' })
    expect(rowTitles()).toEqual(['博世 雨刮片 18寸', '博世 雨刮片 24寸'])

    // The panel is closed through its mask without a new choice, so the brand stays and the next
    // search combines both filters.
    await find('[data-test="brand-mask"]').trigger('click')
    // A keyword that matches nothing brings up the empty state, from which the bill switch has to
    // recover.
    await search('zzz')
    await settled()
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ brandId: '21', materialKeyword: 'zzz' })
    expect(rowTitles()).toEqual([])
    expect(find('[data-test="empty"]').exists()).toBe(true)

    await pickBill(LONG_BILL)
    expect(find('[data-test="brand-name"]').text()).toBe('全部品牌')
    expect((find('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('')
    // Cleared filters are sent as empty strings, not left out of the query. The header and the
    // request must agree, or the list would be narrowed by a filter the user no longer sees.
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ billNo: LONG_BILL, brandId: '', materialKeyword: '' })
    expect(rowTitles()).toHaveLength(10)
  })

  it('a reload asked while a page is in flight ends with the entries of the current filters', async () => {
    await openScreen()
    await closePicker()
    await find('[data-test="brand"]').trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="brand-chip"]').length).toBeGreaterThan(1))

    // the brand answer comes late; the keyword search sent after it answers first
    await screen.fault(ENTRY_PATH, { delayMs: 400 })
    // This chip is 全部品牌, whose answer would hold all seven entries. If that late answer were still
    // applied, it would overwrite the single row found by the keyword.
    await findAll('[data-test="brand-chip"]')[0].trigger('click')
    await search('NGK 镍合金火花塞 BKR6E')
    await settled()
    expect(rowTitles()).toEqual(['NGK 镍合金火花塞 BKR6E'])
  })

  it('an empty bill list leaves the header field empty and the list ended', async () => {
    await openScreen()
    // The picker is still open from mounting, so its search box can be used right away.
    await find('[data-test="bills-search"] input').setValue('没有这种商品')
    await find('[data-test="bills-search-button"]').trigger('click')
    // With no bill left, the header with the bill number disappears and a plain field with a
    // placeholder takes its place.
    await vi.waitFor(() => expect(find('.switch-bill').exists()).toBe(false))
    await settled()
    expect((find('[data-test="bill-field"] textarea').element as HTMLInputElement).value).toBe('')
    expect(find('[data-test="bill-field"] textarea').attributes('placeholder')).toBe('请选择单据编号')
    expect(find('[data-test="bills-empty"]').text()).toBe('暂无数据')
    expect(rowTitles()).toEqual([])
    // The empty state replaces the closing line 没有更多数据了, and the filters go too, since there is no
    // bill to filter.
    expect(find('[data-test="entries"] [data-test="empty"]').text()).toBe('暂无数据')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    expect(find('[data-test="filters"]').exists()).toBe(false)
  })

  it('详情 opens the per-code receipt with the entry', async () => {
    await openScreen()
    await closePicker()
    await entryRow('NGK 镍合金火花塞 BKR6E').find('[data-test="entry-detail"]').trigger('click')
    await flushPromises()
    // Query values are text, so the pending quantity arrives as '50'. This screen passes it along
    // for the receipt page.
    expect(screen.pages.opened.map((o) => [o.path, o.query])).toEqual([
      ['subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock', { entryId: '3125', materialId_dictText: 'NGK 镍合金火花塞 BKR6E', pendingQty: '50' }],
    ])
  })
})

describe('pending arrival list: a reload keeps its rows', () => {
  it('a search answered with HTTP 500 leaves the rows shown before, with no empty state', async () => {
    await openScreen()
    await closePicker()
    // The delay leaves time to see the spinner over the old rows before the error comes in.
    await screen.fault(ENTRY_PATH, { status: 500, delayMs: 150 })
    await search('KL583')
    // while the search is on its way the rows stay, under a spinner
    expect(find('[data-test="list-loading"]').exists()).toBe(true)
    expect(rowTitles()).toHaveLength(7)
    await vi.waitFor(() => expect(screen.lastToast()).toBe('服务器异常，请重试'))
    await settled()

    // The rows are those of the last answer that succeeded, although the failed request already
    // asked for KL583. An error must not look like a search without results.
    expect(rowTitles()).toEqual(FIRST_BILL_ENTRIES.map(([name]) => name))
    expect(find('[data-test="empty"]').exists()).toBe(false)
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ billNo: FIRST_BILL, materialKeyword: 'KL583', pageNo: '1' })

    // the next search replaces the rows once its answer is in
    await search('KL583')
    await settled()
    expect(rowTitles()).toEqual(['马勒 燃油滤清器 KL583'])
  })

  it('choosing another bill empties the list at once', async () => {
    await openScreen()
    await closePicker()
    await find('.switch-bill').trigger('click')
    // Waits for all three bills, then lets the loading settle, so the delay set next falls on the
    // entries of the new bill and not on an earlier request.
    await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBe(3))
    await settled()
    await screen.fault(ENTRY_PATH, { delayMs: 300 })
    // The taps are written out instead of calling pickBill, which would wait until the new entries
    // are in and miss the empty list in between.
    await findAll('[data-test="bill"]').find((r) => r.text().includes(LONG_BILL))!.trigger('click')
    await find('[data-test="bills-confirm"]').trigger('click')
    // Unlike a search, a bill switch must not keep the old rows, because they belong to another
    // bill. The empty state stays hidden as well, since the answer is still to come.
    expect(rowTitles()).toEqual([])
    expect(find('[data-test="empty"]').exists()).toBe(false)
    await vi.waitFor(() => expect(rowTitles()).toHaveLength(10))
  })
})

describe('pending arrival list: batch receipt', () => {
  it('checks quantity and cycle on blur and on confirm, and sends nothing while a rule fails', async () => {
    await openScreen()
    await closePicker()
    // the signed reads are done; from here the device believes it is mid-2026
    installFakeClock(new Date('2026-06-15T10:00:00').getTime())
    await openForm(PLAIN_ENTRY.name)
    // The form opens with the full pending quantity as its proposal and the same number as the
    // limit. The cycle has no default.
    expect(qtyInput().element.value).toBe('20')
    expect(find('.batch-print-form__max').text()).toBe('/ 20')
    expect(cycleInput().element.value).toBe('')

    // Text such as abc is reported like an empty field, while a lone minus sign counts as a wrong
    // number. 20 equals the limit and passes; 21 is one over it. 1.5 passes too, so whole pieces
    // are left for the server to enforce.
    const qtyCases: Array<[string, string]> = [
      ['', '请填写'],
      ['0', '请输入正确的数量'],
      ['-1', '请输入正确的数量'],
      ['-', '请输入正确的数量'],
      ['abc', '请填写'],
      ['21', '数量不能超过最大值20'],
      ['20', ''],
      ['1.5', ''],
    ]
    for (const [typed, message] of qtyCases) {
      await qtyInput().setValue(typed)
      await qtyInput().trigger('blur')
      await flushPromises()
      expect([typed, fieldError('qty')]).toEqual([typed, message])
    }

    // For the first two digits 00 and 55 are refused, while 01 and 54 pass. For the last two, 27
    // is refused with the clock in 2026.
    const cycleCases: Array<[string, string]> = [
      ['', '请填写'],
      ['5526', '请输入正确的生产周期'],
      ['0026', '请输入正确的生产周期'],
      ['0127', '请输入正确的生产周期'],
      ['5426', ''],
      ['0126', ''],
    ]
    for (const [typed, message] of cycleCases) {
      await cycleInput().setValue(typed)
      await cycleInput().trigger('blur')
      await flushPromises()
      expect([typed, fieldError('cycle')]).toEqual([typed, message])
    }

    // Both fields are wrong at once, and confirm must mark both instead of stopping at the first.
    // The post list stays empty and the form stays open.
    await fillForm('0', '0127')
    await submitForm()
    expect(fieldError('qty')).toBe('请输入正确的数量')
    expect(fieldError('cycle')).toBe('请输入正确的生产周期')
    expect(await screen.received(CONFIRM_PATH)).toEqual([])
    expect(formShown()).toBe(true)
  })

  it('a receipt of 3 prints 3 labels in the answer order, closes the form and reloads', async () => {
    await openScreen()
    await closePicker()
    // Counted before the receipt, so that the reload it causes can be told from the load on
    // opening.
    const entriesBefore = (await screen.received(ENTRY_PATH)).length

    await openForm(PLAIN_ENTRY.name)
    await fillForm('3', '1226')
    await submitForm()
    // The form closes only after the labels have been tried, which can take longer than waitFor's
    // default of one second.
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()

    const [post] = await screen.received(CONFIRM_PATH)
    // The quantity goes out as the typed text, '3'. This entry has no announced codes, so
    // qrDetails is empty and the server makes the codes.
    expect(post.body).toEqual({
      arrivalQty: '3',
      entryId: PLAIN_ENTRY.entryId,
      productionCycle: '1226',
      qrDetails: [],
      remark: '',
      warehouseId: '',
    })
    const codes = await receivedCodes(PLAIN_ENTRY.entryId)
    expect(codes).toHaveLength(3)
    // Every label carries the cycle, the code and the material name in that order, and its QR
    // holds the same code. Comparing whole lists also fixes the number and the order of the
    // labels.
    expect(printers.printed.map((_, i) => printedLabel(i))).toEqual(codes.map((code) => ({ texts: ['1226', code, PLAIN_ENTRY.name], qr: code })))
    const reloads = (await screen.received(ENTRY_PATH)).slice(entriesBefore)
    expect(reloads.map((r) => r.query.pageNo)).toEqual(['1'])
    // 20 pending less 3 received.
    expect(pendingShown(PLAIN_ENTRY.name)).toBe('17')
  })

  it('a print that fails with an error after the receipt goes on, says so once, and never posts again', async () => {
    // the first label's job cannot even start
    const sdk = getDeTongSdk()
    let jobs = 0
    // Spreads the fake SDK and replaces only getInstance, and in its instances only startJob. The
    // rest of the printing runs as usual, and from the second job on the call is passed through.
    const failingFirstJob: DeTongSdk = {
      ...sdk,
      getInstance(options) {
        const api = sdk.getInstance(options)
        return {
          ...api,
          startJob(opts) {
            jobs++
            // The counter lives outside getInstance, so it counts jobs across instances and only
            // the very first one throws.
            if (jobs === 1) throw new Error('startJob: 打印机未响应')
            return api.startJob(opts)
          },
        }
      },
    }
    // Has to be set before the form is submitted, because printing starts right after the receipt
    // is accepted.
    setDeTongSdk(failingFirstJob)
    const logged = vi.spyOn(console, 'error')
    await openScreen()
    await closePicker()

    await openForm(PLAIN_ENTRY.name)
    await fillForm('3', '1226')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()

    // Three jobs were tried although the first threw, so one failed label does not hold up the
    // others.
    expect(jobs).toBe(3)
    const codes = await receivedCodes(PLAIN_ENTRY.entryId)
    // The first code is missing from the printed labels; the other two follow in their order.
    expect(printers.printed.map((_, i) => printedLabel(i).qr)).toEqual(codes.slice(1))
    expect(logged).toHaveBeenCalledWith('打印标签失败', new Error('startJob: 打印机未响应'))
    expect(screen.lastToast()).toBe('打码失败')
    // The goods are already received when printing starts. A second post would receive them again,
    // so a print error must not lead to a retry of the receipt.
    expect(await screen.received(CONFIRM_PATH)).toHaveLength(1)
    expect(pendingShown(PLAIN_ENTRY.name)).toBe('17')
  })

  it('labels carry the entry that was sent when the form is reopened on another entry meanwhile', async () => {
    await openScreen()
    await closePicker()
    const other = 'NGK 镍合金火花塞 BKR6E'

    // The answer is held back for 300 ms, which gives the test time to close the form and open it
    // on another entry.
    await screen.fault(CONFIRM_PATH, { delayMs: 300 })
    await openForm(PLAIN_ENTRY.name)
    await fillForm('2', '1226')
    await submitForm()
    // Closes the form with its own icon while the receipt is still on its way; closing does not
    // cancel it.
    document.body.querySelector<HTMLElement>('[data-test="batch-form"] .van-popup__close-icon')!.click()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await openForm(other)
    await vi.waitFor(() => expect(printers.printed).toHaveLength(2), { timeout: 5000 })
    await settled()

    const codes = await receivedCodes(PLAIN_ENTRY.entryId)
    // The labels must name the entry that was posted. Reading the name from the form when the
    // answer arrives would print the other material on these codes.
    expect(printers.printed.map((_, i) => printedLabel(i))).toEqual(codes.map((code) => ({ texts: ['1226', code, PLAIN_ENTRY.name], qr: code })))
    // The end of the first receipt must not close a form that was opened for another entry in the
    // meantime.
    expect(formShown()).toBe(true)
    expect(find('.batch-print-form__material').text()).toBe(other)
  })

  it('prints that resolve false are passed over: every code is tried and the form closes', async () => {
    // Makes the printer refuse the connection. Here a print ends with false instead of an error,
    // which is the other way it can fail.
    printers.connection('refuse')
    await openScreen()
    await closePicker()
    await openForm(PLAIN_ENTRY.name)
    await fillForm('2', '1226')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()
    // One attempt to open the printer per code shows that the second label was tried after the
    // first was refused. No 打码失败 follows, as that toast belongs to prints that throw.
    expect(printers.argsOf('detong', 'openPrinter')).toHaveLength(2)
    expect(printers.printed).toEqual([])
    expect(screen.lastToast()).not.toBe('打码失败')
  })

  it('a refused receipt keeps the form open with its values and prints nothing', async () => {
    await openScreen()
    await closePicker()
    const entriesBefore = (await screen.received(ENTRY_PATH)).length
    await openForm(PLAIN_ENTRY.name)
    // the server takes whole pieces only
    await fillForm('1.5', '1226')
    await submitForm()
    // The form's own rules let 1.5 through, so this message comes from the server's refusal.
    await vi.waitFor(() => expect(screen.lastToast()).toBe('收货确认失败'))

    const posts = await screen.received(CONFIRM_PATH)
    // Sent as typed, neither rounded nor cut to a whole number.
    expect(posts.map((p) => p.body.arrivalQty)).toEqual(['1.5'])
    expect(formShown()).toBe(true)
    expect([qtyInput().element.value, cycleInput().element.value]).toEqual(['1.5', '1226'])
    // Labels are printed only for codes from an accepted receipt, so no job may start here. The
    // list is not reloaded either, and 20 stay pending.
    expect(printers.argsOf('detong', 'startJob')).toEqual([])
    expect((await screen.received(ENTRY_PATH)).length).toBe(entriesBefore)
    expect(pendingShown(PLAIN_ENTRY.name)).toBe('20')
  })

  it('reloads page 1 each time the screen shows again', async () => {
    await openScreen()
    await closePicker()
    const before = (await screen.received(ENTRY_PATH)).length
    // Hiding and showing stands for leaving the screen and coming back, when quantities may have
    // changed on another page.
    screen.page!.hide()
    screen.page!.show()
    await settled()
    const after = (await screen.received(ENTRY_PATH)).slice(before)
    // Exactly one request, for page 1 of the bill already chosen: coming back keeps the bill and
    // does not load twice.
    expect(after.map((r) => [r.query.billNo, r.query.pageNo])).toEqual([[FIRST_BILL, '1']])
    expect(rowTitles()).toHaveLength(7)
  })
})

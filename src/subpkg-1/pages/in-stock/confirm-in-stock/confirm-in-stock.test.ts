// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import ConfirmInStock from './confirm-in-stock.vue'
import { useScreenHarness } from '@test/screen'
import { installFakePrinters, type FakePrinters } from '@/platform/testing/printers'
import { installFakeClock } from '@/platform/testing/clock'
import { createFakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth } from '@/platform/testing/bluetooth'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { setBluetoothDriver } from '@/platform/bluetooth'
import { getDeTongSdk, setDeTongSdk } from '@/platform/printers'
import type { PrintedLabel } from '@/platform/printers/label'
import type { CodeRecord } from '@/api/types'
import { settings } from '@/store/appState'
import { PrinterType } from '@/store/enums'
import { Toast } from '@/utils/toast'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock'
const ARRIVAL = '/warehousemanager/stkIoArrival'
const CONFIRM = `${ARRIVAL}/confirm`
const PENDING = `${ARRIVAL}/pendingInventoryDetail`
const INSTANT = { report: 0, connect: 0, connectTry: 0, commit: 0, jobAnswer: 0, printData: 0, count: 0 }

interface Entry {
  entryId: string
  name: string
  pendingQty: number
}

// Entries of the demo bill CGRK-2026-0014, whose supplier announced codes.
/** Ten announced codes, Q-100283 to Q-100292, none received yet. */
const TEN_CODES: Entry = { entryId: '3148', name: '博世 火花塞 FR7DC+', pendingQty: 10 }
/**
 * The digits after Q- matter on their own too: for Q-100283 the receipt posts 100283 as detailId
 * and qrCode, while rows and labels show the full text.
 */
const TEN_CODE_TEXTS = Array.from({ length: 10 }, (_, i) => `Q-${100283 + i}`)
/** Fifteen announced codes. */
const FIFTEEN_CODES: Entry = { entryId: '3152', name: '马勒 机油滤清器 OC1196', pendingQty: 15 }
/** No codes announced. */
const NO_CODES: Entry = { entryId: '3151', name: '电装 空调滤清器 DCC-1009', pendingQty: 8 }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, settled } = screen
let printers: FakePrinters
/**
 * Two-digit year, 26 for 2026, set again before each test. The tests build their valid cycles from
 * it, so they don't expire when the calendar year changes.
 */
let year: number

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any) => unknown>): void {
  // Wraps the driver that fetchHttpDriver returns, so a request still goes out and is still
  // counted by screen.received; only its answer changes. Rules for the list must be in place
  // before open(), because mounting already loads the first page.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    // Drops the host, the query and the /jeecg-boot prefix, so constants such as CONFIRM serve as
    // keys and one rule covers every page of a list.
    const path = new URL(req.url).pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    // Changes the envelope in place, and only when it reports success. A refusal passes through
    // untouched even if its path has a rule.
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result)
    return res
  })
}

/**
 * Passes the entry the way the route does, as strings in the query, and returns once the first
 * load has settled, so callers can read rows straight away.
 */
async function open(entry: Entry): Promise<void> {
  screen.mount(ConfirmInStock, SCREEN_PATH, {
    query: { entryId: entry.entryId, materialId_dictText: entry.name, pendingQty: String(entry.pendingQty) },
  })
  await settled()
}

/**
 * These helpers query the page on each call. Rows held in a variable could go stale, since a
 * receipt reloads the list.
 */
const rows = () => screen.page!.wrapper.findAll('[data-test="code-row"]')
const codesShown = () => screen.page!.wrapper.findAll('[data-test="code"]').map((c) => c.text())
const rowButtons = () => rows().map((r) => r.find('.van-button').text())

function rowOf(code: string): DOMWrapper<Element> {
  const row = rows().find((r) => r.find('[data-test="code"]').text() === code)
  // Fails with the code in the message, where a bare undefined would only surface later as an
  // unclear error on the next call.
  if (!row) throw new Error(`no row for ${code}`)
  return row
}

function formShown(): boolean {
  // the popup renders nothing until it first opens
  const form = find('.confirm-in-stock__form')
  return form.exists() && form.isVisible()
}
/**
 * Reads only the buttons a user can see, in DOM order; one that is merely hidden is left out.
 */
const footerButtons = () => screen.page!.wrapper.findAll('.confirm-in-stock__form-footer .van-button').filter((b) => b.isVisible()).map((b) => b.text())
const fieldError = () => find('.confirm-in-stock__form .van-field__error-message')

/**
 * Splits a label into its texts and its QR contents, each in item order. Items of another kind are
 * dropped, and comparing the arrays whole also catches an extra or missing item.
 */
function labelText(label: PrintedLabel): { texts: string[]; qr: string[] } {
  return {
    texts: label.items.flatMap((i) => (i.kind === 'text' ? [i.text] : [])),
    qr: label.items.flatMap((i) => (i.kind === 'qr' ? [i.text] : [])),
  }
}

/**
 * Types the cycle without leaving the field or pressing a button, so the caller decides what
 * triggers the check.
 */
async function openForm(code: string, cycle: string): Promise<void> {
  await rowOf(code).find('[data-test="code-receive"]').trigger('click')
  await find('.confirm-in-stock__form input').setValue(cycle)
}

/**
 * A single flush is enough for a validation message to render. Tests that depend on a receipt or a
 * finished print add their own vi.waitFor or settled().
 */
async function tap(button: 'confirm' | 'print' | 'cancel'): Promise<void> {
  await find(`.confirm-in-stock__${button}`).trigger('click')
  await flushPromises()
}

/**
 * The spy has no replacement, so the real toast still runs. It records only from this call on and
 * must be created before the action under test.
 */
function toasts(kind: 'success' | 'error') {
  return vi.spyOn(Toast, kind)
}
const texts = (spy: ReturnType<typeof toasts>) => spy.mock.calls.map((c) => c[0])

beforeEach(() => {
  // held still so the two-digit year of the cycle rule cannot move during a test
  year = new Date(installFakeClock(Date.now()).now()).getFullYear() % 100
  printers = installFakePrinters({}, INSTANT)
  // Selects the printer whose SDK the failing-job test wraps through setDeTongSdk; with another
  // type that wrapper might never be reached.
  settings.printerType = PrinterType.DeTong_DT353
  createFakeDialog()
  installFakeBluetooth()
})

afterEach(() => {
  printers.uninstall()
  setBluetoothDriver(null)
})

describe('confirm-in-stock receiving one code', () => {
  it('receives a waiting code and prints its label; after the reload its row offers a reprint of the same code', async () => {
    await open(TEN_CODES)
    expect(find('.confirm-in-stock__header').text()).toBe(TEN_CODES.name)
    expect(codesShown()).toEqual(TEN_CODE_TEXTS)
    expect(rowButtons()).toEqual(Array(10).fill('收货确认'))
    const success = toasts('success')

    const cycle = `12${year}`
    await openForm('Q-100283', cycle)
    expect(formShown()).toBe(true)
    expect(footerButtons()).toEqual(['取消', '确认', '打码'])
    await tap('print')
    // The form closes only after the print has succeeded. The settled() that follows covers the
    // reload, which the row checks below depend on.
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()

    const [post] = await screen.received(CONFIRM)
    expect(post.body).toEqual({
      entryId: TEN_CODES.entryId,
      detailId: '100283',
      qrCode: '100283',
      productionCycle: cycle,
      warehouseId: '',
      arrivalQty: '1',
    })
    // Compares the whole list, so a second label would fail as well. The texts come in the order
    // cycle, code, name.
    expect(printers.printed.map(labelText)).toEqual([{ texts: [cycle, 'Q-100283', TEN_CODES.name], qr: ['Q-100283'] }])
    expect(texts(success)).toContain('收货确认成功')

    // Both requests ask for page 1: the reload starts over. The next line shows ten codes, not
    // twenty, so the rows are replaced and not appended.
    expect((await screen.received(PENDING)).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(codesShown()).toEqual(TEN_CODE_TEXTS)
    expect(rowButtons()).toEqual(['打码', ...Array(9).fill('收货确认')])
    // A row without a receipt time would show the bare prefix, so any other text means the reload
    // brought the time in.
    expect(rowOf('Q-100283').find('.confirm-in-stock__time').text()).not.toBe('收货时间:')

    await rowOf('Q-100283').find('[data-test="code-reprint"]').trigger('click')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(2))
    // The form is gone by now, so cycle and code come from the reloaded row, yet the label equals
    // the first one.
    expect(labelText(printers.printed[1])).toEqual({ texts: [cycle, 'Q-100283', TEN_CODES.name], qr: ['Q-100283'] })
    expect(await screen.received(CONFIRM)).toHaveLength(1)

    // shown again, the screen keeps its rows and asks nothing
    screen.page!.hide()
    screen.page!.show()
    await flushPromises()
    expect(await screen.received(PENDING)).toHaveLength(2)
  })

  it('checks the cycle on each button and on leaving the field; 确认 receives without printing', async () => {
    await open(TEN_CODES)
    // With year 26 the second value is 0127, which belongs to the next year; padStart keeps two
    // digits for years below ten. The empty value goes through 确认 and the others through 打码, so
    // both buttons are shown to check.
    for (const cycle of ['', `01${String(year + 1).padStart(2, '0')}`, '5520', 'ab20']) {
      await openForm('Q-100283', cycle)
      await tap(cycle === '' ? 'confirm' : 'print')
      expect(fieldError().text()).toBe('请输入正确的生产周期')
    }
    await find('.confirm-in-stock__form input').setValue('5520')
    await find('.confirm-in-stock__form input').trigger('blur')
    await flushPromises()
    expect(fieldError().text()).toBe('请输入正确的生产周期')
    // None of the four taps, nor the blur, may have posted a receipt; validation has to stop the
    // request before it leaves.
    expect(await screen.received(CONFIRM)).toHaveLength(0)

    // With year 26 this is 0126, while 0127 was refused above: the same first pair passes once the
    // year is the current one.
    await find('.confirm-in-stock__form input').setValue(`01${year}`)
    await tap('confirm')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()
    expect(await screen.received(CONFIRM)).toHaveLength(1)
    expect(printers.printed).toHaveLength(0)
    // The row offers a label although none was printed, because the button follows the receipt and
    // not the print.
    expect(rowButtons()).toEqual(['打码', ...Array(9).fill('收货确认')])

    // the next form starts empty
    await rowOf('Q-100284').find('[data-test="code-receive"]').trigger('click')
    expect((find('.confirm-in-stock__form input').element as HTMLInputElement).value).toBe('')
    expect(fieldError().exists()).toBe(false)
  })

  it('after a failed print keeps only 打码, prints the same label again without a second receipt, then reloads', async () => {
    await open(TEN_CODES)
    const success = toasts('success')
    const error = toasts('error')
    // Set before the tap so that the receipt goes through and only the print that follows it
    // fails.
    printers.commitStatus(3, '缺纸')

    await openForm('Q-100283', `20${year}`)
    await tap('print')
    await vi.waitFor(() => expect(texts(error)).toContain('打码失败'))
    // invocationCallOrder is one counter shared by all mocks, which makes calls on two different
    // spies comparable. If a text were missing, indexOf would give -1, the lookup undefined, and
    // the comparison would fail.
    const saidReceived = success.mock.invocationCallOrder[texts(success).indexOf('收货确认成功')]
    const saidPrintFail = error.mock.invocationCallOrder[texts(error).indexOf('打码失败')]
    expect(saidReceived).toBeLessThan(saidPrintFail)
    expect(formShown()).toBe(true)
    // The receipt is already booked, so there is nothing left to cancel or confirm; only the label
    // is still owed.
    expect(footerButtons()).toEqual(['打码'])
    expect(printers.printed).toHaveLength(0)

    // Status 0 lets the next job succeed, so the second tap differs from the first only in the
    // printer's answer.
    printers.set({ commitStatus: { statusCode: 0, statusMessage: '' } })
    await tap('print')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()
    // Still one receipt after two taps on 打码: the retry must remember that the first one went
    // through, or the code would be received twice.
    expect(await screen.received(CONFIRM)).toHaveLength(1)
    expect(labelText(printers.printed[0]).qr).toEqual(['Q-100283'])
    expect(rowOf('Q-100283').find('[data-test="code-reprint"]').exists()).toBe(true)
  })

  it('a refused receipt says so and keeps the form as it was', async () => {
    await open(TEN_CODES)
    const error = toasts('error')
    await screen.fault(CONFIRM, { refuse: '到货单已关闭' })
    await openForm('Q-100283', `20${year}`)
    await tap('print')
    await vi.waitFor(() => expect(texts(error)).toContain('收货确认失败'))
    expect(formShown()).toBe(true)
    expect(footerButtons()).toEqual(['取消', '确认', '打码'])
    // The label waits for a successful receipt. A refusal ends the sequence before the printer,
    // and all three buttons stay for another try.
    expect(printers.printed).toHaveLength(0)

    // closing a form that received nothing does not reload
    await tap('cancel')
    expect(formShown()).toBe(false)
    // The single request is the load made on opening; a form closed after a receipt would have
    // added a second.
    expect(await screen.received(PENDING)).toHaveLength(1)
  })

  it('a reload after a receipt that fails keeps the rows shown before', async () => {
    await open(TEN_CODES)
    // Set after open(), so the first load fills the rows and only the reload meets the 500.
    await screen.fault(PENDING, { status: 500 })
    await openForm('Q-100283', `20${year}`)
    await tap('confirm')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    // The form can close before the reload has been sent. Waiting for the second request makes the
    // checks below look at the state after the failure, not before it.
    await vi.waitFor(async () => expect(await screen.received(PENDING)).toHaveLength(2))
    await settled()
    expect(codesShown()).toEqual(TEN_CODE_TEXTS)
    expect(find('[data-test="empty"]').exists()).toBe(false)
  })
})

describe('confirm-in-stock labels without a code in the answer', () => {
  it('prints the row code and the typed cycle when the answer holds no record', async () => {
    // The receipt still succeeds, but its answer is an empty list, so the label has to fall back
    // on the row and the form.
    rewriteResults({ [CONFIRM]: () => [] })
    await open(TEN_CODES)
    const cycle = `08${year}`
    await openForm('Q-100283', cycle)
    await tap('print')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    expect(labelText(printers.printed[0])).toEqual({ texts: [cycle, 'Q-100283', TEN_CODES.name], qr: ['Q-100283'] })
  })

  it('prints nothing and says 打码失败 when there is no code at all; closing still reloads', async () => {
    // Both sources of a code are blanked, the receipt's answer and the rows, which leaves no
    // fallback. Spreading result keeps the other fields of the page as they came.
    rewriteResults({
      [CONFIRM]: () => [{ productionCycle: '', qrCodeString: '' }],
      [PENDING]: (result: { records: CodeRecord[] }) => ({ ...result, records: result.records.map((r) => ({ ...r, qrCodeString: '' })) }),
    })
    await open(TEN_CODES)
    const error = toasts('error')
    // Taken by position, because every code is blank here and rowOf could not tell the rows apart.
    await rows()[0].find('[data-test="code-receive"]').trigger('click')
    await find('.confirm-in-stock__form input').setValue(`08${year}`)
    await tap('print')
    // Exact equality also rules out 收货确认失败: the receipt itself worked and only the label failed.
    await vi.waitFor(() => expect(texts(error)).toEqual(['打码失败']))
    expect(footerButtons()).toEqual(['打码'])
    await tap('print')
    expect(texts(error)).toEqual(['打码失败', '打码失败'])
    expect(printers.printed).toHaveLength(0)
    // The second tap failed on the label again and did not repeat the receipt.
    expect(await screen.received(CONFIRM)).toHaveLength(1)

    // With 取消 gone, the close icon is the way out. Closing this way reloads because a receipt was
    // made, giving two list requests where the refused case had one.
    await find('.confirm-in-stock__form .van-popup__close-icon').trigger('click')
    await settled()
    expect(formShown()).toBe(false)
    expect(await screen.received(PENDING)).toHaveLength(2)
  })
})

describe('confirm-in-stock rows', () => {
  it('offers receipt only to a code in transit that lies nowhere; the others reprint without posting', async () => {
    // Laid by index over the first five records. The first three cover the blank forms of a
    // location: empty, only spaces, and undefined. The last two each break one condition, a filled
    // location or another status.
    const shapes: Array<Partial<CodeRecord>> = [
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: '' },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: '   ' },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: undefined },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: 'A-01-01', productionCycle: '2325' },
      { qrStatus: 'PENDING_LISTING', warehouseId_dictText: '', productionCycle: '2024H1' },
    ]
    rewriteResults({
      // Only qrStatus, location and cycle are overwritten; each record keeps its own code. Index 3
      // is therefore still 100283 + 3, printed below as Q-100286.
      [PENDING]: (result: { records: CodeRecord[] }) => ({
        ...result,
        records: result.records.slice(0, shapes.length).map((r, i) => ({ ...r, ...shapes[i] })),
      }),
    })
    await open(TEN_CODES)
    expect(rowButtons()).toEqual(['收货确认', '收货确认', '收货确认', '打码', '打码'])
    expect(rows()[3].find('.confirm-in-stock__warehouse').text()).toBe('库位:A-01-01')
    // The row spells out a half-year value, 2024H1 becoming 2024年上半年, whereas the label printed
    // below carries its cycle 2325 unchanged.
    expect(rows()[4].find('.confirm-in-stock__cycle').text()).toBe('生产周期:2024年上半年')
    expect(rows()[0].find('.confirm-in-stock__qty').text()).toBe('收货数量:1')

    await rows()[3].find('[data-test="code-reprint"]').trigger('click')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect(labelText(printers.printed[0])).toEqual({ texts: ['2325', 'Q-100286', TEN_CODES.name], qr: ['Q-100286'] })
    expect(formShown()).toBe(false)
    expect(await screen.received(CONFIRM)).toHaveLength(0)
  })

  it('a reprint whose job fails with an error is logged, not left unhandled', async () => {
    // Kept before the replacement, since the wrapper passes everything except startJob on to it.
    const sdk = getDeTongSdk()
    setDeTongSdk({
      ...sdk,
      getInstance(options) {
        const api = sdk.getInstance(options)
        return {
          ...api,
          startJob() {
            // Throws from inside the job, unlike the bad commit status used earlier, so it
            // exercises the path where printing raises an error.
            throw new Error('startJob: 打印机未响应')
          },
        }
      },
    })
    rewriteResults({
      // One record with a status other than IN_TRANSIT is enough to get a row that offers the
      // reprint button.
      [PENDING]: (result: { records: CodeRecord[] }) => ({ ...result, records: result.records.slice(0, 1).map((r) => ({ ...r, qrStatus: 'PENDING_LISTING' })) }),
    })
    // Records the call and keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(TEN_CODES)
    await rows()[0].find('[data-test="code-reprint"]').trigger('click')
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('打印标签失败', expect.any(Error)))
    expect(printers.printed).toEqual([])
  })

  it('pages the codes ten at a time as the list reaches its end', async () => {
    await open(FIFTEEN_CODES)
    expect(rows()).toHaveLength(10)
    // Ten of fifteen codes are loaded, so the end marker must not appear yet.
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // happy-dom lays nothing out, so the list always sits at its end
    await find('[data-test="codes"]').trigger('scroll')
    await settled()
    expect(rows()).toHaveLength(15)
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    // Scrolls once more after the end. The exact list of two requests, ten codes and then five,
    // shows that a finished list asks for no third page.
    await find('[data-test="codes"]').trigger('scroll')
    await flushPromises()
    expect((await screen.received(PENDING)).map((r) => [r.query.stkIoEntryId, r.query.pageNo, r.query.pageSize])).toEqual([
      [FIFTEEN_CODES.entryId, '1', '10'],
      [FIFTEEN_CODES.entryId, '2', '10'],
    ])
  })

  it('shows the empty state for an entry without codes', async () => {
    await open(NO_CODES)
    expect(rows()).toHaveLength(0)
    expect(find('[data-test="empty"]').text()).toContain('暂无数据')
  })
})

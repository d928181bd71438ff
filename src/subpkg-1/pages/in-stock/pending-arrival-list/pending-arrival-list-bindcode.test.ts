// @vitest-environment happy-dom
// Receipt by code binding, and what it shares with bind-code shelving (the same screen with a
// location): the scanner's limit, the form the codes open, refusals and the detail page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import BindCodeScreen from './pending-arrival-list-bindcode.vue'
import ShelvingScreen from '@/subpkg-1/pages/in-stock/shelving/bindcode-shelving.vue'
import { useScreenHarness } from '@test/screen'
import { getReceivedInventoryDetail } from '@/api/stock'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { installFakeClock } from '@/platform/testing/clock'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { setSystemToastDriver } from '@/platform/systemToast'

/**
 * Paths here carry no context prefix. They match because rewriteAnswers strips "/jeecg-boot" from
 * the request's pathname before comparing.
 */
const ENTRY_PATH = '/warehousemanager/stkIoArrival/pendingEntry'
const SCAN_PATH = 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code'
const DETAIL_PATH = 'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list'

const FIRST_BILL = 'CGRK-2026-0012'
/** An entry of the first bill without announced codes: blank codes may be bound to it. */
const PLAIN_ENTRY = { entryId: '3124', name: 'NGK 铱金火花塞 ILKAR7B11', pending: 20 }
/** Printed blank labels the stand-in holds. */
const BLANKS = ['Q-200001', 'Q-200002', 'Q-200003']
/** The location the picker's scan finds for "C-1101". */
const SHELF = { code: 'C-1101', id: '1101', name: 'A-01-01' }

/**
 * One run of the shared tests: title fills $title in the suite name, and shelving tells whether
 * the form has a location field, which also decides the text of the confirm button and whether a
 * test must choose a shelf before submitting.
 */
interface ScreenCase {
  title: string
  component: Component
  path: string
  shelving: boolean
  confirmPath: string
}

/**
 * Both screens go through the same suite below. The order matters, because the receipt-only test
 * at the end takes SCREENS[0].
 */
const SCREENS: ScreenCase[] = [
  {
    title: '绑码收货',
    component: BindCodeScreen,
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode',
    shelving: false,
    confirmPath: '/warehousemanager/stkIoArrival/confirmBindCode',
  },
  {
    title: '绑码上架',
    component: ShelvingScreen,
    path: 'subpkg-1/pages/in-stock/shelving/bindcode-shelving',
    shelving: true,
    confirmPath: '/warehousemanager/stkIoArrival/confirmBindCodeAndShelving',
  },
]

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let systemToast: FakeSystemToast

const rowTitles = () => findAll('[data-test="entry-title"]').map((r) => r.text())

/**
 * Waits in stages, first for the bill number and then for at least one row, so that later taps
 * find real entries. The bill picker is open after mounting, hence the cancel at the end.
 */
async function openScreen(c: ScreenCase): Promise<void> {
  screen.mount(c.component, c.path)
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
  await vi.waitFor(() => expect(rowTitles().length).toBeGreaterThan(0))
  await settled()
  await find('[data-test="bills-cancel"]').trigger('click')
}

/**
 * Matches the whole title, not a part of it, and throws with the name so that a missing row fails
 * here rather than at a later tap.
 */
function entryRow(name: string): DOMWrapper<Element> {
  const row = findAll('[data-test="entry"]').find((r) => r.find('[data-test="entry-title"]').text() === name)
  if (!row) throw new Error(`no row for ${name}`)
  return row
}

/**
 * Searches from the document body and reads the inline display style: a panel that was never
 * rendered and one that is rendered but hidden both count as not shown.
 */
function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('[data-test="bind-form"]')
  return !!panel && panel.style.display !== 'none'
}

const input = (field: string) => find(`[data-test="bind-${field}"] input`) as DOMWrapper<HTMLInputElement>

/**
 * Returns an empty string when the field shows no message, so a passing rule can be compared like
 * a failing one.
 */
function fieldError(field: string): string {
  const message = find(`[data-test="bind-${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/** Taps 扫码绑定 and answers from the scanning screen with the codes (undefined: no record at all). */
async function scanFor(name: string, codes: string[] | undefined): Promise<void> {
  // The list of opened pages grows during a test, so the count before the tap proves that this tap
  // opened exactly one more. The answer then goes out on the newest page's channel.
  const before = screen.pages.opened.length
  await entryRow(name).find('[data-test="entry-bind"]').trigger('click')
  await flushPromises()
  expect(screen.pages.opened).toHaveLength(before + 1)
  screen.pages.opened.at(-1)!.channel.emit('confirm', codes === undefined ? undefined : { data: codes })
  await flushPromises()
}

/** Chooses the location by scanning its code in the picker. */
async function chooseShelf(): Promise<void> {
  // The scripted scanner has to be in place before the scan button is tapped, since the tap is
  // what asks it for a code. The field ends up showing the shelf's name, A-01-01, not the scanned
  // C-1101.
  installScriptedScanner([SHELF.code])
  await find('[data-test="bind-location"]').trigger('click')
  await flushPromises()
  document.body.querySelector<HTMLElement>('[data-test="warehouse-scan"]')!.click()
  await vi.waitFor(() => expect(input('location').element.value).toBe(SHELF.name))
}

/**
 * Submits the form element itself instead of tapping the confirm button.
 */
async function submitForm(): Promise<void> {
  await find('[data-test="bind-form-body"]').trigger('submit')
  await flushPromises()
}

/**
 * Asks the server, not the screen, which codes it now holds for the entry. One page of 50 is
 * enough for the few codes bound here.
 */
async function receivedCodes(entryId: string) {
  const page = await getReceivedInventoryDetail({ stkIoEntryId: entryId, pageNo: 1, pageSize: 50 })
  return page.records.map((r) => r.qrCodeString)
}

/** Lets a test change what the stand-in answered on a path before the screen sees it. */
function rewriteAnswers(path: string, rewrite: (envelope: any) => void): void {
  const real = fetchHttpDriver()
  // The request still goes to the real driver first, so the server acts on it as usual; only the
  // envelope in the answer is edited, in place. Call this before the request in question: for the
  // entry list that means before openScreen, which already loads it.
  setHttpDriver(async (req) => {
    const res = await real(req)
    if (new URL(req.url).pathname.replace(/^\/jeecg-boot/, '') === path) rewrite(res.data)
    return res
  })
}

// A new fake for each test makes the toast counts below start from zero.
beforeEach(() => {
  systemToast = createFakeSystemToast()
})

afterEach(() => {
  setSystemToastDriver(null)
})

describe.each(SCREENS)('$title: scanning and the binding form', (c) => {
  it('扫码绑定 opens the scanner with the pending quantity; no codes open no form; codes open it while the list reloads', async () => {
    await openScreen(c)
    await scanFor(PLAIN_ENTRY.name, [])
    // The limit travels as text, so 20 pending pieces arrive as "20". An empty list of codes still
    // means the scanner was opened once.
    expect(screen.pages.opened.map((o) => [o.path, o.query])).toEqual([[SCAN_PATH, { maxNum: String(PLAIN_ENTRY.pending) }]])
    await scanFor(PLAIN_ENTRY.name, undefined)
    expect(formShown()).toBe(false)

    // the scanner covers the screen; coming back shows it again, which reloads page 1
    const before = (await screen.received(ENTRY_PATH)).length
    // The steps of scanFor are written out here because hide has to come before the codes are
    // emitted and show after them.
    await entryRow(PLAIN_ENTRY.name).find('[data-test="entry-bind"]').trigger('click')
    await flushPromises()
    screen.page!.hide()
    screen.pages.opened.at(-1)!.channel.emit('confirm', { data: BLANKS })
    screen.page!.show()
    await settled()
    // The slice drops the requests made up to the tap, leaving exactly one reload, of page 1 of
    // the same bill. The form must survive that reload.
    expect((await screen.received(ENTRY_PATH)).slice(before).map((r) => [r.query.billNo, r.query.pageNo])).toEqual([[FIRST_BILL, '1']])
    expect(formShown()).toBe(true)
    expect(find('.bind-code-form__title').text()).toBe('批量上传')
    // The quantity is the number of scanned codes, here 3, and is read-only so that it can't drift
    // from them.
    expect(input('qty').element.value).toBe('3')
    expect(input('qty').element.readOnly).toBe(true)
    expect(input('cycle').element.value).toBe('')
    expect(find('[data-test="bind-location"]').exists()).toBe(c.shelving)
    expect(find('[data-test="bind-confirm"]').text()).toBe(c.shelving ? '确认上架' : '收货确认')
  })

  it.each([
    { pendingQty: 0 as number | undefined, shown: '0' },
    { pendingQty: undefined, shown: 'absent' },
  ])('an entry whose pending quantity is $shown opens no scanner and warns', async ({ pendingQty }) => {
    // Installed before the screen opens, because the entries are read on mounting. Ids are
    // compared as text, and the quantity is either set to 0 or removed altogether.
    rewriteAnswers(ENTRY_PATH, (envelope) => {
      for (const record of envelope.result.records) {
        if (String(record.entryId) !== PLAIN_ENTRY.entryId) continue
        if (pendingQty === undefined) delete record.pendingQty
        else record.pendingQty = pendingQty
      }
    })
    await openScreen(c)
    await entryRow(PLAIN_ENTRY.name).find('[data-test="entry-bind"]').trigger('click')
    await flushPromises()
    // A missing quantity is treated like 0: no page opens, and the warning names 0 as the maximum.
    expect(screen.pages.opened).toEqual([])
    expect(screen.lastToast()).toBe('数量不能超过最大值0')
  })

  it('checks the cycle on blur and on confirm; a failing rule sends nothing', async () => {
    await openScreen(c)
    // the signed reads are done; from here the device believes it is mid-2026
    installFakeClock(new Date('2026-06-15T10:00:00').getTime())
    await scanFor(PLAIN_ENTRY.name, BLANKS.slice(0, 2))
    // With the clock in 2026, 0126 passes while 0127 is refused for its last two digits, and 5526
    // is refused for its first two.
    const cases: Array<[string, string]> = [
      ['', '请填写'],
      ['5526', '请输入正确的生产周期'],
      ['0127', '请输入正确的生产周期'],
      ['0126', ''],
    ]
    for (const [typed, message] of cases) {
      await input('cycle').setValue(typed)
      await input('cycle').trigger('blur')
      await flushPromises()
      expect([typed, fieldError('cycle')]).toEqual([typed, message])
    }
    // The last case left the field valid, and there is no blur after this value, so the message
    // that follows comes from the confirm itself.
    await input('cycle').setValue('0127')
    await submitForm()
    expect(fieldError('cycle')).toBe('请输入正确的生产周期')
    expect(await screen.received(c.confirmPath)).toEqual([])
    expect(formShown()).toBe(true)
  })

  // Rows without an entry use PLAIN_ENTRY. The second row names an entry that has announced codes,
  // which the server refuses to bind blanks to.
  it.each([
    { why: 'a code the blank stock does not hold', codes: ['Q-200001', 'Q-999999'], toast: /Q-999999/ },
    { why: 'an entry with announced codes', codes: ['Q-200001'], entry: '曼牌 空调滤清器 CUK2939', toast: /逐码收货/ },
  ])('a refusal ($why) shows the server message and keeps the scanned codes for another try', async ({ codes, entry, toast }) => {
    await openScreen(c)
    await scanFor(entry ?? PLAIN_ENTRY.name, codes)
    await input('cycle').setValue('1226')
    // Only the shelving form has a location field, so the receipt screen skips this step.
    if (c.shelving) await chooseShelf()
    await submitForm()
    await vi.waitFor(() => expect(systemToast.toasts).toHaveLength(1))
    expect(systemToast.last).toMatchObject({ icon: 'error', title: expect.stringMatching(toast) })
    expect(formShown()).toBe(true)
    // After a refusal the form still holds the count and the cycle, so the user need not scan or
    // type again.
    expect([input('qty').element.value, input('cycle').element.value]).toEqual([String(codes.length), '1226'])

    // Nothing is filled in again before this second try. Two posts with identical codes show that
    // the first refusal did not clear them.
    await submitForm()
    await vi.waitFor(() => expect(systemToast.toasts).toHaveLength(2))
    const posts = await screen.received(c.confirmPath)
    expect(posts.map((p) => p.body.bindQrcodes)).toEqual([codes, codes])
  })

  it('a failure without a message shows 收货确认失败', async () => {
    // The message is blanked, which leaves the screen no server text to show and makes it fall
    // back to its own.
    rewriteAnswers(c.confirmPath, (envelope) => {
      Object.assign(envelope, { success: false, code: 500, message: '' })
    })
    await openScreen(c)
    await scanFor(PLAIN_ENTRY.name, BLANKS.slice(0, 1))
    await input('cycle').setValue('1226')
    if (c.shelving) await chooseShelf()
    await submitForm()
    await vi.waitFor(() => expect(systemToast.last).toMatchObject({ icon: 'error', title: '收货确认失败' }))
    expect(formShown()).toBe(true)
  })

  it('详情 opens the arrival details of the entry', async () => {
    await openScreen(c)
    await entryRow(PLAIN_ENTRY.name).find('[data-test="entry-detail"]').trigger('click')
    await flushPromises()
    // The entry's name is passed along with its id under the key materialId_dictText.
    expect(screen.pages.opened.map((o) => [o.path, o.query])).toEqual([
      [DETAIL_PATH, { entryId: PLAIN_ENTRY.entryId, materialId_dictText: PLAIN_ENTRY.name }],
    ])
  })
})

describe('绑码收货: the binding receipt', () => {
  it('binds the scanned codes once, shows the system success toast, reloads, and the next binding starts empty', async () => {
    const c = SCREENS[0]
    await openScreen(c)
    await scanFor(PLAIN_ENTRY.name, BLANKS)
    await input('cycle').setValue('1226')
    // a second tap while the first is on its way sends nothing more
    await Promise.all([submitForm(), submitForm()])
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()

    const posts = await screen.received(c.confirmPath)
    // Exact equality on a list of one body checks two things: the double tap sent a single post,
    // and the receipt carries no location.
    expect(posts.map((p) => p.body)).toEqual([{ entryId: PLAIN_ENTRY.entryId, productionCycle: '1226', bindQrcodes: BLANKS }])
    expect(systemToast.toasts.map((s) => [s.icon, s.title])).toEqual([['success', '收货确认成功']])
    // 20 pending less the 3 bound codes leaves 17, which appears only because the list was
    // reloaded.
    expect(entryRow(PLAIN_ENTRY.name).find('[data-test="entry-pending"]').text()).toBe(String(PLAIN_ENTRY.pending - 3))
    // Checks that the three codes are present, in whatever order the server lists them.
    expect(await receivedCodes(PLAIN_ENTRY.entryId)).toEqual(expect.arrayContaining(BLANKS))

    // Opening the form for a new scan must show nothing of the last one: the count is 1, the cycle
    // is blank and no error is left over.
    await scanFor(PLAIN_ENTRY.name, ['Q-200004'])
    expect([input('qty').element.value, input('cycle').element.value]).toEqual(['1', ''])
    expect(fieldError('cycle')).toBe('')
    // The scanner's limit follows the reloaded quantity, so it is now 17 and not the 20 of the
    // first scan.
    expect(screen.pages.opened.at(-1)!.query).toEqual({ maxNum: String(PLAIN_ENTRY.pending - 3) })
  })
})

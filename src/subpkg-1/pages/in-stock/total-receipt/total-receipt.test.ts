// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './total-receipt.vue'
import SwitchBill, { type InfoItem } from '@/components/switch-bill/switch-bill.vue'
import { useScreenHarness } from '@test/screen'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/total-receipt/total-receipt'
const BASE = '/warehousemanager/stkArrivalInspection'
const LINES_PATH = `${BASE}/pendingDetailList`
const BRANDS_PATH = `${BASE}/pendingBrandList`
const CHECK_PATH = `${BASE}/check`

// The demo inspections still to count, newest first.
/** Two brands: 博世 40 + 40, 电装 24. */
const FIRST = { id: '9203', srcNo: 'CGDH-2026-0033', supplier: '上海博腾汽车零部件有限公司', total: 104 }
/**
 * The pending amounts are strings because they are compared with rendered text. Together they make
 * the 104 expected in the header: 40 + 40 + 24.
 */
const FIRST_LINES: Array<[name: string, pending: string]> = [
  ['博世 雨刮片 24寸', '40'],
  ['博世 雨刮片 18寸', '40'],
  ['电装 铱金火花塞 IK20TT', '24'],
]
/** Four brands, one line each. */
const SECOND = { id: '9202', srcNo: 'CGDH-2026-0032' }
/** One line counted to the end (世达 46件套筒组套 09510, 0 left), two with 4 left. */
const THIRD = { id: '9201', srcNo: 'CGDH-2026-0031', total: 18 }
/**
 * The brand id the server is asked for when the 博世 chip is chosen; the chips themselves show names
 * only.
 */
const BOSCH = '21'

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen

const lineTitles = () => findAll('[data-test="line-title"]').map((r) => r.text())
const linesShown = () => findAll('[data-test="line"]').map((r) => [r.find('[data-test="line-title"]').text(), r.find('[data-test="line-pending"]').text()])
const chipNames = () => findAll('[data-test="brand-chip"]').map((c) => c.text())
/**
 * Reads the data-active attribute, so the selected chip is checked without relying on its styling.
 */
const activeChips = () => findAll('[data-test="brand-chip"][data-active]').map((c) => c.text())

/**
 * Reads the props handed to the card, not its text, so sums keep their number type and can be
 * compared exactly. The labels become keys next to billNo. Without a card it returns an empty
 * object, which lets callers poll it while the page is still loading.
 */
function header(): Record<string, unknown> {
  const card = screen.page!.wrapper.findComponent(SwitchBill)
  if (!card.exists()) return {}
  const items = card.props('infoItems') as InfoItem[]
  return { billNo: card.props('billNo'), ...Object.fromEntries(items.map((i) => [i.label, i.value])) }
}

/** Opens the screen on the first inspection and closes the picker. */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(header().billNo).toBe(FIRST.srcNo))
  // The bill number can be in the header before the lines are in the list, so both are awaited
  // before the picker is cancelled.
  await vi.waitFor(() => expect(lineTitles()).toHaveLength(FIRST_LINES.length))
  await settled()
  await find('[data-test="bills-cancel"]').trigger('click')
}

/**
 * Waits for all three demo inspections, so that a following confirmBill finds its row whichever
 * one it looks for.
 */
async function openPickerOnBills(): Promise<void> {
  await find('.switch-bill').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBe(3))
  await settled()
}

/**
 * Selects and confirms without waiting for anything to load. The late-answer test depends on this
 * to act while requests are still on their way; other tests go through pickBill, which waits.
 */
async function confirmBill(srcNo: string): Promise<void> {
  await findAll('[data-test="bill"]').find((r) => r.text().includes(srcNo))!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
}

async function pickBill(srcNo: string): Promise<void> {
  await openPickerOnBills()
  await confirmBill(srcNo)
  await vi.waitFor(() => expect(header().billNo).toBe(srcNo))
  await settled()
}

/**
 * Asks for more than one chip because 全部品牌 heads the list: a single chip would not show that any
 * brand has arrived.
 */
async function openBrands(): Promise<void> {
  await find('[data-test="brand"]').trigger('click')
  await vi.waitFor(() => expect(chipNames().length).toBeGreaterThan(1))
}

/**
 * Returns without waiting for the lines, so a test can look at the list between the click and the
 * answer. Callers that need the filtered lines must call settled() themselves.
 */
async function chooseBrand(name: string): Promise<void> {
  await findAll('[data-test="brand-chip"]').find((c) => c.text() === name)!.trigger('click')
}

async function search(keyword: string): Promise<void> {
  await find('[data-test="keyword"] input').setValue(keyword)
  await find('[data-test="keyword-search"]').trigger('click')
}

/**
 * Compares the whole title, as several lines share their first words, and throws with the name so
 * that a missing line is reported as such and not as a failed property access.
 */
function lineRow(name: string): DOMWrapper<Element> {
  const row = findAll('[data-test="line"]').find((r) => r.find('[data-test="line-title"]').text() === name)
  if (!row) throw new Error(`no line ${name}`)
  return row
}

/**
 * A form that has been closed can stay in the document with display: none, so its presence alone
 * does not count as shown.
 */
function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('[data-test="check-form"]')
  return !!panel && panel.style.display !== 'none'
}

async function openForm(name: string): Promise<void> {
  await lineRow(name).find('[data-test="line-check"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

const qtyInput = () => find('[data-test="check-qty"] input') as DOMWrapper<HTMLInputElement>

/**
 * Submits through the form element and flushes promises only. What follows differs by test, a
 * closing form, a field error or a toast, so the caller waits for that.
 */
async function submitForm(): Promise<void> {
  await find('[data-test="check-form-body"]').trigger('submit')
  await flushPromises()
}

function fieldError(): string {
  const message = find('[data-test="check-qty"] .van-field__error-message')
  return message.exists() ? message.text() : ''
}

describe('total receipt: inspection, brands and lines', () => {
  it('opens on the first inspection, asks by its id and sums what its lines have left', async () => {
    await openScreen()
    const shown = header()
    expect(shown).toMatchObject({ billNo: FIRST.srcNo, 供应商: FIRST.supplier, 合计数量: FIRST.total, 待清点数量: 104 })
    expect(shown['单据日期']).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(linesShown()).toEqual(FIRST_LINES)
    // the line carries the inspection's date as served
    expect(findAll('[data-test="line-date"]').map((d) => d.text())).toEqual(FIRST_LINES.map(() => shown['单据日期']))
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    expect((await screen.received(BRANDS_PATH)).map((r) => r.query)).toEqual([expect.objectContaining({ id: FIRST.id })])
    // The last request is the one that counts, whatever was asked while the page was opening. No
    // brand and no keyword are sent as empty strings, not left out.
    expect((await screen.received(LINES_PATH)).at(-1)!.query).toMatchObject({ id: FIRST.id, brandId: '', search: '' })
    // The keyword travels as search; this pins that it is not sent under materialKeyword as well.
    expect((await screen.received(LINES_PATH)).at(-1)!.query).not.toHaveProperty('materialKeyword')
  })

  it('hides lines counted to 0 and sums only the lines kept', async () => {
    await openScreen()
    await pickBill(THIRD.srcNo)
    // The inspection has three lines, but the one with 0 left is hidden.
    expect(linesShown()).toEqual([
      ['世达 扭力扳手 96312', '4'],
      ['世达 液压千斤顶 3吨 97812', '4'],
    ])
    // The two figures have different sources: 待清点数量 adds up the visible lines, 4 + 4 = 8, while
    // 合计数量 stays at the inspection's own 18.
    expect(header()).toMatchObject({ 合计数量: THIRD.total, 待清点数量: 8 })
  })

  it('the brand filter and the keyword narrow the lines, and the header sum follows them', async () => {
    await openScreen()
    await openBrands()
    expect(chipNames()).toEqual(['全部品牌', '博世', '电装'])
    expect(activeChips()).toEqual(['全部品牌'])

    await chooseBrand('博世')
    await settled()
    expect(find('[data-test="brand-name"]').text()).toBe('博世')
    // Choosing a brand also closes the chips, which is why they have to be opened again below to
    // see which one is active.
    expect(find('[data-test="brand-chip"]').exists()).toBe(false)
    expect(lineTitles()).toEqual(['博世 雨刮片 24寸', '博世 雨刮片 18寸'])
    // Only the two 博世 lines are left: 40 + 40 = 80.
    expect(header()['待清点数量']).toBe(80)
    expect((await screen.received(LINES_PATH)).at(-1)!.query).toMatchObject({ id: FIRST.id, brandId: BOSCH, search: '' })
    await openBrands()
    expect(activeChips()).toEqual(['博世'])
    // A tap on the mask closes the chips without choosing, so 博世 is still in force for the keyword
    // search that follows.
    await find('[data-test="brand-mask"]').trigger('click')

    await search('18寸')
    await settled()
    expect(lineTitles()).toEqual(['博世 雨刮片 18寸'])
    expect(header()['待清点数量']).toBe(40)
    // The two filters add up: the keyword is sent along with the brand already chosen, leaving the
    // one line with 40.
    expect((await screen.received(LINES_PATH)).at(-1)!.query).toMatchObject({ brandId: BOSCH, search: '18寸' })

    await search('没有这种商品')
    await settled()
    expect(lineTitles()).toEqual([])
    expect(find('[data-test="empty"]').exists()).toBe(true)
    // With no line left the sum must fall to 0; it may not keep the figure of the last list that
    // had lines.
    expect(header()['待清点数量']).toBe(0)

    // another inspection starts again from all brands and no keyword
    await pickBill(SECOND.srcNo)
    // The page was left with 博世 and a keyword that matches nothing, so filters carried over would
    // show here and in the request, and would leave the new list short.
    expect(find('[data-test="brand-name"]').text()).toBe('全部品牌')
    expect((find('[data-test="keyword"] input').element as HTMLInputElement).value).toBe('')
    expect((await screen.received(LINES_PATH)).at(-1)!.query).toMatchObject({ id: SECOND.id, brandId: '', search: '' })
    expect(lineTitles()).toHaveLength(4)
  })

  it('a late line answer replaces neither the lines nor the sum of the newer filter', async () => {
    await openScreen()
    await openBrands()
    await screen.fault(LINES_PATH, { delayMs: 400 })
    await chooseBrand('博世')
    // emptied at once; the 博世 answer comes after that of 全部品牌, chosen behind it
    expect(lineTitles()).toEqual([])
    // The chips are opened again while the 博世 request is still delayed, so two line requests are
    // under way at the same time.
    await openBrands()
    await chooseBrand('全部品牌')
    // Has to outlast the delayed answer. If the test looked earlier, it would pass even when the
    // late lines overwrote the newer ones.
    await settled()
    // Had the late 博世 answer been taken, there would be two lines and a sum of 80 in place of
    // three lines and 104.
    expect(linesShown()).toEqual(FIRST_LINES)
    expect(header()['待清点数量']).toBe(104)
    // Confirms that both requests were really sent, in this order; without the first there would
    // have been no late answer to ignore.
    expect((await screen.received(LINES_PATH)).slice(-2).map((r) => r.query.brandId)).toEqual([BOSCH, ''])
  })

  it("a late brands answer of the inspection before does not replace the next one's chips", async () => {
    await openScreen()
    // the picker confirms the current inspection again on opening; its brands come late
    await screen.fault(BRANDS_PATH, { delayMs: 400 })
    // The delay is already set at this point, because opening the picker is what asks for the
    // first inspection's brands again.
    await openPickerOnBills()
    await confirmBill(SECOND.srcNo)
    await vi.waitFor(() => expect(header().billNo).toBe(SECOND.srcNo))
    await settled()
    await openBrands()
    // These are the brands of the second inspection. The late answer would have put back 博世 and 电装
    // only.
    expect(chipNames()).toEqual(['全部品牌', '博世', '曼牌', '马勒', 'NGK'])
  })

  it('without an inspection: the bill field, disabled while the picker is open, and nothing to load', async () => {
    await openScreen()
    await find('.switch-bill').trigger('click')
    // A search without a match leaves the picker with no bill, and the page drops the inspection
    // it had.
    await find('[data-test="bills-search"] input').setValue('没有这种单据')
    await find('[data-test="bills-search-button"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="bill-field"]').exists()).toBe(true))
    await settled()
    // A function, so that each check looks the element up again after the page has re-rendered.
    const field = () => find('[data-test="bill-field"] textarea')
    // The empty string is how a boolean attribute reads when it is present, so this means
    // disabled; an enabled field gives undefined.
    expect(field().attributes()).toMatchObject({ placeholder: '请选择单据编号', disabled: '' })
    expect(lineTitles()).toEqual([])
    expect(find('[data-test="filters"]').exists()).toBe(false)
    expect(find('[data-test="lines"] [data-test="empty"]').text()).toBe('暂无数据')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    // Confirming with nothing to select just closes the picker, which enables the field again. The
    // click on it then opens the picker and disables it once more.
    await find('[data-test="bills-confirm"]').trigger('click')
    expect(field().attributes('disabled')).toBeUndefined()
    await field().trigger('click')
    await vi.waitFor(() => expect(field().attributes('disabled')).toBe(''))
  })

  it('a failed line load leaves the list empty with more to load; scrolling asks again', async () => {
    await openScreen()
    await screen.fault(LINES_PATH, { status: 500 })
    await search('24寸')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('服务器异常，请重试'))
    await settled()
    expect(lineTitles()).toEqual([])
    // The end-of-list text must stay away after a failure. A list marked as finished would have no
    // reason to load again on scrolling.
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // the header keeps the last total it had
    expect(header()['待清点数量']).toBe(104)

    // Stands for the user scrolling the list. The repeated request still carries the keyword, so
    // one line comes back and the sum becomes 40.
    await find('[data-test="lines"]').trigger('scroll')
    await vi.waitFor(() => expect(lineTitles()).toEqual(['博世 雨刮片 24寸']))
    expect(header()['待清点数量']).toBe(40)
    expect(find('[data-test="list-finished"]').exists()).toBe(true)
  })

  it('reloads the lines, emptied first, each time the screen shows', async () => {
    await openScreen()
    // Remembers how many line requests came before, so that the slice below holds just those
    // caused by showing the screen again.
    const before = (await screen.received(LINES_PATH)).length
    // The delay opens a gap in which the emptied list can be seen before the new lines arrive.
    await screen.fault(LINES_PATH, { delayMs: 200 })
    screen.page!.hide()
    screen.page!.show()
    await flushPromises()
    expect(lineTitles()).toEqual([])
    await vi.waitFor(() => expect(lineTitles()).toHaveLength(3))
    // Exactly one reload, for the inspection that was already selected.
    expect((await screen.received(LINES_PATH)).slice(before).map((r) => r.query.id)).toEqual([FIRST.id])
  })
})

describe('total receipt: counting a line', () => {
  it('checks the quantity against what the line has left', async () => {
    await openScreen()
    await openForm('电装 铱金火花塞 IK20TT')
    expect(find('[data-test="check-max"]').text()).toBe('/ 24')
    expect(qtyInput().element.value).toBe('')
    expect(qtyInput().attributes('placeholder')).toBe('请输入清点数量')

    // The line has 24 left. Empty input has its own message, 0 and a lone minus sign are no valid
    // quantity, and 25 is over the limit. 24 itself is allowed, and so are fractions such as 2.5.
    const cases: Array<[typed: string, message: string]> = [
      ['', '请输入清点数量'],
      ['0', '请输入正确的数量'],
      ['-', '请输入正确的数量'],
      ['25', '数量不能超过最大值24'],
      ['24', ''],
      ['2.5', ''],
    ]
    for (const [typed, message] of cases) {
      await qtyInput().setValue(typed)
      // Leaving the field runs its rules, so each message can be read without submitting the form.
      await qtyInput().trigger('blur')
      await flushPromises()
      // The typed text is part of the comparison so that a failure shows which case it came from.
      expect([typed, fieldError()]).toEqual([typed, message])
    }

    // Submitting must run the same rules again and stop there: the error shows and no count is
    // sent.
    await qtyInput().setValue('25')
    await submitForm()
    expect(fieldError()).toBe('数量不能超过最大值24')
    expect(await screen.received(CHECK_PATH)).toEqual([])
  })

  it('a count of 2.5 is sent as a number in one detail, then the lines reload and the form resets', async () => {
    await openScreen()
    await openForm('电装 铱金火花塞 IK20TT')
    await qtyInput().setValue('2.5')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()

    const posts = await screen.received(CHECK_PATH)
    // toEqual tells 2.5 from "2.5", so this pins that the typed text is turned into a number.
    expect(posts.map((p) => p.body)).toEqual([{ details: [{ detailId: 9310, qty: 2.5 }] }])
    expect(screen.lastToast()).toBe('清点确认成功')
    // The reloaded line shows 24 - 2.5 = 21.5, and the header follows with 104 - 2.5 = 101.5. The
    // other two lines are untouched.
    expect(linesShown()).toEqual([...FIRST_LINES.slice(0, 2), ['电装 铱金火花塞 IK20TT', '21.5']])
    expect(header()['待清点数量']).toBe(101.5)

    // the next opening starts empty with the line's own maximum
    await openForm('博世 雨刮片 24寸')
    // Neither the 2.5 nor the limit of 24 from the last count may linger when another line is
    // opened.
    expect(qtyInput().element.value).toBe('')
    expect(find('[data-test="check-max"]').text()).toBe('/ 40')
    expect(fieldError()).toBe('')
  })

  it('the header sum of fractional counts reads as the quantities add up', async () => {
    await openScreen()
    // One line at a time: each count reloads the list, so the form must be closed and the lines
    // settled before the next row is looked up.
    for (const [name, qty] of [['博世 雨刮片 24寸', '0.1'], ['博世 雨刮片 18寸', '0.2']]) {
      await openForm(name)
      await qtyInput().setValue(qty)
      await submitForm()
      await vi.waitFor(() => expect(formShown()).toBe(false))
      await settled()
    }
    expect(linesShown().map(([, pending]) => pending)).toEqual(['39.9', '39.8', '24'])
    // 39.9 + 39.8 + 24 = 103.7. toBe allows no tolerance, so a sum that picks up binary rounding,
    // as 0.1 + 0.2 does in JavaScript, would fail here.
    expect(header()['待清点数量']).toBe(103.7)
  })

  it('a line counted to the end leaves the list after the reload', async () => {
    await openScreen()
    await openForm('电装 铱金火花塞 IK20TT')
    // The full amount is the highest value the form accepts. It brings the line to 0 left, which
    // hides it and leaves 40 + 40 = 80.
    await qtyInput().setValue('24')
    await submitForm()
    await vi.waitFor(() => expect(lineTitles()).toEqual(['博世 雨刮片 24寸', '博世 雨刮片 18寸']))
    expect(header()['待清点数量']).toBe(80)
  })

  it('a double confirm sends one count', async () => {
    await openScreen()
    // Keeps the first count unanswered while the second submit arrives, which is the moment a
    // double tap could send it twice.
    await screen.fault(CHECK_PATH, { delayMs: 200 })
    await openForm('博世 雨刮片 18寸')
    await qtyInput().setValue('3')
    await find('[data-test="check-form-body"]').trigger('submit')
    await find('[data-test="check-form-body"]').trigger('submit')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    // and one more during the fade-out
    await find('[data-test="check-form-body"]').trigger('submit')
    await settled()
    // Three submits, one request. The line's 37 is 40 - 3, so the count was also taken off just
    // once.
    expect((await screen.received(CHECK_PATH)).map((p) => p.body.details)).toEqual([[{ detailId: 9309, qty: 3 }]])
    expect(lineRow('博世 雨刮片 18寸').find('[data-test="line-pending"]').text()).toBe('37')
  })

  it('a refused count shows 收货确认失败 and keeps the form with its value', async () => {
    await openScreen()
    // Taken before the count, to show afterwards that a refusal does not reload the lines.
    const loadsBefore = (await screen.received(LINES_PATH)).length
    await screen.fault(CHECK_PATH, { refuse: '清点数量超过待清点数量' })
    await openForm('博世 雨刮片 18寸')
    await qtyInput().setValue('3')
    await submitForm()
    // The toast is the page's own text; the reason given by the server does not appear in it.
    await vi.waitFor(() => expect(screen.lastToast()).toBe('收货确认失败'))
    expect(formShown()).toBe(true)
    // The form stays open with the typed value so that the user can correct it and submit again.
    expect(qtyInput().element.value).toBe('3')
    expect(await screen.received(LINES_PATH)).toHaveLength(loadsBefore)
    expect(lineRow('博世 雨刮片 18寸').find('[data-test="line-pending"]').text()).toBe('40')
  })

  it('closing empties the form at once', async () => {
    await openScreen()
    await openForm('博世 雨刮片 18寸')
    await qtyInput().setValue('7')
    await find('[data-test="check-cancel"]').trigger('click')
    // Checked right after the click, before the wait for the form to disappear: the value and the
    // limit are reset as closing begins, not once the form is gone.
    expect(qtyInput().element.value).toBe('')
    expect(find('[data-test="check-max"]').text()).toBe('/ 0')
    await vi.waitFor(() => expect(formShown()).toBe(false))
  })
})

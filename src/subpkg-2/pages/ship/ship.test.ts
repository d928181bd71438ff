// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './ship.vue'
import { useScreenHarness } from '@test/screen'
import { choosePhotos, photoStatuses, pngFile } from '@/components/photo-uploader/testing'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

const SCREEN_PATH = 'subpkg-2/pages/ship/ship'
const LIST_PATH = '/warehousemanager/stkIo/list/201/0'
const LINES_PATH = '/warehousemanager/stkIo/detailList'
const METHODS_PATH = '/warehousemanager/stkIo/supportDeliveryMethod'
const COMPANIES_PATH = '/bsamecity/kuaidicom'
const CONFIG_PATH = '/warehousemanager/stkIo/deliveryConfig'
const NUMBER_PATH = '/warehousemanager/stkIo/createDeliveryBillNo'
const PRICE_PATH = '/bsamecity/price'
const ORDER_PATH = '/bsamecity/order'
const DELIVER_PATH = '/warehousemanager/stkIo/deliver'
const UPLOAD_PATH = '/sys/common/upload'

/** The demo bills waiting for shipment, newest first. */
const WAITING = [
  { id: '8006', billNo: 'XSCK-2026-0046', srcNo: 'XS-2026-0104', customer: '富阳通途汽车维修站' },
  { id: '8002', billNo: 'XSCK-2026-0048', srcNo: 'XS-2026-0103', customer: '萧山顺风汽配城' },
]
/**
 * The first bill of the list is the one the form tests ship, so after a success `WAITING[1]` is
 * the bill that must remain.
 */
const BILL = WAITING[0]
/** With the busier desk: twelve waiting; the two whose orders say 其他 ("3"). */
const BUSY_COUNT = 12
/**
 * In the order the list shows them, newest first; the tests compare the order too.
 */
const BUSY_OTHER = ['XSCK-2026-0063', 'XSCK-2026-0052']

const screen = useScreenHarness({ user: 'admin' })
const { find, findAll, settled } = screen

const billNos = () => findAll('[data-test="ship-bill"]').map((b) => b.attributes('data-bill-no'))
const asked = async (path: string) => (await screen.received(path)).map((r) => r.query)
/**
 * Bodies for the PUT requests; `asked` is its counterpart for requests whose data travels in the
 * query.
 */
const sentBodies = async (path: string) => (await screen.received(path)).map((r) => r.body)

/**
 * Finds the card by its bill number rather than its position, and fails with the number when it is
 * not listed.
 */
function card(billNo: string): DOMWrapper<Element> {
  const found = findAll('[data-test="ship-bill"]').find((c) => c.attributes('data-bill-no') === billNo)
  if (!found) throw new Error(`no bill ${billNo}`)
  return found
}

/**
 * Waits for the given number of bills, then for the dictionaries. The form's choices and the photo
 * setting come from those, so opening the form any earlier would test it half loaded.
 */
async function openScreen(count = WAITING.length): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(billNos()).toHaveLength(count))
  await settled()
  // the dictionaries are asked one after another; the last one tells they are in
  await vi.waitFor(async () => expect(await screen.received(CONFIG_PATH)).toHaveLength(1))
  await flushPromises()
}

/**
 * The form counts as shown when it is in the document and not hidden by `display: none`, since
 * closing it may merely hide it.
 */
function formShown(): boolean {
  const form = document.body.querySelector<HTMLElement>('[data-test="ship-form"]')
  return !!form && form.style.display !== 'none'
}

async function openForm(billNo = BILL.billNo): Promise<void> {
  await card(billNo).find('[data-test="bill-action"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Picks the option by the code sent to the server, not by its label. The flush after the first tap
 * lets the options be drawn before they are looked up, and the last one lets a number request
 * start.
 */
async function chooseMethod(value: string): Promise<void> {
  await find('[data-test="ship-method"]').trigger('click')
  await flushPromises()
  const option = findAll('[data-test="ship-method-option"]').find((o) => o.attributes('data-value') === value)
  if (!option) throw new Error(`no method ${value}`)
  await option.trigger('click')
  await flushPromises()
}

async function chooseCompany(value: string): Promise<void> {
  const company = findAll('[data-test="ship-company"]').find((c) => c.attributes('data-value') === value)
  if (!company) throw new Error(`no company ${value}`)
  await company.trigger('click')
}

/**
 * Resolves once the number field is filled and returns its text. When the number request fails the
 * field stays empty and this would run into its time limit, so such tests wait for the request
 * instead.
 */
async function numberIssued(): Promise<string> {
  await vi.waitFor(() => expect((find('[data-test="ship-number"] input').element as HTMLInputElement).value).not.toBe(''))
  return (find('[data-test="ship-number"] input').element as HTMLInputElement).value
}

/**
 * Submits the form itself, the event its handler listens for. The flush covers the checks made
 * before sending; a server answer has to be awaited by the caller.
 */
async function confirmShip(): Promise<void> {
  await find('[data-test="ship-form-body"]').trigger('submit')
  await flushPromises()
}

/**
 * Call it before `openScreen`: the screen reads the setting when it shows and would not notice a
 * later change.
 */
async function setRequiredPicture(requiredPicture: boolean): Promise<void> {
  await screen.standIn.testApi('POST', '/__test/deliveryConfig', { requiredPicture })
}

/**
 * Waits until no photo is under way, whichever way it ended; a failed upload counts as finished,
 * so the caller still has to check the states.
 */
async function photosUp(): Promise<void> {
  await vi.waitFor(() => expect(photoStatuses(find('[data-test="photo-uploader"]'))).not.toContain('uploading'))
}

/** Lets a test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(path: string, rule: (result: any) => unknown): void {
  // The request is still made by a real fetch driver, and only its answer is altered. The tests
  // see genuine envelopes with a result of their choice.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const envelope = res.data as { success?: boolean; result?: unknown }
    // The server's base path is cut off first, so `/jeecg-boot/bsamecity/price` matches
    // `/bsamecity/price`. A refused answer is passed on untouched, because it has no result to
    // replace.
    if (new URL(req.url).pathname.replace(/^\/jeecg-boot/, '') === path && envelope?.success) envelope.result = rule(envelope.result)
    return res
  })
}

// Silences the log alone; tests that provoke failures replace `console.error` themselves, some of
// them to check what was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('ship list', () => {
  it('asks the bills waiting for shipment, newest first, then each bill’s lines one after another', async () => {
    await openScreen()
    const [query] = await asked(LIST_PATH)
    // This list sorts by creation time, so bill 0046 stands before 0048 although its number is
    // lower.
    expect(query).toMatchObject({ column: 'createTime', order: 'desc', pageNo: '1', pageSize: '10', cargoStatus: '3', isVoided: '0' })
    expect(query).not.toHaveProperty('saleDeliveryMethod')
    expect(query).not.toHaveProperty('billNo')
    expect(billNos()).toEqual(WAITING.map((b) => b.billNo))
    // The ids come in list order, which is what asking bill by bill leads to.
    expect((await asked(LINES_PATH)).map((q) => q.id)).toEqual(WAITING.map((b) => b.id))

    const c = card(BILL.billNo)
    expect(c.find('[data-test="bill-src-no"]').text()).toBe(BILL.srcNo)
    expect(c.find('[data-test="bill-customer"]').text()).toBe(BILL.customer)
    expect(c.find('[data-test="bill-action"]').text()).toBe('发货')
    expect(c.find('[data-test="bill-lines"]').exists()).toBe(false)
    await c.find('[data-test="bill-detail"]').trigger('click')
    expect(c.findAll('[data-test="bill-line"]').map((l) => [l.find('[data-test="line-material"]').text(), l.find('[data-test="line-qty"]').text()])).toEqual([
      ['电装 雨刮片 U型 22寸', '2'],
    ])
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
  })

  // Each row gives the action, the fields its request must carry and the bills left. An empty list
  // of bills stands for "a full first page" and is checked by its length instead.
  it.each([
    ['全部 sends no method', async () => {}, {}, []],
    ['其他 sends "3"', async () => chooseFilter('3'), { saleDeliveryMethod: '3' }, BUSY_OTHER],
    ['the keyboard search sends the text between "*"', async () => search('0063', 'keyboard'), { billNo: '*0063*' }, ['XSCK-2026-0063']],
    ['the search button sends it too', async () => search('0052', 'button'), { billNo: '*0052*' }, ['XSCK-2026-0052']],
  ])('filter: %s', async (_name, act, expected: Record<string, string>, shown: string[]) => {
    await screen.standIn.testApi('POST', '/__test/shippingBills')
    // Twelve bills are waiting, but a page holds ten, so ten is what the first load shows.
    await openScreen(10)
    await act()
    await settled()
    const last = (await asked(LIST_PATH)).at(-1)!
    expect(last).toMatchObject({ pageNo: '1', cargoStatus: '3', ...expected })
    // Fields not expected must be absent, not merely empty: for 其他 the query has
    // `saleDeliveryMethod` but no `billNo`, and for a search it is the other way round.
    for (const key of ['saleDeliveryMethod', 'billNo']) if (!(key in expected)) expect(last).not.toHaveProperty(key)
    if (shown.length) expect(billNos()).toEqual(shown)
    else expect(billNos()).toHaveLength(10)
  })

  it('clearing the search asks again without a bill number', async () => {
    await openScreen()
    await search('0048', 'keyboard')
    await vi.waitFor(() => expect(billNos()).toEqual(['XSCK-2026-0048']))
    // The clear icon appears once the field has focus, and it listens for touchstart, not click.
    await find('[data-test="search-input"] input').trigger('focus')
    await find('[data-test="search-input"] .van-field__clear').trigger('touchstart')
    await flushPromises()
    await vi.waitFor(() => expect(billNos()).toHaveLength(2))
    expect((await asked(LIST_PATH)).at(-1)).not.toHaveProperty('billNo')
  })

  it('a filter chosen while a page loads replaces that load: the list shows the new filter', async () => {
    await screen.standIn.testApi('POST', '/__test/shippingBills')
    // The delay is spent on the first load; the one started by the filter is answered first, so
    // the old answer arrives late.
    await screen.fault(LIST_PATH, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    await flushPromises()
    await chooseFilter('3')
    await vi.waitFor(() => expect(billNos()).toEqual(BUSY_OTHER))
    // Waits for the late answer before looking again: it must not put the unfiltered bills back.
    await settled()
    expect(billNos()).toEqual(BUSY_OTHER)
    // Requests without a method are written as the empty text, so the array shows one unfiltered
    // load followed by one for `3`, and no third.
    expect((await asked(LIST_PATH)).map((q) => q.saleDeliveryMethod ?? '')).toEqual(['', '3'])
  })

  it('a bill whose lines fail is listed with a note in its table, and the page and later pages still come', async () => {
    await screen.standIn.testApi('POST', '/__test/shippingBills')
    // Without `times` the fault hits one request, here the lines of the first bill; the second
    // bill's table is filled below.
    await screen.fault(LINES_PATH, { refuse: '明细查询失败' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen(10)
    // The failure is logged and marked on the bill, but no toast disturbs the user.
    expect(screen.lastToast()).toBe('')
    expect(error).toHaveBeenCalled()
    const [first, second] = findAll('[data-test="ship-bill"]')
    await first.find('[data-test="bill-detail"]').trigger('click')
    await second.find('[data-test="bill-detail"]').trigger('click')
    expect(first.find('[data-test="bill-lines-failed"]').text()).toBe('明细加载失败')
    expect(first.findAll('[data-test="bill-line"]')).toHaveLength(0)
    expect(second.find('[data-test="bill-lines-failed"]').exists()).toBe(false)
    expect(second.findAll('[data-test="bill-line"]').length).toBeGreaterThan(0)

    // Scrolling makes the list look for its next page. The two bills of page 2 bring the total
    // from 10 to 12, which shows that the failed lines did not block the paging.
    await find('[data-test="bills"]').trigger('scroll')
    await vi.waitFor(() => expect(billNos()).toHaveLength(BUSY_COUNT))
    expect((await asked(LIST_PATH)).map((q) => q.pageNo)).toEqual(['1', '2'])
  })
})

/**
 * Chooses by the code in `data-value`; the flushes let the menu open before the option is sought
 * and let the new load start afterwards.
 */
async function chooseFilter(value: string): Promise<void> {
  await find('.ship__menu .van-dropdown-menu__item').trigger('click')
  await flushPromises()
  const option = findAll('[data-test="filter-option"]').find((o) => o.attributes('data-value') === value)
  if (!option) throw new Error(`no filter ${value}`)
  await option.trigger('click')
  await flushPromises()
}

/**
 * Both ways set the same text first; they differ in the trigger, the Enter key (13) or the button
 * beside the field.
 */
async function search(text: string, how: 'keyboard' | 'button'): Promise<void> {
  const input = find('[data-test="search-input"] input')
  await input.setValue(text)
  if (how === 'keyboard') await input.trigger('keypress', { keyCode: 13 })
  else await find('[data-test="search-button"]').trigger('click')
  await flushPromises()
}

describe('ship dictionaries', () => {
  it('are asked one after another on every show; a failed one is logged and the next still asked', async () => {
    // The first of the three dictionaries fails, so a request to the second proves that the loader
    // went on after the error.
    await screen.fault(METHODS_PATH, { status: 500 })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    expect(await screen.received(COMPANIES_PATH)).toHaveLength(1)
    expect(error).toHaveBeenCalledWith('获取配送方式失败:', expect.anything())
    await openForm()
    await find('[data-test="ship-method"]').trigger('click')
    // The failed load left the methods at their starting value, an empty list, so the picker opens
    // without options.
    expect(findAll('[data-test="ship-method-option"]')).toHaveLength(0)

    // the next show asks the list and the three again; the form keeps what it holds
    await find('[data-test="ship-remark"] input').setValue('放门卫')
    screen.page!.hide()
    screen.page!.show()
    // The delivery setting is asked last, so its second request tells that the other two have been
    // asked again.
    await vi.waitFor(async () => expect(await screen.received(CONFIG_PATH)).toHaveLength(2))
    await settled()
    expect(await screen.received(LIST_PATH)).toHaveLength(2)
    expect(await screen.received(METHODS_PATH)).toHaveLength(2)
    // Showing the screen again refreshes the list and the choices but must not close or empty a
    // form being filled in.
    expect(formShown()).toBe(true)
    expect((find('[data-test="ship-remark"] input').element as HTMLInputElement).value).toBe('放门卫')
    // This method can be chosen now because the second show filled the list that the failed first
    // one had left empty.
    await chooseMethod('2')
    expect((find('[data-test="ship-method"] input').element as HTMLInputElement).value).toBe('自营配送')
  })

  it('each waits for the one before', async () => {
    await screen.fault(METHODS_PATH, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(METHODS_PATH)).toHaveLength(1))
    // The methods are still on their way here; a loader asking all three at once would already
    // have asked for the companies.
    expect(await screen.received(COMPANIES_PATH)).toHaveLength(0)
    await vi.waitFor(async () => expect(await screen.received(CONFIG_PATH)).toHaveLength(1))
    expect(await screen.received(COMPANIES_PATH)).toHaveLength(1)
  })

  it('a method’s value is taken as text, and the empty text when it has none', async () => {
    // Three shapes of a value: the number 1 becomes `1`, a missing value becomes the empty text,
    // and the text `4` stays as it is.
    rewriteResults(METHODS_PATH, () => [{ text: '自提', value: 1 }, { text: '到店再说' }, { text: '物流托运', value: '4' }])
    await openScreen()
    await openForm()
    await find('[data-test="ship-method"]').trigger('click')
    expect(findAll('[data-test="ship-method-option"]').map((o) => [o.text(), o.attributes('data-value')])).toEqual([
      ['自提', '1'],
      ['到店再说', ''],
      ['物流托运', '4'],
    ])
  })
})

describe('ship form: delivery number', () => {
  // Covers the reuse of an issued number: every number asked for is used up on the server, so
  // switching between the two methods that need one must not ask again.
  it('own delivery, then pickup, then own delivery again asks one number; a courier asks none', async () => {
    await openScreen()
    await openForm()
    await chooseMethod('3')
    expect(await screen.received(NUMBER_PATH)).toHaveLength(0)
    // A courier shipment has no number field at all, so the form tests first check that the field
    // exists before reading it.
    expect(find('[data-test="ship-number"]').exists()).toBe(false)
    await chooseMethod('2')
    const number = await numberIssued()
    expect(number).toMatch(/^PS-\d{4}-\d{4}$/)
    await chooseMethod('1')
    await chooseMethod('2')
    expect(await numberIssued()).toBe(number)
    const calls = await screen.received(NUMBER_PATH)
    // Method 2 asked once; methods 1 and 2 after it found the number already there. The request is
    // a PUT with an empty body.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'PUT', body: {} })
  })

  it('after a failed number the next choice of own delivery or pickup asks again; closing drops the number', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await screen.fault(NUMBER_PATH, { refuse: '单号生成失败' })
    await openScreen()
    await openForm()
    await chooseMethod('2')
    await vi.waitFor(async () => expect(await screen.received(NUMBER_PATH)).toHaveLength(1))
    // The request has been received at this point, but its refusal still has to reach the form
    // before the empty field means anything.
    await flushPromises()
    expect((find('[data-test="ship-number"] input').element as HTMLInputElement).value).toBe('')
    expect(error).toHaveBeenCalled()
    // Pickup needs a number too and none is held, so this choice sends the second request.
    await chooseMethod('1')
    const number = await numberIssued()
    expect(await screen.received(NUMBER_PATH)).toHaveLength(2)

    await find('[data-test="ship-cancel"]').trigger('click')
    await openForm()
    // Closing empties the method as well; the form has to be filled from the start for the next
    // opening.
    expect((find('[data-test="ship-method"] input').element as HTMLInputElement).value).toBe('')
    await chooseMethod('2')
    expect(await numberIssued()).not.toBe(number)
    // One refused, one issued and one after reopening make three.
    expect(await screen.received(NUMBER_PATH)).toHaveLength(3)
  })
})

/**
 * One way through the form: the server settings to make beforehand, the steps to fill it in, the
 * toast to expect and the request that must result. A case without `sent` expects the form to
 * refuse, stay open and send nothing.
 */
interface BranchCase {
  name: string
  requiredPicture?: boolean
  numberFails?: boolean
  fill: () => Promise<void>
  toast: string
  /** What reached the server, by path; none when the form refused. */
  sent?: { path: string; method: string; data: (number: string) => Record<string, unknown> }
}

const remark = () => find('[data-test="ship-remark"] input').setValue('轻放')

/**
 * The cases run through one shared test, so each starts from a freshly mounted screen. Together
 * they cover the courier order, own delivery with its photo and number checks, pickup, and a
 * method that needs neither.
 */
const BRANCHES: BranchCase[] = [
  {
    name: 'courier without a company',
    // The weight is filled in so that the company is the one thing lacking.
    fill: async () => {
      await chooseMethod('3')
      await find('[data-test="ship-weight"] input').setValue('2')
    },
    toast: '请选择快递公司',
  },
  {
    name: 'courier without a weight',
    fill: async () => {
      await chooseMethod('3')
      await chooseCompany('dada')
    },
    toast: '请填写重量',
  },
  {
    name: 'courier with company and weight orders it',
    // A courier goes to the order path as a GET, so the id and the weight are compared as texts,
    // `2.5` rather than 2.5.
    fill: async () => {
      await chooseMethod('3')
      await chooseCompany('dada')
      await find('[data-test="ship-weight"] input').setValue('2.5')
      await remark()
    },
    toast: '发货确认成功',
    sent: { path: ORDER_PATH, method: 'GET', data: () => ({ id: BILL.id, kuaidicom: 'dada', weight: '2.5', deliveryRemark: '轻放' }) },
  },
  {
    name: 'own delivery without a photo while photos are required',
    requiredPicture: true,
    fill: async () => {
      await chooseMethod('2')
      await numberIssued()
    },
    toast: '请上传图片',
  },
  {
    name: 'own delivery without a photo while none is required; courier fields left behind are not sent',
    requiredPicture: false,
    // Fills the courier fields first and then switches. The exact comparison of the body would
    // fail if the company or the weight left behind went along.
    fill: async () => {
      await chooseMethod('3')
      await chooseCompany('dada')
      await find('[data-test="ship-weight"] input').setValue('2')
      await chooseMethod('2')
      await numberIssued()
      await remark()
    },
    toast: '发货确认成功',
    sent: {
      path: DELIVER_PATH,
      method: 'PUT',
      // In a body the id is a number, hence `Number('8006')`. The number issued during the test is
      // passed in, because it is not known beforehand.
      data: (number) => ({ id: Number(BILL.id), deliveryMethod: '2', deliveryRemark: '轻放', deliveryPic: '', deliveryNo: number }),
    },
  },
  {
    name: 'own delivery without a number',
    requiredPicture: false,
    numberFails: true,
    // `numberIssued` cannot be used here, as no number will come; the wait is for the refused
    // request and its handling.
    fill: async () => {
      await chooseMethod('2')
      await vi.waitFor(async () => expect(await screen.received(NUMBER_PATH)).toHaveLength(1))
      await flushPromises()
    },
    toast: '请上获取送货单号',
  },
  {
    name: 'pickup without photos',
    requiredPicture: true,
    // Photos are required in this case, and pickup passes without any: the demand applies to own
    // delivery, not to this method.
    fill: async () => {
      await chooseMethod('1')
      await numberIssued()
    },
    toast: '发货确认成功',
    sent: {
      path: DELIVER_PATH,
      method: 'PUT',
      // An untouched remark and missing photos are sent as empty texts, not left out.
      data: (number) => ({ id: Number(BILL.id), deliveryMethod: '1', deliveryRemark: '', deliveryPic: '', deliveryNo: number }),
    },
  },
  {
    name: 'another method sends the remark only',
    // Neither a number nor photos belong to this method, so the expected body lacks both fields
    // instead of holding them empty.
    fill: async () => {
      await chooseMethod('4')
      await remark()
    },
    toast: '发货确认成功',
    sent: { path: DELIVER_PATH, method: 'PUT', data: () => ({ id: Number(BILL.id), deliveryMethod: '4', deliveryRemark: '轻放' }) },
  },
]

describe('ship form: branches', () => {
  it('without a method nothing is sent', async () => {
    await openScreen()
    await openForm()
    await confirmShip()
    expect(screen.lastToast()).toBe('请选择配送方式')
    expect(await screen.received(DELIVER_PATH)).toHaveLength(0)
  })

  it.each(BRANCHES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The setting and the fault both come before opening: the screen reads the setting as it
    // shows, and the fault has to wait for the number request.
    if (c.requiredPicture !== undefined) await setRequiredPicture(c.requiredPicture)
    if (c.numberFails) await screen.fault(NUMBER_PATH, { refuse: '单号生成失败' })
    await openScreen()
    await openForm()
    await c.fill()
    // Read before confirming, because a successful shipment closes the form. Methods without a
    // number field give the empty text.
    const number = find('[data-test="ship-number"]').exists() ? (find('[data-test="ship-number"] input').element as HTMLInputElement).value : ''
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe(c.toast))

    // Both sending paths are gathered, so a shipment sent to the wrong one, or to both, is caught
    // by the count below.
    const sends = [...(await screen.received(ORDER_PATH)), ...(await screen.received(DELIVER_PATH))]
    if (!c.sent) {
      expect(sends).toHaveLength(0)
      expect(formShown()).toBe(true)
      return
    }
    expect(sends).toHaveLength(1)
    const [call] = sends
    expect(call.path).toBe(c.sent.path)
    expect(call.method).toBe(c.sent.method)
    // the query as it travelled, or the body, holds exactly the fields the branch sends
    const data = c.sent.method === 'GET' ? Object.fromEntries(Object.entries(call.query).filter(([k]) => k !== '_t')) : call.body
    // An exact comparison: an extra field fails it as much as a missing one. The `_t` parameter
    // was taken out of the query above because the form does not set it.
    expect(data).toEqual(c.sent.data(number))
    // shipped: the form closes and the bill drops out of the list
    await vi.waitFor(() => expect(formShown()).toBe(false))
    // Two bills were waiting and the first was shipped, so the reloaded list holds the second
    // alone.
    await vi.waitFor(() => expect(billNos()).toEqual([WAITING[1].billNo]))
  })

  it('a refused shipment says 发货失败 and keeps the form with its input', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    await openForm()
    await chooseMethod('4')
    await remark()
    await screen.fault(DELIVER_PATH, { refuse: '出库单已锁定' })
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('发货失败'))
    expect(error).toHaveBeenCalledWith('发货失败:', expect.anything())
    expect(formShown()).toBe(true)
    expect((find('[data-test="ship-remark"] input').element as HTMLInputElement).value).toBe('轻放')
    expect(billNos()).toHaveLength(2)
    // Confirms again without touching the form: the kept input is enough for the second try, and
    // the fault is spent by now.
    await confirmShip()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    expect(await screen.received(DELIVER_PATH)).toHaveLength(2)
  })

  it('a second tap on 确认发货 while the first is sent sends nothing', async () => {
    await openScreen()
    await openForm()
    await chooseMethod('4')
    // Holds the first shipment open for 300 ms, so that the second confirmation surely falls into
    // it.
    await screen.fault(DELIVER_PATH, { delayMs: 300 })
    await confirmShip()
    await confirmShip()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await flushPromises()
    // Counted after the form has closed; a second shipment would have shown up by then.
    expect(await screen.received(DELIVER_PATH)).toHaveLength(1)
  })
})

describe('ship form: estimate', () => {
  it('sends the fields untested, shows distance and price, and ignores a tap while one runs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    await openForm()
    await chooseMethod('3')
    // nothing chosen yet: asked anyway, refused, nothing shown
    await find('[data-test="ship-estimate"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(PRICE_PATH)).toHaveLength(1))
    // The estimate leaves the checking to the server: the empty company and weight travel as they
    // are, unlike on confirming, where the form stops them.
    expect((await asked(PRICE_PATH))[0]).toMatchObject({ id: BILL.id, kuaidicom: '', weight: '' })
    expect(find('[data-test="ship-estimate-row"]').exists()).toBe(false)

    await chooseCompany('shunfengtongcheng')
    await find('[data-test="ship-weight"] input').setValue('6')
    // The delay makes the two taps overlap; without it the first could be answered before the
    // second.
    await screen.fault(PRICE_PATH, { delayMs: 200 })
    await find('[data-test="ship-estimate"]').trigger('click')
    await find('[data-test="ship-estimate"]').trigger('click')
    await vi.waitFor(() => expect(find('[data-test="ship-estimate-row"]').exists()).toBe(true))
    // Two in all: the refused one from before and one for the double tap.
    expect(await asked(PRICE_PATH)).toHaveLength(2)
    expect((await asked(PRICE_PATH))[1]).toMatchObject({ id: BILL.id, kuaidicom: 'shunfengtongcheng', weight: '6' })
    expect(find('[data-test="ship-distance"]').text()).not.toBe('')
    expect(Number(find('[data-test="ship-fee"]').text())).toBeGreaterThan(0)

    // closing clears the estimate
    await find('[data-test="ship-cancel"]').trigger('click')
    await openForm()
    await chooseMethod('3')
    expect(find('[data-test="ship-estimate-row"]').exists()).toBe(false)
  })

  // The ways a price can be missing or zero: the number, the text and the empty text. The text `0`
  // is truthy in JavaScript, so a bare truth test would let it through.
  it.each([[0], ['0'], ['']])('a price of %j shows no estimate row', async (fee) => {
    // The distance of 3.2 is given in each case, which shows that the price alone decides about
    // the row.
    rewriteResults(PRICE_PATH, () => ({ deliveryDistance: 3.2, discountFee: fee }))
    await openScreen()
    await openForm()
    await chooseMethod('3')
    await chooseCompany('dada')
    await find('[data-test="ship-weight"] input').setValue('2')
    await find('[data-test="ship-estimate"]').trigger('click')
    await vi.waitFor(async () => expect(await screen.received(PRICE_PATH)).toHaveLength(1))
    // Lets the answer reach the page first; the row is also absent while the request runs, which
    // would prove nothing.
    await flushPromises()
    expect(find('[data-test="ship-estimate-row"]').exists()).toBe(false)
  })
})

describe('ship form: photos', () => {
  // Opens the form as far as the photo field is of use: own delivery chosen and the number in, so
  // that the photos are all that can hold the shipment back.
  async function ownDelivery(): Promise<string> {
    await openScreen()
    await openForm()
    await chooseMethod('2')
    return numberIssued()
  }

  const field = () => find('[data-test="photo-uploader"]')

  it('two photos go as the server’s addresses joined by ","', async () => {
    const number = await ownDelivery()
    await choosePhotos(field(), [pngFile('a.png'), pngFile('b.png')])
    await photosUp()
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('发货确认成功'))
    const [sent] = await sentBodies(DELIVER_PATH)
    const pics = String(sent.deliveryPic).split(',')
    expect(pics).toHaveLength(2)
    for (const pic of pics) expect(pic).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    expect(sent.deliveryNo).toBe(number)
    const uploads = await screen.received(UPLOAD_PATH)
    expect(uploads).toHaveLength(2)
  })

  // The upload may be refused in a normal answer or fail with status 500; both must leave the
  // photo marked failed and out of the shipment.
  it.each([
    ['a refused upload', { refuse: '文件存储已满' }],
    ['a failed upload', { status: 500 }],
  ])('%s is not among the photos: with photos required the shipment is refused', async (_name, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await ownDelivery()
    await screen.fault(UPLOAD_PATH, fault)
    await choosePhotos(field(), [pngFile('bad.png')])
    await photosUp()
    expect(photoStatuses(field())).toEqual(['failed'])
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('请上传图片'))
    expect(await screen.received(DELIVER_PATH)).toHaveLength(0)

    // a good photo beside it: only the good one goes
    await choosePhotos(field(), [pngFile('good.png')])
    await photosUp()
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('发货确认成功'))
    const [sent] = await sentBodies(DELIVER_PATH)
    expect(String(sent.deliveryPic).split(',')).toHaveLength(1)
    // Needed beside the count, since splitting an empty text also gives one entry; the pattern
    // proves that it is a real address.
    expect(sent.deliveryPic).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
  })

  it('while a photo still goes up, 确认发货 warns 图片上传中 and sends nothing', async () => {
    await ownDelivery()
    await screen.fault(UPLOAD_PATH, { delayMs: 400 })
    await choosePhotos(field(), [pngFile('slow.png')])
    expect(photoStatuses(field())).toEqual(['uploading'])
    // The upload takes 400 ms and the confirmation comes at once, so the warning is already there
    // without waiting.
    await confirmShip()
    expect(screen.lastToast()).toBe('图片上传中')
    expect(await screen.received(DELIVER_PATH)).toHaveLength(0)
    await photosUp()
    await confirmShip()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('发货确认成功'))
    expect((await sentBodies(DELIVER_PATH))[0].deliveryPic).not.toBe('')
  })

  it('takes three photos at most; the next opening starts without photos', async () => {
    await ownDelivery()
    // Four files are offered for three places; the fourth is dropped before any upload, as the
    // count of three requests shows.
    await choosePhotos(field(), [pngFile('1.png'), pngFile('2.png'), pngFile('3.png'), pngFile('4.png')], 3)
    await photosUp()
    expect(photoStatuses(field())).toEqual(['done', 'done', 'done'])
    // the picker is hidden once three are in
    expect(field().find('input[type="file"]').isVisible()).toBe(false)
    expect(await screen.received(UPLOAD_PATH)).toHaveLength(3)

    await find('[data-test="ship-cancel"]').trigger('click')
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await openForm()
    // The method was emptied on closing and is chosen again, to look at the photo field in the
    // same state as before.
    await chooseMethod('2')
    expect(photoStatuses(field())).toEqual([])
  })
})

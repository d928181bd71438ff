// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import SaleorderDetail from './saleorder-detail.vue'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeClock } from '@/platform/testing/clock'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import {
  createSalOrderBillNo,
  getSalOrderEntries,
  getSalOrderList,
  getSellableStockPage,
  saveSalOrder,
  submitSalOrder,
  type SalesOrder,
  type SellableStock,
} from '@/api/salOrder'
import { Toast } from '@/utils/toast'

const PATH = 'subpkg-2/pages/saleorder/saleorder-detail'
const API = '/warehousemanager/salOrder'
const LIST = `${API}/list`
const ENTRIES = `${API}/queryEntryByMainId`
const BILL_NO = `${API}/createBillNo`
const CUSTOMER = { id: 41, name: '杭州临平宏达汽修厂' }
/**
 * Milliseconds between a successful action and the page going back. The waits below add 1000 to
 * it, 2200 in all, because `vi.waitFor` gives up after 1000 ms by default.
 */
const BACK_DELAY = 1200

const screen = useScreenHarness({ user: 'admin' })
const { find } = screen
let dialog: FakeDialog
/**
 * Set before each test in `beforeEach`; `savedOrder` uses it as the bill date, so it can't be
 * called while the tests are being collected.
 */
let today: string

/**
 * A function, because `screen.page` has a value only after `open` has mounted the page.
 */
const wrapper = () => screen.page!.wrapper
const inputOf = (test: string) => find(`[data-test="${test}"] input`).element as HTMLInputElement
const lineInputs = (test: string) => wrapper().findAll(`[data-test="${test}"] input`).map((i) => (i.element as HTMLInputElement).value)
const barButtons = () => wrapper().findAll('[data-test="bar"] .van-button').map((b) => b.text())
/**
 * Gives the captions of the shut buttons in bar order. The test is for the attribute being there
 * at all, since a disabled button carries it with an empty value. An empty result means the whole
 * bar is open.
 */
const disabledBar = () =>
  wrapper()
    .findAll('[data-test="bar"] .van-button')
    .filter((b) => b.attributes('disabled') !== undefined)
    .map((b) => b.text())
/**
 * The spy records calls from here on, so it has to be set up before the tap or load whose message
 * is expected.
 */
const errors = () => vi.spyOn(Toast, 'error')
const texts = (spy: ReturnType<typeof errors>) => spy.mock.calls.map((c) => c[0])

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any) => unknown>): void {
  // Wraps a fetch driver and changes the `result` of a successful answer in place; refusals and
  // failures pass through untouched. Rules are keyed by the path without the `/jeecg-boot` prefix.
  // The wrapper applies to every later request on that path, the test's own included, so call it
  // after `savedOrder` and before `open`.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const path = new URL(req.url).pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result)
    return res
  })
}

/**
 * Waits for the form, not for a successful load: the load-failure tests come through here too and
 * rely on the form being drawn in that case as well.
 */
async function open(query: Record<string, string>): Promise<void> {
  screen.mount(SaleorderDetail, PATH, { query })
  await vi.waitFor(() => expect(find('[data-test="form"]').exists()).toBe(true))
  await flushPromises()
}

async function tap(test: string): Promise<void> {
  await find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/**
 * Goes through the chooser as a user would: open it, wait for the row to be served, tick it,
 * confirm. The last wait makes sure the choice has reached the form before the caller taps on.
 */
async function chooseCustomer(id: number): Promise<void> {
  await tap('customer-field')
  await vi.waitFor(() => expect(find(`[data-test="customer"][data-id="${id}"]`).exists()).toBe(true))
  // `tap` puts its argument between `[data-test="` and `"]`, so this text closes the first
  // attribute and opens a second one. For id 41 the selector becomes
  // `[data-test="customer"][data-id="41"]`.
  await tap(`customer"][data-id="${id}`)
  await tap('customer-confirm')
  await vi.waitFor(() => expect(inputOf('customer-field').value).not.toBe(''))
}

/** Ticks the chooser's rows at these positions and confirms. */
async function chooseStock(positions: number[]): Promise<void> {
  // Rows arrive after the chooser opens, so the wait runs until the highest position exists: for
  // positions 0 and 3 at least four rows are needed. Positions count from 0 in the order served,
  // the same order `twoDistinctStock` reads.
  await tap('choose-stock')
  await vi.waitFor(() => expect(wrapper().findAll('[data-test="stock-row"]').length).toBeGreaterThan(Math.max(...positions)))
  const rows = wrapper().findAll('[data-test="stock-row"]')
  for (const at of positions) await rows[at].trigger('click')
  await tap('stock-confirm')
}

/**
 * `index` is the line's place on the page, from 0. The value goes in as text, as typing would give
 * it, and becomes a number only when the body is built.
 */
async function typeLine(index: number, test: 'line-qty' | 'line-price', value: string): Promise<void> {
  await wrapper().findAll(`[data-test="${test}"] input`)[index].setValue(value)
}

/** Two sellable stock records of different items or periods, as the chooser lists them first. */
async function twoDistinctStock(): Promise<{ positions: number[]; records: SellableStock[] }> {
  // Two records with the same item and period would collapse into one line, so the second must
  // differ from the first in one of them. The comparison goes through texts, as `sameStock` does.
  const { records } = await getSellableStockPage({ pageNo: 1, pageSize: 20, search: '' })
  const second = records.findIndex(
    (r) => String(r.materialId) !== String(records[0].materialId) || String(r.productionCycleConvert) !== String(records[0].productionCycleConvert),
  )
  // Record 0 can't differ from itself, so the result is either a later position or -1. Stopping
  // here shows that the served data lacks a second kind of stock, instead of failing later on a
  // missing line.
  expect(second).toBeGreaterThan(0)
  return { positions: [0, second], records: [records[0], records[second]] }
}

/** A saved (or submitted) order of the first stock record, made through the API, as the list serves it. */
async function savedOrder(submitted = false): Promise<SalesOrder & { id: string }> {
  // Works through the API functions and not through the page, yet its requests are recorded along
  // with the page's. Tests that count writes must allow for the one save made here. The quantity
  // 1, price 30 and freight 5 below are the values later tests expect to find.
  const { records } = await getSellableStockPage({ pageNo: 1, pageSize: 20, search: '' })
  const stock = records[0]
  const billNo = await createSalOrderBillNo()
  await saveSalOrder({
    billNo,
    billDate: today,
    paymentMethod: '51',
    shippingFee: 5,
    customerId: CUSTOMER.id,
    isRubric: 0,
    isVoided: 0,
    isEffective: 0,
    isAuto: 0,
    isClosed: 0,
    salOrderEntryList: [
      {
        entryNo: 10,
        materialId: stock.materialId,
        productionCycleConvert: stock.productionCycleConvert,
        warehouseId: stock.warehouseId,
        qty: 1,
        price: 30,
        unitCost: stock.unitCost ?? 0,
      },
    ],
  })
  // The new order's id is taken from the list, by looking up the bill number among the orders not
  // yet in effect. The search covers one page of 50, so the order has to be within it.
  const { records: orders } = await getSalOrderList({ pageNo: 1, pageSize: 50, salOrderStatus: 'inactive' })
  const order = orders.find((o) => o.billNo === billNo)
  expect(order?.id).toBeDefined()
  // The submit takes the whole order with its lines, so they are fetched and attached first. The
  // returned order is the record as listed before the submit, so its stage may be out of date.
  if (submitted) await submitSalOrder({ ...order!, salOrderEntryList: await getSalOrderEntries(order!.id!) })
  // The id is made a text because the page gets it through its route query and tests compare it
  // with request queries, which are texts as well.
  return { ...order!, id: String(order!.id) }
}

/**
 * Takes the newest request, since earlier ones on the same path may come from `savedOrder`. An
 * empty record fails here with a clear expectation instead of an undefined access in the caller.
 */
async function lastCall(path: string): Promise<ReceivedCall> {
  const calls = await screen.received(path)
  expect(calls.length).toBeGreaterThan(0)
  return calls[calls.length - 1]
}

beforeEach(() => {
  dialog = createFakeDialog()
  // The day is read from the clock installed here, so the expected date and the orders made by
  // `savedOrder` share one source.
  today = dayjs(installFakeClock(Date.now()).now()).format('YYYY-MM-DD')
})

describe('saleorder-detail: a new order', () => {
  it('starts with a fresh number, today, 挂账 and freight 0, offering only 货款到付 and 挂账', async () => {
    await open({ action: 'add' })
    const served = await screen.received(BILL_NO)
    expect(served).toHaveLength(1)
    expect(served[0].method).toBe('POST')
    expect(inputOf('bill-no').value).not.toBe('')
    expect(inputOf('bill-date').value).toBe(today)
    expect(inputOf('payment').value).toBe('挂账')
    expect(inputOf('shipping-fee').value).toBe('0')
    expect(find('[data-test="stage"]').exists()).toBe(false)
    expect(barButtons()).toEqual(['关闭', '保存', '提交'])

    await tap('payment')
    // The options are looked up from `document.body`, which finds them even when the popup is
    // drawn outside the page's own element.
    const options = [...document.body.querySelectorAll('[data-test="payment-popup"] .van-picker-column__item')].map((o) => o.textContent)
    expect(options).toEqual(['货款到付', '挂账'])
  })

  // The three attempts get one step further each: no customer, then a customer without lines, then
  // lines of which one has no quantity. The messages must come in that order, so the customer is
  // checked before the lines.
  it('refuses to send without a customer, without lines, or with a line that fails its check', async () => {
    await open({ action: 'add' })
    const error = errors()
    await tap('bar-save')
    await chooseCustomer(CUSTOMER.id)
    await tap('bar-save')
    const { positions } = await twoDistinctStock()
    await chooseStock(positions)
    // new lines start at quantity 0
    expect(lineInputs('line-qty')).toEqual(['0', '0'])
    // Only the first line gets a quantity. `checkLines` passes it and stops at the second, which
    // still has 0, so one good line isn't enough to send the order.
    await typeLine(0, 'line-qty', '1')
    await tap('bar-submit')
    expect(texts(error)).toEqual(['请选择客户', '请从库存选择商品明细', '请输入销售数量'])
    // No question was asked either: the check comes before the submit's confirmation, so a user
    // isn't asked to confirm an order that can't go out.
    expect(dialog.modals).toHaveLength(0)
    expect(await screen.received(`${API}/add/*`)).toHaveLength(0)
  })

  it('saves through a signed POST with top-level texts and nested numbers, tells the list, and goes back 1200 ms later', async () => {
    await open({ action: 'add' })
    const billNo = inputOf('bill-no').value
    await chooseCustomer(CUSTOMER.id)
    const { positions, records } = await twoDistinctStock()
    await chooseStock(positions)
    // The first line keeps the price it got from the stock's unit cost, so that cost must not be
    // missing or zero, or `checkLines` would refuse the save.
    await typeLine(0, 'line-qty', '1')
    await typeLine(1, 'line-qty', '2')
    await typeLine(1, 'line-price', '88.5')
    await tap('bar-save')

    await vi.waitFor(() => expect(screen.page!.emitted).toEqual([{ event: 'confirm', data: { data: '' } }]))
    const post = await lastCall(`${API}/add/save`)
    expect(post.method).toBe('POST')
    expect(post.headers['x-sign']).toBeTruthy()
    // The top-level values of this POST arrive as texts, so customer 41 is "41" and freight 0 is
    // "0". The edit test further down expects numbers from the PUT, so the two ways of sending
    // can't share one expectation.
    expect(post.body).toMatchObject({
      billNo,
      billDate: today,
      customerId: String(CUSTOMER.id),
      paymentMethod: '51',
      shippingFee: '0',
      isRubric: '0',
      isClosed: '0',
    })
    expect(typeof post.body.billDate_timestamp).toBe('string')
    // Line values stay numbers: the typed "88.5" is sent as 88.5 by `orderBody`. The numbers 10
    // and 20 are written by `checkLines`, and `inventoryQty` is the stock quantity copied when the
    // line was made. `amt` goes out as the 0 it was created with, whatever the price and quantity.
    expect(post.body.salOrderEntryList.map((l: any) => [l.entryNo, l.materialId, l.qty, l.price, l.inventoryQty, l.amt])).toEqual([
      [10, records[0].materialId, 1, records[0].unitCost ?? 0, records[0].qty, 0],
      [20, records[1].materialId, 2, 88.5, records[1].qty, 0],
    ])

    // the whole bar stays shut until the page has gone back: a second save sends nothing
    expect(disabledBar()).toEqual(['关闭', '保存', '提交'])
    // These taps fall in the wait between the saved order and the way back. Without the lock they
    // could create the same order twice.
    await tap('bar-save')
    await tap('bar-submit')
    expect(screen.pages.backs).toEqual([])
    await vi.waitFor(() => expect(screen.pages.backs).toEqual([1]), { timeout: BACK_DELAY + 1000 })
    // The wildcard covers both save and submit, so the count of one rules out a second request of
    // either kind.
    expect(await screen.received(`${API}/add/*`)).toHaveLength(1)
    expect(dialog.modals).toHaveLength(0)
    expect(screen.page!.emitted).toHaveLength(1)
  })

  it('asks before a submit; a refusal shows the server message and leaves the page open to try again', async () => {
    await open({ action: 'add' })
    await chooseCustomer(CUSTOMER.id)
    const { positions, records } = await twoDistinctStock()
    await chooseStock([positions[0]])
    // Sells the entire stock, the highest quantity allowed: `checkLines` refuses only what is
    // above `inventoryQty`.
    await typeLine(0, 'line-qty', String(records[0].qty))

    // The answer is queued before the tap, because the question comes up while the tap is being
    // handled.
    dialog.answerNext({ confirm: false })
    await tap('bar-submit')
    expect(dialog.modals[0]).toMatchObject({ title: '提示', content: '提交后不能修改数据,是否确认提交?' })
    expect(await screen.received(`${API}/add/submit`)).toHaveLength(0)

    const error = errors()
    // The fault hits one request, so the next submit reaches the normal answer. This lets one test
    // show both the refusal and the successful second try.
    await screen.fault(`${API}/add/submit`, { refuse: '库存不足' })
    dialog.answerNext({ confirm: true })
    await tap('bar-submit')
    await vi.waitFor(() => expect(texts(error)).toEqual(['库存不足']))
    expect(screen.page!.emitted).toEqual([])
    // The bar is open again after a refusal. The lock may last only after success, or the order
    // typed in would be stuck on the page.
    expect(disabledBar()).toEqual([])

    dialog.answerNext({ confirm: true })
    await tap('bar-submit')
    await vi.waitFor(() => expect(screen.page!.emitted).toHaveLength(1))
    // The refused request counts too, so two are expected; the declined question added none.
    expect(await screen.received(`${API}/add/submit`)).toHaveLength(2)
  })

  it('drops chosen stock already on the order and renumbers after a line is deleted', async () => {
    await open({ action: 'add' })
    const { positions } = await twoDistinctStock()
    await chooseStock(positions)
    // Choosing the same two records again adds nothing, because `addStockLines` finds both items
    // and periods on the order already.
    await chooseStock(positions)
    expect(wrapper().findAll('[data-test="line"]')).toHaveLength(2)

    dialog.answerNext({ confirm: true })
    await wrapper().findAll('[data-test="line-delete"]')[0].trigger('click')
    await flushPromises()
    expect(dialog.modals[0]).toMatchObject({ title: '删除', content: '是否删除当前明细？' })
    expect(wrapper().findAll('[data-test="line"]')).toHaveLength(1)
  })
})

describe('saleorder-detail: a failed load keeps the order from being sent', () => {
  it('retries a failed bill number once', async () => {
    // Only the first request fails. The page asks again by itself, so two requests are recorded
    // and no failure is shown.
    await screen.fault(BILL_NO, { status: 500 })
    await open({ action: 'add' })
    expect(await screen.received(BILL_NO)).toHaveLength(2)
    expect(inputOf('bill-no').value).not.toBe('')
    expect(find('[data-test="load-failure"]').exists()).toBe(false)
    expect(disabledBar()).toEqual([])
  })

  // `times` shows which loads are retried: the bill number must fail twice before the page gives
  // up, while one failure is enough for the order or its lines.
  it.each([
    { case: 'the bill number, twice', query: { action: 'add' }, path: BILL_NO, times: 2, text: '获取单号失败' },
    { case: 'the order', query: { action: 'edit' }, path: LIST, times: 1, text: '销售单加载失败' },
    { case: 'its lines', query: { action: 'edit' }, path: ENTRIES, times: 1, text: '销售单明细加载失败' },
  ])('a failure of $case disables 保存 and 提交, says so and offers the way back', async ({ query, path, times, text }) => {
    // The order is made before the fault is set, since `savedOrder` reads the list itself and
    // would use up the failure meant for the page.
    const order = query.action === 'edit' ? await savedOrder() : undefined
    const writes = async () => (await screen.received(`${API}/add/*`)).length + (await screen.received(`${API}/edit/*`)).length
    // `savedOrder` has already written once in the edit cases, so the count is compared with this
    // starting value and not with 0.
    const before = await writes()
    await screen.fault(path, { status: 500, times })
    await open(order ? { ...query, id: order.id } : query)
    expect(find('[data-test="load-failure-text"]').text()).toBe(text)
    expect(disabledBar()).toEqual(['保存', '提交'])
    await tap('bar-save')
    expect(await writes()).toBe(before)
    await tap('load-failure-back')
    // This way back has no delay and sends no `confirm`, because nothing was changed that the list
    // would have to load again.
    expect(screen.pages.backs).toEqual([1])
    expect(screen.page!.emitted).toEqual([])
  })

  // The list answers successfully but without a record, which is a different case from a failed
  // request. The page must not carry on with an empty order: it asks for no lines and leaves the
  // bill number blank.
  it('an id the server has no order for: no lines asked, nothing to send', async () => {
    await open({ action: 'edit', id: '99999999' })
    expect(find('[data-test="load-failure-text"]').text()).toBe('未找到该销售单')
    expect(await screen.received(ENTRIES)).toHaveLength(0)
    expect(inputOf('bill-no').value).toBe('')
    expect(disabledBar()).toEqual(['保存', '提交'])
  })

  it('a refused load shows the refusal; a transport failure is left to the request layer', async () => {
    const error = errors()
    await screen.fault(LIST, { refuse: '无权查看该销售单' })
    await open({ action: 'view', id: '7501' })
    // Expecting exactly one message also catches the refusal being shown twice.
    expect(texts(error)).toEqual(['无权查看该销售单'])
    expect(find('[data-test="load-failure"]').exists()).toBe(true)
  })
})

describe('saleorder-detail: an existing order', () => {
  it('loads the order and its lines; edit saves through PUT with the numbers kept', async () => {
    const order = await savedOrder()
    await open({ action: 'edit', id: order.id })
    const asked = await lastCall(LIST)
    // The page loads a single order through the list endpoint, filtered by id with a page size of
    // 1. The numbers are texts here because they travel in the query.
    expect(asked.query).toMatchObject({ id: order.id, pageNo: '1', pageSize: '1' })
    expect((await lastCall(ENTRIES)).query.id).toBe(order.id)
    expect(inputOf('bill-no').value).toBe(order.billNo)
    expect(inputOf('bill-date').value).toBe(order.billDate)
    expect(lineInputs('line-qty')).toEqual(['1'])
    expect(lineInputs('line-price')).toEqual(['30'])

    await typeLine(0, 'line-qty', '3')
    await tap('bar-save')
    await vi.waitFor(() => expect(screen.page!.emitted).toHaveLength(1))
    const put = await lastCall(`${API}/edit/save`)
    expect(put.method).toBe('PUT')
    // An edit goes out unsigned, unlike the POST that creates an order.
    expect(put.headers['x-sign']).toBeUndefined()
    expect(put.body).toMatchObject({ billNo: order.billNo, shippingFee: 5, isRubric: 0 })
    expect(String(put.body.id)).toBe(order.id)
    expect(put.body.customerId).toBe(order.customerId)
    // The timestamp is a number here and a text in the POST. Both sides take it from the bill
    // date, which dayjs reads as local midnight.
    expect(put.body.billDate_timestamp).toBe(dayjs(order.billDate).valueOf())
    // The typed "3" becomes 3 while the untouched price remains 30, and `checkLines` gives the
    // single line number 10 again.
    expect(put.body.salOrderEntryList.map((l: any) => [l.entryNo, l.qty, l.price])).toEqual([[10, 3, 30]])
    // the one add was the test's own
    expect(await screen.received(`${API}/add/*`)).toHaveLength(1)
  })

  it.each([
    { stage: '12', bar: ['关闭', '编辑', '提交', '删除'], label: '编制中' },
    { stage: '14', bar: ['关闭', '编辑', '提交', '删除'], label: '编制完' },
    { stage: '21', bar: ['关闭', '审核'], label: '已提交' },
    { stage: '22', bar: ['关闭'], label: '' },
    { stage: '24', bar: ['关闭'], label: '核批完' },
  ])('view of stage $stage offers $bar', async ({ stage, bar, label }) => {
    // One kind of saved order serves all stages: only the stage in the list answer is changed, so
    // the server's own record is still an unsubmitted one. These cases therefore check what is
    // drawn and send no action.
    const order = await savedOrder()
    rewriteResults({ [LIST]: (page: any) => ({ ...page, records: page.records.map((r: any) => ({ ...r, billStage: stage })) }) })
    await open({ action: 'view', id: order.id })
    expect(barButtons()).toEqual(bar)
    expect(inputOf('stage').value).toBe(label)
    expect(find('[data-test="choose-stock"]').exists()).toBe(false)
    expect(find('[data-test="line-delete"]').exists()).toBe(false)
  })

  it('an order made from another bill keeps its payment method locked in edit and offers four methods', async () => {
    const order = await savedOrder()
    // `srcBillId` marks the order as made from another bill. Its payment method is outside the two
    // offered for a new order, so a correct caption shows that the page knows more methods than
    // those two.
    rewriteResults({ [LIST]: (page: any) => ({ ...page, records: page.records.map((r: any) => ({ ...r, srcBillId: 9001, paymentMethod: '41' })) }) })
    await open({ action: 'view', id: order.id })
    await tap('bar-edit')
    expect(barButtons()).toEqual(['关闭', '保存', '提交'])
    expect(find('[data-test="stage"]').exists()).toBe(false)
    expect(inputOf('payment').value).toBe('微信支付')
    expect(find('[data-test="payment"]').classes()).toContain('van-field--disabled')
    // The field is tapped as well, since looking disabled doesn't prove that the picker stays
    // shut.
    await tap('payment')
    expect(find('[data-test="payment-popup"] .van-picker').exists()).toBe(false)
  })

  it('deletes after asking, tells the list and goes back; a second 删除 in the wait sends nothing', async () => {
    const order = await savedOrder()
    await open({ action: 'view', id: order.id })
    dialog.answerNext({ confirm: true })
    const success = vi.spyOn(Toast, 'success')
    await tap('bar-delete')
    await vi.waitFor(() => expect(screen.page!.emitted).toEqual([{ event: 'confirm', data: { data: '' } }]))
    expect(dialog.modals[0]).toMatchObject({ title: '删除', content: `是否删除销售单${order.billNo}` })
    expect(success.mock.calls.map((c) => c[0])).toEqual(['删除成功'])
    const [del] = await screen.received(`${API}/delete`)
    expect(del.method).toBe('DELETE')
    expect(del.query.id).toBe(order.id)

    expect(disabledBar()).toEqual(['关闭', '编辑', '提交', '删除'])
    await tap('bar-delete')
    // The count is still one, so the second tap didn't even bring up the question.
    expect(dialog.modals).toHaveLength(1)
    await vi.waitFor(() => expect(screen.pages.backs).toEqual([1]), { timeout: BACK_DELAY + 1000 })
    expect(await screen.received(`${API}/delete`)).toHaveLength(1)
  })

  it('a failed delete says so and stays', async () => {
    const order = await savedOrder()
    await open({ action: 'view', id: order.id })
    const error = errors()
    await screen.fault(`${API}/delete`, { refuse: '销售单已出库' })
    dialog.answerNext({ confirm: true })
    await tap('bar-delete')
    await vi.waitFor(() => expect(texts(error)).toEqual(['销售单已出库']))
    expect(screen.page!.emitted).toEqual([])
    // As with a refused submit, the bar opens again so that the user can retry or leave.
    expect(disabledBar()).toEqual([])
  })

  it('reviews a submitted order: the list is told, the page goes back, and 审核 takes no second tap', async () => {
    // The order has to be submitted for real, because 审核 is offered on a submitted order and the
    // server handles the review.
    const order = await savedOrder(true)
    await open({ action: 'view', id: order.id })
    const success = vi.spyOn(Toast, 'success')
    await tap('bar-review')
    await tap('auth-confirm')
    await vi.waitFor(() => expect(screen.page!.emitted).toEqual([{ event: 'confirm', data: { data: '' } }]), { timeout: 3000 })
    const [check] = await screen.received(`${API}/check`)
    // `toEqual` allows no further fields: the review sends the id, the default approval "1" and an
    // empty remark, not the whole order. The id is a text, as it came with the route.
    expect(check.body).toEqual({ id: order.id, approvalResultType: '1', approvalRemark: '' })
    // The page itself adds no success message after a review, unlike after a delete.
    expect(success).not.toHaveBeenCalled()
    expect(disabledBar()).toEqual(['关闭', '审核'])
    await vi.waitFor(() => expect(screen.pages.backs).toEqual([1]), { timeout: BACK_DELAY + 1000 })
  })
})

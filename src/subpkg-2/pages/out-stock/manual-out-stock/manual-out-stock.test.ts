// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './manual-out-stock.vue'
import { useScreenHarness } from '@test/screen'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { getProposedStock, saveSalOutEntryScan } from '@/api/outbound'
import { getPendingSalOrderDetail } from '@/api/stock'
import { Toast } from '@/utils/toast'

const SCREEN_PATH = 'subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock'
const API = '/warehousemanager/stkIoDelivery'
const ADD_PATH = `${API}/saveSalOutEntry`
const BILLS_PATH = `${API}/unSubmitSalOut`

/** XS-2026-0102: no open bill; 106 ×6 (one stock record of 24 on A-02-01) and 113 ×2. */
const ORDER = { billNo: 'XS-2026-0102', id: '7002', stock: 24 }
/** XS-2026-0101: open bill XSCK-2026-0051 (8001); its lines 3 and 4 are one item (112) of one half year, ×2 and ×1, on two shelves. */
const SHARED_GOODS = { billNo: 'XS-2026-0101', orderId: '7001', billId: '8001', codes: ['Q-100109', 'Q-100110', 'Q-100111'] }

/**
 * One harness serves all tests here; its `find` and `findAll` look at the screen mounted last, so
 * a test mounts before it reads.
 */
const screen = useScreenHarness({ user: 'admin' })
const { find, findAll, settled } = screen
let audio: FakeAudioHandle
let dialog: FakeDialog

/**
 * Figures are read as shown, so they are compared as texts: '0', not 0.
 */
const billCard = () => ({ billNo: find('[data-test="bill-no"]').text(), qty: find('[data-test="bill-qty"]').text() })
/**
 * Read anew on each call, which lets `vi.waitFor` retry it until a refresh has arrived. `choose`
 * tells whether the line still offers stock.
 */
const lines = () =>
  findAll('[data-test="line"]').map((line) => ({
    pending: line.find('[data-test="line-pending"]').text(),
    picked: line.find('[data-test="line-picked"]').text(),
    status: line.find('[data-test="line-status"]').text(),
    choose: line.find('[data-test="line-choose"]').exists(),
  }))
const submit = () => find('[data-test="submit"]')
/**
 * The typed text lives in the element's `value` property, not in its attribute, hence the cast.
 */
const qtyInput = () => find('[data-test="qty-input"]').element as HTMLInputElement
const chosenRows = () => findAll('[data-test="choice"]').filter((r) => r.classes('invertory-select__row--chosen')).length

/**
 * `lineCount` has to be the number of lines of that order (2 for XS-2026-0102, 4 for
 * XS-2026-0101), or the wait below runs out.
 */
async function openWithOrder(billNo: string, lineCount: number): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  // A function, so each retry searches the present rows; limited to the order picker because the
  // bill picker uses the same row markers.
  const row = () => findAll('[data-test="order-picker"] [data-test="bill"]').find((r) => r.text().includes(billNo))
  await vi.waitFor(() => expect(row()).toBeDefined())
  await settled()
  await row()!.trigger('click')
  await find('[data-test="order-picker"] [data-test="bills-confirm"]').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="line"]')).toHaveLength(lineCount))
  // The lines first appear with nothing picked and get their figures once the bill's own lines are
  // read, so counting them is not enough.
  await settled()
}

async function openChooser(lineIndex: number): Promise<void> {
  await findAll('[data-test="line"]')[lineIndex].find('[data-test="line-choose"]').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="choice"]').length).toBeGreaterThan(0))
}

/**
 * Leaving the field is part of typing: a text that is no number turns into 0 only on blur.
 */
async function typeQuantity(text: string): Promise<void> {
  await find('[data-test="qty-input"]').setValue(text)
  await find('[data-test="qty-input"]').trigger('blur')
}

async function confirmChoice(): Promise<void> {
  await find('[data-test="choose-confirm"]').trigger('click')
  await settled()
}

/** Chooses the stock row, types the quantity and confirms; resolves once the addition's refresh is in. */
async function add(lineIndex: number, qty: string, row = 0): Promise<void> {
  // Counted beforehand so that a second addition in one test waits for its own request. Requests
  // are counted, not successes, so this also serves refused additions; an entry the chooser itself
  // stops sends nothing and would make the wait run out.
  const sent = (await screen.received(ADD_PATH)).length
  await openChooser(lineIndex)
  await findAll('[data-test="choice"]')[row].trigger('click')
  await typeQuantity(qty)
  await confirmChoice()
  await vi.waitFor(async () => expect(await screen.received(ADD_PATH)).toHaveLength(sent + 1))
  await settled()
}

// New recorders for each test, because some assertions compare the whole log or list of dialogs
// with an empty one.
beforeEach(() => {
  audio = installFakeAudio()
  dialog = createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('manual-out-stock: adding chosen stock', () => {
  it('the first addition goes without a bill id and its bill becomes the open one; the next goes into it', async () => {
    await openWithOrder(ORDER.billNo, 2)
    expect(find('[data-test="scan"]').exists()).toBe(false)
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    // A missing attribute reads as undefined, so "defined" means the button is disabled: there is
    // no bill to submit yet.
    expect(submit().attributes('disabled')).toBeDefined()
    // The expected ids and batch are read from the same server data instead of being written out
    // here, so they follow that data.
    const [line] = await getPendingSalOrderDetail({ id: ORDER.id })
    const [stock] = await getProposedStock({ materialId: line.materialId, productionCycleConvert: line.productionCycleConvert })
    const loading = vi.spyOn(Toast, 'loading')

    await openChooser(0)
    // Pending 6 less 0 picked. The quantity itself starts at 0 and is not filled in from this
    // figure.
    expect(find('[data-test="still-to-pick"]').text()).toBe('6')
    expect(qtyInput().value).toBe('0')
    await findAll('[data-test="choice"]')[0].trigger('click')
    await find('[data-test="qty-plus"]').trigger('click')
    await find('[data-test="qty-plus"]').trigger('click')
    expect(qtyInput().value).toBe('2')
    await confirmChoice()
    await vi.waitFor(() => expect(billCard().qty).toBe('2'))

    const [first] = await screen.received(ADD_PATH)
    // top-level numbers travel as texts
    const sent = (value: unknown) => (typeof value === 'number' ? String(value) : value)
    // The whole body is compared, so an `id` key would fail it: without one the server opens a new
    // bill for the order in `srcBillId`.
    expect(first.body).toEqual({
      materialId: sent(stock.materialId),
      batchNo: stock.batchNo,
      productionCycle: stock.productionCycle,
      warehouseId: sent(stock.warehouseId),
      supplierId: sent(stock.supplierId),
      qty: '2',
      srcBillId: ORDER.id,
    })
    expect(loading).toHaveBeenCalledWith('数据提交中..')
    // The number comes from reading the new bill back; the request only yields its id.
    expect(billCard().billNo).toMatch(/^XSCK-\d{4}-\d{4}$/)
    expect(submit().attributes('disabled')).toBeUndefined()
    // the bill card and the order lines are refreshed one after the other
    await vi.waitFor(() => expect(lines()[0]).toEqual({ pending: '6', picked: '2', status: '未拣货', choose: true }))
    // no success toast, no sound
    await settled()
    expect(screen.lastToast()).toBe('')
    expect(audio.log).toEqual([])

    await add(0, '1')
    const adds = await screen.received(ADD_PATH)
    // Both checks are needed: a missing id would turn into the text 'undefined' and pass the
    // second one alone.
    expect(adds[1].body.id).toBeDefined()
    expect(String(adds[1].body.id)).not.toBe('')
    await vi.waitFor(() => expect(billCard().qty).toBe('3'))
  })

  it('a quantity beyond what the line still needs is refused with the server message, and the line stays', async () => {
    await openWithOrder(ORDER.billNo, 2)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The chooser lets 7 through because the shelf holds 24; the limit of 6 the order sets is
    // checked by the server.
    await add(0, '7')
    // The half year is matched by pattern, as its value is not fixed by this test.
    expect(screen.lastToast()).toMatch(/^出库数量7超出销售单需要：曼牌 机油滤清器 W712\/75（\d{4}H[12]）待出库 6，已拣 0，还可拣 6$/)
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    expect(lines()[0]).toEqual({ pending: '6', picked: '0', status: '未拣货', choose: true })
  })

  it('goods two lines share: picking what the first needs leaves the gift line open', async () => {
    await openWithOrder(SHARED_GOODS.billNo, 4)
    // Index 2 is the first of the two lines of item 112. It has room for 2 and takes all of it, so
    // 0 is left over for the gift line.
    await add(2, '2')
    expect(lines().slice(2)).toEqual([
      { pending: '2', picked: '2', status: '完成', choose: false },
      { pending: '1', picked: '0', status: '未拣货', choose: true },
    ])
  })

  it('goods two lines share: after three codes are scanned both lines are 完成 and neither offers stock', async () => {
    // Scanned one after the other and before the screen opens, so the bill is loaded with all
    // three codes already in it.
    for (const qrcode of SHARED_GOODS.codes) await saveSalOutEntryScan({ srcBillId: SHARED_GOODS.orderId, id: SHARED_GOODS.billId, qrcode })
    await openWithOrder(SHARED_GOODS.billNo, 4)
    expect(lines().slice(2)).toEqual([
      { pending: '2', picked: '2', status: '完成', choose: false },
      { pending: '1', picked: '1', status: '完成', choose: false },
    ])
    // The bill's total counts everything picked into it, so it is above the 2 + 1 these two lines
    // hold.
    expect(billCard().qty).toBe('5')
  })

  it('a refused addition shows the refusal and keeps what was loaded', async () => {
    await openWithOrder(ORDER.billNo, 2)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set once the order is open, so that only the addition meets the refusal.
    await screen.fault(ADD_PATH, { refuse: '销售单 XS-2026-0102 已全部出库' })
    await add(0, '1')
    expect(screen.lastToast()).toBe('销售单 XS-2026-0102 已全部出库')
    expect(billCard()).toEqual({ billNo: '未拣货', qty: '0' })
    expect(lines()[0].picked).toBe('0')
  })

  it('an addition the server took stays taken when reading the bill back fails; the next goes into that bill', async () => {
    await openWithOrder(ORDER.billNo, 2)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Opening the order looks for its bill too, so the fault is set afterwards and meets the read
    // that follows the addition.
    await screen.fault(BILLS_PATH, { status: 500 })
    await add(0, '2')
    expect(screen.lastToast()).toBe('已添加，刷新失败 (服务器异常，请重试)')
    // The submit button works because takePickedBill keeps the bill's id, with an empty number and
    // quantity 0, before the failed read is passed on.
    expect(submit().attributes('disabled')).toBeUndefined()

    await add(0, '1')
    const adds = await screen.received(ADD_PATH)
    expect(adds[1].body).toHaveProperty('id')
    expect(String(adds[1].body.id)).not.toBe('')
    // 2 + 1: the first addition was kept and the second joined the same bill. A bill of its own
    // would show 1.
    await vi.waitFor(() => expect(billCard().qty).toBe('3'))
  })

  it('one addition per opening, and none while one runs', async () => {
    await openWithOrder(ORDER.billNo, 2)
    // The delay keeps the first addition under way while the taps below are made; without it they
    // could come after its end and prove nothing.
    await screen.fault(ADD_PATH, { delayMs: 300 })
    await openChooser(0)
    await findAll('[data-test="choice"]')[0].trigger('click')
    await typeQuantity('1')
    await find('[data-test="choose-confirm"]').trigger('click')
    await find('[data-test="choose-confirm"]').trigger('click')
    // the other line's chooser, confirmed while the first addition is on its way
    await openChooser(1)
    await findAll('[data-test="choice"]')[0].trigger('click')
    await typeQuantity('1')
    await find('[data-test="choose-confirm"]').trigger('click')
    await settled()
    expect(await screen.received(ADD_PATH)).toHaveLength(1)
    // The quantity confirms what the request count says: neither the second tap nor the other line
    // added anything.
    expect(billCard().qty).toBe('1')
    // the closing chooser takes no further confirm once the addition is done
    await find('[data-test="choose-confirm"]').trigger('click')
    await settled()
    expect(await screen.received(ADD_PATH)).toHaveLength(1)
  })
})

describe('manual-out-stock: the stock chooser', () => {
  // Without `alert` the row expects the addition to be sent; `select` says whether a stock record
  // is tapped first.
  type Check = { name: string; select: boolean; qty?: string; alert?: string }
  // The stock of 24 is the border: 24 is sent, 25 is stopped. 'abc' has become 0 by the time it is
  // confirmed, hence the same message as for zero.
  const checks: Check[] = [
    { name: 'no stock chosen', select: false, qty: '1', alert: '请先选择库存' },
    { name: 'a text that is no number', select: true, qty: 'abc', alert: '请输入有效数量' },
    { name: 'zero', select: true, qty: '0', alert: '请输入有效数量' },
    { name: 'a negative quantity', select: true, qty: '-2', alert: '请输入有效数量' },
    { name: 'all of the stock', select: true, qty: String(ORDER.stock) },
    { name: 'one more than the stock', select: true, qty: String(ORDER.stock + 1), alert: '出库数量不能大于库存数量' },
  ]

  it.each(checks)('$name', async ({ select, qty, alert }) => {
    await openWithOrder(ORDER.billNo, 2)
    await openChooser(0)
    if (select) await findAll('[data-test="choice"]')[0].trigger('click')
    if (qty !== undefined) await typeQuantity(qty)
    await confirmChoice()
    await settled()
    if (alert) {
      expect(dialog.modals.at(-1)).toMatchObject({ title: '提示', content: alert, showCancel: false })
      // the chooser stays open with its choice
      expect(findAll('[data-test="choice"]')).toHaveLength(1)
      expect(chosenRows()).toBe(select ? 1 : 0)
      // The check comes before any request, so a stopped entry never reaches the server.
      expect(await screen.received(ADD_PATH)).toEqual([])
    } else {
      expect(dialog.modals).toEqual([])
      // Only the sending matters here. 24 is within the stock but beyond the 6 the order needs, so
      // the server's answer is not looked at.
      await vi.waitFor(async () => expect(await screen.received(ADD_PATH)).toHaveLength(1))
      expect((await screen.received(ADD_PATH))[0].body.qty).toBe(String(ORDER.stock))
    }
  })

  it('a new opening starts without a choice: confirming at once adds nothing of the earlier line', async () => {
    await openWithOrder(ORDER.billNo, 2)
    await add(0, '2')
    // the offered record keeps its stock figure: what went out was a copy
    expect(findAll('[data-test="choice-qty"]').map((q) => q.text())).toEqual([String(ORDER.stock)])

    await openChooser(1)
    expect(chosenRows()).toBe(0)
    expect(qtyInput().value).toBe('0')
    await confirmChoice()
    expect(dialog.modals.at(-1)).toMatchObject({ title: '提示', content: '请先选择库存' })
    // Still the one request of the first line; a choice left over from that opening would have
    // made it two.
    expect(await screen.received(ADD_PATH)).toHaveLength(1)
  })

  it('the stepper: "-" stops at 0, a text turns into 0 when left, another record sets the quantity back to 0', async () => {
    // This order is used because the item of its third line lies on two shelves, which gives the
    // two records needed to switch between.
    await openWithOrder(SHARED_GOODS.billNo, 4)
    await openChooser(2)
    expect(findAll('[data-test="choice"]')).toHaveLength(2)
    await find('[data-test="qty-minus"]').trigger('click')
    expect(qtyInput().value).toBe('0')
    await typeQuantity('x1')
    expect(qtyInput().value).toBe('0')
    await findAll('[data-test="choice"]')[0].trigger('click')
    await find('[data-test="qty-plus"]').trigger('click')
    await find('[data-test="qty-plus"]').trigger('click')
    await find('[data-test="qty-minus"]').trigger('click')
    // Two steps up and one down from 0. The next tap takes another record, and the 1 meant for the
    // first must not carry over to it.
    expect(qtyInput().value).toBe('1')
    await findAll('[data-test="choice"]')[1].trigger('click')
    expect(qtyInput().value).toBe('0')
    expect(chosenRows()).toBe(1)
  })
})

describe('manual-out-stock: the bottom bar', () => {
  it('shows only with order lines; 确认出库 submits the open bill', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(findAll('[data-test="order-picker"] [data-test="bill"]').length).toBeGreaterThan(0))
    expect(find('[data-test="empty"]').exists()).toBe(true)
    expect(submit().exists()).toBe(false)
    // Ends this first screen before openWithOrder mounts the next, so the lookups below do not
    // meet two of them.
    screen.page!.unload()

    await openWithOrder(SHARED_GOODS.billNo, 4)
    // The answer has to be in place before the tap, since submitting asks first and does nothing
    // more when the answer is no.
    dialog.answerNext({ confirm: true })
    await submit().trigger('click')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('出库成功'))
    await settled()
    // A submitted bill clears the whole choice; the bar goes with the lines, so no second
    // submission can be started from it.
    expect(findAll('[data-test="line"]')).toHaveLength(0)
    expect(submit().exists()).toBe(false)
  })
})

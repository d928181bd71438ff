// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './manual-receipt.vue'
import WarehouseSelectOverlay from '@/components/overlay/warehouse/warehouse-select-overlay.vue'
import { useScreenHarness } from '@test/screen'
import { getStorage, memoryStorageDriver, setStorage, setStorageDriver } from '@/platform/storage'
import { STORAGE_WAREHOUSE_CACHE } from '@/store/storageKeys'
import { settings } from '@/store/appState'
import { ReceiptWarehouseType } from '@/store/enums'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/manual-receipt/manual-receipt'
const ENTRY_PATH = '/warehousemanager/stkIoArrival/pendingEntry'
const BRAND_PATH = '/warehousemanager/stkIoArrival/pendingBrand'
const CONFIRM_PATH = '/warehousemanager/stkIoArrival/confirm'
const LOCATION_PATH = '/warehousemanager/warehouse/queryById'

// The demo data: the first pending bill (A) and another one (B), and two entries of A.
const BILL_A = 'CGRK-2026-0012'
const BILL_B = 'CGRK-2026-0013'
/**
 * `pending` is also the maximum the form allows, and entryId is what a receipt of this entry must
 * carry.
 */
const PLUGS = { entryId: '3124', name: 'NGK 铱金火花塞 ILKAR7B11', pending: 20 }
const FILTER = { name: '马勒 燃油滤清器 KL583', pending: 6 }
/** A shelf as the tree shows it (its name) and as a lookup by id restores it (its full path). */
const SHELF = { id: 1103, label: 'A-01-03', auxName: '一号仓/A区/A-01-03' }
/**
 * Has no full path because the tests only choose it in the picker, where the label is shown, and
 * never expect it back from a lookup.
 */
const OTHER_SHELF = { id: 1112, label: 'B-01-02' }
// the device clock reads 2027: a cycle of week 12 in 2026 is valid
const CYCLE = '1226'

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen

const rowTitles = () => findAll('[data-test="entry-title"]').map((r) => r.text())
const shownBill = () => find('.switch-bill__no').text()

/** Opens the screen on bill A and closes the bill picker. */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(shownBill()).toBe(BILL_A))
  await vi.waitFor(() => expect(rowTitles().length).toBeGreaterThan(0))
  // Lets the remaining opening requests finish, so a fault set after openScreen is not used up by
  // one of them.
  await settled()
  // Cancelling leaves the first bill selected, so the tests start on bill A without a choice of
  // their own.
  await find('[data-test="bills-cancel"]').trigger('click')
}

async function pickBill(billNo: string): Promise<void> {
  await find('.switch-bill').trigger('click')
  await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBeGreaterThan(0))
  await flushPromises()
  // An unknown bill number fails here with a TypeError, before anything is confirmed.
  await findAll('[data-test="bill"]').find((r) => r.text().includes(billNo))!.trigger('click')
  await find('[data-test="bills-confirm"]').trigger('click')
  // The header changes first and the entries follow with their own answer, hence the second wait.
  await vi.waitFor(() => expect(shownBill()).toBe(billNo))
  await settled()
}

/**
 * Compares the whole title, since several materials share words. A missing row throws with its
 * name, which says more than a failed click on nothing.
 */
function entryRow(materialName: string): DOMWrapper<Element> {
  const row = findAll('[data-test="entry"]').find((r) => r.find('[data-test="entry-title"]').text() === materialName)
  if (!row) throw new Error(`no row for ${materialName}`)
  return row
}

function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('[data-test="receipt-form"]')
  // The panel may be absent or may stay in the document with display none; both count as closed.
  return !!panel && panel.style.display !== 'none'
}

async function openForm(materialName: string): Promise<void> {
  await entryRow(materialName).find('[data-test="entry-receive"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Fields follow the pattern receipt-<field>, so "qty" finds the input inside receipt-qty. The cast
 * gives access to the element's live value, which a text lookup would not show.
 */
const input = (field: string) => find(`[data-test="receipt-${field}"] input`) as DOMWrapper<HTMLInputElement>
const value = (field: string) => input(field).element.value

/**
 * Leaving out the remark clears it, so a value from an earlier fill does not linger. The location
 * is not touched and has to be chosen or restored separately.
 */
async function fillForm(qty: string, cycle: string, remark = ''): Promise<void> {
  await input('qty').setValue(qty)
  await input('cycle').setValue(cycle)
  await input('remark').setValue(remark)
}

/**
 * Returns before the server has necessarily answered. Callers wait for a toast or for the form to
 * close before they look at the outcome.
 */
async function submitForm(): Promise<void> {
  await find('[data-test="receipt-form-body"]').trigger('submit')
  await flushPromises()
}

async function closeForm(): Promise<void> {
  await find('[data-test="receipt-cancel"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(false))
}

/**
 * Gives an empty text when no message is drawn, so a valid value can sit in the same case table as
 * the refused ones.
 */
function fieldError(field: string): string {
  const message = find(`[data-test="receipt-${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/** Chooses a location in the picker opened from the form's location field. */
async function chooseLocation(node: { id: number; label: string }): Promise<void> {
  await find('[data-test="receipt-location"]').trigger('click')
  const picker = screen.page!.wrapper.findComponent(WarehouseSelectOverlay)
  await vi.waitFor(() => expect(picker.props('show')).toBe(true))
  // Emits the picker's events directly and so skips walking the tree. Confirm delivers the node
  // and update:show closes the picker; the form needs both, in the order sent here.
  picker.vm.$emit('confirm', { ...node, hasChildren: false })
  picker.vm.$emit('update:show', false)
  await flushPromises()
}

/**
 * Reads the stored map of bill number to location id afresh, so it shows what was really written
 * and not what the form holds.
 */
const cache = () => getStorage<Record<string, unknown>>(STORAGE_WAREHOUSE_CACHE)

/**
 * Includes receipts the server refused, because it reads what was received and not what was
 * accepted.
 */
async function posts() {
  return (await screen.received(CONFIRM_PATH)).map((p) => p.body)
}

beforeEach(() => {
  // With these two values the receive button is offered and a location is required. The settings
  // tests overrule them before they mount the screen.
  settings.notOneThingOneCode = true
  settings.receiptWarehouseType = ReceiptWarehouseType.Specified
})

describe('manual receipt: bill and entries', () => {
  it('lists the pending entries of the first bill and filters them by brand and keyword', async () => {
    await openScreen()
    expect(find('.switch-bill').text()).toContain('待收货数量')
    expect(rowTitles()).toContain(PLUGS.name)
    expect(entryRow(FILTER.name).find('[data-test="entry-pending"]').text()).toBe(String(FILTER.pending))
    expect(entryRow(FILTER.name).find('[data-test="entry-receive"]').text()).toBe('收货确认')

    await find('[data-test="brand"]').trigger('click')
    // 全部品牌 is itself a chip, so a second one is needed to know that brands are listed.
    await vi.waitFor(() => expect(findAll('[data-test="brand-chip"]').length).toBeGreaterThan(1))
    const chip = findAll('[data-test="brand-chip"]').find((c) => c.text() === '马勒')!
    await chip.trigger('click')
    await settled()
    expect(find('[data-test="brand-name"]').text()).toBe('马勒')
    expect(rowTitles()).toEqual([FILTER.name])

    await find('[data-test="keyword"] input').setValue('zzz')
    await find('[data-test="keyword-search"]').trigger('click')
    await settled()
    expect(rowTitles()).toEqual([])
    expect(find('[data-test="empty"]').exists()).toBe(true)
    // The last request shows that the keyword is added to the chosen brand, not swapped for it,
    // and that the search starts again at page 1.
    expect((await screen.received(ENTRY_PATH)).at(-1)!.query).toMatchObject({
      billNo: BILL_A,
      brandId: '23',
      materialKeyword: 'zzz',
      pageNo: '1',
      pageSize: '10',
      column: 'createTime',
      order: 'desc',
    })
  })

  it('a late brands answer of the bill before does not replace the chips of the bill chosen', async () => {
    await openScreen()
    const chipsOfA = ['全部品牌', '博世', '曼牌', '马勒', 'NGK']
    await find('[data-test="brand"]').trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="brand-chip"]').map((c) => c.text())).toEqual(chipsOfA))
    await find('[data-test="brand-mask"]').trigger('click')

    await pickBill(BILL_B)
    await find('[data-test="brand"]').trigger('click')
    // 世达 is not among the chips of bill A, so seeing it means that the brands of bill B have
    // arrived.
    await vi.waitFor(() => expect(findAll('[data-test="brand-chip"]').map((c) => c.text())).toContain('世达'))
    await find('[data-test="brand-mask"]').trigger('click')

    // the picker opening asks for bill B's brands again, slowly; bill A is chosen meanwhile
    await screen.fault(BRAND_PATH, { delayMs: 300 })
    await pickBill(BILL_A)
    await settled()
    await find('[data-test="brand"]').trigger('click')
    expect(findAll('[data-test="brand-chip"]').map((c) => c.text())).toEqual(chipsOfA)
    // The last two requests went out for B and then for A. This confirms that the slow answer
    // belonged to B and that there really was an older one to ignore.
    expect((await screen.received(BRAND_PATH)).slice(-2).map((r) => r.query.billNo)).toEqual([BILL_B, BILL_A])
  })
})

describe('manual receipt: the form', () => {
  it('checks quantity, cycle and location, and sends nothing while a rule fails', async () => {
    await openScreen()
    await openForm(PLUGS.name)
    expect(find('[data-test="receipt-max"]').text()).toBe(`/ ${PLUGS.pending}`)
    expect([value('qty'), value('cycle'), value('location'), value('remark')]).toEqual(['', '', '', ''])

    // The maximum is the pending 20, so 21 is refused. A fraction such as 2.5 passes the form's
    // own rules; whether it suits the material is left to the server.
    const qtyCases: Array<[string, string]> = [
      ['', '请填写'],
      ['0', '请输入正确的数量'],
      ['-1', '请输入正确的数量'],
      ['21', '数量不能超过最大值20'],
      ['2.5', ''],
    ]
    for (const [typed, message] of qtyCases) {
      await input('qty').setValue(typed)
      await input('qty').trigger('blur')
      await flushPromises()
      // The typed value is part of the comparison so that a failure names its case.
      expect([typed, fieldError('qty')]).toEqual([typed, message])
    }
    // an empty and a refused cycle say the same
    const cycleCases: Array<[string, string]> = [
      ['', '请填写'],
      ['5526', '请填写'],
      ['0128', '请填写'],
      ['5426', ''],
    ]
    // A cycle is two digits of week and two of year. 5526 fails on week 55 and 0128 on a year
    // after the device's 2027, while 5426 shows that week 54 is still accepted.
    for (const [typed, message] of cycleCases) {
      await input('cycle').setValue(typed)
      await input('cycle').trigger('blur')
      await flushPromises()
      expect([typed, fieldError('cycle')]).toEqual([typed, message])
    }

    // Quantity and cycle are now valid, which leaves the missing location as the only reason to
    // stop the submit.
    await fillForm('3', CYCLE)
    await submitForm()
    expect(fieldError('location')).toBe('请选择库位')
    expect(await posts()).toEqual([])
    expect(formShown()).toBe(true)

    await chooseLocation(SHELF)
    // The message goes as soon as a location is chosen, without another submit.
    expect(fieldError('location')).toBe('')
    expect(value('location')).toBe(SHELF.label)
  })

  it('a receipt sends the form as typed, reloads the entries and closes; a refusal keeps the values', async () => {
    await openScreen()
    await openForm(PLUGS.name)
    await chooseLocation(SHELF)
    // the plugs are counted per piece: the server refuses a fraction
    await fillForm('2.5', CYCLE, '外箱破损')
    await submitForm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('收货确认失败'))
    expect(formShown()).toBe(true)
    expect([value('qty'), value('cycle'), value('location'), value('remark')]).toEqual(['2.5', CYCLE, SHELF.label, '外箱破损'])

    // Taken after the refusal, so the slice below holds only the requests caused by the successful
    // receipt.
    const entriesBefore = (await screen.received(ENTRY_PATH)).length
    await input('qty').setValue('2')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()
    expect(screen.lastToast()).toBe('收货确认成功')
    // Quantity and location id travel as strings, and qrDetails is an empty list. The second body
    // differs only in the quantity, which shows that the refusal changed none of the other fields.
    expect(await posts()).toEqual([
      { arrivalQty: '2.5', entryId: PLUGS.entryId, productionCycle: CYCLE, qrDetails: [], remark: '外箱破损', warehouseId: String(SHELF.id) },
      { arrivalQty: '2', entryId: PLUGS.entryId, productionCycle: CYCLE, qrDetails: [], remark: '外箱破损', warehouseId: String(SHELF.id) },
    ])
    expect((await screen.received(ENTRY_PATH)).slice(entriesBefore).map((r) => r.query.pageNo)).toEqual(['1'])
    // 20 less the accepted 2 gives 18; the refused 2.5 took nothing off.
    expect(entryRow(PLUGS.name).find('[data-test="entry-pending"]').text()).toBe(String(PLUGS.pending - 2))
  })

  it('confirming twice quickly posts one receipt', async () => {
    await openScreen()
    await openForm(PLUGS.name)
    await chooseLocation(SHELF)
    await fillForm('1', CYCLE)
    const form = find('[data-test="receipt-form-body"]')
    // trigger dispatches its event at once, so the second submit reaches the form before the first
    // receipt has been answered.
    await Promise.all([form.trigger('submit'), form.trigger('submit')])
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()
    expect(await posts()).toHaveLength(1)
  })

  it('a form opened again within the reset delay after a receipt keeps what is typed and posts', async () => {
    await openScreen()
    await openForm(PLUGS.name)
    await chooseLocation(SHELF)
    await fillForm('1', CYCLE, '第一批')
    // the close after the receipt starts the reset on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitForm()
    // While timers are faked, vi.waitFor moves the clock by its own interval at each check. Every
    // wait added from here to the filling of the second form uses up some of the reset delay.
    await vi.waitFor(() => expect(formShown()).toBe(false))

    // at once, on another entry: a fresh form with that entry's maximum and the bill's location
    await openForm(FILTER.name)
    // The remark of the first receipt is gone although the delayed reset has not been waited for,
    // so opening the form has to clear it by itself.
    expect([value('qty'), value('cycle'), value('remark')]).toEqual(['', '', ''])
    expect(find('[data-test="receipt-max"]').text()).toBe(`/ ${FILTER.pending}`)
    // The full path, not the label, shows that this location came from the lookup by id and was
    // not left over from the first form.
    await vi.waitFor(() => expect(value('location')).toBe(SHELF.auxName))
    await fillForm('2', CYCLE, '第二批')
    // well past the reset delay
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    // A reset left running from the first close would have blanked these fields when the clock
    // moved on.
    expect([value('qty'), value('cycle'), value('location'), value('remark')]).toEqual(['2', CYCLE, SHELF.auxName, '第二批'])
    expect(find('[data-test="receipt-max"]').text()).toBe(`/ ${FILTER.pending}`)

    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    expect(screen.lastToast()).toBe('收货确认成功')
    // Nobody chose a location in the second form, yet the restored one is sent with it.
    expect((await posts()).map((b) => [b.arrivalQty, b.remark, b.warehouseId])).toEqual([
      ['1', '第一批', String(SHELF.id)],
      ['2', '第二批', String(SHELF.id)],
    ])
  })
})

describe('manual receipt: settings', () => {
  // `sent` is left out where no receipt is possible, because that case ends before anything is
  // posted.
  const cases: Array<{
    title: string
    notOneThingOneCode: boolean
    type: ReceiptWarehouseType
    button: boolean
    locationField: boolean
    sent?: unknown
  }> = [
    { title: 'no receipt without codes', notOneThingOneCode: false, type: ReceiptWarehouseType.Specified, button: false, locationField: false },
    { title: 'a location required', notOneThingOneCode: true, type: ReceiptWarehouseType.Specified, button: true, locationField: true, sent: String(SHELF.id) },
    { title: 'any location', notOneThingOneCode: true, type: ReceiptWarehouseType.Unlimited, button: true, locationField: false, sent: '' },
  ]

  it.each(cases)('$title', async ({ notOneThingOneCode, type, button, locationField, sent }) => {
    settings.notOneThingOneCode = notOneThingOneCode
    settings.receiptWarehouseType = type
    // Gives bill A a remembered location, so the lookup has something to ask for and the last case
    // can show that it is not sent.
    setStorage(STORAGE_WAREHOUSE_CACHE, { [BILL_A]: SHELF.id })
    await openScreen()
    expect(rowTitles()).toContain(PLUGS.name)
    expect(findAll('[data-test="entry-receive"]').length > 0).toBe(button)
    // Without the button there is no form to open, so the rest does not apply.
    if (!button) return

    await openForm(PLUGS.name)
    expect(find('[data-test="receipt-location"]').exists()).toBe(locationField)
    // the remembered location is looked up in either mode
    await vi.waitFor(async () => expect((await screen.received(LOCATION_PATH)).map((r) => r.query.id)).toEqual([String(SHELF.id)]))
    // Lets the answer of the lookup reach the form before it is submitted; in the required mode
    // the submit would otherwise stop at the empty location.
    await flushPromises()
    await fillForm('1', CYCLE)
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    // With any location allowed, an empty text is posted even though a remembered one was looked
    // up.
    expect((await posts()).map((b) => b.warehouseId)).toEqual([sent])
  })
})

describe('manual receipt: the location remembered per bill', () => {
  it('a location chosen for bill A is proposed for A after a restart, never for B', async () => {
    await openScreen()
    await openForm(PLUGS.name)
    await chooseLocation(SHELF)
    // cancelled: the choice is remembered all the same
    await closeForm()
    // Only the id is stored. This is why the field shows the label A-01-03 right after choosing
    // and the path 一号仓/A区/A-01-03 after a restart.
    expect(cache()).toEqual({ [BILL_A]: SHELF.id })

    // Drops the page and its state while storage stays, so whatever is proposed next can only come
    // from there.
    screen.page!.unload()
    await openScreen()
    await openForm(FILTER.name)
    await vi.waitFor(() => expect(value('location')).toBe(SHELF.auxName))
    await closeForm()

    await pickBill(BILL_B)
    // Lookups made so far for bill A; the number must not rise when bill B, which has nothing
    // remembered, opens its form.
    const lookups = (await screen.received(LOCATION_PATH)).length
    await openForm(rowTitles()[0])
    await settled()
    expect(value('location')).toBe('')
    expect(await screen.received(LOCATION_PATH)).toHaveLength(lookups)
    expect(cache()).toEqual({ [BILL_A]: SHELF.id })
  })

  it('a failed lookup removes the bill from the cache and leaves the field empty', async () => {
    const logged = vi.spyOn(console, 'error')
    // No location answers to 4242, so the lookup for bill A fails. The entry of bill B is there to
    // show that only the failing bill is removed.
    setStorage(STORAGE_WAREHOUSE_CACHE, { [BILL_A]: 4242, [BILL_B]: SHELF.id })
    await openScreen()
    await openForm(PLUGS.name)
    await vi.waitFor(() => expect(cache()).toEqual({ [BILL_B]: SHELF.id }))
    expect(logged).toHaveBeenCalledWith('获取上次库位信息失败', expect.anything())
    expect(value('location')).toBe('')
  })

  it('a lookup that fails after the user chose a location keeps the new choice remembered', async () => {
    setStorage(STORAGE_WAREHOUSE_CACHE, { [BILL_A]: 4242 })
    await openScreen()
    // Set after the screen is open and before the form asks, so the lookup is still running when
    // the user chooses.
    await screen.fault(LOCATION_PATH, { delayMs: 300 })
    await openForm(PLUGS.name)
    await chooseLocation(OTHER_SHELF)
    await settled()
    // The late failure concerns 4242, which is no longer the stored id. Removing the bill's entry
    // regardless would lose the newer choice.
    expect(cache()).toEqual({ [BILL_A]: OTHER_SHELF.id })
    expect(value('location')).toBe(OTHER_SHELF.label)
  })

  it('a location the user chose before the remembered one comes is kept and sent', async () => {
    setStorage(STORAGE_WAREHOUSE_CACHE, { [BILL_A]: SHELF.id })
    await openScreen()
    await screen.fault(LOCATION_PATH, { delayMs: 300 })
    await openForm(PLUGS.name)
    await chooseLocation(OTHER_SHELF)
    // Proves that the lookup had gone out, so the test does cover an answer arriving after the
    // choice.
    expect(await screen.received(LOCATION_PATH)).toHaveLength(1)
    // past the answer
    await settled()
    expect(value('location')).toBe(OTHER_SHELF.label)
    expect(cache()).toEqual({ [BILL_A]: OTHER_SHELF.id })

    await fillForm('1', CYCLE)
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    // Checks the posted id as well as the field, since the shown name and the id behind it could
    // drift apart.
    expect((await posts()).map((b) => b.warehouseId)).toEqual([String(OTHER_SHELF.id)])
  })

  it('a remembered location that comes after the form closed fills nothing', async () => {
    setStorage(STORAGE_WAREHOUSE_CACHE, { [BILL_A]: SHELF.id })
    await openScreen()
    // Long enough for the reset after closing to come before the answer; the other way round, the
    // reset would wipe a wrongly filled field and hide the mistake.
    await screen.fault(LOCATION_PATH, { delayMs: 500 })
    await openForm(PLUGS.name)
    await closeForm()
    expect(await screen.received(LOCATION_PATH)).toHaveLength(1)
    // past the reset (it comes first) and past the answer
    await settled()
    expect(value('location')).toBe('')
  })

  it('a location that cannot be stored stays in the form', async () => {
    const logged = vi.spyOn(console, 'error')
    await openScreen()
    const inner = memoryStorageDriver()
    // Replaced after opening, so the screen starts on working storage. Only writes of the location
    // cache throw; other keys still go to the memory driver.
    setStorageDriver({
      ...inner,
      set(key, raw) {
        if (key === STORAGE_WAREHOUSE_CACHE) throw new Error('QuotaExceededError')
        inner.set(key, raw)
      },
    })
    await openForm(PLUGS.name)
    await chooseLocation(SHELF)
    // The choice must reach the field even when remembering it fails, and the receipt below is
    // sent with it.
    expect(value('location')).toBe(SHELF.label)
    expect(logged).toHaveBeenCalledWith('保存库位缓存失败', new Error('QuotaExceededError'))
    await fillForm('1', CYCLE)
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    expect((await posts()).map((b) => b.warehouseId)).toEqual([String(SHELF.id)])
  })
})

// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import Screen from './pending-arrival-list.vue'
import { startStandIn, type StandIn } from '../../../../../tests/support/standin'
import { warehouseOf } from '../../../../../server/domain/state'
import { pendingArrivalEntries } from '../../../../../server/domain/queries'
import { createFakePages, mountPage, type FakePages, type MountedPage } from '../../../../platform/testing/pages'
import { installMemoryStorage } from '../../../../platform/testing/storage'
import { installFakePrinters, type FakePrinters } from '../../../../platform/testing/printers'
import { installFakeClock } from '../../../../platform/testing/clock'
import { setClockDriver } from '../../../../platform/clock'
import { getDeTongSdk, setDeTongSdk, type DeTongSdk } from '../../../../platform/printers'
import { settings } from '../../../../store/appState'
import { PrinterType } from '../../../../store/enums'
import '../../../../i18n'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list'
const ENTRY_PATH = '/warehousemanager/stkIoArrival/pendingEntry'
const BRAND_PATH = '/warehousemanager/stkIoArrival/pendingBrand'
const CONFIRM_PATH = '/warehousemanager/stkIoArrival/confirm'
const FIRST_BILL = 'CGRK-2026-0012'
const LONG_BILL = 'CGRK-2026-0013'
const FAST_PRINTER = { report: 5, connect: 5, connectTry: 5, commit: 5 }

let standIn: StandIn
let fakePages: FakePages
let printers: FakePrinters
let page: MountedPage | undefined

interface Received {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

async function received(path: string): Promise<Received[]> {
  const state = await standIn.testApi<{ result: { requests: Received[] } }>('GET', '/__test/state')
  return state.result.requests.filter((r) => r.path === path)
}

function serverEntries(billNo: string) {
  return pendingArrivalEntries(warehouseOf(standIn.app.standin)(), { billNo })
}

function pendingOnServer(billNo: string, materialName: string): number {
  return serverEntries(billNo).find((e) => e.materialId_dictText === materialName)?.pendingQty ?? 0
}

function find(selector: string): DOMWrapper<Element> {
  return page!.wrapper.find(selector)
}

function rowTitles(): string[] {
  return page!.wrapper.findAll('.pending-arrival-list__entry-title').map((r) => r.text())
}

/** The toast shown last (a closed toast's element may linger in the document). */
function toastText(): string {
  const texts = document.body.querySelectorAll('.van-toast__text')
  return texts[texts.length - 1]?.textContent ?? ''
}

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(find('.list-footer__loading').exists()).toBe(false))
  await flushPromises()
}

async function openScreen(): Promise<void> {
  page = mountPage(Screen, { path: SCREEN_PATH, attachTo: document.body })
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
  await vi.waitFor(() => expect(rowTitles().length).toBeGreaterThan(0))
  await settled()
}

async function closePicker(): Promise<void> {
  await find('.qv-select-overlay__cancel').trigger('click')
}

async function pickBill(billNo: string): Promise<void> {
  await find('.switch-bill').trigger('click')
  await vi.waitFor(() => expect(page!.wrapper.findAll('.qv-select-overlay__row').length).toBeGreaterThan(0))
  await flushPromises()
  const row = page!.wrapper.findAll('.qv-select-overlay__row').find((r) => r.text().includes(billNo))
  await row!.trigger('click')
  await find('.qv-select-overlay__confirm').trigger('click')
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(billNo))
  await settled()
}

function entryRow(materialName: string): DOMWrapper<Element> {
  const row = page!.wrapper.findAll('.pending-arrival-list__entry').find((r) => r.find('.pending-arrival-list__entry-title').text() === materialName)
  if (!row) throw new Error(`no row for ${materialName}`)
  return row
}

function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('.batch-print-form')
  return !!panel && panel.style.display !== 'none'
}

async function openForm(materialName: string): Promise<void> {
  await entryRow(materialName).find('.pending-arrival-list__batch').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

function qtyInput(): DOMWrapper<HTMLInputElement> {
  return find('.batch-print-form__qty input') as DOMWrapper<HTMLInputElement>
}

function cycleInput(): DOMWrapper<HTMLInputElement> {
  return find('.batch-print-form__cycle input') as DOMWrapper<HTMLInputElement>
}

async function fillForm(qty: string, cycle: string): Promise<void> {
  await qtyInput().setValue(qty)
  await cycleInput().setValue(cycle)
}

async function submitForm(): Promise<void> {
  await find('.batch-print-form__form').trigger('submit')
  await flushPromises()
}

function fieldError(field: 'qty' | 'cycle'): string {
  return find(`.batch-print-form__${field} .van-field__error-message`).exists()
    ? find(`.batch-print-form__${field} .van-field__error-message`).text()
    : ''
}

/** The material of the first row whose pending quantity is at least `qty`. */
function rowWithAtLeast(qty: number): { name: string; pending: number } {
  const entry = serverEntries(FIRST_BILL).find((e) => e.pendingQty >= qty)
  if (!entry) throw new Error(`no entry with ${qty} pending`)
  return { name: entry.materialId_dictText, pending: entry.pendingQty }
}

function printedLabel(index: number) {
  const label = printers.printed[index]
  return {
    texts: label.items.filter((i) => i.kind === 'text').map((i) => i.text),
    qr: label.items.find((i) => i.kind === 'qr')?.text,
  }
}

beforeAll(async () => {
  installMemoryStorage()
  fakePages = createFakePages()
  standIn = await startStandIn()
  await standIn.signIn('cangguan')
})

afterAll(async () => {
  await standIn.close()
})

beforeEach(async () => {
  await standIn.testApi('POST', '/__test/reset')
  settings.printerType = PrinterType.DeTong_DT353
  printers = installFakePrinters({}, FAST_PRINTER)
  fakePages.opened.splice(0)
})

afterEach(() => {
  page?.unload()
  page = undefined
  printers.uninstall()
  setClockDriver(null)
  closeToast(true)
  document.body.innerHTML = ''
})

describe('pending arrival list: bill, filters and paging', () => {
  it('opens on the first pending bill and pages its entries 10 at a time until no more', async () => {
    await openScreen()
    expect(find('.switch-bill').text()).toContain('供应商')
    await closePicker()

    await pickBill(LONG_BILL)
    const all = serverEntries(LONG_BILL)
    expect(all.length).toBeGreaterThan(20)
    expect(rowTitles()).toHaveLength(10)
    expect(find('.list-footer__finished').exists()).toBe(false)

    for (const shown of [20, all.length]) {
      await find('.pending-arrival-list__list').trigger('scroll')
      await vi.waitFor(() => expect(rowTitles()).toHaveLength(shown))
      await settled()
    }
    expect(new Set(rowTitles())).toEqual(new Set(all.map((e) => e.materialId_dictText)))
    expect(find('.list-footer__finished').text()).toBe('没有更多数据了')

    await find('.pending-arrival-list__list').trigger('scroll')
    await flushPromises()
    const asked = (await received(ENTRY_PATH)).filter((r) => r.query.billNo === LONG_BILL)
    expect(asked.map((r) => [r.query.pageNo, r.query.pageSize, r.query.column, r.query.order])).toEqual([
      ['1', '10', 'createTime', 'desc'],
      ['2', '10', 'createTime', 'desc'],
      ['3', '10', 'createTime', 'desc'],
    ])
  })

  it('a bill switch resets the brand and keyword; chips mark the chosen brand, ids compared as text', async () => {
    await openScreen()
    await closePicker()
    await vi.waitFor(() => expect(page!.wrapper.findAll('.pending-arrival-list__brand').length).toBe(1))

    await find('.pending-arrival-list__brand').trigger('click')
    await vi.waitFor(() => expect(page!.wrapper.findAll('.pending-arrival-list__chip').length).toBeGreaterThan(2))
    const chips = () => page!.wrapper.findAll('.pending-arrival-list__chip')
    const active = () => chips().filter((c) => c.classes('pending-arrival-list__chip--active')).map((c) => c.text())
    expect(chips()[0].text()).toBe('全部品牌')
    expect(active()).toEqual(['全部品牌'])

    const brands = (await received(BRAND_PATH)).map((r) => r.query.billNo)
    expect(brands).toEqual([FIRST_BILL])
    const brand = chips()[1]
    const brandName = brand.text()
    await brand.trigger('click')
    await settled()
    expect(find('.pending-arrival-list__brand-name').text()).toBe(brandName)
    expect(find('.pending-arrival-list__chip').exists()).toBe(false)
    await find('.pending-arrival-list__brand').trigger('click')
    expect(active()).toEqual([brandName])

    const wh = warehouseOf(standIn.app.standin)()
    const brandId = wh.brands.find((b) => b.name === brandName)!.id
    const byBrand = (await received(ENTRY_PATH)).at(-1)!
    expect(byBrand.query).toMatchObject({ billNo: FIRST_BILL, brandId: String(brandId), materialKeyword: '', pageNo: '1' })
    for (const title of rowTitles()) expect(wh.materials.find((m) => m.name === title)?.brandId).toBe(brandId)

    await find('.pending-arrival-list__mask').trigger('click')
    await find('.pending-arrival-list__search input').setValue('zzz')
    await find('.pending-arrival-list__search-button').trigger('click')
    await settled()
    expect((await received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ brandId: String(brandId), materialKeyword: 'zzz' })
    expect(rowTitles()).toEqual([])
    expect(find('.empty').exists()).toBe(true)

    await pickBill(LONG_BILL)
    expect(find('.pending-arrival-list__brand-name').text()).toBe('全部品牌')
    expect((find('.pending-arrival-list__search input').element as HTMLInputElement).value).toBe('')
    expect((await received(ENTRY_PATH)).at(-1)!.query).toMatchObject({ billNo: LONG_BILL, brandId: '', materialKeyword: '' })
    expect(rowTitles()).toHaveLength(10)
  })

  it('a reload asked while a page is in flight ends with the entries of the current filters', async () => {
    await openScreen()
    await closePicker()
    await find('.pending-arrival-list__brand').trigger('click')
    await vi.waitFor(() => expect(page!.wrapper.findAll('.pending-arrival-list__chip').length).toBeGreaterThan(1))
    const keyword = serverEntries(FIRST_BILL)[0].materialId_dictText

    // the brand answer comes late; the keyword search sent after it answers first
    await standIn.fault(ENTRY_PATH, { delayMs: 400 })
    await page!.wrapper.findAll('.pending-arrival-list__chip')[0].trigger('click')
    await find('.pending-arrival-list__search input').setValue(keyword)
    await find('.pending-arrival-list__search-button').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 600))
    await settled()
    expect(rowTitles()).toEqual([keyword])
  })

  it('an empty bill list leaves the header field empty and the list ended', async () => {
    await openScreen()
    await find('.qv-select-overlay__search input').setValue('没有这种商品')
    await find('.qv-select-overlay__search-button').trigger('click')
    await vi.waitFor(() => expect(find('.switch-bill').exists()).toBe(false))
    await settled()
    expect((find('.pending-arrival-list__bill-field input').element as HTMLInputElement).value).toBe('')
    expect(find('.pending-arrival-list__bill-field input').attributes('placeholder')).toBe('请选择单据编号')
    expect(rowTitles()).toEqual([])
    expect(find('.list-footer__finished').text()).toBe('没有更多数据了')
    expect(find('.pending-arrival-list__filters').exists()).toBe(false)
  })

  it('详情 opens the per-code receipt with the entry', async () => {
    await openScreen()
    await closePicker()
    const entry = serverEntries(FIRST_BILL).find((e) => e.materialId_dictText === rowTitles()[0])!
    await entryRow(entry.materialId_dictText).find('.pending-arrival-list__detail').trigger('click')
    await flushPromises()
    expect(fakePages.opened.map((o) => [o.path, o.query])).toEqual([
      [
        'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock',
        { entryId: String(entry.entryId), materialId_dictText: entry.materialId_dictText, pendingQty: String(entry.pendingQty) },
      ],
    ])
  })
})

describe('pending arrival list: batch receipt', () => {
  it('checks quantity and cycle on blur and on confirm, and sends nothing while a rule fails', async () => {
    await openScreen()
    await closePicker()
    // the signed reads are done; from here the device believes it is mid-2026
    installFakeClock(new Date('2026-06-15T10:00:00').getTime())
    const { name, pending } = rowWithAtLeast(3)
    await openForm(name)
    expect(qtyInput().element.value).toBe(String(pending))
    expect(find('.batch-print-form__max').text()).toBe(`/ ${pending}`)
    expect(cycleInput().element.value).toBe('')

    const qtyCases: Array<[string, string]> = [
      ['', '请填写'],
      ['0', '请输入正确的数量'],
      ['-1', '请输入正确的数量'],
      ['-', '请输入正确的数量'],
      ['abc', '请填写'],
      [String(pending + 1), `数量不能超过最大值${pending}`],
      [String(pending), ''],
      ['1.5', ''],
    ]
    for (const [typed, message] of qtyCases) {
      await qtyInput().setValue(typed)
      await qtyInput().trigger('blur')
      await flushPromises()
      expect([typed, fieldError('qty')]).toEqual([typed, message])
    }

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

    await fillForm('0', '0127')
    await submitForm()
    expect(fieldError('qty')).toBe('请输入正确的数量')
    expect(fieldError('cycle')).toBe('请输入正确的生产周期')
    expect(await received(CONFIRM_PATH)).toEqual([])
    expect(formShown()).toBe(true)
  })

  it('a receipt of 3 prints 3 labels in the answer order, closes the form and reloads', async () => {
    await openScreen()
    await closePicker()
    const { name, pending } = rowWithAtLeast(3)
    const firstNewThing = warehouseOf(standIn.app.standin)().nextThingId
    const entriesBefore = (await received(ENTRY_PATH)).length

    await openForm(name)
    await fillForm('3', '1226')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()

    const [post] = await received(CONFIRM_PATH)
    expect(post.body).toEqual({
      arrivalQty: '3',
      entryId: String(serverEntries(FIRST_BILL).find((e) => e.materialId_dictText === name)!.entryId),
      productionCycle: '1226',
      qrDetails: [],
      remark: '',
      warehouseId: '',
    })
    expect(printers.printed.map((_, i) => printedLabel(i))).toEqual(
      [0, 1, 2].map((i) => ({ texts: ['1226', `Q-${firstNewThing + i}`, name], qr: `Q-${firstNewThing + i}` })),
    )
    expect(pendingOnServer(FIRST_BILL, name)).toBe(pending - 3)
    const reloads = (await received(ENTRY_PATH)).slice(entriesBefore)
    expect(reloads.map((r) => r.query.pageNo)).toEqual(['1'])
    expect(entryRow(name).find('.pending-arrival-list__entry-qty').text()).toBe(String(pending - 3))
  })

  it('a print that fails with an error after the receipt goes on, says so once, and never posts again', async () => {
    // the first label's job cannot even start
    const sdk = getDeTongSdk()
    let jobs = 0
    const failingFirstJob: DeTongSdk = {
      ...sdk,
      getInstance(options) {
        const api = sdk.getInstance(options)
        return {
          ...api,
          startJob(opts) {
            jobs++
            if (jobs === 1) throw new Error('startJob: 打印机未响应')
            return api.startJob(opts)
          },
        }
      },
    }
    setDeTongSdk(failingFirstJob)
    await openScreen()
    await closePicker()
    const { name, pending } = rowWithAtLeast(3)
    const firstNewThing = warehouseOf(standIn.app.standin)().nextThingId

    await openForm(name)
    await fillForm('3', '1226')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()

    expect(jobs).toBe(3)
    expect(printers.printed.map((_, i) => printedLabel(i).qr)).toEqual([`Q-${firstNewThing + 1}`, `Q-${firstNewThing + 2}`])
    expect(toastText()).toBe('打码失败')
    expect(await received(CONFIRM_PATH)).toHaveLength(1)
    expect(pendingOnServer(FIRST_BILL, name)).toBe(pending - 3)
  })

  it('labels carry the entry that was sent when the form is reopened on another entry meanwhile', async () => {
    await openScreen()
    await closePicker()
    const [sent, other] = serverEntries(FIRST_BILL).filter((e) => e.pendingQty >= 2)
    const firstNewThing = warehouseOf(standIn.app.standin)().nextThingId

    await standIn.fault(CONFIRM_PATH, { delayMs: 300 })
    await openForm(sent.materialId_dictText)
    await fillForm('2', '1226')
    await submitForm()
    document.body.querySelector<HTMLElement>('.batch-print-form .van-popup__close-icon')!.click()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await openForm(other.materialId_dictText)
    await vi.waitFor(() => expect(printers.printed).toHaveLength(2), { timeout: 5000 })
    await settled()

    expect(printers.printed.map((_, i) => printedLabel(i))).toEqual(
      [0, 1].map((i) => ({ texts: ['1226', `Q-${firstNewThing + i}`, sent.materialId_dictText], qr: `Q-${firstNewThing + i}` })),
    )
    expect(formShown()).toBe(true)
    expect(find('.batch-print-form__material').text()).toBe(other.materialId_dictText)
  })

  it('prints that resolve false are passed over: every code is tried and the form closes', async () => {
    printers.connection('refuse')
    await openScreen()
    await closePicker()
    const { name } = rowWithAtLeast(2)
    await openForm(name)
    await fillForm('2', '1226')
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false), { timeout: 5000 })
    await settled()
    expect(printers.argsOf('detong', 'openPrinter')).toHaveLength(2)
    expect(printers.printed).toEqual([])
    expect(toastText()).not.toBe('打码失败')
  })

  it('a refused receipt keeps the form open with its values and prints nothing', async () => {
    await openScreen()
    await closePicker()
    const { name, pending } = rowWithAtLeast(2)
    const entriesBefore = (await received(ENTRY_PATH)).length
    await openForm(name)
    // the server takes whole pieces only
    await fillForm('1.5', '1226')
    await submitForm()
    await vi.waitFor(() => expect(toastText()).toBe('收货确认失败'))

    const posts = await received(CONFIRM_PATH)
    expect(posts.map((p) => p.body.arrivalQty)).toEqual(['1.5'])
    expect(formShown()).toBe(true)
    expect([qtyInput().element.value, cycleInput().element.value]).toEqual(['1.5', '1226'])
    expect(printers.argsOf('detong', 'startJob')).toEqual([])
    expect((await received(ENTRY_PATH)).length).toBe(entriesBefore)
    expect(pendingOnServer(FIRST_BILL, name)).toBe(pending)
  })

  it('reloads page 1 each time the screen shows again', async () => {
    await openScreen()
    await closePicker()
    const before = (await received(ENTRY_PATH)).length
    page!.hide()
    page!.show()
    await settled()
    const after = (await received(ENTRY_PATH)).slice(before)
    expect(after.map((r) => [r.query.billNo, r.query.pageNo])).toEqual([[FIRST_BILL, '1']])
  })
})

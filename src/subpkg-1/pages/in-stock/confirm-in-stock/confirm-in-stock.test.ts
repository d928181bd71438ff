// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import ConfirmInStock from './confirm-in-stock.vue'
import { startStandIn, type StandIn } from '../../../../../tests/support/standin'
import { createFakePages, mountPage, type MountedPage } from '../../../../platform/testing/pages'
import { installMemoryStorage } from '../../../../platform/testing/storage'
import { installFakePrinters, type FakePrinters } from '../../../../platform/testing/printers'
import { installFakeClock } from '../../../../platform/testing/clock'
import { createFakeDialog } from '../../../../platform/testing/dialog'
import { installFakeBluetooth } from '../../../../platform/testing/bluetooth'
import { fetchHttpDriver, setHttpDriver } from '../../../../platform/http'
import { setClockDriver } from '../../../../platform/clock'
import { setBluetoothDriver } from '../../../../platform/bluetooth'
import { getDeTongSdk, setDeTongSdk } from '../../../../platform/printers'
import type { PrintedLabel } from '../../../../platform/printers/label'
import { getPendingArrivalEntries } from '../../../../api/stock'
import type { CodeRecord, PendingArrivalEntry } from '../../../../api/types'
import { settings } from '../../../../store/appState'
import { PrinterType } from '../../../../store/enums'
import { Toast } from '../../../../utils/toast'
import '../../../../i18n'

const ARRIVAL = '/warehousemanager/stkIoArrival'
const CONFIRM = `${ARRIVAL}/confirm`
const PENDING = `${ARRIVAL}/pendingInventoryDetail`
const RECEIVED = `${ARRIVAL}/receivedInventoryDetail`
const INSTANT = { report: 0, connect: 0, connectTry: 0, commit: 0, jobAnswer: 0, printData: 0, count: 0 }

let standIn: StandIn
let printers: FakePrinters
let page: MountedPage | undefined
let year: number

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

async function entryOf(billNo: string, materialId: number): Promise<PendingArrivalEntry> {
  const page = await getPendingArrivalEntries({ billNo, pageNo: 1, pageSize: 50, column: 'createTime', order: 'desc' })
  const entry = page.records.find((e) => Number(e.materialId) === materialId)
  if (!entry) throw new Error(`no pending entry of material ${materialId} on ${billNo}`)
  return entry
}

/** Lets the test change what the stand-in answered on a path before the screen sees it. */
function rewriteResults(rules: Record<string, (result: any) => unknown>): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const path = new URL(req.url).pathname.replace(/^\/jeecg-boot/, '')
    const envelope = res.data as { success?: boolean; result?: unknown }
    if (rules[path] && envelope?.success) envelope.result = rules[path](envelope.result)
    return res
  })
}

async function open(entry: PendingArrivalEntry): Promise<MountedPage> {
  page = mountPage(ConfirmInStock, {
    path: 'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock',
    query: { entryId: String(entry.entryId), materialId_dictText: entry.materialId_dictText, pendingQty: String(entry.pendingQty) },
    // the printer finds its canvas by id in the document
    attachTo: document.body,
  })
  await settled(page)
  return page
}

async function settled(p: MountedPage): Promise<void> {
  await vi.waitFor(() => expect(p.wrapper.find('.confirm-in-stock__list .van-loading').exists()).toBe(false))
  await flushPromises()
}

const rows = (p: MountedPage) => p.wrapper.findAll('.confirm-in-stock__row')
const codesShown = (p: MountedPage) => p.wrapper.findAll('.confirm-in-stock__code').map((c) => c.text())
const rowButtons = (p: MountedPage) => rows(p).map((r) => r.find('.van-button').text())
function formShown(p: MountedPage): boolean {
  // the popup renders nothing until it first opens
  const form = p.wrapper.find('.confirm-in-stock__form')
  return form.exists() && form.isVisible()
}
const footerButtons = (p: MountedPage) =>
  p.wrapper.findAll('.confirm-in-stock__form-footer .van-button').filter((b) => b.isVisible()).map((b) => b.text())
const fieldError = (p: MountedPage) => p.wrapper.find('.confirm-in-stock__form .van-field__error-message')

function labelText(label: PrintedLabel): { texts: string[]; qr: string[] } {
  return {
    texts: label.items.flatMap((i) => (i.kind === 'text' ? [i.text] : [])),
    qr: label.items.flatMap((i) => (i.kind === 'qr' ? [i.text] : [])),
  }
}

async function openForm(p: MountedPage, row: number, cycle: string): Promise<void> {
  await rows(p)[row].find('.confirm-in-stock__receive').trigger('click')
  await p.wrapper.find('.confirm-in-stock__form input').setValue(cycle)
}

async function tap(p: MountedPage, button: 'confirm' | 'print' | 'cancel'): Promise<void> {
  await p.wrapper.find(`.confirm-in-stock__${button}`).trigger('click')
  await flushPromises()
}

function toasts(kind: 'success' | 'error') {
  return vi.spyOn(Toast, kind)
}
const texts = (spy: ReturnType<typeof toasts>) => spy.mock.calls.map((c) => c[0])

beforeAll(async () => {
  installMemoryStorage()
  createFakePages()
  standIn = await startStandIn()
  await standIn.signIn('cangguan')
})

afterAll(async () => {
  await standIn.close()
})

beforeEach(async () => {
  await standIn.testApi('POST', '/__test/reset')
  // held still so the two-digit year of the cycle rule cannot move during a test
  year = new Date(installFakeClock(Date.now()).now()).getFullYear() % 100
  printers = installFakePrinters({}, INSTANT)
  settings.printerType = PrinterType.DeTong_DT353
  createFakeDialog()
  installFakeBluetooth()
})

afterEach(() => {
  page?.unload()
  page = undefined
  printers.uninstall()
  setHttpDriver(null)
  setClockDriver(null)
  setBluetoothDriver(null)
  closeToast(true)
  vi.restoreAllMocks()
})

describe('confirm-in-stock receiving one code', () => {
  it('receives a waiting code, prints its label from the answer, and reloads without it', async () => {
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    expect(p.wrapper.find('.confirm-in-stock__header').text()).toBe(entry.materialId_dictText)
    expect(rows(p)).toHaveLength(10)
    expect(rowButtons(p).every((b) => b === '收货确认')).toBe(true)
    const [first, ...rest] = codesShown(p)
    const success = toasts('success')

    const cycle = `12${year}`
    await openForm(p, 0, cycle)
    expect(formShown(p)).toBe(true)
    expect(footerButtons(p)).toEqual(['取消', '确认', '打码'])
    await tap(p, 'print')
    await vi.waitFor(() => expect(formShown(p)).toBe(false))
    await settled(p)

    const [post] = await received(CONFIRM)
    expect(post.body).toEqual({
      entryId: String(entry.entryId),
      detailId: first.replace('Q-', ''),
      qrCode: first.replace('Q-', ''),
      productionCycle: cycle,
      warehouseId: '',
      arrivalQty: '1',
    })
    expect(printers.printed).toHaveLength(1)
    expect(labelText(printers.printed[0])).toEqual({ texts: [cycle, first, entry.materialId_dictText], qr: [first] })
    expect(texts(success)).toContain('收货确认成功')

    expect((await received(PENDING)).map((r) => r.query.pageNo)).toEqual(['1', '1'])
    expect(codesShown(p)).toEqual(rest)

    // shown again, the screen keeps its rows and asks nothing
    p.hide()
    p.show()
    await flushPromises()
    expect(await received(PENDING)).toHaveLength(2)
  })

  it('checks the cycle on each button and on leaving the field; 确认 receives without printing', async () => {
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    for (const cycle of ['', `01${String(year + 1).padStart(2, '0')}`, '5520', 'ab20']) {
      await openForm(p, 0, cycle)
      await tap(p, cycle === '' ? 'confirm' : 'print')
      expect(fieldError(p).text()).toBe('请输入正确的生产周期')
    }
    await p.wrapper.find('.confirm-in-stock__form input').setValue('5520')
    await p.wrapper.find('.confirm-in-stock__form input').trigger('blur')
    await flushPromises()
    expect(fieldError(p).text()).toBe('请输入正确的生产周期')
    expect(await received(CONFIRM)).toHaveLength(0)

    await p.wrapper.find('.confirm-in-stock__form input').setValue(`01${year}`)
    await tap(p, 'confirm')
    await vi.waitFor(() => expect(formShown(p)).toBe(false))
    await settled(p)
    expect(await received(CONFIRM)).toHaveLength(1)
    expect(printers.printed).toHaveLength(0)
    expect(rows(p)).toHaveLength(9)

    // the next form starts empty
    await rows(p)[0].find('.confirm-in-stock__receive').trigger('click')
    expect((p.wrapper.find('.confirm-in-stock__form input').element as HTMLInputElement).value).toBe('')
    expect(fieldError(p).exists()).toBe(false)
  })

  it('after a failed print keeps only 打码, prints the same label again without a second receipt, then reloads', async () => {
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    const code = codesShown(p)[0]
    const success = toasts('success')
    const error = toasts('error')
    printers.commitStatus(3, '缺纸')

    await openForm(p, 0, `20${year}`)
    await tap(p, 'print')
    await vi.waitFor(() => expect(texts(error)).toContain('打码失败'))
    const saidReceived = success.mock.invocationCallOrder[texts(success).indexOf('收货确认成功')]
    const saidPrintFail = error.mock.invocationCallOrder[texts(error).indexOf('打码失败')]
    expect(saidReceived).toBeLessThan(saidPrintFail)
    expect(formShown(p)).toBe(true)
    expect(footerButtons(p)).toEqual(['打码'])
    expect(printers.printed).toHaveLength(0)

    printers.set({ commitStatus: { statusCode: 0, statusMessage: '' } })
    await tap(p, 'print')
    await vi.waitFor(() => expect(formShown(p)).toBe(false))
    await settled(p)
    expect(await received(CONFIRM)).toHaveLength(1)
    expect(labelText(printers.printed[0]).qr).toEqual([code])
    expect(codesShown(p)).not.toContain(code)
  })

  it('a refused receipt says so and keeps the form as it was', async () => {
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    const error = toasts('error')
    await standIn.fault(CONFIRM, { refuse: '到货单已关闭' })
    await openForm(p, 0, `20${year}`)
    await tap(p, 'print')
    await vi.waitFor(() => expect(texts(error)).toContain('收货确认失败'))
    expect(formShown(p)).toBe(true)
    expect(footerButtons(p)).toEqual(['取消', '确认', '打码'])
    expect(printers.printed).toHaveLength(0)

    // closing a form that received nothing does not reload
    await tap(p, 'cancel')
    expect(formShown(p)).toBe(false)
    expect(await received(PENDING)).toHaveLength(1)
  })
})

describe('confirm-in-stock labels without a code in the answer', () => {
  it('prints the row code and the typed cycle when the answer holds no record', async () => {
    rewriteResults({ [CONFIRM]: () => [] })
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    const code = codesShown(p)[0]
    const cycle = `08${year}`
    await openForm(p, 0, cycle)
    await tap(p, 'print')
    await vi.waitFor(() => expect(formShown(p)).toBe(false))
    expect(labelText(printers.printed[0])).toEqual({ texts: [cycle, code, entry.materialId_dictText], qr: [code] })
  })

  it('prints nothing and says 打码失败 when there is no code at all; closing still reloads', async () => {
    rewriteResults({
      [CONFIRM]: () => [{ productionCycle: '', qrCodeString: '' }],
      [PENDING]: (result: { records: CodeRecord[] }) => ({ ...result, records: result.records.map((r) => ({ ...r, qrCodeString: '' })) }),
    })
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    const error = toasts('error')
    await openForm(p, 0, `08${year}`)
    await tap(p, 'print')
    await vi.waitFor(() => expect(texts(error)).toEqual(['打码失败']))
    expect(footerButtons(p)).toEqual(['打码'])
    await tap(p, 'print')
    expect(texts(error)).toEqual(['打码失败', '打码失败'])
    expect(printers.printed).toHaveLength(0)
    expect(await received(CONFIRM)).toHaveLength(1)

    await p.wrapper.find('.confirm-in-stock__form .van-popup__close-icon').trigger('click')
    await settled(p)
    expect(formShown(p)).toBe(false)
    expect(await received(PENDING)).toHaveLength(2)
  })
})

describe('confirm-in-stock rows', () => {
  it('offers receipt only to a code in transit that lies nowhere; the others reprint without posting', async () => {
    const shapes: Array<Partial<CodeRecord>> = [
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: '' },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: '   ' },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: undefined },
      { qrStatus: 'IN_TRANSIT', warehouseId_dictText: 'A-01-01', productionCycle: '2325' },
      { qrStatus: 'PENDING_LISTING', warehouseId_dictText: '', productionCycle: '2024H1' },
    ]
    rewriteResults({
      [PENDING]: (result: { records: CodeRecord[] }) => ({
        ...result,
        records: result.records.slice(0, shapes.length).map((r, i) => ({ ...r, ...shapes[i] })),
      }),
    })
    const entry = await entryOf('CGRK-2026-0014', 103)
    const p = await open(entry)
    expect(rowButtons(p)).toEqual(['收货确认', '收货确认', '收货确认', '打码', '打码'])
    expect(rows(p)[3].find('.confirm-in-stock__warehouse').text()).toBe('库位:A-01-01')
    expect(rows(p)[4].find('.confirm-in-stock__cycle').text()).toBe('生产周期:2024年上半年')
    expect(rows(p)[0].find('.confirm-in-stock__qty').text()).toBe('收货数量:1')

    const code = codesShown(p)[3]
    await rows(p)[3].find('.confirm-in-stock__reprint').trigger('click')
    await vi.waitFor(() => expect(printers.printed).toHaveLength(1))
    expect(labelText(printers.printed[0])).toEqual({ texts: ['2325', code, entry.materialId_dictText], qr: [code] })
    expect(formShown(p)).toBe(false)
    expect(await received(CONFIRM)).toHaveLength(0)
  })

  it('a reprint whose job fails with an error is logged, not left unhandled', async () => {
    const sdk = getDeTongSdk()
    setDeTongSdk({
      ...sdk,
      getInstance(options) {
        const api = sdk.getInstance(options)
        return {
          ...api,
          startJob() {
            throw new Error('startJob: 打印机未响应')
          },
        }
      },
    })
    rewriteResults({
      [PENDING]: (result: { records: CodeRecord[] }) => ({ ...result, records: result.records.slice(0, 1).map((r) => ({ ...r, qrStatus: 'PENDING_LISTING' })) }),
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await open(await entryOf('CGRK-2026-0014', 103))
    await rows(p)[0].find('.confirm-in-stock__reprint').trigger('click')
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('打印标签失败', expect.any(Error)))
    expect(printers.printed).toEqual([])
  })

  it('pages the codes ten at a time as the list reaches its end', async () => {
    const entry = await entryOf('CGRK-2026-0014', 109)
    const p = await open(entry)
    expect(rows(p)).toHaveLength(10)
    expect(p.wrapper.find('.list-footer__finished').exists()).toBe(false)
    // happy-dom lays nothing out, so the list always sits at its end
    await p.wrapper.find('.confirm-in-stock__list').trigger('scroll')
    await settled(p)
    expect(rows(p)).toHaveLength(15)
    expect(p.wrapper.find('.list-footer__finished').text()).toBe('没有更多数据了')
    await p.wrapper.find('.confirm-in-stock__list').trigger('scroll')
    await flushPromises()
    expect((await received(PENDING)).map((r) => [r.query.stkIoEntryId, r.query.pageNo, r.query.pageSize])).toEqual([
      [String(entry.entryId), '1', '10'],
      [String(entry.entryId), '2', '10'],
    ])
  })

  it('shows the empty state for an entry without codes', async () => {
    const entry = await entryOf('CGRK-2026-0014', 116)
    const p = await open(entry)
    expect(rows(p)).toHaveLength(0)
    expect(p.wrapper.find('.empty').text()).toContain('暂无数据')
  })
})

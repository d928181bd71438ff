// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import ArrivalDetailList from './arrival-detail-list.vue'
import { startStandIn, type StandIn } from '../../../../../tests/support/standin'
import { warehouseOf } from '../../../../../server/domain/state'
import { createFakePages, mountPage, type MountedPage } from '../../../../platform/testing/pages'
import { installMemoryStorage } from '../../../../platform/testing/storage'
import { confirmArrival, getPendingArrivalEntries } from '../../../../api/stock'
import type { PendingArrivalEntry } from '../../../../api/types'
import '../../../../i18n'

const ARRIVAL = '/warehousemanager/stkIoArrival'
const PENDING = `${ARRIVAL}/pendingInventoryDetail`
const RECEIVED = `${ARRIVAL}/receivedInventoryDetail`

let standIn: StandIn
let page: MountedPage | undefined

async function asked(path: string): Promise<Array<[string, string, string]>> {
  const state = await standIn.testApi<{ result: { requests: Array<{ path: string; query: Record<string, string> }> } }>('GET', '/__test/state')
  return state.result.requests.filter((r) => r.path === path).map((r) => [r.query.stkIoEntryId, r.query.pageNo, r.query.pageSize])
}

async function entryOf(billNo: string, materialId: number): Promise<PendingArrivalEntry> {
  const page = await getPendingArrivalEntries({ billNo, pageNo: 1, pageSize: 50, column: 'createTime', order: 'desc' })
  const entry = page.records.find((e) => Number(e.materialId) === materialId)
  if (!entry) throw new Error(`no pending entry of material ${materialId} on ${billNo}`)
  return entry
}

/** The supplier announces `count` more codes for the entry. */
function announceCodes(entry: PendingArrivalEntry, count: number): void {
  const s = warehouseOf(standIn.app.standin)()
  const bill = s.arrivals.find((b) => b.entries.some((e) => e.id === Number(entry.entryId)))!
  for (let i = 0; i < count; i++) {
    s.things.push({
      id: s.nextThingId++,
      materialId: Number(entry.materialId),
      supplierId: bill.supplierId,
      billId: bill.id,
      entryId: Number(entry.entryId),
      qrStatus: 'IN_TRANSIT',
      productionCycle: '',
      arrivalTime: '',
      warehouseId: null,
      deliveryBillId: null,
      unitCost: 0,
      salePrice: 0,
      createTime: '2026-12-30 09:00:00',
    })
  }
}

function open(entry: PendingArrivalEntry): MountedPage {
  page = mountPage(ArrivalDetailList, {
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list',
    query: { entryId: String(entry.entryId), materialId_dictText: entry.materialId_dictText },
  })
  return page
}

const tabTitles = (p: MountedPage) => p.wrapper.findAll('.van-tab').map((t) => t.text())
const list = (p: MountedPage, tab: 'pending' | 'received') => p.wrapper.find(`.arrival-detail-list__list--${tab}`)
const codes = (p: MountedPage, tab: 'pending' | 'received') => list(p, tab).findAll('.detail-item__code').map((c) => c.text())

async function settled(p: MountedPage): Promise<void> {
  await vi.waitFor(() => expect(p.wrapper.find('.van-loading').exists()).toBe(false))
  await flushPromises()
}

/** Both tabs have their first answers. */
async function loaded(p: MountedPage): Promise<void> {
  await vi.waitFor(() => expect(tabTitles(p).every((title) => title.endsWith(')'))).toBe(true))
  await settled(p)
}

async function scrollToEnd(p: MountedPage, tab: 'pending' | 'received'): Promise<void> {
  // happy-dom lays nothing out, so every list sits at its end
  await list(p, tab).trigger('scroll')
  await settled(p)
}

async function showTab(p: MountedPage, index: number): Promise<void> {
  await p.wrapper.findAll('.van-tab')[index].trigger('click')
  await flushPromises()
}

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
})

afterEach(() => {
  page?.unload()
  page = undefined
  closeToast(true)
})

describe('arrival-detail-list', () => {
  it('titles each tab with its total once its own answer is in; rows show the cycle and time of received codes only', async () => {
    const entry = await entryOf('CGRK-2026-0014', 104)
    await standIn.fault(PENDING, { delayMs: 400 })
    const p = open(entry)
    await vi.waitFor(() => expect(tabTitles(p)).toEqual(['未收货', '已收货(1)']))
    await settled(p)
    expect(tabTitles(p)).toEqual(['未收货(3)', '已收货(1)'])
    expect(p.wrapper.find('.arrival-detail-list__header').text()).toBe(entry.materialId_dictText)

    const waiting = list(p, 'pending').findAll('.detail-item')
    expect(waiting).toHaveLength(3)
    expect(waiting.map((row) => row.findAll('.detail-item__line').length)).toEqual([0, 0, 0])
    expect(list(p, 'pending').find('.list-footer__finished').text()).toBe('没有更多数据了')

    await showTab(p, 1)
    const [receivedRow] = list(p, 'received').findAll('.detail-item')
    const [code] = warehouseOf(standIn.app.standin)().things.filter((t) => t.entryId === Number(entry.entryId) && t.qrStatus !== 'IN_TRANSIT')
    expect(receivedRow.find('.detail-item__code').text()).toBe(`Q-${code.id}`)
    expect(receivedRow.find('.detail-item__cycle').text()).toBe(`生产周期:${code.productionCycle}`)
    expect(receivedRow.find('.detail-item__time').text()).toBe(`收货时间:${code.arrivalTime}`)
  })

  it('pages 45 waiting codes as 20, 20 and 5 while the received tab asks only its first page', async () => {
    const entry = await entryOf('CGRK-2026-0012', 119)
    announceCodes(entry, 45)
    const p = open(entry)
    await loaded(p)
    expect(tabTitles(p)).toEqual(['未收货(45)', '已收货(0)'])
    expect(codes(p, 'pending')).toHaveLength(20)
    await scrollToEnd(p, 'pending')
    expect(codes(p, 'pending')).toHaveLength(40)
    await scrollToEnd(p, 'pending')
    expect(codes(p, 'pending')).toHaveLength(45)
    expect(new Set(codes(p, 'pending')).size).toBe(45)
    await scrollToEnd(p, 'pending')

    const id = String(entry.entryId)
    expect(await asked(PENDING)).toEqual([
      [id, '1', '20'],
      [id, '2', '20'],
      [id, '3', '20'],
    ])
    expect(await asked(RECEIVED)).toEqual([[id, '1', '20']])

    await showTab(p, 1)
    expect(list(p, 'received').find('.empty').text()).toContain('暂无数据')
  })

  it('pages the received tab on its own requests', async () => {
    const entry = await entryOf('CGRK-2026-0012', 119)
    await confirmArrival({ entryId: entry.entryId, arrivalQty: 25, productionCycle: '0126', qrDetails: [], remark: '' })
    const p = open(entry)
    await loaded(p)
    expect(tabTitles(p)).toEqual(['未收货(0)', '已收货(25)'])
    await showTab(p, 1)
    expect(codes(p, 'received')).toHaveLength(20)
    await scrollToEnd(p, 'received')
    expect(codes(p, 'received')).toHaveLength(25)
    expect(list(p, 'received').find('.list-footer__finished').exists()).toBe(true)

    const id = String(entry.entryId)
    expect(await asked(RECEIVED)).toEqual([
      [id, '1', '20'],
      [id, '2', '20'],
    ])
    expect(await asked(PENDING)).toEqual([[id, '1', '20']])
  })

  it('a failed page leaves the tab as it was', async () => {
    const entry = await entryOf('CGRK-2026-0012', 119)
    announceCodes(entry, 25)
    const p = open(entry)
    await loaded(p)
    await standIn.fault(PENDING, { refuse: '系统繁忙' })
    await scrollToEnd(p, 'pending')
    expect(codes(p, 'pending')).toHaveLength(20)
    expect(tabTitles(p)[0]).toBe('未收货(25)')
    await scrollToEnd(p, 'pending')
    expect(codes(p, 'pending')).toHaveLength(25)
  })
})

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenHarness } from '@test/screen'
import ShipBillCard from './ship-bill-card.vue'
import { loadShipBillPage, type ShipBillRow } from './shipBillPage'
import { usePagedList } from '@/composables/usePagedList'
import { OutStockBillStatus } from '@/store/enums'
import type { ShipBillQuery } from '@/api/ship'

const LINES_PATH = '/warehousemanager/stkIo/detailList'

const screen = useScreenHarness()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The row is reactive because the host's render function reads `bill.extend`: when the fold
 * handler writes it, the card is drawn again. With a plain object the write would happen but the
 * page would stay folded. Fields given by the caller win over the defaults, as they are spread
 * last.
 */
function row(fields: Partial<ShipBillRow> = {}): ShipBillRow {
  return reactive({
    id: 1,
    billNo: 'XSCK-1',
    billDate: '2026-03-02',
    srcNo: 'XSDD-9',
    customerId_dictText: '海川汽修',
    extend: false,
    entryList: [{ id: 11, materialId_dictText: '博世 机油滤清器 0986AF0051 加长型号说明文字', productionCycle: '2601', qty: 3 }],
    linesFailed: false,
    ...fields,
  })
}

function mountCard(bill: ShipBillRow) {
  const actions: string[] = []
  // The card does not change `extend` itself; it emits `update:extend` and the host stores the
  // value. The tests can therefore read the fold state from the bill as well as from the page.
  const Host = defineComponent({
    setup: () => () =>
      h(
        ShipBillCard,
        {
          bill,
          actionText: '发货',
          extend: bill.extend,
          'onUpdate:extend': (open: boolean) => (bill.extend = open),
          onAction: () => actions.push(bill.billNo),
        },
        { extra: () => h('div', { class: 'ship-bill-card__line', 'data-test': 'extra' }, '配送方式:自提') },
      ),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), actions }
}

describe('ship bill card', () => {
  it('shows the bill, its extra rows between the dates and the customer, and folds its lines on either tap', async () => {
    const bill = row({ customerId_dictText: undefined })
    const { wrapper, actions } = mountCard(bill)
    const text = (test: string) => wrapper.find(`[data-test="${test}"]`).text()

    expect(text('bill-no')).toBe('XSCK-1')
    // The closing `$` right after `客户:` proves that a bill without a customer name shows a blank,
    // not the word "undefined".
    expect(text('bill-fold')).toMatch(/日期:2026-03-02\s*源单号:XSDD-9\s*配送方式:自提\s*客户:$/)
    expect(wrapper.find('[data-test="bill-lines"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="bill-folded"]').exists()).toBe(true)

    await wrapper.find('[data-test="bill-fold"]').trigger('click')
    expect(bill.extend).toBe(true)
    expect(wrapper.find('[data-test="bill-unfolded"]').exists()).toBe(true)
    const line = wrapper.find('[data-test="bill-line"]')
    expect([line.find('[data-test="line-material"]').text(), text('line-cycle'), text('line-qty')]).toEqual([
      '博世 机油滤清器 0986AF0051 加长型号说明文字',
      '2601',
      '3',
    ])

    await wrapper.find('[data-test="bill-detail"]').trigger('click')
    expect(bill.extend).toBe(false)
    expect(wrapper.find('[data-test="bill-lines"]').exists()).toBe(false)

    // A tap on the action reaches the parent without also toggling the fold, so `extend` is still
    // false afterwards.
    await wrapper.find('[data-test="bill-action"]').trigger('click')
    expect(actions).toEqual(['XSCK-1'])
    expect(bill.extend).toBe(false)
    wrapper.unmount()
  })

  it('says inside its table when its lines could not be read', async () => {
    const { wrapper } = mountCard(row({ entryList: [], linesFailed: true }))
    await wrapper.find('[data-test="bill-detail"]').trigger('click')
    expect(wrapper.find('[data-test="bill-lines-failed"]').text()).toBe('明细加载失败')
    expect(wrapper.findAll('[data-test="bill-line"]')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('a page of shipping bills', () => {
  const query = (pageNo: number, pageSize: number): ShipBillQuery => ({
    pageNo,
    pageSize,
    column: 'billNo',
    order: 'desc',
    // the finished bills: plenty of them, whatever the shipping seed holds
    cargoStatus: OutStockBillStatus.COMPLETED,
    isVoided: 0,
  })

  it('asks each bill its lines one after another, and a bill whose lines fail is kept and marked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // One refusal is spent on the first bill's lines; the request for the second bill is then
    // answered normally.
    await screen.fault(LINES_PATH, { refuse: '明细读取失败', times: 1 })
    const bills = usePagedList<ShipBillRow>({ load: (pageNo, pageSize) => loadShipBillPage(query(pageNo, pageSize)), pageSize: 2 })

    expect(await bills.reload()).toBe(true)
    const [first, second] = bills.items.value
    expect(bills.items.value).toHaveLength(2)
    expect([first.linesFailed, first.entryList]).toEqual([true, []])
    expect(second.linesFailed).toBe(false)
    expect(second.entryList.length).toBeGreaterThan(0)
    expect(bills.items.value.every((b) => b.extend === false)).toBe(true)
    const asked = (await screen.received(LINES_PATH)).map((c) => c.query.id)
    // The order of the ids shows that the requests follow the order of the bills and that the
    // refused one is not repeated.
    expect(asked).toEqual([String(first.id), String(second.id)])
    expect(screen.lastToast()).toBe('')

    // the page counts as read: the next one follows
    expect(bills.pageNo.value).toBe(2)
    // Two bills a page: page 1 gave 2 and page 2 brings the list to 4. The set of bill numbers
    // below would be smaller than 4 if the same page had been read twice.
    expect(await bills.loadMore()).toBe(true)
    expect(bills.items.value).toHaveLength(4)
    expect(new Set(bills.items.value.map((b) => b.billNo)).size).toBe(4)
    expect(bills.items.value.slice(2).every((b) => !b.linesFailed)).toBe(true)
  })

  it('stops asking lines once a newer load has started', async () => {
    // a newer load starts while the first bill's lines are on their way
    let asks = 0
    // `asks++ === 0` is true for the first bill and false for the second and third. So three rows
    // come back but one lines request is sent: the loader still lists the bills it no longer asks
    // about.
    const answer = await loadShipBillPage(query(1, 3), () => asks++ === 0)
    expect(answer.records).toHaveLength(3)
    expect(await screen.received(LINES_PATH)).toHaveLength(1)
    expect(answer.records[0].entryList.length).toBeGreaterThan(0)
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QvCustomerSelect from './qv-customer-select.vue'
import { useScreenHarness } from '@test/screen'
import type { Id } from '@/api/types'

const LIST_PATH = '/warehousemanager/customer/list'
const LOOKUP_PATH = '/warehousemanager/customer/getById'

// The demo customers: 23 (ids 41–63), two pages of 20.
const CUSTOMER_COUNT = 23
/**
 * These three are on the first page, so their rows can be tapped right after opening.
 */
const HONGDA = { id: 41, name: '杭州临平宏达汽修厂' }
const CHEZHIJIA = { id: 42, name: '余杭车之家汽车服务中心' }
const SHUNFENG = { id: 43, name: '萧山顺风汽配城' }

const screen = useScreenHarness({ user: 'admin' })
const { find, findAll } = screen

/** The field in a form that takes each confirmed id into its model, as a parent would. */
function mountField(start: Id | null | undefined, props: Record<string, unknown> = {}) {
  const value = ref<Id | null | undefined>(start)
  // Keeps each emitted value with its type, which matters where a text id must come back as text.
  const emitted: unknown[] = []
  const Form = defineComponent({
    setup: () => () =>
      h(QvCustomerSelect, {
        modelValue: value.value,
        label: '客户',
        ...props,
        'onUpdate:modelValue': (id: Id | null | undefined) => {
          emitted.push(id)
          value.value = id
        },
      }),
  })
  screen.mount(Form, 'test/form')
  return { value, emitted }
}

/**
 * Read from the input element, as a typed or set value is not part of the element's text.
 */
const shownName = () => (find('[data-test="customer-field"] input').element as HTMLInputElement).value
/**
 * Ids arrive as query texts, so the number 42 and the text '42' look the same here.
 */
const lookups = async () => (await screen.received(LOOKUP_PATH)).map((r) => r.query.id)
const rows = () => findAll('[data-test="customer"]')
/**
 * A tick is recognised by the checkbox icon, and the ids come back as texts from the row
 * attribute, whatever type the model value has.
 */
const tickedIds = () => rows().filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.attributes('data-id'))
/**
 * Finds rows of the pages loaded so far only, so a customer from page 2 needs a scroll first.
 */
const row = (id: number) => rows().find((r) => r.attributes('data-id') === String(id))!

/**
 * A closed popup can stay in the document and be hidden by its display style, so finding the
 * element is not enough.
 */
function popupShown(): boolean {
  const popup = find('[data-test="customer-popup"]')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/**
 * Waits for the rows and then for the loading mark to go, so a test goes on with no page load
 * running. The count of 20 is one full page.
 */
async function openPopup(count = 20): Promise<void> {
  await find('[data-test="customer-field"]').trigger('click')
  await vi.waitFor(() => expect(rows()).toHaveLength(count))
  await vi.waitFor(() => expect(find('[data-test="list-loading"]').exists()).toBe(false))
}

describe('qv-customer-select: the shown name', () => {
  it.each([
    ['no value', undefined],
    ['0', 0],
    ['an empty text', ''],
  ])('%s shows an empty field and asks nothing', async (_, start) => {
    mountField(start)
    // Gives a lookup the chance to be sent, as otherwise the check for none would prove little.
    await flushPromises()
    expect(shownName()).toBe('')
    expect(await lookups()).toEqual([])
  })

  it('looks the name up at creation and at every change; an unknown id and an emptied value show nothing', async () => {
    const { value } = mountField(CHEZHIJIA.id)
    await vi.waitFor(() => expect(shownName()).toBe(CHEZHIJIA.name))
    // The name lookup accepts a text id, although the ticks in the popup compare by type as well.
    value.value = String(SHUNFENG.id)
    await vi.waitFor(() => expect(shownName()).toBe(SHUNFENG.name))
    value.value = 999
    await vi.waitFor(() => expect(shownName()).toBe(''))
    value.value = HONGDA.id
    await vi.waitFor(() => expect(shownName()).toBe(HONGDA.name))
    value.value = 0
    await flushPromises()
    expect(shownName()).toBe('')
    // The unknown id 999 is asked for and finds no name, while the final 0 empties the field
    // without a request. That leaves four lookups for five values.
    expect(await lookups()).toEqual(['42', '43', '999', '41'])
  })

  it('drops the answer for a value that is no longer current', async () => {
    // The delay keeps the lookup for 42 open while the value moves on to 43.
    await screen.fault(LOOKUP_PATH, { delayMs: 300 })
    const { value } = mountField(CHEZHIJIA.id)
    await flushPromises()
    value.value = SHUNFENG.id
    await vi.waitFor(() => expect(shownName()).toBe(SHUNFENG.name))
    // Waits until the requests are done; an answer for 42 that came late must not have replaced
    // the name of 43.
    await screen.settled()
    expect(shownName()).toBe(SHUNFENG.name)

    // a value emptied while its lookup runs stays empty
    await screen.fault(LOOKUP_PATH, { delayMs: 200 })
    value.value = HONGDA.id
    await flushPromises()
    // An emptied value sends no lookup of its own, so no newer answer is there to displace the
    // running one. The emptying itself has to make that answer void.
    value.value = ''
    await screen.settled()
    expect(shownName()).toBe('')
  })

  it('a failed lookup keeps the name shown', async () => {
    const { value } = mountField(CHEZHIJIA.id)
    await vi.waitFor(() => expect(shownName()).toBe(CHEZHIJIA.name))
    await screen.fault(LOOKUP_PATH, { status: 500 })
    value.value = SHUNFENG.id
    // The name is unchanged before the failing lookup as well, so the test first makes sure that
    // the second request was sent and then lets its failure be handled.
    await vi.waitFor(async () => expect(await lookups()).toHaveLength(2))
    await flushPromises()
    // The field now shows the name of the earlier customer while the value is already the new id.
    expect(shownName()).toBe(CHEZHIJIA.name)
  })
})

describe('qv-customer-select: the popup', () => {
  it('ticks strictly by id: a text id ticks no row; confirming without a tick emits the value as it was', async () => {
    // The same customer as a text id: the server finds the name, but no row is ticked, since '42'
    // is not the number 42.
    const { emitted } = mountField(String(CHEZHIJIA.id))
    await openPopup()
    expect((await screen.received(LIST_PATH)).map((r) => r.query)).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '20' })])
    expect(find('[data-test="customer-title"]').text()).toBe('选择客户')
    expect(tickedIds()).toEqual([])
    await find('[data-test="customer-confirm"]').trigger('click')
    // Without a tick, confirm sends the value it started from, still as text and not turned into a
    // number.
    expect(emitted).toEqual(['42'])
    await vi.waitFor(() => expect(popupShown()).toBe(false))
  })

  it('a tick and cancel emit nothing and the next opening ticks the value again; a tick and confirm emit its id', async () => {
    const { emitted } = mountField(CHEZHIJIA.id)
    await vi.waitFor(() => expect(shownName()).toBe(CHEZHIJIA.name))
    await openPopup()
    expect(tickedIds()).toEqual(['42'])
    // Only one customer can be ticked, so this moves the tick from 42 to 43.
    await row(SHUNFENG.id).trigger('click')
    expect(tickedIds()).toEqual(['43'])
    await find('[data-test="customer-cancel"]').trigger('click')
    expect(emitted).toEqual([])
    expect(shownName()).toBe(CHEZHIJIA.name)

    // The tick on 43 was dropped by the cancel; opening starts from the model value again.
    await openPopup()
    expect(tickedIds()).toEqual(['42'])
    await row(HONGDA.id).find('[data-test="customer-tick"]').trigger('click')
    expect(tickedIds()).toEqual(['41'])
    await find('[data-test="customer-confirm"]').trigger('click')
    // The single emission of the whole test, sent as the row's number. The name then follows
    // through the parent's new value.
    expect(emitted).toEqual([HONGDA.id])
    await vi.waitFor(() => expect(shownName()).toBe(HONGDA.name))
  })

  it('pages until current equals pages, then a scroll asks nothing', async () => {
    mountField(undefined)
    await openPopup()
    const list = find('[data-test="customers"]')
    // Without layout the sizes in the test DOM are 0, so a bare scroll event already counts as
    // reaching the end.
    await list.trigger('scroll')
    // 23 customers at 20 a page make two pages, so the second brings the last 3 rows and current
    // equals pages.
    await vi.waitFor(() => expect(rows()).toHaveLength(CUSTOMER_COUNT))
    await vi.waitFor(() => expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了'))
    await list.trigger('scroll')
    await flushPromises()
    expect((await screen.received(LIST_PATH)).map((r) => r.query.pageNo)).toEqual(['1', '2'])

    // each opening starts again from page 1
    await find('[data-test="customer-cancel"]').trigger('click')
    await find('[data-test="customer-field"]').trigger('click')
    // Back from 23 rows to 20: the first page replaces the old list and is not added to it.
    await vi.waitFor(() => expect(rows()).toHaveLength(20))
    expect((await screen.received(LIST_PATH)).map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
  })

  it('a disabled field does not open, and still shows the name', async () => {
    // The extra props go onto the field after the model value and label. Disabling stops the tap,
    // not the name lookup.
    mountField(CHEZHIJIA.id, { disabled: true })
    await vi.waitFor(() => expect(shownName()).toBe(CHEZHIJIA.name))
    await find('[data-test="customer-field"]').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(false)
    // No list request at all, so the customers are not loaded ahead of an opening either.
    expect(await screen.received(LIST_PATH)).toEqual([])
  })
})

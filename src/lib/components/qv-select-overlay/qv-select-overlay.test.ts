// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import QvSelectOverlay from './qv-select-overlay.vue'
import { createOneShotSource, createPagedSource, type ListSource } from '@/lib/list-sources/listSource'
import { Toast } from '@/utils/toast'
import { locale } from '@/store/appState'
import '@/i18n'

/**
 * Only the test that compares by a numeric key fills the id; the other tests match on the bill
 * number.
 */
interface Bill {
  billNo: string
  id?: number
  supplierName?: string
}

const bills = (...nos: string[]): Bill[] => nos.map((billNo) => ({ billNo, supplierName: `供应商${billNo}` }))

/** A one-shot source over a fake server: each search text has its list; `hold` keeps answers until released. */
function fakeSource(lists: Record<string, Bill[] | Error>) {
  // Each fetch is noted even while its answer is held, so this shows what was asked and not what
  // was answered.
  const searches: string[] = []
  const held: Array<() => void> = []
  let hold = false
  const source = createOneShotSource<Bill, Bill>({
    fetch: (search) => {
      searches.push(search)
      // A search text without an entry gets an empty list, so an empty source object stands for a
      // server with no bills.
      const answer = lists[search] ?? []
      // Built on demand, so a rejected promise exists only once somebody waits for it. The clone
      // gives new objects at every load, so a bill can only be found again by its key and not by
      // identity.
      const settle = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer)))
      // The flag is read at each fetch, so switching it on holds later answers and leaves earlier
      // ones alone.
      if (!hold) return settle()
      // Held answers are numbered in the order they were asked for. With holding on before the
      // first fetch, index 0 is the first search and index 1 the second, and they can be released
      // in any order.
      return new Promise((resolve, reject) => held.push(() => settle().then(resolve, reject)))
    },
    map: (bill) => bill,
    columns: () => [{ label: '供应商', prop: 'supplierName' }],
  })
  return {
    source,
    searches,
    holdAnswers: () => void (hold = true),
    release: (index: number) => held[index](),
  }
}

interface Harness {
  wrapper: VueWrapper
  confirms: Array<string | undefined>
  state: { visible: boolean; billNo: unknown }
  /**
   * A function, because the component reference is filled only once the screen is mounted.
   */
  picker: () => { refreshData(): Promise<void> }
  visibleUpdates: boolean[]
}

/**
 * Holds the last mounted screen for the clean-up below; a test that mounts two must unmount the
 * first itself.
 */
let wrapper: VueWrapper | undefined

/** A screen as screens use the picker: the whole source bound, search both ways, its bill set from "confirm". */
function mountPicker(source: ListSource<Bill>, opts: { billNo?: unknown; visible?: boolean; immediate?: boolean; valueKey?: string; takeBill?: boolean } = {}): Harness {
  // Unless a test says otherwise, the picker starts hidden but loads at creation, matches by bill
  // number and has its confirmed bill taken over by the screen.
  const state = reactive({ visible: opts.visible ?? false, billNo: opts.billNo })
  const confirms: Array<string | undefined> = []
  const visibleUpdates: boolean[] = []
  const pickerRef = ref()
  const Screen = defineComponent({
    setup() {
      // The source is spread inside the render function, so its fields are read anew at each
      // render and a newly loaded list reaches the picker as props.
      return () =>
        h(QvSelectOverlay as never, {
          ...source,
          ref: pickerRef,
          visible: state.visible,
          modelValue: state.billNo,
          immediate: opts.immediate ?? true,
          valueKey: opts.valueKey ?? 'billNo',
          'onUpdate:visible': (v: boolean) => {
            visibleUpdates.push(v)
            state.visible = v
          },
          'onUpdate:search': (text: string) => (source.search = text),
          onConfirm: (bill?: Bill) => {
            confirms.push(bill?.billNo)
            // With takeBill off the screen's value stays as it was, so the choice inside the
            // picker can be watched without the value being fed back into it.
            if (opts.takeBill ?? true) state.billNo = bill?.billNo ?? ''
          },
        })
    },
  })
  wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, confirms, state, visibleUpdates, picker: () => pickerRef.value }
}

/**
 * Lets pending promises finish first, then waits one more tick so that the list has been rendered
 * before a test looks at it.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

function rows(w: VueWrapper) {
  return w.findAll('.qv-select-overlay__row')
}

/**
 * Returns an array, so a test would also notice two rows marked at once.
 */
function chosen(w: VueWrapper): string[] {
  return rows(w)
    .filter((r) => r.classes('qv-select-overlay__row--checked'))
    .map((r) => r.find('.qv-select-overlay__title-text').text())
}

async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.qv-select-overlay__search input').setValue(text)
}

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {})
})

// The screen is attached to the document body and the locale is shared module state, so both would
// leak into the next test. Restoring the mocks also removes the toast spy, which is set anew
// before each test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  locale.value = 'zh-Hans'
})

describe('qv-select-overlay confirms at every load', () => {
  it('at creation, at each opening, at each search (keyboard, button, clear) and at refreshData', async () => {
    const fake = fakeSource({ '': bills('CG-1', 'CG-2'), 冰箱: bills('CG-7', 'CG-2') })
    const { wrapper: w, confirms, state, picker } = mountPicker(fake.source)
    await settle()
    // There is no value yet, so the first bill of the list is confirmed.
    expect(confirms).toEqual(['CG-1'])

    // The opening reload compares with the value once its list is in, so it finds CG-2 and does
    // not fall back to CG-1.
    state.billNo = 'CG-2'
    state.visible = true
    await settle()
    expect(confirms).toEqual(['CG-1', 'CG-2'])
    expect(chosen(w)).toEqual(['CG-2'])

    await typeSearch(w, '冰箱')
    // Enter is one of three ways to search; the button and the clear icon follow. Typing alone
    // loads nothing, as the list of searches at the end shows.
    await w.find('.qv-select-overlay__search input').trigger('keypress', { keyCode: 13 })
    await settle()
    // the screen's bill is still listed, so it is kept
    expect(confirms.at(-1)).toBe('CG-2')
    expect(rows(w).map((r) => r.find('.qv-select-overlay__title-text').text())).toEqual(['CG-7', 'CG-2'])

    state.billNo = 'CG-1'
    await w.find('.qv-select-overlay__search-button').trigger('click')
    await settle()
    // no longer listed: the first bill
    expect(confirms.at(-1)).toBe('CG-7')

    // The field shows its clear icon only while it has focus and text, and the icon reacts to a
    // touch, not to a click.
    await w.find('.qv-select-overlay__search input').trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await settle()
    expect(fake.source.search).toBe('')

    await picker().refreshData()
    await settle()
    // Six loads in order: creation, opening, Enter, button, clear and refreshData. Each has its
    // own confirm below. The clear brings back the full list, where CG-7 is missing, so the choice
    // falls to CG-1, and refreshData then keeps it.
    expect(fake.searches).toEqual(['', '', '冰箱', '冰箱', '', ''])
    expect(confirms).toEqual(['CG-1', 'CG-2', 'CG-2', 'CG-7', 'CG-1', 'CG-1'])
  })

  it('does not load at creation when not immediate, but does on opening', async () => {
    const fake = fakeSource({ '': bills('CG-1') })
    const { confirms, state } = mountPicker(fake.source, { immediate: false })
    await settle()
    // Neither a request nor a confirm may happen before the opening.
    expect([fake.searches, confirms]).toEqual([[], []])
    state.visible = true
    await settle()
    expect(confirms).toEqual(['CG-1'])
  })

  // Each row gives the case, the bill expected and the starting value. The number 0 counts as no
  // value, just like an empty text, so it takes the first bill and is never looked up.
  it.each<[string, string | undefined, unknown]>([
    ['an empty value', 'CG-1', ''],
    ['the value 0', 'CG-1', 0],
    ['no value', 'CG-1', undefined],
    ['a listed bill', 'CG-3', 'CG-3'],
    ['a bill no longer listed', 'CG-1', 'CG-9'],
  ])('with %s, a reload confirms %s', async (_, expected, billNo) => {
    const { confirms } = mountPicker(fakeSource({ '': bills('CG-1', 'CG-2', 'CG-3') }).source, { billNo })
    await settle()
    expect(confirms).toEqual([expected])
  })

  it('compares the value exactly: a number never matches its text', async () => {
    // A hand-made source, as the key has to be a number here. Its refresh must not resolve to
    // false, because the picker confirms nothing after that outcome.
    const source = reactive({
      options: [{ billNo: 'A', id: 1 }, { billNo: 'B', id: 2 }],
      refreshOptions: async () => true,
      columns: [],
    }) as unknown as ListSource<Bill>
    const typed = mountPicker(source, { billNo: 2, valueKey: 'id' })
    await settle()
    expect(typed.confirms).toEqual(['B'])
    // The clean-up after the test knows only the last mounted screen, so this one has to go here.
    typed.wrapper.unmount()
    // The text '2' equals no id, so the fallback picks bill A. A loose comparison would have found
    // B, just as the number did.
    const text = mountPicker(source, { billNo: '2', valueKey: 'id' })
    await settle()
    expect(text.confirms).toEqual(['A'])
  })

  it('an empty list confirms none and shows the empty text', async () => {
    // The picker is open from the start, yet loads only once: creation triggers the load, and the
    // watcher on visibility reacts to changes only.
    const { wrapper: w, confirms } = mountPicker(fakeSource({}).source, { billNo: 'CG-1', visible: true })
    await settle()
    // An empty list is still reported, as undefined, so the screen learns that its bill CG-1 is
    // gone.
    expect(confirms).toEqual([undefined])
    expect(w.find('.qv-select-overlay__empty').text()).toBe('暂无数据')
    expect(w.find('.qv-select-overlay__loading').exists()).toBe(false)
  })

  it('a failed reload logs, shows the fetch-fail toast and confirms nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('offline')
    const { confirms } = mountPicker(fakeSource({ '': failure }).source)
    await settle()
    // Unlike an empty list, a failure tells the screen nothing, so it keeps the bill it had.
    expect(confirms).toEqual([])
    expect(errors).toHaveBeenCalledWith('获取列表失败:', failure)
    expect(Toast.error).toHaveBeenCalledWith('获取列表失败')
  })
})

describe('qv-select-overlay reloads that overlap', () => {
  it('only the latest reload confirms, with the list of the current search', async () => {
    const fake = fakeSource({ '': bills('CG-1', 'CG-2'), 冰箱: bills('CG-7') })
    const { wrapper: w, confirms, state } = mountPicker(fake.source, { immediate: false })
    // Has to come before the opening, so that both the opening load and the search stay unanswered
    // and overlap.
    fake.holdAnswers()
    state.visible = true
    await settle()
    await typeSearch(w, '冰箱')
    await w.find('.qv-select-overlay__search-button').trigger('click')
    expect(fake.searches).toEqual(['', '冰箱'])
    // The newer search is answered first and the older opening load last, the order in which a
    // late answer could replace the right list.
    fake.release(1)
    await settle()
    fake.release(0)
    await settle()
    // One confirm for two loads: the late answer with CG-1 and CG-2 neither reaches the screen nor
    // changes the rows.
    expect(confirms).toEqual(['CG-7'])
    expect(rows(w).map((r) => r.find('.qv-select-overlay__title-text').text())).toEqual(['CG-7'])
    // The replaced load must not leave the loading flag on after both answers are in.
    expect(fake.source.loading).toBe(false)
  })
})

describe('qv-select-overlay choosing and closing', () => {
  it('a tapped row (or its box) becomes the choice without closing; confirm sends it and asks to hide', async () => {
    // The screen ignores the confirms here, so the marked row shows the picker's own choice alone.
    const { wrapper: w, confirms, visibleUpdates } = mountPicker(fakeSource({ '': bills('CG-1', 'CG-2', 'CG-3') }).source, {
      visible: true,
      takeBill: false,
    })
    await settle()
    expect(chosen(w)).toEqual(['CG-1'])
    await rows(w)[2].trigger('click')
    expect(chosen(w)).toEqual(['CG-3'])
    // The box lies inside the row. Tapping it has to choose the row once and not switch it off
    // again.
    await rows(w)[1].find('.van-checkbox').trigger('click')
    expect(chosen(w)).toEqual(['CG-2'])
    expect(visibleUpdates).toEqual([])
    await w.find('.qv-select-overlay__confirm').trigger('click')
    // CG-1 comes from the load and CG-2 from the button. CG-3 was tapped in between but never
    // confirmed, so the screen hears nothing of it.
    expect(confirms).toEqual(['CG-1', 'CG-2'])
    expect(visibleUpdates).toEqual([false])
  })

  it('confirm without any option sends none and closes; cancel only closes', async () => {
    const { wrapper: w, confirms, visibleUpdates, state } = mountPicker(fakeSource({}).source, { visible: true })
    await settle()
    await w.find('.qv-select-overlay__confirm').trigger('click')
    // The first undefined comes from the load, the second from the button. Confirming is allowed
    // without a choice and still closes the popup.
    expect(confirms).toEqual([undefined, undefined])
    expect(visibleUpdates).toEqual([false])
    state.visible = true
    await settle()
    // Counted after the reopening has settled, because that load confirms too and would otherwise
    // be taken for an effect of cancel.
    const before = confirms.length
    await w.find('.qv-select-overlay__cancel').trigger('click')
    expect(confirms).toHaveLength(before)
    expect(visibleUpdates).toEqual([false, false])
  })

  it('follows the value when the screen changes it', async () => {
    const { wrapper: w, state } = mountPicker(fakeSource({ '': bills('CG-1', 'CG-2') }).source, { visible: true, takeBill: false })
    await settle()
    // No reload is involved: the picker looks the new value up in the list it already has, so one
    // tick is enough.
    state.billNo = 'CG-2'
    await nextTick()
    expect(chosen(w)).toEqual(['CG-2'])
    state.billNo = ''
    await nextTick()
    // An emptied value clears the choice. The fallback to the first bill belongs to a reload and
    // does not apply here.
    expect(chosen(w)).toEqual([])
  })

  it('shows each bill with its columns, and the translated texts', async () => {
    // Set before mounting. Only the picker's own texts follow the locale; the column label is a
    // fixed text from the source and stays Chinese.
    locale.value = 'en'
    const { wrapper: w } = mountPicker(fakeSource({ '': bills('CG-1') }).source, { visible: true })
    await settle()
    expect(rows(w)[0].find('.qv-select-overlay__title-text').text()).toBe('CG-1')
    expect(rows(w)[0].find('.qv-select-overlay__line').text().replace(/\s+/g, '')).toBe('供应商:供应商CG-1')
    expect(w.find('.qv-select-overlay__title').text()).toBe('Please select bill number')
    expect(w.find('.qv-select-overlay__search input').attributes('placeholder')).toBe('Search')
    expect([w.find('.qv-select-overlay__cancel').text(), w.find('.qv-select-overlay__confirm').text()]).toEqual(['Cancel', 'Confirm'])
  })
})

describe('qv-select-overlay load more', () => {
  // A server with three pages of one bill each. Page 1 answers at once, while later pages wait for
  // release, so a test can look at the picker in the middle of a load.
  function pagedServer() {
    const asked: number[] = []
    let release: () => void = () => {}
    const source = createPagedSource<Bill, Bill>({
      fetch: ({ pageNo }) => {
        asked.push(pageNo)
        const answer = { records: bills(`P${pageNo}`), total: 3, current: pageNo, pages: 3 }
        if (pageNo === 1) return Promise.resolve(answer)
        return new Promise((resolve) => (release = () => resolve(answer)))
      },
      more: 'pages',
      pageSize: 1,
      exposePageNo: true,
      columns: () => [],
    })
    // Wrapped in a function, so it calls the resolver of the latest held page and not the empty
    // one present when the object was made.
    return { source, asked, release: () => release() }
  }

  // The test DOM does no layout, so the three sizes are set by hand. They are configurable because
  // each call defines them again on the same element.
  function scrollTo(w: VueWrapper, { top, client, height }: { top: number; client: number; height: number }) {
    const list = w.find('.qv-select-overlay__list')
    Object.defineProperty(list.element, 'scrollTop', { configurable: true, value: top })
    Object.defineProperty(list.element, 'clientHeight', { configurable: true, value: client })
    Object.defineProperty(list.element, 'scrollHeight', { configurable: true, value: height })
    return list.trigger('scroll')
  }

  it('asks for the next page within 50 px of the end, once while it loads, and shows the spinner', async () => {
    const server = pagedServer()
    const { wrapper: w } = mountPicker(server.source, { visible: true })
    await settle()
    // The distance to the end is height minus top minus client: 451 - 100 - 300 = 51, just too far
    // for a load.
    await scrollTo(w, { top: 100, client: 300, height: 451 })
    expect(server.asked).toEqual([1])
    // Here 450 - 100 - 300 = 50, which already counts as near the end and asks for page 2. The
    // next scroll, at 49, comes while that page is held and must not ask again.
    await scrollTo(w, { top: 100, client: 300, height: 450 })
    await scrollTo(w, { top: 101, client: 300, height: 450 })
    await nextTick()
    expect(server.asked).toEqual([1, 2])
    expect(w.find('.qv-select-overlay__loading').text()).toBe('加载中...')
    server.release()
    await settle()
    // The new page is added after the rows already shown, and the spinner goes away with it.
    expect(rows(w).map((r) => r.find('.qv-select-overlay__title-text').text())).toEqual(['P1', 'P2'])
    expect(w.find('.qv-select-overlay__loading').exists()).toBe(false)
  })
})

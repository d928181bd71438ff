// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './paged-list.vue'
import type { ListView } from './listView'
import { usePagedList } from '@/composables/usePagedList'
import '@/i18n'

/**
 * `id` counts from 1 across pages, and `name` is the text the default slot prints, so the tests
 * can tell rows and their order apart.
 */
type Row = { id: number; name: string }

/** Places the box's scroll position: `fromEnd` px above the end of its content. */
function scrollTo(el: Element, fromEnd: number): void {
  // happy-dom does no layout, so the sizes are set by hand, and `configurable` lets a later call
  // define them again. With 1000 px of content in a 400 px box the furthest `scrollTop` is 600: a
  // `fromEnd` of 50 gives 550, and 1000 - 550 - 400 is 50 again.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: 600 - fromEnd, configurable: true })
}

/**
 * `props` and `slots` are spread last, so a case can override the list, the test id or the default
 * row slot as well as add to them.
 */
function mountList(list: ListView<Row>, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList<Row>, { list, 'data-test': 'rows', ...props }, {
        default: ({ item }: { item: Row }) => h('div', { 'data-test': 'row' }, item.name),
        ...slots,
      }),
  })
  return mount(Host)
}

/**
 * A real `usePagedList` over a pretend server of `count` rows; `asked` records each page number
 * requested, in order, so a test can see which scrolls led to a load.
 */
function serverOf(count: number) {
  const asked: number[] = []
  const list = usePagedList<Row>({
    load: async (pageNo, pageSize) => {
      asked.push(pageNo)
      // With 25 rows, page 3 starts from 20 and gets min(10, 5) = 5 records with ids 21 to 25.
      // `Math.max` keeps the length at 0 when the page lies past the end.
      const from = (pageNo - 1) * pageSize
      const records = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, i) => ({ id: from + i + 1, name: `行 ${from + i + 1}` }))
      return { records, total: count, current: pageNo, pages: Math.ceil(count / pageSize) }
    },
    pageSize: 10,
  })
  return { list, asked }
}

describe('paged-list', () => {
  it('renders each row through the slot and loads the next page only within 50 px of the end', async () => {
    const { list, asked } = serverOf(25)
    await list.reload()
    const w = mountList(list)
    const box = w.find('[data-test="rows"]')
    expect(box.findAll('[data-test="row"]').map((r) => r.text())).toEqual(Array.from({ length: 10 }, (_, i) => `行 ${i + 1}`))

    // One pixel outside the limit: the scroll event fires but no page is requested.
    scrollTo(box.element, 51)
    await box.trigger('scroll')
    expect(asked).toEqual([1])

    scrollTo(box.element, 50)
    await box.trigger('scroll')
    await flushPromises()
    expect(box.findAll('[data-test="row"]')).toHaveLength(20)
    expect(box.find('[data-test="list-finished"]').exists()).toBe(false)

    // The position set above still holds, so this scroll is again 50 px from the end and brings
    // page 3, whose five rows end the list.
    await box.trigger('scroll')
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
    expect(box.findAll('[data-test="row"]')).toHaveLength(25)
    expect(box.find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    expect(box.find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    ['the empty state alone by default', {}, ['暂无数据']],
    ['the end line too where asked', { finishedWhenEmpty: true }, ['暂无数据', '没有更多数据了']],
    ['no footer', { footer: false }, []],
  ])('an empty list ended shows %s', async (_, props, texts) => {
    const { list } = serverOf(0)
    await list.reload()
    const w = mountList(list, props)
    // The empty state is put before the end line, so the expected texts must be given in that
    // order.
    const footer = [w.find('[data-test="empty"]'), w.find('[data-test="list-finished"]')].filter((e) => e.exists()).map((e) => e.text())
    expect(footer).toEqual(texts)
  })

  it('while a page is on its way only the spinner stands under the rows', () => {
    // No rows and no further page would otherwise read as an ended, empty list; only `loading`
    // holds both footer texts back.
    const list: ListView<Row> = { items: ref([]), loading: ref(true), hasMore: ref(false), loadMore: async () => false }
    const w = mountList(list)
    expect(w.find('[data-test="list-loading"]').text()).toBe('加载中...')
    expect([w.find('[data-test="empty"]').exists(), w.find('[data-test="list-finished"]').exists()]).toEqual([false, false])
  })

  it('a footer slot replaces the list footer; a failed page is logged, not left unhandled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const list: ListView<Row> = {
      items: ref([]),
      loading: ref(false),
      hasMore: ref(false),
      loadMore: () => Promise.reject(new Error('offline')),
    }
    const shown = ref(true)
    const w = mountList(list, {}, { footer: () => (shown.value ? h('p', { 'data-test': 'own-footer' }, '自己的') : null) })
    expect(w.find('[data-test="own-footer"]').text()).toBe('自己的')
    // a footer that shows nothing for now still stands in for the list footer
    shown.value = false
    await flushPromises()
    expect(w.find('[data-test="own-footer"]').exists()).toBe(false)
    expect([w.find('[data-test="empty"]').exists(), w.find('[data-test="list-finished"]').exists()]).toEqual([false, false])
    // No sizes were set for this box, so they are all 0 and it counts as being at its end.
    // `loadMore` is called although `hasMore` is false, because that decision belongs to the list.
    await w.find('[data-test="rows"]').trigger('scroll')
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('加载更多失败:', new Error('offline'))
    logged.mockRestore()
  })
})

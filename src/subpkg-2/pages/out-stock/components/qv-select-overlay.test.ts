// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import QvSelectOverlay from './qv-select-overlay.vue'
import { createPagedSource, type ListColumn } from '@/lib/list-sources/listSource'
import { Toast } from '@/utils/toast'
import '@/i18n'

interface Bill {
  billNo: string
  customerId_dictText: string
}

/**
 * The picker the running test mounted, kept outside it so that afterEach can unmount it even when
 * an assertion threw.
 */
let wrapper: VueWrapper | undefined

/** A paged source over fixed bills (or a failure); `hold` keeps the answer until `release`. */
function source(answer: Bill[] | Error, columns: ListColumn[] = [{ label: '客户', prop: 'customerId_dictText' }]) {
  // Does nothing until a held fetch has begun and put its own resolver here, so a test must let
  // the fetch start before it calls `release`; called earlier, it frees nothing and the fetch
  // waits on.
  let release = () => {}
  let hold = false
  const list = createPagedSource<Bill, Bill>({
    fetch: async () => {
      // `hold` is not reset after use: a later fetch would wait as well and overwrite `release`,
      // leaving the earlier one without a way to finish.
      if (hold) await new Promise<void>((r) => (release = r))
      if (answer instanceof Error) throw answer
      // A fresh copy for each load, so a change made to a listed row cannot reach BILLS, which the
      // tests share.
      return { records: structuredClone(answer), total: answer.length, current: 1, pages: 1 }
    },
    more: 'total',
    pageSize: 20,
    exposePageNo: false,
    columns: () => columns,
  })
  // `release` is wrapped because the variable is reassigned later; handing out its present value
  // would give the caller the empty function for good.
  return { list, holdNext: () => void (hold = true), release: () => release() }
}

function mountPicker(list: ReturnType<typeof source>['list'], state: { visible: boolean; value: string; epoch: number }) {
  // Reactive, so a test that sets `value` or `epoch` renders Screen again and hands the picker its
  // new props.
  const screen = reactive(state)
  const confirms: Array<string | undefined> = []
  const emitted: string[] = []
  // The parent writes `visible` back but only records `update:modelValue`, so `value` changes
  // solely when a test sets it and an unwanted update shows up in `emitted`.
  const Screen = defineComponent({
    setup: () => () =>
      h(QvSelectOverlay as never, {
        ...list,
        visible: screen.visible,
        modelValue: screen.value,
        epoch: screen.epoch,
        'onUpdate:visible': (v: boolean) => (screen.visible = v),
        'onUpdate:modelValue': () => emitted.push('update:modelValue'),
        // A confirm without a bill is recorded as undefined. That keeps it apart from no confirm
        // at all, which leaves the list empty.
        onConfirm: (bill?: Bill) => confirms.push(bill?.billNo),
      }),
  })
  wrapper = mount(Screen, { attachTo: document.body })
  return { w: wrapper, confirms, emitted, screen }
}

/**
 * The promises of the fetch are run first and the render they cause is awaited after, so
 * assertions see the finished list.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

// Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
// in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const BILLS: Bill[] = [
  { billNo: 'XSCK-2026-0051', customerId_dictText: '杭州临平宏达汽修厂' },
  { billNo: 'XSCK-2026-0052', customerId_dictText: '萧山顺风汽配城' },
]

describe('the outbound bill picker', () => {
  it('confirms only the bill of its value, never the first one, and never sends update:modelValue', async () => {
    const { list } = source(BILLS)
    const { w, confirms, emitted, screen } = mountPicker(list, { visible: true, value: '', epoch: 0 })
    await settle()
    // listed bills, but none is the screen's: nothing is chosen
    expect(confirms).toEqual([undefined])
    expect(w.findAll('[data-test="bill"]')).toHaveLength(2)
    expect(w.findAll('.qv-select-overlay__row--checked')).toHaveLength(0)
    expect(w.find('[data-test="bills-title"]').text()).toBe('请选择单据编号')

    screen.value = 'XSCK-2026-0052'
    // The search button loads the list again, and the answer is looked up by the value just set:
    // 0052 is listed and goes out, while 0099 below is not, so its confirm carries no bill.
    await w.find('[data-test="bills-search-button"]').trigger('click')
    await settle()
    expect(confirms).toEqual([undefined, 'XSCK-2026-0052'])

    screen.value = 'XSCK-2026-0099'
    await w.find('[data-test="bills-search-button"]').trigger('click')
    await settle()
    expect(confirms).toEqual([undefined, 'XSCK-2026-0052', undefined])

    // the tapped row goes out with the confirm button, which asks to close
    await w.findAll('[data-test="bill"]')[0].trigger('click')
    await w.find('[data-test="bills-confirm"]').trigger('click')
    // The value is still 0099 here, so this shows that a tapped row wins over the value.
    expect(confirms.at(-1)).toBe('XSCK-2026-0051')
    expect(screen.visible).toBe(false)
    expect(emitted).toEqual([])
  })

  it('a reload during which the screen changed its choice confirms nothing', async () => {
    const fake = source(BILLS)
    // Set before mounting, because the picker fetches on mount even while it is closed. The epoch
    // then goes from 0 to 1 with that answer still outstanding.
    fake.holdNext()
    const { confirms, screen } = mountPicker(fake.list, { visible: false, value: '', epoch: 0 })
    await settle()
    screen.epoch = 1
    await settle()
    fake.release()
    await settle()
    expect(confirms).toEqual([])
  })

  it('a failed reload logs, shows the fetch-fail toast and confirms nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const toast = vi.spyOn(Toast, 'error').mockImplementation(() => {})
    const failure = new Error('offline')
    const { confirms } = mountPicker(source(failure).list, { visible: false, value: '', epoch: 0 })
    await settle()
    // Empty, not [undefined]: a failed load says nothing about the choice, whereas a confirm
    // without a bill would tell the screen that there is none.
    expect(confirms).toEqual([])
    expect(errors).toHaveBeenCalledWith('获取列表失败:', failure)
    expect(toast).toHaveBeenCalledWith('获取列表失败')
  })

  it.each([
    ['one column', [{ label: '客户', prop: 'customerId_dictText' }], true],
    ['two columns', [{ label: '数量/待出库', prop: 'billNo' }, { label: '客户', prop: 'customerId_dictText' }], false],
  ])('rows are compact with at most one column: %s', async (_, columns, compact) => {
    // The columns of the row replace the default single one; the last value of each row says
    // whether the compact class is expected.
    const { w } = mountPicker(source(BILLS, columns).list, { visible: true, value: '', epoch: 0 })
    await settle()
    expect(w.find('.qv-select-overlay__panel').classes('qv-select-overlay__panel--compact')).toBe(compact)
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import QvSelect from './qv-select.vue'

/**
 * The number 1 and the text '1' are both present on purpose: a loose comparison would pick the
 * wrong one, and the labels show which was taken.
 */
const options = [
  { label: '数字一', value: 1 },
  { label: '文本一', value: '1' },
  { label: '二', value: 2 },
]

let wrapper: VueWrapper | undefined

/**
 * The given props come last, so a test can replace the default options, label or title.
 */
function mountSelect(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  wrapper = mount(QvSelect, { props: { options, label: '打印机', title: '打印机', ...props }, slots })
  return wrapper
}

async function open(w: VueWrapper) {
  await w.find('.van-field').trigger('click')
  await nextTick()
}

function rows(w: VueWrapper) {
  return w.findAll('[data-test="option"]')
}

/**
 * Ticked rows are told by label, because the values 1 and '1' would look alike as text.
 */
function checkedLabels(w: VueWrapper): string[] {
  return rows(w)
    .filter((r) => r.find('.van-checkbox__icon--checked').exists())
    .map((r) => r.find('[data-test="option-label"]').text())
}

async function tapButton(w: VueWrapper, cls: string) {
  await w.find(cls).trigger('click')
  await nextTick()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('qv-select', () => {
  it('shows the label of the option whose value is exactly the model value', () => {
    // The number 1 stands first in the options, so a loose comparison would show its label here.
    const w = mountSelect({ modelValue: '1' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('文本一')
    expect(w.find('.van-field__label').text()).toBe('打印机')
  })

  it('shows an unknown value as an empty field and confirms it unchanged', async () => {
    const w = mountSelect({ modelValue: 'nope' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await open(w)
    expect(checkedLabels(w)).toEqual([])
    // Nothing was ticked, so confirm sends back the value it was given. A value missing from the
    // options is not lost by opening and confirming.
    await tapButton(w, '[data-test="select-confirm"]')
    expect(w.emitted('update:modelValue')).toEqual([['nope']])
  })

  it('emits only on confirm; cancel leaves the value and reopening starts from it', async () => {
    const w = mountSelect({ modelValue: 1 })
    await open(w)
    expect(w.find('[data-test="select-title"]').text()).toBe('打印机')
    expect(checkedLabels(w)).toEqual(['数字一'])

    // This tap changes only the choice inside the popup; the model value is still the number 1.
    await rows(w)[1].trigger('click')
    expect(checkedLabels(w)).toEqual(['文本一'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await tapButton(w, '[data-test="select-cancel"]')
    expect(w.emitted('update:modelValue')).toBeUndefined()

    // The choice of the text option went with the cancel, so the tick is back on the model value.
    await open(w)
    expect(checkedLabels(w)).toEqual(['数字一'])
    await rows(w)[2].find('.van-checkbox').trigger('click')
    expect(checkedLabels(w)).toEqual(['二'])
    await tapButton(w, '[data-test="select-confirm"]')
    // Exactly one event with the number 2, though several taps came before it.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    // the parent has not taken the value yet: the field still shows the old one
    expect((w.find('input').element as HTMLInputElement).value).toBe('数字一')
  })

  it('follows a model value changed from outside', async () => {
    const w = mountSelect({ modelValue: 1 })
    // The popup is still closed, so both the field and the next opening have to pick up the new
    // value.
    await w.setProps({ modelValue: 2 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('二')
    await open(w)
    expect(checkedLabels(w)).toEqual(['二'])
  })

  it('emits loadMore at every scroll that comes within 50 px of the end', async () => {
    // Keeps the component's own log line out of the test output and lets the test check it below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mountSelect({ modelValue: 1 })
    await open(w)
    const list = w.find('[data-test="options"]')
    const el = list.element as HTMLElement
    // With these sizes the distance to the end is 1000 - 400 - scrollTop, that is 600 minus the
    // scroll position.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })

    el.scrollTop = 500 // 100 px from the end
    await list.trigger('scroll')
    expect(w.emitted('loadMore')).toBeUndefined()

    // 600 - 560 = 40 px, within the limit. The second scroll at the same place has to emit again.
    el.scrollTop = 560
    await list.trigger('scroll')
    await list.trigger('scroll')
    el.scrollTop = 600
    await list.trigger('scroll')
    // Two events at 560 and one at 600. The select does not hold back repeats, so a parent that
    // loads pages has to ignore those that come during a load.
    expect(w.emitted('loadMore')).toHaveLength(3)
    expect(log).toHaveBeenCalledWith('触发加载更多')
    // The clean-up after each test only unmounts, so the spy has to be removed here.
    log.mockRestore()
  })

  it('renders the label slot after the label text and each option through the option slot', async () => {
    const w = mountSelect(
      { modelValue: 2 },
      {
        'input-label-right': () => h('i', { class: 'swatch' }),
        'option-label': ({ item }: { item: { label: string; value: unknown } }) => h('b', `[${item.label}]`),
      },
    )
    expect(w.find('.van-field__label .swatch').exists()).toBe(true)
    await open(w)
    // The brackets come from the slot, so they prove that it draws every row and gets the row's
    // own option as its item.
    expect(rows(w).map((r) => r.find('[data-test="option-label"]').text())).toEqual(['[数字一]', '[文本一]', '[二]'])
  })
})

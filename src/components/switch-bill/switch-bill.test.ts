// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwitchBill from './switch-bill.vue'
import { locale } from '@/store/appState'
import '@/i18n'

afterEach(() => {
  // `locale` is shared module state that the language cases change, so it is set back after each
  // test.
  locale.value = 'zh-Hans'
})

describe('switch-bill', () => {
  it('shows the bill and its labelled rows, with "-" only for missing or empty values', () => {
    const wrapper = mount(SwitchBill, {
      props: {
        billNo: 'CG20240501-001',
        variant: 'primary',
        infoItems: [
          { label: '供应商', value: '华东电器' },
          { label: '', value: 'hidden' },
          { label: '数量', value: 0 },
          { label: '备注', value: '' },
          { label: '仓库' },
          { label: '已付', value: false },
        ],
      },
    })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['switch-bill', 'switch-bill--primary']))
    expect(wrapper.find('.switch-bill__no').text()).toBe('CG20240501-001')
    // Whitespace is stripped so that the template's spacing between label and value does not
    // matter.
    const rows = wrapper.findAll('.switch-bill__row').map((r) => r.text().replace(/\s+/g, ''))
    // Six items give five rows: the one with an empty label is dropped, while 0 and false are
    // printed as values instead of turning into "-".
    expect(rows).toEqual(['供应商:华东电器', '数量:0', '备注:-', '仓库:-', '已付:false'])
  })

  // An empty `switchLabel` falls back to the translation for the locale; a given one wins in any
  // language, as the last case shows.
  it.each([
    ['zh-Hans', '', '切换单据'],
    ['en', '', 'Switch bill'],
    ['ru', '', 'Сменить документ'],
    ['en', '换单', '换单'],
  ] as const)('in %s with switchLabel "%s" the button reads %s', async (lang, switchLabel, expected) => {
    locale.value = lang
    const wrapper = mount(SwitchBill, { props: { switchLabel } })
    expect(wrapper.find('.switch-bill__switch-label').text()).toBe(expected)
  })

  it('emits one click for a tap on the card or on the button, and stops the tap there', async () => {
    let outerTaps = 0
    const host = document.createElement('div')
    host.addEventListener('click', () => outerTaps++)
    document.body.appendChild(host)
    // Mounted inside `host`, so a tap that bubbled out of the card would raise `outerTaps`.
    const wrapper = mount(SwitchBill, { attachTo: host })
    await wrapper.find('.switch-bill__no').trigger('click')
    await wrapper.find('.switch-bill__action').trigger('click')
    // Two taps, two events: if a tap on the button also counted as one on the card, there would be
    // three.
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(outerTaps).toBe(0)
    wrapper.unmount()
    host.remove()
  })
})

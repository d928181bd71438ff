// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import QvLayout from '../components/qv-layout/qv-layout.vue'
import { createFakeSystemToast } from '../platform/testing/systemToast'
import { settings } from '../store/appState'
import { ThemeColor } from '../store/enums'
import { currentToastHost, Toast } from './toast'

const Screen = (text: string) => defineComponent({ render: () => h(QvLayout, null, () => h('p', text)) })

async function toastText(): Promise<string> {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return document.body.querySelector('.van-toast')?.textContent ?? ''
}

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

describe('Toast', () => {
  it('uses the system toast before any frame exists', () => {
    const system = createFakeSystemToast()
    Toast.error('启动失败')
    Toast.warning('注意')
    Toast.info('提示', { duration: 500 })
    expect(system.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['启动失败', 'error'],
      ['注意', 'exception'],
      ['提示', 'none'],
    ])
    expect(system.toasts[2].duration).toBe(500)
  })

  it('shows on the screen in front after a screen was opened and left again', async () => {
    const system = createFakeSystemToast()
    const home = mount(Screen('首页'), { attachTo: document.body })
    const homeHost = currentToastHost()
    const next = mount(Screen('收货'), { attachTo: document.body })
    expect(currentToastHost()).not.toBe(homeHost)
    next.unmount()
    expect(currentToastHost()).toBe(homeHost)
    Toast.success('收货确认成功')
    expect(await toastText()).toContain('收货确认成功')
    expect(system.toasts).toEqual([])
    home.unmount()
  })

  it('a frame carries the theme class and follows its change', async () => {
    settings.theme = ThemeColor.Purple
    const screen = mount(Screen('设置'), { attachTo: document.body })
    expect(screen.find('.layout-container').classes()).toContain('purple')
    settings.theme = ThemeColor.Cyan
    await nextTick()
    expect(screen.find('.layout-container').classes()).toEqual(['layout-container', 'cyan'])
    screen.unmount()
    settings.theme = ThemeColor.Purple
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import QvLayout from '@/components/qv-layout/qv-layout.vue'
import { createFakeSystemToast } from '@/platform/testing/systemToast'
import { settings } from '@/store/appState'
import { ThemeColor } from '@/store/enums'
import { currentToastHost, Toast } from './toast'
import { hideSystemToast, setSystemToastDriver, showSystemToast } from '@/platform/systemToast'
import { installFakeSockets } from '@/platform/testing/socket'
import { installScriptedHttp, okEnvelope } from '@/platform/testing/http'
import { installMemoryStorage } from '@/platform/testing/storage'
import { setHttpDriver } from '@/platform/http'
import { setSocketDriver } from '@/platform/socket'
import { userInfo } from '@/store/globalData'
import { closeForGood, connectWebSocket } from '@/store/push'
import { STORAGE_BASE_HOST, STORAGE_TOKEN } from '@/store/storageKeys'

/**
 * Wraps a text in QvLayout, the frame whose mounting gives Toast a host and whose unmounting takes
 * it away again. Without such a screen, toasts go to the system toast.
 */
const Screen = (text: string) => defineComponent({ render: () => h(QvLayout, null, () => h('p', text)) })

/**
 * Waits for Vue's DOM update and then for one timer turn before reading the first toast element.
 * An empty text means no toast element exists; a hidden one would still be read.
 */
async function toastText(): Promise<string> {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return document.body.querySelector('.van-toast')?.textContent ?? ''
}

afterEach(() => {
  closeToast(true)
  // Emptying the body does not unmount components, and a host leaves the module's list only on
  // unmount. Each test therefore has to unmount its own screen, or its host would take the toasts
  // of later tests.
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
    // Unmounting removes the last host from the list, so the home screen's host, still registered
    // beneath it, is current again.
    next.unmount()
    expect(currentToastHost()).toBe(homeHost)
    Toast.success('收货确认成功')
    expect(await toastText()).toContain('收货确认成功')
    expect(system.toasts).toEqual([])
    home.unmount()
  })

  it('endLoading closes its own loading toast only while that one still shows', async () => {
    // A closing toast stays in the document during its leave transition and hidden afterwards, so
    // both states are filtered out to get what the user sees.
    const showing = () =>
      [...document.body.querySelectorAll<HTMLElement>('.van-toast:not(.van-fade-leave-active)')]
        .filter((el) => el.style.display !== 'none')
        .map((el) => el.textContent)
    const screen = mount(Screen('出库'), { attachTo: document.body })
    const first = Toast.loading('数据加载中')
    await vi.waitFor(() => expect(showing()).toEqual(['数据加载中']))
    Toast.endLoading(first)
    await vi.waitFor(() => expect(showing()).toEqual([]))

    // a failure shown meanwhile (by the request layer) stays
    const second = Toast.loading('数据加载中')
    // An error shown through a host resets the loading token to 0, so the endLoading below finds
    // no match and leaves the error up.
    Toast.error('服务器错误')
    Toast.endLoading(second)
    await flushPromises()
    expect(showing()).toEqual(['服务器错误'])

    // an older token leaves a newer loading toast up; the newer one closes it
    const older = Toast.loading('数据提交中...')
    const newer = Toast.loading('数据加载中')
    // Each loading call takes the next number and only the latest is remembered, so the older
    // token no longer matches and this call returns early.
    Toast.endLoading(older)
    await flushPromises()
    expect(showing()).toEqual(['数据加载中'])
    Toast.endLoading(newer)
    await vi.waitFor(() => expect(showing()).toEqual([]))
    screen.unmount()
  })

  it('a frame carries the theme class and follows its change', async () => {
    settings.theme = ThemeColor.Purple
    const screen = mount(Screen('设置'), { attachTo: document.body })
    expect(screen.find('.layout-container').classes()).toContain('purple')
    settings.theme = ThemeColor.Cyan
    await nextTick()
    // The exact list proves that the purple class went when cyan came; a check with toContain
    // would miss a leftover.
    expect(screen.find('.layout-container').classes()).toEqual(['layout-container', 'cyan'])
    screen.unmount()
    // The settings object is shared by the whole module graph, so the theme is put back for the
    // tests that follow.
    settings.theme = ThemeColor.Purple
  })
})

describe('loading toasts over a long shift', () => {
  // All three ways end in Toast.close; the first two ignore the token that the cycle hands them.
  it.each([
    ['close', () => Toast.close()],
    ['hideLoading (the printers)', () => Toast.hideLoading()],
    ['endLoading', (token: number) => Toast.endLoading(token)],
  ])('closed with %s, one toast is reused: nothing more stays in the page', async (_name, close) => {
    const screen = mount(Screen('出库'), { attachTo: document.body })
    const cycle = async () => {
      const token = Toast.loading('加载中...')
      await nextTick()
      close(token)
      await new Promise((r) => setTimeout(r, 0))
    }
    // The first cycle mounts the kit's toast, so it runs before the count. Six more cycles must
    // then leave the number of elements unchanged.
    await cycle()
    const nodes = document.body.getElementsByTagName('*').length
    for (let i = 0; i < 6; i++) await cycle()
    expect(document.body.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(document.body.getElementsByTagName('*').length).toBe(nodes)
    // the reused toast still shows what comes next
    Toast.success('出库确认成功')
    expect(await toastText()).toContain('出库确认成功')
    screen.unmount()
  })
})

describe('an order notice while a loading toast is up', () => {
  const PRINTING = '请稍后, 打印机正在打印中'
  /** Texts of the toasts on screen now (a closed one stays in the document, hidden). */
  const shownToasts = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent)
      .sort()
  // Vant puts this class on the body while a toast with forbidClick is up, which is how the host
  // shows its loading toast.
  const tapsBlocked = () => document.body.classList.contains('van-toast--unclickable')

  // The push connection, the system toast and the drivers live in modules, so clearing the
  // document does not reset them.
  afterEach(() => {
    closeForGood()
    hideSystemToast()
    setHttpDriver(null)
    setSocketDriver(null)
  })

  it('shows both, and hiding the loading leaves the notice', async () => {
    // With no driver set, the system toast is drawn into the document, where these tests can query
    // it; the fake used earlier only records it.
    setSystemToastDriver(null)
    installMemoryStorage({ [STORAGE_BASE_HOST]: 'http://h', [STORAGE_TOKEN]: 'tok' })
    installScriptedHttp().reply(...[0, 1].map((total) => okEnvelope({ records: [], total, current: 1, pages: 1 })))
    const sockets = installFakeSockets()
    userInfo.userId = 7
    const screen = mount(Screen('打印'), { attachTo: document.body })
    connectWebSocket()
    sockets.last()!.open()

    Toast.loading(PRINTING)
    sockets.last()!.message('{"cmd":"orderNotify","msgTxt":"新订单 XS-1"}')
    // Both sides are sorted because the two toasts come from separate layers and their order in
    // the document does not matter here.
    await vi.waitFor(() => expect(shownToasts()).toEqual(['新订单 XS-1', PRINTING].sort()))
    expect(document.body.querySelector('[data-test="system-toast"]')?.textContent).toBe('新订单 XS-1')
    expect(tapsBlocked()).toBe(true)

    // Closes only the kit's toast; the notice is a system toast, which this path does not touch
    // while a host is registered.
    Toast.hideLoading()
    await vi.waitFor(() => expect(shownToasts()).toEqual(['新订单 XS-1']))
    expect(tapsBlocked()).toBe(false)
    screen.unmount()
    userInfo.userId = 0
  })

  it('a system toast closes by itself after its duration; a newer one starts the time anew', async () => {
    setSystemToastDriver(null)
    vi.useFakeTimers()
    try {
      showSystemToast({ title: '已复制分享链接', duration: 400 })
      await vi.advanceTimersByTimeAsync(200)
      showSystemToast({ title: '您有新的订单', duration: 400 })
      // This is 500 ms after the first toast, whose own time ended at 400. The second began at 200
      // and lasts until 600, so it must still show; the next 100 ms reach its end.
      await vi.advanceTimersByTimeAsync(300)
      expect(shownToasts()).toEqual(['您有新的订单'])
      await vi.advanceTimersByTimeAsync(100)
      await vi.waitFor(() => expect(shownToasts()).toEqual([]))
    } finally {
      // Runs even when an assertion fails; otherwise later waits on setTimeout would hang on the
      // fake clock.
      vi.useRealTimers()
    }
  })
})


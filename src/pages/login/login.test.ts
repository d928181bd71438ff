// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import { DEMO_PASSWORD, TEST_CAPTCHA } from '@test/standin'
import { useScreenHarness } from '@test/screen'
import { installMemoryStorage } from '@/platform/testing/storage'
import { setClockDriver } from '@/platform/clock'
import { getStorage } from '@/platform/storage'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { offGlobal, onGlobal } from '@/platform/pages'
import { authState, isLoggedIn } from '@/store/appState'
import { loginInfo } from '@/store/globalData'
import { STORAGE_CONFIG_VERSION, STORAGE_LOGIN_INFO, STORAGE_TOKEN } from '@/store/storageKeys'

const screen = useScreenHarness({
  user: null,
  storage: { [STORAGE_CONFIG_VERSION]: '1.7.4' },
  stack: [{ path: 'pages/login/login' }],
})

function input(w: VueWrapper, cls: string): HTMLInputElement {
  return w.find(`${cls} input`).element as HTMLInputElement
}

function errorText(w: VueWrapper, cls: string): string {
  const el = w.find(`${cls} .van-field__error-message`)
  return el.exists() ? el.text() : ''
}

async function mountLogin(): Promise<VueWrapper> {
  const page = screen.mount(Login, 'pages/login/login')
  await flushPromises()
  return page.wrapper
}

async function captchaShown(w: VueWrapper): Promise<string> {
  await vi.waitFor(() => expect(w.find('.login__captcha-image img').exists()).toBe(true))
  return w.find('.login__captcha-image img').attributes('src') ?? ''
}

beforeEach(() => {
  // real time (the server checks request timestamps), but never the same millisecond twice
  let last = 0
  setClockDriver({ now: () => (last = Math.max(Date.now(), last + 1)) })
  loginInfo.username = ''
  loginInfo.password = ''
})

describe('login screen', () => {
  it('refuses blank user name and captcha at once, without a request, and a focus clears its error', async () => {
    const w = await mountLogin()
    await captchaShown(w)
    await w.find('.login__username input').setValue('   ')
    await w.find('.login__password input').setValue('secret')
    await w.find('.login__captcha input').setValue('  ')
    await w.find('.login__submit').trigger('click')
    await flushPromises()

    expect(errorText(w, '.login__username')).toBe('请输入账号')
    expect(errorText(w, '.login__password')).toBe('')
    expect(errorText(w, '.login__captcha')).toBe('请输入验证码')
    expect(await screen.received('/sys/login')).toHaveLength(0)
    expect(await screen.received('/sys/randomImage/*')).toHaveLength(1)

    await w.find('.login__username input').trigger('focus')
    expect(errorText(w, '.login__username')).toBe('')
    expect(errorText(w, '.login__captcha')).toBe('请输入验证码')
  })

  it('shows the refusal of a wrong captcha, brings a fresh one and keeps name and password', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    const w = await mountLogin()
    await captchaShown(w)
    await w.find('.login__username input').setValue('admin')
    await w.find('.login__password input').setValue(DEMO_PASSWORD)
    await w.find('.login__captcha input').setValue('ZZZZ')
    await w.find('.login__submit').trigger('click')

    await vi.waitFor(async () => expect(await screen.received('/sys/randomImage/*')).toHaveLength(2))
    await flushPromises()
    expect(screen.lastToast()).toBe('验证码错误')
    expect(input(w, '.login__captcha').value).toBe('')
    expect(input(w, '.login__username').value).toBe('admin')
    expect(input(w, '.login__password').value).toBe(DEMO_PASSWORD)
    const [first, second] = (await screen.received('/sys/randomImage/*')).map((r) => r.path)
    expect(second).not.toBe(first)
    // the attempt's input is what the screen offers next time, but nothing was stored
    expect(loginInfo).toEqual({ username: 'admin', password: DEMO_PASSWORD })
    expect(screen.credentials.dump()[STORAGE_LOGIN_INFO]).toBeUndefined()
    expect(isLoggedIn.value).toBe(false)
    expect(w.find('.login__submit').classes()).not.toContain('van-button--loading')
    expect(screen.pages.restarted).toEqual([])

    const logged = logs.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args))
    expect(logged.some((line) => line.includes('登录失败'))).toBe(true)
    expect(logged.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([])
  })

  it('signs in with the remembered name and password, once for a double tap, and restarts at home', async () => {
    const loginEvents: unknown[] = []
    const onLogin = (data: unknown) => loginEvents.push(data)
    onGlobal('login', onLogin)
    loginInfo.username = 'admin'
    loginInfo.password = DEMO_PASSWORD
    const w = await mountLogin()
    const firstImage = await captchaShown(w)
    expect(input(w, '.login__username').value).toBe('admin')
    expect(input(w, '.login__password').value).toBe(DEMO_PASSWORD)

    await screen.fault('/sys/login', { delayMs: 150 })
    await w.find('.login__captcha input').setValue(TEST_CAPTCHA)
    await w.find('.login__submit').trigger('click')
    await flushPromises()
    expect(w.find('.login__submit').classes()).toContain('van-button--loading')
    await w.find('.login__submit').trigger('click')

    await vi.waitFor(() => expect(screen.pages.restarted.map((p) => p.path)).toEqual(['pages/home/home']))
    const logins = await screen.received('/sys/login')
    expect(logins).toHaveLength(1)
    expect(logins[0].body).toMatchObject({ username: 'admin', captcha: TEST_CAPTCHA, remember_me: true })
    expect(isLoggedIn.value).toBe(true)
    expect(authState.token).not.toBe('')
    expect(getStorage(STORAGE_TOKEN)).toBe(authState.token)
    await vi.waitFor(() => expect(screen.credentials.dump()[STORAGE_LOGIN_INFO]).toEqual({ username: 'admin', password: DEMO_PASSWORD }))
    expect(loginEvents).toEqual([{}])
    offGlobal('login', onLogin)
    await vi.waitFor(() => expect(w.find('.login__captcha-image img').attributes('src')).not.toBe(firstImage))
  })

  it('gives way to home when mounted while signed in, without asking for a captcha', async () => {
    isLoggedIn.value = true
    await mountLogin()
    expect(screen.pages.replaced.map((p) => p.path)).toEqual(['pages/home/home'])
    expect(await screen.received('/sys/randomImage/*')).toHaveLength(0)
  })

  it('gives way to the settings screen when shown while unconfigured', async () => {
    installMemoryStorage()
    await captchaShown(await mountLogin())
    expect(screen.pages.replaced.map((p) => p.path)).toEqual(['pages/setting/setting'])
  })

  it('keeps the image of the latest captcha when an older answer arrives after it', async () => {
    const answers: Array<{ url: string; image: unknown }> = []
    const real = fetchHttpDriver()
    setHttpDriver(async (req) => {
      const res = await real(req)
      answers.push({ url: req.url, image: (res.data as { result?: unknown }).result })
      return res
    })
    await screen.fault('/sys/randomImage/*', { delayMs: 300 })
    const w = await mountLogin()
    await vi.waitFor(async () => expect(await screen.received('/sys/randomImage/*')).toHaveLength(1))
    await w.find('.login__captcha-image').trigger('click')

    await vi.waitFor(() => expect(answers).toHaveLength(2))
    await flushPromises()
    const [latest, older] = answers
    expect(older.url).toContain((await screen.received('/sys/randomImage/*'))[0].path)
    expect(w.find('.login__captcha-image img').attributes('src')).toBe(latest.image)
    expect(latest.image).not.toBe(older.image)
  })

  it('a captcha that cannot be loaded keeps the old image and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mountLogin()
    const firstImage = await captchaShown(w)
    await w.find('.login__captcha input').setValue('AB')
    await screen.fault('/sys/randomImage/*', { refuse: '验证码服务不可用' })
    await w.find('.login__captcha-image').trigger('click')

    await vi.waitFor(() => expect(screen.lastToast()).toBe('验证码获取失败'))
    expect(w.find('.login__captcha-image img').attributes('src')).toBe(firstImage)
    expect(input(w, '.login__captcha').value).toBe('')
  })

  it('offers the home page with the logo as its share card', async () => {
    await captchaShown(await mountLogin())
    expect(screen.page?.share()).toEqual({ title: '岚舟仓管', path: '/pages/home/home', imageUrl: '/static/logo.jpg' })
  })
})

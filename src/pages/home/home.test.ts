// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import Home from './home.vue'
import { setHttpDriver } from '@/platform/http'
import { restoreLoginState } from '@/launch'
import { createFakePages, mountPage, type FakePages, type MountedPage } from '@/platform/testing/pages'
import { installMemoryStorage } from '@/platform/testing/storage'
import { installMemoryCredentials, type MemoryCredentialsHandle } from '@/platform/testing/credentials'
import { isLoggedIn, locale } from '@/store/appState'
import { loginInfo, permissionCodes, setUserInfo, userInfo } from '@/store/globalData'
import { unreadCount } from '@/store/push'
import { STORAGE_CONFIG_VERSION, STORAGE_LOGIN_INFO, STORAGE_PERMISSION_CODES, STORAGE_TOKEN } from '@/store/storageKeys'
import { lastToast } from '@test/screen'
import '@/i18n'

// The screens home fetches ahead: each load waits until the test lets it finish.
const screenLoads = vi.hoisted(() => {
  const started: string[] = []
  const finish: Array<() => void> = []
  const load = (path: string) => () => {
    started.push(path)
    return new Promise<{ default: object }>((resolve) => finish.push(() => resolve({ default: {} })))
  }
  return { started, finish, load }
})
vi.mock('@/routes', () => ({
  routes: ['pages/login/login', 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list', 'pages/setting/setting']
    .map((path) => ({ path, title: path, screen: screenLoads.load(path) }))
    .concat([{ path: 'subpkg-2/pages/allocation/index', title: '扫码移库' } as never]),
}))

let pages: FakePages
let credentials: MemoryCredentialsHandle
let page: MountedPage | undefined

function signIn(codes: string[]): void {
  setUserInfo({ id: 2, username: 'cangguan', realname: '仓管员', avatar: '' })
  permissionCodes.value = codes
  isLoggedIn.value = true
}

function open(): MountedPage {
  page = mountPage(Home, { path: 'pages/home/home', attachTo: document.body })
  return page
}

function sectionsOf(p: MountedPage): Array<[string, string[]]> {
  return p.wrapper.findAll('.home__section').map((s) => [
    s.find('.home__section-title').text(),
    s.findAll('.home__tile').map((tile) => tile.attributes('data-id') ?? ''),
  ])
}

beforeEach(() => {
  installMemoryStorage({ [STORAGE_CONFIG_VERSION]: '1.7.4', [STORAGE_TOKEN]: 'tok' })
  credentials = installMemoryCredentials()
  pages = createFakePages([{ path: 'pages/home/home' }])
  isLoggedIn.value = false
  permissionCodes.value = []
  unreadCount.value = 0
  Object.assign(userInfo, { userId: 0, userName: '', realName: '', avatar: '', singleBind: 0 })
  Object.assign(loginInfo, { username: '', password: '' })
})

afterEach(() => {
  page?.unload()
  page = undefined
  closeToast(true)
  locale.value = 'zh-Hans'
  document.body.innerHTML = ''
})

describe('home screen', () => {
  it('signed out: logo, 未登录, the login button and the whole menu; taps open routes', async () => {
    const p = open()
    const header = p.wrapper.find('.home__header')
    expect(header.find('.home__avatar').attributes('src')).toBe('/static/logo.jpg')
    expect(header.find('.home__name').text()).toBe('未登录')
    expect(header.find('.home__message').exists()).toBe(false)
    expect(header.find('.home__logout').exists()).toBe(false)
    expect(sectionsOf(p).map(([name, ids]) => [name, ids.length])).toEqual([
      ['仓管', 22],
      ['业务员管理', 8],
      ['报表', 4],
      ['其他', 1],
    ])
    expect(p.wrapper.find('[data-id="total_receipt"] .home__label').text()).toBe('清点数量')

    await header.find('.home__login').trigger('click')
    await p.wrapper.find('[data-id="price_adjust"]').trigger('click')
    await flushPromises()
    expect(pages.opened.map((o) => o.url)).toEqual(['/pages/login/login', '/subpkg-1/pages/price-adjust/price-adjust'])
    expect(p.share()).toEqual({ title: '岚舟仓管', path: '/pages/home/home', imageUrl: '/static/logo.jpg' })
  })

  it('follows sign-in and permission changes; the badge shows at most 99', async () => {
    const p = open()
    signIn(['settings', 'receipt', 'no_such_screen', 'receipt'])
    unreadCount.value = 150
    await flushPromises()
    expect(p.wrapper.find('.home__name').text()).toBe('仓管员')
    expect(p.wrapper.find('.home__login').exists()).toBe(false)
    expect(p.wrapper.find('.home__message').text()).toBe('消息通知')
    expect(p.wrapper.find('.van-badge').text()).toBe('99')
    expect(sectionsOf(p)).toEqual([
      ['仓管', ['receipt', 'receipt']],
      ['其他', ['settings']],
    ])

    unreadCount.value = 7
    permissionCodes.value = []
    await flushPromises()
    expect(p.wrapper.find('.van-badge').text()).toBe('7')
    expect(sectionsOf(p)).toEqual([])

    await p.wrapper.find('.home__message').trigger('click')
    await flushPromises()
    expect(pages.opened.map((o) => o.url)).toEqual(['/subpkg-1/pages/user-message/messsage'])
  })

  it('keeps the labels of the language it was created in', async () => {
    const first = open()
    locale.value = 'en'
    await flushPromises()
    expect(first.wrapper.find('[data-id="receipt"] .home__label').text()).toBe('收货')
    first.unload()
    const second = open()
    expect(second.wrapper.find('[data-id="receipt"] .home__label').text()).not.toBe('收货')
    expect(second.wrapper.find('[data-id="saleorder"] .home__label').text()).toBe('销售单')
  })
})

describe('logout confirmation', () => {
  async function openLogoutBox(): Promise<MountedPage> {
    const p = open()
    signIn(['settings'])
    await flushPromises()
    await p.wrapper.find('.home__logout').trigger('click')
    // the box is fetched on its first use
    await vi.waitFor(() => expect(p.wrapper.find('.van-dialog__header').exists()).toBe(true))
    await flushPromises()
    expect(p.wrapper.find('.van-dialog__header').text()).toBe('确认退出登录吗？')
    return p
  }

  it('decrypts the remembered login only when the box asks whether to forget it', async () => {
    credentials = installMemoryCredentials({ [STORAGE_LOGIN_INFO]: { username: 'cangguan', password: 'pw' } })
    const p = open()
    signIn(['settings'])
    await flushPromises()
    expect(loginInfo.password).toBe('')
    await p.wrapper.find('.home__logout').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.find('.home__clear-remembered').exists()).toBe(true))
    expect(loginInfo).toEqual({ username: 'cangguan', password: 'pw' })
  })

  it('without a remembered password: no check box; confirming signs out and keeps the remembered name', async () => {
    loginInfo.username = 'cangguan'
    const p = await openLogoutBox()
    expect(p.wrapper.find('.home__clear-remembered').exists()).toBe(false)
    await p.wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(isLoggedIn.value).toBe(false)
    expect(loginInfo.username).toBe('cangguan')
    expect(pages.opened.map((o) => o.url)).toEqual(['/pages/login/login'])
    expect(lastToast()).toBe('退出登录成功')
    expect(p.wrapper.find('.home__name').text()).toBe('未登录')
  })

  it.each([
    ['unchecked keeps the remembered login', false],
    ['checked removes it', true],
  ])('with a remembered password, %s', async (_name, check) => {
    credentials = installMemoryCredentials({ [STORAGE_LOGIN_INFO]: { username: 'cangguan', password: 'pw' } })
    Object.assign(loginInfo, { username: 'cangguan', password: 'pw' })
    const p = await openLogoutBox()
    const box = p.wrapper.find('.home__clear-remembered')
    expect(box.text()).toBe('清除记住密码')
    if (check) await box.trigger('click')
    await p.wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(isLoggedIn.value).toBe(false)
    expect(credentials.dump()[STORAGE_LOGIN_INFO]).toEqual(check ? undefined : { username: 'cangguan', password: 'pw' })
    expect(loginInfo.password).toBe(check ? '' : 'pw')
  })

  it('cancel changes nothing and says so; a tap outside does not close the box', async () => {
    const p = await openLogoutBox()
    const overlay = document.body.querySelector('.van-overlay') as HTMLElement
    overlay.click()
    await flushPromises()
    expect(p.wrapper.find('.van-dialog').isVisible()).toBe(true)
    await p.wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(isLoggedIn.value).toBe(true)
    expect(pages.opened).toEqual([])
    expect(lastToast()).toBe('退出登录取消')
  })
})

describe('a signed-in start', () => {
  afterEach(() => setHttpDriver(null))

  it('draws the menu of the kept codes in the first render, before any answer', () => {
    installMemoryStorage({ [STORAGE_CONFIG_VERSION]: '1.7.4', [STORAGE_TOKEN]: 'tok', [STORAGE_PERMISSION_CODES]: ['receipt', 'settings'] })
    setHttpDriver(() => new Promise(() => undefined))
    void restoreLoginState()
    const p = open()
    expect(sectionsOf(p)).toEqual([
      ['仓管', ['receipt']],
      ['其他', ['settings']],
    ])
  })
})

describe('fetching the menu\'s screens ahead', () => {
  beforeEach(() => {
    screenLoads.started.length = 0
    screenLoads.finish.length = 0
  })

  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 300))
  }

  it('signed in: the menu\'s screens one at a time once idle, each after the last one came', async () => {
    signIn(['settings', 'transfer', 'receipt', 'receipt'])
    open()
    expect(screenLoads.started).toEqual([])
    await vi.waitFor(() => expect(screenLoads.started).toHaveLength(1))
    await settle()
    expect(screenLoads.started).toEqual(['subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list'])
    screenLoads.finish[0]()
    await vi.waitFor(() => expect(screenLoads.started).toHaveLength(2))
    screenLoads.finish[1]()
    await settle()
    // a screen not built yet has nothing to fetch; each screen is fetched once
    expect(screenLoads.started).toEqual(['subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list', 'pages/setting/setting'])
  })

  it('signed out: the login screen first; leaving home stops the rest', async () => {
    const p = open()
    await vi.waitFor(() => expect(screenLoads.started).toEqual(['pages/login/login']))
    p.unload()
    page = undefined
    screenLoads.finish[0]()
    await settle()
    expect(screenLoads.started).toEqual(['pages/login/login'])
  })
})

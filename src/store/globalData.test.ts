/*
 * Drives sign-in, sign-out and the restore at launch through the real store, with HTTP, storage,
 * credentials, pages and sockets replaced by fakes. A test scripts the answers in the order the
 * store will ask for them, runs the flow, then compares memory, plain storage, the credential
 * store, opened pages and emitted events. The store's state lives at module level and outlasts a
 * test, so the teardown signs out and some tests empty the permission codes by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installScriptedHttp, type ScriptedHttpHandle, okEnvelope } from '@/platform/testing/http'
import { installMemoryStorage, type MemoryStorageHandle } from '@/platform/testing/storage'
import { installMemoryCredentials, type MemoryCredentialsHandle } from '@/platform/testing/credentials'
import { createFakePages, type FakePages } from '@/platform/testing/pages'
import { installFakeSockets } from '@/platform/testing/socket'
import { createFakeSystemToast } from '@/platform/testing/systemToast'
import { onGlobal, offGlobal } from '@/platform/pages'
import { setHttpDriver, type HttpResponse } from '@/platform/http'
import { authState, isLoggedIn, settings } from './appState'
import { doLogin, doLogout, goLogin, hasPermission, loginInfo, permissionCodes, restoreRememberedLogin, tenantList, userInfo } from './globalData'
import { restoreLoginState } from '@/launch'
import { closeForGood } from './push'
import * as K from './storageKeys'

const ok = okEnvelope
const user = { id: 5, username: 'cangguan', realname: '仓管员', avatar: '/a.png' }
const form = { username: '  cangguan ', password: ' Lz@2027', captcha: 'AB12', checkKey: 1 }

let http: ScriptedHttpHandle
let storage: MemoryStorageHandle
let credentials: MemoryCredentialsHandle
let pages: FakePages
/**
 * One array for the whole run, since the two listeners below push into it; it is emptied through
 * its length and not replaced.
 */
const events: string[] = []
/**
 * Named functions, because the teardown has to hand offGlobal the same references that were
 * registered.
 */
const onLogin = () => events.push('login')
const onLogout = () => events.push('logout')

beforeEach(() => {
  http = installScriptedHttp()
  // With a configuration version stored, goLogin leads straight to the login page; the goLogin
  // rows below show the other case.
  storage = installMemoryStorage({ [K.STORAGE_CONFIG_VERSION]: '1.7.4' })
  credentials = installMemoryCredentials()
  pages = createFakePages([{ path: 'pages/home/home' }])
  installFakeSockets()
  createFakeSystemToast()
  settings.baseHost = 'http://h'
  events.length = 0
  onGlobal('login', onLogin)
  onGlobal('logout', onLogout)
})

// The listeners go first because doLogout emits 'logout' itself. Passing true also clears the
// remembered login in memory and in the credential store, so nothing typed in one test reaches the
// next. The in-memory permission codes are not reset by it.
afterEach(() => {
  offGlobal('login', onLogin)
  offGlobal('logout', onLogout)
  closeForGood()
  doLogout(true)
  setHttpDriver(null)
})

describe('doLogin', () => {
  it('sends the name trimmed, remembers it as typed, and takes tenant and codes', async () => {
    // Answers are used up in order: the first goes to the login request, the second to the
    // permissions query that doLogin sends after it.
    http.reply(
      ok({ token: 'T1', userInfo: user, tenantList: [{ id: 9 }, { id: 10 }] }),
      ok({ auth: [{ action: 'receipt' }, { action: 'settings' }, { action: 'receipt' }] }),
    )
    await doLogin(form)
    expect(http.requests[0].body).toEqual({ username: 'cangguan', password: 'Lz@2027', remember_me: true, captcha: 'AB12', checkKey: 1 })
    expect(http.requests[0].headers?.['X-Sign']).toBeUndefined()
    // The first tenant of the list becomes the current one, so 9 and not 10.
    expect(authState).toMatchObject({ token: 'T1', tenantId: 9 })
    expect(isLoggedIn.value).toBe(true)
    expect(userInfo).toEqual({ userId: 5, userName: 'cangguan', realName: '仓管员', avatar: '/a.png', singleBind: 0 })
    // Codes are taken over one by one without removing duplicates, so 'receipt' stays twice;
    // hasPermission only asks whether a code is included.
    expect(permissionCodes.value).toEqual(['receipt', 'settings', 'receipt'])
    expect(storage.dump()).toMatchObject({ [K.STORAGE_TOKEN]: 'T1', [K.STORAGE_TENANT_ID]: 9 })
    // doLogin does not await the credential save, hence the waiting. The form is stored with its
    // blanks, although the request carried trimmed values.
    await vi.waitFor(() => expect(credentials.dump()[K.STORAGE_LOGIN_INFO]).toEqual({ username: '  cangguan ', password: ' Lz@2027' }))
    // The trimmed password is part of the typed one, so this one search finds either form in plain
    // storage.
    expect(JSON.stringify(storage.dump())).not.toContain('Lz@2027')
    expect(events).toEqual(['login'])
  })

  it('without a tenant sets and stores none; an empty avatar becomes the logo', async () => {
    http.reply(ok({ token: 'T2', userInfo: { ...user, avatar: '' }, tenantList: [] }), ok({ auth: [] }))
    await doLogin(form)
    expect(authState.tenantId).toBeUndefined()
    expect(storage.dump()[K.STORAGE_TENANT_ID]).toBeUndefined()
    expect(userInfo.avatar).toBe('/static/logo.jpg')
    // A further request shows that the absent tenant also means no header, rather than one with an
    // empty or "undefined" value.
    http.reply(ok(null))
    const { jsonRequest } = await import('@/utils/request')
    await jsonRequest({ url: '/x', method: 'PUT', data: {} })
    expect(http.requests.at(-1)?.headers?.['Tenant-Id']).toBeUndefined()
  })

  it('a refused sign-in changes nothing', async () => {
    // The refusal comes with HTTP status 200; `success: false` in the body is what makes login
    // reject. That happens before doLogin touches any state.
    http.reply({ status: 200, data: { success: false, code: 412, message: '验证码错误', result: null } })
    await expect(doLogin(form)).rejects.toMatchObject({ message: '验证码错误' })
    expect(isLoggedIn.value).toBe(false)
    expect(storage.dump()[K.STORAGE_TOKEN]).toBeUndefined()
    expect(events).toEqual([])
  })

  // doLogin stores the token before it awaits the permissions and emits 'login' as its last step,
  // so a 500 in between leaves a signed-in user and no event.
  it('a failed permissions query keeps the sign-in but sends no "login"', async () => {
    http.reply(ok({ token: 'T3', userInfo: user, tenantList: [{ id: 1 }] }), { status: 500, data: 'boom' })
    await expect(doLogin(form)).rejects.toMatchObject({ code: 500 })
    expect(isLoggedIn.value).toBe(true)
    expect(storage.dump()[K.STORAGE_TOKEN]).toBe('T3')
    expect(events).toEqual([])
  })
})

describe('doLogout and goLogin', () => {
  // Each row holds the flag for doLogout, then the login expected in memory and the one expected
  // in the credential store.
  it.each([
    [true, { username: '', password: '' }, undefined],
    [false, { username: 'u', password: 'p' }, { username: 'u', password: 'p' }],
  ])('clearRemembered %o', async (clear, memory, stored) => {
    http.reply(ok({ token: 'T', userInfo: user, tenantList: [{ id: 1 }] }), ok({ auth: [{ action: 'receipt' }] }))
    await doLogin({ ...form, username: 'u', password: 'p' })
    // doLogin never fills loginInfo, so it is set by hand; otherwise the row that keeps the login
    // would have nothing in memory to keep.
    Object.assign(loginInfo, { username: 'u', password: 'p' })
    // The save must have landed before the sign-out, or the row with false could find the store
    // still empty and the row with true could see a late save.
    await vi.waitFor(() => expect(credentials.dump()[K.STORAGE_LOGIN_INFO]).toBeDefined())
    events.length = 0
    doLogout(clear)
    // No await between doLogout and these checks: the state has to be cleared by the time the call
    // returns.
    expect(isLoggedIn.value).toBe(false)
    expect(authState).toEqual({ token: '', tenantId: undefined })
    expect(userInfo.userId).toBe(0)
    expect(tenantList.value).toEqual([])
    expect(storage.dump()[K.STORAGE_TOKEN]).toBeUndefined()
    expect({ ...loginInfo }).toEqual(memory)
    await vi.waitFor(() => expect(credentials.dump()[K.STORAGE_LOGIN_INFO]).toEqual(stored))
    expect(pages.opened.at(-1)?.path).toBe('pages/login/login')
    expect(events).toEqual(['logout'])
    // Sign-out drops the stored codes but leaves permissionCodes in memory as they were.
    expect(hasPermission('receipt')).toBe(true)
  })

  // Without a configuration version the settings page comes first and carries the login page as
  // `next`, to go on to afterwards.
  it.each([
    [{ [K.STORAGE_CONFIG_VERSION]: '1.7.4' }, 'pages/login/login', {}],
    [{}, 'pages/setting/setting', { next: '/pages/login/login' }],
  ])('goLogin with storage %o opens %s', (stored, path, query) => {
    installMemoryStorage(stored)
    goLogin()
    expect(pages.opened.at(-1)).toMatchObject({ path, query })
  })
})

describe('launch restore', () => {
  it('without a token stays signed out', async () => {
    await restoreLoginState()
    expect(isLoggedIn.value).toBe(false)
    expect(http.requests).toEqual([])
  })

  it('with a token signs in at once and loads user and codes', async () => {
    installMemoryStorage({ [K.STORAGE_TOKEN]: 'T9', [K.STORAGE_TENANT_ID]: 4, [K.STORAGE_BASE_HOST]: 'http://h' })
    installMemoryCredentials({ [K.STORAGE_LOGIN_INFO]: { username: 'u', password: 'p' } })
    http.reply(ok({ userInfo: user }), ok({ auth: [{ action: 'inventory' }] }))
    // Not awaited yet, so the next check sees only what happens synchronously: a stored token
    // counts as signed in before any answer arrives.
    const restoring = restoreLoginState()
    expect(isLoggedIn.value).toBe(true)
    await restoring
    expect(authState).toMatchObject({ token: 'T9', tenantId: 4 })
    expect(userInfo.realName).toBe('仓管员')
    expect(permissionCodes.value).toEqual(['inventory'])
    // the remembered login waits for a screen that needs it
    expect({ ...loginInfo }).toEqual({ username: '', password: '' })
    await restoreRememberedLogin()
    expect({ ...loginInfo }).toEqual({ username: 'u', password: 'p' })
  })

  // The 401 runs the handler registered with onUnauthorized, which is doLogout(false). One event
  // and one opened page prove it ran once, and the false is why the remembered login can still be
  // read at the end.
  it('a refused token signs out once and keeps the remembered login', async () => {
    installMemoryStorage({ [K.STORAGE_TOKEN]: 'old', [K.STORAGE_CONFIG_VERSION]: '1.7.4' })
    installMemoryCredentials({ [K.STORAGE_LOGIN_INFO]: { username: 'u', password: 'p' } })
    http.reply({ status: 401, data: { success: false, code: 401, message: 'Token失效，请重新登录!' } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await restoreLoginState()
    error.mockRestore()
    expect(isLoggedIn.value).toBe(false)
    expect(events).toEqual(['logout'])
    expect(pages.opened.map((p) => p.path)).toEqual(['pages/login/login'])
    await restoreRememberedLogin()
    expect({ ...loginInfo }).toEqual({ username: 'u', password: 'p' })
  })

  it('kept codes draw at once; the fresh ones are asked alongside the user and replace them', async () => {
    storage = installMemoryStorage({ [K.STORAGE_TOKEN]: 'T9', [K.STORAGE_BASE_HOST]: 'http://h', [K.STORAGE_PERMISSION_CODES]: ['receipt', 'settings'] })
    const asked: string[] = []
    // Holds the resolver of the pending user request, so the test decides when that answer comes.
    let answerUser: (answer: HttpResponse) => void = () => undefined
    setHttpDriver(async (req) => {
      const path = new URL(req.url).pathname
      asked.push(path.slice(path.lastIndexOf('/') + 1))
      if (path.endsWith('/getUserInfo')) return new Promise((resolve) => (answerUser = resolve))
      return ok({ auth: [{ action: 'inventory' }] })
    })
    const restoring = restoreLoginState()
    expect(permissionCodes.value).toEqual(['receipt', 'settings'])
    // The user request is still unanswered here. If the permissions were asked only after it, this
    // wait would time out.
    await vi.waitFor(() => expect(permissionCodes.value).toEqual(['inventory']))
    expect(asked).toEqual(['getUserInfo', 'getUserPermissionByToken'])
    expect(storage.dump()[K.STORAGE_PERMISSION_CODES]).toEqual(['inventory'])
    answerUser(ok({ userInfo: user }))
    await restoring
    expect(userInfo.realName).toBe('仓管员')
  })

  // Here the order of the scripted answers matters: the user record must be asked for first, or
  // each request would get the other's answer.
  it('without kept codes the permissions are asked after the user', async () => {
    storage = installMemoryStorage({ [K.STORAGE_TOKEN]: 'T9', [K.STORAGE_BASE_HOST]: 'http://h' })
    http.reply(ok({ userInfo: user }), ok({ auth: [{ action: 'inventory' }] }))
    await restoreLoginState()
    expect(http.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['getUserInfo', 'getUserPermissionByToken'])
    expect(storage.dump()[K.STORAGE_PERMISSION_CODES]).toEqual(['inventory'])
  })
})

describe('kept permission codes belong to their token', () => {
  // A function, because tests replace `storage` and the lookup must use the current one.
  const keptCodes = () => storage.dump()[K.STORAGE_PERMISSION_CODES]

  it('a sign-out drops them; a signed-out start shows none of them', async () => {
    http.reply(ok({ token: 'TA', userInfo: user, tenantList: [] }), ok({ auth: [{ action: 'receipt' }] }))
    await doLogin(form)
    expect(keptCodes()).toEqual(['receipt'])
    doLogout(false)
    expect(keptCodes()).toBeUndefined()
    // Stands for a fresh start of the app, as doLogout leaves the codes in memory; without it the
    // last check would see 'receipt'.
    permissionCodes.value = []
    await restoreLoginState()
    expect(isLoggedIn.value).toBe(false)
    expect(permissionCodes.value).toEqual([])
  })

  it('another user signing in never finds the last user\'s, even when his own query fails', async () => {
    // Storage as the previous user left it: token TA with codes of its own.
    storage = installMemoryStorage({ [K.STORAGE_CONFIG_VERSION]: '1.7.4', [K.STORAGE_TOKEN]: 'TA', [K.STORAGE_PERMISSION_CODES]: ['price_adjust'] })
    http.reply(ok({ token: 'TB', userInfo: { ...user, id: 8 }, tenantList: [] }), { status: 500, data: 'boom' })
    await expect(doLogin({ ...form, username: 'yewu' })).rejects.toMatchObject({ code: 500 })
    // doLogin drops the kept codes as soon as it has the new token, before the permissions query,
    // so the 500 cannot leave TA's codes beside TB.
    expect(keptCodes()).toBeUndefined()
    // the next start with B's token draws nothing of A's menu
    permissionCodes.value = []
    http.reply(ok({ userInfo: { ...user, id: 8 } }), ok({ auth: [{ action: 'crm_visit' }] }))
    const restoring = restoreLoginState()
    // Checked before the await, when only kept codes could have been drawn.
    expect(permissionCodes.value).toEqual([])
    await restoring
    expect(keptCodes()).toEqual(['crm_visit'])
  })
})

describe('the remembered login', () => {
  it('is read once per store; what was typed or cleared since stays', async () => {
    installMemoryCredentials({ [K.STORAGE_LOGIN_INFO]: { username: 'u', password: 'p' } })
    // The read is left pending while doLogout(true) raises the turn counter. When the stored login
    // arrives its turn is out of date, so it is discarded instead of refilling the cleared fields.
    const reading = restoreRememberedLogin()
    doLogout(true)
    await reading
    expect({ ...loginInfo }).toEqual({ username: '', password: '' })

    // A newly installed store is a different object from the one remembered, so the login is read
    // again.
    installMemoryCredentials({ [K.STORAGE_LOGIN_INFO]: { username: 'u', password: 'p' } })
    await restoreRememberedLogin()
    expect({ ...loginInfo }).toEqual({ username: 'u', password: 'p' })
    Object.assign(loginInfo, { username: 'typed', password: 'x' })
    // Same store as before: the call returns the finished promise and reads nothing, so the typed
    // values survive.
    await restoreRememberedLogin()
    expect({ ...loginInfo }).toEqual({ username: 'typed', password: 'x' })
  })
})

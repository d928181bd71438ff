/*
 * Checks that restoring a login at launch never lets late answers touch a session that has ended,
 * and that kept permission codes show before any request goes out. A fake server holds back the
 * user info of token TA, so a test can sign out, or sign in as B, while the restore is still
 * waiting. Tokens tell the sessions apart: TA belongs to user A, TB to user B. Login state,
 * permission codes and the push channel are shared by the tests, so hooks set them up and end them
 * around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpDriver, type HttpRequest, type HttpResponse } from '@/platform/http'
import { okEnvelope } from '@/platform/testing/http'
import { installMemoryStorage } from '@/platform/testing/storage'
import { installMemoryCredentials } from '@/platform/testing/credentials'
import { createFakePages, type FakePages } from '@/platform/testing/pages'
import { installFakeSockets, type FakeSocketsHandle } from '@/platform/testing/socket'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { installFakeWindow } from '@/platform/testing/window'
import { isLoggedIn } from '@/store/appState'
import { doLogin, doLogout, permissionCodes, userInfo } from '@/store/globalData'
import { closeForGood } from '@/store/push'
import * as K from '@/store/storageKeys'
import { Toast } from '@/utils/toast'
import { onAppLaunch, restoreLoginState } from './launch'

const USER_A = { id: 5, username: 'cangguan', realname: '仓管员', avatar: '/a.png' }
const USER_B = { id: 8, username: 'xiaoshou', realname: '销售员', avatar: '/b.png' }
const EXPIRED: HttpResponse = { status: 401, data: { success: false, code: 401, message: 'Token失效，请重新登录!' } }

/** A server whose user-info answer to token A waits until the test releases it. */
function installServer() {
  const requests: HttpRequest[] = []
  // The promise's executor runs at once and puts the real resolver here, so the `release` returned
  // at the end is already the working one.
  let release: (answer: HttpResponse) => void = () => undefined
  const heldUserInfo = new Promise<HttpResponse>((resolve) => {
    release = resolve
  })
  setHttpDriver(async (req) => {
    requests.push(req)
    const path = new URL(req.url).pathname
    const token = req.headers?.['X-Access-Token']
    // Only token TA has to wait; another token gets user B straight away, so a sign-in as B can
    // finish while A's answer is still held.
    if (path.endsWith('/sys/user/getUserInfo')) return token === 'TA' ? heldUserInfo : okEnvelope({ userInfo: USER_B })
    if (path.endsWith('/sys/login')) return okEnvelope({ token: 'TB', userInfo: USER_B, tenantList: [{ id: 2 }] })
    if (path.endsWith('/sys/permission/getUserPermissionByToken')) {
      return okEnvelope({ auth: [{ action: token === 'TA' ? 'a-only' : 'b-only' }] })
    }
    // An unplanned request fails instead of receiving a made-up answer.
    throw new Error(`unexpected ${req.method} ${path}`)
  })
  // Evaluated on each call, so it covers the requests sent so far. It lists tokens rather than a
  // count, which shows for which session the permissions were asked.
  const permissionCalls = () => requests.filter((r) => r.url.includes('/getUserPermissionByToken')).map((r) => r.headers?.['X-Access-Token'])
  return { release, permissionCalls }
}

let sockets: FakeSocketsHandle
let pages: FakePages
let systemToasts: FakeSystemToast

// `onAppLaunch` does its work once per module load, so it can't be repeated before each test. The
// storage holds no token yet, so its restore returns before sending a request and no HTTP driver
// is needed.
beforeAll(async () => {
  installFakeWindow({ origin: 'http://h' })
  installMemoryStorage()
  installMemoryCredentials()
  // registers the "login"/"logout" listeners that open and close the push channel
  await onAppLaunch()
})

beforeEach(() => {
  installMemoryStorage({ [K.STORAGE_CONFIG_VERSION]: '1.7.4', [K.STORAGE_BASE_HOST]: 'http://h', [K.STORAGE_TOKEN]: 'TA' })
  installMemoryCredentials()
  pages = createFakePages([{ path: 'pages/home/home' }])
  sockets = installFakeSockets()
  systemToasts = createFakeSystemToast()
  permissionCodes.value = []
})

// The push channel and login state live in modules and would leak into the next test, so both are
// ended here.
afterEach(() => {
  closeForGood()
  doLogout(true)
  setHttpDriver(null)
  vi.restoreAllMocks()
})

describe('a slow launch restore of session A', () => {
  it.each([
    ['user info', okEnvelope({ userInfo: USER_A })],
    ['a 401', EXPIRED],
  ])('answering %s after a sign-out changes nothing', async (_name, answer) => {
    const server = installServer()
    const toastError = vi.spyOn(Toast, 'error')
    // Not awaited: the call runs up to its first wait, so the session has begun and A's user info
    // is pending when the sign-out follows.
    const restoring = restoreLoginState()
    doLogout(false)
    server.release(answer)
    await restoring

    expect(isLoggedIn.value).toBe(false)
    expect(userInfo).toEqual({ userId: 0, userName: '', realName: '', avatar: '', singleBind: 0 })
    // Without kept codes the permissions are asked for after the user info, and only if the
    // session still stands, so none may go out here.
    expect(server.permissionCalls()).toEqual([])
    expect(permissionCodes.value).toEqual([])
    expect(sockets.sockets).toEqual([])
    // The one entry comes from the test's own sign-out; a late 401 treated as a new sign-out would
    // add a second.
    expect(pages.opened.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(toastError).not.toHaveBeenCalled()
    expect(systemToasts.toasts).toEqual([])
  })

  it.each([
    ['user info', okEnvelope({ userInfo: USER_A })],
    ['a 401', EXPIRED],
  ])('answering %s after a sign-out and a sign-in as B leaves B as B', async (_name, answer) => {
    const server = installServer()
    const toastError = vi.spyOn(Toast, 'error')
    const restoring = restoreLoginState()
    doLogout(false)
    // Someone is logged in again afterwards, so `isLoggedIn` can't reveal that A's answer is late;
    // the restore has to compare sessions.
    await doLogin({ username: 'xiaoshou', password: 'pw', captcha: 'AB12', checkKey: 1 })
    server.release(answer)
    await restoring

    expect(isLoggedIn.value).toBe(true)
    expect(userInfo).toMatchObject({ userId: 8, realName: '销售员', avatar: '/b.png' })
    expect(server.permissionCalls()).toEqual(['TB'])
    expect(permissionCodes.value).toEqual(['b-only'])
    expect(sockets.sockets.map((s) => [s.url, s.protocols])).toEqual([['ws://h/jeecg-boot/websocket/8_app', ['TB']]])
    expect(sockets.last()?.closed).toBe(false)
    // the one sign-out the user asked for, no second one from the late 401
    expect(pages.opened.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(toastError).not.toHaveBeenCalled()
    expect(systemToasts.toasts).toEqual([])
  })
})

describe('a start with the permission codes of the last session', () => {
  const frames: Array<() => void> = []
  beforeEach(() => {
    // Emptied in place, because the stub pushes into this same array.
    frames.length = 0
    // Runs after the outer hook and replaces its storage, so these tests restore token TB with
    // kept codes.
    installMemoryStorage({
      [K.STORAGE_CONFIG_VERSION]: '1.7.4',
      [K.STORAGE_BASE_HOST]: 'http://h',
      [K.STORAGE_TOKEN]: 'TB',
      [K.STORAGE_PERMISSION_CODES]: ['kept'],
    })
    // Collects the callbacks without running them; a test decides when, or whether, the frame
    // comes.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
  })
  // `restoreAllMocks` in the outer hook does not undo stubbed globals.
  afterEach(() => vi.unstubAllGlobals())

  it('draws the kept menu first and asks for user and permissions once that frame is drawn', async () => {
    const server = installServer()
    const restoring = restoreLoginState()
    expect(permissionCodes.value).toEqual(['kept'])
    // Lets a turn of the event loop pass, so a request sent too early would have been recorded;
    // the 100 ms fallback is normally still far off.
    await new Promise((r) => setTimeout(r, 0))
    expect(server.permissionCalls()).toEqual([])
    // `splice(0)` takes the callbacks out as it runs them, so none can run twice.
    frames.splice(0).forEach((run) => run())
    await restoring
    expect(server.permissionCalls()).toEqual(['TB'])
    expect(permissionCodes.value).toEqual(['b-only'])
    expect(userInfo).toMatchObject({ userId: 8 })
  })

  it('asks for nothing when the user signed out before the frame', async () => {
    const server = installServer()
    const restoring = restoreLoginState()
    doLogout(false)
    // The frame does arrive, but the restore checks its session again after the wait and stops
    // there.
    frames.splice(0).forEach((run) => run())
    await restoring
    expect(server.permissionCalls()).toEqual([])
    expect(userInfo).toMatchObject({ userId: 0 })
  })

  it('asks anyway when no frame comes (a page started in the background)', async () => {
    const server = installServer()
    await restoreLoginState()
    // A frame was asked for but never run, so the 100 ms timer alone let the requests go.
    expect(frames).toHaveLength(1)
    expect(server.permissionCalls()).toEqual(['TB'])
  })
})

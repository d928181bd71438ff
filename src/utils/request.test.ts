/*
 * Exercises the request layer from the address and headers it sends to the way each kind of answer
 * settles. The early groups script the HTTP driver and read back the recorded requests, the
 * ended-session group holds an answer until the test releases it, and the last group talks to a
 * running test server that checks signatures. Host, token, login flag, sign-out handler and
 * drivers are module-wide state, so the groups set what they need before a case and put back most
 * of it afterwards. Toasts are spied on where a case has to tell a failure already shown from one
 * left to the caller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { startStandIn, type StandIn } from '@test/standin'
import { authState, beginSession, isLoggedIn, onUnauthorized, settings } from '@/store/appState'
import { fetchHttpDriver, setHttpDriver, type HttpResponse } from '@/platform/http'
import { installScriptedHttp, okEnvelope } from '@/platform/testing/http'
import { memoryStorageDriver, setStorageDriver } from '@/platform/storage'
import { getBaseUrl, isStaleSession, jsonRequest, signedGet, signedRequest } from '@/utils/request'
import { Toast } from '@/utils/toast'
import { getMyAnnouncements } from '@/api/sys'
import { installFakeClock } from '@/platform/testing/clock'
import { setClockDriver } from '@/platform/clock'
import { KEY_LIFETIME_MS } from '@/utils/idempotency'

const SECRET = 'dd05f1c54d63749eda95f9fa6d49v442a'
/**
 * Hashes a hand-written parameter text the way getSign does, so a signature is checked against the
 * text expected on the wire and not against the signing code itself.
 */
const signOf = (text: string) => createHash('md5').update(text + SECRET, 'utf8').digest('hex').toUpperCase()

const envelope = okEnvelope

describe('base URL', () => {
  // All trailing slashes go before the context path is added; an empty host leaves a relative path
  // without a leading slash.
  it.each([
    ['http://h:8080', 'http://h:8080/jeecg-boot'],
    ['http://h:8080/', 'http://h:8080/jeecg-boot'],
    ['http://h:8080///', 'http://h:8080/jeecg-boot'],
    ['', 'jeecg-boot'],
  ])('%o → %o', (host, url) => {
    settings.baseHost = host
    expect(getBaseUrl()).toBe(url)
  })
})

describe('what goes on the wire', () => {
  let http: ReturnType<typeof installScriptedHttp>
  beforeEach(() => {
    http = installScriptedHttp()
    settings.baseHost = 'http://h'
    authState.token = 'tok'
    authState.tenantId = 3
  })
  afterEach(() => {
    setHttpDriver(null)
    authState.token = ''
    authState.tenantId = undefined
  })

  it('a signed read puts the query in the address, signs it as it travels, and leaves the caller record alone', async () => {
    http.reply(envelope('ok'))
    const query = { pageNo: 1, billNo: 'A&B', skip: null, gone: undefined, ids: [1, 6], mine: false }
    await signedGet({ url: '/x/list', query })
    const [req] = http.requests
    // Null and absent values are left out of the address, and the list is joined to "1,6" before
    // encoding turns its comma into %2C. The _t parameter carries a changing number, so only its
    // form is checked.
    expect(req.url).toMatch(/^http:\/\/h\/jeecg-boot\/x\/list\?pageNo=1&billNo=A%26B&ids=1%2C6&mine=false&_t=\d+$/)
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
    expect(req.headers).toMatchObject({ 'X-Access-Token': 'tok', 'Tenant-Id': '3', 'Content-Type': 'application/json;charset=UTF-8' })
    // The signature covers the values as texts before percent-encoding: "A&B" rather than A%26B,
    // "false" rather than false, the list as "1,6". Neither _t nor the skipped values are part of
    // it, and the keys are sorted, so billNo comes before pageNo.
    expect(req.headers?.['X-Sign']).toBe(signOf('{"billNo":"A&B","ids":"1,6","mine":"false","pageNo":"1"}'))
    expect(query).toEqual({ pageNo: 1, billNo: 'A&B', skip: null, gone: undefined, ids: [1, 6], mine: false })
  })

  it('a signed body carries top-level numbers as texts, nested ones unchanged, in a copy', async () => {
    http.reply(envelope(null))
    const data = { entryId: '7', qty: 3, details: [{ qty: 2 }] }
    await signedRequest({ url: '/x/confirm', data })
    // The body sent is the converted record that was signed: qty 3 becomes '3', while the qty
    // inside details stays a number because only top-level numbers are converted.
    expect(http.requests[0].body).toEqual({ entryId: '7', qty: '3', details: [{ qty: 2 }] })
    expect(http.requests[0].method).toBe('POST')
    expect(data.qty).toBe(3)
  })

  // The caller passes tenant 99 in each row. Only a tenant held as a number replaces it; with the
  // text '3' or no tenant the caller's 99 goes out unchanged.
  it.each([
    ['numeric tenant is sent', 3, '3'],
    ['text tenant is not', '3', undefined],
    ['no tenant', undefined, undefined],
  ])('jsonRequest: %s', async (_name, tenantId, header) => {
    authState.tenantId = tenantId as number | undefined
    http.reply(envelope(null))
    await jsonRequest({ url: '/x', method: 'PUT', data: { a: 1 }, header: { 'Tenant-Id': '99' } })
    const headers = http.requests[0].headers ?? {}
    expect(headers['Tenant-Id']).toBe(header ?? '99')
    expect(headers['X-Sign']).toBeUndefined()
    expect(http.requests[0].body).toEqual({ a: 1 })
  })

  // The opposite order from jsonRequest: here the stored tenant is the number 3, and the caller's
  // 8 still wins.
  it('the caller headers win over the tenant on signed calls', async () => {
    http.reply(envelope(null))
    await signedGet({ url: '/x', header: { 'Tenant-Id': '8' } })
    expect(http.requests[0].headers?.['Tenant-Id']).toBe('8')
  })

  it('never logs the token or a password', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    http.reply({ status: 200, data: { success: true, message: '', code: 200, result: { token: 'secret-token-1' } } })
    await jsonRequest({ url: '/sys/login', method: 'POST', data: { username: 'u', password: 'pw-123' } })
    const printed = JSON.stringify(log.mock.calls)
    // Restored before the expectations, so a failing one does not leave the console silenced for
    // later cases.
    log.mockRestore()
    expect(printed).not.toContain('pw-123')
    expect(printed).not.toContain('secret-token-1')
    expect(printed).not.toMatch(/"tok"/)
  })

  it.each([
    ['the platform text', 'request:fail connection refused', 'request:fail connection refused'],
    ['"请求失败" when the platform gives none', '', '请求失败'],
  ])('a transport failure toasts %s and rejects', async (_name, errMsg, shown) => {
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => undefined)
    http.fail(errMsg)
    // The request layer has shown this failure itself. The expected rejection has no result field,
    // which is what isServerRefusal looks for, so a caller using a `{ refusal }` toast does not
    // show it a second time.
    await expect(signedGet({ url: '/x' })).rejects.toEqual({ message: shown, success: false })
    expect(error).toHaveBeenCalledWith(shown)
    error.mockRestore()
  })
})

describe('idempotency keys', () => {
  let http: ReturnType<typeof installScriptedHttp>
  let clock: ReturnType<typeof installFakeClock>
  // A refusal is still the server's own answer: status 200 with a readable envelope. It therefore
  // ends the intent just as a success does.
  const refusal: HttpResponse = { status: 200, data: { success: false, message: '已提交', code: 500, result: null } }
  const body = { entryId: '7', arrivalQty: 2 }
  // The rejection is swallowed because these cases compare only the keys that were sent, whatever
  // became of the send.
  const receive = (data: Record<string, unknown> = body) => signedRequest({ url: '/stkIoArrival/confirm', data }).catch(() => undefined)
  const keys = () => http.requests.map((r) => r.headers?.['Idempotency-Key'])

  beforeEach(() => {
    http = installScriptedHttp()
    clock = installFakeClock(1_000_000)
    vi.spyOn(Toast, 'error').mockImplementation(() => undefined)
    settings.baseHost = 'http://h'
    authState.token = 'tok'
    // every case starts in a session of its own: nothing kept from the one before
    beginSession()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    setHttpDriver(null)
    setClockDriver(null)
    authState.token = ''
  })

  // The dividing line is whether the server answered with its envelope. Without one the work may
  // or may not have been done, so the key is kept for the repeat; after a success or a refusal the
  // same form is a new intent.
  it.each<[string, () => void, 'same' | 'new']>([
    ['no answer', () => http.fail('request:fail Failed to fetch'), 'same'],
    ['an HTTP 502', () => http.reply({ status: 502, data: '<html>Bad Gateway</html>' }), 'same'],
    ['a 200 that is no envelope', () => http.reply({ status: 200, data: '<html></html>' }), 'same'],
    ['a success', () => http.reply(envelope(null)), 'new'],
    ['a refusal', () => http.reply(refusal), 'new'],
  ])('after %s, the same form again goes with the %s key', async (_name, first, expected) => {
    first()
    http.reply(envelope(null))
    await receive()
    await receive()
    const [a, b] = keys()
    // The fixed 4 and the 8, 9, a or b are the version and variant digits that newIdempotencyKey
    // forces into bytes 6 and 8.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    if (expected === 'same') expect(b).toBe(a)
    else expect(b).not.toBe(a)
  })

  it('a retry that succeeds ends the intent: the next same form is a new one', async () => {
    http.fail()
    http.fail()
    http.reply(envelope(null), envelope(null))
    // Sends one and two fail and keep the key, send three succeeds with it and drops it, so send
    // four has to draw a new one.
    for (let i = 0; i < 4; i++) await receive()
    const [a, b, c, d] = keys()
    expect([b, c]).toEqual([a, a])
    expect(d).not.toBe(a)
  })

  it('a changed form is a new intent, and changing it back does not bring the old key back', async () => {
    http.fail()
    http.fail()
    http.reply(envelope(null))
    await receive()
    // One key is kept per endpoint. The failed send with quantity 3 takes the place of the one
    // with 2, so going back to 2 finds a different fingerprint and gets a third key.
    await receive({ ...body, arrivalQty: 3 })
    await receive()
    const [first, changed, back] = keys()
    expect(new Set([first, changed, back]).size).toBe(3)
  })

  it('the same form after ten minutes, in another session or to another address is a new intent', async () => {
    http.fail()
    await receive()
    http.fail()
    // One millisecond short of the lifetime, the key is reused, and this failed send restarts its
    // time from now.
    clock.advance(KEY_LIFETIME_MS - 1)
    await receive()
    http.fail()
    // Exactly the full 600,000 ms since the latest send: the age must be below the lifetime, so
    // the key has expired.
    clock.advance(KEY_LIFETIME_MS)
    await receive()
    http.fail()
    beginSession()
    await receive()
    http.fail()
    await signedRequest({ url: '/stkIoArrival/other', data: body }).catch(() => undefined)
    const [first, within, expired, session, other] = keys()
    expect(within).toBe(first)
    // The second key is left out because it equals the first; the other four sends must all
    // differ.
    expect(new Set([first, expired, session, other]).size).toBe(4)
  })

  it('every state-changing call of a signed-in user carries a key; reads and the sign-in do not', async () => {
    http.reply(envelope(null), envelope(null), envelope(null), envelope(null), envelope(null))
    await jsonRequest({ url: '/a/edit', method: 'PUT', data: { id: 1 } })
    await jsonRequest({ url: '/a/delete?id=1', method: 'DELETE' })
    await signedRequest({ url: '/a/add' })
    await signedGet({ url: '/a/list' })
    authState.token = ''
    await jsonRequest({ url: '/sys/login', method: 'POST', data: { username: 'u' } })
    // The two undefined entries are the read and the sign-in sent without a token.
    expect(keys().map((k) => typeof k)).toEqual(['string', 'string', 'string', 'undefined', 'undefined'])
  })
})

describe('an answer of an ended session', () => {
  let release: (answer: HttpResponse | { errMsg: string }) => void
  let toastError: ReturnType<typeof vi.spyOn>
  const signOut = vi.fn()
  beforeEach(() => {
    setHttpDriver(
      () =>
        new Promise((resolve, reject) => {
          // Set anew whenever the driver is called, so it settles only the latest request. The
          // cases release right after starting a call without awaiting, which works only as long
          // as the request layer reaches the driver synchronously.
          release = (answer) => ('errMsg' in answer ? reject(answer) : resolve(answer))
        }),
    )
    settings.baseHost = 'http://h'
    authState.token = 'A'
    isLoggedIn.value = true
    signOut.mockReset()
    onUnauthorized.set(signOut)
    toastError = vi.spyOn(Toast, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    toastError.mockRestore()
    setHttpDriver(null)
    onUnauthorized.set(null)
    isLoggedIn.value = false
    authState.token = ''
  })

  const expired = { status: 401, data: { success: false, code: 401, message: 'Token失效，请重新登录!' } }
  it.each([
    ['a 401', expired],
    ['a 500', { status: 500, data: 'boom' }],
    ['a transport failure', { errMsg: 'request:fail timeout' }],
    ['a success', okEnvelope({ id: 1 })],
  ])('%s is dropped: no toast, no sign-out, a silent rejection', async (_name, answer) => {
    // The catch is attached at once, so the rejection becomes a plain value to inspect and is
    // never left unhandled.
    const call = signedGet({ url: '/sys/user/getUserInfo' }).catch((e: unknown) => e)
    // The session changes while the request is still waiting; whatever arrives after this belongs
    // to the ended one, and even the success is turned into a rejection.
    beginSession()
    release(answer)
    const rejection = await call
    expect(isStaleSession(rejection)).toBe(true)
    expect(rejection).toMatchObject({ message: '', success: false })
    expect(signOut).not.toHaveBeenCalled()
    expect(toastError).not.toHaveBeenCalled()
  })

  it('a 401 of the session still running signs out as before', async () => {
    const call = jsonRequest({ url: '/x', method: 'PUT' }).catch((e: unknown) => e)
    release(expired)
    expect(await call).toMatchObject({ code: 401, success: false })
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(toastError).toHaveBeenCalledWith('服务器异常，请重试')
  })

  it('a 401 whose sign-out ends the session reaches its caller as an ended session: the screen adds no toast over it', async () => {
    // Unlike the default handler of this group, this one starts a new session as it signs out, so
    // the request's own session has ended by the time its caller sees the rejection.
    signOut.mockImplementation(() => {
      isLoggedIn.value = false
      beginSession()
    })
    const call = jsonRequest({ url: '/x', method: 'PUT' }).catch((e: unknown) => e)
    release(expired)
    const rejection = await call
    // The rejection keeps its code 401 but also counts as stale, so reportFailure returns before
    // logging or showing anything, and the one toast is the request layer's.
    expect(isStaleSession(rejection)).toBe(true)
    expect(rejection).toMatchObject({ code: 401, success: false })
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(toastError).toHaveBeenCalledTimes(1)
    expect(toastError).toHaveBeenCalledWith('服务器异常，请重试')
  })
})

describe('against the stand-in', () => {
  let standIn: StandIn
  let toastError: ReturnType<typeof vi.spyOn>
  beforeAll(async () => {
    setStorageDriver(memoryStorageDriver())
    standIn = await startStandIn()
  })
  afterAll(async () => {
    await standIn.close()
  })
  beforeEach(() => {
    settings.baseHost = standIn.url
    toastError = vi.spyOn(Toast, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    toastError.mockRestore()
    setHttpDriver(null)
    onUnauthorized.set(null)
  })

  it('a signed read passes the signature check and resolves the result', async () => {
    await standIn.signIn('admin')
    const page = await getMyAnnouncements(1, 5, '')
    expect(Array.isArray(page.records)).toBe(true)
    expect(page.current).toBe(1)
  })

  // The server has to arrive at the same signature from the query it receives, so each row is a
  // kind of value that could be written one way in the address and another in the signed text. The
  // keyword holds "&", "=" and "%", which would break the query if sent unencoded.
  it.each([
    ['null and absent values', { billNo: null, brand: undefined }],
    ['a list', { ids: [1, 6], none: [] }],
    ['booleans', { mine: true, all: false }],
    ['a number', { level: 3.5 }],
    ['plain text', { keyword: '岚舟 A&B=1,*%' }],
  ])('a signed read with %s passes the signature check', async (_name, extra) => {
    await standIn.signIn('admin')
    const read = signedGet({ url: '/sys/sysAnnouncementSend/getMyAnnouncementSend', query: { pageNo: 1, pageSize: 5, ...extra } })
    await expect(read).resolves.toMatchObject({ current: 1 })
  })

  it('a refusal rejects with the envelope and shows nothing', async () => {
    const rejection = (await jsonRequest({ url: '/sys/login', method: 'POST', data: { username: 'admin', password: 'x' } }).catch((e: unknown) => e)) as { message: string }
    expect(rejection).toMatchObject({ success: false, message: expect.any(String) })
    expect(rejection.message).not.toBe('')
    // A refusal is left for the caller to show, unlike the status 500 below, which the request
    // layer shows itself.
    expect(toastError).not.toHaveBeenCalled()
  })

  it('a status 500 toasts and rejects with the code, the login state untouched', async () => {
    const { token } = await standIn.signIn('admin')
    await standIn.fault('/sys/user/getUserInfo', { status: 500 })
    await expect(signedGet({ url: '/sys/user/getUserInfo' })).rejects.toEqual({ message: '服务器异常，请重试', success: false, code: 500 })
    expect(toastError).toHaveBeenCalledWith('服务器异常，请重试')
    // Only a 401 signs out; a server error leaves token and login flag as they were.
    expect(authState.token).toBe(token)
    expect(isLoggedIn.value).toBe(true)
  })

  it('a 200 answer that is not JSON settles as a rejection', async () => {
    await standIn.signIn('admin')
    await standIn.fault('/sys/user/getUserInfo', { unparsable: true })
    // toMatchObject lets further fields stand beside these two, such as the unreadable flag that
    // attempt.ts looks for.
    await expect(signedGet({ url: '/sys/user/getUserInfo' })).rejects.toMatchObject({ success: false, message: '服务器返回的数据无法识别' })
  })

  it('several 401s while signed in sign out once', async () => {
    await standIn.signIn('admin')
    // Replaces the valid token after signing in, so the three reads below are answered with 401
    // while the login flag is still true.
    authState.token = 'expired'
    const signOut = vi.fn(() => {
      // Clearing the flag is what keeps the count at one: the 401s that follow find the user
      // signed out, as in the next case. No new session begins here, so the callers still receive
      // code 401.
      isLoggedIn.value = false
    })
    onUnauthorized.set(signOut)
    const calls = [1, 2, 3].map(() => signedGet({ url: '/sys/user/getUserInfo' }).catch((e) => e))
    const results = await Promise.all(calls)
    expect(signOut).toHaveBeenCalledTimes(1)
    for (const r of results) expect(r).toMatchObject({ success: false, code: 401 })
  })

  it('a 401 while signed out is only a toast and a rejection', async () => {
    authState.token = ''
    isLoggedIn.value = false
    const signOut = vi.fn()
    onUnauthorized.set(signOut)
    await expect(signedGet({ url: '/sys/user/getUserInfo' })).rejects.toMatchObject({ code: 401 })
    expect(signOut).not.toHaveBeenCalled()
    expect(toastError).toHaveBeenCalledTimes(1)
  })

  it('a time-out settles with the platform text', async () => {
    await standIn.signIn('admin')
    const real = fetchHttpDriver()
    // The real driver is wrapped with a limit of 150 ms against an answer delayed by 1000 ms. The
    // limit comes after the spread, so it replaces any the request brought along.
    setHttpDriver((req) => real({ ...req, timeout: 150 }))
    await standIn.fault('/sys/user/getUserInfo', { delayMs: 1000 })
    await expect(signedGet({ url: '/sys/user/getUserInfo' })).rejects.toEqual({ message: 'request:fail timeout', success: false })
  })
})

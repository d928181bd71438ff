/*
 * Checks that a POST repeated with one idempotency key does its work once and gets the first
 * answer again. The first suite drives the whole server with signed receipts for one seeded bill
 * line; the line's pending quantity, read before and after, shows how often the work was done, and
 * faults set through the test API refuse, lose or hold answers. The second suite puts the hooks
 * alone on a bare Fastify with a counting handler and a clock the tests move, to steer lifetimes
 * and parallel calls exactly. Each test gets a new app, so no key or count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildServer } from '@server/app'
import { clientSign, signedInClient, type ApiClient } from './testing'
import { IdempotencyStore, KEY_LIFETIME_MS, KEY_REUSED, registerIdempotency } from './idempotency'
import type { SysUser } from '@server/seed/users'

const BASE = '/warehousemanager/stkIoArrival'
const CONFIRM = `${BASE}/confirm`
const BILL = 'CGRK-2026-0013'
const GOODS = '世达 扭力扳手 96312'

describe('the stand-in by idempotency key', () => {
  let app: FastifyInstance
  let keeper: ApiClient
  beforeEach(async () => {
    // With `captchaText` the captcha board issues this one text instead of a random one, so an
    // automated sign-in can know the answer.
    app = buildServer({ captchaText: 'K7PX', testApi: true })
    keeper = await signedInClient(app, 'cangguan')
  })
  afterEach(() => app.close())

  /** A signed POST as the handheld sends it, with a key. */
  async function send(client: ApiClient, url: string, data: Record<string, unknown>, key: string) {
    // The signature goes with the converted body, so that is what must be sent, not `data` itself.
    const { sign, converted } = clientSign(url, data)
    const headers: Record<string, string> = {
      'X-Access-Token': client.token,
      'Content-Type': 'application/json;charset=UTF-8',
      'X-TIMESTAMP': String(Date.now()),
      'X-Sign': sign,
      'Idempotency-Key': key,
    }
    if (client.tenantId !== undefined) headers['Tenant-Id'] = String(client.tenantId)
    const res = await app.inject({ method: 'POST', url: `/jeecg-boot${url}`, headers, payload: JSON.stringify(converted) })
    // The header is the only thing that tells a replay from the first answer, as status and body
    // are the same.
    return { status: res.statusCode, body: res.json(), replayed: res.headers['idempotency-replayed'] === 'true' }
  }

  // Read afresh on every call, since its `pendingQty` is how the tests measure the work done: a
  // receipt of 2 lowers it by 2, a replay leaves it alone.
  async function pending(client: ApiClient = keeper): Promise<{ entryId: number; pendingQty: number }> {
    const res = await client.get(`${BASE}/pendingEntry`, { pageNo: 1, pageSize: 50, billNo: BILL })
    const entry = res.body.result.records.find((e: { materialId_dictText: string }) => e.materialId_dictText === GOODS)
    return entry
  }

  const receipt = (entryId: number, qty: string) => ({ arrivalQty: qty, entryId: String(entryId), productionCycle: '3826', qrDetails: [], remark: '', warehouseId: '' })

  it('a repeated key gets the first answer and the receipt is made once; another key makes another', async () => {
    const entry = await pending()
    const first = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-1')
    expect(first.body.success).toBe(true)
    expect(first.body.result).toHaveLength(2)
    const again = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-1')
    // The envelope's timestamp is compared too, so an answer built anew for the repeat would not
    // pass for the remembered one.
    expect(again).toEqual({ ...first, replayed: true })
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)

    const other = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-2')
    // Different codes show that the second key received two further pieces; with the first two
    // that makes 4 off the pending quantity.
    expect(other.body.result.map((c: { qrCodeString: string }) => c.qrCodeString)).not.toEqual(first.body.result.map((c: { qrCodeString: string }) => c.qrCodeString))
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 4)
  })

  it('keys are each user’s own, and the same key with another body is refused without the work', async () => {
    const admin = await signedInClient(app, 'admin')
    const entry = await pending()
    expect((await send(keeper, CONFIRM, receipt(entry.entryId, '1'), 'shared')).body.success).toBe(true)
    const byAdmin = await send(admin, CONFIRM, receipt(entry.entryId, '1'), 'shared')
    expect(byAdmin).toMatchObject({ replayed: false, body: { success: true } })
    // One piece by each user: had the admin been given the keeper's answer, only 1 would be gone.
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)

    // The key was first used with quantity 1. Now it comes with 3, and the pending quantity has to
    // stay at 2 below the start, not fall to 5 below.
    const reused = await send(keeper, CONFIRM, receipt(entry.entryId, '3'), 'shared')
    expect(reused.body).toMatchObject({ success: false, message: KEY_REUSED })
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)
  })

  it.each([
    ['an HTTP 500 before the work', { status: 500 }],
    ['a refusal', { refuse: '模拟拒绝' }],
  ])('%s is not remembered: the same key again does the work', async (_name, fault) => {
    const entry = await pending()
    // Without `times` a fault counts for one call, so it hits the first send and the retry gets
    // through to the handler.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: CONFIRM, ...fault } })
    expect((await send(keeper, CONFIRM, receipt(entry.entryId, '1'), 'k-f')).body.success).toBe(false)
    expect((await pending()).pendingQty).toBe(entry.pendingQty)
    const retry = await send(keeper, CONFIRM, receipt(entry.entryId, '1'), 'k-f')
    expect(retry).toMatchObject({ replayed: false, body: { success: true } })
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 1)
  })

  it('a lost answer with a status: the work is done, the status comes back, and the retry gets the first answer', async () => {
    const entry = await pending()
    // The handler runs and only its outgoing answer is swapped for the 502. What is remembered
    // must be the real answer, so the retry gets a 200 with both pieces.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: CONFIRM, lostAnswer: true, status: 502 } })
    const lost = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-lost')
    expect(lost.status).toBe(502)
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)
    const retry = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-lost')
    expect(retry).toMatchObject({ status: 200, replayed: true, body: { success: true } })
    expect(retry.body.result).toHaveLength(2)
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)
  })

  it('a lost answer is cut off after the work', async () => {
    // A cut connection needs a real socket, which `inject` does not use. Port 0 lets the system
    // pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const entry = await pending()
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: CONFIRM, lostAnswer: true } })
    const { sign, converted } = clientSign(CONFIRM, receipt(entry.entryId, '1'))
    const sending = fetch(`${url}/jeecg-boot${CONFIRM}`, {
      method: 'POST',
      headers: { 'X-Access-Token': keeper.token, 'Content-Type': 'application/json', 'X-TIMESTAMP': String(Date.now()), 'X-Sign': sign },
      body: JSON.stringify(converted),
    })
    // The headers and half the body go out before the cut, so `fetch` itself may succeed and the
    // failure show only when the body is read. Chaining `text()` catches both cases.
    await expect(sending.then((res) => res.text())).rejects.toThrow()
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 1)
  })

  it('a held answer: the work is done at once, a retry meanwhile gets the first answer, the held one comes later', async () => {
    const entry = await pending()
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: CONFIRM, holdMs: 300 } })
    // Not awaited: its answer is held for 300 ms, and the retry has to be sent within that time.
    // The wait below makes sure the work is done first.
    const held = send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-held')
    await vi.waitFor(async () => expect((await pending()).pendingQty).toBe(entry.pendingQty - 2))
    const retry = await send(keeper, CONFIRM, receipt(entry.entryId, '2'), 'k-held')
    expect(retry).toMatchObject({ status: 200, replayed: true, body: { success: true } })
    // The held call did the work itself, so it is no replay, yet it carries the same result as the
    // retry that overtook it.
    expect(await held).toMatchObject({ status: 200, replayed: false, body: { result: retry.body.result } })
    expect((await pending()).pendingQty).toBe(entry.pendingQty - 2)
  })

  // Rows without a message fail in the input reader ("yes" is no boolean, 0 is below the minimum
  // of 1), so only the refusal is checked, not its wording.
  it.each([
    [{ lostAnswer: true, refuse: 'x' }, 'lostAnswer 只能与 status、delayMs 同用'],
    [{ lostAnswer: 'yes' }, undefined],
    [{ holdMs: 100, status: 502 }, 'holdMs 只能与 delayMs 同用'],
    [{ holdMs: 0 }, undefined],
  ])('a lost- or held-answer fault is checked: %o', async (spec, message) => {
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: { path: CONFIRM, ...spec } })
    expect(res.json().success).toBe(false)
    if (message) expect(res.json().message).toBe(message)
  })

  // A browser asks in a preflight, which carries no access token, whether it may send the header.
  // Header names ignore case, so the lower-case request matches the listed name.
  it('a page from another origin may send the key', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `/jeecg-boot${CONFIRM}`,
      headers: { Origin: 'http://192.168.1.20:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'idempotency-key' },
    })
    expect(res.statusCode).toBe(204)
    expect(String(res.headers['access-control-allow-headers']).split(', ')).toContain('Idempotency-Key')
  })

  it('a reset of the demo data forgets the remembered answers', async () => {
    const entry = await pending()
    await send(keeper, CONFIRM, receipt(entry.entryId, '1'), 'k-r')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The reset restores the seeded quantity, so the line is read again and the last check counts
    // from there. The keeper's sign-in outlives the reset.
    const fresh = await pending()
    expect((await send(keeper, CONFIRM, receipt(fresh.entryId, '1'), 'k-r')).replayed).toBe(false)
    expect((await pending()).pendingQty).toBe(fresh.pendingQty - 1)
  })
})

describe('the idempotency hooks', () => {
  const USERS: Record<string, SysUser> = {
    a: { id: 1, username: 'a', realname: 'A', avatar: '', passwordHash: '', permissions: [] } as unknown as SysUser,
    b: { id: 2, username: 'b', realname: 'B', avatar: '', passwordHash: '', permissions: [] } as unknown as SysUser,
  }
  // The store reads the time through a closure over this variable, so adding to it moves the
  // store's time without waiting.
  let clock = 0
  let app: FastifyInstance
  let runs: number
  // Set by the handler once it is holding, so a defined value also tells a test that the work has
  // begun.
  let release: (() => void) | undefined

  beforeEach(async () => {
    clock = 1_000_000
    runs = 0
    release = undefined
    app = Fastify()
    app.decorateRequest('auth', null)
    app.decorateRequest('apiPath', null)
    // Takes the place of the server's token check. It is added before the idempotency hooks so
    // that user and path are set when they run; an unknown or missing "x-user" leaves `auth` null.
    app.addHook('onRequest', async (req) => {
      req.apiPath = req.url.replace(/\?.*$/, '')
      const user = USERS[String(req.headers['x-user'])]
      if (user) req.auth = { user, token: user.username }
    })
    registerIdempotency(app, new IdempotencyStore(() => clock))
    // Fastify has no multipart parser of its own and would answer 415 before the handler. This one
    // yields no body, hence the `undefined` in the handler's casts.
    app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null, undefined))
    app.post('/work', async (req) => {
      // The count is also the result, so an answer tells which run made it: a replay repeats an
      // old number, real work gives a new one.
      runs++
      // a slow handler: a test holds it until it lets go
      if ((req.body as { hold?: boolean } | undefined)?.hold) await new Promise<void>((resolve) => (release = resolve))
      if ((req.body as { fail?: boolean } | undefined)?.fail) return { success: false, message: 'no' }
      return { success: true, result: runs }
    })
    await app.ready()
  })
  afterEach(() => app.close())

  const call = (key: string, body: Record<string, unknown> = {}, user = 'a') =>
    app.inject({ method: 'POST', url: '/work', headers: { 'x-user': user, 'idempotency-key': key, 'content-type': 'application/json' }, payload: JSON.stringify(body) }).then((r) => r.json())

  it('remembers a key ten minutes after its latest use', async () => {
    expect(await call('k')).toEqual({ success: true, result: 1 })
    clock += KEY_LIFETIME_MS - 1
    expect(await call('k')).toEqual({ success: true, result: 1 })
    // the replay counted as a use
    clock += KEY_LIFETIME_MS - 1
    // Nearly two lifetimes after the first call, and still remembered because the replay in
    // between started the time again. A full lifetime without use then ends it, and the work runs
    // a second time.
    expect(await call('k')).toEqual({ success: true, result: 1 })
    clock += KEY_LIFETIME_MS
    expect(await call('k')).toEqual({ success: true, result: 2 })
    expect(runs).toBe(2)
  })

  it('parallel calls with one key run the work once and all get its answer', async () => {
    const calls = [call('p', { hold: true }), call('p', { hold: true }), call('p', { hold: true })]
    await vi.waitFor(() => expect(release).toBeDefined())
    release!()
    expect(await Promise.all(calls)).toEqual([{ success: true, result: 1 }, { success: true, result: 1 }, { success: true, result: 1 }])
    expect(runs).toBe(1)
  })

  it('a call waiting on a first that did not do the work does it itself, once', async () => {
    const first = call('w', { hold: true, fail: true })
    await vi.waitFor(() => expect(release).toBeDefined())
    // The body must equal the first one, or the call would be refused for reusing the key instead
    // of waiting.
    const second = call('w', { hold: true, fail: true })
    release!()
    expect(await first).toEqual({ success: false, message: 'no' })
    // Wait for the second run before releasing again: until then `release` is still the first
    // run's resolver, and calling that twice does nothing, so the second call would hang.
    await vi.waitFor(() => expect(runs).toBe(2))
    release!()
    expect(await second).toEqual({ success: false, message: 'no' })
    expect(runs).toBe(2)
  })

  // The results count on from 1 to 6, so each of these calls reached the handler. The two uploads
  // share key "f" and still get 5 and 6.
  it('calls without a key, without a user, of another user or uploading a file are not replayed', async () => {
    await call('u')
    expect(await call('u', {}, 'b')).toEqual({ success: true, result: 2 })
    expect((await app.inject({ method: 'POST', url: '/work', headers: { 'x-user': 'a' }, payload: {} })).json()).toEqual({ success: true, result: 3 })
    expect((await app.inject({ method: 'POST', url: '/work', headers: { 'idempotency-key': 'u' }, payload: {} })).json()).toEqual({ success: true, result: 4 })
    const upload = () =>
      app.inject({ method: 'POST', url: '/work', headers: { 'x-user': 'a', 'idempotency-key': 'f', 'content-type': 'multipart/form-data; boundary=x' }, payload: '' })
    expect((await upload()).json()).toEqual({ success: true, result: 5 })
    expect((await upload()).json()).toEqual({ success: true, result: 6 })
  })
})

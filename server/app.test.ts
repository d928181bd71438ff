/*
 * Drives the whole server through app.inject, without a network port: token check, CORS, fault
 * injection, refusals of malformed input and the serving of the built client. Each test that needs
 * a server builds its own with the options it wants, then usually signs in through a test client.
 * Many expectations pin the order of the server's steps, such as the token before the signature
 * and parsing before both the signature and the route. Most refusals are expected as HTTP 200 with
 * success false in the body; a missing token, an unknown path and an injected status are
 * exceptions.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useServerHarness } from '@test/server'
import { apiPathOf } from './app'
import { ApiClient, signedInClient } from './lib/testing'

const servers = useServerHarness({ shared: false })
/**
 * Assigned by the running test and kept at module level, so that helpers such as fault() reach the
 * server that test has just built.
 */
let app: FastifyInstance

const userInfo = '/sys/user/getUserInfo'

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers HTTP 401 with %s, before looking at the signature', async (_name, token) => {
    app = servers.build()
    // No signature headers are sent, so a 401 here shows that the token is judged first.
    const res = await app.inject({ method: 'GET', url: `/jeecg-boot${userInfo}`, headers: token ? { 'X-Access-Token': token } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ success: false, code: 401, message: 'Token失效，请重新登录!' })
  })

  it('lets the captcha, the sign-in and uploaded images through without a token', async () => {
    app = servers.build()
    const client = new ApiClient(app)
    expect((await client.get('/sys/randomImage/1')).body.success).toBe(true)
    // A failed sign-in still answers HTTP 200, so the status alone shows that the token check let
    // the call through.
    expect((await client.json('POST', '/sys/login', { username: 'nobody', password: 'x', captcha: 'K7PX', checkKey: 1 })).status).toBe(200)
    // No such image exists. The 404 is the route's own answer; a call stopped by the token check
    // would get 401.
    expect((await app.inject({ method: 'GET', url: '/jeecg-boot/sys/common/static/20270101_' + '0'.repeat(32) + '.png' })).statusCode).toBe(404)
  })

  it('keeps a token valid across a reset of the demo data', async () => {
    app = servers.build({ testApi: true })
    const client = await signedInClient(app, 'admin')
    // The reset falls between sign-in and read, so the read uses a token issued before the data
    // was replaced.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await client.get(userInfo)).body.result.userInfo.username).toBe('admin')
  })
})

describe('CORS', () => {
  it('answers a preflight from another origin with the allowed headers and methods', async () => {
    app = servers.build()
    const res = await app.inject({
      method: 'OPTIONS',
      url: `/jeecg-boot${userInfo}`,
      headers: { Origin: 'http://192.168.1.20:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-access-token,x-sign' },
    })
    // A browser sends no token with a preflight, so it has to be answered before the token check,
    // which would turn it into a 401.
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173')
    for (const h of ['X-Access-Token', 'Tenant-Id', 'X-Sign', 'X-TIMESTAMP', 'Content-Type']) expect(res.headers['access-control-allow-headers']).toContain(h)
    // Sorting makes the order in the header irrelevant, while an added or missing method still
    // fails the test.
    expect(String(res.headers['access-control-allow-methods']).split(', ').sort()).toEqual(['DELETE', 'GET', 'OPTIONS', 'POST', 'PUT'])
  })

  it('echoes the origin on ordinary answers, refusals included', async () => {
    app = servers.build()
    const res = await app.inject({ method: 'GET', url: `/jeecg-boot${userInfo}`, headers: { Origin: 'http://a.example' } })
    expect(res.statusCode).toBe(401)
    // Without this header a browser would hide the 401 from a page on another origin, and the
    // client could not tell that its token had expired.
    expect(res.headers['access-control-allow-origin']).toBe('http://a.example')
  })
})

describe('fault injection', () => {
  // Signs in before a test places its fault, so the sign-in calls cannot use it up.
  async function setup() {
    app = servers.build({ testApi: true })
    return signedInClient(app, 'cangguan')
  }
  const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/fault', payload: body })

  it('answers the next call with the status, then behaves normally', async () => {
    const client = await setup()
    // No times is given, so the fault covers a single call and the second read below succeeds.
    await fault({ path: userInfo, status: 500 })
    const first = await client.get(userInfo)
    expect(first.status).toBe(500)
    expect(first.body.success).toBe(false)
    expect((await client.get(userInfo)).body.success).toBe(true)
  })

  it('refuses with the given message, for as many calls as asked', async () => {
    const client = await setup()
    await fault({ path: userInfo, refuse: '用户信息暂不可用', times: 2 })
    for (let i = 0; i < 2; i++) {
      const res = await client.get(userInfo)
      // A refusal keeps HTTP 200 and shows in success and message; status, by contrast, changes
      // the HTTP code itself.
      expect([res.status, res.body.success, res.body.message]).toEqual([200, false, '用户信息暂不可用'])
    }
    expect((await client.get(userInfo)).body.success).toBe(true)
  })

  it('answers a body that is not JSON', async () => {
    const client = await setup()
    await fault({ path: userInfo, unparsable: true })
    // Injected directly rather than through the client, to get the raw text that JSON.parse has to
    // reject.
    const res = await app.inject({ method: 'GET', url: `/jeecg-boot${userInfo}`, headers: { 'X-Access-Token': client.token } })
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('delays a call and then answers it normally; a path ending in /* covers the paths below it', async () => {
    const client = await setup()
    await fault({ path: '/sys/user/*', delayMs: 300 })
    const started = Date.now()
    const res = await client.get(userInfo)
    // 10 ms below the requested 300, as a timer and the clock may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(res.body.success).toBe(true)
  })

  // One case for each check: no path, a path without any effect to apply, and an effect of the
  // wrong type.
  it.each([
    [{ status: 500 }, 'path不能为空'],
    [{ path: userInfo }, '请至少指定 status、refuse、delayMs、unparsable、lostAnswer 或 holdMs'],
    [{ path: userInfo, status: 'x' }, 'status必须是数字'],
  ])('refuses an unusable fault %j', async (body, message) => {
    await setup()
    expect((await fault(body)).json()).toMatchObject({ success: false, message })
  })

  it('is absent unless the test API is on', async () => {
    app = servers.build()
    // The route is not registered without testApi, and its path lies outside the API prefix, so
    // the answer is a 404 and not a 401.
    expect((await fault({ path: userInfo, status: 500 })).statusCode).toBe(404)
  })

  it('shows what arrived, without the token or the password', async () => {
    const client = await setup()
    await client.get(userInfo)
    const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json().result
    const login = state.requests.find((r: { path: string }) => r.path === '/sys/login')
    expect(login.body).toMatchObject({ username: 'cangguan', password: '***' })
    // The read is the last entry because calls outside the API prefix, such as the one fetching
    // this state, are not recorded.
    const read = state.requests.at(-1)
    expect(read).toMatchObject({ method: 'GET', path: userInfo, headers: { 'tenant-id': '1' } })
    expect(read.query._t).toMatch(/^\d+$/)
    expect(JSON.stringify(state)).not.toContain(client.token)
  })
})

describe('answers that never crash', () => {
  it.each([
    ['a body that is not JSON', '{"username":', 'application/json', '请求数据格式错误'],
    ['an unsupported content type', 'a=b', 'text/csv', '不支持的请求内容类型'],
  ])('refuses %s with HTTP 200', async (_name, payload, type, message) => {
    app = servers.build()
    // Sent without a token, which the sign-in route allows. Both errors arise while the body is
    // read, so the sign-in handler does not run.
    const res = await app.inject({ method: 'POST', url: '/jeecg-boot/sys/login', payload, headers: { 'Content-Type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 500, message })
  })

  it.each([
    ['arrays', '['.repeat(5000) + ']'.repeat(5000)],
    ['records', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
  ])('refuses a body nested 5,000 levels deep in %s as malformed, signed or not, and goes on serving', async (_name, deep) => {
    app = servers.build()
    const client = await signedInClient(app, 'cangguan')
    const payload = `{"entryId":${deep},"productionCycle":"0126","arrivalQty":"1"}`
    // One route that takes signed calls and one that does not. The dummy X-Sign plays no part,
    // since the body is parsed, and refused for its depth, before signatures are checked.
    for (const url of ['/jeecg-boot/warehousemanager/stkIoArrival/confirm', '/jeecg-boot/sys/login']) {
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'X-Access-Token': client.token, 'Content-Type': 'application/json', 'X-Sign': 'x', 'X-TIMESTAMP': String(Date.now()) },
      })
      expect([res.statusCode, res.json()]).toEqual([200, expect.objectContaining({ success: false, code: 500, message: '请求数据格式错误' })])
    }
    // The same instance must still answer after both refusals.
    expect((await client.get(userInfo)).body.success).toBe(true)
  })

  it('counts only the brackets outside texts', async () => {
    app = servers.build()
    const client = await signedInClient(app, 'cangguan')
    // The remark holds 80 opening brackets, with quotes and backslashes that JSON escapes. Being
    // told that the arrival line does not exist proves that the body got past the depth check and
    // reached the route.
    const res = await client.send('/warehousemanager/stkIoArrival/confirm', { entryId: '999999', productionCycle: '0126', arrivalQty: '1', remark: '[{"\\'.repeat(40) })
    expect(res.body).toMatchObject({ success: false, message: '到货明细不存在' })
  })

  it('refuses odd values in the receipt, shelving and count bodies without an error status', async () => {
    app = servers.build()
    const client = await signedInClient(app, 'cangguan')
    // Wrong types, blanks, a text that overflows to Infinity when read as a number, a number near
    // the largest double, a negative, an incomplete code and lists with bad members.
    const odd: unknown[] = [null, true, {}, [], [[1]], { a: 1 }, '', ' ', '1e400', 1e308, -1, 'Q-', ['Q-200001', null], [{ qty: {} }], 'x'.repeat(500)]
    const bodies: Record<string, Record<string, unknown>> = {
      '/warehousemanager/stkIoArrival/confirmBindCode': { entryId: 3151, productionCycle: '1226', bindQrcodes: ['Q-200001'] },
      '/warehousemanager/stkIoArrival/confirmBindCodeAndShelving': { entryId: 3151, productionCycle: '1226', warehouseId: 1101, bindQrcodes: ['Q-200001'] },
      '/warehousemanager/stkIoArrival/confirm': { arrivalQty: '1', entryId: 3158, productionCycle: '1226', qrDetails: [], remark: '', warehouseId: '' },
      '/warehousemanager/stkIoArrival/shelves': { stkIoEntryId: 3156, qty: '1', warehouseId: 1101 },
      '/warehousemanager/stkArrivalInspection/check': { details: [{ detailId: 9303, qty: 1 }] },
    }
    for (const [path, body] of Object.entries(bodies)) {
      for (const key of Object.keys(body)) {
        for (const value of odd) {
          // Replaces one field at a time and leaves the others as they are: 17 fields times 15
          // values make 255 calls on one server, so an accepted call changes the data the later
          // ones meet.
          const res = await client.send(path, { ...body, [key]: value })
          // Path, key and value stand on both sides so that a failure names the combination.
          // Either outcome is fine as long as success is a boolean.
          expect([path, key, value, res.status, typeof res.body.success]).toEqual([path, key, value, 200, 'boolean'])
        }
      }
    }
  })

  it('answers an unknown API path with an envelope', async () => {
    app = servers.build()
    // Signed in, because without a token the answer would be 401 before the unknown path is
    // noticed.
    const client = await signedInClient(app, 'admin')
    const res = await client.get('/sys/nothing/here')
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ success: false, code: 404 })
  })

  it('folds doubled slashes', () => {
    // Slashes doubled before and after the prefix are folded, the query is dropped, and a path
    // outside the API gives null.
    expect([apiPathOf('//jeecg-boot/websocket/1_app'), apiPathOf('/jeecg-boot//sys/x?a=1'), apiPathOf('/assets/a.js')]).toEqual(['/websocket/1_app', '/sys/x', null])
  })
})

describe('the built client', () => {
  it('serves files, and index.html for page routes but not for missing files or the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lz-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚舟仓管</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    app = servers.build({ staticDir: dir })
    const get = (url: string) => app.inject({ method: 'GET', url })
    expect((await get('/app.js')).body).toBe('console.log(1)')
    // Page routes have no file of their own; the client's router resolves them once index.html has
    // loaded.
    for (const page of ['/', '/pages/login/login', '/subpkg-1/pages/user-message/messsage']) {
      const res = await get(page)
      expect([res.statusCode, res.body]).toEqual([200, '<!doctype html><title>岚舟仓管</title>'])
    }
    expect((await get('/assets/missing.js')).statusCode).toBe(404)
    // An API path without a token must get its refusal, not index.html, which the client could not
    // read as an answer.
    expect((await get('/jeecg-boot/sys/user/getUserInfo')).statusCode).toBe(401)
  })
})

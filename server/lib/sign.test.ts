/*
 * Tests the signature check at two levels. The first suite calls the functions of sign.ts directly
 * and compares them with texts written out by hand, with a regular expression and with clientSign.
 * The second builds a server for each test, adds a signed probe route, signs a client in and sends
 * requests through app.inject. The client helpers form the signed text with code of their own, so
 * a match shows that two separate implementations agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import type { FastifyInstance } from 'fastify'
import { useServerHarness } from '@test/server'
import { signSecret } from './env'
import { rawQueryPairs, SIGN_EXPIRED, SIGN_FAILED, signedRecord, signedText } from './sign'
import { ApiClient, clientQuery, clientSign, signedInClient } from './testing'

describe('signed text rebuilt from what arrived', () => {
  // Each row holds a title, the method, the URL, the body and the exact text to be signed. In the
  // row where the body wins, the URL gives qty "9" and the body then overwrites it with "4", while
  // name keeps its percent signs because a body request's query is not decoded. In the key order
  // row "10" stands before "9", since the keys are sorted as texts and not as numbers.
  it.each([
    ['GET query: numbers arrive as texts, _t left out', 'GET', '/a/list?pageNo=1&billNo=A&_t=1700000000', undefined, '{"billNo":"A","pageNo":"1"}'],
    ['GET query values decoded, non-ASCII unescaped', 'GET', '/a/list?ids=1%2C6&name=%E5%BC%A0%E4%B8%89&_t=1', undefined, '{"ids":"1,6","name":"张三"}'],
    ['GET path variable "1,2"', 'GET', '/a/del/1,2?_t=5', undefined, '{"x-path-variable":"1,2"}'],
    ['GET path variable percent-decoded', 'GET', '/a/del/%E4%B8%AD,2', undefined, '{"x-path-variable":"中,2"}'],
    ['an encoded comma is no path variable (the sender saw none)', 'GET', '/a/del/1%2C2?_t=5', undefined, '{}'],
    ['body: top-level texts, nested numbers as they came', 'POST', '/a/save', { qty: '3', entryId: '7', details: [{ qty: 2, b: 1 }] }, '{"details":[{"qty":2,"b":1}],"entryId":"7","qty":"3"}'],
    ['body: path variable and raw URL query, body wins', 'POST', '/a/1,2?x=3&name=%E5%BC%A0&qty=9', { qty: '4' }, '{"name":"%E5%BC%A0","qty":"4","x":"3","x-path-variable":"1,2"}'],
    ['body: UTF-16 key order, integer-like keys included', 'POST', '/a/save', JSON.parse('{"a":"x","Z":"y","9":"n","10":"m"}'), '{"10":"m","9":"n","Z":"y","a":"x"}'],
    ['body: escaping and null', 'PUT', '/a/save', { s: 'q"\\\n中', n: null }, '{"n":null,"s":"q\\"\\\\\\n中"}'],
    ['no body and no URL parameters', 'POST', '/a/save', undefined, '{}'],
  ])('%s', (_name, method, url, body, expected) => {
    expect(signedText(signedRecord({ method, url, body }))).toBe(expected)
  })

  it('reads a body request\'s URL pairs as the handheld\'s pattern does, in linear time', () => {
    // The reference reading that rawQueryPairs has to match. A repeated key keeps its last value
    // in both, because both end up in a Map.
    const byPattern = (query: string) => new Map([...query.matchAll(/([^&=]+)=([^&#]*)/g)].map((m) => [m[1], m[2]]))
    // A fixed seed gives the same 3000 queries on every run, so a failure can be repeated. From 7
    // the first value is 1282168116, and % 14 makes the first query 12 characters long.
    let seed = 7
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31)
    for (let i = 0; i < 3000; i++) {
      // Four of the six characters are separators or signs with a meaning in URLs, so short texts
      // soon reach empty keys, doubled "=" and a "#" inside a key or value.
      const query = Array.from({ length: next() % 14 }, () => 'ab=&#%'[next() % 6]).join('')
      const read = new Map<string, unknown>()
      rawQueryPairs(`/a?${query}`, read)
      // The query is compared along with the result only so that a mismatch prints the input that
      // caused it.
      expect([query, read]).toEqual([query, query ? byPattern(query) : new Map()])
    }
    const started = performance.now()
    // With no "=" in 16,000 characters, the pattern would scan to the end again from each
    // position, some 128 million steps. A single pass stays far below the limit.
    rawQueryPairs(`/a?${'a'.repeat(16_000)}`, new Map())
    expect(performance.now() - started).toBeLessThan(50)
  })

  it('agrees with the handheld signing rules on a mixed record', () => {
    const data = { pageNo: 2, name: '岚舟', flags: [1, 'a'], nested: { z: 1, a: 2 } }
    const { text } = clientSign('/b/1,7?k=v', data)
    // The JSON round trip yields what a server would parse from the wire. pageNo has become "2" by
    // then, while the numbers inside flags and nested are still numbers.
    const received = JSON.parse(JSON.stringify(clientSign('/b/1,7?k=v', data).converted))
    expect(signedText(signedRecord({ method: 'POST', url: '/b/1,7?k=v', body: received }))).toBe(text)
  })
})

describe('X-Sign on signed routes', () => {
  const servers = useServerHarness({ shared: false })
  let app: FastifyInstance
  let client: ApiClient
  const probe = (api: FastifyInstance) => {
    // Echoes the parsed body, so a test can see what reached the handler after the signature was
    // accepted.
    api.post('/probe/:ids', { config: { signed: true } }, async (req) => ({ success: true, code: 200, message: '', result: req.body, timestamp: 0 }))
  }

  beforeEach(async () => {
    app = servers.build()
    // The route must be registered before the sign-in below, because the first inject makes the
    // app ready and Fastify takes no more routes after that.
    app.register(async (api) => probe(api), { prefix: '/jeecg-boot' })
    client = await signedInClient(app, 'yewu')
  })

  const announcements = '/sys/sysAnnouncementSend/getMyAnnouncementSend'

  // Sends a valid token but adds no signature headers of its own, so a refusal comes from what the
  // test passed in or left out. The empty readFlag still travels as "readFlag=" and therefore
  // belongs to the signed text.
  function rawGet(headers: Record<string, string>, query = { pageNo: 1, pageSize: 5, readFlag: '' }) {
    return app.inject({ method: 'GET', url: `/jeecg-boot${announcements}?${clientQuery(query)}`, headers: { 'X-Access-Token': client.token, ...headers } })
  }

  it('accepts a read and a body request signed the handheld way', async () => {
    const read = await client.get(announcements, { pageNo: 1, pageSize: 5, readFlag: '' })
    expect(read.body).toMatchObject({ success: true, code: 200 })
    // Both "3,4" and src=scan enter the signed text next to the body. The top-level qty 5 is sent
    // as "5" and the nested one stays a number, which is what the echo shows.
    const write = await client.send('/probe/3,4?src=scan', { qty: 5, lines: [{ qty: 1 }] })
    expect(write.body).toMatchObject({ success: true, result: { qty: '5', lines: [{ qty: 1 }] } })
  })

  it('signs with the configured secret: MD5 of the text and the secret, upper case', async () => {
    const sign = md5('{"pageNo":"1","pageSize":"5","readFlag":""}' + signSecret()).toUpperCase()
    const res = await rawGet({ 'X-Sign': sign, 'X-TIMESTAMP': String(Date.now()) })
    expect(res.json()).toMatchObject({ success: true })
  })

  it('takes a handheld clock up to five minutes off either way', async () => {
    // One sign serves both offsets because the timestamp is not part of the signed text.
    const sign = md5('{"pageNo":"1","pageSize":"5","readFlag":""}' + signSecret()).toUpperCase()
    for (const offset of [-4 * 60 * 1000, 4 * 60 * 1000]) {
      expect((await rawGet({ 'X-Sign': sign, 'X-TIMESTAMP': String(Date.now() + offset) })).json()).toMatchObject({ success: true })
    }
  })

  // The header values are computed when the tests are collected, before any of them runs. A stamp
  // from the past only grows older, so one second beyond the limit is enough; a stamp ahead moves
  // closer to the window, hence the full minute of margin. The sign "x" is enough for the expired
  // rows, since the stamp is checked before the sign is compared.
  it.each([
    ['a wrong sign', { 'X-Sign': 'ABCDEF', 'X-TIMESTAMP': String(Date.now()) }, SIGN_FAILED],
    ['a lower-case sign', { 'X-Sign': md5('{"pageNo":"1","pageSize":"5","readFlag":""}' + signSecret()), 'X-TIMESTAMP': String(Date.now()) }, SIGN_FAILED],
    ['no sign', { 'X-TIMESTAMP': String(Date.now()) }, SIGN_FAILED],
    ['a stale timestamp', { 'X-Sign': 'x', 'X-TIMESTAMP': String(Date.now() - 5 * 60 * 1000 - 1000) }, SIGN_EXPIRED],
    ['a timestamp over five minutes ahead', { 'X-Sign': 'x', 'X-TIMESTAMP': String(Date.now() + 5 * 60 * 1000 + 60 * 1000) }, SIGN_EXPIRED],
    ['a timestamp ten years ahead', { 'X-Sign': 'x', 'X-TIMESTAMP': String(Date.now() + 10 * 365 * 24 * 60 * 60 * 1000) }, SIGN_EXPIRED],
    ['no timestamp', { 'X-Sign': 'x' }, SIGN_EXPIRED],
  ])('refuses %s', async (_name, headers, message) => {
    const res = await rawGet(headers)
    // A refusal still travels as HTTP 200; the failure is told by the envelope's own code.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 500, message })
  })

  it('refuses a null query value (signed as null, absent from the URL) and a body changed after signing', async () => {
    // clientSign writes "readFlag":null into its text, but clientQuery drops the pair, so the
    // server rebuilds a text without it.
    expect((await client.get(announcements, { pageNo: 1, readFlag: null })).body.message).toBe(SIGN_FAILED)
    const { sign } = clientSign('/probe/1,2', { qty: 5 })
    const res = await app.inject({
      method: 'POST',
      url: '/jeecg-boot/probe/1,2',
      headers: { 'X-Access-Token': client.token, 'X-Sign': sign, 'X-TIMESTAMP': String(Date.now()), 'Content-Type': 'application/json' },
      payload: { qty: '6' },
    })
    expect(res.json()).toMatchObject({ success: false, message: SIGN_FAILED })
  })
})

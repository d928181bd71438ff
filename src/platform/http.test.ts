/*
 * Exercises the fetch driver against a real HTTP server on the loopback address, so bodies,
 * headers, time-outs and refused connections go through actual sockets. The server reads a request
 * to its end, records it in received, then picks the answer by path. The tests build their
 * addresses from base, which is set once the server listens. Records pile up across tests, so a
 * test looks at the newest one.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest } from './http'

let server: Server
let base = ''
const received: Array<{ method?: string; url?: string; headers: IncomingMessage['headers']; body: string }> = []

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    // Chunks are joined before decoding, so a multi-byte character split between two of them stays
    // whole.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    received.push({ method: req.method, url: req.url, headers: req.headers, body })
    switch (req.url) {
      case '/json':
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ success: true, result: { n: 1, text: '中文' } }))
        return
      case '/text':
        res.end('not json {')
        return
      case '/boom':
        // An error status with a JSON body and no content type: httpRequest still resolves, and
        // the body is parsed all the same.
        res.statusCode = 500
        res.end('{"message":"broken"}')
        return
      case '/slow':
        // 500 ms is well past the 100 ms limit the time-out test sets.
        setTimeout(() => res.end('late'), 500)
        return
      // Other paths, such as /echo, send the request body straight back.
      default:
        res.end(body)
    }
  })
  // Port 0 lets the system choose a free port, which can be read only after listen has called
  // back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('httpRequest', () => {
  it.each([
    ['/json', 200, { success: true, result: { n: 1, text: '中文' } }],
    ['/text', 200, 'not json {'],
    ['/boom', 500, { message: 'broken' }],
  ])('%s resolves with status %i and the parsed or raw body', async (path, status, data) => {
    await expect(httpRequest({ url: base + path, method: 'GET' })).resolves.toEqual({ status, data })
  })

  it('sends the method, headers and the body as JSON text', async () => {
    const res = await httpRequest({
      url: `${base}/echo`,
      method: 'PUT',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Access-Token': 'tok' },
      body: { qty: '3', list: [1, 2] },
    })
    expect(res.data).toEqual({ qty: '3', list: [1, 2] })
    const seen = received.at(-1)!
    expect(seen.method).toBe('PUT')
    // Node lower-cases incoming header names, hence the spelling here.
    expect(seen.headers['x-access-token']).toBe('tok')
    expect(seen.headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('rejects with "request:fail timeout" when the answer is later than the time-out', async () => {
    // The abort makes fetch reject with an error of its own; withTimeout replaces it with this
    // fixed text because its timer fired first.
    await expect(httpRequest({ url: `${base}/slow`, method: 'GET', timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with the cause when nobody answers', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const err = await httpRequest({ url: `http://127.0.0.1:${port}/`, method: 'GET' }).catch((e: unknown) => e)
    // The cause's wording depends on the runtime, so the pattern only demands some text after the
    // prefix; a bare "request:fail" would not match.
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail \S/) })
    expect((err as { errMsg: string }).errMsg).not.toContain('timeout')
  })
})

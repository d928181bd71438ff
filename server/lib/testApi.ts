// The test-only API (off unless asked for): faults, reset, announcements, and what arrived.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from './context'
import { ok, refuse } from './envelope'
import { parseFault } from './faults'
import type { IdempotencyStore } from './idempotency'
import { readInput } from './input'

/**
 * One logged call, as RequestLog.record stores it and /__test/state answers it.
 */
export interface ReceivedRequest {
  at: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/**
 * The log's upper limit; the oldest entries go first.
 */
const KEEP = 200
/**
 * Written in lower case because Node lower-cases incoming header names and the lookup is exact.
 */
const HIDDEN_HEADERS = new Set(['x-access-token', 'sec-websocket-protocol', 'cookie', 'authorization'])

/**
 * Works on a shallow copy, so the body that the handler reads keeps its real values. Top-level
 * keys that contain "password" in any case are masked, for example oldPassword; arrays and plain
 * values come back as they are.
 */
function maskPasswords(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) }
  for (const key of Object.keys(copy)) if (/password/i.test(key)) copy[key] = '***'
  return copy
}

/** The last calls of the API, tokens and passwords left out. */
export class RequestLog {
  private entries: ReceivedRequest[] = []

  record(request: FastifyRequest, path: string): void {
    const mark = request.url.indexOf('?')
    const query: Record<string, string> = {}
    if (mark >= 0) {
      // A repeated name keeps its last value: "a=1&a=2" is logged as a: "2".
      for (const [k, v] of new URLSearchParams(request.url.slice(mark + 1))) query[k] = v
    }
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(request.headers)) {
      if (!HIDDEN_HEADERS.has(k) && v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v
    }
    this.entries.push({ at: Date.now(), method: request.method, path, query, body: maskPasswords(request.body), headers })
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP)
  }

  list(): ReceivedRequest[] {
    // A new array, so later calls do not change a list already handed out.
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}

export function registerTestApi(app: FastifyInstance, ctx: AppContext, log: RequestLog, keys: IdempotencyStore): void {
  app.post('/__test/fault', async (req) => {
    const fault = parseFault(req.body)
    // parseFault answers either a fault or a refusal envelope; only the envelope has "success",
    // and it goes straight back to the caller.
    if ('success' in fault) return fault
    ctx.faults.add(fault)
    return ok(fault)
  })

  app.post('/__test/reset', async () => {
    ctx.reset()
    log.clear()
    // answers remembered for the data before describe nothing of the fresh seed
    keys.clear()
    return ok(null)
  })

  app.post('/__test/announce', async (req) => {
    const input = readInput(req.body)
    const userId = input.id('userId')
    const titile = input.text('titile', { required: true, max: 200 })
    // Without a content of its own, the message repeats its title.
    const msgContent = input.text('msgContent', { max: 2000 }) ?? titile
    if (input.error) return input.error
    // No userId means every user. An unknown id leaves an empty list, which the next line refuses.
    const users = userId === undefined ? ctx.sys().users : [ctx.userById(userId)].filter((u) => u !== undefined)
    if (users.length === 0) return refuse('用户不存在')
    return ok(users.map((u) => ctx.notify(u.id, titile, msgContent)))
  })

  // Reads without clearing, so a test can ask repeatedly.
  app.get('/__test/state', async () =>
    ok({ requests: log.list(), faults: ctx.faults.pending(), sockets: ctx.hub.counts() }),
  )
}

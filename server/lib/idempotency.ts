// Repeated calls by "Idempotency-Key": a state-changing call sent again with the key of an earlier
// one (the handheld retrying after a lost answer) gets that call's answer, and the work is not
// done a second time. Keys are each user's own and count per method and path.
//
// What is remembered: only answers that did the work (HTTP 200 with `success` true). A refusal,
// a failure or a fault is forgotten, so the same call again is judged afresh and does the work
// then. A call whose key is still being worked on waits for that answer, and if the first did not
// do the work it goes on to do it itself: parallel retries never run the work twice. The same key
// with another body is refused, as it names another request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from './envelope'

export const KEY_HEADER = 'idempotency-key'
/** How long a key is remembered after its latest use. */
export const KEY_LIFETIME_MS = 10 * 60_000
const MAX_KEY_LENGTH = 128
const MAX_KEYS_PER_USER = 1000
const STATE_CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

export const KEY_REUSED = '幂等键已用于另一请求'
export const KEY_INVALID = '幂等键无效'

interface Answer {
  status: number
  contentType: string | undefined
  payload: string
}

interface Entry {
  fingerprint: string
  answer?: Answer
  /** Settles when the call holding the key has been answered. */
  running: Promise<void>
  release: () => void
  expiresAt: number
}

interface Claim {
  userId: number
  scope: string
  entry: Entry
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim?: Claim
  }
}

/** Stable text of a request's query and body: record keys sorted at every depth. */
export function fingerprintOf(query: unknown, body: unknown): string {
  return JSON.stringify({ query: query ?? null, body: body ?? null }, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v
    const sorted: Record<string, unknown> = {}
    for (const k of Object.keys(v as Record<string, unknown>).sort()) sorted[k] = (v as Record<string, unknown>)[k]
    return sorted
  })
}

export class IdempotencyStore {
  private readonly users = new Map<number, Map<string, Entry>>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The entry under the key, expired ones forgotten. */
  find(userId: number, scope: string): Entry | undefined {
    const keys = this.users.get(userId)
    const entry = keys?.get(scope)
    if (!entry) return undefined
    if (entry.answer && entry.expiresAt <= this.now()) {
      keys!.delete(scope)
      return undefined
    }
    return entry
  }

  /** Takes the key for a call about to do the work. */
  claim(userId: number, scope: string, fingerprint: string): Entry {
    let keys = this.users.get(userId)
    if (!keys) this.users.set(userId, (keys = new Map()))
    let release = () => {}
    const running = new Promise<void>((resolve) => (release = resolve))
    const entry: Entry = { fingerprint, running, release, expiresAt: Number.POSITIVE_INFINITY }
    keys.set(scope, entry)
    this.trim(keys)
    return entry
  }

  settle(claim: Claim, answer: Answer): void {
    claim.entry.answer = answer
    this.touch(claim.entry)
    claim.entry.release()
  }

  /** The call did not do the work: its key is free again. */
  drop(claim: Claim): void {
    const keys = this.users.get(claim.userId)
    if (keys?.get(claim.scope) === claim.entry) keys.delete(claim.scope)
    claim.entry.release()
  }

  touch(entry: Entry): void {
    entry.expiresAt = this.now() + KEY_LIFETIME_MS
  }

  clear(): void {
    this.users.clear()
  }

  // a user's memory stays bounded: expired keys go first, then the oldest answered ones
  private trim(keys: Map<string, Entry>): void {
    if (keys.size <= MAX_KEYS_PER_USER) return
    const now = this.now()
    for (const [scope, entry] of keys) if (entry.answer && entry.expiresAt <= now) keys.delete(scope)
    for (const [scope, entry] of keys) {
      if (keys.size <= MAX_KEYS_PER_USER) break
      if (entry.answer) keys.delete(scope)
    }
  }
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[KEY_HEADER]
  const text = (Array.isArray(value) ? value[0] : value)?.trim()
  return text ? text : undefined
}

function replay(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status).header('Idempotency-Replayed', 'true')
  if (answer.contentType) reply.type(answer.contentType)
  return reply.send(answer.payload)
}

function didTheWork(status: number, payload: unknown): payload is string {
  if (status !== 200 || typeof payload !== 'string') return false
  try {
    return (JSON.parse(payload) as { success?: unknown }).success === true
  } catch {
    return false
  }
}

/**
 * Hooks for the API below "/jeecg-boot"; register after the token and signature checks so only
 * calls that would reach their handler are looked at.
 */
export function registerIdempotency(app: FastifyInstance, store: IdempotencyStore): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.apiPath === null || !request.auth || !STATE_CHANGING.has(request.method)) return
    // an upload's file is read by its handler, after this point: two files would look the same
    if (/^multipart\//i.test(String(request.headers['content-type'] ?? ''))) return
    const key = keyOf(request)
    if (key === undefined) return
    if (key.length > MAX_KEY_LENGTH) return reply.send(refuse(KEY_INVALID))
    const userId = request.auth.user.id
    const scope = `${request.method} ${request.apiPath} ${key}`
    const fingerprint = fingerprintOf(request.query, request.body)
    for (;;) {
      const entry = store.find(userId, scope)
      if (!entry) {
        request.idempotencyClaim = { userId, scope, entry: store.claim(userId, scope, fingerprint) }
        return
      }
      if (entry.fingerprint !== fingerprint) return reply.send(refuse(KEY_REUSED))
      if (entry.answer) {
        store.touch(entry)
        return replay(reply, entry.answer)
      }
      await entry.running
    }
  })

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim
    if (!claim) return payload
    request.idempotencyClaim = undefined
    if (didTheWork(reply.statusCode, payload)) {
      const type = reply.getHeader('content-type')
      store.settle(claim, { status: reply.statusCode, contentType: type === undefined ? undefined : String(type), payload })
    } else {
      store.drop(claim)
    }
    return payload
  })

  // a call that ended without passing onSend frees its key
  app.addHook('onResponse', async (request) => {
    const claim = request.idempotencyClaim
    if (!claim) return
    request.idempotencyClaim = undefined
    store.drop(claim)
  })
}

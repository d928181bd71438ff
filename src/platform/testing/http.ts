import { setHttpDriver, type HttpFailure, type HttpRequest, type HttpResponse } from '../http'

type Scripted = { answer: HttpResponse } | { failure: HttpFailure }

export interface ScriptedHttpHandle {
  requests: HttpRequest[]
  /** Queues answers, taken one per request in order. */
  reply(...answers: HttpResponse[]): void
  /** Queues a transport failure ("request:fail timeout" unless given). */
  fail(errMsg?: string): void
}

export function installScriptedHttp(): ScriptedHttpHandle {
  const queue: Scripted[] = []
  const requests: HttpRequest[] = []
  setHttpDriver(async (req) => {
    requests.push(structuredClone(req))
    const next = queue.shift()
    if (!next) throw new Error(`no scripted answer for ${req.method} ${req.url}`)
    if ('failure' in next) throw next.failure
    return structuredClone(next.answer)
  })
  return {
    requests,
    reply: (...answers) => void queue.push(...answers.map((answer) => ({ answer }))),
    fail: (errMsg = 'request:fail timeout') => void queue.push({ failure: { errMsg } }),
  }
}

/** A 200 answer carrying the server envelope with this result. */
export function okEnvelope(result: unknown): HttpResponse {
  return { status: 200, data: { success: true, message: '', code: 200, result } }
}

/** What one recorded request sent: method, path, the query without "_t", and the body. */
export function sentRequest(req: HttpRequest): { method: string; path: string; query: Record<string, string>; body: unknown } {
  const url = new URL(req.url)
  return {
    method: req.method,
    path: url.pathname,
    query: Object.fromEntries([...url.searchParams].filter(([k]) => k !== '_t')),
    body: req.body,
  }
}

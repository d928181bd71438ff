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

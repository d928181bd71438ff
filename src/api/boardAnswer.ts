// The boards' "/dashboard/" services wrap their figures once more: {success, result} inside the
// envelope's result. Only a payload that says success counts.
import { MalformedAnswerError } from './answers'

export class BoardRefusal extends Error {
  constructor(what: string, message: unknown) {
    super(typeof message === 'string' && message !== '' ? message : `${what}加载失败`)
    this.name = 'BoardRefusal'
  }
}

/** The inner result of a board payload; a payload without success true is a failed read. */
export function boardResult<T>(payload: unknown, what: string): T {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new MalformedAnswerError(what)
  const inner = payload as { success?: unknown; result?: unknown; message?: unknown }
  if (inner.success !== true) throw new BoardRefusal(what, inner.message)
  return inner.result as T
}

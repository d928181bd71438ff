// Answers that may come malformed are checked here, once, so callers can trust the types.
import type { PageResult } from '@/utils/request'

export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`${what}数据格式错误`)
    this.name = 'MalformedAnswerError'
  }
}

/** The answer as a list; anything else is a failed read. */
export function listAnswer<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new MalformedAnswerError(what)
  return answer as T[]
}

/** The answer as a page; a page without a records list is a failed read. */
export function pageAnswer<T>(answer: PageResult<T> | null | undefined, what: string): PageResult<T> {
  if (!answer || !Array.isArray(answer.records)) throw new MalformedAnswerError(what)
  return answer
}

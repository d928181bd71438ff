// The boards' "/dashboard/" services answer their figures nested once more: {success, result}
// inside the envelope's result. Every board's routes answer through these.
import type { FastifyInstance } from 'fastify'
import { ok, type Envelope } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'

export interface BoardPayload<T> {
  success: boolean
  message: string
  result: T | null
}

export function boardOk<T>(result: T): Envelope<BoardPayload<T>> {
  return ok({ success: true, message: '', result })
}

/** A board route: a signed GET whose query is read by `answer`; a refused input answers its refusal. */
export function boardGet(api: FastifyInstance, path: string, answer: (input: Input) => unknown): void {
  api.get(path, { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const result = answer(input)
    if (input.error) return input.error
    return boardOk(result)
  })
}

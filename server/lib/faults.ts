// Faults for tests: the next call(s) of an API path answer with a status, a refusal,
// a body that is not JSON, or only later; or the handler does its work and its answer is lost
// or held back.
import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import { refuse, type Envelope } from './envelope'
import { readInput } from './input'

export interface Fault {
  /** Below "/jeecg-boot", without query; a trailing "/*" covers every path under it. */
  path: string
  status?: number
  refuse?: string
  delayMs?: number
  unparsable?: boolean
  /**
   * The handler runs, then its answer is lost: the connection is dropped, or with `status` the
   * answer is replaced by that status (a proxy's failure after the server did the work).
   */
  lostAnswer?: boolean
  /** The handler runs, then its answer is held back this long (past a client's time-out). */
  holdMs?: number
  times: number
}

export const MAX_FAULT_DELAY_MS = 120_000

export function parseFault(body: unknown): Fault | Envelope<null> {
  const input = readInput(body)
  const path = input.text('path', { required: true, max: 500 })
  const status = input.int('status', { min: 100, max: 599 })
  const refusal = input.text('refuse', { max: 500 })
  const delayMs = input.int('delayMs', { min: 0, max: MAX_FAULT_DELAY_MS })
  const unparsable = input.bool('unparsable')
  const lostAnswer = input.bool('lostAnswer')
  const holdMs = input.int('holdMs', { min: 1, max: MAX_FAULT_DELAY_MS })
  const times = input.int('times', { min: 1, max: 1000 }) ?? 1
  if (input.error) return input.error
  if (!path.startsWith('/')) return refuse('path 必须以 / 开头')
  if (status === undefined && refusal === undefined && delayMs === undefined && !unparsable && !lostAnswer && holdMs === undefined) {
    return refuse('请至少指定 status、refuse、delayMs、unparsable、lostAnswer 或 holdMs')
  }
  if (lostAnswer && (refusal !== undefined || unparsable)) return refuse('lostAnswer 只能与 status、delayMs 同用')
  if (holdMs !== undefined && (refusal !== undefined || unparsable || lostAnswer || status !== undefined)) {
    return refuse('holdMs 只能与 delayMs 同用')
  }
  return { path, status, refuse: refusal, delayMs, unparsable: unparsable || undefined, lostAnswer: lostAnswer || undefined, holdMs, times }
}

function covers(pattern: string, path: string): boolean {
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1))
  return pattern === path
}

export class FaultBoard {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push({ ...fault })
  }

  /** The fault for this call, used up by one. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => covers(f.path, path))
    if (index < 0) return undefined
    const fault = this.faults[index]
    fault.times--
    if (fault.times <= 0) this.faults.splice(index, 1)
    return fault
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }
}

/** Applies a fault; true when it answered the call (a pure delay and a lost answer let the call go on). */
export async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
  if (fault.lostAnswer || fault.holdMs) {
    lostAnswers.set(reply, fault)
    return false
  }
  if (fault.unparsable) {
    await reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('<html><body>Bad Gateway</body></html>')
    return true
  }
  if (fault.refuse !== undefined) {
    await reply.code(fault.status ?? 200).send(refuse(fault.refuse))
    return true
  }
  if (fault.status !== undefined) {
    await reply.code(fault.status).send(refuse(`模拟故障：HTTP ${fault.status}`, fault.status))
    return true
  }
  return false
}

const lostAnswers = new WeakMap<FastifyReply, Fault>()

// the cut comes a moment after the first bytes, so they are on their way when it comes
const CUT_AFTER_MS = 20

/**
 * The onSend step of a lost answer, after the work was done (and remembered): the answer is
 * replaced by the fault's status, or its first half goes out and the connection is cut. Something
 * of the answer has to arrive first: a browser silently sends a request again when a reused
 * connection closes before any byte of the answer.
 */
export async function loseAnswer(reply: FastifyReply, payload: unknown): Promise<unknown> {
  const fault = lostAnswers.get(reply)
  if (!fault) return payload
  lostAnswers.delete(reply)
  if (fault.holdMs) {
    await new Promise((resolve) => setTimeout(resolve, fault.holdMs))
    return payload
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).type('application/json; charset=utf-8')
    return JSON.stringify(refuse(`模拟故障：应答丢失 HTTP ${fault.status}`, fault.status))
  }
  const whole = Buffer.from(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '')
  reply.header('content-length', String(whole.length + 1))
  const half = new Readable({ read() {} })
  half.push(whole.subarray(0, Math.floor(whole.length / 2)))
  setTimeout(() => half.destroy(new Error('模拟故障：应答丢失')), CUT_AFTER_MS)
  return half
}

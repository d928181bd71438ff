// Reading request input without ever throwing: each reader returns a usable value and
// remembers the first problem, which the handler answers as a refusal.
import { idText, refuse, type Envelope } from './envelope'

interface Common {
  /** The field's name in the refusal message; the key when absent. */
  label?: string
}
interface TextOptions extends Common { max?: number; trim?: boolean; oneOf?: readonly string[] }
interface NumberOptions extends Common { min?: number; max?: number }

type Required = { required: true }

export class Input {
  private firstError: Envelope<null> | null = null
  private readonly source: Record<string, unknown>
  /** Nested readers report to the reader of the whole request. */
  private readonly root: Input

  constructor(source: unknown, root?: Input) {
    this.root = root ?? this
    this.source = typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
    if (source !== undefined && source !== null && this.source !== source) this.fail('请求数据格式错误')
  }

  /** The refusal for the first invalid field, or null while everything read is fine. */
  get error(): Envelope<null> | null {
    return this.root.firstError
  }

  fail(message: string): void {
    if (!this.root.firstError) this.root.firstError = refuse(message)
  }

  has(key: string): boolean {
    const value = this.raw(key)
    return value !== undefined && value !== null && value !== ''
  }

  /** The value as received (own keys only). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.source, key) ? this.source[key] : undefined
  }

  text(key: string, opts: TextOptions & Required): string
  text(key: string, opts?: TextOptions): string | undefined
  text(key: string, opts: TextOptions & { required?: boolean } = {}): string | undefined {
    const name = opts.label ?? key
    let value = this.raw(key)
    if (typeof value === 'number' || typeof value === 'boolean') value = String(value)
    if (value === undefined || value === null) return this.missing(name, opts.required, '')
    if (typeof value !== 'string') return this.invalid(`${name}格式错误`, opts.required, '')
    const text = opts.trim === false ? value : value.trim()
    if (text === '') return this.missing(name, opts.required, '')
    if (opts.max !== undefined && text.length > opts.max) return this.invalid(`${name}不能超过${opts.max}个字符`, opts.required, '')
    if (opts.oneOf && !opts.oneOf.includes(text)) return this.invalid(`${name}取值无效`, opts.required, '')
    return text
  }

  /** A number given as a number or as its decimal text. */
  number(key: string, opts: NumberOptions & Required): number
  number(key: string, opts?: NumberOptions): number | undefined
  number(key: string, opts: NumberOptions & { required?: boolean } = {}): number | undefined {
    return this.numeric(key, opts, false)
  }

  int(key: string, opts: NumberOptions & Required): number
  int(key: string, opts?: NumberOptions): number | undefined
  int(key: string, opts: NumberOptions & { required?: boolean } = {}): number | undefined {
    return this.numeric(key, opts, true)
  }

  /** An id as text, whether it came as a number or a text. */
  id(key: string, opts: Common & Required): string
  id(key: string, opts?: Common): string | undefined
  id(key: string, opts: Common & { required?: boolean } = {}): string | undefined {
    const name = opts.label ?? key
    const value = this.raw(key)
    if (value === undefined || value === null || value === '') return this.missing(name, opts.required, '')
    const text = idText(value)
    if (text === undefined || text.length > 64) return this.invalid(`${name}格式错误`, opts.required, '')
    return text
  }

  bool(key: string, opts: Common = {}): boolean | undefined {
    const value = this.raw(key)
    if (value === undefined || value === null || value === '') return undefined
    if (value === true || value === 'true' || value === 1 || value === '1') return true
    if (value === false || value === 'false' || value === 0 || value === '0') return false
    this.fail(`${opts.label ?? key}格式错误`)
    return undefined
  }

  /** A nested record, or undefined (with a refusal when something else stands there). */
  record(key: string, opts: Common = {}): Input | undefined {
    const value = this.raw(key)
    if (value === undefined || value === null) return undefined
    if (typeof value !== 'object' || Array.isArray(value)) {
      this.fail(`${opts.label ?? key}格式错误`)
      return undefined
    }
    return new Input(value, this.root)
  }

  /** A list of records, each as a reader; an element that is not a record is refused. */
  records(key: string, opts: Common & { required?: boolean; max?: number } = {}): Input[] {
    const list = this.list(key, opts) ?? []
    if (list.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
      this.fail(`${opts.label ?? key}格式错误`)
      return []
    }
    return list.map((item) => new Input(item, this.root))
  }

  /** A list, or undefined; the caller reads each element. */
  list(key: string, opts: Common & { required?: boolean; max?: number } = {}): unknown[] | undefined {
    const name = opts.label ?? key
    const value = this.raw(key)
    if (value === undefined || value === null) return this.missing(name, opts.required, undefined)
    if (!Array.isArray(value)) return this.invalid(`${name}格式错误`, true, undefined)
    if (opts.max !== undefined && value.length > opts.max) return this.invalid(`${name}数量不能超过${opts.max}`, true, undefined)
    return value
  }

  /** "pageNo" (from 1) and "pageSize" (1 to 500, or the given maximum), defaults 1 and 10. */
  page(opts: { maxSize?: number } = {}): { pageNo: number; pageSize: number } {
    const pageNo = this.int('pageNo', { min: 1, label: '页码' }) ?? 1
    const pageSize = this.int('pageSize', { min: 1, max: opts.maxSize ?? 500, label: '每页条数' }) ?? 10
    return { pageNo, pageSize }
  }

  private numeric(key: string, opts: NumberOptions & { required?: boolean }, whole: boolean): number | undefined {
    const name = opts.label ?? key
    const value = this.raw(key)
    if (value === undefined || value === null || value === '') return this.missing(name, opts.required, 0)
    let n: number
    if (typeof value === 'number') n = value
    else if (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value)) n = Number(value)
    else return this.invalid(`${name}必须是数字`, opts.required, 0)
    if (!Number.isFinite(n)) return this.invalid(`${name}必须是数字`, opts.required, 0)
    if (whole && !Number.isInteger(n)) return this.invalid(`${name}必须是整数`, opts.required, 0)
    if (opts.min !== undefined && n < opts.min) return this.invalid(`${name}不能小于${opts.min}`, opts.required, 0)
    if (opts.max !== undefined && n > opts.max) return this.invalid(`${name}不能大于${opts.max}`, opts.required, 0)
    return n
  }

  private missing<F>(name: string, required: boolean | undefined, fallback: F): F | undefined {
    if (required) {
      this.fail(`${name}不能为空`)
      return fallback
    }
    return undefined
  }

  private invalid<F>(message: string, required: boolean | undefined, fallback: F): F | undefined {
    this.fail(message)
    return required ? fallback : undefined
  }
}

/** Start reading a query or body record. */
export function readInput(source: unknown): Input {
  return new Input(source)
}

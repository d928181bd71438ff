// For tests of the stand-in: calls made the way the handheld makes them (its signing
// rules written out independently of the verifier), through app.inject.
import { md5 } from 'js-md5'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from './envelope'
import { signSecret } from './env'

export const DEMO_PASSWORD = 'Lz@2027'

type Params = Record<string, unknown>

/** The handheld's X-Sign: URL parameters, then the record with top-level numbers as texts. */
export function clientSign(url: string, params?: Params, secret = signSecret()): { sign: string; text: string; converted: Params | undefined } {
  const record: Params = {}
  const last = url.slice(url.lastIndexOf('/') + 1)
  if (last.includes(',')) {
    const cut = last.includes('?') ? last.slice(0, last.indexOf('?')) : last
    try {
      record['x-path-variable'] = decodeURIComponent(cut)
    } catch {
      record['x-path-variable'] = cut
    }
  }
  const mark = url.indexOf('?')
  if (mark > 0 && mark < url.length - 1) {
    for (const m of url.slice(mark + 1).matchAll(/([^&=]+)=([^&#]*)/g)) record[m[1]] = m[2]
  }
  let converted: Params | undefined
  if (params) {
    converted = {}
    for (const [k, v] of Object.entries(params)) converted[k] = typeof v === 'number' && !Number.isNaN(v) ? String(v) : v
    Object.assign(record, converted)
  }
  const keys = Object.keys(record).sort()
  const text = `{${keys
    .filter((k) => record[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${JSON.stringify(record[k])}`)
    .join(',')}}`
  return { sign: md5(text + secret).toUpperCase(), text, converted }
}

/** The handheld's query text: null and absent values left out, lists joined by ",", then "_t". */
export function clientQuery(query: Params = {}, nowMs = Date.now()): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries({ ...query, _t: Math.floor(nowMs / 1000) })) {
    if (v === null || v === undefined) continue
    const text = Array.isArray(v) ? v.map(String).join(',') : String(v)
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

export interface CallResult<T = any> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

/** A signed-in (or not yet) handheld talking to one server instance. */
export class ApiClient {
  token = ''
  tenantId: number | undefined

  constructor(private readonly app: FastifyInstance) {}

  private baseHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'X-Access-Token': this.token, 'Content-Type': 'application/json;charset=UTF-8' }
    if (this.tenantId !== undefined) headers['Tenant-Id'] = String(this.tenantId)
    return headers
  }

  private async call(method: string, url: string, headers: Record<string, string>, payload?: unknown): Promise<CallResult> {
    const res = await this.app.inject({
      method: method as 'GET',
      url: `/jeecg-boot${url}`,
      headers,
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    })
    let body: any
    try {
      body = res.json()
    } catch {
      body = res.body
    }
    return { status: res.statusCode, body, headers: res.headers }
  }

  /** signedGet */
  get(url: string, query?: Params): Promise<CallResult> {
    const { sign } = clientSign(url, query ?? {})
    const headers = { ...this.baseHeaders(), 'X-TIMESTAMP': String(Date.now()), 'X-Sign': sign }
    return this.call('GET', `${url}?${clientQuery(query)}`, headers)
  }

  /** signedRequest (POST unless another method is given) */
  send(url: string, data?: Params, method = 'POST'): Promise<CallResult> {
    const { sign, converted } = clientSign(url, data)
    const headers = { ...this.baseHeaders(), 'X-TIMESTAMP': String(Date.now()), 'X-Sign': sign }
    return this.call(method, url, headers, converted)
  }

  /** jsonRequest (unsigned) */
  json(method: string, url: string, data?: unknown): Promise<CallResult> {
    return this.call(method, url, this.baseHeaders(), data)
  }

  /** Captcha then sign-in; needs a server built with a fixed captcha text. */
  async signIn(username: string, password = DEMO_PASSWORD): Promise<CallResult> {
    const captcha = this.app.standin.options.captchaText
    if (!captcha) throw new Error('signIn needs buildServer({ captchaText })')
    const checkKey = Date.now() + Math.floor(Math.random() * 1000)
    await this.get(`/sys/randomImage/${checkKey}`)
    const res = await this.json('POST', '/sys/login', { username, password, captcha, checkKey, remember_me: true })
    if (res.body.success) {
      this.token = res.body.result.token
      this.tenantId = res.body.result.tenantList[0]?.id
    }
    return res
  }
}

/** A client already signed in as `username`. */
export async function signedInClient(app: FastifyInstance, username: string): Promise<ApiClient> {
  const client = new ApiClient(app)
  const res = await client.signIn(username)
  if (!res.body.success) throw new Error(`sign-in of ${username} failed: ${res.body.message}`)
  return client
}

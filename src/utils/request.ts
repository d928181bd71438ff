// The three request functions: signed reads, signed bodies, and unsigned JSON calls.
import { authState, currentSession, isLoggedIn, onUnauthorized, settings } from '@/store/appState'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { getSign, getTimestamp, mergeObject } from '@/utils/encryption/signMd5Utils'
import { Toast } from '@/utils/toast'
import { t } from '@/i18n'
import { isBlank } from '@/utils/values'
import { redact } from '@/utils/redact'
import { IDEMPOTENCY_HEADER, intentFor, type Intent } from '@/utils/idempotency'

export interface ServerEnvelope<T = unknown> {
  success: boolean
  message: string
  code: number
  result: T
  timestamp?: number
}

/** What a failed call rejects with when the server did not refuse it itself. */
export interface RequestFailure {
  message: string
  success: false
  code?: number
  /** An answer that is no envelope: the request layer showed nothing of it. */
  unreadable?: true
}

/**
 * What a call rejects with when its answer came after the session that sent it had ended (a
 * sign-out or a new sign-in meanwhile). The answer was dropped: nothing was toasted, no 401
 * sign-out ran. It rejects rather than never settling so that awaiting code and busy guards are
 * released; callers let it pass without a message (`isStaleSession`).
 */
export interface StaleSessionFailure {
  message: ''
  success: false
  stale: true
}

export type RequestRejection = ServerEnvelope | RequestFailure | StaleSessionFailure

export function isStaleSession(error: unknown): error is StaleSessionFailure {
  return typeof error === 'object' && error !== null && (error as { stale?: unknown }).stale === true
}

function staleSession(url: string): StaleSessionFailure {
  console.log('会话已结束，丢弃应答', url)
  return { message: '', success: false, stale: true }
}

export interface PageResult<T> {
  records: T[]
  total: number
  current: number
  pages: number
  size?: number
}

type Params = Record<string, unknown>
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface JsonRequestOptions {
  url: string
  method: Method
  data?: unknown
  header?: Record<string, string>
  fullUrl?: string
}

export interface SignedGetOptions {
  url: string
  query?: Params
  header?: Record<string, string>
}

export interface SignedRequestOptions {
  url: string
  data?: Params
  method?: Method
  header?: Record<string, string>
}

export { redact }

const CONTENT_TYPE = 'application/json;charset=UTF-8'

/** Base URL of the API, from the current server address. */
export function getBaseUrl(): string {
  const parts = [settings.baseHost.replace(/\/+$/, ''), 'jeecg-boot']
  const url = parts.filter((p) => p !== '').join('/')
  console.log('getBaseUrl', url)
  return url
}


function logHeaders(headers: Record<string, string>): Record<string, string> {
  const { 'X-Access-Token': _token, ...rest } = headers
  return rest
}

function tenantHeader(): Record<string, string> {
  const id = authState.tenantId
  return isBlank(id) ? {} : { 'Tenant-Id': String(id) }
}

function textForm(value: unknown): string {
  if (Array.isArray(value)) return value.map(textForm).join(',')
  return String(value)
}

/**
 * A read's parameters in the form the address carries them, which is also the form the server
 * rebuilds and checks the signature from: null and absent values left out, lists joined by ",",
 * numbers and booleans as their texts.
 */
function travellingQuery(query: Params | undefined): Record<string, string> {
  const travelling: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) travelling[key] = textForm(value)
  }
  return travelling
}

export function buildQueryText(query: Record<string, string>, seconds: number): string {
  return Object.entries({ ...query, _t: String(seconds) })
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Shows the toast of a failed HTTP status; a 401 while signed in signs the user out. */
export function handleRequestError(status: number, text: string): void {
  const message = text || t('request.fail')
  Toast.error(message)
  console.error('请求失败', status, message)
  if (status === 401 && isLoggedIn.value) onUnauthorized.run()
}

function isEnvelope(body: unknown): body is ServerEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'success' in body
}

interface Outgoing {
  url: string
  method: Method
  headers: Record<string, string>
  body?: unknown
}

/**
 * State-changing calls of a signed-in user carry an idempotency key. The sign-in goes without:
 * it has no user to keep keys for, and its captcha makes every try a new one anyway.
 */
function intentOf(request: Outgoing, session: number): Intent | undefined {
  if (request.method === 'GET' || isBlank(request.headers['X-Access-Token'])) return undefined
  if (Object.keys(request.headers).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())) return undefined
  return intentFor(session, `${request.method} ${request.url}`, request.body)
}

async function exchange<T>(request: Outgoing, signed: boolean): Promise<T> {
  const session = currentSession()
  const intent = intentOf(request, session)
  if (intent) request = { ...request, headers: { ...request.headers, [IDEMPOTENCY_HEADER]: intent.key } }
  console.log('请求参数', { url: request.url, method: request.method, header: logHeaders(request.headers), data: redact(request.body) })
  let response: HttpResponse
  try {
    response = await httpRequest(request)
  } catch (err) {
    intent?.unanswered()
    if (currentSession() !== session) throw staleSession(request.url)
    const errMsg = (err as { errMsg?: string })?.errMsg ?? ''
    if (signed) console.log(request.url, '服务器响应错误', errMsg)
    const message = errMsg || t('request.fail')
    Toast.error(message)
    throw { message, success: false } satisfies RequestFailure
  }
  // An answer of an ended session changes nothing: no toast, and a late 401 signs nobody out.
  if (currentSession() !== session) throw staleSession(request.url)
  if (signed) console.log('服务器响应', request.url, redact(response.data))
  else console.log('服务器响应', redact(response.data))
  // the server's own envelope settles the intent; anything else leaves its outcome open
  if (response.status === 200 && isEnvelope(response.data)) intent?.answered()
  else intent?.unanswered()
  if (response.status !== 200) {
    const text = t('request.serverError')
    handleRequestError(response.status, text)
    // a 401 that signed the user out ended the caller's session too: its screen is being left,
    // and a failure toast of its own would cover what the sign-out showed
    if (currentSession() !== session) throw { ...staleSession(request.url), code: response.status }
    throw { message: text, success: false, code: response.status } satisfies RequestFailure
  }
  const body = response.data
  if (!isEnvelope(body)) {
    throw { message: '服务器返回的数据无法识别', success: false, code: response.status, unreadable: true } satisfies RequestFailure
  }
  if (body.success === true) return body.result as T
  throw body
}

/** Unsigned JSON call; the caller gives the method. */
export function jsonRequest<T = unknown>(options: JsonRequestOptions): Promise<T> {
  const headers: Record<string, string> = {
    'X-Access-Token': authState.token ?? '',
    'Content-Type': CONTENT_TYPE,
    ...(options.header ?? {}),
  }
  // Only a numeric tenant is sent here, and it wins over a caller's header.
  if (typeof authState.tenantId === 'number') headers['Tenant-Id'] = String(authState.tenantId)
  const url = options.fullUrl ?? getBaseUrl() + options.url
  return exchange<T>({ url, method: options.method, headers, body: options.data }, false)
}

function signedHeaders(url: string, params: Params | undefined, extra?: Record<string, string>): Record<string, string> {
  return {
    'X-TIMESTAMP': String(getTimestamp()),
    'X-Sign': getSign(url, params ?? {}),
    'X-Access-Token': authState.token ?? '',
    ...tenantHeader(),
    'Content-Type': CONTENT_TYPE,
    ...(extra ?? {}),
  }
}

/** Signed read: the query goes in the address (plus "_t") and is signed as it travels; the caller's record is left as it was. */
export function signedGet<T = unknown>(options: SignedGetOptions): Promise<T> {
  const seconds = Math.floor(getTimestamp() / 1000)
  const query = travellingQuery(options.query)
  const url = `${getBaseUrl()}${options.url}?${buildQueryText(query, seconds)}`
  const headers = signedHeaders(options.url, query, options.header)
  return exchange<T>({ url, method: 'GET', headers }, true)
}

/** Signed JSON body: top-level numbers travel as texts, in a copy; the caller's record is left as it was. */
export function signedRequest<T = unknown>(options: SignedRequestOptions): Promise<T> {
  const url = getBaseUrl() + options.url
  const body = options.data === undefined ? undefined : mergeObject({}, options.data)
  const headers = signedHeaders(options.url, options.data, options.header)
  return exchange<T>({ url, method: options.method ?? 'POST', headers, body }, true)
}

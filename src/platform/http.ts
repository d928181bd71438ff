// One HTTP exchange: the request layer's only way to the server.

export const DEFAULT_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method: string
  headers?: Record<string, string>
  /** Sent as JSON text unless undefined. */
  body?: unknown
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON when the body is JSON, else the body text as it came. */
  data: unknown
}

/** No HTTP answer at all: time-out, no network, refused connection. */
export interface HttpFailure {
  errMsg: string
}

export type HttpDriver = (req: HttpRequest) => Promise<HttpResponse>
type FetchLike = typeof globalThis.fetch

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The failure text a caller shows: "<prefix>:fail timeout", else the cause's message. */
export function transportFailure(prefix: string, timedOut: boolean, cause: unknown): HttpFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const message = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : ''
  return { errMsg: message ? `${prefix}:fail ${message}` : `${prefix}:fail` }
}

/**
 * Runs `send` under an abort signal that fires after `timeout` ms; the timer also covers
 * reading the body, so a server that stalls mid-answer still times out.
 */
export async function withTimeout<T>(prefix: string, timeout: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await send(controller.signal)
  } catch (err) {
    throw transportFailure(prefix, timedOut, err)
  } finally {
    clearTimeout(timer)
  }
}

/** The fetch-based driver; `fetchImpl` defaults to the page's fetch at call time. */
export function fetchHttpDriver(fetchImpl?: FetchLike): HttpDriver {
  return (req) =>
    withTimeout('request', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const doFetch = fetchImpl ?? globalThis.fetch
      const res = await doFetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
        signal,
      })
      return { status: res.status, data: parseBody(await res.text()) }
    })
}

const webHttp = fetchHttpDriver()
let driver: HttpDriver = webHttp

/** Resolves for every HTTP status; rejects only with an HttpFailure. */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return driver(req)
}

/** null restores the fetch driver. */
export function setHttpDriver(next: HttpDriver | null): void {
  driver = next ?? webHttp
}

// X-Sign verification: the signed text is rebuilt from what arrived, exactly as the
// handheld built it before sending (key-sorted compact JSON, then the shared secret).
import { md5 } from 'js-md5'
import { refuse, type Envelope } from './envelope'

export const SIGN_FAILED = 'Sign签名校验失败！'
export const SIGN_EXPIRED = '签名验证失败，请求时效性验证失败！'
export const SIGN_MAX_AGE_MS = 5 * 60 * 1000

export interface SignedRequest {
  method: string
  /** The URL below "/jeecg-boot": path plus the query text as it arrived. */
  url: string
  body?: unknown
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Path variables: a last segment holding "," is signed under "x-path-variable". */
function pathVariable(url: string, into: Map<string, unknown>): void {
  const last = url.slice(url.lastIndexOf('/') + 1)
  if (!last.includes(',')) return
  const mark = last.indexOf('?')
  into.set('x-path-variable', safeDecode(mark >= 0 ? last.slice(0, mark) : last))
}

/**
 * The "?a=b" pairs of a body request's URL, undecoded, as its sender signed them: a key of
 * characters other than "&" and "=", then "=", then the value up to "&", "#" or the end.
 * Read in one pass; the sender's pattern, retried at every position, takes quadratic time
 * on a long query without "=".
 */
export function rawQueryPairs(url: string, into: Map<string, unknown>): void {
  const mark = url.indexOf('?')
  if (mark <= 0 || mark >= url.length - 1) return
  const query = url.slice(mark + 1)
  const stopsKey = (c: string) => c === '&' || c === '='
  let at = 0
  while (at < query.length) {
    if (stopsKey(query[at])) {
      at++
      continue
    }
    let keyEnd = at
    while (keyEnd < query.length && !stopsKey(query[keyEnd])) keyEnd++
    if (query[keyEnd] !== '=') {
      at = keyEnd
      continue
    }
    let valueEnd = keyEnd + 1
    while (valueEnd < query.length && query[valueEnd] !== '&' && query[valueEnd] !== '#') valueEnd++
    into.set(query.slice(at, keyEnd), query.slice(keyEnd + 1, valueEnd))
    at = valueEnd
  }
}

/** A read's query, decoded; "_t" is added after signing and never signed. */
function decodedQuery(query: string, into: Map<string, unknown>): void {
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = safeDecode(eq >= 0 ? piece.slice(0, eq) : piece)
    if (key === '_t') continue
    into.set(key, eq >= 0 ? safeDecode(piece.slice(eq + 1)) : '')
  }
}

export function signedRecord(req: SignedRequest): Map<string, unknown> {
  const record = new Map<string, unknown>()
  const mark = req.url.indexOf('?')
  if (req.method.toUpperCase() === 'GET') {
    const path = mark >= 0 ? req.url.slice(0, mark) : req.url
    pathVariable(path, record)
    if (mark >= 0) decodedQuery(req.url.slice(mark + 1), record)
  } else {
    pathVariable(req.url, record)
    rawQueryPairs(req.url, record)
    const body = req.body
    if (typeof body === 'object' && body !== null) {
      for (const key of Object.keys(body)) record.set(key, (body as Record<string, unknown>)[key])
    }
  }
  return record
}

/** Compact JSON with the keys in UTF-16 order (integer-like keys too); absent values left out. */
export function signedText(record: Map<string, unknown>): string {
  const parts: string[] = []
  for (const key of [...record.keys()].sort()) {
    const value = JSON.stringify(record.get(key))
    if (value !== undefined) parts.push(`${JSON.stringify(key)}:${value}`)
  }
  return `{${parts.join(',')}}`
}

export function signOf(text: string, secret: string): string {
  return md5(text + secret).toUpperCase()
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** Null when the request is properly signed and fresh; otherwise the refusal to answer. */
export function checkSignature(
  req: SignedRequest & { headers: Record<string, string | string[] | undefined> },
  secret: string,
  now = Date.now(),
): Envelope<null> | null {
  const sign = headerText(req.headers['x-sign']).trim()
  if (!sign) return refuse(SIGN_FAILED)
  const stamp = headerText(req.headers['x-timestamp']).trim()
  // a clock ahead is refused as a clock behind: a stamp from the future would stay fresh for years
  if (!/^\d{1,16}$/.test(stamp) || Math.abs(now - Number(stamp)) > SIGN_MAX_AGE_MS) return refuse(SIGN_EXPIRED)
  const expected = signOf(signedText(signedRecord(req)), secret)
  return sign === expected ? null : refuse(SIGN_FAILED)
}

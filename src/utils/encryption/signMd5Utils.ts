// The "X-Sign" header: upper-case MD5 of the key-sorted parameters as compact JSON, followed by the shared secret.
import { md5 } from 'js-md5'
import { SIGN_SECRET } from '../../config'
import { redact } from '@/utils/redact'
import { now } from '../../platform/clock'

type Params = Record<string, unknown>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parameters carried by the path itself: a comma-list last segment, and the raw "?a=b" pairs. */
export function parseQueryString(url: string): Params {
  const result: Params = {}
  const lastSegment = url.slice(url.lastIndexOf('/') + 1)
  if (lastSegment.includes(',')) {
    const q = lastSegment.indexOf('?')
    result['x-path-variable'] = safeDecode(q >= 0 ? lastSegment.slice(0, q) : lastSegment)
  }
  const mark = url.indexOf('?')
  if (mark > 0 && mark < url.length - 1) {
    const query = url.slice(mark + 1)
    const pair = /([^&=]+)=([^&#]*)/g
    let m: RegExpExecArray | null
    while ((m = pair.exec(query)) !== null) result[m[1]] = m[2]
  }
  return result
}

/** Top-level numbers become their decimal texts; returns the merged record, never touching `params`. */
export function mergeObject(target: Params, params?: Params | null): Params {
  if (!params || typeof params !== 'object') return target
  for (const key of Object.keys(params)) {
    const value = params[key]
    target[key] = typeof value === 'number' && !Number.isNaN(value) ? String(value) : value
  }
  return target
}

export function sortAsc(record: Params): Params {
  const sorted: Params = {}
  for (const key of Object.keys(record).sort()) sorted[key] = record[key]
  return sorted
}

/** The record that is signed (and, for bodies, sent): URL parameters merged with a converted copy of `params`. */
export function signedRecord(url: string, params?: Params | null): Params {
  return sortAsc(mergeObject(parseQueryString(url), params))
}

/** Compact JSON in the sorted key order (integer-like keys included); nested values as JSON writes them. */
export function signedText(record: Params): string {
  const parts: string[] = []
  for (const key of Object.keys(record).sort()) {
    const value = JSON.stringify(record[key])
    if (value !== undefined) parts.push(`${JSON.stringify(key)}:${value}`)
  }
  return `{${parts.join(',')}}`
}

export function getSign(url: string, params?: Params | null): string {
  const record = signedRecord(url, params)
  console.log('sign requestBody: ', redact(record))
  return md5(signedText(record) + SIGN_SECRET).toUpperCase()
}

export function getTimestamp(): number {
  return now()
}

export const SignMd5Utils = { getSign, getTimestamp, parseQueryString, mergeObject, sortAsc }
export default SignMd5Utils

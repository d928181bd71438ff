/*
 * Checks that redact masks by key name at any level it walks, cuts off what lies deeper, and works
 * on a copy.
 */
import { describe, expect, it } from 'vitest'
import { redact } from '@/utils/redact'

describe('redact', () => {
  it.each([
    ['a flat record', { username: 'a', password: 'p' }, { username: 'a', password: '***' }],
    ['key names of any case', { X_Access_Token: 't', signSecret: 's', newPassword: 'p' }, { X_Access_Token: '***', signSecret: '***', newPassword: '***' }],
    ['nested records and lists', { result: { userInfo: { password: 'h' }, list: [{ token: 't', n: 1 }] } }, { result: { userInfo: { password: '***' }, list: [{ token: '***', n: 1 }] } }],
    ['plain values', 'text', 'text'],
  ])('%s', (_case, input, expected) => {
    expect(redact(input)).toEqual(expected)
  })

  it('does not write what lies deeper than it walks', () => {
    let deep: Record<string, unknown> = { password: 'p' }
    // The password ends up at depth 10, but the record at depth 7 is already replaced by '…', so
    // the walk never reaches it.
    for (let i = 0; i < 10; i++) deep = { inner: deep }
    expect(JSON.stringify(redact(deep))).not.toContain('"p"')
  })

  it('leaves the original untouched', () => {
    const body = { password: 'p', nested: { token: 't' } }
    // getSign logs the redacted record and then signs the same one, so masking in place would
    // change the signature.
    redact(body)
    expect(body).toEqual({ password: 'p', nested: { token: 't' } })
  })
})

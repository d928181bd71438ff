/*
 * Compares getSign with texts written out by hand: a row gives an address, parameters and the JSON
 * they should be signed as, and Node's own MD5 of that JSON plus the secret is the expected value.
 * The remaining cases cover what surrounds the hash: the caller's record, the masked console line
 * and the URL parser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { getSign, mergeObject, parseQueryString } from './signMd5Utils'

/**
 * Has to equal the SIGN_SECRET that getSign appends, or the expected hashes cannot match.
 */
const SECRET = 'dd05f1c54d63749eda95f9fa6d49v442a'
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

describe('getSign', () => {
  // In the last row a plain object lists the key 9 before 10 whatever the insertion order, so
  // signedText has to sort the names itself to write 10 first.
  it.each([
    ['keys sorted, numbers as text', '/a/list', { pageNo: 1, billNo: 'A' }, '{"billNo":"A","pageNo":"1"}'],
    ['code-unit order puts upper case first', '/a', { b: 'x', Z: 'y', a: 'z' }, '{"Z":"y","a":"z","b":"x"}'],
    ['null is signed, absent is not', '/a', { a: null, b: undefined, c: 'c' }, '{"a":null,"c":"c"}'],
    ['lists are signed as JSON lists, nested numbers stay numbers', '/a', { ids: [1, 6], d: [{ qty: 3 }] }, '{"d":[{"qty":3}],"ids":[1,6]}'],
    ['booleans unchanged', '/a', { flag: true }, '{"flag":true}'],
    ['path variable and raw URL query', '/a/1,2?x=3', undefined, '{"x":"3","x-path-variable":"1,2"}'],
    ['encoded path variable is decoded, URL query is not', '/a/%E4%B8%AD,2?k=%20', {}, '{"k":"%20","x-path-variable":"中,2"}'],
    ['a body key wins over the URL parameter', '/a?x=1', { x: 'body' }, '{"x":"body"}'],
    ['no data at all', '/a', undefined, '{}'],
    ['non-ASCII stays as it is', '/a', { name: '岚舟"\\' }, '{"name":"岚舟\\"\\\\"}'],
    ['integer-like keys follow text order', '/a', { '10': 'a', '9': 'b' }, '{"10":"a","9":"b"}'],
  ])('%s', (_name, url, params, text) => {
    expect(getSign(url, params as Record<string, unknown> | undefined)).toBe(md5Upper(text + SECRET))
  })

  it('leaves the caller record as it was', () => {
    const query = { pageNo: 1, pageSize: 10 }
    getSign('/a', query)
    expect(query).toEqual({ pageNo: 1, pageSize: 10 })
    expect(mergeObject({}, query)).toEqual({ pageNo: '1', pageSize: '10' })
  })

  it('logs the signed record with its secrets masked, and signs the real values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const sign = getSign('/a', { password: 'Lz@2027', user: { token: 'tok' } })
      expect(sign).toBe(md5Upper('{"password":"Lz@2027","user":{"token":"tok"}}' + SECRET))
      const written = JSON.stringify(log.mock.calls)
      expect(written).not.toContain('Lz@2027')
      // The closing quote matters: the key name "token" contains tok, so the bare text would be
      // found even with the value masked.
      expect(written).not.toContain('tok"')
      expect(written).not.toContain(SECRET)
    } finally {
      log.mockRestore()
    }
  })

  it('reads URL pairs as they stand and skips pieces without "="', () => {
    // The piece b has no "=" and is dropped, the value of c ends at "#", and the later a=3
    // overwrites a=1.
    expect(parseQueryString('/x?a=1&b&c=2#frag&a=3')).toEqual({ a: '3', c: '2' })
    expect(parseQueryString('?a=1')).toEqual({})
    expect(parseQueryString('/x?')).toEqual({})
  })
})

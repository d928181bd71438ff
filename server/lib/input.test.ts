/*
 * Checks the request reader first, then the small helpers for paging, id comparison and env text.
 * The reader cases call a getter and look at the error afterwards, since a bad field is recorded
 * on the reader and not thrown.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, sameId } from './envelope'
import { parseEnv } from './env'
import { readInput } from './input'

describe('reading input', () => {
  it('takes numbers as numbers or decimal texts, ids as texts', () => {
    const input = readInput({ qty: '3', price: '12.50', id: 7, ref: ' 88 ', flag: 'true' })
    expect([input.int('qty'), input.number('price'), input.id('id'), input.id('ref'), input.bool('flag')]).toEqual([3, 12.5, '7', '88', true])
    expect(input.error).toBeNull()
  })

  // Without a label the key itself names the field in the message. Number('1e3') would give 1000,
  // so it is the decimal pattern in numeric that refuses it. The nested qty is read by a child
  // reader, yet its error shows on the outer one through the shared root.
  it.each([
    [{ qty: '3.5' }, (i: ReturnType<typeof readInput>) => i.int('qty', { label: '数量' }), '数量必须是整数'],
    [{ qty: '1e3' }, (i: ReturnType<typeof readInput>) => i.number('qty'), 'qty必须是数字'],
    [{ qty: 0 }, (i: ReturnType<typeof readInput>) => i.int('qty', { min: 1 }), 'qty不能小于1'],
    [{}, (i: ReturnType<typeof readInput>) => i.text('billNo', { required: true, label: '单号' }), '单号不能为空'],
    [{ billNo: { x: 1 } }, (i: ReturnType<typeof readInput>) => i.text('billNo'), 'billNo格式错误'],
    [{ lines: [{ qty: 'x' }] }, (i: ReturnType<typeof readInput>) => i.records('lines').map((l) => l.int('qty')), 'qty必须是数字'],
    [{ lines: [1] }, (i: ReturnType<typeof readInput>) => i.records('lines'), 'lines格式错误'],
  ])('refuses %j', (source, read, message) => {
    const input = readInput(source)
    // The read has to come before the error check, as the getter call is what records the problem.
    expect(() => read(input)).not.toThrow()
    expect(input.error).toMatchObject({ success: false, code: 500, message })
  })

  it('keeps the first problem and never throws on odd sources', () => {
    const input = readInput({ a: 'x', b: 'y' })
    input.int('a')
    input.int('b', { label: '乙' })
    expect(input.error?.message).toBe('a必须是数字')
    for (const source of [null, undefined, 'text', [1], 5]) expect(() => readInput(source).text('a')).not.toThrow()
    expect(readInput('text').error?.message).toBe('请求数据格式错误')
    // JSON.parse makes "__proto__" an own key, and raw looks at own keys only, so x is not found.
    expect(readInput(JSON.parse('{"__proto__":{"x":1}}')).text('x')).toBeUndefined()
  })
})

describe('shared helpers', () => {
  it('pages a list', () => {
    const list = Array.from({ length: 45 }, (_, i) => i)
    // 45 items at 20 a page make 3 pages, and page 3 starts at index 40 with 5 left.
    expect(pageOf(list, 3, 20)).toEqual({ records: [40, 41, 42, 43, 44], total: 45, current: 3, pages: 3, size: 20 })
    expect(pageOf(list, 4, 20).records).toEqual([])
    expect(pageOf([], 1, 10)).toMatchObject({ total: 0, pages: 0 })
  })

  // Outer spaces are ignored but a leading zero counts, and two nulls are not the same id.
  it.each([
    [7, '7', true],
    [' 7', 7, true],
    ['7', '07', false],
    ['', '', false],
    [null, null, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it('reads KEY=VALUE lines with comments and quotes', () => {
    expect(parseEnv('# comment\nPORT=8080\n\nVITE_SIGN_SECRET = "abc"\nEMPTY=\nnot a line\n')).toEqual({ PORT: '8080', VITE_SIGN_SECRET: 'abc', EMPTY: '' })
  })
})

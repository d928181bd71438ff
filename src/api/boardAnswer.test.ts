/*
 * Checks how boardResult unwraps a payload: success of exactly true yields the inner result, even
 * a null one, while the other payloads tried here throw.
 */
import { describe, expect, it } from 'vitest'
import { boardResult } from './boardAnswer'

describe('board payloads', () => {
  it('take the inner result only when the payload says success', () => {
    expect(boardResult({ success: true, result: { rows: [] } }, '销售分析')).toEqual({ rows: [] })
    expect(boardResult({ success: true, result: null }, '销售分析')).toBeNull()
  })

  it.each([
    ['a refused payload with its message', { success: false, message: '统计中', result: { rows: [1] } }, '统计中'],
    ['a refused payload without one', { success: false }, '销售分析加载失败'],
    ['a payload without success', { result: { rows: [] } }, '销售分析加载失败'],
    ['success as text', { success: 'true', result: {} }, '销售分析加载失败'],
    ['no payload', null, '销售分析数据格式错误'],
    ['a bare list', [], '销售分析数据格式错误'],
  ])('refuse %s', (_name, payload, message) => {
    // Given a string, toThrow looks for it within the error's message, so the cases compare texts
    // and not error classes.
    expect(() => boardResult(payload, '销售分析')).toThrow(message)
  })
})

/*
 * Pins the exact result text, line breaks included, and how a batch divides into codes to send and
 * codes held back.
 */
import { describe, expect, it } from 'vitest'
import { resultMessage, splitBatch } from './scanBatch'

describe('the result of a scanned batch', () => {
  // A field left out and a field set to "" both add no line.
  it.each([
    ['all three, in order', { successQrcode: 'Q-1,Q-2', duplicateQrcode: 'Q-3', issueCode: 'Q-9' }, '成功扫码:Q-1,Q-2\n重复扫码:Q-3不提交\n异常记录:Q-9\n'],
    ['only duplicates', { successQrcode: '', duplicateQrcode: 'Q-3' }, '重复扫码:Q-3不提交\n'],
    ['all empty or absent', { successQrcode: '', issueCode: '' }, ''],
  ])('%s', (_name, result, message) => {
    expect(resultMessage(result)).toBe(message)
  })

  it('keeps the order of the codes and takes out those holding ","', () => {
    expect(splitBatch(['Q-2', 'Q-1,Q-5', 'Q-1', ','])).toEqual({ sendable: ['Q-2', 'Q-1'], dropped: ['Q-1,Q-5', ','] })
  })
})

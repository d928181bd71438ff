/*
 * Checks the kind and text that the two feedback functions derive from a verification's counts and
 * reasons, comparing whole objects so that a changed kind, text or null fails its row.
 */
import { describe, expect, it } from 'vitest'
import { batchVerifyFeedback, singleVerifyFeedback } from './verifyFeedback'

const result = (successCount: number, failCount: number, reasons: string[] = []) => ({
  successCount,
  failCount,
  failDetails: reasons.map((reason) => ({ reason })),
})

describe('verification feedback', () => {
  it.each([
    ['nothing failed', result(3, 0), { kind: 'success', text: '核销完成：成功 3 条' }],
    ['some failed', result(2, 1, ['条码 1 已核销']), { kind: 'warning', text: '核销完成：成功 2 条，失败 1 条' }],
    ['none succeeded', result(0, 2), { kind: 'warning', text: '核销完成：成功 0 条，失败 2 条' }],
    ['neither counted', result(0, 0), null],
  ])('a batch where %s', (_case, answer, shown) => {
    expect(batchVerifyFeedback(answer)).toEqual(shown)
  })

  // The second row has two reasons to show that the first one wins; the third has none, so the
  // fixed failure text stands in.
  it.each([
    ['verified', result(1, 0), { kind: 'success', text: '核销成功' }],
    ['refused with a reason', result(0, 1, ['条码 6923 已核销', '其他']), { kind: 'warning', text: '条码 6923 已核销' }],
    ['refused without a reason', result(0, 1), { kind: 'warning', text: '核销失败' }],
    ['neither counted', result(0, 0), null],
  ])('one record %s', (_case, answer, shown) => {
    expect(singleVerifyFeedback(answer)).toEqual(shown)
  })
})

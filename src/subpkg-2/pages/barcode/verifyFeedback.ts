// What a verification shows. The batch text always reads "核销完成…" with its counts; its kind
// says whether anything failed, so a batch in which every record failed is not shown as a success.
import type { VerifyResult } from '@/api/barcode'

export interface VerifyFeedback {
  kind: 'success' | 'warning'
  text: string
}

const VERIFIED = '核销成功'
const FAILED = '核销失败'

/** One record: its success, else the server's reason; nothing when the answer counts neither. */
export function singleVerifyFeedback(result: VerifyResult): VerifyFeedback | null {
  if (result.successCount > 0) return { kind: 'success', text: VERIFIED }
  if (result.failCount > 0) return { kind: 'warning', text: result.failDetails[0]?.reason || FAILED }
  return null
}

/** A selection: both counts in the text; a warning once any record failed; nothing when the answer counts neither. */
export function batchVerifyFeedback(result: VerifyResult): VerifyFeedback | null {
  const { successCount, failCount } = result
  if (successCount <= 0 && failCount <= 0) return null
  const failed = failCount > 0 ? `，失败 ${failCount} 条` : ''
  return { kind: failCount > 0 ? 'warning' : 'success', text: `核销完成：成功 ${successCount} 条${failed}` }
}

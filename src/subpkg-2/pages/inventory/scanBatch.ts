// A scanned batch of a unique-code stocktake: what may be sent, and the message of its result.
import type { UniqueCheckScanResult } from '@/api/uniqueCheck'

/** The batch travels as one text joined by ",", so a code holding a "," cannot go with it. */
export function splitBatch(codes: string[]): { sendable: string[]; dropped: string[] } {
  const sendable: string[] = []
  const dropped: string[] = []
  for (const code of codes) (code.includes(',') ? dropped : sendable).push(code)
  return { sendable, dropped }
}

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** One line per field that holds codes, each ending in a line break; all empty gives "". */
export function resultMessage(result: UniqueCheckScanResult): string {
  let message = ''
  if (filled(result.successQrcode)) message += `成功扫码:${result.successQrcode}\n`
  if (filled(result.duplicateQrcode)) message += `重复扫码:${result.duplicateQrcode}不提交\n`
  if (filled(result.issueCode)) message += `异常记录:${result.issueCode}\n`
  return message
}

import { SCAN_CANCEL_MESSAGE, setScannerDriver, type ScanOptions } from '../scanner'

/** A text is a read code; 'cancel' is the user backing out; { fail } any other scanner failure. */
export type ScriptedScan = string | 'cancel' | { fail: string }

export interface ScriptedScannerHandle {
  calls: ScanOptions[]
  push(...more: ScriptedScan[]): void
  /** Scans not yet taken. */
  readonly remaining: number
}

export function installScriptedScanner(results: ScriptedScan[] = []): ScriptedScannerHandle {
  const queue = [...results]
  const calls: ScanOptions[] = []
  setScannerDriver(async (opts) => {
    calls.push({ ...opts })
    const next = queue.shift()
    if (next === undefined) throw new Error('scanCode:fail no scripted scan left')
    if (next === 'cancel') throw new Error(SCAN_CANCEL_MESSAGE)
    if (typeof next === 'object') throw new Error(next.fail)
    return { result: next, scanType: 'QR_CODE' }
  })
  return {
    calls,
    push: (...more) => void queue.push(...more),
    get remaining() {
      return queue.length
    },
  }
}

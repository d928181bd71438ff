// The first steps every scan screen takes with a code: open the scanner, and refuse what is not
// a code of a kind the screen handles (a refusal is a toast and the error sound); and a scanned
// location code making a screen's target location.
import { getWarehouseByQrcode } from '@/api/warehouse'
import type { Id } from '@/api/types'
import { scanCode } from '@/platform/scanner'
import type { QrCodeType } from '@/store/enums'
import { reportFailure } from '@/utils/attempt'
import { playErrorSound, playSuccessSound } from '@/utils/sound'
import { Toast } from '@/utils/toast'
import { t } from '@/i18n'

/** A scanned code: the whole text as scanned (untrimmed) and the letter before its hyphen. */
export interface ScannedCode {
  text: string
  letter: QrCodeType
}

export interface CodeScanOptions {
  /** The kinds the screen handles, by the letter before the hyphen (compared exactly). */
  accept: readonly QrCodeType[]
  /** The message key shown for a code without exactly one hyphen. */
  wrongShape: string
  /** The message key shown for a code of a kind the screen does not handle. */
  wrongKind: string
}

/** Tells the user a scan was refused. */
export function refuseScan(text: string): void {
  Toast.error(text)
  playErrorSound()
}

/**
 * `scan()` opens the scanner and answers the code once it is one the screen handles; it answers
 * null once the user was told why not: a failed or cancelled scan, a code of the wrong shape, a
 * code of another kind, checked in that order.
 */
export function useCodeScan(options: CodeScanOptions) {
  async function scan(): Promise<ScannedCode | null> {
    let text: string
    try {
      text = (await scanCode()).result
    } catch (error) {
      console.log('扫码失败或已取消', error)
      refuseScan(t('common.scanFail'))
      return null
    }
    console.log('扫描到的二维码:', text)
    const parts = text.split('-')
    if (parts.length !== 2) {
      refuseScan(t(options.wrongShape))
      return null
    }
    const letter = parts[0] as QrCodeType
    if (!options.accept.includes(letter)) {
      refuseScan(t(options.wrongKind))
      return null
    }
    return { text, letter }
  }

  /**
   * Scans and hands a code the screen handles to `take`; what `take` throws is reported with
   * the error sound (`fallback` is the message key shown when the server gave no message).
   */
  async function scanInto(take: (code: ScannedCode) => Promise<void>, failure: { log: string; fallback: string }): Promise<void> {
    const code = await scan()
    if (!code) return
    try {
      await take(code)
    } catch (error) {
      reportFailure(error, { log: failure.log, toast: { fallback: t(failure.fallback) }, onFailure: playErrorSound })
    }
  }

  return { scan, scanInto }
}

/** Where scanned things go: the target location a screen keeps. */
export interface ScanTarget {
  warehouseId: Id
  warehouseName: string
}

/**
 * Makes the location of a scanned location code the target; a code of no location throws, for
 * the screen's own failure path.
 */
export async function takeScannedLocation(target: ScanTarget, text: string): Promise<void> {
  const location = await getWarehouseByQrcode(text)
  if (!location) throw new Error(t('common.getWarehouseFail'))
  target.warehouseId = location.id
  target.warehouseName = location.name
  Toast.success(t('common.scanWarehouseSuccess'))
  playSuccessSound()
}

// Reading a code for the outbound pages and the texts of their outcomes.
import { scanCode } from '@/platform/scanner'
import { reportFailure } from '@/utils/attempt'
import { errorMessage } from '@/utils/helper'
import { playErrorSound } from '@/utils/sound'
import { Toast } from '@/utils/toast'
import { t } from '@/i18n'

/** "扫描失败 (why)", or the bare text when there is nothing to say why. */
export function scanFailText(message: string): string {
  return message ? `${t('common.scanFail')} (${message})` : t('common.scanFail')
}

/** The failure text of a scan the server refused: "扫描失败 (its message)". */
export function scanRefusalText(error: unknown): string {
  return scanFailText(errorMessage(error, ''))
}

/**
 * Said when the server did the work and only reading the result back failed: the work must not
 * look undone, or it is done a second time.
 */
export function refreshFailText(done: string, error: unknown): string {
  const why = errorMessage(error, '')
  return why ? `${done}，刷新失败 (${why})` : `${done}，刷新失败`
}

/**
 * Reports a failed read-back after the server did the work: logged, and shown as a warning that
 * says the work is done. `onFailure` runs with it (the success sound of a scan).
 */
export function reportRefreshFailure(done: string, error: unknown, onFailure?: () => void): boolean {
  return reportFailure(error, {
    log: '[出库]刷新出库明细失败',
    toast: (failure) => refreshFailText(done, failure),
    kind: 'warning',
    onFailure,
  })
}

/** One code as read; nothing when the scan was cancelled (silently) or failed (reported here). */
export async function readCode(): Promise<string | undefined> {
  try {
    return (await scanCode()).result
  } catch (error) {
    const text = errorMessage(error, '')
    if (text.includes('cancel')) {
      console.log('[出库]扫码已取消')
      return undefined
    }
    console.log('[出库]扫码失败', error)
    Toast.error(scanFailText(text))
    playErrorSound()
    return undefined
  }
}

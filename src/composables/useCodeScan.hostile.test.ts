// @vitest-environment happy-dom
// Every screen that reads codes through useCodeScan, fed generated hostile texts: each text is
// either taken as a code of a kind the screen handles or refused with the screen's message and
// the error sound, never both and never a throw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { useCodeScan, type CodeScanOptions } from './useCodeScan'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { setScannerDriver } from '@/platform/scanner'
import { setAudioDriver } from '@/platform/audio'
import { QrCodeType } from '@/store/enums'
import { Toast } from '@/utils/toast'
import { t } from '@/i18n'
import { hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'

const ERROR_SOUND = '/static/audio/error.mp3'
const SUCCESS_SOUND = '/static/audio/success.mp3'

// The kinds and messages of each screen, as the screens pass them.
const SCREENS: { name: string; options: CodeScanOptions }[] = [
  {
    name: 'item query',
    options: { accept: [QrCodeType.THING], wrongShape: 'common.disableQrcode', wrongKind: 'common.scanError' },
  },
  {
    name: 'scan shelving',
    options: { accept: [QrCodeType.WAREHOUSE, QrCodeType.THING], wrongShape: 'common.scanWrongCode', wrongKind: 'common.scanWrongCode' },
  },
  {
    name: 'transfer',
    options: { accept: [QrCodeType.WAREHOUSE, QrCodeType.THING], wrongShape: 'common.scanWrongCode', wrongKind: 'common.scanError' },
  },
]

let audio: FakeAudioHandle
beforeEach(() => {
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setScannerDriver(null)
  setAudioDriver(null)
  vi.restoreAllMocks()
})

/** What the screen should do with a text: take it with its letter, or refuse it with a message key. */
function expected(text: string, options: CodeScanOptions): { letter: string } | { refusal: string } {
  const hyphens = [...text].filter((c) => c === '-').length
  if (hyphens !== 1) return { refusal: options.wrongShape }
  const letter = text.slice(0, text.indexOf('-'))
  return (options.accept as readonly string[]).includes(letter) ? { letter } : { refusal: options.wrongKind }
}

describe.each(SCREENS)('$name: hostile scanned texts', { timeout: SWEEP_TIMEOUT_MS }, ({ options }) => {
  it('takes exactly the codes of its kinds and refuses the rest with its message and the error sound', async () => {
    const errors = vi.spyOn(Toast, 'error').mockImplementation(() => {})
    const scanner = installScriptedScanner()
    const { scan } = useCodeScan(options)
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        errors.mockClear()
        const before = { error: audio.plays(ERROR_SOUND), success: audio.plays(SUCCESS_SOUND) }
        scanner.push(text)
        const code = await scan()
        const want = expected(text, options)
        if ('letter' in want) {
          expect(code).toEqual({ text, letter: want.letter })
          expect(errors).not.toHaveBeenCalled()
          expect(audio.plays(ERROR_SOUND)).toBe(before.error)
        } else {
          expect(code).toBeNull()
          expect(errors.mock.calls).toEqual([[t(want.refusal)]])
          expect(audio.plays(ERROR_SOUND)).toBe(before.error + 1)
        }
        expect(audio.plays(SUCCESS_SOUND)).toBe(before.success)
      }),
      { numRuns: RUNS.pure },
    )
  })
})

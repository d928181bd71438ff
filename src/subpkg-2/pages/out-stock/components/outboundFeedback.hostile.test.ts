// @vitest-environment happy-dom
// Outbound by scanning hands the scanned text to the server as read: whatever the text, the read
// answers it unchanged, with no message and no sound (the server says what it makes of it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { readCode } from './outboundFeedback'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { installFakeAudio } from '@/platform/testing/audio'
import { setScannerDriver } from '@/platform/scanner'
import { setAudioDriver } from '@/platform/audio'
import { Toast } from '@/utils/toast'
import { hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  setScannerDriver(null)
  setAudioDriver(null)
  vi.restoreAllMocks()
})

describe('outbound by scanning: hostile scanned texts', { timeout: SWEEP_TIMEOUT_MS }, () => {
  it('answers every text exactly as read, silently', async () => {
    const audio = installFakeAudio()
    const errors = vi.spyOn(Toast, 'error').mockImplementation(() => {})
    const scanner = installScriptedScanner()
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        scanner.push(text)
        expect(await readCode()).toBe(text)
      }),
      { numRuns: RUNS.pure },
    )
    expect(errors).not.toHaveBeenCalled()
    expect(audio.log).toEqual([])
  })
})

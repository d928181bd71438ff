// @vitest-environment happy-dom
// The registration popup's scan, fed generated hostile texts: a barcode is any text, so every
// scanned text goes into the barcode field as read (but for line breaks, which a one-line field
// cannot show), with no message, no sound and no request (what may be registered is the back
// office's to say when the user submits).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import Screen from './barcode-record.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog } from '@/platform/testing/dialog'
import { installScriptedScanner, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { Toast } from '@/utils/toast'
import { hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'

const SCREEN_PATH = 'subpkg-2/pages/barcode/barcode-record'
const REGISTER = '/sale/barcode/register'

const screen = useScreenHarness({ user: 'admin' })
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

// Each test gets its own fakes, so a queued scan or a logged sound cannot carry over from one test
// into the next.
beforeEach(() => {
  createFakeDialog()
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('barcode registration: hostile scanned texts', { timeout: SWEEP_TIMEOUT_MS }, () => {
  it('puts every scanned text into the barcode field as read, silently', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await screen.settled()
    await screen.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The spy is set once the popup is open, so it counts only errors raised by the scans that
    // follow.
    const shown = vi.spyOn(Toast, 'error')
    const field = () => screen.find('[data-test="register-barcode"] input').element as HTMLInputElement
    // The runs share one mounted popup, so each text also has to replace the one before it; a scan
    // that appended to the field would fail on the second run.
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        scanner.push(text)
        await screen.find('[data-test="register-scan"]').trigger('click')
        await flushPromises()
        // For example "a\r\nb" must show as "ab"; other characters, spaces included, have to come
        // through unchanged.
        expect(field().value).toBe(text.replace(/[\r\n]/g, ''))
      }),
      { numRuns: RUNS.screen },
    )
    expect(shown).not.toHaveBeenCalled()
    expect(audio.log).toEqual([])
    await screen.settled()
    // Read after the whole sweep and after settled(), so one empty list speaks for all runs and a
    // late request would still be seen.
    expect(await screen.received(REGISTER)).toEqual([])
  }, 120_000)

  it('registers what the field shows: a scanned barcode with line breaks is sent without them', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await screen.settled()
    await screen.find('[data-test="add"]').trigger('click')
    await flushPromises()
    await screen.find('[data-test="register-keyword"] input').setValue('韩泰')
    // settled() could return at once if the keyword search has not started yet, so a real pause
    // gives it time to begin.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await screen.settled()
    await screen.findAll('[data-test="sku-option"]')[0].trigger('click')
    scanner.push('6912\r\n34\n')
    await screen.find('[data-test="register-scan"]').trigger('click')
    await flushPromises()
    expect((screen.find('[data-test="register-barcode"] input').element as HTMLInputElement).value).toBe('691234')
    await screen.find('[data-test="register-submit"]').trigger('click')
    await screen.settled()
    // Comparing the whole list also proves that one submit sent one request.
    expect((await screen.received(REGISTER)).map((c) => (c.body as { barcode: string }).barcode)).toEqual(['691234'])
  })
})

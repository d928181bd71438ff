// @vitest-environment happy-dom
// The scanning screen fed generated hostile texts: it lists a text, trimmed, exactly when it
// begins with "Q-", is not listed yet and the maximum is not reached; all else is dropped
// without a message or a sound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import ScaneCode from './scane-code.vue'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeBluetooth } from '@/platform/testing/bluetooth'
import { setScannerDriver } from '@/platform/scanner'
import { setAudioDriver } from '@/platform/audio'
import { setBluetoothDriver } from '@/platform/bluetooth'
import { lastToast, useScreenHarness } from '@test/screen'
import { codeOf, hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'

const SUCCESS = '/static/audio/success.mp3'
const ERROR = '/static/audio/error.mp3'

const screen = useScreenHarness({
  standIn: false,
  stack: [{ path: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode' }],
})
let audio: FakeAudioHandle
let dialog: FakeDialog

beforeEach(() => {
  audio = installFakeAudio()
  dialog = createFakeDialog()
  installFakeBluetooth()
  // The stub lasts until vi.restoreAllMocks below puts the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  setScannerDriver(null)
  setAudioDriver(null)
  setBluetoothDriver(null)
  vi.restoreAllMocks()
})

// A batch mixes hostile texts with repeats of a few codes, so duplicates and the maximum are met.
const batch = fc.array(fc.oneof(hostileText, codeOf('Q').map((c) => c.slice(0, 4))), { minLength: 1, maxLength: 8 })

describe('scane-code: hostile scanned texts', () => {
  it('lists exactly the new thing codes up to the maximum, silently dropping the rest', async () => {
    await fc.assert(
      fc.asyncProperty(batch, fc.integer({ min: 0, max: 4 }), async (texts, maximum) => {
        // Query values are strings, so the maximum goes in as text; '0' stands for no maximum,
        // which the model below mirrors with maximum === 0.
        const p = screen.mount(ScaneCode, 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code', { query: { maxNum: String(maximum) } })
        try {
          // One audio fake serves all runs of the property, so its play counts carry over from run
          // to run. Each run therefore compares against the counts taken before its first scan.
          const before = audio.plays(SUCCESS)
          const errorsBefore = audio.plays(ERROR)
          const scanner = installScriptedScanner(texts)
          const want: string[] = []
          for (const text of texts) {
            const code = text.trim()
            // A second, simple model of the rule, applied to the trimmed text. With maximum 2, the
            // texts "Q-1", " Q-1 ", "Q-2", "Q-3" give ["Q-1", "Q-2"]: the second is a duplicate
            // after trimming, the last comes when the list is full.
            if (code.startsWith('Q-') && !want.includes(code) && (maximum === 0 || want.length < maximum)) want.push(code)
            await p.wrapper.find('.scane-code__scan').trigger('click')
            await flushPromises()
          }
          // Proves that each click reached the scanner, also after the maximum was met. Without
          // it, a text that was never scanned would look the same as one that was dropped.
          expect(scanner.remaining).toBe(0)
          expect(p.wrapper.findAll('.scane-code__text').map((r) => r.text())).toEqual(want)
          expect(audio.plays(SUCCESS) - before).toBe(want.length)
          expect(audio.plays(ERROR)).toBe(errorsBefore)
          expect(lastToast()).toBe('')
          expect(dialog.modals).toHaveLength(0)
        } finally {
          // fast-check runs the property again with smaller inputs after a failure, so the page
          // must go even when an assertion throws.
          p.unload()
        }
      }),
      { numRuns: RUNS.batches },
    )
  }, SWEEP_TIMEOUT_MS)
})

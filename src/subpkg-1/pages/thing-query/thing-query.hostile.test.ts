// @vitest-environment happy-dom
// Item query against the stand-in, fed generated hostile texts: only a thing code is asked for,
// whole as scanned; a text of the wrong shape or kind is refused with its message and the error
// sound before any request.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import Screen from './thing-query.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { hostileText, RUNS } from '@test/hostileTexts'

/**
 * Runs one property over many generated texts on a single mounted screen. The request log and the
 * sound counter keep growing from run to run, so each run notes both beforehand and judges only
 * what it added.
 */
const SCREEN_PATH = 'subpkg-1/pages/thing-query/thing-query'
const THINGS_PATH = '/warehousemanager/stkInventoryDetail/inventoryMaterialDetail'
const ERROR_SOUND = '/static/audio/error.mp3'

const screen = useScreenHarness({ user: 'cangguan' })
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const asked = async () => (await screen.received(THINGS_PATH)).map((r) => r.query.qrCodeString)

describe('item query: hostile scanned texts', () => {
  it('asks for exactly the thing codes, as scanned, and refuses the rest', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await screen.idle()
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        // Taken before the scan is queued; the differences to these counts belong to this text
        // alone.
        const before = { asked: (await asked()).length, errors: audio.plays(ERROR_SOUND) }
        scanner.push(text)
        await screen.find('[data-test="scan"]').trigger('click')
        await screen.idle()
        await screen.settled()
        // Shape is checked before kind: "Q-1-2" gives three parts and gets the format message,
        // while "C-11" gives two and gets the scan error.
        const parts = text.split('-')
        const now = (await asked()).slice(before.asked)
        if (parts.length !== 2) {
          // Both refusals need an unchanged request log, the right toast and exactly one more
          // error sound.
          expect(now).toEqual([])
          expect(screen.lastToast()).toBe('无效格式二维码')
          expect(audio.plays(ERROR_SOUND)).toBe(before.errors + 1)
        } else if (parts[0] !== 'Q') {
          expect(now).toEqual([])
          expect(screen.lastToast()).toBe('扫描错误')
          expect(audio.plays(ERROR_SOUND)).toBe(before.errors + 1)
        } else {
          // The whole text has to arrive, prefix included, and exactly once. The sound is not
          // checked here, as it depends on whether the code is found.
          expect(now).toEqual([text])
        }
      }),
      { numRuns: RUNS.standIn },
    )
  }, 120_000)
})

// @vitest-environment happy-dom
// Scan shelving against the stand-in, fed generated hostile texts: a text of the wrong shape or
// kind is refused before any request; a location or thing code is looked up as scanned; every
// scan ends in exactly one sound and a message.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import Screen from './scan-shelving.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { hostileText, RUNS } from '@test/hostileTexts'

/**
 * The property tells by request path which branch a text took: a thing goes to LOOKUP_PATH and a
 * location to LOCATION_PATH, while a refused text must reach neither.
 */
const SCREEN_PATH = 'subpkg-2/pages/shelving/scan-shelving'
const LOOKUP_PATH = '/warehousemanager/stkInventoryDetail/scaneCode'
const LOCATION_PATH = '/warehousemanager/warehouse/queryByQrcode'
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Both numbers are running totals since the fake audio was installed, so a run can only judge its
 * own sound against a snapshot taken before the scan.
 */
const sounds = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })
const codesSent = async (path: string) => (await screen.received(path)).map((r) => r.query.code)

describe('scan shelving: hostile scanned texts', () => {
  it('refuses the wrong shapes and kinds before any request and looks the rest up as scanned', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(findAll('[data-test="record-code"]').length).toBeGreaterThan(0))
    await settled()
    await find('[data-test="bills-cancel"]').trigger('click')

    // One mounted screen serves all the runs, so sounds and requests pile up from text to text and
    // each run has to measure differences.
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        const before = sounds()
        const sent = { things: await codesSent(LOOKUP_PATH), locations: await codesSent(LOCATION_PATH) }
        scanner.push(text)
        await find('[data-test="scan"]').trigger('click')
        // The single sound marks the end of a scan, whichever way it went, so the sum is compared
        // rather than either count.
        await vi.waitFor(() => expect(sounds().success + sounds().error).toBe(before.success + before.error + 1))
        await flushPromises()
        await settled()
        const parts = text.split('-')
        // Only a text with exactly one dash has a letter: "Q-7" splits in two and gives "Q", while
        // "Q-1-2" splits in three and counts as refused whatever it starts with.
        const letter = parts.length === 2 ? parts[0] : undefined
        // Slicing off the requests counted before the scan leaves this run's own; comparing with a
        // one-item list also catches a lookup sent twice.
        const things = (await codesSent(LOOKUP_PATH)).slice(sent.things.length)
        const locations = (await codesSent(LOCATION_PATH)).slice(sent.locations.length)
        expect(things).toEqual(letter === 'Q' ? [text] : [])
        expect(locations).toEqual(letter === 'C' ? [text] : [])
        if (letter !== 'Q' && letter !== 'C') {
          expect(screen.lastToast()).toBe('扫到不对的二维码，请重新扫码')
          expect(sounds().error).toBe(before.error + 1)
        } else {
          expect(screen.lastToast()).not.toBe('')
        }
      }),
      { numRuns: RUNS.standIn },
    )
  }, 120_000)
})

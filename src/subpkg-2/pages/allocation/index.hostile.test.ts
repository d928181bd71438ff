// @vitest-environment happy-dom
// Transfer against the stand-in, fed generated hostile texts: a location code is looked up and a
// thing code searched for, each whole as scanned; a text of the wrong shape or kind is refused
// with its message and the error sound before any request. Every scan ends in one sound.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog } from '@/platform/testing/dialog'
import { hostileText, RUNS } from '@test/hostileTexts'

const SCREEN_PATH = 'subpkg-2/pages/allocation/index'
const IN_STORE = '/warehousemanager/stkInventoryDetail/inStoreList'
const LOCATION = '/warehousemanager/warehouse/queryByQrcode'
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

const screen = useScreenHarness({ user: 'cangguan' })
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const sounds = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })
const sent = async (path: string, key: string) => (await screen.received(path)).map((r) => r.query[key])

describe('transfer: hostile scanned texts', () => {
  it('looks up exactly the location and thing codes, as scanned, and refuses the rest', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await screen.settled()
    // a target first, so thing codes are looked up
    scanner.push('C-1103')
    await screen.find('[data-test="scan"]').trigger('click')
    await vi.waitFor(() => expect(sounds().success).toBe(1))
    await screen.settled()
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        const before = { ...sounds(), things: (await sent(IN_STORE, 'qrCodeString')).length, locations: (await sent(LOCATION, 'code')).length }
        scanner.push(text)
        await screen.find('[data-test="scan"]').trigger('click')
        await vi.waitFor(() => expect(sounds().success + sounds().error).toBe(before.success + before.error + 1))
        await screen.settled()
        const parts = text.split('-')
        const letter = parts.length === 2 ? parts[0] : undefined
        expect((await sent(IN_STORE, 'qrCodeString')).slice(before.things)).toEqual(letter === 'Q' ? [text] : [])
        expect((await sent(LOCATION, 'code')).slice(before.locations)).toEqual(letter === 'C' ? [text] : [])
        if (letter === undefined) expect(screen.lastToast()).toBe('扫到不对的二维码，请重新扫码')
        else if (letter !== 'Q' && letter !== 'C') expect(screen.lastToast()).toBe('扫描错误')
        if (letter !== 'Q' && letter !== 'C') expect(sounds().error).toBe(before.error + 1)
      }),
      { numRuns: RUNS.standIn },
    )
  }, 120_000)
})

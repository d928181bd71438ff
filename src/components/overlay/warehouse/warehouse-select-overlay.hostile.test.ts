// @vitest-environment happy-dom
// The location picker's scan, fed generated hostile texts: only a text of one hyphen with the
// location letter before it is looked up (whole, as scanned); everything else is refused before
// any request with its message and the error sound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import fc from 'fast-check'
import WarehouseSelectOverlay from './warehouse-select-overlay.vue'
import type { TreeNode } from './treeNode'
import { setHttpDriver } from '@/platform/http'
import { installScriptedHttp, okEnvelope } from '@/platform/testing/http'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { setScannerDriver } from '@/platform/scanner'
import { setAudioDriver } from '@/platform/audio'
import { hideSystemToast } from '@/platform/systemToast'
import { settings } from '@/store/appState'
import { lastToast } from '@test/screen'
import { hostileText, RUNS, SWEEP_TIMEOUT_MS } from '@test/hostileTexts'
import '@/i18n'

const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

let audio: FakeAudioHandle
beforeEach(() => {
  audio = installFakeAudio()
  settings.baseHost = 'http://h'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// The drivers are shared by the whole program, so the fakes have to be taken out again or they
// would serve the next test.
afterEach(() => {
  setHttpDriver(null)
  setScannerDriver(null)
  setAudioDriver(null)
  vi.restoreAllMocks()
})

/**
 * The rule written out a second time, apart from the component. "C1" splits into one part and
 * "C-1-2" into three, both a scan error; "Q-5" has two parts but the wrong letter. "C-" gives "C"
 * and an empty text and is therefore looked up.
 */
function expectedRefusal(text: string): string | null {
  const parts = text.split('-')
  if (parts.length !== 2) return '扫描错误'
  if (parts[0] !== 'C') return '扫到不对的二维码，请重新扫码'
  return null
}

describe('location picker: hostile scanned texts', () => {
  it('looks up exactly the location codes and refuses the rest before any request', async () => {
    // Answers the tree request of the opening; each run below then installs a server of its own.
    const tree = installScriptedHttp()
    tree.reply(okEnvelope([{ key: 1003, title: '临时仓', leaf: true }]))
    // one picker takes every scan, as on the handheld
    const w = mount(WarehouseSelectOverlay, { props: { show: true } })
    const confirmed = () => (w.emitted<[TreeNode]>('confirm') ?? []).map(([n]) => n.id)
    try {
      await flushPromises()
      await fc.assert(
        fc.asyncProperty(hostileText, fc.boolean(), async (text, known) => {
          // Removes the toast of the run before, which lastToast could otherwise read as the
          // answer to this scan.
          closeToast(true)
          const http = installScriptedHttp()
          // The sounds and confirm events pile up over all runs of the one picker, so each run
          // compares against its own starting counts.
          const before = { error: audio.plays(ERROR_SOUND), success: audio.plays(SUCCESS_SOUND), confirmed: confirmed().length }
          installScriptedScanner([text])
          const refusal = expectedRefusal(text)
          // An answer is queued just where a lookup is expected. A null result is a successful
          // reply that found no location.
          if (refusal === null) http.reply(okEnvelope(known ? { id: 7, name: 'B-01-02' } : null))
          await w.find('.warehouse-select__scan').trigger('click')
          await flushPromises()
          const lookups = http.requests.map((r) => new URL(r.url).searchParams.get('code'))
          const newlyConfirmed = confirmed().slice(before.confirmed)
          if (refusal !== null) {
            expect(lookups).toEqual([])
            expect(lastToast()).toBe(refusal)
            expect(newlyConfirmed).toEqual([])
          } else {
            expect(lookups).toEqual([text])
            expect(lastToast()).toBe(known ? '扫描库位二维码成功' : '获取库位信息失败: 暂无数据')
            expect(newlyConfirmed).toEqual(known ? [7] : [])
          }
          const accepted = refusal === null && known
          expect(audio.plays(SUCCESS_SOUND) - before.success).toBe(accepted ? 1 : 0)
          // Refused text and unknown code alike give one error sound, so each scan ends in exactly
          // one sound of the two.
          expect(audio.plays(ERROR_SOUND) - before.error).toBe(accepted ? 0 : 1)
        }),
        { numRuns: RUNS.screen },
      )
    } finally {
      // Runs after a failed run too, so that no mounted picker or toast is left for later tests.
      w.unmount()
      closeToast(true)
      hideSystemToast()
    }
  }, SWEEP_TIMEOUT_MS)
})

// @vitest-environment happy-dom
// The unique-code stocktake against the stand-in, fed batches of hostile codes from the scanning
// screen: each batch reaches the server as exactly its codes without a ",", and every batch ends
// in a result or a refusal, never a retry offer for a server that answered.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import Screen from './scan-inventory.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { installFakeAudio } from '@/platform/testing/audio'
import { hostileText, RUNS } from '@test/hostileTexts'

const SCREEN_PATH = 'subpkg-2/pages/inventory/scan-inventory'
const SCAN = '/warehousemanager/stkUniqueCheck/scan'
const STARTED = { id: 9102, billNo: 'WYPD-2026-0005' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let dialog: FakeDialog

beforeEach(() => {
  dialog = createFakeDialog()
  installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const batch = fc.array(hostileText.map((t) => `Q-${t}`), { minLength: 1, maxLength: 6 })
const outcomes = () => dialog.modals.filter((m) => m.title === '提交结果').length

describe('unique-code stocktake: hostile batches', () => {
  it('sends each batch as its codes without a ",", and answers each with a result or a refusal', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(findAll('[data-test="bill"]').some((r) => r.text().includes(STARTED.billNo))).toBe(true))
    await settled()
    await findAll('[data-test="bill"]').find((r) => r.text().includes(STARTED.billNo))!.trigger('click')
    await find('[data-test="bills-confirm"]').trigger('click')
    await settled()

    await fc.assert(
      fc.asyncProperty(batch, async (codes) => {
        const before = { sent: (await screen.received(SCAN)).length, results: outcomes() }
        await find('[data-test="scan"]').trigger('click')
        await flushPromises()
        screen.pages.opened.at(-1)!.channel.emit('confirm', { data: codes })
        await flushPromises()
        await settled()
        const sendable = codes.filter((c) => !c.includes(','))
        const sent = (await screen.received(SCAN)).slice(before.sent).map((r) => (r.body as { qrCodeString: string }).qrCodeString.split(','))
        expect(sent).toEqual(sendable.length > 0 ? [sendable] : [])
        if (sendable.length > 0) expect(outcomes() > before.results || screen.lastToast() !== '').toBe(true)
        expect(dialog.modals.some((m) => m.content === '提交失败，是否重试？')).toBe(false)
        // an open box is closed before the next batch
        while (dialog.waiting > 0) dialog.answer({ confirm: true })
        await settled()
      }),
      { numRuns: RUNS.standIn },
    )
  }, 120_000)
})

// @vitest-environment happy-dom
// Bind-code shelving: what the location adds to the receipt by code binding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './bindcode-shelving.vue'
import { useScreenHarness } from '@test/screen'
import { getReceivedInventoryDetail } from '@/api/stock'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { setSystemToastDriver } from '@/platform/systemToast'

const SCREEN_PATH = 'subpkg-1/pages/in-stock/shelving/bindcode-shelving'
const CONFIRM_PATH = '/warehousemanager/stkIoArrival/confirmBindCodeAndShelving'
const TREE_PATH = '/warehousemanager/warehouse/loadTreeData'
const FIRST_BILL = 'CGRK-2026-0012'
/** An entry of the first bill without announced codes. */
const PLAIN_ENTRY = { entryId: '3124', name: 'NGK 铱金火花塞 ILKAR7B11', pending: 20 }
/**
 * Two codes, so the entry's pending count must fall by two, from 20 to 18, once both are shelved.
 */
const BLANKS = ['Q-200011', 'Q-200012']
const SHELF = { code: 'C-1101', id: '1101', name: 'A-01-01' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, settled } = screen
let systemToast: FakeSystemToast

/**
 * Looks the field up anew on each call, so a caller never holds an element from before a
 * re-render.
 */
const input = (field: string) => find(`[data-test="bind-${field}"] input`) as DOMWrapper<HTMLInputElement>

/**
 * Gives an empty string when the message element is absent, so "no error" can be compared like any
 * other text.
 */
function fieldError(field: string): string {
  const message = find(`[data-test="bind-${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/**
 * A closed form may be missing from the document or still be there with display: none, so both
 * count as not shown. The search starts at document.body and so does not depend on where the popup
 * is rendered.
 */
function formShown(): boolean {
  const panel = document.body.querySelector<HTMLElement>('[data-test="bind-form"]')
  return !!panel && panel.style.display !== 'none'
}

/**
 * The bill picker is open on arrival. It is cancelled only after the first bill is in the header
 * and the loading has settled, which leaves that bill selected with the picker out of the way.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
  await settled()
  await find('[data-test="bills-cancel"]').trigger('click')
}

/**
 * Matches by name within the row text. It needs a mounted page, and a row that is not found
 * surfaces as an error at the first call on the result.
 */
function plainRow(): DOMWrapper<Element> {
  return screen.page!.wrapper.findAll('[data-test="entry"]').find((r) => r.text().includes(PLAIN_ENTRY.name))!
}

/**
 * Plays the part of the code scanning screen: the click opens that page, and the confirm event is
 * sent back over the channel of the page opened last. The binding form appears only in answer to
 * that event, so a caller may fill fields once this returns.
 */
async function scanCodes(codes: string[]): Promise<void> {
  await plainRow().find('[data-test="entry-bind"]').trigger('click')
  await flushPromises()
  screen.pages.opened.at(-1)!.channel.emit('confirm', { data: codes })
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Sends the submit event to the form and lets pending promises run. It does not wait for the form
 * to close, since a rejected form stays open.
 */
async function submitForm(): Promise<void> {
  await find('[data-test="bind-form-body"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  systemToast = createFakeSystemToast()
})

afterEach(() => {
  setSystemToastDriver(null)
})

describe('bind-code shelving', () => {
  it('asks for a location first; a scanned one fills the field by name and the codes are shelved there', async () => {
    await openScreen()
    await scanCodes(BLANKS)
    // With the production cycle filled in, the location is the one field left to complain about,
    // and the refusal below can be put down to it.
    await input('cycle').setValue('1226')
    await submitForm()
    expect(fieldError('location')).toBe('请选择库位')
    expect(input('location').element.placeholder).toBe('请选择库位')
    // The missing location must stop the form before any request goes out.
    expect(await screen.received(CONFIRM_PATH)).toEqual([])

    // choosing runs the location rule at once
    installScriptedScanner([SHELF.code])
    await find('[data-test="bind-location"]').trigger('click')
    await flushPromises()
    // The scan button belongs to the location picker and is looked up in the whole document, not
    // in the page wrapper.
    document.body.querySelector<HTMLElement>('[data-test="warehouse-scan"]')!.click()
    // The field shows the location's name, while the request below carries its id; the scanned
    // code itself appears in neither.
    await vi.waitFor(() => expect(input('location').element.value).toBe(SHELF.name))
    await flushPromises()
    expect(fieldError('location')).toBe('')

    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()
    const [post] = await screen.received(CONFIRM_PATH)
    // Comparing entries instead of the object pins the exact set of fields and their order, so an
    // additional field would fail too.
    expect(Object.entries(post.body)).toEqual([
      ['entryId', PLAIN_ENTRY.entryId],
      ['productionCycle', '1226'],
      ['warehouseId', SHELF.id],
      ['bindQrcodes', BLANKS],
    ])
    expect(systemToast.toasts.map((s) => [s.icon, s.title])).toEqual([['success', '收货确认成功']])
    expect(plainRow().find('[data-test="entry-pending"]').text()).toBe(String(PLAIN_ENTRY.pending - BLANKS.length))
    // Reads the stock back through the API, which shows that the codes were stored at the chosen
    // location and not merely that the request had the right shape.
    const received = await getReceivedInventoryDetail({ stkIoEntryId: PLAIN_ENTRY.entryId, pageNo: 1, pageSize: 50 })
    const shelved = received.records.filter((r) => BLANKS.includes(r.qrCodeString))
    expect(shelved.map((r) => [r.qrCodeString, r.qrStatus, r.warehouseId_dictText])).toEqual(
      BLANKS.map((code) => [code, 'IN_STOCK', SHELF.name]),
    )
  })

  it('the next binding starts without a location, while the picker keeps its loaded tree', async () => {
    await openScreen()
    // Each binding takes its own code, because the first one is already in stock when the second
    // form opens.
    await scanCodes(BLANKS.slice(0, 1))
    await input('cycle').setValue('1226')
    installScriptedScanner([SHELF.code])
    await find('[data-test="bind-location"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-test="warehouse-scan"]')!.click()
    await vi.waitFor(() => expect(input('location').element.value).toBe(SHELF.name))
    await submitForm()
    await vi.waitFor(() => expect(formShown()).toBe(false))
    await settled()

    await scanCodes(BLANKS.slice(1))
    // The quantity is 1 because one code was handed back; the cycle and the location of the
    // binding before must not carry over.
    expect([input('qty').element.value, input('cycle').element.value, input('location').element.value]).toEqual(['1', '', ''])
    // emptying the location is no mistake of the user's: nothing is flagged until the form is checked
    expect(fieldError('location')).toBe('')
    await find('[data-test="bind-location"]').trigger('click')
    await flushPromises()
    // The picker has now been opened twice, and the single request covers both: the tree of the
    // first opening is used again.
    expect(await screen.received(TREE_PATH)).toHaveLength(1)
  })
})

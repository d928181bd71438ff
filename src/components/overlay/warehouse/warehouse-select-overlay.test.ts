// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast, Popup } from 'vant'
import WarehouseSelectOverlay from './warehouse-select-overlay.vue'
import type { TreeNode, WarehouseTreeRecord } from './treeNode'
import { setHttpDriver, type HttpRequest, type HttpResponse } from '@/platform/http'
import { installScriptedHttp, type ScriptedHttpHandle, okEnvelope } from '@/platform/testing/http'
import { installScriptedScanner } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { setScannerDriver } from '@/platform/scanner'
import { setClockDriver } from '@/platform/clock'
import { hideSystemToast } from '@/platform/systemToast'
import { settings } from '@/store/appState'
import { lastToast, useScreenHarness } from '@test/screen'
import '@/i18n'

const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

const envelope = okEnvelope
/**
 * The server refuses with HTTP status 200 and success false. The code in the body is what the
 * toast shows as "(HTTP 510)", not the status of the response.
 */
const refusal = (message: string, code: number): HttpResponse => ({ status: 200, data: { success: false, message, code, result: null } })

/**
 * A branch three levels deep beside a leaf on the top level: the branch is for opening nodes, and
 * 临时仓 can be chosen without opening anything.
 */
const TREE: WarehouseTreeRecord[] = [
  {
    key: 1001,
    title: '一号仓',
    leaf: false,
    children: [{ key: 1011, title: 'A区', leaf: false, children: [{ key: 1101, title: 'A-01-01', leaf: true }] }],
  },
  { key: 1003, title: '临时仓', leaf: true },
]

let audio: FakeAudioHandle
/**
 * Held here so that afterEach can unmount the picker even when a test stops half way.
 */
let wrapper: VueWrapper | undefined

function mountPicker(show = true): VueWrapper {
  wrapper = mount(WarehouseSelectOverlay, { props: { show } })
  return wrapper
}

/**
 * The picker does not own show; it only asks for a change by event. The test plays the parent and
 * sets the prop itself, first to false, because the picker must see a change to count as opened
 * again.
 */
async function reopen(w: VueWrapper): Promise<void> {
  await w.setProps({ show: false })
  await w.setProps({ show: true })
  await flushPromises()
}

function row(w: VueWrapper, label: string) {
  const found = w.findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}

const labels = (w: VueWrapper) => w.findAll('.tree-node__label').map((l) => l.text())
const selectedLabels = (w: VueWrapper) => w.findAll('.tree-node__row--selected .tree-node__label').map((l) => l.text())
/**
 * Cuts the nodes down to id and label, as a node made from a tap and one made from a scan differ
 * in their other fields.
 */
const confirmed = (w: VueWrapper) => (w.emitted<[TreeNode]>('confirm') ?? []).map(([n]) => ({ id: n.id, label: n.label }))
/**
 * Requests to close, one entry for each. Nobody here acts on them, so the panel stays open until a
 * test sets the prop.
 */
const hides = (w: VueWrapper) => w.emitted<[boolean]>('update:show') ?? []
/**
 * An empty text means the name was sent empty, and null that the request had no name parameter at
 * all, as with a code lookup.
 */
const nameSent = (req: HttpRequest) => new URL(req.url).searchParams.get('name')
const pathOf = (req: HttpRequest) => new URL(req.url).pathname

beforeEach(() => {
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Toasts live outside the mounted picker and outlast its unmounting. The cancelled scan expects
  // no toast text, which one left over would spoil.
  closeToast(true)
  hideSystemToast()
  setHttpDriver(null)
  setScannerDriver(null)
  vi.restoreAllMocks()
})

describe('location picker with a scripted server', () => {
  let http: ScriptedHttpHandle

  beforeEach(() => {
    settings.baseHost = 'http://h'
    http = installScriptedHttp()
  })

  it('loads once: a reopening shows the tree as left, and cancel leaves no marks and no choice', async () => {
    http.reply(envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    expect(http.requests.map((r) => [pathOf(r), nameSent(r)])).toEqual([['/jeecg-boot/warehousemanager/warehouse/loadTreeData', '']])
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, 'A区').trigger('click')

    // Closing is not cancelling: the opened branch and the mark on A区 are both still there at the
    // next opening.
    await w.find('.warehouse-select__close').trigger('click')
    expect(hides(w)).toEqual([[false]])
    await reopen(w)
    expect(http.requests).toHaveLength(1)
    expect(labels(w)).toEqual(['一号仓', 'A区', '临时仓'])
    expect(selectedLabels(w)).toEqual(['A区'])

    await w.find('.warehouse-select__cancel').trigger('click')
    expect(hides(w)).toHaveLength(2)
    await reopen(w)
    expect(http.requests).toHaveLength(1)
    // Cancel takes the mark off but keeps the loaded tree, so the count of requests stays at one.
    expect(selectedLabels(w)).toEqual([])
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(lastToast()).toBe('请选择库位')
    expect(confirmed(w)).toEqual([])
    // Confirming without a choice shows the message and does not ask to close: still the two
    // requests from close and cancel.
    expect(hides(w)).toHaveLength(2)
  })

  it('confirms the tapped node; tapping it again unchooses it and confirm then asks for a location', async () => {
    http.reply(envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    await row(w, '临时仓').trigger('click')
    await row(w, '临时仓').trigger('click')
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(lastToast()).toBe('请选择库位')
    expect(confirmed(w)).toEqual([])

    await row(w, '一号仓').trigger('click')
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(confirmed(w)).toEqual([{ id: 1001, label: '一号仓' }])
    // Confirm was pressed twice but asked to close once, since the first press had nothing chosen.
    expect(hides(w)).toEqual([[false]])
  })

  it('confirms once: a panel asked to close takes no confirm and no scan while it fades, a reopened one does', async () => {
    http.reply(envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    await row(w, '临时仓').trigger('click')
    await w.find('.warehouse-select__confirm').trigger('click')
    // The parent has agreed to close. The buttons can still be on the page while the panel fades,
    // and the clicks below land on them.
    await w.setProps({ show: false })
    const scanner = installScriptedScanner(['C-7'])
    await w.find('.warehouse-select__confirm').trigger('click')
    await w.find('.warehouse-select__scan').trigger('click')
    await flushPromises()
    expect(confirmed(w)).toEqual([{ id: 1003, label: '临时仓' }])
    // The scan button did not even start the scanner, so no late result can confirm a second
    // location.
    expect(scanner.calls).toHaveLength(0)

    await w.setProps({ show: true })
    await w.find('.warehouse-select__confirm').trigger('click')
    // The choice outlives a confirm, so the reopened panel confirms 临时仓 again without another tap.
    expect(confirmed(w)).toHaveLength(2)
  })

  it('opened from a form popup, shows above it whatever their order in the page', async () => {
    http.reply(envelope(TREE))
    const pickerOpen = ref(false)
    // The picker comes first in the page and the form popup after it. With equal z-index the later
    // element would cover the earlier one, so this order works against the picker.
    const Screen = defineComponent({
      setup: () => () => [
        h(WarehouseSelectOverlay, { show: pickerOpen.value }),
        h(Popup, { show: true, class: 'form-popup' }, () => 'form'),
      ],
    })
    wrapper = mount(Screen)
    // Opened after mounting, when the form popup is already showing, as when a field of that form
    // opens the picker.
    pickerOpen.value = true
    await flushPromises()
    const zIndex = (selector: string) => Number(wrapper!.find<HTMLElement>(selector).element.style.zIndex)
    // The picker is rendered first, so the first overlay on the page is its own. The backdrop has
    // to lie above the form as well, or the form could still be tapped beside the panel.
    const pickerOverlay = wrapper.findAll<HTMLElement>('.van-overlay')[0]
    expect(zIndex('[data-test="warehouse-select"]')).toBeGreaterThan(zIndex('.form-popup'))
    expect(Number(pickerOverlay.element.style.zIndex)).toBeGreaterThan(zIndex('.form-popup'))
  })

  it('an empty answer shows empty and the next opening loads again', async () => {
    // The answers are used in the order queued: the empty list for the first opening, the tree for
    // the second.
    http.reply(envelope([]), envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(true)
    await reopen(w)
    // An empty tree does not count as loaded; otherwise the picker would stay empty for as long as
    // it is mounted.
    expect(http.requests.map(nameSent)).toEqual(['', ''])
    expect(labels(w)).toEqual(['一号仓', '临时仓'])
  })

  // The failures are functions because the table is built before beforeEach has created the
  // server; they run inside the test. The time-out carries no code, so its text ends without the
  // HTTP part.
  it.each([
    ['status 500', () => http.reply({ status: 500, data: 'oops' }), '获取库位信息失败: 服务器异常，请重试 (HTTP 500)'],
    ['a refusal', () => http.reply(refusal('库位查询受限', 510)), '获取库位信息失败: 库位查询受限 (HTTP 510)'],
    ['a time-out', () => http.fail('request:fail timeout'), '获取库位信息失败: request:fail timeout'],
  ])('a search failing with %s toasts its message and keeps the former tree', async (_, failNext, expected) => {
    http.reply(envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    // Set up after the opening load was answered, so it is the search that fails.
    failNext()
    await w.find('.warehouse-select__search input').setValue('A')
    await w.find('.warehouse-select__search-button').trigger('click')
    await flushPromises()
    expect(nameSent(http.requests[1])).toBe('A')
    expect(lastToast()).toBe(expected)
    // The tree shown is still the unfiltered one, though the search field now holds "A".
    expect(labels(w)).toEqual(['一号仓', '临时仓'])
    expect(console.error).toHaveBeenCalledWith('获取库位列表失败', expect.anything())
  })

  it('a failed first load is tried again at the next opening, with the search text emptied', async () => {
    http.fail()
    const w = mountPicker()
    await flushPromises()
    await w.find('.warehouse-select__search input').setValue('临时')
    await w.find('.warehouse-select__close').trigger('click')
    http.reply(envelope(TREE))
    await reopen(w)
    // The typed 临时 was never searched for. The second opening asks for the whole tree with an
    // empty name, matching the emptied field.
    expect(http.requests.map(nameSent)).toEqual(['', ''])
    expect((w.find('.warehouse-select__search input').element as HTMLInputElement).value).toBe('')
    expect(labels(w)).toEqual(['一号仓', '临时仓'])
  })
})

describe('overlapping searches', () => {
  it('end with the tree of the latest search, whatever order the answers arrive in', async () => {
    settings.baseHost = 'http://h'
    // Keeps each request with the function that answers it, so the test decides when and in what
    // order answers arrive. Index 0 is the load of the opening.
    const pending: Array<{ req: HttpRequest; answer: (r: HttpResponse) => void }> = []
    setHttpDriver((req) => new Promise((answer) => pending.push({ req, answer })))
    const w = mountPicker()
    pending[0].answer(envelope(TREE))
    await flushPromises()

    // Chosen so that the confirm further down can show that searching dropped it.
    await row(w, '临时仓').trigger('click')
    // Does not wait for an answer, which lets two searches be under way at once.
    const search = async (text: string) => {
      await w.find('.warehouse-select__search input').setValue(text)
      await w.find('.warehouse-select__search-button').trigger('click')
    }
    await search('一号')
    await search('临时')
    expect(pending.map((p) => nameSent(p.req))).toEqual(['', '一号', '临时'])

    // The later search is answered first and the earlier one after it; taking the last arrival
    // would show 一号仓.
    pending[2].answer(envelope([{ key: 1003, title: '临时仓', leaf: true }]))
    await flushPromises()
    pending[1].answer(envelope([TREE[0]]))
    await flushPromises()
    expect(labels(w)).toEqual(['临时仓'])

    // a search clears the choice
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(lastToast()).toBe('请选择库位')

    // a stale failure is not reported either
    await search('一')
    await search('二')
    pending[4].answer(envelope([{ key: 1002, title: '二号仓', leaf: true }]))
    await flushPromises()
    // The search for 一 fails after 二 has already been shown. Its failure concerns a tree that
    // nobody waits for any more.
    pending[3].answer({ status: 500, data: '' })
    await flushPromises()
    expect(labels(w)).toEqual(['二号仓'])
    expect(lastToast()).not.toContain('获取库位信息失败')
  })
})

describe('scanning a location code', () => {
  let http: ScriptedHttpHandle

  beforeEach(async () => {
    settings.baseHost = 'http://h'
    http = installScriptedHttp()
  })

  // Loads the tree, chooses 临时仓 and then scans the text, so each case can also see what a scan
  // does to an earlier choice. The word cancel makes the scanner report a cancelled scan.
  async function scanWith(text: string | 'cancel', lookup?: HttpResponse) {
    http.reply(envelope(TREE))
    const w = mountPicker()
    await flushPromises()
    await row(w, '临时仓').trigger('click')
    const scanner = installScriptedScanner([text])
    // Queued after the tree has been answered, so that the lookup gets it. Cases that expect no
    // lookup leave it out.
    if (lookup) http.reply(lookup)
    await w.find('.warehouse-select__scan').trigger('click')
    await flushPromises()
    expect(scanner.calls).toHaveLength(1)
    // The first request loaded the tree; what follows can only come from the scan.
    const lookups = http.requests.slice(1).map((r) => new URL(r.url).searchParams.get('code'))
    return { w, lookups }
  }

  // No hyphen and two hyphens both fail on the shape of the text. Q-5 and W-5 have the right shape
  // but another letter than C, which gives the other message.
  it.each([
    ['C1', '扫描错误'],
    ['C-1-2', '扫描错误'],
    ['Q-5', '扫到不对的二维码，请重新扫码'],
    ['W-5', '扫到不对的二维码，请重新扫码'],
  ])('"%s" is refused before any request: %s', async (text, expected) => {
    const { w, lookups } = await scanWith(text)
    expect(lookups).toEqual([])
    expect(lastToast()).toBe(expected)
    expect(audio.plays(ERROR_SOUND)).toBe(1)
    expect(audio.plays(SUCCESS_SOUND)).toBe(0)
    expect(confirmed(w)).toEqual([])
    expect(hides(w)).toEqual([])
  })

  it('"C-7" looks the whole text up, confirms that location and closes, leaving the marks', async () => {
    const { w, lookups } = await scanWith('C-7', envelope({ id: 7, name: 'B-01-02', auxName: '一号仓/B区/B-01-02' }))
    expect(lookups).toEqual(['C-7'])
    expect(confirmed(w)).toEqual([{ id: 7, label: 'B-01-02' }])
    // A scanned location is handed over as a node like a tapped one: a leaf, with the server's
    // record kept as originData.
    expect(w.emitted<[TreeNode]>('confirm')![0][0]).toMatchObject({ hasChildren: false, originData: { auxName: '一号仓/B区/B-01-02' } })
    expect(lastToast()).toBe('扫描库位二维码成功')
    expect(audio.plays(SUCCESS_SOUND)).toBe(1)
    expect(audio.plays(ERROR_SOUND)).toBe(0)
    expect(hides(w)).toEqual([[false]])
    // The mark still shows the tapped 临时仓, not the scanned location that was confirmed.
    expect(selectedLabels(w)).toEqual(['临时仓'])
  })

  // An unknown code is a successful reply with a null result, so its text has no code part; the
  // refused lookup brings its own message and code.
  it.each([
    ['an unknown code', envelope(null), '获取库位信息失败: 暂无数据'],
    ['a refused lookup', refusal('二维码无效', 500), '获取库位信息失败: 二维码无效 (HTTP 500)'],
  ])('%s keeps the panel open with the failure toast and the error sound', async (_, lookup, expected) => {
    const { w, lookups } = await scanWith('C-999', lookup)
    expect(lookups).toEqual(['C-999'])
    expect(lastToast()).toBe(expected)
    expect(audio.plays(ERROR_SOUND)).toBe(1)
    expect(audio.plays(SUCCESS_SOUND)).toBe(0)
    expect(confirmed(w)).toEqual([])
    expect(hides(w)).toEqual([])

    // the earlier choice is still there
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(confirmed(w)).toEqual([{ id: 1003, label: '临时仓' }])
  })

  it('a cancelled scan only logs', async () => {
    const { w, lookups } = await scanWith('cancel')
    expect(lookups).toEqual([])
    // No toast and no sound of either kind: giving up a scan is not treated as an error.
    expect(lastToast()).toBe('')
    expect(audio.log).toEqual([])
    expect(confirmed(w)).toEqual([])
  })
})

describe('location picker against the stand-in', () => {
  const screen = useScreenHarness()
  const received = async (path: string) => (await screen.received(path)).map((r) => r.query)

  beforeEach(() => {
    let last = 0
    // Gives a strictly rising time. If Date.now() says 1000 twice, the first call returns 1000 and
    // the second max(1000, 1001) = 1001, so no two calls see the same time.
    setClockDriver({ now: () => (last = Math.max(Date.now(), last + 1)) })
  })

  it('searches, opens the found branch, confirms a shelf, then takes a scanned location', async () => {
    const w = mountPicker()
    // The answer comes from the harness's server and takes more than a flush of promises, hence
    // the polling here and after the search.
    await vi.waitFor(() => expect(labels(w)).toEqual(['一号仓', '二号仓', '临时仓']))

    await w.find('.warehouse-select__search input').setValue('B-01')
    await w.find('.warehouse-select__search-button').trigger('click')
    await vi.waitFor(() => expect(labels(w)).toEqual(['一号仓']))
    await row(w, '一号仓').find('.tree-node__expand').trigger('click')
    await row(w, 'B区').find('.tree-node__expand').trigger('click')
    // The server cut the tree down to the branch that matches, so A区 is gone from 一号仓 and both
    // shelves of B区 remain.
    expect(labels(w)).toEqual(['一号仓', 'B区', 'B-01-01', 'B-01-02'])
    await row(w, 'B-01-02').trigger('click')
    await w.find('.warehouse-select__confirm').trigger('click')
    expect(confirmed(w)).toEqual([{ id: 1112, label: 'B-01-02' }])
    // One load for the opening and one for the search; opening nodes asked for nothing, as the
    // tree comes with all its levels.
    expect((await received('/warehousemanager/warehouse/loadTreeData')).map((q) => q.name)).toEqual(['', 'B-01'])

    // Show is still true, because nothing here answered the close request of the confirm, so the
    // scan button still works.
    installScriptedScanner(['C-1103'])
    await w.find('.warehouse-select__scan').trigger('click')
    await vi.waitFor(() => expect(confirmed(w)).toHaveLength(2))
    // The result is the scanned shelf A-01-03, although B-01-02 was tapped and confirmed just
    // before: a scan does not go by the tapped choice.
    expect(confirmed(w)[1]).toEqual({ id: 1103, label: 'A-01-03' })
    expect((await received('/warehousemanager/warehouse/queryByQrcode')).map((q) => q.code)).toEqual(['C-1103'])
    expect(audio.plays(SUCCESS_SOUND)).toBe(1)
  })
})

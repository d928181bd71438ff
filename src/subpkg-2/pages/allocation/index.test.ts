// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScan, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { okEnvelope } from '@/platform/testing/http'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

const SCREEN_PATH = 'subpkg-2/pages/allocation/index'
/**
 * Compared with endsWith further down, so a base path in front of it in the request URL does not
 * matter.
 */
const IN_STORE = '/warehousemanager/stkInventoryDetail/inStoreList'
const TRANSFER = '/warehousemanager/stkInventoryDetail/stockTransfer'
const LOCATION = '/warehousemanager/warehouse/queryByQrcode'
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

/** Shelves by their location codes. */
const SHELF_A = { code: 'C-1103', id: '1103', name: 'A-01-03' }
/**
 * Target of the submit tests. Neither WIPER_1 nor JACK lies here at first, so finding them at
 * C-01-02 afterwards proves that the move took place.
 */
const SHELF_C = { code: 'C-1122', id: '1122', name: 'C-01-02' }
/** Seeded things in store: two wiper blades on A-01-01 and a jack on B-02-01. */
const WIPER_1 = { code: 'Q-100224', id: 100224, name: '博世 雨刮片 24寸', at: 'A-01-01' }
/**
 * Shares its name with WIPER_1, so only the code or id tells the two apart.
 */
const WIPER_2 = { code: 'Q-100225', id: 100225, name: '博世 雨刮片 24寸', at: 'A-01-01' }
/**
 * Its code contains Q-10022 just as both wiper codes do, which is what the row with the shortened
 * code builds on.
 */
const JACK = { code: 'Q-100223', id: 100223, name: '世达 液压千斤顶 3吨 97812', at: 'B-02-01' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle
let dialog: FakeDialog

/**
 * The closest() filter keeps codes inside the transfer list, so an element with the same marker
 * elsewhere on the screen is not counted. The result follows the order on screen, which several
 * tests compare.
 */
const listedCodes = () => findAll('[data-test="thing-code"]').filter((c) => c.element.closest('[data-test="things"]')).map((c) => c.text())
/**
 * Reads the input's value property, since an input has no text content. An empty string means that
 * no target is chosen.
 */
const targetShown = () => (find('[data-test="target"] input').element as HTMLInputElement).value
/**
 * Counts add up over the whole test, so a test that scans beforehand has to compare against an
 * earlier snapshot.
 */
const sounds = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })
const soundCount = () => audio.plays(SUCCESS_SOUND) + audio.plays(ERROR_SOUND)

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await settled()
}

/** Each scan, one after the other; every outcome ends in exactly one sound. */
async function scan(...texts: ScriptedScan[]): Promise<void> {
  // One scan has to finish before the next is queued, because the wait below counts sounds. Tests
  // that need overlapping scans push and click by hand instead.
  for (const text of texts) {
    // Read before the tap; read later, it could already include the sound being waited for.
    const before = soundCount()
    scanner.push(text)
    await find('[data-test="scan"]').trigger('click')
    // Retries until the total has grown by exactly one, whichever sound it was. A scan that stays
    // silent fails here, not in a later assertion. The sound may come before the screen has
    // finished rendering, hence settled() afterwards.
    await vi.waitFor(() => expect(soundCount()).toBe(before + 1))
    await settled()
  }
}

/** The lookups of the in-store list answer as given (by code); everything else reaches the stand-in. */
function answerLookups(records: Record<string, unknown>): void {
  // Taken before the swap and kept in the closure, so requests for other paths still have a real
  // driver to go to.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const url = new URL(req.url)
    // Compares the path without its query string, so the transfer and the location lookup go
    // through while the in-store lookup is answered here.
    if (!url.pathname.endsWith(IN_STORE)) return real(req)
    const code = url.searchParams.get('qrCodeString') ?? ''
    // A code that is not in records gives an empty page with total 0, the answer for a thing not
    // in store. Matching is by the exact code, unlike the server's search, which also finds codes
    // containing the text.
    const found = records[code]
    return okEnvelope({ records: found ? [found] : [], total: found ? 1 : 0, current: 1, pages: found ? 1 : 0, size: 10 })
  })
}

/**
 * Asks the server's own test endpoint where the things are now, so a move is checked apart from
 * what the screen displays. Callers compare the names by position, in the order of the codes
 * passed.
 */
async function whereIs(...codes: string[]): Promise<string[]> {
  const answer = await screen.standIn.testApi<{ result: Array<{ warehouseName: string }> }>('GET', `/__test/things?qrCodeString=${codes.join(',')}`)
  return answer.result.map((t) => t.warehouseName)
}

// Fresh fakes for each test, so sound counts, queued scans and recorded prompts start from
// nothing. console.error is left alone here; tests that provoke a failure silence it themselves.
beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  dialog = createFakeDialog()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('stock transfer: scanning', () => {
  type Row = {
    name: string
    /** Scans before the one under test. */
    before?: ScriptedScan[]
    /**
     * Either the scanned text, 'cancel', or an object with the scanner's failure message.
     */
    scan: ScriptedScan
    toast: string
    sound: 'success' | 'error'
    /** The in-store lookups of the scan under test. */
    lookups: string[]
    listed: string[]
    /**
     * The location name shown after the scan, not its code; '' while none is chosen.
     */
    target: string
  }

  // The rows also pin the order of the checks. Q-100224-1 has a valid letter but three parts, so
  // the shape is judged first; W-100224 has two parts and fails on its letter. A missing target
  // stops a thing before any lookup, while a duplicate is still looked up, as its row expects two
  // requests.
  const rows: Row[] = [
    { name: 'a cancelled scan', scan: 'cancel', toast: '扫描失败', sound: 'error', lookups: [], listed: [], target: '' },
    { name: 'a failed scanner', scan: { fail: 'scanCode:fail camera' }, toast: '扫描失败', sound: 'error', lookups: [], listed: [], target: '' },
    { name: 'no dash', scan: 'Q100224', toast: '扫到不对的二维码，请重新扫码', sound: 'error', lookups: [], listed: [], target: '' },
    { name: 'three parts', before: [SHELF_A.code], scan: 'Q-100224-1', toast: '扫到不对的二维码，请重新扫码', sound: 'error', lookups: [], listed: [], target: SHELF_A.name },
    { name: 'a goods code', before: [SHELF_A.code], scan: 'W-100224', toast: '扫描错误', sound: 'error', lookups: [], listed: [], target: SHELF_A.name },
    { name: 'a location code sets the target', scan: SHELF_A.code, toast: '扫描库位二维码成功', sound: 'success', lookups: [], listed: [], target: SHELF_A.name },
    { name: 'a location code nobody carries keeps the target', before: [SHELF_A.code], scan: 'C-999999', toast: '获取库位信息失败', sound: 'error', lookups: [], listed: [], target: SHELF_A.name },
    { name: 'a thing before any target: nothing looked up', scan: WIPER_1.code, toast: '请先选择目标库位', sound: 'error', lookups: [], listed: [], target: '' },
    { name: 'a thing in store is listed', before: [SHELF_A.code], scan: WIPER_1.code, toast: '扫描物品二维码成功', sound: 'success', lookups: [WIPER_1.code], listed: [WIPER_1.code], target: SHELF_A.name },
    { name: 'a thing not in store', before: [SHELF_A.code], scan: 'Q-999999', toast: '物品不在库中', sound: 'error', lookups: ['Q-999999'], listed: [], target: SHELF_A.name },
    // the lookup finds things whose codes contain the scanned one; the first is another thing
    { name: 'a record with another code', before: [SHELF_A.code], scan: 'Q-10022', toast: '查询结果错误: 与扫描二维码不匹配', sound: 'error', lookups: ['Q-10022'], listed: [], target: SHELF_A.name },
    { name: 'the same code twice', before: [SHELF_A.code, WIPER_1.code], scan: WIPER_1.code, toast: '该物品已在移库列表中', sound: 'error', lookups: [WIPER_1.code, WIPER_1.code], listed: [WIPER_1.code], target: SHELF_A.name },
    { name: 'a thing at the target already is taken', before: ['C-1101'], scan: WIPER_1.code, toast: '扫描物品二维码成功', sound: 'success', lookups: [WIPER_1.code], listed: [WIPER_1.code], target: 'A-01-01' },
  ]

  it.each(rows)('$name', async (row) => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without earlier scans the loop in scan() runs zero times, so the row starts from the freshly
    // opened screen.
    await scan(...(row.before ?? []))
    const before = sounds()

    await scan(row.scan)

    expect(screen.lastToast()).toBe(row.toast)
    const after = sounds()
    // Compares both differences, so a scan that plays the wrong sound fails even though scan()
    // accepted it as one sound. With one earlier success and a refused scan, success goes 1 to 1
    // and error 0 to 1.
    expect({ success: after.success - before.success, error: after.error - before.error }).toEqual(
      row.sound === 'success' ? { success: 1, error: 0 } : { success: 0, error: 1 },
    )
    // Covers all lookups since the screen opened, including those of the earlier scans. That is
    // why the row with the same code twice lists the code two times.
    expect((await screen.received(IN_STORE)).map((r) => r.query.qrCodeString)).toEqual(row.lookups)
    expect(listedCodes()).toEqual(row.listed)
    expect(targetShown()).toBe(row.target)
    expect(find('[data-test="count"]').text()).toBe(`共 ${row.listed.length} 条`)
  })

  it('looks a thing up by its whole code, newest first, without paging', async () => {
    await openScreen()
    await scan(SHELF_A.code, WIPER_1.code)
    const [lookup] = await screen.received(IN_STORE)
    // toEqual on the whole query makes an added page number or size fail. The value of _t differs
    // between requests, so any string is accepted.
    expect(lookup.query).toEqual({ qrCodeString: WIPER_1.code, column: 'createTime', order: 'desc', _t: expect.any(String) })
    expect((await screen.received(LOCATION)).map((r) => r.query.code)).toEqual([SHELF_A.code])
  })

  it('a refused lookup shows the refusal; one without a message shows 失败', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await scan(SHELF_A.code)
    // Affects the next lookup, here the one for WIPER_1. The empty message further down is
    // produced by replacing the driver instead.
    await screen.fault(IN_STORE, { refuse: '库存服务维护中' })
    await scan(WIPER_1.code)
    expect(screen.lastToast()).toBe('库存服务维护中')
    const real = fetchHttpDriver()
    // The HTTP status is 200 and the refusal sits in the body, so the screen must go by success.
    // With message '' there is nothing to show and the fallback text appears.
    setHttpDriver(async (req) =>
      new URL(req.url).pathname.endsWith(IN_STORE) ? { status: 200, data: { success: false, message: '', code: 500, result: null } } : real(req),
    )
    await scan(WIPER_2.code)
    expect(screen.lastToast()).toBe('失败')
    expect(listedCodes()).toEqual([])
  })

  it('two scans of one code on their way together list it once', async () => {
    await openScreen()
    await scan(SHELF_A.code)
    // Holds a lookup back so that the second scan starts before the first is answered. A duplicate
    // check made only when scanning would find the list still empty and let both through.
    await screen.fault(IN_STORE, { delayMs: 80 })
    scanner.push(WIPER_1.code, WIPER_1.code)
    await find('[data-test="scan"]').trigger('click')
    await find('[data-test="scan"]').trigger('click')
    // One sound from the shelf scan plus one from each of the two thing scans.
    await vi.waitFor(() => expect(soundCount()).toBe(3))
    await settled()
    expect(listedCodes()).toEqual([WIPER_1.code])
    // Whichever answer comes first is listed, so the last message belongs to the duplicate in
    // either order.
    expect(screen.lastToast()).toBe('该物品已在移库列表中')
  })

  it('shows each thing with its cycle through the half-year display and its location', async () => {
    // The key and qrCodeString have to be equal, or the screen would refuse the record as not
    // matching the scanned code. The cycle 2025H2 is expected below as 2025年下半年.
    answerLookups({ 'Q-7': { id: 7, qrCodeString: 'Q-7', materialId_dictText: '米其林 轮胎 205/55R16', productionCycle: '2025H2', warehouseId_dictText: 'B-01-01' } })
    await openScreen()
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    expect(find('.empty').exists()).toBe(true)
    await scan(SHELF_A.code, 'Q-7')
    const card = find('[data-test="thing"]')
    expect(card.find('[data-test="thing-name"]').text()).toBe('米其林 轮胎 205/55R16')
    expect(card.find('[data-test="thing-cycle"]').text()).toBe('2025年下半年')
    expect(card.find('[data-test="thing-warehouse"]').text()).toBe('B-01-01')
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
  })
})

describe('stock transfer: removing a thing', () => {
  it('asks first, not closable by a tap outside; cancel keeps it, confirm removes it', async () => {
    await openScreen()
    await scan(SHELF_A.code, WIPER_1.code, JACK.code)
    // Searches the cards anew at every call, so the second removal uses the button as rendered
    // after the cancelled one.
    const removeOf = (code: string) => findAll('[data-test="thing"]').find((c) => c.find('[data-test="thing-code"]').text() === code)!.find('[data-test="thing-remove"]')

    // The answer has to be queued before the tap, since the prompt takes it when it opens.
    dialog.answerNext({ confirm: false })
    await removeOf(JACK.code).trigger('click')
    await flushPromises()
    // The whole options object is compared, so a prompt that a tap outside could close would fail
    // here. The name in the text comes from the seeded jack.
    expect(dialog.modals).toEqual([
      { title: '确认', content: `确认移除 ${JACK.name} 吗？`, confirmText: '确认', cancelText: '取消', closeOnClickOverlay: false },
    ])
    expect(listedCodes()).toEqual([WIPER_1.code, JACK.code])

    dialog.answerNext({ confirm: true })
    await removeOf(JACK.code).trigger('click')
    await flushPromises()
    expect(listedCodes()).toEqual([WIPER_1.code])
    expect(find('[data-test="count"]').text()).toBe('共 1 条')
  })
})

describe('stock transfer: submitting', () => {
  // Flushes promises but does not wait for the network, so a test can look at the prompt or at a
  // transfer still running. Tests that need the result call settled() themselves.
  async function tapSubmit(): Promise<void> {
    await find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('moves the things to the target with the remark; the list empties and the target stays', async () => {
    await openScreen()
    await scan(SHELF_C.code, WIPER_1.code, JACK.code)
    dialog.answerNext({ confirm: true, content: '调往二号仓' })
    await tapSubmit()
    await settled()

    expect(dialog.modals).toEqual([
      { title: '提交移库', editable: true, content: '', placeholderText: '备注', confirmText: '确认', cancelText: '取消', closeOnClickOverlay: false },
    ])
    // The ids travel as one string in scan order, 100224,100223, without the Q- of the codes. The
    // target likewise goes out as the id 1122, not as C-1122.
    expect((await screen.received(TRANSFER)).map((r) => r.body)).toEqual([
      { inventoryDetailIds: `${WIPER_1.id},${JACK.id}`, warehouseId: SHELF_C.id, remark: '调往二号仓' },
    ])
    expect(screen.lastToast()).toBe('移库成功')
    expect(listedCodes()).toEqual([])
    expect(targetShown()).toBe(SHELF_C.name)
    expect(await whereIs(WIPER_1.code, JACK.code)).toEqual([SHELF_C.name, SHELF_C.name])
  })

  it('sends the ids in list order joined by ",", the remark empty when none is typed; a refusal keeps the things', async () => {
    // Replaces the lookups alone. The transfer still goes to the server, which does not have ids
    // 12 and 15 and therefore refuses, giving the failure this test needs.
    answerLookups({
      'Q-12': { id: 12, qrCodeString: 'Q-12', materialId_dictText: '甲', productionCycle: '', warehouseId_dictText: '' },
      'Q-15': { id: 15, qrCodeString: 'Q-15', materialId_dictText: '乙', productionCycle: '', warehouseId_dictText: '' },
    })
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await scan(SHELF_A.code, 'Q-12', 'Q-15')
    dialog.answerNext({ confirm: true, content: '' })
    await tapSubmit()
    await settled()

    expect((await screen.received(TRANSFER)).map((r) => r.body)).toEqual([{ inventoryDetailIds: '12,15', warehouseId: SHELF_A.id, remark: '' }])
    // the stand-in knows no such things
    expect(screen.lastToast()).toBe('提交 失败: 物品明细 12 不存在')
    expect(listedCodes()).toEqual(['Q-12', 'Q-15'])
    expect(targetShown()).toBe(SHELF_A.name)
    // The button must leave its loading state after a refusal too, or the kept things could not be
    // submitted again.
    expect(find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })

  // In the first case both things and target are missing, which shows that the things are checked
  // before the target.
  it.each([
    ['nothing at all', [], '请先扫描要移库的物品'],
    ['a target and no things', [SHELF_A.code], '请先扫描要移库的物品'],
  ])('with %s: the things are asked for first, no prompt, nothing sent', async (_case, scans, toast) => {
    await openScreen()
    await scan(...scans)
    await tapSubmit()
    expect(screen.lastToast()).toBe(toast)
    expect(dialog.modals).toEqual([])
    expect(await screen.received(TRANSFER)).toEqual([])
  })

  it('with things picked but no target: asks for the target first', async () => {
    await openScreen()
    // Scanning refuses a thing while no target is set, so the picker is the way to reach a list
    // without a target.
    await find('[data-test="select-things"]').trigger('click')
    await settled()
    await findAll('[data-test="thing-row"]')[0].trigger('click')
    await find('[data-test="things-confirm"]').trigger('click')
    await flushPromises()
    expect(listedCodes()).toHaveLength(1)
    await tapSubmit()
    expect(screen.lastToast()).toBe('请先选择目标库位')
    expect(dialog.modals).toEqual([])
  })

  it('cancelling the prompt sends nothing and keeps everything', async () => {
    await openScreen()
    await scan(SHELF_A.code, WIPER_1.code)
    // The remark was typed before cancelling, so this also shows that text alone does not count as
    // consent.
    dialog.answerNext({ confirm: false, content: '不发了' })
    await tapSubmit()
    await settled()
    expect(dialog.modals).toHaveLength(1)
    expect(await screen.received(TRANSFER)).toEqual([])
    expect(listedCodes()).toEqual([WIPER_1.code])
  })

  it('two taps open one prompt; a tap while the transfer runs sends nothing more', async () => {
    await openScreen()
    await scan(SHELF_A.code, WIPER_1.code)
    // No answer is queued, so the prompt stays open and the second tap meets it unanswered.
    await tapSubmit()
    await tapSubmit()
    expect(dialog.waiting).toBe(1)
    await screen.fault(TRANSFER, { delayMs: 150 })
    // Answers the prompt that is already open, whereas answerNext prepares an answer for a later
    // one.
    dialog.answer({ confirm: true, content: '' })
    // The third tap has to fall within the 150 ms delay. Waiting for the loading class makes sure
    // that the transfer has begun.
    await vi.waitFor(() => expect(find('[data-test="submit"]').classes()).toContain('van-button--loading'))
    await tapSubmit()
    await settled()
    expect(dialog.modals).toHaveLength(1)
    expect(await screen.received(TRANSFER)).toHaveLength(1)
    expect(screen.lastToast()).toBe('移库成功')
    expect(find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })

  it('a thing scanned while the transfer runs stays listed for the next one', async () => {
    await openScreen()
    await scan(SHELF_C.code, WIPER_1.code)
    await screen.fault(TRANSFER, { delayMs: 200 })
    dialog.answerNext({ confirm: true, content: '' })
    await tapSubmit()
    // Once the request has arrived, its ids are fixed. Scanning earlier could put the jack into
    // the same transfer and defeat the test.
    await vi.waitFor(async () => expect(await screen.received(TRANSFER)).toHaveLength(1))
    scanner.push(JACK.code)
    await find('[data-test="scan"]').trigger('click')
    await settled()

    expect(screen.lastToast()).toBe('移库成功')
    // Success must take off the list just the things that were sent. Emptying it whole would lose
    // the jack, which has not moved.
    expect(listedCodes()).toEqual([JACK.code])
    expect((await screen.received(TRANSFER)).map((r) => r.body.inventoryDetailIds)).toEqual([String(WIPER_1.id)])
    expect(await whereIs(WIPER_1.code, JACK.code)).toEqual([SHELF_C.name, JACK.at])
  })
})

describe('stock transfer: the target picker', () => {
  it('a location chosen in the picker becomes the target', async () => {
    await openScreen()
    await find('[data-test="target"]').trigger('click')
    // Looks the row up afresh each time, because expanding a node changes the rendered tree.
    // Labels are compared whole.
    const row = (label: string) => findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
    await vi.waitFor(() => expect(row('二号仓')).toBeDefined())
    // Works from the outside in, the warehouse first and then the area inside it, until the
    // shelf's row can be tapped.
    for (const label of ['二号仓', 'C区']) await row(label)!.find('.tree-node__expand').trigger('click')
    await row(SHELF_C.name)!.trigger('click')
    await find('.warehouse-select__confirm').trigger('click')
    await flushPromises()
    expect(targetShown()).toBe(SHELF_C.name)

    await scan(WIPER_1.code)
    dialog.answerNext({ confirm: true, content: '' })
    await find('[data-test="submit"]').trigger('click')
    await settled()
    // A picked location must send the same id as a scanned one; the name shown in the field is not
    // enough.
    expect((await screen.received(TRANSFER)).map((r) => r.body.warehouseId)).toEqual([SHELF_C.id])
  })
})

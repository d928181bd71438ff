// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './scan-shelving.vue'
import { useScreenHarness } from '@test/screen'
import { installScriptedScanner, type ScriptedScan, type ScriptedScannerHandle } from '@/platform/testing/scanner'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { okEnvelope } from '@/platform/testing/http'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'

const SCREEN_PATH = 'subpkg-2/pages/shelving/scan-shelving'
const RECORDS_PATH = '/warehousemanager/stkIoArrival/shelvePendingInventoryDetail'
const LOOKUP_PATH = '/warehousemanager/stkInventoryDetail/scaneCode'
const LOCATION_PATH = '/warehousemanager/warehouse/queryByQrcode'
const SHELVES_PATH = '/warehousemanager/stkIoArrival/shelves'
const SUCCESS_SOUND = '/static/audio/success.mp3'
const ERROR_SOUND = '/static/audio/error.mp3'

// The first bill pending shelving and what it still holds to shelve.
const FIRST_BILL = 'CGRK-2026-0011'
/**
 * The paging steps and the count line both rest on this number: 28 pending records load as 10, 20,
 * then 28.
 */
const FIRST_BILL_PENDING = 28
/** Shelf A-01-03 and B-01-01 by their location codes. */
const SHELF_A = { code: 'C-1103', id: '1103', name: 'A-01-03' }
const SHELF_B = { code: 'C-1111', id: '1111', name: 'B-01-01' }

const screen = useScreenHarness({ user: 'cangguan' })
const { find, findAll, settled } = screen
let scanner: ScriptedScannerHandle
let audio: FakeAudioHandle

const shownCodes = () => findAll('[data-test="record-code"]').map((c) => c.text())
const countLine = () => find('[data-test="count"]').text()
/**
 * Reads the value of the input element, because text() on the target bar would not include what an
 * input holds.
 */
const targetShown = () => (find('[data-test="target"] input').element as HTMLInputElement).value

/**
 * Waits for the first bill and its first full page of 10 before closing the bill popup, so that a
 * test starts with the list in place and no opening request still under way.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(find('.switch-bill__no').text()).toBe(FIRST_BILL))
  await vi.waitFor(() => expect(shownCodes()).toHaveLength(10))
  await settled()
  await find('[data-test="bills-cancel"]').trigger('click')
}

const soundCount = () => audio.plays(SUCCESS_SOUND) + audio.plays(ERROR_SOUND)

/** Each scan, one after the other; every outcome ends in exactly one sound. */
async function scan(...texts: ScriptedScan[]): Promise<void> {
  // Scans must not overlap: the next text is pushed only after the previous one has made its sound
  // and its requests have settled. Otherwise a late sound could be counted for the wrong scan, and
  // a thing could be looked up before its location was set.
  for (const text of texts) {
    const sounds = soundCount()
    scanner.push(text)
    await find('[data-test="scan"]').trigger('click')
    await vi.waitFor(() => expect(soundCount()).toBe(sounds + 1))
    await flushPromises()
    await settled()
  }
}

/**
 * Takes the labels from the root down to the wanted node. Each label but the last is expanded, the
 * last is tapped as the choice, and the choice takes effect through the confirm button.
 */
async function chooseInPicker(...path: string[]): Promise<void> {
  await find('[data-test="target"]').trigger('click')
  // Queries the page again on each call, because the rows of a branch can only be found once the
  // node above it has been expanded.
  const row = (label: string) => findAll('.tree-node__row').find((r) => r.find('.tree-node__label').text() === label)
  await vi.waitFor(() => expect(row(path[0])).toBeDefined())
  for (const label of path.slice(0, -1)) {
    await row(label)!.find('.tree-node__expand').trigger('click')
  }
  await row(path[path.length - 1])!.trigger('click')
  await find('.warehouse-select__confirm').trigger('click')
  await flushPromises()
}

const soundsPlayed = () => ({ success: audio.plays(SUCCESS_SOUND), error: audio.plays(ERROR_SOUND) })

beforeEach(() => {
  scanner = installScriptedScanner()
  audio = installFakeAudio()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('scan shelving: scan outcomes', () => {
  const firstCode = async () => shownCodes()[0]

  type Outcome = {
    name: string
    /** How the target is set before the thing scan, if at all. */
    target?: 'scan' | 'picker' | 'scan, then picker' | 'picker, then scan'
    /** The scan under test; "$code" is the first code of the reference list. */
    scans: ScriptedScan[]
    toast: string
    sound: 'success' | 'error'
    lookups: string[]
    shelvedAt?: string
    targetAfter: string
    /** The failure step ran: its console error. */
    logged?: boolean
  }

  // `lookups` holds the expected thing lookups in order, and an empty list means the text was
  // refused or failed before any. `shelvedAt` is left out where no shelving request may be sent.
  // `logged` separates outcomes that pass through the failure step from plain refusals such as a
  // goods code, which show a toast but log nothing.
  const outcomes: Outcome[] = [
    { name: 'a thing with no target: looked up, then refused', scans: ['$code'], toast: '请选择库位', sound: 'error', lookups: ['$code'], targetAfter: '', logged: true },
    { name: 'a goods code', scans: ['W-1'], toast: '扫到不对的二维码，请重新扫码', sound: 'error', lookups: [], targetAfter: '' },
    { name: 'a lower-case thing letter', scans: ['q-100207'], toast: '扫到不对的二维码，请重新扫码', sound: 'error', lookups: [], targetAfter: '' },
    { name: 'three parts', scans: ['Q-1002-07'], toast: '扫到不对的二维码，请重新扫码', sound: 'error', lookups: [], targetAfter: '' },
    { name: 'a cancelled scan', scans: ['cancel'], toast: '扫描失败', sound: 'error', lookups: [], targetAfter: '' },
    { name: 'a location code sets the target', scans: [SHELF_A.code], toast: '扫描库位二维码成功', sound: 'success', lookups: [], targetAfter: SHELF_A.name },
    { name: 'an unknown location code keeps the target', target: 'picker', scans: ['C-999999'], toast: '获取库位信息失败', sound: 'error', lookups: [], targetAfter: SHELF_B.name, logged: true },
    { name: 'target by scan', target: 'scan', scans: ['$code'], toast: '上架成功', sound: 'success', lookups: ['$code'], shelvedAt: SHELF_A.id, targetAfter: SHELF_A.name },
    { name: 'target by picker', target: 'picker', scans: ['$code'], toast: '上架成功', sound: 'success', lookups: ['$code'], shelvedAt: SHELF_B.id, targetAfter: SHELF_B.name },
    { name: 'a picker choice replaces a scanned target', target: 'scan, then picker', scans: ['$code'], toast: '上架成功', sound: 'success', lookups: ['$code'], shelvedAt: SHELF_B.id, targetAfter: SHELF_B.name },
    { name: 'a scanned target replaces a picker choice', target: 'picker, then scan', scans: ['$code'], toast: '上架成功', sound: 'success', lookups: ['$code'], shelvedAt: SHELF_A.id, targetAfter: SHELF_A.name },
    { name: 'an unknown thing code: the server refusal', target: 'scan', scans: ['Q-999999'], toast: '未找到二维码 Q-999999 对应的物品', sound: 'error', lookups: ['Q-999999'], targetAfter: SHELF_A.name, logged: true },
  ]

  // The target is prepared first, then the counters are read, then the scan under test runs, so
  // that the sounds of the preparation do not count towards the outcome.
  it.each(outcomes)('$name', async (row) => {
    await openScreen()
    const code = await firstCode()
    const resolve = (text: ScriptedScan) => (text === '$code' ? code : text)
    // The four conditions run in page order to build the two-step targets. "scan, then picker"
    // takes the first and third; "picker, then scan" takes the second and fourth, since
    // startsWith('picker') is false for a value that begins with "scan".
    if (row.target === 'scan' || row.target === 'scan, then picker') await scan(SHELF_A.code)
    if (row.target?.startsWith('picker')) await chooseInPicker('一号仓', 'B区', SHELF_B.name)
    if (row.target === 'scan, then picker') await chooseInPicker('一号仓', 'B区', SHELF_B.name)
    if (row.target === 'picker, then scan') await scan(SHELF_A.code)
    const before = soundsPlayed()
    const locationLookups = (await screen.received(LOCATION_PATH)).length
    // Installed only after the preparation, so an error logged while setting the target cannot
    // satisfy the `logged` check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})

    await scan(...row.scans.map(resolve))

    expect(screen.lastToast()).toBe(row.toast)
    const after = soundsPlayed()
    expect({ success: after.success - before.success, error: after.error - before.error }).toEqual(
      row.sound === 'success' ? { success: 1, error: 0 } : { success: 0, error: 1 },
    )
    // The whole history of the path can be compared, because preparing a target by scan goes
    // through the location path and leaves no thing lookup behind.
    expect((await screen.received(LOOKUP_PATH)).map((r) => r.query.code)).toEqual(row.lookups.map(resolve))
    const shelved = await screen.received(SHELVES_PATH)
    if (row.shelvedAt) {
      expect(shelved.map((r) => r.body)).toEqual([{ inventoryDetailIds: code.slice(2), warehouseId: row.shelvedAt }])
    } else {
      expect(shelved).toEqual([])
    }
    // A row that scans a location code does ask the location path, so the check that nothing was
    // asked there applies to the other rows only.
    if (!row.scans.some((s) => typeof s === 'string' && s.startsWith('C-'))) {
      expect((await screen.received(LOCATION_PATH)).length).toBe(locationLookups)
    }
    expect(targetShown()).toBe(row.targetAfter)
    // Compares only the first argument of each console call, the log label, and expects its
    // absence just as strictly where `logged` is not set.
    expect(errors.mock.calls.some(([text]) => text === '扫码上架失败:')).toBe(!!row.logged)
  })

  describe('an answer that names no record fails the lookup', () => {
    // the lookup answers as given; everything else reaches the stand-in
    function answerLookupWith(record: unknown): string[] {
      // The working driver is kept before the swap, so that the new one can hand it the location
      // and shelving requests.
      const real = fetchHttpDriver()
      const asked: string[] = []
      setHttpDriver(async (req) => {
        const url = new URL(req.url)
        if (!url.pathname.endsWith(LOOKUP_PATH)) return real(req)
        // An intercepted lookup is not passed on to the real driver, so the codes are collected
        // here for the test to compare.
        asked.push(url.searchParams.get('code') ?? '')
        return okEnvelope(record)
      })
      return asked
    }

    // Three cases answer with a record whose id is unusable and one with no record at all; each
    // must fail although the answer itself is a successful envelope.
    it.each([
      ['absent', { qrCodeString: 'Q-100207', qrStatus: 'PENDING_LISTING' }],
      ['null', { id: null, qrCodeString: 'Q-100207' }],
      ['empty', { id: '', qrCodeString: 'Q-100207' }],
      ['no record at all', null],
    ])('an id %s: console error, error toast, error sound, nothing shelved', async (_case, record) => {
      await openScreen()
      // The target has to be set beforehand: without one the scan would end in the request for a
      // location and the missing id would never show.
      await scan(SHELF_A.code)
      const asked = answerLookupWith(record)
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const before = soundsPlayed()

      await scan('Q-100207')

      expect(asked).toEqual(['Q-100207'])
      expect(screen.lastToast()).toBe('上架失败')
      expect(soundsPlayed()).toEqual({ success: before.success, error: before.error + 1 })
      expect(errors).toHaveBeenCalledWith('扫码上架失败:', expect.anything())
      expect(await screen.received(SHELVES_PATH)).toEqual([])
    })

    // The answer lacks an id and no target is set, so both refusals are possible; the toast shows
    // which check wins.
    it('the target check still comes first: without a target the toast asks for a location', async () => {
      await openScreen()
      answerLookupWith({ qrCodeString: 'Q-100207' })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await scan('Q-100207')
      expect(screen.lastToast()).toBe('请选择库位')
    })

    it('0 is an id: it is sent on to the shelving', async () => {
      await openScreen()
      await scan(SHELF_A.code)
      // The answered id differs from the scanned digits on purpose. Sending "0" rather than
      // "100207" proves that the shelving uses the id of the answer, and that a falsy id is not
      // mistaken for a missing one.
      answerLookupWith({ id: 0, qrCodeString: 'Q-0' })
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await scan('Q-100207')
      expect((await screen.received(SHELVES_PATH)).map((r) => r.body)).toEqual([{ inventoryDetailIds: '0', warehouseId: SHELF_A.id }])
    })
  })
})

describe('scan shelving: the reference list', () => {
  it('a shelved thing leaves the list and the count drops by one; another bill keeps the target', async () => {
    await openScreen()
    expect(countLine()).toBe(`共 ${FIRST_BILL_PENDING} 条`)
    await scan(SHELF_A.code)
    // The second code is remembered as well: after the shelving it must have moved up to first
    // place, which shows that the list closed the gap and kept its order.
    const [code, second] = shownCodes()

    await scan(code)
    await vi.waitFor(() => expect(countLine()).toBe(`共 ${FIRST_BILL_PENDING - 1} 条`))
    expect(shownCodes()).not.toContain(code)
    expect(shownCodes()[0]).toBe(second)
    // The last records request is the reload that followed the shelving; it starts again from page
    // 1 with empty filters for the same bill.
    const reloads = (await screen.received(RECORDS_PATH)).slice(-1)
    expect(reloads.map((r) => r.query)).toMatchObject([{ pageNo: '1', pageSize: '10', stkIoId: '3004', brandId: '', auxName: '' }])

    // another bill: the target stays, and the list is the new bill's
    await find('.switch-bill').trigger('click')
    await vi.waitFor(() => expect(findAll('[data-test="bill"]').length).toBeGreaterThan(1))
    // Any bill other than the first will do, since the test only needs the bill to change.
    const other = findAll('[data-test="bill"]').find((r) => !r.text().includes(FIRST_BILL))!
    await other.trigger('click')
    await find('[data-test="bills-confirm"]').trigger('click')
    await vi.waitFor(() => expect(find('.switch-bill__no').text()).not.toBe(FIRST_BILL))
    await settled()
    expect(targetShown()).toBe(SHELF_A.name)
  })

  it('pages 10 at a time on scroll; the brand and keyword filter the list', async () => {
    await openScreen()
    // Two scrolls finish the list: the first adds a full page of 10, the second the remaining 8.
    // Settling after each keeps the next scroll from arriving while a page is still loading.
    for (const shown of [20, 28]) {
      await find('[data-test="records"]').trigger('scroll')
      await vi.waitFor(() => expect(shownCodes()).toHaveLength(shown))
      await settled()
    }
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    await find('[data-test="keyword"] input').setValue('扭力扳手')
    await find('[data-test="keyword-search"]').trigger('click')
    await settled()
    // The set folds repeated names together, so one element means that every record shown has the
    // searched name, however many there are.
    expect(new Set(findAll('[data-test="record-name"]').map((n) => n.text()))).toEqual(new Set(['世达 扭力扳手 96312']))
    expect((await screen.received(RECORDS_PATH)).at(-1)!.query).toMatchObject({ pageNo: '1', auxName: '扭力扳手' })
  })

  it('without a bill: no target bar or count line, the scan button stays and shelving still works', async () => {
    await openScreen()
    await find('.switch-bill').trigger('click')
    await find('[data-test="bills-search"] input').setValue('没有这种商品')
    // A search that matches no bill leaves the screen without one, which is how this state is
    // reached here.
    await find('[data-test="bills-search-button"]').trigger('click')
    await vi.waitFor(() => expect(find('.switch-bill').exists()).toBe(false))
    await find('[data-test="bills-cancel"]').trigger('click')
    await settled()
    expect(find('[data-test="target"]').exists()).toBe(false)
    expect(find('[data-test="count"]').exists()).toBe(false)
    expect(shownCodes()).toEqual([])
    expect(find('[data-test="scan"] img').attributes('src')).toBe('/static/images/scan.svg')

    // The location is scanned first and kept although no target bar shows it; the success of the
    // second scan proves that the target does not depend on a bill.
    await scan(SHELF_A.code, 'Q-100207')
    expect(screen.lastToast()).toBe('上架成功')
    expect((await screen.received(SHELVES_PATH)).map((r) => r.body)).toEqual([{ inventoryDetailIds: '100207', warehouseId: SHELF_A.id }])
  })
})

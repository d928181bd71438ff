// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './confirmShipArrival.vue'
import { useScreenHarness } from '@test/screen'
import { confirmReceipt } from '@/api/ship'
import { choosePhotos, photoStatuses, pngFile } from '@/components/photo-uploader/testing'

const SCREEN_PATH = 'subpkg-2/pages/ship/confirmShipArrival'
const LIST_PATH = '/warehousemanager/stkIo/list/201/0'
const LINES_PATH = '/warehousemanager/stkIo/detailList'
const CONFIRM_PATH = '/warehousemanager/stkIo/confirmReceipt'
const UPLOAD_PATH = '/sys/common/upload'

// With the busier desk, bills waiting for confirmation: 0059 own delivery (PS-2026-0036),
// 0057 courier, 0056 pickup (no number), 0054 logistics, and 0047 own delivery (PS-2026-0035).
const OWN = 'XSCK-2026-0059'
const PICKUP = 'XSCK-2026-0056'
const SEEDED = 'XSCK-2026-0047'
const SEEDED_ID = 8004

const screen = useScreenHarness()
const { find, settled } = screen

/**
 * Reads the bill numbers in page order, so comparing with an array checks the sorting as well as
 * the content.
 */
const billNos = () => screen.page!.wrapper.findAll('[data-test="ship-bill"]').map((b) => b.attributes('data-bill-no'))

/**
 * Looks the card up again at each call. The thrown error names the missing bill, which tells more
 * than a failed click on nothing.
 */
function bill(billNo: string): DOMWrapper<Element> {
  const card = screen.page!.wrapper.findAll('[data-test="ship-bill"]').find((b) => b.attributes('data-bill-no') === billNo)
  if (!card) throw new Error(`no bill ${billNo}`)
  return card
}

/**
 * Waits for exactly these bills in this order, then for the screen to settle, so that requests of
 * the first load cannot mix with what the test does next.
 */
async function openScreen(expected: string[]): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(billNos()).toEqual(expected))
  await settled()
}

async function chooseFilter(label: string): Promise<void> {
  await find('[data-test="filter"]').trigger('click')
  const option = screen.page!.wrapper.findAll('[data-test="filter-option"]').find((o) => o.text() === label)
  await option!.trigger('click')
}

/**
 * The newest list request is the last one received; earlier ones belong to the first load or to
 * former filters.
 */
const lastListQuery = async () => (await screen.received(LIST_PATH)).at(-1)!.query

/**
 * A closed form may still be in the document, hidden by `display: none`, so existence alone does
 * not mean it is open.
 */
function formShown(): boolean {
  const form = find('[data-test="receipt-form"]')
  return form.exists() && (form.element as HTMLElement).style.display !== 'none'
}

const photoField = () => find('[data-test="receipt-form"] [data-test="photo-uploader"]')

async function openForm(billNo: string): Promise<void> {
  await bill(billNo).find('[data-test="bill-action"]').trigger('click')
  await vi.waitFor(() => expect(formShown()).toBe(true))
}

/**
 * Flushing lets the handlers already waiting run, but it does not wait for a slow server. Tests
 * that need the outcome wait for the toast afterwards.
 */
async function tapConfirm(): Promise<void> {
  await find('[data-test="receipt-confirm"]').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Must come before mounting: the first list request is sent on opening and has to find these
  // bills.
  await screen.standIn.testApi('POST', '/__test/shippingBills')
})

describe('delivery confirmation: the list', () => {
  it('asks own deliveries and pickups waiting for confirmation, by bill number from the highest', async () => {
    await openScreen([OWN, PICKUP, SEEDED])

    const query = await lastListQuery()
    // The values are texts because they are read from the query string. With 全部 chosen the screen
    // still limits the list, sending both method codes as `2,1`.
    expect(query).toMatchObject({ column: 'billNo', order: 'desc', pageNo: '1', pageSize: '10', cargoStatus: '4', isVoided: '0', deliveryMethod: '2,1' })
    // An empty search leaves the field out altogether instead of sending `**`.
    expect(query).not.toHaveProperty('billNo')
    expect(find('[data-test="filter"]').text()).toContain('全部')
    const card = bill(SEEDED)
    expect(card.find('[data-test="bill-method"]').text()).toBe('自营配送')
    expect(card.find('[data-test="bill-delivery-no"]').text()).toBe('PS-2026-0035')
    expect(card.find('[data-test="bill-fold"]').text()).toMatch(/配送方式:自营配送\s*配送单号:PS-2026-0035\s*客户:湖州德胜汽修/)
    expect(bill(PICKUP).find('[data-test="bill-delivery-no"]').text()).toBe('')
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    await card.find('[data-test="bill-detail"]').trigger('click')
    expect(card.findAll('[data-test="bill-line"]')).toHaveLength(2)
  })

  // Each row holds the filter's label, the method code it must send and the bills left. For 自提
  // that is `1` and the single pickup; the page number must be back at 1.
  it.each([
    ['自营配送', { deliveryMethod: '2' }, [OWN, SEEDED]],
    ['自提', { deliveryMethod: '1' }, [PICKUP]],
  ])('the filter %s sends %o', async (label, sent, shown) => {
    await openScreen([OWN, PICKUP, SEEDED])
    await chooseFilter(label)
    await vi.waitFor(() => expect(billNos()).toEqual(shown))
    expect(await lastListQuery()).toMatchObject({ ...sent, pageNo: '1' })
    expect(find('[data-test="filter"]').text()).toContain(label)
  })

  it('searches a bill number as "*text*" on the button, the keyboard search and the clear', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    const input = find('[data-test="search-input"] input')

    await input.setValue('0047')
    await find('[data-test="search-button"]').trigger('click')
    await vi.waitFor(() => expect(billNos()).toEqual([SEEDED]))
    // The search is combined with the filter in force: `0047` travels as `*0047*` beside the
    // unchanged `2,1`.
    expect(await lastListQuery()).toMatchObject({ billNo: '*0047*', deliveryMethod: '2,1' })

    await input.setValue('0056')
    await input.trigger('keypress', { keyCode: 13 })
    await vi.waitFor(() => expect(billNos()).toEqual([PICKUP]))

    // The field shows its clear icon while it has focus and text, and the icon reacts to
    // touchstart rather than click, so both events are needed here.
    await input.trigger('focus')
    await find('[data-test="search-input"] .van-field__clear').trigger('touchstart')
    await vi.waitFor(() => expect(billNos()).toEqual([OWN, PICKUP, SEEDED]))
    expect(await lastListQuery()).not.toHaveProperty('billNo')
  })

  it('a filter chosen while a page loads replaces that load', async () => {
    // Delays one list answer. The first load takes it, and the load started by the filter is
    // answered at once, so the answers arrive in the reverse order of the requests.
    await screen.fault(LIST_PATH, { delayMs: 400, times: 1 })
    screen.mount(Screen, SCREEN_PATH)
    // The first request must have reached the server before the filter changes; otherwise the
    // delay could fall on the second one and nothing would overlap.
    await vi.waitFor(async () => expect(await screen.received(LIST_PATH)).toHaveLength(1))
    await chooseFilter('自提')
    await vi.waitFor(() => expect(billNos()).toEqual([PICKUP]))
    // the slow answer of the first load lands after it and changes nothing
    await settled()
    expect(billNos()).toEqual([PICKUP])
    expect((await screen.received(LIST_PATH)).map((c) => c.query.deliveryMethod)).toEqual(['2,1', '1'])
  })

  it('a bill whose lines fail stays listed with a note in its table, and the bills after it show', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The lines are asked in list order, so the single refusal lands on the first bill, OWN, and
    // the later bills get their lines.
    await screen.fault(LINES_PATH, { refuse: '明细读取失败', times: 1 })
    await openScreen([OWN, PICKUP, SEEDED])
    // Failed lines are reported in the bill's own table, not by a toast.
    expect(screen.lastToast()).toBe('')

    await bill(OWN).find('[data-test="bill-detail"]').trigger('click')
    expect(bill(OWN).find('[data-test="bill-lines-failed"]').text()).toBe('明细加载失败')
    await bill(SEEDED).find('[data-test="bill-detail"]').trigger('click')
    expect(bill(SEEDED).findAll('[data-test="bill-line"]')).toHaveLength(2)
  })

  it('reloads on every show', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    // confirmed meanwhile from another screen
    await confirmReceipt({ id: SEEDED_ID, attachment: '' })
    screen.page!.hide()
    screen.page!.show()
    await vi.waitFor(() => expect(billNos()).toEqual([OWN, PICKUP]))
  })
})

describe('delivery confirmation: the form', () => {
  it('confirms with at most three photos; the bill then drops out', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(SEEDED)
    expect(find('[data-test="receipt-form"]').text()).toContain('发货信息')

    // Four files are offered and three are taken; the upload count below shows that the fourth is
    // not sent either.
    await choosePhotos(photoField(), [pngFile('1.png'), pngFile('2.png'), pngFile('3.png'), pngFile('4.png')], 3)
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done', 'done', 'done']))
    expect(await screen.received(UPLOAD_PATH)).toHaveLength(3)
    await tapConfirm()

    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    const [sent] = await screen.received(CONFIRM_PATH)
    const addresses = (sent.body.attachment as string).split(',')
    expect(sent.body.id).toBe(SEEDED_ID)
    expect(addresses).toHaveLength(3)
    // What is sent are the server's addresses of the stored photos, not the local file names such
    // as `1.png`.
    for (const address of addresses) expect(address).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    expect(formShown()).toBe(false)
    await vi.waitFor(() => expect(billNos()).toEqual([OWN, PICKUP]))
  })

  it('confirms without photos with an empty attachment', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(PICKUP)
    await tapConfirm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    // The whole body is compared: without photos the attachment is still sent, as an empty text.
    expect((await screen.received(CONFIRM_PATH)).map((c) => c.body)).toEqual([{ id: 8056, attachment: '' }])
  })

  it('a second tap while confirming sends nothing, and both buttons show the busy state', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(SEEDED)
    // The delay keeps the first confirmation under way long enough to see the busy state and to
    // place the second tap inside it.
    await screen.fault(CONFIRM_PATH, { delayMs: 300, times: 1 })
    await tapConfirm()
    expect(find('[data-test="receipt-confirm"]').classes()).toContain('van-button--loading')
    expect(find('[data-test="receipt-cancel"]').classes()).toContain('van-button--loading')
    await tapConfirm()

    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    // Checked after the success toast, when a second request would have been received too.
    expect(await screen.received(CONFIRM_PATH)).toHaveLength(1)
  })

  it('a refusal keeps the form and its photos, and the next try sends them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(OWN)
    await choosePhotos(photoField(), [pngFile()])
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done']))
    await screen.fault(CONFIRM_PATH, { refuse: '出库单已确认', times: 1 })
    await tapConfirm()

    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认失败'))
    expect(formShown()).toBe(true)
    expect(photoStatuses(photoField())).toEqual(['done'])
    // The refused bill stays in the list, since the server still holds it as unconfirmed.
    expect(billNos()).toEqual([OWN, PICKUP, SEEDED])

    await tapConfirm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    const [refused, accepted] = await screen.received(CONFIRM_PATH)
    // Nothing is chosen again between the two tries, so equal bodies prove that the bill and the
    // photo addresses survived the refusal.
    expect(accepted.body).toEqual(refused.body)
    expect(accepted.body.attachment).toMatch(/^\/jeecg-boot\/sys\/common\/static\//)
  })

  it.each([
    ['a refused upload', { refuse: '文件存储已满' }],
    ['a failed upload', { status: 500 }],
  ])('%s is left out of the attachment', async (_name, fault) => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(SEEDED)
    await choosePhotos(photoField(), [pngFile('good.png')])
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done']))
    // Set after the first photo is done, so the fault strikes the second upload alone.
    await screen.fault(UPLOAD_PATH, fault)
    await choosePhotos(photoField(), [pngFile('bad.png')])
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done', 'failed']))
    await tapConfirm()

    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    const [sent] = await screen.received(CONFIRM_PATH)
    // The pattern allows no comma and must match to the end: exactly one address is sent, without
    // an empty entry for the failed photo.
    expect(sent.body.attachment).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
  })

  it('a photo still going up holds the confirmation back with "图片上传中"', async () => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(SEEDED)
    await screen.fault(UPLOAD_PATH, { delayMs: 400, times: 1 })
    await choosePhotos(photoField(), [pngFile()])
    // The delayed upload must be seen under way before the tap; if it were done already, the
    // confirmation would go through.
    expect(photoStatuses(photoField())).toEqual(['uploading'])
    await tapConfirm()

    expect(screen.lastToast()).toBe('图片上传中')
    expect(await screen.received(CONFIRM_PATH)).toHaveLength(0)
    // Holding back costs the user nothing: the form stays open and the same photo is sent once it
    // is up.
    expect(formShown()).toBe(true)

    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done']))
    await tapConfirm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    expect((await screen.received(CONFIRM_PATH))[0].body.attachment).toMatch(/^\/jeecg-boot\/sys\/common\/static\//)
  })

  it.each([
    ['cancel', '[data-test="receipt-cancel"]'],
    ['the close icon', '[data-test="receipt-form"] .van-popup__close-icon'],
  ])('closing by %s empties the photos: the next opening starts without them', async (_name, closer) => {
    await openScreen([OWN, PICKUP, SEEDED])
    await openForm(OWN)
    await choosePhotos(photoField(), [pngFile()])
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done']))
    await find(closer).trigger('click')
    await vi.waitFor(() => expect(formShown()).toBe(false))

    // Opens a different bill on purpose: a photo left over here would be attached to the wrong
    // delivery.
    await openForm(SEEDED)
    expect(photoStatuses(photoField())).toEqual([])
    await tapConfirm()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('送货确认成功'))
    expect((await screen.received(CONFIRM_PATH)).map((c) => c.body)).toEqual([{ id: SEEDED_ID, attachment: '' }])
  })
})

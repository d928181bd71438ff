// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Screen from './signin.vue'
import { useScreenHarness } from '@test/screen'
import { PAGES } from '@/pageAddresses'
import { setLocationDriver, type GeoPoint, type MapTarget } from '@/platform/location'
import { choosePhotos, photoStatuses, pngFile } from '@/components/photo-uploader/testing'
import { userInfo } from '@/store/globalData'

const ADD = '/crm/signin/add'
const LIST = '/crm/signin/list'
const UPLOAD = '/sys/common/upload'
/**
 * The page writes longitude first and pads to four decimals, so this point shows as 经度 114.3050° ·
 * 纬度 30.5900°, while the address sent with a sign-in keeps the plain numbers, "114.305, 30.59".
 */
const WUHAN: GeoPoint = { lat: 30.59, lng: 114.305 }
const HANGZHOU: GeoPoint = { lat: 30.2741, lng: 120.1551 }

const screen = useScreenHarness({ user: 'yewu' })

/**
 * The device's position service: it answers each ask with `answer` (a failure when that is null),
 * or holds the asks while `holding` until `release`.
 */
function fakeDevice(first: GeoPoint | null) {
  // Tests keep this object and change it between steps. The driver below reads its fields at each
  // ask, so a new `answer` or `holding` counts from the next ask on, without setting the driver
  // again.
  const device = {
    answer: first,
    holding: false,
    asks: 0,
    maps: [] as MapTarget[],
    held: [] as Array<() => void>,
    // splice(0) empties the queue before the answers run, so no ask is answered twice. `holding`
    // stays as it was: an ask made after a release is held again unless the test clears the flag.
    release() {
      for (const answer of device.held.splice(0)) answer()
    },
  }
  setLocationDriver({
    getLocation() {
      // Counted before the hold is looked at, so a tap that is still waiting for its position
      // already shows in `asks`.
      device.asks++
      return new Promise((resolve, reject) => {
        // `device.answer` is read when this runs, not when the page asked, so a held ask gets the
        // answer set at the time of the release. The copy keeps the page from sharing the WUHAN
        // and HANGZHOU constants.
        const answer = () => (device.answer ? resolve({ ...device.answer }) : reject({ errMsg: 'getLocation:fail auth deny' }))
        if (device.holding) device.held.push(answer)
        else answer()
      })
    },
    openLocation: (target) => void device.maps.push({ ...target }),
    makePhoneCall: () => {},
    previewImage: () => {},
  })
  return device
}

const text = (selector: string) => screen.find(selector).text()
const texts = (selector: string) => screen.findAll(selector).map((e) => e.text())
const button = () => screen.find('[data-test="submit"]')
const photoField = () => screen.find('[data-test="photo-uploader"]')
const noteInput = () => screen.find('[data-test="note"] textarea')

async function open(): Promise<void> {
  screen.mount(Screen, PAGES.signin)
  await screen.settled()
}

/**
 * Waits for everything the tap sets off. Tests that look at the page while it is still busy click
 * the button directly instead.
 */
async function tapSignin(): Promise<void> {
  await button().trigger('click')
  await screen.settled()
}

async function uploadsSettled(): Promise<void> {
  // every() is true of an empty list, so this waits for nothing unless photos were chosen before.
  // A failed upload counts as settled too.
  await vi.waitFor(() => expect(photoStatuses(photoField()).every((s) => s === 'done' || s === 'failed')).toBe(true))
  await screen.settled()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The store is shared by the whole module and outlives a mounted page, so the id is set before
  // each test and put back to 0 after it.
  userInfo.userId = screen.userId
})

afterEach(() => {
  setLocationDriver(null)
  userInfo.userId = 0
})

describe('locating', () => {
  // 'hold' is a marker and not an answer: the device then has WUHAN ready but never releases it.
  // The last column names the one control expected in the address row, null meaning neither.
  it.each([
    ['while locating', 'hold', '正在定位...', null],
    ['without a position', null, '定位失败，请检查位置权限', 'retry'],
    ['with a position', WUHAN, '经度 114.3050° · 纬度 30.5900°', 'open-map'],
  ] as const)('%s: the address row and the button', async (_case, answer, shown, link) => {
    const device = fakeDevice(answer === 'hold' ? WUHAN : answer)
    device.holding = answer === 'hold'
    await open()

    expect(text('[data-test="position"]')).toBe(shown)
    // Both controls are looked up in every case, so the test also fails when the wrong one shows
    // beside the right one.
    expect(['retry', 'open-map'].filter((l) => screen.find(`[data-test="${l}"]`).exists())).toEqual(link ? [link] : [])
    // The table hands over the same WUHAN object, so comparing by identity is enough to pick the
    // located case.
    const located = answer === WUHAN
    expect(button().text()).toBe(located ? '立即签到' : '请先完成定位')
    expect(button().attributes('disabled') === undefined).toBe(located)
    // a failed locating shows no toast
    expect(screen.lastToast()).toBe('')
    // the history loads beside the first locating, not after it
    expect(await screen.received(LIST)).toHaveLength(1)
    // One character over the limit goes in and 500 remain. This runs in all three cases, so the
    // note can be written before there is a position.
    await noteInput().setValue('记'.repeat(501))
    expect((noteInput().element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  it('"立即重试" locates again, and the map opens at the position found', async () => {
    const device = fakeDevice(null)
    await open()
    // The opening has already used up the failing answer. Only the retry gets this one, which
    // makes two asks in total.
    device.answer = HANGZHOU
    await screen.find('[data-test="retry"]').trigger('click')
    await screen.settled()

    expect(device.asks).toBe(2)
    expect(button().attributes('disabled')).toBeUndefined()
    await screen.find('[data-test="open-map"]').trigger('click')
    expect(device.maps).toEqual([{ latitude: 30.2741, longitude: 120.1551, name: '当前位置', address: '经度 120.1551° · 纬度 30.2741°' }])
  })
})

describe('history', () => {
  it('lists the salesman’s last 20 sign-ins; a tap opens the map where the entry has coordinates', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    // Query values travel as text, hence '1' and '20'. toMatchObject leaves room for further
    // parameters.
    const [asked] = await screen.received(LIST)
    expect(asked.query).toMatchObject({ pageNo: '1', pageSize: '20' })

    await screen.find('[data-test="tab-history"]').trigger('click')
    const entries = screen.findAll('[data-test="history-entry"]')
    // An address stored as "longitude, latitude" is shown as coordinates rounded to four decimals:
    // 120.15507, 30.274085 becomes 经度 120.1551° · 纬度 30.2741°. Other text is shown as it is, and
    // an empty address as 未知位置.
    expect(texts('[data-test="entry-address"]')).toEqual([
      '经度 120.1551° · 纬度 30.2741°',
      '杭州市西湖区文三路135号 顺达汽修厂',
      '未知位置',
      '经度 120.1907° · 纬度 30.1939°',
      '经度 120.0806° · 纬度 30.3012°',
    ])
    expect(entries[0].find('[data-test="entry-notes"]').text()).toBe('早会后出发，先去西湖区')
    expect(entries[2].find('[data-test="entry-notes"]').exists()).toBe(false)
    expect(entries[0].find('[data-test="entry-time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(entries[0].findAll('[data-test="photo-thumb"]')).toHaveLength(3)

    for (const entry of entries.slice(0, 3)) await entry.trigger('click')
    // the place name and the empty address open nothing
    expect(device.maps).toEqual([{ latitude: 30.274085, longitude: 120.15507, name: '120.15507, 30.274085', address: '' }])
  })

  it('says so when there is none', async () => {
    fakeDevice(WUHAN)
    // The list is empty here because its load fails: a failed load ends in the same message as a
    // history without entries.
    await screen.standIn.testApi('POST', '/__test/fault', { path: LIST, status: 500 })
    await open()
    await screen.find('[data-test="tab-history"]').trigger('click')
    expect(text('[data-test="history-empty"]')).toBe('暂无签到记录')
  })
})

describe('signing in', () => {
  it('sends the position as "114.305, 30.59", then empties the form and loads the history again', async () => {
    fakeDevice(WUHAN)
    await open()
    await noteInput().setValue('到店拜访')
    await choosePhotos(photoField(), [pngFile('door.png')])
    // The upload has to be over before the tap, since a tap during an upload only warns and sends
    // nothing.
    await uploadsSettled()
    await tapSignin()

    const [sent] = await screen.received(ADD)
    const [photo] = JSON.parse(sent.body.images)
    expect(photo).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    // toEqual allows no other field. The coordinates go as text, and `images` is a JSON text
    // inside the body, so it needs a parse of its own.
    expect(sent.body).toEqual({ userId: String(screen.userId), lat: '30.59', lng: '114.305', address: '114.305, 30.59', notes: '到店拜访', images: JSON.stringify([photo]) })
    expect(screen.lastToast()).toBe('签到成功')
    expect((noteInput().element as HTMLTextAreaElement).value).toBe('')
    expect(photoStatuses(photoField())).toEqual([])
    // One load from the opening and one after the successful sign-in.
    expect(await screen.received(LIST)).toHaveLength(2)
    expect(screen.find('[data-test="signin-pane"]').isVisible()).toBe(true)
    // The sign-in pane is still the visible one. The entries can be read without switching tabs
    // because the history is in the DOM all the same.
    expect(texts('[data-test="entry-address"]')[0]).toBe('经度 114.3050° · 纬度 30.5900°')
    expect(screen.find('[data-test="history-entry"] [data-test="photo-thumb"] img').attributes('src')).toBe(photo)
  })

  it('sends an empty note as an empty text and no photos as null', async () => {
    fakeDevice(HANGZHOU)
    await open()
    await tapSignin()
    expect((await screen.received(ADD))[0].body).toMatchObject({ notes: '', images: null, address: '120.1551, 30.2741' })
  })

  it('reads the user when sending: an id that arrived after the opening goes', async () => {
    // An id captured at the opening would reach the server as 0, so this fails if the page stops
    // reading the store at the tap.
    userInfo.userId = 0
    fakeDevice(WUHAN)
    await open()
    userInfo.userId = screen.userId
    await tapSignin()
    expect((await screen.received(ADD))[0].body.userId).toBe(String(screen.userId))
    expect(screen.lastToast()).toBe('签到成功')
  })

  it.each([
    ['refused', { refuse: '签到过于频繁' }, '签到过于频繁'],
    ['answered with an unreadable body', { unparsable: true }, '服务器返回的数据无法识别'],
  ])('says so, keeps the note and the photos when the sign-in is %s, and may be tapped again', async (_name, fault, shown) => {
    fakeDevice(WUHAN)
    await open()
    await noteInput().setValue('第二次')
    await choosePhotos(photoField(), [pngFile()])
    await uploadsSettled()
    await screen.fault(ADD, fault)
    await tapSignin()

    expect(screen.lastToast()).toBe(shown)
    expect((noteInput().element as HTMLTextAreaElement).value).toBe('第二次')
    expect(photoStatuses(photoField())).toEqual(['done'])
    expect(button().attributes('disabled')).toBeUndefined()
    // Still the opening's load alone: a sign-in that failed does not load the history again.
    expect(await screen.received(LIST)).toHaveLength(1)
    // Nothing clears the fault in between, so this tap counts on it having hit the first request
    // only.
    await tapSignin()
    expect(screen.lastToast()).toBe('签到成功')
  })

  it('signs in once when the same form is sent again after a lost answer', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    await screen.standIn.testApi('POST', '/__test/fault', { path: ADD, lostAnswer: true, status: 502 })
    await tapSignin()
    // The device has moved, yet the resend must repeat the first body, position included. With the
    // new position `lng` would be 120.1551 instead of 114.305, and the comparison of the two
    // bodies would fail.
    device.answer = HANGZHOU
    await tapSignin()

    const sent = await screen.received(ADD)
    expect(sent).toHaveLength(2)
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key'])
    expect(sent[1].body).toEqual(sent[0].body)
    expect(screen.lastToast()).toBe('签到成功')
    await screen.find('[data-test="tab-history"]').trigger('click')
    // Two requests arrived but one entry exists, which is what the shared idempotency key is for.
    expect(texts('[data-test="entry-address"]').filter((a) => a === '经度 114.3050° · 纬度 30.5900°')).toHaveLength(1)
  })

  it('warns "图片上传中" while a photo is on its way up, and sends nothing', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    await screen.fault(UPLOAD, { delayMs: 400 })
    await choosePhotos(photoField(), [pngFile('slow.png')])
    // A direct click, because tapSignin would wait for the page to settle and the slow upload
    // could be over before the toast is looked at.
    await button().trigger('click')

    expect(screen.lastToast()).toBe('图片上传中')
    // Still the opening's ask alone: the upload check comes before the locating, so a refused tap
    // does not bother the device.
    expect(device.asks).toBe(1)
    await uploadsSettled()
    // Looked at after the upload has ended, so a sign-in that was merely postponed until then
    // would be caught too.
    expect(await screen.received(ADD)).toEqual([])
  })
})

describe('a fresh position for every sign-in', () => {
  it('locates again at the tap and signs in there, the shown position following', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    device.answer = HANGZHOU
    await tapSignin()

    expect(device.asks).toBe(2)
    expect((await screen.received(ADD))[0].body).toMatchObject({ lat: '30.2741', lng: '120.1551', address: '120.1551, 30.2741' })
    expect(text('[data-test="position"]')).toBe('经度 120.1551° · 纬度 30.2741°')
  })

  it('is busy from the tap on: a second tap while locating does nothing', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    // Set after the opening, whose own position has to arrive first or the button would be
    // disabled.
    device.holding = true
    await button().trigger('click')
    expect(button().classes()).toContain('van-button--loading')
    await button().trigger('click')
    // One ask from the opening and one from the first tap. A third would mean that the second tap
    // got through.
    expect(device.asks).toBe(2)

    device.release()
    await screen.settled()
    expect(await screen.received(ADD)).toHaveLength(1)
    expect(button().classes()).not.toContain('van-button--loading')
  })

  it('a failed locating at the tap says so, fails the status and sends nothing', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    // The page already holds WUHAN from the opening. It must not fall back on that older position
    // when the new ask fails.
    device.answer = null
    await tapSignin()

    expect(screen.lastToast()).toBe('定位失败，请检查位置权限')
    expect(text('[data-test="position"]')).toBe('定位失败，请检查位置权限')
    expect(screen.find('[data-test="retry"]').exists()).toBe(true)
    expect(button().text()).toBe('请先完成定位')
    expect(button().attributes('disabled')).toBeDefined()
    expect(await screen.received(ADD)).toEqual([])
  })

  it('sends nothing when the screen closes while the position is being found', async () => {
    const device = fakeDevice(WUHAN)
    await open()
    device.holding = true
    await button().trigger('click')
    // The order matters: the page closes first and the position arrives afterwards, so the sign-in
    // has to notice the closing once its wait is over.
    screen.page!.unload()
    device.release()
    await screen.idle()
    expect(await screen.received(ADD)).toEqual([])
  })
})

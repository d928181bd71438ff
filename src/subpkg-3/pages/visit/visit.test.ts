// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness, type ReceivedCall } from '@test/screen'
import { fetchHttpDriver, setHttpDriver, type HttpResponse } from '@/platform/http'
import { setLocationDriver } from '@/platform/location'
import { installFakeLocation, type FakeLocationHandle } from '@/platform/testing/location'
import type { PageQuery } from '@/platform/pages'
import { choosePhotos, pngFile } from '@/components/photo-uploader/testing'
import { getCustomerById, getVisitList, signInVisit, type Visit } from '@/api/crm'
import { setUserInfo, userInfo } from '@/store/globalData'
import { PAGES } from '@/pageAddresses'
import Screen from './visit.vue'

/**
 * Drives the visit screen through its rendered page and checks the result against the page, the
 * last toast and the requests the test server recorded. It covers resuming an open visit, signing
 * in and out, the customer card with its history, and the customer picker. A test mounts the
 * screen with open, acts through data-test selectors, and waits on screen.settled before it looks.
 * The harness, the fake device and the user in the global store are shared by the tests, so the
 * hooks set them up around each one. Faults and replaced HTTP drivers go in just before the
 * request they should change, which makes their place relative to open and to each click part of
 * the test.
 */
const VISIT_LIST = '/crm/visit/list'
const SIGN_IN = '/crm/visit/signin'
const UPLOAD = '/sys/common/upload'
const HERE = { lat: 30.2755, lng: 120.1563 }
// seeded customers (server/seed/crm.ts): 3006 has two past visits, one without a deal, 3010 a
// rejected one and one signed out; their names and contacts are read from the stand-in
const C3001 = { id: '3001', name: '' }
const C3006 = { id: '3006', name: '', contact: '' }
const C3010 = { id: '3010', name: '' }

const screen = useScreenHarness({ user: 'yewu' })
let device: FakeLocationHandle

const text = (selector: string) => screen.find(selector).text()
const texts = (selector: string) => screen.findAll(selector).map((e) => e.text())
const mainButton = () => screen.find('[data-test="sign-in"]')
const stepNames = () => texts('[data-test="step-name"]')

/**
 * Puts the harness user into the store, where the screen takes the id for its open-visit check.
 * Calling it again after the mount is how a test lets the user become known late.
 */
function signInAsYewu(): void {
  setUserInfo({ id: screen.userId, username: 'yewu', realname: '业务员' })
}

// the visit lists asked before the screen opened (by the test itself)
let listedBefore = 0

/**
 * Counts the list requests before mounting, so that screenLists can cut off the ones the test made
 * itself. If a test called getVisitList once, listedBefore is 1 and the screen's own first request
 * is element 0 of the slice.
 */
async function open(query: PageQuery = {}): Promise<void> {
  listedBefore = (await screen.received(VISIT_LIST)).length
  screen.mount(Screen, PAGES.visit, { query })
  await screen.settled()
}

const screenLists = async () => (await screen.received(VISIT_LIST)).slice(listedBefore)
/**
 * Both kinds of request go to the same address and differ only in status: SIGNED_IN marks the
 * check for an open visit, and no status at all marks a customer's history.
 */
const openChecks = async () => (await screenLists()).filter((c) => c.query.status === 'SIGNED_IN')
const historyCalls = async () => (await screenLists()).filter((c) => c.query.status === undefined)
const lastHistoryCustomer = async () => (await historyCalls()).at(-1)?.query.customerId

/** Opens the user's own visit on the server, as an earlier opening of the screen did. */
async function openVisitOf(customerId: string, extra: Partial<{ brand: string; notes: string; contactPerson: string }> = {}): Promise<string> {
  // Signs in through the API, not the page, so the visit exists before the screen mounts. The
  // contact, phone and address are what the resumed card must show later.
  const { id } = await signInVisit({
    customerId,
    userId: String(screen.userId),
    contactPerson: extra.contactPerson ?? '王店长',
    brand: extra.brand ?? '米其林',
    notes: extra.notes ?? '上次的纪要',
    salesAmount: 0,
    customerContact: '王建国',
    customerPhone: '13600000001',
    customerAddress: '杭州市西湖区文三路100号',
    images: null,
    signinLat: HERE.lat,
    signinLng: HERE.lng,
  })
  // Callers compare this with v.id by strict equality and build the sign-out path from it, so it
  // has to be text.
  return String(id)
}

/** Answers the open-visit check as a server that ignores the user filter: these records, in this order. */
function openCheckAnswers(records: () => Visit[]): void {
  // The wrapper still passes every request to the real driver, so the server records it as usual
  // and only the answer is altered.
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const answer: HttpResponse = await real(req)
    // Both parts must be in the address. History requests carry no status, so they keep their true
    // answers.
    if (!req.url.includes(`${VISIT_LIST}?`) || !req.url.includes('status=SIGNED_IN')) return answer
    const envelope = answer.data as { result: { records: Visit[]; total: number } }
    const listed = records()
    return { ...answer, data: { ...envelope, result: { ...envelope.result, records: listed, total: listed.length } } }
  })
}

/**
 * Only taps the card and does not assert that the picker appeared, because one test uses it to
 * show that the tap does nothing during a visit.
 */
async function openPicker(): Promise<void> {
  await screen.find('[data-test="customer-card"]').trigger('click')
  await screen.settled()
}

/**
 * Setting the value only types the name; the Enter key press (code 13) submits the search.
 */
async function searchPicker(name: string): Promise<void> {
  const search = screen.find('[data-test="picker-search"] input')
  await search.setValue(name)
  await search.trigger('keypress', { keyCode: 13 })
  await screen.settled()
}

/**
 * The row must already be rendered. The first page holds 50 customers and a name may match
 * several, so pick searches by name first and then selects by id.
 */
async function choose(id: string): Promise<void> {
  await screen.find(`[data-test="picker-customer"][data-id="${id}"]`).trigger('click')
  await screen.settled()
}

/** Opens the picker, finds the customer by its name and chooses it. */
async function pick(customer: { id: string; name: string }): Promise<void> {
  await openPicker()
  await searchPicker(customer.name)
  await choose(customer.id)
}

/**
 * Fires the bare scroll event without setting a position, since happy-dom does no layout. In these
 * tests that is enough to ask for the next page.
 */
async function scrollPicker(): Promise<void> {
  await screen.find('[data-test="picker-list"]').trigger('scroll')
  await screen.settled()
}

const pickerRows = () => screen.findAll('[data-test="picker-customer"]')
/**
 * Drops _t from each query so that the rest can be compared whole with toEqual.
 */
const asked = (calls: ReceivedCall[]) => calls.map(({ query: { _t, ...rest } }) => rest)

beforeAll(async () => {
  // Fills the shared objects in place. Tables given to it.each are built before this hook runs, so
  // names from these objects may only be read inside test bodies.
  for (const customer of [C3001, C3006, C3010]) customer.name = (await getCustomerById(customer.id))?.name ?? ''
  C3006.contact = (await getCustomerById(C3006.id))?.contactPerson ?? ''
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  device = installFakeLocation(HERE)
  signInAsYewu()
})

// Clears the user by assigning into the same store object, so code holding a reference to it sees
// the change. A userId of 0 stands for no known user.
afterEach(() => {
  setLocationDriver(null)
  Object.assign(userInfo, { userId: 0, userName: '', realName: '' })
})

describe('visit: the open visit', () => {
  it('resumes the own visit even when another user’s is listed first, under the visit’s own customer', async () => {
    const ownId = await openVisitOf(C3006.id)
    const everyone = (await getVisitList({ pageNo: 1, pageSize: 50, status: 'SIGNED_IN' })).records
    const others = everyone.filter((v) => v.userId !== String(screen.userId))
    expect(others.length).toBeGreaterThan(0)
    // Other users' visits come first, so a screen that simply took the first record would resume
    // the wrong one.
    openCheckAnswers(() => [...others, ...everyone.filter((v) => v.id === ownId)])
    // opened for another customer, whose lookup answers after the check
    await screen.fault('/base/basCustomer/queryById', { delayMs: 200 })
    await open({ customerId: C3001.id, customerName: C3001.name })

    const [check] = asked(await openChecks())
    expect(check).toMatchObject({ pageNo: '1', status: 'SIGNED_IN', userId: '3' })
    // With a page size of 1, another user's visit listed first would hide the user's own.
    expect(Number(check.pageSize)).toBeGreaterThan(1)
    expect(screen.lastToast()).toBe('检测到进行中的拜访，可继续签退')
    expect(stepNames()).toEqual(['已选客户', '拜访中', '已结束'])
    expect(screen.findAll('[data-test="step"]').map((s) => s.attributes('data-active'))).toEqual(['true', 'true', 'false'])
    expect(mainButton().text()).toBe('拜访中...')
    expect(mainButton().attributes('disabled')).toBeDefined()
    // the visit's customer and its contact rows, not those of the customer the screen was opened for
    expect(text('[data-test="customer-name"]')).toBe(`${C3006.name} ›`)
    expect([text('[data-test="customer-contact"]'), text('[data-test="customer-phone"]'), text('[data-test="customer-address"]')]).toEqual([
      '王建国',
      '13600000001',
      '杭州市西湖区文三路100号',
    ])
    expect((screen.find('[data-test="field-brand"] input').element as HTMLInputElement).value).toBe('米其林')
    // Takes the last history request, because one for the customer in the page query may have gone
    // out before the check was answered.
    expect(await lastHistoryCustomer()).toBe(C3006.id)

    // the customer of a signed-in visit stays: the picker does not open
    await openPicker()
    expect(screen.find('[data-test="customer-picker"]').exists()).toBe(false)

    // a refused sign-out keeps the visit open
    await screen.fault('/crm/visit/signout/*', { refuse: '拜访记录不存在' })
    await screen.find('[data-test="sign-out"]').trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('签退失败')
    expect(screen.find('[data-test="sign-out"]').exists()).toBe(true)

    // signing out ends the resumed visit, with the position only
    device.set({ lat: 30.28, lng: 120.16 })
    await screen.find('[data-test="sign-out"]').trigger('click')
    await screen.settled()
    const outs = await screen.received('/crm/visit/signout/*')
    // Exact bodies show that nothing but the position is sent, as text. The second try carries the
    // new position 30.28, 120.16: after a refusal the position is read afresh, unlike after a lost
    // answer.
    expect(outs.map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', `/crm/visit/signout/${ownId}`, { signoutLat: String(HERE.lat), signoutLng: String(HERE.lng) }],
      ['PUT', `/crm/visit/signout/${ownId}`, { signoutLat: '30.28', signoutLng: '120.16' }],
    ])
    expect(screen.lastToast()).toBe('签退成功')
    expect(mainButton().text()).toBe('已结束')
    expect(screen.find('[data-test="sign-out"]').exists()).toBe(false)
    // The last step is not marked done even though the visit has ended.
    expect(screen.findAll('[data-test="step"]').map((s) => s.attributes('data-done'))).toEqual(['true', 'true', 'false'])
  })

  it('resumes nothing when only another user’s visit is open', async () => {
    const everyone = (await getVisitList({ pageNo: 1, pageSize: 50, status: 'SIGNED_IN' })).records
    openCheckAnswers(() => everyone)
    await open()

    // Guards the premise: if the user had an open visit of their own among these, finding nothing
    // to resume would be the wrong expectation.
    expect(everyone.map((v) => v.userId)).not.toContain('3')
    expect(await openChecks()).toHaveLength(1)
    expect(stepNames()).toEqual(['选择客户', '拜访中', '已结束'])
    expect(mainButton().text()).toBe('开始拜访')
    expect(screen.find('[data-test="sign-out"]').exists()).toBe(false)
    expect(text('[data-test="customer-name"]')).toBe('请选择客户 ›')
  })

  it('waits for the user before looking, and sends their id once known', async () => {
    await openVisitOf(C3010.id)
    // The hook has already signed the user in, so the id is taken back before mounting. The visit
    // above is not affected, as it takes its user from the harness.
    Object.assign(userInfo, { userId: 0 })
    await open()
    expect(await openChecks()).toEqual([])
    expect(mainButton().text()).toBe('开始拜访')

    // The screen is not mounted again, so it has to react to the change in the store by itself.
    signInAsYewu()
    await screen.settled()
    expect(asked(await openChecks()).map((q) => q.userId)).toEqual(['3'])
    expect(text('[data-test="customer-name"]')).toBe(`${C3010.name} ›`)
    expect(screen.find('[data-test="sign-out"]').exists()).toBe(true)
  })
})

describe('visit: signing in', () => {
  it.each([
    { typed: '12.5', photos: 2, wire: '12.5' },
    { typed: '', photos: 0, wire: '0' },
  ])('sends the form, the amount $typed as $wire, $photos photos and the position', async ({ typed, photos, wire }) => {
    await open({ customerId: C3006.id, customerName: C3006.name })
    await screen.find('[data-test="field-contactPerson"] input').setValue('王店长')
    await screen.find('[data-test="field-brand"] input').setValue('马牌')
    await screen.find('[data-test="field-notes"] textarea').setValue('谈下季度返利')
    await screen.find('[data-test="field-salesAmount"] input').setValue(typed)
    const field = screen.find('[data-test="photo-uploader"]')
    if (photos) await choosePhotos(field, Array.from({ length: photos }, (_, i) => pngFile(`p${i}.png`)))
    await screen.settled()
    const uploaded = (await screen.received(UPLOAD)).length
    expect(uploaded).toBe(photos)

    await mainButton().trigger('click')
    await screen.settled()

    const [sent] = await screen.received(SIGN_IN)
    // The photos travel as a JSON array inside a string, or as null when there are none. They are
    // checked apart, and null is put in their place so the other fields can be compared exactly.
    const images = sent.body.images === null ? null : (JSON.parse(sent.body.images) as string[])
    expect({ ...sent.body, images: null }).toEqual({
      customerId: C3006.id,
      userId: '3',
      contactPerson: '王店长',
      brand: '马牌',
      notes: '谈下季度返利',
      salesAmount: wire,
      customerContact: C3006.contact,
      customerPhone: expect.stringMatching(/^13\d{9}$/),
      customerAddress: expect.stringMatching(/^杭州市/),
      images: null,
      signinLat: String(HERE.lat),
      signinLng: String(HERE.lng),
    })
    expect(images === null ? 0 : images.length).toBe(photos)
    if (images) for (const url of images) expect(url).toMatch(/^\/jeecg-boot\/sys\/common\/static\//)

    expect(screen.lastToast()).toBe('签到成功')
    expect(mainButton().text()).toBe('拜访中...')
    expect(screen.find('[data-test="sign-out"]').exists()).toBe(true)
    // the form and the photos stay; the history was asked again
    expect((screen.find('[data-test="field-brand"] input').element as HTMLInputElement).value).toBe('马牌')
    expect(screen.findAll('[data-test="photo"]')).toHaveLength(photos)
    // The first request comes from opening with a customer, the second from the successful
    // sign-in.
    expect((await historyCalls()).map((c) => c.query.customerId)).toEqual([C3006.id, C3006.id])
  })

  it('asks for a customer first, and no position', async () => {
    await open()
    await mainButton().trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('请先选择客户')
    // The customer is checked before the position is read, so a missing one costs no location
    // call.
    expect(device.getLocationCalls).toBe(0)
    expect(await screen.received(SIGN_IN)).toEqual([])
  })

  it('sends nothing while a photo is still uploading, and one sign-in for a double tap', async () => {
    await open({ customerId: C3001.id, customerName: C3001.name })
    // Set after opening and before choosing, so the upload is still running 400 ms long when the
    // button is tapped. The settled call after that tap lets it finish, which is why the later
    // sign-in carries the photo.
    await screen.fault(UPLOAD, { delayMs: 400 })
    await choosePhotos(screen.find('[data-test="photo-uploader"]'), [pngFile('slow.png')])
    await mainButton().trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('图片上传中')
    expect(device.getLocationCalls).toBe(0)
    expect(await screen.received(SIGN_IN)).toEqual([])

    // The delay keeps the first sign-in pending while the second tap arrives. One location call in
    // the end shows that the second tap stopped before reading the position.
    await screen.fault(SIGN_IN, { delayMs: 200 })
    await mainButton().trigger('click')
    await mainButton().trigger('click')
    await screen.settled()
    expect(await screen.received(SIGN_IN)).toHaveLength(1)
    expect(device.getLocationCalls).toBe(1)
    expect(JSON.parse((await screen.received(SIGN_IN))[0].body.images)).toHaveLength(1)
  })

  it('after a lost answer, signs in and out once though the device moved between the tries', async () => {
    await open({ customerId: C3001.id, customerName: C3001.name })
    // The server handles the request but the screen gets a 502, so the visit may exist although
    // the screen still offers to start one.
    await screen.fault(SIGN_IN, { lostAnswer: true, status: 502 })
    await mainButton().trigger('click')
    await screen.settled()
    expect(mainButton().text()).toBe('开始拜访')
    // Moves the device about 33 metres north (0.0003 of a degree at roughly 111 km each). A retry
    // that read the position again would send a different body.
    device.set({ lat: HERE.lat + 0.0003, lng: HERE.lng })
    await mainButton().trigger('click')
    await screen.settled()
    const signIns = await screen.received(SIGN_IN)
    expect(signIns).toHaveLength(2)
    expect(signIns[1].body).toEqual(signIns[0].body)
    // The same key with the same body lets the server recognise the retry as the request it has
    // already handled.
    expect(signIns[1].headers['idempotency-key']).toBe(signIns[0].headers['idempotency-key'])
    expect(screen.lastToast()).toBe('签到成功')
    expect(mainButton().text()).toBe('拜访中...')

    await screen.fault('/crm/visit/signout/*', { lostAnswer: true, status: 502 })
    await screen.find('[data-test="sign-out"]').trigger('click')
    await screen.settled()
    // The first sign-out went out from the moved position, so going back to HERE makes the equal
    // bodies below prove that the first position was reused.
    device.set(HERE)
    await screen.find('[data-test="sign-out"]').trigger('click')
    await screen.settled()
    const signOuts = await screen.received('/crm/visit/signout/*')
    expect(signOuts).toHaveLength(2)
    expect(signOuts[1].body).toEqual(signOuts[0].body)
    expect(screen.lastToast()).toBe('签退成功')
  })

  it('keeps the state on a failed position or a refused sign-in; without an id the sign-out finds no visit', async () => {
    await open({ customerId: C3001.id, customerName: C3001.name })
    device.set({ errMsg: 'getLocation:fail auth deny' })
    await mainButton().trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('定位失败，请检查位置权限')
    expect(await screen.received(SIGN_IN)).toEqual([])

    device.set(HERE)
    await screen.fault(SIGN_IN, { refuse: '客户不存在' })
    await mainButton().trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('签到失败')
    expect(mainButton().text()).toBe('开始拜访')

    // an answer without an id: signed in, but nothing to sign out
    const real = fetchHttpDriver()
    setHttpDriver(async (req) => {
      const answer = await real(req)
      // Empties only the result and keeps the rest of the envelope, so the screen still takes the
      // sign-in as successful but has no id to sign out with.
      return req.url.includes(SIGN_IN) ? { ...answer, data: { ...(answer.data as object), result: {} } } : answer
    })
    await mainButton().trigger('click')
    await screen.settled()
    expect(mainButton().text()).toBe('拜访中...')
    await screen.find('[data-test="sign-out"]').trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('未找到拜访记录')
    expect(await screen.received('/crm/visit/signout/*')).toEqual([])
  })
})

describe('visit: customer and history', () => {
  // Each name would be damaged by decoding it again: "A%26B" would become "A&B", and a bare
  // percent sign, as in "100% 好店", makes decodeURIComponent throw.
  it.each(['上城 A&B 汽配 100%正品店', '100% 好店 #1', 'A%26B 车行'])('shows the name %j as the page stack handed it', async (name) => {
    await open({ customerId: '3042', customerName: name })
    expect(text('[data-test="customer-name"]')).toBe(`${name} ›`)
  })

  it('lists the chosen customer’s visits; a deal of 0 shows no amount', async () => {
    await open()
    await pick(C3006)
    // Checks visibility, not existence: once opened, the picker stays in the DOM when hidden.
    expect(screen.find('[data-test="customer-picker"]').isVisible()).toBe(false)
    expect(text('[data-test="customer-name"]')).toBe(`${C3006.name} ›`)
    expect(text('[data-test="customer-contact"]')).toBe(C3006.contact)

    const entries = screen.findAll('[data-test="history-entry"]')
    expect(entries).toHaveLength(2)
    expect(entries.map((e) => e.find('[data-test="history-customer"]').text())).toEqual([C3006.name, C3006.name])
    expect(entries.map((e) => e.find('[data-test="history-status"]').attributes('data-type'))).toEqual(['success', 'success'])
    // Gives false for an entry without an amount element, so the expected false means the line is
    // absent, not empty.
    expect(entries.map((e) => e.find('[data-test="history-amount"]').exists() && e.find('[data-test="history-amount"]').text())).toEqual([
      '成交额：2300 元',
      false,
    ])
    expect(entries[0].find('[data-test="history-brand"]').text()).toBe('品牌：马牌')
    expect(entries[0].find('[data-test="history-signout"]').text()).toMatch(/^签退：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // the phone dials and stays off the card, which would open the picker
    await screen.find('[data-test="customer-phone"]').trigger('click')
    await screen.settled()
    expect(device.phoneCalls).toEqual([text('[data-test="customer-phone"]')])
    expect(screen.find('[data-test="customer-picker"]').isVisible()).toBe(false)

    await pick(C3010)
    expect(texts('[data-test="history-status"]')).toEqual(['已签退', '已驳回'])
    expect(screen.findAll('[data-test="history-status"]').map((e) => e.attributes('data-type'))).toEqual(['success', 'danger'])
  })

  it('shows the last chosen customer’s history when an earlier one answers late', async () => {
    await open()
    await openPicker()
    // both customers are among the rows of this search
    await searchPicker('顺达')
    // Set after the search, so the delay meets the history of C3001 and the answer for C3006
    // overtakes it.
    await screen.fault(VISIT_LIST, { delayMs: 300 })
    // B is chosen while A's history is still on its way
    await screen.find(`[data-test="picker-customer"][data-id="${C3001.id}"]`).trigger('click')
    // Taps the card directly because openPicker would wait for everything to settle, including the
    // delayed history, and the two answers would no longer race.
    await screen.find('[data-test="customer-card"]').trigger('click')
    await choose(C3006.id)

    // Shows that both histories were really asked for, so the rows below come from ignoring the
    // late answer.
    expect((await historyCalls()).map((c) => c.query.customerId)).toEqual([C3001.id, C3006.id])
    expect(text('[data-test="customer-name"]')).toBe(`${C3006.name} ›`)
    expect(texts('[data-test="history-customer"]')).toEqual([C3006.name, C3006.name])
  })
})

describe('visit: customer picker', () => {
  it('pages by 50, and asks a failed page again on the next scroll', async () => {
    await open()
    await openPicker()
    expect(pickerRows()).toHaveLength(50)
    expect(text('[data-test="picker-footer"]')).toBe('上拉加载更多...')

    await screen.fault('/base/basCustomer/list', { status: 500 })
    await scrollPicker()
    expect(pickerRows()).toHaveLength(50)
    await scrollPicker()
    // The second page adds the remaining 14 of 64 customers. The failed try did not advance the
    // page number, so page 2 appears twice in the requests below.
    expect(pickerRows()).toHaveLength(64)
    expect(text('[data-test="picker-footer"]')).toBe('已加载全部')
    expect(asked(await screen.received('/base/basCustomer/list')).map((q) => [q.pageNo, q.pageSize])).toEqual([
      ['1', '50'],
      ['2', '50'],
      ['2', '50'],
    ])
  })

  it('shows only the search asked last: a page still on its way is dropped', async () => {
    await open()
    await openPicker()
    await screen.fault('/base/basCustomer/list', { delayMs: 300 })
    // Not awaited, so the page request is still open when the search starts. The 50 ms pause lets
    // it leave first, well inside its 300 ms delay.
    void screen.find('[data-test="picker-list"]').trigger('scroll')
    await new Promise((resolve) => setTimeout(resolve, 50))
    await searchPicker('顺达')

    const names = pickerRows().map((r) => r.find('[data-test="picker-name"]').text())
    // Needed because every is true for an empty list, so without it a picker with no rows would
    // pass.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('顺达'))).toBe(true)
    expect(text('[data-test="picker-footer"]')).toBe('已加载全部')
  })

  it('filters by the chosen tab, and stays open on a tap outside', async () => {
    await open()
    await openPicker()
    await screen.find('[data-test="picker-tab-2"]').trigger('click')
    await screen.settled()
    const last = asked(await screen.received('/base/basCustomer/list')).at(-1)
    // The whole query is compared, so choosing a tab starts again at page 1 and sends no other
    // filter.
    expect(last).toEqual({ pageNo: '1', pageSize: '50', developStatus: 'UNDEVELOPED' })

    // A Vant popup closes on an overlay tap by default, so staying open depends on the screen
    // turning that off.
    await screen.find('.van-overlay').trigger('click')
    await screen.settled()
    expect(screen.find('[data-test="customer-picker"]').isVisible()).toBe(true)
    expect(screen.find('[data-test="customer-picker"] .van-button').exists()).toBe(false)
  })
})

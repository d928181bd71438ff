// @vitest-environment happy-dom
// Application review: both lists and their paging, the tab switch, delete, the map, and the two
// review dialogs against the stand-in's applications.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { deleteMemberApply } from '@/api/customerApply'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { installFakeLocation, type FakeLocationHandle } from '@/platform/testing/location'
import { setLocationDriver } from '@/platform/location'
import { setSystemToastDriver } from '@/platform/systemToast'

const SCREEN_PATH = 'subpkg-1/pages/customer-apply/index'
/**
 * Base paths of the two application kinds; the tests append /list, /delete or /check.
 */
const CUSTOMER = '/warehousemanager/customer/apply'
const MEMBER = '/warehousemanager/customer/member/apply'

// The stand-in's unreviewed applications, newest first: 18 shops (15 + 3), 5 employees.
const FIRST_SHOP = { id: '5101', name: '余杭良渚鑫诚汽修', distance: '12.5', at: { latitude: 30.371946, longitude: 120.068512 } }
/**
 * Second in the list, so it moves to the top once the first shop is deleted or reviewed, and the
 * tests wait for that.
 */
const SECOND_SHOP = '临平星桥快修店'
/** Gave no position. */
const SHOP_WITHOUT_LOCATION = '拱墅祥符汽车服务部'
/** Gave no distance. */
const SHOP_WITHOUT_DISTANCE = { id: '5107', name: '富阳银湖车之道' }
/**
 * The delete prompt joins nickname and username, so both are needed here.
 */
const FIRST_MEMBER = { id: '5201', nickname: '张小军', username: '13812340041' }

const screen = useScreenHarness({ user: 'admin' })
const { find, settled } = screen
let dialog: FakeDialog
let toasts: FakeSystemToast
let location: FakeLocationHandle

/**
 * Searched anew on every call, because a reload replaces the rows. It needs a mounted screen.
 */
const cards = () => screen.page!.wrapper.findAll('[data-test="apply-card"]')
/**
 * The text of one card field with its label cut off, so tests compare bare values. Only the first
 * occurrence of the label is removed.
 */
const value = (card: DOMWrapper<Element>, key: string, label: string) => card.find(`[data-test="card-${key}"]`).text().replace(label, '')
const shopNames = () => cards().map((c) => value(c, 'name', '名称:'))
const finished = () => find('[data-test="list-finished"]').exists()

/**
 * For the customer list only, since employee cards carry no name field. A missing shop fails with
 * its name in the message and not with an empty wrapper later.
 */
function card(name: string): DOMWrapper<Element> {
  const found = cards().find((c) => value(c, 'name', '名称:') === name)
  if (!found) throw new Error(`no card for ${name}`)
  return found
}

/**
 * The page numbers in the order the requests arrived, as strings. Comparing the full list proves
 * both which pages were asked for and that no extra request went out.
 */
async function pagesAsked(path: string): Promise<string[]> {
  return (await screen.received(path)).map((r) => r.query.pageNo)
}

/**
 * Waits for the full first page of 15, so a test starts with the customer list loaded and page 2
 * still to come.
 */
async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  await vi.waitFor(() => expect(cards()).toHaveLength(15))
  await settled()
}

/**
 * Sends only the event and does not wait for a page; the caller decides what to wait for.
 */
async function scrollList(): Promise<void> {
  await find('[data-test="apply-list"]').trigger('scroll')
}

async function switchTab(tab: 'customer' | 'member'): Promise<void> {
  await find(`[data-test="tab-${tab}"]`).trigger('click')
  await flushPromises()
}

/**
 * Searches the whole body, so a dialog drawn outside the page's own element is found too. One that
 * exists but is hidden with display none counts as closed.
 */
function dialogShown(kind: 'customer' | 'member'): boolean {
  const el = document.body.querySelector<HTMLElement>(`[data-test="${kind}-review-dialog"]`)
  return !!el && el.style.display !== 'none'
}

const reviewInput = (field: string) => find(`[data-test="review-${field}"] input`) as DOMWrapper<HTMLInputElement>

/**
 * An empty string means that the field shows no error.
 */
function fieldError(field: string): string {
  const message = find(`[data-test="review-${field}"] .van-field__error-message`)
  return message.exists() ? message.text() : ''
}

/**
 * Submits the form itself and lets pending promises run. The answer may still be on its way, so
 * callers wait for the dialog, an error or a toast.
 */
async function submitReview(kind: 'customer' | 'member'): Promise<void> {
  await find(`[data-test="${kind}-review-form"]`).trigger('submit')
  await flushPromises()
}

/**
 * Returns only once the dialog is visible, so fields can be read right after it.
 */
async function openReview(cardOf: DOMWrapper<Element>, kind: 'customer' | 'member' = 'customer'): Promise<void> {
  await cardOf.find('[data-test="card-review"]').trigger('click')
  await vi.waitFor(() => expect(dialogShown(kind)).toBe(true))
}

beforeEach(() => {
  dialog = createFakeDialog()
  toasts = createFakeSystemToast()
  location = installFakeLocation()
})

afterEach(() => {
  setSystemToastDriver(null)
  setLocationDriver(null)
})

describe('application lists', () => {
  it('asks for unreviewed customer applications 15 at a time, newest first, and shows each as a card', async () => {
    await openScreen()
    // The first request received is the load on opening; the later ones belong to the scrolling
    // below.
    const [first] = await screen.received(`${CUSTOMER}/list`)
    expect(first.query).toMatchObject({ pageNo: '1', pageSize: '15', isAuth: '0', column: 'createTime', order: 'DESC' })

    const top = cards()[0]
    expect(
      [
        ['name', '名称:'],
        ['address', '地址:'],
        ['recv-name', '收件人:'],
        ['recv-phone', '联系电话:'],
        ['owner', '店主:'],
        ['remark', '备注:'],
      ].map(([key, label]) => value(top, key, label)),
    ).toEqual([FIRST_SHOP.name, '杭州市余杭区良渚街道古墩路1888号 (点击查看地图)', '周建峰', '13857112301', '周老板(13857112301)', '主营日系车保养'])
    // Only the shape of the time is checked, not its value.
    expect(value(top, 'create-time', '申请时间:')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // With 18 applications and 15 to a page, the end must not be announced after page 1.
    expect(finished()).toBe(false)

    await scrollList()
    await vi.waitFor(() => expect(cards()).toHaveLength(18))
    await settled()
    // Distinct names prove that page 2 added the three missing shops and did not repeat earlier
    // ones.
    expect(new Set(shopNames()).size).toBe(18)
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
    // page 2 of 2: nothing more is asked for
    await scrollList()
    await flushPromises()
    expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1', '2'])
  })

  it('a failed page is asked for again on the next scroll; a scroll while a page loads asks nothing', async () => {
    await openScreen()
    // Set after the first page has loaded, so it hits the request for page 2.
    await screen.fault(`${CUSTOMER}/list`, { status: 500 })
    await scrollList()
    await settled()
    expect(cards()).toHaveLength(15)

    // A fault serves one request, so the retry meets this delay and no longer the 500. The 200 ms
    // keep the page loading while the second scroll comes.
    await screen.fault(`${CUSTOMER}/list`, { delayMs: 200 })
    await scrollList()
    await scrollList()
    await vi.waitFor(() => expect(cards()).toHaveLength(18))
    await settled()
    // One failed and one successful request for page 2. A third 2 would mean that the scroll
    // during loading had asked as well.
    expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1', '2', '2'])
    expect(new Set(shopNames()).size).toBe(18)
  })

  it('a quick switch to 员工申请 never shows the customer answer still on its way; switching back starts again from page 1', async () => {
    await screen.fault(`${CUSTOMER}/list`, { delayMs: 300 })
    screen.mount(Screen, SCREEN_PATH)
    // Enough for the customer request to go out, while its answer is still held back for 300 ms.
    await flushPromises()
    await switchTab('member')
    await vi.waitFor(() => expect(cards()).toHaveLength(5))
    // the late customer page arrives and is dropped
    await settled()
    expect(cards()).toHaveLength(5)
    // Only customer cards have a name field, so its absence shows that none of them slipped in
    // among the employees.
    expect(find('[data-test="card-name"]').exists()).toBe(false)
    const top = cards()[0]
    expect(['customer', 'nickname', 'username'].map((key, i) => value(top, key, ['客户:', '员工名:', '员工电话:'][i]))).toEqual([
      expect.any(String),
      FIRST_MEMBER.nickname,
      FIRST_MEMBER.username,
    ])
    // The customer's name is not pinned down here, only that there is one.
    expect(value(top, 'customer', '客户:')).not.toBe('')
    expect((await screen.received(`${MEMBER}/list`))[0].query).toMatchObject({ pageNo: '1', pageSize: '15', isAuth: '0', column: 'createTime', order: 'DESC' })

    await switchTab('customer')
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    await scrollList()
    await vi.waitFor(() => expect(cards()).toHaveLength(18))
    await switchTab('member')
    await vi.waitFor(() => expect(cards()).toHaveLength(5))
    await switchTab('customer')
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    // The four requests are the dropped first load, the first return with its page 2, and the
    // second return. Each return begins at page 1 and does not resume at page 2.
    expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1', '1', '2', '1'])
  })

  it('the address opens the map at the application position, or at 0,0 without one', async () => {
    await openScreen()
    await card(FIRST_SHOP.name).find('[data-test="card-address-link"]').trigger('click')
    // This shop gave no position, so the second opened map must be at 0,0.
    await card(SHOP_WITHOUT_LOCATION).find('[data-test="card-address"]').trigger('click')
    expect(location.openedMaps).toEqual([FIRST_SHOP.at, { latitude: 0, longitude: 0 }])
  })
})

describe('delete', () => {
  it('asks first, deletes by id, says so and refreshes', async () => {
    await openScreen()
    // The answer is laid ready before the click, so the prompt is answered as soon as it opens.
    dialog.answerNext({ confirm: false })
    await card(FIRST_SHOP.name).find('[data-test="card-delete"]').trigger('click')
    await flushPromises()
    // Cancelling must not send a request.
    expect(await screen.received(`${CUSTOMER}/delete`)).toEqual([])

    dialog.answerNext({ confirm: true })
    await card(FIRST_SHOP.name).find('[data-test="card-delete"]').trigger('click')
    // The second shop at the top shows that the delete went through and that the list was loaded
    // again.
    await vi.waitFor(() => expect(shopNames()[0]).toBe(SECOND_SHOP))
    // Index 1, because the cancelled prompt was the first modal.
    expect(dialog.modals[1]).toEqual({
      title: '删除',
      content: `是否要删除[${FIRST_SHOP.name}]申请`,
      confirmText: '删除',
      cancelText: '取消',
      closeOnClickOverlay: false,
    })
    const deletes = await screen.received(`${CUSTOMER}/delete`)
    expect(deletes.map((d) => [d.method, d.query])).toEqual([['DELETE', { id: FIRST_SHOP.id }]])
    expect(toasts.toasts.map((t) => [t.title, t.icon])).toEqual([['删除成功', 'success']])
    // One load on opening and one after the delete; the cancelled prompt caused none.
    expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1', '1'])
  })

  it('a refused delete shows nothing of its own and refreshes all the same', async () => {
    await openScreen()
    await switchTab('member')
    await vi.waitFor(() => expect(cards()).toHaveLength(5))
    await screen.fault(`${MEMBER}/delete`, { refuse: '申请不存在或已删除' })
    dialog.answerNext({ confirm: true })
    await cards()[0].find('[data-test="card-delete"]').trigger('click')
    // The second request for page 1 is the refresh, which follows a delete whether it succeeded or
    // not.
    await vi.waitFor(async () => expect(await pagesAsked(`${MEMBER}/list`)).toEqual(['1', '1']))
    await settled()
    expect(dialog.modals[0].content).toBe(`是否要删除[${FIRST_MEMBER.nickname}(${FIRST_MEMBER.username})]申请`)
    // No success toast and no error toast of the screen's own may appear after a refusal.
    expect(toasts.toasts).toEqual([])
    expect(cards()).toHaveLength(5)
  })

  it('confirming while the list loads sends nothing', async () => {
    await openScreen()
    // No answer is laid ready this time, so the prompt stays open while the list starts loading
    // behind it.
    await card(FIRST_SHOP.name).find('[data-test="card-delete"]').trigger('click')
    await flushPromises()
    await screen.fault(`${CUSTOMER}/list`, { delayMs: 300 })
    await scrollList()
    await flushPromises()
    // The panel looks at its loading state after the answer, not when the prompt opens, so a
    // confirmation given now is dropped.
    dialog.answer({ confirm: true })
    await flushPromises()
    // Page 2 still arrives in full: the dropped delete did not disturb the running load.
    await vi.waitFor(() => expect(cards()).toHaveLength(18))
    await settled()
    expect(await screen.received(`${CUSTOMER}/delete`)).toEqual([])
    expect(toasts.toasts).toEqual([])
  })

  it('an id that is not a plain number travels as one encoded value', async () => {
    // Calls the request function directly, without a screen. No application has this id, so a
    // rejection is expected; what matters is the request that was sent.
    await expect(deleteMemberApply('5201&id=5202')).rejects.toMatchObject({ success: false })
    const [sent] = await screen.received(`${MEMBER}/delete`)
    // Joined into the address unencoded, the text would split at the ampersand into two id
    // parameters.
    expect(sent.query).toEqual({ id: '5201&id=5202' })
  })
})

describe('customer review', () => {
  it('a rejection needs no distance and sends the whole model as it stands', async () => {
    await openScreen()
    await openReview(card(SHOP_WITHOUT_DISTANCE.name))
    // an unknown distance shows as an empty field
    expect(reviewInput('distance').element.value).toBe('')
    // Rejecting turns approvalResultType from 1 into 2 and lifts the rule that a distance is
    // needed.
    await find('[data-test="review-reject"]').trigger('click')
    await reviewInput('remark').setValue('重复申请')
    await submitReview('customer')
    // a second tap while the first runs sends nothing more
    await submitReview('customer')
    await vi.waitFor(() => expect(dialogShown('customer')).toBe(false))

    const checks = await screen.received(`${CUSTOMER}/check`)
    // Comparing the whole list also proves that the second submit sent nothing. The untouched
    // fields go along with their starting values, the unknown distance as null.
    expect(checks.map((c) => c.body)).toEqual([
      { id: SHOP_WITHOUT_DISTANCE.id, approvalResultType: '2', distance: null, onAccount: '0', accountAmount: '0', remark: '重复申请' },
    ])
    expect(toasts.last).toMatchObject({ title: '提交成功', icon: 'success' })
    // reviewed: it drops out of the refreshed list
    await vi.waitFor(async () => expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1', '1']))
    await settled()
    expect(shopNames()).not.toContain(SHOP_WITHOUT_DISTANCE.name)
    // After the review 17 applications remain, which still fill a first page of 15.
    expect(shopNames()).toHaveLength(15)
  })

  it('a pass needs the distance', async () => {
    await openScreen()
    await openReview(card(SHOP_WITHOUT_DISTANCE.name))
    // Submitted without choosing a result: a pass is preselected, so the distance rule applies at
    // once.
    await submitReview('customer')
    await vi.waitFor(() => expect(fieldError('distance')).toBe('填写到仓库距离'))
    // The field error has to stop the form before a request is made.
    expect(await screen.received(`${CUSTOMER}/check`)).toEqual([])

    await reviewInput('distance').setValue('20')
    await submitReview('customer')
    await vi.waitFor(() => expect(dialogShown('customer')).toBe(false))
    const [check] = await screen.received(`${CUSTOMER}/check`)
    expect(check.body).toEqual({ id: SHOP_WITHOUT_DISTANCE.id, approvalResultType: '1', distance: '20', onAccount: '0', accountAmount: '0', remark: '' })
  })

  it('挂账 "是" shows 挂账金额 and requires it; "否" hides it and its rule', async () => {
    await openScreen()
    await openReview(card(FIRST_SHOP.name))
    expect(reviewInput('distance').element.value).toBe(FIRST_SHOP.distance)
    expect(find('[data-test="review-amount"]').exists()).toBe(false)

    await find('[data-test="review-on-account-yes"]').trigger('click')
    // The amount starts at 0, which satisfies the rule; only an emptied field triggers it.
    expect(reviewInput('amount').element.value).toBe('0')
    await reviewInput('amount').setValue('')
    await submitReview('customer')
    await vi.waitFor(() => expect(fieldError('amount')).toBe('请填写挂账金额'))
    expect(await screen.received(`${CUSTOMER}/check`)).toEqual([])

    // Switching to no and back brings the field up again, and it can then be filled and sent.
    await find('[data-test="review-on-account-no"]').trigger('click')
    expect(find('[data-test="review-amount"]').exists()).toBe(false)
    await find('[data-test="review-on-account-yes"]').trigger('click')
    await reviewInput('amount').setValue('5000')
    await submitReview('customer')
    await vi.waitFor(() => expect(dialogShown('customer')).toBe(false))
    const [check] = await screen.received(`${CUSTOMER}/check`)
    // The distance was not touched, so the value the shop gave goes out as shown in the field.
    expect(check.body).toEqual({ id: FIRST_SHOP.id, approvalResultType: '1', distance: '12.5', onAccount: '1', accountAmount: '5000', remark: '' })
  })

  it('with 挂账 "否" the empty amount is no obstacle', async () => {
    await openScreen()
    await openReview(card(SECOND_SHOP))
    await find('[data-test="review-on-account-yes"]').trigger('click')
    // Emptied while visible, then hidden by choosing no. The emptied amount stays in the model, so
    // it is sent as null.
    await reviewInput('amount').setValue('')
    await find('[data-test="review-on-account-no"]').trigger('click')
    await submitReview('customer')
    await vi.waitFor(() => expect(dialogShown('customer')).toBe(false))
    const [check] = await screen.received(`${CUSTOMER}/check`)
    expect(check.body).toMatchObject({ approvalResultType: '1', onAccount: '0', accountAmount: null })
  })

  it('a refused review keeps the dialog open with what was typed', async () => {
    await openScreen()
    await openReview(card(FIRST_SHOP.name))
    await reviewInput('distance').setValue('13')
    await find('[data-test="review-on-account-yes"]').trigger('click')
    await reviewInput('amount').setValue('800')
    await reviewInput('remark').setValue('老客户介绍')
    // Refuses only the next check, so the second submit below can succeed with the same values.
    await screen.fault(`${CUSTOMER}/check`, { refuse: '该申请已通过，不能重复审核' })
    await submitReview('customer')
    await vi.waitFor(() => expect(toasts.last).toMatchObject({ title: '该申请已通过，不能重复审核', icon: 'error' }))
    await flushPromises()
    expect(dialogShown('customer')).toBe(true)
    expect(['distance', 'amount', 'remark'].map((f) => reviewInput(f).element.value)).toEqual(['13', '800', '老客户介绍'])
    // Still just the opening load: a refused review does not refresh the list.
    expect(await pagesAsked(`${CUSTOMER}/list`)).toEqual(['1'])

    // the same values go again
    await submitReview('customer')
    await vi.waitFor(() => expect(dialogShown('customer')).toBe(false))
    const checks = await screen.received(`${CUSTOMER}/check`)
    expect(checks).toHaveLength(2)
    // The second request carries the typed values without any of them being entered again.
    expect(checks[1].body).toEqual({ id: FIRST_SHOP.id, approvalResultType: '1', distance: '13', onAccount: '1', accountAmount: '800', remark: '老客户介绍' })
  })

  it('the refresh after a review replaces a page still loading', async () => {
    await openScreen()
    // Holds page 2 back for 300 ms, long enough for the review to be sent meanwhile.
    await screen.fault(`${CUSTOMER}/list`, { delayMs: 300 })
    await scrollList()
    await openReview(card(FIRST_SHOP.name))
    await find('[data-test="review-reject"]').trigger('click')
    await submitReview('customer')
    // The refreshed page 1 is in place once the reviewed shop has given up the top position.
    await vi.waitFor(() => expect(shopNames()[0]).toBe(SECOND_SHOP))
    // the late page 2 is dropped: no application twice, the reviewed one gone
    await settled()
    // Exactly 15 rows: if the late page 2 had been appended, there would be more.
    expect(shopNames()).toHaveLength(15)
    await scrollList()
    // 18 applications less the reviewed one. This scroll asks for page 2 of the refreshed list,
    // which brings the last two.
    await vi.waitFor(() => expect(cards()).toHaveLength(17))
    expect(new Set(shopNames()).size).toBe(17)
    expect(shopNames()).not.toContain(FIRST_SHOP.name)
  })
})

describe('employee review', () => {
  it('sends the result and remark, then the reviewed one drops out', async () => {
    await openScreen()
    await switchTab('member')
    await vi.waitFor(() => expect(cards()).toHaveLength(5))
    await openReview(cards()[0], 'member')
    await reviewInput('remark').setValue('店长确认')
    await submitReview('member')
    // Five employees less the reviewed one. The count drops only after the refresh, so the check
    // has been answered by then.
    await vi.waitFor(() => expect(cards()).toHaveLength(4))
    expect(dialogShown('member')).toBe(false)
    const [check] = await screen.received(`${MEMBER}/check`)
    // An exact match: an employee review sends no distance and no account fields.
    expect(check.body).toEqual({ id: FIRST_MEMBER.id, approvalResultType: '1', remark: '店长确认' })
    expect(toasts.last).toMatchObject({ title: '提交成功', icon: 'success' })
  })
})

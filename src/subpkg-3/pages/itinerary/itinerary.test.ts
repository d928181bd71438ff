// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Screen from './itinerary.vue'
import { useScreenHarness } from '@test/screen'
import dayjs from 'dayjs'
import { userInfo } from '@/store/globalData'
import { PAGES } from '@/pageAddresses'

const ADD = '/crm/itinerary/add'
const LIST = '/crm/itinerary/list'

// a day of next month, so the picker has to move off today
const PLANNED = dayjs().add(1, 'month').date(20)

/**
 * The harness is set up once for the file; its user id is what the hooks below put into the shared
 * `userInfo`.
 */
const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll } = screen

const cards = () => findAll('[data-test="itinerary"]')
const activeTab = () => find('.van-tab--active').text()

async function openScreen(): Promise<void> {
  screen.mount(Screen, PAGES.itinerary)
  await screen.settled()
}

async function showTab(title: string): Promise<void> {
  await findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}

/** Picks a day in the date popup: the year, month and day columns, then 确认. */
async function pickDate(day: dayjs.Dayjs): Promise<void> {
  // The picker is looked up after the tap and a flush, once the popup has had time to render.
  await find('[data-test="date"]').trigger('click')
  await flushPromises()
  const picker = find('[data-test="date-picker"]')
  // The array order has to match the picker's columns: year 0, month 1, day 2. Items are matched
  // by their exact text, so month and day keep their leading zero, as in "07".
  for (const [column, text] of [day.format('YYYY'), day.format('MM'), day.format('DD')].entries()) {
    await picker.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
  }
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

async function fillContent(text: string): Promise<void> {
  await find('[data-test="content"] textarea').setValue(text)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // `userInfo` is module state that outlives a mounted screen, so it is set before each test and
  // put back to 0 after it.
  userInfo.userId = screen.userId
})

afterEach(() => {
  userInfo.userId = 0
})

describe('itinerary: my itineraries', () => {
  it('lists page 1 of 50 of the own plans with their review: status tags, the comment labels and the reviewer line', async () => {
    await openScreen()
    // The one-element array also proves that opening the screen asks for the list once;
    // objectContaining leaves room for further query fields.
    expect((await screen.received(LIST)).map((r) => r.query)).toEqual([expect.objectContaining({ pageNo: '1', pageSize: '50' })])
    await showTab('我的行程')
    expect(cards()).toHaveLength(4)
    // Finds the first card with the status. It goes by the raw code in `data-status`, so the
    // translated tag text can be checked separately.
    const byStatus = (status: string) => cards().find((c) => c.find('[data-test="itinerary-status"]').attributes('data-status') === status)!

    const rejected = byStatus('REJECTED')
    expect(rejected.find('[data-test="itinerary-status"]').text()).toBe('已驳回')
    expect(rejected.find('.van-tag').classes()).toContain('van-tag--danger')
    expect(rejected.find('[data-test="itinerary-comment"]').text()).toBe('驳回意见：行程安排过于密集，请调整后重新提交')
    // The reviewer's name and the time are separate pieces of the line, and their joined text has
    // no space between them.
    expect(rejected.find('[data-test="itinerary-audit"]').text()).toMatch(/^审核人：管理员\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const approved = cards().filter((c) => c.find('[data-test="itinerary-status"]').attributes('data-status') === 'APPROVED')
    // A card without a comment yields false instead of throwing, so one approved plan with this
    // comment is enough.
    expect(approved.map((c) => c.find('[data-test="itinerary-comment"]').exists() && c.find('[data-test="itinerary-comment"]').text())).toContain(
      '审核意见：同意，记得带上新版报价单',
    )
    // `every` would also pass on an empty list, but the check above already needs at least one
    // approved card.
    expect(approved.every((c) => c.find('.van-tag').classes().includes('van-tag--success'))).toBe(true)

    const pending = byStatus('PENDING')
    expect(pending.find('.van-tag').classes()).toContain('van-tag--warning')
    expect(pending.find('[data-test="itinerary-comment"]').exists()).toBe(false)
    expect(pending.find('[data-test="itinerary-audit"]').exists()).toBe(false)
  })
})

describe('itinerary: filing a plan', () => {
  // Date and content are both required, and content made up of spaces counts as empty.
  it.each([
    ['only a date', { date: true, content: '' }],
    ['only content', { date: false, content: '走访客户' }],
    ['blank content', { date: true, content: '   ' }],
    ['nothing', { date: false, content: '' }],
  ])('refuses %s with 请填写完整信息 and sends nothing', async (_name, { date, content }) => {
    await openScreen()
    if (date) await pickDate(PLANNED)
    await fillContent(content)
    await find('[data-test="submit"]').trigger('click')
    await screen.settled()
    expect(screen.lastToast()).toBe('请填写完整信息')
    // No request at all means the refusal comes from the screen itself, before anything is sent.
    expect(await screen.received(ADD)).toHaveLength(0)
  })

  it('sends the plan once for a double tap with the user read at sending, then shows 我的行程 reloaded and an empty form', async () => {
    // the user is not known yet when the screen is made
    userInfo.userId = 0
    await openScreen()
    // The id arrives after mounting. A copy taken while the screen was being set up would still be
    // 0, and the body expected below would not match.
    userInfo.userId = screen.userId
    await pickDate(PLANNED)
    expect((find('[data-test="date"] input').element as HTMLInputElement).value).toBe(PLANNED.format('YYYY-MM-DD'))
    await fillContent('拜访滨江区三家汽配行')
    await find('[data-test="submit"]').trigger('click')
    // The second tap comes before settled(), so the test does not wait for the first send to
    // finish in between.
    await find('[data-test="submit"]').trigger('click')
    await screen.settled()

    const sent = await screen.received(ADD)
    // Comparing the whole list of bodies fails on a second request as well as on a wrong field.
    // The user id travels as text, "3".
    expect(sent.map((r) => r.body)).toEqual([{ userId: '3', itineraryDate: PLANNED.format('YYYY-MM-DD'), content: '拜访滨江区三家汽配行' }])
    expect(screen.lastToast()).toBe('提交成功')
    expect(activeTab()).toBe('我的行程')
    // One load from opening the screen and one after the successful send.
    expect(await screen.received(LIST)).toHaveLength(2)
    // Takes the first card, so this also expects the new plan at the top of the list.
    const [newest] = cards()
    expect(newest.find('[data-test="itinerary-date"]').text()).toBe(PLANNED.format('YYYY-MM-DD'))
    expect(newest.find('[data-test="itinerary-status"]').text()).toBe('待审核')
    expect(newest.find('[data-test="itinerary-content"]').text()).toBe('拜访滨江区三家汽配行')

    await showTab('新增')
    // A successful send empties both fields, so going back to the form does not offer the same
    // plan again.
    expect((find('[data-test="date"] input').element as HTMLInputElement).value).toBe('')
    expect((find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // A refusal shows the server's own message, while a body that can't be read gets a fixed text.
  it.each([
    ['refuses', { refuse: '行程日期格式错误', times: 1 }, '行程日期格式错误'],
    ['answers with an unreadable body', { unparsable: true, times: 1 }, '服务器返回的数据无法识别'],
  ])('keeps the form and the tab when the server %s, and says so', async (_name, fault, shown) => {
    await openScreen()
    await pickDate(PLANNED)
    await fillContent('回访')
    // The fault applies to the add request alone and to one call, so loading the list is
    // unaffected.
    await screen.fault(ADD, fault)
    await find('[data-test="submit"]').trigger('click')
    await screen.settled()
    expect(await screen.received(ADD)).toHaveLength(1)
    expect(screen.lastToast()).toBe(shown)
    expect(activeTab()).toBe('新增')
    // Date and content both stay, so the user can send again without entering them anew.
    expect((find('[data-test="date"] input').element as HTMLInputElement).value).toBe(PLANNED.format('YYYY-MM-DD'))
    expect((find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('回访')
    // Still the single load from opening: a failed send does not reload the list.
    expect(await screen.received(LIST)).toHaveLength(1)
  })
})

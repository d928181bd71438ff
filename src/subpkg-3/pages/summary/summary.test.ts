// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import Screen from './summary.vue'
import { useScreenHarness } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { choosePhotos, photoStatuses, pngFile } from '@/components/photo-uploader/testing'
import { PAGES } from '@/pageAddresses'
import { userInfo } from '@/store/globalData'

const LIST_PATH = '/crm/summary/list'
const ADD_PATH = '/crm/summary/add'
const UPLOAD_PATH = '/sys/common/upload'

const screen = useScreenHarness({ user: 'yewu' })
const { find, findAll, settled } = screen

/**
 * Worked out at each call, in the format that the date field shows and the report is sent with.
 */
const today = () => dayjs().format('YYYY-MM-DD')
const texts = (selector: string) => findAll(selector).map((e) => e.text())
const recordDates = () => texts('[data-test="record-date"]')
const photoField = () => find('[data-test="write"] [data-test="photo-uploader"]')
const activeTab = () => find('[data-test="tabs"] .van-tab--active').text()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The id goes with every report, and the store outlives a test, so it is set anew before each
  // one.
  userInfo.userId = screen.userId
})

async function open(): Promise<void> {
  screen.mount(Screen, PAGES.summary)
  await settled()
}

/** Picks the option of a picker whose trigger is `trigger`. */
async function pick(trigger: string, popup: string, label: string): Promise<void> {
  // The option list is filled only after the tap, hence the wait, which also guarantees that the
  // label is found below. The page is settled at the end, so callers can read the result at once.
  await find(trigger).trigger('click')
  await vi.waitFor(() => expect(texts(`[data-test="${popup}-popup"] .van-picker-column__item`)).toContain(label))
  const item = findAll(`[data-test="${popup}-popup"] .van-picker-column__item`).find((o) => o.text() === label)!
  await item.trigger('click')
  await find(`[data-test="${popup}-popup"] .van-picker__confirm`).trigger('click')
  await settled()
}

/** Today, as the date picker opens on it. */
async function pickToday(): Promise<void> {
  // No day is chosen in the popup: confirming takes the date it opens on. The field itself stays
  // empty until then.
  await find('[data-test="date-field"]').trigger('click')
  await vi.waitFor(() => expect(find('[data-test="date-popup"] .van-picker__confirm').exists()).toBe(true))
  await find('[data-test="date-popup"] .van-picker__confirm').trigger('click')
  await settled()
}

async function fill(done: string, plan = ''): Promise<void> {
  await find('[data-test="today-done"] textarea').setValue(done)
  await find('[data-test="tomorrow-plan"] textarea').setValue(plan)
}

/**
 * Reads the values from the inputs themselves, so one comparison covers what the user sees in the
 * whole form.
 */
const formValues = () => ({
  template: (find('[data-test="template-field"] input').element as HTMLInputElement).value,
  date: (find('[data-test="date-field"] input').element as HTMLInputElement).value,
  done: (find('[data-test="today-done"] textarea').element as HTMLTextAreaElement).value,
  plan: (find('[data-test="tomorrow-plan"] textarea').element as HTMLTextAreaElement).value,
})

/**
 * Does not wait for the save to end, so that tests can look at the page or tap again while it is
 * running. Callers settle themselves.
 */
async function tapSave(): Promise<void> {
  await find('[data-test="save"]').trigger('click')
}

/** Answers the list with these records in place of the stand-in's. */
function answerList(records: unknown): void {
  const real = fetchHttpDriver()
  setHttpDriver(async (req) => {
    const res = await real(req)
    const envelope = res.data as { result?: { records?: unknown } }
    // With undefined the whole `result` becomes an empty object, so `records` is truly absent.
    // Otherwise the other fields of the result stay and only the records change.
    if (new URL(req.url).pathname.endsWith(LIST_PATH)) envelope.result = records === undefined ? {} : { ...envelope.result, records }
    return res
  })
}

describe('work summary: the form and the history', () => {
  it('opens on 写日志 with a daily report, and lists the user’s own reports asked once as page 1 of 100', async () => {
    await open()
    expect(activeTab()).toBe('写日志')
    expect(formValues()).toEqual({ template: '日报', date: '', done: '', plan: '' })
    expect((find('[data-test="date-field"] input').element as HTMLInputElement).placeholder).toBe('请选择')
    const [asked] = await screen.received(LIST_PATH)
    // `_t` is taken out so that the rest of the query can be compared exactly.
    const { _t, ...query } = asked.query
    expect(query).toEqual({ pageNo: '1', pageSize: '100' })

    await find('[data-test="tab-history"]').trigger('click')
    expect(find('[data-test="month-filter"]').text()).toBe('全部月份 ▾')
    const cards = findAll('[data-test="record"]')
    expect(cards.length).toBeGreaterThanOrEqual(6)
    expect(cards[0].find('[data-test="record-title"]').text()).toBe('日报')
    expect(cards[0].find('[data-test="record-date"]').text()).toBe(today())
    expect(cards[0].find('[data-test="record-plan"]').text()).toBe('整理活动报价')
    // a report without a plan shows no plan line
    const planless = cards.find((c) => c.find('[data-test="record-done"]').text() === '拜访邓禄普试单客户，确认首批规格')!
    expect(planless.find('[data-test="record-plan-line"]').exists()).toBe(false)
    expect(texts('[data-test="record-title"]')).toEqual(expect.arrayContaining(['周报', '月报']))
  })

  // The last array is the expected card: title, date, text, plan and number of photos. A null plan
  // means that no plan is shown. Without a type name the title falls back to the type's code, and
  // an empty text shows as a dash.
  it.each([
    ['a type without its name and no text', { templateType: 'WEEKLY', templateType_dictText: '', reportDate: '2026-01-05', todayDone: '', tomorrowPlan: '', images: '["/a.png","/b.png"]' }, ['WEEKLY', '2026-01-05', '—', null, 2]],
    ['a named type, a plan and no photos', { templateType: 'MONTHLY', templateType_dictText: '月报', reportDate: '2026-01-31', todayDone: '回款', tomorrowPlan: '对账', images: null }, ['月报', '2026-01-31', '回款', '对账', 0]],
  ])('a card of %s', async (_name, record, [title, date, done, plan, photos]) => {
    answerList([{ id: 1, ...record }])
    await open()
    await find('[data-test="tab-history"]').trigger('click')
    const card = find('[data-test="record"]')
    expect(card.find('[data-test="record-title"]').text()).toBe(title)
    expect(card.find('[data-test="record-date"]').text()).toBe(date)
    expect(card.find('[data-test="record-done"]').text()).toBe(done)
    // A missing element gives null and an empty one gives '', so a plan line left standing without
    // text would fail.
    expect(card.find('[data-test="record-plan"]').exists() ? card.find('[data-test="record-plan"]').text() : null).toBe(plan)
    expect(card.findAll('[data-test="photo-thumb"]')).toHaveLength(photos as number)
  })

  // The first case leaves `records` out of the answer altogether; the page must treat that like an
  // empty list.
  it.each([
    ['records that are missing', undefined],
    ['an empty list', []],
  ])('shows 暂无记录 for %s', async (_name, records) => {
    answerList(records)
    await open()
    await find('[data-test="tab-history"]').trigger('click')
    expect(findAll('[data-test="record"]')).toHaveLength(0)
    expect(find('[data-test="empty"]').text()).toBe('暂无记录')
  })

  it('keeps the reports whose date begins with the month chosen, and all again for 全部月份', async () => {
    await open()
    await find('[data-test="tab-history"]').trigger('click')
    // Taken before any filter is set, as the full list that the later steps are compared with,
    // order included.
    const all = recordDates()
    const lastMonth = dayjs().subtract(1, 'month').format('YYYY-MM')

    await pick('[data-test="month-filter"]', 'month', lastMonth)
    expect(find('[data-test="month-filter"]').text()).toBe(`${lastMonth} ▾`)
    expect(recordDates().length).toBe(2)
    expect(recordDates()).toEqual(all.filter((d) => d.startsWith(lastMonth)))

    // Eleven months back is still offered by the picker, or the pick would time out, but no report
    // falls in it.
    const longAgo = dayjs().subtract(11, 'month').format('YYYY-MM')
    await pick('[data-test="month-filter"]', 'month', longAgo)
    expect(find('[data-test="empty"]').text()).toBe('暂无记录')

    await pick('[data-test="month-filter"]', 'month', '全部月份')
    expect(find('[data-test="month-filter"]').text()).toBe('全部月份 ▾')
    expect(recordDates()).toEqual(all)
    // filtering asks nothing
    expect(await screen.received(LIST_PATH)).toHaveLength(1)
  })
})

describe('work summary: saving', () => {
  // The flag says whether a date is picked, so each case leaves out one of the two required parts.
  // The plan is filled in each time and does not make up for the other. Spaces alone count as no
  // text.
  it.each([
    ['without a date', false, '走访两家门店'],
    ['without the day’s text', true, ''],
    ['with only spaces as the day’s text', true, '   '],
  ])('refuses %s with a toast and sends nothing', async (_name, withDate, done) => {
    await open()
    if (withDate) await pickToday()
    await fill(done, '明天回访')
    await tapSave()
    await settled()
    expect(screen.lastToast()).toBe('请填写日期和今日完成内容')
    expect(await screen.received(ADD_PATH)).toHaveLength(0)
    expect(activeTab()).toBe('写日志')
  })

  it('sends one report however often 保存 is tapped; after it the texts empty, template and photos stay, and the history shows it', async () => {
    await open()
    await pick('[data-test="template-field"]', 'template', '周报')
    await pickToday()
    await fill('走访三家门店', '回访')
    await choosePhotos(photoField(), [pngFile('a.png'), pngFile('b.png')])
    // The photos must be up first, since a save during an upload only warns.
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done', 'done']))

    // The delay of 300 ms keeps the first save on its way while the next two taps are made.
    // Without it the save could be over, and the form empty, before the second tap.
    await screen.fault(ADD_PATH, { delayMs: 300, times: 1 })
    await tapSave()
    // The loading state shows that the first save has begun, so the taps after it really meet a
    // busy page.
    await vi.waitFor(() => expect(find('[data-test="save"]').classes()).toContain('van-button--loading'))
    await tapSave()
    await tapSave()
    await settled()

    const sent = await screen.received(ADD_PATH)
    expect(sent).toHaveLength(1)
    const uploads = (await screen.received(UPLOAD_PATH)).length
    // The repeated taps send no photo a second time either.
    expect(uploads).toBe(2)
    const images = JSON.parse(sent[0].body.images)
    expect(images).toHaveLength(2)
    for (const url of images) expect(url).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
    // The type goes as its code, WEEKLY, while the form shows 周报.
    expect(sent[0].body).toMatchObject({ userId: String(screen.userId), templateType: 'WEEKLY', reportDate: today(), todayDone: '走访三家门店', tomorrowPlan: '回访' })

    expect(screen.lastToast()).toBe('保存成功')
    expect(find('[data-test="save"]').classes()).not.toContain('van-button--loading')
    // The date is emptied along with the two texts, so the next report needs a new one. Only the
    // template and the photos carry over.
    expect(formValues()).toEqual({ template: '周报', date: '', done: '', plan: '' })
    expect(photoStatuses(photoField())).toEqual(['done', 'done'])
    expect(activeTab()).toBe('历史记录')
    // One load from the opening and one after the save, which is how the new report gets into the
    // history.
    expect(await screen.received(LIST_PATH)).toHaveLength(2)
    const first = find('[data-test="record"]')
    expect(first.find('[data-test="record-title"]').text()).toBe('周报')
    expect(first.find('[data-test="record-done"]').text()).toBe('走访三家门店')
    expect(first.findAll('[data-test="photo-thumb"]')).toHaveLength(2)
  })

  // Each fault applies once, so the first save fails and the second, with nothing entered again,
  // succeeds. A refusal shows the server's own words, an unreadable answer a fixed text.
  it.each([
    ['refused', { refuse: '汇报日期不能晚于今天', times: 1 }, '汇报日期不能晚于今天'],
    ['answered with an unreadable body', { unparsable: true, times: 1 }, '服务器返回的数据无法识别'],
  ])('sends images null without photos; a save %s keeps the form and says so', async (_name, fault, shown) => {
    await open()
    await pickToday()
    await fill('整理客户资料')
    await screen.fault(ADD_PATH, fault)
    await tapSave()
    await settled()
    expect(screen.lastToast()).toBe(shown)
    expect(formValues()).toEqual({ template: '日报', date: today(), done: '整理客户资料', plan: '' })
    expect(activeTab()).toBe('写日志')
    expect(find('[data-test="save"]').classes()).not.toContain('van-button--loading')

    await tapSave()
    await settled()
    const sent = await screen.received(ADD_PATH)
    // The failed request was received as well, so there are two. Both carry null rather than an
    // empty list.
    expect(sent.map((s) => s.body.images)).toEqual([null, null])
    expect(screen.lastToast()).toBe('保存成功')
  })

  it('while a photo is still going up, warns 图片上传中 and sends nothing; once it is up the save goes', async () => {
    await open()
    await pickToday()
    await fill('走访')
    await screen.fault(UPLOAD_PATH, { delayMs: 400, times: 1 })
    await choosePhotos(photoField(), [pngFile()])
    // The delay of 400 ms keeps the photo in this state long enough for the tap below.
    expect(photoStatuses(photoField())).toEqual(['uploading'])

    await tapSave()
    await vi.waitFor(() => expect(screen.lastToast()).toBe('图片上传中'))
    expect(await screen.received(ADD_PATH)).toHaveLength(0)

    // The refused tap left the form as it was, so once the photo is up the same form can be saved
    // without entering anything again.
    await vi.waitFor(() => expect(photoStatuses(photoField())).toEqual(['done']))
    await tapSave()
    await settled()
    const [sent] = await screen.received(ADD_PATH)
    expect(JSON.parse(sent.body.images)).toHaveLength(1)
  })

  it('sends the user known when 保存 is tapped, not the one of the opening', async () => {
    userInfo.userId = 0
    await open()
    // The page opened with the id 0. Had it kept that one, the report would carry 0 instead of the
    // id set here.
    userInfo.userId = screen.userId
    await pickToday()
    await fill('走访')
    await tapSave()
    await settled()
    const [sent] = await screen.received(ADD_PATH)
    expect(sent.body.userId).toBe(String(screen.userId))
    expect(screen.lastToast()).toBe('保存成功')
  })

  it('a save that ends after the screen closed loads nothing more', async () => {
    await open()
    await pickToday()
    await fill('走访')
    await screen.fault(ADD_PATH, { delayMs: 200, times: 1 })
    await tapSave()
    // The page may close only once the request has arrived and before its answer, which is 200 ms
    // late. Closing earlier could mean that no save was under way at all.
    await vi.waitFor(async () => expect(await screen.received(ADD_PATH)).toHaveLength(1))
    screen.page!.unload()
    await screen.idle()
    // Only the opening's load. A save that ends with the page open makes it two.
    expect(await screen.received(LIST_PATH)).toHaveLength(1)
  })
})

// Work summaries, the user list and the visit statistics against their seed: the user's own
// reports only, filing as the token's user, and figures that follow the visits.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'
import { issuedUploads } from '@server/lib/uploads'
import { USER_IDS } from '@server/seed/users'

/**
 * The exact counts and sums below hold only if reports and visits added by one case are gone in
 * the next, so each test must start from the seed.
 */
const { app, client } = useServerHarness({ user: 'yewu' })

type Row = Record<string, any>

/**
 * A page of 100 is meant to hold all of a user's reports; the cases that compare lengths before
 * and after depend on that.
 */
async function summaries(as = client): Promise<Row[]> {
  const res = await as.get('/crm/summary/list', { pageNo: 1, pageSize: 100 })
  expect(res.body.success).toBe(true)
  return res.body.result.records
}

/**
 * An accepted body with an empty plan for tomorrow, which is allowed. Setting a field to undefined
 * removes it from the JSON sent.
 */
function summaryBody(fields: Record<string, unknown> = {}) {
  return {
    userId: String(USER_IDS.yewu),
    templateType: 'WEEKLY',
    reportDate: '2026-03-06',
    todayDone: '走访三家门店',
    tomorrowPlan: '',
    images: null,
    ...fields,
  }
}

async function statistics(query: Record<string, unknown> = {}): Promise<Row[]> {
  const res = await client.get('/crm/statistics/visitByMonth', query)
  expect(res.body).toMatchObject({ success: true })
  return res.body.result
}

const thisMonth = () => dayjs().format('YYYY-MM')

describe('work summaries', () => {
  // Newest here means last filed. The order is checked on `createTime`, while `reportDate` is only
  // what the user entered.
  it('lists only the user’s own reports, the last filed first, over several months', async () => {
    const mine = await summaries()
    expect(mine.length).toBeGreaterThanOrEqual(6)
    expect(mine.every((s) => s.userId === String(USER_IDS.yewu))).toBe(true)
    expect(new Set(mine.map((s) => s.reportDate.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    // The newest seeded report must carry today's date, so the seed has to follow the clock.
    expect(mine[0]).toMatchObject({ reportDate: dayjs().format('YYYY-MM-DD'), templateType: 'DAILY', templateType_dictText: '日报' })
    expect(new Set(mine.map((s) => s.templateType_dictText))).toEqual(new Set(['日报', '周报', '月报']))
    expect(mine.some((s) => s.tomorrowPlan === '')).toBe(true)
    const times = mine.map((s) => s.createTime)
    expect([...times].sort().reverse()).toEqual(times)

    const admin = await summaries(await signedInClient(app, 'admin'))
    // One seeded report belongs to the administrator, and its text shows that the list follows the
    // session and not just its length.
    expect(admin.map((s) => s.todayDone)).toEqual(['陪同业务员走访'])
  })

  it('files a report as the token’s user, with the photos this server issued, on top of the list', async () => {
    const photos = ['/jeecg-boot/sys/common/static/20260306_a.png', '/jeecg-boot/sys/common/static/20260306_b.png']
    // Every photo is registered before sending, because a path that was not issued gets the whole
    // report refused, as a row below shows.
    for (const p of photos) issuedUploads(app.standin).add(p)
    const res = await client.send('/crm/summary/add', summaryBody({ images: JSON.stringify(photos), tomorrowPlan: '回访' }))
    expect(res.body).toMatchObject({ success: true, message: '保存成功' })

    const [first] = await summaries()
    // The report is dated 2026-03-06 and still comes first, since its place is decided by when it
    // was filed.
    expect(first).toMatchObject({
      id: res.body.result.id,
      templateType: 'WEEKLY',
      templateType_dictText: '周报',
      reportDate: '2026-03-06',
      todayDone: '走访三家门店',
      tomorrowPlan: '回访',
      images: JSON.stringify(photos),
    })
    // A body without `userId` is accepted. The id is only compared with the token's user when it
    // is there, and a wrong one is refused below.
    expect((await client.send('/crm/summary/add', summaryBody({ userId: undefined }))).body.success).toBe(true)
  })

  // '2026-02-30' fits the pattern but is no day, and a text of two spaces counts as empty.
  it.each([
    ['a userId of "0"', { userId: '0' }, '用户信息未加载完成，请稍后重试'],
    ['another user’s id', { userId: String(USER_IDS.admin) }, '不能以其他用户的身份提交'],
    ['no date', { reportDate: '' }, '请选择汇报日期'],
    ['a date that is no day', { reportDate: '2026-02-30' }, '汇报日期格式错误，应为YYYY-MM-DD'],
    ['no text of the day', { todayDone: '  ' }, '今日完成不能为空'],
    ['an unknown template', { templateType: 'YEARLY' }, '模板类型取值无效'],
    ['a photo this server never issued', { images: '["/elsewhere/x.png"]' }, '图片地址无效，请重新上传：/elsewhere/x.png'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    const before = (await summaries()).length
    expect((await client.send('/crm/summary/add', summaryBody(fields))).body).toMatchObject({ success: false, message })
    expect(await summaries()).toHaveLength(before)
  })
})

describe('the user list', () => {
  it('pages every user with id and real name', async () => {
    const res = await client.get('/sys/user/list', { pageNo: 1, pageSize: 200 })
    expect(res.body.result.total).toBe(4)
    // These ids are numbers, whereas `userId` in the reports and visits is text, so comparing the
    // two needs a conversion.
    expect(res.body.result.records.map((u: Row) => [u.id, u.realname])).toEqual([
      [1, '管理员'],
      [2, '仓管员'],
      [3, '业务员'],
      [4, '老板'],
    ])
  })
})

describe('visit statistics', () => {
  it('has a row per user and month, newest month first, the salesman’s month computed from the visits', async () => {
    const rows = await statistics()
    const months = rows.map((r) => r.month)
    expect([...months].sort().reverse()).toEqual(months)
    // All four users have a row for the current month, in id order, including those without a
    // single visit.
    expect(rows.filter((r) => r.month === thisMonth()).map((r) => r.realname)).toEqual(['管理员', '仓管员', '业务员', '老板'])

    const mine = rows.find((r) => r.month === thisMonth() && r.realname === '业务员')!
    // The seed gives this user two visits to two different customers this month, both signed out,
    // worth 4100 together.
    expect(mine).toMatchObject({ visit_count: 2, customer_count: 2, signed_out_count: 2, sales_amount: 4100 })
    // Each visited customer falls under exactly one of the two statuses, so the parts add up to
    // the customer count of 2.
    expect(mine.developed_count + mine.undeveloped_count).toBe(2)
    // Two visits may share a day or fall on two, depending on the date the test runs, so either
    // number is right.
    expect([1, 2]).toContain(mine.visit_days)
    // the administrator's visit still open counts as a visit, not as signed out
    expect(rows.find((r) => r.month === thisMonth() && r.realname === '管理员')).toMatchObject({ visit_count: 1, signed_out_count: 0 })
    // A user without visits gets zeros, not nulls or a missing row.
    expect(rows.find((r) => r.month === thisMonth() && r.realname === '仓管员')).toMatchObject({ visit_count: 0, customer_count: 0, signed_out_count: 0, sales_amount: 0 })
  })

  it('leaves a rejected visit out and sums amounts to the cent', async () => {
    // dayjs moves to the last day of a shorter month when the day does not exist there, so
    // subtracting months lands in the intended month even on the 31st.
    const month = dayjs().subtract(4, 'month').format('YYYY-MM')
    // that month: one signed-out visit without sales and one rejected with 1500
    expect((await statistics({ startMonth: month, userId: '3' }))[0]).toMatchObject({ visit_count: 1, signed_out_count: 1, sales_amount: 0 })
    const threeAgo = dayjs().subtract(3, 'month').format('YYYY-MM')
    // The half must survive the sum: 5600.5, not a rounded amount. All of that month's visits fall
    // on one day.
    expect((await statistics({ startMonth: threeAgo, userId: '3' }))[0]).toMatchObject({ sales_amount: 5600.5, visit_days: 1 })
  })

  it('narrows to the month and the salesman asked for', async () => {
    // One row per user and nothing else, in the same order as the user list.
    expect((await statistics({ startMonth: thisMonth() })).map((r) => [r.realname, r.month])).toEqual(
      ['管理员', '仓管员', '业务员', '老板'].map((name) => [name, thisMonth()]),
    )
    const mine = await statistics({ userId: '3' })
    expect(mine.length).toBeGreaterThanOrEqual(5)
    expect(mine.every((r) => r.realname === '业务员')).toBe(true)
    // The answer is a single row for 2001-01, so despite its name `startMonth` picks one month and
    // does not open a range up to today. A month without visits still gets its row of zeros.
    expect(await statistics({ userId: '3', startMonth: '2001-01' })).toEqual([
      expect.objectContaining({ realname: '业务员', month: '2001-01', visit_count: 0, developed_count: 0, undeveloped_count: 0 }),
    ])
  })

  it('follows a visit signed in and out since', async () => {
    // Contact, brand and address are left out, and the sign-in still succeeds. Customer 3030 is
    // not among the two already visited this month, which is why the customer count rises too.
    const signin = {
      customerId: '3030',
      userId: '3',
      salesAmount: 10.25,
      images: null,
      signinLat: 30.27,
      signinLng: 120.15,
    }
    const id = (await client.send('/crm/visit/signin', signin)).body.result.id
    const during = (await statistics({ userId: '3', startMonth: thisMonth() }))[0]
    // An open visit counts at once, with its amount: 2 visits become 3 and 4100 plus 10.25 gives
    // 4110.25, while the signed-out count stays at 2.
    expect(during).toMatchObject({ visit_count: 3, customer_count: 3, signed_out_count: 2, sales_amount: 4110.25 })
    await client.send(`/crm/visit/signout/${id}`, { signoutLat: 30.27, signoutLng: 120.15 }, 'PUT')
    // Signing out raises only the signed-out figure from 2 to 3; the visit is not counted a second
    // time.
    expect((await statistics({ userId: '3', startMonth: thisMonth() }))[0]).toMatchObject({ visit_count: 3, signed_out_count: 3 })
  })

  // '2026-13' has the right form but no such month exists, and '2026-3' lacks the leading zero. An
  // unknown user is refused, where a known one without visits would get zeros.
  it.each([
    [{ startMonth: '2026-13' }, '月份格式错误，应为YYYY-MM'],
    [{ startMonth: '2026-3' }, '月份格式错误，应为YYYY-MM'],
    [{ userId: '99' }, '业务员不存在'],
  ])('refuses %o', async (query, message) => {
    expect((await client.get('/crm/statistics/visitByMonth', query)).body).toMatchObject({ success: false, message })
  })
})

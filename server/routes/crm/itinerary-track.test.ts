// Itineraries and work tracks against their seed: each user sees only their own records, newest
// first; a filed plan waits for review; a reported point carries its distance from the day's last.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'
import { distanceKm } from '@server/domain/track'
import { USER_IDS } from '@server/seed/users'

const { app, client } = useServerHarness({ user: 'yewu' })

type Row = Record<string, any>

/**
 * Success is asserted before the records are taken, so a refused list fails here and is not
 * mistaken for an empty one.
 */
async function listOf(path: string, pageSize: number, as = client): Promise<Row[]> {
  const res = await as.get(path, { pageNo: 1, pageSize })
  expect(res.body.success).toBe(true)
  return res.body.result.records
}

const itineraries = (as = client) => listOf('/crm/itinerary/list', 50, as)
const tracks = (as = client) => listOf('/crm/track/list', 30, as)
/**
 * Worked out on each call, in the same local form the server's record times begin with.
 */
const today = () => dayjs().format('YYYY-MM-DD')

describe('itineraries', () => {
  it('lists the user’s own plans in every review state, the rejected one with its reason and reviewer', async () => {
    const own = await itineraries()
    // No user id is sent with the list request, so the restriction can only come from the session.
    expect(own.every((i) => i.userId === String(USER_IDS.yewu))).toBe(true)
    // Comparing sets ignores order and repeats: every one of the three states must occur, and no
    // other.
    expect(new Set(own.map((i) => i.status))).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED']))
    expect(own.find((i) => i.status === 'REJECTED')).toMatchObject({
      status_dictText: '已驳回',
      auditComment: expect.stringMatching(/.+/),
      auditorId_dictText: '管理员',
      auditTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // A plan not yet reviewed carries explicit nulls for comment, reviewer and time, not absent
    // fields.
    expect(own.find((i) => i.status === 'PENDING')).toMatchObject({ auditComment: null, auditorId_dictText: null, auditTime: null })
    const filed = own.map((i) => i.createTime)
    // The order is by filing time and not by the planned date. The copy keeps `sort` from altering
    // `filed` itself.
    expect([...filed].sort().reverse()).toEqual(filed)
    // another user's plans stay theirs
    const admin = await signedInClient(app, 'admin')
    // The administrator has exactly one seeded plan, so a leak of yewu's plans would lengthen this
    // list.
    expect((await itineraries(admin)).map((i) => i.userId)).toEqual(['1'])
  })

  it('files a plan of the token’s user as pending, listed first', async () => {
    // The spaces around the content are there on purpose: the stored text is expected back without
    // them.
    const res = await client.send('/crm/itinerary/add', { userId: String(USER_IDS.yewu), itineraryDate: '2031-02-28', content: '  走访滨江区客户  ' })
    expect(res.body).toMatchObject({ success: true, result: { id: expect.any(String) } })
    expect((await itineraries())[0]).toMatchObject({ id: res.body.result.id, itineraryDate: '2031-02-28', content: '走访滨江区客户', status: 'PENDING', status_dictText: '待审核' })
  })

  // '2031-02-30' has the right form but February 2031 ends on the 28th, so a check of the pattern
  // alone would let it through. '2031/03/01' is the opposite, a real day in the wrong form.
  it.each([
    ['a userId of "0"', { userId: '0' }, '用户信息未加载完成，请稍后重试'],
    ['another user’s id', { userId: String(USER_IDS.admin) }, '不能以其他用户的身份提交'],
    ['no date', { itineraryDate: '' }, '行程日期不能为空'],
    ['a day that does not exist', { itineraryDate: '2031-02-30' }, '行程日期格式错误'],
    ['a date in another form', { itineraryDate: '2031/03/01' }, '行程日期格式错误'],
    ['blank content', { content: '   ' }, '行程内容不能为空'],
    ['content that is no text', { content: { a: 1 } }, '行程内容格式错误'],
  ])('refuses %s and files nothing', async (_name, fields, message) => {
    const before = (await itineraries()).length
    // The base body is valid, so each refusal stems from the field the row replaces.
    const res = await client.send('/crm/itinerary/add', { userId: String(USER_IDS.yewu), itineraryDate: '2031-03-01', content: '拜访', ...fields })
    expect(res.body).toMatchObject({ success: false, message })
    // The count is compared with the one taken before, which keeps the case independent of how
    // many plans the seed has.
    expect(await itineraries()).toHaveLength(before)
  })
})

describe('work tracks', () => {
  it('lists the user’s own points newest first, today’s and earlier days’ within the 30, mileage as numbers and texts', async () => {
    const points = await tracks()
    // A full page of 30. Reports added later cannot make it longer, which is why the last case
    // below compares ids and not counts.
    expect(points).toHaveLength(30)
    const times = points.map((p) => p.recordTime)
    expect([...times].sort().reverse()).toEqual(times)
    const days = new Set(times.map((t) => t.slice(0, 10)))
    expect(days.has(today())).toBe(true)
    // More than one day must fit within the 30 newest points, today being one of them.
    expect(days.size).toBeGreaterThan(1)
    expect(points.some((p) => typeof p.mileage === 'number' && p.mileage > 0)).toBe(true)
    // Some mileages arrive as text, so a reader that adds them without converting would join
    // strings.
    expect(points.some((p) => typeof p.mileage === 'string' && Number(p.mileage) > 0)).toBe(true)
    // Where there is an address it is a pair of numbers in text with a comma and a space between;
    // otherwise it is empty.
    expect(points.every((p) => /^\d+(\.\d+)?, \d+(\.\d+)?$/.test(p.address) || p.address === '')).toBe(true)
    const admin = await signedInClient(app, 'admin')
    expect((await tracks(admin)).every((p) => p.userId === '1')).toBe(true)
  })

  it('stores a point with the distance from the user’s previous point of the day, 0 for the day’s first', async () => {
    // the admin's seeded points are all of yesterday
    const admin = await signedInClient(app, 'admin')
    // The address text puts longitude first, the reverse of the argument order.
    const report = (lat: number, lng: number) => admin.send('/crm/track/report', { userId: '1', lat, lng, address: `${lng}, ${lat}` })

    // Yesterday's points do not count, so the first report of today starts at 0 and does not
    // measure from the last known place.
    expect((await report(30.2741, 120.1551)).body).toMatchObject({ success: true, result: { mileage: 0 } })
    // Only the latitude moves, by 0.009 degrees, which is about one kilometre on the ground.
    const second = (await report(30.2831, 120.1551)).body
    const expected = distanceKm({ lat: 30.2741, lng: 120.1551 }, { lat: 30.2831, lng: 120.1551 })
    // Three digits allow a difference below 0.0005, enough room for a mileage rounded to the
    // metre.
    expect(second.result.mileage).toBeCloseTo(expected, 3)
    // The expected value comes from the domain's own `distanceKm`, so this bound guards against
    // both sides agreeing on a wrong figure such as 0.
    expect(expected).toBeGreaterThan(0.9)

    const [newest] = await tracks(admin)
    expect(newest).toMatchObject({ address: '120.1551, 30.2831', mileage: second.result.mileage, recordTime: expect.stringMatching(new RegExp(`^${today()}`)) })

    // the salesman's first report of the day follows his seeded points of today
    const [latest] = await tracks()
    const own = (await client.send('/crm/track/report', { userId: '3', lat: 30.3, lng: 120.2, address: '120.2, 30.3' })).body
    const lastPoint = { lat: latest.lat, lng: latest.lng }
    expect(own.result.mileage).toBeCloseTo(distanceKm(lastPoint, { lat: 30.3, lng: 120.2 }), 3)
  })

  // Empty, out of range and not a number each have their own message. '30.1x' shows that a number
  // with trailing characters is not cut down to 30.1.
  it.each([
    ['a userId of "0"', { userId: '0' }, '用户信息未加载完成，请稍后重试'],
    ['another user’s id', { userId: String(USER_IDS.admin) }, '不能以其他用户的身份提交'],
    ['no latitude', { lat: '' }, '纬度不能为空'],
    ['a longitude out of range', { lng: 200 }, '经度不能大于180'],
    ['a latitude that is no number', { lat: '30.1x' }, '纬度必须是数字'],
  ])('refuses a report with %s and stores nothing', async (_name, fields, message) => {
    const [before] = await tracks()
    const res = await client.send('/crm/track/report', { userId: '3', lat: 30.27, lng: 120.15, address: '120.15, 30.27', ...fields })
    expect(res.body).toMatchObject({ success: false, message })
    // The newest id is unchanged, so the refused point did not enter the list.
    expect((await tracks())[0].id).toBe(before.id)
  })
})

// Field sales against its seed: customer pages and filters, the visit lists, and signing in and
// out as the token's user only.
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'
import { issuedUploads } from '@server/lib/uploads'
import { USER_IDS } from '@server/seed/users'

/**
 * Requests go out as yewu, user 3. Several cases expect that user to have no open visit even
 * though an earlier case opened one, so they rely on each test starting from the seed.
 */
const { app, client } = useServerHarness({ user: 'yewu' })

type Row = Record<string, any>

/**
 * The caller's query is spread last and can replace the default page. Success is asserted here, so
 * refusals have to be tested through `client` directly.
 */
async function customers(query: Record<string, unknown>) {
  const res = await client.get('/base/basCustomer/list', { pageNo: 1, pageSize: 20, ...query })
  expect(res.body.success).toBe(true)
  return res.body.result as { records: Row[]; total: number; pages: number }
}

/**
 * `as` selects whose session asks, while the filter is a separate matter: a `userId` in the query
 * narrows the list, the session alone does not.
 */
async function visits(query: Record<string, unknown> = {}, as = client) {
  const res = await as.get('/crm/visit/list', { pageNo: 1, pageSize: 50, ...query })
  expect(res.body.success).toBe(true)
  return res.body.result as { records: Row[]; total: number }
}

/** The sign-in body as the visit screen sends it (signed: its numbers travel as texts). */
function signInBody(fields: Record<string, unknown> = {}) {
  // The defaults form a body the server accepts, so a refusal in a case comes from the one field
  // it overrides. `fields` has to stay last for that.
  return {
    customerId: '3005',
    userId: String(USER_IDS.yewu),
    contactPerson: '王经理',
    brand: '米其林',
    notes: '首次拜访',
    salesAmount: 12.5,
    customerContact: '刘洋',
    customerPhone: '13600039595',
    customerAddress: '杭州市西湖区文三路135号',
    images: null,
    signinLat: 30.2741,
    signinLng: 120.1551,
    ...fields,
  }
}

describe('customers', () => {
  it('pages more than fifty customers newest first, with the fields the screens read', async () => {
    const first = await customers({})
    // 64 customers at 20 a page fill three pages and leave 4 for the last one, hence 4 pages.
    expect([first.total, first.pages, first.records.length]).toEqual([64, 4, 20])
    expect(first.records[0]).toMatchObject({ id: '3064', developStatus: expect.stringMatching(/^(UN)?DEVELOPED$/) })
    // Further keys are allowed; only a missing one fails. A field that is undefined on the server
    // would be dropped from the JSON and show up here.
    expect(Object.keys(first.records[1])).toEqual(
      expect.arrayContaining(['id', 'name', 'developStatus', 'detailAddress', 'address', 'contactPerson', 'contactPhone', 'businessHours', 'location']),
    )
    // Page 4 holds the last 4 records, and the lowest id closes it, the far end of the order that
    // began with 3064.
    const last = await customers({ pageNo: 4 })
    expect(last.records.map((c) => c.id).slice(-1)).toEqual(['3001'])
  })

  it('holds the awkward positions the screens must bear', async () => {
    // A page of 200 takes in all 64 customers, so the searches below look at the whole seed.
    const all = (await customers({ pageSize: 200 })).records
    const locations = all.map((c) => c.location)
    // A location may be absent or empty; both count as having no position.
    expect(locations.filter((l) => l === undefined || l === '').length).toBeGreaterThanOrEqual(3)
    // A longitude with nothing after the comma: splitting it gives an empty latitude, which
    // `Number` turns into 0 and not NaN.
    expect(locations).toContain('114.3,')
    // This one has both parts, but its latitude is 0.
    expect(all.find((c) => /^[\d.]+,0$/.test(c.location ?? ''))).toBeDefined()
    // the others sit around the one city, longitude first
    for (const l of locations.filter((x) => /^[\d.]+,[\d.]+$/.test(x ?? '') && !x.endsWith(',0'))) {
      // Order matters: were a pair stored latitude first, 30.27 would be compared with 120.155 and
      // fail.
      const [lng, lat] = l.split(',').map(Number)
      // The tolerance is in degrees, so longitudes from about 119.855 to 120.455 pass.
      expect(Math.abs(lng - 120.155)).toBeLessThan(0.3)
      expect(Math.abs(lat - 30.274)).toBeLessThan(0.3)
    }
    // At least one customer has no contact phone but does have a receiving phone, so a reader of
    // `contactPhone` alone would find nothing for it.
    expect(all.some((c) => !c.contactPhone && c.recvPhone)).toBe(true)
  })

  it('filters by development status and by a literal part of the name', async () => {
    const developed = await customers({ developStatus: 'DEVELOPED', pageSize: 200 })
    const undeveloped = await customers({ developStatus: 'UNDEVELOPED', pageSize: 200 })
    expect(developed.records.every((c) => c.developStatus === 'DEVELOPED')).toBe(true)
    expect(undeveloped.records.every((c) => c.developStatus === 'UNDEVELOPED')).toBe(true)
    // The two filtered totals add up to the full 64, so no customer falls outside both statuses or
    // into both.
    expect(developed.total + undeveloped.total).toBe(64)
    // More than 20 means this filter still runs past one page of the default size.
    expect(undeveloped.total).toBeGreaterThan(20)

    // `&` and `%` must reach the filter as plain characters, and 'a&b' shows that case is ignored.
    // All three find the same single customer.
    for (const name of ['A&B', '100%', 'a&b']) {
      expect((await customers({ name })).records.map((c) => c.name)).toEqual(['上城 A&B 汽配 100%正品店'])
    }
    // "%" is no wildcard
    expect((await customers({ name: '%顺' })).total).toBe(0)
    expect((await customers({ name: '顺达', developStatus: 'UNDEVELOPED' })).records.every((c) => c.name.includes('顺达') && c.developStatus === 'UNDEVELOPED')).toBe(true)
  })

  it('answers one customer by id, nothing for an unknown one, and refuses bad filters', async () => {
    expect((await client.get('/base/basCustomer/queryById', { id: '3005' })).body.result).toMatchObject({ id: '3005', name: expect.any(String) })
    // An unknown id is a success with a null result, unlike the missing id below, which is
    // refused.
    expect((await client.get('/base/basCustomer/queryById', { id: '999' })).body).toMatchObject({ success: true, result: null })
    expect((await client.get('/base/basCustomer/queryById', {})).body).toMatchObject({ success: false, message: '客户不能为空' })
    expect((await client.get('/base/basCustomer/list', { pageNo: 1, pageSize: 20, developStatus: 'SOON' })).body).toMatchObject({ success: false, message: '开发状态取值无效' })
  })
})

describe('visit lists', () => {
  it('without a user lists everyone’s visits newest first, another user’s open visit on top', async () => {
    const all = await visits()
    const [first] = all.records
    // The seed leaves the administrator with an open visit, which later cases use as the visit of
    // somebody else.
    expect(first).toMatchObject({ userId: String(USER_IDS.admin), status: 'SIGNED_IN', customerId_dictText: expect.any(String), status_dictText: '已签到' })
    const times = all.records.map((v) => v.signinTime)
    // The times are sorted as text and on a copy, because `sort` works in place and would
    // otherwise change the very list it is compared with. Visits with equal times pass in either
    // order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.records.some((v) => v.status === 'REJECTED')).toBe(true)
    // With a page of one, the administrator's visit must already be first in the server's order.
    expect((await visits({ status: 'SIGNED_IN', pageSize: 1 })).records[0].userId).toBe(String(USER_IDS.admin))
  })

  it('narrows by user, status and customer', async () => {
    const own = await visits({ userId: String(USER_IDS.yewu) })
    expect(own.total).toBeGreaterThan(5)
    expect(own.records.every((v) => v.userId === '3')).toBe(true)
    // The seed holds no open visit for user 3. The sign-in cases depend on it, since an open one
    // would make the server refuse the next.
    expect((await visits({ userId: '3', status: 'SIGNED_IN' })).total).toBe(0)
    const forCustomer = await visits({ customerId: '3001' })
    expect(forCustomer.total).toBeGreaterThan(1)
    expect(forCustomer.records.every((v) => v.customerId === '3001')).toBe(true)
    // A status outside the known ones is refused and not answered with an empty page.
    expect((await client.get('/crm/visit/list', { pageNo: 1, pageSize: 20, status: 'OPEN' })).body).toMatchObject({ success: false })
  })

  it('spreads the salesman’s visits over months, this month included', async () => {
    // The first seven characters of the sign-in time are its YYYY-MM.
    const months = new Set((await visits({ userId: '3' })).records.map((v) => String(v.signinTime).slice(0, 7)))
    // The current month is worked out at run time, so the seed has to place its visits relative to
    // today for this to keep passing.
    expect(months.has(dayjs().format('YYYY-MM'))).toBe(true)
    expect(months.size).toBeGreaterThanOrEqual(4)
  })
})

describe('signing in and out', () => {
  it('opens a visit for the token’s user with what the form sent, and refuses a second open one', async () => {
    const photo = '/jeecg-boot/sys/common/static/20240101_aa.png'
    // The path is registered as an issued upload first; without this the sign-in would be refused
    // like the foreign photo in the table below.
    issuedUploads(app.standin).add(photo)
    const res = await client.send('/crm/visit/signin', signInBody({ images: JSON.stringify([photo]) }))
    expect(res.body).toMatchObject({ success: true, message: '签到成功', result: { id: expect.any(String) } })

    // Filtering by user and open status leaves just the new visit, as the seed has none of these
    // for user 3.
    const [open] = (await visits({ userId: '3', status: 'SIGNED_IN' })).records
    expect(open).toMatchObject({
      id: res.body.result.id,
      userId: '3',
      customerId: '3005',
      status: 'SIGNED_IN',
      salesAmount: 12.5,
      contactPerson: '王经理',
      customerAddress: '杭州市西湖区文三路135号',
      images: JSON.stringify([photo]),
      signinLat: 30.2741,
      signoutTime: null,
    })
    // The new visit now stands above the administrator's open one in the unfiltered list.
    expect((await visits()).records[0].id).toBe(res.body.result.id)

    // A different customer makes no difference: the limit is one open visit per user, not per
    // customer.
    const again = await client.send('/crm/visit/signin', signInBody({ customerId: '3006' }))
    expect(again.body).toMatchObject({ success: false, message: '您有进行中的拜访，请先结束拜访' })
  })

  // Each row gives the title, the fields laid over the accepted body and the exact message
  // expected. An emptied latitude counts as missing, not as 0.
  it.each([
    ['a userId of "0"', { userId: '0' }, '用户信息未加载完成，请稍后重试'],
    ['another user’s id', { userId: String(USER_IDS.admin) }, '不能以其他用户的身份提交'],
    ['an unknown customer', { customerId: '999' }, '客户不存在'],
    ['no position', { signinLat: '' }, '纬度不能为空'],
    ['a photo this server never issued', { images: '["/elsewhere/x.png"]' }, '图片地址无效，请重新上传：/elsewhere/x.png'],
    ['images that are no list', { images: '{"a":1}' }, '图片格式错误'],
    ['a negative amount', { salesAmount: -1 }, '成交额不能小于0'],
  ])('refuses %s and opens nothing', async (_name, fields, message) => {
    const res = await client.send('/crm/visit/signin', signInBody(fields))
    expect(res.body).toMatchObject({ success: false, message })
    // The message alone would not show that nothing was stored, so the list is read again.
    expect((await visits({ userId: '3', status: 'SIGNED_IN' })).total).toBe(0)
  })

  it('takes an empty amount as 0 and no photos as null', async () => {
    expect((await client.send('/crm/visit/signin', signInBody({ salesAmount: '', images: null }))).body.success).toBe(true)
    // The empty text comes back as the number 0, so sums over the amounts need no special case for
    // it.
    expect((await visits({ userId: '3', status: 'SIGNED_IN' })).records[0]).toMatchObject({ salesAmount: 0, images: null })
  })

  it('signs out only the user’s own open visit, once, with the position', async () => {
    const id = (await client.send('/crm/visit/signin', signInBody())).body.result.id
    const adminOpen = (await visits({ userId: String(USER_IDS.admin), status: 'SIGNED_IN' })).records[0]
    // The default body carries a full position, letting the cases below vary the visit id alone;
    // one of them passes its own body to leave out the longitude.
    const out = (visitId: string, body: Record<string, unknown> = { signoutLat: 30.28, signoutLng: 120.16 }) =>
      client.send(`/crm/visit/signout/${visitId}`, body, 'PUT')

    expect((await out(adminOpen.id)).body).toMatchObject({ success: false, message: '不能结束其他用户的拜访' })
    // The refused attempt must leave the administrator's visit open.
    expect((await visits({ userId: '1', status: 'SIGNED_IN' })).total).toBe(1)
    // A failed sign-out does not end the visit either, as the same id is signed out successfully
    // further down.
    expect((await out(id, { signoutLat: 30.28 })).body).toMatchObject({ success: false, message: '经度不能为空' })
    expect((await out('999')).body).toMatchObject({ success: false, message: '拜访记录不存在' })

    expect((await out(id)).body).toMatchObject({ success: true, message: '签退成功' })
    const done = (await visits({ userId: '3' })).records.find((v) => v.id === id)
    expect(done).toMatchObject({ status: 'SIGNED_OUT', status_dictText: '已签退', signoutLat: 30.28, signoutLng: 120.16, signoutTime: expect.any(String) })
    // Signing out is not repeatable: the second call is refused and does not overwrite the first
    // sign-out.
    expect((await out(id)).body).toMatchObject({ success: false, message: '该拜访已结束' })

    // A rejected visit belongs to the user and yet cannot be signed out, and its message differs
    // from that of a visit already ended.
    const rejected = (await visits({ userId: '3', status: 'REJECTED' })).records[0]
    expect((await out(rejected.id)).body).toMatchObject({ success: false, message: '该拜访已驳回，不能签退' })
  })

  it('lets each user keep an open visit of their own', async () => {
    const admin = await signedInClient(app, 'admin')
    // The administrator's refusal comes from the open visit in the seed; the body names user 1 to
    // pass the check against the token's user.
    expect((await admin.send('/crm/visit/signin', signInBody({ userId: '1' }))).body).toMatchObject({ success: false, message: '您有进行中的拜访，请先结束拜访' })
    expect((await client.send('/crm/visit/signin', signInBody())).body.success).toBe(true)
    // The two are the administrator's seeded visit and the one yewu has just opened.
    expect((await visits({ status: 'SIGNED_IN' }, admin)).total).toBe(2)
  })
})

// Phone sign-ins against the seed: each user's own list, newest first, and signing in as the
// token's user only.
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'
import { issuedUploads } from '@server/lib/uploads'
import { USER_IDS } from '@server/seed/users'

/**
 * Requests through client are made as yewu, whose id the bodies below carry. The counts need the
 * seed restored for each test: one test raises yewu's list from five to six, yet the refusals
 * after it expect five again.
 */
const { app, client } = useServerHarness({ user: 'yewu' })

type Row = Record<string, any>

/**
 * Query fields are spread last, so a caller can override the paging. Success is asserted before
 * the result is read, so a refused request fails here and not later on a missing records array.
 */
async function signins(as = client, query: Record<string, unknown> = {}) {
  const res = await as.get('/crm/signin/list', { pageNo: 1, pageSize: 20, ...query })
  expect(res.body.success).toBe(true)
  return res.body.result as { records: Row[]; total: number }
}

/** The body as the phone sends it (signed: its numbers travel as texts). */
function body(fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test names just the field it changes and the remaining
  // fields stay acceptable.
  return { userId: String(USER_IDS.yewu), lat: 30.59, lng: 114.305, address: '114.305, 30.59', notes: '到店', images: null, ...fields }
}

describe('phone sign-ins', () => {
  it('lists only the user’s own, newest first, with the awkward records the screen must bear', async () => {
    const { records, total } = await signins()
    expect(total).toBe(5)
    expect(Object.keys(records[0]).sort()).toEqual(['address', 'id', 'images', 'notes', 'signinTime'])
    const times = records.map((r) => r.signinTime)
    // The copy matters: sort and reverse work in place, so without it times would be compared with
    // itself and the check would pass in whatever order the records came.
    expect([...times].sort().reverse()).toEqual(times)
    expect(JSON.parse(records[0].images)).toHaveLength(4)
    expect(records[0].address).toMatch(/^\d+\.\d+, \d+\.\d+$/)
    expect(records.map((r) => r.address)).toEqual(expect.arrayContaining(['', expect.stringMatching(/^杭州市.*汽修厂$/)]))
    // This note belongs to admin's one sign-in. Its absence here and its presence below together
    // show that it exists and is filtered out, not merely missing from the seed.
    expect(records.some((r) => r.notes === '陪同业务员走访')).toBe(false)

    const admin = await signedInClient(app, 'admin')
    expect((await signins(admin)).records.map((r) => r.notes)).toEqual(['陪同业务员走访'])
  })

  it('stores a sign-in for the token’s user and lists it first', async () => {
    const photo = '/jeecg-boot/sys/common/static/20240101_aa.png'
    // The add route hands the set of issued uploads to imagesOf, so the address must be in it
    // before the request goes out; otherwise the add is refused like the last row of the table
    // below.
    issuedUploads(app.standin).add(photo)
    const res = await client.send('/crm/signin/add', body({ images: JSON.stringify([photo]) }))
    expect(res.body).toMatchObject({ success: true, result: { id: expect.any(String) } })

    const { records, total } = await signins()
    expect(total).toBe(6)
    expect(records[0]).toMatchObject({ id: res.body.result.id, address: '114.305, 30.59', notes: '到店', images: JSON.stringify([photo]), signinTime: expect.any(String) })
    // another user never sees it
    expect((await signins(await signedInClient(app, 'admin'))).total).toBe(1)
  })

  it('takes an empty note and no photos', async () => {
    // An empty note comes back as an empty text, and having no photos comes back as null, not as
    // the text of an empty array.
    expect((await client.send('/crm/signin/add', body({ notes: '', images: null }))).body.success).toBe(true)
    expect((await signins()).records[0]).toMatchObject({ notes: '', images: null })
  })

  // Each row spoils one field of a good body, so the message can come from that field alone. The
  // 501 characters are one more than MAX_SIGNIN_NOTE allows, and 200 lies above the longitude
  // limit of 180.
  it.each([
    ['a userId of "0"', { userId: '0' }, '用户信息未加载完成，请稍后重试'],
    ['another user’s id', { userId: String(USER_IDS.admin) }, '不能以其他用户的身份提交'],
    ['no latitude', { lat: '' }, '纬度不能为空'],
    ['a longitude out of range', { lng: 200 }, '经度不能大于180'],
    ['a note over 500 characters', { notes: '记'.repeat(501) }, '备注不能超过500个字符'],
    ['a photo this server never issued', { images: '["/elsewhere/x.png"]' }, '图片地址无效，请重新上传：/elsewhere/x.png'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    expect((await client.send('/crm/signin/add', body(fields))).body).toMatchObject({ success: false, message })
    expect((await signins()).total).toBe(5)
  })
})

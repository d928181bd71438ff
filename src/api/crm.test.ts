// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@test/screen'
import { customerQuery } from '@/subpkg-3/utils/customerQuery'
import { getCustomerById, getCustomerList, getVisitList, signInVisit, signOutVisit, type VisitSignInBody } from './crm'

/**
 * The harness hands back the requests received under a path, oldest first, which lets the tests
 * destructure them in the order the calls were made.
 */
const screen = useScreenHarness({ user: 'yewu' })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Shared by two tests: signInVisit spreads it into a new object for each call. The amount and the
 * two coordinates are numbers here, although the request is expected to carry them as texts.
 */
const body: VisitSignInBody = {
  customerId: '3005',
  userId: '3',
  contactPerson: '王经理',
  brand: '',
  notes: '',
  salesAmount: 12.5,
  customerContact: '',
  customerPhone: '',
  customerAddress: '',
  images: null,
  signinLat: 30.2741,
  signinLng: 120.1551,
}

describe('field-sales calls', () => {
  it('asks a customer page with only the filters given, a name with "&" and "%" intact', async () => {
    const all = await getCustomerList(customerQuery(1, 20, '', 0))
    // The total counts every match while the records hold one page, so 64 customers at page size
    // 20 give 20 records.
    expect([all.total, all.records.length]).toEqual([64, 20])
    const found = await getCustomerList(customerQuery(1, 20, 'A&B 汽配 100%', 2))
    expect(found.records.map((c) => c.name)).toEqual(['上城 A&B 汽配 100%正品店'])

    const [plain, filtered] = await screen.received('/base/basCustomer/list')
    // An exact key list: a blank name or a status choice of 0 sent along as an empty parameter
    // would fail here.
    expect(Object.keys(plain.query).sort()).toEqual(['_t', 'pageNo', 'pageSize'])
    expect(filtered.query).toMatchObject({ name: 'A&B 汽配 100%', developStatus: 'UNDEVELOPED' })
    // An unknown id resolves to null instead of rejecting, since getCustomerById turns an answer
    // that is not an object into null.
    expect(await getCustomerById('no-such')).toBeNull()
  })

  it('signs in with numbers as texts and out with the position only, by PUT', async () => {
    const { id } = await signInVisit(body)
    expect(id).toEqual(expect.any(String))
    const [sent] = await screen.received('/crm/visit/signin')
    // The null images must stay null, not become the text "null" as a conversion applied to every
    // field would make it.
    expect(sent.body).toMatchObject({ salesAmount: '12.5', signinLat: '30.2741', signinLng: '120.1551', images: null, userId: '3' })

    const open = await getVisitList({ pageNo: 1, pageSize: 10, status: 'SIGNED_IN', userId: '3' })
    expect(open.records.map((v) => v.id)).toEqual([id])

    // The "!" is needed because the answer type leaves id optional; the check after the sign-in
    // has already shown it to be a string.
    await signOutVisit(id!, { signoutLat: 30.28, signoutLng: 120.16 })
    const [out] = await screen.received(`/crm/visit/signout/${id}`)
    expect(out.method).toBe('PUT')
    expect(out.body).toEqual({ signoutLat: '30.28', signoutLng: '120.16' })
    // Repeats the query that found the visit a moment ago, so a total of 0 shows that signing out
    // ended its SIGNED_IN status.
    expect((await getVisitList({ pageNo: 1, pageSize: 10, status: 'SIGNED_IN', userId: '3' })).total).toBe(0)
  })

  it('passes a refusal on as the failure', async () => {
    await signInVisit(body)
    // The first visit is left open on purpose: the same user signing in again is what the server
    // refuses.
    await expect(signInVisit(body)).rejects.toMatchObject({ message: '您有进行中的拜访，请先结束拜访' })
  })
})

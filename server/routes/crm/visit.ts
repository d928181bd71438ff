// Visits: the lists (every user's unless one is named), signing in on site and signing out.
// The salesman is always the token's user; a body's userId is only checked against it.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'
import { issuedUploads } from '../../lib/uploads'
import {
  checkBodyUser,
  crmOf,
  imagesOf,
  listVisits,
  signInVisit,
  signOutVisit,
  VISIT_STATUSES,
  visitRecord,
  type VisitStatus,
} from '../../domain/crm'
import { attempt } from '../warehousemanager/query'

const BASE = '/crm/visit'
const signed = { config: { signed: true } }

/** A position of the body; both parts are required. */
function position(input: Input, latKey: string, lngKey: string): { lat: number; lng: number } {
  // Failures are noted in the input and not thrown, so both parts are read even when the first is
  // bad. A caller must test input.error before it uses the returned numbers. The keys are
  // parameters because signing in and signing out name their fields differently.
  const lat = input.number(latKey, { required: true, min: -90, max: 90, label: '纬度' })
  const lng = input.number(lngKey, { required: true, min: -180, max: 180, label: '经度' })
  return { lat, lng }
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const crm = crmOf(ctx)
  // An unknown user gives undefined here, not an exception, so a visit whose salesman can't be
  // found doesn't break the list at this lookup.
  const realnameOf = (userId: number) => ctx.userById(userId)?.realname

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    // The three filters are optional, and one left out is passed on as undefined. A status outside
    // VISIT_STATUSES is caught by the input.error test before the cast value is used.
    const status = input.text('status', { oneOf: VISIT_STATUSES, label: '拜访状态' }) as VisitStatus | undefined
    const customerId = input.id('customerId', { label: '客户' })
    const userId = input.id('userId', { label: '用户' })
    if (input.error) return input.error
    // The state is fetched once, so the filter and the records built from its visits work on the
    // same object.
    const state = crm()
    const visits = listVisits(state, { status, customerId, userId }).map((v) => visitRecord(state, v, realnameOf))
    return ok(pageOf(visits, pageNo, pageSize))
  })

  api.post(`${BASE}/signin`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    checkBodyUser(input, user)
    const customerId = input.id('customerId', { required: true, label: '客户' })
    const { lat, lng } = position(input, 'signinLat', 'signinLng')
    // An amount left out counts as 0, while a negative one is refused. The optional texts below
    // become empty in the same way, so signInVisit gets a value for each of them.
    const salesAmount = input.number('salesAmount', { min: 0, max: 1e10, label: '成交额' }) ?? 0
    const brand = input.text('brand', { max: 100, label: '经营品牌' }) ?? ''
    const contactPerson = input.text('contactPerson', { max: 50, label: '拜访对象' }) ?? ''
    const notes = input.text('notes', { max: 1000, label: '拜访纪要' }) ?? ''
    const customerContact = input.text('customerContact', { max: 50, label: '联系人' }) ?? ''
    const customerPhone = input.text('customerPhone', { max: 30, label: '联系电话' }) ?? ''
    const customerAddress = input.text('customerAddress', { max: 200, label: '客户地址' }) ?? ''
    const images = input.text('images', { max: 4000, label: '图片' })
    // This must stay ahead of attempt: until it has passed, the customer or the position may be
    // missing although both are required.
    if (input.error) return input.error
    // Whatever signInVisit or imagesOf rejects is answered through attempt. imagesOf is evaluated
    // while the argument is being built, so a bad photo stops the request before the visit is
    // signed in.
    return attempt(() => {
      const visit = signInVisit(crm(), {
        userId: user.id,
        customerId,
        lat,
        lng,
        salesAmount,
        brand,
        contactPerson,
        notes,
        customerContact,
        customerPhone,
        customerAddress,
        images: imagesOf(images, issuedUploads(ctx)),
      })
      return { id: visit.id }
    }, '签到成功')
  })

  api.put<{ Params: { visitId: string } }>(`${BASE}/signout/:visitId`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    checkBodyUser(input, user)
    const { lat, lng } = position(input, 'signoutLat', 'signoutLng')
    if (input.error) return input.error
    return attempt(() => {
      // The visit id goes on as the text from the path, unchecked here. The token's user goes with
      // it, so signOutVisit knows who is asking as well as which visit is meant.
      signOutVisit(crm(), { visitId: req.params.visitId, userId: user.id, lat, lng })
      return null
    }, '签退成功')
  })
}

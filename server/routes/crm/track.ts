// Work tracks: a reported position of the token's user, and the user's own points newest first
// with the distance the server computed for each.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { checkBodyUser } from '../../domain/crm'
import { listTrack, reportTrack, trackOf, trackRecord } from '../../domain/track'

const BASE = '/crm/track'
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  const tracks = trackOf(ctx)

  api.get(`${BASE}/list`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    if (input.error) return input.error
    // The points are narrowed to the user, turned into records and then cut to the page, so the
    // paging counts nobody else's points.
    return ok(pageOf(listTrack(tracks(), user.id).map(trackRecord), pageNo, pageSize))
  })

  api.post(`${BASE}/report`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    // The result of this check lands in the input and takes effect at the input.error test below.
    // The point itself is stored under user.id, not under an id read from the body.
    checkBodyUser(input, user)
    const lat = input.number('lat', { required: true, min: -90, max: 90, label: '纬度' })
    const lng = input.number('lng', { required: true, min: -180, max: 180, label: '经度' })
    const address = input.text('address', { max: 200, label: '位置' }) ?? ''
    if (input.error) return input.error
    const point = reportTrack(tracks(), { userId: user.id, lat, lng, address })
    // The mileage is taken from the point that reportTrack returns; none is read from the body, so
    // a client can't set its own distance.
    return ok({ id: point.id, mileage: point.mileage }, '上报成功')
  })
}

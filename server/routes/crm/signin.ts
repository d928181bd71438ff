// Phone sign-ins: a salesman signs in where he stands, and lists his own recent sign-ins.
// The salesman is always the token's user; a body's userId is only checked against it.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { issuedUploads } from '../../lib/uploads'
import { checkBodyUser, imagesOf } from '../../domain/crm'
import { addSignin, listSignins, signinRecord, signinsOf } from '../../domain/signin'
import { attempt } from '../warehousemanager/query'

const BASE = '/crm/signin'
const signed = { config: { signed: true } }

/** As long as the phone lets a note be. */
export const MAX_SIGNIN_NOTE = 500

export function register(api: FastifyInstance, ctx: AppContext): void {
  const signins = signinsOf(ctx)

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    if (input.error) return input.error
    const own = listSignins(signins(), currentUser(req).id).map(signinRecord)
    return ok(pageOf(own, pageNo, pageSize))
  })

  api.post(`${BASE}/add`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    checkBodyUser(input, user)
    const lat = input.number('lat', { required: true, min: -90, max: 90, label: '纬度' })
    const lng = input.number('lng', { required: true, min: -180, max: 180, label: '经度' })
    const address = input.text('address', { max: 200, label: '签到地址' }) ?? ''
    const notes = input.text('notes', { max: MAX_SIGNIN_NOTE, label: '备注' }) ?? ''
    const images = input.text('images', { max: 4000, label: '图片' })
    if (input.error) return input.error
    return attempt(() => {
      const signin = addSignin(signins(), { userId: user.id, lat, lng, address, notes, images: imagesOf(images, issuedUploads(ctx)) })
      return { id: signin.id }
    }, '签到成功')
  })
}

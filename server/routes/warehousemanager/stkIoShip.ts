// Shipping submitted outbound bills and confirming their arrival: the delivery methods and
// settings, delivery numbers, the shipment itself and the receipt.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { issuedUploads } from '../../lib/uploads'
import { warehouseOf } from '../../domain/state'
import { confirmReceipt, deliveryMethods, nextDeliveryNo, photoList, ship, shippingOf } from '../../domain/shipping'
import { attempt } from './query'

const BASE = '/warehousemanager/stkIo'
/**
 * Limits the length of the raw picture text, not the number of pictures. Both deliver and
 * confirmReceipt apply it before photoList gets the text.
 */
const MAX_PHOTO_TEXT = 2000

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const shipping = shippingOf(ctx)
  const signed = { config: { signed: true } }

  api.get(`${BASE}/supportDeliveryMethod`, signed, async () => ok(deliveryMethods()))

  api.get(`${BASE}/deliveryConfig`, signed, async () => ok({ requiredPicture: shipping().requiredPicture }))

  api.put(`${BASE}/createDeliveryBillNo`, async (req) => {
    const input = readInput(req.body)
    if (input.error) return input.error
    return ok(nextDeliveryNo(wh(), shipping()))
  })

  api.put(`${BASE}/deliver`, async (req) => {
    const input = readInput(req.body)
    // Each reader notes its failure on input instead of throwing, so all the fields are read first
    // and one check of input.error follows. That check has to stay ahead of attempt, or ship would
    // run with fields that did not pass.
    const id = input.id('id', { required: true, label: '出库单' })
    const deliveryMethod = input.text('deliveryMethod', { required: true, max: 8, label: '配送方式' })
    // A missing remark or delivery number becomes an empty text, while missing pictures stay
    // undefined and are left for photoList to deal with.
    const deliveryRemark = input.text('deliveryRemark', { max: 200, label: '配送备注' }) ?? ''
    const deliveryPic = input.text('deliveryPic', { max: MAX_PHOTO_TEXT, label: '图片' })
    const deliveryNo = input.text('deliveryNo', { max: 32, label: '送货单号' }) ?? ''
    if (input.error) return input.error
    return attempt(() => {
      // The pictures are worked out before ship is called, so if photoList throws, the bill has
      // not been shipped yet.
      const photos = photoList(deliveryPic, issuedUploads(ctx))
      ship(wh(), shipping(), { id, deliveryMethod, deliveryRemark, photos, deliveryNo })
      return null
    }, '发货成功')
  })

  api.put(`${BASE}/confirmReceipt`, async (req) => {
    const input = readInput(req.body)
    const id = input.id('id', { required: true, label: '出库单' })
    const attachment = input.text('attachment', { max: MAX_PHOTO_TEXT, label: '图片' })
    if (input.error) return input.error
    return attempt(() => {
      // photoList is evaluated as an argument, so it finishes before confirmReceipt starts; a
      // throw there leaves the receipt unconfirmed.
      confirmReceipt(wh(), { id, photos: photoList(attachment, issuedUploads(ctx)) })
      return null
    }, '送货确认成功')
  })
}

// The courier service: its companies, a price for a bill, and the courier order that ships it.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import { ok } from '../lib/envelope'
import { readInput, type Input } from '../lib/input'
import { warehouseOf } from '../domain/state'
import { COURIER_COMPANIES, estimate, orderCourier, shippingOf, type CourierAsk } from '../domain/shipping'
import { attempt } from './warehousemanager/query'

function readCourierAsk(input: Input): CourierAsk {
  // the handheld asks with an empty id while it holds no bill
  const id = input.id('id', { label: '出库单' })
  const kuaidicom = input.text('kuaidicom', { max: 40, label: '快递公司' })
  const weight = input.number('weight', { label: '重量' })
  if (input.error) return { id: '', kuaidicom: '', weight: 0 }
  if (id === undefined) input.fail('请选择出库单')
  else if (kuaidicom === undefined) input.fail('请选择快递公司')
  else if (weight === undefined) input.fail('请填写重量')
  return { id: id ?? '', kuaidicom: kuaidicom ?? '', weight: weight ?? 0 }
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const shipping = shippingOf(ctx)
  const signed = { config: { signed: true } }

  api.get('/bsamecity/kuaidicom', signed, async () => ok(COURIER_COMPANIES.map(({ label, value }) => ({ label, value }))))

  api.get('/bsamecity/price', signed, async (req) => {
    const input = readInput(req.query)
    const ask = readCourierAsk(input)
    if (input.error) return input.error
    return attempt(() => estimate(wh(), ask))
  })

  // A read by name, but it places the order: the handheld sends it as a signed GET.
  api.get('/bsamecity/order', signed, async (req) => {
    const input = readInput(req.query)
    const ask = readCourierAsk(input)
    const deliveryRemark = input.text('deliveryRemark', { max: 200, label: '配送备注' }) ?? ''
    if (input.error) return input.error
    return attempt(() => ({ deliveryNo: orderCourier(wh(), shipping(), { ...ask, deliveryRemark }).deliveryNo }), '下单成功')
  })
}

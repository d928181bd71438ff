// Test-only switches of the shipping desk (registered only with the test API): whether own
// delivery needs a photo, and a busier desk (more bills waiting and shipped) on request.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { shippingOf } from '../../domain/shipping'
import { addShippingBills } from '../../seed/shipping'
import { attempt } from './query'

export function registerShippingTestHooks(app: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const shipping = shippingOf(ctx)

  // POST /__test/deliveryConfig {requiredPicture}: until the next reset.
  app.post('/__test/deliveryConfig', async (req) => {
    const input = readInput(req.body)
    const requiredPicture = input.bool('requiredPicture')
    if (input.error) return input.error
    if (requiredPicture === undefined) return refuse('requiredPicture 不能为空')
    shipping().requiredPicture = requiredPicture
    return ok({ requiredPicture })
  })

  // POST /__test/shippingBills: adds the busier desk once; answers the bill numbers added.
  app.post('/__test/shippingBills', async () => attempt(() => addShippingBills(wh()).map((b) => ({ id: b.id, billNo: b.billNo, cargoStatus: b.cargoStatus }))))
}

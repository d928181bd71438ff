// Customers: the picker's pages and the lookup of one customer's name.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, sameId } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { customerRecord } from '../../domain/salesDesk'

const BASE = '/warehousemanager/customer'
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    // the picker asks everything at once unless it pages
    const { pageNo, pageSize } = input.page({ maxSize: 1000 })
    if (input.error) return input.error
    const customers = wh()
      .customers.slice()
      .sort((a, b) => a.id - b.id)
      .map(customerRecord)
    return ok(pageOf(customers, pageNo, pageSize))
  })

  // an unknown id answers no record, which the picker shows as an empty field
  api.get(`${BASE}/getById`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '客户' })
    if (input.error) return input.error
    const customer = wh().customers.find((c) => sameId(c.id, id))
    return ok(customer ? customerRecord(customer) : null)
  })
}

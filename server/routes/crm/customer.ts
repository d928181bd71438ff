// Field-sales customers: the pages of the customer list and prospecting, and one customer.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { crmOf, DEVELOP_STATUSES, findCustomer, listCustomers, type DevelopStatus } from '../../domain/crm'

const BASE = '/base/basCustomer'
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  // `crm` is a function called inside the handlers, so each request reads the state as it then is.
  const crm = crmOf(ctx)

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    const name = input.text('name', { max: 50, label: '客户名称' })
    const developStatus = input.text('developStatus', { oneOf: DEVELOP_STATUSES, label: '开发状态' }) as DevelopStatus | undefined
    // The `DevelopStatus` cast above holds only past this check.
    if (input.error) return input.error
    // Filtering comes before paging, so the total counts the matching customers and not the whole
    // list.
    return ok(pageOf(listCustomers(crm(), { name, developStatus }), pageNo, pageSize))
  })

  // an unknown id answers no record
  api.get(`${BASE}/queryById`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '客户' })
    if (input.error) return input.error
    // `findCustomer` may give undefined, which JSON would drop from the envelope; null keeps the
    // `result` field present.
    return ok(findCustomer(crm(), id) ?? null)
  })
}

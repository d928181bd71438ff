// Visit statistics by month and salesman, computed from the visits on every call.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { crmOf } from '../../domain/crm'
import { visitStatistics } from '../../domain/visitStats'

const signed = { config: { signed: true } }

/**
 * The shape and the month number are both checked: 2024-09 passes, while 2024-9 and 2024-13 do
 * not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

export function register(api: FastifyInstance, ctx: AppContext): void {
  const crm = crmOf(ctx)

  api.get('/crm/statistics/visitByMonth', signed, async (req) => {
    const input = readInput(req.query)
    const userId = input.id('userId', { label: '业务员' })
    const startMonth = input.text('startMonth', { max: 7, label: '月份' })
    if (input.error) return input.error
    if (startMonth !== undefined && !MONTH.test(startMonth)) return refuse('月份格式错误，应为YYYY-MM')
    // Without a userId the user stays undefined and no salesman is singled out. An id that was
    // given but matches nobody is refused on the next line, so it can't be taken for the
    // unfiltered case.
    const user = userId === undefined ? undefined : ctx.userById(userId)
    if (userId !== undefined && !user) return refuse('业务员不存在')
    return ok(visitStatistics(crm(), ctx.sys().users, { user, month: startMonth }))
  })
}

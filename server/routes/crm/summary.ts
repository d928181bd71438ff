// Work summaries: the user's own list and filing a report, always as the token's user.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { issuedUploads } from '../../lib/uploads'
import { checkBodyUser, imagesOf } from '../../domain/crm'
import { addSummary, listSummaries, summariesOf, summaryRecord, TEMPLATE_TYPES, type TemplateType } from '../../domain/summaries'
import { attempt, readDay } from '../warehousemanager/query'

const BASE = '/crm/summary'
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  // This is a function, not the state itself; the handlers call it on each request, so they work
  // on what it returns at that moment.
  const summaries = summariesOf(ctx)

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    if (input.error) return input.error
    // The list is narrowed to the caller before it is paged, so pageOf is given nobody else's
    // summaries.
    const mine = listSummaries(summaries(), currentUser(req).id).map(summaryRecord)
    return ok(pageOf(mine, pageNo, pageSize))
  })

  api.post(`${BASE}/add`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    checkBodyUser(input, user)
    // The cast holds only once input.error has been checked below: a missing or unlisted value is
    // noted in the input, and the handler returns before templateType is used.
    const templateType = input.text('templateType', { required: true, oneOf: TEMPLATE_TYPES, label: '模板类型' }) as TemplateType
    // A missing day becomes an empty text, which the next line turns into a failure, so no summary
    // is stored without a report date.
    const reportDate = readDay(input, 'reportDate', '汇报日期') ?? ''
    if (reportDate === '') input.fail('请选择汇报日期')
    const todayDone = input.text('todayDone', { required: true, max: 2000, label: '今日完成' })
    const tomorrowPlan = input.text('tomorrowPlan', { max: 2000, label: '明日计划' }) ?? ''
    const images = input.text('images', { max: 4000, label: '图片' })
    if (input.error) return input.error
    // imagesOf runs inside attempt, together with the store call, so a photo address it rejects is
    // answered as a refusal and nothing has been added by then.
    return attempt(() => {
      const summary = addSummary(summaries(), {
        userId: user.id,
        templateType,
        reportDate,
        todayDone,
        tomorrowPlan,
        images: imagesOf(images, issuedUploads(ctx)),
      })
      return { id: summary.id }
    }, '保存成功')
  })
}

// Itineraries: filing a dated plan and the user's own list with its review. The salesman is
// always the token's user; a body's userId is only checked against it.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { checkBodyUser } from '../../domain/crm'
import { addItinerary, isCalendarDay, itineraryOf, itineraryRecord, listItineraries } from '../../domain/itinerary'

const BASE = '/crm/itinerary'
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  const itineraries = itineraryOf(ctx)
  // A user that cannot be found gives undefined here and does not throw, so one unknown reviewer
  // does not break the whole list.
  const realnameOf = (userId: number) => ctx.userById(userId)?.realname

  api.get(`${BASE}/list`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 200 })
    if (input.error) return input.error
    // The owner is the session's user and nothing in the query can change that. Records are built
    // for the full list and then cut to the page.
    const records = listItineraries(itineraries(), user.id).map((i) => itineraryRecord(i, realnameOf))
    return ok(pageOf(records, pageNo, pageSize))
  })

  api.post(`${BASE}/add`, signed, async (req) => {
    const user = currentUser(req)
    const input = readInput(req.body)
    // A mismatch is noted on `input` and answered by the shared error check below, so the plan is
    // never stored under a foreign id.
    checkBodyUser(input, user)
    const itineraryDate = input.text('itineraryDate', { required: true, label: '行程日期' })
    const content = input.text('content', { required: true, max: 1000, label: '行程内容' })
    // The day is tested only when there is one, leaving a missing date to its own message.
    // '2031-02-30' fails here.
    if (itineraryDate && !isCalendarDay(itineraryDate)) input.fail('行程日期格式错误')
    if (input.error) return input.error
    // Both texts are present and valid by now, because the check above has already returned
    // otherwise.
    const itinerary = addItinerary(itineraries(), { userId: user.id, itineraryDate, content })
    return ok({ id: itinerary.id }, '提交成功')
  })
}

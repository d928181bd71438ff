// Applications at the sales desk: shops asking to become customers and people asking to be a
// customer's employee; listed, deleted, and approved or rejected.
import type { FastifyInstance } from 'fastify'
import { currentUser, type AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import {
  customerApplicationRecord,
  deleteApplication,
  memberApplicationRecord,
  reviewCustomerApplication,
  reviewMemberApplication,
  salesDeskOf,
  type Review,
} from '../../domain/salesDesk'
import { REVIEW_APPLICATION } from '../../seed/permissions'
import { attempt, refuseWithoutRight, sortRecords, type Sort } from './query'

const CUSTOMER = '/warehousemanager/customer/apply'
const MEMBER = '/warehousemanager/customer/member/apply'
const signed = { config: { signed: true } }
/**
 * Names the action in the refusal, as in "没有审核申请的权限", when the account lacks the right.
 */
const REVIEW = '审核申请'

/** Paging, the reviewed filter and the sort of both lists; the screens send the order in capitals. */
function readListQuery(input: Input, columns: readonly string[]) {
  const { pageNo, pageSize } = input.page()
  const isAuth = input.text('isAuth', { oneOf: ['0', '1'], label: '审核状态' })
  // Only the columns named by the calling route are accepted, and createTime is the default when
  // none is sent.
  const column = input.text('column', { oneOf: columns, label: '排序字段' }) ?? 'createTime'
  // "DESC" becomes "desc" before the comparison below, and an absent order counts as "desc".
  const order = input.text('order', { max: 16, label: '排序方式' })?.toLowerCase() ?? 'desc'
  // Notes the error without stopping, so the Sort cast in the return may cover an invalid order.
  // Callers must test input.error before they use the result.
  if (order !== 'asc' && order !== 'desc') input.fail('排序方式取值无效')
  return { pageNo, pageSize, isAuth, sort: { column, order } as Sort }
}

/**
 * No isAuth lets everything through. Otherwise both sides must agree: "1" with a review gives true
 * === true and "0" without one gives false === false, while "0" with a review gives false === true
 * and drops the application.
 */
function reviewedMatches(review: Review | undefined, isAuth: string | undefined): boolean {
  return isAuth === undefined || (isAuth === '1') === (review !== undefined)
}

/**
 * The cast is only true once input.error has been found empty, so callers check that before
 * passing the result on.
 */
function readResult(input: Input): '1' | '2' {
  return input.text('approvalResultType', { required: true, oneOf: ['1', '2'], label: '审核结果' }) as '1' | '2'
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  // wh and desk are functions, called inside each request so that it works on the state of that
  // moment. Don't keep what they return between requests.
  const wh = warehouseOf(ctx)
  const desk = salesDeskOf(ctx)

  api.get(`${CUSTOMER}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const q = readListQuery(input, ['createTime', 'name'])
    if (input.error) return input.error
    const records = desk()
      .customerApplications.filter((a) => reviewedMatches(a.review, q.isAuth))
      .map(customerApplicationRecord)
    // Sorting comes before paging, as a page cut first would only be ordered within itself. It
    // works on the finished records, so the columns allowed above are names of record fields.
    return ok(pageOf(sortRecords(records, q.sort), q.pageNo, q.pageSize))
  })

  api.get(`${MEMBER}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const q = readListQuery(input, ['createTime', 'nickname'])
    if (input.error) return input.error
    const s = wh()
    const records = desk()
      .memberApplications.filter((a) => reviewedMatches(a.review, q.isAuth))
      .map((a) => memberApplicationRecord(s, a))
    return ok(pageOf(sortRecords(records, q.sort), q.pageNo, q.pageSize))
  })

  // list is a function for the same reason as desk: an array taken here would be fixed at
  // registration.
  for (const [base, list] of [
    [CUSTOMER, () => desk().customerApplications],
    [MEMBER, () => desk().memberApplications],
  ] as const) {
    api.delete(`${base}/delete`, async (req) => {
      const input = readInput(req.query)
      const id = input.id('id', { required: true, label: '申请' })
      if (input.error) return input.error
      return attempt(() => deleteApplication<{ id: number }>(list(), id).id, '删除成功')
    })
  }

  api.post(`${CUSTOMER}/check`, signed, async (req) => {
    // The right is tested before the body is read, so an account without it gets that refusal
    // whatever it sent.
    const refused = refuseWithoutRight(req, REVIEW_APPLICATION, REVIEW)
    if (refused) return refused
    const input = readInput(req.body)
    const id = input.id('id', { required: true, label: '申请' })
    const result = readResult(input)
    // Neither distance nor the on-account fields are required here, because a rejection may lack
    // them. What an approval needs is settled in reviewCustomerApplication, which has the result
    // to go by; this step only refuses wrong types and ranges.
    const distance = input.number('distance', { min: 0, max: 100_000, label: '到仓库距离' })
    const onAccount = input.int('onAccount', { min: 0, max: 1, label: '挂账' }) as 0 | 1 | undefined
    const accountAmount = input.number('accountAmount', { min: 0, max: 100_000_000, label: '挂账金额' })
    const remark = input.text('remark', { max: 200, label: '备注' }) ?? ''
    if (input.error) return input.error
    const userId = currentUser(req).id
    // The review runs inside attempt, so that an application already reviewed or deleted is
    // answered as a refusal with its message.
    return attempt(() => {
      const a = reviewCustomerApplication(desk(), wh(), id, { result, remark, distance, onAccount, accountAmount }, userId)
      return customerApplicationRecord(a)
    }, '提交成功')
  })

  api.post(`${MEMBER}/check`, signed, async (req) => {
    const refused = refuseWithoutRight(req, REVIEW_APPLICATION, REVIEW)
    if (refused) return refused
    const input = readInput(req.body)
    const id = input.id('id', { required: true, label: '申请' })
    const result = readResult(input)
    const remark = input.text('remark', { max: 200, label: '备注' }) ?? ''
    if (input.error) return input.error
    const userId = currentUser(req).id
    return attempt(() => memberApplicationRecord(wh(), reviewMemberApplication(desk(), id, result, remark, userId)), '提交成功')
  })
}

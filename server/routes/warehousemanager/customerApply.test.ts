// The sales desk against its seed: applications paged and reviewed, and the customers an
// approval creates, as the picker reads them.
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'

const CUSTOMER = '/warehousemanager/customer/apply'
const MEMBER = '/warehousemanager/customer/member/apply'
/**
 * The common query of both lists: 15 a page, unreviewed only, newest first. The order is in
 * capitals on purpose, since the route has to lower it before comparing.
 */
const listQuery = { pageSize: 15, isAuth: 0, column: 'createTime', order: 'DESC' }

/**
 * The tests count on starting from the seed each time: 5101 is approved in one of them and yet
 * heads the unreviewed list in a later one.
 */
const { app, client } = useServerHarness({ user: 'admin' })

/**
 * extra is spread last, so a test can replace a default, such as isAuth or order. Success is
 * asserted here, which makes a refused list fail at once instead of on a missing records field.
 */
async function page(base: string, pageNo: number, extra: Record<string, unknown> = {}) {
  const res = await client.get(`${base}/list`, { pageNo, ...listQuery, ...extra })
  expect(res.body.success).toBe(true)
  return res.body.result as { records: Array<Record<string, any>>; total: number; pages: number; current: number }
}

/** The review body as the dialog sends it: signed, so its numbers go as texts. */
function review(id: number, fields: Record<string, unknown>) {
  // The defaults form a complete approval that is not on account. Since fields come last, each
  // test changes just what it is about, and a null there overrides the default instead of leaving
  // it in place.
  return client.send(`${CUSTOMER}/check`, { id, approvalResultType: '1', distance: 12.5, onAccount: 0, accountAmount: 0, remark: '', ...fields })
}

describe('application lists', () => {
  it('pages the unreviewed customer applications newest first, in either case of order', async () => {
    const first = await page(CUSTOMER, 1)
    // 18 applications at 15 a page make 2 pages: 15 on the first and the remaining 3 on the
    // second.
    expect([first.total, first.pages, first.current, first.records.length]).toEqual([18, 2, 1, 15])
    expect(first.records[0]).toMatchObject({ id: 5101, name: '余杭良渚鑫诚汽修', location: '120.068512,30.371946', distance: 12.5, isAuth: 0 })
    // one shop gave no position, one no distance
    expect(first.records.find((a) => a.name === '拱墅祥符汽车服务部')).not.toHaveProperty('location')
    // The key itself has to be absent from the record; a null would still count as a property and
    // fail.
    expect(first.records.find((a) => a.name === '富阳银湖车之道')).not.toHaveProperty('distance')
    const second = await page(CUSTOMER, 2)
    expect(second.records.map((a) => a.id)).toEqual([5116, 5117, 5118])
    // 5118 closes the descending list, so it must open the ascending one. In this seed the higher
    // ids are the older applications.
    expect((await page(CUSTOMER, 1, { order: 'asc' })).records[0].id).toBe(5118)
    // isAuth 1 means reviewed, not approved: the seed's two reviewed applications are both
    // rejections.
    expect((await page(CUSTOMER, 1, { isAuth: 1 })).records.map((a) => a.approvalResultType)).toEqual(['2', '2'])
    expect((await client.get(`${CUSTOMER}/list`, { pageNo: 1, ...listQuery, order: 'sideways' })).body).toMatchObject({ success: false, message: '排序方式取值无效' })
  })

  it('lists employee applications with their customer’s name', async () => {
    const members = await page(MEMBER, 1)
    expect(members.total).toBe(5)
    expect(members.records[0]).toMatchObject({ id: 5201, customerId_dictText: '杭州临平宏达汽修厂', nickname: '张小军', username: '13812340041' })
  })
})

describe('reviews', () => {
  it('approves a shop with texted numbers: it becomes a customer and leaves the list, and a second review is refused', async () => {
    const res = await review(5101, { distance: 12.5, onAccount: 1, accountAmount: 8000, remark: '老客户介绍' })
    expect(res.body).toMatchObject({ success: true, message: '提交成功' })
    // 1000 is the largest page the customer list allows, and it brings every customer in one
    // answer, so the new one is found wherever it is sorted.
    const customers = (await client.get('/warehousemanager/customer/list', { pageNo: 1, pageSize: 1000 })).body.result.records
    const made = customers.find((c: { name: string }) => c.name === '余杭良渚鑫诚汽修')
    expect(made).toMatchObject({ address: '杭州市余杭区良渚街道古墩路1888号', location: '120.068512,30.371946', distance: 12.5, onAccount: 1, accountAmount: 8000, phone: '13857112301' })
    // The id goes as text here, while the record holds a number; the lookup has to match the two.
    expect((await client.get('/warehousemanager/customer/getById', { id: String(made.id) })).body.result).toMatchObject({ id: made.id, name: '余杭良渚鑫诚汽修' })
    // One of the 18 unreviewed applications has been approved, which leaves 17.
    expect((await page(CUSTOMER, 1)).total).toBe(17)
    expect((await review(5101, {})).body).toMatchObject({ success: false, message: '该申请已通过，不能重复审核' })
  })

  it('rejects without distance or on-account choice, creating no customer', async () => {
    // Only the total is compared before and after, so the test doesn't depend on how many
    // customers the seed holds.
    const before = (await client.get('/warehousemanager/customer/list', { pageNo: 1, pageSize: 1000 })).body.result.total
    // a missing distance goes as null
    const res = await review(5107, { approvalResultType: '2', distance: null, onAccount: 0, accountAmount: 0, remark: '不在配送范围' })
    expect(res.body.success).toBe(true)
    expect((await client.get('/warehousemanager/customer/list', { pageNo: 1, pageSize: 1000 })).body.result.total).toBe(before)
    // A rejected application is kept and moves to the reviewed list, with the remark stored as
    // approvalRemark.
    expect((await page(CUSTOMER, 1, { isAuth: 1 })).records.find((a) => a.id === 5107)).toMatchObject({ approvalResultType: '2', approvalRemark: '不在配送范围' })
  })

  it('refuses an approval that lacks what it needs, or an unknown application', async () => {
    // Each row spoils one field of an otherwise complete approval, so the message can only come
    // from that field; the 999 row sends a complete review for an id that doesn't exist.
    const cases: Array<[number, Record<string, unknown>, string]> = [
      [5102, { distance: null }, '填写到仓库距离'],
      [5102, { onAccount: null }, '请选择是否挂账'],
      [5102, { onAccount: 1, accountAmount: null }, '请填写挂账金额'],
      [5102, { distance: 'far' }, '到仓库距离必须是数字'],
      [5102, { approvalResultType: '' }, '审核结果不能为空'],
      [999, {}, '申请不存在或已删除'],
    ]
    // The message is also given to expect as a label, so a failure names the row it belongs to.
    for (const [id, fields, message] of cases) expect((await review(id, fields)).body, message).toMatchObject({ success: false, message })
    // Still 18, so no refused review has marked its application as reviewed.
    expect((await page(CUSTOMER, 1)).total).toBe(18)
  })

  it('reviews an employee application once', async () => {
    const check = (body: Record<string, unknown>) => client.send(`${MEMBER}/check`, body)
    expect((await check({ id: 5201, approvalResultType: '1', remark: '' })).body.success).toBe(true)
    expect((await page(MEMBER, 1)).records.map((a) => a.id)).not.toContain(5201)
    // A rejection after an approval is refused too: the first review stands whatever the second
    // one says.
    expect((await check({ id: 5201, approvalResultType: '2', remark: '' })).body).toMatchObject({ success: false, message: '该申请已通过，不能重复审核' })
  })
  it('takes a review only from a role that holds the review right', async () => {
    const refusal = { success: false, message: '当前账号没有审核申请的权限，请联系老板或管理员' }
    // Both roles are tried on both kinds of application, because each check route makes its own
    // test of the right.
    for (const username of ['yewu', 'cangguan']) {
      const other = await signedInClient(app, username)
      expect((await other.send(`${CUSTOMER}/check`, { id: 5101, approvalResultType: '1', distance: 12.5, onAccount: 0, accountAmount: 0, remark: '' })).body).toMatchObject(refusal)
      expect((await other.send(`${MEMBER}/check`, { id: 5201, approvalResultType: '1', remark: '' })).body).toMatchObject(refusal)
    }
    // Both applications still head their unreviewed lists, so the refusals changed nothing and the
    // owner below can review the same two.
    expect((await page(CUSTOMER, 1)).records[0].id).toBe(5101)
    expect((await page(MEMBER, 1)).records[0].id).toBe(5201)
    const owner = await signedInClient(app, 'laoban')
    expect((await owner.send(`${CUSTOMER}/check`, { id: 5101, approvalResultType: '2', distance: 12.5, onAccount: 0, accountAmount: 0, remark: '' })).body.success).toBe(true)
    expect((await owner.send(`${MEMBER}/check`, { id: 5201, approvalResultType: '1', remark: '' })).body.success).toBe(true)
  })
})

describe('deletes', () => {
  it('removes an application of either kind by its percent-encoded id, and refuses one that is gone', async () => {
    for (const [base, id] of [
      [CUSTOMER, 5103],
      [MEMBER, 5202],
    ] as const) {
      expect((await client.json('DELETE', `${base}/delete?id=${encodeURIComponent(String(id))}`)).body, base).toMatchObject({ success: true })
      expect((await page(base, 1)).records.map((a) => a.id)).not.toContain(id)
      // The same delete sent again has to be refused, not answered as a success that did nothing.
      expect((await client.json('DELETE', `${base}/delete?id=${id}`)).body).toMatchObject({ success: false, message: '申请不存在或已删除' })
    }
  })
})

describe('customers', () => {
  it('pages the customers for the picker and looks one up; an unknown id answers no record', async () => {
    const first = (await client.get('/warehousemanager/customer/list', { pageNo: 1, pageSize: 20 })).body.result
    // 23 customers at 20 a page make 2 pages, the first of them full.
    expect([first.total, first.pages, first.records.length]).toEqual([23, 2, 20])
    expect(first.records[0]).toMatchObject({ id: 41, name: '杭州临平宏达汽修厂', location: '120.299874,30.419563' })
    // With no paging in the query the route falls back to 10 records. Customer 45 is among them
    // because the list runs in id order from 41.
    const defaults = (await client.get('/warehousemanager/customer/list', {})).body.result
    expect(defaults.records).toHaveLength(10)
    expect(defaults.records.find((c: { id: number }) => c.id === 45)).not.toHaveProperty('location')
    expect((await client.get('/warehousemanager/customer/getById', { id: 46 })).body.result).toMatchObject({ name: '嘉兴南湖永安汽修' })
    // An unknown id is a success with a null result, while a missing id on the next line is a
    // refusal.
    expect((await client.get('/warehousemanager/customer/getById', { id: '99999' })).body).toMatchObject({ success: true, result: null })
    expect((await client.get('/warehousemanager/customer/getById', {})).body).toMatchObject({ success: false, message: '客户不能为空' })
  })
})

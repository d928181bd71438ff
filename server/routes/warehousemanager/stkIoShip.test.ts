// Shipping submitted outbound bills (own delivery, pickup, other methods, courier orders) and
// confirming their arrival, with photos this server issued.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useServerHarness } from '@test/server'
import { warehouseOf } from '@server/domain/state'
import { SIGN_FAILED } from '@server/lib/sign'

const BASE = '/warehousemanager/stkIo'
const SALES_OUT = `${BASE}/list/201/0`
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')
// XSCK-2026-0048 and XSCK-2026-0046 wait for shipment, XSCK-2026-0047 (own delivery) for its receipt
const WAITING = '8002'
const ON_ITS_WAY = '8004'

/**
 * Uploads go to a new temporary folder whose random suffix keeps parallel runs apart. `testApi`
 * opens the /__test routes used below. Test after test ships the same bill, so each one relies on
 * starting from the seeded state.
 */
const { app, client } = useServerHarness({ user: 'cangguan', testApi: true, uploadDir: mkdtempSync(join(tmpdir(), 'lz-ship-')) })

/**
 * Uploads one picture and returns the address the server issued for it. The refusals further down
 * show that deliver and confirmReceipt turn away addresses from elsewhere, so tests that need a
 * valid photo have to come through here.
 */
async function upload(): Promise<string> {
  // The body is written by hand, so its parts must follow the multipart format exactly: each
  // delimiter is this text with two more dashes in front, lines end in CRLF, and the last
  // delimiter also ends in two dashes. The header below has to name the same boundary.
  const boundary = '----lzship'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="biz"\r\n\r\nerp/delivery\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // inject passes the request straight to the app without a network socket. The session token is
  // borrowed from the client, so the upload counts as the same signed-in user.
  const res = await app.inject({
    method: 'POST',
    url: '/jeecg-boot/sys/common/upload',
    payload,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'X-Access-Token': client.token },
  })
  // This route puts the address in `message`, not in `result`.
  return res.json().message
}

/**
 * With no body given, the payload key is left out altogether, so the request goes without a body
 * and not with an empty object.
 */
const testApi = async (url: string, body?: unknown) => (await app.inject({ method: 'POST', url, ...(body === undefined ? {} : { payload: body as object }) })).json()
const deliver = (body: Record<string, unknown>) => client.json('PUT', `${BASE}/deliver`, body)
const confirm = (body: Record<string, unknown>) => client.json('PUT', `${BASE}/confirmReceipt`, body)
/**
 * Not a plain read: each call uses up a number, as the sequence test shows.
 */
const newDeliveryNo = async () => (await client.json('PUT', `${BASE}/createDeliveryBillNo`, {})).body.result as string
/**
 * Returns the server's live object, not a copy. Tests read it to see what a call changed, and some
 * write to it to set up a case. Ids are compared as text because the constants are texts and the
 * state holds numbers.
 */
const bill = (id: string) => warehouseOf(app.standin)().outbounds.find((b) => String(b.id) === id)!
type Listed = { id: number; billNo: string; deliveryMethod: string; deliveryMethod_dictText: string; deliveryNo: string; customerId_dictText: string; srcNo: string }
/**
 * The query is spread last, so a test can override any default, such as the sort column or the
 * page. Unless told otherwise, the list is newest first with ten to a page.
 */
async function listed(query: Record<string, unknown>): Promise<{ records: Listed[]; total: number; pages: number }> {
  return (await client.get(SALES_OUT, { column: 'createTime', order: 'desc', isVoided: 0, pageNo: 1, pageSize: 10, ...query })).body.result
}
const billNos = async (query: Record<string, unknown>) => (await listed(query)).records.map((r) => r.billNo)
/**
 * The set folds equal statuses together, so a result of ['SHIPPED'] says that every thing on the
 * bill has that status; a single straggler would add a second entry. A bill without things gives
 * an empty list.
 */
async function thingStatuses(billNo: string): Promise<string[]> {
  const res = await app.inject({ method: 'GET', url: `/__test/things?deliveryBillNo=${billNo}` })
  return [...new Set(res.json().result.map((t: { qrStatus: string }) => t.qrStatus))] as string[]
}

describe('shipping dictionaries', () => {
  it('offers the delivery methods, the courier companies and the photo setting, switchable by tests', async () => {
    expect((await client.get(`${BASE}/supportDeliveryMethod`, {})).body.result).toEqual([
      { text: '自提', value: '1' },
      { text: '自营配送', value: '2' },
      { text: '快递100', value: '3' },
      { text: '物流托运', value: '4' },
    ])
    const companies = (await client.get('/bsamecity/kuaidicom')).body.result
    expect(companies.map((c: { label: string }) => c.label)).toEqual(['顺丰同城', '闪送', '达达快送', 'UU跑腿'])
    // Checks the exact set of keys: an extra field on a company would fail this as well as a
    // missing one.
    expect(Object.keys(companies[0]).sort()).toEqual(['label', 'value'])

    expect((await client.get(`${BASE}/deliveryConfig`)).body.result).toEqual({ requiredPicture: true })
    expect(await testApi('/__test/deliveryConfig', { requiredPicture: false })).toMatchObject({ success: true })
    expect((await client.get(`${BASE}/deliveryConfig`)).body.result).toEqual({ requiredPicture: false })
    // The setting takes a boolean; a text is refused.
    expect(await testApi('/__test/deliveryConfig', { requiredPicture: 'maybe' })).toMatchObject({ success: false })
    // The reset brings the setting back to true, not just the bills, which the last line of the
    // test checks.
    await testApi('/__test/reset')
    expect((await client.get(`${BASE}/deliveryConfig`)).body.result.requiredPicture).toBe(true)
  })

  // client.json sends without a signature, where client.get signs. The one query string holds the
  // fields of all four routes, so the refusal comes from the missing signature and not from a
  // missing field.
  it.each([`${BASE}/supportDeliveryMethod`, `${BASE}/deliveryConfig`, '/bsamecity/kuaidicom', '/bsamecity/order'])('wants a signed call for %s', async (path) => {
    expect((await client.json('GET', `${path}?id=${WAITING}&kuaidicom=dada&weight=2`)).body).toMatchObject({ success: false, message: SIGN_FAILED })
    // The order route changes state although it is a GET, so it matters that the refused call left
    // the bill waiting.
    expect(bill(WAITING).cargoStatus).toBe(3)
  })

  it('issues a new delivery number at every ask, past every number a bill carries', async () => {
    const first = await newDeliveryNo()
    expect(first).toMatch(/^PS-\d{4}-\d{4}$/)
    const second = await newDeliveryNo()
    expect(second).not.toBe(first)
    // Two asks in a row differ by exactly one, although neither number has been put on a bill yet.
    // The server therefore remembers what it handed out and does not just look at the bills.
    expect(Number(second.slice(-4))).toBe(Number(first.slice(-4)) + 1)
    // a bill carrying the next number already pushes the sequence past it
    bill(WAITING).deliveryNo = `${second.slice(0, -4)}${String(Number(second.slice(-4)) + 5).padStart(4, '0')}`
    // Worked through: if `second` ends in 0037, the bill is given 0042, and the next number issued
    // ends in 0043, which is `second` plus 6. Had the server only counted its own issues, it would
    // have been 0038, and later numbers would run into the bill's.
    expect(Number((await newDeliveryNo()).slice(-4))).toBe(Number(second.slice(-4)) + 6)
  })
})

describe('shipping and confirming', () => {
  // Follows one bill through its states: cargoStatus 3 while it waits for shipment, 4 on its way,
  // 5 once the receipt is confirmed. At each step the lists have to agree with the bill.
  it('ships by own delivery with photos, lists it for confirmation, and completes it with a receipt photo', async () => {
    const photos = [await upload(), await upload()]
    const deliveryNo = await newDeliveryNo()
    // Several photos travel as one text, their addresses joined by commas, and are stored in the
    // same form.
    const res = await deliver({ id: WAITING, deliveryMethod: '2', deliveryRemark: '放前台', deliveryPic: photos.join(','), deliveryNo })
    expect(res.body).toMatchObject({ success: true, message: '发货成功' })
    expect(bill(WAITING)).toMatchObject({ cargoStatus: 4, deliveryMethod: '2', deliveryNo, deliveryPic: photos.join(','), deliveryRemark: '放前台' })
    expect(await thingStatuses('XSCK-2026-0048')).toEqual(['SHIPPED'])
    expect(await billNos({ cargoStatus: 3 })).toEqual(['XSCK-2026-0046'])
    // "2,1" asks for either method, own delivery or pickup. Sorting by billNo replaces the default
    // createTime, which makes the expected order 0048 before 0047 independent of when the bills
    // were made.
    const waitingReceipt = await listed({ cargoStatus: 4, deliveryMethod: '2,1', column: 'billNo' })
    expect(waitingReceipt.records.map((r) => [r.billNo, r.deliveryMethod_dictText, r.deliveryNo])).toEqual([
      ['XSCK-2026-0048', '自营配送', deliveryNo],
      ['XSCK-2026-0047', '自营配送', 'PS-2026-0035'],
    ])
    expect(waitingReceipt.records[0]).toMatchObject({ srcNo: 'XS-2026-0103', customerId_dictText: '萧山顺风汽配城' })

    const receipt = await upload()
    expect((await confirm({ id: WAITING, attachment: receipt })).body).toMatchObject({ success: true, message: '送货确认成功' })
    expect(bill(WAITING)).toMatchObject({ cargoStatus: 5, attachment: receipt })
    // A completed bill leaves the list of those awaiting receipt, so only the seeded one remains.
    expect(await billNos({ cargoStatus: 4, deliveryMethod: '2,1' })).toEqual(['XSCK-2026-0047'])
    // `total` counts over all pages; the records of this answer stop at ten.
    expect((await listed({ cargoStatus: 5 })).total).toBe(24)
    // a second confirmation finds it completed
    expect((await confirm({ id: WAITING, attachment: '' })).body).toMatchObject({ success: false, message: '出库单 XSCK-2026-0048 已完成，不能确认收货' })
  })

  it('ships under a number it issued once: the bill that carries it keeps it', async () => {
    // The second bill goes by own delivery, which needs a photo. With a valid one supplied, the
    // refusal can only be about the number.
    const photo = await upload()
    const deliveryNo = await newDeliveryNo()
    // A pickup needs no number but may carry one, provided the server issued it. From then on the
    // number belongs to this bill.
    expect((await deliver({ id: WAITING, deliveryMethod: '1', deliveryRemark: '', deliveryPic: '', deliveryNo })).body.success).toBe(true)
    expect(bill(WAITING).deliveryNo).toBe(deliveryNo)
    expect((await deliver({ id: '8006', deliveryMethod: '2', deliveryRemark: '', deliveryPic: photo, deliveryNo })).body).toMatchObject({
      success: false,
      message: `送货单号 ${deliveryNo} 已用于出库单 XSCK-2026-0048`,
    })
    // The refusal comes before any change: the second bill still waits for shipment.
    expect(bill('8006').cargoStatus).toBe(3)
  })

  it('ships a pickup with no number and no photo, and another method with its remark only', async () => {
    expect((await deliver({ id: WAITING, deliveryMethod: '1', deliveryRemark: '', deliveryPic: '', deliveryNo: '' })).body.success).toBe(true)
    expect(bill(WAITING)).toMatchObject({ cargoStatus: 4, deliveryMethod: '1', deliveryNo: '', deliveryPic: '' })
    // The photo and number fields are missing here, not sent empty as in the pickup above; both
    // forms are accepted.
    expect((await deliver({ id: '8006', deliveryMethod: '4', deliveryRemark: '德邦物流' })).body.success).toBe(true)
    expect(bill('8006')).toMatchObject({ cargoStatus: 4, deliveryMethod: '4', deliveryRemark: '德邦物流' })
    // neither shipped by own delivery or pickup nor by courier: only the pickup waits for its receipt here
    expect((await listed({ cargoStatus: 4, deliveryMethod: '1' })).records.map((r) => [r.billNo, r.deliveryMethod_dictText])).toEqual([['XSCK-2026-0048', '自提']])
    expect((await listed({ cargoStatus: 4, deliveryMethod: '4' })).records.map((r) => r.deliveryMethod_dictText)).toEqual(['物流托运'])
    // confirming without photos is fine
    expect((await confirm({ id: WAITING, attachment: '' })).body.success).toBe(true)
  })

  it('wants photos for own delivery only while the setting asks for them', async () => {
    const deliveryNo = await newDeliveryNo()
    // The refused attempt must not use up the number: the same deliveryNo is sent again below and
    // accepted once the setting is off.
    expect((await deliver({ id: WAITING, deliveryMethod: '2', deliveryRemark: '', deliveryPic: '', deliveryNo })).body).toMatchObject({ success: false, message: '请上传图片' })
    expect(bill(WAITING).cargoStatus).toBe(3)
    // Switches the rule while the server runs, so deliver has to look the setting up on each call.
    await testApi('/__test/deliveryConfig', { requiredPicture: false })
    expect((await deliver({ id: WAITING, deliveryMethod: '2', deliveryRemark: '', deliveryPic: '', deliveryNo })).body.success).toBe(true)
    expect(bill(WAITING)).toMatchObject({ cargoStatus: 4, deliveryPic: '', deliveryNo })
  })

  it.each([
    ['own delivery without a number', { deliveryMethod: '2', deliveryNo: '' }, '送货单号不能为空'],
    ['a photo address it did not issue', { deliveryMethod: '1', deliveryPic: '/jeecg-boot/sys/common/static/20270101_00000000000000000000000000000000.png' }, '图片地址无效，请重新上传'],
    ['a photo address among issued ones', { deliveryMethod: '1', deliveryPic: 'ISSUED,https://elsewhere.example/a.png' }, '图片地址无效，请重新上传：https://elsewhere.example/a.png'],
    ['four photos', { deliveryMethod: '1', deliveryPic: 'ISSUED,ISSUED,ISSUED,ISSUED' }, '图片最多3张'],
    ['the courier method', { deliveryMethod: '3' }, '快递100发货请通过快递下单'],
    ['an unknown method', { deliveryMethod: '9' }, '配送方式 9 不存在'],
    ['no method', { deliveryMethod: '' }, '配送方式不能为空'],
    ['a number another bill carries', { deliveryMethod: '2', deliveryNo: 'PS-2026-0035' }, '送货单号 PS-2026-0035 已用于出库单 XSCK-2026-0047'],
    ['a number it never issued', { deliveryMethod: '2', deliveryNo: 'PS-2027-0900' }, '送货单号不是系统生成的，请重新打开发货表单获取'],
    ['a pickup under a number it never issued', { deliveryMethod: '1', deliveryNo: 'PS-2026-0001' }, '送货单号不是系统生成的'],
    ['markup for a number', { deliveryMethod: '1', deliveryNo: '<b>PS</b>\u0007' }, '送货单号不是系统生成的'],
    ['a bill on its way', { id: ON_ITS_WAY, deliveryMethod: '1' }, '出库单 XSCK-2026-0047 待收货，不能发货'],
    ['a bill still being picked', { id: '8001', deliveryMethod: '1' }, '出库单 XSCK-2026-0051 待出库，不能发货'],
    ['an unknown bill', { id: '4242', deliveryMethod: '1' }, '出库单不存在'],
    ['a remark of a list', { deliveryMethod: '1', deliveryRemark: ['x'] }, '配送备注格式错误'],
  ])('refuses to ship %s', async (_name, change, message) => {
    // The address exists only once the test runs, while the table of cases is built earlier. The
    // rows therefore write ISSUED where a valid address belongs, and it is swapped in below.
    const issued = await upload()
    // The base takes the waiting bill and a valid photo, and the row's fields are spread last to
    // override them. Rows aimed at another bill do so by replacing the id.
    const body: Record<string, unknown> = { id: WAITING, deliveryRemark: '', deliveryPic: issued, deliveryNo: '', ...change }
    // Every occurrence is replaced, so the four-photo row really sends four valid addresses and
    // fails on their count alone. The row whose remark is a list leaves the photo as it is.
    if (typeof body.deliveryPic === 'string') body.deliveryPic = body.deliveryPic.replaceAll('ISSUED', issued)
    // Compared by containment because some rows give just the beginning or the core of the
    // message, leaving out a tail such as the rejected address.
    expect((await deliver(body)).body).toMatchObject({ success: false, message: expect.stringContaining(message) })
    // Checks both bills, as most rows aim at the waiting one and one row at the bill already on
    // its way: neither may move.
    expect([bill(WAITING).cargoStatus, bill(ON_ITS_WAY).cargoStatus]).toEqual([3, 4])
    expect(bill(WAITING).deliveryNo).toBe('')
  })

  it.each([
    ['a bill not yet shipped', { id: WAITING, attachment: '' }, '出库单 XSCK-2026-0048 待发货，不能确认收货'],
    ['an attachment it did not issue', { id: ON_ITS_WAY, attachment: 'https://elsewhere.example/receipt.jpg' }, '图片地址无效，请重新上传'],
    ['no bill', { attachment: '' }, '出库单不能为空'],
    ['a body that is a list', [ON_ITS_WAY], '请求数据格式错误'],
  ])('refuses to confirm %s', async (_name, body, message) => {
    // Calls the client directly because one case sends a list as the body, which the confirm
    // helper's parameter type does not allow.
    const res = await client.json('PUT', `${BASE}/confirmReceipt`, body)
    // A refusal is a normal HTTP 200 answer with success set to false; callers have to read the
    // body, not the status code.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, message: expect.stringContaining(message) })
    expect(bill(ON_ITS_WAY).cargoStatus).toBe(4)
  })
})

describe('courier', () => {
  // The bill and company shared by the calls below; each adds its own weight.
  const ask = { id: WAITING, kuaidicom: 'shunfengtongcheng' }

  it('prices by the customer’s distance and the weight, and the order ships the bill by courier', async () => {
    // 萧山顺风汽配城 lies 28.7 km from the warehouse
    expect((await client.get('/bsamecity/price', { ...ask, weight: '2.5' })).body.result).toEqual({ deliveryDistance: '28.7km', discountFee: 60.66 })
    // Bill and distance are the same as in the call above, so the rise from 60.66 to 73.26 comes
    // from the weight alone, 2.5 against 12.
    expect((await client.get('/bsamecity/price', { ...ask, weight: '12' })).body.result.discountFee).toBe(73.26)
    // Asking for prices, even twice, leaves the bill waiting; only the order below ships it.
    expect(bill(WAITING).cargoStatus).toBe(3)

    const res = await client.get('/bsamecity/order', { ...ask, weight: '2.5', deliveryRemark: '下午送达' })
    // The courier order brings its own number, starting with KD, so no delivery number is fetched
    // beforehand as it is for own delivery.
    expect(res.body).toMatchObject({ success: true, message: '下单成功', result: { deliveryNo: expect.stringMatching(/^KD\d{8}0001$/) } })
    // The weight goes out as the text "2.5" and is stored as a number.
    expect(bill(WAITING)).toMatchObject({ cargoStatus: 4, deliveryMethod: '3', kuaidicom: 'shunfengtongcheng', weight: 2.5, deliveryRemark: '下午送达' })
    expect(await thingStatuses('XSCK-2026-0048')).toEqual(['SHIPPED'])
    // A courier shipment is on its way too, but it does not join the list of own deliveries and
    // pickups awaiting a receipt; it is found under method 3.
    expect(await billNos({ cargoStatus: 4, deliveryMethod: '2,1' })).toEqual(['XSCK-2026-0047'])
    expect((await listed({ cargoStatus: 4, deliveryMethod: '3' })).records.map((r) => [r.billNo, r.deliveryMethod_dictText])).toEqual([['XSCK-2026-0048', '快递100']])
    // The first order moved the bill to status 4, so repeating it is refused and cannot book a
    // second courier.
    expect((await client.get('/bsamecity/order', { ...ask, weight: '2.5', deliveryRemark: '' })).body).toMatchObject({ success: false, message: '出库单 XSCK-2026-0048 待收货，不能发货' })
  })

  it.each([
    ['a zero weight', { ...ask, weight: '0' }, '重量必须大于0'],
    ['a negative weight', { ...ask, weight: '-2' }, '重量必须大于0'],
    ['a weight that is no number', { ...ask, weight: '2kg' }, '重量必须是数字'],
    ['no weight', { ...ask, weight: '' }, '请填写重量'],
    ['an unknown company', { ...ask, kuaidicom: 'nobody', weight: '2' }, '快递公司 nobody 不存在'],
    ['no company', { id: WAITING, kuaidicom: '', weight: '2' }, '请选择快递公司'],
    ['no bill held', { id: '', kuaidicom: 'dada', weight: '2' }, '请选择出库单'],
    ['a bill on its way', { id: ON_ITS_WAY, kuaidicom: 'dada', weight: '2' }, '出库单 XSCK-2026-0047 待收货，不能发货'],
  ])('refuses a price or an order for %s', async (_name, query, message) => {
    // The same query goes to both routes and the whole message is compared, so a price and an
    // order have to refuse on the same grounds in the same words.
    expect((await client.get('/bsamecity/price', query)).body).toMatchObject({ success: false, message })
    expect((await client.get('/bsamecity/order', { ...query, deliveryRemark: '' })).body).toMatchObject({ success: false, message })
    expect(bill(WAITING).cargoStatus).toBe(3)
  })

  it('refuses a price for a customer with no distance on file, but still takes the order', async () => {
    const s = warehouseOf(app.standin)()
    // Customer 43 is the one the waiting bill goes to. The distance is removed on the live state,
    // so the next request already finds it missing.
    s.customers.find((c) => c.id === 43)!.distance = undefined
    expect((await client.get('/bsamecity/price', { ...ask, weight: '1' })).body).toMatchObject({ success: false, message: '萧山顺风汽配城没有登记到仓库的距离，无法估价' })
    // The distance is needed only to work out a fee. Ordering does not depend on it, so a gap in
    // the customer's data does not block the shipment.
    expect((await client.get('/bsamecity/order', { ...ask, weight: '1', deliveryRemark: '' })).body.success).toBe(true)
  })
})

describe('a busier shipping desk for tests', () => {
  it('adds ten bills waiting for shipment and four shipped ones, once', async () => {
    const added = await testApi('/__test/shippingBills')
    // Ten waiting and four shipped bills make fourteen.
    expect(added.result).toHaveLength(14)
    const first = await listed({ cargoStatus: 3 })
    // The ten new bills join the two seeded ones, 0048 and 0046, which makes twelve, and at ten a
    // page that is two pages.
    expect([first.total, first.pages]).toEqual([12, 2])
    // The order is by creation time, not by number: the seeded 0046 stands between 0063 and 0062.
    // A sort by billNo would fail here.
    expect(first.records.map((r) => r.billNo)).toEqual([
      'XSCK-2026-0065', 'XSCK-2026-0064', 'XSCK-2026-0063', 'XSCK-2026-0046', 'XSCK-2026-0062',
      'XSCK-2026-0061', 'XSCK-2026-0060', 'XSCK-2026-0058', 'XSCK-2026-0048', 'XSCK-2026-0055',
    ])
    // The second page holds the two left over from twelve, with no bill repeated from the first.
    expect(await billNos({ cargoStatus: 3, pageNo: 2 })).toEqual(['XSCK-2026-0053', 'XSCK-2026-0052'])
    const bySaleMethod = await Promise.all(['1', '2', '3', '4', '5', '6'].map(async (m) => (await listed({ cargoStatus: 3, saleDeliveryMethod: m })).total))
    // The counts add up to 2 + 3 + 2 + 1 + 2 + 2 = 12, the full number of waiting bills. This
    // filter is separate from deliveryMethod, which tells how a bill was actually shipped.
    expect(bySaleMethod).toEqual([2, 3, 2, 1, 2, 2])
    // The stars match any text on either side, so 0060 to 0065 are found while the seeded 0046 and
    // 0048 are not.
    expect(await billNos({ cargoStatus: 3, billNo: '*006*' })).toEqual(['XSCK-2026-0065', 'XSCK-2026-0064', 'XSCK-2026-0063', 'XSCK-2026-0062', 'XSCK-2026-0061', 'XSCK-2026-0060'])
    // every bill has its lines
    for (const r of first.records) expect((await client.get(`${BASE}/detailList`, { id: r.id })).body.result.length).toBeGreaterThan(0)

    const receipts = await listed({ cargoStatus: 4, deliveryMethod: '2,1', column: 'billNo' })
    expect(receipts.records.map((r) => [r.billNo, r.deliveryMethod_dictText, r.deliveryNo])).toEqual([
      ['XSCK-2026-0059', '自营配送', 'PS-2026-0036'],
      ['XSCK-2026-0056', '自提', ''],
      ['XSCK-2026-0047', '自营配送', 'PS-2026-0035'],
    ])
    // Without a method filter five bills are on their way: the four new ones and the seeded 0047.
    // Bills 0054 and 0057 are missing from the list above because they went out by neither own
    // delivery nor pickup.
    expect(await billNos({ cargoStatus: 4, column: 'billNo' })).toEqual(['XSCK-2026-0059', 'XSCK-2026-0057', 'XSCK-2026-0056', 'XSCK-2026-0054', 'XSCK-2026-0047'])
    expect(await thingStatuses('XSCK-2026-0057')).toEqual(['SHIPPED'])
    // Things on a waiting bill stay PICKED; they turn SHIPPED only when the bill leaves.
    expect(await thingStatuses('XSCK-2026-0065')).toEqual(['PICKED'])
    // their orders are fully covered, so nothing new waits for picking
    expect((await client.get('/warehousemanager/stkIoDelivery/pendingSalOrder', { pageNo: 1, pageSize: 50 })).body.result.records.map((o: { id: number }) => o.id).filter((id: number) => id > 7050 && id < 7100)).toEqual([])

    // The bills have fixed numbers, so a second call runs into 0052 and is refused instead of
    // adding duplicates.
    expect(await testApi('/__test/shippingBills')).toMatchObject({ success: false, message: '出库单 XSCK-2026-0052 已存在' })
  })
})

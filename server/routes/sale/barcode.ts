// Tyre barcodes for the subsidy: the register with its counts, the SKU search, registering a
// barcode and verifying records.
import type { FastifyInstance } from 'fastify'
import { currentUser, formatTime, type AppContext } from '../../lib/context'
import { idText, ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { listBarcodes, registerBarcode, skuOptions, verifyBarcodes, type BarcodeStatus } from '../../domain/barcodes'
import { seedBarcodeState } from '../../seed/barcodes'
import { attempt, readDay } from '../warehousemanager/query'

const BASE = '/sale/barcode'
const signed = { config: { signed: true } }
const STATUSES: readonly BarcodeStatus[] = ['UNVERIFIED', 'VERIFIED']
/**
 * The limit handed to the input reader for the ids of one verify call.
 */
const VERIFY_MAX = 200

export function register(api: FastifyInstance, ctx: AppContext): void {
  // The handlers call this function on each request to reach the register; the seed is built
  // relative to the current time.
  const barcodes = ctx.state('barcodes', () => seedBarcodeState(Date.now()))

  // not a page: the records of the asked page and the two counts; a page past the end is empty
  api.get(`${BASE}/list`, signed, async (req) => {
    // Reading a field does not stop the handler on bad input: the problem is kept in input.error,
    // so that must be checked before any value is used.
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 100 })
    const status = input.text('status', { oneOf: STATUSES, label: '核销状态' }) as BarcodeStatus | undefined
    const skuCode = input.text('skuCode', { max: 64, label: 'SKU 编码' })
    const barcode = input.text('barcode', { max: 64, label: '条码' })
    const startDate = readDay(input, 'startDate', '开始日期')
    const endDate = readDay(input, 'endDate', '结束日期')
    if (input.error) return input.error
    // Filtering covers the whole register and paging comes after it, so the counts do not depend
    // on the page asked for.
    const listed = listBarcodes(barcodes(), { status, skuCode, barcode, startDate, endDate })
    return ok({
      records: pageOf(listed.records, pageNo, pageSize).records.map((r) => ({ ...r })),
      unverifiedCount: listed.unverifiedCount,
      verifiedCount: listed.verifiedCount,
    })
  })

  api.get(`${BASE}/skuOptions`, signed, async (req) => {
    const input = readInput(req.query)
    const keyword = input.text('keyword', { max: 64, label: '关键词' })
    if (input.error) return input.error
    // The keyword is optional; an absent one is passed on and finds no options.
    return ok(skuOptions(barcodes(), keyword))
  })

  api.post(`${BASE}/register`, signed, async (req) => {
    const input = readInput(req.body)
    const skuCode = input.text('skuCode', { required: true, max: 64, label: 'SKU 编码' })
    const barcode = input.text('barcode', { required: true, max: 64, label: '轮胎条码' })
    if (input.error) return input.error
    // The duplicate and unknown-SKU checks belong to registerBarcode, and their refusals reach the
    // caller as an unsuccessful answer. The user's name and the time come from the server, not
    // from the request body.
    return attempt(() => registerBarcode(barcodes(), skuCode, barcode, currentUser(req).realname, formatTime(Date.now())), '登记成功')
  })

  api.post(`${BASE}/verify`, signed, async (req) => {
    const input = readInput(req.body)
    const list = input.list('ids', { required: true, max: VERIFY_MAX, label: '记录' })
    if (input.error) return input.error
    // Ids may arrive as numbers or as text; a value of another kind, such as an object, becomes
    // undefined and is caught below.
    const ids = (list ?? []).map(idText)
    if (ids.length === 0) return refuse('请选择要核销的记录')
    // One malformed id refuses the whole batch before any record changes, whereas a well-formed
    // but unknown id fails only its own entry. This check is also what makes the cast to string[]
    // below hold.
    if (ids.some((id) => id === undefined || id.length > 64)) return refuse('记录格式错误')
    return ok(verifyBarcodes(barcodes(), ids as string[], currentUser(req).realname, formatTime(Date.now())))
  })
}

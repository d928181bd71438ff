// Thing records: the codes of a bill, things on shelves, the item query's detail list, one scanned
// code, and moving things to another shelf.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { billThings, brandsOf, inStoreThings, materialStockLines, materialTotals, stockThings, thingByCode, thingRecord } from '../../domain/queries'
import { locationById, QR_STATUS_TEXT, transferThings } from '../../domain/warehouse'
import { attempt, readBrandId, readIdList, readSort, showsCost, sortRecords } from './query'

const BASE = '/warehousemanager/stkInventoryDetail'
/**
 * The sort columns accepted by the bill list and the shelf list. The other lists below take no
 * sort column from the request.
 */
const SORT_COLUMNS = ['createTime', 'arrivalTime', 'qrCodeString']

/** A status filter; the empty text means every status. */
function readStatus(input: Input): string | undefined {
  // The accepted values are the keys of QR_STATUS_TEXT, so a status added there can be filtered on
  // here without a change.
  return input.text('qrStatus', { oneOf: Object.keys(QR_STATUS_TEXT), label: '物品状态' })
}

/** The thing that carries exactly the scanned code comes before those that merely contain it. */
function exactFirst(a: Record<string, unknown>, b: Record<string, unknown>, code: string | undefined): number {
  // Zero means no preference, so the comparator that calls this falls through to its next
  // criterion.
  if (code === undefined) return 0
  // If a matches and b does not, this is 0 - 1 = -1 and a comes first. If both or neither match,
  // it is 0.
  return Number(b.qrCodeString === code) - Number(a.qrCodeString === code)
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  // Kept as a function and called inside each handler after the input checks, so the state is
  // fetched per request and not once at registration.
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, SORT_COLUMNS)
    const billNo = input.text('billNo', { max: 64, label: '单据编号' })
    const deliveryBillNo = input.text('deliveryBillNo', { max: 64, label: '出库单号' })
    // Errors gather in input while the fields are read, so one check after the last read covers
    // them. Values read above must not be used before it.
    if (input.error) return input.error
    // One of the two bill numbers is enough. Without this check a request naming no bill would
    // reach billThings with both filters undefined.
    if (billNo === undefined && deliveryBillNo === undefined) return refuse('请指定单据编号')
    const s = wh()
    const view = { showCost: showsCost(req) }
    const records = billThings(s, { billNo, deliveryBillNo }).map((t) => thingRecord(s, t, view))
    // Sorting comes before paging, so the order runs across the whole result and not just within
    // one page.
    return ok(pageOf(sortRecords(records, sort), pageNo, pageSize))
  })

  api.get(`${BASE}/inStoreList`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, SORT_COLUMNS)
    const skuName = input.text('skuName', { max: 100, label: '商品名称' })
    const warehouseId = input.id('warehouseId', { label: '库位' })
    const qrCodeString = input.text('qrCodeString', { max: 64, label: '二维码' })
    if (input.error) return input.error
    const s = wh()
    let locationId: number | undefined
    if (warehouseId !== undefined) {
      const location = locationById(s, warehouseId)
      // An unknown location is refused, so the client can tell it from a location that merely has
      // nothing on it.
      if (!location) return refuse('库位不存在')
      locationId = location.id
    }
    const view = { showCost: showsCost(req) }
    // The filter takes the numeric id of the location found, not the id text from the request.
    // With no warehouseId sent it stays undefined.
    const records = inStoreThings(s, { skuName, warehouseId: locationId, qrCodeString })
      // newest first among things created together too
      .sort((a, b) => b.id - a.id)
      .map((t) => thingRecord(s, t, view))
    // The id order set above survives among equal sort values only as long as sortRecords leaves
    // ties in place.
    return ok(pageOf(sortRecords(records, sort), pageNo, pageSize))
  })

  api.post(`${BASE}/stockTransfer`, signed, async (req) => {
    const input = readInput(req.body)
    const ids = readIdList(input, 'inventoryDetailIds', '物品明细')
    const warehouseId = input.id('warehouseId', { required: true, label: '目标库位' })
    input.text('remark', { max: 500, label: '备注' })
    if (input.error) return input.error
    if (ids === undefined) return refuse('请指定要移库的物品')
    const s = wh()
    const view = { showCost: showsCost(req) }
    // The transfer and the mapping to records both run in the callback, so the answer is built
    // from the things that transferThings returns.
    return attempt(() => transferThings(s, { ids, warehouseId }).map((t) => thingRecord(s, t, view)), '移库成功')
  })

  api.get(`${BASE}/inventoryMaterialDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const qrCodeString = input.text('qrCodeString', { max: 64, label: '二维码' })
    const qrStatus = readStatus(input)
    const search = input.text('search', { max: 100, label: '搜索内容' })
    const brandId = readBrandId(input)
    if (input.error) return input.error
    const s = wh()
    const view = { showCost: showsCost(req) }
    // Three criteria decide the order: the exact code, then createTime compared as text with the
    // latest first, then the lower id. A search for Q-1000 thus lists Q-1000 ahead of a newer
    // Q-10001.
    const records = stockThings(s, { qrCodeString, qrStatus, search, brandId })
      .map((t) => thingRecord(s, t, view))
      .sort((a, b) => exactFirst(a, b, qrCodeString) || String(b.createTime).localeCompare(String(a.createTime)) || Number(a.id) - Number(b.id))
    return ok(pageOf(records, pageNo, pageSize))
  })

  api.get(`${BASE}/inventoryBrand`, signed, async (req) => {
    const input = readInput(req.query)
    const qrStatus = readStatus(input)
    if (input.error) return input.error
    const s = wh()
    // Brands come from the things left after the status filter. The ids handed over repeat, one
    // for each thing of a material.
    return ok(brandsOf(s, stockThings(s, { qrStatus }).map((t) => t.materialId)))
  })

  api.get(`${BASE}/inventorySumMaterial`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const qrStatus = readStatus(input)
    const search = input.text('search', { max: 100, label: '搜索内容' })
    const brandId = readBrandId(input)
    if (input.error) return input.error
    const s = wh()
    // Status, search and brand narrow the things before they are totalled, and paging then cuts
    // the list of totals, not the things behind them.
    return ok(pageOf(materialTotals(s, stockThings(s, { qrStatus, search, brandId })), pageNo, pageSize))
  })

  api.get(`${BASE}/inventorySumMaterialDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const qrStatus = readStatus(input)
    const materialId = input.id('materialId', { required: true, label: '物品' })
    if (input.error) return input.error
    const s = wh()
    // The id from the request is text, so the thing's id is converted before the strict
    // comparison. An unknown material is not refused here; it just leaves no things.
    const things = stockThings(s, { qrStatus }).filter((t) => String(t.materialId) === materialId)
    return ok(pageOf(materialStockLines(s, things, { showCost: showsCost(req) }), pageNo, pageSize))
  })

  // The whole scanned text, untrimmed: "Q-100321" names one thing, whatever its status.
  api.get(`${BASE}/scaneCode`, signed, async (req) => {
    const input = readInput(req.query)
    const code = input.text('code', { required: true, max: 64, trim: false, label: '二维码' })
    if (input.error) return input.error
    const s = wh()
    const found = thingByCode(s, code)
    // The lookup gives either a thing or a refusal text. Testing for the key tells the two apart,
    // and the text is passed to the client unchanged.
    return 'thing' in found ? ok(thingRecord(s, found.thing, { showCost: showsCost(req) })) : refuse(found.refusal)
  })
}

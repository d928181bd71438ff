// Purchase arrivals: bills and entries pending receipt or shelving, their codes, receipt and shelving.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput, type Input } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import {
  entryThings,
  pendingArrivalBills,
  pendingArrivalBrands,
  pendingArrivalEntries,
  receivedEntryThings,
  shelvePendingBills,
  shelvePendingBrands,
  shelvePendingEntries,
  shelvePendingThings,
  thingRecord,
} from '../../domain/queries'
import { bindCodes, isValidCycle, receiveBatch, receiveCode, shelveEntry, shelveRecords } from '../../domain/warehouse'
import { attempt, readBrandId, readIdList, readSort, showsCost, sortRecords } from './query'

const BASE = '/warehousemanager/stkIoArrival'
/**
 * Fastify keeps `config` with the route, where hooks can read it; the flag checks nothing by
 * itself.
 */
const signed = { config: { signed: true } }

/**
 * Shared by the receipt and the two binding routes, so a cycle that isValidCycle turns down is
 * refused in the same words. By the wording, "2526" reads as week 25 of year 26, while "5526"
 * fails on its week.
 */
const CYCLE_RULE = '生产周期格式错误：应为4位数字，前两位为周（01-54），后两位为年份且不晚于今年'

/**
 * The handlers call wh() per request instead of keeping one result from registration, so each
 * request works on the state current at that moment. They share one order: read the fields, stop
 * on input.error, and only then look at or change the warehouse.
 */
export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.get(`${BASE}/pendingBillNoList`, signed, async (req) => {
    const input = readInput(req.query)
    const keyword = input.text('materialKeyword', { max: 100, label: '商品关键字' })
    // A bad field does not throw; it leaves a ready refusal in input.error. Any read added to a
    // handler has to stand above this check, or its failure goes unanswered.
    if (input.error) return input.error
    return ok(pendingArrivalBills(wh(), keyword))
  })

  api.get(`${BASE}/pendingEntry`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, ['createTime', 'materialId', 'pendingQty'])
    const billNo = input.text('billNo', { required: true, max: 64, label: '单据编号' })
    const brandId = readBrandId(input)
    const materialKeyword = input.text('materialKeyword', { max: 100, label: '商品关键字' })
    if (input.error) return input.error
    const entries = pendingArrivalEntries(wh(), { billNo, brandId, materialKeyword })
    // Sorting comes before the cut, so page 2 continues the order of page 1; the other way round
    // each page would be ordered only within itself.
    return ok(pageOf(sortRecords(entries, sort), pageNo, pageSize))
  })

  api.get(`${BASE}/pendingBrand`, signed, async (req) => {
    const input = readInput(req.query)
    const billNo = input.text('billNo', { required: true, max: 64, label: '单据编号' })
    if (input.error) return input.error
    return ok(pendingArrivalBrands(wh(), billNo))
  })

  // The per-code screen lists every code of the entry, so a received one stays there to reprint.
  for (const [path, codesOf] of [
    ['pendingInventoryDetail', entryThings],
    ['receivedInventoryDetail', receivedEntryThings],
  ] as const) {
    // `as const` keeps each pair a tuple. Without it both elements widen to "string or function",
    // and codesOf could no longer be called.
    api.get(`${BASE}/${path}`, signed, async (req) => {
      const input = readInput(req.query)
      const entryId = input.id('stkIoEntryId', { required: true, label: '到货明细' })
      const { pageNo, pageSize } = input.page()
      if (input.error) return input.error
      // One state for the whole request: the codes are looked up in it and their records are built
      // from it.
      const s = wh()
      const view = { showCost: showsCost(req) }
      const codes = codesOf(s, entryId).map((t) => thingRecord(s, t, view))
      return ok(pageOf(codes, pageNo, pageSize))
    })
  }

  // One call, two forms: a quantity of an entry (new codes, or a lot of an uncoded material),
  // or one announced code ("detailId").
  api.post(`${BASE}/confirm`, signed, async (req) => {
    const input = readInput(req.body)
    const entryId = input.id('entryId', { required: true, label: '到货明细' })
    const detailId = input.id('detailId', { label: '二维码明细' })
    const productionCycle = input.text('productionCycle', { required: true, max: 10, label: '生产周期' })
    const warehouseId = input.id('warehouseId', { label: '库位' })
    input.text('remark', { max: 200, label: '备注' })
    const qrDetails = input.list('qrDetails', { label: '二维码明细' })
    // The quantity is mandatory only for the batch form. With a detailId the piece is already
    // named, so the quantity may be left out, and if sent it has to be 1.
    const arrivalQty =
      detailId === undefined ? input.number('arrivalQty', { required: true, label: '收货数量' }) : input.number('arrivalQty', { label: '收货数量' })
    const qrCode = input.text('qrCode', { max: 64, label: '二维码' })
    if (input.error) return input.error
    if (!isValidCycle(productionCycle)) return refuse(CYCLE_RULE)
    const s = wh()
    const showCost = showsCost(req)

    if (detailId !== undefined) {
      if (arrivalQty !== undefined && arrivalQty !== 1) return refuse('逐码收货的数量只能为1')
      // receiveCode gives a single thing; it is wrapped in a list so that both forms answer the
      // same shape, an array of records.
      return attempt(() => [thingRecord(s, receiveCode(s, { entryId, detailId, qrCode, productionCycle, warehouseId }), { showCost })], '收货成功')
    }
    // Only a filled list is refused. An empty one carries no codes and passes, so a client may
    // send the field in either form.
    if (qrDetails && qrDetails.length > 0) return refuse('批量收货不接收二维码明细，请逐码收货')
    // The required read above has already refused a missing quantity, so the 0 mainly satisfies
    // the type; if it were ever reached, the next check would turn it down.
    const qty = arrivalQty ?? 0
    if (qty <= 0) return refuse(`收货数量${qty}必须大于0`)
    return attempt(() => receiveBatch(s, { entryId, qty, productionCycle, warehouseId }).map((t) => thingRecord(s, t, { showCost })), '收货成功')
  })

  // Printed blank labels stuck on the pieces of an entry: the codes stand as the received quantity.
  for (const [path, shelving] of [
    ['confirmBindCode', false],
    ['confirmBindCodeAndShelving', true],
  ] as const) {
    api.post(`${BASE}/${path}`, signed, async (req) => {
      const input = readInput(req.body)
      const entryId = input.id('entryId', { required: true, label: '到货明细' })
      const productionCycle = input.text('productionCycle', { required: true, max: 10, label: '生产周期' })
      // The location is read only on the shelving path, where it is required. On the plain path it
      // stays undefined whatever the body holds, so bindCodes gets no place to shelve at.
      const warehouseId = shelving ? input.id('warehouseId', { required: true, label: '库位' }) : undefined
      const codes = readCodeList(input, 'bindQrcodes', '绑定的二维码')
      if (input.error) return input.error
      if (!isValidCycle(productionCycle)) return refuse(CYCLE_RULE)
      const s = wh()
      const view = { showCost: showsCost(req) }
      return attempt(() => bindCodes(s, { entryId, productionCycle, codes, shelveAt: warehouseId }).map((t) => thingRecord(s, t, view)), '收货成功')
    })
  }

  api.get(`${BASE}/shelvePendingBillNoList`, signed, async (req) => {
    const input = readInput(req.query)
    const keyword = input.text('materialKeyword', { max: 100, label: '商品关键字' })
    if (input.error) return input.error
    return ok(shelvePendingBills(wh(), keyword))
  })

  api.get(`${BASE}/shelvePendingBrand`, signed, async (req) => {
    const input = readInput(req.query)
    const billNo = input.text('billNo', { required: true, max: 64, label: '单据编号' })
    if (input.error) return input.error
    return ok(shelvePendingBrands(wh(), billNo))
  })

  api.get(`${BASE}/shelvePendingEntry`, signed, async (req) => {
    const input = readInput(req.query)
    // the manual shelving screen asks for all entries of a bill in one page of 1000
    const { pageNo, pageSize } = input.page({ maxSize: 1000 })
    const sort = readSort(input, ['createTime', 'materialId', 'pendingShelveQty'])
    const billNo = input.text('billNo', { required: true, max: 64, label: '单据编号' })
    const brandId = readBrandId(input)
    const materialKeyword = input.text('materialKeyword', { max: 100, label: '商品关键字' })
    if (input.error) return input.error
    const entries = shelvePendingEntries(wh(), { billNo, brandId, materialKeyword })
    // pendingShelveQty replaces pendingQty among the sort columns here; the sort again runs over
    // the full result before the page is cut.
    return ok(pageOf(sortRecords(entries, sort), pageNo, pageSize))
  })

  // Records of one bill (by brand and material keyword) or of one entry; without either, none.
  api.get(`${BASE}/shelvePendingInventoryDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const stkIoId = input.id('stkIoId', { label: '到货单' })
    const stkIoEntryId = input.id('stkIoEntryId', { label: '到货明细' })
    const brandId = readBrandId(input)
    const keyword = input.text('auxName', { max: 100, label: '商品关键字' })
    if (input.error) return input.error
    // Having nothing selected is a normal state, so it gets an empty page and no refusal. The test
    // stands after input.error, so a malformed id is reported and not mistaken for a missing one.
    if (stkIoId === undefined && stkIoEntryId === undefined) return ok(pageOf([], pageNo, pageSize))
    const s = wh()
    const view = { showCost: showsCost(req) }
    const codes = shelvePendingThings(s, { stkIoId, stkIoEntryId, brandId, keyword }).map((t) => thingRecord(s, t, view))
    return ok(pageOf(codes, pageNo, pageSize))
  })

  // Two forms: records by id ({inventoryDetailIds, warehouseId}), or a count of an entry's
  // records ({stkIoEntryId, qty, warehouseId?}); a record without a location sent keeps its preset one.
  api.post(`${BASE}/shelves`, signed, async (req) => {
    const input = readInput(req.body)
    const ids = readIdList(input, 'inventoryDetailIds', '物品明细')
    const entryId = input.id('stkIoEntryId', { label: '到货明细' })
    const qty = readShelveQty(input)
    const warehouseId = input.id('warehouseId', { label: '库位' })
    if (input.error) return input.error
    // Comparing the two "is missing" answers catches both wrong cases at once: neither sent gives
    // true === true, both sent gives false === false. With ids alone it is false === true, and the
    // call goes on.
    if ((ids === undefined) === (entryId === undefined)) return refuse('请指定要上架的物品明细（inventoryDetailIds）或到货明细（stkIoEntryId）之一')
    const s = wh()
    const view = { showCost: showsCost(req) }
    if (ids !== undefined) {
      // The id list already fixes how many records are shelved, so a count beside it could
      // contradict it.
      if (qty !== undefined) return refuse('按物品明细上架时不接收上架数量')
      return attempt(() => shelveRecords(s, { ids, warehouseId }).map((t) => thingRecord(s, t, view)), '上架成功')
    }
    // The `!` holds because ids is undefined here and the either-or check above then guarantees an
    // entryId. An undefined qty is passed on as it is and stands for every record of the entry.
    return attempt(() => shelveEntry(s, { entryId: entryId!, qty, warehouseId }).map((t) => thingRecord(s, t, view)), '上架成功')
  })
}

/** A list of scanned code texts; each must be a text (its form is checked with the binding). */
function readCodeList(input: Input, key: string, label: string): string[] {
  // A failed read falls back to an empty list so the scan below can still run; the failure itself
  // waits in input.error.
  const list = input.list(key, { required: true, max: 1000, label }) ?? []
  // find returns the offending item itself, so undefined can mean "none found": parsed JSON has no
  // undefined items, and a null in the list is still caught.
  const bad = list.find((item) => typeof item !== 'string')
  if (bad !== undefined) {
    input.fail(`${label}格式错误：${JSON.stringify(bad) ?? String(bad)} 不是二维码文本`)
    // This empty list is only a filler. The caller has to test input.error before using it, or it
    // would bind nothing and report success.
    return []
  }
  return list as string[]
}

/** The whole-entry count: a positive whole number, as a number or its text; left out, every record. */
function readShelveQty(input: Input): number | undefined {
  // Read raw because the three cases below need telling apart: field missing, field sent empty,
  // field sent with a value.
  const value = input.raw('qty')
  if (value === undefined) return undefined
  // a quantity field sent empty is no count, not "all of them"
  if (value === null || (typeof value === 'string' && value.trim() === '')) {
    input.fail('上架数量为空，必须是正整数')
    return undefined
  }
  // Numbers and texts go through the same pattern. 12 and " 12 " both become "12"; 1.5 becomes
  // "1.5" and -3 becomes "-3", which the pattern refuses; a list or a boolean becomes undefined.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  // Nine digits cap the count at 999999999, far inside the range of exact integers. "0" and "000"
  // fit the pattern, so the comparison with zero is still needed; "007" passes as 7.
  if (text === undefined || !/^\d{1,9}$/.test(text) || Number(text) <= 0) {
    // A text is quoted as sent and other values as JSON, so a body with [1] is told
    // "上架数量[1]必须是正整数".
    input.fail(`上架数量${typeof value === 'string' ? value : (JSON.stringify(value) ?? '')}必须是正整数`)
    return undefined
  }
  return Number(text)
}

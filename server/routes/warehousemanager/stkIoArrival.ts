// Purchase arrivals: bills and entries pending receipt or shelving, their codes, and the receipt.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import {
  entryThings,
  pendingArrivalBills,
  pendingArrivalBrands,
  pendingArrivalEntries,
  receivedEntryThings,
  shelvePendingBills,
  shelvePendingBrands,
  shelvePendingThings,
  thingRecord,
} from '../../domain/queries'
import { isValidCycle, receiveBatch, receiveCode } from '../../domain/warehouse'
import { attempt, readBrandId, readSort, showsCost, sortRecords } from './query'

const BASE = '/warehousemanager/stkIoArrival'
const signed = { config: { signed: true } }

const CYCLE_RULE = '生产周期格式错误：应为4位数字，前两位为周（01-54），后两位为年份且不晚于今年'

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)

  api.get(`${BASE}/pendingBillNoList`, signed, async (req) => {
    const input = readInput(req.query)
    const keyword = input.text('materialKeyword', { max: 100, label: '商品关键字' })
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
    api.get(`${BASE}/${path}`, signed, async (req) => {
      const input = readInput(req.query)
      const entryId = input.id('stkIoEntryId', { required: true, label: '到货明细' })
      const { pageNo, pageSize } = input.page()
      if (input.error) return input.error
      const s = wh()
      const view = { showCost: showsCost(req) }
      const codes = codesOf(s, entryId).map((t) => thingRecord(s, t, view))
      return ok(pageOf(codes, pageNo, pageSize))
    })
  }

  // One call, two forms: a quantity of an entry (new codes), or one announced code ("detailId").
  api.post(`${BASE}/confirm`, signed, async (req) => {
    const input = readInput(req.body)
    const entryId = input.id('entryId', { required: true, label: '到货明细' })
    const detailId = input.id('detailId', { label: '二维码明细' })
    const productionCycle = input.text('productionCycle', { required: true, max: 10, label: '生产周期' })
    const warehouseId = input.id('warehouseId', { label: '库位' })
    input.text('remark', { max: 200, label: '备注' })
    const qrDetails = input.list('qrDetails', { label: '二维码明细' })
    const arrivalQty =
      detailId === undefined ? input.number('arrivalQty', { required: true, label: '收货数量' }) : input.number('arrivalQty', { label: '收货数量' })
    const qrCode = input.text('qrCode', { max: 64, label: '二维码' })
    if (input.error) return input.error
    if (!isValidCycle(productionCycle)) return refuse(CYCLE_RULE)
    const s = wh()
    const showCost = showsCost(req)

    if (detailId !== undefined) {
      if (arrivalQty !== undefined && arrivalQty !== 1) return refuse('逐码收货的数量只能为1')
      return attempt(() => [thingRecord(s, receiveCode(s, { entryId, detailId, qrCode, productionCycle, warehouseId }), { showCost })], '收货成功')
    }
    if (qrDetails && qrDetails.length > 0) return refuse('批量收货不接收二维码明细，请逐码收货')
    const qty = arrivalQty ?? 0
    if (qty <= 0) return refuse('收货数量必须大于0')
    if (!Number.isInteger(qty)) return refuse('收货数量必须是整数：一物一码，每件一个二维码')
    return attempt(() => receiveBatch(s, { entryId, qty, productionCycle, warehouseId }).map((t) => thingRecord(s, t, { showCost })), '收货成功')
  })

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

  api.get(`${BASE}/shelvePendingInventoryDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const stkIoId = input.id('stkIoId', { label: '到货单' })
    const stkIoEntryId = input.id('stkIoEntryId', { label: '到货明细' })
    const brandId = readBrandId(input)
    const keyword = input.text('auxName', { max: 100, label: '商品关键字' })
    if (input.error) return input.error
    const s = wh()
    const view = { showCost: showsCost(req) }
    const codes = shelvePendingThings(s, { stkIoId, stkIoEntryId, brandId, keyword }).map((t) => thingRecord(s, t, view))
    return ok(pageOf(codes, pageNo, pageSize))
  })
}

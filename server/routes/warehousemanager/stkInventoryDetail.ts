// Thing records: the codes of a bill, things on shelves, the item query's detail list, one scanned code.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { billThings, inStoreThings, stockThings, thingByCode, thingRecord } from '../../domain/queries'
import { locationById, QR_STATUS_TEXT } from '../../domain/warehouse'
import { readBrandId, readSort, showsCost, sortRecords } from './query'

const BASE = '/warehousemanager/stkInventoryDetail'
const SORT_COLUMNS = ['createTime', 'arrivalTime', 'qrCodeString']

export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get(`${BASE}/list`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, SORT_COLUMNS)
    const billNo = input.text('billNo', { max: 64, label: '单据编号' })
    const deliveryBillNo = input.text('deliveryBillNo', { max: 64, label: '出库单号' })
    if (input.error) return input.error
    if (billNo === undefined && deliveryBillNo === undefined) return refuse('请指定单据编号')
    const s = wh()
    const view = { showCost: showsCost(req) }
    const records = billThings(s, { billNo, deliveryBillNo }).map((t) => thingRecord(s, t, view))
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
      if (!location) return refuse('库位不存在')
      locationId = location.id
    }
    const view = { showCost: showsCost(req) }
    const records = inStoreThings(s, { skuName, warehouseId: locationId, qrCodeString }).map((t) => thingRecord(s, t, view))
    return ok(pageOf(sortRecords(records, sort), pageNo, pageSize))
  })

  api.get(`${BASE}/inventoryMaterialDetail`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const qrCodeString = input.text('qrCodeString', { max: 64, label: '二维码' })
    const qrStatus = input.text('qrStatus', { oneOf: Object.keys(QR_STATUS_TEXT), label: '物品状态' })
    const search = input.text('search', { max: 100, label: '搜索内容' })
    const brandId = readBrandId(input)
    if (input.error) return input.error
    const s = wh()
    const view = { showCost: showsCost(req) }
    const records = stockThings(s, { qrCodeString, qrStatus, search, brandId })
      .map((t) => thingRecord(s, t, view))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(a.id) - Number(b.id))
    return ok(pageOf(records, pageNo, pageSize))
  })

  // The whole scanned text, untrimmed: "Q-100321" names one thing, whatever its status.
  api.get(`${BASE}/scaneCode`, signed, async (req) => {
    const input = readInput(req.query)
    const code = input.text('code', { required: true, max: 64, trim: false, label: '二维码' })
    if (input.error) return input.error
    const s = wh()
    const found = thingByCode(s, code)
    return 'thing' in found ? ok(thingRecord(s, found.thing, { showCost: showsCost(req) })) : refuse(found.refusal)
  })
}

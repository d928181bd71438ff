// Arrival inspections: those still to count, the brands and lines of one, and the count itself.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf, refuse } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { inspectionBrands, inspectionById, inspectionLines, inspectionRecord } from '../../domain/queries'
import { contains, countInspection, type InspectionCount } from '../../domain/warehouse'
import { attempt, readBrandId, readSort, sortRecords } from './query'

const BASE = '/warehousemanager/stkArrivalInspection'

/**
 * warehouseOf gives back a function, and each handler calls wh() itself once its input has passed,
 * so the state is looked up per request and not held from registration.
 */
export function register(api: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const signed = { config: { signed: true } }

  api.get(`${BASE}/pendingList`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const sort = readSort(input, ['createTime', 'billNo', 'billDate'])
    const search = input.text('search', { max: 100, label: '搜索内容' })
    // A failed read does not stop the handler by itself. The error is kept on input, so this check
    // has to come after the last read and before any value is used.
    if (input.error) return input.error
    const s = wh()
    // The filters run on the built record, because unFinishQty and the supplier's name are read
    // from there. Sorting and paging come last, so a page is cut from the matching rows alone.
    const pending = s.inspections
      .map((i) => inspectionRecord(s, i))
      .filter((r) => r.unFinishQty > 0)
      .filter((r) => contains(r.srcNo, search) || contains(r.billNo, search) || contains(r.supplierId_dictText, search))
    return ok(pageOf(sortRecords(pending, sort), pageNo, pageSize))
  })

  api.get(`${BASE}/pendingBrandList`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '到货检验单' })
    if (input.error) return input.error
    const s = wh()
    const inspection = inspectionById(s, id)
    return inspection ? ok(inspectionBrands(s, inspection)) : refuse(`到货检验单 ${id} 不存在`)
  })

  // A plain list of every line that matches, counted ones (at 0) too.
  api.get(`${BASE}/pendingDetailList`, signed, async (req) => {
    const input = readInput(req.query)
    const id = input.id('id', { required: true, label: '到货检验单' })
    const brandId = readBrandId(input)
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    const s = wh()
    const inspection = inspectionById(s, id)
    return inspection ? ok(inspectionLines(s, inspection, { brandId, search })) : refuse(`到货检验单 ${id} 不存在`)
  })

  // The quantities sit nested in "details", so they arrive as numbers; a text is read too.
  api.post(`${BASE}/check`, signed, async (req) => {
    const input = readInput(req.body)
    const details = input.records('details', { required: true, max: 200, label: '清点明细' })
    // The list is built even when a field fails to read, so counts must not be used before the
    // check of input.error that follows.
    const counts: InspectionCount[] = details.map((d) => ({
      detailId: d.id('detailId', { required: true, label: '清点明细' }),
      qty: d.number('qty', { required: true, label: '清点数量' }),
    }))
    if (input.error) return input.error
    // The callback returns null so that nothing from countInspection goes out as a result; the
    // client gets the success message.
    return attempt(() => {
      countInspection(wh(), counts)
      return null
    }, '清点成功')
  })
}

// Test-only hooks of the warehouse state (registered only with the test API): what a code
// holds now, codes a test can use (blank labels, records waiting to be shelved), the
// shipping desk's switches: whether own delivery needs a photo, and a busier desk on request;
// and names a test chooses for the texts the server shows.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, refuse, sameId } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { shippingOf } from '../../domain/shipping'
import { addShippingBills } from '../../seed/shipping'
import { pricingOf, setRowGroupPrices } from '../../domain/pricing'
import { attempt } from './query'
import { arrivalById, codeOf, locationName, materialOf, QR_STATUS_TEXT, thingCodeId, type QrStatus, type Thing, type WarehouseState } from '../../domain/warehouse'

function texts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value]
  return list.flatMap((v) => String(v).split(',')).map((v) => v.trim()).filter(Boolean)
}

function thingState(s: WarehouseState, t: Thing) {
  return {
    id: t.id,
    qrCodeString: codeOf(t),
    qrStatus: t.qrStatus as QrStatus | 'BLANK' | null,
    qty: t.qty,
    warehouseId: t.warehouseId,
    warehouseName: locationName(s, t.warehouseId),
    productionCycle: t.productionCycle,
    entryId: t.entryId,
    billNo: arrivalById(s, t.billId)?.billNo ?? '',
    // the outbound bill that picked or shipped it
    deliveryBillNo: t.deliveryBillId === null ? '' : (s.outbounds.find((o) => o.id === t.deliveryBillId)?.billNo ?? ''),
    materialId: t.materialId,
    materialId_dictText: materialOf(s, t.materialId)?.name ?? '',
  }
}

export function registerWarehouseTestHooks(app: FastifyInstance, ctx: AppContext): void {
  const wh = warehouseOf(ctx)
  const shipping = shippingOf(ctx)
  const pricing = pricingOf(ctx)

  // GET /__test/things?qrCodeString=Q-1,Q-2 (each code: its status and location; "BLANK" for a
  // printed label not yet bound, null for an unknown one), or filtered by billNo, entryId,
  // qrStatus, materialId, deliveryBillNo, with limit (default 50).
  app.get('/__test/things', async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const s = wh()
    const codes = texts(query.qrCodeString)
    if (codes.length > 0) {
      return ok(
        codes.map((code) => {
          const id = thingCodeId(code)
          const thing = id === undefined ? undefined : s.things.find((t) => t.coded && t.id === id)
          if (thing) return thingState(s, thing)
          const blank = id !== undefined && s.blankCodes.includes(id)
          return { qrCodeString: code, qrStatus: blank ? 'BLANK' : null }
        }),
      )
    }
    const input = readInput(query)
    const billNo = input.text('billNo', { max: 64 })
    const entryId = input.id('entryId')
    const qrStatus = input.text('qrStatus', { oneOf: Object.keys(QR_STATUS_TEXT) })
    const materialId = input.id('materialId')
    const deliveryBillNo = input.text('deliveryBillNo', { max: 64 })
    const limit = input.int('limit', { min: 1, max: 1000 }) ?? 50
    if (input.error) return input.error
    const found = s.things.filter(
      (t) =>
        (billNo === undefined || arrivalById(s, t.billId)?.billNo === billNo) &&
        (entryId === undefined || sameId(t.entryId, entryId)) &&
        (qrStatus === undefined || t.qrStatus === qrStatus) &&
        (materialId === undefined || sameId(t.materialId, materialId)) &&
        (deliveryBillNo === undefined || (t.deliveryBillId !== null && s.outbounds.find((o) => o.id === t.deliveryBillId)?.billNo === deliveryBillNo)),
    )
    return ok(found.slice(0, limit).map((t) => thingState(s, t)))
  })

  // GET /__test/blankCodes?count=3: printed labels still free to bind, first printed first.
  app.get('/__test/blankCodes', async (req) => {
    const input = readInput(req.query)
    const count = input.int('count', { min: 1, max: 1000 }) ?? 10
    if (input.error) return input.error
    return ok(wh().blankCodes.slice(0, count).map((id) => `Q-${id}`))
  })

  // POST /__test/deliveryConfig {requiredPicture}: until the next reset.
  app.post('/__test/deliveryConfig', async (req) => {
    const input = readInput(req.body)
    const requiredPicture = input.bool('requiredPicture')
    if (input.error) return input.error
    if (requiredPicture === undefined) return refuse('requiredPicture 不能为空')
    shipping().requiredPicture = requiredPicture
    return ok({ requiredPicture })
  })

  // POST /__test/shippingBills: adds the busier desk once; answers the bill numbers added.
  app.post('/__test/shippingBills', async () => attempt(() => addShippingBills(wh()).map((b) => ({ id: b.id, billNo: b.billNo, cargoStatus: b.cargoStatus }))))

  // POST /__test/pricing {groups?: [{id, name}], flags?: {jingdong, cass, baturu, unitCost},
  // row?: {materialId, productionCycleConvert, customerGroupPrices: [{groupId, miniPrice}]}}:
  // the customer groups and price flags until the next reset, and the group prices of one row
  // as given (an id spelled as text, a group no longer listed), which no adjustment could make.
  app.post('/__test/pricing', async (req) => {
    const input = readInput(req.body)
    const groups = input.records('groups', { max: 50 }).map((g) => ({ id: g.int('id', { required: true }), name: g.text('name', { required: true, max: 40 }) }))
    const flags = input.record('flags')
    const row = input.record('row')
    const materialId = row?.id('materialId', { required: true })
    const period = row?.text('productionCycleConvert', { required: true, max: 16 })
    const prices = (row?.records('customerGroupPrices', { max: 50 }) ?? []).map((g) => {
      g.id('groupId', { required: true })
      const groupId = g.raw('groupId')
      return { groupId: typeof groupId === 'number' ? groupId : String(groupId), miniPrice: g.number('miniPrice') ?? null }
    })
    const switches = (['jingdong', 'cass', 'baturu', 'unitCost'] as const).map((name) => [name, flags?.bool(name)] as const)
    if (input.error) return input.error
    const p = pricing()
    if (input.has('groups')) p.groups = groups
    for (const [name, on] of switches) if (on !== undefined) p.flags[name] = on
    if (row) return attempt(() => setRowGroupPrices(wh(), p, materialId, period, prices))
    return ok(null)
  })

  // POST /__test/rename {text, materialId, customerId, locationId}: every user's newest
  // announcement (title and content), the material, the customer and the location take this
  // text as their name until the next reset.
  app.post('/__test/rename', async (req) => {
    const input = readInput(req.body)
    const text = input.text('text', { required: true, max: 200 })
    const materialId = input.id('materialId', { required: true })
    const customerId = input.id('customerId', { required: true })
    const locationId = input.id('locationId', { required: true })
    if (input.error) return input.error
    const s = wh()
    const material = s.materials.find((m) => sameId(m.id, materialId))
    const customer = s.customers.find((c) => sameId(c.id, customerId))
    const location = s.locations.find((l) => sameId(l.id, locationId))
    if (!material || !customer || !location) return refuse('没有这个物料、客户或库位')
    material.name = text
    customer.name = text
    location.name = text
    const newest = new Map<number, { titile: string; msgContent: string; sentAt: number }>()
    for (const a of ctx.sys().announcements) {
      const seen = newest.get(a.userId)
      if (!seen || a.sentAt > seen.sentAt) newest.set(a.userId, a)
    }
    for (const a of newest.values()) {
      a.titile = text
      a.msgContent = text
    }
    return ok(null)
  })
}

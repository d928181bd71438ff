// Sales orders as the order screens see them: the list tab an order falls under and the stage
// it shows (execution follows from its outbound bills), the sellable stock its lines come
// from, and the operations that create, change, submit, delete and review an order.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import { sameId } from '../lib/envelope'
import { orderPendingByLine } from './queries'
import { newOrderId, newOrderLineId, type SalesDesk } from './salesDesk'
import {
  BILL_STAGE_TEXT,
  ORDER_STAGE,
  OUT_STATUS,
  Refusal,
  SALE_DELIVERY_METHOD_TEXT,
  brandOf,
  contains,
  customerName,
  cycleConvert,
  locationById,
  locationName,
  materialOf,
  roundQty,
  type Material,
  type SalesOrder,
  type SalesOrderLine,
  type Thing,
  type WarehouseState,
} from './warehouse'

/**
 * Declared as a constant list so that OrderTab is derived from it; a tab added here widens the
 * type too. The first entry is a filter choice only, and orderTab excludes it from its result
 * type.
 */
export const ORDER_TABS = ['all', 'inactive', 'picking', 'shipping', 'shipped', 'done', 'voided'] as const
export type OrderTab = (typeof ORDER_TABS)[number]

/**
 * Keyed by the code stored on the order. salOrderRecord shows an empty text for a code that is not
 * listed.
 */
export const PAYMENT_METHOD_TEXT: Record<string, string> = { '21': '货款到付', '41': '微信支付', '51': '挂账', '61': '其他' }

/** Stages in which the order is still the salesman's: it may be changed, submitted again or deleted. */
const OPEN_STAGES: readonly string[] = [ORDER_STAGE.PREPARING, ORDER_STAGE.PREPARED, ORDER_STAGE.SUBMITTED]

// ---------------------------------------------------------------- where an order stands

function orderBills(s: WarehouseState, o: SalesOrder) {
  // Bills still open are included. orderTab takes them out again, while shownStage counts them as
  // a sign that picking began.
  return s.outbounds.filter((b) => b.srcBillId === o.id && b.isVoided === 0)
}

/** The list tab the order falls under (never "all"). */
function orderTab(s: WarehouseState, o: SalesOrder): Exclude<OrderTab, 'all'> {
  // The order of the tests matters: each one relies on those above having failed. Voided and
  // rejected orders share one tab, whatever has shipped.
  if (o.isVoided === 1 || o.billStage === ORDER_STAGE.REJECTED) return 'voided'
  if (o.billStage !== ORDER_STAGE.APPROVED) return 'inactive'
  // goods in a bill still open are not out yet: only submitted bills cover the order
  const pending = orderPendingByLine(s, o)
  // One line with something left keeps the whole order here, even if earlier bills have already
  // been delivered.
  if (o.lines.some((l) => (pending.get(l.id) ?? l.qty) > 0)) return 'picking'
  const submitted = orderBills(s, o).filter((b) => !b.open)
  // The bill that is furthest behind decides. With one bill awaiting confirmation and another
  // below that status, the order is still shipping. The comparison relies on the status values
  // rising with progress.
  if (submitted.some((b) => b.cargoStatus < OUT_STATUS.PENDING_CONFIRMATION)) return 'shipping'
  if (submitted.some((b) => b.cargoStatus === OUT_STATUS.PENDING_CONFIRMATION)) return 'shipped'
  // Reached when nothing is pending and each submitted bill is past confirmation.
  return 'done'
}

/** The stage shown: an approved order is executing once picking began, executed once delivered. */
function shownStage(s: WarehouseState, o: SalesOrder): string {
  // The stages 32 and 34 below are worked out for display and are not written to the order, so
  // tests on billStage see the approved stage throughout.
  if (o.billStage !== ORDER_STAGE.APPROVED || o.isVoided === 1) return o.billStage
  if (orderTab(s, o) === 'done') return '34'
  // A bill that is still open is enough for 32, though orderTab does not count its goods as
  // shipped.
  return orderBills(s, o).length > 0 ? '32' : ORDER_STAGE.APPROVED
}

/**
 * Voiding and rejection are read from the order itself and come before the stage passed in, so a
 * voided order reads as voided whatever its stage.
 */
function stageText(o: SalesOrder, stage: string): string {
  if (o.isVoided === 1) return '已作废'
  if (o.billStage === ORDER_STAGE.REJECTED) return '审批驳回'
  return BILL_STAGE_TEXT[stage] ?? ''
}

/**
 * Guards changing, submitting and deleting. Voiding closes an order even if its stage is one of
 * the open ones.
 */
function isOpen(o: SalesOrder): boolean {
  return o.isVoided === 0 && OPEN_STAGES.includes(o.billStage)
}

// ---------------------------------------------------------------- sellable stock

/** Shelved stock of a material and half year, at one location or (without one) everywhere. */
function stockQty(s: WarehouseState, materialId: number, convert: string, warehouseId?: number | null): number {
  // Sums over the things themselves on each call, so a saved order is checked against the shelves
  // as they are at that moment.
  let qty = 0
  for (const t of s.things) {
    if (t.qrStatus !== 'IN_STOCK' || t.materialId !== materialId || t.warehouseId === null) continue
    if (cycleConvert(t.productionCycle) !== convert) continue
    // Undefined and null both mean every location; a draft line without a location arrives here
    // with null.
    if (warehouseId !== undefined && warehouseId !== null && t.warehouseId !== warehouseId) continue
    qty += t.qty
  }
  return roundQty(qty)
}

/**
 * Rounds money to two decimals, so 12.346 becomes 12.35.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** One row per material, half year and location of shelved stock; costs and prices are the rows' averages. */
export function sellableStock(s: WarehouseState, search: string | undefined) {
  // Things are grouped first and priced afterwards, since an average needs the whole group.
  const groups = new Map<string, Thing[]>()
  for (const t of s.things) {
    if (t.qrStatus !== 'IN_STOCK' || t.warehouseId === null) continue
    const convert = cycleConvert(t.productionCycle)
    // Without a half year the thing could not be ordered: checkedLines refuses a line whose half
    // year is empty.
    if (convert === '') continue
    const key = `${t.materialId}|${convert}|${t.warehouseId}`
    const group = groups.get(key)
    if (group) group.push(t)
    else groups.set(key, [t])
  }
  const rows = [...groups.values()].map((things) => {
    const t = things[0]
    const m = materialOf(s, t.materialId)
    const brand = brandOf(s, m?.brandId)
    const qty = roundQty(things.reduce((sum, x) => sum + x.qty, 0))
    // Weighted by quantity: 2 pieces at 100 and 1 at 130 give 330 / 3 = 110, not the plain mean of
    // 115.
    const average = (value: (x: Thing) => number) => round2(things.reduce((sum, x) => sum + value(x) * x.qty, 0) / qty)
    return {
      materialId: t.materialId,
      materialId_dictText: m?.name ?? '',
      brandId: m?.brandId ?? null,
      brandId_dictText: brand?.name ?? '',
      factoryCode: m?.factoryCode ?? '',
      unitId: m?.unitName ?? '',
      unitId_dictText: m?.unitName ?? '',
      productionCycleConvert: cycleConvert(t.productionCycle),
      qty,
      unitCost: average((x) => x.unitCost),
      salePrice: average((x) => x.salePrice),
      warehouseId: t.warehouseId,
      warehouseId_dictText: locationName(s, t.warehouseId),
    }
  })
  // The search runs on finished rows because it looks at the names of material and brand, which
  // the things hold only as ids. One match among name, factory code and brand is enough.
  return rows
    .filter((r) => contains(r.materialId_dictText, search) || contains(r.factoryCode, search) || contains(r.brandId_dictText, search))
    .sort(
      (a, b) =>
        a.materialId - b.materialId ||
        a.productionCycleConvert.localeCompare(b.productionCycleConvert) ||
        a.warehouseId_dictText.localeCompare(b.warehouseId_dictText),
    )
}

// ---------------------------------------------------------------- records

export function salOrderLineRecord(s: WarehouseState, o: SalesOrder, l: SalesOrderLine, index: number) {
  // A line without its own entry number gets one from its position, so the third line reads 30.
  // applyDraft numbers lines the same way when an order is saved.
  const m = materialOf(s, l.materialId)
  // Turns a missing location into null, so the record always carries the key.
  const warehouseId = l.warehouseId ?? null
  return {
    id: l.id,
    mid: o.id,
    entryNo: l.entryNo ?? (index + 1) * 10,
    materialId: l.materialId,
    materialId_dictText: m?.name ?? '',
    brandId: m?.brandId ?? null,
    brandId_dictText: brandOf(s, m?.brandId)?.name ?? '',
    factoryCode: m?.factoryCode ?? '',
    unitId: m?.unitName ?? '',
    unitId_dictText: m?.unitName ?? '',
    productionCycleConvert: l.productionCycleConvert,
    warehouseId,
    warehouseId_dictText: locationName(s, warehouseId),
    qty: l.qty,
    price: l.price,
    amt: round2(l.qty * l.price),
    unitCost: m?.unitCost ?? 0,
    // no stock quantity: the editor compares only lines chosen from stock just now; saving checks the shelves
    remark: l.remark ?? '',
  }
}

export function salOrderRecord(s: WarehouseState, o: SalesOrder) {
  // Worked out once and used for both the code and its text, so the two cannot disagree.
  const stage = shownStage(s, o)
  // Built before the record because the total adds the rounded line amounts. Three lines of 1 at
  // 0.333 show 0.33 each and total 0.99, matching what the reader can add up. The shipping fee is
  // separate.
  const lines = o.lines.map((l, i) => salOrderLineRecord(s, o, l, i))
  return {
    id: o.id,
    billNo: o.billNo,
    billDate: o.billDate,
    billStage: stage,
    billStage_dictText: stageText(o, stage),
    customerId: o.customerId,
    customerId_dictText: customerName(s, o.customerId),
    paymentMethod: o.paymentMethod,
    paymentMethod_dictText: PAYMENT_METHOD_TEXT[o.paymentMethod] ?? '',
    shippingFee: o.shippingFee,
    // absent on orders made on the handheld
    ...(o.srcBillId === '' ? {} : { srcBillId: o.srcBillId }),
    saleDeliveryMethod: o.saleDeliveryMethod,
    saleDeliveryMethod_dictText: SALE_DELIVERY_METHOD_TEXT[o.saleDeliveryMethod] ?? '',
    isRubric: 0,
    isVoided: o.isVoided,
    isEffective: o.billStage === ORDER_STAGE.APPROVED && o.isVoided === 0 ? 1 : 0,
    isAuto: 0,
    isClosed: 0,
    qty: roundQty(o.lines.reduce((sum, l) => sum + l.qty, 0)),
    amount: round2(lines.reduce((sum, l) => sum + l.amt, 0)),
    remark: o.remark,
    approvalRemark: o.approvalRemark,
    createTime: o.createTime,
    salOrderEntryList: lines,
  }
}

/**
 * Only the tab is required. Both ends of the date range are included.
 */
export interface OrderFilter {
  id?: string
  tab: OrderTab
  begin?: string
  end?: string
}

/**
 * Dates are compared as text, which follows the calendar as long as they are written year first in
 * fixed width. The tab is tested last because it has to be worked out from the outbound bills.
 */
export function salOrders(s: WarehouseState, f: OrderFilter): SalesOrder[] {
  return s.salesOrders.filter(
    (o) =>
      (f.id === undefined || sameId(o.id, f.id)) &&
      (f.begin === undefined || o.billDate >= f.begin) &&
      (f.end === undefined || o.billDate <= f.end) &&
      (f.tab === 'all' || orderTab(s, o) === f.tab),
  )
}

// ---------------------------------------------------------------- changes

export interface LineDraft {
  /**
   * Names the order line being edited; absent for a line that is new.
   */
  id?: string
  materialId: string
  productionCycleConvert: string
  /**
   * Absent when no location was chosen; the stock check then covers all locations together.
   */
  warehouseId?: string
  qty: number
  price: number
  remark: string
}

/**
 * Replaces the whole content of an order, not parts of it: a line missing from the list is dropped
 * on saving.
 */
export interface OrderDraft {
  customerId: string
  billDate: string
  /**
   * On an order made from another bill, updateOrder refuses any value but the present one.
   */
  paymentMethod: string
  shippingFee: number
  /** Kept as it was when absent. */
  saleDeliveryMethod?: string
  remark: string
  lines: LineDraft[]
}

/**
 * Four digits, then H1 or H2, as in 2024H1. The text must match what cycleConvert gives for the
 * things, or no stock would be found.
 */
const HALF_YEAR = /^\d{4}H[12]$/

/**
 * Checks the whole draft and changes nothing. The first failure throws, and messages name the
 * product once it is known and the line number before that.
 */
function checkedLines(s: WarehouseState, draft: OrderDraft): Array<{ draft: LineDraft; material: Material; warehouseId: number | null }> {
  if (draft.lines.length === 0) throw new Refusal('请从库存选择商品明细')
  const lines = draft.lines.map((l, i) => {
    const material = s.materials.find((m) => sameId(m.id, l.materialId))
    if (!material) throw new Refusal(`第${i + 1}行的商品不存在`)
    const name = material.name
    if (!HALF_YEAR.test(l.productionCycleConvert)) throw new Refusal(`${name} 的半年周期格式错误`)
    let warehouseId: number | null = null
    // The location's id is taken from the stored record, so the stock key and the saved line hold
    // a number instead of the request's text.
    if (l.warehouseId !== undefined) {
      const location = locationById(s, l.warehouseId)
      if (!location) throw new Refusal(`${name} 的库位 ${l.warehouseId} 不存在`)
      warehouseId = location.id
    }
    // Written as a negation so that NaN is refused too; a test for zero or less would let it
    // through.
    if (!(l.qty > 0)) throw new Refusal(`${name} 的销售数量必须大于0`)
    // A product coded piece by piece cannot be sold in fractions, so 1.5 is refused.
    if (material.unitCoded && !Number.isInteger(l.qty)) throw new Refusal(`${name} 一物一码，销售数量必须是整数`)
    // A price of zero is allowed.
    if (l.price < 0) throw new Refusal(`${name} 的销售单价不能小于0`)
    return { draft: l, material, warehouseId }
  })
  // lines of one stock are checked together
  const wanted = new Map<string, { qty: number; line: (typeof lines)[number] }>()
  for (const line of lines) {
    // Two lines of 3 against a stock of 5 would each pass alone; under one key they add up to 6
    // and are refused.
    const key = `${line.material.id}|${line.draft.productionCycleConvert}|${line.warehouseId}`
    const entry = wanted.get(key)
    if (entry) entry.qty += line.draft.qty
    else wanted.set(key, { qty: line.draft.qty, line })
  }
  for (const { qty, line } of wanted.values()) {
    const stock = stockQty(s, line.material.id, line.draft.productionCycleConvert, line.warehouseId)
    // Both sides are rounded, so a binary tail in the sum cannot push an exact match over the
    // stock.
    if (roundQty(qty) > stock) throw new Refusal(`${line.material.name}（${line.draft.productionCycleConvert}）的销售数量${roundQty(qty)}不能大于库存数量${stock}`)
  }
  return lines
}

function customerOf(s: WarehouseState, id: string): number {
  // Returns the stored id, so the order keeps a number even though the draft carries text.
  const customer = s.customers.find((c) => sameId(c.id, id))
  if (!customer) throw new Refusal('客户不存在')
  return customer.id
}

/** Writes the draft into the order once all of it passed; line ids of the order are kept, other lines get new ids. */
function applyDraft(desk: SalesDesk, s: WarehouseState, order: SalesOrder, draft: OrderDraft): void {
  // This check and the next throw before anything is written, so a refused draft leaves the order
  // as it was and uses up no line ids.
  const customerId = customerOf(s, draft.customerId)
  const lines = checkedLines(s, draft)
  // Ids already given out in this pass. If two draft lines name the same id, the first keeps it
  // and the second gets a new one.
  const kept = new Set<number>()
  order.lines = lines.map(({ draft: l, material, warehouseId }, i) => {
    // Searches the lines as they were, since order.lines is replaced only when the map has
    // finished. An id that is not in this order finds nothing and is treated as a new line.
    const own = l.id === undefined ? undefined : order.lines.find((x) => sameId(x.id, l.id) && !kept.has(x.id))
    const id = own ? own.id : newOrderLineId(desk, s)
    kept.add(id)
    return {
      id,
      materialId: material.id,
      productionCycleConvert: l.productionCycleConvert,
      qty: l.qty,
      price: l.price,
      entryNo: (i + 1) * 10,
      warehouseId,
      remark: l.remark,
    }
  })
  order.customerId = customerId
  order.billDate = draft.billDate
  order.paymentMethod = draft.paymentMethod
  order.shippingFee = draft.shippingFee
  if (draft.saleDeliveryMethod !== undefined) order.saleDeliveryMethod = draft.saleDeliveryMethod
  order.remark = draft.remark
}

/**
 * Submitting sets the submitted stage whatever the order had before; plain saving leaves the given
 * stage alone.
 */
function stageAfter(submit: boolean, current: string): string {
  return submit ? ORDER_STAGE.SUBMITTED : current
}

export function createOrder(desk: SalesDesk, s: WarehouseState, billNo: string, draft: OrderDraft, submit: boolean, now = Date.now()): SalesOrder {
  // Compared with voided and rejected orders too, so a number is not taken twice while any order
  // still holds it.
  if (s.salesOrders.some((o) => o.billNo === billNo)) throw new Refusal(`单号 ${billNo} 已存在`)
  // Stays outside the state until the draft has passed. The empty fields and the id 0 are filled
  // in below; the delivery method set here remains if the draft names none.
  const order: SalesOrder = {
    id: 0,
    billNo,
    customerId: 0,
    billDate: '',
    saleDeliveryMethod: '2',
    createTime: formatTime(now),
    lines: [],
    billStage: stageAfter(submit, ORDER_STAGE.PREPARING),
    isVoided: 0,
    paymentMethod: '',
    shippingFee: 0,
    srcBillId: '',
    remark: '',
    approvalRemark: '',
  }
  // Must come before the id and the push: it may throw, and then no order id is used up and no
  // half-filled order appears in the lists.
  applyDraft(desk, s, order, draft)
  order.id = newOrderId(desk, s)
  s.salesOrders.push(order)
  return order
}

/**
 * For operations that cannot go on without the order, so a miss is thrown as a refusal and callers
 * need no test.
 */
export function orderOf(s: WarehouseState, id: string): SalesOrder {
  const order = s.salesOrders.find((o) => sameId(o.id, id))
  if (!order) throw new Refusal('销售单不存在或已删除')
  return order
}

/**
 * The message gives the stage as the user sees it, so an approved order in picking is named by its
 * shown stage, not its stored one.
 */
function refuseUnlessOpen(s: WarehouseState, o: SalesOrder, action: string): void {
  if (isOpen(o)) return
  throw new Refusal(`销售单 ${o.billNo} ${stageText(o, shownStage(s, o))}，不能${action}`)
}

/** Saving keeps the stage (a submitted order stays submitted); submitting makes it "21". */
export function updateOrder(desk: SalesDesk, s: WarehouseState, id: string, draft: OrderDraft, submit: boolean): SalesOrder {
  const order = orderOf(s, id)
  refuseUnlessOpen(s, order, submit ? '提交' : '修改')
  // an order made from another bill keeps the payment agreed there
  if (order.srcBillId !== '' && draft.paymentMethod !== order.paymentMethod) throw new Refusal('来源单据的支付方式不能修改')
  // Runs before the stage changes, so an order whose draft is refused does not end up submitted.
  applyDraft(desk, s, order, draft)
  order.billStage = stageAfter(submit, order.billStage)
  return order
}

export function deleteOrder(s: WarehouseState, id: string): SalesOrder {
  // The order must exist and still be open; since orderOf took it from this same list, indexOf is
  // sure to find it.
  const order = orderOf(s, id)
  refuseUnlessOpen(s, order, '删除')
  s.salesOrders.splice(s.salesOrders.indexOf(order), 1)
  return order
}

/** "1" approves a submitted order, which then waits for picking; "2" rejects it for good. */
export function reviewOrder(s: WarehouseState, id: string, result: '1' | '2', remark: string): SalesOrder {
  const order = orderOf(s, id)
  // Narrower than isOpen: orders still in preparation are refused as well. Since a review changes
  // the stage, a second review of the same order is refused here.
  if (order.isVoided === 1 || order.billStage !== ORDER_STAGE.SUBMITTED) {
    throw new Refusal(`销售单 ${order.billNo} ${stageText(order, shownStage(s, order))}，只能审核已提交的销售单`)
  }
  // Either result takes the order out of the open stages, so it can no longer be edited, submitted
  // or deleted.
  order.billStage = result === '1' ? ORDER_STAGE.APPROVED : ORDER_STAGE.REJECTED
  order.approvalRemark = remark
  return order
}

/** The day an order is dated when the editor sends none. */
export function today(now = Date.now()): string {
  // Uses the server's local time zone, and the same year-first form in which salOrders compares
  // dates.
  return dayjs(now).format('YYYY-MM-DD')
}

// What the warehouse routes serve: the records of locations, things, entries and bills as
// the handheld reads them, and the filtered lists behind each read.
import { sameId } from '../lib/envelope'
import type {
  ArrivalBill,
  ArrivalEntry,
  Inspection,
  Location,
  OutboundBill,
  OutboundLine,
  SalesOrder,
  SalesOrderLine,
  StockCheck,
  Thing,
  UniqueCheck,
  WarehouseState,
} from './warehouse'
import {
  ARRIVAL_STATUS_TEXT,
  BILL_STAGE_TEXT,
  DELIVERY_METHOD_TEXT,
  OUT_STATUS_TEXT,
  QR_STATUS_TEXT,
  SALE_DELIVERY_METHOD_TEXT,
  UNIQUE_CHECK_STATUS_TEXT,
  arrivalById,
  arrivalByNo,
  arrivalStatus,
  billCounts,
  brandOf,
  codeOf,
  contains,
  customerName,
  cycleConvert,
  entryCounts,
  isOpenArrival,
  locationChildren,
  locationName,
  locationSubtree,
  materialMatches,
  materialOf,
  orderIsApproved,
  roundQty,
  supplierName,
  thingCodeId,
  unfinishedQty,
} from './warehouse'

/**
 * The child flag is found by looking up the children on each read and goes out as the text '1' or
 * '0', not as a boolean. The code text is built from the id, so location 12 reads "C-12".
 */
export function locationRecord(l: Location, s: WarehouseState) {
  return {
    id: l.id,
    pid: l.pid,
    name: l.name,
    auxName: l.auxName,
    qrCodeString: `C-${l.id}`,
    hasChild: locationChildren(s, l.id).length > 0 ? '1' : '0',
  }
}

/**
 * The caller decides this; nothing here checks a user's rights. Both thingRecord and
 * materialStockLines read it.
 */
export interface ThingView {
  /** Unit costs go only to users who hold the right to see them. */
  showCost: boolean
}

/**
 * Flattens a thing with the names behind its ids. A missing material, brand or bill does not fail
 * the read: its texts come out as '' and the brand id as null.
 */
export function thingRecord(s: WarehouseState, t: Thing, view: ThingView) {
  const m = materialOf(s, t.materialId)
  const bill = arrivalById(s, t.billId)
  // A null id means the thing is on no outbound bill, so the search is skipped. A bill that is not
  // found ends the same way, with an empty deliveryBillNo.
  const delivery = t.deliveryBillId === null ? undefined : s.outbounds.find((o) => o.id === t.deliveryBillId)
  // Typed loosely so that unitCost can be added afterwards. An uncoded thing has an empty qrCode,
  // while billNo and batchNo both carry the arrival bill's number.
  const record: Record<string, unknown> = {
    id: t.id,
    qrCode: t.coded ? String(t.id) : '',
    qrCodeString: codeOf(t),
    qrStatus: t.qrStatus,
    qrStatus_dictText: QR_STATUS_TEXT[t.qrStatus],
    materialId: t.materialId,
    materialId_dictText: m?.name ?? '',
    brandId: m?.brandId ?? null,
    brandId_dictText: brandOf(s, m?.brandId)?.name ?? '',
    factoryCode: m?.factoryCode ?? '',
    productionCycle: t.productionCycle,
    productionCycleConvert: cycleConvert(t.productionCycle),
    qty: t.qty,
    unitId_dictText: m?.unitName ?? '',
    arrivalTime: t.arrivalTime,
    warehouseId: t.warehouseId,
    warehouseId_dictText: locationName(s, t.warehouseId),
    supplierId: t.supplierId,
    supplierId_dictText: supplierName(s, t.supplierId),
    stkIoId: t.billId,
    stkIoEntryId: t.entryId,
    billNo: bill?.billNo ?? '',
    batchNo: bill?.billNo ?? '',
    deliveryBillNo: delivery?.billNo ?? '',
    salePrice: t.salePrice,
    createTime: t.createTime,
  }
  // Without the right the key is left out altogether, so a hidden cost cannot be mistaken for a
  // cost of zero.
  if (view.showCost) record.unitCost = t.unitCost
  return record
}

/**
 * The bill is passed in beside the entry because the bill number, date and supplier are read from
 * it. The same id goes out as both id and entryId.
 */
export function entryRecord(s: WarehouseState, bill: ArrivalBill, e: ArrivalEntry) {
  const m = materialOf(s, e.materialId)
  // One call supplies all four quantities, so they describe the same moment and agree with the
  // counts that openEntries filters on.
  const c = entryCounts(s, e)
  return {
    id: e.id,
    entryId: e.id,
    billId: bill.id,
    billNo: bill.billNo,
    billDate: bill.billDate,
    supplierName: supplierName(s, bill.supplierId),
    materialId: e.materialId,
    materialId_dictText: m?.name ?? '',
    brandId: m?.brandId ?? null,
    brandId_dictText: brandOf(s, m?.brandId)?.name ?? '',
    factoryCode: m?.factoryCode ?? '',
    unitId_dictText: m?.unitName ?? '',
    qty: c.qty,
    receivedQty: c.received,
    pendingQty: c.pending,
    pendingShelveQty: c.pendingShelve,
    createTime: e.createTime,
  }
}

/**
 * The quantities and the cargo status are worked out from the state on each read, not taken from
 * fields of the bill. The supplier's name goes out under two keys with the same value.
 */
export function arrivalRecord(s: WarehouseState, bill: ArrivalBill) {
  const c = billCounts(s, bill)
  const status = arrivalStatus(s, bill)
  const supplier = supplierName(s, bill.supplierId)
  return {
    id: bill.id,
    billNo: bill.billNo,
    billDate: bill.billDate,
    supplierId: bill.supplierId,
    supplierId_dictText: supplier,
    supplierName: supplier,
    totalQty: c.qty,
    pendingQty: c.pending,
    pendingShelveQty: c.pendingShelve,
    cargoStatus: status,
    cargoStatus_dictText: ARRIVAL_STATUS_TEXT[status] ?? '',
    isVoided: bill.isVoided,
    remark: bill.remark,
    createTime: bill.createTime,
  }
}

/** Brands of the given materials, once each, in the order of the brand list. */
export function brandsOf(s: WarehouseState, materialIds: Iterable<number>) {
  // A set, so two materials of one brand ask for that brand once. Material ids that are not found
  // are skipped.
  const wanted = new Set<number>()
  for (const id of materialIds) {
    const m = materialOf(s, id)
    if (m) wanted.add(m.brandId)
  }
  // Filtering the brand list, instead of mapping the collected ids, is what gives the list's
  // order. With brands 1, 2, 3 and materials of brands 3 and 1, the result is 1, 3.
  return s.brands.filter((b) => wanted.has(b.id)).map(({ id, name, code }) => ({ id, name, code }))
}

/**
 * An undefined brand id means no filter. Any other value, an empty text included, is compared as
 * an id with the brand of the material.
 */
function brandMatches(s: WarehouseState, materialId: number, brandId: string | undefined): boolean {
  return brandId === undefined || sameId(materialOf(s, materialId)?.brandId, brandId)
}

// ---------------------------------------------------------------- receipt and shelving reads

/** Open bills with something left to receive, optionally only those with a matching pending line. */
export function pendingArrivalBills(s: WarehouseState, materialKeyword?: string) {
  // One and the same entry must have a pending count and match the keyword. A bill whose matching
  // entry is fully received stays out, even if another entry is still pending. The filters return
  // new arrays, so the sort does not reorder the arrivals in the state.
  return s.arrivals
    .filter((b) => isOpenArrival(b))
    .filter((b) => b.entries.some((e) => entryCounts(s, e).pending > 0 && materialMatches(s, e.materialId, materialKeyword)))
    .sort(byBillDateThenNo)
    .map((b) => arrivalRecord(s, b))
}

/**
 * The bill number picks a single bill; brand and keyword then narrow its entries, and an entry
 * must satisfy both.
 */
export interface EntryFilter {
  billNo: string
  brandId?: string
  materialKeyword?: string
}

/** Entries of an open bill with some of the given count left, by brand and material keyword. */
function openEntries(s: WarehouseState, f: EntryFilter, left: 'pending' | 'pendingShelve') {
  // An unknown number and a bill that is no longer open both give an empty list, not a refusal.
  const bill = arrivalByNo(s, f.billNo)
  if (!bill || !isOpenArrival(bill)) return []
  // The name in left picks which of the entry's counts must be above zero, so receiving and
  // shelving share this code and differ in that one word.
  return bill.entries
    .filter((e) => entryCounts(s, e)[left] > 0)
    .filter((e) => brandMatches(s, e.materialId, f.brandId) && materialMatches(s, e.materialId, f.materialKeyword))
    .map((e) => entryRecord(s, bill, e))
}

/**
 * The receiving side of openEntries; shelvePendingEntries is the shelving side.
 */
export function pendingArrivalEntries(s: WarehouseState, f: EntryFilter) {
  return openEntries(s, f, 'pending')
}

/**
 * Offers the brands to choose from before pendingArrivalEntries is asked for one of them. It
 * applies the same open-bill and pending tests, so a brand drops out once its last entry is
 * received.
 */
export function pendingArrivalBrands(s: WarehouseState, billNo: string) {
  const bill = arrivalByNo(s, billNo)
  if (!bill || !isOpenArrival(bill)) return []
  return brandsOf(
    s,
    bill.entries.filter((e) => entryCounts(s, e).pending > 0).map((e) => e.materialId),
  )
}

/** Every code of an entry, waiting or received, in the order they were made. */
export function entryThings(s: WarehouseState, entryId: string): Thing[] {
  // The filter keeps the order of the state's list of things, and the promised order rests on that
  // alone.
  return s.things.filter((t) => sameId(t.entryId, entryId))
}

/** The codes of an entry received so far (in any later state). */
export function receivedEntryThings(s: WarehouseState, entryId: string): Thing[] {
  // Tested by exclusion: any status other than IN_TRANSIT counts as received, and so would a
  // status added later.
  return entryThings(s, entryId).filter((t) => t.qrStatus !== 'IN_TRANSIT')
}

/**
 * Works as pendingArrivalBills does, on the count still to shelve. A bill with both counts above
 * zero appears in both lists.
 */
export function shelvePendingBills(s: WarehouseState, materialKeyword?: string) {
  return s.arrivals
    .filter((b) => isOpenArrival(b))
    .filter((b) => b.entries.some((e) => entryCounts(s, e).pendingShelve > 0 && materialMatches(s, e.materialId, materialKeyword)))
    .sort(byBillDateThenNo)
    .map((b) => arrivalRecord(s, b))
}

/**
 * The brand choices for shelving, with the same tests as shelvePendingEntries makes before its
 * brand and keyword filters.
 */
export function shelvePendingBrands(s: WarehouseState, billNo: string) {
  const bill = arrivalByNo(s, billNo)
  if (!bill || !isOpenArrival(bill)) return []
  return brandsOf(
    s,
    bill.entries.filter((e) => entryCounts(s, e).pendingShelve > 0).map((e) => e.materialId),
  )
}

/**
 * An absent field sets no limit, and all given fields must hold together. The ids arrive as text,
 * which is why they are compared through sameId.
 */
export interface ShelveFilter {
  stkIoId?: string
  stkIoEntryId?: string
  brandId?: string
  keyword?: string
}

/**
 * Goes by each thing's own status instead of the entry counts, and does not ask whether the
 * arrival bill is still open. With an empty filter it returns everything waiting to be listed.
 */
export function shelvePendingThings(s: WarehouseState, f: ShelveFilter): Thing[] {
  return s.things.filter(
    (t) =>
      t.qrStatus === 'PENDING_LISTING' &&
      (f.stkIoId === undefined || sameId(t.billId, f.stkIoId)) &&
      (f.stkIoEntryId === undefined || sameId(t.entryId, f.stkIoEntryId)) &&
      brandMatches(s, t.materialId, f.brandId) &&
      materialMatches(s, t.materialId, f.keyword),
  )
}

/** Entries of a bill with records still to shelve. */
export function shelvePendingEntries(s: WarehouseState, f: EntryFilter) {
  return openEntries(s, f, 'pendingShelve')
}

/**
 * A failed lookup is returned as a value, not thrown, so the caller must test which of the two
 * keys is present before using the thing.
 */
export type CodeLookup = { thing: Thing } | { refusal: string }

/** The thing a whole scanned text names; a printed label not yet bound names none. */
export function thingByCode(s: WarehouseState, code: string): CodeLookup {
  // Text that is not a thing code at all is turned away first, so the searches below compare real
  // ids only.
  const id = thingCodeId(code)
  if (id === undefined) return { refusal: `二维码 ${code} 不是物品码` }
  // The coded test matters: an uncoded thing has an id too, and without the test a scan with that
  // number would find it.
  const thing = s.things.find((t) => t.coded && t.id === id)
  if (thing) return { thing }
  // Looked at only after no coded thing was found, to tell a printed label still waiting for its
  // thing from a number that is unknown.
  if (s.blankCodes.includes(id)) return { refusal: `二维码 ${code} 尚未绑定物品` }
  return { refusal: `未找到二维码 ${code} 对应的物品` }
}

/**
 * Earlier dates come first. On equal dates localeCompare gives 0, so the bill number decides and
 * the order does not depend on how the bills are stored.
 */
function byBillDateThenNo(a: { billDate: string; billNo: string }, b: { billDate: string; billNo: string }): number {
  return a.billDate.localeCompare(b.billDate) || a.billNo.localeCompare(b.billNo)
}

// ---------------------------------------------------------------- stock reads

export interface StockFilter {
  qrStatus?: string
  brandId?: string
  search?: string
  /**
   * When given, this alone decides in stockThings and the other fields are not looked at.
   */
  qrCodeString?: string
}

/**
 * The filters are tried in turn for each thing. A code search returns at once, so a code given
 * together with a status also finds things in other statuses; inStoreThings, by contrast, combines
 * the code with its other filters.
 */
export function stockThings(s: WarehouseState, f: StockFilter): Thing[] {
  return s.things.filter((t) => {
    // a code looks up by containment, as the back office's list filter does
    if (f.qrCodeString !== undefined) return t.coded && codeOf(t).includes(f.qrCodeString)
    if (f.qrStatus !== undefined && t.qrStatus !== f.qrStatus) return false
    if (!brandMatches(s, t.materialId, f.brandId)) return false
    // An empty search passes everything, like a missing one. Otherwise either the material or the
    // code may match, the code only for coded things.
    return !f.search || materialMatches(s, t.materialId, f.search) || (t.coded && contains(codeOf(t), f.search))
  })
}

/**
 * All given fields must hold together. The location is a number here, because locationSubtree
 * starts from it and its result is compared with the things' own location ids.
 */
export interface InStoreFilter {
  skuName?: string
  warehouseId?: number
  qrCodeString?: string
}

/** Things on a shelf; a location filter takes in everything below the location. */
export function inStoreThings(s: WarehouseState, f: InStoreFilter): Thing[] {
  // Worked out once before the scan, so the location tree is not walked again for each thing.
  // Undefined means no limit, which differs from a set that holds nothing.
  const within = f.warehouseId === undefined ? undefined : locationSubtree(s, f.warehouseId)
  return s.things.filter(
    (t) =>
      t.qrStatus === 'IN_STOCK' &&
      // a code looks up by containment, as the back office's list filter does
      (f.qrCodeString === undefined || (t.coded && codeOf(t).includes(f.qrCodeString))) &&
      (within === undefined || (t.warehouseId !== null && within.has(t.warehouseId))) &&
      (f.skuName === undefined || materialMatches(s, t.materialId, f.skuName)),
  )
}

/** Things of an arrival bill, or of an outbound bill by its number. */
export function billThings(s: WarehouseState, by: { billNo?: string; deliveryBillNo?: string }): Thing[] {
  // The outbound number wins when both are given, and billNo is then ignored. An unknown number
  // gives an empty list.
  if (by.deliveryBillNo !== undefined) {
    const bill = s.outbounds.find((o) => o.billNo === by.deliveryBillNo)
    return bill ? s.things.filter((t) => t.deliveryBillId === bill.id) : []
  }
  // With neither number given the result is empty, not every thing in the state.
  const bill = by.billNo === undefined ? undefined : arrivalByNo(s, by.billNo)
  return bill ? s.things.filter((t) => t.billId === bill.id) : []
}

// ---------------------------------------------------------------- sales and outbound reads

export function orderById(s: WarehouseState, id: unknown): SalesOrder | undefined {
  // The id may be of any type because it can come from a request as well as from a record. A miss
  // gives undefined, where orderOf in the order operations throws a refusal.
  return s.salesOrders.find((o) => sameId(o.id, id))
}
export function outboundById(s: WarehouseState, id: unknown): OutboundBill | undefined {
  // Open, submitted and voided bills are all found, so a caller that cares must check the flags
  // itself.
  return s.outbounds.find((o) => sameId(o.id, id))
}

/** What a picked line holds: one per coded piece, the weight of a lot. */
export function lineQty(s: WarehouseState, line: OutboundLine): number {
  // The quantity is not kept on the line but summed from the things as they are now. Three pieces
  // of 1 give 3, one lot of 12 gives 12, and an id with no thing adds 0.
  return roundQty(line.thingIds.reduce((sum, id) => sum + (s.things.find((t) => t.id === id)?.qty ?? 0), 0))
}
function outboundQty(s: WarehouseState, bill: OutboundBill): number {
  // Rounded once more because adding line quantities with decimals can bring back a binary tail,
  // as 0.1 + 0.2 does.
  return roundQty(bill.lines.reduce((sum, l) => sum + lineQty(s, l), 0))
}

/**
 * What each line of an order still has to ship: the submitted outbound bills of the order cover
 * its lines of the same material and half year, the first line first, so two lines of one item
 * do not both count one shipment. Open bills do not count until they are submitted.
 */
export function orderPendingByLine(s: WarehouseState, order: SalesOrder): Map<number, number> {
  // First pass: the quantity shipped per material and half year over the whole order. An outbound
  // line does not say which order line it serves, so the shares are dealt out in the second pass.
  const out = new Map<string, number>()
  for (const bill of s.outbounds) {
    if (bill.srcBillId !== order.id || bill.isVoided === 1 || bill.open) continue
    for (const l of bill.lines) {
      // Outbound lines carry the exact cycle and order lines the half year, so the cycle is
      // converted to make both keys comparable. This key and the one in the second pass must keep
      // the same form.
      const key = `${l.materialId}|${cycleConvert(l.productionCycle)}`
      out.set(key, (out.get(key) ?? 0) + lineQty(s, l))
    }
  }
  // Second pass, in line order. With lines of 4 and 6 of one item and 7 shipped, the first takes 4
  // and has 0 pending; the remaining 3 go to the second, which has 3 pending.
  const pending = new Map<number, number>()
  for (const line of order.lines) {
    const key = `${line.materialId}|${line.productionCycleConvert}`
    // Capped at the line's own quantity, so a pending quantity does not go below zero when more
    // was shipped than ordered.
    const covered = Math.min(line.qty, out.get(key) ?? 0)
    // Takes the share out of the pool. Without this the next line of the same item would count the
    // same goods again.
    out.set(key, roundQty((out.get(key) ?? 0) - covered))
    pending.set(line.id, roundQty(line.qty - covered))
  }
  return pending
}

/** An order line still to ship: what submitted outbound bills of the order have not covered. */
export function orderLinePending(s: WarehouseState, order: SalesOrder, line: SalesOrderLine): number {
  // The whole order is dealt out even for one line, because its share depends on the lines before
  // it. A line that is not in the order counts as fully pending.
  return orderPendingByLine(s, order).get(line.id) ?? line.qty
}

/**
 * The shares are worked out once and summed, instead of calling orderLinePending for each line.
 * The amount is the sum of quantity times price and leaves out the shipping fee.
 */
export function orderRecord(s: WarehouseState, o: SalesOrder) {
  const qty = o.lines.reduce((sum, l) => sum + l.qty, 0)
  const pending = orderPendingByLine(s, o)
  const pendingOutQty = roundQty(o.lines.reduce((sum, l) => sum + (pending.get(l.id) ?? 0), 0))
  return {
    id: o.id,
    billNo: o.billNo,
    billDate: o.billDate,
    customerId: o.customerId,
    customerId_dictText: customerName(s, o.customerId),
    saleDeliveryMethod: o.saleDeliveryMethod,
    saleDeliveryMethod_dictText: SALE_DELIVERY_METHOD_TEXT[o.saleDeliveryMethod] ?? '',
    qty,
    pendingOutQty,
    amount: o.lines.reduce((sum, l) => sum + l.qty * l.price, 0),
    createTime: o.createTime,
  }
}

/**
 * Repeats the allocation of the whole order on each call, so a list of all lines does that work
 * once per line.
 */
export function orderLineRecord(s: WarehouseState, o: SalesOrder, l: SalesOrderLine) {
  const m = materialOf(s, l.materialId)
  return {
    id: l.id,
    mid: o.id,
    materialId: l.materialId,
    materialId_dictText: m?.name ?? '',
    factoryCode: m?.factoryCode ?? '',
    productionCycleConvert: l.productionCycleConvert,
    qty: l.qty,
    price: l.price,
    pendingOutQty: orderLinePending(s, o, l),
  }
}

/**
 * Approved orders with something left to ship, newest first. The id is tested before the records
 * are built; the pending quantity and the customer's name exist only on the record, so those tests
 * come after.
 */
export function pendingOrders(s: WarehouseState, f: { id?: string; search?: string }) {
  return s.salesOrders
    .filter((o) => orderIsApproved(o) && (f.id === undefined || sameId(o.id, f.id)))
    .map((o) => orderRecord(s, o))
    .filter((r) => r.pendingOutQty > 0)
    .filter((r) => contains(r.billNo, f.search) || contains(r.customerId_dictText, f.search))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/**
 * Customer and sale delivery method are read from the source order, the delivery method and number
 * from the bill itself. If the order is not found, its fields come out empty and the customer id
 * null.
 */
export function outboundRecord(s: WarehouseState, o: OutboundBill) {
  const order = orderById(s, o.srcBillId)
  // Summed from the picked things and sent as both qty and totalQty.
  const qty = outboundQty(s, o)
  const customerId = order?.customerId ?? null
  return {
    id: o.id,
    billNo: o.billNo,
    billDate: o.billDate,
    srcBillId: o.srcBillId,
    srcBillNo: order?.billNo ?? '',
    srcNo: order?.billNo ?? '',
    customerId,
    customerId_dictText: customerId === null ? '' : customerName(s, customerId),
    cargoStatus: o.cargoStatus,
    cargoStatus_dictText: OUT_STATUS_TEXT[o.cargoStatus] ?? '',
    isVoided: o.isVoided,
    saleDeliveryMethod: order?.saleDeliveryMethod ?? '',
    saleDeliveryMethod_dictText: SALE_DELIVERY_METHOD_TEXT[order?.saleDeliveryMethod ?? ''] ?? '',
    deliveryMethod: o.deliveryMethod,
    deliveryMethod_dictText: DELIVERY_METHOD_TEXT[o.deliveryMethod] ?? '',
    deliveryNo: o.deliveryNo,
    qty,
    totalQty: qty,
    createTime: o.createTime,
  }
}

/**
 * Carries the exact cycle next to its half year, and a quantity taken from the picked things
 * through lineQty.
 */
export function outboundLineRecord(s: WarehouseState, o: OutboundBill, l: OutboundLine) {
  return {
    id: l.id,
    mid: o.id,
    materialId: l.materialId,
    materialId_dictText: materialOf(s, l.materialId)?.name ?? '',
    productionCycle: l.productionCycle,
    productionCycleConvert: cycleConvert(l.productionCycle),
    warehouseId: l.warehouseId,
    warehouseId_dictText: locationName(s, l.warehouseId),
    batchNo: l.batchNo,
    supplierId: l.supplierId,
    qty: lineQty(s, l),
  }
}

/**
 * Bills still being picked, newest first. The ids are tested on the bills, but the search runs on
 * the finished records because it also covers the source order's number and the customer's name.
 */
export function unsubmittedOutbounds(s: WarehouseState, f: { id?: string; srcBillId?: string; search?: string }) {
  return s.outbounds
    .filter((o) => o.open && o.isVoided === 0)
    .filter((o) => (f.id === undefined || sameId(o.id, f.id)) && (f.srcBillId === undefined || sameId(o.srcBillId, f.srcBillId)))
    .map((o) => outboundRecord(s, o))
    .filter((r) => contains(r.billNo, f.search) || contains(r.srcBillNo, f.search) || contains(r.customerId_dictText, f.search))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/** Stock on shelves proposed for an order line: one record per location, cycle and batch, oldest cycle first. */
export function recommendedStock(s: WarehouseState, materialId: string, convert: string | undefined) {
  // Map keys keep the four grouping values together; each group collects its things, and the
  // quantity is summed only when the record is made.
  const groups = new Map<string, { things: Thing[] }>()
  for (const t of s.things) {
    // A thing without a location cannot be proposed, since the record must say where to pick it.
    if (t.qrStatus !== 'IN_STOCK' || !sameId(t.materialId, materialId) || t.warehouseId === null) continue
    // An undefined half year takes every cycle of the material.
    if (convert !== undefined && cycleConvert(t.productionCycle) !== convert) continue
    // Uses the exact cycle, so two cycles within one half year stay separate and can be ranked by
    // age. The key also becomes the record's id and settles ties in the sort.
    const key = `${t.materialId}-${t.warehouseId}-${t.productionCycle}-${t.billId}`
    const group = groups.get(key) ?? { things: [] }
    group.things.push(t)
    groups.set(key, group)
  }
  return [...groups.entries()]
    .map(([key, { things }]) => {
      // Safe to read because a group is stored only after a thing was put in it. Material, cycle,
      // location and bill are the same throughout the group, being parts of the key.
      const t = things[0]
      return {
        id: key,
        materialId: t.materialId,
        materialId_dictText: materialOf(s, t.materialId)?.name ?? '',
        productionCycle: t.productionCycle,
        productionCycleConvert: cycleConvert(t.productionCycle),
        warehouseId: t.warehouseId,
        warehouseId_dictText: locationName(s, t.warehouseId),
        supplierId: t.supplierId,
        supplierId_dictText: supplierName(s, t.supplierId),
        batchNo: arrivalById(s, t.billId)?.billNo ?? '',
        qty: roundQty(things.reduce((sum, x) => sum + x.qty, 0)),
      }
    })
    .sort((a, b) => cycleSortKey(a.productionCycle).localeCompare(cycleSortKey(b.productionCycle)) || a.id.localeCompare(b.id))
}

/**
 * Puts the last two characters of a four-character cycle in front so that they weigh most: "5223"
 * becomes "2352" and "0124" becomes "2401", so 5223 sorts first. Other lengths are compared as
 * they stand.
 */
function cycleSortKey(cycle: string): string {
  return cycle.length === 4 ? cycle.slice(2) + cycle.slice(0, 2) : cycle
}

// ---------------------------------------------------------------- stocktakes and inspections

export function stockCheckRecord(s: WarehouseState, c: StockCheck) {
  // The stage goes out as a code with its text beside it; a code missing from the table gives an
  // empty text.
  return {
    id: c.id,
    billNo: c.billNo,
    billDate: c.billDate,
    billStage: c.billStage,
    billStage_dictText: BILL_STAGE_TEXT[c.billStage] ?? '',
    isVoided: c.isVoided,
    warehouseId: c.warehouseId,
    warehouseId_dictText: locationName(s, c.warehouseId),
    createTime: c.createTime,
  }
}

/**
 * Has its own status table and check date, where a stock check record carries a bill stage and a
 * bill date.
 */
export function uniqueCheckRecord(s: WarehouseState, c: UniqueCheck) {
  return {
    id: c.id,
    billNo: c.billNo,
    status: c.status,
    status_dictText: UNIQUE_CHECK_STATUS_TEXT[c.status] ?? '',
    checkDate: c.checkDate,
    warehouseId: c.warehouseId,
    warehouseId_dictText: locationName(s, c.warehouseId),
    remark: c.remark,
    createTime: c.createTime,
  }
}

export function inspectionRecord(s: WarehouseState, i: Inspection) {
  const qty = i.lines.reduce((sum, l) => sum + l.qty, 0)
  // Summed line by line with the same unfinishedQty that inspectionLines shows, so the total
  // follows from the lines on screen.
  const unFinishQty = roundQty(i.lines.reduce((sum, l) => sum + unfinishedQty(l), 0))
  return {
    id: i.id,
    billNo: i.billNo,
    srcNo: i.srcNo,
    supplierId: i.supplierId,
    supplierId_dictText: supplierName(s, i.supplierId),
    billDate: i.billDate,
    qty,
    unFinishQty,
    createTime: i.createTime,
  }
}

/**
 * Gives undefined on a miss and leaves the answer to the caller.
 */
export function inspectionById(s: WarehouseState, id: unknown): Inspection | undefined {
  return s.inspections.find((i) => sameId(i.id, id))
}

/** The brands of an inspection's lines still to count. */
export function inspectionBrands(s: WarehouseState, i: Inspection) {
  // A brand disappears from the choice once none of its lines has anything left to count.
  return brandsOf(
    s,
    i.lines.filter((l) => unfinishedQty(l) > 0).map((l) => l.materialId),
  )
}

/** Every line of an inspection matching the brand and search, counted ones too (at 0). */
export function inspectionLines(s: WarehouseState, i: Inspection, f: { brandId?: string; search?: string }) {
  // No test on what is left, so a line stays visible after counting, in the inspection's own
  // order. inspectionBrands may by then no longer offer its brand.
  return i.lines
    .filter((l) => brandMatches(s, l.materialId, f.brandId) && materialMatches(s, l.materialId, f.search))
    .map((l) => {
      const m = materialOf(s, l.materialId)
      return {
        id: l.id,
        mid: i.id,
        materialId: l.materialId,
        name: m?.name ?? '',
        factoryCode: m?.factoryCode ?? '',
        brandId: m?.brandId ?? null,
        brandId_dictText: brandOf(s, m?.brandId)?.name ?? '',
        unitId_dictText: m?.unitName ?? '',
        qty: l.qty,
        finishQty: l.finishQty,
        unFinishQty: unfinishedQty(l),
      }
    })
}

// ---------------------------------------------------------------- item query totals

/** One total per material of the given things, in material order. */
export function materialTotals(s: WarehouseState, things: Thing[]) {
  const totals = new Map<number, number>()
  // Sums stay unrounded while they grow; rounding happens once per material at the end.
  for (const t of things) totals.set(t.materialId, (totals.get(t.materialId) ?? 0) + t.qty)
  // Sorted by the numeric id, not by name, so materials 9 and 10 come in that order.
  return [...totals.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([materialId, qty]) => ({ materialId, skuName: materialOf(s, materialId)?.name ?? '', qty: roundQty(qty) }))
}

/** Where a material's things lie: one line per location and half-year period, with their prices. */
export function materialStockLines(s: WarehouseState, things: Thing[], view: ThingView) {
  // Expects the things of a single material: the material is not part of the key, so mixed input
  // would be added together.
  const lines = new Map<string, Thing[]>()
  for (const t of things) {
    // A thing without a location gets an empty first part and so forms its own line per half year.
    // Location 12 with 2024H1 gives "12|2024H1".
    const key = `${t.warehouseId ?? ''}|${cycleConvert(t.productionCycle)}`
    const list = lines.get(key) ?? []
    list.push(t)
    lines.set(key, list)
  }
  return [...lines.values()]
    .map((list) => {
      // Sale price and unit cost are those of the first thing in the group, not averages as in
      // sellableStock. Only the quantity covers the whole group.
      const t = list[0]
      const record: Record<string, unknown> = {
        warehouseId: t.warehouseId,
        warehouseId_dictText: locationName(s, t.warehouseId),
        productionCycle: cycleConvert(t.productionCycle),
        qty: roundQty(list.reduce((sum, x) => sum + x.qty, 0)),
        salePrice: t.salePrice,
      }
      // Left out without the right, by the same rule as in thingRecord.
      if (view.showCost) record.unitCost = t.unitCost
      return record
    })
    .sort((a, b) => String(a.warehouseId_dictText).localeCompare(String(b.warehouseId_dictText)) || String(a.productionCycle).localeCompare(String(b.productionCycle)))
}

// The warehouse domain of the stand-in: master data, arrival bills and their thing codes,
// sales orders and outbound bills, stocktakes and inspections, held in one state per
// server instance. Routes read it through ./queries and change it only through the
// operations at the end of this file, so each state change lives in one place.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import { sameId } from '../lib/envelope'

export type QrStatus = 'IN_TRANSIT' | 'PENDING_LISTING' | 'IN_STOCK' | 'PICKED' | 'SHIPPED'

export const QR_STATUS_TEXT: Record<QrStatus, string> = {
  IN_TRANSIT: '待收货',
  PENDING_LISTING: '待上架',
  IN_STOCK: '已上架',
  PICKED: '已拣货',
  SHIPPED: '已发货',
}

/** Arrival bills: unaudited, pending receipt, pending shelving, completed, partially received. */
export const ARRIVAL_STATUS = { UNAUDITED: 0, PENDING_RECEIPT: 1, PENDING_SHELVING: 2, COMPLETED: 5, PARTIALLY_RECEIVED: 6 } as const
/** Outbound bills: not submitted, pending outbound, pending shipment, pending confirmation, completed. */
export const OUT_STATUS = { UNAUDITED: 0, PENDING_OUTBOUND: 2, PENDING_SHIPMENT: 3, PENDING_CONFIRMATION: 4, COMPLETED: 5 } as const
export type OutStatus = (typeof OUT_STATUS)[keyof typeof OUT_STATUS]

export const ARRIVAL_STATUS_TEXT: Record<number, string> = { 0: '未审核', 1: '待收货', 2: '待上架', 5: '已完成', 6: '部分收货' }
export const OUT_STATUS_TEXT: Record<number, string> = { 0: '未提交', 2: '待出库', 3: '待发货', 4: '待收货', 5: '已完成' }
/** The delivery methods of a shipment. */
export const DELIVERY_METHOD_TEXT: Record<string, string> = { '1': '自提', '2': '自营配送', '3': '快递100', '4': '物流托运' }
/** The delivery methods a sales order asks for. */
export const SALE_DELIVERY_METHOD_TEXT: Record<string, string> = { '1': '现场自提', '2': '送货上门', '3': '其他', '4': '急送', '5': '物流', '6': '快递' }
export const BILL_STAGE_TEXT: Record<string, string> = {
  '12': '编制中',
  '14': '编制完成',
  '21': '已提交',
  '22': '审批中',
  '23': '审批撤回',
  '24': '审批通过',
  '32': '执行中',
  '33': '执行终止',
  '34': '执行完成',
}
export const UNIQUE_CHECK_STATUS_TEXT: Record<string, string> = { '0': '未开始', '1': '盘点中', '2': '已完成' }

export interface Supplier {
  id: number
  name: string
}
export interface Brand {
  id: number
  name: string
  code: string
}
export interface Material {
  id: number
  name: string
  brandId: number
  factoryCode: string
  unitName: string
  salePrice: number
  unitCost: number
  /** One code per piece; goods sold by weight or volume are received as lots without codes. */
  unitCoded: boolean
}
/** A warehouse location; `pid` 0 is the top level. */
export interface Location {
  id: number
  pid: number
  name: string
  /** The path from the warehouse down, shown where the name alone is ambiguous. */
  auxName: string
}
export interface Customer {
  id: number
  name: string
  /** From the approved application; a seeded customer may lack them. */
  address?: string
  /** "longitude,latitude". */
  location?: string
  contact?: string
  phone?: string
  /** Km to the warehouse. */
  distance?: number
  onAccount?: 0 | 1
  accountAmount?: number
}
export interface ArrivalEntry {
  id: number
  billId: number
  materialId: number
  qty: number
  createTime: string
}
export interface ArrivalBill {
  id: number
  billNo: string
  supplierId: number
  billDate: string
  audited: boolean
  isVoided: 0 | 1
  remark: string
  createTime: string
  entries: ArrivalEntry[]
}
/** One unit of stock with its own code "Q-<id>", or one uncoded lot of a material sold by weight. */
export interface Thing {
  id: number
  /** Whether a label "Q-<id>" carries it; lots of uncoded materials have none. */
  coded: boolean
  /** 1 for a coded piece; the received quantity for a lot. */
  qty: number
  materialId: number
  supplierId: number
  billId: number
  entryId: number
  qrStatus: QrStatus
  /** Week then two-digit year ("3826"); empty until received. */
  productionCycle: string
  arrivalTime: string
  warehouseId: number | null
  /** The outbound bill that picked or shipped it. */
  deliveryBillId: number | null
  unitCost: number
  salePrice: number
  createTime: string
}
export interface SalesOrderLine {
  id: number
  materialId: number
  productionCycleConvert: string
  qty: number
  price: number
  /** Written by the order editor (line number 10, 20, …; the location the stock was chosen at). */
  entryNo?: number
  warehouseId?: number | null
  remark?: string
}
/** The stages an order is stored in; executing and executed follow from its outbound bills. */
export const ORDER_STAGE = { PREPARING: '12', PREPARED: '14', SUBMITTED: '21', APPROVED: '24', REJECTED: '33' } as const
export interface SalesOrder {
  id: number
  billNo: string
  customerId: number
  billDate: string
  saleDeliveryMethod: string
  createTime: string
  lines: SalesOrderLine[]
  /** A `BillStage` code: "12"/"14" drafts, "21" submitted, "22"/"23" in or out of approval, "24" approved, "33" rejected. */
  billStage: string
  isVoided: 0 | 1
  /** "21" cash on delivery, "41" WeChat, "51" on account, "61" other. */
  paymentMethod: string
  shippingFee: number
  /** The bill the order was made from (a mall order); empty for orders made on the handheld. */
  srcBillId: string
  remark: string
  approvalRemark: string
}

/** Approved and not voided: the order may be picked out. */
export function orderIsApproved(o: SalesOrder): boolean {
  return o.billStage === ORDER_STAGE.APPROVED && o.isVoided === 0
}
/** Picked stock of one material, location, cycle and batch; its quantity is its things. */
export interface OutboundLine {
  id: number
  materialId: number
  productionCycle: string
  warehouseId: number
  batchNo: string
  supplierId: number
  thingIds: number[]
}
export interface OutboundBill {
  id: number
  billNo: string
  srcBillId: number
  billDate: string
  cargoStatus: OutStatus
  /** Still being picked (cargo status 2); a submission closes it. One open bill per order. */
  open: boolean
  isVoided: 0 | 1
  deliveryMethod: string
  deliveryNo: string
  createTime: string
  lines: OutboundLine[]
  /** Set by the shipment: its remark, photo addresses joined by ",", and for a courier the company code and weight in kg. */
  deliveryRemark?: string
  deliveryPic?: string
  kuaidicom?: string
  weight?: number
  /** Photo addresses of the confirmed receipt, joined by ",". */
  attachment?: string
}
export interface StockCheckEntry {
  id: number
  materialId: number
  warehouseId: number
  bookQty: number
  /** The counted quantity; null until counted. */
  qty: number | null
}
export interface StockCheck {
  id: number
  billNo: string
  billDate: string
  billStage: string
  isVoided: 0 | 1
  warehouseId: number
  createTime: string
  entries: StockCheckEntry[]
}
/** A line of a unique-code stocktake: 0 not counted yet, 1 counted, 2 an exception (not in the snapshot). */
export interface UniqueCheckLine {
  id: number
  status: 0 | 1 | 2
  uniqueCode: string
  /** The material of the thing the code names; null for a code no thing carries. */
  materialId: number | null
  /** When the snapshot took it, or when it was scanned. */
  createTime: string
}
export interface UniqueCheck {
  id: number
  billNo: string
  status: '0' | '1' | '2'
  checkDate: string
  warehouseId: number
  remark: string
  createTime: string
  /** The snapshot of the location's coded stock taken at creation, and the exceptions scanned since. */
  lines: UniqueCheckLine[]
}
export interface InspectionLine {
  id: number
  materialId: number
  qty: number
  finishQty: number
}
export interface Inspection {
  id: number
  billNo: string
  srcNo: string
  supplierId: number
  billDate: string
  createTime: string
  lines: InspectionLine[]
}

export interface WarehouseState {
  suppliers: Supplier[]
  brands: Brand[]
  materials: Material[]
  locations: Location[]
  customers: Customer[]
  arrivals: ArrivalBill[]
  things: Thing[]
  salesOrders: SalesOrder[]
  outbounds: OutboundBill[]
  stockChecks: StockCheck[]
  uniqueChecks: UniqueCheck[]
  inspections: Inspection[]
  nextThingId: number
  /** Ids of printed "Q-" labels that no thing carries yet, in the order they were printed. */
  blankCodes: number[]
}

/** A request the domain turns down; the route answers its message as a refusal. */
export class Refusal extends Error {}

// ---------------------------------------------------------------- production cycle

/** Week (01–54) then the two-digit year, not later than the current year. */
export function isValidCycle(text: string, now = Date.now()): boolean {
  const m = /^(\d\d)(\d\d)$/.exec(text)
  if (!m) return false
  const week = Number(m[1])
  return week >= 1 && week <= 54 && Number(m[2]) <= dayjs(now).year() % 100
}

/** The half year a cycle falls in ("2026H2"); empty for an empty or unreadable cycle. */
export function cycleConvert(cycle: string): string {
  const m = /^(\d\d)(\d\d)$/.exec(cycle)
  if (!m) return ''
  return `${2000 + Number(m[2])}H${Number(m[1]) <= 26 ? 1 : 2}`
}

/** The cycle of a day: its week of the year (at most 54) and two-digit year. */
export function cycleOf(ms: number): string {
  const day = dayjs(ms)
  const dayIndex = day.startOf('day').diff(day.startOf('year'), 'day')
  const week = Math.min(54, Math.floor(dayIndex / 7) + 1)
  return `${String(week).padStart(2, '0')}${String(day.year() % 100).padStart(2, '0')}`
}

// ---------------------------------------------------------------- lookups

export function materialOf(s: WarehouseState, id: number): Material | undefined {
  return s.materials.find((m) => m.id === id)
}
export function brandOf(s: WarehouseState, id: number | undefined): Brand | undefined {
  return s.brands.find((b) => b.id === id)
}
export function supplierName(s: WarehouseState, id: number): string {
  return s.suppliers.find((x) => x.id === id)?.name ?? ''
}
export function customerName(s: WarehouseState, id: number): string {
  return s.customers.find((c) => c.id === id)?.name ?? ''
}
export function locationById(s: WarehouseState, id: unknown): Location | undefined {
  return s.locations.find((l) => sameId(l.id, id))
}
export function locationName(s: WarehouseState, id: number | null): string {
  return id === null ? '' : (locationById(s, id)?.name ?? '')
}
/** What a tree shows for a location: its name, or its code while it has none. */
export function locationTitle(l: Location): string {
  return l.name.trim() === '' ? `C-${l.id}` : l.name
}
export function locationChildren(s: WarehouseState, pid: number): Location[] {
  return s.locations.filter((l) => l.pid === pid)
}
/** The location and everything below it. */
export function locationSubtree(s: WarehouseState, id: number): Set<number> {
  const ids = new Set<number>([id])
  for (let grew = true; grew; ) {
    grew = false
    for (const l of s.locations) {
      if (ids.has(l.pid) && !ids.has(l.id)) {
        ids.add(l.id)
        grew = true
      }
    }
  }
  return ids
}
export function arrivalById(s: WarehouseState, id: unknown): ArrivalBill | undefined {
  return s.arrivals.find((b) => sameId(b.id, id))
}
export function arrivalByNo(s: WarehouseState, billNo: string): ArrivalBill | undefined {
  return s.arrivals.find((b) => b.billNo === billNo)
}
export function entryById(s: WarehouseState, id: unknown): { bill: ArrivalBill; entry: ArrivalEntry } | undefined {
  for (const bill of s.arrivals) {
    const entry = bill.entries.find((e) => sameId(e.id, id))
    if (entry) return { bill, entry }
  }
  return undefined
}

/** Case-insensitive "contains"; an empty needle matches everything. */
export function contains(haystack: string, needle: string | undefined): boolean {
  return !needle || haystack.toLowerCase().includes(needle.toLowerCase())
}

/** A material matches a keyword by its name or its maker's part number. */
export function materialMatches(s: WarehouseState, materialId: number, keyword: string | undefined): boolean {
  if (!keyword) return true
  const m = materialOf(s, materialId)
  return !!m && (contains(m.name, keyword) || contains(m.factoryCode, keyword))
}

/** The text on a thing's label; empty for an uncoded lot. */
export function codeOf(t: Thing): string {
  return t.coded ? `Q-${t.id}` : ''
}

/** How a refusal names a thing: by its code, or by its record and material when it has none. */
function thingLabel(s: WarehouseState, t: Thing): string {
  return t.coded ? `二维码 ${codeOf(t)}` : `物品明细 ${t.id}（${materialOf(s, t.materialId)?.name ?? ''}）`
}

/** Quantities of lots carry at most three decimals; sums are rounded back to them. */
export const QTY_DECIMALS = 3

export function roundQty(n: number): number {
  const factor = 10 ** QTY_DECIMALS
  return Math.round(n * factor) / factor
}

function hasAtMostDecimals(n: number): boolean {
  return Math.abs(roundQty(n) - n) < 1e-9
}

// ---------------------------------------------------------------- arrival quantities

export interface EntryCounts {
  qty: number
  received: number
  pending: number
  inTransit: number
  pendingShelve: number
}

export function entryCounts(s: WarehouseState, entry: ArrivalEntry): EntryCounts {
  let received = 0
  let inTransit = 0
  let pendingShelve = 0
  for (const t of s.things) {
    if (t.entryId !== entry.id) continue
    if (t.qrStatus === 'IN_TRANSIT') inTransit += t.qty
    else received += t.qty
    if (t.qrStatus === 'PENDING_LISTING') pendingShelve += t.qty
  }
  return {
    qty: entry.qty,
    received: roundQty(received),
    pending: Math.max(0, roundQty(entry.qty - received)),
    inTransit: roundQty(inTransit),
    pendingShelve: roundQty(pendingShelve),
  }
}

export function billCounts(s: WarehouseState, bill: ArrivalBill): EntryCounts {
  const sum: EntryCounts = { qty: 0, received: 0, pending: 0, inTransit: 0, pendingShelve: 0 }
  for (const e of bill.entries) {
    const c = entryCounts(s, e)
    sum.qty += c.qty
    sum.received += c.received
    sum.pending += c.pending
    sum.inTransit += c.inTransit
    sum.pendingShelve += c.pendingShelve
  }
  for (const key of Object.keys(sum) as (keyof EntryCounts)[]) sum[key] = roundQty(sum[key])
  return sum
}

export function arrivalStatus(s: WarehouseState, bill: ArrivalBill): number {
  if (!bill.audited) return ARRIVAL_STATUS.UNAUDITED
  const c = billCounts(s, bill)
  if (c.received === 0 && c.qty > 0) return ARRIVAL_STATUS.PENDING_RECEIPT
  if (c.pending > 0) return ARRIVAL_STATUS.PARTIALLY_RECEIVED
  if (c.pendingShelve > 0) return ARRIVAL_STATUS.PENDING_SHELVING
  return ARRIVAL_STATUS.COMPLETED
}

/** Audited, not voided: goods of the bill may be received and shelved. */
export function isOpenArrival(bill: ArrivalBill): boolean {
  return bill.audited && bill.isVoided === 0
}

// ---------------------------------------------------------------- receipt

export interface BatchReceipt {
  entryId: string
  qty: number
  productionCycle: string
  warehouseId?: string
}

export interface CodeReceipt {
  entryId: string
  detailId: string
  qrCode?: string
  productionCycle: string
  warehouseId?: string
}

export interface BindReceipt {
  entryId: string
  productionCycle: string
  /** The scanned label texts, in scan order. */
  codes: string[]
  /** Given: the pieces go straight onto this location. */
  shelveAt?: string
}

function receivableEntry(s: WarehouseState, entryId: string): { bill: ArrivalBill; entry: ArrivalEntry } {
  const found = entryById(s, entryId)
  if (!found) throw new Refusal('到货明细不存在')
  if (found.bill.isVoided === 1) throw new Refusal('到货单已作废，不能收货')
  if (!found.bill.audited) throw new Refusal('到货单未审核，不能收货')
  return found
}

function targetLocation(s: WarehouseState, warehouseId: string | undefined): number | null {
  if (warehouseId === undefined) return null
  const location = locationById(s, warehouseId)
  if (!location) throw new Refusal(`库位 ${warehouseId} 不存在`)
  return location.id
}

function receive(t: Thing, cycle: string, warehouseId: number | null, now: number): void {
  t.qrStatus = 'PENDING_LISTING'
  t.productionCycle = cycle
  t.arrivalTime = formatTime(now)
  t.warehouseId = warehouseId
}

/** The next id no thing and no printed blank label holds. */
export function newThingId(s: WarehouseState): number {
  const taken = new Set(s.blankCodes)
  while (taken.has(s.nextThingId) || s.things.some((t) => t.id === s.nextThingId)) s.nextThingId++
  return s.nextThingId++
}

function newThing(s: WarehouseState, bill: ArrivalBill, entry: ArrivalEntry, id: number, qty: number, now: number): Thing {
  const material = materialOf(s, entry.materialId)
  return {
    id,
    coded: material?.unitCoded ?? true,
    qty,
    materialId: entry.materialId,
    supplierId: bill.supplierId,
    billId: bill.id,
    entryId: entry.id,
    qrStatus: 'IN_TRANSIT',
    productionCycle: '',
    arrivalTime: '',
    warehouseId: null,
    deliveryBillId: null,
    unitCost: material?.unitCost ?? 0,
    salePrice: material?.salePrice ?? 0,
    createTime: formatTime(now),
  }
}

/**
 * Receives `qty` of an entry. A coded material gets one code per piece: codes the supplier
 * announced are received first, the rest are new. An uncoded material is received as one lot
 * of the quantity, which may be a fraction. Answers the records in order.
 */
export function receiveBatch(s: WarehouseState, r: BatchReceipt, now = Date.now()): Thing[] {
  const { bill, entry } = receivableEntry(s, r.entryId)
  const warehouseId = targetLocation(s, r.warehouseId)
  const material = materialOf(s, entry.materialId)
  const { pending } = entryCounts(s, entry)
  if (pending <= 0) throw new Refusal('该明细已全部收货')
  if (r.qty > pending) throw new Refusal(`收货数量${r.qty}不能超过待收货数量${pending}`)
  if (material && !material.unitCoded) {
    if (!hasAtMostDecimals(r.qty)) throw new Refusal(`收货数量${r.qty}最多保留${QTY_DECIMALS}位小数`)
    const lot = newThing(s, bill, entry, newThingId(s), r.qty, now)
    s.things.push(lot)
    receive(lot, r.productionCycle, warehouseId, now)
    return [lot]
  }
  if (!Number.isInteger(r.qty)) throw new Refusal(`收货数量${r.qty}必须是整数：${material?.name ?? '该商品'}一物一码，每件一个二维码`)
  const announced = s.things.filter((t) => t.entryId === entry.id && t.qrStatus === 'IN_TRANSIT').slice(0, r.qty)
  const created: Thing[] = []
  for (let i = announced.length; i < r.qty; i++) created.push(newThing(s, bill, entry, newThingId(s), 1, now))
  s.things.push(...created)
  const received = [...announced, ...created]
  for (const t of received) receive(t, r.productionCycle, warehouseId, now)
  return received
}

/** Receives one announced code of an entry. */
export function receiveCode(s: WarehouseState, r: CodeReceipt, now = Date.now()): Thing {
  const { entry } = receivableEntry(s, r.entryId)
  const warehouseId = targetLocation(s, r.warehouseId)
  const thing = s.things.find((t) => sameId(t.id, r.detailId))
  if (!thing || thing.entryId !== entry.id) throw new Refusal('该二维码不属于此到货明细')
  if (r.qrCode !== undefined && r.qrCode !== String(thing.id) && r.qrCode !== `Q-${thing.id}`) throw new Refusal('二维码与明细不符')
  if (thing.qrStatus !== 'IN_TRANSIT') throw new Refusal(`二维码 Q-${thing.id} 已收货`)
  receive(thing, r.productionCycle, warehouseId, now)
  return thing
}

const THING_CODE = /^Q-(\d{1,15})$/

/** The id of a thing code "Q-<digits>", or undefined when the text is no such code. */
export function thingCodeId(code: string): number | undefined {
  const m = THING_CODE.exec(code)
  return m ? Number(m[1]) : undefined
}

/**
 * Binds printed blank labels to an entry that has no announced codes: each becomes a received
 * piece of the entry (waiting to be shelved, or on the given location). All or nothing.
 */
export function bindCodes(s: WarehouseState, r: BindReceipt, now = Date.now()): Thing[] {
  const { bill, entry } = receivableEntry(s, r.entryId)
  const material = materialOf(s, entry.materialId)
  if (material && !material.unitCoded) throw new Refusal(`${material.name}不是一物一码的商品，不能绑码收货`)
  const warehouseId = r.shelveAt === undefined ? null : targetLocation(s, r.shelveAt)
  const counts = entryCounts(s, entry)
  if (counts.inTransit > 0) throw new Refusal('该明细已有供应商预贴的二维码，请逐码收货')
  if (counts.pending <= 0) throw new Refusal('该明细已全部收货')
  if (r.codes.length === 0) throw new Refusal('请扫描要绑定的二维码')
  const seen = new Set<number>()
  const blank = new Set(s.blankCodes)
  const ids = r.codes.map((code) => {
    const id = thingCodeId(code)
    if (id === undefined) throw new Refusal(`二维码 ${code} 格式错误，应为 Q-数字`)
    if (seen.has(id)) throw new Refusal(`二维码 ${code} 重复扫描`)
    seen.add(id)
    if (s.things.some((t) => t.id === id)) throw new Refusal(`二维码 ${code} 已绑定物品`)
    if (!blank.has(id)) throw new Refusal(`二维码 ${code} 不是可绑定的空白码`)
    return id
  })
  if (ids.length > counts.pending) throw new Refusal(`绑定数量${ids.length}超过待收货数量${counts.pending}`)

  s.blankCodes = s.blankCodes.filter((id) => !seen.has(id))
  const bound = ids.map((id) => newThing(s, bill, entry, id, 1, now))
  s.things.push(...bound)
  for (const t of bound) {
    receive(t, r.productionCycle, warehouseId, now)
    if (warehouseId !== null) t.qrStatus = 'IN_STOCK'
  }
  return bound
}

// ---------------------------------------------------------------- shelving

/** Records waiting to be shelved, given by id; each goes to the location, or else its preset one. */
export interface RecordShelving {
  ids: string[]
  warehouseId?: string
}

/** The first `qty` records of an entry still waiting (all of them without `qty`). */
export interface EntryShelving {
  entryId: string
  qty?: number
  warehouseId?: string
}

function shelve(s: WarehouseState, things: Thing[], warehouseId: string | undefined): Thing[] {
  const target = targetLocation(s, warehouseId)
  for (const t of things) {
    if (t.qrStatus !== 'PENDING_LISTING') throw new Refusal(`${thingLabel(s, t)} ${QR_STATUS_TEXT[t.qrStatus]}，不能上架`)
    if (target === null && (t.warehouseId === null || !locationById(s, t.warehouseId))) throw new Refusal(`${thingLabel(s, t)} 没有预设库位，请选择库位`)
  }
  for (const t of things) {
    t.qrStatus = 'IN_STOCK'
    if (target !== null) t.warehouseId = target
  }
  return things
}

export function shelveRecords(s: WarehouseState, r: RecordShelving): Thing[] {
  if (r.ids.length === 0) throw new Refusal('请指定要上架的物品')
  const seen = new Set<string>()
  const things = r.ids.map((id) => {
    if (seen.has(id)) throw new Refusal(`物品明细 ${id} 重复`)
    seen.add(id)
    const thing = s.things.find((t) => sameId(t.id, id))
    if (!thing) throw new Refusal(`物品明细 ${id} 不存在`)
    return thing
  })
  return shelve(s, things, r.warehouseId)
}

export function shelveEntry(s: WarehouseState, r: EntryShelving): Thing[] {
  const found = entryById(s, r.entryId)
  if (!found) throw new Refusal('到货明细不存在')
  const waiting = s.things.filter((t) => t.entryId === found.entry.id && t.qrStatus === 'PENDING_LISTING')
  if (waiting.length === 0) throw new Refusal('该明细没有待上架的物品')
  const qty = r.qty ?? waiting.length
  if (!Number.isInteger(qty) || qty <= 0) throw new Refusal(`上架数量${qty}必须是正整数`)
  if (qty > waiting.length) throw new Refusal(`上架数量${qty}不能大于待上架数量${waiting.length}`)
  return shelve(s, waiting.slice(0, qty), r.warehouseId)
}

// ---------------------------------------------------------------- stock transfer

export interface Transfer {
  ids: string[]
  warehouseId: string
}

/** Moves things on shelves to another shelf: a location that holds others is no place for a thing. */
export function transferThings(s: WarehouseState, r: Transfer): Thing[] {
  if (r.ids.length === 0) throw new Refusal('请指定要移库的物品')
  const target = locationById(s, r.warehouseId)
  if (!target) throw new Refusal(`库位 ${r.warehouseId} 不存在`)
  if (locationChildren(s, target.id).length > 0) throw new Refusal(`库位 ${locationTitle(target)} 不是末级库位，请选择货架`)
  const seen = new Set<string>()
  const things = r.ids.map((id) => {
    if (seen.has(id)) throw new Refusal(`物品明细 ${id} 重复`)
    seen.add(id)
    const thing = s.things.find((t) => sameId(t.id, id))
    if (!thing) throw new Refusal(`物品明细 ${id} 不存在`)
    if (thing.qrStatus !== 'IN_STOCK') throw new Refusal(`${thingLabel(s, thing)} ${QR_STATUS_TEXT[thing.qrStatus]}，不能移库`)
    return thing
  })
  for (const t of things) t.warehouseId = target.id
  return things
}

// ---------------------------------------------------------------- arrival inspection

export interface InspectionCount {
  detailId: string
  qty: number
}

function inspectionLine(s: WarehouseState, id: unknown): { inspection: Inspection; line: InspectionLine } | undefined {
  for (const inspection of s.inspections) {
    const line = inspection.lines.find((l) => sameId(l.id, id))
    if (line) return { inspection, line }
  }
  return undefined
}

export function unfinishedQty(line: InspectionLine): number {
  return Math.max(0, roundQty(line.qty - line.finishQty))
}

/** Records counted quantities against inspection lines; all or nothing. */
export function countInspection(s: WarehouseState, counts: InspectionCount[]): InspectionLine[] {
  if (counts.length === 0) throw new Refusal('请填写清点明细')
  const seen = new Set<InspectionLine>()
  const lines = counts.map((c) => {
    const found = inspectionLine(s, c.detailId)
    if (!found) throw new Refusal(`清点明细 ${c.detailId} 不存在`)
    const { line } = found
    const name = materialOf(s, line.materialId)?.name ?? c.detailId
    if (seen.has(line)) throw new Refusal(`${name} 重复清点`)
    seen.add(line)
    if (!(c.qty > 0)) throw new Refusal(`${name} 的清点数量${c.qty}必须大于0`)
    if (!hasAtMostDecimals(c.qty)) throw new Refusal(`${name} 的清点数量${c.qty}最多保留${QTY_DECIMALS}位小数`)
    const left = unfinishedQty(line)
    if (c.qty > left) throw new Refusal(`${name} 的清点数量${c.qty}不能超过待清点数量${left}`)
    return line
  })
  lines.forEach((line, i) => {
    line.finishQty = roundQty(line.finishQty + counts[i].qty)
  })
  return lines
}

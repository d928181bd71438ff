// Demo warehouse data: suppliers, brands, materials, the location tree, purchase arrival
// bills with their thing codes, and (from the sibling seeds) sales, outbound and stocktakes.
// Dates are relative to the seed time so the demo always looks current.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { ArrivalBill, Brand, Location, Material, Supplier, Thing, WarehouseState } from '../domain/warehouse'
import { cycleOf } from '../domain/warehouse'
import { seedChecks } from './checks'
import { seedSales } from './sales'
import { seedSalesOrders } from './salesOrders'
import { seedSalesHistory } from './salesHistory'

export const DAY_MS = 24 * 60 * 60 * 1000

export const SUPPLIERS: Supplier[] = [
  { id: 11, name: '杭州三环五金有限公司' },
  { id: 12, name: '宁波恒通汽配有限公司' },
  { id: 13, name: '上海博腾汽车零部件有限公司' },
  { id: 14, name: '广州骏达润滑油贸易有限公司' },
  { id: 15, name: '苏州联创机电设备有限公司' },
]

export const BRANDS: Brand[] = [
  { id: 21, name: '博世', code: 'BOSCH' },
  { id: 22, name: '曼牌', code: 'MANN' },
  { id: 23, name: '马勒', code: 'MAHLE' },
  { id: 24, name: '壳牌', code: 'SHELL' },
  { id: 25, name: '电装', code: 'DENSO' },
  { id: 26, name: 'NGK', code: 'NGK' },
  { id: 27, name: '法雷奥', code: 'VALEO' },
  { id: 28, name: '世达', code: 'SATA' },
]

type MaterialRow = [id: number, name: string, brandId: number, factoryCode: string, unitName: string, salePrice: number, unitCost: number, unitCoded?: false]

const MATERIAL_ROWS: MaterialRow[] = [
  [101, '博世 雨刮片 24寸', 21, '3397008535', '支', 68, 42],
  [102, '博世 雨刮片 18寸', 21, '3397008533', '支', 58, 36],
  [103, '博世 火花塞 FR7DC+', 21, '0242235666', '个', 28, 16],
  [104, '博世 前刹车片 0986AB1234', 21, '0986AB1234', '套', 286, 198],
  [105, '博世 机油滤清器 0986AF0051', 21, '0986AF0051', '个', 45, 27],
  [106, '曼牌 机油滤清器 W712/75', 22, 'W712/75', '个', 52, 31],
  [107, '曼牌 空气滤清器 C27009', 22, 'C27009', '个', 88, 54],
  [108, '曼牌 空调滤清器 CUK2939', 22, 'CUK2939', '个', 76, 45],
  [109, '马勒 机油滤清器 OC1196', 23, 'OC1196', '个', 48, 29],
  [110, '马勒 燃油滤清器 KL583', 23, 'KL583', '个', 96, 60],
  [111, '马勒 空气滤清器 LX3780', 23, 'LX3780', '个', 82, 50],
  [112, '壳牌 喜力HX7 5W-40 4L', 24, 'HX7-5W40-4L', '桶', 198, 142],
  [113, '壳牌 超凡喜力 0W-20 4L', 24, 'ULT-0W20-4L', '桶', 368, 276],
  [114, '壳牌 喜力HX5 10W-40 4L', 24, 'HX5-10W40-4L', '桶', 139, 98],
  [115, '电装 铱金火花塞 IK20TT', 25, 'IK20TT', '个', 89, 58],
  [116, '电装 空调滤清器 DCC-1009', 25, 'DCC-1009', '个', 69, 40],
  [117, '电装 雨刮片 U型 22寸', 25, 'DU-055L', '支', 55, 33],
  [118, 'NGK 铱金火花塞 ILKAR7B11', 26, 'ILKAR7B11', '个', 98, 64],
  [119, 'NGK 镍合金火花塞 BKR6E', 26, 'BKR6E', '个', 22, 12],
  [120, '法雷奥 无骨雨刮片 26寸', 27, 'VF826', '支', 79, 48],
  [121, '法雷奥 离合器三件套 826855', 27, '826855', '套', 860, 640],
  [122, '法雷奥 前大灯总成 左', 27, '089012', '个', 1280, 960],
  [123, '世达 46件套筒组套 09510', 28, '09510', '套', 268, 185],
  [124, '世达 扭力扳手 96312', 28, '96312', '把', 356, 248],
  [125, '世达 内六角扳手组套 09101', 28, '09101', '套', 78, 46],
  [126, '世达 液压千斤顶 3吨 97812', 28, '97812', '台', 420, 300],
  // sold by weight: received as lots without codes
  [127, '壳牌 通用锂基润滑脂 散装', 24, 'GADUS-S2-BULK', 'kg', 36, 22, false],
]

export const MATERIALS: Material[] = MATERIAL_ROWS.map(([id, name, brandId, factoryCode, unitName, salePrice, unitCost, unitCoded]) => ({
  id,
  name,
  brandId,
  factoryCode,
  unitName,
  salePrice,
  unitCost,
  unitCoded: unitCoded ?? true,
}))

interface LocationSpec {
  id: number
  name: string
  children?: LocationSpec[]
}

const shelf = (id: number, name: string): LocationSpec => ({ id, name })

/** Warehouse → zone → shelf; the return area has no shelves yet and the temporary store no zones. */
const LOCATION_TREE: LocationSpec[] = [
  {
    id: 1001,
    name: '一号仓',
    children: [
      { id: 1011, name: 'A区', children: [shelf(1101, 'A-01-01'), shelf(1102, 'A-01-02'), shelf(1103, 'A-01-03'), shelf(1104, 'A-02-01'), shelf(1105, 'A-02-02')] },
      // 1114 was put up without a name
      { id: 1012, name: 'B区', children: [shelf(1111, 'B-01-01'), shelf(1112, 'B-01-02'), shelf(1113, 'B-02-01'), shelf(1114, '')] },
    ],
  },
  {
    id: 1002,
    name: '二号仓',
    children: [
      { id: 1021, name: 'C区', children: [shelf(1121, 'C-01-01'), shelf(1122, 'C-01-02')] },
      { id: 1022, name: '退货区' },
    ],
  },
  { id: 1003, name: '临时仓' },
]

function flattenLocations(specs: LocationSpec[], pid = 0, path: string[] = []): Location[] {
  return specs.flatMap((spec) => {
    // a location without a name stands in the path by its code
    const names = [...path, spec.name || `C-${spec.id}`]
    return [{ id: spec.id, pid, name: spec.name, auxName: names.join('/') }, ...flattenLocations(spec.children ?? [], spec.id, names)]
  })
}

interface EntrySpec {
  material: number
  qty: number
  /** Pieces already on shelves, by shelf name. */
  stocked?: [shelf: string, qty: number][]
  /** Pieces received and waiting to be shelved, optionally with the shelf chosen at receipt. */
  listing?: number
  listingAt?: string
  /** Codes the supplier announced for pieces not yet received. */
  announced?: number
  /** Pieces received, shelved and since sold. */
  shipped?: number
  /** Uncoded lots on shelves, by shelf name and quantity. */
  lots?: [shelf: string, qty: number][]
  /** Days between production and arrival; decides the production cycle. */
  age?: number
}

interface BillSpec {
  id: number
  billNo: string
  supplier: number
  daysAgo: number
  audited?: boolean
  remark?: string
  entries: EntrySpec[]
}

const e = (material: number, qty: number, more: Omit<EntrySpec, 'material' | 'qty'> = {}): EntrySpec => ({ material, qty, ...more })

/** Codes the supplier of CGRK-2026-0013 announced, by material: all of one entry, part of another. */
const ANNOUNCED_ON_0013: Record<number, number> = { 115: 7, 120: 6 }

/**
 * Four finished bills that stocked the shelves, three pending receipt and one not yet audited.
 * Each bill pending receipt has entries with announced codes, some beside codes already received.
 */
const ARRIVAL_BILLS: BillSpec[] = [
  {
    id: 3001,
    billNo: 'CGRK-2026-0008',
    supplier: 13,
    daysAgo: 40,
    entries: [
      e(101, 20, { stocked: [['A-01-01', 20]] }),
      e(103, 30, { stocked: [['A-01-02', 30]], age: 240 }),
      e(106, 24, { stocked: [['A-02-01', 24]] }),
      e(115, 20, { stocked: [['A-01-03', 12], ['A-02-02', 8]] }),
      e(118, 10, { stocked: [['A-01-03', 10]] }),
    ],
  },
  {
    id: 3002,
    billNo: 'CGRK-2026-0009',
    supplier: 14,
    daysAgo: 30,
    entries: [
      e(112, 24, { stocked: [['B-01-01', 16], ['B-01-02', 8]] }),
      e(113, 12, { stocked: [['B-01-02', 12]], age: 200 }),
      e(114, 18, { stocked: [['B-02-01', 18]] }),
    ],
  },
  {
    id: 3003,
    billNo: 'CGRK-2026-0010',
    supplier: 12,
    daysAgo: 20,
    entries: [
      e(104, 10, { stocked: [['C-01-01', 10]] }),
      e(121, 4, { stocked: [['C-01-02', 4]] }),
      e(122, 2, { stocked: [['C-01-02', 2]] }),
      e(120, 16, { stocked: [['A-01-01', 16]] }),
      e(117, 10, { stocked: [['A-01-01', 10]], age: 300 }),
    ],
  },
  {
    id: 3004,
    billNo: 'CGRK-2026-0011',
    supplier: 11,
    daysAgo: 10,
    remark: '部分待上架',
    entries: [
      e(123, 6, { stocked: [['B-02-01', 6]] }),
      e(124, 4, { listing: 4 }),
      e(125, 10, { listing: 10, listingAt: 'B-02-01' }),
      e(126, 3, { stocked: [['B-02-01', 3]] }),
    ],
  },
  {
    id: 3005,
    billNo: 'CGRK-2026-0012',
    supplier: 11,
    daysAgo: 5,
    entries: [
      e(101, 24, { stocked: [['A-01-01', 2]], listing: 4 }),
      e(102, 12),
      e(105, 20, { listing: 20 }),
      e(107, 10, { announced: 10 }),
      e(108, 10, { listing: 3, listingAt: 'A-02-02', announced: 7 }),
      e(110, 6),
      e(118, 20),
      e(119, 50),
    ],
  },
  {
    id: 3006,
    billNo: 'CGRK-2026-0013',
    supplier: 12,
    daysAgo: 3,
    entries: [101, 102, 103, 105, 106, 107, 108, 109, 110, 111, 113, 114, 115, 116, 117, 118, 119, 120, 123, 124, 125, 126].map((material, i) =>
      e(material, 2 + ((i * 5) % 11), { announced: ANNOUNCED_ON_0013[material] }),
    ),
  },
  {
    id: 3007,
    billNo: 'CGRK-2026-0014',
    supplier: 13,
    daysAgo: 1,
    remark: '供应商已预贴码',
    entries: [
      e(103, 10, { announced: 10 }),
      e(104, 4, { announced: 3, listing: 1 }),
      e(115, 12, { announced: 6 }),
      e(116, 8),
      e(109, 15, { announced: 15 }),
      e(111, 5),
    ],
  },
  {
    id: 3008,
    billNo: 'CGRK-2026-0015',
    supplier: 15,
    daysAgo: 0,
    audited: false,
    remark: '待审核',
    entries: [e(123, 2), e(124, 2)],
  },
]

/**
 * Added later: two entries of CGRK-2026-0011 with seven pieces each waiting to be shelved (the
 * first with the shelf chosen at receipt, the second without), and grease sold by weight on
 * CGRK-2026-0014, one lot of it already on a shelf.
 */
const ADDED_ENTRIES: { billNo: string; entries: EntrySpec[] }[] = [
  { billNo: 'CGRK-2026-0011', entries: [e(119, 7, { listing: 7, listingAt: 'A-01-03' }), e(105, 7, { listing: 7 })] },
  { billNo: 'CGRK-2026-0014', entries: [e(127, 50, { lots: [['B-02-01', 12.5]] })] },
]

const OLD_MATERIALS = [101, 102, 106, 107, 109, 112, 114, 116, 119, 123]

/** Twenty finished bills of the past months, whose goods have all been sold since. */
const OLD_BILLS: BillSpec[] = Array.from({ length: 20 }, (_, i) => {
  const qty = 2 + (i % 4)
  const material = OLD_MATERIALS[i % OLD_MATERIALS.length]
  return {
    id: 2901 + i,
    billNo: `CGRK-2025-${String(150 + i).padStart(4, '0')}`,
    supplier: 11 + (i % 5),
    daysAgo: 240 - i * 9,
    entries: [e(material, qty, { shipped: qty })],
  }
})

/** Printed "Q-" labels not yet stuck on anything, for receipt by binding. */
const BLANK_CODES = { first: 200001, count: 60 }

interface Counters {
  entryId: number
  thingId: number
}

type ShelfId = (name: string) => number

function seedEntry(now: number, shelfId: ShelfId, bill: ArrivalBill, spec: BillSpec, es: EntrySpec, n: Counters, things: Thing[]): void {
  const material = MATERIALS.find((m) => m.id === es.material)
  if (!material) throw new Error(`seed names an unknown material ${es.material}`)
  const arrivedAt = dayjs(now - spec.daysAgo * DAY_MS).hour(9).minute(30).second(0).valueOf()
  const createdAt = arrivedAt - DAY_MS
  const index = bill.entries.length
  const entry = { id: n.entryId++, billId: bill.id, materialId: es.material, qty: es.qty, createTime: formatTime(createdAt + index * 1000) }
  bill.entries.push(entry)
  const receivedAt = Math.min(now, arrivedAt + (index + 1) * 60_000)
  const cycle = cycleOf(arrivedAt - (es.age ?? 60) * DAY_MS)
  const add = (qrStatus: Thing['qrStatus'], warehouseId: number | null, qty = 1) => {
    const received = qrStatus !== 'IN_TRANSIT'
    things.push({
      id: n.thingId++,
      coded: material.unitCoded,
      qty,
      materialId: es.material,
      supplierId: spec.supplier,
      billId: bill.id,
      entryId: entry.id,
      qrStatus,
      productionCycle: received ? cycle : '',
      arrivalTime: received ? formatTime(receivedAt) : '',
      warehouseId,
      deliveryBillId: null,
      unitCost: material.unitCost,
      salePrice: material.salePrice,
      createTime: formatTime(received ? receivedAt : createdAt),
    })
  }
  if (!material.unitCoded && (es.stocked || es.listing || es.announced || es.shipped)) throw new Error(`seed gives codes to ${material.name}, which is sold by weight`)
  for (const [name, qty] of es.stocked ?? []) for (let i = 0; i < qty; i++) add('IN_STOCK', shelfId(name))
  for (let i = 0; i < (es.listing ?? 0); i++) add('PENDING_LISTING', es.listingAt ? shelfId(es.listingAt) : null)
  for (let i = 0; i < (es.announced ?? 0); i++) add('IN_TRANSIT', null)
  for (let i = 0; i < (es.shipped ?? 0); i++) add('SHIPPED', null)
  for (const [name, qty] of es.lots ?? []) add('IN_STOCK', shelfId(name), qty)
  const held = (es.stocked ?? []).reduce((sum, [, q]) => sum + q, 0) + (es.listing ?? 0) + (es.announced ?? 0) + (es.shipped ?? 0) + (es.lots ?? []).reduce((sum, [, q]) => sum + q, 0)
  if (held > es.qty) throw new Error(`seed entry of ${spec.billNo} holds more than its quantity`)
}

function seedBill(now: number, shelfId: ShelfId, spec: BillSpec, n: Counters, things: Thing[]): ArrivalBill {
  const createdAt = dayjs(now - spec.daysAgo * DAY_MS).hour(9).minute(30).second(0).valueOf() - DAY_MS
  const bill: ArrivalBill = {
    id: spec.id,
    billNo: spec.billNo,
    supplierId: spec.supplier,
    billDate: dayjs(createdAt).format('YYYY-MM-DD'),
    audited: spec.audited ?? true,
    isVoided: 0,
    remark: spec.remark ?? '',
    createTime: formatTime(createdAt),
    entries: [],
  }
  for (const es of spec.entries) seedEntry(now, shelfId, bill, spec, es, n, things)
  return bill
}

function shelfIds(locations: Location[]): ShelfId {
  return (name) => {
    const found = locations.find((l) => l.name === name)
    if (!found) throw new Error(`seed names an unknown shelf "${name}"`)
    return found.id
  }
}

/**
 * What came after the first demo data: added entries, old bills and blank labels. Seeded
 * last, so the ids of the first data stay as they were.
 */
function seedLater(s: WarehouseState, now: number, n: Counters): void {
  const shelfId = shelfIds(s.locations)
  for (const added of ADDED_ENTRIES) {
    const bill = s.arrivals.find((b) => b.billNo === added.billNo)
    const spec = ARRIVAL_BILLS.find((b) => b.billNo === added.billNo)
    if (!bill || !spec) throw new Error(`seed adds entries to an unknown bill ${added.billNo}`)
    for (const es of added.entries) seedEntry(now, shelfId, bill, spec, es, n, s.things)
  }
  for (const spec of OLD_BILLS) s.arrivals.push(seedBill(now, shelfId, spec, n, s.things))
  s.nextThingId = n.thingId
  s.blankCodes = Array.from({ length: BLANK_CODES.count }, (_, i) => BLANK_CODES.first + i)
}

export function seedWarehouseState(now: number): WarehouseState {
  const locations = flattenLocations(LOCATION_TREE)
  const shelfId = shelfIds(locations)
  const n: Counters = { entryId: 3101, thingId: 100001 }
  const things: Thing[] = []
  const arrivals = ARRIVAL_BILLS.map((spec) => seedBill(now, shelfId, spec, n, things))
  const state: WarehouseState = {
    suppliers: SUPPLIERS.map((x) => ({ ...x })),
    brands: BRANDS.map((x) => ({ ...x })),
    materials: MATERIALS.map((x) => ({ ...x })),
    locations,
    customers: [],
    arrivals,
    things,
    salesOrders: [],
    outbounds: [],
    stockChecks: [],
    uniqueChecks: [],
    inspections: [],
    nextThingId: n.thingId,
    blankCodes: [],
  }
  seedSales(state, now)
  seedChecks(state, now)
  seedLater(state, now, n)
  seedSalesHistory(state, now)
  seedSalesOrders(state, now)
  return state
}

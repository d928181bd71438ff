// Prices of the sellable stock: one price row per material and half-year period, its quantity
// taken live from the things on shelves, its prices kept here once someone adjusted them.
import type { AppContext } from '../lib/context'
import { sameId } from '../lib/envelope'
import { brandOf, contains, cycleConvert, materialOf, Refusal, roundQty, type Thing, type WarehouseState } from './warehouse'

export interface CustomerGroup {
  id: number
  name: string
}

export interface GroupPrice {
  id: number
  /** A test may leave an entry of a group no longer listed, id spelled as text. */
  groupId: number | string
  miniPrice: number | null
}

/** Which marketplace prices exist and whether the cost price may be changed. */
export interface PriceFlags {
  jingdong: boolean
  cass: boolean
  baturu: boolean
  unitCost: boolean
}

/** The prices of one material and period; a price nobody set is null. */
export interface PriceEntry {
  unitCost: number | null
  salePrice: number | null
  jdPrice: number | null
  ksPrice: number | null
  btlPrice: number | null
  miniPrice: number | null
  isSpecial: 0 | 1
  specialPrice: number | null
  specialQty: number | null
  isShow: 0 | 1
  customerGroupPrices: GroupPrice[]
}

export interface PricingState {
  groups: CustomerGroup[]
  flags: PriceFlags
  /** Keyed by `${materialId}|${period}`; rows without an entry show the material's own prices. */
  entries: Map<string, PriceEntry>
  nextGroupPriceId: number
}

export function seedPricing(): PricingState {
  return {
    groups: [
      { id: 1, name: '零售客户' },
      { id: 2, name: '修理厂' },
      { id: 3, name: '批发商' },
    ],
    flags: { jingdong: true, cass: true, baturu: false, unitCost: true },
    entries: new Map(),
    nextGroupPriceId: 1,
  }
}

const getters = new WeakMap<AppContext, () => PricingState>()

/** Defined once per instance, for the price routes and the test hooks alike. */
export function pricingOf(ctx: AppContext): () => PricingState {
  let getter = getters.get(ctx)
  if (!getter) {
    getter = ctx.state('pricing', seedPricing)
    getters.set(ctx, getter)
  }
  return getter
}

function keyOf(materialId: number, period: string): string {
  return `${materialId}|${period}`
}

/** The sellable things grouped by material and period, in material then period order. */
function sellableGroups(s: WarehouseState): Map<string, Thing[]> {
  const groups = new Map<string, Thing[]>()
  const things = s.things
    .filter((t) => t.qrStatus === 'IN_STOCK' && cycleConvert(t.productionCycle) !== '')
    .sort((a, b) => a.materialId - b.materialId || cycleConvert(a.productionCycle).localeCompare(cycleConvert(b.productionCycle)))
  for (const t of things) {
    const key = keyOf(t.materialId, cycleConvert(t.productionCycle))
    const list = groups.get(key) ?? []
    list.push(t)
    groups.set(key, list)
  }
  return groups
}

function defaultEntry(s: WarehouseState, materialId: number, things: Thing[], p: PricingState): PriceEntry {
  const m = materialOf(s, materialId)
  const salePrice = things[0]?.salePrice ?? m?.salePrice ?? null
  // a few rows start with a group price, so the popup has something to show
  const customerGroupPrices: GroupPrice[] =
    materialId % 2 === 1 && salePrice !== null ? [{ id: p.nextGroupPriceId++, groupId: p.groups[0].id, miniPrice: roundQty(salePrice * 0.95) }] : []
  return {
    unitCost: things[0]?.unitCost ?? m?.unitCost ?? null,
    salePrice,
    jdPrice: salePrice === null ? null : roundQty(salePrice * 1.1),
    ksPrice: salePrice === null ? null : roundQty(salePrice * 1.05),
    btlPrice: null,
    miniPrice: salePrice,
    isSpecial: 0,
    specialPrice: null,
    specialQty: null,
    isShow: 1,
    customerGroupPrices,
  }
}

function entryFor(s: WarehouseState, p: PricingState, materialId: number, period: string, things: Thing[]): PriceEntry {
  const key = keyOf(materialId, period)
  let entry = p.entries.get(key)
  if (!entry) {
    entry = defaultEntry(s, materialId, things, p)
    p.entries.set(key, entry)
  }
  return entry
}

function averageCost(things: Thing[]): number | null {
  if (things.length === 0) return null
  const qty = things.reduce((sum, t) => sum + t.qty, 0)
  return qty > 0 ? roundQty(things.reduce((sum, t) => sum + t.unitCost * t.qty, 0) / qty) : null
}

export interface PriceFilter {
  brandId?: string
  search?: string
}

export function priceRows(s: WarehouseState, p: PricingState, f: PriceFilter) {
  const rows = []
  for (const [key, things] of sellableGroups(s)) {
    const [materialText, period] = key.split('|')
    const materialId = Number(materialText)
    const m = materialOf(s, materialId)
    if (!m) continue
    if (f.brandId !== undefined && !sameId(m.brandId, f.brandId)) continue
    if (f.search && !contains(m.name, f.search) && !contains(m.factoryCode, f.search)) continue
    const entry = entryFor(s, p, materialId, period, things)
    rows.push({
      skuId: `${materialId}-${period}`,
      materialId,
      materialName: m.name,
      brandId: m.brandId,
      brandId_dictText: brandOf(s, m.brandId)?.name ?? '',
      productionCycleConvert: period,
      qty: roundQty(things.reduce((sum, t) => sum + t.qty, 0)),
      entryUnitCost: averageCost(things),
      ...entry,
      customerGroupPrices: entry.customerGroupPrices.map((g) => ({ ...g })),
    })
  }
  return rows
}

/** Brands of the sellable stock, in the order of the brand list. */
export function priceBrands(s: WarehouseState) {
  const wanted = new Set<number>()
  for (const things of sellableGroups(s).values()) {
    const m = materialOf(s, things[0].materialId)
    if (m) wanted.add(m.brandId)
  }
  return s.brands.filter((b) => wanted.has(b.id)).map(({ id, name, code }) => ({ id, name, code }))
}

function rowEntry(s: WarehouseState, p: PricingState, materialId: unknown, period: unknown): { entry: PriceEntry; things: Thing[] } {
  const things = sellableGroups(s).get(keyOf(Number(materialId), String(period ?? '')))
  if (!things || !Number.isInteger(Number(materialId))) throw new Refusal('该物品当前无在库库存')
  return { entry: entryFor(s, p, Number(materialId), String(period), things), things }
}

/**
 * A price as sent by the popup: absent or null leaves the stored price as it is, "" clears it,
 * anything else must be a number not below zero.
 */
function readPrice(value: unknown, label: string): number | null | undefined {
  if (value === undefined || value === null) return undefined
  if (value === '') return null
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : NaN
  if (typeof value === 'string' && /^\s*-/.test(value)) throw new Refusal(`${label}不能小于0`)
  if (!Number.isFinite(n)) throw new Refusal(`${label}必须是数字`)
  if (n < 0) throw new Refusal(`${label}不能小于0`)
  return roundQty(n)
}

const PRICE_FIELDS: Array<[keyof PriceEntry & string, string]> = [
  ['unitCost', '成本单价'],
  ['salePrice', '销售单价'],
  ['jdPrice', '京东价'],
  ['ksPrice', '开思价'],
  ['btlPrice', '巴图鲁价'],
  ['miniPrice', '小程序价'],
]

type Body = Record<string, unknown>

/** Stores the prices of an edited row; the mall listing is left as it is. */
export function adjustPrices(s: WarehouseState, p: PricingState, body: Body): null {
  const { entry, things } = rowEntry(s, p, body.materialId, body.productionCycleConvert)
  const changes: Partial<Record<keyof PriceEntry, number | null>> = {}
  for (const [field, label] of PRICE_FIELDS) {
    const price = readPrice(body[field], label)
    if (price !== undefined) changes[field] = price
  }
  const groups = readGroupPrices(p, body.customerGroupPrices)
  Object.assign(entry, changes)
  if (groups) {
    for (const sent of groups) {
      const held = entry.customerGroupPrices.find((g) => sameId(g.groupId, sent.groupId))
      if (held) {
        if (sent.miniPrice !== undefined) held.miniPrice = sent.miniPrice
      } else if (sent.miniPrice !== undefined && sent.miniPrice !== null) {
        entry.customerGroupPrices.push({ id: p.nextGroupPriceId++, groupId: sent.groupId, miniPrice: sent.miniPrice })
      }
    }
  }
  // the things on shelves carry the row's prices, so the item query shows what was set here
  for (const t of things) {
    if (changes.salePrice !== undefined && changes.salePrice !== null) t.salePrice = changes.salePrice
    if (changes.unitCost !== undefined && changes.unitCost !== null) t.unitCost = changes.unitCost
  }
  return null
}

function readGroupPrices(p: PricingState, value: unknown): Array<{ groupId: number; miniPrice: number | null | undefined }> | undefined {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value) || value.length > 100) throw new Refusal('分组价格格式错误')
  return value.map((item) => {
    if (typeof item !== 'object' || item === null) throw new Refusal('分组价格格式错误')
    const { groupId, miniPrice } = item as Body
    const group = p.groups.find((g) => sameId(g.id, groupId))
    if (!group) throw new Refusal('客户分组不存在')
    return { groupId: group.id, miniPrice: readPrice(miniPrice, `${group.name}价格`) }
  })
}

/** Stores the special price of an edited row. */
export function adjustSpecialPrice(s: WarehouseState, p: PricingState, body: Body): null {
  const { entry } = rowEntry(s, p, body.materialId, body.productionCycleConvert)
  const isSpecial = body.isSpecial
  let special: 0 | 1 | undefined
  if (isSpecial === 1 || isSpecial === '1') special = 1
  else if (isSpecial === 0 || isSpecial === '0') special = 0
  else if (isSpecial !== undefined && isSpecial !== null && isSpecial !== '') throw new Refusal('开启特价取值无效')
  const price = readPrice(body.specialPrice, '特价')
  const qty = readPrice(body.specialQty, '特价数量')
  if (qty !== undefined && qty !== null && !Number.isInteger(qty)) throw new Refusal('特价数量必须是整数')
  if (special !== undefined) entry.isSpecial = special
  if (price !== undefined) entry.specialPrice = price
  if (qty !== undefined) entry.specialQty = qty
  return null
}

/** Lists the row in the mall, or takes it off. */
export function setListing(s: WarehouseState, p: PricingState, materialId: unknown, period: unknown, shown: boolean): null {
  rowEntry(s, p, materialId, period).entry.isShow = shown ? 1 : 0
  return null
}

/**
 * For tests: the group prices a row holds, as given (a group the server no longer lists
 * included), so a screen can be shown a row that the adjustments alone could not make.
 */
export function setRowGroupPrices(s: WarehouseState, p: PricingState, materialId: unknown, period: unknown, prices: Array<{ groupId: number | string; miniPrice: number | null }>): null {
  rowEntry(s, p, materialId, period).entry.customerGroupPrices = prices.map((g) => ({ id: p.nextGroupPriceId++, groupId: g.groupId, miniPrice: g.miniPrice }))
  return null
}

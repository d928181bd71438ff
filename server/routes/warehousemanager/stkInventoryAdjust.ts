// Price adjustment: the price rows of the sellable stock, their prices, special prices and
// mall listing, the customer groups and the flags that say which prices may be set.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../lib/context'
import { ok, pageOf } from '../../lib/envelope'
import { readInput } from '../../lib/input'
import { warehouseOf } from '../../domain/state'
import { adjustPrices, adjustSpecialPrice, priceBrands, priceRows, pricingOf, setListing } from '../../domain/pricing'
import { attempt, readBrandId } from './query'

const BASE = '/warehousemanager/stkInventory/adjust'
/**
 * Shared by the routes that take signed requests; enable and disable below are registered without
 * it.
 */
const signed = { config: { signed: true } }

export function register(api: FastifyInstance, ctx: AppContext): void {
  // Both are functions that the handlers call per request, so no route holds on to state from the
  // time of registration.
  const wh = warehouseOf(ctx)
  const pricing = pricingOf(ctx)

  api.get(`${BASE}/brandList`, signed, async () => ok(priceBrands(wh())))

  // Each group is copied, so the answer is made of fresh objects and not of those in the pricing
  // state.
  api.get('/warehousemanager/customer/customerGroup/list', signed, async () => ok(pricing().groups.map((g) => ({ ...g }))))

  api.get(`${BASE}/priceAdjustEnable`, signed, async () => ok({ ...pricing().flags }))

  api.get(`${BASE}/priceList`, signed, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const brandId = readBrandId(input)
    const search = input.text('search', { max: 100, label: '搜索内容' })
    if (input.error) return input.error
    return ok(pageOf(priceRows(wh(), pricing(), { brandId, search }), pageNo, pageSize))
  })

  // One handler serves both routes: shown is the state to set and also picks the message, so
  // enable passes true and answers 上架成功.
  for (const [path, shown] of [
    ['enable', true],
    ['disable', false],
  ] as const) {
    api.post(`${BASE}/${path}`, async (req) => {
      const input = readInput(req.body)
      const materialId = input.id('materialId', { required: true, label: '物品' })
      const period = input.text('productionCycleConvert', { required: true, max: 16, label: '半年周期' })
      if (input.error) return input.error
      return attempt(() => setListing(wh(), pricing(), materialId, period, shown), shown ? '上架成功' : '下架成功')
    })
  }

  api.post(`${BASE}/adjustPrice`, signed, async (req) => {
    const input = readInput(req.body)
    // The two reads serve as checks and their values are dropped. adjustPrices gets the raw body,
    // since it has to tell an absent or null price, which stays as it is, from an empty text,
    // which clears it.
    input.id('materialId', { required: true, label: '物品' })
    input.text('productionCycleConvert', { required: true, max: 16, label: '半年周期' })
    if (input.error) return input.error
    return attempt(() => adjustPrices(wh(), pricing(), req.body as Record<string, unknown>), '调价成功')
  })

  api.post(`${BASE}/adjustSpecialPrice`, signed, async (req) => {
    const input = readInput(req.body)
    input.id('materialId', { required: true, label: '物品' })
    input.text('productionCycleConvert', { required: true, max: 16, label: '半年周期' })
    if (input.error) return input.error
    // As with adjustPrice, the raw body is handed on after the key fields have been checked, so
    // reading the special price and its quantity is left to adjustSpecialPrice.
    return attempt(() => adjustSpecialPrice(wh(), pricing(), req.body as Record<string, unknown>), '调价成功')
  })
}

// The management cockpit's reads: the sales and stock overviews, the count tables, partner
// counts, the three sales trends and the two recent stock-movement lists.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { readInput, type Input } from '../lib/input'
import { warehouseOf } from '../domain/state'
import type { WarehouseState } from '../domain/warehouse'
import { salesDeskOf } from '../domain/salesDesk'
import {
  avgUnitPriceGrossProfitTrend,
  customerCounts,
  monthlyOverview,
  MOVEMENT_STATUSES,
  movementDetail,
  orderCustomerTrend,
  PERIOD_TYPES,
  purchaseOrderCounts,
  salesAmountQtyTrend,
  salesOrderCounts,
  STOCK_IO_TYPES,
  stockIoCounts,
  stockOverview,
  supplierCounts,
  type PeriodType,
  type StockIoType,
} from '../domain/cockpit'

/**
 * Fastify keeps `config` with the route it is given to, so a new read here has to pass this object
 * as well or it goes without the `signed` flag.
 */
const SIGNED = { config: { signed: true } }

/**
 * A missing or unlisted period is recorded on `input` and does not throw, so the returned value
 * can be trusted as a `PeriodType` only after the caller has found `input.error` empty.
 */
function periodOf(input: Input): PeriodType {
  return input.text('periodType', { required: true, oneOf: PERIOD_TYPES, label: '统计周期' }) as PeriodType
}

export function register(api: FastifyInstance, ctx: AppContext): void {
  // Both are functions, called again inside the handlers, so an answer works on the state at the
  // time of the request and not on a copy taken at registration.
  const wh = warehouseOf(ctx)
  const desk = salesDeskOf(ctx)

  api.get('/sale/salOrder/monthlyOverview', SIGNED, async () => ok(monthlyOverview(wh(), Date.now())))
  api.get('/stock/stkInventory/overview', SIGNED, async () => ok(stockOverview(wh(), Date.now())))

  // Each answer is wrapped in a function because `wh()` and `Date.now()` must run per request;
  // plain values here would freeze the counts at startup.
  const counts: [string, () => unknown][] = [
    ['/sale/salOrder/countSalOrder', () => salesOrderCounts(wh(), Date.now())],
    ['/stock/stkIo/countStkIoEntry', () => stockIoCounts(wh(), Date.now())],
    ['/purchase/purOrder/countPurOder', () => purchaseOrderCounts(wh(), Date.now())],
    ['/base/basCustomer/getCustomerCount', () => customerCounts(wh(), desk(), Date.now())],
    ['/base/basSupplier/getSupplierCount', () => supplierCounts(wh(), Date.now())],
  ]
  for (const [path, answer] of counts) {
    api.post(path, SIGNED, async (req) => {
      // No field of the body is used. It is read only so that a body `readInput` rejects gets its
      // error back instead of a count.
      const input = readInput(req.body)
      if (input.error) return input.error
      return ok(answer())
    })
  }

  // The three series share one signature, which lets a single handler below check the period and
  // serve them all.
  const trends: [string, (s: WarehouseState, period: PeriodType, nowMs: number) => unknown[]][] = [
    ['/sale/salOrder/salesAmountQtyTrend', salesAmountQtyTrend],
    ['/sale/salOrder/orderCustomerTrend', orderCustomerTrend],
    ['/sale/salOrder/avgUnitPriceGrossProfitTrend', avgUnitPriceGrossProfitTrend],
  ]
  for (const [path, series] of trends) {
    api.get(path, SIGNED, async (req) => {
      const input = readInput(req.query)
      const period = periodOf(input)
      // This must come before the series runs, since until then `period` may not be one of the
      // listed types.
      if (input.error) return input.error
      return ok(series(wh(), period, Date.now()))
    })
  }

  // pageNo and selectedStatusKey come back as they were sent (a read's values travel as texts)
  api.get('/stock/stkIo/dashboardDetail', SIGNED, async (req) => {
    // The reads below gather their failures on `input`, and the single check after them answers
    // for them all.
    const input = readInput(req.query)
    const stockIoType = input.text('stockIoType', { required: true, oneOf: STOCK_IO_TYPES, label: '出入库类型' }) as StockIoType
    const periodType = periodOf(input)
    const { pageNo, pageSize } = input.page({ maxSize: 100 })
    const rawKey = input.raw('selectedStatusKey')
    if (input.error) return input.error
    // An absent key is fine and means no status filter, but null or a list, such as a repeated
    // query key gives, is refused before `trim` could throw on it.
    if (rawKey !== undefined && typeof rawKey !== 'string') return refuse('单据状态格式错误')
    const selectedStatusKey = (rawKey ?? '').trim()
    // The allowed statuses depend on the movement type, so the lookup is sound only after the
    // error check above has confirmed `stockIoType`.
    if (selectedStatusKey !== '' && !MOVEMENT_STATUSES[stockIoType].includes(selectedStatusKey)) return refuse('单据状态取值无效')
    const detail = movementDetail(wh(), { stockIoType, periodType, selectedStatusKey, pageNo, pageSize }, Date.now())
    // These fields follow the spread and so win over any of the same name in `detail`. With no
    // pageNo sent, the page actually used goes back as text, so the field is a string in both
    // cases.
    return ok({ ...detail, pageNo: input.raw('pageNo') ?? String(pageNo), pageSize, selectedStatusKey })
  })
}

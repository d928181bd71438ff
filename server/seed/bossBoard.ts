// The owner board's figures that the demo store does not hold: rates, balances to settle,
// customer lifecycles and the year's series. Amounts are in yuan, rates in percent.

export interface SeededChange {
  yoy?: number
  chain?: number
}

/** Receivables to collect, by customer; the amounts add up to the receivable balance. */
export const RECEIVABLES = [
  { customerName: '杭州临平宏达汽修', contact: '方宏达', phone: '13857100041', amount: 12_500, deadline: '2026-04-30', servicer: '业务员' },
  { customerName: '萧山城厢顺风汽车服务', contact: '顾顺风', phone: '13588100043', amount: 6_850, deadline: '2026-05-15', servicer: '业务员' },
  { customerName: '湖州德胜汽修', contact: '潘德胜', phone: '13905720045', amount: 3_260, deadline: '2026-05-31', servicer: '老板' },
  { customerName: '嘉兴南湖永安汽修', contact: null, phone: null, amount: 850, deadline: null, servicer: null },
]

/** Payables to settle, by supplier. */
export const PAYABLES = [
  { customerName: '上海博腾汽车零部件有限公司', contact: '沈经理', phone: '02158860013', amount: 31_200, deadline: '2026-04-25', servicer: '老板' },
  { customerName: '广州骏达润滑油贸易有限公司', contact: '黎小姐', phone: '02087760014', amount: 8_640, deadline: '2026-05-10', servicer: '仓管员' },
  { customerName: '宁波恒通汽配有限公司', contact: '', phone: '', amount: 0, deadline: '2026-05-20', servicer: '仓管员' },
]

/** Collection and bad-debt rates of the month, with their changes. */
export const PROFIT_RATES = {
  collectionRate: { value: 86.4, yoy: 2.15, chain: -1.8 },
  badDebtRate: { value: 1.25, yoy: -0.42, chain: 0.1 },
}

/** The month's changes of the profit figures the store's sales give. */
export const PROFIT_CHANGES: Record<string, SeededChange> = {
  grossProfit: { yoy: 6.3, chain: -2.48 },
  costAmount: { yoy: 4.1, chain: 1.05 },
  receivableBalance: { yoy: -8.6, chain: 3.2 },
  payableBalance: { chain: -12.5 },
  grossMargin: { yoy: 0.8, chain: -0.35 },
}

/** Per warehouse or brand: turnover (times), slow-moving and return rates in percent. */
export interface StockRates {
  turnoverRate: number
  slowMovingRate: number
  returnRate: number
}

export const STOCK_RATES_BY_LABEL: Record<string, StockRates> = {
  一号仓: { turnoverRate: 5.6, slowMovingRate: 8.2, returnRate: 1.1 },
  二号仓: { turnoverRate: 3.2, slowMovingRate: 14.5, returnRate: 2.4 },
  临时仓: { turnoverRate: 0.8, slowMovingRate: 36.0, returnRate: 0 },
}
/** Brands and anything not listed above. */
export const STOCK_RATES_DEFAULT: StockRates = { turnoverRate: 4.1, slowMovingRate: 11.3, returnRate: 1.6 }
/** A year takes in the whole year's sales: stock turns over more often. */
export const YEAR_TURNOVER_FACTOR = 11.5

export const INVENTORY_CHANGES: Record<string, SeededChange> = {
  inventoryQty: { yoy: 12.4, chain: -3.1 },
  turnoverRate: { yoy: -0.6, chain: 0.45 },
  slowMovingRate: { yoy: 2.2, chain: -1.3 },
  returnRate: { chain: 0.2 },
}

/**
 * Customers by lifecycle over the month and the year, all 23 of the store's customers in each.
 * The last group is one this client does not know yet (a newer back office's key): it shows untagged.
 */
export const LIFECYCLE_GROUPS = {
  month: [
    { lifecycle: 'active_stable', label: '稳定期', customerCount: 9, totalAmount: 5_420 },
    { lifecycle: 'active_reactivated', label: '沉默唤醒', customerCount: 2, totalAmount: 860 },
    { lifecycle: 'active_new', label: '新客突破', customerCount: 3, totalAmount: 2_180 },
    { lifecycle: 'silent', label: '休眠期', customerCount: 4, totalAmount: 0 },
    // net of a return
    { lifecycle: 'churned', label: '流失期', customerCount: 2, totalAmount: -320 },
    { lifecycle: 'opportunity', label: '商机', customerCount: 1, totalAmount: 0 },
    { lifecycle: 'undeveloped', label: '待开发', customerCount: 1 },
    { lifecycle: 'vip_watch', label: '重点关注', customerCount: 1, totalAmount: 958 },
  ],
  year: [
    { lifecycle: 'active_stable', label: '稳定期', customerCount: 12, totalAmount: 31_260 },
    { lifecycle: 'active_reactivated', label: '沉默唤醒', customerCount: 3, totalAmount: 4_180 },
    { lifecycle: 'active_new', label: '新客突破', customerCount: 4, totalAmount: 6_920 },
    { lifecycle: 'silent', label: '休眠期', customerCount: 2, totalAmount: 1_350 },
    { lifecycle: 'churned', label: '流失期', customerCount: 1, totalAmount: 640 },
    { lifecycle: 'opportunity', label: '商机', customerCount: 0, totalAmount: 0 },
    { lifecycle: 'undeveloped', label: '待开发', customerCount: 0 },
    { lifecycle: 'vip_watch', label: '重点关注', customerCount: 1, totalAmount: 3_480 },
  ],
}

export const CUSTOMER_RATES = { repurchaseRate: 62.5, churnRate: 8.7 }

/** The year's series by month; the customer series has no history recorded yet. */
export const YEAR_SERIES = {
  profitTrend2: [18.2, 21.6, 19.4, 23.1, 20.8, 24.5, 22.9, 25.3, 21.7, 26.4, 24.1, 27.8].map((grossMargin, i) => ({ month: i + 1, grossMargin })),
  inventoryTrend: [412, 436, 398, 455, 470, 441, 462, 488, 451, 430, 446, 468].map((inventoryQty, i) => ({ month: i + 1, inventoryQty })),
  customerTrend: [] as Array<{ month: number; customerCount: number }>,
  salesMonthTrend: [32.6, 28.4, 41.2, 38.9, 45.3, 39.8, 47.1, 52.6, 44.3, 49.7, 55.2, 61.8].map((amount, i) => ({ month: i + 1, amount: amount * 1_000, itemCount: Math.round(amount / 2) })),
}

/** Stock written off in each period, as cost without a sale: the temporary store runs at a loss. */
export const WRITE_OFFS: Record<string, { warehouse: string; cost: number }[]> = {
  month: [{ warehouse: '临时仓', cost: 1_850 }],
  '3month': [{ warehouse: '临时仓', cost: 4_320 }],
  halfyear: [{ warehouse: '临时仓', cost: 6_980 }],
}

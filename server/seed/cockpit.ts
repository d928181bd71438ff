// What the cockpit shows that the warehouse store keeps no books for: the ledger balances, the
// year-on-year changes (the store holds no sales of a year ago) and the day each partner was opened.

/** Receivables net of customers' advances, payables net of prepayments, in yuan; changes in percent. */
export const LEDGER = {
  salesAmountYoY: 12.3,
  grossProfitYoY: -3.2,
  receivableAmount: 48620.5,
  receivableAmountMoM: 5.6,
  receivableAmountYoY: -2.1,
  // more prepaid to suppliers than is owed to them: a negative balance
  payableAmount: -3260.75,
  payableAmountMoM: -18.4,
  payableAmountYoY: 0,
} as const

/**
 * Days before the seed time each seeded customer was opened; customers opened later through an
 * approved application date from the approval.
 */
export const CUSTOMER_OPENED_DAYS_AGO: Record<number, number> = {
  41: 1460, 42: 1320, 43: 1100, 44: 980, 45: 860, 46: 700, 47: 620, 48: 540, 49: 480, 50: 400,
  51: 365, 52: 300, 53: 240, 54: 190, 55: 150, 56: 120, 57: 90, 58: 64, 59: 40, 60: 21, 61: 9, 62: 3, 63: 0,
}

export const SUPPLIER_OPENED_DAYS_AGO: Record<number, number> = { 11: 1500, 12: 1210, 13: 800, 14: 26, 15: 2 }

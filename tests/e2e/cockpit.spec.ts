/*
 * Opens the cockpit as the owner and compares what it shows with two sources: literals that match
 * the seeded books, and the JSON answers the page itself received. Each listener for an answer is
 * set up before the click that triggers the request, and awaited only once its numbers are needed.
 * The same page is then measured for overflow and its outbound block switched to the year, so the
 * steps depend on their order.
 */
import type { Page, Response } from '@playwright/test'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

/** The payload of the first answer of a path the page receives from now on. */
function answerOf(page: Page, path: string): Promise<any> {
  // Only the path is compared, so requests that differ just in their query string are not told
  // apart: the first response after this call wins.
  return page
    .waitForResponse((res: Response) => new URL(res.url()).pathname === `/jeecg-boot${path}`)
    .then(async (res) => (await res.json()).result)
}

/**
 * Two decimals are forced, so 1234.5 becomes 1,234.50 and 80 becomes 80.00.
 */
const grouped = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

test('the owner opens the cockpit and sees the stand-in’s figures, laid out cleanly at 390 px', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'laoban', '老板')

  // Not awaited here: a response that arrives before its listener exists would be missed, and the
  // test would wait until it timed out.
  const orders = answerOf(page, '/sale/salOrder/countSalOrder')
  const customers = answerOf(page, '/base/basCustomer/getCustomerCount')
  const receipts = answerOf(page, '/stock/stkIo/dashboardDetail')
  await page.locator('.home__tile[data-id="warehouse_dashboard"]:visible').click()
  const cockpit = page.locator('[data-test="cockpit"]:visible')
  await expect(cockpit).toHaveCount(1)

  // the seeded books: a negative payable balance keeps its sign, its fall shows green
  await expect(cockpit.locator('[data-test="payable"]')).toHaveText('-3,260.75')
  await expect(cockpit.locator('[data-test="payable-mom"] [data-test="change"]')).toHaveText('18.40%↓')
  await expect(cockpit.locator('[data-test="stock-qty"]')).toHaveText('268')

  const o = await orders
  const table = cockpit.locator('[data-test="table-sales-orders"] td')
  // An array makes the match exact in number and order: nine cells, running day, week, month.
  await expect(table).toHaveText([
    String(o.today_count), grouped(o.today_amt), String(o.today_items),
    String(o.week_count), grouped(o.week_amt), String(o.week_items),
    String(o.month_count), grouped(o.month_amt), String(o.month_items),
  ])
  // the month's sales are the month's orders
  await expect(cockpit.locator('[data-test="sales-amount"]')).toHaveText(grouped(o.month_amt))
  const c = await customers
  await expect(cockpit.locator('[data-test="customers"] [data-test="partner-total"]')).toHaveText(String(c.total_count))
  await expect(cockpit.locator('[data-test="customers"] [data-test="partner-month"]')).toHaveText(String(c.month_new))
  const r = await receipts
  await expect(cockpit.locator('[data-test="movement-101"] [data-test="status-pill"]')).toHaveCount(r.statusList.length)

  // nothing wider than the screen, no figure cut by its box
  const overflow = await cockpit.evaluate((root) => {
    // Both widths are rounded to whole pixels, hence the slack of one: a box of 80 with content of
    // 81 passes, 82 is reported.
    const cut = [...root.querySelectorAll<HTMLElement>('[data-test$="-mom"], .cockpit__value, .cockpit__main-value, td, th, [data-test="status-pill"]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent)
    return { width: root.scrollWidth, shown: root.clientWidth, cut }
  })
  expect(overflow.width).toBeLessThanOrEqual(overflow.shown)
  expect(overflow.cut).toEqual([])
  await page.screenshot({ path: `${SHOTS}/cockpit-top.png`, animations: 'disabled' })

  // the year's sales outbound, page through it
  const outbound = cockpit.locator('[data-test="movement-201"]')
  // A fresh promise is needed, since `receipts` has already settled with an earlier answer of this
  // path.
  const year = answerOf(page, '/stock/stkIo/dashboardDetail')
  await outbound.locator('[data-test="period-tab"][data-period="year"]').click()
  const y = await year
  // A page holds ten rows: a total of 23 gives 10 rows and 1/3, a total of 4 gives 4 rows and 1/1.
  await expect(outbound.locator('[data-test="movement-row"]')).toHaveCount(Math.min(10, y.total))
  await expect(outbound.locator('[data-test="pager-text"]')).toHaveText(`1/${Math.ceil(y.total / 10)}`)
  if (y.detailList.length > 0) await expect(outbound.locator('[data-test="movement-row"]').first().locator('td').first()).toHaveText(y.detailList[0].partnerName)
  await outbound.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/cockpit-movements.png`, animations: 'disabled' })
  await cockpit.locator('[data-test="trend-salesAmountQty"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/cockpit-trends.png`, animations: 'disabled' })
})

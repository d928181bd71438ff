/*
 * Looks up one seeded item in two ways: first by its name in the summarised list, then by scanning
 * its code, which leads to the single item with its shelf, status and cost. From there its label
 * is printed again and read back from the print tray.
 */
import { expect, test, signIn, trayCodes, scanWithWedge } from './support'

const SHOTS = 'screenshots'
/** A seeded wiper blade on shelf A-01-01. */
const WIPER = { code: 'Q-100224', name: '博世 雨刮片 24寸', location: 'A-01-01', status: '已上架' }

test('item query: the shelved totals, a scanned code found with its location and status, and its label printed again', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'admin', '管理员')
  await page.locator('.home__tile[data-id="item_query"]:visible').click()

  const rows = page.locator('[data-test="rows"]:visible [data-test="row"]')
  // Waiting for the ten rows makes sure that the first list has loaded before it is filtered or a
  // scan replaces it.
  await expect(rows).toHaveCount(10)
  await expect(page.locator('[data-test="summary"]:visible')).toHaveAttribute('aria-checked', 'true')
  // a total opens where the material lies
  await rows.filter({ hasText: WIPER.name }).locator('[data-test="row-title"]').click()
  await expect(page.locator('[data-test="stock-line"]:visible').first()).toContainText(WIPER.location)
  await page.screenshot({ path: `${SHOTS}/thing-query-summary.png`, animations: 'disabled' })

  await scanWithWedge(page, WIPER.code)
  // The scan itself turns the summary off, and the status filter stands at all statuses, so the
  // item is not hidden by its status.
  await expect(page.locator('[data-test="summary"]:visible')).toHaveAttribute('aria-checked', 'false')
  await expect(page.locator('[data-test="status-name"]:visible')).toHaveText('全部状态')
  // The inner locator is matched inside each row, so this keeps the row whose own code cell holds
  // the scanned code.
  const row = rows.filter({ has: page.locator('[data-test="row-code"]', { hasText: WIPER.code }) })
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="row-location"]')).toHaveText(WIPER.location)

  await row.locator('[data-test="row-title"]').click()
  await expect(row.locator('[data-test="row-status"]')).toHaveText(WIPER.status)
  await expect(row.locator('[data-test="row-cost"]')).toHaveText('¥42')
  await page.screenshot({ path: `${SHOTS}/thing-query-detail.png`, animations: 'disabled' })

  await row.locator('[data-test="row-print"]').click()
  // the row stays open: printing is not a tap on its title
  await expect(row.locator('[data-test="row-status"]')).toBeVisible()
  // trayCodes opens the tray, waits for one label and decodes its QR code, so this checks what a
  // scanner would read from the label.
  expect(await trayCodes(page, 1)).toEqual([WIPER.code])
})

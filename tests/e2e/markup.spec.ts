import type { Page } from '@playwright/test'
import { expect, test, signIn } from './support'

// Server texts that carry markup show as text and never run: an announcement, a material, a
// customer and a location all renamed to an image whose error handler would raise a flag.
const MARKUP = '<img src=x onerror=window.__markupRan=1>'
/** The wiper blade: stocked, on order XS-2026-0101 and on the pending receipt CGRK-2026-0012. */
const MATERIAL = 101
/** The customer of XS-2026-0101. */
const CUSTOMER = 41
/** The first warehouse, at the top of the location tree. */
const LOCATION = 1001

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)
const tile = (page: Page, id: string) => page.locator(`.home__tile[data-id="${id}"]:visible`)

/** The renamed text shows on the screen as text, no image came of it and no handler ran. */
async function shownAsText(page: Page, where: string): Promise<void> {
  await expect(page.getByText(MARKUP, { exact: false }).filter({ visible: true }).first(), where).toBeVisible()
  expect(await page.locator('img[src="x"]').count(), where).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __markupRan?: number }).__markupRan), where).toBeUndefined()
}

async function home(page: Page): Promise<void> {
  await page.goBack()
  await expect(page.locator('.home__name')).toBeVisible()
}

test('markup in server texts shows as text on every screen that shows them, and never runs', async ({ page, request }) => {
  await request.post('/__test/reset')
  const renamed = await request.post('/__test/rename', { data: { text: MARKUP, materialId: MATERIAL, customerId: CUSTOMER, locationId: LOCATION } })
  expect((await renamed.json()).success).toBe(true)
  await signIn(page, 'admin', '管理员')

  // message center
  await page.locator('.home__message:visible').click()
  await expect(visible(page, '[data-test="announcement"]').first()).toBeVisible()
  await shownAsText(page, 'message center')
  await home(page)

  // item query: the material among the stocked totals
  await tile(page, 'item_query').click()
  await expect(visible(page, '[data-test="rows"] [data-test="row"]').first()).toBeVisible()
  await shownAsText(page, 'item query')
  await home(page)

  // a receipt bill's entries
  await tile(page, 'receipt').click()
  const bills = visible(page, '[data-test="bills"]')
  await bills.locator('[data-test="bill"]', { hasText: 'CGRK-2026-0012' }).click()
  await visible(page, '[data-test="bills-confirm"]').click()
  await expect(visible(page, '[data-test="entry"]').first()).toBeVisible()
  await shownAsText(page, 'receipt entries')
  await home(page)

  // outbound: the order's lines and its customer
  await tile(page, 'outbound').click()
  const orders = visible(page, '[data-test="order-picker"]')
  await orders.locator('[data-test="bill"]', { hasText: 'XS-2026-0101' }).click()
  await orders.locator('[data-test="bills-confirm"]').click()
  await expect(orders).toHaveCount(0)
  await expect(visible(page, '[data-test="line"]').first()).toBeVisible()
  await shownAsText(page, 'outbound')
  await home(page)

  // the sales order's customer picker
  await tile(page, 'saleorder').click()
  await visible(page, '[data-test="order-add"]').click()
  await visible(page, '[data-test="customer-field"]').click()
  await expect(visible(page, '[data-test="customer-popup"] [data-test="customer"]').first()).toBeVisible()
  await shownAsText(page, 'customer picker')
  await page.goBack()
  await home(page)

  // the location picker, from scan shelving
  await tile(page, 'scan_shelving').click()
  await visible(page, '[data-test="bills-cancel"]').click()
  await visible(page, '[data-test="target"]').click()
  await expect(visible(page, '[data-test="warehouse-select"]')).toBeVisible()
  await shownAsText(page, 'location picker')
})

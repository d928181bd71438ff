/*
 * Changes a sale price and a customer group price in the popup, then leaves the screen and opens
 * it again to compare the row and the popup with what was entered. The helpers find the row by its
 * name and unfold it, and they run once per visit because the row has to be opened again each
 * time. At the end the row's special popup is opened for a screenshot.
 */
import type { Page } from '@playwright/test'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'
/** A seeded row that carries a price of the customer group 零售客户. */
const ROW = { name: '博世 雨刮片 24寸', group: '零售客户', groupId: '1' }

/**
 * Matches on the name field alone, so the same words elsewhere in another row don't select it.
 */
function rowOf(page: Page) {
  return page.locator('[data-test="price-row"]:visible', { has: page.locator('[data-test="row-name"]', { hasText: ROW.name }) })
}

async function openRow(page: Page) {
  const row = rowOf(page)
  // Exactly one row must match, since the click below fails if the locator finds several.
  await expect(row).toHaveCount(1)
  await row.locator('[data-test="row-title"]').click()
  await expect(row.locator('[data-test="row-body"]')).toBeVisible()
  return row
}

test('a new sale price and group price are stored: the row and the reopened popup show them after the screen is opened again', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'admin', '管理员')

  await page.locator('.home__tile[data-id="price_adjust"]:visible').click()
  let row = await openRow(page)
  const groupPrice = row.locator(`[data-test="row-group"][data-group-id="${ROW.groupId}"] [data-test="row-group-price"]`)
  // The starting prices are checked so that the later 72.50 and 66.00 can only come from this
  // change.
  await expect(row.locator('[data-test="row-salePrice"]')).toHaveText('68.00')
  await expect(groupPrice).toHaveText('64.60')
  await page.screenshot({ path: `${SHOTS}/price-adjust-row.png`, animations: 'disabled' })

  await row.locator('[data-test="row-adjust"]').click()
  const popup = page.locator('[data-test="price-popup"]:visible')
  await expect(popup).toHaveCount(1)
  await expect(popup.locator('[data-test="price-popup-name"]')).toHaveText(ROW.name)
  const groupLine = popup.locator('[data-test="price-group"]')
  // A single group line lets the input below be filled without choosing among groups; its label
  // then confirms which group it is.
  await expect(groupLine).toHaveCount(1)
  await expect(groupLine.locator('.van-field__label')).toHaveText(ROW.group)
  await popup.locator('[data-test="price-field-salePrice"] input').fill('72.5')
  await groupLine.locator('input').fill('66')
  await page.screenshot({ path: `${SHOTS}/price-adjust-popup.png`, animations: 'disabled' })
  await popup.locator('[data-test="price-popup-submit"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('提交成功')
  // The popup must be gone before going back, so that the step back leaves the screen and doesn't
  // meet an open popup.
  await expect(popup).toHaveCount(0)

  // the screen again from home: what shows comes from the server
  await page.goBack()
  await page.locator('.home__tile[data-id="price_adjust"]:visible').click()
  row = await openRow(page)
  await expect(row.locator('[data-test="row-salePrice"]')).toHaveText('72.50')
  // The row shows two decimals, so an entered 66 reads 66.00 here, while the popup's input below
  // holds plain 66.
  await expect(row.locator('[data-test="row-group"][data-group-id="1"] [data-test="row-group-price"]')).toHaveText('66.00')
  // The sale price also stands in the row's title, a second place that must follow the change.
  await expect(row.locator('[data-test="row-title"] [data-test="row-sale"]')).toHaveText('72.50')
  await row.locator('[data-test="row-adjust"]').click()
  // The popup locator from the first visit works again here, as it is resolved at each use.
  await expect(popup.locator('[data-test="price-field-salePrice"] input')).toHaveValue('72.5')
  await expect(popup.locator('[data-test="price-group"] input')).toHaveValue('66')
  await popup.locator('[data-test="price-popup-close"]').click()
  await expect(popup).toHaveCount(0)

  await row.locator('[data-test="row-special"]').click()
  await expect(page.locator('[data-test="special-popup"]:visible')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/price-adjust-special.png`, animations: 'disabled' })
})

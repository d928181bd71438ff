/*
 * Drives one sales order through the browser, from creation to the picking tab. The editor's bill
 * number is captured early, and every later search of the list relies on it, since the card is
 * found by that text. The customer name read in the popup serves the same way, compared first with
 * the editor field and then with the card. Two stock rows become two order lines, and that count
 * is checked again on the list. After the review is confirmed, the order has to appear under
 * picking without its review button.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

/** Positions of the first two chooser rows that differ in item or half-year period. */
async function twoDistinctRows(rows: Locator): Promise<[number, number]> {
  // evaluateAll reads whatever rows exist at that moment and does not wait, so a visible first row
  // is needed before the keys are collected.
  await expect(rows.first()).toBeVisible()
  const keys = await rows.evaluateAll((els) =>
    els.map((el) => `${el.querySelector('[data-test="stock-name"]')?.textContent}|${el.querySelector('[data-test="stock-cycle"]')?.textContent}`),
  )
  // Row 0 always equals its own key, so a match is at least 1, while findIndex gives -1 when the
  // rows are all alike; the check below turns that into a failure. With keys a, a, b the result is
  // [0, 2].
  const second = keys.findIndex((k) => k !== keys[0])
  expect(second).toBeGreaterThan(0)
  return [0, second]
}

async function confirmBox(page: Page, title: string): Promise<void> {
  const box = page.getByRole('dialog').filter({ hasText: title })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '确定' }).click()
}

test('sales order: created from stock for a customer, submitted, approved from the list, then waiting for picking', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'admin', '管理员')
  await page.locator('.home__tile[data-id="saleorder"]:visible').click()
  await expect(page.locator('[data-test="orders"]:visible')).toBeVisible()
  await page.locator('[data-test="order-add"]:visible').click()

  // the editor of a new order
  const editor = page.locator('.saleorder-detail:visible')
  const billNoInput = editor.locator('[data-test="bill-no"] input')
  // inputValue reads once without retrying, so the test first waits until the field is filled. An
  // empty billNo would match any card later on.
  await expect(billNoInput).not.toHaveValue('')
  const billNo = await billNoInput.inputValue()
  await expect(editor.locator('[data-test="payment"] input')).toHaveValue('挂账')

  await editor.locator('[data-test="customer-field"]').click()
  const customers = page.locator('[data-test="customer-popup"]:visible [data-test="customer"]')
  await expect(customers.first()).toBeVisible()
  const customerName = (await customers.first().innerText()).trim()
  await customers.first().click()
  await page.locator('[data-test="customer-popup"]:visible [data-test="customer-confirm"]').click()
  await expect(editor.locator('[data-test="customer-field"] input')).toHaveValue(customerName)

  await editor.locator('[data-test="choose-stock"]').click()
  const chooser = page.locator('[data-test="stock-chooser"]:visible')
  const rows = chooser.locator('[data-test="stock-row"]')
  const [first, second] = await twoDistinctRows(rows)
  await rows.nth(first).click()
  await rows.nth(second).click()
  await chooser.locator('[data-test="stock-confirm"]').click()
  // The locator includes :visible, so a count of zero means the chooser has closed, whether it was
  // hidden or removed.
  await expect(chooser).toHaveCount(0)

  const qtyInputs = editor.locator('[data-test="line-qty"] input')
  // Two lines are expected because the chosen rows differ in item or period. Both start at 0, so
  // the quantities 1 and 2 come from the fills below alone.
  await expect(qtyInputs).toHaveCount(2)
  await expect(qtyInputs.nth(0)).toHaveValue('0')
  await expect(qtyInputs.nth(1)).toHaveValue('0')
  await qtyInputs.nth(0).fill('1')
  await qtyInputs.nth(1).fill('2')
  await page.screenshot({ path: `${SHOTS}/saleorder-detail.png`, animations: 'disabled' })

  await editor.locator('[data-test="bar-submit"]').click()
  await confirmBox(page, '提交后不能修改数据')

  // back on the list, reloaded: the new order waits for its review
  const card = page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: billNo }) })
  // Locators are resolved on each use, so this retries until the list shows the order. Exactly one
  // match also rules out a duplicate card from the submit.
  await expect(card).toHaveCount(1)
  await expect(page.locator('.saleorder-detail:visible')).toHaveCount(0)
  await expect(card.locator('[data-test="order-customer"]')).toHaveText(customerName)
  await expect(card.locator('[data-test="order-entry"]')).toHaveCount(2)
  await card.locator('[data-test="order-review"]').click()
  const review = page.locator('[data-test="auth-popup"]:visible')
  await expect(review).toBeVisible()
  await review.locator('[data-test="auth-confirm"]').click()
  await expect(review).toHaveCount(0)

  await page.locator('[data-test="tab-picking"]:visible').click()
  // Same selector as the card above, now resolved after the tab switch: the order must be visible
  // here, and the missing review button shows that it is no longer waiting for approval.
  const picking = page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: billNo }) })
  await expect(picking).toHaveCount(1)
  await expect(picking.locator('[data-test="order-review"]')).toHaveCount(0)
  // the approvers' push notice of the submit has had its moment
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/saleorder-list-picking.png`, animations: 'disabled' })
})

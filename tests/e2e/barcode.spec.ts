/*
 * Drives the barcode verification screen in a real browser through one long scenario: register a
 * barcode, verify that record alone, then verify two more together. The steps share one server
 * state, set by the reset at the start, so each count follows from the step before and the order
 * cannot be changed. The totals run 18/12/6, then 19/13/6 after registration, 19/12/7 after the
 * single verification and 19/10/9 after the batch. The helpers read the three filter chips and
 * answer the confirmation dialogs.
 */
import type { Page } from '@playwright/test'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'
const NEW_BARCODE = '6900012345678'

function chips(page: Page) {
  return page.locator('[data-test="chip"]:visible')
}

/**
 * Given an array, toHaveText wants exactly three chips in this order and retries until they match,
 * so this also serves as the wait for a list reload.
 */
async function expectCounts(page: Page, all: number, open: number, done: number): Promise<void> {
  await expect(chips(page)).toHaveText([`全部 (${all})`, `未核销 (${open})`, `已核销 (${done})`])
}

/**
 * The dialog is picked by its message, so the click cannot confirm a different question. Requiring
 * it to be visible first also checks the wording shown to the user.
 */
async function confirmBox(page: Page, text: string): Promise<void> {
  const box = page.getByRole('dialog').filter({ hasText: text })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '确定' }).click()
}

test('a barcode registered for a SKU found by search is listed unverified, then verified alone; two more are verified as a batch', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'admin', '管理员')
  await page.locator('.home__tile[data-id="sale_barcode_list"]:visible').click()
  await expect(page.locator('.title-bar:visible')).toContainText('提码核销')
  await expectCounts(page, 18, 12, 6)
  // The chips count 18 records while 15 rows are rendered, so the totals cannot be checked by
  // counting rows here.
  await expect(page.locator('[data-test="record"]:visible')).toHaveCount(15)

  // registration: the SKU by keyword, the barcode typed
  await page.locator('[data-test="add"]:visible').click()
  const popup = page.locator('[data-test="register-popup"]:visible')
  await expect(popup).toHaveCount(1)
  await popup.locator('[data-test="register-keyword"] input').fill('韩泰')
  const option = popup.locator('[data-test="sku-option"]')
  await expect(option).toHaveCount(1)
  await expect(option.locator('[data-test="sku-option-code"]')).toHaveText('TY-2056516-HT06')
  await option.click()
  await expect(popup.locator('[data-test="register-keyword"] input')).toHaveValue('TY-2056516-HT06 — 韩泰 205/65R16 95H 静音型')
  // Types 6900-012345678x key by key; the field must drop the hyphen and the letter and keep the
  // 13 digits.
  await popup.locator('[data-test="register-barcode"] input').pressSequentially(`${NEW_BARCODE.slice(0, 4)}-${NEW_BARCODE.slice(4)}x`)
  await expect(popup.locator('[data-test="register-barcode"] input')).toHaveValue(NEW_BARCODE)
  await page.screenshot({ path: `${SHOTS}/barcode-register.png`, animations: 'disabled' })
  await popup.locator('[data-test="register-submit"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('提码登记成功')
  await expect(popup.locator('[data-test="register-barcode"] input')).toHaveValue('')
  // the list behind the popup has reloaded with the new record
  await expectCounts(page, 19, 13, 6)
  await popup.locator('[data-test="register-close"]').click()
  await expect(popup).toHaveCount(0)

  // the new record, found by its barcode, unverified; verified on its own
  await page.locator('[data-test="filter-barcode"]:visible input').fill(NEW_BARCODE)
  await page.locator('[data-test="query"]:visible').click()
  const added = page.locator('[data-test="record"]:visible')
  await expect(added).toHaveCount(1)
  await expect(added.locator('[data-test="record-sku"]')).toHaveText('TY-2056516-HT06')
  await expect(added.locator('[data-test="record-tag"]')).toHaveText('未核销')
  await expect(added.locator('[data-test="record-by"]')).toHaveText('👤 管理员')
  // The chips count within the current query, so the barcode filter brings them down to the single
  // new record.
  await expectCounts(page, 1, 1, 0)
  await added.locator('[data-test="record-verify"]').click()
  await confirmBox(page, '确认后无法撤销，确定要核销该条记录吗？')
  await expect(page.locator('.van-toast:visible')).toContainText('核销成功')
  await expectCounts(page, 1, 0, 1)
  await expect(added.locator('[data-test="record-tag"]')).toHaveText('已核销')
  await expect(added.locator('[data-test="record-verified"]')).toContainText('✓ 核销：')
  await expect(added.locator('[data-test="record-verify"]')).toHaveCount(0)

  // a batch of two among the unverified ones
  await page.locator('[data-test="reset"]:visible').click()
  await expectCounts(page, 19, 12, 7)
  // Index 1 is the unverified chip, in the order that expectCounts checks.
  await chips(page).nth(1).click()
  // A locator is resolved anew at each use, so the same constant finds 12 rows now and 10 once the
  // batch has left this filter.
  const open = page.locator('[data-test="record"]:visible')
  await expect(open).toHaveCount(12)
  await open.nth(0).locator('[data-test="record-head"]').click()
  await open.nth(1).locator('[data-test="record-head"]').click()
  await expect(page.locator('[data-test="selection-bar"]:visible')).toContainText('已选 2 条')
  await page.screenshot({ path: `${SHOTS}/barcode-selection.png`, animations: 'disabled' })
  await page.locator('[data-test="selection-verify"]:visible').click()
  await confirmBox(page, '确认后无法撤销，确定要核销这 2 条记录吗？')
  await expect(page.locator('.van-toast:visible')).toContainText('核销完成：成功 2 条')
  await expect(page.locator('[data-test="selection-bar"]:visible')).toHaveCount(0)
  await expectCounts(page, 19, 10, 9)
  await expect(open).toHaveCount(10)
})

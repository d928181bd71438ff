/*
 * Walks one stock check from the bill picker to submission, starting from a reset store. The older
 * of two open bills is chosen, quantities are typed, the picker is opened and cancelled in
 * between, and the bill is saved and then submitted. The steps build on each other: the submission
 * takes the chosen bill off the list, which is why the newer one appears by itself and the picker
 * ends with a single bill.
 */
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'
/** The two seeded bills being prepared, newest first. */
const NEWEST = 'PD-2026-0008'
/** Four entries at A区; the second already counted at 38. */
const OLDER = { billNo: 'PD-2026-0007', first: '博世 雨刮片 24寸' }

test('stock check: a chosen bill counted, saved and submitted, after which the next open bill comes up', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="inventory"]:visible').click()

  // the picker opens on the newest bill; the other one is chosen
  const bills = page.locator('[data-test="bills"]:visible [data-test="bill"]')
  await expect(bills).toHaveCount(2)
  await expect(bills.first()).toHaveClass(/--checked/)
  await expect(bills.first()).toContainText(NEWEST)
  await bills.filter({ hasText: OLDER.billNo }).click()
  await page.locator('[data-test="bills-confirm"]:visible').click()
  await expect(page.locator('[data-test="bills"]:visible')).toHaveCount(0)

  const card = page.locator('[data-test="bill-card"]:visible')
  await expect(card.locator('.switch-bill__no')).toHaveText(OLDER.billNo)
  const entries = page.locator('[data-test="entry"]:visible')
  await expect(entries).toHaveCount(4)
  await expect(entries.first().locator('[data-test="entry-name"]')).toHaveText(OLDER.first)
  await expect(page.locator('[data-test="count-line"]:visible')).toHaveText('共 4 条 编制中')

  // Locators are looked up anew at each use, so qty(0) means the first entry of whichever bill is
  // shown at that moment.
  const qty = (n: number) => entries.nth(n).locator('[data-test="entry-qty"] input')
  await expect(qty(1)).toHaveValue('38')
  await qty(0).fill('12')
  await qty(1).fill('39')
  await qty(2).fill('24')
  await page.screenshot({ path: `${SHOTS}/inventory-counted.png`, animations: 'disabled' })

  // the picker opened and closed again keeps what was typed
  await card.click()
  await expect(bills).toHaveCount(2)
  await page.locator('[data-test="bills-cancel"]:visible').click()
  await expect(page.locator('[data-test="bills"]:visible')).toHaveCount(0)
  await expect(qty(0)).toHaveValue('12')
  await expect(qty(1)).toHaveValue('39')

  await page.locator('[data-test="save"]:visible').click()
  await expect(page.locator('.van-toast:visible')).toContainText('保存成功')

  // Typed after the save, so the submission goes out while the screen holds a quantity the save
  // did not include.
  await qty(3).fill('6')
  await page.locator('[data-test="submit"]:visible').click()
  await expect(page.locator('.van-toast:visible')).toContainText('提交成功')
  // the submitted bill has left the list: the next one loads by itself
  await expect(card.locator('.switch-bill__no')).toHaveText(NEWEST)
  await expect(entries).toHaveCount(3)
  await expect(page.locator('[data-test="count-line"]:visible')).toHaveText('共 3 条 编制中')
  await page.screenshot({ path: `${SHOTS}/inventory-next-bill.png`, animations: 'disabled' })

  await card.click()
  // One bill left in the picker shows that the submission took the other one off the open list,
  // not just off the card.
  await expect(bills).toHaveCount(1)
  await expect(bills.first()).toContainText(NEWEST)
})

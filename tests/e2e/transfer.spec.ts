/*
 * Moves one item to a shelf in another warehouse by scanning the shelf, then the item, and
 * submitting with a remark. Afterwards the item query is used as an independent witness that the
 * new shelf was really stored. The move changes server data, so the reset at the start puts the
 * item back on its first shelf.
 */
import { expect, test, signIn, scanWithWedge } from './support'

const SHOTS = 'screenshots'
/** A seeded wiper blade on shelf A-01-01, and shelf C-01-02 of the second warehouse by its code. */
const WIPER = { code: 'Q-100224', name: '博世 雨刮片 24寸', from: 'A-01-01' }
/**
 * The code is what gets scanned and the name is what the screens show: scanning C-1122 must fill
 * in C-01-02.
 */
const SHELF = { code: 'C-1122', name: 'C-01-02' }

test('stock transfer: a scanned shelf, a scanned thing, a submit with a remark; the item query finds the thing on the new shelf', async ({ page, request }) => {
  await request.post('/__test/reset')
  // No name is passed, so signIn expects its default, 仓管员, on home.
  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="transfer"]:visible').click()

  const target = page.locator('[data-test="target"]:visible input')
  await expect(target).toHaveAttribute('placeholder', '请选择目标库位')
  // The same scan button serves both scans: this one fills the target field, while the next adds a
  // card to the list.
  await scanWithWedge(page, SHELF.code)
  await expect(target).toHaveValue(SHELF.name)

  await scanWithWedge(page, WIPER.code)
  const card = page.locator('[data-test="thing"]:visible')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-test="thing-code"]')).toHaveText(WIPER.code)
  // Despite its name, this field shows the shelf the item lies on now, A-01-01.
  await expect(card.locator('[data-test="thing-warehouse"]')).toHaveText(WIPER.from)
  await expect(page.locator('[data-test="count"]:visible')).toHaveText('共 1 条')
  await page.screenshot({ path: `${SHOTS}/transfer-listed.png`, animations: 'disabled' })

  await page.locator('[data-test="submit"]:visible').click()
  const prompt = page.locator('.van-dialog:visible')
  await expect(prompt.locator('.van-dialog__header')).toHaveText('提交移库')
  await prompt.getByPlaceholder('备注').fill('调往二号仓')
  await page.screenshot({ path: `${SHOTS}/transfer-prompt.png`, animations: 'disabled' })
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('移库成功')
  // A successful submit empties the list, so the count falls from 1 to 0 and the same item cannot
  // be sent twice by accident.
  await expect(card).toHaveCount(0)
  await expect(page.locator('[data-test="count"]:visible')).toHaveText('共 0 条')
  // the target stays for the next batch
  await expect(target).toHaveValue(SHELF.name)

  // The item query finds the thing on the shelf it went to.
  await page.goBack()
  await page.locator('.home__tile[data-id="item_query"]:visible').click()
  const rows = page.locator('[data-test="rows"]:visible [data-test="row"]')
  // Lets the first list arrive before the scan, so that it cannot overwrite the scan's result.
  await expect(rows).toHaveCount(10)
  await scanWithWedge(page, WIPER.code)
  const row = rows.filter({ has: page.locator('[data-test="row-code"]', { hasText: WIPER.code }) })
  await expect(row).toHaveCount(1)
  // The shelf has changed from A-01-01 to C-01-02, while the status checked below is still the
  // shelved one.
  await expect(row.locator('[data-test="row-location"]')).toHaveText(SHELF.name)
  await row.locator('[data-test="row-title"]').click()
  await expect(row.locator('[data-test="row-status"]')).toHaveText('已上架')
  await page.screenshot({ path: `${SHOTS}/transfer-item-query.png`, animations: 'disabled' })
})

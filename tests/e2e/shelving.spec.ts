/*
 * Shelves two codes of a bill by scanning and then follows their effect through two other screens.
 * The location is scanned first and becomes the target, and each code scanned after it leaves the
 * bill's pending records. The bill number and the two codes are kept as plain text, because the
 * in-stock log is searched with them once the scan page has been left. The last part opens the
 * location tree down to the same shelf and prints its label.
 */
import { expect, test, signIn, trayCodes, scanWithWedge } from './support'

const SHOTS = 'screenshots'
/** Shelf A-01-03 of zone A (1011) in warehouse one (1001). */
const SHELF = { id: '1103', code: 'C-1103', name: 'A-01-03', ancestors: ['1001', '1011'] }

test('scan shelving: a location, then two codes of the bill, each shelved at once; the in-stock log lists them there and the location prints its label', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="scan_shelving"]:visible').click()

  const picker = page.locator('.qv-select-overlay:visible')
  const bill = picker.locator('[data-test="bill"]').first()
  await expect(bill).toHaveClass(/--checked/)
  const billNo = await bill.locator('.qv-select-overlay__title-text').innerText()
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)
  await expect(page.locator('.switch-bill__no:visible')).toHaveText(billNo)

  const count = page.locator('[data-test="count"]:visible')
  await expect(count).toHaveText(/^共 \d+ 条$/)
  // Stripping the non-digits turns a text such as 共 12 条 into 12. More than two records are
  // required, so that both scans still leave a positive count.
  const before = Number((await count.innerText()).replace(/\D/g, ''))
  expect(before).toBeGreaterThan(2)

  await scanWithWedge(page, SHELF.code)
  await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(SHELF.name)

  const codes = page.locator('[data-test="record-code"]:visible')
  // innerText needs a settled list: waiting for ten rows ensures that rows 0 and 1 are read from
  // the loaded page of records.
  await expect(codes).toHaveCount(10)
  // The texts are copied now because the locators stay live: once the first code is shelved,
  // nth(0) would point at a different record.
  const shelved = [await codes.nth(0).innerText(), await codes.nth(1).innerText()]

  await scanWithWedge(page, shelved[0])
  // Waiting for the lower count before the next scan keeps the two apart. Starting from 12, the
  // texts go to 11 and then 10.
  await expect(count).toHaveText(`共 ${before - 1} 条`)
  await scanWithWedge(page, shelved[1])
  await expect(count).toHaveText(`共 ${before - 2} 条`)
  for (const code of shelved) await expect(page.locator('[data-test="record-code"]:visible', { hasText: code })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/scan-shelving.png`, animations: 'disabled' })

  // The purchase in-stock log: the bill, still pending shelving, lists the two codes at the shelf.
  await page.goBack()
  await page.locator('.home__tile[data-id="purchase_in_detail"]:visible').click()
  await page.locator('[data-test="tab-title-2"]:visible').click()
  const pendingTab = page.locator('[data-test="tab-2"]:visible')
  const billRow = pendingTab.locator('[data-test="bill"]', { has: page.locator('[data-test="bill-no"]', { hasText: billNo }) })
  await billRow.locator('[data-test="bill-title"]').click()
  const codeRows = billRow.locator('[data-test="code"]')
  await expect(codeRows.first()).toBeVisible()
  for (const code of shelved) {
    // A plain hasText string matches any part of the text, so AB1 would also find AB10; the
    // anchored pattern accepts the whole code only.
    const row = codeRows.filter({ has: page.locator('[data-test="code-qr"]', { hasText: new RegExp(`^${code}$`) }) })
    // the code list pages on its own scrolling: scroll it until the code shows
    for (let tries = 0; tries < 5 && (await row.count()) === 0; tries++) {
      // The row count is taken before scrolling, and the wait below ends when it changes. Without
      // that wait the loop could use up its five tries before a page has loaded.
      const shown = await codeRows.count()
      await billRow.locator('[data-test="codes"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(codeRows).not.toHaveCount(shown)
    }
    // If the code never turned up within the tries, the row locator stays empty and this
    // expectation fails.
    await expect(row.locator('[data-test="code-warehouse"]')).toHaveText(SHELF.name)
  }
  await page.screenshot({ path: `${SHOTS}/scan-shelving-in-stock-log.png`, animations: 'disabled' })

  // Location coding: open the shelf's warehouse and zone, and print the shelf's label.
  await page.goBack()
  await page.locator('.home__tile[data-id="location_coding"]:visible').click()
  const tree = page.locator('[data-test="warehouse-tree"]:visible')
  const treeRow = (id: string) => tree.locator(`[data-test="tree-row"][data-id="${id}"]`)
  // The order of the ancestors matters: the warehouse is opened before the zone inside it, and the
  // down arrow confirms each expansion before the next click.
  for (const ancestor of SHELF.ancestors) {
    await treeRow(ancestor).locator('[data-test="tree-expand"]').click()
    await expect(treeRow(ancestor).locator('.van-icon-arrow-down')).toHaveCount(1)
  }
  await expect(treeRow(SHELF.id).locator('[data-test="tree-label"]')).toHaveText(SHELF.name)
  await treeRow(SHELF.id).locator('[data-test="tree-print"]').click()
  expect(await trayCodes(page, 1)).toEqual([SHELF.code])
  await page.screenshot({ path: `${SHOTS}/scan-shelving-location-label.png`, animations: 'disabled' })
})

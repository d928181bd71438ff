/*
 * Receives goods in two ways in one session: a batch of two from a bill's entry, then a single
 * announced code of another bill. Both paths end in the print tray, whose labels are compared with
 * the codes the server returned or the row displayed. The tray carries over from the first part to
 * the second, so the last check counts on the two labels printed earlier.
 */
import { expect, test, signIn, trayCodes, closeTray } from './support'

const SHOTS = 'screenshots'

test('receiving: pick a bill, receive with a production cycle, labels print in order; receive one announced code', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="receipt"]:visible').click()

  // The picker opens with the first bill chosen.
  const picker = page.locator('.qv-select-overlay:visible')
  await expect(picker.locator('.qv-select-overlay__row').first()).toBeVisible()
  // The test confirms without tapping a bill, so it relies on this preselection.
  await expect(picker.locator('.qv-select-overlay__row').first()).toHaveClass(/--checked/)
  await picker.locator('.qv-select-overlay__confirm').click()
  await expect(picker).toHaveCount(0)

  const entry = page.locator('.pending-arrival-list__entry').first()
  await expect(entry).toBeVisible()
  const name = await entry.locator('.pending-arrival-list__entry-title').innerText()
  // Name and quantity are read before receiving, as the baseline for the checks after the form
  // closes.
  const before = Number(await entry.locator('.pending-arrival-list__entry-qty').innerText())

  await entry.locator('.pending-arrival-list__batch').click()
  const form = page.locator('.batch-print-form:visible')
  await form.locator('.batch-print-form__qty input').fill('2')
  await form.locator('.batch-print-form__cycle input').fill('0124')
  await page.screenshot({ path: `${SHOTS}/receipt-form.png`, animations: 'disabled' })
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer.
  const answer = page.waitForResponse((res) => res.url().includes('/stkIoArrival/confirm'))
  await form.locator('.batch-print-form__confirm').click()
  const created: Array<{ qrCodeString: string }> = (await (await answer).json()).result
  // A quantity of 2 gives two codes, one for each piece.
  expect(created).toHaveLength(2)

  await expect(page.locator('.batch-print-form:visible')).toHaveCount(0)
  // The entry is looked up as the first in the list, so its name is checked again to be sure the
  // quantity below belongs to the same goods.
  await expect(entry.locator('.pending-arrival-list__entry-title')).toHaveText(name)
  await expect(entry.locator('.pending-arrival-list__entry-qty')).toHaveText(String(before - 2))

  // Newest first in the tray: the two labels carry the new codes.
  expect(await trayCodes(page, created.length)).toEqual(created.map((c) => c.qrCodeString).reverse())
  await page.screenshot({ path: `${SHOTS}/print-tray.png`, animations: 'disabled' })
  // The tray is closed before the bill switch is used on the screen behind it.
  await closeTray(page)

  // Another bill whose codes were announced: receive one code on the per-code screen.
  await page.locator('.switch-bill').click()
  const row = picker.locator('.qv-select-overlay__row', { hasText: 'CGRK-2026-0014' })
  await row.click()
  await picker.locator('.qv-select-overlay__confirm').click()
  await expect(page.locator('.switch-bill')).toContainText('CGRK-2026-0014')
  await page.locator('.pending-arrival-list__entry', { hasText: '博世 火花塞 FR7DC+' }).locator('.pending-arrival-list__detail').click()

  const waiting = page.locator('.confirm-in-stock__row', { has: page.locator('.confirm-in-stock__receive') }).first()
  await expect(waiting).toBeVisible()
  // Read before the receipt, since this locator picks the first row that still offers the button
  // and would move on to another one afterwards.
  const code = await waiting.locator('.confirm-in-stock__code').innerText()
  await waiting.locator('.confirm-in-stock__receive').click()
  const codeForm = page.locator('.confirm-in-stock__form:visible')
  await codeForm.locator('input').first().fill('0225')
  await page.screenshot({ path: `${SHOTS}/receipt-per-code.png`, animations: 'disabled' })
  await codeForm.locator('.confirm-in-stock__print').click()
  await expect(page.locator('.confirm-in-stock__form:visible')).toHaveCount(0)
  // The row is found by its code here, and the receive button must be gone from it.
  await expect(page.locator('.confirm-in-stock__row', { hasText: code }).locator('.confirm-in-stock__receive')).toHaveCount(0)

  // Two batch labels and this one make three.
  const codes = await trayCodes(page, 3)
  // The newest label comes first, so the code just received is at index 0.
  expect(codes[0]).toBe(code)
})

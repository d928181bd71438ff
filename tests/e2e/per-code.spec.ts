/*
 * Receives one announced code on the per-code screen and then prints it again from the same row.
 * Rows are told apart by the button they offer, so receiving a code moves its row from the waiting
 * group to the reprintable one, and the counts go from 3 and 7 to 4 and 6. The print tray is read
 * after each print to compare the labels.
 */
import { expect, test, signIn, trayCodes, closeTray } from './support'

test('receipt per code: a received code keeps its row, which offers 打码 and prints the same code again', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="receipt"]:visible').click()

  const picker = page.locator('.qv-select-overlay:visible')
  const bill = picker.locator('[data-test="bill"]', { hasText: 'CGRK-2026-0012' })
  await bill.click()
  await expect(bill).toHaveClass(/--checked/)
  await picker.locator('.qv-select-overlay__confirm').click()
  await expect(picker).toHaveCount(0)
  await expect(page.locator('.switch-bill')).toContainText('CGRK-2026-0012')
  await page.locator('[data-test="entry"]', { hasText: '曼牌 空调滤清器 CUK2939' }).locator('[data-test="entry-detail"]').click()

  // The entry's codes as served: three received onto A-02-02, then seven the supplier announced.
  const rows = page.locator('[data-test="code-row"]:visible')
  // Both groups are looked up afresh at each use, so the same two locators serve before and after
  // the receipt.
  const reprintable = rows.filter({ has: page.locator('[data-test="code-reprint"]') })
  const waiting = rows.filter({ has: page.locator('[data-test="code-receive"]') })
  await expect(rows).toHaveCount(10)
  await expect(reprintable).toHaveCount(3)
  await expect(waiting).toHaveCount(7)
  // all() takes the rows present at that moment without waiting, so the counts above must have
  // settled first.
  for (const row of await reprintable.all()) await expect(row).toContainText('A-02-02')

  const first = waiting.first()
  // The code is read before receiving because afterwards this locator points at the next waiting
  // row. The text finds the original row again.
  const code = await first.locator('[data-test="code"]').innerText()
  await first.locator('[data-test="code-receive"]').click()
  const form = page.locator('.confirm-in-stock__form:visible')
  await form.locator('input').first().fill('0225')
  await form.getByRole('button', { name: '打码', exact: true }).click()
  await expect(form).toHaveCount(0)

  // After the reload the same row offers the reprint instead of the receipt.
  const received = rows.filter({ has: page.getByText(code, { exact: true }) })
  await expect(received.locator('[data-test="code-reprint"]')).toBeVisible()
  await expect(received.locator('[data-test="code-receive"]')).toHaveCount(0)
  await expect(received).toContainText('0225')
  await expect(reprintable).toHaveCount(4)
  await expect(waiting).toHaveCount(6)

  expect(await trayCodes(page, 1)).toEqual([code])
  await closeTray(page)

  await received.locator('[data-test="code-reprint"]').click()
  // The tray keeps the first label, so the reprint makes two entries with the same code; a fresh
  // code would differ.
  expect(await trayCodes(page, 2)).toEqual([code, code])
})

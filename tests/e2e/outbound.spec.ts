/*
 * Walks one sales order through outbound by scanner: the order is picked, its codes are scanned
 * one at a time into a new bill, the bill is submitted, and the sales log is searched for it. The
 * codes come from the test server at the start and serve twice, as scanner input and as the list
 * the log must show. The bill number is read from the screen after scanning and links the two
 * halves.
 */
import { expect, test, signIn, scanWithWedge } from './support'

const SHOTS = 'screenshots'
/** Approved, nothing picked yet: 104 ×2 with nothing left to ship, and 120 ×4 (法雷奥 无骨雨刮片 26寸) in stock on A-01-01. */
const ORDER = { billNo: 'XS-2026-0103', materialId: 120, lines: 2 }

test('outbound by scanning: an order, its codes scanned into a new bill, both lines done, submitted; the log lists the bill as pending shipment', async ({ page, request }) => {
  await request.post('/__test/reset')
  const things = await (await request.get(`/__test/things?materialId=${ORDER.materialId}&qrStatus=IN_STOCK&limit=4`)).json()
  const codes: string[] = things.result.map((thing: { qrCodeString: string }) => thing.qrCodeString)
  // The order line asks for 4, so fewer codes in stock would leave it unfinished and fail later
  // with a less clear message.
  expect(codes).toHaveLength(4)

  await signIn(page, 'admin', '管理员')
  await page.locator('.home__tile[data-id="outbound"]:visible').click()

  const picker = page.locator('[data-test="order-picker"]:visible')
  await picker.locator('[data-test="bill"]', { hasText: ORDER.billNo }).click()
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)
  await expect(page.locator('[data-test="order-card"]:visible .switch-bill__no')).toHaveText(ORDER.billNo)
  const lines = page.locator('[data-test="line"]:visible')
  await expect(lines).toHaveCount(ORDER.lines)
  await expect(page.locator('[data-test="bill-no"]:visible')).toHaveText('未拣货')
  // With nothing picked there is no bill number and no submit button; both are used further down,
  // after the scans.
  await expect(page.locator('[data-test="submit"]:visible')).toHaveCount(0)

  const billQty = page.locator('[data-test="bill-qty"]:visible')
  for (const [index, code] of codes.entries()) {
    await scanWithWedge(page, code)
    // Each scan must be counted before the next is sent: index 0 waits for 1, index 3 for 4. This
    // keeps one code's keystrokes from running into the handling of another.
    await expect(billQty).toHaveText(String(index + 1))
  }
  // The array checks both the number of lines and their order. The first line had nothing left to
  // ship, so it is done without a scan; the second needs all four.
  await expect(page.locator('[data-test="line-status"]:visible')).toHaveText(['完成', '完成'])
  await expect(lines.nth(1).locator('[data-test="line-picked"]')).toHaveText('4')
  // Read only now, because before the first scan this field held 未拣货 instead of a number.
  const billNo = await page.locator('[data-test="bill-no"]:visible').innerText()
  expect(billNo).toMatch(/^XSCK-\d{4}-\d{4}$/)
  await page.screenshot({ path: `${SHOTS}/outbound.png`, animations: 'disabled' })

  await page.locator('[data-test="submit"]:visible').click()
  const box = page.getByRole('dialog').filter({ hasText: '是否进行出库，确认后扣减库存并生效' })
  await expect(box).toContainText('提交')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast:visible')).toContainText('出库成功')
  // the screen is empty and the order picker shows again, without the order that has nothing left
  await expect(page.locator('[data-test="choose-order"]:visible')).toHaveCount(1)
  await expect(page.locator('[data-test="order-picker"]:visible [data-test="bill"]').first()).toBeVisible()
  await expect(page.locator('[data-test="order-picker"]:visible [data-test="bill"]', { hasText: ORDER.billNo })).toHaveCount(0)

  // The sales out-stock log lists the submitted bill under 待发货 with its four codes.
  await page.goBack()
  await page.locator('.home__tile[data-id="sales_out_detail"]:visible').click()
  await page.locator('[data-test="tab-title-2"]:visible').click()
  const pendingShipment = page.locator('[data-test="tab-2"]:visible')
  // The inner locator is matched inside each bill, so the bill is found by its number field and
  // not by the same text elsewhere in it.
  const bill = pendingShipment.locator('[data-test="bill"]', { has: page.locator('[data-test="bill-no"]', { hasText: billNo }) })
  await expect(bill).toHaveCount(1)
  await expect(bill.locator('[data-test="bill-qty"]')).toHaveText('4')
  await bill.locator('[data-test="bill-title"]').click()
  await expect(bill.locator('[data-test="code-qr"]')).toHaveCount(4)
  // Order in the log doesn't matter, so both sides are sorted. The scanned codes are copied first
  // because sort changes an array in place.
  expect((await bill.locator('[data-test="code-qr"]').allInnerTexts()).sort()).toEqual([...codes].sort())
})

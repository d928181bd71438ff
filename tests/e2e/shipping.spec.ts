/*
 * Covers the sales chain from scanning goods out to the completed log entry, with a bill that the
 * test creates itself. Four codes of the ordered item are fetched from the server and scanned by
 * submitOutbound, whose returned bill number is the key for each later lookup. Shipping then
 * yields a delivery number that the confirmation screen must repeat. photosUp guards both forms,
 * so neither is confirmed before its pictures are uploaded. Each stage ends with going back, since
 * the next one starts from a home tile.
 */
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, test, signIn, scanWithWedge } from './support'

const SHOTS = 'screenshots'
/** Approved, nothing picked yet: 120 ×4 (法雷奥 无骨雨刮片 26寸) in stock, the other line has nothing left to ship. */
const ORDER = { billNo: 'XS-2026-0103', materialId: 120 }

/** A real photo: a small PNG of one colour (the stand-in takes images only). */
function photo(name: string, [r, g, b]: [number, number, number]) {
  const png = new PNG({ width: 160, height: 120 })
  // One set call writes a whole pixel: red, green, blue and an alpha of 255 at offset i, which
  // advances by 4. For the colour [200, 90, 60] the bytes repeat as 200, 90, 60, 255.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/** The sales outbound scenario: the order's four codes scanned into a new bill and submitted; its bill number. */
async function submitOutbound(page: Page, codes: string[]): Promise<string> {
  // Expects the home screen to be showing and returns there at the end, so the caller can open the
  // next tile straight away.
  await page.locator('.home__tile[data-id="outbound"]:visible').click()
  const picker = page.locator('[data-test="order-picker"]:visible')
  await picker.locator('[data-test="bill"]', { hasText: ORDER.billNo }).click()
  await picker.locator('[data-test="bills-confirm"]').click()
  const billQty = page.locator('[data-test="bill-qty"]:visible')
  // The bill's quantity must equal the number of codes scanned so far, 1 to 4 here. Waiting for it
  // after each code stops the next scan from overtaking one still being processed, and shows that
  // a code adds exactly one piece.
  for (const [index, code] of codes.entries()) {
    await scanWithWedge(page, code)
    await expect(billQty).toHaveText(String(index + 1))
  }
  // The number is read while the bill is still on screen, before the submit and the way back. The
  // pattern check catches a missing or malformed number here, not in a later lookup.
  const billNo = await page.locator('[data-test="bill-no"]:visible').innerText()
  expect(billNo).toMatch(/^XSCK-\d{4}-\d{4}$/)
  await page.locator('[data-test="submit"]:visible').click()
  await page.getByRole('dialog').filter({ hasText: '是否进行出库' }).getByRole('button', { name: '确定' }).click()
  // Leaving the page only after the success message ensures the submit has been answered before
  // the bill is looked for elsewhere.
  await expect(page.locator('.van-toast:visible')).toContainText('出库成功')
  await page.goBack()
  return billNo
}

/** Waits until every photo of the field is up. */
async function photosUp(field: Locator, count: number): Promise<void> {
  // Two separate conditions: the first requires exactly this many photos in the field, the second
  // that each of them is finished. With two photos and one still uploading, the first passes and
  // the second keeps waiting.
  await expect(field.locator('[data-test="photo"]')).toHaveCount(count)
  await expect(field.locator('[data-test="photo"][data-status="done"]')).toHaveCount(count)
}

test('shipping: the submitted bill shipped by own delivery with two photos, confirmed with one, then completed in the log', async ({ page, request }) => {
  await request.post('/__test/reset')
  // The codes are requested after the reset, so they belong to the data the test will work on. The
  // limit of 4 matches the ordered quantity of this item.
  const things = await (await request.get(`/__test/things?materialId=${ORDER.materialId}&qrStatus=IN_STOCK&limit=4`)).json()
  const codes: string[] = things.result.map((thing: { qrCodeString: string }) => thing.qrCodeString)
  // Fewer than four codes in stock would leave the order line short, so the test stops here,
  // before any scanning.
  expect(codes).toHaveLength(4)

  await signIn(page, 'admin', '管理员')
  const billNo = await submitOutbound(page, codes)

  // 发货: own delivery, a number issued by the server, two photos
  await page.locator('.home__tile[data-id="delivery"]:visible').click()
  // The bill is matched by its exact data attribute, so other bills waiting for shipment do not
  // affect the counts.
  const toShip = page.locator(`[data-test="ship-bill"][data-bill-no="${billNo}"]:visible`)
  await expect(toShip).toHaveCount(1)
  await toShip.locator('[data-test="bill-action"]').click()
  const shipForm = page.locator('[data-test="ship-form"]:visible')
  await shipForm.locator('[data-test="ship-method"]').click()
  await page.locator('[data-test="ship-method-option"][data-value="2"]:visible').click()
  const deliveryNo = shipForm.locator('[data-test="ship-number"] input')
  await expect(deliveryNo).toHaveValue(/^PS-\d{4}-\d{4}$/)
  // Copied as text because the form is gone by the time the number is compared on the confirmation
  // screen.
  const number = await deliveryNo.inputValue()
  const shipPhotos = shipForm.locator('[data-test="photo-uploader"]')
  await shipPhotos.locator('input[type="file"]').setInputFiles([photo('door.png', [200, 90, 60]), photo('goods.png', [60, 120, 200])])
  await photosUp(shipPhotos, 2)
  await page.screenshot({ path: `${SHOTS}/shipping-ship-form.png`, animations: 'disabled' })
  await shipForm.locator('[data-test="ship-confirm"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('发货确认成功')
  // The bill has to leave the shipping list before the test goes back; the same number is then
  // expected in the list of deliveries to confirm.
  await expect(toShip).toHaveCount(0)
  await page.goBack()

  // 送货确认: the bill waits with its method and number; one photo confirms it
  await page.locator('.home__tile[data-id="delivery_receive"]:visible').click()
  const toConfirm = page.locator(`[data-test="ship-bill"][data-bill-no="${billNo}"]:visible`)
  await expect(toConfirm).toHaveCount(1)
  await expect(toConfirm.locator('[data-test="bill-method"]')).toHaveText('自营配送')
  await expect(toConfirm.locator('[data-test="bill-delivery-no"]')).toHaveText(number)
  await toConfirm.locator('[data-test="bill-action"]').click()
  const receiptForm = page.locator('[data-test="receipt-form"]:visible')
  // The receipt form also shows the shipping information; waiting for it confirms that the form
  // has its content before a photo is added.
  await expect(receiptForm).toContainText('发货信息')
  const receiptPhotos = receiptForm.locator('[data-test="photo-uploader"]')
  await receiptPhotos.locator('input[type="file"]').setInputFiles([photo('signed.png', [80, 160, 90])])
  await photosUp(receiptPhotos, 1)
  // the shipping toast has gone
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/shipping-confirm-receipt.png`, animations: 'disabled' })
  await receiptForm.locator('[data-test="receipt-confirm"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('送货确认成功')
  await expect(toConfirm).toHaveCount(0)
  await page.goBack()

  // the log lists it under 已完成
  await page.locator('.home__tile[data-id="sales_out_detail"]:visible').click()
  await page.locator('[data-test="tab-title-4"]:visible').click()
  const completed = page.locator('[data-test="tab-4"]:visible')
  // Looks for the number only inside tab 4 and expects one entry, so the bill must be completed
  // and listed once.
  await expect(completed.locator('[data-test="bill-no"]', { hasText: billNo })).toHaveCount(1)
})

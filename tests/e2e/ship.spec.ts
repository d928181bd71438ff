/*
 * Takes one seeded bill through shipment and arrival confirmation, using generated PNG files as
 * photos. The delivery number issued in the shipping form is kept and must reappear on the arrival
 * screen, which ties the two steps together. Each form is confirmed only after its photos are
 * reported as uploaded. The bill moves from the shipping list to the arrival list and ends in the
 * log's completed tab, so the screens have to be visited in this order.
 */
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'
/** Waiting for shipment in the demo data, beside one other bill. */
const BILL = { billNo: 'XSCK-2026-0046', other: 'XSCK-2026-0048' }

/** A small real PNG of one colour, as a camera picture would be for the uploader. */
function photo(name: string, shade: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 24, height: 24 })
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4. A
  // shade of 40 gives 40, 215, 128 and full opacity; shades must stay within 0 to 255 to fit a
  // byte.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = shade
    png.data[i + 1] = 255 - shade
    png.data[i + 2] = 128
    png.data[i + 3] = 255
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

async function uploadPhotos(page: Page, form: string, files: ReturnType<typeof photo>[]): Promise<void> {
  // The form argument is a prefix of the test id: ship selects ship-form and receipt selects
  // receipt-form.
  const field = page.locator(`[data-test="${form}-form"]:visible [data-test="photo-uploader"]`)
  await field.locator('input[type="file"]').setInputFiles(files)
  // Counts the finished photos in the whole field, so it equals the number of files only if the
  // field was empty before. Waiting here keeps a caller from confirming while an upload is still
  // running.
  await expect(field.locator('[data-test="photo"][data-status="done"]')).toHaveCount(files.length)
}

test('shipping by own delivery with two photos, its arrival confirmed with one: the log lists the bill as done', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'admin', '管理员')

  // 发货: own delivery gets a number from the server; two photos go up
  await page.locator('.home__tile[data-id="delivery"]:visible').click()
  const shipBills = page.locator('[data-test="ship-bill"]:visible')
  // Fixes the starting point of two bills, which gives the later count of one its meaning: the
  // shipped bill has left and the other remains.
  await expect(shipBills).toHaveCount(2)
  await shipBills.filter({ has: page.locator(`[data-test="bill-no"]`, { hasText: BILL.billNo }) }).locator('[data-test="bill-action"]').click()
  const form = page.locator('[data-test="ship-form"]:visible')
  await expect(form).toHaveCount(1)
  await form.locator('[data-test="ship-method"]').click()
  // Option 2 is own delivery; the arrival screen shows it as 自营配送.
  await page.locator('[data-test="ship-method-option"][data-value="2"]:visible').click()
  const number = form.locator('[data-test="ship-number"] input')
  // The number appears after the method is chosen, so the pattern is awaited before the value is
  // read.
  await expect(number).toHaveValue(/^PS-\d{4}-\d{4}$/)
  const deliveryNo = await number.inputValue()
  await uploadPhotos(page, 'ship', [photo('front.png', 40), photo('side.png', 200)])
  await form.locator('[data-test="ship-remark"] input').fill('放前台')
  await page.screenshot({ path: `${SHOTS}/ship-form.png`, animations: 'disabled' })
  await form.locator('[data-test="ship-confirm"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('发货确认成功')
  await expect(form).toHaveCount(0)
  await expect(shipBills).toHaveCount(1)
  await expect(shipBills.locator('[data-test="bill-no"]')).toHaveText(BILL.other)

  // 送货确认: the bill waits with its method and number; one photo confirms it
  await page.goBack()
  await page.locator('.home__tile[data-id="delivery_receive"]:visible').click()
  // The filter on the bill number keeps other arriving bills out of the checks. The same locator
  // is resolved again after the confirmation, when it must find nothing.
  const arriving = page.locator('[data-test="ship-bill"]:visible', { has: page.locator('[data-test="bill-no"]', { hasText: BILL.billNo }) })
  await expect(arriving).toHaveCount(1)
  await expect(arriving.locator('[data-test="bill-method"]')).toHaveText('自营配送')
  await expect(arriving.locator('[data-test="bill-delivery-no"]')).toHaveText(deliveryNo)
  await arriving.locator('[data-test="bill-action"]').click()
  await expect(page.locator('[data-test="receipt-form"]:visible')).toHaveCount(1)
  await uploadPhotos(page, 'receipt', [photo('signed.png', 90)])
  await page.locator('[data-test="receipt-form"]:visible [data-test="receipt-confirm"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('送货确认成功')
  await expect(arriving).toHaveCount(0)

  // the sales out-stock log lists it under 已完成
  await page.goBack()
  await page.locator('.home__tile[data-id="sales_out_detail"]:visible').click()
  await page.locator('[data-test="tab-title-4"]:visible').click()
  // The search is limited to the content of tab 4, so a visible bill elsewhere on the page cannot
  // satisfy it.
  const done = page.locator('[data-test="tab-4"]:visible [data-test="bill"]', { has: page.locator('[data-test="bill-no"]', { hasText: BILL.billNo }) })
  await expect(done).toHaveCount(1)
})

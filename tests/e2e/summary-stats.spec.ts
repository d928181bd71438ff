/*
 * Follows a salesman through two linked screens: a daily summary with a photo is saved and found
 * in the history, then the statistics are narrowed to that salesman and the current month. Both
 * halves filter by month and build the expected text from the same date. The fixed figures rely on
 * the seeded data, so the server reset has to come first.
 */
import { PNG } from 'pngjs'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

/** A real photo: a small PNG of one colour (the stand-in takes images only). */
function photo(name: string, [r, g, b]: [number, number, number]) {
  // The width of 160 comes back at the end of the history check as naturalWidth, which ties the
  // thumbnail to this very picture.
  const png = new PNG({ width: 160, height: 120 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/**
 * getMonth counts from 0, so March gives 2 + 1 = 3, padded to "03". Both helpers use the local
 * time zone of the test process, and their results must equal what the page shows.
 */
const monthOf = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
const dayOf = (date: Date) => `${monthOf(date)}-${String(date.getDate()).padStart(2, '0')}`

test('salesman: a daily summary with a photo lands in the history; the statistics show this month’s seeded visits', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'yewu', '业务员')
  // Taken once, so that every later date and month is compared with the same day.
  const today = new Date()

  await page.locator('.home__tile[data-id="crm_summary"]:visible').click()
  const summary = page.locator('[data-page="subpkg-3/pages/summary/summary"]')
  await expect(summary.locator('[data-test="template-field"] input')).toHaveValue('日报')
  await summary.locator('[data-test="date-field"]').click()
  const datePopup = page.locator('[data-test="date-popup"]')
  // The picker is confirmed without being moved; the field check below shows that it opens on
  // today.
  await datePopup.locator('.van-picker__confirm').click()
  await expect(datePopup).toBeHidden()
  await expect(summary.locator('[data-test="date-field"] input')).toHaveValue(dayOf(today))
  await summary.locator('[data-test="today-done"] textarea').fill('走访西湖区三家门店，收集轮胎需求')
  await summary.locator('[data-test="tomorrow-plan"] textarea').fill('给鑫诚汽修送样')
  const photos = summary.locator('[data-test="photo-uploader"]')
  await photos.locator('input[type="file"]').setInputFiles([photo('shop.png', [200, 120, 60])])
  // Selecting by status makes the count reach one only when the upload has finished, not as soon
  // as the photo is listed.
  await expect(photos.locator('[data-test="photo"][data-status="done"]')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/summary-form.png`, animations: 'disabled' })

  await summary.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('保存成功')
  // No tab is clicked here: saving switches to the history by itself.
  await expect(summary.locator('[data-test="tabs"] .van-tab--active')).toHaveText('历史记录')
  const first = summary.locator('[data-test="record"]').first()
  await expect(first.locator('[data-test="record-done"]')).toHaveText('走访西湖区三家门店，收集轮胎需求')
  await expect(first.locator('[data-test="record-title"]')).toHaveText('日报')
  await expect(first.locator('[data-test="record-date"]')).toHaveText(dayOf(today))
  await expect(first.locator('[data-test="record-plan"]')).toHaveText('给鑫诚汽修送样')
  await expect(first.locator('[data-test="photo-thumb"]')).toHaveCount(1)
  await expect(first.locator('[data-test="photo-thumb"] img')).toHaveJSProperty('complete', true)
  // evaluate reads once and does not retry, and naturalWidth stays 0 until the image has loaded.
  // The check on complete above does the waiting.
  expect(await first.locator('[data-test="photo-thumb"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
  await page.screenshot({ path: `${SHOTS}/summary-history.png`, animations: 'disabled' })

  // this month's filter keeps the new report and today's seeded one
  await summary.locator('[data-test="month-filter"]').click()
  const monthPopup = page.locator('[data-test="month-popup"]')
  await monthPopup.locator('.van-picker-column__item', { hasText: monthOf(today) }).click()
  await monthPopup.locator('.van-picker__confirm').click()
  await expect(summary.locator('[data-test="month-filter"]')).toHaveText(`${monthOf(today)} ▾`)
  // An array compares the number of records as well as their texts, so exactly two remain and both
  // carry today's date.
  await expect(summary.locator('[data-test="record-date"]')).toHaveText([dayOf(today), dayOf(today)])

  await page.goBack()
  await page.locator('.home__tile[data-id="crm_statistics"]:visible').click()
  const stats = page.locator('[data-page="subpkg-3/pages/stats/stats"]')
  await expect(stats.locator('[data-test="row"]').first()).toBeVisible()
  await stats.locator('[data-test="salesman-filter"]').click()
  const salesmen = page.locator('[data-test="salesman-popup"]')
  // The list must hold exactly these names in this order. Only one of them contains 业务员, so the
  // substring filter below picks a single item.
  await expect(salesmen.locator('.van-picker-column__item')).toHaveText(['管理员', '仓管员', '业务员', '老板'])
  await salesmen.locator('.van-picker-column__item', { hasText: '业务员' }).click()
  await salesmen.locator('.van-picker__confirm').click()
  await expect(stats.locator('[data-test="salesman-filter"]')).toHaveText('业务员 ▾')

  await stats.locator('[data-test="month-filter"]').click()
  const months = page.locator('[data-test="month-popup"]')
  await months.locator('.van-picker-column__item', { hasText: monthOf(today) }).click()
  await months.locator('.van-picker__confirm').click()
  const rows = stats.locator('[data-test="row"]')
  // Salesman and month filters apply together: one salesman in one month leaves one row. The count
  // retries, so the figures are read from the filtered list.
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('[data-test="row-name"]')).toHaveText('业务员')
  await expect(rows.locator('[data-test="row-month"]')).toHaveText(monthOf(today))
  // the two visits of this month, both signed out, one with 4100 in sales
  await expect(rows.locator('[data-test="row-figure"][data-key="visit_count"] [data-test="row-figure-value"]')).toHaveText('2')
  await expect(rows.locator('[data-test="row-figure"][data-key="signed_out_count"] [data-test="row-figure-value"]')).toHaveText('2')
  // With a single row left, the totals must equal that row's own figures.
  await expect(stats.locator('[data-test="total-visits"]')).toHaveText('2')
  // Only one of the two visits has sales, so the sum is 4100, shown with two decimals.
  await expect(stats.locator('[data-test="total-sales"]')).toHaveText('4100.00')
  await page.screenshot({ path: `${SHOTS}/stats.png`, animations: 'disabled' })
})

/*
 * Walks a warehouse user through shelving goods whose labels carry no data yet, then checks the
 * result on the screen and in the server's records. The blank codes come from a test endpoint
 * after a reset, are scanned one by one into an entry, and are bound with a cycle and a shelf. The
 * same codes are then looked up twice: in the entry's received tab and through the things
 * endpoint.
 */
import { expect, test, signIn, wedgeScan } from './support'

/** An entry of the first bill without announced codes, so blank labels may be bound to it. */
const ENTRY = 'NGK 铱金火花塞 ILKAR7B11'
const SHELF = { code: 'C-1101', id: 1101, name: 'A-01-01' }

test('bind-code shelving: three blank codes scanned, bound with a cycle and a scanned location, are in stock there', async ({ page, request }) => {
  await request.post('/__test/reset')
  const codes: string[] = (await (await request.get('/__test/blankCodes?count=3')).json()).result
  expect(codes).toHaveLength(3)

  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="bindcode_shelving"]:visible').click()
  const picker = page.locator('.qv-select-overlay:visible')
  // The first bill is already ticked when the picker opens, so the test confirms without choosing
  // one.
  await expect(picker.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)

  const entry = page.locator('[data-test="entry"]:visible', { hasText: ENTRY })
  // The pending amount is read from the screen, not fixed, and later compared with itself less 3.
  // It must therefore be at least 3 at the start.
  const pending = Number(await entry.locator('[data-test="entry-pending"]').innerText())
  expect(pending).toBeGreaterThanOrEqual(3)

  await entry.locator('[data-test="entry-bind"]').click()
  for (const [index, code] of codes.entries()) {
    await page.getByRole('button', { name: '扫二维码' }).click()
    await wedgeScan(page, code)
    // Waiting for the counter keeps the scans apart: with 5 pending, the first code must show
    // 需要扫码:5,已扫:1 before the next scan begins.
    await expect(page.getByText(`需要扫码:${pending},已扫:${index + 1}`)).toBeVisible()
  }
  await page.getByRole('button', { name: '完成' }).click()

  const form = page.locator('[data-test="bind-form"]:visible')
  await expect(form.locator('[data-test="bind-qty"] input')).toHaveValue('3')
  // week 01 of the device's own year is always a valid cycle
  const cycle = await page.evaluate(() => `01${String(new Date().getFullYear() % 100).padStart(2, '0')}`)
  // Two digits of week and two of year: in 2031 the value is 0131.
  await form.locator('[data-test="bind-cycle"] input').fill(cycle)

  await form.locator('[data-test="bind-location"]').click()
  const locations = page.locator('[data-test="warehouse-select"]:visible')
  await locations.locator('[data-test="warehouse-scan"]').click()
  await wedgeScan(page, SHELF.code)
  await expect(locations).toHaveCount(0)
  await expect(form.locator('[data-test="bind-location"] input')).toHaveValue(SHELF.name)

  await form.getByRole('button', { name: '确认上架' }).click()
  await expect(page.locator('[data-test="system-toast"]', { hasText: '收货确认成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(entry.locator('[data-test="entry-pending"]')).toHaveText(String(pending - 3))

  await entry.locator('[data-test="entry-detail"]').click()
  await page.getByRole('tab', { name: /已收货/ }).click()
  const received = page.locator('[data-test="codes-received"]:visible [data-test="code"]')
  await expect(received).toHaveCount(3)
  // Both sides are sorted because the order of the tab does not matter here. The copy keeps codes
  // in its scanned order, which the last check relies on.
  expect((await received.allInnerTexts()).sort()).toEqual([...codes].sort())

  const things: Array<{ qrCodeString: string; qrStatus: string; warehouseId: number; warehouseName: string }> = (
    await (await request.get(`/__test/things?qrCodeString=${codes.join(',')}`)).json()
  ).result
  expect(things.map((t) => [t.qrCodeString, t.qrStatus, t.warehouseId, t.warehouseName])).toEqual(
    codes.map((code) => [code, 'IN_STOCK', SHELF.id, SHELF.name]),
  )
})

/*
 * Runs a stocktake from an empty form to its finish, with expected numbers computed from the
 * server's stock instead of being fixed in the test. The things in stock are split into those on
 * the chosen shelf and one from another warehouse id. Two shelf codes and the foreign one are then
 * scanned in one batch, so the result must hold two successes and one abnormal record. The
 * counters, the unchecked list and the abnormal tab are compared with that same split.
 */
import { expect, test, signIn, wedgeScan } from './support'

const SHOTS = 'screenshots'
/** The newest seeded stocktake, not started, and the shelf the new one counts. */
const FIRST_BILL = 'WYPD-2026-0006'
const SHELF = { code: 'C-1122', id: 1122, name: 'C-01-02' }

test('unique-code stocktake: the first bill starts on opening; a new bill for a shelf is created, started, scanned in one batch and finished', async ({ page, request }) => {
  await request.post('/__test/reset')
  type ThingState = { qrCodeString: string; warehouseId: number }
  const inStock: ThingState[] = (await (await request.get('/__test/things?qrStatus=IN_STOCK&limit=1000')).json()).result
  // Things with an empty code are left out, since they could not be scanned; the shelf total
  // expected on screen is the length of this filtered list.
  const onShelf = inStock.filter((t) => t.warehouseId === SHELF.id && t.qrCodeString)
  const elsewhere = inStock.find((t) => t.warehouseId !== SHELF.id && t.qrCodeString)!.qrCodeString
  // Two of the shelf's codes get scanned, so three or more leave at least one unscanned and the
  // remaining count never drops to zero.
  expect(onShelf.length).toBeGreaterThanOrEqual(3)

  await signIn(page, 'cangguan')
  await page.locator('.home__tile[data-id="scan_inventory"]:visible').click()
  const picker = page.locator('.qv-select-overlay:visible')
  const rows = picker.locator('[data-test="bill"]')
  // The first bill is already checked when the picker opens, without a click. That selection is
  // what starts it, as its changed state further down confirms.
  await expect(rows.first()).toHaveClass(/--checked/)
  await expect(rows.first()).toContainText(FIRST_BILL)
  // chosen behind the open picker: its card and counters
  await expect(page.locator('[data-test="bill-card"]:visible .switch-bill__no')).toHaveText(FIRST_BILL)

  await picker.locator('[data-test="inventory-add"]').click()
  const form = page.locator('[data-test="create-form"]:visible')
  await expect(form.locator('[data-test="create-billNo"] input')).toHaveValue(/^WYPD-\d{4}-\d{4}$/)
  // The number is read only after the pattern matched, because it is filled in without typing. It
  // identifies the new bill in the picker and on the card afterwards.
  const billNo = await form.locator('[data-test="create-billNo"] input').inputValue()
  await page.screenshot({ path: `${SHOTS}/scan-inventory-create.png`, animations: 'disabled' })
  await form.locator('[data-test="create-location"]').click()
  const locations = page.locator('[data-test="warehouse-select"]:visible')
  // The scan button is pressed before the code is sent, so the shelf is picked by its code while
  // the form shows its name.
  await locations.locator('[data-test="warehouse-scan"]').click()
  await wedgeScan(page, SHELF.code)
  await expect(locations).toHaveCount(0)
  await expect(form.locator('[data-test="create-location"] input')).toHaveValue(SHELF.name)
  await form.locator('[data-test="create-confirm"]').click()
  await expect(page.locator('.van-toast:visible')).toContainText('新增成功')
  await expect(form).toHaveCount(0)

  // the refreshed picker: the new bill first, not started; the first seeded bill started by the opening
  await expect(rows.first()).toContainText(billNo)
  await expect(rows.first()).toContainText('未开始')
  await expect(rows.filter({ hasText: FIRST_BILL })).toContainText('盘点中')
  await rows.first().click()
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)
  await expect(page.locator('[data-test="bill-card"]:visible .switch-bill__no')).toHaveText(billNo)
  await expect(page.locator('[data-test="count-total"]:visible')).toHaveText(String(onShelf.length))
  const unchecked = page.locator('[data-test="details"]:visible [data-test="detail-code"]')
  // allInnerTexts does not wait, so the full count must be reached before the first two codes are
  // taken from the list.
  await expect(unchecked).toHaveCount(onShelf.length)
  const [first, second] = await unchecked.allInnerTexts()
  await page.screenshot({ path: `${SHOTS}/scan-inventory.png`, animations: 'disabled' })

  await page.locator('[data-test="scan"]:visible').click()
  // The counter is awaited after each code, so a scan is registered before the next one starts.
  // The index begins at 0, hence the texts end in 1, 2 and 3.
  for (const [index, code] of [first, second, elsewhere].entries()) {
    await page.getByRole('button', { name: '扫二维码' }).click()
    await wedgeScan(page, code)
    await expect(page.getByText(`已扫:${index + 1}`)).toBeVisible()
  }
  await page.getByRole('button', { name: '完成' }).click()

  const result = page.locator('.van-dialog:visible')
  await expect(result.locator('.van-dialog__header')).toHaveText('提交结果')
  // The message groups codes by outcome: the two shelf codes joined in scan order, then the
  // foreign code on the line for abnormal records.
  await expect(result.locator('.van-dialog__message')).toHaveText(`成功扫码:${first},${second}\n异常记录:${elsewhere}\n`, { useInnerText: true })
  await result.getByRole('button', { name: '确定' }).click()
  await expect(result).toHaveCount(0)

  await expect(page.locator('[data-test="count-scanned"]:visible')).toHaveText('2')
  // Only shelf codes reduce the open count: with 5 on the shelf, 3 stay unscanned, and the foreign
  // code adds to the abnormal counter instead.
  await expect(page.locator('[data-test="count-unscanned"]:visible')).toHaveText(String(onShelf.length - 2))
  await expect(page.locator('[data-test="count-abnormal"]:visible')).toHaveText('1')
  await expect(unchecked).toHaveCount(onShelf.length - 2)
  await page.getByRole('tab', { name: '异常/盘盈记录' }).click()
  // The unchecked locator is resolved again after the tab switch, so it now reads the abnormal
  // tab's visible list. The array form demands exactly one entry.
  await expect(unchecked).toHaveText([elsewhere])

  await page.locator('[data-test="finish"]:visible').click()
  await expect(page.locator('.van-toast:visible')).toContainText('提交成功')
  await expect(page.locator('[data-test="bar"]:visible')).toHaveCount(0)
})

/*
 * Walks the warehouse board in a browser against seeded data: it signs in, reads the summary
 * figures for all warehouses, narrows to one, opens its pending lines and stock drill, then
 * switches to a warehouse with nothing pending. The steps form one chain on one page, so each
 * starts from the warehouse, panel and chip the previous one left. The locators look the page up
 * again at each use, which lets the same few serve before and after a switch.
 */
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

test('warehouse keeper board: all warehouses, then one warehouse with its pending lines and its month drill', async ({ page, request }) => {
  // The figures below are literals from the seed, so data left changed by an earlier run would
  // break them.
  await request.post('/__test/reset')
  await signIn(page, 'laoban', '老板')
  await page.locator('.home__tile[data-id="wh_dashboard"]:visible').click()

  const board = page.locator('[data-page="subpkg-3/pages/wh-dashboard"]')
  const picker = board.locator('[data-test="warehouse-picker"]')
  await expect(picker).toHaveText('全部仓库 ▾')
  // every pending line of the store, and its seeded rates
  await expect(board.locator('[data-test="card-todo"] [data-test="figure"]')).toHaveText(['14待入库', '4待出库'])
  await expect(board.locator('[data-test="card-stock"] [data-test="figure-value"]')).toHaveText(['4.10%', '11.30%', '2'])
  await page.screenshot({ path: `${SHOTS}/wh-dashboard.png`, animations: 'disabled' })

  await picker.click()
  const popup = page.locator('[data-test="warehouse-popup"]')
  await expect(popup.locator('.van-picker-column__item')).toHaveText(['全部仓库', '一号仓', '二号仓', '临时仓'])
  await page.screenshot({ path: `${SHOTS}/wh-dashboard-picker.png`, animations: 'disabled' })
  await popup.locator('.van-picker-column__item', { hasText: '一号仓' }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(picker).toHaveText('一号仓 ▾')
  // These two figures set the row counts expected below: 3 rows waiting to come in, then 2 after
  // the switch to out.
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]')).toHaveText(['3', '2'])
  await expect(board.locator('[data-test="card-stock"] [data-test="figure-value"]')).toHaveText(['5.60%', '8.20%', '1'])

  // what waits to be shelved in 一号仓, then what waits to leave it
  await board.locator('[data-test="card-todo"] [data-test="card-face"]').click()
  const lines = board.locator('[data-test="todo-row"]')
  await expect(lines).toHaveCount(3)
  await expect(lines.locator('[data-test="row-qty"]')).toHaveText(['3', '10', '7'])
  await page.screenshot({ path: `${SHOTS}/wh-dashboard-todo.png`, animations: 'disabled' })
  await board.locator('[data-test="chips-todo-direction"] [data-value="out"]').click()
  await expect(lines.locator('[data-test="row-party"]')).toHaveCount(2)
  await expect(lines.first().locator('[data-test="row-party"]')).not.toHaveText('-')

  await board.locator('[data-test="card-stock"] [data-test="card-face"]').click()
  // Opening one card's panel removes the other's.
  await expect(board.locator('[data-test="panel-todo"]')).toHaveCount(0)
  const rows = board.locator('[data-test="table-stock"] [data-test="drill-row"]')
  // allTextContents does not wait, and over zero rows the loop would check nothing and pass, so a
  // row must be showing first.
  await expect(rows.first()).toBeVisible()
  // within one warehouse the drill goes by its areas
  for (const label of await rows.locator('[data-test="cell"]:first-child').allTextContents()) expect(['A区', 'B区']).toContain(label)
  await board.locator('[data-test="chips-stock-dimension"] [data-value="sku"]').click()
  await expect(board.locator('[data-test="chips-stock-dimension"] [data-value="sku"]')).toHaveAttribute('aria-pressed', 'true')
  // Retries until the first cell stops being an area name, so a row still left from the area drill
  // does not satisfy it.
  await expect(rows.first().locator('[data-test="cell"]').first()).not.toHaveText(/^[AB]区$/)
  await page.screenshot({ path: `${SHOTS}/wh-dashboard-stock.png`, animations: 'disabled', fullPage: true })

  // the temporary store: nothing pending, the slow-moving rate in red
  await picker.click()
  await popup.locator('.van-picker-column__item', { hasText: '临时仓' }).click()
  await popup.locator('.van-picker__confirm').click()
  // Changing the warehouse closes the open drill.
  await expect(board.locator('[data-test="panel-stock"]')).toHaveCount(0)
  // nth counts from 0: this is the second stock figure, which read 11.30% for all warehouses and
  // 8.20% for 一号仓.
  await expect(board.locator('[data-test="card-stock"] [data-test="figure-value"]').nth(1)).toHaveText('36.00%')
  await expect(board.locator('[data-test="card-stock"] [data-test="figure-value"]').nth(1)).toHaveClass(/is-red/)
  await board.locator('[data-test="card-todo"] [data-test="card-face"]').click()
  await expect(board.locator('[data-test="todo-empty"]')).toHaveText('暂无数据')
  await page.screenshot({ path: `${SHOTS}/wh-dashboard-empty.png`, animations: 'disabled' })
})

/*
 * Takes the customer-service board from month to day, back to month and to day again, opening
 * cards to reach the panels behind them. The to-do counts are literals that hold for the store as
 * reset, while the sales amount and target rate are checked against a sum of the region rows. The
 * locators kept in variables are looked up anew at each use, so they follow the board across these
 * switches. Changing the period closes the open to-do panel, so its card is tapped again before
 * rows are counted.
 */
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

test('customer-service board: the month from the demo store, the to-dos behind it, the target and the region drill', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'laoban', '老板')
  await page.locator('.home__tile[data-id="cs_dashboard"]:visible').click()

  const board = page.locator('[data-page="subpkg-3/pages/cs-dashboard"]')
  // the store's customers who never ordered, those lost before its records, no silent one this month
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]')).toHaveText(['15', '2', '0'])
  await expect(board.locator('[data-test="card-customer"] [data-test="figure-value"]')).toHaveText(['83.33%', '8.70%'])
  const salesFigures = board.locator('[data-test="card-sales"] [data-test="figure-value"]')
  // Positions count from zero: this is the third sales figure, and the second, the amount, is
  // checked further down.
  await expect(salesFigures.nth(2)).toHaveText('6')
  await page.screenshot({ path: `${SHOTS}/cs-dashboard.png`, animations: 'disabled' })

  await board.locator('[data-test="card-todo"] [data-test="card-face"]').click()
  const rows = board.locator('[data-test="todo-row"]')
  await expect(rows).toHaveCount(15)
  await board.locator('[data-test="chips-todo-type"] [data-value="churned"]').click()
  await expect(rows.locator('[data-test="todo-cell"]:first-child')).toHaveText(['绍兴越城驰誉汽车服务', '宁波海曙鼎盛汽配'])
  await page.screenshot({ path: `${SHOTS}/cs-dashboard-todo.png`, animations: 'disabled' })

  // the day: the customers who bought before today are silent ones, with their phones
  await board.locator('[data-test="chips-period"] [data-value="today"]').click()
  await expect(board.locator('[data-test="panel-todo"]')).toHaveCount(0)
  // Only the third figure differs from the month's, 5 in place of 0, so this also waits for the
  // day's numbers before the card is opened.
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]')).toHaveText(['15', '2', '5'])
  await board.locator('[data-test="card-todo"] [data-test="card-face"]').click()
  await board.locator('[data-test="chips-todo-type"] [data-value="silent"]').click()
  await expect(rows).toHaveCount(5)
  // The row is found by customer name, so the check does not depend on the order of the list.
  await expect(rows.filter({ hasText: '杭州临平宏达汽修厂' }).locator('[data-test="todo-cell"]').nth(1)).toHaveText('13857100041')
  await page.screenshot({ path: `${SHOTS}/cs-dashboard-today.png`, animations: 'disabled' })

  // the month's sales: the region drill adds up to the amount on the card, a return leaves 嘉兴市 below zero
  await board.locator('[data-test="chips-period"] [data-value="month"]').click()
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]')).toHaveText(['15', '2', '0'])
  await board.locator('[data-test="card-sales"] [data-test="card-face"]').click()
  const regions = board.locator('[data-test="table-region"] [data-test="drill-row"]')
  await expect(regions.locator('[data-test="cell"]:first-child')).toHaveText(['杭州市', '湖州市', '嘉兴市'])
  await expect(regions.nth(2).locator('[data-test="cell"]').nth(1)).toHaveText(/^-\d/)
  // This reads the cells once, without retrying. The two checks above must pass first, or rows not
  // yet drawn would be left out of the sum.
  const amounts = await regions.locator('[data-test="cell"]:nth-child(2)').allTextContents()
  // Commas go first because Number('1,200') is NaN. Cells of 5,000, 1,200 and -300 add up to
  // 5,900.
  const total = amounts.reduce((sum, text) => sum + Number(text.trim().replace(/,/g, '')), 0)
  // A total of 5,900 is expected as 5,900 on the card, without padded decimals, and as 49.2% of
  // the target below.
  await expect(salesFigures.nth(1)).toHaveText(total.toLocaleString('zh-CN'))
  // the month's target is 12,000 yuan
  await expect(board.locator('[data-test="target-rate"]')).toHaveText(`${Math.round((total / 12_000) * 1000) / 10}%`)
  await regions.last().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/cs-dashboard-sales.png`, animations: 'disabled' })

  await board.locator('[data-test="card-customer"] [data-test="card-face"]').click()
  await expect(board.locator('[data-test="panel-sales"]')).toHaveCount(0)
  await expect(board.locator('[data-test="lifecycle-group"]')).toHaveCount(6)
  await page.screenshot({ path: `${SHOTS}/cs-dashboard-customer.png`, animations: 'disabled' })

  // the day has no target: no progress line
  await board.locator('[data-test="chips-period"] [data-value="today"]').click()
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]').nth(2)).toHaveText('5')
  await board.locator('[data-test="card-sales"] [data-test="card-face"]').click()
  // Waiting for the rows proves the sales panel is drawn; without it the next check would pass at
  // once on a panel still absent.
  await expect(regions).toHaveCount(3)
  await expect(board.locator('[data-test="target"]')).toHaveCount(0)
})

/*
 * Opens the owner's dashboard on freshly reset data and goes through its cards one after another,
 * comparing figures with the seeded values. Clicking a card's face opens its drill panel, where
 * rows, filters and totals are checked. The expected amounts are fixed texts, so a change to the
 * seed data means changing them here too. Screenshots are taken along the way.
 */
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

test('owner board: the month on the card faces, the to-do lists, the stock drill from the shelves and the customer lifecycles', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'laoban', '老板')
  await page.locator('.home__tile[data-id="boss_dashboard"]:visible').click()

  // Everything below is searched inside this page's own element, so matching test ids on another
  // page cannot be picked up.
  const board = page.locator('[data-page="subpkg-3/pages/boss-dashboard"]')
  // The five texts also fix the number of cards that show a period.
  await expect(board.locator('[data-test="card-period"]')).toHaveText(['本月', '本月', '本月', '本月', '本月'])
  // the seeded receivables and payables add up on the to-do card
  await expect(board.locator('[data-test="card-todo"] [data-test="figure-value"]')).toHaveText(['23,460.00元', '39,840.00元'])
  await expect(board.locator('[data-test="card-customer"] [data-test="figure-value"]')).toHaveText(['62.50%', '8.70%'])
  await page.screenshot({ path: `${SHOTS}/boss-dashboard.png`, animations: 'disabled' })

  await board.locator('[data-test="card-todo"] [data-test="card-face"]').click()
  const todoRows = board.locator('[data-test="table-todo"] [data-test="drill-row"]')
  await expect(todoRows).toHaveCount(7)
  // The payable chip narrows the seven to-do rows to three.
  await board.locator('[data-test="chips-todo-filter"] [data-value="payable"]').click()
  await expect(todoRows).toHaveCount(3)
  await expect(todoRows.first().locator('[data-test="cell"]').nth(4)).toHaveText('3.1')

  // the stock on the shelves: 一号仓 holds most of it, the total first
  await board.locator('[data-test="card-stock"] [data-test="card-face"]').click()
  // Opening the stock card must close the to-do panel.
  await expect(board.locator('[data-test="panel-todo"]')).toBeHidden()
  const stockRows = board.locator('[data-test="table-stock"] [data-test="drill-row"]')
  await expect(stockRows).toHaveCount(3)
  // Takes the first cell of every row, so the array checks the row names and their order together.
  await expect(stockRows.locator('[data-test="cell"]:first-child')).toHaveText(['合计', '一号仓', '二号仓'])
  const stockCard = board.locator('[data-test="card-stock"]')
  // the opened card stands at the top of the page
  await expect.poll(async () => Math.round((await stockCard.boundingBox())!.y)).toBeLessThan(120)
  await page.screenshot({ path: `${SHOTS}/boss-dashboard-stock.png`, animations: 'disabled' })

  await board.locator('[data-test="card-customer"] [data-test="card-face"]').click()
  await expect(board.locator('[data-test="panel-customer"] [data-test="lifecycle-group"]')).toHaveCount(7)
  const customerRows = board.locator('[data-test="table-customer"] [data-test="drill-row"]')
  await expect(customerRows).toHaveCount(9)
  await expect(customerRows.first().locator('[data-test="cell"]')).toHaveText(['总计', '0.91', '-', '23', '-'])
  const customerCard = board.locator('[data-test="card-customer"]')
  // The position is polled because the page may still be scrolling after the click. It is measured
  // from the top of the viewport, and under 120 pixels counts as the top.
  await expect.poll(async () => Math.round((await customerCard.boundingBox())!.y)).toBeLessThan(120)
  await page.screenshot({ path: `${SHOTS}/boss-dashboard-customer.png`, animations: 'disabled' })

  await board.locator('[data-test="card-sales"] [data-test="card-face"]').click()
  await expect(board.locator('[data-test="table-sales"] [data-test="drill-row"]').first().locator('[data-test="cell"]').first()).toHaveText('合计')
  await page.screenshot({ path: `${SHOTS}/boss-dashboard-sales.png`, animations: 'disabled' })
  await board.locator('[data-test="card-profit"] [data-test="card-face"]').click()
  await board.locator('[data-test="chips-profit-dimension"] [data-value="warehouse"]').click()
  // The row is found by its warehouse name, not its position, and its second cell must keep the
  // minus sign of a loss.
  await expect(board.locator('[data-test="table-profit"] [data-test="drill-row"]').filter({ hasText: '临时仓' }).locator('[data-test="cell"]').nth(1)).toHaveText('-1,850.00')
  await page.screenshot({ path: `${SHOTS}/boss-dashboard-profit.png`, animations: 'disabled' })
})

/*
 * Sends raw touches to fixed screen points to check that a burst of taps acts once: two quick taps
 * on a home tile open one page, and a stream of taps on a form's confirm button posts one receipt.
 * Before each test the server data is reset and a user signed in, so both begin at home. Each
 * target point is measured before tapping starts, so later taps land on whatever lies there by
 * then.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, signIn } from './support'

const HOME = 'pages/home/home'
const RECEIPT = 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list'

/**
 * Touches need coordinates, while a locator click would look for its element again and wait for
 * it. An element that isn't rendered has no box, so the test stops here rather than tap elsewhere.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Opens the receipt screen and takes the bill the picker offers first. */
async function openReceipt(page: Page) {
  await page.locator('.home__tile[data-id="receipt"]:visible').click()
  const picker = page.locator('.qv-select-overlay:visible')
  await expect(picker.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
  await picker.locator('.qv-select-overlay__confirm').click()
  await expect(picker).toHaveCount(0)
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'cangguan')
})

test('two taps 50 ms apart on a home tile open one page, and one back returns home', async ({ page }) => {
  // a handheld fetches a screen's code slowly: the second tap comes while the first page is on its way
  await page.route('**/assets/*.js', async (route) => {
    // The 300 ms hold is well beyond the 50 ms between the taps.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })
  const { x, y } = await centreOf(page.locator('.home__tile[data-id="receipt"]:visible'))
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(50)
  await page.touchscreen.tap(x, y)

  const front = page.locator('[data-test="page"]:visible')
  await expect(front).toHaveAttribute('data-page', RECEIPT)
  // the bill picker the receipt screen opens with: the page has set up
  await expect(page.locator('.qv-select-overlay:visible [data-test="bill"]').first()).toBeVisible()
  // Home stays in the DOM under the receipt page, so one opening gives two pages and a double
  // opening three. Hidden pages count here, hence no visibility filter.
  await expect(page.locator('[data-test="page"]')).toHaveCount(2)

  await page.goBack()
  await expect(front).toHaveAttribute('data-page', HOME)
  await expect(page.locator('[data-test="page"]')).toHaveCount(1)
})

test('tapping 收货确认 every 30 ms until the form has gone posts one receipt', async ({ page }) => {
  const posts: string[] = []
  // Listening starts before the form is used, so no confirm request can slip past the count.
  page.on('request', (req) => {
    if (req.url().includes('/stkIoArrival/confirm')) posts.push(req.postData() ?? '')
  })
  await openReceipt(page)

  // one row left, so nothing but the list's end lies under the form once it has gone
  const entries = page.locator('[data-test="entry"]:visible')
  const name = await entries.first().locator('[data-test="entry-title"]').innerText()
  const search = page.getByPlaceholder('搜索商品')
  await search.fill(name)
  await search.press('Enter')
  await expect(entries).toHaveCount(1)
  const entry = entries.first()
  // One row could also be the wrong one, so the name is checked before its pending quantity is
  // taken as the baseline.
  await expect(entry.locator('[data-test="entry-title"]')).toHaveText(name)
  const before = Number(await entry.locator('[data-test="entry-pending"]').innerText())

  await entry.locator('[data-test="entry-batch"]').click()
  const form = page.locator('[data-test="batch-form"]')
  await form.locator('[data-test="batch-qty"] input').fill('1')
  await form.locator('[data-test="batch-cycle"] input').fill('0124')
  const { x, y } = await centreOf(form.locator('[data-test="batch-confirm"]'))

  const start = Date.now()
  let goneAt: number | undefined
  // Tapping goes on for 600 ms after the form is gone, about 20 more taps at 30 ms, to catch late
  // ones that still post.
  for (let tap = 0; goneAt === undefined || Date.now() - goneAt < 600; tap++) {
    if (Date.now() - start > 20_000) throw new Error('the form did not close')
    // Taps are timed from the start, not from the previous tap: tap 10 is due at 300 ms. When the
    // visibility check has used up the time, the wait is 0 and delays don't add up.
    await page.waitForTimeout(Math.max(0, start + tap * 30 - Date.now()))
    await page.touchscreen.tap(x, y)
    if (goneAt === undefined && !(await form.isVisible())) goneAt = Date.now()
  }

  // The quantity falling by exactly one shows the receipt has been applied before the posts are
  // counted.
  await expect(entry.locator('[data-test="entry-pending"]')).toHaveText(String(before - 1))
  expect(posts).toHaveLength(1)
  expect(JSON.parse(posts[0])).toMatchObject({ arrivalQty: '1', productionCycle: '0124' })
})

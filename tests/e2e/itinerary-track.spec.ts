/*
 * Follows a salesman through filing an itinerary and through opening the track screen, each from a
 * reset store. The first test checks the new entry where the user sees it, at the head of the
 * list. The second also looks behind the screen: it reads the server's request log before and
 * after, to tell how many reports the opening sent and what the last one carried. Both run with
 * the fixed position set below.
 */
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

// a fixed, granted position in the city of the seed (WGS-84, as the browser gives it)
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test('a salesman files an itinerary and sees it pending in 我的行程', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'yewu', '业务员')
  await page.locator('.home__tile[data-id="crm_itinerary"]:visible').click()

  const screen = page.locator('[data-page="subpkg-3/pages/itinerary/itinerary"]')
  await screen.locator('[data-test="date"]').click()
  const picker = page.locator('[data-test="date-picker"]:visible')
  await expect(picker).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/itinerary-date.png`, animations: 'disabled' })
  // the picker opens on today
  await picker.locator('.van-picker__confirm').click()
  // Taken from the page's clock, so test and picker agree on the day even if the runner's time
  // zone differs. Months count from 0 and are padded: 5 March 2026 gives 2026-03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(screen.locator('[data-test="date"] input')).toHaveValue(today)
  await screen.locator('[data-test="content"] textarea').fill('下午走访西湖区文三路三家汽修厂，送新款轮胎样品')
  await page.screenshot({ path: `${SHOTS}/itinerary-form.png`, animations: 'disabled' })
  await screen.locator('[data-test="submit"]').click()

  await expect(page.locator('.van-toast:visible')).toHaveText('提交成功')
  await expect(screen.locator('.van-tab--active')).toHaveText('我的行程')
  // four seeded plans and the new one, first
  const cards = screen.locator('[data-test="itinerary"]')
  await expect(cards).toHaveCount(5)
  await expect(cards.first().locator('[data-test="itinerary-date"]')).toHaveText(today)
  await expect(cards.first().locator('[data-test="itinerary-status"]')).toHaveText('待审核')
  await expect(cards.first().locator('[data-test="itinerary-content"]')).toHaveText('下午走访西湖区文三路三家汽修厂，送新款轮胎样品')
  await expect(screen.locator('[data-test="itinerary-comment"]', { hasText: '驳回意见：' })).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/itinerary-list.png`, animations: 'disabled' })
})

test('the track screen reports the position at opening and lists it first', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'yewu', '业务员')
  // Reports already in the request log are counted first, so the check below measures what opening
  // this screen adds.
  const before = (await (await request.get('/__test/state')).json()).result.requests.filter((r: { path: string }) => r.path === '/crm/track/report').length
  await page.locator('.home__tile[data-id="crm_track"]:visible').click()

  const screen = page.locator('[data-page="subpkg-3/pages/track/track"]')
  const position = screen.locator('[data-test="position"]')
  await expect(position).toHaveText(/^经度 120\.\d{4}° · 纬度 30\.\d{4}°$/)
  const first = screen.locator('[data-test="point"]').first()
  // the reported point leads the list, at the position shown, with a time of today
  await expect(first.locator('[data-test="point-address"]')).toHaveText((await position.textContent())!)
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(first.locator('[data-test="point-time"]')).toHaveText(new RegExp(`^${today} `))
  // The button must be out of its loading state before the log is read, so a report still under
  // way is not missed.
  await expect(screen.locator('[data-test="report"]')).not.toHaveClass(/van-button--loading/)
  const reports = (await (await request.get('/__test/state')).json()).result.requests.filter((r: { path: string }) => r.path === '/crm/track/report')
  expect(reports.length - before).toBe(1)
  // The address puts longitude before latitude, the reverse of the order in the geolocation option
  // above.
  expect(reports.at(-1).body).toMatchObject({ userId: '3', address: expect.stringMatching(/^120\.\d+, 30\.\d+$/) })
  await expect(screen.locator('[data-test="mileage"]')).toHaveText(/^\d+\.\d{3} km$/)
  await expect(screen.locator('[data-test="report-count"]')).toHaveText('30')
  await page.screenshot({ path: `${SHOTS}/track.png`, animations: 'disabled' })
})

/*
 * Takes one customer visit through its whole life: choosing the customer, signing in with a photo,
 * reloading the app in the middle, signing out and finding the record in the history. The
 * customer's name is read from the picker and carried through every later check. The reload drops
 * everything the page held in memory, so what shows up afterwards must have been stored. The steps
 * build on each other and cannot be reordered.
 */
import { readFileSync } from 'node:fs'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'
const VISIT_PAGE = '[data-page="subpkg-3/pages/visit/visit"]'
// near the seeded customers in Hangzhou; the browser hands it over as WGS-84
const HERE = { latitude: 30.2767, longitude: 120.1503 }
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const PHOTO = readFileSync('public/static/logo.jpg')

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test('visit: choose a customer, sign in with a photo, find the visit again after a restart, sign out', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'yewu', '业务员')
  await page.locator('.home__tile[data-id="crm_visit"]:visible').click()

  const visit = page.locator(VISIT_PAGE)
  await expect(visit.locator('[data-test="customer-name"]')).toHaveText('请选择客户 ›')
  // The first step's label depends on the state: 选择客户 before a customer is chosen, 已选客户 once the
  // visit is resumed below.
  await expect(visit.locator('[data-test="step-name"]')).toHaveText(['选择客户', '拜访中', '已结束'])

  await visit.locator('[data-test="customer-card"]').click()
  const picker = page.locator('[data-test="customer-picker"]:visible')
  // The picker loads 50 customers at first, and its footer says that more can be pulled in.
  await expect(picker.locator('[data-test="picker-customer"]')).toHaveCount(50)
  await expect(picker.locator('[data-test="picker-footer"]')).toHaveText('上拉加载更多...')
  await page.screenshot({ path: `${SHOTS}/visit-picker.png`, animations: 'disabled' })
  const chosen = picker.locator('[data-test="picker-customer"]').nth(2)
  // Read from the screen instead of being fixed here, so the test does not depend on which
  // customer is third in the list. Trimmed because the name is joined with other text in later
  // comparisons.
  const name = (await chosen.locator('[data-test="picker-name"]').innerText()).trim()
  await chosen.click()
  await expect(picker).toHaveCount(0)
  await expect(visit.locator('[data-test="customer-name"]')).toHaveText(`${name} ›`)

  await visit.locator('[data-test="field-brand"] input').fill('米其林')
  // Typed as a bare number; the history shows it again as 成交额：880 元.
  await visit.locator('[data-test="field-salesAmount"] input').fill('880')
  await visit.locator('[data-test="photo-uploader"] input[type="file"]').setInputFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  // The sign-in waits for the finished upload, as the photo belongs to the visit being opened.
  await expect(visit.locator('[data-test="photo"]')).toHaveAttribute('data-status', 'done')
  await visit.locator('[data-test="sign-in"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('签到成功')
  await expect(visit.locator('[data-test="sign-in"]')).toHaveText('拜访中...')
  await expect(visit.locator('[data-test="sign-out"]')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/visit-signed-in.png`, animations: 'disabled' })

  // a restart: the open visit is found again from the menu, under its own customer
  await page.reload()
  // Home showing the name again means that the login survived the reload, which the tile below
  // needs.
  await expect(page.locator('.home__name')).toHaveText('业务员')
  await page.locator('.home__tile[data-id="crm_visit"]:visible').click()
  const resumed = page.locator(VISIT_PAGE)
  await expect(resumed.locator('[data-test="customer-name"]')).toHaveText(`${name} ›`)
  // This toast appears without any action on the screen: opening it is enough to detect the
  // running visit.
  await expect(page.locator('.van-toast:visible')).toHaveText('检测到进行中的拜访，可继续签退')
  await expect(resumed.locator('[data-test="step-name"]')).toHaveText(['已选客户', '拜访中', '已结束'])
  // The brand was typed before the reload, so finding it here shows that the form is filled from
  // the stored visit.
  await expect(resumed.locator('[data-test="field-brand"] input')).toHaveValue('米其林')

  await resumed.locator('[data-test="sign-out"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('签退成功')
  await expect(resumed.locator('[data-test="sign-in"]')).toHaveText('已结束')
  // A finished visit offers no second sign-out: the button is removed, not merely disabled.
  await expect(resumed.locator('[data-test="sign-out"]')).toHaveCount(0)

  await resumed.locator('[data-test="tab-history"]').click()
  const latest = resumed.locator('[data-test="history-entry"]').first()
  // The newest entry comes first, so the visit just ended must be at the top, with the name,
  // amount and brand entered before the restart.
  await expect(latest.locator('[data-test="history-customer"]')).toHaveText(name)
  await expect(latest.locator('[data-test="history-status"]')).toHaveText('已签退')
  await expect(latest.locator('[data-test="history-amount"]')).toHaveText('成交额：880 元')
  await expect(latest.locator('[data-test="history-brand"]')).toHaveText('品牌：米其林')
  await expect(latest.locator('[data-test="history-signout"]')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/visit-history.png`, animations: 'disabled' })
})

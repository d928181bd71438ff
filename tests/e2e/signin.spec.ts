/*
 * Walks through home, login, settings and the message centre as a user without a session. The
 * first test signs in as a warehouse clerk, empties the unread badge, receives one pushed
 * announcement and signs out with the remembered login cleared. The second removes a stored
 * setting, so that the login button leads to the settings first and saving them leads on to the
 * login. Both reset the server before loading home.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support'

const SHOTS = 'screenshots'

async function sectionNames(page: Page): Promise<string[]> {
  // Returns the titles present at this moment without waiting, so callers first wait for a text
  // that shows home is in the expected state.
  return page.locator('.home__section-title:visible').allInnerTexts()
}

test('sign in, read notices, receive a pushed order notice, sign out', async ({ page, request }) => {
  await request.post('/__test/reset')
  await page.goto('/')
  await expect(page.getByText('未登录')).toBeVisible()
  expect(await sectionNames(page)).toEqual(['仓管', '业务员管理', '报表', '其他'])
  await expect(page.locator('.home__tile:visible')).toHaveCount(35)
  await page.screenshot({ path: `${SHOTS}/home-signed-out.png`, animations: 'disabled' })

  await page.getByRole('button', { name: '立即登录' }).click()
  // The captcha picture has to be there before the form is filled in.
  await expect(page.locator('img[src^="data:image/"]:visible')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill('cangguan')
  await page.getByPlaceholder('请输入密码').fill('Lz@2027')
  await page.getByPlaceholder('请输入验证码').fill('AB12')
  await page.screenshot({ path: `${SHOTS}/login.png`, animations: 'disabled' })
  // Role names match by substring unless exact is set, and 立即登录 contains 登录 as well.
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('仓管员')).toBeVisible()
  const sections = await sectionNames(page)
  expect(sections).toContain('仓管')
  // Signed out, home listed all four sections; for this account the salesman section is gone.
  expect(sections).not.toContain('业务员管理')
  const badge = page.locator('.home__badge .van-badge:visible')
  await expect(badge).toHaveText(/^[1-9]\d*$/)
  await page.screenshot({ path: `${SHOTS}/home-signed-in.png`, animations: 'disabled' })

  await page.getByRole('button', { name: '消息通知' }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('消息中心')
  await page.goBack()
  await expect(page.getByText('仓管员')).toBeVisible()
  // Reading the messages removed the badge, so the 1 expected further down can come only from the
  // announcement.
  await expect(badge).toHaveCount(0)

  // The push channel is open once the unread count was read; a new announcement arrives as a top notice.
  await expect
    .poll(async () => Object.values((await (await request.get('/__test/state')).json()).result.sockets as Record<string, number>).reduce((a, b) => a + b, 0))
    .toBeGreaterThan(0)
  // Sent only once the summed socket counts are above zero: with no connection open there would be
  // no page to push the notice to.
  await request.post('/__test/announce', { data: { titile: '新的销售订单 XS-0001', msgContent: '客户已提交订单' } })
  await expect(page.locator('.van-toast--top:visible')).toContainText('新的销售订单 XS-0001')
  await expect(badge).toHaveText('1')

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.home__clear-remembered').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('登录')
  // Narrowed to the visible input, so that a hidden one with the same placeholder cannot make the
  // locator ambiguous. Empty fields show that the remembered login was really dropped.
  await expect(page.getByPlaceholder('请输入账号').locator('visible=true')).toHaveValue('')
  await expect(page.getByPlaceholder('请输入密码').locator('visible=true')).toHaveValue('')
})

test('an unconfigured app sends the user to the settings first, and its save opens the login', async ({ page, request }) => {
  await request.post('/__test/reset')
  await page.goto('/')
  await expect(page.getByText('未登录')).toBeVisible()
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      // The entry is found by its value, so the test needs no key name. Values are stored as JSON,
      // which is why the text is parsed before the comparison. Object.keys returns a fixed list,
      // so removing an entry inside the loop skips none.
      if (JSON.parse(localStorage.getItem(key) ?? 'null') === '1.7.4') localStorage.removeItem(key)
    }
  })
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('设置')
  expect(page.url()).toContain('next=')
  // Nothing follows the colon because the stored version was removed above.
  await expect(page.locator('.setting__cfg-version')).toHaveText('配置版本号：')
  await page.screenshot({ path: `${SHOTS}/settings.png`, animations: 'disabled' })
  await page.getByRole('button', { name: '保存配置' }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('登录')
  await expect(page.locator('img[src^="data:image/"]:visible')).toBeVisible()
})

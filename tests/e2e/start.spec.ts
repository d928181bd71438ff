/*
 * Opens the app in a fresh browser and checks what it stores by itself, then that opening the
 * login fetches a captcha image with a signature header the server accepts.
 */
import { expect, test } from './support'

test('first start writes the settings and a signed read passes the server check', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('未登录')).toBeVisible()

  const stored = await page.evaluate(() => ({ ...localStorage }))
  const values = Object.values(stored).map((raw) => JSON.parse(raw))
  expect(values).toContain('1.7.4')
  expect(values).toContain('10002')
  expect(values).toContain(new URL(page.url()).origin)
  expect(Object.keys(stored).join(' ')).not.toMatch(/login_info/i)

  // Listening starts before the click; a response that came back first would be missed and the
  // wait would time out.
  const answer = page.waitForResponse((res) => res.url().includes('/jeecg-boot/sys/randomImage/'))
  await page.getByRole('button', { name: '立即登录' }).click()
  const res = await answer
  expect(res.request().headers()['x-sign']).toMatch(/^[0-9A-F]{32}$/)
  await expect(page.locator('img[src^="data:image/"]:visible')).toBeVisible()
  const envelope = await res.json()
  expect(envelope).toMatchObject({ success: true })
  expect(envelope.result).toMatch(/^data:image\//)
})

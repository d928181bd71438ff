import { expect, test } from '@playwright/test'

test('first start writes the settings and a signed read passes the server check', async ({ page }) => {
  const signed: Array<{ url: string; sign: string | null; status: number; body: string }> = []
  page.on('response', async (res) => {
    if (!res.url().includes('/jeecg-boot/sys/randomImage/')) return
    signed.push({ url: res.url(), sign: res.request().headers()['x-sign'] ?? null, status: res.status(), body: await res.text() })
  })
  await page.goto('/')
  await expect(page.getByText('未登录')).toBeVisible()

  const stored = await page.evaluate(() => ({ ...localStorage }))
  const values = Object.values(stored).map((raw) => JSON.parse(raw))
  expect(values).toContain('1.7.4')
  expect(values).toContain('10002')
  expect(values).toContain(new URL(page.url()).origin)
  expect(Object.keys(stored).join(' ')).not.toMatch(/login_info/i)

  await page.getByRole('button', { name: '立即登录' }).click()
  const captcha = page.locator('img[src^="data:image/"]')
  await expect(captcha).toBeVisible()
  expect(signed).toHaveLength(1)
  expect(signed[0].sign).toMatch(/^[0-9A-F]{32}$/)
  const envelope = JSON.parse(signed[0].body)
  expect(envelope).toMatchObject({ success: true })
  expect(envelope.result).toMatch(/^data:image\//)
})

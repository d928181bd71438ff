// The steps the browser roads share: signing in through the login screen and reading the print tray.
import { expect, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'

export const DEMO_PASSWORD = 'Lz@2027'
export const TEST_CAPTCHA = 'AB12'

/** Signs in from home through the login screen; resolves once home shows the user's name. */
export async function signIn(page: Page, username: string, realName = '仓管员'): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByPlaceholder('请输入验证码').fill(TEST_CAPTCHA)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__name')).toHaveText(realName)
}

/** Reads the QR code of a rendered label image (a PNG data URL). */
export function decodeQr(dataUrl: string): string {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? ''
}

/** The tray's label codes, newest first, once it shows the expected number of labels. */
export async function trayCodes(page: Page, expected: number): Promise<string[]> {
  await page.locator('.title-bar__print:visible').click()
  const images = page.locator('.print-tray:visible [data-test="printed-label"] img')
  // older labels already satisfy a plain visibility check; wait for the count
  await expect(images).toHaveCount(expected)
  const sources = await images.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
  return sources.map(decodeQr)
}

export async function closeTray(page: Page): Promise<void> {
  await page.locator('.print-tray:visible .van-popup__close-icon').click()
  await expect(page.locator('.print-tray:visible')).toHaveCount(0)
}

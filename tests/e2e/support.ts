// What the browser roads share: each worker's own stand-in (specs import `test` and `expect` from
// here to get it), signing in through the login screen and reading the print tray.
import { spawn, type ChildProcess } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { test as base, expect, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'

export { expect }

export const DEMO_PASSWORD = 'Lz@2027'
export const TEST_CAPTCHA = 'AB12'

/** The first worker's port; worker n serves on the next ones. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8391)

/** The stand-in serving the build to one worker, with the test-only API and a fixed captcha. */
interface StandIn {
  url: string
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

async function startStandIn(port: number): Promise<{ url: string; process: ChildProcess }> {
  const url = `http://localhost:${port}`
  if (await answers(`${url}/`)) throw new Error(`port ${port} is taken: another stand-in answers there`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // STATIC_DIR lets several checkouts' runs serve their own build side by side
    env: { ...process.env, PORT: String(port), STANDIN_TEST_API: '1', STANDIN_CAPTCHA: TEST_CAPTCHA, STATIC_DIR: process.env.STATIC_DIR ?? '' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let failure = ''
  child.stderr?.on('data', (chunk) => (failure += String(chunk)))
  const deadline = Date.now() + 60_000
  while (!(await answers(`${url}/`))) {
    if (child.exitCode !== null) throw new Error(`the stand-in on port ${port} stopped: ${failure}`)
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`the stand-in on port ${port} did not answer within 60 s: ${failure}`)
    }
    await sleep(100)
  }
  return { url, process: child }
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use, workerInfo) => {
      // the worker's slot, not its index: a worker started again after a failure takes over the slot's port
      const { url, process: child } = await startStandIn(BASE_PORT + workerInfo.parallelIndex)
      await use({ url })
      if (child.exitCode !== null) return
      const stopped = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await stopped
    },
    { scope: 'worker' },
  ],
  // pages and the test API's requests go to this worker's stand-in
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

/** Signs in from home through the login screen; resolves once home shows the user's name. */
export async function signIn(page: Page, username: string, realName = '仓管员'): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '立即登录' }).click()
  const name = page.getByPlaceholder('请输入账号')
  const password = page.getByPlaceholder('请输入密码')
  // the remembered login fills both fields once decrypted; landing inside a fill it joins the text
  await expect(async () => {
    await name.fill(username)
    await password.fill(DEMO_PASSWORD)
    await expect(name).toHaveValue(username, { timeout: 300 })
    await expect(password).toHaveValue(DEMO_PASSWORD, { timeout: 300 })
  }).toPass()
  await page.getByPlaceholder('请输入验证码').fill(TEST_CAPTCHA)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__name')).toHaveText(realName)
}

/** Reads one code through the open scan sheet's hardware-scanner input (characters, then Enter). */
export async function wedgeScan(page: Page, text: string): Promise<void> {
  const wedge = page.getByLabel('扫码枪输入')
  await expect(wedge).toBeFocused()
  await wedge.pressSequentially(text)
  await wedge.press('Enter')
  await expect(wedge).toHaveCount(0)
}

/** Opens the screen's scan sheet and reads one code through its hardware-scanner input. */
export async function scanWithWedge(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="scan"]:visible').click()
  const wedge = page.getByLabel('扫码枪输入')
  await expect(wedge).toBeFocused()
  await wedge.pressSequentially(text)
  await wedge.press('Enter')
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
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

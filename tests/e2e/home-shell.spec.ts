/*
 * Compares two drawings of the home: the one standing in .lz-shell before the entry script runs,
 * and the one the app puts in its place. Requests for that script are parked by a route handler,
 * the page is inspected in that state, and a release function then lets the app start. The first
 * test compares tile texts and pixels signed out and signed in, the second follows a tap made
 * during the hold, and the third checks when a kept drawing is dropped. The hold must be set
 * before page.goto, or the script would already be on its way.
 */
import { PNG } from 'pngjs'
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test } from './support'

// index.html draws the home before the app's code has run; these hold the entry script back
// to look at that drawing alone.
const ENTRY = /\/assets\/index-[^/]*\.js$/

/**
 * The handler neither continues nor fulfils a route, so the browser keeps waiting for the script.
 * The returned function lets the parked requests go and then removes the handler, so later loads
 * are no longer held.
 */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  await page.route(ENTRY, (route) => void held.push(route))
  return async () => {
    for (const route of held) await route.continue()
    await page.unroute(ENTRY)
  }
}

/** Pixels that differ by more than a rounding step (image decoding may differ by one). */
function differingPixels(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a)
  const y = PNG.sync.read(b)
  // Buffers of unequal size cannot be compared index by index; infinity makes the callers' toBe(0)
  // fail.
  if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY
  let count = 0
  // Four bytes make one RGBA pixel, and alpha is left out. The largest channel difference decides:
  // (10, 10, 10) against (10, 34, 10) gives 24 and is not counted, while 35 in place of 34 gives
  // 25 and is.
  for (let i = 0; i < x.data.length; i += 4) {
    if (Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2])) > 24) count++
  }
  return count
}

async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.waitForTimeout(300)
  return page.screenshot({ animations: 'disabled' })
}

async function shellThenApp(page: Page): Promise<{ shell: Buffer; app: Buffer; shellTiles: string[]; appTiles: string[] }> {
  const release = await holdEntry(page)
  // The default wait for the load event would not end here, because the held script delays that
  // event.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('.lz-shell .home__tile').first()).toBeVisible()
  const shellTiles = await page.locator('.home__tile').evaluateAll((tiles) => tiles.map((t) => `${t.getAttribute('data-id')} ${t.textContent}`))
  const shell = await settledShot(page)
  await release()
  await expect(page.locator('.lz-shell')).toHaveCount(0)
  const appTiles = await page.locator('.home__tile').evaluateAll((tiles) => tiles.map((t) => `${t.getAttribute('data-id')} ${t.textContent}`))
  return { shell, app: await settledShot(page), shellTiles, appTiles }
}

test('the drawn-ahead home is the home the app first draws, signed out and signed in', async ({ page }) => {
  const out = await shellThenApp(page)
  expect(out.shellTiles).toHaveLength(35)
  expect(out.shellTiles).toEqual(out.appTiles)
  expect(differingPixels(out.shell, out.app)).toBe(0)

  await signIn(page, 'cangguan')
  // the app's first frame shows no name yet: hold the user's record back to compare with it
  await page.route('**/sys/user/getUserInfo**', () => undefined)
  const signedIn = await shellThenApp(page)
  expect(signedIn.shellTiles.length).toBeGreaterThan(0)
  expect(signedIn.shellTiles).not.toEqual(out.shellTiles)
  expect(signedIn.shellTiles).toEqual(signedIn.appTiles)
  expect(differingPixels(signedIn.shell, signedIn.app)).toBe(0)
})

test('a tile tapped before the app runs opens its screen once the app is there, once', async ({ page }) => {
  const release = await holdEntry(page)
  await page.goto('/', { waitUntil: 'commit' })
  await page.locator('.lz-shell .home__tile[data-id="settings"]').click()
  await release()
  await expect(page.locator('[data-page="pages/setting/setting"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-page="pages/home/home"]')).toBeVisible()
  // A count of 0 passes at once, so the pause gives a second opening time to show up before it is
  // checked.
  await page.waitForTimeout(300)
  await expect(page.locator('[data-page="pages/setting/setting"]')).toHaveCount(0)
})

test('signing out drops the signed-in drawing, and another language or theme is not drawn from an old one', async ({ page }) => {
  await signIn(page, 'cangguan')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.home__name')).toHaveText('未登录')
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('lz_home_shell') ?? 'null'))
  expect(kept).toMatchObject({ signedIn: false })

  // with the app held back, nothing rewrites the kept drawing while storage is changed under it
  const release = await holdEntry(page)
  for (const [key, value] of [['locale', 'en'], ['lz_theme', 'blue']]) {
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('.lz-shell .home__tile')).toHaveCount(35)
    await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, value])
    await page.reload({ waitUntil: 'commit' })
    // parsed (its inline script ran) while the entry is still held
    await page.waitForFunction(() => document.readyState !== 'loading')
    await expect(page.locator('.lz-shell')).toHaveCount(0)
    // Removed again so that the next round changes one setting alone: the theme is tried with no
    // locale left over.
    await page.evaluate((k) => localStorage.removeItem(k), key)
  }
  await release()
})

/*
 * Drives the phone sign-in screen as a salesman: the position appears, a note and one photo go in,
 * the form is submitted, and the history must list the result first. The position text is captured
 * before the submit, because the history entry is later compared with exactly that text. Resetting
 * the server first is what makes the history count predictable.
 */
import { PNG } from 'pngjs'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

/** A small orange square, so the thumbnail shows something. */
function orangePng(): Buffer {
  const png = new PNG({ width: 48, height: 48 })
  // The data holds four bytes per pixel (RGBA), so each pass writes one whole pixel: 48 × 48 × 4 =
  // 9216 bytes in 2304 passes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([250, 140, 22, 255], i)
  return PNG.sync.write(png)
}

test.use({ geolocation: { latitude: 30.59, longitude: 114.305 }, permissions: ['geolocation'] })

test('phone sign-in with one photo: the history lists it first with its thumbnail', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'yewu', '业务员')
  await page.locator('.home__tile[data-id="crm_signin"]:visible').click()

  const screen = page.locator('[data-page="subpkg-3/pages/signin/signin"]')
  const position = screen.locator('[data-test="position"]')
  // the device speaks WGS-84; the screen shows the GCJ-02 position it was turned into
  await expect(position).toHaveText(/^经度 114\.3\d{3}° · 纬度 30\.5\d{3}°$/)
  // Read only after the pattern above has matched: textContent does not retry, so an earlier read
  // could catch the text before the position arrived.
  const shown = await position.textContent()
  const submit = screen.locator('[data-test="submit"]')
  await expect(submit).toHaveText('立即签到')

  await screen.locator('[data-test="note"] textarea').fill('到店签到，带门头照片')
  await screen.locator('[data-test="photo-uploader"] input[type="file"]').setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer: orangePng() })
  const photo = screen.locator('[data-test="photo-uploader"] [data-test="photo"]')
  // Waits until the upload is reported done, so that the submit does not race it.
  await expect(photo).toHaveAttribute('data-status', 'done')
  await page.screenshot({ path: `${SHOTS}/signin-phone.png`, animations: 'disabled' })

  await submit.click()
  await expect(page.locator('.van-toast:visible')).toHaveText('签到成功')
  await expect(screen.locator('[data-test="note"] textarea')).toHaveValue('')
  await expect(photo).toHaveCount(0)

  await screen.locator('[data-test="tab-history"]').click()
  // the five seeded sign-ins and the new one, newest first
  const entries = screen.locator('[data-test="history-entry"]')
  await expect(entries).toHaveCount(6)
  const newest = entries.first()
  await expect(newest.locator('[data-test="entry-address"]')).toHaveText(shown!)
  await expect(newest.locator('[data-test="entry-notes"]')).toHaveText('到店签到，带门头照片')
  const thumb = newest.locator('[data-test="photo-thumb"] img')
  await expect(thumb).toHaveCount(1)
  await expect(thumb).toHaveAttribute('src', /^\/jeecg-boot\/sys\/common\/static\/\w+\.png$/)
  // A broken image can be complete too, but its naturalWidth is 0; both conditions together prove
  // that the picture was decoded.
  expect(await thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the seeded record with four photos shows three
  await expect(entries.nth(1).locator('[data-test="photo-thumb"]')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/signin-phone-history.png`, animations: 'disabled' })
})

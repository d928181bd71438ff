import gcoord from 'gcoord'
import { readFileSync } from 'node:fs'
import { PAGES } from '../../src/pageAddresses'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

// the seeded customers' city centre in GCJ-02, and where the browser reports it (WGS-84)
const HERE = { lng: 120.1551, lat: 30.2741 }
const [wgsLng, wgsLat] = gcoord.transform([HERE.lng, HERE.lat], gcoord.GCJ02, gcoord.WGS84)
// an undeveloped seeded customer whose name the query must carry whole
const ODD_NAME = '上城 A&B 汽配 100%正品店'
const ODD_ID = '3042'
const PHOTO = readFileSync('public/static/logo.jpg')

test.use({ geolocation: { latitude: wgsLat, longitude: wgsLng }, permissions: ['geolocation'] })

const metres = (label: string) => (label.endsWith('km') ? Number(label.slice(0, -2)) * 1000 : Number(label.slice(0, -1)))

test('prospecting: the nearest undeveloped customers first, a visit opened with the name whole, signed in with a photo, resumed after a restart and signed out', async ({ page, request }) => {
  await request.post('/__test/reset')
  // what the page stack writes into the addresses it opens goes through encodeURIComponent: keep it
  await page.addInitScript(() => {
    const encode = window.encodeURIComponent
    const seen: string[] = []
    Object.assign(window, { encodedTexts: seen })
    window.encodeURIComponent = (value: string | number | boolean) => {
      seen.push(String(value))
      return encode(value)
    }
  })

  await signIn(page, 'yewu', '业务员')
  await page.locator('.home__tile[data-id="crm_tuoke"]:visible').click()
  const screen = page.locator(`[data-page="${PAGES.tuoke}"]`)
  await expect(screen.locator('[data-test="position-text"]')).toHaveText('经度 120.1551° · 纬度 30.2741°')
  const cards = screen.locator('[data-test="prospect"]')
  await expect(cards.nth(20)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/tuoke.png`, animations: 'disabled' })

  // nearest first; the customers without a usable position close the list, without a distance
  const labels = await cards.evaluateAll((els) => els.map((el) => el.querySelector('[data-test="prospect-distance"]')?.textContent?.trim() ?? ''))
  const firstBlank = labels.indexOf('')
  expect(firstBlank).toBeGreaterThan(5)
  expect(labels.slice(firstBlank)).toEqual(['', ''])
  const near = labels.slice(0, 6).map(metres)
  expect(near).toEqual([...near].sort((a, b) => a - b))
  const all = labels.slice(0, firstBlank).map(metres)
  expect(all).toEqual([...all].sort((a, b) => a - b))

  const odd = cards.filter({ has: page.locator('[data-test="prospect-name"]', { hasText: ODD_NAME }) })
  await expect(odd).toHaveAttribute('data-id', ODD_ID)
  await page.evaluate(() => ((window as unknown as { encodedTexts: string[] }).encodedTexts.length = 0))
  await odd.locator('[data-test="prospect-visit"]').click()

  // the page stack was handed the name as it is: it encodes the query record itself, once
  await expect
    .poll(async () => {
      const seen = await page.evaluate(() => [...(window as unknown as { encodedTexts: string[] }).encodedTexts])
      const at = seen.indexOf('customerName')
      return at < 0 ? null : { id: seen[seen.indexOf('customerId') + 1], name: seen[at + 1] }
    })
    .toEqual({ id: ODD_ID, name: ODD_NAME })

  // the visit screen opened at an address whose query decodes once to the same name
  const visit = page.locator(`[data-page="${PAGES.visit}"]`)
  await expect(visit).toBeVisible()
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
  expect([query.get('customerId'), query.get('customerName')]).toEqual([ODD_ID, ODD_NAME])
  await expect(visit.locator('[data-test="customer-name"]')).toHaveText(`${ODD_NAME} ›`)

  // the visit itself: signed in with one uploaded photo
  await visit.locator('[data-test="photo-uploader"] input[type="file"]').setInputFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  await expect(visit.locator('[data-test="photo"]')).toHaveAttribute('data-status', 'done')
  await visit.locator('[data-test="sign-in"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('签到成功')

  // after a restart the open visit resumes from the menu under its own customer, and signs out
  await page.reload()
  await expect(page.locator('.home__name')).toHaveText('业务员')
  await page.locator('.home__tile[data-id="crm_visit"]:visible').click()
  const resumed = page.locator(`[data-page="${PAGES.visit}"]`)
  await expect(resumed.locator('[data-test="customer-name"]')).toHaveText(`${ODD_NAME} ›`)
  await resumed.locator('[data-test="sign-out"]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('签退成功')
  await resumed.locator('[data-test="tab-history"]').click()
  const latest = resumed.locator('[data-test="history-entry"]').first()
  await expect(latest.locator('[data-test="history-customer"]')).toHaveText(ODD_NAME)
  await expect(latest.locator('[data-test="history-status"]')).toHaveText('已签退')
})

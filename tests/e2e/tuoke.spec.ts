import gcoord from 'gcoord'
import { routes } from '../../src/routes'
import { PAGES } from '../../src/pageAddresses'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

// the seeded customers' city centre in GCJ-02, and where the browser reports it (WGS-84)
const HERE = { lng: 120.1551, lat: 30.2741 }
const [wgsLng, wgsLat] = gcoord.transform([HERE.lng, HERE.lat], gcoord.GCJ02, gcoord.WGS84)
// an undeveloped seeded customer whose name the query must carry whole
const ODD_NAME = '上城 A&B 汽配 100%正品店'
const ODD_ID = '3042'

test.use({ geolocation: { latitude: wgsLat, longitude: wgsLng }, permissions: ['geolocation'] })

const metres = (label: string) => (label.endsWith('km') ? Number(label.slice(0, -2)) * 1000 : Number(label.slice(0, -1)))

test('prospecting: the nearest undeveloped customers first, then a visit opened with the name whole', async ({ page, request }) => {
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
  const notOpened: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('页面不存在或尚未开放')) notOpened.push(message.text())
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

  if (routes.some((route) => route.path === PAGES.visit && route.screen)) {
    // the visit screen opened at an address whose query decodes once to the same name
    await expect(page.locator(`[data-page="${PAGES.visit}"]`)).toBeVisible()
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    expect([query.get('customerId'), query.get('customerName')]).toEqual([ODD_ID, ODD_NAME])
  } else {
    // this build has no visit screen yet: the stack was asked for the route and said so
    await expect.poll(() => notOpened).toEqual([`页面不存在或尚未开放: ${PAGES.visit}`])
  }
})

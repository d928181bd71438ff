import { signedInProfile, openSession, tap } from './browser'
import { startStandIn, staticCopy } from './standin'
const dir = staticCopy()
const s = await startStandIn(8412, dir)
const prof = await signedInProfile(s.origin, 'admin', '管理员')
const ses = await openSession({ origin: s.origin, profile: prof })
const { page, cdp } = ses
await page.goto('/')
await page.locator('.home__tile[data-id="outbound"]').waitFor()
const count = async () => (await cdp.send('Memory.getDOMCounters')).nodes
for (let i = 0; i < 3; i++) {
  await tap(page, '.home__tile[data-id="outbound"]:visible')
  await page.waitForTimeout(1500)
  console.log('toasts', await page.locator('.van-toast').count(), 'picker rows', await page.locator('[data-test="order-picker"] [data-test="bill"]').count())
  const picker = page.locator('[data-test="order-picker"]:visible')
  await picker.locator('[data-test="bill"]').first().click()
  await picker.locator('[data-test="bills-confirm"]').click()
  await page.waitForTimeout(1500)
  console.log('after choose toasts', await page.locator('.van-toast').count())
  await page.goBack()
  await page.waitForTimeout(1000)
  // Collected first, so that detached nodes merely waiting for collection do not inflate the
  // count.
  await cdp.send('HeapProfiler.collectGarbage')
  console.log('nodes', await count(), 'toast roots', await page.locator('body > div').count())
}
await ses.close(); await s.stop()

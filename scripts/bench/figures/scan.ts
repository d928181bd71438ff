// An accepted scan, timed in the page from the scanner's Enter to the success sound: a shelf's
// location code read by the scan-shelving screen through the scan sheet's keyboard-wedge input.
import { openSession, tap, throttle, type Session } from '../browser'
import { median, type Row } from '../stats'

/** Shelf A-01-03 of the seed. */
const LOCATION_CODE = 'C-1103'
const BUDGET_MS = 16

async function openScanShelving(session: Session): Promise<void> {
  const { page } = session
  await page.goto('/')
  await page.locator('.home__tile[data-id="scan_shelving"]').waitFor()
  await tap(page, '.home__tile[data-id="scan_shelving"]')
  const picker = page.locator('.qv-select-overlay:visible')
  await picker.locator('[data-test="bills-confirm"]').click()
  await picker.waitFor({ state: 'detached' })
  await page.locator('[data-test="count"]:visible', { hasText: /\d/ }).waitFor()
}

async function scanOnce(session: Session): Promise<number> {
  const { page } = session
  await page.locator('[data-test="scan"]:visible').click()
  const wedge = page.getByLabel('扫码枪输入')
  await wedge.waitFor()
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '扫码枪输入')
  await page.keyboard.type(LOCATION_CODE)
  session.reports.clear()
  await page.keyboard.press('Enter')
  const played = await session.reports.next('sound', 20_000)
  await page.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'detached' })
  // the shown location and the toast settle before the next scan
  await page.locator('[data-test="target"]:visible input').waitFor()
  await page.waitForTimeout(500)
  return played.ms
}

export async function scanFigure(origin: string, keeperProfile: string, runs: number, cpuRate: number, note: (text: string) => void): Promise<Row[]> {
  const session = await openSession({ origin, profile: keeperProfile, clock: { sound: '/success.' } })
  try {
    await throttle(session, { cacheOff: true })
    await openScanShelving(session)
    await throttle(session, { cpuRate, cacheOff: true })
    await scanOnce(session)
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await scanOnce(session))
    note(`accepted scan → success sound: ${times.map((t) => t.toFixed(1)).join(', ')} ms`)
    const value = median(times)
    return [{ figure: `accepted scan → success sound, ${cpuRate}×`, measured: `${value.toFixed(1)} ms`, budget: `≤ ${BUDGET_MS} ms`, pass: value <= BUDGET_MS }]
  } finally {
    await session.close()
  }
}

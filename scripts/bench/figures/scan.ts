// An accepted scan that needs no request, timed in the page from the scanner's Enter to the
// success sound: a thing code read by the code-scanning screen of 绑码收货 through the scan
// sheet's keyboard-wedge input. The screen accepts a "Q-" code on its own, without asking the
// server, so the figure is the app's own work between the key and the sound.
import { openSession, tap, throttle, type Session } from '../browser'
import { median, type Row } from '../stats'

const BUDGET_MS = 16

async function openCodeScanning(session: Session): Promise<void> {
  const { page } = session
  await page.goto('/')
  await page.locator('.home__tile[data-id="receipt_bind_code"]').waitFor()
  await tap(page, '.home__tile[data-id="receipt_bind_code"]')
  const bills = page.locator('[data-test="bills"]:visible')
  const bill = bills.locator('[data-test="bill"]').first()
  await bill.click()
  await page.locator('[data-test="bills-confirm"]:visible').click()
  await bills.waitFor({ state: 'detached' })
  await page.locator('[data-test="entry-bind"]:visible').first().click()
  await page.locator('.scane-code__scan:visible').waitFor()
}

async function scanOnce(session: Session, code: string): Promise<number> {
  const { page } = session
  await page.locator('.scane-code__scan:visible').click()
  await page.getByLabel('扫码枪输入').waitFor()
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '扫码枪输入')
  await page.keyboard.type(code)
  session.reports.clear()
  await page.keyboard.press('Enter')
  const played = await session.reports.next('sound', 20_000)
  await page.getByRole('dialog', { name: '扫码' }).waitFor({ state: 'detached' })
  // the code is listed; removing it keeps the entry's maximum from being reached
  const row = page.locator('.scane-code__row:visible', { hasText: code })
  await row.locator('.scane-code__delete').click()
  await row.waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  return played.ms
}

export async function scanFigure(origin: string, keeperProfile: string, runs: number, cpuRate: number, note: (text: string) => void): Promise<Row[]> {
  const session = await openSession({ origin, profile: keeperProfile, clock: { sound: '/success.' } })
  try {
    await throttle(session, { cacheOff: true })
    await openCodeScanning(session)
    await throttle(session, { cpuRate, cacheOff: true })
    // codes the seed never issued: this screen checks only the prefix and repeats
    const code = (i: number) => `Q-BENCH-${String(i).padStart(3, '0')}`
    await scanOnce(session, code(0))
    const times: number[] = []
    for (let i = 1; i <= runs; i++) times.push(await scanOnce(session, code(i)))
    note(`accepted scan → success sound: ${times.map((t) => t.toFixed(1)).join(', ')} ms`)
    const value = median(times)
    return [{ figure: `accepted scan → success sound, ${cpuRate}×`, measured: `${value.toFixed(1)} ms`, budget: `≤ ${BUDGET_MS} ms`, pass: value <= BUDGET_MS }]
  } finally {
    await session.close()
  }
}

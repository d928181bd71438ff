// A work screen's first content after the tile tap, timed in the page: its first opening in a
// freshly loaded app (after the menu has been idle 2 s) and a later opening of the same screen.
import { openSession, tap, throttle, type Session } from '../browser'
import { median, ms, type Row } from '../stats'

interface WorkScreen {
  id: string
  name: string
  /** the screen's first content: its first row, or its picker's */
  content: string
}

export const WORK_SCREENS: readonly WorkScreen[] = [
  { id: 'receipt', name: '收货', content: '.qv-select-overlay__row' },
  { id: 'outbound', name: '出库', content: '[data-test="order-picker"] [data-test="bill"]' },
  { id: 'purchase_in_detail', name: '采购入库明细', content: '[data-test="tab-0"] [data-test="bill"]' },
]

const IDLE_MS = 2000
const LATER_BUDGET = 300
const FIRST_BUDGET = 600
const LATENCY_BUDGET = 400

const tileOf = (id: string) => `.home__tile[data-id="${id}"]`

/**
 * Times one opening from a tap on the tile to the in-page clock's "open" report. The tile must
 * already be visible, and the returned figure is the page's own measurement, not the time this
 * function took.
 */
async function opening(session: Session, screen: WorkScreen): Promise<number> {
  // This has to come before the tap: next() serves queued reports first, so an "open" left from an
  // earlier opening would be taken for this one's.
  session.reports.clear()
  await tap(session.page, tileOf(screen.id))
  const shown = await session.reports.next('open', 30_000)
  // The clock is configured for every entry of WORK_SCREENS, so the id shows whether the report
  // belongs to the tapped tile.
  if (shown.id !== screen.id) throw new Error(`opened ${String(shown.id)}, not ${screen.id}`)
  return shown.ms
}

/**
 * Returns to the menu so that opening() can tap the same tile again in the same loaded app. Both
 * pauses fall before that next tap.
 */
async function backHome(session: Session, screen: WorkScreen): Promise<void> {
  const { page } = session
  await page.waitForTimeout(500)
  await page.goBack({ waitUntil: 'commit' })
  await page.locator(`${tileOf(screen.id)}:visible`).waitFor()
  await page.waitForTimeout(500)
}

interface Times {
  first: number[]
  later: number[]
}

/**
 * Each first opening in a browser of its own: a renderer that compiled the screen's code before
 * keeps it in memory, which a new user's phone does not have.
 */
async function measure(origin: string, profile: string, runs: number, conditions: { cpuRate: number; latencyMs: number }, withLater: boolean): Promise<Map<string, Times>> {
  const times = new Map(WORK_SCREENS.map((s) => [s.id, { first: [] as number[], later: [] as number[] }]))
  const clock = { open: Object.fromEntries(WORK_SCREENS.map((s) => [s.id, s.content])) }
  // run 0 warms up
  for (let run = 0; run <= runs; run++) {
    for (const screen of WORK_SCREENS) {
      // A new session per run and screen: with runs = 5 and three screens, 6 × 3 = 18 browsers are
      // started one after another.
      const session = await openSession({ origin, profile, clock })
      try {
        // Set before the page is loaded, so loading the app already runs under the CPU rate, the
        // latency and the disabled cache.
        await throttle(session, { cpuRate: conditions.cpuRate, cacheOff: true, latencyMs: conditions.latencyMs })
        await session.page.goto('/')
        await session.page.locator(`${tileOf(screen.id)}:visible`).waitFor()
        await session.page.waitForTimeout(IDLE_MS)
        const first = await opening(session, screen)
        // Without withLater this 0 is still pushed, so `later` then holds placeholders that must
        // not be reported as times.
        let later = 0
        if (withLater) {
          await backHome(session, screen)
          later = await opening(session, screen)
        }
        // The warm-up's times are dropped here; the finally block still closes its browser.
        if (run === 0) continue
        const entry = times.get(screen.id) as Times
        entry.first.push(first)
        entry.later.push(later)
      } finally {
        await session.close()
      }
    }
  }
  return times
}

export async function openingFigures(origin: string, profile: string, runs: number, cpuRate: number, note: (text: string) => void): Promise<Row[]> {
  const times = await measure(origin, profile, runs, { cpuRate, latencyMs: 0 }, true)
  return WORK_SCREENS.map((screen) => {
    const { first, later } = times.get(screen.id) as Times
    note(`${screen.name} openings, first: ${first.map(ms).join(', ')}; later: ${later.map(ms).join(', ')}`)
    const f = median(first)
    const l = median(later)
    // The row passes only if both medians keep to their budgets: 280 / 650 ms fails on the first
    // opening alone.
    return {
      figure: `${screen.name}: first content after the tap, ${cpuRate}×: later / first opening`,
      measured: `${Math.round(l)} / ${Math.round(f)} ms`,
      budget: `≤ ${LATER_BUDGET} / ≤ ${FIRST_BUDGET} ms`,
      pass: l <= LATER_BUDGET && f <= FIRST_BUDGET,
    }
  })
}

/**
 * Measures first openings only, at an unthrottled CPU rate of 1, so the added round trips are the
 * condition under test.
 */
export async function latencyFigures(origin: string, profile: string, runs: number, latencyMs: number, note: (text: string) => void): Promise<Row[]> {
  const times = await measure(origin, profile, runs, { cpuRate: 1, latencyMs }, false)
  return WORK_SCREENS.map((screen) => {
    const { first } = times.get(screen.id) as Times
    note(`${screen.name} first openings at ${latencyMs} ms round trips: ${first.map(ms).join(', ')}`)
    const f = median(first)
    return {
      figure: `${screen.name}: first opening, ${latencyMs} ms round trips, menu idle ${IDLE_MS / 1000} s`,
      measured: ms(f),
      budget: `≤ ${LATENCY_BUDGET} ms`,
      pass: f <= LATENCY_BUDGET,
    }
  })
}

// Starts against the bare page: each app start sits between two bare-page starts of the same
// kind, in the same conditions (4× CPU, cache off), and the figure is the ratio of the medians.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { openSession, settledTileCount, throttle, type ClockConfig, type Session } from '../browser'
import { median, ms, ratio, type Row } from '../stats'
import { BARE_PATH } from '../standin'

/**
 * Times how long a page takes to draw and weighs what its first load fetches. startFigures gathers
 * a Series for each kind of start, through freshStart (a new session per sample) or reloadSeries
 * (one session throughout), and startRow turns each into a ratio row. sizeFigure instead takes the
 * resource list of a single start and gzips the same files from disk. All samples pass through
 * drawnAfter, which waits for the page clock's 'drawn' report. Tile counts must be known
 * beforehand, since an app start counts as drawn only once that many tiles are visible.
 */
export interface StartSetup {
  origin: string
  staticDir: string
  keeperProfile: string
  keeperTiles: number
  runs: number
  cpuRate: number
}

/**
 * main.ts spells this budget out again in its fallback row, so the two change together.
 */
const SIZE_BUDGET_KB = 150

/**
 * The page clock looks up the exact path first and falls back to '*': the bare page is drawn at
 * its h1, any other path at its tiles.
 */
function clockFor(tiles: number): ClockConfig {
  return { drawn: { [BARE_PATH]: { selector: 'h1', count: 1 }, '*': { selector: '.home__tile', count: tiles } } }
}

interface Series {
  app: number[]
  bare: number[]
}

/**
 * The unrounded ratio is what is held against the budget. App 900 ms over bare 400 ms gives 2.25,
 * which passes at 3.0 and also at 2.5.
 */
function startRow(figure: string, series: Series, budget: number): Row {
  const app = median(series.app)
  const bare = median(series.bare)
  const value = app / bare
  return { figure, measured: `${ratio(value)} (${ms(app)} / ${ms(bare)})`, budget: `≤ ${budget.toFixed(1)}`, pass: value <= budget }
}

async function drawnAfter(session: Session, go: () => Promise<unknown>): Promise<number> {
  // Must come before go(): a 'drawn' report left from an earlier navigation in this session would
  // otherwise be taken for the new one.
  session.reports.clear()
  await go()
  return (await session.reports.next('drawn', 60_000)).ms
}

/** A start in a browser of its own, on a fresh copy of the profile. */
async function freshStart(setup: StartSetup, path: string, profile: string | undefined, tiles: number, after?: (s: Session, drawnAt: number) => Promise<void>): Promise<number> {
  const session = await openSession({ origin: setup.origin, profile, clock: clockFor(tiles) })
  try {
    await throttle(session, { cpuRate: setup.cpuRate, cacheOff: true })
    const at = await drawnAfter(session, () => session.page.goto(path, { waitUntil: 'commit' }))
    // Runs while the session is still open, so the callback can still query the page that was just
    // timed.
    if (after) await after(session, at)
    return at
  } finally {
    await session.close()
  }
}

async function freshSeries(setup: StartSetup, profile: string | undefined, tiles: number): Promise<Series> {
  // warm-up: the server's handlers, the disk cache of the build and the browser binary
  await freshStart(setup, BARE_PATH, profile, tiles)
  await freshStart(setup, '/', profile, tiles)
  // Opens with a bare sample, and each round adds one app and one bare, so every app start has a
  // bare one on both sides: 7 runs give 7 app and 8 bare samples.
  const series: Series = { app: [], bare: [await freshStart(setup, BARE_PATH, profile, tiles)] }
  for (let i = 0; i < setup.runs; i++) {
    series.app.push(await freshStart(setup, '/', profile, tiles))
    series.bare.push(await freshStart(setup, BARE_PATH, profile, tiles))
  }
  return series
}

async function reloadSeries(setup: StartSetup): Promise<Series> {
  const session = await openSession({ origin: setup.origin, profile: setup.keeperProfile, clock: clockFor(setup.keeperTiles) })
  const { page } = session
  try {
    await throttle(session, { cpuRate: setup.cpuRate, cacheOff: true })
    const bare = () => drawnAfter(session, () => page.goto(BARE_PATH, { waitUntil: 'commit' }))
    const app = () => drawnAfter(session, () => page.goto('/', { waitUntil: 'commit' }))
    const reload = () => drawnAfter(session, () => page.reload({ waitUntil: 'commit' }))
    await app()
    await bare()
    await app()
    await reload()
    const series: Series = { app: [], bare: [await bare()] }
    for (let i = 0; i < setup.runs; i++) {
      // This time is thrown away. The page stands on the bare path after the previous sample, and
      // the app has to be loaded again before a reload can be a reload of it.
      await app()
      series.app.push(await reload())
      series.bare.push(await bare())
    }
    return series
  } finally {
    await session.close()
  }
}

/** The JS and CSS a signed-out first start asked for before its menu was drawn, gzipped. */
async function firstLoadSize(setup: StartSetup, tiles: number, note: (text: string) => void): Promise<Row> {
  let files: string[] = []
  await freshStart(setup, '/', undefined, tiles, async (session, drawnAt) => {
    const origin = new URL(setup.origin).origin
    // Resource start times and drawnAt both count from the navigation's start on the page's own
    // clock, so they compare directly; requests begun after the draw are left out.
    files = await session.page.evaluate(
      ({ until, origin }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && e.name.startsWith(origin))
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(js|css)$/.test(p)),
      { until: drawnAt, origin },
    )
  })
  // The resource list can name a path more than once; its bytes count once.
  const unique = [...new Set(files)]
  // URL paths are percent-encoded and file names are not, hence the decoding. A path with no file
  // in staticDir throws and fails the whole figure.
  const sizes = unique.map((path) => ({ path, bytes: gzipSync(readFileSync(join(setup.staticDir, decodeURIComponent(path)))).length }))
  const bytes = sizes.reduce((sum, f) => sum + f.bytes, 0)
  note(`first load: ${sizes.map((f) => `${f.path.replace(/^\/assets\//, '')} ${(f.bytes / 1024).toFixed(1)}`).join(', ')} (KB gzip)`)
  const kb = bytes / 1024
  const js = unique.filter((p) => p.endsWith('.js')).length
  return {
    figure: 'first load of the signed-out home, JS + CSS gzip',
    measured: `${kb.toFixed(1)} KB (${js} JS, ${unique.length - js} CSS)`,
    budget: `≤ ${SIZE_BUDGET_KB} KB`,
    pass: kb <= SIZE_BUDGET_KB,
  }
}

async function signedOutTiles(setup: StartSetup): Promise<number> {
  const session = await openSession({ origin: setup.origin })
  try {
    await session.page.goto('/')
    return await settledTileCount(session.page)
  } finally {
    await session.close()
  }
}

export async function sizeFigure(setup: StartSetup, note: (text: string) => void): Promise<Row[]> {
  return [await firstLoadSize(setup, await signedOutTiles(setup), note)]
}

export async function startFigures(setup: StartSetup, note: (text: string) => void): Promise<Row[]> {
  const signedOut = await signedOutTiles(setup)
  const fresh = await freshSeries(setup, setup.keeperProfile, setup.keeperTiles)
  const reload = await reloadSeries(setup)
  const first = await freshSeries(setup, undefined, signedOut)
  const cpu = `${setup.cpuRate}×`
  const runs = (name: string, s: Series) => note(`${name}: app ${s.app.map(ms).join(', ')}; bare ${s.bare.map(ms).join(', ')}`)
  runs('signed-in start, fresh browser', fresh)
  runs('signed-in start, reload', reload)
  runs('signed-out first start', first)
  // main.ts repeats these names and budgets for the case where the group fails, so a change here
  // belongs there too.
  return [
    startRow(`signed-in start, fresh browser: menu drawn ÷ bare page, ${cpu}`, fresh, 3.0),
    startRow(`signed-in start, reload ÷ bare page, ${cpu}`, reload, 2.5),
    startRow(`signed-out first start ÷ bare page, ${cpu}`, first, 3.0),
  ]
}

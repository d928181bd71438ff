// npm run bench: builds, starts the stand-in, drives Chromium and prints one table of figures,
// each against its budget. Exits 0 once every figure was measured, whatever it shows; 1 when
// the benchmark itself broke.
import { signedInProfile, chromiumPath } from './browser'
import { readSettings, type FigureGroup } from './settings'
import { formatTable, type Row } from './stats'
import { build, removeDir, startStandIn, staticCopy, type StandIn } from './standin'
import { settledTileCountOf } from './figures/common'
import { leakFigures } from './figures/leaks'
import { latencyFigures, openingFigures, WORK_SCREENS } from './figures/openings'
import { receiptFigure } from './figures/receipt'
import { scanFigure } from './figures/scan'
import { shiftFigure } from './figures/shift'
import { sizeFigure, startFigures, type StartSetup } from './figures/start'

const settings = (() => {
  try {
    return readSettings()
  } catch (error) {
    console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`)
    // Nothing has been started yet, so there is nothing to clean up. As process.exit never
    // returns, settings needs no undefined in its type.
    process.exit(1)
  }
})()
const TIMED_GROUPS: readonly FigureGroup[] = ['size', 'start', 'scan', 'open', 'latency', 'receipt']
/**
 * Each step is pushed as soon as its resource exists, so a failure halfway through the setup still
 * releases what was made before it.
 */
const cleanup: Array<() => Promise<void> | void> = []
const rows: Row[] = []
const notes: string[] = []
/**
 * Set when something could not be measured, not when a figure is over its budget; it alone decides
 * the exit code.
 */
let broken = false

function log(text: string): void {
  // Progress goes to stderr, which leaves stdout to the table and the run notes.
  process.stderr.write(`[bench] ${text}\n`)
}

const note = (text: string) => notes.push(text)

/** Measures one group of figures; a group that breaks shows its rows as not measured. */
async function figure(group: FigureGroup, label: string, measure: () => Promise<Row[]>, fallback: Array<Omit<Row, 'measured'>>): Promise<Row[]> {
  // A group that was not asked for adds no rows at all, not even its fallback ones.
  if (!settings.groups.has(group)) return []
  const began = Date.now()
  log(`${label}…`)
  try {
    const measured = await measure()
    log(`${label}: done in ${Math.round((Date.now() - began) / 1000)} s`)
    return measured
  } catch (error) {
    broken = true
    // Only the first line fits a table cell; the full stack goes to the log.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error)
    log(`${label} failed: ${error instanceof Error ? error.stack : message}`)
    // An undefined pass marks a row as not measured, apart from false, which means over budget.
    return fallback.map((row) => ({ ...row, measured: `error: ${message}`, pass: undefined }))
  }
}

async function main(): Promise<void> {
  const began = Date.now()
  chromiumPath()
  if (settings.build) {
    log('building…')
    build()
  }
  const staticDir = staticCopy()
  cleanup.push(() => removeDir(staticDir))
  // the timed figures and the receipts on one stand-in, the long-shift cycles on another
  const wantTimed = TIMED_GROUPS.some((g) => settings.groups.has(g))
  const timedStandIn = wantTimed ? await startStandIn(settings.port, staticDir) : null
  if (timedStandIn) cleanup.push(() => timedStandIn.stop())
  const cycling = settings.groups.has('leak') || settings.groups.has('shift') ? await startStandIn(settings.secondPort, staticDir) : null
  if (cycling) cleanup.push(() => cycling.stop())
  // only the groups that were asked for reach for a stand-in
  const timed = timedStandIn as StandIn

  log('signing in…')
  const keeperProfile = timedStandIn ? await signedInProfile(timed.origin, 'cangguan', '仓管员') : ''
  if (keeperProfile) cleanup.push(() => removeDir(keeperProfile))
  const adminProfile = cycling ? await signedInProfile(cycling.origin, 'admin', '管理员') : ''
  if (adminProfile) cleanup.push(() => removeDir(adminProfile))
  // Counted once, before any timing: signed-in starts wait for exactly this many visible tiles.
  const keeperTiles = timedStandIn ? await settledTileCountOf(timed.origin, keeperProfile) : 0
  const setup: StartSetup = { origin: timedStandIn?.origin ?? '', staticDir, keeperProfile, keeperTiles, runs: settings.runs, cpuRate: settings.cpuRate }
  const cpu = `${settings.cpuRate}×`

  // Timed figures one after another, nothing else running.
  rows.push(...(await figure('size', 'first-load size', () => sizeFigure(setup, note), [{ figure: 'first load of the signed-out home, JS + CSS gzip', budget: '≤ 150 KB' }])))
  rows.push(
    ...(await figure('start', 'starts', () => startFigures(setup, note), [
      { figure: `signed-in start, fresh browser: menu drawn ÷ bare page, ${cpu}`, budget: '≤ 3.0' },
      { figure: `signed-in start, reload ÷ bare page, ${cpu}`, budget: '≤ 2.5' },
      { figure: `signed-out first start ÷ bare page, ${cpu}`, budget: '≤ 3.0' },
    ])),
  )
  rows.push(
    ...(await figure('scan', 'accepted scans', () => scanFigure(timed.origin, keeperProfile, settings.runs, settings.cpuRate, note), [
      { figure: `accepted scan → success sound, ${cpu}`, budget: '≤ 16 ms' },
    ])),
  )
  rows.push(
    ...(await figure(
      'open',
      'screen openings',
      () => openingFigures(timed.origin, keeperProfile, settings.runs, settings.cpuRate, note),
      WORK_SCREENS.map((s) => ({ figure: `${s.name}: first content after the tap, ${cpu}: later / first opening`, budget: '≤ 300 / ≤ 600 ms' })),
    )),
  )
  // The latency group is on by default, so a latency of 0 has to be caught here; otherwise figure
  // would run it. Skipped this way, it leaves no rows.
  if (settings.latencyMs > 0) {
    rows.push(
      ...(await figure(
        'latency',
        `screen openings at ${settings.latencyMs} ms round trips`,
        () => latencyFigures(timed.origin, keeperProfile, settings.runs, settings.latencyMs, note),
        WORK_SCREENS.map((s) => ({ figure: `${s.name}: first opening, ${settings.latencyMs} ms round trips`, budget: '≤ 400 ms' })),
      )),
    )
  }

  // Figures that time nothing against the clock of the machine run side by side: the receipt
  // ratio is paced by the virtual printer, the long-shift cycles count what stays.
  const [receipt, leaks] = await Promise.all([
    figure('receipt', 'receipts', () => receiptFigure(timed, keeperProfile, settings.receiptRuns, note), [{ figure: '20-label receipt ÷ 20 single-label receipts', budget: '≤ 1.1' }]),
    figure(
      'leak',
      `long shifts (${settings.cycles} cycles a screen, ${settings.leakWorkers} at a time)`,
      () => leakFigures(cycling?.origin ?? '', adminProfile, { cycles: settings.cycles, timerWaitMs: settings.timerWaitMs, workers: settings.leakWorkers, only: settings.screens, log }, note),
      [{ figure: `${settings.cycles} open → back cycles of each screen`, budget: '≤ +5 MB, 0, 0' }],
    ),
  ])
  // figure turns a failure into rows instead of rejecting, so neither group can cut the other
  // short. Adding both here keeps receipts ahead of leaks, whichever ends first.
  rows.push(...receipt, ...leaks)
  // after the cycles: its notices go to every administrator's browser on that stand-in
  rows.push(
    ...(await figure('shift', 'one shift on a fake clock', () => shiftFigure(cycling?.origin ?? '', adminProfile, log, note), [
      { figure: 'one 8-hour shift on a fake clock (push reconnects, track minutes, printer searches, toasts)', budget: '≤ +5 MB, 0 nodes, listeners and timers kept' },
    ])),
  )
  // Catches a group that returned normally but left one of its rows without a verdict.
  if (rows.some((r) => r.pass === undefined)) broken = true

  const minutes = ((Date.now() - began) / 60_000).toFixed(1)
  console.log(`\nnpm run bench: median of ${settings.runs} runs, Chromium at 390×844, ${minutes} min`)
  console.log(formatTable(rows))
  if (notes.length) console.log(['', 'runs:', ...notes.map((n) => `  ${n}`)].join('\n'))
  const failed = rows.filter((r) => r.pass === false).length
  console.log(`\n${rows.length - failed} of ${rows.length} within budget${broken ? '; some figures could not be measured' : ''}`)
}

try {
  await main()
} catch (error) {
  broken = true
  log(`the benchmark broke: ${error instanceof Error ? error.stack : String(error)}`)
} finally {
  // Newest first, one at a time: a profile or server goes before the static copy made ahead of it.
  for (const step of cleanup.reverse()) await step()
}
// Comes after the cleanup because it ends the process at once, whatever is still open.
process.exit(broken ? 1 : 0)

// One eight-hour shift in one browser under a fake clock: the push channel dropped and
// reconnected, the track screen left open across its minute reports, the receipt screen (and
// its printer search) opened and closed, notices toasted and expired. What stays at the end
// after forced collection, and the timers pending then, against the start.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { openSession, tap } from '../browser'
import { signed, type Row } from '../stats'
import { memory, traffic, waitUrl, type Memory } from './leaks'

const HEAP_BUDGET_MB = 5
const MINUTE = 60_000
const HOURS = 8
/** minutes of each hour the track screen stays open */
const TRACK_MINUTES = 20
const RECEIPTS_AN_HOUR = 3
const TOASTS_AN_HOUR = 2
/** the push channel waits 5 s before it reconnects */
const RECONNECT_WAIT_MS = 6_000
/** a notice's toast shows for 3 s */
const TOAST_WAIT_MS = 4_000
const QUIET_MS = 40

const TIMERS = readFileSync(join(import.meta.dirname, '..', 'page-timers.js'), 'utf8')

// Every push socket the page opens, so the driver can drop them as a lost network would.
// Closed with a code that is not the final one: the app's own reconnect timer brings it back.
const SOCKETS = `;(() => {
  const Native = window.WebSocket
  const open = new Set()
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      open.add(this)
      this.addEventListener('close', () => open.delete(this), { once: true })
    }
  }
  window.__benchDropSockets = () => {
    const n = open.size
    for (const s of [...open]) s.close(4000, 'dropped')
    return n
  }
})()`

interface PendingTimer {
  kind: string
  delay: number
  from: string
}

export async function shiftFigure(origin: string, adminProfile: string, log: (text: string) => void, note: (text: string) => void): Promise<Row[]> {
  const session = await openSession({ origin, profile: adminProfile })
  const { context, page, cdp } = session
  try {
    await context.grantPermissions(['geolocation'], { origin })
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737, accuracy: 20 })
    // the fake clock first, so that the timer bookkeeping wraps its timers; every timer of the
    // page is counted from its first script on
    await context.clock.install()
    await context.addInitScript({ content: `${TIMERS}\n;window.__benchTimers.begin();\n${SOCKETS}` })
    const net = traffic(page)
    let trackReports = 0
    page.on('request', (req) => {
      if (req.url().includes('/crm/track/report')) trackReports++
    })
    await page.goto('/')
    await page.locator('.home__tile').first().waitFor()
    await net.quiet(500)
    const home = page.url()

    const pending = () => page.evaluate(() => (window as unknown as { __benchTimers: { pending(): PendingTimer[] } }).__benchTimers.pending())
    const run = async (ms: number) => {
      await page.clock.runFor(ms)
      await net.quiet(QUIET_MS)
    }
    /** clock time passed, so each hour is filled up to its end */
    let elapsed = 0
    let toastsSeen = 0
    const pass = async (ms: number, step = 5 * MINUTE) => {
      for (let left = ms; left > 0; left -= step) {
        await run(Math.min(step, left))
      }
      elapsed += ms
    }
    const open = async (tile: string) => {
      await tap(page, `.home__tile[data-id="${tile}"]:visible`)
      if (!(await waitUrl(page, (url) => url !== home))) throw new Error(`${tile} did not open`)
      await net.quiet(QUIET_MS)
    }
    const close = async (tile: string) => {
      await page.goBack({ waitUntil: 'commit' })
      if (!(await waitUrl(page, (url) => url === home))) throw new Error(`${tile} did not close`)
      await page.locator(`.home__tile[data-id="${tile}"]:visible`).waitFor()
      await net.quiet(QUIET_MS)
    }
    const drop = async () => {
      const n = (await page.evaluate(() => (window as unknown as { __benchDropSockets(): number }).__benchDropSockets())) as number
      await pass(RECONNECT_WAIT_MS, RECONNECT_WAIT_MS)
      return n
    }
    const announce = async (n: number) => {
      const res = await fetch(`${origin}/__test/announce`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ titile: `班次通知 ${n}` }),
      })
      if (!res.ok) throw new Error(`announce answered ${res.status}`)
      await net.quiet(QUIET_MS)
      // the notice arrives over the socket; its toast must show, then expire on the clock
      await page.locator('[data-test="system-toast"]:visible').waitFor({ timeout: 5_000 })
      toastsSeen++
      await pass(TOAST_WAIT_MS, TOAST_WAIT_MS)
      if (await page.locator('[data-test="system-toast"]:visible').count()) throw new Error('a notice toast did not expire')
    }
    const receipt = async () => {
      await open('receipt')
      await pass(5_000, 1_000)
      await close('receipt')
    }
    const track = async (minutes: number) => {
      await open('crm_track')
      await pass(minutes * MINUTE, MINUTE)
      await close('crm_track')
    }
    const reconnected = async () => {
      const state = (await (await fetch(`${origin}/__test/state`)).json()) as { result?: { sockets?: Record<string, number> } }
      return Object.values(state.result?.sockets ?? {}).reduce((a, b) => a + b, 0)
    }

    let dropped = 0
    let toasts = 0
    let receipts = 0
    const hourOfShift = async (hour: number) => {
      elapsed = 0
      dropped += await drop()
      await track(TRACK_MINUTES)
      for (let i = 0; i < RECEIPTS_AN_HOUR; i++, receipts++) await receipt()
      for (let i = 0; i < TOASTS_AN_HOUR; i++) await announce(++toasts)
      if (hour % 2 === 1) dropped += await drop()
      await pass(Math.max(0, 60 * MINUTE - elapsed))
    }

    // warm-up: one hour of the same, so that what an app loads and draws once (the screens'
    // code, the toast layer, shared pickers) is in place before the count
    await hourOfShift(1)
    const before: Memory = await memory(page, cdp)
    const timersBefore = await pending()
    if (timersBefore.length === 0) throw new Error('no timer counted at the start: the timer bookkeeping missed the fake clock')

    trackReports = 0
    toastsSeen = 0
    dropped = 0
    toasts = 0
    receipts = 0
    const began = Date.now()
    for (let hour = 0; hour < HOURS; hour++) {
      await hourOfShift(hour)
      log(`  shift hour ${hour + 1} done, ${Math.round((Date.now() - began) / 1000)} s`)
    }
    const sockets = await reconnected()
    const after = await memory(page, cdp)
    const timersAfter = await pending()

    const key = (t: PendingTimer) => `${t.kind}(${t.delay} ms) from ${t.from}`
    const left = new Map<string, number>()
    for (const t of timersAfter) left.set(key(t), (left.get(key(t)) ?? 0) + 1)
    for (const t of timersBefore) left.set(key(t), (left.get(key(t)) ?? 0) - 1)
    const kept = [...left].filter(([, n]) => n > 0)
    note(`shift: ${HOURS} h on the fake clock in ${Math.round((Date.now() - began) / 1000)} s: ${dropped} push sockets dropped, ${sockets} open at the end; track screen open ${HOURS * TRACK_MINUTES} minutes, ${trackReports} position reports; ${receipts} receipt screens; ${toastsSeen} of ${toasts} notice toasts shown and expired; timers pending ${timersBefore.length} → ${timersAfter.length}`)
    for (const [k, n] of kept) note(`  kept: ${n} × ${k}`)

    const heapMb = (after.heap - before.heap) / 1024 / 1024
    const nodes = after.nodes - before.nodes
    const listeners = after.listeners - before.listeners
    const timers = timersAfter.length - timersBefore.length
    if (sockets !== 1) note(`shift: ${sockets} push sockets open at the end, not 1`)
    return [
      {
        figure: `one ${HOURS}-hour shift on a fake clock (push reconnects, track minutes, printer searches, toasts)`,
        measured: `${signed(heapMb, 2)} MB, ${signed(nodes)} nodes, ${signed(listeners)} listeners, ${signed(timers)} timers`,
        budget: `≤ +${HEAP_BUDGET_MB} MB, 0 nodes, listeners and timers kept`,
        pass: heapMb <= HEAP_BUDGET_MB && nodes <= 0 && listeners <= 0 && timers <= 0 && kept.length === 0 && sockets === 1,
      },
    ]
  } finally {
    await session.close()
  }
}

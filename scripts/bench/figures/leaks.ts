// Long shifts: every screen the home menu opens, opened and closed many times in a browser of
// its own. What stays after forced collection (heap, DOM nodes, listeners) and the timers a
// closed screen left pending.
import type { CDPSession, Page } from '@playwright/test'
import { openSession, tap, type Session } from '../browser'
import { signed, type Row } from '../stats'

interface MenuScreen {
  /** the tile's data-id, or "message" for the notices button */
  id: string
  name: string
  selector: string
}

export interface Memory {
  heap: number
  nodes: number
  listeners: number
}

interface PendingTimer {
  kind: string
  delay: number
  from: string
}

interface ScreenResult {
  screen: MenuScreen
  before: Memory
  after: Memory
  timers: PendingTimer[]
}

type Outcome = ScreenResult | { screen: MenuScreen; error: string }

const HEAP_BUDGET_MB = 5
/** longest wait for a closed screen's timers to run out before memory is counted */
const DRAIN_MS = 15_000
const SAMPLES = 3
/** how long the network must be still before a cycle's next step */
const QUIET_MS = 60
const SAMPLE_DWELL_MS = 500
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * What stays after forced collection. The pointer is moved onto the home screen's header first:
 * the browser keeps the element last under the pointer, which after a cycle may be a node of the
 * closed screen, and counting it would blame the screen for the driver's mouse.
 */
export async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  await page.mouse.move(2, 2)
  await page.mouse.move(3, 3)
  await sleep(50)
  // console messages the inspector keeps would hold what the app logged
  await cdp.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(100)
  }
  const dom = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Requests in flight, so a cycle waits for what an opening asked for. */
export function traffic(page: Page): { quiet(ms: number): Promise<void> } {
  let inFlight = 0
  let changedAt = Date.now()
  const change = (d: number) => {
    inFlight = Math.max(0, inFlight + d)
    changedAt = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    async quiet(ms: number) {
      const deadline = Date.now() + 15_000
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - changedAt < ms)) await sleep(10)
    },
  }
}

export async function waitUrl(page: Page, test: (url: string) => boolean, timeoutMs = 15_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (!test(page.url())) {
    if (Date.now() > deadline) return false
    await sleep(5)
  }
  return true
}

/** The screens the admin's menu opens; tiles whose screen has not landed open nothing. */
export async function menuScreens(origin: string, adminProfile: string): Promise<MenuScreen[]> {
  const session = await openSession({ origin, profile: adminProfile })
  const { page } = session
  try {
    await page.goto('/')
    await page.locator('.home__tile').first().waitFor()
    await page.waitForTimeout(1000)
    const home = page.url()
    const tiles = await page.locator('.home__tile').evaluateAll((els) =>
      els.map((el) => ({ id: el.getAttribute('data-id') ?? '', name: el.querySelector('.home__label')?.textContent?.trim() ?? '' })),
    )
    const candidates: MenuScreen[] = [
      ...tiles.map((t) => ({ ...t, selector: `.home__tile[data-id="${t.id}"]` })),
      { id: 'message', name: '消息中心', selector: '.home__message' },
    ]
    let refused = false
    page.on('console', (msg) => {
      if (msg.text().includes('尚未开放')) refused = true
    })
    const landed: MenuScreen[] = []
    for (const screen of candidates) {
      refused = false
      await tap(page, `${screen.selector}:visible`)
      const opened = await waitUrl(page, (url) => url !== home || refused, 3000)
      if (opened && !refused) {
        landed.push(screen)
        await page.goBack({ waitUntil: 'commit' })
        await waitUrl(page, (url) => url === home)
        await page.locator(`${screen.selector}:visible`).waitFor()
      }
    }
    return landed
  } finally {
    await session.close()
  }
}

async function cycleScreen(origin: string, adminProfile: string, screen: MenuScreen, cycles: number, timerWaitMs: number): Promise<ScreenResult> {
  const session: Session = await openSession({ origin, profile: adminProfile, timers: true })
  const { page, cdp } = session
  try {
    const net = traffic(page)
    await page.goto('/')
    await page.locator(`${screen.selector}:visible`).waitFor()
    await net.quiet(500)
    const home = page.url()
    const visible = `${screen.selector}:visible`

    // A screen that opens on a bill picker is used as a keeper would: its first bill is taken.
    const choose = async () => {
      const panel = page.locator('.van-popup:visible', { has: page.locator('[data-test="bills-confirm"]') })
      if ((await panel.count()) !== 1) return
      const rows = panel.locator('[data-test="bill"]')
      if ((await rows.count()) === 0) return
      if ((await panel.locator('.qv-select-overlay__row--checked').count()) === 0) await rows.first().click()
      await panel.locator('[data-test="bills-confirm"]').click()
      await net.quiet(QUIET_MS)
    }
    const open = async () => {
      await tap(page, visible)
      if (!(await waitUrl(page, (url) => url !== home))) throw new Error(`${screen.name} did not open`)
      await net.quiet(QUIET_MS)
      await choose()
    }
    const close = async () => {
      await page.goBack({ waitUntil: 'commit' })
      if (!(await waitUrl(page, (url) => url === home))) throw new Error(`${screen.name} did not close`)
      await page.locator(visible).waitFor()
      await net.quiet(QUIET_MS)
    }
    const timers = (call: 'begin' | 'end' | 'pending') =>
      page.evaluate((c) => (window as unknown as { __benchTimers: Record<string, () => unknown> }).__benchTimers[c](), call)

    // warm-up: what an app loads once (the screen's code, shared pickers, the toast) is not a leak
    for (let i = 0; i < 2; i++) {
      await open()
      await close()
    }

    // What one closing leaves pending: closed as soon as its requests are answered, and
    // closed after a while on the screen.
    const leftPending = async (dwellMs: number) => {
      await timers('begin')
      await open()
      await page.waitForTimeout(dwellMs)
      await close()
      await timers('end')
      await page.waitForTimeout(timerWaitMs)
      return (await timers('pending')) as PendingTimer[]
    }
    const atOnce = await leftPending(0)
    const later = await leftPending(1000)
    const pending = atOnce.length >= later.length ? atOnce : later

    // Memory is counted after a cycle that let the screen finish drawing, once what it started
    // has run out, so that only what it keeps shows (what it keeps running is the timers'
    // figure). A screen closed while loading can stay held by a shared piece until the next
    // screen draws it (Vant's spinner vnode is module-wide): a bounded hold, not what openings
    // keep, so each count is the lowest of a few such cycles.
    const drained = async () => {
      const deadline = Date.now() + DRAIN_MS
      while (Date.now() < deadline && ((await timers('pending')) as PendingTimer[]).length > 0) await sleep(250)
      await page.waitForTimeout(500)
    }
    const lowest = async (): Promise<Memory> => {
      const samples: Memory[] = []
      for (let i = 0; i < SAMPLES; i++) {
        await timers('begin')
        await open()
        await page.waitForTimeout(SAMPLE_DWELL_MS)
        await close()
        await timers('end')
        await drained()
        samples.push(await memory(page, cdp))
      }
      const fewest = samples.reduce((a, b) => (b.nodes < a.nodes || (b.nodes === a.nodes && b.listeners < a.listeners) ? b : a))
      return { ...fewest, heap: Math.min(...samples.map((m) => m.heap)) }
    }
    const before = await lowest()
    for (let i = 0; i < cycles; i++) {
      await open()
      await close()
    }
    const after = await lowest()
    return { screen, before, after, timers: pending }
  } finally {
    await session.close()
  }
}

async function pool<T, R>(items: readonly T[], workers: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length)
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const index = next++
      results[index] = await work(items[index])
    }
  }
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker))
  return results
}

export async function leakFigures(
  origin: string,
  adminProfile: string,
  options: { cycles: number; timerWaitMs: number; workers: number; only: readonly string[]; log: (text: string) => void },
  note: (text: string) => void,
): Promise<Row[]> {
  const all = await menuScreens(origin, adminProfile)
  const screens = options.only.length ? all.filter((s) => options.only.includes(s.id) || options.only.includes(s.name)) : all
  if (screens.length === 0) throw new Error(`no screen named ${options.only.join(', ')}`)
  options.log(`${screens.length} screens open from the menu: ${screens.map((s) => s.name).join(', ')}`)
  const outcomes = await pool(screens, options.workers, async (screen): Promise<Outcome> => {
    const began = Date.now()
    try {
      const result = await cycleScreen(origin, adminProfile, screen, options.cycles, options.timerWaitMs)
      options.log(`  ${screen.name}: ${options.cycles} cycles in ${Math.round((Date.now() - began) / 1000)} s`)
      return result
    } catch (error) {
      options.log(`  ${screen.name} failed: ${error instanceof Error ? error.stack : String(error)}`)
      return { screen, error: error instanceof Error ? error.message.split('\n')[0] : String(error) }
    }
  })
  const results = outcomes.filter((o): o is ScreenResult => !('error' in o))

  const rows: Row[] = outcomes.map((outcome) => {
    const figure = `${options.cycles} open → back: ${outcome.screen.name}`
    const budget = `≤ +${HEAP_BUDGET_MB} MB, 0, 0`
    if ('error' in outcome) return { figure, measured: `error: ${outcome.error}`, budget }
    const { before, after } = outcome
    const heapMb = (after.heap - before.heap) / 1024 / 1024
    const nodes = after.nodes - before.nodes
    const listeners = after.listeners - before.listeners
    return {
      figure,
      measured: `${signed(heapMb, 2)} MB, ${signed(nodes)} nodes, ${signed(listeners)} listeners`,
      budget,
      pass: heapMb <= HEAP_BUDGET_MB && nodes <= 0 && listeners <= 0,
    }
  })

  const leaving = results.filter((r) => r.timers.length > 0)
  for (const r of leaving) {
    note(`timers ${r.screen.name} left pending ${options.timerWaitMs} ms after it closed:`)
    for (const t of r.timers) note(`  ${t.kind}(${t.delay} ms) from ${t.from}`)
  }
  const total = leaving.reduce((n, r) => n + r.timers.length, 0)
  rows.push({
    figure: `timers a closed screen left pending after ${options.timerWaitMs} ms (${results.length} screens)`,
    measured: total === 0 ? '0' : `${total}: ${leaving.map((r) => `${r.screen.name} ${r.timers.length}`).join(', ')}`,
    budget: '0',
    pass: total === 0,
  })
  return rows
}

// Debian's Chromium under Playwright: fresh browsers on copies of a signed-in profile, the
// in-page clock, the reports it sends back, and the CDP settings of a timed run.
import { execSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CAPTCHA, removeDir } from './standin'

export const DEMO_PASSWORD = 'Lz@2027'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH or install Debian\'s chromium')
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface Report {
  kind: string
  ms: number
  [key: string]: unknown
}

/** The reports of the in-page clock, in the order they came. */
export class Reports {
  private readonly queue: Report[] = []
  private waiter: { kind: string; resolve: (r: Report) => void } | null = null

  push(report: Report): void {
    if (this.waiter && this.waiter.kind === report.kind) {
      const { resolve } = this.waiter
      this.waiter = null
      resolve(report)
    } else {
      this.queue.push(report)
    }
  }

  clear(): void {
    this.queue.length = 0
  }

  /** The next report of that kind; older reports of other kinds are dropped. */
  next(kind: string, timeoutMs = 30_000): Promise<Report> {
    while (this.queue.length) {
      const first = this.queue.shift() as Report
      if (first.kind === kind) return Promise.resolve(first)
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = null
        reject(new Error(`no "${kind}" report within ${timeoutMs} ms`))
      }, timeoutMs)
      this.waiter = {
        kind,
        resolve: (r) => {
          clearTimeout(timer)
          resolve(r)
        },
      }
    })
  }
}

export interface ClockConfig {
  /** by page path ("*" for any other): what a start waits for */
  drawn?: Record<string, { selector: string; count: number }>
  /** by tile id: the first content of the screen it opens */
  open?: Record<string, string>
  /** part of the success sound's address */
  sound?: string
  print?: { start: string; badge: string }
}

const CLOCK = readFileSync(join(import.meta.dirname, 'page-clock.js'), 'utf8')
const TIMERS = readFileSync(join(import.meta.dirname, 'page-timers.js'), 'utf8')

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  reports: Reports
  close(): Promise<void>
}

export interface SessionOptions {
  origin: string
  /** a profile directory to start from (copied); none starts from an empty one */
  profile?: string
  clock?: ClockConfig
  timers?: boolean
}

/** A fresh browser on its own copy of the profile. */
export async function openSession(options: SessionOptions): Promise<Session> {
  const dir = mkdtempSync(join(tmpdir(), 'lz-bench-profile-'))
  if (options.profile) cpSync(options.profile, dir, { recursive: true })
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ARGS,
    headless: true,
    baseURL: options.origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const reports = new Reports()
  await context.exposeBinding('__benchReport', (_source, data: Report) => reports.push(data))
  if (options.clock) await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(options.clock)};\n${CLOCK}` })
  if (options.timers) await context.addInitScript({ content: TIMERS })
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  return {
    context,
    page,
    cdp,
    reports,
    async close() {
      await context.close().catch(() => {})
      removeDir(dir)
    },
  }
}

export async function throttle(session: Session, opts: { cpuRate?: number; cacheOff?: boolean; latencyMs?: number }): Promise<void> {
  const { cdp } = session
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate ?? 1 })
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: opts.cacheOff ?? false })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: opts.latencyMs ?? 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
}

/** Signs in through the login screen and leaves the profile behind with the login remembered. */
export async function signedInProfile(origin: string, username: string, realName: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `lz-bench-${username}-`))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ARGS,
    headless: true,
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/')
    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByPlaceholder('请输入账号').fill(username)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByPlaceholder('请输入验证码').fill(CAPTCHA)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.home__name', { hasText: realName }).waitFor()
    await page.locator('.home__tile').first().waitFor()
    await page.waitForTimeout(1000)
  } finally {
    await context.close()
  }
  return dir
}

/** Taps an element with the pointer alone: its place is read first, the tap itself runs no script in the page. */
export async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** How many tiles the menu settles on. */
export async function settledTileCount(page: Page): Promise<number> {
  await page.locator('.home__tile').first().waitFor()
  let count = -1
  for (let same = 0; same < 3; ) {
    await page.waitForTimeout(300)
    const now = await page.locator('.home__tile').count()
    same = now === count ? same + 1 : 0
    count = now
  }
  return count
}

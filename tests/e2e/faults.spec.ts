import type { Page } from '@playwright/test'
import { expect, test, signIn } from './support'
import {
  arrivalCount,
  barcodeRegistration,
  manualReceipt,
  orderReview,
  orderSubmit,
  priceAdjustment,
  shipment,
  stockAddition,
  stockCheckSave,
  stockCheckSubmit,
  phoneSignIn,
  itinerary,
  summary,
  listing,
  stockTransfer,
  visitSignIn,
  visitSignOut,
  wholeEntryShelving,
  type CallKind,
} from './calls'
import { barcodeVerification, bindCodeReceipt, bindCodeShelving, scanShelving } from './calls-stock'
import { applicationReview, deliveryConfirmation, orderEditSave, orderSave, outboundRemove, outboundSubmit, scanPick, scanRemove } from './calls-sales'
import { stocktakeCreate, stocktakeFinish, stocktakeScan, stocktakeStart, trackReport } from './calls-count'

// Every state-changing call under every fault the stand-in can make of its answer: one request
// per intent reaches the server, the screen keeps what the user entered and says the call failed,
// one more try succeeds, and the work is done once.
//
// A hang past the time-out: the stand-in does the work and holds its answer a few seconds of real
// time while the page's clock jumps past the client's time-out, so the client gives up first.

test.describe.configure({ mode: 'parallel' })
// the visit's sign-in takes the position of the device
test.use({ geolocation: { latitude: 30.2767, longitude: 120.1503 }, permissions: ['geolocation'] })

interface FaultKind {
  name: string
  /** The fault hook's settings, without the path. */
  fault: Record<string, unknown>
  /** The failure message shown, unless the screen has one text for every failure. */
  message?: string | RegExp
  /** The retry carries the first try's idempotency key: the outcome of the first was unknown. */
  sameKey: boolean
  /** Taps every 30 ms while the answer is on its way, in place of a failure and a retry. */
  slow?: boolean
  /** The session ends: the retry comes after signing in again. */
  signsOut?: boolean
  /** The answer is held past the client's time-out: the page's clock jumps over the wait. */
  hangs?: boolean
}

const REFUSAL = '库存状态已变化，请刷新后重试'
const SLOW_MS = 1500
// the work is done at once and its answer held in real time; the page's clock jumps past the client's 60 s meanwhile
const HANG_MS = 3000
const PAST_TIMEOUT_MS = 61_000

const FAULTS: FaultKind[] = [
  { name: 'HTTP 500', fault: { status: 500 }, message: '服务器异常，请重试', sameKey: true },
  // a refusal is the server's own answer: the next try is a new intent
  { name: 'a refusal', fault: { refuse: REFUSAL }, message: REFUSAL, sameKey: false },
  { name: 'an unparsable body', fault: { unparsable: true }, message: '服务器返回的数据无法识别', sameKey: true },
  { name: 'a hang past the time-out', fault: { holdMs: HANG_MS }, message: /request:fail timeout/, sameKey: true, hangs: true },
  { name: 'a slow answer with taps every 30 ms', fault: { delayMs: SLOW_MS }, slow: true, sameKey: true },
  { name: 'a 401', fault: { status: 401 }, message: '服务器异常，请重试', sameKey: false, signsOut: true },
  { name: 'the answer lost after the work', fault: { lostAnswer: true }, message: /request:fail/, sameKey: true },
]

const CALLS: CallKind[] = [
  manualReceipt,
  arrivalCount,
  wholeEntryShelving,
  stockAddition,
  stockTransfer,
  shipment,
  stockCheckSave,
  stockCheckSubmit,
  phoneSignIn,
  itinerary,
  summary,
  listing,
  orderSubmit,
  orderReview,
  priceAdjustment,
  barcodeRegistration,
  visitSignIn,
  visitSignOut,
  bindCodeReceipt,
  bindCodeShelving,
  scanShelving,
  barcodeVerification,
  orderSave,
  orderEditSave,
  applicationReview,
  outboundRemove,
  outboundSubmit,
  scanPick,
  scanRemove,
  deliveryConfirmation,
  stocktakeCreate,
  stocktakeStart,
  stocktakeScan,
  stocktakeFinish,
  trackReport,
]

interface Received {
  method: string
  path: string
  headers: Record<string, string>
}

async function sent(page: Page, call: CallKind): Promise<Received[]> {
  const state = await (await page.request.get('/__test/state')).json()
  const covers = (path: string) => (call.path.endsWith('/*') ? path.startsWith(call.path.slice(0, -1)) : path === call.path)
  return (state.result.requests as Received[]).filter((r) => covers(r.path) && r.method === (call.method ?? 'POST'))
}

async function signInFor(page: Page, call: CallKind): Promise<void> {
  const user = call.user ?? { username: 'admin', realName: '管理员' }
  await signIn(page, user.username, user.realName)
}

/** The texts of the toasts shown now. */
async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.van-toast:visible').allTextContents()
}

/** Taps the shown element matching `selector` every 30 ms until stopped, from inside the page. */
async function keepTapping(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __taps: number; __tapper: number }
    w.__taps = 0
    w.__tapper = window.setInterval(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => el.offsetParent !== null)
      if (!shown) return
      shown.click()
      w.__taps++
    }, 30)
  }, selector)
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __taps: number; __tapper: number }
      window.clearInterval(w.__tapper)
      return w.__taps
    })
}

async function openCall(page: Page, call: CallKind): Promise<void> {
  await page.locator(`.home__tile[data-id="${call.tile}"]:visible`).click()
  await call.open(page)
}

for (const call of CALLS) {
  for (const kind of FAULTS) {
    test(`${call.name} × ${kind.name}`, async ({ page, request }) => {
      await request.post('/__test/reset')
      // the clock runs as usual until the hang's jump
      if (kind.hangs) await page.clock.install()
      await signInFor(page, call)
      await openCall(page, call)
      // what the opening itself sent (a screen that reports or starts on opening) is not the intent
      const before = (await sent(page, call)).length
      const sentNow = async () => (await sent(page, call)).slice(before)
      await request.post('/__test/fault', { data: { path: call.path, ...kind.fault } })

      if (kind.slow) {
        await call.send(page)
        // taps while the answer is on its way; one after it came would be a new intent
        const stop = await keepTapping(page, call.tap)
        await page.waitForTimeout(SLOW_MS - 300)
        const taps = await stop()
        await call.done(page)
        if (call.failure) expect(await toastTexts(page)).not.toContain(call.failure)
        // a form keeps its button while waiting: the taps reached it
        if (!call.closesOnTap) expect(taps).toBeGreaterThan(10)
        const arrived = await sentNow()
        expect(arrived).toHaveLength(1)
        return
      }

      await call.send(page)
      if (kind.hangs) {
        // the request is held at the stand-in before the clock jumps over the client's wait
        await expect.poll(async () => (await sentNow()).length).toBe(1)
        await page.clock.fastForward(PAST_TIMEOUT_MS)
      }
      // a 401 ends the session: what shows is the sign-out's message, not the screen's own
      const message = kind.signsOut ? kind.message : (call.failure ?? kind.message)
      await expect(page.locator('.van-toast:visible', { hasText: message }).first()).toBeVisible()
      const shown = await toastTexts(page)
      if (call.success) expect(shown).not.toContain(call.success)
      if (kind.signsOut && call.failure) expect(shown).not.toContain(call.failure)
      expect(await sentNow()).toHaveLength(1)

      if (kind.signsOut) {
        // the ended session's screen is gone; signing in again and sending once more does the work
        await expect(page.getByRole('button', { name: '登录', exact: true }).or(page.getByRole('button', { name: '立即登录' }))).toBeVisible()
        await signInFor(page, call)
        await page.locator(`.home__tile[data-id="${call.tile}"]:visible`).click()
        await (call.reopen ?? call.open)(page)
        if (!call.reopenSends) await call.send(page)
      } else {
        await call.kept(page)
        await call.send(page)
      }
      await call.done(page)

      const arrived = await sentNow()
      // a retry that reads the state afresh finds the work of a lost or late answer done: nothing to send
      if (call.rereads && (kind.fault.lostAnswer || kind.hangs)) {
        expect(arrived).toHaveLength(1)
        return
      }
      expect(arrived).toHaveLength(2)
      const [first, retry] = arrived.map((r) => r.headers['idempotency-key'])
      expect(first).toMatch(/^[0-9a-f-]{36}$/)
      expect(retry).toMatch(/^[0-9a-f-]{36}$/)
      if (kind.sameKey) expect(retry).toBe(first)
      else expect(retry).not.toBe(first)
    })
  }
}

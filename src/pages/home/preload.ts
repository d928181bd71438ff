// Fetches the menu's screens one at a time while the page has nothing else to do, so that the
// first opening of a screen does not wait for its code after the tap.

export interface IdleScheduler {
  request(run: () => void): unknown
  cancel(handle: unknown): void
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

// Waits at most this long for an idle moment before fetching anyway.
const IDLE_TIMEOUT_MS = 3000
// Without idle callbacks: a pause between two fetches.
const PAUSE_MS = 200

export const idleScheduler: IdleScheduler = {
  request(run) {
    const idle = globalThis as IdleWindow
    if (typeof idle.requestIdleCallback === 'function') return { idle: idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) }
    return { timer: setTimeout(run, PAUSE_MS) }
  },
  cancel(handle) {
    const h = handle as { idle?: number; timer?: ReturnType<typeof setTimeout> } | undefined
    if (h?.idle !== undefined) (globalThis as IdleWindow).cancelIdleCallback?.(h.idle)
    if (h?.timer !== undefined) clearTimeout(h.timer)
  },
}

/**
 * Runs `next()`'s fetches one after another, each in an idle moment after the previous one
 * settled, until `next` has none left. Returns the stop: nothing further starts after it.
 */
export function preloadInTurn(next: () => (() => Promise<unknown>) | undefined, scheduler: IdleScheduler = idleScheduler): () => void {
  let stopped = false
  let handle: unknown
  const step = () => {
    handle = undefined
    if (stopped) return
    const fetchOne = next()
    if (!fetchOne) return
    let running: Promise<unknown>
    try {
      running = Promise.resolve(fetchOne())
    } catch (err) {
      running = Promise.reject(err)
    }
    // a screen that fails to load now is fetched again when it is opened
    void running.catch(() => undefined).then(schedule)
  }
  const schedule = () => {
    if (!stopped) handle = scheduler.request(step)
  }
  schedule()
  return () => {
    stopped = true
    if (handle !== undefined) scheduler.cancel(handle)
    handle = undefined
  }
}

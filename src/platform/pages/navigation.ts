// Navigation through the current driver: the page stack in the app, a recording fake in tests.
import { buildAddress, resolveTarget, type PageQuery, type PageTarget, type QueryInput } from './address'
import type { AnyEvents, ChannelEvents, EventChannel } from './events'

export interface PagesDriver {
  open(target: PageTarget, events?: ChannelEvents): Promise<EventChannel>
  replace(target: PageTarget): Promise<void>
  restart(target: PageTarget): Promise<void>
  back(delta: number): void
  pages(): Array<{ path: string; query: PageQuery }>
}

let driver: PagesDriver | null = null

// Opens in flight, by address. A double tap on a tile, a "详情" or a row asks for the same page
// twice before the first has shown; the second ask gets that page instead of stacking a copy.
const opening = new Map<string, Promise<EventChannel>>()

export function setPagesDriver(next: PagesDriver): void {
  driver = next
  opening.clear()
}

function currentDriver(): PagesDriver {
  if (!driver) throw new Error('页面栈尚未初始化')
  return driver
}

// A caller that does not await sees nothing when a page cannot open; one that awaits gets the error.
function attempt<T>(task: () => Promise<T>): Promise<T> {
  let promise: Promise<T>
  try {
    promise = task()
  } catch (err) {
    promise = Promise.reject(err)
  }
  promise.catch(() => undefined)
  return promise
}

/**
 * Opens a page above the current one. E maps the events the opened page sends to their payloads;
 * it is named by the caller, never inferred from the listeners given.
 * While an open of the same address is in flight, a second one opens nothing: it answers with
 * the channel of the page on its way, and its own listeners are not added.
 */
export function openPage<E extends object = AnyEvents>(
  url: string,
  opts?: { query?: QueryInput; events?: ChannelEvents<NoInfer<E>> },
): Promise<EventChannel<E>> {
  const target = resolveTarget(url, opts?.query)
  const address = buildAddress(target.path, target.query)
  const inFlight = opening.get(address)
  if (inFlight) return inFlight as Promise<EventChannel<E>>
  const promise = attempt(() => currentDriver().open(target, opts?.events as ChannelEvents | undefined))
  opening.set(address, promise)
  const settle = () => {
    if (opening.get(address) === promise) opening.delete(address)
  }
  promise.then(settle, settle)
  return promise as Promise<EventChannel<E>>
}

export function replacePage(url: string, opts?: { query?: QueryInput }): Promise<void> {
  return attempt(() => currentDriver().replace(resolveTarget(url, opts?.query)))
}

export function restartAt(url: string, opts?: { query?: QueryInput }): Promise<void> {
  return attempt(() => currentDriver().restart(resolveTarget(url, opts?.query)))
}

export function goBack(delta = 1): void {
  const n = Math.floor(Number(delta))
  currentDriver().back(Number.isFinite(n) && n >= 1 ? n : 1)
}

export function currentPages(): Array<{ path: string; query: PageQuery }> {
  return driver ? driver.pages() : []
}

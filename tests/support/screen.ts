// One call sets up what every screen test needs: memory storage, page fakes, the stand-in
// started in-process with a signed-in user, a reset before each test, and the clean-up after.
// Screens that send nothing can leave the stand-in out.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { closeToast } from 'vant'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { startStandIn, type FaultSpec, type StandIn } from './standin'
import { createFakePages, mountPage, type FakePages, type MountedPage, type MountPageOptions } from '@/platform/testing/pages'
import { installMemoryStorage } from '@/platform/testing/storage'
import { installMemoryCredentials, type MemoryCredentialsHandle } from '@/platform/testing/credentials'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { setClockDriver } from '@/platform/clock'
import { hideSystemToast } from '@/platform/systemToast'
import type { PageQuery } from '@/platform/pages'
import { authState, isLoggedIn } from '@/store/appState'
import '@/i18n'

/** One call as the stand-in recorded it (tokens and passwords left out). */
export interface ReceivedCall {
  method: string
  path: string
  query: Record<string, string>
  body: any
  headers: Record<string, string>
}

export interface ScreenHarnessOptions {
  /** Who is signed in for the whole file; null leaves the app signed out. Default "admin". */
  user?: string | null
  /** What device storage holds at the start of each test. */
  storage?: Record<string, unknown>
  /** The page stack under the screen, bottom to top. */
  stack?: Array<{ path: string; query?: PageQuery }>
  /** false runs without the stand-in (and signed out), for screens that send nothing. Default true. */
  standIn?: boolean
}

export interface ScreenHarness {
  readonly standIn: StandIn
  readonly pages: FakePages
  /** The protected credential store of this test. */
  readonly credentials: MemoryCredentialsHandle
  /** The id of the signed-in user (0 when signed out). */
  readonly userId: number
  /** The screen mounted last in this test. */
  readonly page: MountedPage | undefined
  /** Mounts a screen as the page in front, attached to the document (popups teleport there). */
  mount(screen: Component, path: string, options?: Omit<MountPageOptions, 'path'>): MountedPage
  /**
   * The calls of one API path (without "/jeecg-boot") that reached the stand-in in this test,
   * oldest first; a path ending in "*" matches every path that starts with what precedes it.
   */
  received(path: string): Promise<ReceivedCall[]>
  /** The text of the toast on screen now ("" when none shows). */
  lastToast(): string
  /** Makes the next call(s) of a path fail as the fault says (status, refusal, delay, unparsable). */
  fault(path: string, spec: FaultSpec): Promise<void>
  /**
   * Resolves once no request of the screen is on its way and what their answers started has run,
   * however slow the machine (a request the screen sends after an answer counts too).
   */
  idle(): Promise<void>
  /** idle(), then the screen has drawn what the answers brought. */
  settled(): Promise<void>
  /**
   * The first element in the document that the selector matches: the screen and the popups it
   * teleported to the body alike. Select by data-test.
   */
  find(selector: string): DOMWrapper<Element>
  /** Every element in the document that the selector matches, in document order. */
  findAll(selector: string): DOMWrapper<Element>[]
}

/** The text of the toast on screen now, the newest one shown; closed ones linger in the page, leaving or hidden. */
export function lastToast(): string {
  const shown = [...document.body.querySelectorAll<HTMLElement>('.van-toast:not(.van-fade-leave-active)')].filter(
    (el) => el.style.display !== 'none',
  )
  return shown[shown.length - 1]?.querySelector('.van-toast__text')?.textContent ?? ''
}

export function useScreenHarness(options: ScreenHarnessOptions = {}): ScreenHarness {
  const withStandIn = options.standIn ?? true
  if (!withStandIn && options.user) throw new Error('signing in needs the stand-in')
  const user = options.user === undefined && withStandIn ? 'admin' : (options.user ?? null)
  let standIn: StandIn | undefined
  let pages: FakePages | undefined
  let credentials: MemoryCredentialsHandle | undefined
  let session = { token: '', tenantId: undefined as number | string | undefined }
  let userId = 0
  let page: MountedPage | undefined
  // this test's requests on their way; a request left over from an earlier test counts there
  let traffic = { inFlight: 0 }
  const realFetch = globalThis.fetch

  function running(): StandIn {
    if (!withStandIn) throw new Error('this harness runs without the stand-in')
    if (!standIn) throw new Error('the stand-in is not running (use the harness inside a test)')
    return standIn
  }

  async function idle(): Promise<void> {
    const deadline = Date.now() + 10_000
    let quiet = 0
    // two quiet looks in a row, a timer turn apart: an answer's follow-up request has gone out by then
    while (quiet < 2) {
      if (Date.now() > deadline) throw new Error(`requests still on their way after 10 s: ${traffic.inFlight}`)
      await flushPromises()
      await new Promise((resolve) => setTimeout(resolve, 5))
      await flushPromises()
      quiet = traffic.inFlight === 0 ? quiet + 1 : 0
    }
  }

  const body = () => new DOMWrapper(document.body)

  beforeAll(async () => {
    if (!withStandIn) return
    installMemoryStorage(options.storage)
    standIn = await startStandIn()
    if (user !== null) {
      userId = (await standIn.signIn(user)).userId
      session = { token: authState.token, tenantId: authState.tenantId }
    }
  })

  afterAll(async () => {
    await standIn?.close()
    standIn = undefined
  })

  beforeEach(async () => {
    installMemoryStorage(options.storage)
    credentials = installMemoryCredentials()
    pages = createFakePages(options.stack ?? [])
    // count the requests on their way, so a test can wait for the screen to come to rest: the whole
    // exchange through the default driver, and every fetch, so a driver a test puts in counts too
    const counted = { inFlight: 0 }
    traffic = counted
    const track = <T>(work: () => Promise<T>): Promise<T> => {
      counted.inFlight++
      return work().finally(() => counted.inFlight--)
    }
    globalThis.fetch = (input, init) => track(() => realFetch(input, init))
    const network = fetchHttpDriver()
    setHttpDriver((request) => track(() => network(request)))
    // a test that signed out leaves the next one signed in as the file's user again
    authState.token = session.token
    authState.tenantId = session.tenantId
    isLoggedIn.value = session.token !== ''
    if (withStandIn) await running().testApi('POST', '/__test/reset')
  })

  // a test may have closed its screen already
  const unloadPage = () => {
    if (page && !page.ctx.unloaded) page.unload()
    page = undefined
  }

  afterEach(() => {
    unloadPage()
    closeToast(true)
    hideSystemToast()
    setHttpDriver(null)
    globalThis.fetch = realFetch
    setClockDriver(null)
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  return {
    get standIn() {
      return running()
    },
    get pages() {
      if (!pages) throw new Error('the page fakes exist only inside a test')
      return pages
    },
    get credentials() {
      if (!credentials) throw new Error('the credential store exists only inside a test')
      return credentials
    },
    get userId() {
      return userId
    },
    get page() {
      return page
    },
    mount(screen, path, mountOptions = {}) {
      unloadPage()
      page = mountPage(screen, { attachTo: document.body, ...mountOptions, path })
      return page
    },
    async received(path) {
      const state = await running().testApi<{ result: { requests: ReceivedCall[] } }>('GET', '/__test/state')
      const prefix = path.endsWith('*') ? path.slice(0, -1) : undefined
      return state.result.requests.filter((r) => (prefix === undefined ? r.path === path : r.path.startsWith(prefix)))
    },
    lastToast,
    fault(path, spec) {
      return running().fault(path, spec)
    },
    idle,
    async settled() {
      await idle()
      await flushPromises()
    },
    find: (selector) => body().find(selector),
    findAll: (selector) => body().findAll(selector),
  }
}

// The page stack: opening, replacing and leaving pages, their queries, page events,
// opener event channels and the process-wide event bus. The stack component
// (PageStack.vue) renders what the stack driver holds; tests swap the driver.
import {
  getCurrentInstance,
  inject,
  markRaw,
  nextTick,
  onBeforeMount,
  onMounted,
  onUnmounted,
  provide,
  shallowReactive,
  shallowRef,
  type Component,
  type ComponentInternalInstance,
  type InjectionKey,
  type ShallowRef,
} from 'vue'

export interface RouteDef {
  /** "pages/home/home", no leading "/" */
  path: string
  title: string
  /** absent while the screen has not been built */
  screen?: () => Promise<{ default: Component }>
  navigationBar?: { backgroundColor: string; textColor: string }
  /** the title bar offers a share action when the page registered onShare */
  share?: boolean
}

export interface EventChannel {
  emit(event: string, data?: unknown): void
  on(event: string, fn: (data: any) => void): void
  once(event: string, fn: (data: any) => void): void
  off(event: string, fn?: (data: any) => void): void
}

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

export type PageQuery = Record<string, string>
export type QueryInput = Record<string, string | number>
export type ChannelEvents = Record<string, (data: any) => void>

/** Where a navigation goes: the url as the caller wrote it, its path and the merged, decoded query. */
export interface PageTarget {
  url: string
  path: string
  query: PageQuery
}

export interface PagesDriver {
  open(target: PageTarget, events?: ChannelEvents): Promise<EventChannel>
  replace(target: PageTarget): Promise<void>
  restart(target: PageTarget): Promise<void>
  back(delta: number): void
  pages(): Array<{ path: string; query: PageQuery }>
}

// ---------------------------------------------------------------------------
// Addresses and queries

/** decodeURIComponent that keeps a malformed "%" sequence as it stands instead of throwing. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRunLeniently(run)
    }
  })
}

// A run such as "%E4%B8%41" holds a broken UTF-8 sequence next to good ones: decode what decodes.
function decodeRunLeniently(run: string): string {
  const parts = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < parts.length) {
    let decoded: string | null = null
    let used = 0
    for (let len = Math.min(4, parts.length - i); len >= 1 && decoded === null; len--) {
      try {
        decoded = decodeURIComponent(parts.slice(i, i + len).join(''))
        used = len
      } catch {
        decoded = null
      }
    }
    if (decoded === null) {
      out += parts[i]
      i += 1
    } else {
      out += decoded
      i += used
    }
  }
  return out
}

function parseQueryText(text: string): PageQuery {
  const entries = new Map<string, string>()
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq))
    if (!key) continue
    entries.set(key, eq < 0 ? '' : safeDecode(piece.slice(eq + 1)))
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain key
  return Object.fromEntries(entries)
}

export function parseUrl(url: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return {
    path: rawPath.trim().replace(/^\/+/, ''),
    query: q < 0 ? {} : parseQueryText(url.slice(q + 1)),
  }
}

function stringifyQuery(record: QueryInput | undefined): PageQuery {
  const out: Array<[string, string]> = []
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue
    out.push([key, String(value)])
  }
  return Object.fromEntries(out)
}

/** "/path?k=v" with every key and value percent-encoded. */
export function buildAddress(path: string, query: PageQuery): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

function resolveTarget(url: string, query?: QueryInput): PageTarget {
  const parsed = parseUrl(url)
  return { url, path: parsed.path, query: { ...parsed.query, ...stringifyQuery(query) } }
}

// ---------------------------------------------------------------------------
// Event channels and the global bus

type Listener = (data: any) => void

function callSafely(fn: () => unknown, label: string): void {
  try {
    const result = fn()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err) => console.error(label, err))
    }
  } catch (err) {
    console.error(label, err)
  }
}

class Emitter {
  private listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>()

  on(event: string, fn: Listener, once = false): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
  }

  off(event: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (!list) return
    const rest = list.filter((l) => l.fn !== fn)
    if (rest.length) this.listeners.set(event, rest)
    else this.listeners.delete(event)
  }

  emit(event: string, data: unknown, label: string): void {
    const list = this.listeners.get(event)
    if (!list) return
    // a listener may add or remove listeners while we call them
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      callSafely(() => l.fn(data), label)
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

export interface ClosableEventChannel extends EventChannel {
  /** Ends the channel: listeners are dropped and later emits and listens do nothing. */
  close(): void
}

export function createEventChannel(events?: ChannelEvents): ClosableEventChannel {
  const emitter = new Emitter()
  let closed = false
  const channel: ClosableEventChannel = {
    emit(event, data) {
      if (!closed) emitter.emit(event, data, `页面事件通道 ${event} 处理出错:`)
    },
    on(event, fn) {
      if (!closed) emitter.on(event, fn)
    },
    once(event, fn) {
      if (!closed) emitter.on(event, fn, true)
    },
    off(event, fn) {
      emitter.off(event, fn)
    },
    close() {
      closed = true
      emitter.clear()
    },
  }
  for (const [event, fn] of Object.entries(events ?? {})) channel.on(event, fn)
  return channel
}

const globalBus = new Emitter()

export function emitGlobal(event: string, data?: unknown): void {
  globalBus.emit(event, data, `全局事件 ${event} 处理出错:`)
}

export function onGlobal(event: string, fn: (data: any) => void): void {
  globalBus.on(event, fn)
}

export function offGlobal(event: string, fn?: (data: any) => void): void {
  globalBus.off(event, fn)
}

// ---------------------------------------------------------------------------
// Page contexts and page events

type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload'
type Hook = (query?: PageQuery) => unknown

interface HookEntry {
  kind: HookKind
  fn: Hook
  owner: ComponentInternalInstance | null
}

/** One page's life: its query, opener channel, registered page events and share handler. */
export interface PageContext {
  readonly path: string
  readonly query: Readonly<PageQuery>
  readonly channel: EventChannel | undefined
  readonly shareHandler: ShallowRef<(() => ShareCard) | null>
  readonly loaded: boolean
  readonly visible: boolean
  readonly unloaded: boolean
  /** Runs onLoad (once), then onShow when the page is in front. */
  load(): void
  show(): void
  hide(): void
  /** After the first render: onReady (once). */
  ready(): void
  /** onUnload (once); the opener channel closes with it. */
  unload(): void
  share(): ShareCard | undefined
  /** Called by the stack around hiding and showing (scroll keeping); not a page event. */
  onVisibility?: (visible: boolean) => void
  add(kind: HookKind, fn: Hook, owner: ComponentInternalInstance | null): void
  setShare(fn: () => ShareCard, owner: ComponentInternalInstance | null): void
}

export function createPageContext(options: {
  path: string
  query?: PageQuery
  channel?: ClosableEventChannel
}): PageContext {
  const query: PageQuery = { ...(options.query ?? {}) }
  const hooks: HookEntry[] = []
  const trackedOwners = new WeakSet<ComponentInternalInstance>()
  let loadScheduled = false
  let loaded = false
  let visible = true
  let readyDone = false
  let unloaded = false
  const shareHandler = shallowRef<(() => ShareCard) | null>(null)
  let shareOwner: ComponentInternalInstance | null = null

  const run = (kind: HookKind) => {
    for (const h of hooks.filter((e) => e.kind === kind)) {
      callSafely(() => (kind === 'load' ? h.fn({ ...query }) : h.fn()), `页面 ${options.path} 的 ${kind} 事件出错:`)
    }
  }

  const trackOwner = (owner: ComponentInternalInstance | null) => {
    if (!owner || trackedOwners.has(owner)) return
    trackedOwners.add(owner)
    // a child component that goes away while the page lives takes its handlers with it
    onUnmounted(() => {
      for (let i = hooks.length - 1; i >= 0; i--) if (hooks[i].owner === owner) hooks.splice(i, 1)
      if (shareOwner === owner) {
        shareHandler.value = null
        shareOwner = null
      }
    }, owner)
  }

  const ctx: PageContext = {
    path: options.path,
    query: Object.freeze({ ...query }),
    channel: options.channel,
    shareHandler,
    get loaded() {
      return loaded
    },
    get visible() {
      return visible
    },
    get unloaded() {
      return unloaded
    },
    load() {
      if (loaded || unloaded) return
      loaded = true
      run('load')
      if (visible) run('show')
    },
    show() {
      if (unloaded) return
      if (!loaded) {
        visible = true
        ctx.load()
        return
      }
      if (visible) return
      visible = true
      ctx.onVisibility?.(true)
      run('show')
    },
    hide() {
      if (unloaded || !visible) return
      ctx.onVisibility?.(false)
      visible = false
      if (loaded) run('hide')
    },
    ready() {
      if (unloaded) return
      ctx.load()
      if (readyDone) return
      readyDone = true
      run('ready')
    },
    unload() {
      if (unloaded) return
      if (loaded) run('unload')
      unloaded = true
      hooks.length = 0
      shareHandler.value = null
      options.channel?.close()
    },
    share() {
      return shareHandler.value?.()
    },
    add(kind, fn, owner) {
      if (unloaded) return
      hooks.push({ kind, fn, owner })
      trackOwner(owner)
      if (!loaded) {
        // handlers registered while the screen sets up run before its first render
        if (!loadScheduled && owner && !owner.isMounted) {
          loadScheduled = true
          onBeforeMount(() => ctx.load(), owner)
        }
        return
      }
      if (kind === 'load') callSafely(() => fn({ ...query }), `页面 ${options.path} 的 load 事件出错:`)
      else if (kind === 'show' && visible) callSafely(() => fn(), `页面 ${options.path} 的 show 事件出错:`)
      else if (kind === 'ready' && readyDone) callSafely(() => fn(), `页面 ${options.path} 的 ready 事件出错:`)
    },
    setShare(fn, owner) {
      if (unloaded) return
      shareHandler.value = fn
      shareOwner = owner
      trackOwner(owner)
    },
  }
  return ctx
}

const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** Makes ctx the page of the calling component's subtree; onReady follows its first render. */
export function providePageContext(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
  onMounted(() => ctx.ready())
}

/** The page the calling component belongs to (setup or lifecycle hooks only). */
export function currentPageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_CONTEXT, undefined)
}

function register(kind: HookKind, fn: Hook): void {
  const ctx = currentPageContext()
  if (!ctx) {
    console.warn('页面事件只能在页面的组件中注册:', kind)
    return
  }
  ctx.add(kind, fn, getCurrentInstance())
}

export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn as Hook)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onShare(fn: () => ShareCard): void {
  const ctx = currentPageContext()
  if (!ctx) {
    console.warn('页面事件只能在页面的组件中注册:', 'share')
    return
  }
  ctx.setShare(fn, getCurrentInstance())
}

export function getOpenerEventChannel(): EventChannel | undefined {
  return currentPageContext()?.channel
}

export function usePageQuery(): PageQuery {
  return { ...(currentPageContext()?.query ?? {}) }
}

// ---------------------------------------------------------------------------
// Navigation through the current driver

let driver: PagesDriver | null = null

export function setPagesDriver(next: PagesDriver): void {
  driver = next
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

export function openPage(url: string, opts?: { query?: QueryInput; events?: ChannelEvents }): Promise<EventChannel> {
  return attempt(() => currentDriver().open(resolveTarget(url, opts?.query), opts?.events))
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

// ---------------------------------------------------------------------------
// The stack driver: pages rendered by PageStack.vue, kept in step with browser history

export interface StackPage {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  readonly route: RouteDef
  readonly component: Component
  readonly ctx: PageContext
}

/** The pages PageStack.vue renders, bottom to top. */
export const stackPages: StackPage[] = shallowReactive([])

const HISTORY_KEY = 'lzPageDepth'
const TRAVERSAL_TIMEOUT_MS = 800

interface Traversal {
  target: number
  finish(): void
}

let removeHistoryListener: (() => void) | null = null

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
}

function readDepth(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined
  const depth = (state as Record<string, unknown>)[HISTORY_KEY]
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

function hashOf(page: { path: string; query: PageQuery }): string {
  return '#' + buildAddress(page.path, page.query)
}

function createStackDriver(routes: RouteDef[]): PagesDriver & { start(entry: string): Promise<void>; dispose(): void } {
  const table = new Map(routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
  let nextId = 1
  let disposed = false

  // History: one entry per page, its depth in the state. committedDepth is the depth of the
  // entry the browser is on as far as our writes go; history.go is asynchronous in browsers,
  // so writes wait in a queue behind a traversal in flight.
  let committedDepth = 0
  let traversal: Traversal | null = null
  const steps: Array<() => void | Promise<void>> = []
  let draining = false

  const drain = async () => {
    draining = true
    while (steps.length && !disposed) {
      const step = steps.shift() as () => void | Promise<void>
      try {
        await step()
      } catch (err) {
        console.error('页面历史记录更新失败:', err)
      }
    }
    draining = false
  }
  const queueHistory = (step: () => void | Promise<void>) => {
    if (!hasHistory()) return
    steps.push(step)
    if (!draining) void drain()
  }
  const traverse = (delta: number, target: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        committedDepth = target
        t.finish()
      }, TRAVERSAL_TIMEOUT_MS)
      const t: Traversal = {
        target,
        finish() {
          clearTimeout(timer)
          if (traversal === t) traversal = null
          resolve()
        },
      }
      traversal = t
      window.history.go(delta)
    })
  const writeEntry = (mode: 'push' | 'replace', page: StackPage, depth: number) => {
    const state = { [HISTORY_KEY]: depth }
    if (mode === 'push') window.history.pushState(state, '', hashOf(page))
    else window.history.replaceState(state, '', hashOf(page))
    committedDepth = depth
  }

  const popLocal = (count: number) => {
    const n = Math.min(count, stackPages.length - 1)
    if (n <= 0) return 0
    for (let i = 0; i < n; i++) {
      const page = stackPages[stackPages.length - 1]
      page.ctx.unload()
      stackPages.pop()
    }
    stackPages[stackPages.length - 1]?.ctx.show()
    return n
  }

  const onPopState = (event: PopStateEvent) => {
    const depth = readDepth(event.state)
    if (traversal) {
      const expected = traversal.target
      traversal.finish()
      if (depth === undefined) return
      committedDepth = depth
      if (depth < expected) popLocal(expected - depth)
      return
    }
    if (depth === undefined) return
    const delta = committedDepth - depth
    committedDepth = depth
    if (delta > 0) {
      popLocal(delta)
    } else if (delta < 0) {
      // there is no going forward to a page that was closed: return to the page in front
      const back = stackPages.length - 1
      queueHistory(() => traverse(back - depth, back))
    }
  }

  const load = async (target: PageTarget): Promise<{ route: RouteDef; component: Component }> => {
    const route = table.get(target.path)
    if (!route || !route.screen) {
      console.log('页面不存在或尚未开放:', target.path)
      throw new Error('页面不存在或尚未开放: ' + target.path)
    }
    let mod: { default: Component }
    try {
      mod = await route.screen()
    } catch (err) {
      console.error('页面加载失败:', target.path, err)
      throw err instanceof Error ? err : new Error('页面加载失败: ' + target.path)
    }
    // a stack replaced by a new installPages while the chunk loaded must not take the page
    if (disposed) throw new Error('页面栈已重新初始化')
    return { route, component: markRaw(mod.default) }
  }

  const makePage = (
    target: PageTarget,
    loadedPage: { route: RouteDef; component: Component },
    channel?: ClosableEventChannel,
  ): StackPage => ({
    id: nextId++,
    path: target.path,
    query: { ...target.query },
    route: loadedPage.route,
    component: loadedPage.component,
    ctx: createPageContext({ path: target.path, query: target.query, channel }),
  })

  // Opens, replaces and restarts apply in the order they were asked for.
  let chain: Promise<unknown> = Promise.resolve()
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const result = chain.then(task, task)
    chain = result.catch(() => undefined)
    return result
  }

  const restartWith = (page: StackPage) => {
    for (let i = stackPages.length - 1; i >= 0; i--) stackPages[i].ctx.unload()
    stackPages.splice(0, stackPages.length, page)
    queueHistory(async () => {
      if (committedDepth > 0) await traverse(-committedDepth, 0)
      writeEntry('replace', page, 0)
    })
  }

  return {
    open(target, events) {
      return serial(async () => {
        const loadedPage = await load(target)
        const channel = createEventChannel(events)
        const page = makePage(target, loadedPage, channel)
        stackPages[stackPages.length - 1]?.ctx.hide()
        stackPages.push(page)
        const depth = stackPages.length - 1
        queueHistory(() => writeEntry('push', page, depth))
        await nextTick()
        return channel
      })
    },
    replace(target) {
      return serial(async () => {
        const loadedPage = await load(target)
        const page = makePage(target, loadedPage)
        const top = stackPages[stackPages.length - 1]
        if (!top) {
          restartWith(page)
        } else {
          top.ctx.unload()
          stackPages.splice(stackPages.length - 1, 1, page)
          const depth = stackPages.length - 1
          queueHistory(() => writeEntry('replace', page, depth))
        }
        await nextTick()
      })
    },
    restart(target) {
      return serial(async () => {
        const loadedPage = await load(target)
        restartWith(makePage(target, loadedPage))
        await nextTick()
      })
    },
    back(delta) {
      if (stackPages.length <= 1) {
        // the only page: going back leaves the app
        if (hasHistory()) window.history.back()
        return
      }
      const popped = popLocal(delta)
      const target = stackPages.length - 1
      queueHistory(() => traverse(-popped, target))
    },
    pages() {
      return stackPages.map((p) => ({ path: p.path, query: { ...p.query } }))
    },
    start(entry) {
      if (hasHistory()) {
        window.addEventListener('popstate', onPopState)
        removeHistoryListener = () => window.removeEventListener('popstate', onPopState)
        // after a reload the browser sits on a deeper entry of the last run: return to its first
        committedDepth = readDepth(window.history.state) ?? 0
      }
      return this.restart(resolveTarget(entry))
    },
    dispose() {
      disposed = true
      steps.length = 0
      traversal?.finish()
      removeHistoryListener?.()
      removeHistoryListener = null
      for (let i = stackPages.length - 1; i >= 0; i--) stackPages[i].ctx.unload()
      stackPages.splice(0, stackPages.length)
    },
  }
}

let installed: ReturnType<typeof createStackDriver> | null = null

/** Called once by the app entry before mount: the route table and the entry page. */
export function installPages(options: { routes: RouteDef[]; entry: string }): void {
  installed?.dispose()
  const stack = createStackDriver(options.routes)
  installed = stack
  setPagesDriver(stack)
  void stack.start(options.entry).catch(() => undefined)
}

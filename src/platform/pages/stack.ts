// The stack driver: the pages PageStack.vue renders, kept in step with browser history.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { buildAddress, resolveTarget, type PageQuery, type PageTarget } from './address'
import { createEventChannel, type ClosableEventChannel } from './events'
import { createPageContext, type PageContext } from './context'
import { setPagesDriver, type PagesDriver } from './navigation'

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

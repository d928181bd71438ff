// One page's life: its query, its opener channel and the page events its components register.
import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onMounted,
  onUnmounted,
  provide,
  shallowRef,
  type ComponentInternalInstance,
  type InjectionKey,
  type ShallowRef,
} from 'vue'
import type { PageQuery } from './address'
import { callSafely, type AnyEvents, type ClosableEventChannel, type EventChannel } from './events'

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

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

/**
 * The channel of the page that opened this one. E names what each event carries, the same map
 * the opener gives openPage, e.g. `getOpenerEventChannel<{ confirm: { data: string[] } }>()`.
 */
export function getOpenerEventChannel<E extends object = AnyEvents>(): EventChannel<E> | undefined {
  return currentPageContext()?.channel as EventChannel<E> | undefined
}

export function usePageQuery(): PageQuery {
  return { ...(currentPageContext()?.query ?? {}) }
}

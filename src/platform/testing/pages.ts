// A recording page navigator and a way to mount one screen as a page, firing its page
// events in the order the page stack fires them.
import { defineComponent, h, type Component } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import {
  createEventChannel,
  createPageContext,
  providePageContext,
  setPagesDriver,
  type ChannelEvents,
  type ClosableEventChannel,
  type EventChannel,
  type PageContext,
  type PageQuery,
  type PageTarget,
  type ShareCard,
} from '@/platform/pages'

export interface FakeOpenedPage extends PageTarget {
  events: ChannelEvents | undefined
  /** The opener's channel: emit on it to play the opened screen answering. */
  channel: EventChannel
}

export interface FakePages {
  opened: FakeOpenedPage[]
  backs: number[]
  replaced: PageTarget[]
  restarted: PageTarget[]
  /** The simulated stack, bottom to top, as currentPages() reports it. */
  stack: Array<{ path: string; query: PageQuery }>
}

export function createFakePages(initial: Array<{ path: string; query?: PageQuery }> = []): FakePages {
  const fake: FakePages = {
    opened: [],
    backs: [],
    replaced: [],
    restarted: [],
    stack: initial.map((p) => ({ path: p.path.replace(/^\/+/, ''), query: { ...(p.query ?? {}) } })),
  }
  setPagesDriver({
    async open(target, events) {
      const channel = createEventChannel(events)
      fake.opened.push({ ...target, query: { ...target.query }, events, channel })
      fake.stack.push({ path: target.path, query: { ...target.query } })
      return channel
    },
    async replace(target) {
      fake.replaced.push({ ...target, query: { ...target.query } })
      fake.stack.splice(Math.max(0, fake.stack.length - 1), 1, { path: target.path, query: { ...target.query } })
    },
    async restart(target) {
      fake.restarted.push({ ...target, query: { ...target.query } })
      fake.stack.splice(0, fake.stack.length, { path: target.path, query: { ...target.query } })
    },
    back(delta) {
      fake.backs.push(delta)
      fake.stack.splice(Math.max(1, fake.stack.length - delta))
    },
    pages() {
      return fake.stack.map((p) => ({ path: p.path, query: { ...p.query } }))
    },
  })
  return fake
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** The opener's channel the screen gets from getOpenerEventChannel(). */
  channel: EventChannel
  /** Every emit the screen made on its opener channel, in order. */
  emitted: Array<{ event: string; data: unknown }>
  show(): void
  hide(): void
  unload(): void
  share(): ShareCard | undefined
}

export interface MountPageOptions {
  query?: PageQuery
  path?: string
  props?: Record<string, unknown>
  global?: MountingOptions<unknown>['global']
  attachTo?: Element | string
}

/** Mounts a screen as the page in front: onLoad, onShow, then onReady after its first render. */
export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const emitted: MountedPage['emitted'] = []
  const inner = createEventChannel()
  const channel: ClosableEventChannel = {
    ...inner,
    emit(event, data) {
      emitted.push({ event, data })
      inner.emit(event, data)
    },
  }
  const ctx = createPageContext({ path: options.path ?? 'test/page', query: options.query ?? {}, channel })
  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      providePageContext(ctx)
      return () => h(component, options.props ?? {})
    },
  })
  const wrapper = mount(Host, { global: options.global, attachTo: options.attachTo })
  return {
    wrapper,
    ctx,
    channel,
    emitted,
    show: () => ctx.show(),
    hide: () => ctx.hide(),
    unload() {
      ctx.unload()
      wrapper.unmount()
    },
    share: () => ctx.share(),
  }
}

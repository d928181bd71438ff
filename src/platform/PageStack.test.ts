// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import {
  currentPages,
  getOpenerEventChannel,
  goBack,
  installPages,
  onHide,
  onLoad,
  onReady,
  onShare,
  onShow,
  onUnload,
  openPage,
  replacePage,
  restartAt,
  usePageQuery,
  type EventChannel,
  type RouteDef,
} from './pages'
import { createFakeSystemToast } from './testing/systemToast'

let log: string[] = []
let setups: Record<string, number> = {}

function trackPage(name: string) {
  setups[name] = (setups[name] ?? 0) + 1
  onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
  onShow(() => log.push(`${name}.show`))
  onReady(() => log.push(`${name}.ready`))
  onHide(() => log.push(`${name}.hide`))
  onUnload(() => log.push(`${name}.unload`))
}

const Home = defineComponent({
  setup() {
    trackPage('home')
    const count = ref(0)
    onShare(() => ({ title: '岚舟仓管', path: '/pages/home/home' }))
    return () =>
      h('div', { class: 'home' }, [
        h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        h('div', { class: 'long', style: 'height:100px;overflow:auto' }, [h('div', { style: 'height:2000px' })]),
      ])
  },
})

// Registers its page events only when it appears, after the page has loaded.
const LateChild = defineComponent({
  setup() {
    onLoad((q) => log.push(`child.load ${JSON.stringify(q)}`))
    onShow(() => log.push('child.show'))
    return () => h('i', { class: 'child' }, usePageQuery().billNo ?? '')
  },
})

let pickerChannel: EventChannel | undefined
const Picker = defineComponent({
  setup() {
    trackPage('picker')
    pickerChannel = getOpenerEventChannel()
    const heard = ref('')
    const withChild = ref(false)
    pickerChannel?.on('preset', (v: string) => (heard.value = v))
    return () =>
      h('div', { class: 'picker' }, [
        h('span', { class: 'heard' }, heard.value),
        h('button', { class: 'done', onClick: () => pickerChannel?.emit('confirm', { data: ['Q-1', 'Q-2'] }) }, '完成'),
        h('button', { class: 'child-on', onClick: () => (withChild.value = true) }, '+'),
        withChild.value ? h(LateChild) : null,
      ])
  },
})

let plainRenders: string[] = []
const Plain = defineComponent({
  setup() {
    trackPage('plain')
    const id = ref('')
    onLoad((q) => (id.value = q.id ?? ''))
    return () => {
      plainRenders.push(id.value)
      return h('p', { class: 'plain' }, id.value)
    }
  },
})

const routes: RouteDef[] = [
  { path: 'pages/home/home', title: '首页', screen: async () => ({ default: Home }), share: true },
  { path: 'sub/picker', title: '扫码', screen: async () => ({ default: Picker }) },
  {
    path: 'sub/plain',
    title: '提码核销',
    screen: async () => ({ default: Plain }),
    navigationBar: { backgroundColor: '#722ED1', textColor: '#ffffff' },
  },
  { path: 'sub/later', title: '尚未开放' },
  // its chunk arrives when the test lets it, as a lazy screen on a slow handheld
  { path: 'sub/slow', title: '收货', screen: () => slowChunk.promise },
]

let slowChunk: { promise: Promise<{ default: typeof Plain }>; arrive(): void }

function holdSlowChunk() {
  let arrive!: () => void
  const promise = new Promise<{ default: typeof Plain }>((resolve) => (arrive = () => resolve({ default: Plain })))
  slowChunk = { promise, arrive }
}

let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

function pageEls() {
  return wrapper.findAll('.page-stack__page')
}

function visiblePaths() {
  return pageEls()
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-page'))
}

beforeEach(async () => {
  log = []
  setups = {}
  pickerChannel = undefined
  plainRenders = []
  holdSlowChunk()
  installPages({ routes, entry: 'pages/home/home' })
  wrapper = mount(PageStack, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('opens a page with a channel, fires page events in order and takes the answer back', async () => {
    expect(log).toEqual(['home.load {}', 'home.show', 'home.ready'])
    log = []
    const confirm = vi.fn()
    const channel = await openPage('/sub/picker?maxNum=0', { events: { confirm } })
    expect(log).toEqual(['home.hide', 'picker.load {"maxNum":"0"}', 'picker.show', 'picker.ready'])
    expect(channel).toBe(pickerChannel)

    channel.emit('preset', 'from opener')
    await wrapper.find('.done').trigger('click')
    expect(confirm).toHaveBeenCalledWith({ data: ['Q-1', 'Q-2'] })
    expect(wrapper.find('.heard').text()).toBe('from opener')

    // a component that appears later gets load (with the query) and show at once
    log = []
    await wrapper.find('.child-on').trigger('click')
    expect(log).toEqual(['child.load {"maxNum":"0"}', 'child.show'])

    log = []
    goBack()
    await settle()
    expect(log).toEqual(['picker.unload', 'home.show'])
    expect(visiblePaths()).toEqual(['pages/home/home'])
    // the channel ends with the page that got it
    channel.emit('preset', 'late')
    pickerChannel?.emit('confirm', 'late')
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('follows the back button and leaves the app from the only page', async () => {
    await openPage('/sub/picker')
    await openPage('/sub/plain')
    expect(window.location.hash).toBe('#/sub/plain')
    log = []
    window.history.back()
    await settle()
    expect(log).toEqual(['plain.unload', 'picker.show'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home', 'sub/picker'])
    expect(window.location.hash).toBe('#/sub/picker')

    // the popstate of our own traversal is not taken for a second back press
    goBack(5)
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home'])
    expect(window.location.hash).toBe('#/pages/home/home')
    expect(pageEls()).toHaveLength(1)

    // browsers answer history.go later: a page opened meanwhile must not be taken for the one left
    await openPage('/sub/picker')
    const realGo = window.history.go.bind(window.history)
    let answered = 0
    vi.spyOn(window.history, 'go').mockImplementation(
      (delta?: number) =>
        void setTimeout(() => {
          realGo(delta)
          answered++
        }, 5),
    )
    goBack()
    await openPage('/sub/plain')
    await vi.waitFor(() => expect(answered).toBe(1))
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home', 'sub/plain'])
    expect(window.location.hash).toBe('#/sub/plain')
    window.history.back()
    await vi.waitFor(() => expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home']))
    vi.mocked(window.history.go).mockRestore()

    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    goBack()
    expect(back).toHaveBeenCalledTimes(1)
    expect(currentPages()).toHaveLength(1)
  })

  it('delivers query values with "&", "=", "%", "#" and blanks intact and survives a malformed "%"', async () => {
    await openPage('/sub/picker?billNo=OLD&x=1', { query: { billNo: 'A&B=C 50% #1', n: 3 } })
    expect(log.at(-3)).toBe(`picker.load ${JSON.stringify({ billNo: 'A&B=C 50% #1', x: '1', n: '3' })}`)
    await wrapper.find('.child-on').trigger('click')
    expect(wrapper.find('.child').text()).toBe('A&B=C 50% #1')
    expect(window.location.hash).toBe('#/sub/picker?billNo=A%26B%3DC%2050%25%20%231&x=1&n=3')

    await openPage('/sub/plain?bad=%E4%zz&pct=100%')
    expect(log).toContain(`plain.load ${JSON.stringify({ bad: '%E4%zz', pct: '100%' })}`)
  })

  it('keeps a covered page mounted with its state and scroll position', async () => {
    const inc = wrapper.find('.inc')
    await inc.trigger('click')
    await inc.trigger('click')
    const long = wrapper.find('.long').element as HTMLElement
    long.scrollTop = 300

    await openPage('/sub/picker')
    expect(visiblePaths()).toEqual(['sub/picker'])
    expect(pageEls()).toHaveLength(2)
    // happy-dom keeps offsets under display:none; a browser does not, so the stack restores them
    long.scrollTop = 0

    goBack()
    await settle()
    expect(wrapper.find('.inc').text()).toBe('2')
    expect(wrapper.find('.long').element).toBe(long)
    expect(long.scrollTop).toBe(300)
    expect(setups.home).toBe(1)
  })

  it('replaces the top page and restarts at one page', async () => {
    await openPage('/sub/picker')
    log = []
    await replacePage('/sub/plain', { query: { id: 9 } })
    expect(log).toEqual(['picker.unload', 'plain.load {"id":"9"}', 'plain.show', 'plain.ready'])
    // onLoad ran before the first render
    expect(plainRenders).toEqual(['9'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home', 'sub/plain'])
    expect(window.location.hash).toBe('#/sub/plain?id=9')

    log = []
    await restartAt('/pages/home/home')
    await settle()
    expect(log).toEqual(['plain.unload', 'home.unload', 'home.load {}', 'home.show', 'home.ready'])
    expect(currentPages()).toEqual([{ path: 'pages/home/home', query: {} }])
    expect(pageEls()).toHaveLength(1)
    expect(window.location.hash).toBe('#/pages/home/home')
    expect(setups.home).toBe(2)
  })

  it('opens one page for a double tap: a second open of the same address in flight opens nothing', async () => {
    const first = openPage('/sub/slow?id=1')
    await flushPromises()
    const second = openPage('/sub/slow?id=1')
    slowChunk.arrive()
    expect(await second).toBe(await first)
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home', 'sub/slow'])

    goBack()
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home'])
    expect(visiblePaths()).toEqual(['pages/home/home'])
    expect(window.location.hash).toBe('#/pages/home/home')

    // once it has opened, the same address opens again
    await openPage('/sub/slow?id=1')
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home', 'sub/slow'])
  })

  it('opens another address asked for while one is in flight, after it, in order', async () => {
    holdSlowChunk()
    const slow = openPage('/sub/slow?id=1')
    const sameOtherQuery = openPage('/sub/slow?id=2')
    const other = openPage('/sub/plain?id=3')
    slowChunk.arrive()
    await Promise.all([slow, sameOtherQuery, other])
    await settle()
    expect(currentPages().map((p) => [p.path, p.query.id])).toEqual([
      ['pages/home/home', undefined],
      ['sub/slow', '1'],
      ['sub/slow', '2'],
      ['sub/plain', '3'],
    ])
  })

  it('only logs when a route is unknown or has no screen yet', async () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(openPage('/sub/later')).rejects.toThrow()
    await expect(openPage('/nowhere/at/all')).rejects.toThrow()
    expect(info.mock.calls).toEqual([
      ['页面不存在或尚未开放:', 'sub/later'],
      ['页面不存在或尚未开放:', 'nowhere/at/all'],
    ])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home'])
    expect(log).not.toContain('home.hide')
    expect(window.location.hash).toBe('#/pages/home/home')
  })
})

describe('title bar', () => {
  it('shows the back arrow above the bottom page, route colours, and shares where the page offers it', async () => {
    const titles = () => wrapper.findAll('.van-nav-bar__title').map((t) => t.text())
    expect(titles()).toEqual(['首页'])
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)

    const toasts = createFakeSystemToast()
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await wrapper.find('.title-bar__share').trigger('click')
    await settle()
    expect(writeText).toHaveBeenCalledWith(window.location.origin + window.location.pathname + '#/pages/home/home')
    expect(toasts.toasts.map((t) => t.title)).toEqual(['已复制分享链接'])

    await openPage('/sub/plain')
    const bar = wrapper.findAll('.van-nav-bar').at(-1)!
    expect(bar.find('.van-nav-bar__title').text()).toBe('提码核销')
    expect(bar.find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(bar.find('.title-bar__share').exists()).toBe(false)
    expect((bar.element as HTMLElement).style.getPropertyValue('--van-nav-bar-background')).toBe('#722ED1')
    await bar.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/home/home'])
  })
})

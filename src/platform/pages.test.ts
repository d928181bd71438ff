/*
 * Checks the page module from the outside in: address parsing and building, navigation handed to a
 * driver, event channels and the global bus. The navigation tests put a fake driver behind
 * openPage, replacePage, restartAt and goBack, then read what it recorded, so no real stack or
 * browser history is involved. The driver and the global bus are module state shared between
 * tests, so each navigation test makes its own fake before navigating, and the bus tests remove
 * their listeners afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buildAddress,
  createEventChannel,
  currentPages,
  emitGlobal,
  getOpenerEventChannel,
  goBack,
  offGlobal,
  onGlobal,
  openPage,
  parseUrl,
  replacePage,
  restartAt,
  safeDecode,
  type EventChannel,
} from './pages'
import { createFakePages } from './testing/pages'

describe('parseUrl', () => {
  // The query is split on "&" and the first "=" before decoding. Empty keys are dropped, a
  // repeated key keeps its last value and "+" is not turned into a space. In "%E5%BC%41" the first
  // two bytes form no complete character and stay as text, while "%41" still decodes, giving
  // "%E5%BCA".
  it.each([
    ['/pages/home/home', 'pages/home/home', {}],
    ['/subpkg-1/pages/x?billNo=A&entryId=7', 'subpkg-1/pages/x', { billNo: 'A', entryId: '7' }],
    ['/p?next=/pages/login/login', 'p', { next: '/pages/login/login' }],
    ['/p?a=1&a=2', 'p', { a: '2' }],
    ['/p?flag&=x&b=', 'p', { flag: '', b: '' }],
    ['/p?eq=a=b', 'p', { eq: 'a=b' }],
    ['/p?name=%E5%BC%A0%E4%B8%89%20x', 'p', { name: '张三 x' }],
    ['/p?pct=100%&bad=%E4%zz&half=%E5%BC%41', 'p', { pct: '100%', bad: '%E4%zz', half: '%E5%BCA' }],
    ['/p?plus=a+b', 'p', { plus: 'a+b' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('keeps "__proto__" as an ordinary key', () => {
    const { query } = parseUrl('/p?__proto__=x')
    // Plain assignment to this key would go through the prototype setter and lose the entry;
    // Object.fromEntries defines an own property instead.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    expect(Object.keys(query)).toEqual(['__proto__'])
  })

  it('round-trips any value through an address', () => {
    // These values hold the query's own separators, so the trip works only if encoding covers "&",
    // "=", "#" and "?" and decoding follows the split.
    const query = { v: 'a&b=c %d #e?f', w: '100%', z: '张三' }
    expect(parseUrl(buildAddress('p/q', query))).toEqual({ path: 'p/q', query })
  })

  it('never throws on malformed percent sequences', () => {
    // "%C0%AF" (overlong) and "%ED%A0%80" (a surrogate) are well-formed escapes but invalid UTF-8,
    // so they reach the catch path; "%zz" and "a%2" never match the escape pattern.
    for (const text of ['%', '%%', '%zz', '%E4', '%C0%AF', '%ED%A0%80', 'a%2']) expect(() => safeDecode(text)).not.toThrow()
    expect(safeDecode('%E4')).toBe('%E4')
  })
})

describe('navigation through the driver', () => {
  it('merges the record into the url query (record wins) and turns numbers into texts', async () => {
    const fake = createFakePages()
    await openPage('/subpkg-1/pages/scan?maxNum=0&from=a', { query: { maxNum: 5, note: 'x&y=z' } })
    // The url stays as the caller wrote it, even though maxNum=0 in it has lost to 5 from the
    // record.
    expect(fake.opened[0]).toMatchObject({
      url: '/subpkg-1/pages/scan?maxNum=0&from=a',
      path: 'subpkg-1/pages/scan',
      query: { maxNum: '5', from: 'a', note: 'x&y=z' },
    })
  })

  it('hands the opener a channel on which the opened screen answers', async () => {
    const fake = createFakePages()
    const confirm = vi.fn()
    const channel = await openPage('/a', { events: { confirm } })
    // Emitting on the driver's end reaches the function passed in events, because both sides hold
    // the same channel object.
    fake.opened[0].channel.emit('confirm', { data: ['Q-1'] })
    expect(confirm).toHaveBeenCalledWith({ data: ['Q-1'] })
    expect(channel).toBe(fake.opened[0].channel)
  })

  it('carries the payloads a page names for its events, at both ends', async () => {
    type ScanEvents = { confirm: { data: string[] }; cancel: undefined }
    const fake = createFakePages()
    const heard: string[][] = []
    const channel = await openPage<ScanEvents>('/scan', { events: { confirm: (result) => heard.push(result.data) } })
    const opened = fake.opened[0].channel as EventChannel<ScanEvents>
    opened.emit('confirm', { data: ['Q-1'] })
    opened.emit('cancel')
    expect(heard).toEqual([['Q-1']])
    expect(channel).toBe(opened)

    // compiled, never run: the type checker refuses what the page does not send
    const refused = () => {
      // @ts-expect-error a code list, not a text
      channel.emit('confirm', { data: 'Q-1' })
      // @ts-expect-error an event the page does not have
      channel.on('done', () => undefined)
      // @ts-expect-error the payload is required
      getOpenerEventChannel<ScanEvents>()?.emit('confirm')
      // @ts-expect-error the listener reads what the event carries
      void openPage<ScanEvents>('/scan', { events: { confirm: (result: { data: number }) => result } })
    }
    void refused
  })

  it('reports what was replaced, restarted and gone back', async () => {
    const fake = createFakePages([{ path: '/pages/home/home' }])
    await openPage('/a?x=1')
    await openPage('/b')
    // A delta below 1 falls back to 1, so this leaves /b and puts /a in front for replacePage to
    // swap.
    goBack(0)
    await replacePage('/c', { query: { y: 2 } })
    expect(fake.backs).toEqual([1])
    expect(fake.replaced.map((t) => [t.path, t.query])).toEqual([['c', { y: '2' }]])
    expect(currentPages()).toEqual([{ path: 'pages/home/home', query: {} }, { path: 'c', query: { y: '2' } }])
    await restartAt('/pages/home/home')
    expect(fake.restarted).toHaveLength(1)
    expect(currentPages()).toEqual([{ path: 'pages/home/home', query: {} }])
  })
})

describe('event channel', () => {
  it('calls on-listeners every time, once-listeners once, and nothing after off or close', () => {
    const ch = createEventChannel()
    const every = vi.fn()
    const one = vi.fn()
    const dropped = vi.fn()
    ch.on('e', every)
    ch.once('e', one)
    ch.on('e', dropped)
    ch.off('e', dropped)
    ch.emit('e', 1)
    ch.emit('e', 2)
    expect(every.mock.calls).toEqual([[1], [2]])
    expect(one.mock.calls).toEqual([[1]])
    expect(dropped).not.toHaveBeenCalled()
    ch.close()
    ch.emit('e', 3)
    // A closed channel ignores new listeners as well as emits, so dropped stays uncalled even
    // though it is registered again.
    ch.on('e', dropped)
    ch.emit('e', 4)
    expect(every).toHaveBeenCalledTimes(2)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('keeps calling the other listeners when one throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Listeners from the initial record are registered first, so the throwing one runs before
    // after.
    const ch = createEventChannel({
      e: () => {
        throw new Error('boom')
      },
    })
    const after = vi.fn()
    ch.on('e', after)
    ch.emit('e', 'x')
    expect(after).toHaveBeenCalledWith('x')
    expect(err).toHaveBeenCalled()
  })
})

describe('global bus', () => {
  // Without a function, offGlobal drops every listener of the event; leftovers would otherwise
  // fire in later tests.
  afterEach(() => {
    offGlobal('login')
    offGlobal('logout')
  })

  it('delivers to every listener of the event until it is removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    onGlobal('login', a)
    onGlobal('login', b)
    onGlobal('logout', other)
    emitGlobal('login', { id: 1 })
    offGlobal('login', a)
    emitGlobal('login')
    offGlobal('login')
    emitGlobal('login')
    expect(a.mock.calls).toEqual([[{ id: 1 }]])
    expect(b.mock.calls).toEqual([[{ id: 1 }], [undefined]])
    expect(other).not.toHaveBeenCalled()
  })

  it('lets a listener remove itself while the event is delivered', () => {
    const second = vi.fn()
    // Delivery walks a copy of the listener list, so first removing itself does not make second
    // miss the same emit.
    const first = vi.fn(() => offGlobal('logout', first))
    onGlobal('logout', first)
    onGlobal('logout', second)
    emitGlobal('logout')
    emitGlobal('logout')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })
})

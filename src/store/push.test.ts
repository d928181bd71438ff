/*
 * Checks the push channel twice: against fake sockets, HTTP, audio and a fake clock, and once over
 * a real socket to a local server. The first group opens, feeds and drops sockets by hand, moves
 * the clock to exact moments and counts beats, polls, sounds and new connections. Address, token
 * and user id have to be in place before connectWebSocket, and closeForGood has to end each run
 * because the channel is shared module state.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeSockets, type FakeSocketsHandle } from '@/platform/testing/socket'
import { installScriptedHttp, type ScriptedHttpHandle, okEnvelope } from '@/platform/testing/http'
import { installFakeAudio, type FakeAudioHandle } from '@/platform/testing/audio'
import { installMemoryStorage } from '@/platform/testing/storage'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { setHttpDriver } from '@/platform/http'
import { setSocketDriver } from '@/platform/socket'
import { setStorage } from '@/platform/storage'
import { settings } from './appState'
import { userInfo } from './globalData'
import { closeForGood, connectWebSocket, socketUrl, unreadCount } from './push'
import { STORAGE_BASE_HOST, STORAGE_TOKEN } from './storageKeys'
import { startStandIn } from '@test/standin'

const NOTICE = '/static/audio/order-notice.mp3'
/**
 * Only `total` matters here; it is the number that ends up in unreadCount.
 */
const unread = (total: number) => okEnvelope({ records: [], total, current: 1, pages: 1 })

let sockets: FakeSocketsHandle
let http: ScriptedHttpHandle
let audio: FakeAudioHandle
let toasts: FakeSystemToast

/**
 * Lets pending promise callbacks run without moving the fake clock, so no beat or poll is set off
 * by it.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('push channel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The stored address ends in a slash and settings.baseHost does not, which lets the address
    // test tell which of them is used.
    installMemoryStorage({ [STORAGE_BASE_HOST]: 'http://h:8080/', [STORAGE_TOKEN]: 'tok-1' })
    settings.baseHost = 'http://h:8080'
    sockets = installFakeSockets()
    http = installScriptedHttp()
    audio = installFakeAudio()
    toasts = createFakeSystemToast()
    userInfo.userId = 7
    unreadCount.value = 0
  })
  // closeForGood runs while the fake clock and drivers are still in place, so it meets the same
  // timers and sockets the test created.
  afterEach(() => {
    closeForGood()
    vi.useRealTimers()
    setHttpDriver(null)
    setSocketDriver(null)
  })

  it('connects with the untrimmed stored address and the token as sub-protocol', () => {
    connectWebSocket()
    expect(sockets.last()?.url).toBe('ws://h:8080//jeecg-boot/websocket/7_app')
    expect(sockets.last()?.protocols).toEqual(['tok-1'])
    expect(socketUrl('https://a.example', 3)).toBe('wss://a.example/jeecg-boot/websocket/3_app')
  })

  it('skips the connection when the token or user is missing', () => {
    userInfo.userId = 0
    connectWebSocket()
    expect(sockets.sockets).toHaveLength(0)
  })

  it('beats every 20 s, polls every 10 s, and sounds only on a rise after the first refresh', async () => {
    // Answers for 0, 10, 20 and 30 s. The step from 0 to 3 is the first refresh and stays silent,
    // 3 to 3 is no rise, 3 to 5 at 20 s sounds once, 5 to 5 is silent again.
    http.reply(unread(3), unread(3), unread(5), unread(5))
    connectWebSocket()
    const socket = sockets.last()!
    socket.open()
    await flush()
    expect(unreadCount.value).toBe(3)
    expect(http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.sent).toEqual(['HeartBeat'])
    expect(unreadCount.value).toBe(5)
    expect(audio.plays(NOTICE)).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.requests).toHaveLength(4)
    expect(audio.plays(NOTICE)).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket.sent).toEqual(['HeartBeat', 'HeartBeat'])
  })

  // '42' and 'null' are both valid JSON but end differently: reading a property of a number gives
  // undefined, while reading one of null throws.
  it.each([
    ['an order notice without text', '{"cmd":"orderNotify"}', '您有新的订单', true],
    ['an order notice with text', '{"cmd":"orderNotify","msgTxt":"新订单 XS-1"}', '新订单 XS-1', true],
    ['another command', '{"cmd":"topic"}', undefined, true],
    ['a frame that parses to a number', '42', undefined, true],
    ['plain text', 'hello', undefined, false],
    ['null', 'null', undefined, false],
  ])('a push frame: %s', async (_name, frame, notice, refreshed) => {
    // The first answer serves the opening of the socket, the second the refresh after a frame; a
    // count of 1 therefore proves that the refresh took place.
    http.reply(unread(0), unread(1))
    connectWebSocket()
    const socket = sockets.last()!
    socket.open()
    await flush()
    // Set up only after the opening, so errors counted here come from the frame.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    socket.message(frame)
    await flush()
    if (refreshed) expect(error).not.toHaveBeenCalled()
    else expect(error).toHaveBeenCalledWith('WebSocket消息解析失败', frame)
    error.mockRestore()
    expect(toasts.last?.title).toBe(notice)
    if (notice) expect(toasts.last).toMatchObject({ position: 'top' })
    expect(http.requests).toHaveLength(refreshed ? 2 : 1)
    expect(unreadCount.value).toBe(refreshed ? 1 : 0)
  })

  // The last value is the total number of sockets after 5 s, the first one included.
  it.each([
    ['code 100 does not reconnect', 100, 1],
    ['another code reconnects after 5 s', 1006, 2],
  ])('close with %s', async (_name, code, count) => {
    http.reply(unread(0), unread(0), unread(0), unread(0))
    connectWebSocket()
    sockets.last()!.open()
    await flush()
    sockets.last()!.drop(code)
    // 4999 ms and then 1 ms pin the delay to exactly 5 s.
    await vi.advanceTimersByTimeAsync(4999)
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.sockets).toHaveLength(count)
    // the poll goes on after a close (the new socket never opened, so nothing restarted it)
    expect(http.requests).toHaveLength(1)
    // 4999 + 1 + 5000 ms make 10 s since the opening, the moment of the first poll.
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.requests).toHaveLength(2)
  })

  it('an error followed by a close reconnects once', async () => {
    connectWebSocket()
    const socket = sockets.last()!
    socket.error()
    socket.drop(1006)
    // Long enough for a second reconnection timer to show up as a third socket.
    await vi.advanceTimersByTimeAsync(15000)
    expect(sockets.sockets).toHaveLength(2)
  })

  // Sockets add up to three: the first, whose reconnection is cancelled, the one from the new
  // connect, and its reconnection 5 s after the drop. A new connect thus lifts the stop set by
  // closeForGood.
  it('a sign-out cancels a pending reconnection; the next sign-in reconnects again', async () => {
    connectWebSocket()
    sockets.last()!.drop(1006)
    closeForGood()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets.sockets).toHaveLength(1)
    connectWebSocket()
    sockets.last()!.drop(1006)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets.sockets).toHaveLength(3)
  })
})

// Runs on real time, and the hooks of the group above do not apply here, so it cleans up after
// itself.
describe('push channel against the stand-in', () => {
  afterAll(() => {
    closeForGood()
    setSocketDriver(null)
  })

  it('receives an order notice pushed by the server', async () => {
    // Code that looks for a global WebSocket then finds one even where the runtime has none.
    const { WebSocket } = await import('ws')
    ;(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket
    installMemoryStorage()
    setHttpDriver(null)
    setSocketDriver(null)
    const toasts = createFakeSystemToast()
    const standIn = await startStandIn()
    try {
      const { token, userId } = await standIn.signIn('admin')
      setStorage(STORAGE_BASE_HOST, standIn.url)
      setStorage(STORAGE_TOKEN, token)
      userInfo.userId = userId
      connectWebSocket()
      // the server has the socket before it is told to push
      await vi.waitFor(async () => {
        const state = await standIn.testApi<{ result: { sockets: Record<string, number> } }>('GET', '/__test/state')
        expect(state.result.sockets[String(userId)]).toBe(1)
      }, { timeout: 3000 })
      // Sent only once the server counts one socket for this user; an earlier notice would have no
      // one to receive it.
      await standIn.announce(userId, '新订单', '客户张三提交了销售单')
      await vi.waitFor(() => expect(toasts.last?.title).toBeTruthy(), { timeout: 3000 })
      expect(toasts.last).toMatchObject({ position: 'top' })
    } finally {
      // The client closes first; a server that vanished under it would look like a dropped
      // connection and start a reconnection.
      closeForGood()
      await standIn.close()
    }
  })
})

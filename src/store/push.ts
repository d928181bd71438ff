// Push notices over the WebSocket, the heartbeat, and the unread-notice count.
import { ref } from 'vue'
import { getStorage } from '@/platform/storage'
import { connectSocket, closeAllSockets, type SocketTask } from '@/platform/socket'
import { showSystemToast } from '@/platform/systemToast'
import { STORAGE_BASE_HOST, STORAGE_TOKEN } from '@/store/storageKeys'
import { userInfo } from '@/store/globalData'
import { getMyAnnouncements } from '@/api/sys'
import { reportFailure } from '@/utils/attempt'
import { playOrderNotice } from '@/utils/sound'
import { isBlank } from '@/utils/values'

export const HEARTBEAT_MS = 20000
export const POLL_MS = 10000
export const RECONNECT_MS = 5000
/** A close with this code is final: no reconnection. */
export const FINAL_CLOSE_CODE = 100

export const unreadCount = ref(0)

/**
 * The state of one push connection, shared by the functions below. Socket callbacks compare
 * themselves with socket to learn whether they are still current, and a lastUnreadTotal of -1
 * means that no count has been taken yet.
 */
const channel = {
  socket: null as SocketTask | null,
  heartbeat: null as ReturnType<typeof setInterval> | null,
  poll: null as ReturnType<typeof setInterval> | null,
  reconnect: null as ReturnType<typeof setTimeout> | null,
  reconnectPending: false,
  closedOnPurpose: false,
  lastUnreadTotal: -1,
}

function stopHeartbeat(): void {
  if (channel.heartbeat) clearInterval(channel.heartbeat)
  channel.heartbeat = null
}

function stopPoll(): void {
  if (channel.poll) clearInterval(channel.poll)
  channel.poll = null
}

function closeSocket(): void {
  // The field is emptied before close is called, so a close event of the old socket fails the
  // identity check in connectWebSocket and starts no reconnect.
  const socket = channel.socket
  channel.socket = null
  if (!socket) return
  try {
    socket.close()
  } catch {
    // a socket that cannot be closed is gone anyway
  }
}

export async function refreshUnreadCount(): Promise<void> {
  try {
    const page = await getMyAnnouncements(1, 1, '0')
    // A missing or non-numeric total counts as 0.
    const total = Number(page?.total ?? 0) || 0
    // Sounds only on a rise over a known count. After -1, a total of 3 is silent; 3 to 5 sounds; 5
    // to 2 is silent and makes 2 the new mark, so a later 3 sounds again.
    if (channel.lastUnreadTotal >= 0 && total > channel.lastUnreadTotal) playOrderNotice()
    channel.lastUnreadTotal = total
    unreadCount.value = total
  } catch (err) {
    // the count stays; a signed-out user's stays as the sign-out left it, without a word
    reportFailure(err, { log: '获取未读消息失败', toast: false })
  }
}

/**
 * Only the scheme is swapped, https to wss and http to ws; a base host without either stays as it
 * is. User 7 gets a path ending in /7_app.
 */
export function socketUrl(baseHost: string, userId: number | string): string {
  return `${baseHost.replace('https://', 'wss://').replace('http://', 'ws://')}/jeecg-boot/websocket/${userId}_app`
}

function onPushMessage(data: unknown): void {
  console.log('onSocketMessage')
  if (isBlank(data)) return
  let message: unknown
  try {
    message = JSON.parse(String(data))
  } catch {
    message = null
  }
  if (message === null) {
    console.error('WebSocket消息解析失败', data)
    return
  }
  // Any frame that parses counts as news, whatever its shape; only an order notice is shown.
  const frame = typeof message === 'object' ? (message as { cmd?: unknown; msgTxt?: unknown }) : {}
  // A system toast, in a layer of its own: it leaves a loading toast of the screen in place.
  if (frame.cmd === 'orderNotify') {
    showSystemToast({ title: frame.msgTxt ? String(frame.msgTxt) : '您有新的订单', icon: 'none', position: 'top', duration: 3000 })
  }
  void refreshUnreadCount()
}

export function connectWebSocket(): void {
  const baseHost = getStorage<string>(STORAGE_BASE_HOST) ?? ''
  const token = getStorage<string>(STORAGE_TOKEN) ?? ''
  const userId = userInfo.userId
  // Returning here, before closeSocket, leaves a running connection and its timers as they are.
  // The log tells only whether host and token exist, not their values.
  if (!baseHost || !token || !userId) {
    console.warn('WebSocket 初始化参数缺失，跳过', { baseHost: !!baseHost, token: !!token, userId })
    return
  }
  closeSocket()
  channel.closedOnPurpose = false
  // The first count after a connect becomes the new mark without a sound, even if it rose while
  // the socket was down.
  channel.lastUnreadTotal = -1
  const url = socketUrl(String(baseHost), userId)
  console.log('websocket url', url)
  let socket: SocketTask
  try {
    socket = connectSocket(url, [String(token)])
  } catch (err) {
    console.error('WebSocket 连接失败', err)
    return
  }
  channel.socket = socket
  socket.onOpen(() => {
    // A callback of a socket that has since been replaced or closed must not touch the timers of
    // its successor. The other three handlers check the same.
    if (channel.socket !== socket) return
    console.log('WebSocket连接已打开！')
    // Stopping first keeps a single heartbeat interval, also if open is reported twice.
    stopHeartbeat()
    channel.heartbeat = setInterval(() => {
      if (!channel.socket) return
      try {
        channel.socket.send('HeartBeat')
      } catch (err) {
        console.error('心跳发送失败', err)
      }
    }, HEARTBEAT_MS)
    void refreshUnreadCount()
    stopPoll()
    // The poll outlives a closed socket: onClose stops only the heartbeat, so the count keeps
    // being refreshed every 10 seconds while a reconnect is waiting.
    channel.poll = setInterval(() => void refreshUnreadCount(), POLL_MS)
  })
  socket.onMessage((data) => {
    if (channel.socket === socket) onPushMessage(data)
  })
  socket.onError(() => {
    if (channel.socket !== socket) return
    console.log('WebSocket连接打开失败，请检查！')
    scheduleReconnect()
  })
  socket.onClose((event) => {
    if (channel.socket !== socket) return
    console.log('WebSocket 已关闭！')
    stopHeartbeat()
    // An event without a numeric code brings no reconnect, just like the final code.
    if (event && typeof event.code === 'number' && event.code !== FINAL_CLOSE_CODE) scheduleReconnect()
  })
}

export function scheduleReconnect(): void {
  // An error followed by a close asks twice; the pending flag lets only the first start the
  // 5-second timer.
  if (channel.closedOnPurpose || channel.reconnectPending) return
  channel.reconnectPending = true
  if (channel.reconnect) clearTimeout(channel.reconnect)
  channel.reconnect = setTimeout(() => {
    channel.reconnect = null
    channel.reconnectPending = false
    if (channel.closedOnPurpose) return
    console.log('尝试重连 WebSocket...')
    connectWebSocket()
  }, RECONNECT_MS)
}

export function closeForGood(): void {
  // Set before any socket is closed, so a close event cannot schedule a reconnect. The flag holds
  // until connectWebSocket next gets past its parameter check.
  channel.closedOnPurpose = true
  stopHeartbeat()
  stopPoll()
  channel.lastUnreadTotal = -1
  if (channel.reconnect) clearTimeout(channel.reconnect)
  channel.reconnect = null
  channel.reconnectPending = false
  closeSocket()
  closeAllSockets()
}

// WebSocket connections with sub-protocols. The module keeps every socket it opened until
// it closes, so a sign-out can close whatever is still connected.

export const CONNECT_TIMEOUT = 60000

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** Throws when the socket is not open. */
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: (ev: SocketCloseEvent) => void): void
  readonly isOpen: boolean
}

/** Throws on an address the platform cannot connect to. */
export type SocketDriver = (url: string, protocols: string[]) => SocketTask

/** Listener lists whose members cannot disturb one another by throwing. */
export class SocketListeners {
  readonly open: Array<() => void> = []
  readonly message: Array<(data: string) => void> = []
  readonly error: Array<(err: unknown) => void> = []
  readonly close: Array<(ev: SocketCloseEvent) => void> = []

  emit<K extends 'open' | 'message' | 'error' | 'close'>(kind: K, ...args: Parameters<SocketListeners[K][number]>): void {
    for (const fn of [...this[kind]] as Array<(...a: unknown[]) => void>) {
      try {
        fn(...args)
      } catch (err) {
        console.error('socket 事件处理出错', kind, err)
      }
    }
  }
}

const OPEN = 1
const CONNECTING = 0

function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

function webSocketTask(url: string, protocols: string[]): SocketTask {
  const ws = new WebSocket(url, protocols)
  ws.binaryType = 'arraybuffer'
  const on = new SocketListeners()
  let timedOut = false

  const timer = setTimeout(() => {
    if (ws.readyState !== CONNECTING) return
    timedOut = true
    on.emit('error', new Error('connectSocket:fail timeout'))
    ws.close()
  }, CONNECT_TIMEOUT)

  ws.onopen = () => {
    clearTimeout(timer)
    on.emit('open')
  }
  ws.onmessage = (ev) => on.emit('message', frameText(ev.data))
  ws.onerror = (ev) => {
    // After our own time-out the browser reports the abandoned attempt once more.
    if (!timedOut) on.emit('error', ev)
  }
  ws.onclose = (ev) => {
    clearTimeout(timer)
    on.emit('close', { code: ev.code, reason: ev.reason })
  }

  return {
    send(data) {
      if (ws.readyState !== OPEN) throw new Error('sendSocketMessage:fail socket is not open')
      ws.send(data)
    },
    close(code, reason) {
      try {
        ws.close(code, reason)
      } catch {
        // Browsers accept only 1000 and 3000-4999 from a page; close plainly instead.
        ws.close()
      }
    },
    onOpen: (fn) => void on.open.push(fn),
    onMessage: (fn) => void on.message.push(fn),
    onError: (fn) => void on.error.push(fn),
    onClose: (fn) => void on.close.push(fn),
    get isOpen() {
      return ws.readyState === OPEN
    },
  }
}

let driver: SocketDriver = webSocketTask
const held = new Set<SocketTask>()

export function connectSocket(url: string, protocols: string[]): SocketTask {
  const task = driver(url, protocols)
  held.add(task)
  task.onClose(() => held.delete(task))
  return task
}

export function closeAllSockets(): void {
  const tasks = [...held]
  held.clear()
  for (const task of tasks) {
    try {
      task.close()
    } catch (err) {
      console.error('关闭 socket 失败', err)
    }
  }
}

/** null restores the browser WebSocket. Sockets already open stay as they are. */
export function setSocketDriver(next: SocketDriver | null): void {
  driver = next ?? webSocketTask
}

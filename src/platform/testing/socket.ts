import { setSocketDriver, SocketListeners, type SocketCloseEvent, type SocketTask } from '../socket'

/**
 * A socket the test drives. `open`, `message`, `error` and `close` play the server's side;
 * the app's own `close()` (directly or through closeAllSockets) lands in `closeCalls`.
 */
export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  readonly closeCalls: Array<{ code?: number; reason?: string }> = []
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  private readonly on = new SocketListeners()

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  get isOpen(): boolean {
    return this.state === 'open'
  }

  get closed(): boolean {
    return this.state === 'closed'
  }

  send(data: string): void {
    if (this.state !== 'open') throw new Error('sendSocketMessage:fail socket is not open')
    this.sent.push(data)
  }

  /** Closes the connection (from either side) and reports it once. */
  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason })
    this.finish({ code: code ?? 1000, reason: reason ?? '' })
  }

  onOpen(fn: () => void): void {
    this.on.open.push(fn)
  }

  onMessage(fn: (data: string) => void): void {
    this.on.message.push(fn)
  }

  onError(fn: (err: unknown) => void): void {
    this.on.error.push(fn)
  }

  onClose(fn: (ev: SocketCloseEvent) => void): void {
    this.on.close.push(fn)
  }

  open(): void {
    if (this.state !== 'connecting') throw new Error('fake socket: open() on a socket that is not connecting')
    this.state = 'open'
    this.on.emit('open')
  }

  message(text: string): void {
    if (this.state !== 'open') throw new Error('fake socket: message() on a socket that is not open')
    this.on.emit('message', text)
  }

  error(err: unknown = new Error('socket error')): void {
    this.on.emit('error', err)
  }

  /** The server drops the connection with this code. */
  drop(code: number, reason = ''): void {
    this.finish({ code, reason })
  }

  private finish(ev: SocketCloseEvent): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.on.emit('close', ev)
  }
}

export interface FakeSocketsHandle {
  /** Every socket the app opened, in order. */
  sockets: FakeSocket[]
  /** The most recent socket. */
  last(): FakeSocket | undefined
}

export function installFakeSockets(): FakeSocketsHandle {
  const sockets: FakeSocket[] = []
  setSocketDriver((url, protocols) => {
    const parsed = new URL(url)
    if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') throw new SyntaxError(`not a WebSocket address: ${url}`)
    const socket = new FakeSocket(url, [...protocols])
    sockets.push(socket)
    return socket
  })
  return { sockets, last: () => sockets[sockets.length - 1] }
}

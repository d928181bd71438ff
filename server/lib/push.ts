// The push channel's open sockets, by user.
import type { WebSocket } from 'ws'

export class PushHub {
  private readonly sockets = new Map<number, Set<WebSocket>>()

  add(userId: number, socket: WebSocket): void {
    let set = this.sockets.get(userId)
    if (!set) this.sockets.set(userId, (set = new Set()))
    set.add(socket)
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId)
    })
  }

  /** Sends one JSON frame to every open socket of the user; answers how many got it. */
  send(userId: number, frame: unknown): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const socket of this.sockets.get(userId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue
      socket.send(text)
      sent++
    }
    return sent
  }

  counts(): Record<string, number> {
    return Object.fromEntries([...this.sockets].map(([userId, set]) => [String(userId), set.size]))
  }
}

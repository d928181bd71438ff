// Page event channels (between a page and the page that opened it) and the process-wide bus.

/** Any event name, any payload: a channel nobody has described. */
export type AnyEvents = Record<string, any>

/** The event names of a map of event name → payload. */
export type EventName<E extends object> = keyof E & string

// An event whose payload may be undefined can be sent without one.
type PayloadArgs<P> = undefined extends P ? [data?: P] : [data: P]

/**
 * A channel between an opener and the page it opened. E maps each event name to its payload,
 * e.g. `EventChannel<{ confirm: { data: string[] } }>`; without it any name and payload pass.
 */
export interface EventChannel<E extends object = AnyEvents> {
  emit<K extends EventName<E>>(event: K, ...data: PayloadArgs<E[K]>): void
  on<K extends EventName<E>>(event: K, fn: (data: E[K]) => void): void
  once<K extends EventName<E>>(event: K, fn: (data: E[K]) => void): void
  off<K extends EventName<E>>(event: K, fn?: (data: E[K]) => void): void
}

export interface ClosableEventChannel<E extends object = AnyEvents> extends EventChannel<E> {
  /** Ends the channel: listeners are dropped and later emits and listens do nothing. */
  close(): void
}

/** The listeners an opener hands to openPage, one per event it wants to hear. */
export type ChannelEvents<E extends object = AnyEvents> = { [K in EventName<E>]?: (data: E[K]) => void }

type Listener = (data: any) => void

/** Runs a handler; a throw or a rejection is logged, never passed to the one who fired the event. */
export function callSafely(fn: () => unknown, label: string): void {
  try {
    const result = fn()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err) => console.error(label, err))
    }
  } catch (err) {
    console.error(label, err)
  }
}

class Emitter {
  private listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>()

  on(event: string, fn: Listener, once = false): void {
    const list = this.listeners.get(event) ?? []
    list.push({ fn, once })
    this.listeners.set(event, list)
  }

  off(event: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(event)
      return
    }
    const list = this.listeners.get(event)
    if (!list) return
    const rest = list.filter((l) => l.fn !== fn)
    if (rest.length) this.listeners.set(event, rest)
    else this.listeners.delete(event)
  }

  emit(event: string, data: unknown, label: string): void {
    const list = this.listeners.get(event)
    if (!list) return
    // a listener may add or remove listeners while we call them
    for (const l of [...list]) {
      if (l.once) this.off(event, l.fn)
      callSafely(() => l.fn(data), label)
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

export function createEventChannel<E extends object = AnyEvents>(events?: ChannelEvents<E>): ClosableEventChannel<E> {
  const emitter = new Emitter()
  let closed = false
  const channel: ClosableEventChannel<AnyEvents> = {
    emit(event: string, data?: unknown) {
      if (!closed) emitter.emit(event, data, `页面事件通道 ${event} 处理出错:`)
    },
    on(event: string, fn: Listener) {
      if (!closed) emitter.on(event, fn)
    },
    once(event: string, fn: Listener) {
      if (!closed) emitter.on(event, fn, true)
    },
    off(event: string, fn?: Listener) {
      emitter.off(event, fn)
    },
    close() {
      closed = true
      emitter.clear()
    },
  }
  for (const [event, fn] of Object.entries(events ?? {}) as Array<[string, Listener | undefined]>) {
    if (fn) channel.on(event, fn)
  }
  return channel as ClosableEventChannel<E>
}

const globalBus = new Emitter()

export function emitGlobal(event: string, data?: unknown): void {
  globalBus.emit(event, data, `全局事件 ${event} 处理出错:`)
}

export function onGlobal(event: string, fn: Listener): void {
  globalBus.on(event, fn)
}

export function offGlobal(event: string, fn?: Listener): void {
  globalBus.off(event, fn)
}

// Players for the packaged sounds. A player never throws: a sound that cannot play is not
// worth interrupting a scan for.

export interface AudioPlayer {
  readonly src: string
  play(): void
  /** Pauses and rewinds to the start. */
  stop(): void
  onError(fn: (e: unknown) => void): void
}

export type AudioDriver = (src: string) => AudioPlayer

function silentPlayer(src: string): AudioPlayer {
  return { src, play() {}, stop() {}, onError() {} }
}

function rewind(el: HTMLAudioElement): void {
  try {
    el.currentTime = 0
  } catch {
    /* not seekable before its data loaded */
  }
}

function elementPlayer(src: string): AudioPlayer {
  if (typeof Audio === 'undefined') return silentPlayer(src)
  const el = new Audio(src)
  el.preload = 'auto'
  return {
    src,
    play() {
      const started = el.play()
      started?.catch((err: unknown) => {
        // A stop() right after play() interrupts it on purpose.
        if ((err as { name?: string } | null)?.name === 'AbortError') return
        console.warn('音频播放被拒绝', src, err)
      })
    },
    stop() {
      el.pause()
      rewind(el)
    },
    onError(fn) {
      el.addEventListener('error', () => fn(el.error ?? new Error(`audio failed to load: ${src}`)))
    },
  }
}

let driver: AudioDriver = elementPlayer
let generation = 0

/**
 * Players are made when modules load, often before a test swaps the driver, so each player
 * re-binds to the current driver when it changed and carries its error handlers over.
 */
export function createAudioPlayer(src: string): AudioPlayer {
  const handlers: Array<(e: unknown) => void> = []
  let inner: AudioPlayer | null = null
  let boundTo = -1

  const current = (): AudioPlayer | null => {
    if (boundTo === generation) return inner
    boundTo = generation
    try {
      inner = driver(src)
      for (const fn of handlers) inner.onError(fn)
    } catch (err) {
      console.warn('无法创建音频播放器', src, err)
      inner = null
    }
    return inner
  }
  const guarded = (what: string, action: (p: AudioPlayer) => void) => {
    const player = current()
    if (!player) return
    try {
      action(player)
    } catch (err) {
      console.warn(`音频${what}失败`, src, err)
    }
  }
  current()

  return {
    src,
    play: () => guarded('播放', (p) => p.play()),
    stop: () => guarded('停止', (p) => p.stop()),
    onError(fn) {
      handlers.push(fn)
      if (inner && boundTo === generation) inner.onError(fn)
    },
  }
}

/** null restores the HTMLAudioElement players. */
export function setAudioDriver(next: AudioDriver | null): void {
  driver = next ?? elementPlayer
  generation++
}

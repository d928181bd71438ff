import { setAudioDriver, type AudioPlayer } from '../audio'

export interface FakeAudioHandle {
  /** play and stop calls in order, over every player. */
  log: Array<{ src: string; action: 'play' | 'stop' }>
  plays(src: string): number
  /** The sound at `src` fails to load: its players' error handlers run. */
  failLoad(src: string, err?: unknown): void
}

export function installFakeAudio(): FakeAudioHandle {
  const log: FakeAudioHandle['log'] = []
  const errorHandlers = new Map<string, Array<(e: unknown) => void>>()
  setAudioDriver((src): AudioPlayer => ({
    src,
    play: () => void log.push({ src, action: 'play' }),
    stop: () => void log.push({ src, action: 'stop' }),
    onError(fn) {
      const list = errorHandlers.get(src) ?? []
      list.push(fn)
      errorHandlers.set(src, list)
    },
  }))
  return {
    log,
    plays: (src) => log.filter((e) => e.src === src && e.action === 'play').length,
    failLoad(src, err = new Error(`failed to load ${src}`)) {
      for (const fn of errorHandlers.get(src) ?? []) fn(err)
    },
  }
}

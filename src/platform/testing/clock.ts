/*
 * Puts the clock driver on a number that moves only through set and advance; advance(-5) turns it
 * back.
 */
import { setClockDriver } from '../clock'

export interface FakeClockHandle {
  now(): number
  set(ms: number): void
  advance(ms: number): void
}

export function installFakeClock(ms: number): FakeClockHandle {
  let current = ms
  setClockDriver({ now: () => current })
  return {
    now: () => current,
    set: (next) => void (current = next),
    advance: (delta) => void (current += delta),
  }
}

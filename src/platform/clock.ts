// The device clock. Screens and timers read the time here so tests can hold it still.

export interface ClockDriver {
  now(): number
}

const systemClock: ClockDriver = { now: () => Date.now() }

let driver: ClockDriver = systemClock

/** Milliseconds since the epoch. */
export function now(): number {
  return driver.now()
}

/** null restores the system clock. */
export function setClockDriver(next: ClockDriver | null): void {
  driver = next ?? systemClock
}

/*
 * Swaps the storage driver for an in-memory one and logs each set and remove that passes through
 * it, while reads and key listings go straight to the inner driver.
 */
import { memoryStorageDriver, setStorageDriver } from '../storage'

export interface MemoryStorageHandle {
  /** Every stored value, decoded. */
  dump(): Record<string, unknown>
  /** Writes in order; a removal is recorded with the value undefined. */
  writes: Array<[key: string, value: unknown]>
}

/**
 * Text that isn't valid JSON comes back unchanged instead of failing the write being logged.
 */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function installMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorageHandle {
  const inner = memoryStorageDriver(initial)
  const writes: Array<[string, unknown]> = []
  setStorageDriver({
    get: (key) => inner.get(key),
    set(key, raw) {
      inner.set(key, raw)
      // Logged after the inner write, so one that throws leaves no entry.
      writes.push([key, decode(raw)])
    },
    remove(key) {
      inner.remove(key)
      writes.push([key, undefined])
    },
    keys: () => inner.keys(),
  })
  return { dump: () => inner.dump(), writes }
}

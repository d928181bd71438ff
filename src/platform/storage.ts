// Typed key-value storage: texts stay texts, numbers numbers, records records.
// Values are kept JSON-encoded; a raw value that is not JSON reads back as the text it is.

export interface StorageDriver {
  get(key: string): string | null
  set(key: string, raw: string): void
  remove(key: string): void
  keys(): string[]
}

function webDriver(): StorageDriver {
  return {
    get: (key) => globalThis.localStorage.getItem(key),
    set: (key, raw) => globalThis.localStorage.setItem(key, raw),
    remove: (key) => globalThis.localStorage.removeItem(key),
    keys: () => Object.keys(globalThis.localStorage),
  }
}

/** In-memory storage: the driver where no browser storage exists, and the one tests use. */
export function memoryStorageDriver(initial: Record<string, unknown> = {}): StorageDriver & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get: (key) => (map.has(key) ? (map.get(key) as string) : null),
    set: (key, raw) => void map.set(key, raw),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map.entries()].map(([k, raw]) => [k, decode(raw)])),
  }
}

let driver: StorageDriver | null = null

function current(): StorageDriver {
  if (!driver) driver = typeof globalThis.localStorage !== 'undefined' ? webDriver() : memoryStorageDriver()
  return driver
}

export function setStorageDriver(next: StorageDriver): void {
  driver = next
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** The stored value with its type, or undefined when the key holds nothing. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = current().get(key)
  if (raw === null) return undefined
  return decode(raw) as T
}

/** Throws when the value cannot be stored (quota, a value JSON cannot hold). */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    current().remove(key)
    return
  }
  current().set(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  current().remove(key)
}

export function storageKeys(): string[] {
  return current().keys()
}

// In-memory state, one registry per server instance. Each area defines its state with a
// seed; a reset seeds every state afresh.

interface Entry {
  seed: () => unknown
  value: unknown
}

export class StateRegistry {
  private readonly entries = new Map<string, Entry>()

  /** The getter always answers the current value, also after a reset. */
  define<T>(name: string, seed: () => T): () => T {
    if (this.entries.has(name)) throw new Error(`state "${name}" is defined twice`)
    const entry: Entry = { seed, value: seed() }
    this.entries.set(name, entry)
    return () => entry.value as T
  }

  reset(): void {
    for (const entry of this.entries.values()) entry.value = entry.seed()
  }
}

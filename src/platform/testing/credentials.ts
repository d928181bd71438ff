import { setCredentialDriver } from '../credentials'

export interface MemoryCredentialsHandle {
  dump(): Record<string, unknown>
}

/** Credentials kept in memory as copies, so a caller changing its record later changes nothing here. */
export function installMemoryCredentials(initial: Record<string, unknown> = {}): MemoryCredentialsHandle {
  const values = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  setCredentialDriver({
    save: async (key, value) => void values.set(key, JSON.stringify(value ?? null)),
    load: async (key) => (values.has(key) ? JSON.parse(values.get(key) as string) : undefined),
    remove: async (key) => void values.delete(key),
  })
  return { dump: () => Object.fromEntries([...values].map(([k, v]) => [k, JSON.parse(v)])) }
}

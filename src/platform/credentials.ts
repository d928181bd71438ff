// Protected storage for the remembered login. Values are sealed with AES-GCM under a key the
// page can use but never read out (non-extractable, kept in IndexedDB); only the sealed form
// reaches device storage.
import { getStorage, removeStorage, setStorage } from './storage'

export interface CredentialDriver {
  save(key: string, value: unknown): Promise<void>
  /** undefined when nothing usable is stored. */
  load(key: string): Promise<unknown>
  remove(key: string): Promise<void>
}

/** Hands out the one sealing key, making it on first use. */
export interface CredentialKeyStore {
  getKey(): Promise<CryptoKey>
}

interface Sealed {
  v: 1
  iv: string
  data: string
}

const DB_NAME = 'lz-credentials'
const KEY_STORE = 'keys'
const KEY_ID = 'login'

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

function isSealed(value: unknown): value is Sealed {
  const s = value as Partial<Sealed> | null
  return !!s && typeof s === 'object' && s.v === 1 && typeof s.iv === 'string' && typeof s.data === 'string'
}

export function generateSealingKey(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/**
 * Sealed values live in device storage under the caller's key; the key name is bound into
 * each seal, so a value copied to another key does not open.
 */
export function encryptedCredentialDriver(keys: CredentialKeyStore, subtle: SubtleCrypto = globalThis.crypto.subtle): CredentialDriver {
  const encoder = new TextEncoder()
  return {
    async save(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const plain = encoder.encode(JSON.stringify(value ?? null))
      const sealed = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, await keys.getKey(), plain)
      setStorage(key, { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) } satisfies Sealed)
    },
    async load(key) {
      const stored = getStorage(key)
      if (stored === undefined) return undefined
      if (!isSealed(stored)) throw new Error('stored credential is not sealed')
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(stored.iv), additionalData: encoder.encode(key) },
        await keys.getKey(),
        fromBase64(stored.data),
      )
      return JSON.parse(new TextDecoder().decode(plain))
    },
    async remove(key) {
      removeStorage(key)
    },
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openKeyDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const open = factory.open(name, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE)
  return request(open)
}

/** The browser key store: one non-extractable key, stored as a CryptoKey object in IndexedDB. */
export function indexedDbKeyStore(factory: IDBFactory = globalThis.indexedDB, dbName = DB_NAME): CredentialKeyStore {
  let pending: Promise<CryptoKey> | null = null

  async function loadOrCreate(): Promise<CryptoKey> {
    const db = await openKeyDb(factory, dbName)
    try {
      const existing = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID))
      if (existing) return existing as CryptoKey
      const made = await generateSealingKey()
      try {
        await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(made, KEY_ID))
        return made
      } catch {
        // Another tab stored its key first: use that one.
        const winner = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID))
        if (winner) return winner as CryptoKey
        throw new Error('credential key could not be stored')
      }
    } finally {
      db.close()
    }
  }

  return {
    getKey() {
      pending ??= loadOrCreate().catch((err) => {
        pending = null
        throw err
      })
      return pending
    },
  }
}

/** Keeps values for this page's life only: what remains where nothing can be sealed. */
export function volatileCredentialDriver(): CredentialDriver {
  const values = new Map<string, string>()
  return {
    save: async (key, value) => void values.set(key, JSON.stringify(value ?? null)),
    load: async (key) => (values.has(key) ? JSON.parse(values.get(key) as string) : undefined),
    remove: async (key) => void values.delete(key),
  }
}

function defaultDriver(): CredentialDriver {
  if (globalThis.indexedDB && globalThis.crypto?.subtle) return encryptedCredentialDriver(indexedDbKeyStore())
  // WebCrypto exists only on https and localhost; storing the password openly is not an option.
  console.warn('当前环境无法加密保存凭据，记住的登录仅在本次打开期间有效')
  return volatileCredentialDriver()
}

let driver: CredentialDriver | null = null

function current(): CredentialDriver {
  driver ??= defaultDriver()
  return driver
}

/** Rejects when the value could not be stored. */
export function saveCredential(key: string, value: unknown): Promise<void> {
  return current().save(key, value)
}

/** undefined when absent or unreadable (another device's key, a damaged value); never rejects. */
export async function loadCredential<T = unknown>(key: string): Promise<T | undefined> {
  try {
    return (await current().load(key)) as T | undefined
  } catch (err) {
    console.error('读取凭据失败', key, err instanceof Error ? err.name : '')
    return undefined
  }
}

export async function removeCredential(key: string): Promise<void> {
  await current().remove(key)
}

/** The store in use now: another one (a native shell's, a test's) means values read before are not its own. */
export function credentialStore(): CredentialDriver {
  return current()
}

/** null goes back to the platform's default on next use. */
export function setCredentialDriver(next: CredentialDriver | null): void {
  driver = next
}

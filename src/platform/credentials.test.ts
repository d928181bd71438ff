/*
 * Runs the encrypted credential driver with real WebCrypto keys over in-memory storage, through
 * the public save, load and remove functions. Each test gets its own storage and sealing key, and
 * a muted console.error whose calls can be inspected. A value that is missing or will not open has
 * to load as undefined, never as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  encryptedCredentialDriver,
  generateSealingKey,
  loadCredential,
  removeCredential,
  saveCredential,
  setCredentialDriver,
  type CredentialKeyStore,
} from './credentials'
import { installMemoryStorage, type MemoryStorageHandle } from './testing/storage'

function keyStore(): CredentialKeyStore {
  // One key promise is shared by every getKey() of this store, so what it seals it can open again;
  // a second keyStore() holds a different key.
  const key = generateSealingKey()
  return { getKey: () => key }
}

const login = { username: 'admin', password: 'Pa55-秘密' }
let storage: MemoryStorageHandle
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  storage = installMemoryStorage()
  setCredentialDriver(encryptedCredentialDriver(keyStore()))
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  setCredentialDriver(null)
  errors.mockRestore()
})

describe('credentials sealed with a WebCrypto key', () => {
  it('stores only the sealed form and reads the record back', async () => {
    await saveCredential('lz_login_info', login)
    const storedText = JSON.stringify(storage.dump())
    expect(storedText).toContain('lz_login_info')
    expect(storedText).not.toContain('Pa55')
    expect(storedText).not.toContain('admin')
    await expect(loadCredential('lz_login_info')).resolves.toEqual(login)
    expect((await generateSealingKey()).extractable).toBe(false)
  })

  it('uses a fresh nonce for every save', async () => {
    await saveCredential('k', login)
    const first = storage.dump().k
    // Key name and value are the same as before, so only the random iv can make the two records
    // differ.
    await saveCredential('k', login)
    expect(storage.dump().k).not.toEqual(first)
  })

  it.each([
    ['absent', async () => {}],
    ['removed', async () => {
      await saveCredential('k', login)
      await removeCredential('k')
    }],
  ])('gives undefined when %s', async (_, prepare) => {
    await prepare()
    await expect(loadCredential('k')).resolves.toBeUndefined()
    expect(storage.dump()).not.toHaveProperty('k')
  })

  it.each([
    ['sealed under another key', async () => {
      await saveCredential('k', login)
      // Same storage, different key: the GCM tag check fails and decrypt rejects.
      setCredentialDriver(encryptedCredentialDriver(keyStore()))
    }],
    ['damaged', async () => {
      await saveCredential('k', login)
      const sealed = storage.dump().k as { data: string }
      const bytes = atob(sealed.data)
      // Flips the lowest bit of the first byte. Length and base64 stay valid, so the failure comes
      // from the tag check and not from decoding.
      const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1)
      installMemoryStorage({ k: { ...sealed, data: btoa(flipped) } })
    }],
    ['moved from another key name', async () => {
      await saveCredential('other', login)
      // The seal is intact and the key unchanged, but it was bound to the name 'other' while load
      // supplies 'k' as additional data.
      installMemoryStorage({ k: storage.dump().other })
    }],
    ['stored in the clear by someone else', async () => {
      // Without v, iv and data the object is refused before any decryption.
      installMemoryStorage({ k: login })
    }],
  ])('gives undefined and logs an error when the value was %s', async (_, prepare) => {
    await prepare()
    await expect(loadCredential('k')).resolves.toBeUndefined()
    expect(errors).toHaveBeenCalled()
    expect(JSON.stringify(errors.mock.calls)).not.toContain('Pa55')
  })
})

// Passwords (scrypt), access tokens and the token check on API calls.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { refuse } from './envelope'

const KEY_LENGTH = 32

/** "scrypt:<salt hex>:<key hex>"; the seed holds these, never a clear password. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(':')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return Promise.resolve(false)
  const expected = Buffer.from(keyHex, 'hex')
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) => {
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected))
    })
  })
}

export const TOKEN_INVALID = 'Token失效，请重新登录!'

export function tokenRefusal() {
  return refuse(TOKEN_INVALID, 401)
}

export interface Session {
  token: string
  userId: number
  issuedAt: number
}

/** Tokens issued by sign-in; they stay live for the life of the server. */
export class TokenRegistry {
  private readonly sessions = new Map<string, Session>()

  issue(userId: number): Session {
    const session = { token: randomBytes(32).toString('hex'), userId, issuedAt: Date.now() }
    this.sessions.set(session.token, session)
    return session
  }

  lookup(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  /** The first offered token that is a live one of `userId`. */
  findFor(userId: number, offered: Iterable<string>): string | undefined {
    for (const token of offered) {
      if (this.sessions.get(token)?.userId === userId) return token
    }
    return undefined
  }
}

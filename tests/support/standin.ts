// Starts the stand-in back office in-process on a free port and points the client at it.
import type { AddressInfo } from 'node:net'
import { buildServer } from '@server/app'
import type { Fault } from '@server/lib/faults'
import { authState, isLoggedIn, settings } from '@/store/appState'
import { getCaptcha, login } from '@/api/sys'

/**
 * startStandIn builds the server with this text unless told otherwise, and signIn sends it, so no
 * captcha image has to be read.
 */
export const TEST_CAPTCHA = 'AB12'
export const DEMO_PASSWORD = 'Lz@2027'

/** What the stand-in's fault hook takes besides the path. */
export type FaultSpec = Partial<Omit<Fault, 'path'>>

/**
 * fault and announce are thin calls over testApi, while signIn goes through the client's own API
 * functions and fills the shared app state that close empties again.
 */
export interface StandIn {
  url: string
  app: Awaited<ReturnType<typeof buildServer>>
  fault(path: string, spec: FaultSpec): Promise<void>
  signIn(username?: string): Promise<{ token: string; userId: number }>
  announce(userId: number | undefined, titile: string, msgContent: string): Promise<void>
  testApi<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

export async function startStandIn(options: { captchaText?: string } = {}): Promise<StandIn> {
  const app = await buildServer({ testApi: true, captchaText: options.captchaText ?? TEST_CAPTCHA, logger: false })
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  settings.baseHost = url

  async function testApi<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // Read as text first: JSON.parse would throw on an empty body, which comes back as undefined
    // here.
    const text = await res.text()
    return (text ? JSON.parse(text) : undefined) as T
  }

  return {
    url,
    app,
    testApi,
    async fault(path, spec) {
      await testApi('POST', '/__test/fault', { path, ...spec })
    },
    async signIn(username = 'admin') {
      // The captcha is asked for and answered under one key, so getCaptcha must finish before
      // login sends that key.
      const checkKey = Date.now()
      await getCaptcha(checkKey)
      const result = await login({ username, password: DEMO_PASSWORD, captcha: TEST_CAPTCHA, checkKey, remember_me: true })
      authState.token = result.token
      authState.tenantId = result.tenantList?.[0]?.id
      isLoggedIn.value = true
      // The id is turned into a number, and a missing one becomes 0.
      return { token: result.token, userId: Number(result.userInfo?.id ?? 0) }
    },
    async announce(userId, titile, msgContent) {
      await testApi('POST', '/__test/announce', { userId, titile, msgContent })
    },
    async close() {
      authState.token = ''
      authState.tenantId = undefined
      isLoggedIn.value = false
      await app.close()
    },
  }
}

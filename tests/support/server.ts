// One call sets up what a file of stand-in tests needs: the server built once for the file with a
// fixed captcha text, its seed restored before each test (sign-ins stay valid, so the client is
// signed in once), servers a test builds for itself, and the clean-up after.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '@server/app'
import { ApiClient } from '@server/lib/testing'

export const SERVER_CAPTCHA = 'K7PX'

export interface ServerHarnessOptions extends Omit<ServerOptions, 'logger'> {
  /** Who `client` is signed in as; null leaves it signed out. Default "admin". */
  user?: string | null
  /** false builds no server for the file: each test builds its own with `build`. Default true. */
  shared?: boolean
}

export interface ServerHarness {
  /** The file's server (usable at the top of the file: it stands for the one running in the test). */
  readonly app: FastifyInstance
  /** A client of the file's server, signed in as the file's user. */
  readonly client: ApiClient
  /** A server of this test alone, built with the file's options under these; closed after the test. */
  build(options?: ServerOptions): FastifyInstance
  /** A call of the file's server's test-only API (build it with testApi); answers the parsed body. */
  testApi<T = any>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T>
}

export function useServerHarness(options: ServerHarnessOptions = {}): ServerHarness {
  const { user = 'admin', shared = true, ...serverOptions } = options
  const base: ServerOptions = { captchaText: SERVER_CAPTCHA, ...serverOptions }
  let current: FastifyInstance | undefined
  let own: FastifyInstance[] = []

  function running(): FastifyInstance {
    if (!shared) throw new Error('this harness builds no server for the file: use build()')
    if (!current) throw new Error('the server runs only inside a test')
    return current
  }

  // a stand-in for the server of the moment, so a file can name it before the server is built
  const app = new Proxy({} as FastifyInstance, {
    get(_target, key) {
      const server = running()
      const value = Reflect.get(server, key, server)
      return typeof value === 'function' ? value.bind(server) : value
    },
  })
  const client = new ApiClient(app)

  if (shared) {
    beforeAll(async () => {
      current = buildServer(base)
      if (user === null) return
      const res = await client.signIn(user)
      if (!res.body.success) throw new Error(`sign-in of ${user} failed: ${res.body.message}`)
    })
    afterAll(async () => {
      await current?.close()
      current = undefined
    })
    beforeEach(async () => {
      // with the test API on, its reset also forgets the calls that came in
      if (base.testApi) await running().inject({ method: 'POST', url: '/__test/reset' })
      else running().standin.reset()
    })
  }

  afterEach(async () => {
    const built = own
    own = []
    await Promise.all(built.map((server) => server.close()))
  })

  return {
    app,
    client,
    build(extra = {}) {
      const server = buildServer({ ...base, ...extra })
      own.push(server)
      return server
    },
    async testApi(method, url, body) {
      const res = await running().inject({ method, url, ...(body === undefined ? {} : { payload: body as object }) })
      return res.json()
    },
  }
}

// Starts the stand-in back office with the built client.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import { REPO_ROOT, setting } from './lib/env'
import { seedUsers } from './seed/users'

const port = Number(setting('PORT') ?? 8080)
const host = setting('HOST') ?? '0.0.0.0'
/**
 * "||" lets an empty STATIC_DIR fall back to dist as well, where "??" would keep the empty text.
 */
const staticDir = process.env.STATIC_DIR || join(REPO_ROOT, 'dist')

const app = buildServer({
  testApi: setting('STANDIN_TEST_API') === '1',
  captchaText: setting('STANDIN_CAPTCHA'),
  staticDir,
})

try {
  // Awaited, so the lines printed below appear only once the port is bound.
  await app.listen({ port, host })
} catch (err) {
  console.error('岚舟仓管 stand-in back office could not start:', (err as Error).message)
  process.exit(1)
}

console.log(`岚舟仓管 stand-in back office: http://localhost:${port}`)
if (!existsSync(join(staticDir, 'index.html'))) console.log('  (no built client in dist/; run "npm run build" to serve it)')
console.log('  demo accounts (passwords in the README):')
for (const user of seedUsers()) console.log(`    ${user.username.padEnd(10)} ${user.realname}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // even if close is still waiting.
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}

// The build and the stand-in back office the benchmark drives, with the bare page beside the app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Two levels above scripts/bench. It is the working directory of the build and the server, so
 * relative paths such as server/main.ts resolve whatever directory the benchmark starts in.
 */
export const REPO = join(import.meta.dirname, '..', '..')
/**
 * The leading slash makes it a URL path; staticCopy() cuts it off to get the file name.
 * startStandIn() also polls this page to learn when the server is up.
 */
export const BARE_PATH = '/bench-bare.html'
export const CAPTCHA = 'AB12'

/** One heading and nothing else: what the same server, browser and machine take to show a page. */
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚舟仓管</title></head>
<body><h1>岚舟仓管</h1></body>
</html>
`

export function build(): void {
  const run = spawnSync('npx', ['vite', 'build'], { cwd: REPO, stdio: ['ignore', 'ignore', 'inherit'] })
  // The status is null when the process was killed by a signal or could not be started, so
  // comparing with 0 catches those cases too.
  if (run.status !== 0) throw new Error(`vite build failed (exit ${run.status})`)
}

/** A copy of dist/ with the bare page, so the app's own build and routes stay untouched. */
export function staticCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lz-bench-static-'))
  cpSync(join(REPO, 'dist'), dir, { recursive: true })
  writeFileSync(join(dir, BARE_PATH.slice(1)), BARE_PAGE)
  return dir
}

export interface StandIn {
  origin: string
  reset(): Promise<void>
  stop(): Promise<void>
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok
  } catch {
    return false
  }
}

export async function startStandIn(port: number, staticDir: string): Promise<StandIn> {
  const origin = `http://localhost:${port}`
  // Checked before spawning: a server already answering here would satisfy the wait loop below,
  // and the benchmark would measure it instead of the child.
  if (await answers(origin + BARE_PATH)) throw new Error(`port ${port} is taken; set BENCH_PORT / BENCH_PORT2`)
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(port), STANDIN_TEST_API: '1', STANDIN_CAPTCHA: CAPTCHA, STATIC_DIR: staticDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  // Reading the pipe keeps the child from blocking on a full one; the last 4,000 characters are
  // kept for the error message.
  child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)))
  // Registered before the first wait, so an exit during start-up is not missed when stop() awaits
  // it later.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const deadline = Date.now() + 60_000
  while (!(await answers(origin + BARE_PATH))) {
    if (child.exitCode !== null) throw new Error(`the stand-in on port ${port} exited: ${errors.trim()}`)
    if (Date.now() > deadline) throw new Error(`the stand-in on port ${port} did not answer within 60 s`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    origin,
    async reset() {
      const res = await fetch(origin + '/__test/reset', { method: 'POST' })
      if (!res.ok) throw new Error(`seed reset answered ${res.status}`)
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      // Gives the child up to 5 s to end after SIGTERM before SIGKILL follows.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    },
  }
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
}

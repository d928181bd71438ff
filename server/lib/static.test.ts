/*
 * Builds a server on a temporary directory laid out like a finished client build and checks the
 * status and Cache-Control that each kind of file gets.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '@server/app'

let app: FastifyInstance | undefined

// The app is still undefined if building it threw. Returning the promise makes Vitest wait for the
// close.
afterEach(() => app?.close())

it('hashed assets are kept for a year, index.html and other files are asked again', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lz-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚舟仓管</title>')
  writeFileSync(join(dir, 'assets', 'index-AbC123xy.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets', 'home-Zz9Yy8Xx.css'), 'a{}')
  writeFileSync(join(dir, 'static', 'logo.jpg'), 'jpg')
  app = buildServer({ staticDir: dir })
  const cacheOf = async (url: string) => {
    const res = await app!.inject({ method: 'GET', url })
    return [res.statusCode, res.headers['cache-control']]
  }
  expect(await cacheOf('/assets/index-AbC123xy.js')).toEqual([200, 'public, max-age=31536000, immutable'])
  expect(await cacheOf('/assets/home-Zz9Yy8Xx.css')).toEqual([200, 'public, max-age=31536000, immutable'])
  // No file exists for the login path; its last segment has no dot, so it is answered with
  // index.html.
  for (const page of ['/', '/index.html', '/pages/login/login']) expect(await cacheOf(page)).toEqual([200, 'no-cache'])
  // Neither branch of setHeaders applies to the logo, so the static plugin's own default header
  // stays.
  expect(await cacheOf('/static/logo.jpg')).toEqual([200, 'public, max-age=0'])
})

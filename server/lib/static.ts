// The built client at "/", with index.html for the app's own routes. The build names its assets
// by content, so they are kept for a year without asking again; index.html, which names them,
// is asked again on every start.
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATED = 'no-cache'

function isHashedAsset(root: string, file: string): boolean {
  return relative(root, file).split(sep)[0] === 'assets'
}

/** Registers on the root instance itself, so the not-found handler can send index.html. */
export function serveClientApp(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    setHeaders(reply, file) {
      if (isHashedAsset(root, file)) void reply.header('Cache-Control', HASHED_ASSET_CACHE)
      else if (file.endsWith('index.html')) void reply.header('Cache-Control', REVALIDATED)
    },
  })
}

/** A GET of a page route (no file extension) answers index.html; true when it did. */
export function sendClientIndex(root: string | undefined, path: string, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!root || (request.method !== 'GET' && request.method !== 'HEAD')) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (last.includes('.') || !existsSync(join(root, 'index.html'))) return false
  void reply.header('Cache-Control', REVALIDATED).sendFile('index.html')
  return true
}

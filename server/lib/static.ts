// The built client at "/", with index.html for the app's own routes.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Registers on the root instance itself, so the not-found handler can send index.html. */
export function serveClientApp(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, { root, prefix: '/', wildcard: true })
}

/** A GET of a page route (no file extension) answers index.html; true when it did. */
export function sendClientIndex(root: string | undefined, path: string, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!root || (request.method !== 'GET' && request.method !== 'HEAD')) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (last.includes('.') || !existsSync(join(root, 'index.html'))) return false
  void reply.header('Cache-Control', 'no-cache').sendFile('index.html')
  return true
}

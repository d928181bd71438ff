// Cross-origin access, so a client served from another address can call the API.
import type { FastifyReply, FastifyRequest } from 'fastify'

export const ALLOWED_HEADERS = 'X-Access-Token, Tenant-Id, X-Sign, X-TIMESTAMP, Content-Type, Idempotency-Key'
export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'

/** Adds the CORS headers; true when the call was a preflight and has been answered. */
export function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin
  if (origin) {
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
  }
  if (request.method !== 'OPTIONS') return false
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
    .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    .header('Access-Control-Max-Age', '600')
    .send()
  return true
}

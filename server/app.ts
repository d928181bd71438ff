// The stand-in back office: the API under "/jeecg-boot", the push socket, uploads, and
// optionally the built client and the test-only API.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { tokenRefusal } from './lib/auth'
import { applyCors } from './lib/cors'
import { createContext, type AppContext, type Area, type ServerOptions } from './lib/context'
import { refuse } from './lib/envelope'
import { signSecret } from './lib/env'
import { applyFault, loseAnswer } from './lib/faults'
import { IdempotencyStore, registerIdempotency } from './lib/idempotency'
import { jsonNestsDeeperThan, MAX_BODY_DEPTH } from './lib/jsonDepth'
import { checkSignature } from './lib/sign'
import { sendClientIndex, serveClientApp } from './lib/static'
import { registerTestApi, RequestLog } from './lib/testApi'
import * as sys from './routes/sys'
import * as dict from './routes/dict'
import * as stock from './routes/stock'
import * as whLists from './routes/warehousemanager/lists'
import * as stkUniqueCheck from './routes/warehousemanager/stkUniqueCheck'
import * as fillRule from './routes/fillRule'
import * as stkArrivalInspection from './routes/warehousemanager/stkArrivalInspection'
import * as stkCheck from './routes/warehousemanager/stkCheck'
import * as stkInventoryDetail from './routes/warehousemanager/stkInventoryDetail'
import * as stkInventoryAdjust from './routes/warehousemanager/stkInventoryAdjust'
import * as stkIo from './routes/warehousemanager/stkIo'
import * as stkIoArrival from './routes/warehousemanager/stkIoArrival'
import * as stkIoDelivery from './routes/warehousemanager/stkIoDelivery'
import * as stkIoShip from './routes/warehousemanager/stkIoShip'
import * as bsamecity from './routes/bsamecity'
import * as salOrder from './routes/warehousemanager/salOrder'
import * as customerApply from './routes/warehousemanager/customerApply'
import * as customer from './routes/warehousemanager/customer'
import * as warehouse from './routes/warehousemanager/warehouse'
import * as dashboard from './routes/dashboard'
import * as cockpit from './routes/cockpit'
import * as barcode from './routes/sale/barcode'
import * as crmCustomer from './routes/crm/customer'
import * as crmVisit from './routes/crm/visit'
import * as crmItinerary from './routes/crm/itinerary'
import * as crmTrack from './routes/crm/track'
import * as crmSummary from './routes/crm/summary'
import * as crmStatistics from './routes/crm/statistics'
import * as crmSignin from './routes/crm/signin'
import { registerWarehouseTestHooks } from './routes/warehousemanager/testHooks'

export type { ServerOptions } from './lib/context'

/** Every server area; each registers its routes below "/jeecg-boot". */
const AREAS: Area[] = [sys, dict, warehouse, stkIoArrival, stkArrivalInspection, stkInventoryDetail, stkInventoryAdjust, stkIo, stkIoDelivery, stkIoShip, bsamecity, salOrder, customerApply, customer, whLists, stock, stkCheck, dashboard, cockpit, barcode, stkUniqueCheck, fillRule, crmCustomer, crmVisit, crmItinerary, crmTrack, crmSummary, crmStatistics, crmSignin]

export const API_PREFIX = '/jeecg-boot'

/**
 * Gives app.standin its type; buildServer() sets the value with decorate().
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** This instance's state and services, for tests and tools. */
    standin: AppContext
  }
}

/** The path below "/jeecg-boot" (doubled slashes folded, no query), or null for any other path. */
export function apiPathOf(url: string): string | null {
  // The query is cut off first, so slashes inside it are neither folded nor taken for part of the
  // path.
  const mark = url.indexOf('?')
  const path = (mark >= 0 ? url.slice(0, mark) : url).replace(/\/{2,}/g, '/')
  if (path === API_PREFIX) return '/'
  // The slash after the prefix is required: "/jeecg-boot//sys/x?a=1" gives "/sys/x", while
  // "/jeecg-bootx" gives null.
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null
}

function headerText(value: string | string[] | undefined): string {
  // A repeated header counts by its first value, and a missing one reads as empty text.
  return ((Array.isArray(value) ? value[0] : value) ?? '').trim()
}

function tenantOf(value: string | string[] | undefined): number | undefined {
  const text = headerText(value)
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the id converts exactly. Anything else
  // counts as no tenant instead of failing the request.
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

function clientErrorMessage(code: string | undefined, statusCode: number): string {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求数据过大'
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求数据长度不正确'
    default:
      // Reached by errors whose code is not listed, among them malformed JSON and the depth error
      // below, which carries a status but no code.
      return statusCode === 400 ? '请求数据格式错误' : '请求无效'
  }
}

/**
 * Builds one independent instance with its own context, request log and idempotency store. Hooks
 * of one kind run in the order they are registered, so the order of the calls below is part of the
 * behaviour.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // forceCloseConnections lets close() finish without waiting for idle keep-alive connections.
  // ignoreDuplicateSlashes makes the router match the same paths that apiPathOf() folds.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, routerOptions: { ignoreDuplicateSlashes: true } })
  const ctx = createContext(options)
  const secret = signSecret()
  const log = new RequestLog()
  const keys = new IdempotencyStore()
  app.decorate('standin', ctx)
  // Declared as null here and filled for each request by the onRequest hook; null in auth means no
  // signed-in user.
  app.decorateRequest('auth', null)
  app.decorateRequest('apiPath', null)

  // Signed bodies may be empty; an empty JSON body reads as no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    // Measured on the raw text, before parsing, so that neither the parser nor code walking the
    // result meets extreme nesting. The 400 becomes an ordinary refusal in the error handler.
    if (jsonNestsDeeperThan(text, MAX_BODY_DEPTH)) return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }), undefined)
    defaultJson(req, text, done)
  })

  app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      // The last path segment names the user, as "1_app" in "/jeecg-boot/websocket/1_app". The
      // client offers its token as a subprotocol, and the one found for that user is selected;
      // false selects none.
      handleProtocols: (protocols, request) => {
        const id = (apiPathOf(request.url ?? '') ?? '').split('/').pop() ?? ''
        const userId = sys.socketUserId(id)
        return (userId !== undefined && ctx.tokens.findFor(userId, protocols)) || false
      },
    },
  })
  app.register(multipart, { limits: { fileSize: sys.MAX_UPLOAD_BYTES, fields: 20, fieldSize: 10_000 } })

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // Has to come first: a preflight carries no token and ends here, and refusals sent further
    // down need the CORS headers as well.
    if (applyCors(req, reply)) return reply
    const path = apiPathOf(req.url)
    req.apiPath = path
    // The built client's files and the test API lie outside the prefix and need no token.
    if (path === null) return
    const token = headerText(req.headers['x-access-token'])
    const session = ctx.tokens.lookup(token)
    // A known token whose user cannot be found counts as no sign-in.
    const user = session && ctx.userById(session.userId)
    // Also set on public routes when a valid token is sent; those routes simply do not require it.
    if (user) req.auth = { user, token, tenantId: tenantOf(req.headers['tenant-id']) }
    else if (!req.routeOptions.config?.public) return reply.code(401).send(tokenRefusal())
  })

  // Runs after the body has been parsed, which both the log and the signature check depend on.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.apiPath
    if (path === null) return
    if (options.testApi) {
      // Recorded before faults and signatures are handled, so calls that end in either are in the
      // log too.
      log.record(req, path)
      const fault = ctx.faults.take(path)
      // A fault that merely delays leaves the reply unsent, and the request goes on to the
      // signature check.
      if (fault && (await applyFault(fault, reply))) return reply
    }
    if (req.routeOptions.config?.signed) {
      const mark = req.url.indexOf('?')
      // The signature is checked against the path without the prefix, followed by the query
      // exactly as it arrived.
      const url = mark >= 0 ? path + req.url.slice(mark) : path
      const refusal = checkSignature({ method: req.method, url, body: req.body, headers: req.headers }, secret)
      if (refusal) return reply.send(refusal)
    }
  })
  // after the token, fault and signature steps; its onSend sees the answer before a fault loses it
  registerIdempotency(app, keys)
  // onSend hooks run in order of registration, so this line has to stay below
  // registerIdempotency().
  if (options.testApi) app.addHook('onSend', async (_req, reply, payload) => loseAnswer(reply, payload))

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500
    // Client errors raised by the framework or a parser become HTTP 200 with a refusal in the
    // body, as the routes answer; other failures are logged and keep status 500.
    if (status >= 400 && status < 500) return reply.code(200).send(refuse(clientErrorMessage(err.code, status)))
    req.log.error(err)
    return reply.code(500).send(refuse('服务器内部错误', 500))
  })

  app.setNotFoundHandler((req, reply) => {
    const mark = req.url.indexOf('?')
    const path = mark >= 0 ? req.url.slice(0, mark) : req.url
    // API callers expect JSON, so an unknown API path gets an envelope and is never offered
    // index.html.
    if (apiPathOf(req.url) !== null) return reply.code(404).send(refuse('接口不存在', 404))
    if (sendClientIndex(options.staticDir, path, req, reply)) return reply
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.register(
    async (api) => {
      // Awaited one after another in the order of AREAS, inside a plugin scope that adds the
      // prefix to each route.
      for (const area of AREAS) await area.register(api, ctx)
    },
    { prefix: API_PREFIX },
  )
  if (options.testApi) {
    // Registered on the app itself, outside the prefixed scope, so paths such as "/__test/fault"
    // skip the token check and are not subject to faults themselves.
    registerTestApi(app, ctx, log, keys)
    registerWarehouseTestHooks(app, ctx)
  }
  if (options.staticDir) serveClientApp(app, options.staticDir)

  // Plugins and areas are only queued at this point; Fastify loads them on ready(), listen() or
  // the first inject().
  return app
}

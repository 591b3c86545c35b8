// The local stand-in for the company server and the messaging server.
//
// Adding the endpoints of a page family:
//   1. Its tables: a typed field of `ServerState` in state.ts (row type beside it), filled in the constructor,
//      from a JSON file under server/data/ when it has sample rows.
//   2. A module server/routes/<family>.ts whose default export is a `RouteModule` (from context.ts):
//        const booking: RouteModule = (app, ctx) => {
//          app.post('/api/vlmr/...', async (req) => {
//            const { user } = requireUser(ctx, req)             // 401 "请先登录" without a session
//            if (!text(body(req).id)) throw new HttpError(400, '...') // any refusal is thrown
//            return paged(ctx.state.bookings.filter((b) => b.user_id === user.id), body(req))
//          })
//        }
//        export default booking
//      Helpers come from envelope.ts: `ok(data, { msg })`, `paged(rows, fields)` (`{ result_list, count }`,
//      `page` from 0 and `size`), `HttpError`, `requireUser`, `body`, `query`, `text`, `header`.
//      Types come from context.ts and state.ts, never from this file; a module keeps no table of its own.
//   3. Nothing else: server/routes/index.ts registers every file of server/routes/.
//   4. Tests with `buildServer()` and `server.inject(...)`; they read and set tables via `server.ctx.state`.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ServerClock } from './clock.ts'
import type { ServerContext } from './context.ts'
import { HttpError, refusal, refusalMessage } from './envelope.ts'
import { DEFAULT_LIMITS, TOO_MANY_WRITES, writerOf, type Limits } from './limits.ts'
import { oneKeyGrants } from './oneKey.ts'
import { ServerState } from './state.ts'
import { UPLOAD_LIMIT } from './uploads.ts'
import { loadRouteModules } from './routes/index.ts'

export type { ServerContext } from './context.ts'

export interface ServerOptions {
  /** The built web app to serve at "/"; nothing is served when it does not exist. */
  distDir?: string
  dataDir?: string
  /** Fastify's request log; off by default. */
  logger?: boolean
  /** Where the server's own lines go (issued codes and the like). */
  log?: (line: string) => void
  /** The server's clock (tests pass one that stands at a chosen moment); the wall clock by default. */
  clock?: ServerClock
  /** Limits to change (lower, or 0 for off); every other one keeps its default. */
  limits?: Partial<Limits>
  /** Serves the one-key login, with grants of a key made at this start (`ctx.oneKey`); off by default. */
  oneKeyLogin?: boolean
  /** Origins other than the server's own whose pages may call the messaging HTTP API with credentials. */
  imOrigins?: readonly string[]
  /** Folder of the uploaded files; `.uploads` beside the project by default. */
  uploadDir?: string
  /** The messaging server's ping interval; 10 s by default. */
  pingMs?: number
}

/** The largest JSON body: far above any form of the app, far below what would slow the server. */
export const JSON_BODY_LIMIT = 64 * 1024
/** The longest text any field of a JSON body may hold; the routes hold their fields to the pages' own limits. */
export const TEXT_FIELD_LIMIT = 4000

/** Whether a parsed body holds a text longer than the limit, at any depth. */
function holdsLongText(v: unknown): boolean {
  if (typeof v === 'string') return v.length > TEXT_FIELD_LIMIT
  if (v === null || typeof v !== 'object') return false
  return Object.entries(v).some(([k, x]) => k.length > TEXT_FIELD_LIMIT || holdsLongText(x))
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

const here = dirname(fileURLToPath(import.meta.url))

/** An address with the values of its secret query parameters replaced. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|verification_token|Authorization|signature)=)[^&#]*/gi, '$1***')
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { ctx: ServerContext }> {
  const app = Fastify({
    // When the request log is on, it never shows a token: the messaging socket carries one in its address.
    logger: opts.logger
      ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    bodyLimit: JSON_BODY_LIMIT,
  })
  const dataDir = opts.dataDir ?? join(here, 'data')
  const clock = opts.clock ?? new ServerClock()
  const ctx: ServerContext = {
    state: new ServerState(dataDir, clock),
    now: () => clock.now(),
    clock,
    log: opts.log ?? ((line) => console.log(line)),
    uploadDir: opts.uploadDir ?? join(here, '..', '.uploads'),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    oneKey: opts.oneKeyLogin ? oneKeyGrants() : undefined,
    imOrigins: opts.imOrigins ?? [],
    pingMs: opts.pingMs ?? 10000,
  }
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
  await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } })

  // Any body is read as bytes first, so that a body that is not UTF-8 or not JSON gets a clear answer rather than
  // being stored with replacement characters.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, raw, done) => {
    let s: string
    try {
      s = utf8.decode(raw as Buffer)
    } catch {
      return done(new HttpError(400, '请求内容不是有效的UTF-8文本'), undefined)
    }
    if (s.trim() === '') return done(null, {})
    let parsed: unknown
    try {
      parsed = JSON.parse(s)
    } catch {
      return done(new HttpError(400, '请求内容不是JSON'), undefined)
    }
    if (holdsLongText(parsed)) return done(new HttpError(400, '提交的文字过长'), undefined)
    done(null, parsed)
  })

  // Refusals (an HttpError, or fastify's own such as a body too large) answer with their status and text;
  // anything else is a fault of ours, logged and answered without its details.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) ctx.log(`server error: ${err.message}`)
    void reply.code(status).send(refusal(status >= 500 ? '服务器错误' : refusalMessage(err)))
  })

  // Each user (or client without a login) makes so many writes a minute; the messaging socket counts its frames too.
  app.addHook('onRequest', async (req) => {
    if (!req.routeOptions.config.write) return
    if (!ctx.state.throttle.takeWrite(writerOf(ctx.state, req), ctx.limits.writesPerMinute)) throw new HttpError(429, TOO_MANY_WRITES)
  })

  for (const register of await loadRouteModules()) await register(app, ctx)

  const distDir = opts.distDir ? resolve(opts.distDir) : ''
  const hasDist = distDir !== '' && existsSync(join(distDir, 'index.html'))
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz beside each asset.
      preCompressed: true,
      // Hashed assets never change; the page itself is always asked again.
      cacheControl: false,
      setHeaders(reply, path) {
        void reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        if (/\.html(\.br|\.gz)?$/.test(path)) {
          // The page holds the user's token: no other site may frame it (a <meta> policy cannot say so).
          void reply.headers({
            'Referrer-Policy': 'no-referrer',
            'Content-Security-Policy': "frame-ancestors 'self'",
            'X-Frame-Options': 'SAMEORIGIN',
          })
        }
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (path.startsWith('/api/') || path.startsWith('/static/') || !hasDist || req.method !== 'GET') {
      return reply.code(404).send(refusal(`接口不存在：${path}`))
    }
    // Path-style addresses of the web build (/pages/...) open the app, which reads the route from the path.
    return reply.type('text/html').sendFile('index.html')
  })

  return Object.assign(app, { ctx }) as FastifyInstance & { ctx: ServerContext }
}

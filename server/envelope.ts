// The company server's answers and the helpers every route module shares. A success is HTTP 200 with the
// envelope `ok(...)` builds; anything else is thrown as an `HttpError`, which the server answers with its status
// and `{ status: 0, msg, data: null }`, so a handler never builds a refusal of its own.
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context.ts'
import type { Session, UserRow } from './state.ts'

/** The answer of every company-server request. */
export interface Envelope<T = unknown> {
  status: 0 | 1
  msg: string
  data: T
  /** "需授权登录" when the content needs a login first. */
  share_text?: string
}

/** A refusal: its status and `msg` become the answer (a status under 400 counts as a server fault). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export function ok<T>(data: T, extra: { msg?: string; share_text?: string } = {}): Envelope<T> {
  return { status: 1, msg: 'success', data, ...extra }
}

export const BODY_TOO_LARGE = '请求内容过大'

/** The text of a refusal: an HttpError's own; fastify's body-too-large in the words the app shows. */
export function refusalMessage(err: Error & { code?: string }): string {
  return err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? BODY_TOO_LARGE : err.message
}

/** The answer to a refused request. */
export function refusal(msg: string): Envelope<null> {
  return { status: 0, msg, data: null }
}

/** The JSON body of a request as a record (an absent or non-object body is an empty record). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** The query of a request as a record. */
export function query(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return q && typeof q === 'object' ? (q as Record<string, unknown>) : {}
}

/**
 * The session behind the request's "Authorization", for endpoints that also serve visitors: none without a
 * token, and a 401 for a token the server does not know (ended elsewhere, or issued before a restart), so that
 * the app learns its login is gone instead of being served as a visitor.
 */
export function sessionOf(ctx: ServerContext, req: FastifyRequest): Session | undefined {
  const token = header(req, 'authorization')
  if (!token) return undefined
  const session = ctx.state.sessionByToken(token)
  if (!session || !ctx.state.userById(session.userId)) throw new HttpError(401, '请先登录')
  return session
}

/** The logged-in user behind the request's "Authorization"; throws a 401 "请先登录" without one. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): { user: UserRow; session: Session } {
  const session = sessionOf(ctx, req)
  const user = session && ctx.state.userById(session.userId)
  if (!session || !user) throw new HttpError(401, '请先登录')
  return { user, session }
}

/** The current company's id: the request's "Business-Id", else the first company of the home records. */
export function currentCompany(ctx: ServerContext, req: FastifyRequest): number {
  const raw = header(req, 'business-id')?.trim() ?? ''
  const id = raw === '' ? NaN : Number(raw)
  return Number.isFinite(id) ? id : (ctx.state.home.firms[0]?.business_id ?? 1)
}

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The UTF-8 text of a Base64 field (the comment and feedback forms send their texts so), or undefined when it is none. */
export function utf8OfBase64(s: string): string | undefined {
  if (s === '' || s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(s, 'base64'))
  } catch {
    return undefined
  }
}

/** A text of at most `max` characters, refused as "<label>不能超过<max>个字" when longer. */
export function capped(value: string, max: number, label: string): string {
  if ([...value].length > max) throw new HttpError(400, `${label}不能超过${max}个字`)
  return value
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route changes stored data: it counts against the writes a user may make in a minute. */
    write?: boolean
  }
}

/** The route options of a write: `app.post(path, WRITE, handler)`. */
export const WRITE = { config: { write: true } } as const

/** The rows of one page and the number of all rows, as every paged list answers. */
export interface PagedList<T> {
  result_list: T[]
  count: number
}

export const DEFAULT_PAGE_SIZE = 10

/** A whole number ≥ min, given as a number or as its digits (queries are text); undefined otherwise. */
function wholeNumber(v: unknown, min: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= min ? n : undefined
}

/**
 * The page a list request asks for: `page` counts from 0, `size` rows per page. A missing or strange value
 * (negative, fractional, not a number) falls back to page 0 and the endpoint's size.
 */
export function pageOf(fields: Record<string, unknown>, defaultSize = DEFAULT_PAGE_SIZE): { page: number; size: number } {
  return { page: wholeNumber(fields.page, 0) ?? 0, size: wholeNumber(fields.size, 1) ?? Math.max(1, defaultSize) }
}

/** One page of `rows` as the envelope of a paged list; `fields` are the request's (its body or its query). */
export function paged<T>(
  rows: readonly T[],
  fields: Record<string, unknown>,
  opts: { defaultSize?: number } = {},
): Envelope<PagedList<T>> {
  const { page, size } = pageOf(fields, opts.defaultSize)
  return ok({ result_list: rows.slice(page * size, (page + 1) * size), count: rows.length })
}

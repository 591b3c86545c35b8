// The company server's answer: HTTP 200 with a ResponseEnvelope, or another status with a `msg`.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerState, Session, UserRow } from './state.ts'

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: 1, msg: 'success', data, ...extra }
}

export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ status: 0, msg, data: null })
}

/** The JSON body of a request as a record (an absent or non-object body is an empty record). */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** The logged-in user behind the request's "Authorization", or a 401 answer. */
export function requireUser(
  state: ServerState,
  req: FastifyRequest,
  reply: FastifyReply,
): { user: UserRow; session: Session } | null {
  const session = state.sessionByToken(header(req, 'authorization'))
  const user = session && state.userById(session.userId)
  if (!session || !user) {
    refuse(reply, 401, '请先登录')
    return null
  }
  return { user, session }
}

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

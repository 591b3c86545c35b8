// Log-out and account deletion.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../app.ts'
import { header, ok, requireUser } from '../envelope.ts'

export default function account(app: FastifyInstance, ctx: ServerContext): void {
  // Answers without a session too: clear cache sends it whether or not anyone is logged in.
  app.post('/api/vlmr/sys/user/logout', async (req) => {
    const session = ctx.state.sessionByToken(header(req, 'authorization'))
    if (session) {
      ctx.state.endSessions(session.userId)
      ctx.log(`user ${session.userId} logged out`)
    }
    return ok(null, { msg: '退出成功' })
  })

  app.post('/api/vlmr/sys/user/unsubscribe', async (req, reply) => {
    const who = requireUser(ctx.state, req, reply)
    if (!who) return reply
    ctx.state.endSessions(who.user.id)
    ctx.state.users = ctx.state.users.filter((u) => u.id !== who.user.id)
    ctx.log(`user ${who.user.id} deleted the account`)
    return ok(null, { msg: '注销成功' })
  })
}

// Log-out and account deletion.
import type { RouteModule } from '../context.ts'
import { header, ok, requireUser } from '../envelope.ts'

const account: RouteModule = (app, ctx) => {
  // Answers without a session too: clear cache sends it whether or not anyone is logged in.
  app.post('/api/vlmr/sys/user/logout', async (req) => {
    const session = ctx.state.sessionByToken(header(req, 'authorization'))
    if (session) {
      ctx.state.endSessions(session.userId)
      ctx.log(`user ${session.userId} logged out`)
    }
    return ok(null, { msg: '退出成功' })
  })

  app.post('/api/vlmr/sys/user/unsubscribe', async (req) => {
    const { user } = requireUser(ctx, req)
    ctx.state.endSessions(user.id)
    ctx.state.users = ctx.state.users.filter((u) => u.id !== user.id)
    ctx.log(`user ${user.id} deleted the account`)
    return ok(null, { msg: '注销成功' })
  })
}

export default account

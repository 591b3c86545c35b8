// The user summary of the mine tab: the token's user with the counters. A request without a token is
// answered too, with a summary that names no user, since the tab asks on every show; an unknown token is a 401.
import type { RouteModule } from '../context.ts'
import { ok, sessionOf } from '../envelope.ts'
import { countOf } from '../relationships/lists.ts'

const user: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/sys/user/get', async (req) => {
    const session = sessionOf(ctx, req)
    const u = session && ctx.state.userById(session.userId)
    if (!u) return ok({})
    return ok({
      user_id: u.user_id,
      id: u.id,
      logo: u.logo,
      name: u.name,
      generate_user_name: u.generate_user_name ?? '',
      user_exp: u.user_exp,
      // Each counter counts the rows its list shows.
      appointment_count: countOf(ctx, u.id, 'appointment'),
      collect_count: countOf(ctx, u.id, 'collect'),
      attention_count: countOf(ctx, u.id, 'attention'),
    })
  })
}

export default user

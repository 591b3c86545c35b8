// The share report, until the marketing endpoints land: a logged-in user's share is acknowledged.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, requireUser, text } from '../envelope.ts'

const marketingShare: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/marketing/one/share', async (req) => {
    requireUser(ctx, req)
    if (text(body(req).marketing_type) === '') throw new HttpError(400, '分享类型不能为空')
    return ok(null, { msg: '分享成功' })
  })
}

export default marketingShare

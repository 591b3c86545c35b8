// Booking leads: the sign-up form leaves a name and a mobile number for an item of the showcase.
import type { RouteModule } from '../context.ts'
import { body, capped, header, HttpError, ok, sessionOf, text, WRITE } from '../envelope.ts'

const SOURCES = new Set(['case', 'activity', 'designer', 'project_manager', 'supervisor'])

const clue: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/appointment/clue/add', WRITE, async (req) => {
    const b = body(req)
    const sourceType = text(b.source_type)
    const sourceId = text(b.source_id).trim()
    const name = text(b.user_name)
    const phone = text(b.user_phone).trim()
    if (!SOURCES.has(sourceType)) throw new HttpError(400, '预约来源不正确')
    if (sourceId === '') throw new HttpError(400, '预约对象不能为空')
    capped(sourceId, 64, '预约对象')
    if (name === '') throw new HttpError(400, '请输入姓名')
    if ([...name].length > 30) throw new HttpError(400, '姓名不能超过30个字')
    if (phone === '') throw new HttpError(400, '请输入手机号码')
    if (!/^1[3-9]\d{9}$/.test(phone)) throw new HttpError(400, '请输入正确的手机号码')
    // Leads are left by visitors too; a logged-in one is noted.
    const session = sessionOf(ctx, req)
    const clues = ctx.state.clues
    clues.push({
      id: clues.length + 1,
      source_type: sourceType,
      source_id: sourceId,
      user_name: name,
      user_phone: phone,
      user_id: session?.userId ?? null,
      business_id: header(req, 'business-id') ?? '',
      created_at: new Date(ctx.now()).toISOString(),
    })
    // A sign-up takes one place of the activity.
    if (sourceType === 'activity') {
      const activity = ctx.state.showcase.activities.find((a) => String(a.id) === sourceId)
      if (activity) activity.sign_num++
    }
    ctx.log(`booking lead ${clues.length} for ${sourceType} ${sourceId}`)
    return ok(null, { msg: '提交成功' })
  })
}

export default clue

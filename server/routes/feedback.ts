// Complaints and suggestions of logged-in users, kept in memory.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, requireUser, text } from '../envelope.ts'

const MAX_PICTURES = 6

function isUtf8Base64(s: string): boolean {
  if (s === '' || s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return false
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(s, 'base64'))
    return true
  } catch {
    return false
  }
}

const feedback: RouteModule = (app, ctx) => {
  app.post('/api/tarnu/user/complain/advice/add', async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const content = text(b.content)
    if (!isUtf8Base64(content)) throw new HttpError(400, '请填写问题描述')
    const imgs: unknown = b.description_imgs ?? []
    if (!Array.isArray(imgs) || !imgs.every((i): i is string => typeof i === 'string')) {
      throw new HttpError(400, '图片列表格式不对')
    }
    if (imgs.length > MAX_PICTURES) throw new HttpError(400, `最多上传${MAX_PICTURES}张图片`)
    const rows = ctx.state.advice
    rows.push({
      id: rows.length + 1,
      user_id: user.id,
      type: text(b.type) || '建议',
      content,
      description_imgs: imgs,
      remark: text(b.remark),
      created_at: new Date(ctx.now()).toISOString(),
    })
    return ok(null, { msg: '提交成功' })
  })
}

export default feedback

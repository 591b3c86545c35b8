// Complaints and suggestions of logged-in users, kept in memory.
import type { RouteModule } from '../context.ts'
import { body, capped, HttpError, ok, requireUser, text, utf8OfBase64, WRITE } from '../envelope.ts'

const MAX_PICTURES = 6
/** The form's own limit on the description; the rest are sane bounds for short texts and picture addresses. */
const DESCRIPTION_LIMIT = 300
const SHORT_TEXT_LIMIT = 30
const ADDRESS_LIMIT = 500

const feedback: RouteModule = (app, ctx) => {
  app.post('/api/tarnu/user/complain/advice/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const content = text(b.content)
    // The description arrives as base64, so the length limit is applied to the decoded text, while
    // the stored row keeps the encoded content.
    const said = utf8OfBase64(content)
    if (said === undefined) throw new HttpError(400, '请填写问题描述')
    capped(said, DESCRIPTION_LIMIT, '问题描述')
    const imgs: unknown = b.description_imgs ?? []
    // An empty list passes, since every() is true for no elements. The predicate also narrows the
    // list to strings for the code below.
    if (!Array.isArray(imgs) || !imgs.every((i): i is string => typeof i === 'string' && i.length <= ADDRESS_LIMIT)) {
      throw new HttpError(400, '图片列表格式不对')
    }
    if (imgs.length > MAX_PICTURES) throw new HttpError(400, `最多上传${MAX_PICTURES}张图片`)
    capped(text(b.type), SHORT_TEXT_LIMIT, '类型')
    capped(text(b.remark), DESCRIPTION_LIMIT, '备注')
    const rows = ctx.state.advice
    // Ids follow the row count: with two rows stored, the next id is 3. They stay unique only
    // while rows are appended and never removed.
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

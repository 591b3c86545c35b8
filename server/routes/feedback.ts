// Complaints and suggestions of logged-in users, kept in memory.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../app.ts'
import { body, ok, refuse, requireUser, text } from '../envelope.ts'

export interface AdviceRow {
  id: number
  user_id: number
  type: string
  /** Base64 of the UTF-8 text, as sent. */
  content: string
  description_imgs: string[]
  remark: string
  created_at: string
}

export type FeedbackContext = ServerContext & { advice?: AdviceRow[] }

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

export default function feedback(app: FastifyInstance, ctx: FeedbackContext): void {
  const rows: AdviceRow[] = (ctx.advice = [])

  app.post('/api/tarnu/user/complain/advice/add', async (req, reply) => {
    const auth = requireUser(ctx.state, req, reply)
    if (!auth) return reply
    const b = body(req)
    const content = text(b.content)
    if (!isUtf8Base64(content)) return refuse(reply, 400, '请填写问题描述')
    const imgs = b.description_imgs ?? []
    if (!Array.isArray(imgs) || imgs.some((i) => typeof i !== 'string')) return refuse(reply, 400, '图片列表格式不对')
    if (imgs.length > MAX_PICTURES) return refuse(reply, 400, `最多上传${MAX_PICTURES}张图片`)
    rows.push({
      id: rows.length + 1,
      user_id: auth.user.id,
      type: text(b.type) || '建议',
      content,
      description_imgs: imgs as string[],
      remark: text(b.remark),
      created_at: new Date().toISOString(),
    })
    return ok(null, { msg: '提交成功' })
  })
}

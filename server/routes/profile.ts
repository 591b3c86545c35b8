// The profile update: the logged-in user changes the avatar, the name or the signature, and nothing else.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../app.ts'
import { body, ok, refuse, requireUser } from '../envelope.ts'

/** The editable fields and their longest value, in characters (the avatar is an address). */
const EDITABLE: Record<string, number> = { logo: 500, name: 10, personalized_signature: 30 }
/** The field names as the user knows them, for the refusals the app toasts. */
const LABELS: Record<string, string> = { logo: '头像', name: '名字', personalized_signature: '个性签名' }

export default function profile(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/vlmr/sys/user/update', async (req, reply) => {
    const auth = requireUser(ctx.state, req, reply)
    if (!auth) return reply
    const fields = body(req)
    const keys = Object.keys(fields)
    if (keys.length === 0) return refuse(reply, 400, '没有要修改的内容')
    for (const key of keys) {
      const limit = EDITABLE[key]
      if (limit === undefined) return refuse(reply, 400, `不能修改该字段：${key}`)
      const value = fields[key]
      const label = LABELS[key]
      if (typeof value !== 'string') return refuse(reply, 400, `${label}必须是文本`)
      if ([...value].length > limit) return refuse(reply, 400, `${label}不能超过${limit}个字`)
      if (key !== 'personalized_signature' && value.trim() === '') return refuse(reply, 400, `${label}不能为空`)
    }
    for (const key of keys) auth.user[key] = fields[key]
    return ok(null, { msg: '更新成功' })
  })
}

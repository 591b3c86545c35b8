// The profile update: the logged-in user changes the avatar, the name or the signature, and nothing else.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, requireUser, WRITE } from '../envelope.ts'
import type { UserRow } from '../state.ts'

type Editable = 'logo' | 'name' | 'personalized_signature'

/** The editable fields and their longest value, in characters (the avatar is an address). */
const EDITABLE: Record<Editable, number> = { logo: 500, name: 10, personalized_signature: 30 }
/** The field names as the user knows them, for the refusals the app toasts. */
const LABELS: Record<Editable, string> = { logo: '头像', name: '名字', personalized_signature: '个性签名' }

const isEditable = (key: string): key is Editable => Object.hasOwn(EDITABLE, key)

const profile: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/sys/user/update', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const fields = body(req)
    const keys = Object.keys(fields)
    if (keys.length === 0) throw new HttpError(400, '没有要修改的内容')
    // Every field is checked before any is changed: a refused update changes nothing.
    const changes: Partial<Pick<UserRow, Editable>> = {}
    for (const key of keys) {
      if (!isEditable(key)) throw new HttpError(400, `不能修改该字段：${key}`)
      const value = fields[key]
      const label = LABELS[key]
      if (typeof value !== 'string') throw new HttpError(400, `${label}必须是文本`)
      if ([...value].length > EDITABLE[key]) throw new HttpError(400, `${label}不能超过${EDITABLE[key]}个字`)
      if (key !== 'personalized_signature' && value.trim() === '') throw new HttpError(400, `${label}不能为空`)
      changes[key] = value
    }
    Object.assign(user, changes)
    return ok(null, { msg: '更新成功' })
  })
}

export default profile

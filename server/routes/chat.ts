// The group chat's company endpoints: the chat logins (inside the app, and by a signed web link) and the
// member changes of a project group. The messaging side (history, frames) is server/messaging.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, HttpError, ok, requireUser, text, WRITE } from '../envelope.ts'
import { messagingAddresses } from '../messaging/index.ts'
import { staffLogin } from './conversations.ts'
import { linkFresh, signatureMatches, signParts } from '../signedLinks.ts'
import type { GroupRow, HistorySeed } from '../messaging/store.ts'
import type { ServerState, Session, UserRow } from '../state.ts'

const here = dirname(fileURLToPath(import.meta.url))
const publicStatic = join(here, '..', '..', 'public', 'static')

export { LINK_LIFETIME_S } from '../signedLinks.ts'

export interface ChatLinkFields {
  customer_id: string
  phone: string
  service_type: string
  timestamp: string
  user_code: string
}

/** The signature of a chat link: HMAC-SHA256 (hex) over its values in a fixed order. */
export function signChatLink(f: ChatLinkFields): string {
  return signParts([f.customer_id, f.phone, f.service_type, f.timestamp, f.user_code])
}

/** The address (after the site's origin) of a signed group chat link. */
export function chatLinkPath(f: Omit<ChatLinkFields, 'timestamp'>, nowMs: number): string {
  const fields: ChatLinkFields = { ...f, timestamp: String(Math.floor(nowMs / 1000)) }
  const q = new URLSearchParams({ source: 'external', ...fields, signature: signChatLink(fields) })
  return '/#/pages/chats/chat/chat?' + q.toString()
}

function linkSignatureMatches(given: string, f: ChatLinkFields): boolean {
  return signatureMatches(given, [f.customer_id, f.phone, f.service_type, f.timestamp, f.user_code])
}

/** A messaging id given as a number or its digits; undefined otherwise. */
function imId(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) ? Number(s) : undefined
}

const chat: RouteModule = (app, ctx) => {
  const store = ctx.state.messaging
  seedHistory(ctx)

  const userByImId = (id: number) => ctx.state.users.find((u) => u.im_user_id === id)

  const member = (g: GroupRow, id: number) => {
    const user = userByImId(id)
    if (user) return { user_name: user.user_name, user_position: g.owner === id ? '业主' : '', im_user_id: id, logo: user.logo }
    const staff = store.staff.find((s) => s.im_user_id === id)
    return { user_name: staff?.user_name ?? '', user_position: staff?.user_position ?? '', im_user_id: id, logo: staff?.logo ?? '' }
  }

  /** The project group of a customer id that the user belongs to; a refusal otherwise. */
  const projectGroup = (customerId: unknown, user: UserRow): GroupRow => {
    const id = imId(customerId)
    const group = id === undefined ? undefined : store.groups.find((g) => g.customer_id === id)
    if (!group) throw new HttpError(404, '未找到该项目的群聊')
    if (!group.members.includes(user.im_user_id)) throw new HttpError(403, '您不是该项目群的成员')
    return group
  }

  /** A group by its messaging id, for a member changing it; a refusal otherwise. */
  const changeableGroup = (groupId: unknown, user: UserRow): GroupRow => {
    const id = imId(groupId)
    const group = id === undefined ? undefined : store.group(id)
    if (!group) throw new HttpError(404, '群组不存在')
    if (!group.members.includes(user.im_user_id)) throw new HttpError(403, '您不是该群的成员')
    if (group.customer_id === undefined) throw new HttpError(403, '该群不能修改成员')
    return group
  }

  const groupAnswer = (req: FastifyRequest, g: GroupRow, user: UserRow, session: Session) => ({
    im_group_id: g.im_group_id,
    name: g.name,
    logo: g.logo,
    customer_id: g.customer_id,
    group_member: g.members.map((id) => member(g, id)),
    user_info: { im_user_id: user.im_user_id, user_id: user.user_id, user_name: user.user_name, logo: user.logo },
    verification_token: session.imToken,
    ...messagingAddresses(req),
  })

  // Inside the app: the logged-in user (by "Authorization") gets the group; the address's is_tourist,
  // user_name and user_code hand out nothing.
  app.post('/api/tarnu/user/group/get/one', async (req) => {
    const { user, session } = requireUser(ctx, req)
    return ok(groupAnswer(req, projectGroup(body(req).customer_id, user), user, session))
  })

  app.post('/api/tarnu/h5/im/login', async (req) => {
    const b = body(req)
    // A staff member's link carries no customer and no phone: the conversation list login.
    if (text(b.customer_id) === '' && text(b.phone) === '') return staffLogin(ctx, req)
    const fields: ChatLinkFields = {
      customer_id: text(b.customer_id),
      phone: text(b.phone),
      service_type: text(b.service_type),
      timestamp: text(b.timestamp),
      user_code: text(b.user_code),
    }
    if (!linkSignatureMatches(text(b.signature), fields)) throw new HttpError(403, '链接无效')
    if (!linkFresh(fields.timestamp, ctx.now())) throw new HttpError(403, '链接已过期')
    const user = ctx.state.userByPhone(fields.phone)
    if (!user) throw new HttpError(404, '用户不存在')
    const group = projectGroup(fields.customer_id, user)
    return ok(groupAnswer(req, group, user, ctx.state.issueSession(user.id)))
  })

  // The relative search finds any account by its phone number.
  app.post('/api/tarnu/user/name/phone/list', async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    changeableGroup(b.im_group_id, user)
    const found = ctx.state.userByPhone(text(b.phone).trim())
    return ok(found ? [{ user_name: found.user_name, user_position: '', im_user_id: found.im_user_id, logo: found.logo, phone: found.phone }] : [])
  })

  app.post('/api/im/group/add/family', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const group = changeableGroup(b.im_group_id, user)
    const relative = ctx.state.userByPhone(text(b.phone).trim())
    if (!relative) throw new HttpError(404, '该号码尚未注册')
    if (group.members.includes(relative.im_user_id)) throw new HttpError(400, '该亲友已在群中')
    group.members.push(relative.im_user_id)
    return ok(null, { msg: '添加成功' })
  })

  app.post('/api/im/mobile/group/member/delete', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const group = changeableGroup(b.im_group_id, user)
    const raw = Array.isArray(b.im_user_ids) ? b.im_user_ids : []
    const ids = raw.map(imId)
    if (ids.length === 0 || ids.some((id) => id === undefined)) throw new HttpError(400, '请选择要移出的成员')
    if (ids.includes(group.owner)) throw new HttpError(400, '业主不能移出群组')
    const out = new Set(ids)
    const kept = group.members.filter((id) => !out.has(id))
    group.members.splice(0, group.members.length, ...kept)
    return ok(null, { msg: '移出成功' })
  })

}

/** A signed group chat link of the first sample account's project group, for trying the signed-link mode. */
export function sampleChatLink(state: ServerState): string | undefined {
  const owner = state.users[0]
  const group = owner && state.messaging.groups.find((g) => g.owner === owner.im_user_id && g.customer_id !== undefined)
  if (!owner || !group) return undefined
  return chatLinkPath({ customer_id: String(group.customer_id), phone: owner.phone, service_type: '1', user_code: 'S001' }, state.clock.now())
}

/** Puts the sample history into the messaging store, each message stamped with its sender as a live one is. */
function seedHistory(ctx: ServerContext): void {
  const store = ctx.state.messaging
  const seeds: HistorySeed[] = store.seeds
  const now = Math.floor(ctx.now() / 1000)
  for (const s of seeds) {
    const user = ctx.state.users.find((u) => u.im_user_id === s.from)
    const staff = store.staff.find((x) => x.im_user_id === s.from)
    const group = s.group === undefined ? undefined : store.group(s.group)
    let fileId = 0
    if (s.picture) {
      try {
        fileId = store.addFile(s.picture, 'image/png', readFileSync(join(publicStatic, s.picture)), s.from).id
      } catch {
        continue
      }
    }
    const ext = {
      msgId: '',
      style: 'self',
      fromImId: s.from,
      fromId: user?.user_id ?? s.from,
      fromName: user?.user_name ?? staff?.user_name ?? '',
      fromLogo: user?.logo ?? staff?.logo ?? '',
      fromgroupName: group?.name ?? '',
      fromgroupLogo: group?.logo ?? '',
      toId: group ? group.im_group_id : (s.to ?? 0),
      toType: group ? 2 : 1,
    }
    const common = {
      ReferenceId: 0,
      SourceId: s.from,
      ChangeTime: 0,
      Type: s.picture ? 3 : 1,
      Content: s.text ?? '',
      FileId: fileId,
      CustomContent: JSON.stringify(ext),
      CustomType: '',
    }
    const stored = group
      ? store.add({ MessageType: 1, ...common, GroupId: group.im_group_id, AtUsers: [], SharpUsers: [] })
      : store.add({ MessageType: 0, ...common, TargetId: s.to ?? 0, Status: 0 })
    stored.CreateTime = now - s.minutesAgo * 60
  }
}

export default chat

// The conversation lists: the message centre's sessions and announcements, and the staff pages opened by a signed
// link (their login, the conversation details, supplier and worker searches, the addition, the conversation search).
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, HttpError, ok, requireUser, sessionOf, text, WRITE } from '../envelope.ts'
import { messagingAddresses } from '../messaging/index.ts'
import type { StaffRow, StoredMessage } from '../messaging/store.ts'
import { linkFresh, signatureMatches, signParts } from '../signedLinks.ts'

interface Party {
  im_user_id: number
  user_id: number
  user_name: string
  logo: string
  user_position?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "Y-M-D H:I:S" of epoch seconds, in the server's local time. */
function stamp(s: number): string {
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function imId(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) ? Number(s) : undefined
}

/** The fields a staff link signs: its kind first, so a group chat link's signature never passes for one. */
function staffParts(userCode: string, timestamp: string): string[] {
  return ['staff', userCode, timestamp]
}

/** The address (after the site's origin) of a signed staff link to one of the two staff pages. */
export function staffLinkPath(route: 'pages/h5Chats/chatList/chatList' | 'pages/browserChat/browserChat/browserChat', userCode: string, nowMs: number): string {
  const timestamp = String(Math.floor(nowMs / 1000))
  const q = new URLSearchParams({ timestamp, signature: signParts(staffParts(userCode, timestamp)), user_code: userCode })
  return `/#/${route}?${q.toString()}`
}

/** The sample staff members who can sign in by a link, with their two links. */
export function sampleStaffLinks(ctx: Pick<ServerContext, 'state' | 'now'>, nowMs = ctx.now()): Array<{ name: string; chatList: string; console: string }> {
  return ctx.state.messaging.staff
    .filter((s) => s.user_code)
    .map((s) => ({
      name: s.user_name,
      chatList: staffLinkPath('pages/h5Chats/chatList/chatList', s.user_code!, nowMs),
      console: staffLinkPath('pages/browserChat/browserChat/browserChat', s.user_code!, nowMs),
    }))
}

function staffByCode(ctx: ServerContext, code: string): StaffRow | undefined {
  return code === '' ? undefined : ctx.state.messaging.staff.find((s) => s.user_code === code)
}

/** The staff member of a signed link; a refusal for a bad signature, an old link or an unknown code. */
function signedStaff(ctx: ServerContext, req: FastifyRequest): StaffRow {
  const b = body(req)
  const timestamp = text(b.timestamp)
  const code = text(b.user_code)
  if (!signatureMatches(text(b.signature), staffParts(code, timestamp))) throw new HttpError(403, '链接无效')
  if (!linkFresh(timestamp, ctx.now())) throw new HttpError(403, '链接已过期')
  const staff = staffByCode(ctx, code)
  if (!staff) throw new HttpError(404, '员工不存在')
  return staff
}

function partyOf(ctx: ServerContext, id: number): Party | undefined {
  const user = ctx.state.users.find((u) => u.im_user_id === id)
  if (user) return { im_user_id: id, user_id: user.user_id, user_name: user.user_name, logo: user.logo }
  const staff = ctx.state.messaging.staff.find((s) => s.im_user_id === id)
  return staff && { im_user_id: id, user_id: id, user_name: staff.user_name, logo: staff.logo ?? '', user_position: staff.user_position }
}

function preview(m: StoredMessage | undefined): string {
  if (!m) return ''
  return m.Type === 1 ? m.Content : '[图片]'
}

/** The conversation rows of one messaging id: its groups and private partners, most recently active first. */
function sessionRows(ctx: ServerContext, me: number): Array<Record<string, unknown>> {
  const store = ctx.state.messaging
  const latest = new Map<string, StoredMessage>()
  for (const m of store.sessions(me)) latest.set(m.MessageType === 1 ? 'g' + m.GroupId : 'n' + (m.SourceId === me ? m.TargetId : m.SourceId), m)
  const rows: Array<{ at: number; row: Record<string, unknown> }> = []
  for (const g of store.groups) {
    if (!g.members.includes(me)) continue
    const last = latest.get('g' + g.im_group_id)
    rows.push({
      at: last?.Id ?? 0,
      row: {
        targetId: g.im_group_id,
        type: 2,
        name: g.name,
        logo: g.logo,
        lastContent: preview(last),
        last_time_chinese: last ? stamp(last.CreateTime).split(' ')[1] : '',
        unreadCount: store.unread(me, { groupId: g.im_group_id }),
        changeTime: last ? stamp(last.CreateTime).slice(0, 16) : '',
        customer_id: g.customer_id ?? '',
        group_type: g.group_type ?? '',
      },
    })
  }
  for (const [key, last] of latest) {
    if (!key.startsWith('n')) continue
    const partner = Number(key.slice(1))
    const p = partyOf(ctx, partner)
    if (!p) continue
    rows.push({
      at: last.Id,
      row: {
        targetId: partner,
        type: 1,
        name: p.user_name,
        logo: p.logo,
        lastContent: preview(last),
        last_time_chinese: stamp(last.CreateTime).split(' ')[1],
        unreadCount: store.unread(me, { partner }),
        changeTime: stamp(last.CreateTime).slice(0, 16),
        im_user_id: partner,
        user_position: p.user_position ?? '',
      },
    })
  }
  rows.sort((a, b) => b.at - a.at)
  const own = partyOf(ctx, me)
  // The messaging server lists the user's own conversation too; the pages drop it.
  return [...rows.map((r) => r.row), { targetId: me, type: 1, name: own?.user_name ?? '', logo: own?.logo ?? '', lastContent: '', unreadCount: 0 }]
}

/** The staff link's login: the member's conversations, a messaging token and the messaging addresses. */
export function staffLogin(ctx: ServerContext, req: FastifyRequest) {
  const staff = signedStaff(ctx, req)
  const me = partyOf(ctx, staff.im_user_id)!
  return ok({
    verification_token: ctx.state.issueStaffImToken(staff.im_user_id),
    ...messagingAddresses(req),
    user_info: me,
    target_info: sessionRows(ctx, staff.im_user_id),
  })
}

const conversations: RouteModule = (app, ctx) => {
  const store = ctx.state.messaging

  // The message centre's chat login: the logged-in user's conversations and a messaging token.
  app.post('/api/tarnu/im/latest/group/list', async (req) => {
    const { user, session } = requireUser(ctx, req)
    return ok({
      verification_token: session.imToken,
      user_info: { im_user_id: user.im_user_id, user_id: user.user_id, user_name: user.user_name, logo: user.logo },
      target_info: sessionRows(ctx, user.im_user_id),
    })
  })

  // Announcements load without a login too; then none counts as read.
  app.post('/api/tarnu/announcement/get', async (req) => {
    const session = sessionOf(ctx, req)
    const read = (session && ctx.state.announcementReads.get(session.userId)) || new Set<number>()
    const content = ctx.state.announcements
    const newest = content[0]?.CreateDate
    return ok({
      content,
      un_read_count: content.filter((a) => !read.has(a.NoticeId)).length,
      changeTime: newest ? stamp(Math.floor(Date.parse(newest) / 1000)).slice(0, 16) : '',
    })
  })

  app.post('/api/tarnu/announcement/read/status/set', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const ids = Array.isArray(body(req).notice_ids) ? (body(req).notice_ids as unknown[]).map(imId) : []
    if (ids.length === 0 || ids.some((id) => id === undefined)) throw new HttpError(400, '请选择公告')
    let read = ctx.state.announcementReads.get(user.id)
    if (!read) ctx.state.announcementReads.set(user.id, (read = new Set()))
    for (const id of ids) if (ctx.state.announcements.some((a) => a.NoticeId === id)) read.add(id!)
    return ok(null)
  })

  // Details carry the user code alone: answered only for that member's own groups and partners.
  app.post('/api/tarnu/service/group/member/get', async (req) => {
    const b = body(req)
    const staff = staffByCode(ctx, text(b.user_code))
    if (!staff) throw new HttpError(404, '员工不存在')
    const me = partyOf(ctx, staff.im_user_id)!
    const target = imId(b.target_id)
    if (target === undefined) throw new HttpError(400, '会话不存在')
    if (Number(text(b.type)) === 2) {
      const g = store.group(target)
      if (!g || !g.members.includes(staff.im_user_id)) throw new HttpError(403, '您不是该群的成员')
      return ok({
        im_group_id: g.im_group_id,
        name: g.name,
        logo: g.logo,
        customer_id: g.customer_id ?? '',
        group_member: g.members.map((id) => partyOf(ctx, id)).filter((p) => p !== undefined),
        user_info: me,
      })
    }
    const party = partyOf(ctx, target)
    const known = store.groups.some((g) => g.members.includes(target) && g.members.includes(staff.im_user_id)) || store.page(store.between(target, staff.im_user_id), 1, 1).length > 0
    if (!party || !known) throw new HttpError(403, '无权查看该会话')
    return ok({ target_user_query: party, source_user_query: me })
  })

  /** Suppliers or workers by name; only for an existing project group, leaving out its members. */
  const candidates = (req: FastifyRequest, role: 'supply' | 'worker') => {
    const b = body(req)
    const g = store.group(imId(b.im_group_id) ?? -1)
    if (!g || g.customer_id === undefined) throw new HttpError(404, '群组不存在')
    const keyword = text(b.keyword).trim()
    return store.staff.filter((s) => s.role === role && !g.members.includes(s.im_user_id) && s.user_name.includes(keyword))
  }

  app.post('/api/supply/list', async (req) => {
    const rows = candidates(req, 'supply').map((s) => ({ im_user_id: s.im_user_id, supply_name: s.user_name, logo: s.logo ?? '' }))
    return ok({ result_list: rows, count: rows.length })
  })

  app.post('/api/worker/list', async (req) => ok(candidates(req, 'worker').map((s) => ({ im_user_id: s.im_user_id, worker_name: s.user_name, logo: s.logo ?? '' }))))

  app.post('/api/im/group/add/supply/worker', WRITE, async (req) => {
    const staff = signedStaff(ctx, req)
    const b = body(req)
    const g = store.group(imId(b.im_group_id) ?? -1)
    if (!g || g.customer_id === undefined) throw new HttpError(404, '群组不存在')
    if (!g.members.includes(staff.im_user_id)) throw new HttpError(403, '您不是该群的成员')
    const role = text(b.type)
    if (role !== 'supply' && role !== 'worker') throw new HttpError(400, '类型无效')
    const rows = Array.isArray(b.user_list) ? (b.user_list as Array<{ im_user_id?: unknown }>) : []
    const ids = rows.map((r) => imId(r?.im_user_id))
    if (ids.length === 0 || ids.some((id) => id === undefined || !store.staff.some((s) => s.im_user_id === id && s.role === role))) {
      throw new HttpError(400, '请选择需要添加的供应商或工人')
    }
    for (const id of ids) if (!g.members.includes(id!)) g.members.push(id!)
    return ok(null, { msg: '添加成功' })
  })

  app.post('/api/tarnu/group/user/search', async (req) => {
    const staff = signedStaff(ctx, req)
    const select = text(body(req).select).trim()
    const rows = sessionRows(ctx, staff.im_user_id).filter((r) => r.targetId !== staff.im_user_id && String(r.name ?? '').includes(select))
    return ok({ target_info: rows })
  })
}

export default conversations

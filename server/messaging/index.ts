// The local messaging server under /im: history, read marks, session sync, files and the WebSocket relay.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Decoder, Encoder } from '@msgpack/msgpack'
import type { WebSocket } from 'ws'
import type { RouteModule } from '../context.ts'
import { header, HttpError, query, refusalMessage, WRITE } from '../envelope.ts'
import { TOO_MANY_WRITES, writerOfImToken } from '../limits.ts'
import { readFilePart } from '../uploads.ts'
import type { GroupRow, StoredMessage } from './store.ts'

const prefix = '/im'
const largeUploadLimit = 200 * 1024 * 1024
/** The longest text of a message (the chat inputs stop at 300 characters) and of its extension record. */
const MESSAGE_TEXT_LIMIT = 300
const EXTENSION_LIMIT = 2000

/** The Exit text a socket whose token is refused gets before it is closed. */
export const REFUSED_LOGIN_TEXT = '登录已失效，请重新登录'

interface Identity {
  imId: number
  userId: number
  name: string
  logo: string
}

/** The messaging base addresses for the host the request came to (im_base_url ends with "/"). */
export function messagingAddresses(req: FastifyRequest): { im_base_url: string; ws_base_url: string } {
  const raw = header(req, 'host') ?? ''
  // The client's Host header ends up in the addresses handed back, so only host characters pass
  // (brackets and colons for IPv6 and ports). A missing or odd header falls back to loopback.
  const host = /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(raw) ? raw : '127.0.0.1'
  const secure = req.protocol === 'https'
  return {
    im_base_url: `${secure ? 'https' : 'http'}://${host}${prefix}/`,
    ws_base_url: `${secure ? 'wss' : 'ws'}://${host}${prefix}`,
  }
}

/**
 * Lowers just the first letter of each key, at every depth: `ReferenceId` becomes `referenceId`. A
 * Buffer is returned whole, as `Object.entries` would break it into one key per byte.
 */
function camelKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(camelKeys)
  if (v === null || typeof v !== 'object' || Buffer.isBuffer(v)) return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k.charAt(0).toLowerCase() + k.slice(1)] = camelKeys(x)
  return out
}

/** The answer record, PascalCase when the request asks for it with "json-naming: pascal". */
function answer(req: FastifyRequest, data: unknown, status = 0, message = 'Ok'): unknown {
  const pascal = { Status: status, Message: message, Data: data }
  return header(req, 'json-naming')?.toLowerCase() === 'pascal' ? pascal : camelKeys(pascal)
}

function intParam(q: unknown, name: string, opts: { min?: number; max?: number } = {}): number {
  const raw = (q as Record<string, unknown> | undefined)?.[name]
  const s = typeof raw === 'number' ? String(raw) : raw
  if (typeof s !== 'string' || !/^-?\d{1,16}$/.test(s) || !Number.isSafeInteger(Number(s))) throw new HttpError(400, `参数${name}不是整数`)
  const n = Number(s)
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw new HttpError(400, `参数${name}超出范围`)
  }
  return n
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v)
}

// Frames come from clients: sizes are bounded before anything is allocated.
const decoder = new Decoder({ maxStrLength: 64 * 1024, maxBinLength: 1024, maxArrayLength: 100, maxMapLength: 64, maxExtLength: 0 })
const encoder = new Encoder()

function wireMap(m: StoredMessage): Record<string, unknown> {
  const base = {
    MessageType: m.MessageType,
    ReferenceId: m.ReferenceId,
    SourceId: m.SourceId,
    CreateTime: m.CreateTime,
    ChangeTime: m.ChangeTime,
    Type: m.Type,
    Content: m.Content,
    FileId: m.FileId,
    CustomContent: m.CustomContent,
    CustomType: m.CustomType,
    Id: m.Id,
  }
  // Private and group messages differ in their last fields. The defaults keep those fields present
  // in the frame even when the stored message lacks them.
  return m.MessageType === 0
    ? { ...base, TargetId: m.TargetId ?? 0, Status: m.Status ?? 0 }
    : { ...base, GroupId: m.GroupId ?? 0, AtUsers: m.AtUsers ?? [], SharpUsers: m.SharpUsers ?? [] }
}

/** Where a message goes, as its extension record names it for the pages that route it. */
type Destination = { toId: number; toType: 1; fromgroupName: ''; fromgroupLogo: '' } | { toId: number; toType: 2; fromgroupName: string; fromgroupLogo: string }

const toGroup = (g: GroupRow): Destination => ({ toId: g.im_group_id, toType: 2, fromgroupName: g.name, fromgroupLogo: g.logo })
const toUser = (imId: number): Destination => ({ toId: imId, toType: 1, fromgroupName: '', fromgroupLogo: '' })

/**
 * The sender's extension record carries the authenticated sender and the frame's own destination, whatever the
 * client wrote there: the pages show a live message where `toId` and `toType` say.
 */
function stampExtension(customContent: string, who: Identity, to: Destination): string {
  let ext: Record<string, unknown> = {}
  try {
    const v: unknown = JSON.parse(customContent)
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) ext = v as Record<string, unknown>
  } catch {
    // not JSON: replaced by a record of the sender and the destination alone
  }
  return JSON.stringify({ ...ext, fromImId: who.imId, fromId: who.userId, fromName: who.name, fromLogo: who.logo, ...to })
}

const messaging: RouteModule = async (app, ctx) => {
  const store = ctx.state.messaging
  const knownImIds = () => new Set([...ctx.state.users.map((u) => u.im_user_id), ...store.staff.map((s) => s.im_user_id)])

  const identityOf = (token: string | undefined): Identity | undefined => {
    const session = ctx.state.sessionByImToken(token)
    const user = session && ctx.state.userById(session.userId)
    if (!user) {
      // A staff member signed in by a staff link; their app user id is their messaging id.
      const staffId = ctx.state.staffImIdByToken(token)
      const staff = staffId === undefined ? undefined : store.staff.find((s) => s.im_user_id === staffId)
      return staff && { imId: staff.im_user_id, userId: staff.im_user_id, name: staff.user_name, logo: staff.logo ?? '' }
    }
    return { imId: user.im_user_id, userId: user.user_id, name: user.user_name, logo: user.logo }
  }

  const authed = (req: FastifyRequest): Identity => {
    const auth = header(req, 'authorization') ?? ''
    const who = auth.startsWith('Bearer ') ? identityOf(auth.slice(7)) : undefined
    if (!who) throw new HttpError(401, '未登录或令牌无效')
    return who
  }

  /** Validates a decoded frame and turns it into a stored message from the sender; an error text otherwise. */
  const accept = (frame: unknown, who: Identity): StoredMessage | string => {
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return '消息帧不是消息'
    const f = frame as Record<string, unknown>
    const kind = f.MessageType
    if (kind !== 0 && kind !== 1) return '消息类型无效'
    const type = f.Type ?? 1
    const content = f.Content ?? ''
    const fileId = f.FileId ?? 0
    const custom = f.CustomContent ?? ''
    if (!isInt(type) || type < 0 || type > 7) return '内容类型无效'
    if (typeof content !== 'string' || typeof custom !== 'string') return '消息内容无效'
    if ([...content].length > MESSAGE_TEXT_LIMIT) return `消息不能超过${MESSAGE_TEXT_LIMIT}个字`
    if (custom.length > EXTENSION_LIMIT) return '消息扩展内容过长'
    // Only a file the sender uploaded or may read already: an id alone opens no one else's file.
    if (!isInt(fileId) || fileId < 0 || (fileId > 0 && !store.readableFile(fileId, who.imId))) return '文件不存在'
    const common = (to: Destination) => ({
      ReferenceId: 0,
      SourceId: who.imId,
      ChangeTime: 0,
      Type: type,
      Content: content,
      FileId: fileId,
      CustomContent: stampExtension(custom, who, to),
      CustomType: '',
    })
    if (kind === 0) {
      const target = f.TargetId
      if (!isInt(target) || !knownImIds().has(target)) return '接收人不存在'
      return store.add({ MessageType: 0, ...common(toUser(target)), TargetId: target, Status: 0 })
    }
    const groupId = f.GroupId
    const group = isInt(groupId) ? store.group(groupId) : undefined
    if (!group) return '群组不存在'
    if (!store.isMember(group.im_group_id, who.imId)) return '不是该群成员'
    return store.add({ MessageType: 1, ...common(toGroup(group)), GroupId: group.im_group_id, AtUsers: [], SharpUsers: [] })
  }

  const relay = (m: StoredMessage) => {
    const to = m.MessageType === 0 ? [m.TargetId ?? 0, m.SourceId] : (store.group(m.GroupId ?? 0)?.members ?? [])
    const bytes = encoder.encode(wireMap(m))
    for (const ws of store.connectionsOf(to)) if (ws.readyState === ws.OPEN) ws.send(bytes, { binary: true })
  }

  // A clear error as a text command that the SDK reports as one it does not handle (code -2).
  const refuseFrame = (ws: WebSocket, text: string) => {
    if (ws.readyState === ws.OPEN) ws.send('error::-1::' + text)
  }

  await app.register(
    async (im) => {
      im.addHook('onRequest', async (req, reply) => {
        // The SDK sends its requests with credentials: they are allowed to the app's own pages (the origin of the
        // host the request came to) and to the origins of the settings, never to any site that asks.
        const origin = req.headers.origin
        void reply.header('Vary', 'Origin')
        const own = `${req.protocol}://${header(req, 'host') ?? ''}`
        if (!origin || (origin !== own && !ctx.imOrigins.includes(origin))) return
        void reply.headers({
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'api-version, Authorization, json-naming, Content-Type, Accept',
          'Access-Control-Expose-Headers': 'Content-Disposition',
          'Access-Control-Max-Age': '600',
        })
      })

      im.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
        const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
        if (status >= 500) ctx.log(`messaging error: ${err.message}`)
        void reply.code(status).send(answer(req, null, status, status >= 500 ? '服务器错误' : refusalMessage(err)))
      })
      im.setNotFoundHandler((req, reply) => {
        void reply.code(404).send(answer(req, null, 404, '接口不存在'))
      })

      im.options('/*', async (_req, reply) => reply.code(204).send())

      im.get('/api/Message/GetGroupMessages', async (req) => {
        const who = authed(req)
        const groupId = intParam(req.query, 'groupId')
        const index = intParam(req.query, 'index', { min: 1 })
        const size = intParam(req.query, 'size', { min: 1, max: 100 })
        if (!store.isMember(groupId, who.imId)) throw new HttpError(403, '不是该群成员')
        return answer(req, store.page(store.inGroup(groupId), index, size))
      })

      im.get('/api/Message/GetNormalMessages', async (req) => {
        const who = authed(req)
        const targetId = intParam(req.query, 'targetId')
        const index = intParam(req.query, 'index', { min: 1 })
        const size = intParam(req.query, 'size', { min: 1, max: 100 })
        return answer(req, store.page(store.between(who.imId, targetId), index, size))
      })

      im.post('/api/Session/ReadSession', async (req) => {
        const who = authed(req)
        const body = (req.body ?? {}) as Record<string, unknown>
        const targetId = intParam(body, 'targetId')
        const type = intParam(body, 'type', { min: 1, max: 2 })
        if (type === 1) store.markRead(who.imId, targetId)
        else if (store.isMember(targetId, who.imId)) store.markGroupRead(who.imId, targetId)
        return answer(req, true)
      })

      im.get('/api/Sync/SyncSessions', async (req) => answer(req, store.sessions(authed(req).imId)))

      // 0 for a file the caller may not read: the client then uploads its bytes afresh.
      im.get('/api/Common/BeforeUploadFile', async (req) => {
        const who = authed(req)
        const md5 = query(req).md5
        if (typeof md5 !== 'string' || !/^[0-9a-f]{32}$/.test(md5)) throw new HttpError(400, '参数md5无效')
        return answer(req, store.fileByMd5(md5, who.imId)?.id ?? 0)
      })

      im.post('/api/Common/UploadSmallFile', WRITE, async (req, reply) => {
        const who = authed(req)
        const p = await readFilePart(req, reply)
        return answer(req, store.addFile(p.name || 'file', p.type, p.bytes, who.imId).id)
      })

      im.post('/api/Common/UploadLargeFile', WRITE, async (req, reply) => {
        const who = authed(req)
        const index = intParam(req.query, 'index', { min: 0 })
        const count = intParam(req.query, 'count', { min: 1, max: 1000 })
        if (index >= count) throw new HttpError(400, '参数index超出范围')
        const guid = query(req).guid
        if (typeof guid !== 'string' || !/^[A-Za-z0-9-]{1,64}$/.test(guid)) throw new HttpError(400, '参数guid无效')
        const p = await readFilePart(req, reply)
        const done = store.addChunk(who.imId, guid, index, count, p.bytes, largeUploadLimit)
        if (done === 'mismatch') throw new HttpError(400, '分片数与先前不符')
        if (done === 'too large') throw new HttpError(413, '文件过大')
        return answer(req, done === 'incomplete' ? 0 : store.addFile(p.name || 'file', p.type, done, who.imId).id)
      })

      // The same answer for a file that is not there and one the caller may not read.
      im.get('/api/Common/GetFile', async (req, reply: FastifyReply) => {
        const who = authed(req)
        const file = store.readableFile(intParam(req.query, 'fileId', { min: 1 }), who.imId)
        if (!file) throw new HttpError(404, '文件不存在')
        const safeName = file.name.replace(/[^\w.\-]/g, '_').slice(0, 100) || 'file'
        return reply
          .headers({
            'Content-Type': file.type,
            'Content-Disposition': `attachment; filename=${safeName}`,
            'X-Content-Type-Options': 'nosniff',
          })
          .send(file.bytes)
      })

      im.get('/api/ws', { websocket: true }, (socket, req) => {
        const token = query(req).token
        const who = typeof token === 'string' ? identityOf(token) : undefined
        const writer = typeof token === 'string' ? writerOfImToken(ctx.state, token) : undefined
        // Text commands are "marker::command::value": Exit is command 0 with a text, Ping command 1 with the user's id.
        if (!who || !writer) {
          // The client learns why before the close: its login is gone, and retrying would not help.
          socket.send(`exit::0::${REFUSED_LOGIN_TEXT}`)
          socket.close(4001, 'unauthorized')
          return
        }
        store.connect(who.imId, socket)
        const ping = setInterval(() => {
          if (socket.readyState === socket.OPEN) socket.send(`ping::1::${who.imId}`)
        }, ctx.pingMs)
        const gone = () => {
          clearInterval(ping)
          store.disconnect(who.imId, socket)
        }
        socket.on('close', gone)
        socket.on('error', gone)
        socket.on('message', (data, isBinary) => {
          if (!isBinary) {
            refuseFrame(socket, '不支持文本命令')
            return
          }
          if (!ctx.state.throttle.takeWrite(writer, ctx.limits.writesPerMinute)) {
            refuseFrame(socket, TOO_MANY_WRITES)
            return
          }
          const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
          let frame: unknown
          try {
            frame = decoder.decode(bytes)
          } catch {
            refuseFrame(socket, '消息帧无法解码')
            return
          }
          const stored = accept(frame, who)
          if (typeof stored === 'string') refuseFrame(socket, stored)
          else relay(stored)
        })
      })
    },
    { prefix },
  )
}

export default messaging

// The messaging client of the chat pages: one WebSocket with reconnect, history, read marks, pictures and sending.
import { markRaw, reactive } from 'vue'
import { platform, type SocketTask } from '@/shell/platform'
import {
  ContentType,
  GroupMessage,
  Guid,
  IMRequest,
  NormalMessage,
  Platform,
  StatusType,
  ToMessagePackBuffer,
} from './belcoimsdk'
import { leadingInt } from './belcoimsdk/common'
import { dateFormat } from '@/utils/dateFormat'
import { messagingTokenRefused } from '@/services/session'
import { StorageKeys } from '@/storageKeys'
import { readStored, writeStored } from '@/stored'

/** The sender's extension record, carried as JSON text in `CustomContent`. */
export interface ChatExt {
  msgId?: string
  style?: string
  fromImId?: number | string
  fromId?: number | string
  fromName?: string
  fromLogo?: string
  fromgroupName?: string
  fromgroupLogo?: string
  toId?: number | string
  toType?: number
}

/** One message as the pages show it. Reactive, so that `url` filled in later redraws the page. */
export interface ChatMessage {
  type: '' | 'txt' | 'img'
  time: string
  createTime?: string
  mesageId: number
  msg: string
  url: string
  ext: ChatExt
  /** Live messages only: the kind of frame it came in, so a page can tell group from private whatever `ext` claims. */
  messageKind?: ChatKind
}

/** A message the page hands to `sendMsg`. */
export interface OutgoingMessage {
  to?: number | string
  msg?: string
  ext?: ChatExt | string
  Type?: string
  FileId?: number | string
}

export type ChatKind = 'Group_chat' | 'Private_chat'

/** A page of history oldest first, or null when the load failed (an error answer or none at all; not an empty page). */
export type HistoryCallback = (list: ChatMessage[] | null) => void

/** What a picture choice hands over: the shell's chosen files, bare paths, or `{ tempFilePaths }`. */
export type ImageChoice = Array<string | { path: string }> | { tempFilePaths: string[] }

/** A history or live row as the server sends it (PascalCase, or camelCase in a decoded record). */
interface MessageRow {
  Id?: unknown
  Type?: unknown
  CreateTime?: unknown
  Content?: unknown
  CustomContent?: unknown
  FileId?: unknown
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function parseExt(v: unknown): ChatExt {
  const parsed = typeof v === 'string' && v !== '' ? parseJson(v) : undefined
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChatExt) : {}
}

function contentKind(t: unknown): ChatMessage['type'] {
  const n = Number(t)
  return n === ContentType.Text ? 'txt' : n === ContentType.Image ? 'img' : ''
}

/** Whether a text is only digits, few enough to be read exactly. */
function plainDigits(s: string): boolean {
  if (s.length === 0 || s.length > 15) return false
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 48 || c > 57) return false
  }
  return true
}

/** Leading digits of a value as an integer, 0 when it has none. */
function toInt(v: unknown): number {
  // Ids mostly come as integers, texts of digits or not at all: those skip the pattern (sendMsg's hot path).
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (v === undefined || v === null) return 0
  if (typeof v === 'string' && plainDigits(v)) return Number(v)
  const n = leadingInt(v)
  return Number.isNaN(n) ? 0 : n
}

function rowsOf(v: unknown): MessageRow[] {
  return Array.isArray(v) ? v.filter((r): r is MessageRow => r !== null && typeof r === 'object') : []
}

// A path that an <img> can load: characters outside URL syntax are escaped, the URL's own structure is kept.
function escapePath(path: string): string {
  return encodeURI(path)
}

function firstPath(choice: ImageChoice): string | undefined {
  const list = Array.isArray(choice) ? choice : choice.tempFilePaths
  const first = list[0]
  return typeof first === 'string' ? first : first?.path
}

/** A connection that has had a Ping and then stays silent this long is dead, whatever the socket says. */
export const SILENCE_MS = 25000

// One record of each kind serves every send: encoding is synchronous, so nothing else can see it
// between filling and encoding, and sending (the hot path) allocates no record per message.
const normalScratch = new NormalMessage()
const groupScratch = new GroupMessage()
/** The empty mention lists of every group message sent; nothing adds to them. */
const NO_USERS: unknown[] = []

/** Encodes the normal message of `sendMsg`'s private kind. */
export function encodeNormal(m: OutgoingMessage): Uint8Array {
  const rec = normalScratch
  rec.Id = 0
  rec.TargetId = toInt(m.to)
  rec.Status = StatusType.UnRead
  fillCommon(rec, m)
  return ToMessagePackBuffer(rec)
}

/** Encodes the group message of `sendMsg`'s group kind. */
export function encodeGroup(m: OutgoingMessage): Uint8Array {
  const rec = groupScratch
  rec.Id = 0
  rec.GroupId = toInt(m.to)
  rec.AtUsers = NO_USERS
  rec.SharpUsers = NO_USERS
  fillCommon(rec, m)
  return ToMessagePackBuffer(rec)
}

/** Sets every common field, so nothing of the previous message stays in the shared record. */
function fillCommon(rec: NormalMessage | GroupMessage, m: OutgoingMessage): void {
  rec.ReferenceId = 0
  rec.SourceId = 0
  rec.CreateTime = 0
  rec.ChangeTime = 0
  rec.Content = m.msg ?? ''
  rec.FileId = toInt(m.FileId)
  rec.CustomContent = typeof m.ext === 'string' ? m.ext : m.ext === undefined ? '' : JSON.stringify(m.ext)
  rec.CustomType = ''
  // Only a name of the enum counts, not its reverse entries ("1") or inherited keys ("toString").
  const type: unknown = m.Type !== undefined && Object.hasOwn(ContentType, m.Type) ? ContentType[m.Type as keyof typeof ContentType] : undefined
  rec.Type = typeof type === 'number' ? type : ContentType.Text
}

export class socketUtil {
  hostApi: string
  hostWs: string
  platform = Platform.WebBrowser
  deviceName = 'Velmora H5'
  token = ''
  _IMRequest!: IMRequest
  url = ''
  socketTask: SocketTask | null = null
  is_open_socket = false
  isInitiativeClose = false
  connectNum = 1
  reconnectTimeout: ReturnType<typeof setInterval> | null = null
  /**
   * Called when a socket opens after a gap, before its first frame, so the page can fetch what was sent
   * meanwhile: every open after a drop, and the first open too of a client started `resumed`.
   */
  onReopen: (() => void) | null = null
  /** Called once when the client gives up without its page closing it: the retries ran out, or the token was refused. */
  onStop: (() => void) | null = null
  /** Yes once the client has given up (see `onStop`); only a new client connects again. */
  stopped = false
  /** Yes once the server refused the token (the `Exit` command): retrying with it would be refused again. */
  refused = false
  private hasOpened = false
  /** A Ping came on the current socket: from then on its silence is watched. */
  private pinged = false
  private silence: ReturnType<typeof setTimeout> | null = null
  private readonly receive: (msg: ChatMessage) => void

  /** `resumed`: the client takes over from one that gave up, so its first open is a reopen. */
  constructor(receive: (msg: ChatMessage) => void, opts: { resumed?: boolean } = {}) {
    // The client and its socket never become reactive: a page may keep it in its data.
    markRaw(this)
    this.receive = receive
    this.hasOpened = opts.resumed ?? false
    this.hostApi = readStored(StorageKeys.im_base_url) ?? ''
    this.hostWs = readStored(StorageKeys.ws_base_url) ?? ''
    this.initSDK()
  }

  initSDK(): void {
    let guid = readStored(StorageKeys.deviceGuid)
    if (!guid) {
      guid = Guid()
      writeStored(StorageKeys.deviceGuid, guid)
    }
    this.token = readStored(StorageKeys.chat_tokens) ?? ''
    this._IMRequest = new IMRequest(
      guid,
      this.hostApi,
      this.hostWs,
      this.token,
      this.platform,
      this.deviceName,
      (code, message) => this.globalError(code, message),
    )
    this.initCallBack()
  }

  initCallBack(): void {
    this._IMRequest.initMessageCallback({
      onPing: (userId) => {
        platform().log('收到心跳', userId)
        this.pinged = true
      },
      onReceiveNormalMessage: (m) => this.onLive(m, 'Private_chat'),
      onReceiveGroupMessage: (m) => this.onLive(m, 'Group_chat'),
      onWsClose: (message) => this.onExit(message),
    })
    this.url = this._IMRequest.getWsConnetc()
    try {
      this.initConnectSocket()
    } catch {
      this.is_open_socket = false
      this.reconnect()
    }
  }

  /** Replaces the current socket with a new one; the replaced socket is closed and its late events count for nothing. */
  initConnectSocket(): void {
    const old = this.socketTask
    this.socketTask = null
    this.is_open_socket = false
    this.endWatch()
    old?.close()
    let task: SocketTask
    try {
      task = platform().connectSocket(this.url)
    } catch (e) {
      // The address holds the token, and a refusal may quote it: it is cut out of the log line.
      platform().log('socket连接失败', this.withoutToken(e instanceof Error ? e.message : String(e)))
      throw e
    }
    this.socketTask = task
    setTimeout(() => {
      if (this.socketTask === task) this.initConnectSocketAddEvent()
    }, 30)
  }

  private withoutToken(text: string): string {
    let out = text.split(this.url).join('***')
    for (const t of [this.token, encodeURIComponent(this.token)]) if (t !== '') out = out.split(t).join('***')
    return out
  }

  initConnectSocketAddEvent(): void {
    const task = this.socketTask
    if (!task) return
    const current = () => this.socketTask === task && !this.isInitiativeClose
    task.onOpen(() => {
      if (!current()) return
      this.connectNum = 1
      this.stopRetry()
      this.is_open_socket = true
      const reopened = this.hasOpened
      this.hasOpened = true
      // Before the frames that came early: what the page shows then is what it had before the gap.
      if (reopened) this.onReopen?.()
      task.onMessage((data) => {
        if (!current()) return
        this._IMRequest.onWsData(data)
        if (this.pinged && this.socketTask === task) this.watchSilence(task)
      })
    })
    task.onError(() => {
      if (current()) platform().ui.toast({ title: '连接打开失败', icon: 'none', duration: 2000 })
    })
    task.onClose(() => {
      if (this.socketTask === task) this.afterClose()
    })
    setTimeout(() => {
      if (current() && !this.is_open_socket) {
        platform().ui.toast({ title: '连接失败,请刷新重进！', icon: 'none', duration: 2000 })
      }
    }, 1000)
  }

  /** What a close of the current socket starts: the next attempt, or the end of trying. */
  private afterClose(): void {
    this.endWatch()
    this.stopRetry()
    this.is_open_socket = false
    if (this.connectNum < 6 && !this.isInitiativeClose && !this.refused) {
      this.reconnect()
      this.connectNum += 1
    } else if (!this.isInitiativeClose) {
      this.stop()
    }
  }

  /** Treats the open socket as closed (a dead link that has not said so): it is let go and the reconnect starts. */
  dropSocket(): void {
    const task = this.socketTask
    if (!task || !this.is_open_socket) return
    this.socketTask = null
    task.close()
    this.afterClose()
  }

  private watchSilence(task: SocketTask): void {
    this.endWatch(false)
    this.silence = setTimeout(() => {
      this.silence = null
      if (this.socketTask === task) this.dropSocket()
    }, SILENCE_MS)
  }

  /** Stops watching the current socket's silence; `forgetPing` too when the socket is gone. */
  private endWatch(forgetPing = true): void {
    if (this.silence !== null) clearTimeout(this.silence)
    this.silence = null
    if (forgetPing) this.pinged = false
  }

  private stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.onStop?.()
  }

  /** The server refused the token and says why before it closes: the login behind it ends and no retry follows. */
  private onExit(message: string): void {
    platform().log('连接被拒绝', message)
    this.refused = true
    messagingTokenRefused(this.token)
    this.dropSocket()
  }

  /** A 401 from the messaging server: its token is dead. */
  private checkRefused(status: number): void {
    if (status === 401) messagingTokenRefused(this.token)
  }

  private headers(): Record<string, string> {
    return { 'api-version': '2.0', Authorization: 'Bearer ' + this.token, 'json-naming': 'pascal' }
  }

  /** A row as the page shows it; its thumbnail download starts at once and fills `url` later. */
  toChatMessage(row: MessageRow): ChatMessage {
    const msg = reactive<ChatMessage>({
      type: contentKind(row.Type),
      time: dateFormat(Number(row.CreateTime) * 1000, 'Y-M-D H:I:S'),
      mesageId: Number(row.Id ?? 0),
      msg: typeof row.Content === 'string' ? row.Content : '',
      url: '',
      ext: parseExt(row.CustomContent),
    })
    this.getImageURL(row.FileId as number | string | undefined, (url) => {
      msg.url = url
    })
    return msg
  }

  private async history(path: string, idKey: string, id: number | string, callback: HistoryCallback, index: number) {
    const q = (v: number | string) => encodeURIComponent(String(v))
    const url = `${this.hostApi}${path}?_=${Date.now()}&${idKey}=${q(id)}&currentTime=0&index=${q(index)}&size=10`
    let res
    try {
      res = await platform().request({ url, method: 'GET', headers: this.headers() })
    } catch (e) {
      platform().log('获取历史消息失败', e instanceof Error ? e.message : String(e))
      callback(null)
      return
    }
    this.checkRefused(res.status)
    const body = res.status === 200 ? parseJson(res.text) : undefined
    if (body === null || typeof body !== 'object') {
      platform().log('获取历史消息失败', res.status)
      callback(null)
      return
    }
    const list: ChatMessage[] = []
    for (const row of rowsOf((body as { Data?: unknown }).Data)) list.unshift(this.toChatMessage(row))
    callback(list)
  }

  getGroupChatList(groupId: number | string, callback: HistoryCallback, index: number): Promise<void> {
    return this.history('api/Message/GetGroupMessages', 'groupId', groupId, callback, index)
  }

  getChatMsgList(targetId: number | string, callback: HistoryCallback, index: number): Promise<void> {
    return this.history('api/Message/GetNormalMessages', 'targetId', targetId, callback, index)
  }

  async getChatReadSession(targetId: number | string, type: number): Promise<void> {
    try {
      const res = await platform().request({
        url: this.hostApi + 'api/Session/ReadSession',
        method: 'POST',
        headers: { ...this.headers(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ targetId, type }),
      })
      this.checkRefused(res.status)
    } catch (e) {
      platform().log('已读标记失败', e instanceof Error ? e.message : String(e))
    }
  }

  async getChatSyncSessions(_unused: unknown, callback: (list: ChatMessage[]) => void): Promise<void> {
    let res
    try {
      res = await platform().request({ url: this.hostApi + 'api/Sync/SyncSessions', method: 'GET', headers: this.headers() })
    } catch (e) {
      platform().log('同步会话失败', e instanceof Error ? e.message : String(e))
      return
    }
    this.checkRefused(res.status)
    const body = parseJson(res.text) as { Data?: unknown; data?: unknown } | null | undefined
    const rows = rowsOf(body?.Data ?? body?.data)
    const list: ChatMessage[] = []
    for (const row of rows) list.unshift(this.toChatMessage(row))
    callback(list)
  }

  globalError(code: number, message: string): void {
    platform().log('全局错误回调', code, message)
  }

  /** Sends one message; true when the frame went out, so a page can keep what the user typed otherwise. */
  sendMsg(message: OutgoingMessage, kind: ChatKind | string): boolean {
    let bytes: Uint8Array
    if (kind === 'Group_chat') bytes = this.encodeGroupMsg(message)
    else if (kind === 'Private_chat') bytes = this.encodeMsg(message)
    else return false
    const sent = this.socketTask?.send(bytes) ?? false
    if (sent) platform().log('消息发送成功')
    return sent
  }

  encodeMsg(message: OutgoingMessage): Uint8Array {
    return encodeNormal(message)
  }

  encodeGroupMsg(message: OutgoingMessage): Uint8Array {
    return encodeGroup(message)
  }

  /** Uploads the first chosen picture, then hands the page its file id and thumbnail path. */
  async upLoadImage(
    choice: ImageChoice,
    _form: string,
    callback: (file: { FileId: number | string; url: string }) => void,
  ): Promise<void> {
    const filePath = firstPath(choice)
    if (!filePath) return
    let text: string
    try {
      const res = await platform().upload({
        url: this.hostApi + 'api/Common/UploadSmallFile',
        filePath,
        name: 'file',
        headers: { Authorization: 'Bearer ' + this.token, accept: 'text/plain' },
      })
      this.checkRefused(res.status)
      text = res.text
    } catch (e) {
      platform().log('图片上传失败', e instanceof Error ? e.message : String(e))
      return
    }
    const answer = parseJson(text) as { message?: unknown; data?: unknown } | null | undefined
    const id = answer?.message === 'Ok' && (typeof answer.data === 'number' || typeof answer.data === 'string') ? answer.data : ''
    this.getImageURL(id, (url) => callback({ FileId: id, url }))
  }

  /** Downloads a file's thumbnail; calls back only on status 200. */
  async getImageURL(fileId: number | string | undefined | null, callback: (url: string) => void): Promise<void> {
    if (fileId === 0 || fileId === '' || fileId === undefined || fileId === null || fileId === '0') return
    try {
      const res = await platform().download({
        url: this.hostApi + 'api/Common/GetFile?fileId=' + encodeURIComponent(String(fileId)) + '&isThumb=true',
        headers: { 'api-version': '2.0', Authorization: 'Bearer ' + this.token },
      })
      this.checkRefused(res.status)
      if (res.status === 200) callback(escapePath(res.tempFilePath))
    } catch (e) {
      platform().log('缩略图下载失败', e instanceof Error ? e.message : String(e))
    }
  }

  private onLive(m: NormalMessage | GroupMessage, kind: ChatKind): void {
    if (this.isInitiativeClose) return
    const msg = this.toChatMessage(m)
    msg.createTime = msg.time
    msg.messageKind = kind
    this.receive(msg)
  }

  reconnect(): void {
    this.stopRetry()
    if (this.is_open_socket || this.isInitiativeClose) return
    this.reconnectTimeout = setInterval(() => {
      try {
        this.initConnectSocket()
      } catch {
        // already logged; the next tick tries again
      }
    }, 5000)
  }

  private stopRetry(): void {
    if (this.reconnectTimeout !== null) clearInterval(this.reconnectTimeout)
    this.reconnectTimeout = null
  }

  /** Closes the client for good: no reconnect, no further receive calls. */
  socketClose(): void {
    this.isInitiativeClose = true
    this.stopRetry()
    this.endWatch()
    const task = this.socketTask
    const wasOpen = this.is_open_socket
    this.is_open_socket = false
    // A socket still connecting is closed too, so that its late open delivers nothing.
    task?.close()
    if (wasOpen) platform().log('断开socket连接')
  }
}

export default socketUtil

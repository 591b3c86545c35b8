// The messaging server's memory: groups, staff, message history, stored files and open connections.
import { createHash, randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'

export interface GroupRow {
  im_group_id: number
  name: string
  logo: string
  members: number[]
  /** The project's customer id: the group of that project (groups without one are no project groups). */
  customer_id?: number
  /** The owner's messaging id ("业主"); never removed from the group. */
  owner?: number
  /** The group's service type, handed to the group chat as `service_type`. */
  group_type?: number
}

/** A message of the sample history: to a group or to one user, a text or a picture of public/static. */
export interface HistorySeed {
  group?: number
  to?: number
  from: number
  text?: string
  picture?: string
  minutesAgo: number
}

export interface StaffRow {
  im_user_id: number
  user_name: string
  user_position?: string
  logo?: string
  /** The staff member's code on the company server, which a signed staff link carries. */
  user_code?: string
  /** A supplier or a worker that staff can add to a project group. */
  role?: 'supply' | 'worker'
}

/** The sample data of the messaging server (messaging.json). */
export interface MessagingData {
  staff: StaffRow[]
  groups: GroupRow[]
  history?: HistorySeed[]
}

/** A stored message, field names and order as on the wire. */
export interface StoredMessage {
  MessageType: 0 | 1
  ReferenceId: number
  SourceId: number
  CreateTime: number
  ChangeTime: number
  Type: number
  Content: string
  FileId: number
  CustomContent: string
  CustomType: string
  Id: number
  TargetId?: number
  Status?: number
  GroupId?: number
  AtUsers?: unknown[]
  SharpUsers?: unknown[]
}

export interface StoredFile {
  /** Random, 1 to 2^53 - 1, never given twice: an id tells nothing of other files. */
  id: number
  name: string
  type: string
  md5: string
  bytes: Buffer
  /** The messaging id of the user who uploaded it. */
  uploader: number
}

// Stored files are served back by id; a type the client names is kept only when it cannot run as a page.
const servedTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

/** An unfinished chunked upload is dropped after this long without a chunk. */
export const CHUNK_IDLE_MS = 10 * 60 * 1000

/** A random whole number from 1 to 2^53 - 1 (53 random bits; 0 would mean "no file"). */
function randomFileId(): number {
  for (;;) {
    const n = Number(randomBytes(8).readBigUInt64BE() >> 11n)
    if (n > 0) return n
  }
}

interface PendingUpload {
  owner: number
  count: number
  parts: Map<number, Buffer>
  size: number
  /** When its last chunk came. */
  touched: number
}

export class MessagingStore {
  readonly groups: GroupRow[]
  readonly staff: StaffRow[]
  /** The sample history, put in by the chat routes (they stamp the senders). */
  readonly seeds: HistorySeed[]
  private messages: StoredMessage[] = []
  private nextId = 1
  private files = new Map<number, StoredFile>()
  /** The messages that carry each file, by file id: who may read a file follows from them. */
  private fileMessages = new Map<number, StoredMessage[]>()
  private chunks = new Map<string, PendingUpload>()
  private sockets = new Map<number, Set<WebSocket>>()
  /** The newest group message id each member has read, by "member:group". */
  private groupReads = new Map<string, number>()

  /** `now`: the server's time, epoch milliseconds. */
  constructor(
    data: MessagingData,
    private readonly now: () => number,
  ) {
    this.groups = data.groups
    this.staff = data.staff
    this.seeds = data.history ?? []
  }

  group(id: number): GroupRow | undefined {
    return this.groups.find((g) => g.im_group_id === id)
  }

  isMember(groupId: number, imId: number): boolean {
    return this.group(groupId)?.members.includes(imId) ?? false
  }

  /** Stamps the server's id and time; the sender was stamped by the caller. */
  add(m: Omit<StoredMessage, 'Id' | 'CreateTime'>): StoredMessage {
    const stored: StoredMessage = { ...m, Id: this.nextId++, CreateTime: Math.floor(this.now() / 1000) }
    this.messages.push(stored)
    if (stored.FileId > 0) {
      const carrying = this.fileMessages.get(stored.FileId)
      if (carrying) carrying.push(stored)
      else this.fileMessages.set(stored.FileId, [stored])
    }
    return stored
  }

  /** One page, newest first: index 1 is the newest `size` messages. */
  page(filter: (m: StoredMessage) => boolean, index: number, size: number): StoredMessage[] {
    const all = this.messages.filter(filter).reverse()
    return all.slice((index - 1) * size, index * size)
  }

  between(a: number, b: number): (m: StoredMessage) => boolean {
    return (m) => m.MessageType === 0 && ((m.SourceId === a && m.TargetId === b) || (m.SourceId === b && m.TargetId === a))
  }

  inGroup(groupId: number): (m: StoredMessage) => boolean {
    return (m) => m.MessageType === 1 && m.GroupId === groupId
  }

  markRead(reader: number, from: number): void {
    for (const m of this.messages) if (m.MessageType === 0 && m.SourceId === from && m.TargetId === reader) m.Status = 1
  }

  markGroupRead(reader: number, groupId: number): void {
    const last = this.messages.filter(this.inGroup(groupId)).at(-1)
    this.groupReads.set(`${reader}:${groupId}`, last?.Id ?? 0)
  }

  /** Messages of others the user has not read: in a group after the read mark, or private ones unread. */
  unread(reader: number, conversation: { groupId?: number; partner?: number }): number {
    if (conversation.groupId !== undefined) {
      const seen = this.groupReads.get(`${reader}:${conversation.groupId}`) ?? 0
      return this.messages.filter((m) => this.inGroup(conversation.groupId!)(m) && m.SourceId !== reader && m.Id > seen).length
    }
    return this.messages.filter((m) => m.MessageType === 0 && m.SourceId === conversation.partner && m.TargetId === reader && m.Status !== 1).length
  }

  /** The latest message of every conversation of the user, newest first. */
  sessions(imId: number): StoredMessage[] {
    const last = new Map<string, StoredMessage>()
    for (const m of this.messages) {
      if (m.MessageType === 0 && (m.SourceId === imId || m.TargetId === imId)) {
        last.set('n' + (m.SourceId === imId ? m.TargetId : m.SourceId), m)
      } else if (m.MessageType === 1 && m.GroupId !== undefined && this.isMember(m.GroupId, imId)) {
        last.set('g' + m.GroupId, m)
      }
    }
    return [...last.values()].sort((x, y) => y.Id - x.Id)
  }

  /** Stores an upload; the same bytes uploaded again by someone who may read them already keep their file. */
  addFile(name: string, type: string, bytes: Buffer, uploader: number): StoredFile {
    const md5 = createHash('md5').update(bytes).digest('hex')
    const known = this.fileByMd5(md5, uploader)
    if (known) return known
    let id = randomFileId()
    while (this.files.has(id)) id = randomFileId()
    const file: StoredFile = { id, name, type: servedTypes.has(type) ? type : 'application/octet-stream', md5, bytes, uploader }
    this.files.set(file.id, file)
    return file
  }

  /** The file, for a reader who may read it: its uploader, and the current members of a conversation it was sent in. */
  readableFile(id: number, reader: number): StoredFile | undefined {
    const file = this.files.get(id)
    if (!file) return undefined
    if (file.uploader === reader) return file
    const sentTo = (m: StoredMessage) =>
      m.MessageType === 1 ? this.isMember(m.GroupId ?? 0, reader) : m.SourceId === reader || m.TargetId === reader
    return (this.fileMessages.get(id) ?? []).some(sentTo) ? file : undefined
  }

  /** A file of these bytes (by digest) that the reader may read. */
  fileByMd5(md5: string, reader: number): StoredFile | undefined {
    for (const f of this.files.values()) if (f.md5 === md5 && this.readableFile(f.id, reader)) return f
    return undefined
  }

  /**
   * Keeps one chunk of an owner's upload; hands back the whole file once every chunk is in. Uploads idle for
   * `CHUNK_IDLE_MS` are dropped, and the unfinished uploads of one owner hold at most `limit` bytes in all.
   */
  addChunk(owner: number, guid: string, index: number, count: number, bytes: Buffer, limit: number): Buffer | 'incomplete' | 'mismatch' | 'too large' {
    const now = this.now()
    for (const [k, pending] of this.chunks) if (now - pending.touched >= CHUNK_IDLE_MS) this.chunks.delete(k)
    const key = `${owner}:${guid}`
    let up = this.chunks.get(key)
    if (!up) {
      up = { owner, count, parts: new Map(), size: 0, touched: now }
      this.chunks.set(key, up)
    }
    if (up.count !== count) return 'mismatch'
    up.touched = now
    up.size += bytes.length - (up.parts.get(index)?.length ?? 0)
    up.parts.set(index, bytes)
    if (this.pendingBytes(owner) > limit) {
      this.chunks.delete(key)
      return 'too large'
    }
    if (up.parts.size < count) return 'incomplete'
    this.chunks.delete(key)
    const ordered: Buffer[] = []
    for (let i = 0; i < count; i++) ordered.push(up.parts.get(i) ?? Buffer.alloc(0))
    return Buffer.concat(ordered)
  }

  /** The bytes that an owner's unfinished uploads hold. */
  pendingBytes(owner: number): number {
    let sum = 0
    for (const up of this.chunks.values()) if (up.owner === owner) sum += up.size
    return sum
  }

  connect(imId: number, ws: WebSocket): void {
    let set = this.sockets.get(imId)
    if (!set) this.sockets.set(imId, (set = new Set()))
    set.add(ws)
  }

  disconnect(imId: number, ws: WebSocket): void {
    this.sockets.get(imId)?.delete(ws)
  }

  /** Every open connection of the given users, each once. */
  connectionsOf(imIds: Iterable<number>): Set<WebSocket> {
    const out = new Set<WebSocket>()
    for (const id of imIds) for (const ws of this.sockets.get(id) ?? []) out.add(ws)
    return out
  }
}

// The conversation list of the message centre, the signed-link chat list and the browser console: the merge
// at load and the live update of one message. Pure: the page hands in what to do (store, read mark, append,
// scroll) and keeps the list.
import type { ChatMessage } from '@/until/socketUtil'
import { idDigits, sameId } from './chatIds'
import { asRecords, fromJson } from './records'

/** One conversation of a list. Server rows may carry further fields; they stay with the entry. */
export interface ChatSession {
  targetId: number | string
  /** 2 a group conversation; any other value a private one. */
  type: number | string
  name?: string
  logo?: string
  lastContent?: string
  last_time_chinese?: string
  unreadCount: number
  changeTime?: string
  customer_id?: number | string
  group_type?: number | string
  user_position?: string
  im_user_id?: number | string
}

export function isGroupEntry(e: ChatSession): boolean {
  return Number(e.type) === 2
}

/** The list stored under a key: a JSON list of records, or nothing (a text that is no JSON list counts as nothing). */
export function parseStoredList(stored: unknown): ChatSession[] | null {
  const v = fromJson(stored)
  return Array.isArray(v) ? asRecords<ChatSession>(v) : null
}

function unread(n: unknown): number {
  const x = Number(n)
  return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0
}

/**
 * The list at load: the server rows in their order, each with the stored twin's unread count where there is one,
 * without the own entry. A stored entry missing from the server rows does not come back.
 */
export function loadSessionList(rows: unknown, stored: unknown, ownId: unknown): ChatSession[] {
  const server = asRecords<ChatSession>(rows)
  const kept = parseStoredList(stored)
  const out: ChatSession[] = []
  for (const row of server) {
    const entry: ChatSession = { ...row, unreadCount: unread(row.unreadCount) }
    const twin = kept?.find((s) => sameId(s.targetId, row.targetId) && isGroupEntry(s) === isGroupEntry(row))
    if (twin) entry.unreadCount = unread(twin.unreadCount)
    out.push(entry)
  }
  return withoutOwn(out, ownId)
}

export function withoutOwn(list: ChatSession[], ownId: unknown): ChatSession[] {
  return list.filter((e) => isGroupEntry(e) || !sameId(e.targetId, ownId))
}

/** Opening an entry: every entry of that conversation is read. */
export function markOpened(list: ChatSession[], targetId: unknown, type?: unknown): void {
  for (const e of list) {
    if (sameId(e.targetId, targetId) && (type === undefined || isGroupEntry(e) === (Number(type) === 2))) e.unreadCount = 0
  }
}

/** The badge: the count itself, or "99" above the cap. */
export function badgeText(count: number, cap?: number): string {
  return cap !== undefined && count > cap ? String(cap) : String(count)
}

/** What differs between the three pages. */
export interface SessionVariant {
  /** Which already-handled messages are ignored: none, or the same message id (one message from two clients). */
  repeated: 'none' | 'messageId'
  /** The finish, in order. */
  finish: ReadonlyArray<'clearMarked' | 'store' | 'dropOwn' | 'scroll'>
  /** When the open conversation scrolls after a message: never, at once (next redraw), or after 500 ms. */
  scrolling: 'none' | 'nextDraw' | 'later'
  /** The time shown beside an entry. */
  time: 'changeTime' | 'last_time_chinese'
  /** Badge cap: undefined shows the count itself. */
  badgeCap?: number
}

export const messageCentreVariant: SessionVariant = {
  repeated: 'messageId',
  finish: ['clearMarked', 'dropOwn', 'store'],
  scrolling: 'none',
  time: 'changeTime',
}

export const chatListVariant: SessionVariant = {
  repeated: 'none',
  finish: ['scroll', 'store', 'dropOwn'],
  scrolling: 'nextDraw',
  time: 'last_time_chinese',
  badgeCap: 99,
}

export const consoleVariant: SessionVariant = {
  repeated: 'none',
  finish: ['store', 'dropOwn'],
  scrolling: 'later',
  time: 'last_time_chinese',
  badgeCap: 99,
}

/** What a page hands to one update. */
export interface SessionUpdate {
  list: ChatSession[]
  variant: SessionVariant
  /** The open conversation's id ("" when none; the message centre has none). */
  open: unknown
  ownId: unknown
  /** The message centre's marker: the value stored under chat_targetId (the digits of the id last opened, or ""). */
  marker?: unknown
  /** Message ids already handled (message centre). */
  handled?: Set<number>
  store(list: ChatSession[]): void
  readMark?(targetId: unknown, type: 1 | 2): void
  append?(m: ChatMessage): void
  scroll?(): void
}

/** Whether a message came as a group message: by the frame it came in, else by its extension record. */
function isGroupMessage(m: ChatMessage): boolean {
  if (m.messageKind === 'Group_chat') return true
  if (m.messageKind === 'Private_chat') return false
  return Number(m.ext.toType) === 2
}

/** The marker's text names an entry when it equals the entry's id as decimal digits. */
function markerNames(marker: unknown, targetId: unknown): boolean {
  if (typeof marker !== 'string' && typeof marker !== 'number') return false
  const digits = idDigits(targetId)
  return digits !== '' && String(marker) === digits
}

/**
 * One delivered message. Returns the new list (the page sets it as its list); nothing changes for a message
 * already handled.
 */
export function updateSessionList(u: SessionUpdate, m: ChatMessage): ChatSession[] {
  const v = u.variant
  if (v.repeated === 'messageId' && u.handled && m.mesageId > 0) {
    if (u.handled.has(m.mesageId)) return u.list
    u.handled.add(m.mesageId)
  }
  const created = String(m.createTime ?? m.time ?? '')
  const parts = created.split(' ')
  const time = parts.length > 1 ? (parts[1] ?? '') : ''
  const group = isGroupMessage(m)
  const ext = m.ext
  const open = v.repeated === 'messageId' ? '' : u.open
  const hasOpen = idDigits(open) !== ''
  const newEntry = (): ChatSession => ({
    targetId: (group ? ext.toId : ext.fromImId) ?? '',
    type: group ? 2 : (Number(ext.toType) || 1),
    name: group ? ext.fromgroupName : ext.fromName,
    logo: group ? ext.fromgroupLogo : ext.fromLogo,
    lastContent: m.msg,
    last_time_chinese: time,
    unreadCount: 1,
  })

  let list = u.list
  if (list.length === 0) {
    list = [newEntry()]
  } else {
    const matches = (e: ChatSession) =>
      group
        ? isGroupEntry(e) && sameId(e.targetId, ext.toId)
        : !isGroupEntry(e) && (sameId(e.targetId, ext.fromImId) || sameId(e.targetId, ext.toId))
    const isOpen = hasOpen && (group ? sameId(ext.toId, open) : sameId(ext.toId, open) || sameId(ext.fromImId, open))
    // The walk goes over a copy: each entry is examined once while matched ones move to the front.
    const front: ChatSession[] = []
    const rest: ChatSession[] = []
    let read = false
    for (const e of [...list]) {
      if (!matches(e)) {
        rest.push(e)
        continue
      }
      e.last_time_chinese = time
      e.unreadCount = unread(e.unreadCount) + 1
      e.lastContent = m.msg !== '' ? m.msg : '[图片]'
      if (isOpen) {
        e.unreadCount = 0
        read = true
      }
      // Each moved entry goes to the very front, so the last one matched ends up first.
      front.unshift(e)
    }
    list = [...front, ...rest]
    if (read) u.readMark?.(open, group ? 2 : 1)
    if (isOpen) u.append?.(m)
    if (front.length === 0) list.unshift(newEntry())
    if (v.scrolling === 'later' && hasOpen) u.scroll?.()
  }

  for (const step of v.finish) {
    if (step === 'clearMarked') {
      for (const e of list) if (markerNames(u.marker, e.targetId)) e.unreadCount = 0
    } else if (step === 'dropOwn') {
      list = withoutOwn(list, u.ownId)
    } else if (step === 'store') {
      u.store(list)
    } else if (step === 'scroll') {
      if (hasOpen) u.scroll?.()
    }
  }
  return list
}

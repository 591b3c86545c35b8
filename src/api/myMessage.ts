// Requests of the message centre and the announcements.
import { endpoint } from './ajax'
import type { ChatIdentity } from './chats'
import type { ChatSession } from '@/utils/sessionList'

export interface SessionsRequest {
  token: string
  page: number
  size: number
}

/** The answer of a chat login that lists the user's conversations. */
export interface SessionsAnswer {
  /**
   * Each field here is optional, so a caller needs a fallback for a missing list, token or
   * address.
   */
  target_info?: ChatSession[]
  verification_token?: string
  im_base_url?: string
  ws_base_url?: string
  user_info?: ChatIdentity
}

export interface Announcement {
  /**
   * Optional here, while `notice_ids` takes no undefined: an entry without an id has to be left
   * out of a read mark.
   */
  NoticeId?: number | string
  Subject?: string
  /** Rich text (HTML). */
  Body?: string
  CreateDate?: string
}

export interface AnnouncementBundle {
  content?: Announcement[]
  un_read_count?: number
  changeTime?: string
}

export interface PageRequest {
  page: number
  size: number
}

export interface ReadMarkRequest {
  /**
   * A list, so one request can mark several announcements.
   */
  notice_ids: Array<number | string>
}

export const getmsgInfo = endpoint<SessionsRequest, SessionsAnswer>('/api/tarnu/im/latest/group/list', '加载中...')
export const getAnnouncement = endpoint<PageRequest, AnnouncementBundle>('/api/tarnu/announcement/get')
/**
 * The answer is typed as null and so brings no new `un_read_count`; that count comes with
 * `getAnnouncement`.
 */
export const setMsgStatus = endpoint<ReadMarkRequest, null>('/api/tarnu/announcement/read/status/set')

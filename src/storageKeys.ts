// Every key of the phone's key-value storage, once, with the type of its value and the form it is stored
// in; and the keys of the tab's session storage. Values are read and written through `src/stored.ts` (and
// the root's `cache` for cache entries), typed by these maps, so a misspelt key or a value of another type
// does not compile.
import type { HandOffs, Id } from './App'
import type { ChatIdentity } from './api/chats'
import type { Announcement, AnnouncementBundle } from './api/myMessage'
import type { VideoRow } from './api/aboutVideo'
import type { UserRecord } from './api/types'
import type { CheckoutLine } from './services/checkoutHandOff'
import type { ChatSession } from './utils/sessionList'

/** The chat partner as the message centre or the group chat hands it to the private chat. */
export interface ChatPartner {
  im_user_id?: number | string
  name?: string
  user_position?: string
}

export interface StoredValues {
  /** The logged-in user record (a cache entry, kept a year). */
  QV_USERINFO: UserRecord
  /** The current company id (a cache entry); share paths read its raw text. */
  QV_BUSINESSID: Id
  QV_STAFFID: Id
  /** Location refused at the home tab: "part" (a company was known) or "all". */
  QV_OPERATE: 'part' | 'all'
  share_user_id: Id
  /** The guide has been seen. */
  first_qv: boolean
  /** The find tab's videos handed to the player. */
  videoList: VideoRow[]
  deviceGuid: string
  chat_tokens: string
  im_base_url: string
  ws_base_url: string
  IMcurrUser: ChatPartner
  /** The user's side of a private chat; the message centre hands the user record (null logged out). */
  IMuserInfo: ChatIdentity | null
  /** The digits of the conversation opened last ("" for none, or the JSON text of ""). */
  chat_targetId: string
  session_list: ChatSession[]
  myMessage_list: ChatSession[]
  /** The announcements handed from the message centre to their list. */
  systemMsg: AnnouncementBundle
  /** The announcement handed from the list to its page. */
  view_Msg: Announcement
  /** The materials handed from the cart or the material page to the checkout. */
  data_list: CheckoutLine[]
}

export type StorageKey = keyof StoredValues

/**
 * How each key is stored: `json` its value's JSON text; `text` the JSON text of the value's JSON text
 * (the hand-offs of the messaging and checkout pages have always been stored so); `cache` a cache
 * entry, the JSON text of `<value's JSON text>|<expiry in epoch seconds>` (see the root's `cache`).
 */
export const storedForms = {
  QV_USERINFO: 'cache',
  QV_BUSINESSID: 'cache',
  QV_STAFFID: 'cache',
  QV_OPERATE: 'cache',
  share_user_id: 'cache',
  first_qv: 'json',
  videoList: 'json',
  deviceGuid: 'json',
  chat_tokens: 'json',
  im_base_url: 'json',
  ws_base_url: 'json',
  IMcurrUser: 'text',
  IMuserInfo: 'text',
  chat_targetId: 'json',
  session_list: 'text',
  myMessage_list: 'text',
  systemMsg: 'text',
  view_Msg: 'text',
  data_list: 'text',
} as const satisfies { [K in StorageKey]: 'json' | 'text' | 'cache' }

type Forms = typeof storedForms

/** The keys stored as cache entries, written and read through the root's `cache`. */
export type CacheKey = { [K in StorageKey]: Forms[K] extends 'cache' ? K : never }[StorageKey]
/** The keys written and read through `writeStored`/`readStored`. */
export type PlainKey = Exclude<StorageKey, CacheKey>

export const StorageKeys = Object.fromEntries(Object.keys(storedForms).map((k) => [k, k])) as { readonly [K in StorageKey]: K }

/** The values of the tab's session storage, which lives as long as the browser tab (a reload keeps it). */
export interface SessionValues {
  /** What pages handed each other through the application root (see `HAND_OFFS` in App.ts). */
  hand_offs: Partial<HandOffs>
  /** Each signed-link page's link values by route, for a reload of the tab. */
  signed_links: Record<string, Record<string, string>>
}

export type SessionKey = keyof SessionValues

export const SessionKeys: { readonly [K in SessionKey]: K } = {
  hand_offs: 'hand_offs',
  signed_links: 'signed_links',
}

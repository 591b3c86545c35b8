// Every key of the phone's key-value storage, once. Storage and `cache` take only these, so a
// misspelt key does not compile.

export const StorageKeys = {
  /** The logged-in user record (a cache entry, kept a year). */
  QV_USERINFO: 'QV_USERINFO',
  /** The current company id (a cache entry); share paths read its raw text. */
  QV_BUSINESSID: 'QV_BUSINESSID',
  QV_STAFFID: 'QV_STAFFID',
  /** Location refused at the home tab: "part" (a company was known) or "all". */
  QV_OPERATE: 'QV_OPERATE',
  share_user_id: 'share_user_id',
  /** The guide has been seen. */
  first_qv: 'first_qv',
  /** The find tab's videos handed to the player. */
  videoList: 'videoList',
  deviceGuid: 'deviceGuid',
  chat_tokens: 'chat_tokens',
  im_base_url: 'im_base_url',
  ws_base_url: 'ws_base_url',
  IMcurrUser: 'IMcurrUser',
  IMuserInfo: 'IMuserInfo',
  chat_targetId: 'chat_targetId',
  session_list: 'session_list',
  myMessage_list: 'myMessage_list',
  systemMsg: 'systemMsg',
  view_Msg: 'view_Msg',
  /** The materials handed from the cart or the material page to the checkout. */
  data_list: 'data_list',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Keys of the tab's session storage, which lives as long as the browser tab (a reload keeps it). */
export const SessionKeys = {
  /** What pages handed each other through the application root (see `HAND_OFFS` in App.ts). */
  hand_offs: 'hand_offs',
  /** Each signed-link page's link values by route, for a reload of the tab. */
  signed_links: 'signed_links',
} as const

export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys]

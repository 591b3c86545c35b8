// The web pages reached by links from outside: the invitation statistics of a signed link.
import { endpoint } from './ajax'

export interface InviteRequest {
  /** The link's three values, unchanged: the server tests the signature. */
  user_code: string
  timestamp: string
  signature: string
  keyword: ''
  /** The server's own spelling: `filed_name` here, `field_name` in `filter`. */
  sort: { filed_name: ''; sort: 'desc' }
  filter: Array<{ field_name: ''; type: ''; start_value: string; end_value: string }>
  page: number
  size: number
}

/** One invitee. */
export interface InviteeRow {
  mobile_user_logo?: string
  /** Shown as the server gives it. */
  mobile_user_phone?: string
  create_time?: string
}

export interface InviteAnswer {
  user_invite_code?: string
  count?: number
  result_list?: InviteeRow[]
}

export const getCodeDetail = endpoint<InviteRequest, InviteAnswer | null>('/api/sku/user/invite/code/detail/get', '获取中...')

// The marketing requests that several page families send alike: the share report and, beside
// it, the relationship kinds that every action names.
import { endpoint } from './ajax'

/** What a favourite, like, follow, comment or share is about. */
export type MarketingType =
  | 'activity'
  | 'case'
  | 'video'
  | 'site_live'
  | 'project_manager'
  | 'supervisor'
  | 'designer'
  | 'business'
  | 'material'

export interface ShareOneRequest {
  marketing_type: MarketingType
  source_id: string | number
}

/** Reports a share to the server; only its answer lets the card go out. Silent by default. */
export const shareOne = endpoint<ShareOneRequest>('/api/vlmr/marketing/one/share', '')

/** The item an action is about. */
export interface MarketingKey {
  marketing_type: MarketingType
  key_id: string | number
}

/** A like; a construction-site broadcast entry adds its own fields. */
export interface LikeRequest extends MarketingKey {
  key_detail_id?: string | number
  comment?: ''
  is_reply?: 0
  reply_id?: 0
}

/** A comment; `content` is the Base64 form of the text. */
export interface CommentRequest extends MarketingKey {
  content: string
  parent_id?: 0
  super_id?: 0
  key_detail_id?: string | number
  is_reply?: 0
  reply_id?: 0
}

export interface CommentListRequest extends MarketingKey {
  page: number
  size: number
}

/** One comment row; `content` arrives as Base64. */
export interface CommentRow {
  id?: number | string
  user_logo?: string
  user_name?: string
  create_time?: string
  content?: string
}

export interface CommentList {
  result_list?: CommentRow[]
  count?: number
}

/** Favourite, like and follow are toggles: the same request sets and clears the link. */
export const collected = endpoint<MarketingKey>('/api/vlmr/marketing/one/collected', '加载中...')
export const liked = endpoint<LikeRequest>('/api/vlmr/marketing/one/liked', '加载中...')
export const attention = endpoint<MarketingKey>('/api/vlmr/marketing/one/attention', '加载中...')
export const estimated = endpoint<CommentRequest>('/api/vlmr/marketing/one/estimated', '加载中...')
export const estimationList = endpoint<CommentListRequest, CommentList | null>('/api/vlmr/marketing/estimation/list/get', '')

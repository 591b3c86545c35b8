// Requests of the collections pages: the relationship lists (the user's appointments, favourites and
// follows) and the points log (its redemption detail asks for the order with placeOrder's `getOrderOne`).
import { endpoint } from './ajax'
import type { PagedList } from './types'

import type { ActionType } from '@/utils/relationship'

export type { ActionType }

/** One tab of a relationship list: a marketing type with the user's count in it. */
export interface RelationshipTab {
  name: string
  count: number
  english_name: string
}

/** One row of a relationship list; each card reads only the fields of its kind. */
export interface RelationshipItem {
  id?: number | string
  name?: string
  cover_imgs?: string
  creator_logo?: string
  creator_name?: string
  collect_count?: number
  click_num?: number
  be_clicked_num?: number
  grade?: number
  styles?: string
  style?: string
  arch_area?: number | string
  last_status?: string
  des_business_name?: string
  record_num?: number
  price?: number | string
}

/** A row as its card shows it, with its picture. */
export type RelationshipRow = RelationshipItem & { q_image: string }

export interface RelationshipListRequest {
  page: number
  size: number
  action_type: ActionType
  marketing_type: string
}

export const getTabs = endpoint<{ type: ActionType; is_exist_video: number }, RelationshipTab[]>(
  '/api/vlmr/sys/user/marketing/relationship/count/get',
)
export const getListInfo = endpoint<RelationshipListRequest, PagedList<RelationshipItem>>(
  '/api/vlmr/sys/user/marketing/relationship/list/get',
  '加载中...',
)

/** One change of the user's points. */
export interface PointsLogEntry {
  /** The kind, a label the server sets; "兑换商品" and "取消兑换" carry an order. */
  change_type?: string
  change_reason?: string
  /** "2024-05-01 14:30" and possibly seconds. */
  create_time?: string
  /** Signed; negative for a deduction. */
  change_exp?: number | string
  order_id?: number | string
}

/** One month of the log. */
export interface PointsLog {
  log_list?: PointsLogEntry[]
  add_change_exp?: number | string
  convert_change_exp?: number | string
  user_exp?: number | string
}

export interface ExpLogRequest {
  user_id: number | string
  /** "全部", "增加" or "兑换". */
  change_type: string
  /** "2024-05". */
  select_time: string
}

export const expLog = endpoint<ExpLogRequest, PointsLog | null>('/api/vlmr/sys/user/exp/change/log', '加载中...')

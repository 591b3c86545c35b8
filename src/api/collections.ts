// Requests of the relationship lists (the user's appointments, favourites and follows).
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

// Requests of the collections pages: the relationship lists (the user's appointments, favourites and
// follows) and the points log (its redemption detail asks for the order with placeOrder's `getOrderOne`).
import { endpoint, type NoData } from './ajax'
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

// Repairs and complaints: one shape of request in two kinds. Their endpoints answer in PascalCase and
// take PascalCase fields beside `customer_id`, `need_deal_time`, `orgCode` and `complaiId`.

/** One row of a repair or complaint list. */
export interface AfterSalesSummary {
  Id?: number | string
  ComplainType?: string
  CreateTime?: string
  IntentCustomerAddress?: string
  /** A number, or its digits as text. */
  Status?: number | string
}

export interface AfterSalesListAnswer {
  Result?: AfterSalesSummary[]
  IsExist?: boolean
}

export interface AfterSalesPicture {
  Path?: string
}

/** One handling step; shown only when `UserName` is set. */
export interface AfterSalesStep {
  UserName?: string
  OccurrenceTime?: string
  UserPhone?: string
  Opinion?: string
  PicList?: AfterSalesPicture[]
  SatisfyDegree?: string
}

export interface AfterSalesDetail {
  Status?: number | string
  Problem?: string
  ComplainType?: string
  HandleTime?: string
  CreateUserName?: string
  MobileTelephone?: string
  CreateTime?: string
  IntentCustomerAddress?: string
  PictureList?: AfterSalesPicture[]
  ComPlainsInfo?: { Accept?: AfterSalesStep; Handle?: AfterSalesStep; FollowUp?: AfterSalesStep }
}

export interface AfterSalesTypeRequest {
  customer_id: number | string
  orgCode: string
}

export interface RepairRequest {
  Descript: string
  RepairType: string[]
  PicPaths: string[]
  customer_id: number | string
}

export interface ComplaintRequest {
  Content: string
  ComplainType: string[]
  Pics: string[]
  need_deal_time: string
  customer_id: number | string
}

export const getRepairList = endpoint<NoData, AfterSalesListAnswer | null>('/api/vlmr/user/repair/list/get', '加载中...')
export const getRepairType = endpoint<AfterSalesTypeRequest, string[] | null>('/api/vlmr/user/repair/type/get')
export const addRepair = endpoint<RepairRequest, unknown>('/api/vlmr/user/repair/add')
export const getRepairOne = endpoint<{ repair_id: string }, AfterSalesDetail | null>('/api/vlmr/user/repair/one/get', '加载中...')
export const getComplainList = endpoint<NoData, AfterSalesListAnswer | null>('/api/vlmr/user/complain/list/get', '加载中...')
export const getComplainType = endpoint<AfterSalesTypeRequest, string[] | null>('/api/vlmr/user/complain/type/get')
export const addComplain = endpoint<ComplaintRequest, unknown>('/api/vlmr/user/complain/add')
export const getComplainOne = endpoint<{ complaiId: string }, AfterSalesDetail | null>('/api/vlmr/user/complain/one/get', '加载中...')

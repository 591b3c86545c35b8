// Requests of the promoter pages: the content lists a promoter shares from (asked without paging fields, so
// the server's default page), and the booking leads the promoter brought. Every field may be missing in an
// answer.
import { endpoint, type NoData } from './ajax'

/** One row of a content list, as the server sends it; which fields a row has depends on its kind. */
export interface PromoContentRow {
  id?: string | number
  name?: string
  /** JSON text list of picture addresses. */
  cover_imgs?: string
  start_time?: string
  end_time?: string
  /** Places, and places taken (activities). */
  num?: number
  sign_num?: number
  style?: string
  last_status?: string
  house_type?: string
  /** Square metres (sites; cases give `area`). */
  arch_area?: string | number
  area?: string | number
  /** Rating in stars (project managers, supervisors). */
  grade?: number
  project_num?: number
  attention_count?: number
  /** Years (designers). */
  experience?: number
  /** JSON text list of style names (designers, cases). */
  styles?: string
}

export const getActive = endpoint<NoData, { detail_list?: PromoContentRow[] } | null>('/api/vlmr/activities/list/get', '加载中...')

export const getSite = endpoint<NoData, { list?: PromoContentRow[] } | null>('/api/vlmr/site/live/list/get', '加载中...')

export const getManage = endpoint<NoData, { list?: PromoContentRow[] } | null>('/api/vlmr/project/manager/list/get', '加载中...')

export const getDesign = endpoint<NoData, { result_list?: PromoContentRow[] } | null>('/api/vlmr/designer/list/get', '加载中...')

export const getCase = endpoint<NoData, { case_list?: PromoContentRow[] } | null>('/api/vlmr/case/list/get', '加载中...')

export const getSuper = endpoint<NoData, { result_list?: PromoContentRow[] } | null>('/api/vlmr/supervisor/list/get', '加载中...')

/** One lead of the promoter's list. */
export interface LeadRow {
  /** Sent back as `clue_id`. */
  id: string | number
  user_logo?: string
  user_name?: string
  create_time?: string
  user_phone?: string
  /** Where the lead came from, possibly with details in parentheses. */
  source_type?: string
}

/** 0: not handed on yet ("未转化"); 1: handed on ("已转化"). */
export type IssueStatus = 0 | 1

export interface LeadListRequest {
  page: number
  size: number
  issue_status: IssueStatus
  select: string
}

export interface LeadListAnswer {
  result_list?: LeadRow[]
  count?: number
  un_issue?: number
  has_issued?: number
}

export interface LeadDetails {
  user_name?: string
  user_phone?: string
  source_type?: string
  source_info?: { name?: string } | null
  issue_status?: number
}

export const getShare = endpoint<LeadListRequest, LeadListAnswer | null>('/api/externalh5/appointment/my/clue/list/get', '加载中...')

export const getShareDetail = endpoint<{ clue_id: string | number }, LeadDetails | null>(
  '/api/externalh5/appointment/my/clue/one/get',
  '加载中...',
)

export const submit = endpoint<{ clue_id: string | number }>('/api/externalh5/appointment/my/clue/assign')

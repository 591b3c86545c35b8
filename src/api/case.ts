// Requests of the case pages.
import { endpoint } from './ajax'
import { asRecords, listOf } from '@/utils/records'

/** One space of a case; `imgs` is one picture address. */
export interface CaseItem {
  imgs?: string
  id?: number | string
  /** The space's name. */
  area?: string
  remark?: string
  /** A web page about the space. */
  outer_url?: string
}

/** One case as the company server sends it. */
export interface CaseRecord {
  id: number | string
  name?: string
  price?: number | string
  case_items?: CaseItem[]
  creator_logo?: string
  putaway_operator_name?: string
  collect_count?: number | string
  click_num?: number | string
}

/** A case row as the cards draw it: `q_image` is its picture. */
export interface CaseRow extends CaseRecord {
  q_image: string
}

export interface CaseListRequest {
  select: string
  is_foremost: number
  case_category_id: number
  case_style_id?: number
  house_type_id?: number
  area?: boolean
  start_value?: number
  end_value?: number
  page: number
  size: number
}

export interface CaseListAnswer {
  case_list?: CaseRecord[]
  count?: number
}

export const caseList = endpoint<CaseListRequest, CaseListAnswer>('/api/vlmr/case/list/get', '加载中...')
/** The search asks the same list with the search text as `select`. */
export const searchCases = endpoint<CaseListRequest, CaseListAnswer>('/api/vlmr/case/list/get', '搜索中...')

export const APP_LOGO = '/static/app_logo.png'

/** The card picture of a case: its first item's picture (even when empty), or the app logo when it has no items. */
export function caseImage(record: CaseRecord): string {
  const items = listOf(record.case_items)
  if (items.length === 0) return APP_LOGO
  const imgs = items[0]?.imgs
  return typeof imgs === 'string' ? imgs : ''
}

/** The rows of a case-list answer, each with its card picture; anything that is no record is left out. */
export function caseRows(data: CaseListAnswer | null | undefined): CaseRow[] {
  return asRecords<CaseRecord>(data?.case_list).map((r) => ({ ...r, q_image: caseImage(r) }))
}

/** The case's designer as the details carry it. */
export interface CaseDesigner {
  id?: number | string
  name?: string
  experience?: number | string
  /** JSON text of a list of picture addresses. */
  cover_imgs?: string
  /** JSON text of a list of style names. */
  styles?: string
}

/** The case details: the list record with its detail fields. */
export interface CaseDetailRecord extends CaseRecord {
  house_type?: string
  area?: number | string
  style?: string
  /** A list of addresses, not JSON text. */
  case_banner_imgs?: string[]
  designer_info?: CaseDesigner | null
  is_collect?: number
  business_id?: number | string
}

export interface CaseDetailRequest {
  case_id: string
  share_user_id: string | 0
  into_click_num: boolean
}

export const caseDetail = endpoint<CaseDetailRequest, CaseDetailRecord | null>('/api/vlmr/case/one/get', '加载中...')

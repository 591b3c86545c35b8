// Requests of the staff pages: the lists of each kind, the ratings and the testimonials.
import { endpoint } from './ajax'
import type { CaseRecord } from './case'
import type { StaffRow } from '@/utils/staff'

/** A staff row as the lists send it (its pictures and styles JSON texts); the cards read the prepared form. */
export interface StaffListRow extends Omit<StaffRow, 'logo' | 'cover_imgs' | 'styles'> {
  user_code?: string
  logo?: string
  cover_imgs?: string
  styles?: string
}

export interface StaffPageRequest {
  page: number
  size: number
  select?: string
}

export const managerList = endpoint<StaffPageRequest, { list?: StaffListRow[]; count?: number }>('/api/vlmr/project/manager/list/get', '加载中...')
export const supervisorList = endpoint<StaffPageRequest, { result_list?: StaffListRow[]; count?: number }>('/api/vlmr/supervisor/list/get', '加载中...')
export const designersList = endpoint<StaffPageRequest, { result_list?: StaffListRow[]; count?: number }>('/api/vlmr/designer/list/get', '加载中...')

/** The staff kinds as the rating requests name them. */
export type MemberType = '设计师' | '监理' | '项目经理'

/** One row of a staff ranking. */
export interface RatingRecord {
  user_code?: string
  user_name?: string
  member_type?: string
  /** JSON text of a list of pictures. */
  user_logo?: string
  self_introduce?: string
  customer_logo_list?: string[]
  AvgScore?: number | string
}

/** One customer testimonial, in the server's spelling. */
export interface TestimonialRecord {
  id?: number | string
  top_status?: number
  customer_logo?: string
  CustomerName?: string
  DecorationAddress?: string
  Score?: number | string
  Item?: Array<{ ItemName?: string; Score?: number | string }>
  EvaluteDate?: string
}

export const getStatistics = endpoint<{ member_type: MemberType }, RatingRecord[]>('/api/vlmr/customer/member/estimate/statistics/get', '加载中...')
/** The total of the testimonials comes beside `data`, as the envelope's `records`. */
export const getEstimate = endpoint<{ user_code: string; member_type: string; page: number; size: number }, { rows?: TestimonialRecord[] }>(
  '/api/vlmr/customer/member/estimate/list/get',
  '加载中...',
)

/** A live site of a staff member's profile. */
export interface StaffSiteRow {
  id?: number | string
  name?: string
  address?: string
  cover_img?: string
  last_status?: string
  house_type?: string
  style?: string
  arch_area?: number | string
  budget_amount?: number | string
  attention_count?: number | string
}

/** A staff member's profile: supervisors and project managers carry `logo` and `synopsis`, designers `cover_imgs` and `self_introduce`. */
export interface StaffProfile {
  name?: string
  logo?: string
  cover_imgs?: string
  styles?: string
  experience?: number | string
  synopsis?: string
  self_introduce?: string
  grade?: number | string
  is_attention?: number
  share_title?: string
  site_live_list?: StaffSiteRow[]
  more_supervisor_list?: StaffListRow[]
  more_project_manager_list?: StaffListRow[]
  more_designer_list?: StaffListRow[]
  case_list?: CaseRecord[]
}

export interface StaffDetailRequest {
  id: string
  share_user_id: string | 0
  into_click_num: boolean
}

export const supervisorDetail = endpoint<StaffDetailRequest, StaffProfile | null>('/api/vlmr/supervisor/one/get', '加载中...')
export const managerDetail = endpoint<StaffDetailRequest, StaffProfile | null>('/api/vlmr/project/manager/one/get', '加载中...')
export const designersDetail = endpoint<StaffDetailRequest, StaffProfile | null>('/api/vlmr/designer/one/get', '加载中...')

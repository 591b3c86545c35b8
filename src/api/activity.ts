// Requests of the activity pages: the booking leads of the sign-up form.
import { endpoint } from './ajax'

/** What led to a booking lead. */
export type ClueSource = 'case' | 'activity' | 'designer' | 'project_manager' | 'supervisor'

/** A booking lead as the sign-up form leaves it. */
export interface Clue {
  source_type: ClueSource
  /** The item's id as the opener passed it. */
  source_id: string
  user_name: string
  user_phone: string
}

const CLUE_ADD = '/api/vlmr/appointment/clue/add'

// One endpoint under the names its openers know it by; the supervisor lead goes as a manager's.
export const caseReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const activityReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const designersReservation = endpoint<Clue>(CLUE_ADD, '提交中...')
export const managerReservation = endpoint<Clue>(CLUE_ADD, '提交中...')

/** One activity as the list and the details send it. */
export interface ActivityRecord {
  id: number | string
  name?: string
  /** JSON text of a list of picture addresses. */
  cover_imgs?: string
  start_time?: string
  end_time?: string
  num?: number | string
  sign_num?: number | string
  /** Rich text of the description (details only). */
  details?: string
  is_collect?: number
  business_id?: number | string
}

export interface ActivityCategory {
  id: number | string
  name: string
}

export interface ActivityListRequest {
  activity_category_id: string
  page: number
  size: number
  select: string
}

export interface ActivityDetailRequest {
  id: string
  share_user_id: string | 0
  into_click_num: boolean
}

export const activityClass = endpoint<{ class_id: 48; is_activate: 1 }, ActivityCategory[]>('/api/vlmr/sys/dictionary/one/get', '加载中...')
export const activityList = endpoint<ActivityListRequest, { detail_list?: ActivityRecord[]; count?: number } | null>(
  '/api/vlmr/activities/list/get',
  '加载中...',
)
export const activityDetail = endpoint<ActivityDetailRequest, ActivityRecord | null>('/api/vlmr/activities/one/get', '加载中...')

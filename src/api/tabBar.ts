// Requests of the tab pages: the home tab's company record, sections and nearest store; the find tab's videos.
import { endpoint } from './ajax'
import type { FirmInfo } from '@/App'
import type { CaseRecord } from './case'
import type { StoreRecord } from './nearbyStores'
import type { StaffListRow } from './staff'
import type { VideoRow } from './aboutVideo'

export interface BusinessRequest {
  /** The phone's position in BD-09, or "" while none is known. */
  latitude: number | ''
  longitude: number | ''
  noBusinessId?: boolean
  share_user_id: string | 0
  into_click_num: boolean
}

/** The company record as it comes: `logo` and `banner_imgs` are JSON texts of picture lists. */
export interface BusinessRecord extends FirmInfo {
  logo?: string | string[]
  banner_imgs?: string | string[]
}

/** One activity of a home section; `cover_imgs` parsed by the page. */
export interface ActivityRecord {
  id?: number | string
  name?: string
  cover_imgs?: string | string[]
  start_time?: string
  end_time?: string
}

/** One activity section: its category, title and activities. */
export interface ActivitySectionRecord {
  id?: number | string
  name?: string
  content_list?: ActivityRecord[]
}

export interface ForemostActivities {
  today_hot?: ActivitySectionRecord | null
  limit_time_discount?: ActivitySectionRecord | null
  big_gift_bag?: ActivitySectionRecord | null
}

export interface ForemostStaffRequest {
  size: number
  is_foremost: number
}

export const business = endpoint<BusinessRequest, BusinessRecord | null>('/api/vlmr/business/one', '加载中...')
export const nearbyStores = endpoint<{ latitude: number | ''; longitude: number | '' }, StoreRecord | null>('/api/vlmr/store/one/get', '加载中...')
export const activities = endpoint<{ is_foremost: number }, ForemostActivities | null>('/api/vlmr/activities/get/foremost', '')
export const foremostCases = endpoint<{ select: string; is_foremost: number }, { case_list?: CaseRecord[] } | null>('/api/vlmr/case/list/get', '')
export const isProjectDisplay = endpoint<{ business_id: string | number }, { is_open?: number } | null>('/api/vlmr/sys/open/get', '')

type StaffAnswer<K extends string> = { [k in K]?: StaffListRow[] } & { count?: number }
export const foremostDesigners = endpoint<ForemostStaffRequest, StaffAnswer<'result_list'> | null>('/api/vlmr/designer/list/get', '')
export const foremostSupervisors = endpoint<ForemostStaffRequest, StaffAnswer<'result_list'> | null>('/api/vlmr/supervisor/list/get', '')
export const foremostManagers = endpoint<ForemostStaffRequest, StaffAnswer<'list'> | null>('/api/vlmr/project/manager/list/get', '')

export interface VideoListRequest {
  /** A category of dictionary class 47; -1 for every category. */
  category_id: number
  /** -1: featured and other videos alike. */
  is_foremost: number
  size: number
  page: number
  /** A search text; "" for none. */
  select: string
}

export interface VideoListAnswer {
  result_list?: VideoRow[]
  count?: number
}

export const getPagesInfo = endpoint<VideoListRequest, VideoListAnswer | null>('/api/vlmr/video/list/get', '加载中...')

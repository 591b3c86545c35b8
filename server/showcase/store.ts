// The showcase's sample tables: dictionaries, cases, live sites, staff, their ratings and testimonials.
import { localDateTime } from '../clock.ts'

export interface DictionaryEntryRow {
  id: number
  name: string
}

export interface CaseRow {
  id: number
  business_id: number
  name: string
  price: number
  area: number
  case_style_id: number
  house_type_id: number
  case_category_id: number
  is_foremost: 0 | 1
  case_items: Array<{ name: string; imgs: string }>
  creator_logo: string
  putaway_operator_name: string
  collect_count: number
  click_num?: number
}

export interface SiteRow {
  id: number
  name: string
  address: string
  arch_area?: number | ''
  last_status: string
  /** The budget in yuan, matched by the budget filter. */
  budget: number
  cover_img?: string
  latitude: number
  longitude: number
  is_foremost: 0 | 1
}

export interface StaffRow {
  id: number
  name: string
  user_code: string
  grade: number
  attention_count: number
  is_foremost: 0 | 1
  logo?: string
  project_num?: number
  cover_imgs?: string
  experience?: number
  styles?: string
}

export interface RatingRow {
  user_code: string
  user_name: string
  member_type: string
  user_logo: string
  self_introduce: string
  customer_logo_list: string[]
  AvgScore: number
}

export interface TestimonialRow {
  id: number
  top_status: 0 | 1
  customer_logo: string
  CustomerName: string
  DecorationAddress: string
  Score: number
  Item: Array<{ ItemName: string; Score: number }>
  EvaluteDate: string
}

export interface ShowcaseData {
  dictionaries: Record<string, DictionaryEntryRow[]>
  cases: CaseRow[]
  sites: SiteRow[]
  managers: StaffRow[]
  supervisors: StaffRow[]
  designers: StaffRow[]
  /** The ranking of each staff kind, by `member_type`. */
  statistics: Record<string, RatingRow[]>
  /** Testimonials by staff code. */
  testimonials: Record<string, TestimonialRow[]>
}

export class ShowcaseStore implements ShowcaseData {
  dictionaries: Record<string, DictionaryEntryRow[]>
  cases: CaseRow[]
  sites: SiteRow[]
  managers: StaffRow[]
  supervisors: StaffRow[]
  designers: StaffRow[]
  statistics: Record<string, RatingRow[]>
  testimonials: Record<string, TestimonialRow[]>

  activities: ActivityRow[] = []
  details: Omit<ShowcaseDetailsData, 'activities' | 'activityCategories'> = { caseDetails: {}, siteDetails: {}, staffDetails: {} }
  /** Visits counted by the detail endpoints, by "kind:id". */
  readonly visits = new Map<string, number>()

  /** `start`: the server's start, from which the sample activity times are set. */
  constructor(data: ShowcaseData, more: ShowcaseDetailsData | undefined, start: number) {
    this.dictionaries = data.dictionaries
    this.cases = data.cases
    this.sites = data.sites
    this.managers = data.managers
    this.supervisors = data.supervisors
    this.designers = data.designers
    this.statistics = data.statistics
    this.testimonials = data.testimonials
    if (more) {
      this.dictionaries = { ...this.dictionaries, '48': more.activityCategories }
      this.activities = activitiesFrom(more.activities, start)
      this.details = { caseDetails: more.caseDetails, siteDetails: more.siteDetails, staffDetails: more.staffDetails }
    }
  }

  /** Counts a visit; the visits counted so far. */
  visit(kind: string, id: number | string, count: boolean): number {
    const key = `${kind}:${id}`
    const n = (this.visits.get(key) ?? 0) + (count ? 1 : 0)
    this.visits.set(key, n)
    return n
  }
}

/** An activity; its times are set from the server's start (`start_in_hours`, `end_in_hours`) unless given as text. */
export interface ActivityRow {
  id: number
  business_id: number
  activity_category_id: number
  name: string
  num: number
  sign_num: number
  cover_imgs: string
  details: string
  click_num: number
  start_in_hours?: number
  end_in_hours?: number
  start_time?: string
  end_time?: string
  /** The content asks a logged-out visitor to log in first. */
  needs_login?: boolean
}

export interface CaseDetailRow {
  items: Array<{ id: number; remark: string; outer_url?: string; imgs?: string }>
  banners: string[]
  designer_id?: number
  /** Sample oddities: a price or an area that is no number. */
  price?: string
  area?: string
}

export interface BroadcastRow {
  id: number
  user_name: string
  user_logo: string
  team: string
  comment: string
  create_time: string
  imgs?: string
  video?: string
  /** Sample comments, their content in Base64. */
  comments: Array<{ user_name: string; user_logo: string; content: string }>
  /** Names of sample users who like it. */
  likers: string[]
}

export interface SiteDetailRow {
  business_id: number
  house_type: string
  style: string
  budget_amount: number
  /** Logos of sample followers. */
  followers: string[]
  attention_base: number
  broadcasts: BroadcastRow[]
}

export interface StaffDetailRow {
  experience: number
  intro: string
  share_title: string
  site_ids: number[]
  case_ids?: number[]
}

export interface ShowcaseDetailsData {
  activityCategories: DictionaryEntryRow[]
  activities: ActivityRow[]
  caseDetails: Record<string, CaseDetailRow>
  siteDetails: Record<string, SiteDetailRow>
  staffDetails: Record<string, StaffDetailRow>
}

/** The activities with their times set from `start` (the server's start). */
export function activitiesFrom(rows: ActivityRow[], start: number): ActivityRow[] {
  const hour = 3600 * 1000
  const whole = Math.floor(start / hour) * hour
  return rows.map((a) => ({
    ...a,
    start_time: a.start_time ?? localDateTime(whole + (a.start_in_hours ?? 0) * hour),
    end_time: a.end_time ?? localDateTime(whole + (a.end_in_hours ?? 0) * hour),
  }))
}

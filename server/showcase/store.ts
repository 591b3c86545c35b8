// The showcase's sample tables: dictionaries, cases, live sites, staff, their ratings and testimonials.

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

  constructor(data: ShowcaseData) {
    this.dictionaries = data.dictionaries
    this.cases = data.cases
    this.sites = data.sites
    this.managers = data.managers
    this.supervisors = data.supervisors
    this.designers = data.designers
    this.statistics = data.statistics
    this.testimonials = data.testimonials
  }
}

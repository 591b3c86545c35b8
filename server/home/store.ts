// The home tab's sample tables: each company's showcase record, its activity sections and its stores.

/** A company's home record; `logo` and `banner_imgs` are JSON texts as the company server sends them. */
export interface FirmRow {
  business_id: number
  name: string
  logo: string
  banner_imgs: string
  phone: string
  remark: string
  address: string
  /** 1: the project tile shows. */
  is_open: 0 | 1
  /** The company's city centre (BD-09), where the nearest company is measured from. */
  latitude: number
  longitude: number
}

export interface ActivityRow {
  id: number
  name: string
  cover_imgs: string
  start_time?: string
  end_time?: string
}

export interface ActivitySectionRow {
  id: number
  name: string
  content_list: ActivityRow[]
}

/** A section of the sample data: the showcase activities it features, by id. */
export interface SectionSample extends Omit<ActivitySectionRow, 'content_list'> {
  activity_ids: number[]
}

export interface HomeSections {
  today_hot?: ActivitySectionRow
  limit_time_discount?: ActivitySectionRow
  big_gift_bag?: ActivitySectionRow
}

export interface StoreRow {
  id: number
  business_id: number
  name: string
  address: string
  link_phone: string
  imgs: string
  logo: string
  /** BD-09. */
  latitude: number
  longitude: number
  introduction: string
  remark: string
}

export interface HomeData {
  firms: FirmRow[]
  /** Each company's activity sections, by company id. */
  activities: Record<string, { today_hot?: SectionSample; limit_time_discount?: SectionSample; big_gift_bag?: SectionSample }>
  stores: StoreRow[]
}

export class HomeStore {
  firms: FirmRow[]
  activities: Record<string, HomeSections>
  stores: StoreRow[]
  /** While set, a company request without a logged-in user is answered with "需授权登录" (tests set it). */
  loginRequired = false

  /** `activities`: the showcase's activities, which the sections feature (so a featured one opens, and agrees). */
  constructor(data: HomeData, activities: readonly ActivityRow[]) {
    this.firms = data.firms
    this.stores = data.stores
    this.activities = {}
    for (const [company, sections] of Object.entries(data.activities)) {
      const out: HomeSections = {}
      for (const key of ['today_hot', 'limit_time_discount', 'big_gift_bag'] as const) {
        const s = sections[key]
        if (!s) continue
        const { activity_ids, ...section } = s
        out[key] = {
          ...section,
          content_list: activity_ids.flatMap((id) => {
            const a = activities.find((r) => r.id === id)
            return a ? [{ id: a.id, name: a.name, cover_imgs: a.cover_imgs, start_time: a.start_time, end_time: a.end_time }] : []
          }),
        }
      }
      this.activities[company] = out
    }
  }
}

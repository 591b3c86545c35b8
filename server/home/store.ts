// The home tab's sample tables: each company's showcase record, its activity sections and its stores.
import { localDateTime } from '../clock.ts'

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

/** An activity of the sample data: its times as hours from the server's start. */
export interface ActivitySample extends Omit<ActivityRow, 'start_time' | 'end_time'> {
  start_hours?: number
  end_hours?: number
}

export interface SectionSample extends Omit<ActivitySectionRow, 'content_list'> {
  content_list: ActivitySample[]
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

  /** `startedAt`: the server's start, from which the sample activity times are set. */
  constructor(data: HomeData, startedAt: number) {
    this.firms = data.firms
    this.stores = data.stores
    this.activities = {}
    for (const [company, sections] of Object.entries(data.activities)) {
      const out: HomeSections = {}
      for (const key of ['today_hot', 'limit_time_discount', 'big_gift_bag'] as const) {
        const s = sections[key]
        if (!s) continue
        out[key] = {
          ...s,
          content_list: s.content_list.map(({ start_hours, end_hours, ...a }) => ({
            ...a,
            ...(start_hours !== undefined ? { start_time: localDateTime(startedAt + start_hours * 3600000) } : {}),
            ...(end_hours !== undefined ? { end_time: localDateTime(startedAt + end_hours * 3600000) } : {}),
          })),
        }
      }
      this.activities[company] = out
    }
  }
}

// Requests of the construction site pages.
import { endpoint } from './ajax'
import { parsePictures } from '@/utils/pictures'
import { asRecords } from '@/utils/records'

/** One live site as the list sends it. */
export interface SiteRecord {
  id: number | string
  name?: string
  address?: string
  arch_area?: number | string
  last_status?: string
  cover_img?: string | string[]
  latitude?: number | string
  longitude?: number | string
}

/** A site row as the cards draw it. */
export interface SiteRow extends Omit<SiteRecord, 'cover_img'> {
  cover_img: string[]
  q_image: string
  q_type?: undefined
  q_hideImage?: boolean
}

/** The map tile a caller may put among the site rows. */
export interface MapTile {
  q_type: 'map'
  q_hideImage: false
  q_image: string
}

export type SiteCardItem = SiteRow | MapTile

export interface LiveListRequest {
  area: boolean
  start_area: number
  end_area: number
  price: boolean
  start_price: number
  end_price: number
  last_status: string
  page: number
  size: number
  is_foremost?: number
}

export interface LiveListAnswer {
  list?: SiteRecord[]
  count?: number
}

export const liveList = endpoint<LiveListRequest, LiveListAnswer>('/api/vlmr/site/live/list/get', '加载中...')

/** The rows of a site-list answer with their parsed pictures and card picture; anything that is no record is left out. */
export function siteRows(data: LiveListAnswer | null | undefined): SiteRow[] {
  return asRecords<SiteRecord>(data?.list).map((r) => {
    const cover = parsePictures(r.cover_img)
    return { ...r, cover_img: cover, q_image: cover[0] ?? '' }
  })
}

/** One broadcast of a site. */
export interface SiteBroadcast {
  id: number | string
  user_logo?: string
  user_name?: string
  team?: string
  comment?: string
  /** JSON text of a list of picture addresses. */
  imgs?: string
  /** Empty, or JSON text of `{ videoUrl, imgsUrl }`. */
  video?: string
  create_time?: string
  is_like?: number
  like_user_list?: Array<{ user_name?: string }>
  estimation_user_list?: Array<{ user_logo?: string; user_name?: string; content?: string }>
}

/** The site details. */
export interface SiteDetailRecord {
  id: number | string
  business_id?: number | string
  name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  cover_img?: string
  last_status?: string
  click_num?: number | string
  like_count?: number | string
  estimation_count?: number | string
  house_type?: string
  style?: string
  arch_area?: number | string
  budget_amount?: number | string
  is_attention?: number
  attention_count?: number | string
  user_live_attention?: Array<{ user_logo?: string }>
  list?: SiteBroadcast[]
}

export interface SiteDetailRequest {
  id: string
  page: 0
  size: 500
  share_user_id: string | 0
  into_click_num: boolean
}

export const getInfo = endpoint<SiteDetailRequest, SiteDetailRecord | null>('/api/vlmr/site/live/one/get', '加载中...')

/** One site of the map's answer; the position is BD-09, as numbers or numeric texts. */
export interface MapSiteRecord {
  id: number | string
  name?: string
  latitude?: number | string
  longitude?: number | string
}

export interface LiveMapAnswer {
  result_list?: MapSiteRecord[]
  count?: number
}

/** Every live site of the company, for the site map (one page large enough for all). */
export const liveMapList = endpoint<LiveListRequest, LiveMapAnswer | null>('/api/vlmr/site/live/map/get', '加载中...')

// Requests of the construction site pages.
import { endpoint } from './ajax'
import { parsePictures } from '@/utils/pictures'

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
  const list = Array.isArray(data?.list) ? data.list : []
  return list
    .filter((r): r is SiteRecord => !!r && typeof r === 'object')
    .map((r) => {
      const cover = parsePictures(r.cover_img)
      return { ...r, cover_img: cover, q_image: cover[0] ?? '' }
    })
}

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

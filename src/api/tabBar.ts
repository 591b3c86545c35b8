// Requests of the tab pages.
import { endpoint } from './ajax'
import type { VideoRow } from './aboutVideo'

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

// Requests of the video player; the like, favourite and comment requests are the marketing kit's.
import { endpoint } from './ajax'

/** One video as the find tab's list sends it. */
export interface VideoRow {
  id: number | string
  name?: string
  /** JSON text of a list of picture addresses. */
  cover_imgs?: string
  user_logo?: string
  creator_name?: string
  be_clicked_num?: number | string
}

/** The player's record of one video. */
export interface VideoRecord extends VideoRow {
  /** JSON text of `{ videoUrl }`. */
  video_address?: string
  brief_description?: string
  is_like?: 0 | 1
  like_count?: number
  is_collect?: 0 | 1
  collect_count?: number
  estimation_count?: number
  contact_phone?: string
}

export const getVideoInfo = endpoint<{ id: string | number }, VideoRecord | null>('/api/vlmr/video/one/get', '加载中...')

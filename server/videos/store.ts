// The company's short videos and the sample comments they start with. Likes, favourites and new
// comments live in the marketing store, which the video record reads its counts from.
import type { MarketingStore } from '../marketing/store.ts'

export interface VideoRow {
  id: number
  /** An entry of dictionary class 47. */
  category_id: number
  name: string
  /** JSON text of a list of picture addresses. */
  cover_imgs: string
  user_logo: string
  creator_name: string
  be_clicked_num: number
  /** JSON text of `{ videoUrl }`. */
  video_address: string
  brief_description: string
  contact_phone: string
  is_foremost: 0 | 1
}

export interface SeedComment {
  video_id: number
  user_name: string
  user_logo: string
  create_time: string
  /** Base64 of the UTF-8 text, as the app sends it. */
  content: string
}

export interface VideoData {
  videos: VideoRow[]
  comments: SeedComment[]
}

export class VideoStore {
  videos: VideoRow[]

  constructor(data: VideoData, marketing: MarketingStore) {
    this.videos = data.videos
    // Seeded oldest first: the store lists an item's comments newest first.
    for (const c of [...data.comments].reverse()) {
      marketing.addComment({
        user_id: 0,
        marketing_type: 'video',
        key_id: String(c.video_id),
        key_detail_id: '',
        content: c.content,
        user_name: c.user_name,
        user_logo: c.user_logo,
        create_time: c.create_time,
      })
    }
  }

  byId(id: string): VideoRow | undefined {
    return this.videos.find((v) => String(v.id) === id)
  }
}

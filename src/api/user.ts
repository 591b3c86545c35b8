// The user summary: the mine tab shows it, the promoter's entry page takes it as its user record.
import { endpoint, type NoData } from './ajax'

export interface UserSummaryRequest {
  is_exist_video: 1
  uuid: string
  uuid_from: 'app'
}

/** The `data` of the summary; `user_id` is absent (or empty) for a logged-out user. */
export interface UserSummary {
  user_id?: number | string
  id?: number | string
  logo?: string
  name?: string
  generate_user_name?: string
  /** Points. */
  user_exp?: number
  appointment_count?: number
  collect_count?: number
  attention_count?: number
}

// The promoter's entry page asks with an empty record.
export const getUserInfo = endpoint<UserSummaryRequest | NoData, UserSummary | null>('/api/vlmr/sys/user/get', '加载中...')

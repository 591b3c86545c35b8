// Requests of the settings pages: log-out, account deletion, profile changes and feedback.
import { endpoint, type NoData } from './ajax'

/** The fields of the user record that the user edits. */
export type EditableField = 'logo' | 'name' | 'personalized_signature'
export type UserUpdate = Partial<Record<EditableField, string>>

export interface AdviceRequest {
  type: '建议'
  /** The description in Base64 (of its UTF-8 bytes). */
  content: string
  /** Addresses of the uploaded pictures, in grid order. */
  description_imgs: string[]
  remark: string
}

/** Ends the session on the server; clear cache sends it too. */
export const logout = endpoint<NoData>('/api/vlmr/sys/user/logout')
/** Deletes the logged-in user's account. */
export const cancellation = endpoint<NoData>('/api/vlmr/sys/user/unsubscribe', '注销中...')
/** Changes fields of the logged-in user; the server takes only the editable fields. */
export const change = endpoint<UserUpdate>('/api/vlmr/sys/user/update', '更新中...')
export const adviceAdd = endpoint<AdviceRequest>('/api/tarnu/user/complain/advice/add', '提交中...')

// Records shared by several request modules.

/** The logged-in user: the `data` of a login answer. */
export interface UserRecord {
  Authorization: string
  id?: number | string
  user_id?: number | string
  phone?: string
  name?: string
  user_name?: string
  logo?: string
  personalized_signature?: string
  /** Messaging token. */
  verification_token?: string
  im_user_id?: number | string
  im_base_url?: string
  ws_base_url?: string
}

/** The answer of every company-server request. */
export interface ResponseEnvelope<T = unknown> {
  data: T
  msg?: string
  share_text?: string
  records?: number
  live_list?: unknown[]
}

/** A paged list answer. */
export interface PagedList<T> {
  result_list: T[]
  count: number
}

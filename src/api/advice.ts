// Requests of the feedback page.
import { ajax, type AjaxError } from './ajax'
import type { ResponseEnvelope } from './types'

export interface AdviceRequest {
  type: '建议'
  /** The description in Base64 (of its UTF-8 bytes). */
  content: string
  /** Addresses of the uploaded pictures, in grid order. */
  description_imgs: string[]
  remark: string
}

export function adviceAdd(
  data: AdviceRequest,
  success: (res: ResponseEnvelope) => void,
  loading = '提交中...',
  fail?: (err: AjaxError) => void,
): Promise<void> {
  return ajax({ url: '/api/tarnu/user/complain/advice/add', data, loading, success, fail })
}

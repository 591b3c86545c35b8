// Requests of the settings page.
import { ajax, type AjaxError, type ResponseEnvelope } from './ajax'

/** Ends the session on the server; clear cache sends it too. */
export function logout(
  data: object | string,
  success: (res: ResponseEnvelope) => void,
  loading?: string,
  fail?: (err: AjaxError) => void,
): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/logout', data, loading, success, fail })
}

/** Deletes the logged-in user's account. */
export function cancellation(
  data: object | string,
  success: (res: ResponseEnvelope) => void,
  loading: string = '注销中...',
  fail?: (err: AjaxError) => void,
): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/unsubscribe', data, loading, success, fail })
}

// Requests of the login pages: SMS codes, the two logins and the password update.
import { ajax, type AjaxError } from './ajax'
import type { ResponseEnvelope, UserRecord } from './types'

export interface CodeRequest {
  mobile: string
  /** Both the login page and the password reset ask with "login". */
  verify_code_purpose: 'login'
}

export interface LoginRequest {
  mobile: string
  /** Empty in password mode. */
  verify_code: string
  /** Empty in code mode. */
  password: string
  invite_code: string
}

export interface OneKeyLoginRequest {
  /** The code of the host platform's phone-number grant. */
  code: string
  invite_code: string
}

export interface SetPasswordRequest {
  /** The number the code was sent to: it names the account whose password changes. */
  mobile: string
  verify_code: string
  password: string
}

type Success<T> = (res: ResponseEnvelope<T>) => void

export function code(data: CodeRequest, success: Success<unknown>, loading = '正在获取验证码'): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/message/verify/code/get', data, loading, success })
}

/** The answer's `data` is the user record; it is checked before it is stored. */
export function login(data: LoginRequest, success: Success<UserRecord | null>, loading = '登录中...'): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/login', data, loading, success })
}

export function oneKeyLogin(
  data: OneKeyLoginRequest,
  success: Success<UserRecord | null>,
  fail: (err: AjaxError) => void,
  loading = '登录中...',
): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/wechat/onekey/login', data, loading, success, fail })
}

export function setPassword(data: SetPasswordRequest, success: Success<unknown>, loading = '修改中...'): Promise<void> {
  return ajax({ url: '/api/vlmr/sys/user/password/update', data, loading, success })
}

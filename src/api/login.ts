// Requests of the login pages: SMS codes, the two logins and the password update.
import { endpoint } from './ajax'
import type { UserRecord } from './types'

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

export const code = endpoint<CodeRequest>('/api/vlmr/sys/message/verify/code/get', '正在获取验证码')
/** The answer's `data` is the user record; it is checked before it is stored. */
export const login = endpoint<LoginRequest, UserRecord | null>('/api/vlmr/sys/user/login', '登录中...')
export const oneKeyLogin = endpoint<OneKeyLoginRequest, UserRecord | null>('/api/vlmr/sys/user/wechat/onekey/login', '登录中...')
export const setPassword = endpoint<SetPasswordRequest>('/api/vlmr/sys/user/password/update', '修改中...')

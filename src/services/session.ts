// Storing a login, the reloads of open pages after one, and what every login screen shares.
import { getApp } from '@/App'
import type { UserRecord } from '@/api/types'
import { HOME_TAB } from '@/pages'
import { platform } from '@/shell/platform'
import { back, isFirstPage, open, switchTab } from '@/shell/router'
import { StorageKeys } from '@/storageKeys'
import { toast, toastThenGo } from './feedback'
import { refreshPageInStack } from './pageStack'

/** A login is kept a year. */
export const USERINFO_SECONDS = 31536000
export const LOGIN_SUCCESS_MS = 1500
export const CONSENT = 'consent'
export const CONSENT_MISSING = '请勾选《用户协议》及《隐私政策》'

/** A login answer's `data` as a user record; null when it carries no token, which is no login at all. */
export function asUserRecord(data: unknown): UserRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as { Authorization?: unknown }).Authorization
  if (typeof token !== 'string' || token.trim() === '') return null
  return data as UserRecord
}

/**
 * Stores a login answer's `data`: the root's `userInfo` and `token`, then the cached copy that
 * the next launch restores. Returns the record, or null (and stores nothing) for an answer
 * without a token.
 */
export function storeLogin(data: unknown): UserRecord | null {
  const record = asUserRecord(data)
  if (!record) return null
  const app = getApp()
  app.globalData.userInfo = record
  app.globalData.token = record.Authorization
  app.cache(StorageKeys.QV_USERINFO, record, USERINFO_SECONDS)
  return record
}

/** Ends the login here: the root forgets the user (storage is the caller's to wipe). */
export function forgetLogin(): void {
  const g = getApp().globalData
  g.token = ''
  g.userInfo = null
  g.isLogin = false
}

/** The mine tab below shows the logged-out state until its next summary. */
export function emptyMineSummary(): void {
  refreshPageInStack('pages/tabBar/mine/mine', (vm) => {
    vm.user_info = {}
  })
}

export const LOGIN_REFUSED = '登录已失效，请重新登录'

/** The token of the login the device keeps ("" when none is stored). */
function storedLoginToken(): string {
  const record = getApp().cache(StorageKeys.QV_USERINFO)
  return record ? String(record.Authorization ?? '') : ''
}

/** The token whose refusal ended the login last: more refusals of it say nothing. */
let refusedToken = ''

/**
 * A server refused `token`. When it is the token of the login stored here and in use, the login ends on this
 * device: the root forgets the user, the stored record goes and the mine tab empties, and the user is told
 * once. The server holds no session any more, so no log-out is sent; no other key is removed and the user
 * stays on the page; the next action that needs a login asks for one. True when the refusal is thus taken
 * care of (now, or by the refusal of the same token before); false for a token that is not the login's, such
 * as one held for this run only (a promoter's link) or one of an earlier login.
 */
export function loginRefused(token: string): boolean {
  if (token === '') return false
  if (token !== getApp().loginToken() || token !== storedLoginToken()) return token === refusedToken
  refusedToken = token
  forgetLogin()
  platform().storage.remove(StorageKeys.QV_USERINFO)
  emptyMineSummary()
  toast(LOGIN_REFUSED)
  return true
}

/** The messaging server refused its token: the login ends when that token is the login's own messaging token. */
export function messagingTokenRefused(token: string): void {
  const user = getApp().globalData.userInfo
  if (user && token !== '' && String(user.verification_token ?? '') === token) loginRefused(getApp().loginToken())
}

export function refreshCaseDetails(): void {
  refreshPageInStack('pages/case/caseDetails/caseDetails', (vm) => vm.getDetail())
}

export function refreshCaseList(): void {
  refreshPageInStack('pages/case/caseList/caseList', (vm) => vm.refresh())
}

export function refreshIndexCaseList(): void {
  refreshPageInStack(HOME_TAB, (vm) => vm.getCaseList())
}

export function refreshActivityDetails(): void {
  refreshPageInStack('pages/activity/activityDetails/activityDetails', (vm) => vm.getDetail())
}

/** The project list reloads silently, from an empty list. */
export function refreshMyProj(): void {
  refreshPageInStack('pages/myProj/myProj/myProj', (vm) => {
    vm.list = []
    vm.getRecordList()
  })
}

/** The reloads after a login, in the order they run; the login pages also carry them as methods. */
export const loginRefreshes = {
  refreshCaseDetails,
  refreshCaseList,
  refreshIndexCaseList,
  refreshActivityDetails,
  refreshMyProj,
}

export function refreshAfterLogin(): void {
  for (const walk of Object.values(loginRefreshes)) walk()
}

/**
 * Completes a login from its answer's `data`: stores it, reloads the open pages, shows "登录成功"
 * and runs `next` once the toast has been read. False (and nothing done) for an answer without a token.
 */
export function completeLogin(data: unknown, next: () => void): boolean {
  if (!storeLogin(data)) return false
  refreshAfterLogin()
  toastThenGo('登录成功', next, { delay: LOGIN_SUCCESS_MS })
  return true
}

/** Back one page when one lies below; a page reached by its route alone goes to the home tab instead. */
export function backOrHome(): void {
  if (!isFirstPage()) back(1)
  else void switchTab(HOME_TAB)
}

/** The consent row: a tap toggles the tick. */
export function toggleConsent(consentArr: string[]): string[] {
  return consentArr.length === 0 ? [CONSENT] : []
}

export function hasConsent(consentArr: readonly string[]): boolean {
  return consentArr.includes(CONSENT)
}

/** The agreements page: 2 the user agreement, 1 the privacy policy. */
export function openAgreement(id: 1 | 2): void {
  void open('pages/setting/privacy/privacy', { id })
}

// Storing a login, the reloads of open pages after one, and what every login screen shares.
import { getApp } from '@/App'
import type { UserRecord } from '@/api/types'
import { navigation } from '@/shell/navigation'
import { platform } from '@/shell/platform'
import { refreshPageInStack, type PageVm } from './pageStack'

export const USERINFO_KEY = 'QV_USERINFO'
/** A login is kept a year. */
export const USERINFO_SECONDS = 31536000
export const HOME_TAB = 'pages/tabBar/index/index'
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
  app.cache(USERINFO_KEY, record, USERINFO_SECONDS)
  return record
}

/** Calls a page's method by name; a page that lacks it (or fails in it) does not stop the others. */
function call(route: string, act: (vm: PageVm) => void): void {
  refreshPageInStack(route, (vm) => {
    try {
      act(vm)
    } catch (err) {
      platform().log(`reload of ${route} failed:`, err instanceof Error ? err.message : String(err))
    }
  })
}

function method(vm: PageVm, name: string): (...args: unknown[]) => unknown {
  const fn: unknown = vm[name]
  if (typeof fn !== 'function') throw new Error(`${name} is missing`)
  return fn as (...args: unknown[]) => unknown
}

export function refreshCaseDetails(): void {
  call('pages/case/caseDetails/caseDetails', (vm) => method(vm, 'getDetail').call(vm))
}

export function refreshCaseList(): void {
  call('pages/case/caseList/caseList', (vm) => method(vm, 'refresh').call(vm))
}

export function refreshIndexCaseList(): void {
  call(HOME_TAB, (vm) => method(vm, 'getCaseList').call(vm))
}

export function refreshActivityDetails(): void {
  call('pages/activity/activityDetails/activityDetails', (vm) => method(vm, 'getDetail').call(vm))
}

/** The project list reloads silently, from an empty list. */
export function refreshMyProj(): void {
  call('pages/myProj/myProj/myProj', (vm) => {
    const reload = method(vm, 'getRecordList')
    vm.list = []
    reload.call(vm)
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

/** The success toast of a login or a password change; it blocks taps while it shows. */
export function successToast(title: string): void {
  platform().ui.toast({ title, icon: 'success', duration: LOGIN_SUCCESS_MS, mask: true })
}

/** Back one page when one lies below; a page reached by its route alone goes to the home tab instead. */
export function backOrHome(): void {
  if (navigation.pages().length > 1) navigation.back(1)
  else void navigation.switchTab(HOME_TAB)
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
  void navigation.open('/pages/setting/privacy/privacy?id=' + id)
}

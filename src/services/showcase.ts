// The showcase detail pages' shared model: the ids a share link carries, the visit count of the
// first fetch, the login that the server may ask for first, the login gate, and the first-page
// back control.
//
// How a detail page uses it (Options API):
//
//   data: () => ({ id: '', record: null, ...showcaseState() }),
//   onLoad(query) {
//     Object.assign(this, adoptLink(query, ['staff_id', 'share_user_id', 'share_business_id', 'is_business_id']))
//     this.id = linkId(query.id)
//     this.isHome = opensFirst(ROUTE)                          // pages with the first-page back control
//   },
//   onShow() { this.userInfo = currentUser(); this.getDetail('加载中...') },
//   methods: {
//     getDetail(busy?: string) {
//       getThing({ id: this.id, ...visitFields(this) }, busy, (res) =>
//         takeDetail(this, res, (data) => { this.record = prepare(data) }, { adoptCompany: true }))
//     },
//     // <AuthPopup v-model:show="authorizationRequired" @authorized="getDetail('加载中...')" />
//     leftClick() { leftClick(this.isHome) },
//   },
//
// Actions (favourite, follow, like, comment) are in ./marketingActions, the share card in ./share.
import { getApp, type UserRecord } from '@/App'
import type { ResponseEnvelope } from '@/api/types'
import { oneKeyLogin } from '@/api/login'
import { HOME_TAB } from '@/pages'
import { back, pages, stopPullDown, switchTab, type Route } from '@/shell/router'
import { platform } from '@/shell/platform'
import { isPlainId } from '@/utils/shareLink'
import { present } from '@/utils/records'
import { loginPrompt } from './loginPrompt'
import { storeLogin } from './session'

/** The answer's `share_text` that asks for a login before the content. */
export const AUTH_REQUIRED = '需授权登录'

/** The link parameters a page may adopt. */
export type LinkParam = 'staff_id' | 'share_user_id' | 'share_business_id' | 'is_business_id'

/** The page state of the model (defaults as a page starts). */
export interface ShowcaseState {
  userInfo: UserRecord | null
  /** The sharer's id from the link, as the link gives it, or 0. */
  share_user_id: string | 0
  /** The visit flag: true until the first answer with content. */
  into_click: boolean
  authorizationRequired: boolean
  /** Whether the item's company becomes the current one ("no" in the link keeps the current company). */
  is_business_id: boolean
  /** The page is the bottom page of the stack (opened from a link). */
  isHome: boolean
}

export function showcaseState(): ShowcaseState {
  return { userInfo: null, share_user_id: 0, into_click: true, authorizationRequired: false, is_business_id: true, isHome: false }
}

/** An id of a link, taken only when it is plain (digits, letters, "-", "_"); else logged and "". */
export function linkId(value: unknown, name = 'id'): string {
  if (!present(value)) return ''
  if (isPlainId(value)) return String(value)
  platform().log(`link parameter ${name} is no plain id, ignored:`, JSON.stringify(String(value)))
  return ''
}

/**
 * Adopts the link's ids this page takes: the staff member, the sharer and the sharer's company go
 * to the application root (a company id as a number); a value that is no plain id is neither
 * stored nor set and counts as absent. Gives the page its `share_user_id` and `is_business_id`.
 */
export function adoptLink(
  query: Record<string, string | undefined>,
  params: readonly LinkParam[],
): Pick<ShowcaseState, 'share_user_id' | 'is_business_id'> {
  const app = getApp()
  const takes = (p: LinkParam) => params.includes(p) && query[p] !== undefined
  if (takes('staff_id')) {
    const id = linkId(query.staff_id, 'staff_id')
    if (id) app.setStaffId(id)
  }
  let shareUserId: string | 0 = 0
  if (takes('share_user_id')) {
    shareUserId = linkId(query.share_user_id, 'share_user_id') || 0
    if (shareUserId) app.setShareId(shareUserId)
  }
  if (takes('share_business_id')) {
    const id = linkId(query.share_business_id, 'share_business_id')
    // The setter ignores what converts to no number, with its own log line.
    if (id) app.setBusinessId(Number(id))
  }
  const keepCompany = params.includes('is_business_id') && query.is_business_id === 'no'
  return { share_user_id: shareUserId, is_business_id: !keepCompany }
}

/**
 * Adopts the ids of a link to one of the forms (the price estimator, the measuring booking): the
 * company (passed on as the text it is), the sharer and the staff member go to the application root.
 * Gives the phone the form starts with: the logged-in user's, else the link's.
 */
export function adoptFormLink(query: Record<string, string | undefined>): string {
  const app = getApp()
  const business = linkId(query.business_id, 'business_id')
  if (business) app.setBusinessId(business)
  const sharer = linkId(query.share_user_id, 'share_user_id')
  if (sharer) app.setShareId(sharer)
  const staff = linkId(query.staff_id, 'staff_id')
  if (staff) app.setStaffId(staff)
  const own = app.globalData.userInfo?.phone
  return app.globalData.userInfo && typeof own === 'string' ? own : (query.phone ?? '')
}

/** The visit fields every detail fetch sends. */
export function visitFields(vm: Pick<ShowcaseState, 'share_user_id' | 'into_click'>): {
  share_user_id: string | 0
  into_click_num: boolean
} {
  return { share_user_id: vm.share_user_id, into_click_num: vm.into_click }
}

/**
 * Takes a detail answer. "需授权登录" shows the popup and reads nothing (false). Otherwise the
 * item's company is adopted (pages that adopt it, while `is_business_id`), the page prepares its
 * record, and only then the visit counts as made (`into_click` false).
 */
export function takeDetail<T>(
  vm: Pick<ShowcaseState, 'into_click' | 'authorizationRequired' | 'is_business_id'>,
  res: ResponseEnvelope<T>,
  prepare: (data: T) => void,
  opts: { adoptCompany: boolean },
): boolean {
  if (res.share_text === AUTH_REQUIRED) {
    vm.authorizationRequired = true
    return false
  }
  const data = res.data
  if (opts.adoptCompany && vm.is_business_id && data && typeof data === 'object') {
    const company = (data as { business_id?: unknown }).business_id
    if (present(company)) getApp().setBusinessId(company as string | number)
  }
  prepare(data)
  vm.into_click = false
  return true
}

/** The answer and failure handlers of a details fetch that a pull-down may have started: the
 * pull-down stops either way, and the answer goes through `takeDetail`, the company adopted. */
export function pulledDetail<T>(
  vm: Parameters<typeof takeDetail>[0],
  prepare: (data: T) => void,
): [(res: ResponseEnvelope<T>) => void, () => void] {
  const answered = (res: ResponseEnvelope<T>) => {
    stopPullDown()
    takeDetail(vm, res, prepare, { adoptCompany: true })
  }
  return [answered, () => stopPullDown()]
}

/** The user record a page copies from the root when it shows. */
export function currentUser(): UserRecord | null {
  return getApp().globalData.userInfo
}

export function isLoggedIn(): boolean {
  return !!getApp().globalData.userInfo
}

/** The login gate (`userLogin`): "温馨提示" with the reason; "立即登录" opens the login page. */
export function userLogin(reason: string): Promise<boolean> {
  return loginPrompt(reason)
}

/** "暂不授权": asks the host to leave the mini program; the popup stays whatever it answers. */
export function exitMiniProgram(): void {
  try {
    platform().exitMiniProgram()
  } catch (err) {
    platform().log('exitMiniProgram failed:', err instanceof Error ? err.message : String(err))
  }
}

/**
 * "立即授权": the host's phone-number grant, then the one-key login with its code. Resolves true
 * once a user is stored (as a login stores one, without the login page's reloads of other pages);
 * false for no code, a refusal or an answer without a token, which leave the popup open. Where the
 * host grants no phone number at all (a browser), the login page opens instead, as the one-key
 * login page does without a grant.
 */
export async function authorizationRequiredFun(opts: { silent?: boolean } = {}): Promise<boolean> {
  let code: string | null
  try {
    code = await platform().phoneNumberGrant()
  } catch {
    code = null
  }
  if (!code && !platform().grantsPhoneNumber) getApp().goLogin()
  if (!code) return false
  let stored = false
  await oneKeyLogin({ code, invite_code: '' }, opts.silent ? '' : '加载中...', (res) => {
    stored = storeLogin(res.data) !== null
  })
  return stored
}

/** Whether the bottom page of the stack has this route (the page was opened first, from a link). */
export function opensFirst(route: Route): boolean {
  return pages()[0]?.route === route
}

/** The first-page back control: the home tab when the page came first, else back one page. */
export function leftClick(isHome: boolean): void {
  if (isHome) void switchTab(HOME_TAB)
  else back(1)
}

// Helpers of the home tab tests.
import type { TestApp } from '../harness'

export const HOME = 'pages/tabBar/index/index'
export const BUSINESS = '/api/vlmr/business/one'
export const STORE_ONE = '/api/vlmr/store/one/get'
export const SITES = '/api/vlmr/site/live/list/get'

/** The toasts shown, with their durations. */
export function toasts(app: TestApp): Array<{ title: string; duration?: number }> {
  return app.platform.toasts.map((t) => ({ title: t.title, duration: t.duration }))
}

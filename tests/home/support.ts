// Helpers of the home tab tests.
import { launchTestApp, type LaunchOptions, type TestApp } from '../harness'

export const HOME = 'pages/tabBar/index/index'
export const BUSINESS = '/api/vlmr/business/one'
export const STORE_ONE = '/api/vlmr/store/one/get'
export const SITES = '/api/vlmr/site/live/list/get'

/** The sections below the first screen, the card lists and the filter bar load after the first paint;
 * fetched here, they draw at once. */
export async function warmLists(): Promise<void> {
  await Promise.all([
    import('@/components/home/homeStaff.vue'),
    import('@/components/home/homeCases.vue'),
    import('@/components/home/homeSites.vue'),
    import('@/components/caseList/caseList.vue'),
    import('@/components/siteList/siteList.vue'),
    import('@/components/filterBar/filterBar.vue'),
    import('@/components/authPopup/authPopup.vue'),
  ])
}

/** The app landed on the home tab (guide seen), the lazy parts drawn. */
export async function launchHome(opts: LaunchOptions = {}): Promise<TestApp> {
  await warmLists()
  const app = await launchTestApp({ realHome: true, ...opts, storage: { first_qv: true, ...opts.storage } })
  await app.flush()
  await app.settle()
  return app
}

export function sent(app: TestApp, path: string): Array<Record<string, unknown>> {
  return app.requests(path).map((r) => r.data as Record<string, unknown>)
}

/** The toasts shown, with their durations. */
export function toasts(app: TestApp): Array<{ title: string; duration?: number }> {
  return app.platform.toasts.map((t) => ({ title: t.title, duration: t.duration }))
}

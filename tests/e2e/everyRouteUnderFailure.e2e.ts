// Every route of the page table, opened by its address with a stored login, while every company
// request gets one fault in turn. A page must survive each: no uncaught exception or rejection,
// nothing caught by the shell's hook guard or Vue's error handler, and a way on from the page alone
// (a back or home control, or the tab bar). A page not built yet passes on its placeholder;
// the day it is built it is held to the same rules, with no change here.
import { expect, test } from 'vitest'
import type { BrowserContext, Page, Route as PwRoute } from 'playwright-core'
import { routes } from '@/pages'
import { answerWithFault, COMPANY_API, describeE2E, storedLogin, type E2E, type Fault } from './support'

const FAULTS: Fault[] = ['http500', 'notJson', 'dataNull', 'emptyLists']

/** What a page reads from its link, where it reads one; every other page gets the common sample. */
const SAMPLE_QUERY: Record<string, string> = {
  'pages/myProj/marketList/marketList': 'token=sample-token&businessId=3',
  'pages/H5/myInvitation/myInvitation': 'user_code=U1&timestamp=1700000000&signature=abc',
  'pages/h5Chats/chatList/chatList': 'user_code=U1&timestamp=1700000000&signature=abc',
  'pages/browserChat/browserChat/browserChat': 'user_code=U1&timestamp=1700000000&signature=abc',
  'pages/setting/change/change': 'type=name&value=%E6%9E%97%E6%99%93',
  'pages/setting/privacy/privacy': 'id=1',
  'pages/ownerHousekeeper/appointmentDetails/appointmentDetails': 'id=1001',
  'pages/ownerHousekeeper/makeAppointment/makeAppointment': 'id=1001',
  'pages/collections/collection/collection': 'type=%E6%94%B6%E8%97%8F%E9%87%8F',
}
/** Pages whose whole screen is the way on instead of a bar: the control that leads on. */
const OWN_WAY_ON: Record<string, string> = {
  // The first-run guide: its slides swipe on to "立即体验".
  'pages/login/guide/guide': '.guide__swipe',
  // The download page: its second picture sends the visitor to the app again.
  'pages/H5/downloadApp/downloadApp': '.download__tap',
  // The staff's browser console is a web page of its own: its conversation search leads on.
  'pages/browserChat/browserChat/browserChat': '.console__find-input',
  // The staff's chat list, opened only by its signed link: its list of conversations is the page.
  'pages/h5Chats/chatList/chatList': '.h5chat__list',
  // The invitation statistics, a web page for a link's visitor without the app's bar: its time filter.
  'pages/H5/myInvitation/myInvitation': '.invite > .invite__heading .invite__filter',
}
const COMMON_QUERY = 'id=1&share_user_id=2&share_business_id=3&staff_id=4&type=1'

function queryOf(route: string, isTab: boolean): string {
  if (SAMPLE_QUERY[route] !== undefined) return SAMPLE_QUERY[route]
  return isTab ? '' : COMMON_QUERY
}

interface Outcome {
  route: string
  fault: Fault
  problems: string[]
}

/** One browser context per worker, kept over its jobs: the login stored again at every load (a job
 * may log out), and the fault of the current job. */
async function worker(e2e: E2E, login: string): Promise<{ context: BrowserContext; page: Page; run: (route: string, isTab: boolean, fault: Fault) => Promise<Outcome> }> {
  const { context, page } = await e2e.newPage()
  await context.addInitScript(
    ({ entry }) => {
      // Frames run this too; a sandboxed one (an agreement's web view) has no storage.
      if (window !== window.top || !location.protocol.startsWith('http')) return
      localStorage.setItem('first_qv', 'true')
      localStorage.setItem('QV_USERINFO', entry)
      window.addEventListener('unhandledrejection', (e) => console.log('unhandled rejection:', String(e.reason)))
    },
    { entry: login },
  )
  let fault: Fault = 'http500'
  await context.route(COMPANY_API, (r: PwRoute) => answerWithFault(r, fault))
  let problems: string[] = []
  page.on('pageerror', (err) => problems.push('uncaught: ' + err.message))
  page.on('console', (msg) => {
    const text = msg.text()
    if (/^pages\/\S+ on[A-Za-z]+ failed:/.test(text) || text.startsWith('page error:') || text.startsWith('unhandled rejection:')) {
      problems.push(text)
    }
  })
  const run = async (route: string, isTab: boolean, f: Fault): Promise<Outcome> => {
    fault = f
    problems = []
    await page.goto('about:blank')
    const q = queryOf(route, isTab)
    await page.goto(`${e2e.base}/#/${route}${q ? '?' + q : ''}`)
    await page.waitForSelector('.shell__page', { timeout: 10000 })
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    // The short delays of the pages (10 to 50 ms before a list, 30 ms before a socket handler).
    await page.waitForTimeout(150)
    const shows = await page.evaluate((wayOn) => {
      // Drawn on screen: a fixed bar or button has no offset parent, so ask for its boxes instead.
      const visible = (el: Element | null) =>
        !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const top = Array.from(document.querySelectorAll('.shell__page')).find((s) => (s as HTMLElement).style.display !== 'none')
      if (!top) return 'no page'
      if (top.querySelector('.shell-empty-page')) return ''
      if (wayOn && visible(top.querySelector(wayOn))) return ''
      if (visible(document.querySelector('.shell__tabs'))) return ''
      const way = top.querySelector('[aria-label="返回"], [aria-label="首页"]')
      return visible(way) ? '' : 'no back or home control, and no tab bar'
    }, OWN_WAY_ON[route] ?? '')
    if (shows) problems.push(shows)
    return { route, fault: f, problems: [...problems] }
  }
  return { context, page, run }
}

describeE2E('every route under failure, in Chromium', (e2e) => {
  test(
    `each of the ${routes.length} routes survives ${FAULTS.join(', ')}`,
    async () => {
      const login = storedLogin(e2e, 101)
      const jobs = routes.flatMap((r) => FAULTS.map((f) => ({ route: r.route, isTab: !!r.isTabBar, fault: f })))
      const workers = await Promise.all(Array.from({ length: 6 }, () => worker(e2e, login)))
      const failures: Outcome[] = []
      let next = 0
      await Promise.all(
        workers.map(async (w) => {
          while (next < jobs.length) {
            const job = jobs[next++]!
            const out = await w.run(job.route, job.isTab, job.fault).catch(
              (err: unknown): Outcome => ({ ...job, problems: ['did not open: ' + (err instanceof Error ? err.message : String(err))] }),
            )
            if (out.problems.length) failures.push(out)
          }
        }),
      )
      await Promise.all(workers.map((w) => w.context.close()))
      expect(routes.length).toBe(95)
      expect(failures.map((f) => `${f.route} [${f.fault}]: ${f.problems.join(' | ')}`)).toEqual([])
    },
    600000,
  )
})

import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { tabBar } from '@/pages'
import { answerWithFault, COMPANY_API, describeE2E, openPage, shownAndAddressed, type Fault } from './support'

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'pages')
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Every route whose page is built: src/pages/<route>.vue. */
function builtRoutes(dir = pagesDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory()
      ? builtRoutes(join(dir, d.name))
      : d.name.endsWith('.vue')
        ? ['pages/' + relative(pagesDir, join(dir, d.name)).replace(/\.vue$/, '')]
        : [],
  )
}

/** The query a page needs to show its screen. */
const queries: Record<string, string> = {
  'pages/setting/change/change': 'name=name',
  'pages/setting/privacy/privacy': 'id=1',
  'pages/login/resetPassword/resetPassword': 'title=找回密码',
  'pages/ownerHousekeeper/appointmentDetails/appointmentDetails': 'id=1001',
  'pages/ownerHousekeeper/makeAppointment/makeAppointment': 'id=1001',
  'pages/collections/collection/collection': 'type=%E6%94%B6%E8%97%8F%E9%87%8F',
  'pages/activity/activityList/activityList': 'id=-1',
  'pages/activity/activityDetails/activityDetails': 'id=1',
  'pages/case/caseDetails/caseDetails': 'id=3',
  'pages/constructionSite/constructionSite/constructionSite': 'id=102',
  'pages/staff/stylist/stylist': 'id=302',
  'pages/staff/manager/manager': 'id=101',
  'pages/staff/supervisor/supervisor': 'id=201',
  'pages/aboutVideo/videoPlay/videoPlay': 'id=801',
  'pages/myProj/financeList/financeList': 'id=c7f2a9d41e8b4f03a5d6',
  'pages/myProj/receiptList/receiptList': 'id=c7f2a9d41e8b4f03a5d6',
  'pages/myProj/receiptDetails/receiptDetails': 'id=9300d0df650ceedf7ba876a7',
  'pages/share/project/project': 'id=c7f2a9d41e8b4f03a5d6',
  'pages/myProj/checkAcceptList/checkAcceptList': 'id=c7f2a9d41e8b4f03a5d6',
  'pages/nearbyStores/stores/stores': 'id=1001',
  'pages/shoppingMall/shoppingDetail/shoppingDetail': 'id=1301',
  'pages/chats/chat/chat': 'source=inside&customer_id=501&service_type=1',
  'pages/placeOrder/placeOrder/placeOrder': 'source=cart',
  'pages/placeOrder/orderDetails/orderDetails': 'id=5001',
  'pages/collections/integralDetails/integralDetails': 'order_id=5010&order_text=取消兑换',
  'pages/collections/repairDetails/repairDetails': 'id=6',
  'pages/collections/complaintDetails/complaintDetails': 'id=5',
}

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: string[]
}

/** axe's serious and critical findings on what is on screen now, and any finding that the
 * viewport forbids zoom. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe
    // Toasts included: one that comes or goes is measured as it is drawn at that moment.
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('meta-viewport'))
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

/** Pages that open another by themselves when nobody is logged in: the page then on top. */
const loggedOutLeadsTo: Record<string, string> = {
  'pages/collections/integral/integral': 'pages/login/login/login',
}

/** Opens a route over what is shown and waits until it has settled on screen. */
async function show(page: Page, route: string, loggedIn = true): Promise<void> {
  const query = queries[route]
  await page.evaluate((hash) => (location.hash = hash), '#/' + route + (query ? '?' + query : ''))
  // The entry page moves on to the home tab at once; every other page stays.
  const shown = route === 'pages/home/home' ? tabBar[0]!.route : (!loggedIn && loggedOutLeadsTo[route]) || route
  // Settled: the page is on screen and the address names it (a tab switch moves in history first).
  await expect
    .poll(() => shownAndAddressed(page), { timeout: 10000, message: route })
    .toEqual({ shown: [shown], address: shown })
  // and the address bar has taken the entry up (a tab switch's move back in history has landed), so
  // the next typed address is not mistaken for that move.
  await expect
    .poll(() => page.evaluate(() => typeof (history.state as { velmoraIndex?: unknown } | null)?.velmoraIndex), { timeout: 10000, message: route + ' (history entry)' })
    .toBe('number')
  // Let the page's answers land.
  await page.waitForTimeout(150)
}

describeE2E('accessibility in Chromium', (e2e) => {
  const routes = [...builtRoutes(), tabBar[0]!.route]

  test.each<[string, boolean, Fault | null]>([
    ['logged out', false, null],
    ['logged in', true, null],
    // What a screen shows while the company server has nothing, or fails, is read the same way.
    ['logged in, with empty records', true, 'emptyLists'],
    ['logged in, with failing answers', true, 'http500'],
  ])('%s, no built screen has a serious or critical axe finding', async (_label, loggedIn, fault) => {
    const { context, page } = await openPage(e2e, tabBar[0]!.route, {
      user: loggedIn ? 101 : undefined,
      before: ({ context }) => (fault ? context.route(COMPANY_API, (r) => answerWithFault(r, fault)) : undefined),
    })
    const found: Record<string, Violation[]> = {}
    for (const route of routes) {
      await show(page, route, loggedIn)
      const v = await seriousViolations(page)
      if (v.length) found[route] = v
    }
    expect(found).toEqual({})
    await context.close()
  })

  test('the guide and the dialogs have none either', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/setting/setting', { user: 101 })
    await page.getByText('退出登录', { exact: true }).click()
    await page.locator('.van-dialog').waitFor()
    await page.waitForTimeout(400)
    expect(await seriousViolations(page)).toEqual([])
    await page.getByText('取消', { exact: true }).click()
    await context.close()

    // A toast, once it has faded in, is a named status with readable text.
    const login = await openPage(e2e, 'pages/login/login/login')
    await login.page.locator('.login__submit').click()
    const toast = login.page.locator('.van-toast', { hasText: '请输入手机号' })
    await toast.waitFor()
    await login.page.waitForTimeout(400)
    expect(await toast.getAttribute('role')).toBe('status')
    await login.page.evaluate(axeSource)
    const onToast = await login.page.evaluate(async () => {
      const axe = (window as unknown as { axe?: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string | null }> }> } }).axe
      if (!axe) return ['no axe']
      const r = await axe.run({ include: [['.van-toast']] }, { resultTypes: ['violations'] })
      return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)
    })
    expect(onToast).toEqual([])
    await login.context.close()

    const fresh = await openPage(e2e, '', { guideSeen: false })
    await fresh.page.waitForSelector('text=一站式家装服务体验')
    expect(await seriousViolations(fresh.page)).toEqual([])
    await fresh.context.close()
  })
})

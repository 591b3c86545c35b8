// What the user is told is never lost: a message toast is read to its end over a page that reloads,
// a pull-down ends whatever the answer and starts anywhere on a page at its top, and a failed first
// load says so instead of leaving a blank page.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { staffLinkPath } from '../../server/routes/conversations'
import { describeE2E, openPage, pullDown, waitForSplash, type E2E } from './support'

const UNDER_WAY = 'c7f2a9d41e8b4f03a5d6'
const PROJECT_HOME = '/#/pages/myProj/checkAcceptList/checkAcceptList?id='
/**
 * A server error that still carries a readable message: the tests expect exactly this msg to be
 * shown to the user.
 */
const REFUSED = { status: 500, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '服务器开小差了', data: null }) }

/** The text of the toast on screen, "" when none shows. */
function toastText(page: Page): Promise<string> {
  // Texts of toasts shown together are joined with "|", so two at once read as "A|B" and fail the
  // exact comparisons below.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
      .filter((t) => getComputedStyle(t).display !== 'none')
      .map((t) => t.innerText.trim())
      .join('|'),
  )
}

/**
 * Vant sets this class on the body while a toast that forbids clicks is up, so it tells whether
 * taps get through.
 */
const tapsBlocked = (page: Page) => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))

/** The addresses of the sample data's pictures (logos, avatars, covers, chat pictures). */
const SAMPLE_PICTURES = /\/static\/(sample|mall|project)\/|\/static\/app_logo\.png$/

/** Pictures on screen that the browser draws broken: loaded, and nothing came. */
function brokenPictures(page: Page): Promise<string[]> {
  // complete with a natural width of 0 means that loading has ended without a picture; images
  // still loading are left out, as are those with no box on screen. An img without a src counts
  // too and is listed as "".
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

/**
 * One row per page to be checked. ready is looked for inside the visible page, and then is an
 * optional step that brings up further pictures. A route can be a function because a signed link
 * needs the running server's clock, which does not exist yet when this table is built.
 */
const PICTURE_PAGES: Array<{ name: string; route: string | ((e2e: E2E) => string); ready: string; then?: (page: Page) => Promise<void> }> = [
  { name: 'the group chat and its member list', route: 'pages/chats/chat/chat?source=inside&customer_id=501&service_type=1', ready: '.thread__bubble', then: (page) => page.locator('.chat__header').click() },
  { name: 'the message centre', route: 'pages/myMessage/myMessage/myMessage', ready: '.centre__row:has-text("林晓的新家项目群")' },
  {
    name: 'the signed-link chat list',
    // The helper returns an address with its hash prefix; cutting it gives the same bare form as
    // the other rows: "/#/pages/h5Chats/..." becomes "pages/h5Chats/...".
    route: (e2e) => staffLinkPath('pages/h5Chats/chatList/chatList', 'S001', e2e.server.ctx.now()).replace('/#/', ''),
    ready: '.h5chat__row',
  },
  { name: 'the mine tab', route: 'pages/tabBar/mine/mine', ready: '.mine__logo' },
  { name: 'the find tab', route: 'pages/tabBar/find/find', ready: '.video-card__img' },
  { name: 'the store list', route: 'pages/nearbyStores/nearbyStores/nearbyStores', ready: '.store__img' },
  { name: 'the material list', route: 'pages/shoppingMall/shoppingList/shoppingList?type_code=&type_name=%E5%85%A8%E9%83%A8&select=', ready: '.list__image' },
]

describeE2E('feedback that never goes missing, in Chromium', (e2e) => {
  test('"评价成功" stays over the reloading project home to its end, blocking taps; the busy text follows while still busy', async () => {
    const { context, page } = await openPage(e2e, PROJECT_HOME + UNDER_WAY, { user: 101 })
    await page.locator('.timeline-row', { hasText: '水电改造' }).getByText('评价', { exact: true }).click()
    await page.waitForSelector('.evaluate__card')
    const cards = page.locator('.evaluate__card')
    for (let i = 0; i < 3; i++) await cards.nth(i).locator('.van-rate__item').nth(8).click()
    // The home's reload after the return answers late, so that it is still busy when the toast ends.
    let slow = false
    await page.route(/\/progress\/list\/get$/, async (route) => {
      // The flag is read at each request, so the delay applies from the moment it is raised, just
      // before submitting, and earlier loads go through at once.
      if (slow) await new Promise((r) => setTimeout(r, 3500))
      await route.continue()
    })
    slow = true
    await page.getByText('提交评价').click()
    await page.waitForSelector('.proj-home__tab--on:has-text("进度")')
    await expect.poll(() => toastText(page)).toBe('评价成功')
    // Twelve readings 100 ms apart cover a little over a second. The set keeps each distinct text
    // once, so a single reading of the busy text or of no toast would add a second entry and fail
    // the comparison.
    const seen = new Set<string>()
    for (let i = 0; i < 12; i++) {
      seen.add(await toastText(page))
      await page.waitForTimeout(100)
    }
    expect([...seen]).toEqual(['评价成功'])
    expect(await tapsBlocked(page)).toBe(true)
    // The delayed request outlasts the success toast, so the busy text must take its place, and
    // then go, together with the tap block, once the answer is in.
    await expect.poll(() => toastText(page), { timeout: 3000 }).toBe('加载中...')
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('')
    expect(await tapsBlocked(page)).toBe(false)
    await context.close()
  })

  test('the mall tab: a pull from low on the page refreshes it; a failed refresh ends and the tab can be pulled again', async () => {
    // Both variables are read and changed inside the route handler, so a test step can switch the
    // server's answer without registering the route again.
    let refuse = false
    let asked = 0
    const { context, page } = await openPage(e2e, 'pages/tabBar/shoppingMall/shoppingMall', {
      before: ({ page }) =>
        page.route(/\/materials\/vindicate\/type\/get$/, (route) => {
          asked++
          return refuse ? route.fulfill(REFUSED) : route.continue()
        }),
    })
    await page.getByText('客厅瓷砖').first().waitFor()
    const refreshing = page.locator('.shell__page:visible .van-pull-refresh__head:has-text("正在刷新...")')

    refuse = true
    await pullDown(page, { x: 300, y: 640 })
    // The first load was counted as well, since the route is set before the page opens: 1 for the
    // load, 2 for this pull, 3 for the next. The count is checked before the spinner because the
    // spinner is also absent before a pull has begun.
    await expect.poll(() => asked).toBe(2)
    await expect.poll(() => refreshing.count()).toBe(0)
    expect(await page.getByText('客厅瓷砖').first().isVisible()).toBe(true)

    refuse = false
    // A second pull, from another spot, reaches the server only if the failed one has really
    // ended.
    await pullDown(page, { x: 60, y: 500 })
    await expect.poll(() => asked).toBe(3)
    await expect.poll(() => refreshing.count()).toBe(0)
    await context.close()
  })

  test('the home tab: a failed first company request says so; a pull from mid-screen loads it; a later failure keeps it', async () => {
    let refuse = true
    const { context, page } = await openPage(e2e, 'pages/tabBar/index/index', {
      before: ({ page }) => page.route(/\/api\/vlmr\/business\/one$/, (route) => (refuse ? route.fulfill(REFUSED) : route.continue())),
      keepSplash: true,
    })
    const home = page.locator('.shell__page:visible')
    // The failure is told twice: a note in the page that stays, and the server's own message.
    await home.getByText('加载失败，下拉刷新重试').waitFor()
    await page.getByText('服务器开小差了').waitFor()
    // The splash is waited out here, after both messages have been seen, so that the pull lands on
    // the page itself.
    await waitForSplash(page)

    refuse = false
    await pullDown(page, { x: 195, y: 460 })
    await home.locator('.home__company-name').waitFor()
    expect(await home.getByText('加载失败，下拉刷新重试').count()).toBe(0)

    refuse = true
    await pullDown(page, { x: 195, y: 300 })
    await page.getByText('服务器开小差了').waitFor()
    // Content that has loaded once survives a failed refresh. The note about the failed load
    // belongs to a home with nothing to show, so it must stay away here.
    expect(await home.locator('.home__company-name').isVisible()).toBe(true)
    expect(await home.getByText('加载失败，下拉刷新重试').count()).toBe(0)
    await context.close()
  })

  // The name stands first in each pair just to fill the %s of the title; the test works with the
  // row itself.
  test.each(PICTURE_PAGES.map((p) => [p.name, p] as const))('%s: pictures whose address fails show the kit\'s placeholder', async (_name, p) => {
    const { context, page } = await openPage(e2e, typeof p.route === 'string' ? p.route : p.route(e2e), {
      user: 101,
      // The 404 goes to image requests alone; anything else that asks for one of these addresses
      // is let through.
      before: ({ context }) =>
        context.route(SAMPLE_PICTURES, (route) => (route.request().resourceType() === 'image' ? route.fulfill({ status: 404, body: '' }) : route.continue())),
    })
    await page.locator(`.shell__page:visible ${p.ready}`).first().waitFor({ timeout: 15000 })
    await p.then?.(page)
    // At least one placeholder is required first. Otherwise a page that drew no pictures at all
    // would pass the check for broken ones.
    await expect.poll(() => page.locator('.shell__page:visible .van-image__error').count()).toBeGreaterThan(0)
    // A picture whose load has just failed is broken for a moment, until the kit swaps in its placeholder.
    await expect.poll(() => brokenPictures(page)).toEqual([])
    await context.close()
  })

  test('a failed repair list shows the empty state, not a white page', async () => {
    const { context, page } = await openPage(e2e, 'pages/collections/repairRequest/repairRequest', {
      user: 101,
      before: ({ page }) => page.route(/\/api\/vlmr\/user\/repair\/list\/get$/, (route) => route.fulfill(REFUSED)),
      keepSplash: true,
    })
    // The request fails from the first load on, so the empty state has to appear without any list
    // ever having arrived.
    await page.locator('.shell__page:visible').getByText('暂无数据').waitFor()
    await context.close()
  })
})

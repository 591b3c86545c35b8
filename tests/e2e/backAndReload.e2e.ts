// The browser's back, reload and typed addresses on pages as a new user meets them: what lies over
// a page closes first, a page alone keeps its own back handling and gets a way into the app, and a
// reload keeps what a page was handed.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { staffLinkPath } from '../../server/routes/conversations'
import { describeE2E, logInWithPassword, openPage, shownAndAddressed, waitForSplash } from './support'

const CHAT_LIST = 'pages/h5Chats/chatList/chatList'
const CONSOLE = 'pages/browserChat/browserChat/browserChat'
const UNDER_WAY = 'c7f2a9d41e8b4f03a5d6'
const HOME = 'pages/tabBar/index/index'

/** The route of the page on screen, once the address names it too. */
async function onScreen(page: Page): Promise<string> {
  const { shown, address } = await shownAndAddressed(page)
  return shown.length === 1 && shown[0] === address ? address : `${shown.join(',')} at ${address}`
}

async function expectOn(page: Page, route: string): Promise<void> {
  await expect.poll(() => onScreen(page), { timeout: 5000 }).toBe(route)
}

/** Opens the app again on the test's page at another address from an empty tab, as a shared link does. */
async function openAlone(page: Page, base: string, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(base + path)
  await waitForSplash(page)
}

describeE2E('back, reload and links in Chromium', (e2e) => {
  test("a page alone in the app keeps its own back: the staff's chat list goes back view by view, then leaves", async () => {
    // From an empty tab, so that leaving the app shows.
    const { context, page } = await openPage(e2e, staffLinkPath(CHAT_LIST, 'S001', e2e.server.ctx.now()), {
      guideSeen: false,
      before: ({ page }) => page.goto('about:blank'),
    })
    await page.locator('.h5chat__row', { hasText: '林晓的新家项目群' }).click()
    await page.locator('.h5chat__more').waitFor()

    // A conversation: back returns to the list, in the app.
    await page.goBack()
    await page.locator('.h5chat__list').waitFor()
    expect(page.url()).toContain(CHAT_LIST)

    // The members of a group: back returns to the list as well.
    await page.locator('.h5chat__row', { hasText: '林晓的新家项目群' }).click()
    await page.locator('.h5chat__more').click()
    await page.locator('.h5chat__members').waitFor()
    await page.goBack()
    await page.locator('.h5chat__list').waitFor()
    await expect.poll(() => page.locator('.h5chat__members').isVisible()).toBe(false)

    // In the list the page has nothing to take back: the app is left.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')

    // The console has no back handling of its own: back leaves it, with its members shown.
    await openAlone(page, e2e.base, staffLinkPath(CONSOLE, 'S001', e2e.server.ctx.now()))
    await page.locator('.console__row', { hasText: '林晓的新家项目群' }).click()
    await page.locator('.console__title').click()
    await page.locator('.console__popup').waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  test('back closes a document, a picture preview, an action sheet, the group members and dialogs first, and nothing else', async () => {
    const { context, page } = await openPage(e2e, 'pages/myProj/checkAcceptList/checkAcceptList?id=' + UNDER_WAY, { user: 101 })
    await page.locator('.proj-home__more').click()
    await page.waitForSelector('.more__card:has-text("合同编号：VLM-HT-20260315")')
    await page.locator('.file-row', { hasText: '施工合同正文' }).click()
    await page.locator('.van-action-sheet__name', { hasText: '查看' }).waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.van-action-sheet').isVisible()).toBe(false)
    await expectOn(page, 'pages/myProj/documentList2/documentList2')
    await page.locator('.file-row', { hasText: '施工合同正文' }).click()
    await page.getByText('查看', { exact: true }).click()
    await page.waitForSelector('.doc-viewer')
    await page.goBack()
    await expect.poll(() => page.locator('.doc-viewer').count()).toBe(0)
    await expectOn(page, 'pages/myProj/documentList2/documentList2')
    await page.goBack()
    await expectOn(page, 'pages/myProj/checkAcceptList/checkAcceptList')

    // The documents page opened alone by its route: the viewer closes and the page stays.
    await openAlone(page, e2e.base, `/#/pages/myProj/documentList/documentList?type=1&id=${UNDER_WAY}`)
    await page.locator('.file-row').first().click()
    await page.getByText('查看', { exact: true }).click()
    await page.waitForSelector('.doc-viewer')
    await page.goBack()
    await expect.poll(() => page.locator('.doc-viewer').count()).toBe(0)
    await expectOn(page, 'pages/myProj/documentList/documentList')

    // A case's picture preview closes alone; the case stays, and the next back leaves it.
    await openAlone(page, e2e.base, '/#/pages/case/caseList/caseList')
    await page.locator('.case-card').first().click()
    await page.locator('.case-details__banner').first().click()
    await page.locator('.van-image-preview').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    await expectOn(page, 'pages/case/caseDetails/caseDetails')
    await page.goBack()
    await expectOn(page, 'pages/case/caseList/caseList')

    // The group chat's member list closes; the chat stays.
    await openAlone(page, e2e.base, '/#/pages/chats/chat/chat?source=inside&customer_id=501&service_type=1')
    await page.locator('.chat__header').click()
    await page.locator('.chat__members').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.chat__members').isVisible()).toBe(false)
    await expectOn(page, 'pages/chats/chat/chat')
    expect(page.url()).toContain('source=inside')

    // A dialog of the page, and one of the shell (a confirmation): each closes as its cancel would.
    await openAlone(page, e2e.base, '/#/pages/fun/itemPrice/itemPrice')
    await page.locator('.price__pick').first().click()
    await page.locator('.price__dialog').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.price__dialog').isVisible()).toBe(false)
    await expectOn(page, 'pages/fun/itemPrice/itemPrice')
    await openAlone(page, e2e.base, '/#/pages/setting/setting/setting')
    await page.getByText('退出登录', { exact: true }).click()
    await page.locator('.van-dialog', { hasText: '确认退出登录吗？' }).waitFor()
    await page.goBack()
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false)
    await expectOn(page, 'pages/setting/setting/setting')
    expect(await page.evaluate(() => localStorage.getItem('QV_USERINFO'))).not.toBeNull()
    await context.close()
  })

  test("a company link pasted into the running home tab relaunches it: the tab adopts the link's company; back opens the one before", async () => {
    const { context, page } = await openPage(e2e, 'pages/tabBar/index/index?business_id=3', { user: 101 })
    await page.locator('.home__company-name', { hasText: '保定美家装饰' }).waitFor()
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/vlmr/business/one'))
    await page.goto(e2e.base + '/#/pages/tabBar/index/index?business_id=2&share_user_id=9')
    const request = await asked
    expect(request.headers()['business-id']).toBe('2')
    expect(request.postDataJSON()).toMatchObject({ share_user_id: '9' })
    await page.locator('.home__company-name', { hasText: '上海申美装饰' }).waitFor()
    expect(page.url()).toBe(e2e.base + '/#/pages/tabBar/index/index?business_id=2&share_user_id=9')

    await page.goBack()
    await page.locator('.home__company-name', { hasText: '保定美家装饰' }).waitFor()
    expect(page.url()).toBe(e2e.base + '/#/pages/tabBar/index/index?business_id=3')
    await context.close()
  })

  test('a page alone that is no tab has a way into the app: the home control of the bar, or its own arrow', async () => {
    const { context, page } = await openPage(e2e, HOME, { user: 101 })
    // Each typed address opens its page alone, as a shared link or a reload does.
    for (const path of [
      'pages/activity/activityDetails/activityDetails?id=1',
      'pages/company/companyList/companyList',
      'pages/nearbyStores/stores/stores?id=1001',
      'pages/chats/chat/chat?source=inside&customer_id=501&service_type=1',
      'pages/ownerHousekeeper/makeAppointment/makeAppointment?id=1001',
    ]) {
      await page.goto(`${e2e.base}/#/${path}`)
      await expectOn(page, path.split('?')[0]!)
      expect(await page.locator('.shell__page:visible .shell__back').count()).toBe(0)
      await page.locator('.shell__page:visible .shell__home').click()
      await expectOn(page, HOME)
    }
    for (const [path, arrow] of [
      ['pages/activity/activityList/activityList?id=-1', '.activity-list__back'],
      ['pages/collections/integral/integral', '.points__back'],
      ['pages/staff/starRating/starRating', '.star-rating__back'],
    ] as const) {
      await page.goto(`${e2e.base}/#/${path}`)
      await page.locator(arrow).click()
      await expectOn(page, HOME)
    }
    // The case and site pages keep their own home control and get no second one.
    for (const path of ['pages/case/caseDetails/caseDetails?id=3', 'pages/constructionSite/constructionSite/constructionSite?id=102']) {
      await page.goto(`${e2e.base}/#/${path}`)
      await expectOn(page, path.split('?')[0]!)
      await expect.poll(() => page.locator('.shell__page:visible [aria-label="首页"]').count()).toBe(1)
      expect(await page.locator('.shell__page:visible .shell__home').count()).toBe(0)
    }
    await context.close()
  })

  test('a reload keeps what the page was handed: the sign-up pictures, the camera address', async () => {
    const { context, page } = await openPage(e2e, 'pages/activity/activityDetails/activityDetails?id=1', { user: 101 })
    await page.locator('.activity-details__enroll').click()
    const pictures = page.locator('.shell__page:visible .enroll__picture')
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    const handed = await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    await page.reload()
    await waitForSplash(page)
    await expectOn(page, 'pages/activity/enroll/enroll')
    expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(handed)
    // Back from the reloaded page opens the page before it.
    await page.goBack()
    await expectOn(page, 'pages/activity/activityDetails/activityDetails')

    await openAlone(page, e2e.base, `/#/pages/share/project/project?id=${UNDER_WAY}`)
    await page.locator('.shared__play').click()
    await page.locator('.shared__device', { hasText: '客厅摄像头' }).click()
    await expectOn(page, 'pages/myProj/camera/camera')
    const frame = page.locator('iframe.web-view__frame')
    const address = await frame.getAttribute('src')
    expect(address).toBeTruthy()
    await page.reload()
    await waitForSplash(page)
    expect(await frame.getAttribute('src')).toBe(address)
    await context.close()
  })

  test('the site asks for a login first: the popup shows; "暂不授权" keeps it; "立即授权" opens the login page, which lands on the home tab', async () => {
    const { context, page } = await openPage(e2e, 'pages/constructionSite/constructionSite/constructionSite?id=102', {
      // The site answers only a logged-in user, as the server may ask for any showcase item.
      before: ({ page }) =>
        page.route('**/api/vlmr/site/live/one/get', (route) =>
          route.request().headers()['authorization']
            ? route.continue()
            : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: 'success', data: null, share_text: '需授权登录' }) }),
        ),
    })
    await page.getByText('还没有授权哦').waitFor()
    await page.getByRole('button', { name: '暂不授权' }).click()
    await page.waitForTimeout(300)
    expect(await page.getByText('还没有授权哦').isVisible()).toBe(true)
    await page.getByRole('button', { name: '立即授权' }).click()
    await expectOn(page, 'pages/login/login/login')
    await logInWithPassword(page, '13800000001', 'velmora123')
    await expectOn(page, HOME)
    await context.close()
  })

  test("the site map keeps every label readable and tappable, also after a site's page and back", async () => {
    const { context, page } = await openPage(e2e, 'pages/constructionSite/siteMap/siteMap')
    const labels = page.locator('.map-view__label')
    const everyLabelTappable = async () => {
      await expect.poll(() => labels.count()).toBe(e2e.server.ctx.state.showcase.sites.length)
      // A trial tap fails on a label that another covers or that lies outside the map.
      for (const label of await labels.all()) await label.click({ trial: true, timeout: 2000 })
      expect(await page.locator('.map-view__grid').first().isVisible()).toBe(true)
    }
    await everyLabelTappable()
    await page.locator('.map-view__label[data-marker-id="102"]').click()
    await expectOn(page, 'pages/constructionSite/constructionSite/constructionSite')
    expect(page.url()).toContain('id=102')
    await page.goBack()
    await expectOn(page, 'pages/constructionSite/siteMap/siteMap')
    await everyLabelTappable()
    await context.close()
  }, 60000)
})

/*
 * Covers pages that are reached by links from outside: the promoter's pages, the invitation page
 * and the download page. The first test carries one booking lead from the sign-up form through the
 * promoter's list to its assignment, while recording each address the main frame takes. The others
 * open a signed invitation and the download page under two kinds of phone. What would leave the
 * page, such as sharing or the App Store, is replaced or answered inside the browser.
 */
import { expect, test } from 'vitest'
import { inviteLinkPath } from '../../server/routes/invite'
import { PROMOTER_TOKEN } from '../../server/routes/promoter'
import { describeE2E, openPage } from './support'

describeE2E('the promoter pages and the web pages, in Chromium', (e2e) => {
  test('a promoter link: the token leaves the address, a case is shared, the booking lead is found and assigned', async () => {
    // Filled by the listener set in `before`, so it also holds addresses that were shown only for
    // a moment.
    const addresses: string[] = []
    // A visitor leaves a booking lead on the sign-up form.
    const { context, page } = await openPage(e2e, 'pages/activity/enroll/enroll?id=51&type=1', {
      before: async ({ context, page }) => {
        await context.addInitScript(() => {
          const shared: unknown[] = []
          Object.assign(window, { __shared: shared })
          Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
        })
        // Frames inside the page navigate too, and only the main frame's address is the one in the
        // address bar.
        page.on('framenavigated', (f) => void (f === page.mainFrame() && addresses.push(f.url())))
      },
    })
    await page.fill('input[name="name"]', '浏览器客户')
    await page.fill('input[name="phone"]', '13912345678')
    await page.locator('.enroll__button').click()
    await page.getByText('提交成功！').waitFor()

    // The promoter's link, path-style as links built on the web address are.
    const link = `${e2e.base}/pages/myProj/marketList/marketList?token=${encodeURIComponent(PROMOTER_TOKEN)}&businessId=1`
    await page.goto(link)
    await page.getByText('推广方式').waitFor()
    // Checked after the page's content has shown, when the app has had the token and taken it out
    // of the address. The `businessId` next to it stays.
    expect(page.url()).not.toContain(PROMOTER_TOKEN)
    expect(page.url()).toContain('businessId=1')
    expect(await page.evaluate(() => document.querySelector('meta[name="referrer"]')?.getAttribute('content'))).toBe('no-referrer')

    await page.getByText('案例推广').click()
    const items = page.locator('.select__item')
    await items.first().waitFor()
    await items.nth(1).click()
    await page.getByText('立即分享').click()
    // Sharing is asynchronous, so the first entry is read only once the array has it.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1)
    const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ title: string; url: string }> }).__shared[0]!)
    const chosen = await items.nth(1).locator('.select__name').textContent()
    expect(shared.title).toBe(chosen)
    // The shared link names the promoter by user and business id and ends there: the `$` leaves no
    // room for a token after them.
    expect(shared.url).toMatch(/\/pages\/case\/caseDetails\/caseDetails\?id=\w+&share_user_id=104&share_business_id=1$/)

    await page.goBack()
    await page.getByText('我的推广列表').click()
    const lead = page.locator('.leads__row', { hasText: '浏览器客户' })
    await lead.waitFor()
    await expect.poll(() => lead.textContent()).toContain('来源：案例预约(')
    await lead.locator('.van-radio').click()
    // Ticking the radio must only select the row. A tap on the row itself opens the lead, as
    // happens further down.
    expect(page.url()).toContain('shareList')
    await page.getByRole('button', { name: '下发' }).click()
    await page.getByText('下发成功').waitFor()
    // An assigned lead leaves this list and is found again under the converted tab.
    await expect.poll(() => page.locator('.leads__row', { hasText: '浏览器客户' }).count()).toBe(0)
    await page.getByRole('tab', { name: /已转化/ }).click()
    await page.locator('.leads__row', { hasText: '浏览器客户' }).click()
    await page.locator('.lead__value', { hasText: '是' }).waitFor()
    expect(await page.locator('.lead__value').nth(2).textContent()).toBe('案例预约')

    // Two steps back: from the lead to the list, then from the list to the promoter's first page.
    await page.goBack()
    await page.goBack()
    await page.getByText('推广方式').waitFor()
    // Only the link as it was opened ever held the token.
    for (const a of [...addresses.filter((x) => x !== link), page.url()]) expect(a).not.toContain(PROMOTER_TOKEN)
    // The stored login is untouched: nobody was logged in before.
    expect(await page.evaluate(() => localStorage.getItem('QV_USERINFO'))).toBeNull()
    await context.close()
  })

  test('a signed invitation link: the code is copied and the invitees are filtered by date', async () => {
    // The link is signed with the server's own clock, the one its age would be measured against.
    const { context, page } = await openPage(e2e, inviteLinkPath('U104', e2e.server.ctx.now()), {
      before: ({ context }) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.base }),
      keepSplash: true,
    })
    await page.locator('.invite__code-text', { hasText: 'VM8K2Q' }).waitFor()
    expect(await page.locator('.shell__back').count()).toBe(0)
    // The first load shows 20 rows, which is the starting point for the filter below.
    await expect.poll(() => page.locator('.invite__row').count()).toBe(20)
    await page.getByRole('button', { name: '复制邀请码' }).click()
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VM8K2Q')

    // The heading exists twice, once in a fixed form, and a click needs a locator that matches a
    // single element.
    await page.locator('.invite__heading:not(.invite__heading--fixed) .invite__filter').click()
    await page.getByText('选择时间').waitFor()
    await page.locator('input[name="start_time"]').click()
    await page.locator('.van-picker__title', { hasText: '请选择开始时间' }).waitFor()
    // Confirmed without scrolling, so the picker gives the day it opens on.
    await page.locator('.van-picker__confirm').click()
    const today = await page.locator('input[name="start_time"]').inputValue()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.locator('input[name="end_time"]').click()
    await page.locator('.van-picker__confirm').click()
    // The end picker also gives the day it opens on, the same as the start. An end equal to the
    // start is refused, and the field stays empty.
    await page.getByText('结束时间必须大于开始时间').waitFor()
    expect(await page.locator('input[name="end_time"]').inputValue()).toBe('')
    await page.getByRole('button', { name: '确定' }).click()
    // With the end empty, the start alone bounds the list, and 1 invitee is left of those shown
    // before.
    await page.locator('.invite__count', { hasText: '累计邀请人数1' }).waitFor()
    await expect.poll(() => page.locator('.invite__row').count()).toBe(1)
    await page.getByText('选择时间').waitFor({ state: 'hidden' })
    await context.close()
  })

  test('the download page sends an Android visitor to the package and an iPhone to the App Store', async () => {
    // The address ends in a download, so the load never ends as openPage waits for it.
    const android = await e2e.newPage()
    // `newPage` poses as an Android phone by default. The wait is set up before the navigation,
    // since the package may be asked for before `goto` settles.
    const pkg = android.page.waitForResponse((r) => r.url().endsWith('/static/app/velmora.apk'))
    // A navigation that turns into a download makes `goto` reject, so the error is dropped and the
    // response's status decides.
    await android.page.goto(e2e.base + '/#/pages/H5/downloadApp/downloadApp').catch(() => undefined)
    expect((await pkg).status()).toBe(200)
    await android.context.close()

    const iphone = await openPage(e2e, 'pages/H5/downloadApp/downloadApp', {
      guideSeen: false,
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      // The App Store's address is answered by the route, so the test needs no outside network.
      before: ({ context }) =>
        context.route('https://apps.apple.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>App Store</title>' })),
      keepSplash: true,
    })
    await iphone.page.waitForURL(/apps\.apple\.com/)
    await iphone.context.close()
  })
})

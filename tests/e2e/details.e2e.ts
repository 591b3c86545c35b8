/*
 * Opens the detail pages and checks two things: an action taken there shows up again in the list
 * or page it came from, and rich text from the server cannot run script. The first kind reads a
 * number, acts, goes back and polls until the number has changed by one. The second kind records
 * browser dialogs from before the page loads, so an alert from any handler leaves a trace. The
 * tests share one server, so changes to its state last into the tests that follow.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage, waitForSplash } from './support'

/** The page on screen (pages below stay in the document, hidden). */
function shown(page: Page, selector: string) {
  return page.locator(`.shell__page:visible ${selector}`)
}

describeE2E('the detail pages in Chromium', (e2e) => {
  /** Every dialog the page opens is noted and dismissed. */
  function noteDialogs(page: Page): string[] {
    // The array is handed back empty and filled later by the listener, so callers must keep this
    // same array. The dismissal is needed: once a listener is attached, Playwright leaves the
    // dialog to it, and an open dialog halts the page.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    return dialogs
  }

  async function open(route: string) {
    let dialogs: string[] = []
    // The listener is attached in the before hook, so that dialogs during loading are noted too.
    // The variable is set inside that hook, which is why it is read for the return value after
    // openPage has resolved.
    const { context, page } = await openPage(e2e, route, { user: 101, before: ({ page }) => void (dialogs = noteDialogs(page)) })
    return { page, dialogs, close: () => context.close() }
  }

  test('the activity list, its details with a clean description, a sign-up, and back to fewer places', async () => {
    const { page, dialogs, close } = await open('pages/activity/activityList/activityList?id=-1')
    await shown(page, '.activity-row').first().waitFor()
    await shown(page, '.activity-row__picture').first().click()
    const places = shown(page, '.activity-details__places')
    await places.waitFor()
    // Takes the first number out of the text: "剩余12个名额" gives 12, and after the sign-up the page
    // must read "剩余11个名额".
    const before = Number((await places.textContent())!.match(/-?\d+/)![0])
    // The description went through the sanitiser: no script, handler or javascript: address.
    const rich = shown(page, '.rich')
    await rich.locator('h3').waitFor()
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    await shown(page, '.activity-details__enroll').click()
    await shown(page, 'input[name="name"]').fill('韩梅梅')
    await shown(page, 'input[name="phone"]').fill('13800000123')
    await shown(page, 'button:has-text("提交")').click()
    await page.getByText('提交成功！').waitFor()
    await page.goBack()
    // Going back shows the old page first; polling gives it time to fetch the new number.
    await expect.poll(async () => (await shown(page, '.activity-details__places').textContent())?.trim()).toBe(`剩余${before - 1}个名额`)
    expect(dialogs).toEqual([])
    await close()
  })

  test('rich text without the page policy: no handler runs; lists keep their markers, a dead link reads as text', async () => {
    // Stronger than the samples: every way of starting script the sanitiser has to take out.
    const activity = e2e.server.ctx.state.showcase.activities.find((a) => a.id === 3)!
    // Each way calls alert with its own word, so the recorded dialogs name the one that got
    // through. The list and the link without a working address are there for the style checks
    // further down.
    activity.details =
      '<ul><li>第一条</li><li>第二条</li></ul><p>说明<a href="javascript:alert(\'href\')">点我领券</a></p>' +
      '<img src="x" alt="" onerror="alert(\'onerror\')"><p onclick="alert(\'onclick\')" class="tap-me">点这里</p>' +
      '<svg><animate onbegin="alert(\'svg\')" attributeName="x" dur="1s"/></svg>' +
      '<details open ontoggle="alert(\'toggle\')"><summary>展开</summary>内容</details><script>alert(\'script\')</script>'
    // The first address shows the text written above; the others show sample content on three
    // kinds of page that also hold rich text.
    const routes = [
      'pages/activity/activityDetails/activityDetails?id=3',
      'pages/activity/activityDetails/activityDetails?id=1',
      'pages/nearbyStores/stores/stores?id=1001',
      'pages/ownerHousekeeper/appointmentDetails/appointmentDetails?id=2001',
    ]
    let dialogs: string[] = []
    const { context, page } = await openPage(e2e, routes[0]!, {
      user: 101,
      before: async ({ page }) => {
        dialogs = noteDialogs(page)
        // The page's own policy would block a handler that slipped through; without it only the sanitiser stands.
        await page.route(
          (url) => url.pathname === '/' || url.pathname === '/index.html',
          async (route) => {
            // The real answer is fetched and passed on with its own status and headers; just the
            // body is replaced. The pattern ends at the first ">" after the tag's name, and the
            // count of policy tags after loading confirms that it matched.
            const response = await route.fetch()
            const body = (await response.text()).replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '')
            await route.fulfill({ response, body })
          },
        )
      },
    })
    for (const route of routes) {
      await page.goto(e2e.base + '/#/' + route)
      // Moving between these addresses changes just the hash. The reload gives every route a fresh
      // document, which passes through the interception again.
      await page.reload()
      await waitForSplash(page)
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(0)
      const rich = shown(page, '.rich')
      await rich.locator('p').first().waitFor()
      // A click on each element itself (the page's bottom bar may lie over it on screen).
      for (const target of await rich.locator('a, p, img, summary').all()) await target.dispatchEvent('click')
      // There is no event to wait for when nothing happens, so handlers, animations and toggles
      // get a fixed moment to show a dialog.
      await page.waitForTimeout(300)
      expect(dialogs).toEqual([])
      // The leading whitespace limits the first pattern to attributes such as " onclick=", so
      // ordinary words containing "on" do not match.
      expect(await rich.innerHTML()).not.toMatch(/\son\w+=|javascript:|<script/i)
      // Computed styles are read because the app's own stylesheet decides the look. Pages without
      // lists or dead links yield empty arrays, and the loops below then check nothing.
      const looks = await rich.evaluate((el) => ({
        markers: Array.from(el.querySelectorAll('ul')).map((ul) => getComputedStyle(ul).listStyleType),
        deadLinks: Array.from(el.querySelectorAll('a:not([href])')).map((a) => [getComputedStyle(a).color, getComputedStyle(a.parentElement!).color]),
      }))
      for (const marker of looks.markers) expect(marker).toBe('disc')
      for (const [link, around] of looks.deadLinks) expect(link).toBe(around)
      // The clicks must not have led away: the address still holds the route's path, compared
      // without its query.
      expect(page.url()).toContain(route.split('?')[0])
    }
    await context.close()
  })

  test('a case favourite reloads the case list below with the new count', async () => {
    const { page, close } = await open('pages/case/caseList/caseList')
    const firstLikes = shown(page, '.case-card__likes').first()
    await firstLikes.waitFor()
    const before = Number(await firstLikes.textContent())
    await shown(page, '.case-card').first().click()
    await shown(page, '.case-details__foot').waitFor()
    await shown(page, '.case-details__action:has-text("收藏")').click()
    await page.getByText('收藏成功').waitFor()
    await page.goBack()
    // The selector takes the visible page, so after going back it reads the list again instead of
    // the details. The count is polled until the list has reloaded.
    await expect.poll(async () => Number(await shown(page, '.case-card__likes').first().textContent())).toBe(before + 1)
    await close()
  })

  test('a site broadcast liked and commented on', async () => {
    const { page, close } = await open('pages/constructionSite/constructionSite/constructionSite?id=102')
    const first = shown(page, '.broadcast').first()
    await first.waitFor()
    // tap() sends touch events and throws unless the browser context has touch enabled.
    await first.locator('.broadcast__action:has-text("点赞")').tap()
    await expect.poll(async () => first.locator('.broadcast__action--liked').textContent()).toContain('已赞')
    await first.locator('.broadcast__action:has-text("评论")').tap()
    const input = shown(page, '.site__comment-input')
    // The comment button must move the focus into the input, and that can come a moment after the
    // tap. With nothing focused the class name reads as an empty string and the poll goes on.
    await expect.poll(async () => page.evaluate(() => document.activeElement?.className ?? '')).toContain('site__comment-input')
    await input.fill('水电走线很整齐')
    await shown(page, '.site__send').tap()
    await expect.poll(async () => first.textContent()).toContain('水电走线很整齐')
    await expect.poll(async () => shown(page, '.site__foot').isVisible()).toBe(true)
    await close()
  })

  test('a designer followed from the list below, which then shows the new follower count', async () => {
    const { page, close } = await open('pages/staff/stylistList/stylistList')
    const card = shown(page, '.staff-card').first()
    await card.waitFor()
    // Kept as a function so that it can be read once before following and then handed to the poll,
    // which calls it again until the list shows one more.
    const count = async () => Number((await shown(page, '.staff-card__followers').first().textContent())!.match(/\d+/)![0])
    const before = await count()
    await card.click()
    await shown(page, '.staff-profile__bar').waitFor()
    await shown(page, '.staff-profile__action:has-text("关注")').click()
    await page.getByText('关注成功').waitFor()
    await expect.poll(async () => shown(page, '.staff-profile__action--on').count()).toBe(1)
    await page.goBack()
    await expect.poll(count).toBe(before + 1)
    await close()
  })
})

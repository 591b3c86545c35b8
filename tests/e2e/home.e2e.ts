/*
 * Exercises the home tab, its site list and the store pages. The first test walks one user through
 * location, filters, tiles and stores in a single session, so each step starts from the screen the
 * previous one left. The second inspects the rendered store description and listens for script
 * dialogs. The third slows the API down and records the page number of each site-list request, to
 * show that a filter change starts at page 0 and that scrolling fetches page 1.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

/**
 * Names the folder for screenshots; when it is unset the test takes none.
 */
const SHOTS = process.env.HOME_SHOTS

describeE2E('the home tab and the stores in Chromium', (e2e) => {
  test('an Android user: the start, "去开启", a filter, a tile, the store list and a store', async () => {
    // A position is set here but the permission is not granted yet, so the start runs without a
    // location and shows the Beijing company.
    const { context, page } = await openPage(e2e, '', { before: ({ context }) => context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 }) })
    await page.getByText('北京居然家装', { exact: true }).waitFor()
    await page.getByText('在线工地').waitFor()
    await page.locator('.site-card').first().waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-top.png` })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-full.png`, fullPage: true })
    const stored = await page.evaluate(() => localStorage.getItem('QV_OPERATE'))
    // The stored text is JSON around a string that itself holds a quoted part: after one parse it
    // reads "all"|digits, with the quotes around all still there.
    expect(JSON.parse(stored!)).toMatch(/^"all"\|\d+$/)

    // Location on: the company is chosen again by the position (Shanghai), the banner goes.
    await context.grantPermissions(['geolocation'])
    await page.getByRole('button', { name: '去开启' }).click()
    await page.getByText('上海申美装饰', { exact: true }).waitFor()
    await expect.poll(() => page.getByText('开启位置定位，为你推荐附近门店！').count()).toBe(0)
    // Its project tile is switched off.
    await expect.poll(() => page.getByText('我的项目').count()).toBe(0)

    // A filter: the label takes the chosen row.
    await page.locator('.filter-bar__item', { hasText: '面积' }).click()
    await page.locator('.van-picker-column__item', { hasText: '90-120平米' }).click()
    await page.locator('.van-picker__confirm').click()
    await page.locator('.filter-bar__item', { hasText: '90-120平米' }).waitFor()

    // A tile, then back.
    await page.getByRole('button', { name: '设计案例' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/case/caseList/caseList')
    await page.goBack()
    await page.getByText('附近门店').waitFor()

    // The store list, a call, and a store's details with its sanitised description.
    await page.locator('.home__more').first().click()
    await page.locator('.store').first().waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/stores.png` })
    await page.locator('.store__name').first().click()
    await page.locator('.detail__name').waitFor()
    await page.getByText('更多门店').waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/store.png`, fullPage: true })
    expect(await page.locator('.detail__name').textContent()).toContain('上海申美装饰')
    await context.close()
  })

  test('a store description: markup kept, scripts, handlers and script links removed', async () => {
    const alerts: string[] = []
    const { context, page } = await openPage(e2e, 'pages/nearbyStores/stores/stores?id=1001', {
      before: ({ page }) =>
        void page.on('dialog', (d) => {
          alerts.push(d.message())
          // Once a dialog listener is registered, Playwright leaves closing the dialog to it; an
          // unanswered dialog would block the page and hang the test.
          void d.dismiss()
        }),
    })
    // The description must be rendered before its markup is read, or the negative match below
    // would pass on an empty element.
    await page.locator('.rich strong').waitFor()
    const html = await page.locator('.rich').innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect(alerts).toEqual([])
    await context.close()
  })

  test('site filters with slow answers send page 0 only and keep their list', async () => {
    // Answers 300 ms to 1.2 s late, as a phone network gives them.
    const delays = [300, 900, 500, 1200, 700]
    let n = 0
    const pages: number[] = []
    const { context, page } = await openPage(e2e, '', {
      before: async ({ context, page }) => {
        await context.route('**/api/vlmr/**', async (route) => {
          // The delays are used in turn and start over after five: requests 1 to 5 wait 300, 900,
          // 500, 1200 and 700 ms, and request 6 waits 300 again. A later request can therefore be
          // answered before an earlier one.
          await new Promise((r) => setTimeout(r, delays[n++ % delays.length]))
          await route.continue()
        })
        page.on('request', (r) => {
          // The page number is noted when the request is sent, not when its answer comes, so
          // superfluous requests show up even if their answers are dropped.
          if (r.url().endsWith('/api/vlmr/site/live/list/get')) pages.push((JSON.parse(r.postData() ?? '{}') as { page: number }).page)
        })
      },
    })
    await page.locator('.site-card').first().waitFor()
    const toEnd = () =>
      page.evaluate(() => {
        // Hidden pages stay in the document; offsetParent is null for them, which leaves the frame
        // on screen.
        const frame = Array.from(document.querySelectorAll<HTMLElement>('.page-frame')).find((f) => f.offsetParent !== null)!
        frame.scrollTop = frame.scrollHeight
      })
    // Scrolled down to the sites, as a user picking a filter under them is.
    const pick = async (label: string, row: string) => {
      await toEnd()
      await page.waitForTimeout(300)
      // Cleared after the scroll has settled and before the filter is chosen, so that loads set
      // off by the scroll itself are not counted.
      pages.length = 0
      await page.locator('.filter-bar__item', { hasText: label }).click()
      await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${row}$`) }).click()
      await page.locator('.van-picker__confirm').click()
    }
    const cards = () => page.locator('.site-card').count()

    await pick('面积', '60-90平米')
    await page.getByText('没有更多了').waitFor()
    // Longer than the slowest delay of 1200 ms, so a late answer has time to arrive and to trigger
    // an unwanted request for page 1.
    await page.waitForTimeout(1500)
    expect(pages).toEqual([0])
    expect(await cards()).toBe(2)

    // The filter is now found by its chosen row, because that has replaced the original label.
    await pick('60-90平米', '全部')
    await expect.poll(cards, { timeout: 10000 }).toBe(12)
    await page.waitForTimeout(1500)
    expect(pages).toEqual([0])
    expect(await page.locator('.load-more').textContent()).toContain('加载更多')
    // Page 0 has been checked by now; emptying the list leaves just the request caused by the next
    // scroll.
    pages.length = 0
    await toEnd()
    await expect.poll(cards, { timeout: 10000 }).toBeGreaterThan(12)
    expect(pages).toEqual([1])
    await context.close()
  })
})

/*
 * Drives two pages of the app in a real browser, against the server that `describeE2E` hands over
 * as `e2e`. The first test is one long walk in which each step builds on the one before: the card
 * that is tapped decides which video plays, the swipe and the drag leave and return to it, and the
 * like and the comment land there. The second test checks where the map's labels stand and what
 * they do. Both run on the same server state, to which `beforeAll` adds one more site.
 */
import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage } from './support'

/** Waits until no busy toast covers the page (it fades out after its request). */
async function idle(page: Page): Promise<void> {
  // A faded toast can stay in the DOM, so the check reads its computed `display` and not its
  // presence. `every` is true for an empty list, so a page that has no toast passes at once.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((t) => getComputedStyle(t).display === 'none'))
}

describeE2E('videos and the site map in Chromium', (e2e) => {
  beforeAll(() => {
    const sites = e2e.server.ctx.state.showcase.sites
    // The spread copies the first site and replaces four of its fields. The map test finds this
    // site again by id 999. Its name is markup on purpose: inserted as HTML, the broken image
    // would run `onerror` and set `window.__ran`.
    sites.push({ ...sites[0]!, id: 999, name: '<img src=x onerror="window.__ran=1">张先生家', latitude: 39.99, longitude: 116.52 })
  })

  test('the find tab scrolls to its next page; a card plays; a swipe, a like and a comment', async () => {
    const { context, page } = await openPage(e2e, 'pages/tabBar/find/find', { user: 101 })
    await page.waitForFunction(() => document.querySelectorAll('.video-card').length === 10)
    // The list element scrolls, not the window, so the scroll has to be sent to it. The count then
    // goes from 10 to 20 because the next page is appended.
    await page.locator('.find__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => document.querySelectorAll('.video-card').length === 20)
    await page.getByRole('tab', { name: '案例实拍' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.video-card').length === 10)
    await page.getByRole('tab', { name: '全部' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.video-card').length === 10)
    // `nth` counts from 0, so this is the second card. The address check below ties it to id 802.
    await page.locator('.video-card__play').nth(1).click()

    await page.waitForSelector('.player__video')
    expect(page.url()).toContain('videoPlay?id=802')
    // A `readyState` of 1 means the metadata has arrived, so the browser could really open the
    // file. Loading takes time, hence the poll.
    await expect.poll(() => page.locator('.player__video').evaluate((v: HTMLVideoElement) => v.readyState >= 1 && !v.error)).toBe(true)
    expect(await page.locator('.player__creator').textContent()).toBe('@ 王工长')

    // A finger swipe up over the video: the next video of the list.
    await idle(page)
    const box = (await page.locator('.player__body').boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's own touchscreen offers only a tap, so the swipe is sent over the DevTools
    // protocol, which ties it to Chromium. The finger goes from 400 to 200 px below the top of the
    // body, and the empty point list at the end lifts it.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 400 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 300 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 200 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => page.locator('.player__creator').textContent()).toBe('@ 陈监理')
    // A mouse drag down, as on a desktop: back to the video before.
    await page.waitForSelector('.player__video')
    // A toast that still covers the page would catch the drag in place of the player.
    await idle(page)
    await page.mouse.move(x, box.y + 200)
    await page.mouse.down()
    // Five steps over 200 px give moves at 240, 280, 320, 360 and 400 px, so the page sees a drag
    // and not a single jump.
    await page.mouse.move(x, box.y + 400, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => page.locator('.player__creator').textContent()).toBe('@ 王工长')

    await idle(page)
    await page.getByRole('button', { name: /^点赞/ }).click()
    await expect.poll(() => page.locator('.player__like .player__count').textContent()).toBe('1')

    await page.getByRole('button', { name: /^评论/ }).click()
    await page.waitForSelector('.comments__title:has-text("3条评论")')
    await expect.poll(() => page.locator('.comment').count()).toBe(3)
    await page.getByPlaceholder('说点什么...').fill('这个好看🎉')
    await page.getByRole('button', { name: '提交' }).click()
    // The open sheet has to be gone before its button can be tapped again further down.
    await page.locator('.comments__sheet').waitFor({ state: 'hidden' })
    // Three comments before plus the new one.
    await expect.poll(() => page.locator('.player__comment .player__count').textContent()).toBe('4')
    await page.getByRole('button', { name: /^评论/ }).click()
    // The new comment is expected at the top of the list.
    await expect.poll(() => page.locator('.comment__content').first().textContent()).toBe('这个好看🎉')
    await context.close()
  })

  test('the site map: every label shown without a tap, a name as text, a label opens its site', async () => {
    const { context, page } = await openPage(e2e, 'pages/constructionSite/siteMap/siteMap')
    // The sample's sites and the one added above.
    const sites = e2e.server.ctx.state.showcase.sites.length
    await page.getByText(`视野范围内${sites}家工地在直播`).waitFor()
    await page.waitForFunction((n) => document.querySelectorAll('.map-view__label').length === n, sites)
    // No tile server is asked: the map is drawn plain.
    expect(await page.locator('.leaflet-tile-pane img').count()).toBe(0)
    // Measured inside the page in one go, so all rectangles belong to the same layout. A label
    // must have a width and lie between the lower edge of the bar and that of the map; its left
    // and right edges are not compared.
    const inView = await page.evaluate(() => {
      const map = document.querySelector('.leaflet-container')!.getBoundingClientRect()
      const bar = document.querySelector('.site-map__bar')!.getBoundingClientRect()
      return Array.from(document.querySelectorAll('.map-view__label')).every((l) => {
        const r = l.getBoundingClientRect()
        return r.width > 0 && r.top >= bar.bottom && r.bottom <= map.bottom
      })
    })
    expect(inView).toBe(true)
    const marked = page.locator('.map-view__label[data-marker-id="999"]')
    // Had the name been parsed as HTML, the tag would be missing from `textContent` and only 张先生家
    // would be left.
    expect(await marked.textContent()).toBe('<img src=x onerror="window.__ran=1">张先生家')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    // A label on top where it stands (labels of near sites overlap), tapped where a person would.
    const target = await page.evaluate(() => {
      // Later elements usually paint over earlier ones, so the search starts from the end.
      // `elementFromPoint` decides: a label whose centre is covered returns another element and is
      // passed over.
      for (const l of Array.from(document.querySelectorAll<HTMLElement>('.map-view__label')).reverse()) {
        const r = l.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        if (document.elementFromPoint(x, y) === l) return { x, y, id: l.dataset.markerId! }
      }
      // With no free label the assertion below fails, before any click is made.
      return null
    })
    expect(target).not.toBeNull()
    await page.mouse.click(target!.x, target!.y)
    await expect.poll(() => decodeURIComponent(page.url())).toContain('constructionSite/constructionSite?id=' + target!.id)
    await context.close()
  })
})

/*
 * Checks how the app starts and how its page stack follows the address. The start-up tests go
 * through the guide and the update dialog, which depend on browser storage and on the version held
 * in the server's state. The navigation tests compare the address with the number of page elements
 * in the document, since opened pages stack up there and going back removes the top one.
 */
import { expect, test } from 'vitest'
import { describeE2E, swipe, openPage, waitForSplash } from './support'

describeE2E('start-up in Chromium', (e2e) => {
  test('first start shows the guide; its button opens the home tab; the next start skips it', async () => {
    const { context, page } = await openPage(e2e, '', { guideSeen: false, keepSplash: true })
    await page.waitForSelector('text=一站式家装服务体验')
    // The flag is already set while the guide is still showing, before its button is tapped. The
    // reload further down relies on it to go straight to the home tab.
    expect(await page.evaluate(() => localStorage.getItem('first_qv'))).toBe('true')
    expect(page.url()).toContain('#/pages/login/guide/guide')
    await waitForSplash(page)
    // Swipe to the last slide: the dots show on the first two slides, not on the last.
    const carousel = page.locator('.guide__swipe')
    const box = (await carousel.boundingBox())!
    const dots = page.locator('.guide .van-swipe__indicators')
    // This counts the container of the dots, not the dots, so it is 1 or 0 whatever the number of
    // slides.
    expect(await dots.count()).toBe(1)
    const y = box.y + box.height / 2
    // The first swipe reaches the second slide, where the container remains (1); the second swipe
    // reaches the last slide, where it is gone (0).
    for (const dotsAfter of [1, 0]) {
      // The drag runs leftwards from 80% to 10% of the width, which moves the carousel forward.
      await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y })
      await page.waitForFunction((n) => document.querySelectorAll('.guide .van-swipe__indicators').length === n, dotsAfter, { timeout: 3000 })
    }
    expect(await page.getByText('立即体验').isVisible()).toBe(true)
    await page.getByText('立即体验').click()
    await page.waitForSelector('.shell__tabs')
    expect(page.url()).toContain('#/pages/tabBar/index/index')
    expect(await page.locator('.shell__tab').allTextContents()).toEqual(['首页', '商城', '热销产品', '发现', '我的'])

    await page.reload()
    await page.waitForSelector('.shell__tabs')
    expect(page.url()).toContain('#/pages/tabBar/index/index')
    expect(await page.locator('text=一站式家装服务体验').count()).toBe(0)
    await context.close()
  })

  test('a newer version file offers the update', async () => {
    const state = e2e.server.ctx.state
    const before = state.version
    // The server state is shared by the tests of this suite, so the old version goes back in the
    // finally block even when an expectation fails; otherwise later starts would be offered the
    // update too.
    state.version = { new_version: '1.1.2', upgrade_info: '新增功能' }
    try {
      const { context, page } = await openPage(e2e, '', { guideSeen: false, keepSplash: true })
      await page.waitForSelector('text=更新提示(版本号1.1.2)')
      expect(await page.locator('.van-dialog').innerText()).toContain('更新内容:\n新增功能')
      await expect(page.getByText('稍后进行').count()).resolves.toBe(1)
      await context.close()
    } finally {
      state.version = before
    }
  })

  test('a deep link opens its page as the only page; a path-style address moves into the hash', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/asRegards/asRegards?id=5', { guideSeen: false, keepSplash: true })
    await page.waitForSelector('.shell__title:has-text("关于我们")')
    expect(await page.locator('.shell__page').count()).toBe(1)
    // With no page beneath it, a deep-linked page has no back arrow.
    expect(await page.locator('.shell__back').count()).toBe(0)

    await page.goto(e2e.base + '/pages/case/caseList/caseList?x=%E4%BD%A0')
    await page.waitForSelector('.shell__title:has-text("真实案例")')
    // The query must arrive still percent-encoded, exactly as it was given.
    expect(page.url()).toBe(e2e.base + '/#/pages/case/caseList/caseList?x=%E4%BD%A0')
    await context.close()
  })

  test('a page opens on top from a tap; browser back and the bar arrow each go back one page', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/setting/setting')
    await page.getByText('关于我们', { exact: true }).click()
    await page.waitForSelector('.shell__page[data-route="pages/setting/asRegards/asRegards"]')
    expect(page.url()).toContain('#/pages/setting/asRegards/asRegards')
    expect(await page.locator('.shell__page').count()).toBe(2)
    await page.goBack()
    // Waiting for 'detached' proves that the page left the document; a page merely hidden would
    // not satisfy it.
    await page.waitForSelector('.shell__page[data-route="pages/setting/asRegards/asRegards"]', { state: 'detached' })
    expect(page.url()).toContain('#/pages/setting/setting/setting')
    await page.getByText('关于我们', { exact: true }).click()
    await page.waitForSelector('.shell__page[data-route="pages/setting/asRegards/asRegards"]')
    await page.locator('.shell__page:visible .shell__back').click()
    await page.waitForSelector('.shell__page[data-route="pages/setting/asRegards/asRegards"]', { state: 'detached' })
    expect(page.url()).toContain('#/pages/setting/setting/setting')
    await context.close()
  })
})

/*
 * Walks a project's pages as its owner and checks that the acceptance tab asks the server again
 * after each return from a page opened above it. The login is made by hand, and the project is
 * reached by its address. A request counter, started once the tab has loaded, then goes to 1 after
 * the first return and to 2 after the second.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

/**
 * Compared with the end of the request's address, so the host doesn't matter.
 */
const ACCEPTANCES = '/api/vlmr/user/customer/acceptance/list/get'

describeE2E("the owner's project, in Chromium", (e2e) => {
  test('log in, open a project, walk the tabs and come back from a linked page to a reloaded tab', async () => {
    // With no user and the guide unseen, `openPage` stores nothing beforehand: the login comes
    // from the form alone.
    const { context, page } = await openPage(e2e, 'pages/login/login/login', { guideSeen: false })
    await page.getByText('账号密码登录').click()
    await page.fill('input[name="phone"]', '13800000001')
    await page.fill('input[name="password"]', 'velmora123')
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForSelector('.shell__tabs')

    await page.goto(e2e.base + '/#/pages/myProj/myProj/myProj')
    await page.waitForSelector('.my-proj__card')
    expect(await page.locator('.my-proj__name').allTextContents()).toEqual(['林晓·滨江御景湾', '林晓·西溪云庐'])
    await page.locator('.my-proj__card').first().click()

    await page.waitForSelector('.timeline-row')
    expect(new URL(page.url()).hash).toContain('pages/myProj/checkAcceptList/checkAcceptList?id=c7f2a9d41e8b4f03a5d6')
    expect(await page.locator('.proj-home__badge').textContent()).toBe('工地地址：杭州市滨江区江南大道288号御景湾3幢1202室')
    expect(await page.locator('.timeline-row__title').first().textContent()).toBe('开工交底')

    // The acceptance tab has to be the last one, because the steps after the loop start from it.
    for (const [label, first] of [
      ['巡检', '安全文明施工'],
      ['施工日志', '我的日志'],
      ['验收', '开工交底验收'],
    ]) {
      await page.locator('.proj-home__tab', { hasText: label }).click()
      // Waiting for a row of the tab just tapped proves that its content came, not just that the
      // tab lit up.
      await page.waitForSelector(`.timeline-row__title:text-is("${first}")`)
    }

    // The tab's first load is already over, so only requests made from here on count.
    let reloads = 0
    page.on('request', (r) => {
      if (r.url().endsWith(ACCEPTANCES)) reloads++
    })
    await page.getByText('去认可', { exact: true }).click()
    // The page takes the acceptance's name as its title once it has loaded.
    await page.waitForSelector('.shell__title:has-text("防水闭水验收")')
    expect(new URL(page.url()).hash).toContain('acceptanceSignature?id=7103&customer_id=c7f2a9d41e8b4f03a5d6')
    await page.goBack()
    await page.waitForSelector('.proj-home__tab--on:has-text("验收")')
    await expect.poll(() => reloads).toBe(1)
    await page.waitForSelector('.timeline-row__title:text-is("防水闭水验收")')

    // The camera page opens once the camera's address has arrived.
    await page.locator('.proj-home__play').click()
    // The hash must match in full, so the camera's address can't be carried in a query.
    await page.waitForURL((url) => url.hash === '#/pages/myProj/camera/camera', { timeout: 5000 })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/myProj/camera/camera')
    await page.goBack()
    await page.waitForSelector('.proj-home__tab--on:has-text("验收")')
    await expect.poll(() => reloads).toBe(2)
    await context.close()
  })
})

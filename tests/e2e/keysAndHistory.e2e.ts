import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, shownAndAddressed, openPage } from './support'

const HOME = 'pages/tabBar/index/index'
const MINE = 'pages/tabBar/mine/mine'
const SETTING = 'pages/setting/setting/setting'
const ABOUT = 'pages/setting/asRegards/asRegards'

describeE2E('keyboard and history in Chromium', (e2e) => {
  test('Enter in the change field saves, as the 保存 button does', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/userInfo/userInfo', { user: 101 })
    await page.getByText('个性签名', { exact: true }).click()
    await page.waitForSelector('.shell__title:has-text("更改信息")')
    const input = page.locator('input[name="value"]')
    await input.fill('回车也能保存')
    await input.press('Enter')
    await page.waitForSelector('.shell__title:has-text("个人信息")', { timeout: 5000 })
    expect(e2e.server.ctx.state.userById(101)!.personalized_signature).toBe('回车也能保存')
    await context.close()
  })

  /** Waits until the page on screen is `route` and the address names it too. */
  async function expectOn(page: Page, route: string): Promise<void> {
    await expect.poll(() => shownAndAddressed(page), { timeout: 5000 }).toEqual({ shown: [route], address: route })
  }

  test('the address and the page on screen agree after a typed address, a link, back and a tab switch', async () => {
    const { context, page } = await openPage(e2e, HOME, { user: 101 })
    await expectOn(page, HOME)

    // Typed over the home tab: the page opens alone, as at a launch, and back opens the tab again, in the app.
    await page.goto(e2e.base + '/#/' + SETTING)
    await expectOn(page, SETTING)
    await page.getByText('关于我们', { exact: true }).click()
    await expectOn(page, ABOUT)
    await page.goBack()
    await expectOn(page, SETTING)
    await page.goBack()
    await expectOn(page, HOME)
    expect(page.url().startsWith(e2e.base)).toBe(true)

    // Forward into a page that has gone returns to the current one.
    await page.goForward()
    await expectOn(page, HOME)

    // A typed tab address switches tabs; the tab bar switches back.
    await page.goto(e2e.base + '/#/' + SETTING)
    await expectOn(page, SETTING)
    await page.goto(e2e.base + '/#/' + MINE)
    await expectOn(page, MINE)
    await page.locator('.shell__tab', { hasText: '首页' }).click()
    await expectOn(page, HOME)

    // The tab already shown alone, typed again, changes nothing.
    await page.goto(e2e.base + '/#/' + HOME)
    await expectOn(page, HOME)
    await page.goto(e2e.base + '/#/' + SETTING)
    await expectOn(page, SETTING)
    await page.goBack()
    await expectOn(page, HOME)
    await context.close()
  })
})

// Parts fetched on first use (the shell's toast and dialog code, its pull-down and action sheet
// controls, the picture preview, a page group, the sanitiser, the region table, the map): when the
// fetch of the first use fails, as on a dropped connection, nothing breaks for good and the next use
// fetches the part again.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, dropFetches, openPage, pullDown } from './support'

const shown = (page: Page) => page.locator('.shell__page:visible')

/** Waits until the part has been asked for and no further fetch of it follows (the kit's preload
 * and the import itself may each fetch it). */
async function tried(page: Page, part: { readonly fetches: number }): Promise<void> {
  await expect.poll(() => part.fetches).toBeGreaterThan(0)
  for (let last = -1; last !== part.fetches; ) {
    last = part.fetches
    await page.waitForTimeout(400)
  }
}

/** Opens a route on top, as an address typed into the same tab does. */
async function openAgain(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), '#/' + route)
}

interface Part {
  name: string
  chunk: RegExp
  route: string
  login?: boolean
  /** The first use, while the part's fetches fail: it must not break the page. */
  first(page: Page, part: { readonly fetches: number }): Promise<void>
  /** The next use, once the connection is back: it fetches the part again and works. */
  next(page: Page): Promise<void>
}

const PARTS: Part[] = [
  {
    name: 'the toast and dialog code: the log-out confirm opens at the next tap',
    chunk: /\/assets\/kit-shell-[\w-]+\.js$/,
    route: 'pages/setting/setting/setting',
    login: true,
    async first(page, part) {
      await shown(page).getByText('退出登录').click()
      await tried(page, part)
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    },
    async next(page) {
      await shown(page).getByText('退出登录').click()
      await page.locator('.van-dialog:visible', { hasText: '确认退出登录吗？' }).waitFor()
    },
  },
  {
    name: 'the pull-down control: the page shows without it, and pulls once a touch has fetched it',
    chunk: /\/assets\/kit-shell-[\w-]+\.js$/,
    route: 'pages/tabBar/shoppingMall/shoppingMall',
    async first(page, part) {
      await shown(page).getByText('客厅瓷砖').first().waitFor()
      await tried(page, part)
      expect(await page.locator('.van-pull-refresh').count()).toBe(0)
    },
    async next(page) {
      let asked = 0
      await page.route(/\/materials\/vindicate\/type\/get$/, (route) => {
        asked++
        return route.continue()
      })
      // The first touch fetches the control; a pull once it is there refreshes the page.
      await pullDown(page, { x: 200, y: 500 })
      await shown(page).locator('.van-pull-refresh').waitFor()
      await shown(page).getByText('客厅瓷砖').first().waitFor()
      await page.waitForTimeout(1000)
      const before = asked
      await pullDown(page, { x: 200, y: 500 })
      await expect.poll(() => asked).toBe(before + 1)
    },
  },
  {
    name: 'a page group: a failed early fetch is fetched again when the page opens',
    chunk: /\/assets\/setting-[\w-]+\.js$/,
    route: 'pages/tabBar/mine/mine',
    login: true,
    async first(page, part) {
      // The mine tab fetches the settings group early, after the start screen.
      await tried(page, part)
    },
    async next(page) {
      await shown(page).getByText('设置', { exact: true }).click()
      await shown(page).getByText('退出登录').waitFor()
    },
  },
  {
    name: 'the picture preview: it opens at the next tap',
    chunk: /\/assets\/imagePreview-[\w-]+\.js$/,
    route: 'pages/nearbyStores/stores/stores?id=1001',
    async first(page, part) {
      await shown(page).locator('.detail__top').click()
      await tried(page, part)
      expect(await page.locator('.van-image-preview:visible').count()).toBe(0)
    },
    async next(page) {
      await shown(page).locator('.detail__top').click()
      await page.locator('.van-image-preview:visible').waitFor()
    },
  },
  {
    name: 'the sanitiser: the next rich text shown fetches it again',
    chunk: /\/assets\/sanitize-[\w-]+\.js$/,
    route: 'pages/nearbyStores/stores/stores?id=1001',
    async first(page, part) {
      await shown(page).locator('.detail__top').waitFor()
      await tried(page, part)
      expect(await shown(page).locator('.rich').innerText()).toBe('')
    },
    async next(page) {
      await openAgain(page, 'pages/nearbyStores/stores/stores?id=1001&again=1')
      await expect.poll(() => shown(page).locator('.rich').innerText()).not.toBe('')
    },
  },
  {
    name: 'the action sheet: it opens at the next tap',
    chunk: /\/assets\/ActionSheetView-[\w-]+\.js$/,
    route: 'pages/fun/myRoom/myRoom',
    login: true,
    async first(page, part) {
      await shown(page).locator('.my-room__row').first().click()
      await tried(page, part)
      expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    },
    async next(page) {
      await shown(page).locator('.my-room__row').first().click()
      await page.locator('.van-action-sheet:visible', { hasText: '查看' }).waitFor()
    },
  },
  {
    name: 'the region table: fetched with the form, and again when the picker opens',
    chunk: /\/assets\/citys-[\w-]+\.js$/,
    route: 'pages/placeOrder/address/address',
    login: true,
    async first(page, part) {
      await tried(page, part)
    },
    async next(page) {
      await shown(page).getByText('所在地区').click()
      await page.locator('.region-picker .van-picker-column__item', { hasText: '广东省' }).first().waitFor()
    },
  },
  {
    name: 'the map: the next map shown fetches it again',
    chunk: /\/assets\/leafletMap-[\w-]+\.js$/,
    route: 'pages/constructionSite/siteMap/siteMap',
    async first(page, part) {
      await tried(page, part)
      expect(await shown(page).locator('.leaflet-container').count()).toBe(0)
    },
    async next(page) {
      await openAgain(page, 'pages/constructionSite/siteMap/siteMap?again=1')
      await shown(page).locator('.leaflet-container').waitFor()
    },
  },
]

describeE2E('lazy parts whose first fetch fails, in Chromium', (e2e) => {
  test.each(PARTS.map((p) => [p.name, p] as const))('%s', async (_name, part) => {
    const errors: string[] = []
    let fetched!: Awaited<ReturnType<typeof dropFetches>>
    const { context, page } = await openPage(e2e, part.route, {
      user: part.login ? 101 : undefined,
      before: async ({ page }) => {
        page.on('pageerror', (err) => errors.push(err.message))
        fetched = await dropFetches(page, part.chunk)
      },
    })
    await part.first(page, fetched)
    const failed = fetched.fetches
    expect(failed).toBeGreaterThan(0)
    fetched.restore()
    await part.next(page)
    expect(fetched.fetches).toBeGreaterThan(failed)
    expect(errors).toEqual([])
    await context.close()
  })
})

import { expect, test } from 'vitest'
import { describeE2E, waitForSplash } from './support'

const SHOTS = process.env.HOME_SHOTS

describeE2E('the home tab and the stores in Chromium', (e2e) => {
  test('an Android user: the start, "去开启", a filter, a tile, the store list and a store', async () => {
    const { context, page } = await e2e.newPage()
    await context.addInitScript(() => localStorage.setItem('first_qv', 'true'))
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await page.goto(e2e.base + '/')
    await waitForSplash(page)
    await page.getByText('北京居然家装', { exact: true }).waitFor()
    await page.getByText('在线工地').waitFor()
    await page.locator('.site-card').first().waitFor()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-top.png` })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-full.png`, fullPage: true })
    const stored = await page.evaluate(() => localStorage.getItem('QV_OPERATE'))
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
    const { context, page } = await e2e.newPage()
    await context.addInitScript(() => localStorage.setItem('first_qv', 'true'))
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await page.goto(e2e.base + '/#/pages/nearbyStores/stores/stores?id=1001')
    await waitForSplash(page)
    await page.locator('.rich strong').waitFor()
    const html = await page.locator('.rich').innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect(alerts).toEqual([])
    await context.close()
  })
})

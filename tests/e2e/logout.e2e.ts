import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, waitForSplash } from './support'

/** Notes every script the page fetches that carries the pinyin dictionary. */
function watchPinyin(page: Page): string[] {
  const seen: string[] = []
  page.on('response', (res) => {
    if (!res.url().endsWith('.js')) return
    void res
      .text()
      .then((body) => {
        if (body.includes('zhuāng')) seen.push(res.url())
      })
      .catch(() => undefined)
  })
  return seen
}

describeE2E('account pages in Chromium', (e2e) => {
  test('a logged-in user logs out from the settings page and only first_qv is left', async () => {
    const state = e2e.server.ctx.state
    const session = state.issueSession(101)
    const record = state.loginRecord(state.userById(101)!, session, {
      im_base_url: e2e.base + '/im/',
      ws_base_url: e2e.base.replace(/^http/, 'ws') + '/im',
    })
    const entry = JSON.stringify(record) + '|' + (Math.floor(Date.now() / 1000) + 31536000)

    const { context, page } = await e2e.newPage()
    await page.goto(e2e.base + '/#/pages/setting/setting/setting')
    await page.evaluate((text) => {
      localStorage.setItem('first_qv', 'true')
      localStorage.setItem('QV_USERINFO', JSON.stringify(text))
      localStorage.setItem('QV_OPERATE', JSON.stringify('"all"|4102444800'))
    }, entry)
    await page.reload()
    await waitForSplash(page)

    await page.getByText('退出登录', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认退出登录吗？').waitFor()
    await dialog.getByText('确认', { exact: true }).click()
    await page.waitForURL(/#\/pages\/tabBar\/index\/index/)

    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    expect(stored).toEqual({ first_qv: 'true' })
    expect(state.sessionByToken(session.token)).toBeUndefined()
    await context.close()
  })

  test('the pinyin dictionary arrives with the company list, not at start-up', async () => {
    const { context, page } = await e2e.newPage()
    const pinyin = watchPinyin(page)
    await page.goto(e2e.base + '/')
    await page.waitForSelector('text=一站式家装服务体验')
    await page.waitForLoadState('networkidle')
    expect(pinyin).toEqual([])

    await page.goto(e2e.base + '/#/pages/company/companyList/companyList')
    await page.reload()
    await page.waitForSelector('.van-index-anchor:has-text("B")')
    const groups = await page.locator('.company-list__group').evaluateAll((els) =>
      els.map((g) => [
        g.querySelector('.van-index-anchor')?.textContent?.trim(),
        Array.from(g.querySelectorAll('.company-list__item')).map((c) => c.textContent?.trim()),
      ]),
    )
    expect(groups).toContainEqual(['B', ['北京居然家装', '保定美家装饰']])
    expect(pinyin.length).toBeGreaterThan(0)
    await context.close()
  })
})

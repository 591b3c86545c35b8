/*
 * Checks what a logout leaves behind, in the browser's storage and in the server's sessions, and
 * when the pinyin dictionary is fetched. Both tests use the `before` hook of `openPage` to get
 * ready: one seeds a stored value, the other starts recording responses. The token has to be read
 * before the logout, as it is needed afterwards to ask the server for its session.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage } from './support'

/** Notes every script the page fetches that carries the pinyin dictionary. */
function watchPinyin(page: Page): string[] {
  // The caller gets this array while it is still empty; later responses add to the same one, so it
  // must be read again at each check.
  const seen: string[] = []
  page.on('response', (res) => {
    if (!res.url().endsWith('.js')) return
    // The body is read in the background. One that cannot be read is left out instead of surfacing
    // as an unhandled rejection.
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
    const { context, page } = await openPage(e2e, 'pages/setting/setting/setting', {
      user: 101,
      before: ({ context }) =>
        context.addInitScript(() => {
          // An init script runs on every document load, so it writes only when the key is absent
          // and does not replace a value stored in the meantime.
          if (!localStorage.getItem('QV_OPERATE')) localStorage.setItem('QV_OPERATE', JSON.stringify('"all"|4102444800'))
        }),
    })
    const stored = (await page.evaluate(() => localStorage.getItem('QV_USERINFO')))!
    const entry = JSON.parse(stored) as string
    const token = (JSON.parse(entry.slice(0, entry.lastIndexOf('|'))) as { Authorization: string }).Authorization
    expect(state.sessionByToken(token)).toBeDefined()

    await page.getByText('退出登录', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认退出登录吗？').waitFor()
    await dialog.getByText('确认', { exact: true }).click()
    await page.waitForURL(/#\/pages\/tabBar\/index\/index/)

    const left = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    // The home tab, once it has loaded, keeps its own fresh load mode; the one kept before the logout is gone.
    const { QV_OPERATE: mode, ...rest } = left
    expect(rest).toEqual({ first_qv: 'true' })
    // The number seeded above marks the old value; a missing entry is accepted too.
    if (mode !== undefined) expect(mode).not.toContain('4102444800')
    expect(state.sessionByToken(token)).toBeUndefined()
    await context.close()
  })

  test('the pinyin dictionary arrives with the company list, not at start-up', async () => {
    let pinyin: string[] = []
    const { context, page } = await openPage(e2e, '', { guideSeen: false, keepSplash: true, before: ({ page }) => void (pinyin = watchPinyin(page)) })
    await page.waitForSelector('text=一站式家装服务体验')
    await page.waitForLoadState('networkidle')
    expect(pinyin).toEqual([])

    await page.goto(e2e.base + '/#/pages/company/companyList/companyList')
    // The address before differs only in its hash, which does not load a new document. The reload
    // makes the app start on the company list, while the listener stays with the page.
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

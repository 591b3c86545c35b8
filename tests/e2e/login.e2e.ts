/*
 * Logs in through the form, once by password and once by a texted code, and checks what the
 * browser holds afterwards. Both tests finish on the home hash and read the token back through the
 * same helper. The password test then reloads and compares the stored token with the header of a
 * later request. The code test must ask for its code first, because it reads it from the log line
 * the server writes in answer.
 */
import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, logInWithPassword, openPage } from './support'

const HOME_HASH = '#/pages/tabBar/index/index'

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('QV_USERINFO')
    if (raw === null) return null
    // The entry is encoded twice: the outer parse gives a string made of JSON, a bar and a suffix.
    // Cutting at the last bar keeps any bar inside the JSON intact.
    const entry = JSON.parse(raw) as string
    return (JSON.parse(entry.slice(0, entry.lastIndexOf('|'))) as { Authorization: string }).Authorization
  })
}

describeE2E('logging in, in Chromium', (e2e) => {
  beforeAll(() => {
    // Every browser of these tests is the same loopback client, which may otherwise ask one code a minute.
    e2e.server.ctx.limits.codeGapSeconds = 0
  })

  test('a password login lands on the home tab, stored, and stays logged in after a reload', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/login/login', { guideSeen: false })
    await logInWithPassword(page, '13800000001', 'velmora123')
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 5000 })
    await page.waitForSelector('.shell__tabs')
    const token = await storedToken(page)
    expect(token).toBeTruthy()

    await page.reload()
    await page.waitForSelector('.shell__tabs')
    expect(new URL(page.url()).hash).toBe(HOME_HASH)
    expect(await storedToken(page)).toBe(token)

    // The restored login still travels with every request.
    await page.goto(e2e.base + '/#/pages/login/resetPassword/resetPassword?title=%E5%BF%98%E8%AE%B0%E5%AF%86%E7%A0%81')
    await page.waitForSelector('text=忘记密码')
    await page.fill('input[name="phone"]', '13800000001')
    // Set up before the click, so the request cannot slip by unnoticed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/vlmr/sys/message/verify/code/get'))
    await page.getByText('获取验证码').click()
    expect((await sent).headers()['authorization']).toBe(token)
    await page.getByText('60秒').waitFor()
    await context.close()
  })

  test('a code login with the code from the server log registers a new number', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/login/login', { guideSeen: false })
    await page.fill('input[name="phone"]', '13712345678')
    await page.getByText('获取验证码').click()
    await page.getByText('验证码已发送').waitFor()
    const line = e2e.serverLog.find((l) => l.startsWith('SMS code for 13712345678 (login): '))
    // Takes the six digits between the colon and the comma. Without a log line the result is
    // undefined, and the expectation below fails before anything is typed.
    const code = /: (\d{6}),/.exec(line ?? '')?.[1]
    expect(code).toMatch(/^\d{6}$/)
    await page.fill('input[name="noteCode"]', code!)
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForURL((url) => url.hash === HOME_HASH, { timeout: 5000 })
    expect(await storedToken(page)).toBeTruthy()
    await context.close()
  })
})

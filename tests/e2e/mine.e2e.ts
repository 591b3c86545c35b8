/*
 * Takes one visitor from the mine tab without a login, through the password form, to the counters,
 * the share sheet, the collection and the booking form. The same buttons are pressed before and
 * after the login, first to meet a notice and then to do their work. The outcome is read from the
 * page, from a recorded share call and, for the booking, from the server's state.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

describeE2E('the mine tab and the sign-up form, in Chromium', (e2e) => {
  test('a new user meets the gates, logs in, sees the counters, shares the company and leaves a booking lead', async () => {
    const { context, page } = await openPage(e2e, 'pages/tabBar/mine/mine', {
      before: ({ context }) =>
        context.addInitScript(() => {
          // The system share sheet, recorded.
          const shared: unknown[] = []
          Object.assign(window, { __shared: shared })
          // Stands in for the browser's share function, and its promise resolves at once as if the
          // user had shared. The record lives on `window`, so a full page load starts it empty.
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: async (data: unknown) => void shared.push(data),
          })
        }),
    })

    const counter = (label: string) => page.locator('.mine__counter', { hasText: label })
    await counter('收藏量').click()
    await page.getByText('请先登录方能查看收藏量').waitFor()
    await page.getByRole('button', { name: '我的订单' }).click()
    await page.getByText('请先登录方能查看订单').waitFor()
    await page.getByRole('button', { name: '一起来装修' }).click()
    await page.getByText('请先登录方能分享').waitFor()
    expect(await page.locator('.mine__count').allTextContents()).toEqual(['0', '0', '0', '0'])

    await page.goto(e2e.base + '/#/pages/login/login/login')
    await page.getByText('账号密码登录').click()
    await page.fill('input[name="phone"]', '13800000001')
    await page.fill('input[name="password"]', 'velmora123')
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForURL(/pages\/tabBar\/index\/index/)

    await page.locator('.shell__tabs').getByText('我的').click()
    await page.locator('.mine__name', { hasText: '林晓' }).waitFor()
    expect(await page.locator('.mine__count').allTextContents()).toEqual(['0', '5', '2', '1280'])

    await page.getByRole('button', { name: '一起来装修' }).click()
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1)
    const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ title: string }> }).__shared)
    expect(shared[0]!.title).toBe('Velmora')

    await counter('收藏量').click()
    await page.waitForURL(/collection\/collection\?type=/)
    expect(decodeURIComponent(page.url())).toContain('type=收藏量')
    // The counter counts what its list holds: the tabs' counts add up to it.
    const tabs = page.locator('.relation__tabs .van-tab')
    // `allTextContents` does not wait for elements, so the tabs must be there before their counts
    // are read.
    await expect.poll(() => tabs.count()).toBeGreaterThan(0)
    // A label such as "(3)" gives 3. One without a number gives NaN, which spoils the sum and
    // fails the check instead of passing as zero.
    const counts = (await tabs.allTextContents()).map((t) => Number(/\((\d+)\)/.exec(t)?.[1] ?? NaN))
    expect(counts.reduce((a, b) => a + b, 0)).toBe(5)

    await page.goto(e2e.base + '/#/pages/activity/enroll/enroll?id=7&type=2')
    const phone = page.locator('input[name="phone"]')
    // The form fills in the phone by itself and the test types only the name, so the number must
    // have arrived before the submit.
    await expect.poll(() => phone.inputValue()).toBe('13800000001')
    await page.fill('input[name="name"]', '林晓')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功！').waitFor()
    // The emptied field shows that the form was reset after sending.
    await expect.poll(() => phone.inputValue()).toBe('')
    // The newest lead is the last in the list. Its `source_id` is the text from the address, while
    // `user_id` is a number.
    expect(e2e.server.ctx.state.clues.at(-1)).toMatchObject({
      source_type: 'activity',
      source_id: '7',
      user_name: '林晓',
      user_phone: '13800000001',
      user_id: 101,
    })
    await context.close()
  })
})

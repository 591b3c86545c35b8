/*
 * Follows one exchange of points from login to refund, checking the screen against the server's
 * own user record. The balance before the order is the reference: it must drop by 90 on ordering
 * and return to the same value on cancelling. Each stage starts from the page the last one left,
 * so the steps can't be reordered.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

describeE2E('a points exchange, in Chromium', (e2e) => {
  test('log in, exchange a material from its detail, cancel it under "未处理", and see the points come back in the log', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/login/login')
    await page.getByText('账号密码登录').click()
    await page.fill('input[name="phone"]', '13800000001')
    await page.fill('input[name="password"]', 'velmora123')
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForURL(/pages\/tabBar\/index\/index/)
    // `user` is the server's live record, read again after the order and after the cancellation,
    // while `start` keeps the number as it was before both.
    const user = e2e.server.ctx.state.userById(101)!
    const start = user.user_exp

    // The material: two downlights of 45 points.
    await page.locator('.shell__tabs').getByText('商城').click()
    await page.locator('.catalogue input').fill('筒灯')
    await page.locator('.catalogue input').press('Enter')
    await page.locator('.list__card', { hasText: '防眩嵌入式筒灯' }).click()
    await page.waitForURL(/shoppingDetail\?id=3201/)
    await page.locator('.detail__bar').getByRole('button', { name: '立即下单' }).click()
    // One tap on plus takes the quantity from 1 to 2, so the sum to expect is 2 × 45 = 90.
    await page.locator('.detail__pick .van-stepper__plus').click()
    await page.locator('.detail__pick').getByRole('button', { name: '立即下单' }).click()
    await page.waitForURL(/placeOrder\/placeOrder\?source=shopping/)
    await page.locator('.checkout__card', { hasText: '×2.00' }).waitFor()
    await page.locator('.checkout__sum', { hasText: '90 积分' }).waitFor()
    await page.getByRole('button', { name: '立即兑换' }).click()
    // Looking inside the dialog keeps the confirm button apart from others on the page.
    const notice = page.getByRole('dialog', { name: '温馨提示' })
    await notice.getByText('30天未领取').waitFor()
    await notice.getByRole('button', { name: '确认' }).click()
    await page.getByText('提交成功！').waitFor()
    await page.waitForURL(/shoppingDetail\?id=3201/)
    expect(user.user_exp).toBe(start - 90)
    // The expected text is `"[]"` with its quotes: the list was turned into a string and that
    // string was stringified again for storage.
    expect(await page.evaluate(() => localStorage.getItem('data_list'))).toBe(JSON.stringify('[]'))

    // The order, under "未处理", cancelled.
    // The detail lies above the mall tab; the mine tab opens by its address.
    await page.goto(e2e.base + '/#/pages/tabBar/mine/mine')
    await page.locator('.mine').getByText('我的订单').click()
    await page.waitForURL(/myOrder/)
    await page.getByRole('tab', { name: '未处理' }).click()
    // The newest first: the order just placed.
    const card = page.locator('.orders__card', { hasText: '防眩嵌入式筒灯' }).first()
    await card.waitFor()
    // Counted only once the card is on screen, since a count doesn't wait and would give 0 while
    // the list is still loading.
    const before = await page.locator('.orders__card').count()
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.getByText('是否取消订单？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('取消成功!').waitFor()
    // The card leaves the list some time after the message, so the count is polled. Other orders
    // may stay, which is why it is compared with `before` and not with zero.
    await expect.poll(() => page.locator('.orders__card').count()).toBe(before - 1)
    expect(user.user_exp).toBe(start)

    // The points log: the balance back, the cancellation row opening its detail.
    await page.goBack()
    // Going back from the orders lands on the mine tab again, where the points counter is.
    await page.locator('.mine__counter', { hasText: '积分' }).click()
    await page.waitForURL(/collections\/integral\/integral/)
    await page.locator('.points__balance', { hasText: String(start) }).waitFor()
    // The first match is taken because the log may hold more than one cancelled exchange.
    const row = page.locator('.points__row', { hasText: '取消兑换' }).first()
    await row.locator('.points__amount', { hasText: '+90' }).waitFor()
    await row.click()
    await page.waitForURL(/integralDetails\?order_id=\d+&order_text=/)
    await page.locator('.redeemed__head', { hasText: '取消兑换' }).waitFor()
    await page.locator('.redeemed__head', { hasText: '90 积分' }).waitFor()
    await page.locator('.order-item', { hasText: '防眩嵌入式筒灯' }).waitFor()
    await context.close()
  })
})

/*
 * Follows one shopping trip from login through search, sorting, a material's detail page and the
 * cart to checkout. It is a single test because each step works on the page and cart the previous
 * one left. Beforehand one material in the server's state gets a description full of script hooks,
 * which the detail step clicks through. The last check reads what the cart handed to checkout from
 * localStorage.
 */
import { beforeAll, expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

describeE2E('the points mall, in Chromium', (e2e) => {
  beforeAll(() => {
    // A description as a careless editor might send it: none of its script may run.
    const m = e2e.server.ctx.state.mall.material(1102)!
    // The click handler, the failing image, the script element and the link each set `__ran` to a
    // number of their own, so a value left there tells which one ran.
    m.material_description =
      '<p onclick="window.__ran=1">说明</p><img src="/static/mall/tile-a.png" onerror="window.__ran=2" style="width:40px"><script>window.__ran=3</script><a href="javascript:window.__ran=4">链接</a>'
  })

  test('log in, search, sort, open a material, add two to the cart, select them and reach checkout', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/login/login')
    await page.getByText('账号密码登录').click()
    await page.fill('input[name="phone"]', '13800000001')
    await page.fill('input[name="password"]', 'velmora123')
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForURL(/pages\/tabBar\/index\/index/)

    await page.locator('.shell__tabs').getByText('商城').click()
    await page.locator('.catalogue__tile', { hasText: '客厅瓷砖' }).waitFor()
    await page.locator('.catalogue input').fill('柔光')
    await page.locator('.catalogue input').press('Enter')
    await page.waitForURL(/shoppingList/)
    await page.locator('.list__chip', { hasText: '分类：全部' }).waitFor()
    const names = page.locator('.list__name')
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    for (const n of await names.allTextContents()) expect(n).toContain('柔光')

    await page.locator('.list__sort', { hasText: '价格' }).click()
    await expect.poll(() => page.locator('.list__sort-icon').nth(1).getAttribute('src')).toBe('/static/images/sort1.png')
    const scores = async () => (await page.locator('.list__score').allTextContents()).map((t) => parseInt(t, 10))
    await expect.poll(async () => {
      const s = await scores()
      // At least two scores are required, because an empty or single-item list would pass in any
      // order. Ties are allowed: 300, 300, 120 passes, 120, 300 does not.
      return s.length > 1 && s.every((v, i) => i === 0 || s[i - 1]! >= v)
    }).toBe(true)

    // The material with the careless description.
    await page.locator('.list__field input').fill('浅灰柔光')
    await page.locator('.list__field input').press('Enter')
    await page.locator('.list__card', { hasText: '浅灰柔光大理石瓷砖 02' }).click()
    await page.waitForURL(/shoppingDetail\?id=1102/)
    await page.locator('.detail__description', { hasText: '说明' }).waitFor()
    await page.locator('.detail__description p').click()
    await page.locator('.detail__description a').click()
    const img = page.locator('.detail__description img')
    // The description asks for 40 px inline; a width of 360 shows that the page's own sizing wins
    // over it.
    await expect.poll(() => img.evaluate((el) => el.getBoundingClientRect().width)).toBe(360)
    // Checked after both clicks, so the handlers that need one have had their chance.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    await page.locator('.detail__bar').getByRole('button', { name: '加入购物车' }).click()
    // One press brings the quantity to two, the number the cart line and the checkout data must
    // show later.
    await page.locator('.van-stepper__plus').click()
    await page.locator('.detail__pick-total', { hasText: '积分' }).waitFor()
    await page.locator('.detail__pick').getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('加入成功!').waitFor()
    await expect.poll(() => page.locator('.detail__bar .van-badge').textContent()).toBe('6')

    await page.locator('.detail__icon-button', { hasText: '购物车' }).click()
    await page.waitForURL(/shoppingCart/)
    const line = page.locator('.cart__card', { hasText: '浅灰柔光大理石瓷砖 02' })
    await line.waitFor()
    expect(await line.locator('.van-stepper__input').inputValue()).toBe('2')
    await line.locator('.van-checkbox__icon').click()
    await expect.poll(() => page.locator('.cart__sum').textContent()).not.toBe('0 积分')
    await page.getByRole('button', { name: '立即结算' }).click()
    await page.waitForURL(/placeOrder\/placeOrder\?source=cart/)
    // The stored value is JSON within JSON: the first parse gives a string, the second the array.
    // It must hold exactly one entry, the line ticked in the cart.
    const handed = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('data_list')!) as string) as Array<{ material_name: string; material_num: number }>)
    expect(handed).toEqual([expect.objectContaining({ material_name: '浅灰柔光大理石瓷砖 02', material_num: 2 })])
    await context.close()
  })
})

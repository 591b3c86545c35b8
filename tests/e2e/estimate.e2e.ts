/*
 * Fills in the estimator and the free measurement form as a user would and checks what comes out.
 * The estimator test follows one estimate from the form to the result, through a reload, and back
 * to a form that must be empty. The measurement test submits a booking, compares it with the
 * server's state, then opens documents from the user's own list, one that loads and one that
 * fails. Screenshots are taken along the way on request and have no part in the checks.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage, waitForSplash } from './support'

const PRICE = '/#/pages/fun/itemPrice/itemPrice'
const ROOM = '/#/pages/fun/room/room'
const MY_ROOM = '/#/pages/fun/myRoom/myRoom'

/** Where each screen is photographed, when SHOTS names a folder (for looking at them, not for the test). */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

describeE2E('the estimator and the free measurement in Chromium', (e2e) => {
  test('fill every row of the estimator, calculate, read the result, go back to an empty form', async () => {
    const { context, page } = await openPage(e2e, 'pages/tabBar/index/index')
    await page.goto(e2e.base + PRICE)
    await page.waitForSelector('.price__option:has-text("新中式")')
    await shot(page, 'estimator')
    await page.fill('input[name="name"]', '王五')
    await page.fill('input[name="phone"]', '13900000009')
    await page.fill('input[name="setting0"]', '120')
    await page.getByText('新中式').click()
    await page.locator('.price__pick').first().click()
    // Role names match as substrings by default, so exact keeps a choice from also hitting a
    // longer label. The five choices are joined in this order into the text the form must show:
    // "3室2厅1厨2卫1阳台".
    for (const count of ['3室', '2厅', '1厨', '2卫', '1阳台']) await page.getByRole('button', { name: count, exact: true }).click()
    await shot(page, 'houseType')
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForSelector('.price__pick:has-text("3室2厅1厨2卫1阳台")')
    await page.locator('.price__pick').nth(1).click()
    // Confirmed without scrolling, so the region is the one the picker starts on, which the next
    // line spells out.
    await page.locator('.van-picker__confirm').click()
    await page.waitForSelector('.price__pick:has-text("北京市-北京市-东城区")')
    await page.getByRole('button', { name: '开始计算' }).click()
    await page.getByText('计算完成').waitFor()
    // A function because the same checks run twice, before and after the reload. Whitespace is
    // stripped since number and unit may be set apart in the markup: "9.3 万" reads as "9.3万".
    const readResult = async () => {
      await page.waitForSelector('.quote__total')
      expect((await page.locator('.quote__total').textContent())!.replace(/\s+/g, '')).toBe('9.3万')
      expect(await page.locator('.quote__item').allTextContents()).toHaveLength(5)
      expect((await page.locator('.quote__item').nth(1).textContent())!.replace(/\s+/g, '')).toBe('水电2.2万')
      expect(await page.getByRole('button', { name: '电话咨询' }).isVisible()).toBe(true)
    }
    await readResult()
    await shot(page, 'result')
    // A reload keeps the estimate the page was handed, and the company's phone.
    await page.reload()
    await waitForSplash(page)
    await readResult()
    await page.goBack()
    // Going back must give a cleared form: the house type shows its prompt again, the inputs are
    // empty and no style option is marked.
    await page.waitForSelector('.price__pick:has-text("请选择户型")')
    expect(await page.locator('input[name="name"]').inputValue()).toBe('')
    expect(await page.locator('input[name="setting0"]').inputValue()).toBe('')
    expect(await page.locator('.price__option--on').count()).toBe(0)
    await context.close()
  })

  test('book a measurement, open "我的量房" and a document', async () => {
    const { context, page } = await openPage(e2e, ROOM, { user: 101 })
    await page.waitForSelector('.room__option:has-text("二手房")')
    // The phone of the logged-in user is filled in.
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('13800000001')
    await page.fill('input[name="name"]', '林晓')
    await page.fill('input[name="field0"]', '滨江御景湾')
    await page.getByText('二手房').click()
    await page.getByText('10-20万').click()
    await shot(page, 'room')
    await page.getByRole('button', { name: '立即预约' }).click()
    await page.getByText('预约成功！').waitFor()
    expect(await page.locator('input[name="name"]').inputValue()).toBe('')
    // The newest booking is expected at the end of the server's list. toMatchObject compares just
    // the two fields named here, and the phone must be the prefilled one, as the test did not type
    // it.
    expect(e2e.server.ctx.state.fun.measureBookings.at(-1)).toMatchObject({ user_name: '林晓', user_phone: '13800000001' })
    await page.waitForTimeout(2100)
    await page.getByRole('button', { name: '我的量房' }).click()
    await page.waitForURL(/collections\/collection\/collection\?type=/)
    // The address carries the Chinese type percent-encoded, so it is decoded before comparing.
    expect(decodeURIComponent(page.url())).toContain('type=预约量&model_type=measure_house')

    await page.goto(e2e.base + MY_ROOM)
    await page.waitForSelector('.my-room__row:has-text("LF-20260312-001")')
    await shot(page, 'myRoom')
    await page.locator('.my-room__row', { hasText: 'LF-20260405-002' }).click()
    // Playwright refuses a click when several elements match, so this relies on a single "查看"
    // showing once the row has been opened.
    await page.getByText('查看', { exact: true }).click()
    await page.waitForSelector('.doc-viewer iframe[title="文档"]')
    await shot(page, 'document')
    await page.getByRole('button', { name: '关闭' }).click()
    // The viewer must be gone from the document, not just hidden, before the next row is clicked.
    await expect.poll(() => page.locator('.doc-viewer').count()).toBe(0)
    await page.locator('.my-room__row', { hasText: 'LF-20260428-004' }).click()
    await page.getByText('查看', { exact: true }).click()
    // This row's document cannot be loaded, and the user must be told so.
    await page.getByText('下载失败').waitFor()
    await context.close()
  })
})

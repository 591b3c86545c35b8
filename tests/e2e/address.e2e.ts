/*
 * Drives one browser page through the address book as a user does, from password login to adding,
 * editing and choosing a default address. The steps build on each other: the address saved first
 * is the one edited, and then the one that loses the default. The page and the test share the
 * server's in-memory address list, which the test both changes and reads directly to check the
 * outcome.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage, waitForSplash } from './support'

describeE2E('the address book in Chromium', (e2e) => {
  /** Taps an entry of one picker column and waits until the column shows it chosen. */
  async function pick(page: Page, column: number, label: string): Promise<void> {
    const col = page.locator('.van-picker-column').nth(column)
    // A click without scrolling: the column is moved by the picker, not by the browser.
    await col.locator('.van-picker-column__item', { hasText: label }).first().evaluate((e) => (e as HTMLElement).click())
    // Returning only once the entry is marked chosen keeps the next pick from acting on a column
    // that still belongs to the previous choice.
    await col.locator('.van-picker-column__item--selected', { hasText: label }).waitFor()
  }

  test('log in, add an address in 广东省/广州市/荔湾区, edit it, make another the default', async () => {
    const { context, page } = await openPage(e2e, 'pages/login/login/login')
    await page.getByText('账号密码登录').click()
    await page.fill('input[name="phone"]', '13800000002')
    await page.fill('input[name="password"]', 'velmora456')
    await page.locator('.consent__box').click()
    await page.locator('.login__submit').click()
    await page.waitForSelector('.shell__tabs')

    await page.goto(e2e.base + '/#/pages/placeOrder/addressList/addressList')
    // Going to an address that differs only after the # does not load the document again, so the
    // reload is what starts the app afresh and brings up the splash waited for next.
    await page.reload()
    await waitForSplash(page)
    await page.locator('.address-list__add').click()
    await page.waitForSelector('.shell__title:has-text("新增地址")')
    await page.getByText('所在地区').click()
    await pick(page, 0, '广东省')
    await pick(page, 1, '广州市')
    await pick(page, 2, '荔湾区')
    await page.locator('.van-picker__confirm').click()
    await page.waitForSelector('.address__region:has-text("广东省/广州市/荔湾区")')
    await page.fill('input[name="detail_address"]', '中山八路 #3 & 5号')
    await page.fill('input[name="contact_user_name"]', '周航')
    await page.fill('input[name="contact_user_phone"]', '13912345678')
    await page.getByText('保存并设为默认').click()
    await page.getByText('保存成功！').waitFor()
    const row = page.locator('.shell__page:visible .address-list__row')
    await row.first().waitFor()
    expect(await row.first().locator('.address-list__line').textContent()).toBe('广东省广州市荔湾区中山八路 #3 & 5号')

    await row.first().getByText('编辑').click()
    await page.waitForSelector('.shell__title:has-text("编辑地址")')
    expect(await page.locator('.shell__page:visible input[name="detail_address"]').inputValue()).toBe('中山八路 #3 & 5号')
    await page.locator('.shell__page:visible input[name="detail_address"]').fill('中山八路10号')
    // Meanwhile a second entry arrives in the book (as from another phone).
    const book = () => e2e.server.ctx.state.addresses.filter((r) => r.user_id === 102)
    // The copy keeps user_id 102, so book(), which filters anew on each call, counts it too. It
    // needs the address saved above to be there already.
    e2e.server.ctx.state.addresses.push({ ...book()[0]!, id: 900, detail_address: '黄埔大道1号', is_default: 0 })
    // Without the exact match, 保存 would also find the button 保存并设为默认.
    await page.locator('.shell__page:visible .address__actions').getByText('保存', { exact: true }).click()
    await page.getByText('保存成功！').waitFor()
    await page.waitForSelector('.shell__page:visible .address-list__line:has-text("中山八路10号")')

    // Choosing the other entry makes it the default and goes back to the form below.
    await page.locator('.shell__page:visible .address-list__row', { hasText: '黄埔大道1号' }).locator('.address-list__choose').click()
    await page.waitForSelector('.shell__title:has-text("编辑地址")')
    // Comparing the whole list also proves that the edit changed the row in place rather than
    // adding a third.
    expect(book().map((r) => [r.detail_address, r.is_default])).toEqual([
      ['中山八路10号', 0],
      ['黄埔大道1号', 1],
    ])
    await context.close()
  })
})

/*
 * Saves a signature on the user page and measures two of the kit's icons, a cell's arrow and the
 * toast's check mark, by their computed styles.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

describeE2E('styles loaded on first use in Chromium', (e2e) => {
  test("the icon sheet, arriving late, leaves the controls' icon sizes as the kit draws them", async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/userInfo/userInfo', { user: 101 })
    const arrow = page.locator('.van-cell__right-icon').first()
    // The icon sheet has arrived (with the page's chunk or after the splash).
    await expect.poll(() => arrow.evaluate((el) => getComputedStyle(el).fontFamily), { timeout: 5000 }).toContain('vant-icon')
    // Read only after the icon font has been seen on the arrow, since an earlier value would not
    // show the sheet's effect.
    expect(await arrow.evaluate((el) => getComputedStyle(el).lineHeight)).toBe('24px')

    await page.getByText('个性签名', { exact: true }).click()
    await page.locator('input[name="value"]').fill('图标大小')
    await page.getByText('保存', { exact: true }).click()
    const check = page.locator('.van-toast__icon')
    await check.waitFor()
    expect(await check.evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px')
    // Measured once the toast has grown to its size.
    await expect.poll(() => check.evaluate((el) => el.closest('.van-toast')!.getAnimations().length)).toBe(0)
    expect((await check.boundingBox())!.height).toBeGreaterThanOrEqual(36)
    await context.close()
  })
})

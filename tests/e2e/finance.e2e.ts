/*
 * Drives the payment, receipt and shared-project pages in a real browser against the suite's own
 * server. The payment test follows one amount from the input dialog through the app link the page
 * logs to the request stored in the server's state. The receipt test carries the text of a QR code
 * from a logged-in context into a fresh one, so nothing but that address links the two. The
 * shared-project test goes from the device list into a camera frame and back.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

const PROJECT = 'c7f2a9d41e8b4f03a5d6'

describeE2E('finance, receipts and the shared project, in Chromium', (e2e) => {
  test('pay an instalment on an Android phone up to the link handed to Alipay', async () => {
    const appLinks: string[] = []
    const { context, page } = await openPage(e2e, `pages/myProj/financeList/financeList?id=${PROJECT}`, {
      user: 101,
      before: ({ page }) =>
        void page.on('console', (m) => {
          // The app link can't be followed in the test browser, so it is read from the console
          // line the page writes when opening it; other console output is ignored.
          const line = m.text()
          if (line.startsWith('app link opened:')) appLinks.push(line.slice('app link opened:'.length).trim())
        }),
    })
    await page.waitForSelector('.finance__card')
    const card = page.locator('.finance__card', { hasText: '中期工程款' })
    await card.getByText('发起付款').click()
    const input = page.locator('.finance__input input')
    await input.waitFor()

    // Three decimals are refused with a toast. The same field is then filled again, so the refusal
    // must leave the dialog open.
    await input.fill('1.234')
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '请输入正确的金额' }).waitFor()
    await input.fill('88.5')
    // The first try went through the confirm button, this one through the Enter key, so both ways
    // of submitting are covered.
    await input.press('Enter')
    await expect.poll(() => appLinks.length, { timeout: 5000 }).toBe(1)
    expect(appLinks[0]).toMatch(
      /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=http:\/\/127\.0\.0\.1:\d+\/static\/pay\/pay\.html\?order=[0-9a-f]{24}\?_s=web-other$/,
    )
    // Handing over the link must not leave a second tab behind.
    expect(context.pages()).toHaveLength(1)
    // The newest request is the one just made; its amount is still the typed text '88.5', not a
    // number.
    const pay = e2e.server.ctx.state.finance.payRequests.at(-1)!
    expect(pay).toMatchObject({ projectId: PROJECT, amount: '88.5', templateDetailId: 'tpl-hz-01-2' })
    await context.close()
  })

  test('open a receipt, then its QR address in a fresh browser without a login', async () => {
    const { context, page } = await openPage(e2e, `pages/myProj/financeList/financeList?id=${PROJECT}`, { user: 101 })
    await page.getByText('查看', { exact: true }).click()
    await page.waitForSelector('.receipts__card')
    await page.locator('.receipts__card').nth(1).click()
    await page.waitForSelector('img.receipt__code')
    expect(await page.locator('.receipt__card').count()).toBe(2)
    // The image carries its encoded text in an attribute, so the picture itself needs no decoding.
    const qrText = (await page.locator('img.receipt__code').first().getAttribute('data-qr-text'))!
    expect(qrText).toMatch(new RegExp(`^${e2e.base}/pages/myProj/receiptDetails/receiptDetails\\?id=[0-9a-f]{24}$`))
    await context.close()

    const fresh = await openPage(e2e, qrText, { guideSeen: false, keepSplash: true })
    await fresh.page.waitForSelector('.receipt__card')
    expect(await fresh.page.locator('.receipt__card').count()).toBe(2)
    expect(await fresh.page.locator('.receipt__card').first().textContent()).toContain('申请单号：SK20260402007')
    expect(await fresh.page.locator('img.receipt__code').first().getAttribute('data-qr-text')).toBe(qrText)
    await fresh.context.close()
  })

  test("open the shared project, its devices and a device's camera", async () => {
    const { context, page } = await openPage(e2e, `/pages/share/project/project?id=${PROJECT}`)
    await page.waitForSelector('.shared__badge')
    await expect.poll(() => page.locator('.shell__title').textContent()).toBe('林晓·滨江御景湾')
    await page.locator('.shared__play').click()
    await page.locator('.shared__device').first().waitFor()
    await page.locator('.shared__device', { hasText: '厨房摄像头' }).click()
    await page.locator('.van-toast', { hasText: '厨房摄像头设备已离线' }).waitFor()
    await page.locator('.shared__device', { hasText: '客厅摄像头' }).click()
    await page.waitForURL((url) => url.hash === '#/pages/myProj/camera/camera')
    const frame = page.locator('iframe.web-view__frame')
    expect(await frame.getAttribute('src')).toBe(`${e2e.base}/static/camera/live.html`)
    // Without allow-same-origin the framed page runs in an opaque origin, cut off from the app's
    // storage and document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    await page.frameLocator('iframe.web-view__frame').getByText('工地摄像头 · 客厅').waitFor()
    await page.goBack()
    await page.waitForURL((url) => url.hash.startsWith('#/pages/share/project/project'))
    // The device sheet stays open beneath the camera page, and is still open once the back has settled.
    await page.waitForTimeout(800)
    // isVisible answers at once without waiting, so it means something only after the pause above.
    expect(await page.locator('.shared__sheet').isVisible()).toBe(true)
    await page.locator('.shared__device', { hasText: '客厅摄像头' }).click()
    await page.waitForURL((url) => url.hash === '#/pages/myProj/camera/camera')
    await context.close()
  })
})

/*
 * Edits a sample user's avatar and name and sends feedback with a picture, then compares the page
 * with the state the server keeps in this same process. The last test opens the agreements page
 * and looks inside its web view. The tests share one server, so edits last from one to the next,
 * but each has a browser context of its own.
 */
import { expect, test } from 'vitest'
import { describeE2E, openPage } from './support'

/**
 * Decoded once and used as the picked file in both upload tests.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describeE2E('profile and feedback in Chromium', (e2e) => {
  test('the avatar and the name are edited on the profile page and kept after a reload', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/userInfo/userInfo', { user: 101 })
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('头像', { exact: true }).click()
    // The notice appears while the chooser is waiting for a file, so it is checked before
    // `setFiles` answers. It must be gone again once the picture is shown.
    await page.waitForSelector('.notify:has-text("为了提供更优质的服务")')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await page.waitForSelector('.user-info__logo img[src^="/uploads/"]')
    expect(await page.locator('.notify').count()).toBe(0)
    // Picked pictures go up compressed, as JPEG.
    expect(e2e.server.ctx.state.userById(101)!.logo).toMatch(/^\/uploads\/.+\.jpg$/)

    await page.getByText('名字', { exact: true }).click()
    await page.waitForSelector('.shell__title:has-text("更改信息")')
    const input = page.locator('input[name="value"]')
    // `inputValue` reads at once, which works here because the title has already shown that the
    // edit page is open.
    expect(await input.inputValue()).toBe('林晓')
    await input.fill('林小晓')
    await page.getByText('保存', { exact: true }).click()
    await page.waitForSelector('.shell__title:has-text("个人信息")')
    await page.waitForSelector('.van-cell__value:has-text("林小晓")')
    expect(e2e.server.ctx.state.userById(101)!.name).toBe('林小晓')

    // `openPage` stores its login only while `first_qv` is missing, so this reload doesn't put
    // back the login text made before the edits.
    await page.reload()
    await page.waitForSelector('.van-cell__value:has-text("林小晓")')
    await page.waitForSelector('.user-info__logo img[src^="/uploads/"]')
    await context.close()
  })

  test('feedback goes out with an uploaded picture', async () => {
    const { context, page } = await openPage(e2e, 'pages/setting/advice/advice', { user: 101 })
    await page.locator('textarea').fill('客厅灯不亮')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.picture-grid__add').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await page.waitForSelector('.picture-grid__tile img[src^="/uploads/"]')
    await page.getByText('提交', { exact: true }).click()
    await page.waitForSelector('text=提交成功')

    const rows = e2e.server.ctx.state.advice
    expect(rows).toHaveLength(1)
    // The text travels as base64 of its UTF-8 bytes, so it is decoded before comparing.
    expect(Buffer.from(rows[0]!.content, 'base64').toString('utf8')).toBe('客厅灯不亮')
    expect(rows[0]!.description_imgs).toEqual([expect.stringMatching(/^\/uploads\/.+\.jpg$/)])
    await context.close()
  })

  test('the agreements page shows the served policy in its web view', async () => {
    // Nothing is tapped here, so the start screen may still be up while the frame loads.
    const { context, page } = await openPage(e2e, 'pages/setting/privacy/privacy?id=1', { user: 101, keepSplash: true })
    const frame = page.frameLocator('iframe.privacy__view')
    await frame.locator('h1:has-text("隐私政策")').waitFor()
    await context.close()
  })
})

/*
 * Walks the booking through a real Chromium page against the test's own server, then looks at a
 * product's detail page. The first test carries one booking along: the time read from the form is
 * compared with the summary, the server's state is read directly for the picture, and the
 * collection page must list the product. Its steps build on each other, so their order matters.
 * The second test opens a detail page by its address and checks the markup and the picture width
 * the browser ends up with.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { describeE2E, openPage, waitForSplash } from './support'

const PHOTO = readFileSync(join(import.meta.dirname, '../../server/data/pictures/product1.png'))

describeE2E('hot products and the booking in Chromium', (e2e) => {
  test('book a product with a time and a picture, see the summary, "预约其他", find it under 预约量', async () => {
    const { page } = await openPage(e2e, 'pages/tabBar/ownerHousekeeper/ownerHousekeeper', { user: 101 })
    const tab = page.locator('.shell__page:visible')
    await tab.locator('.hot__card').first().waitFor()
    expect(await tab.locator('.hot__price').first().textContent()).toContain('88.00')
    await tab.locator('.hot__book').first().click()
    await page.waitForSelector('.shell__title:has-text("立即预约")')
    const form = page.locator('.shell__page:visible')
    await form.locator('.booking__line').waitFor()

    await form.locator('.booking__time').click()
    await page.locator('.van-picker__confirm').click()
    await form.locator('.booking__value:not(.booking__value--unset)').waitFor()
    const time = (await form.locator('.booking__value').textContent())!.trim()
    // This pins the shape to one space between date and time, which the row check below relies on
    // when it removes a single space: "2026-03-12 09:30:00" is expected as
    // "上门时间2026-03-1209:30:00".
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await form.locator('textarea').fill('请提前电话联系')
    // Start listening before the click and await the promise after it: the chooser event may fire
    // during the click, and awaiting it here would wait for a click that has not happened.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.picture-grid__add').click()
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO })
    // Submitting waits for the tile's success state, since the stored booking is expected to hold
    // the picture's address under /uploads/.
    await form.locator('.picture-grid__tile.is-success').waitFor()

    await form.locator('.booking__submit').click()
    await page.getByText('预约成功！').waitFor()
    await page.waitForSelector('.shell__title:has-text("预约成功")')
    const summary = page.locator('.shell__page:visible')
    // The summary shows the booking it was handed, also after a reload.
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload()
        await waitForSplash(page)
      }
      await summary.locator('.booked__row').first().waitFor()
      const rows = (await summary.locator('.booked__row').allTextContents()).map((r) => r.replace(/\s+/g, ''))
      expect(rows[0]).toBe('业主姓名林晓')
      expect(rows[3]).toBe('上门时间' + time.replace(' ', ''))
      expect(await summary.locator('.booked__remark').textContent()).toBe('请提前电话联系')
    }
    // Index 0 is taken, so the check relies on the new booking standing first in the server's
    // list.
    const [booking] = e2e.server.ctx.state.booking.bookings
    expect(booking!.description_imgs).toHaveLength(1)
    expect(booking!.description_imgs[0]).toMatch(/^\/uploads\//)

    await summary.getByText('预约其他').click()
    await page.locator('.shell__page:visible .hot__card').first().waitFor()

    await page.goto(e2e.base + '/#/pages/collections/collection/collection?type=' + encodeURIComponent('预约量'))
    // The goto changes just the hash, which does not load the document again; the reload makes the
    // app start from this address.
    await page.reload()
    await waitForSplash(page)
    const list = page.locator('.shell__page:visible')
    await list.locator('.van-tab:has-text("热销产品(1)")').waitFor()
    await list.locator('.waterfall__item--placed').first().waitFor()
    expect(await list.locator('.relation-card__name').first().textContent()).toBe('日常保洁')
  })

  test('the detail shows its content cleaned and its pictures full width', async () => {
    const { page } = await openPage(e2e, 'pages/ownerHousekeeper/appointmentDetails/appointmentDetails?id=2001', { guideSeen: false })
    await page.waitForSelector('.shell__title:has-text("空调清洗与检修")')
    const details = page.locator('.shell__page:visible .product__details')
    await details.locator('img').first().waitFor()
    const html = await details.innerHTML()
    expect(html).not.toMatch(/<script|onclick|javascript:/i)
    // Both widths are read in one call, so no layout change can fall between them. clientWidth
    // includes padding, so padding on the container would make the picture narrower and fail the
    // test.
    const widths = await details.evaluate((el) => [el.clientWidth, (el.querySelector('img') as HTMLImageElement).clientWidth])
    expect(widths[1]).toBe(widths[0])
  })
})

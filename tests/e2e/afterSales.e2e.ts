/*
 * Files a repair and then a complaint through the forms, as user 101 in one browser page. After
 * each submission the test checks the screens and also the record held in the server's state, so
 * both the display and what was stored are covered. The repair part follows the new entry from the
 * list into its detail; the complaint part adds a chosen time and compares it with the stored one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { describeE2E, openPage, waitForSplash } from './support'

const PHOTO = readFileSync(join(import.meta.dirname, '../../server/data/pictures/site1.png'))
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PHOTO })

describeE2E('repairs and complaints in Chromium', (e2e) => {
  test('file a repair with two pictures, find it "未受理" with its detail, then file a complaint with a time', async () => {
    const { page } = await openPage(e2e, 'pages/tabBar/mine/mine', { user: 101 })
    await page.locator('.shell__page:visible .mine__tile:has-text("我的报修")').click()
    await page.waitForSelector('.shell__title:has-text("我的报修")')
    // This selector is used again for each screen below. A locator is looked up at every use, so
    // it means whichever page is visible then, and the wait for the title has to come first.
    const list = page.locator('.shell__page:visible')
    await list.locator('.as-list__card').first().waitFor()
    // Counted only after a first card has appeared, since a list still loading would give 0 and
    // spoil the comparison with before + 1.
    const before = await list.locator('.as-list__card').count()

    await list.getByText('我要报修').click()
    await page.waitForSelector('.shell__title:has-text("我要报修")')
    const form = page.locator('.shell__page:visible')
    await form.locator('.as-form__chip').first().waitFor()
    await form.locator('.as-form__chip', { hasText: '墙面开裂' }).click()
    await form.locator('.as-form__chip', { hasText: '水电维修' }).click()
    await form.locator('textarea').fill('客厅插座没电，墙面有细缝')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.picture-grid__add').click()
    await (await chooser).setFiles([photo('a.png'), photo('b.png')])
    // Both uploads must have finished before the form is sent, as the stored record is expected to
    // hold two picture paths.
    await expect.poll(() => form.locator('.picture-grid__tile.is-success').count()).toBe(2)
    await form.locator('.as-form__submit').click()
    await page.getByText('提交成功！').waitFor()

    await page.waitForSelector('.shell__title:has-text("我的报修")')
    const again = page.locator('.shell__page:visible')
    await expect.poll(() => again.locator('.as-list__card').count()).toBe(before + 1)
    const first = again.locator('.as-list__card').first()
    expect(await first.locator('.as-list__title').textContent()).toBe('墙面开裂、水电维修')
    expect(await first.locator('.as-list__badge').textContent()).toBe('未受理')
    // The newest record is expected first in listOf, as in the list on screen. The comparison
    // fails unless there are exactly two pictures, each with a path under /uploads/.
    const added = e2e.server.ctx.state.afterSales.listOf('repair', 101)[0]!
    expect(added.PictureList.map((p) => p.Path)).toEqual([expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//)])

    await first.click()
    await page.waitForSelector('.shell__title:has-text("报修详情")')
    const detail = page.locator('.shell__page:visible')
    await detail.locator('.as-detail__status').waitFor()
    expect(await detail.locator('.as-detail__status').textContent()).toBe('未受理')
    expect(await detail.locator('.as-detail__problem').textContent()).toBe('客厅插座没电，墙面有细缝')
    await expect.poll(() => detail.locator('.album__img').count()).toBe(2)

    await page.goto(e2e.base + '/#/pages/collections/myComplaint/myComplaint')
    await page.reload()
    await waitForSplash(page)
    const complaints = page.locator('.shell__page:visible')
    await complaints.getByText('我要投诉').click()
    await page.waitForSelector('.shell__title:has-text("我要投诉")')
    const cform = page.locator('.shell__page:visible')
    await cform.locator('.as-form__chip').first().waitFor()
    await cform.locator('.as-form__chip', { hasText: '工期延误' }).click()
    await cform.locator('.as-form__time').click()
    // Confirms the time the picker opens with, so the value depends on the run and just its shape
    // can be checked: 2026-03-15 09:30:00 would pass, 2026-03-15 09:30 would not.
    await page.locator('.van-picker__confirm').click()
    const time = (await cform.locator('.as-form__time .as-form__value').textContent())!.trim()
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await cform.locator('textarea').fill('进场时间一再推迟')
    const chooser2 = page.waitForEvent('filechooser')
    await cform.locator('.picture-grid__add').click()
    await (await chooser2).setFiles([photo('c.png')])
    await cform.locator('.picture-grid__tile.is-success').waitFor()
    await cform.locator('.as-form__submit').click()
    await page.getByText('提交成功！').waitFor()
    await page.waitForSelector('.shell__title:has-text("我的投诉")')
    const newest = e2e.server.ctx.state.afterSales.listOf('complaint', 101)[0]!
    // The time read from the form must be stored unchanged. Other fields of the record are
    // ignored, but types must hold this single entry.
    expect(newest).toMatchObject({ Status: 0, need_deal_time: time, types: ['工期延误'] })
  })
})

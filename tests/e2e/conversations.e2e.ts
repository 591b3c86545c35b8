/*
 * Puts a customer's message centre and a staff member's browser console side by side and checks
 * that each follows what the other does. Staff messages must move the customer's row text and
 * unread badge, opening the chat must clear the badge, and the reply must reach the console. The
 * same customer then opens an announcement laden with script, which is placed in the server's
 * state before any page loads. The badge arithmetic depends on the order: the unread count is read
 * before staff writes.
 */
import { beforeAll, expect, test } from 'vitest'
import { staffLinkPath } from '../../server/routes/conversations'
import { describeE2E, openPage } from './support'

const CENTRE = '/#/pages/myMessage/myMessage/myMessage'

describeE2E('conversation lists, in Chromium', (e2e) => {
  beforeAll(() => {
    // Each way of starting script sets __ran to its own number, so a failure tells which one ran:
    // 1 the image handler, 2 the script element, 3 the link.
    e2e.server.ctx.state.announcements.unshift({
      NoticeId: 99,
      Subject: '带脚本的公告',
      CreateDate: '2026-12-24T10:00:00+08:00',
      Body: '<p>请查收<img src="/static/app_logo.png" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点此</a></p>',
    })
  })

  test('a customer in the centre and a staff member in the console chat; the row and badge follow; a scripted announcement runs nothing', async () => {
    const { page: customer } = await openPage(e2e, CENTRE, { user: 101 })
    // A locator is looked up anew at each use, so this one still finds the group after its row has
    // moved or the page has been left and reopened.
    const groupRow = customer.locator('.centre__row', { hasText: '林晓的新家项目群' })
    await groupRow.waitFor({ timeout: 15000 })

    // The link is built with the server's own clock, so both sides work from the same time.
    const { page: staff } = await openPage(e2e, staffLinkPath('pages/browserChat/browserChat/browserChat', 'S001', e2e.server.ctx.now()), {
      guideSeen: false,
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
    })
    await staff.locator('.console__row', { hasText: '林晓的新家项目群' }).click()
    await staff.locator('.console__title', { hasText: '林晓的新家项目群(4)' }).waitFor({ timeout: 15000 })
    await expect.poll(() => e2e.server.ctx.state.messaging.connectionsOf([9101, 9202]).size, { timeout: 5000 }).toBe(2)

    // Staff writes twice: the customer's row moves with the text, its badge counts both.
    // The sample history is unread so far.
    const before = Number(await groupRow.locator('.centre__badge').textContent())
    expect(before).toBeGreaterThan(0)
    const area = staff.locator('.thread__input--area textarea')
    for (const text of ['明天上午九点验收', '请带好钥匙']) {
      await area.fill(text)
      await area.press('Enter')
      await staff.locator('.thread__bubble', { hasText: text }).waitFor()
    }
    await customer.locator('.centre__row', { hasText: '请带好钥匙' }).waitFor({ timeout: 5000 })
    // Polled because the row text and the badge may not change together. With 3 unread before, the
    // badge must read "5".
    await expect.poll(() => groupRow.locator('.centre__badge').textContent()).toBe(String(before + 2))

    // Opening the conversation zeroes it; the customer answers and the console shows it.
    await groupRow.click()
    await customer.waitForURL((u) => u.hash.includes('chats/chat/chat'))
    await customer.locator('.thread__bubble', { hasText: '请带好钥匙' }).waitFor({ timeout: 15000 })
    await customer.locator('.thread__input input').fill('好的，准时到')
    await customer.locator('.thread__send').click()
    await staff.locator('.thread__bubble', { hasText: '好的，准时到' }).waitFor({ timeout: 5000 })
    await customer.goBack()
    await groupRow.waitFor()
    // A read conversation has no badge element at all, rather than one showing 0.
    expect(await groupRow.locator('.centre__badge').count()).toBe(0)

    // The announcement with a script: shown, but nothing of it runs, in the row, the list and the page.
    await customer.locator('.centre__row', { hasText: '系统消息' }).click()
    await customer.locator('.notices__item', { hasText: '带脚本的公告' }).click()
    await customer.locator('.notice .rich', { hasText: '请查收' }).waitFor()
    const html = await customer.locator('.notice .rich').innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    // The click gives the link its chance to run; the undefined __ran afterwards covers all three
    // ways at once.
    await customer.locator('.notice .rich a').click()
    expect(await customer.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Reads are kept per user as a set of announcement ids. With no entry for user 101 the
    // expression is undefined and the check fails.
    expect(e2e.server.ctx.state.announcementReads.get(101)?.has(99)).toBe(true)
  }, 90000)
})

/*
 * Opens three kinds of signed link and checks that the signature works once and then leaves no
 * trace in the address. After the reload the same tab must still show the chat, while a second tab
 * given the clean address must not.
 */
import { expect, test } from 'vitest'
import { chatLinkPath } from '../../server/routes/chat'
import { staffLinkPath } from '../../server/routes/conversations'
import { describeE2E, openPage } from './support'

describeE2E('signed links, in Chromium', (e2e) => {
  const links = [
    {
      name: 'the group chat link',
      // The paths are functions because `e2e` is still empty when this table is built; the
      // server's clock exists only once the suite has started.
      path: () => chatLinkPath({ customer_id: '501', phone: '13800000001', service_type: '1', user_code: 'S001' }, e2e.server.ctx.now()),
      text: '水电改造明天开工',
    },
    { name: 'the staff chat list', path: () => staffLinkPath('pages/h5Chats/chatList/chatList', 'S001', e2e.server.ctx.now()), text: '林晓的新家项目群' },
    { name: 'the staff console', path: () => staffLinkPath('pages/browserChat/browserChat/browserChat', 'S001', e2e.server.ctx.now()), text: '林晓的新家项目群' },
  ]

  test.each(links)('$name leaves the address and the history at once, and a reload signs in again', async ({ path, text }) => {
    const link = path()
    const signature = new URLSearchParams(link.split('?')[1]).get('signature')!
    let entries = 0
    const { context, page } = await openPage(e2e, link, {
      guideSeen: false,
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
      // Taken on the blank page before the link loads: a length of 1 here must become 2, not 3.
      before: async ({ page }) => void (entries = await page.evaluate(() => history.length)),
      keepSplash: true,
    })
    await page.getByText(text).first().waitFor({ timeout: 15000 })
    const address = page.url()
    expect(address).not.toContain(signature)
    expect(address).not.toMatch(/timestamp|signature|user_code|phone=/)
    // The link added one entry to the history, the current one, whose address is the clean one.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)

    await page.reload()
    await page.getByText(text).first().waitFor({ timeout: 15000 })
    expect(page.url()).toBe(address)

    // The clean address in another tab signs no one in.
    const other = await context.newPage()
    // A tab of the same context shares localStorage but not sessionStorage.
    await other.goto(address)
    // An absence can't be waited for, so the page gets a fixed time to show the text.
    await other.waitForTimeout(1500)
    expect(await other.getByText(text).count()).toBe(0)
    await context.close()
  })
})

/*
 * Runs two logged-in users in separate pages against one server and has them write to each other,
 * first in a group, then privately. Each step sends from one page and waits for the bubble or
 * picture in the other, so delivery is proven on the receiving side. The server's table of open
 * sockets serves to tell when both are connected and to cut one of them on purpose. Bubble counts
 * after each phase show that nothing arrived twice or in the wrong conversation.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, openPage } from './support'

const GROUP = '/#/pages/chats/chat/chat?source=inside&customer_id=501&service_type=1'
const PNG = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'static', 'app_logo.png'))

/**
 * The last page in the document is the one on top; chats opened earlier stay below it. The text
 * matches as a substring, so each message needs wording that no other bubble contains.
 */
const bubbles = (page: Page, text: string) => page.locator('.shell__page:last-child .thread__bubble', { hasText: text })

async function send(page: Page, text: string) {
  const input = page.locator('.shell__page:last-child .thread__input input')
  await input.fill(text)
  await page.locator('.shell__page:last-child .thread__send').click()
  // An emptied input marks the message as taken. Without this wait a late clearing could wipe the
  // text of the next send.
  await expect.poll(() => input.inputValue()).toBe('')
}

async function sendPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.shell__page:last-child .thread__photo').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
}

describeE2E('chatting, in Chromium', (e2e) => {
  test('two users chat in the group and privately, texts and pictures both ways, and a drop loses nothing', async () => {
    const { page: a } = await openPage(e2e, GROUP, { user: 101 })
    const { page: b } = await openPage(e2e, GROUP, { user: 102 })
    for (const p of [a, b]) await bubbles(p, '水电改造明天开工').waitFor({ timeout: 15000 })
    // Both sockets are open before anyone sends.
    await expect.poll(() => e2e.server.ctx.state.messaging.connectionsOf([9101, 9102]).size, { timeout: 5000 }).toBe(2)

    await send(a, '周航你好')
    await bubbles(b, '周航你好').waitFor()
    await send(b, '林晓你好')
    await bubbles(a, '林晓你好').waitFor()
    expect(await bubbles(a, '周航你好').count()).toBe(1)

    // Both pages show the same group, so one starting count serves both: from 2 pictures, B waits
    // for 3 and A then for 4.
    const picturesBefore = await b.locator('.thread__picture img').count()
    await sendPicture(a)
    await expect.poll(() => b.locator('.thread__picture img').count(), { timeout: 5000 }).toBe(picturesBefore + 1)
    await sendPicture(b)
    await expect.poll(() => a.locator('.thread__picture img').count(), { timeout: 5000 }).toBe(picturesBefore + 2)

    // The server drops B's socket; A sends meanwhile; B reconnects and shows it once.
    for (const ws of e2e.server.ctx.state.messaging.connectionsOf([9102])) ws.terminate()
    await send(a, '掉线时发的消息')
    // The longer timeout leaves room for B to reconnect and catch up.
    await bubbles(b, '掉线时发的消息').waitFor({ timeout: 15000 })
    await send(a, '重连之后的消息')
    await bubbles(b, '重连之后的消息').waitFor()
    // Counted after a later message has come in, so a repeat delivered during the catch-up would
    // already show as a second bubble.
    expect(await bubbles(b, '掉线时发的消息').count()).toBe(1)
    expect(await bubbles(b, '林晓你好').count()).toBe(1)

    // A private chat from the member list, each from their side.
    await a.locator('.chat__header').click()
    await a.locator('.chat__member', { hasText: '周航' }).click()
    await a.waitForURL((u) => u.hash.includes('privateChat'))
    await b.locator('.chat__header').click()
    await b.locator('.chat__member', { hasText: '林晓(业主)' }).click()
    await b.waitForURL((u) => u.hash.includes('privateChat'))
    // Two users with two sockets each: the group chat below keeps its own while the private chat
    // opens another.
    await expect.poll(() => e2e.server.ctx.state.messaging.connectionsOf([9101, 9102]).size, { timeout: 5000 }).toBe(4)
    await send(a, '私聊一下')
    await bubbles(b, '私聊一下').waitFor()
    await send(b, '好的')
    await bubbles(a, '好的').waitFor()
    await sendPicture(b)
    await a.locator('.shell__page:last-child .thread__picture img').waitFor()
    // The group chat below keeps only its own conversation.
    expect(await a.locator('.thread__bubble', { hasText: '私聊一下' }).count()).toBe(1)
  }, 90000)
})

import { createServer, connect, type Server, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import WebSocket from 'ws'
import { encode } from '@msgpack/msgpack'
import { buildServer } from '../../server/app'
import { describeE2E, openPage, type E2E } from './support'

const GROUP = '/#/pages/chats/chat/chat?source=inside&customer_id=501&service_type=1'
const OFFLINE_LINE = '连接已断开，点击重连'

/**
 * The phone's network between the browser and the stand-in: a TCP relay on loopback that can be cut (every
 * connection reset, new ones refused), stalled (nothing passes either way, nothing is refused: a dead link
 * that says nothing) and restored (what was held goes on), and pointed at another server (a restart).
 */
class Link {
  private server: Server = createServer((socket) => this.accept(socket))
  private pairs = new Set<{ phone: Socket; far: Socket; held: Array<[Socket, Buffer]> }>()
  state: 'up' | 'cut' | 'stalled' = 'up'
  /** WebSocket connections refused while cut. */
  refusedSockets = 0
  /** Connections that reached the far side. */
  passed = 0

  constructor(private target: number) {}

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    const address = this.server.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  private accept(phone: Socket): void {
    if (this.state === 'cut') {
      phone.once('data', (d) => {
        if (/^upgrade: websocket/im.test(d.toString('latin1'))) this.refusedSockets++
        phone.destroy()
      })
      phone.on('error', () => undefined)
      return
    }
    this.passed++
    const far = connect(this.target, '127.0.0.1')
    const pair = { phone, far, held: [] as Array<[Socket, Buffer]> }
    this.pairs.add(pair)
    const relay = (to: Socket) => (data: Buffer) => {
      if (this.state === 'stalled') pair.held.push([to, data])
      else to.write(data)
    }
    phone.on('data', relay(far))
    far.on('data', relay(phone))
    const end = () => {
      this.pairs.delete(pair)
      phone.destroy()
      far.destroy()
    }
    phone.on('close', end).on('error', end)
    far.on('close', end).on('error', end)
  }

  cut(): void {
    this.state = 'cut'
    for (const p of [...this.pairs]) p.phone.destroy()
  }

  stall(): void {
    this.state = 'stalled'
  }

  restore(): void {
    this.state = 'up'
    for (const p of this.pairs) for (const [to, data] of p.held.splice(0)) to.write(data)
  }

  /** Another server behind the same address: the connections of before end. */
  pointAt(port: number): void {
    this.target = port
    for (const p of [...this.pairs]) p.phone.destroy()
  }

  close(): Promise<void> {
    for (const p of [...this.pairs]) p.phone.destroy()
    return new Promise((resolve) => this.server.close(() => resolve()))
  }
}

const portOf = (s: { server: { address(): unknown } }) => (s.server.address() as { port: number }).port
const thread = (page: Page) => page.locator('.shell__page:last-child')
const bubbleTexts = (page: Page) => thread(page).locator('.thread__bubble').allTextContents()

/** A member of the group who sends straight to the stand-in, not through the phone's link. */
async function colleague(e2e: E2E): Promise<{ say(text: string): void; close(): void }> {
  const token = e2e.server.ctx.state.issueSession(102).imToken
  const ws = new WebSocket(`${e2e.base.replace('http', 'ws')}/im/api/ws?token=${token}&platform=6&deviceGuid=b&deviceName=b`)
  await new Promise((resolve) => ws.on('open', resolve))
  const ext = JSON.stringify({ msgId: '', style: 'self', fromImId: 9102, fromId: 102, toId: 7001, toType: 2 })
  return {
    say: (text) => ws.send(encode({ MessageType: 1, ReferenceId: 0, SourceId: 0, CreateTime: 0, ChangeTime: 0, Type: 1, Content: text, FileId: 0, CustomContent: ext, CustomType: '', Id: 0, GroupId: 7001, AtUsers: [], SharpUsers: [] })),
    close: () => ws.close(),
  }
}

describeE2E('chat over an unsteady link, in Chromium', (e2e) => {
  let link: Link
  let base: string
  beforeAll(async () => {
    // A Ping every second instead of every ten, so that a connection has had one soon after it opens.
    e2e.server.ctx.pingMs = 1000
    // The colleague sends more than a minute's share of writes while the phone is cut off.
    e2e.server.ctx.limits.writesPerMinute = 0
    link = new Link(portOf(e2e.server))
    base = await link.listen()
  })
  afterAll(async () => {
    await link?.close()
  })

  /** The group chat of 林晓 through the link, with the browser's timers on a clock the test can move on. */
  async function openGroup(): Promise<Page> {
    link.pointAt(portOf(e2e.server))
    link.restore()
    let toastCode!: Promise<unknown>
    const { page } = await openPage(e2e, base + GROUP, {
      user: 101,
      before: async ({ page }) => {
        await page.clock.install()
        toastCode = page.waitForResponse((r) => /\/kit-shell-[^/]*\.js$/.test(r.url()))
      },
    })
    await thread(page).locator('.thread__bubble').first().waitFor()
    // The toasts' code comes when the browser is idle after the start screen, before the link fails.
    await page.clock.fastForward(10000)
    await toastCode
    return page
  }

  test('a long cut gives up with a line to tap, and everything sent meanwhile comes back in order; a dead link is noticed and an unconfirmed text comes back', async () => {
    const store = e2e.server.ctx.state.messaging
    for (let i = 0; i < 30; i++) {
      store.add({
        MessageType: 1, ReferenceId: 0, SourceId: 9202, ChangeTime: 0, Type: 1, Content: `older ${i}`, FileId: 0,
        CustomContent: JSON.stringify({ fromImId: 9202, fromId: 9202, toId: 7001, toType: 2 }), CustomType: '', GroupId: 7001,
      })
    }
    const page = await openGroup()
    await thread(page).locator('.thread__bubble', { hasText: 'older 29' }).waitFor()
    const b = await colleague(e2e)

    // A long cut: the five attempts, 5000 ms apart, fail, and the chat says so above the input.
    link.cut()
    for (let attempt = 1; attempt <= 5; attempt++) {
      await page.clock.fastForward(5000)
      await expect.poll(() => link.refusedSockets, { timeout: 5000 }).toBe(attempt)
    }
    const line = thread(page).locator('.thread__offline')
    await line.waitFor()
    expect(await line.textContent()).toBe(OFFLINE_LINE)
    for (let i = 0; i < 60; i++) b.say(`missed ${i}`)
    await expect.poll(() => store.page(store.inGroup(7001), 1, 1)[0]?.Content).toBe('missed 59')

    // Back online, a tap starts a new client, which catches up all 60 in order once it opens.
    link.restore()
    await line.click()
    await thread(page).locator('.thread__bubble', { hasText: 'missed 59' }).waitFor({ timeout: 10000 })
    await expect.poll(() => bubbleTexts(page)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `older ${20 + i}`),
      ...Array.from({ length: 60 }, (_, i) => `missed ${i}`),
    ])
    expect(await line.count()).toBe(0)
    // One scroll to the top brings the ten before the oldest shown.
    const list = thread(page).locator('.thread__list')
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await list.evaluate((el) => {
      el.scrollTo(0, 5)
      el.scrollTo(0, 0)
    })
    await expect.poll(async () => (await bubbleTexts(page)).slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `older ${10 + i}`), 'older 20'])

    // The link dies without a word after a Ping: a text sent into it comes back into the input after 8 s.
    await page.waitForTimeout(1500)
    link.stall()
    const input = thread(page).locator('.thread__input input')
    await input.fill('在吗')
    await thread(page).locator('.thread__send').click()
    await expect.poll(() => input.inputValue()).toBe('')
    await page.clock.fastForward(8000)
    await expect.poll(() => input.inputValue()).toBe('在吗')
    await page.getByText('发送失败').waitFor()
    // The link comes back: the held text reaches the server after all, shows once, and leaves the input.
    const before = link.passed
    link.restore()
    await page.clock.fastForward(5000)
    await expect.poll(() => link.passed).toBe(before + 1)
    await expect.poll(async () => (await bubbleTexts(page)).filter((t) => t === '在吗').length, { timeout: 10000 }).toBe(1)
    await expect.poll(() => input.inputValue()).toBe('')

    // Silence alone: 25 s without a frame after a Ping is a dead link, and the reconnect starts 5000 ms later.
    await page.waitForTimeout(1500)
    link.stall()
    const stalled = link.passed
    await page.clock.fastForward(26000)
    expect(link.passed).toBe(stalled)
    await page.clock.fastForward(5000)
    await expect.poll(() => link.passed).toBe(stalled + 1)
    link.restore()
    b.say('又能收到了')
    await thread(page).locator('.thread__bubble', { hasText: '又能收到了' }).waitFor({ timeout: 10000 })
    b.close()
    await page.context().close()
  }, 120000)

  test('after a server restart the refused login ends on the page the user is on, once, and the mine tab shows the logged-out state', async () => {
    const page = await openGroup()
    const asked: string[] = []
    const restarted = await buildServer({ distDir: join(import.meta.dirname, '..', '..', 'dist'), log: () => undefined })
    restarted.addHook('onRequest', async (req) => void asked.push(req.url))
    await restarted.listen({ host: '127.0.0.1', port: 0 })
    try {
      const keys = await page.evaluate(() => Object.keys(localStorage).sort())
      link.pointAt(portOf(restarted))
      await page.clock.fastForward(5000)
      await page.getByText('登录已失效，请重新登录').waitFor({ timeout: 10000 })
      await thread(page).locator('.thread__offline').waitFor()
      expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys.filter((k) => k !== 'QV_USERINFO'))
      expect(page.url()).toBe(base + GROUP)
      expect(asked.filter((u) => u.includes('logout'))).toEqual([])
      // A tap tries again and is refused again, without another word.
      await thread(page).locator('.thread__offline').click()
      await page.clock.fastForward(1000)
      await thread(page).locator('.thread__offline').waitFor()
      expect(await page.getByText('登录已失效，请重新登录').count()).toBeLessThanOrEqual(1)

      await page.goto(base + '/#/pages/tabBar/mine/mine')
      await page.locator('.mine__counter', { hasText: '收藏量' }).click()
      await page.getByText('请先登录方能查看收藏量').waitFor()
      expect(await page.locator('.mine__name').textContent()).toBe('')
    } finally {
      await page.context().close()
      await restarted.close()
    }
  }, 60000)
})

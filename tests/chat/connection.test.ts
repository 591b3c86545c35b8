// The chat over a connection that drops, dies silently, gives up and is refused: what the group chat shows.
import { afterEach, describe, expect, test } from 'vitest'
import { makeSocketTask } from '@/shell/socketTask'
import type { Platform } from '@/shell/platform'
import type { MessagingStore, StoredMessage } from '../../server/messaging/store'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { relayFrames } from '../harness/messaging'

afterEach(stopTestApp)

const GROUP = 'pages/chats/chat/chat?source=inside&customer_id=501&service_type=1'
const HISTORY = '/im/api/Message/GetGroupMessages'
const OFFLINE_LINE = '连接已断开，点击重连'

/**
 * The id the chat server knows user 101 by. cut() and deadLink() look up that user's connections
 * with it, and relayed frames are addressed to it.
 */
const OWN_IM = 9101

/**
 * The `before` messages are stored by the server hook, ahead of the page's first history request,
 * so they count as history and not as missed. The 100 ms let the opening requests and the socket
 * finish, and the tests act on a running chat from there.
 */
async function openGroup(before = 0): Promise<{ app: TestApp; page: TestPage }> {
  const { app, page } = await openApp(GROUP, { user: 101, server: (s) => void sayOn(s.ctx.state.messaging, before, 'older') })
  await app.advance(100)
  return { app, page }
}

/** Messages of 王工长 to the group, stored on the server as if sent while the user was away. */
const say = (app: TestApp, count: number, text: string) => sayOn(app.server.ctx.state.messaging, count, text)

/**
 * This stores the messages and pushes nothing to a connected client, which is why the live test
 * hands the returned ones to relayFrames itself. They are numbered from 0 in the order sent, so
 * with a count of 30 the newest is `older 29`.
 */
function sayOn(store: MessagingStore, count: number, text: string): StoredMessage[] {
  return Array.from({ length: count }, (_, i) =>
    store.add({
      MessageType: 1, ReferenceId: 0, SourceId: 9202, ChangeTime: 0, Type: 1, Content: `${text} ${i}`, FileId: 0,
      CustomContent: JSON.stringify({ fromImId: 9202, fromId: 9202, toId: 7001, toType: 2 }), CustomType: '', GroupId: 7001,
    }),
  )
}

/** The server ends the user's connections, as a cut link does. */
function cut(app: TestApp): void {
  // terminate() drops the connection without a closing handshake, so the app sees an unexpected
  // end and goes into its reconnecting.
  for (const ws of app.server.ctx.state.messaging.connectionsOf([OWN_IM])) ws.terminate()
}

/** The app's newest socket, as the wire has it: open or not. */
const socketOpen = (app: TestApp) => app.platform.sockets.at(-1)?.ws?.readyState === 1

/** Every connection attempt fails at once while `down` is true, as with the network gone. */
function networkDown(app: TestApp): { down: boolean } {
  // The returned object is read again at each attempt, so a test brings the network back by
  // setting `down` to false, without restoring connectSocket.
  const state = { down: true }
  const real = app.platform.connectSocket
  app.platform.connectSocket = ((url: string) => {
    if (!state.down) return real(url)
    const { task, feed } = makeSocketTask({ readyState: 3, send: () => undefined, close: () => undefined })
    // The failure waits for a microtask so that the caller holds the returned task, and can attach
    // its handlers, before the error and the close arrive. 1006 is the close code of a connection
    // that ended without a close frame.
    queueMicrotask(() => {
      feed.error(new Error('offline'))
      feed.close(1006, '')
    })
    return task
  }) as Platform['connectSocket']
  return state
}

/** The texts the thread shows, oldest first. */
const texts = (page: TestPage) => page.findAll('.thread__entry').map((e) => e.querySelector('.thread__bubble')?.textContent ?? '')
const input = (page: TestPage) => (page.find('.thread__input input') as HTMLInputElement).value

/** Scrolls the thread's list to its top, as a finger would. */
async function scrollThread(page: TestPage): Promise<void> {
  const list = page.find('.thread__list')!
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
  await page.app.flush()
}
/**
 * The page numbers asked for, in request order. A second '1' means that paging began again from
 * the newest message, as the catch-up does.
 */
const indexes = (app: TestApp) => app.requests(HISTORY).map((r) => new URL(r.url).searchParams.get('index'))

describe('catching up after a reconnect', () => {
  test('60 messages missed all show, in order, after the reconnect; one scroll to the top then brings the ten before the oldest shown', async () => {
    const { app, page } = await openGroup(30)
    expect(texts(page).at(-1)).toBe('older 29')
    cut(app)
    await app.advance(100)
    say(app, 60, 'missed')
    await app.advance(5100)
    expect(socketOpen(app)).toBe(true)
    // Opening showed the newest ten, older 20 to 29. In pages of ten, 1 to 6 then hold missed 59
    // down to 0, and page 7 holds older 29 to 20, which are already shown and end the paging: 10 +
    // 60 = 70 entries.
    expect(texts(page)).toEqual([...Array.from({ length: 10 }, (_, i) => `older ${20 + i}`), ...Array.from({ length: 60 }, (_, i) => `missed ${i}`)])
    // However many pages that took: here seven, the last one reaching what was shown.
    expect(indexes(app)).toEqual(['1', '1', '2', '3', '4', '5', '6', '7'])
    // Seventy entries are seven full pages, so the next older ones, older 10 to 19, are page 8.
    // The second scroll event must not ask for page 9.
    await scrollThread(page)
    await scrollThread(page)
    await app.advance(50)
    expect(indexes(app).at(-1)).toBe('8')
    expect(texts(page).slice(0, 11)).toEqual([...Array.from({ length: 10 }, (_, i) => `older ${10 + i}`), 'older 20'])
    expect(new URL(app.requests(HISTORY).at(-1)!.url).searchParams.get('size')).toBe('10')
  })

  test('messages that come live while it pages move the pages on; the catch-up still reaches what was shown, each message once', async () => {
    const { app, page } = await openGroup(10)
    cut(app)
    await app.advance(100)
    say(app, 25, 'missed')
    // Holding the history answers stops the catch-up between two pages, which is where the live
    // messages have to arrive.
    const held = app.hold(HISTORY)
    await app.advance(5100)
    // Page 1 brings missed 24 to 15. Five live messages then push everything back by five places,
    // so page 2 brings missed 19 to 10 and repeats 19 to 15. Page 3 ends at missed 0 and page 4
    // reaches the older ones.
    await held.releaseOne(0)
    // Five messages come live between the first and the second page.
    await relayFrames(app, OWN_IM, ...say(app, 5, 'live'))
    await held.release()
    const want = [...Array.from({ length: 10 }, (_, i) => `older ${i}`), ...Array.from({ length: 25 }, (_, i) => `missed ${i}`), ...Array.from({ length: 5 }, (_, i) => `live ${i}`)]
    expect(texts(page).slice(-40)).toEqual(want)
    // Each message once: the texts are all different.
    expect(new Set(texts(page)).size).toBe(texts(page).length)
  })
})

describe('a text sent into a dead link', () => {
  /** The socket takes frames and nothing comes back: a link that died without a word. */
  function deadLink(app: TestApp) {
    // The server still receives and stores what the app sends, but its echo goes nowhere and the
    // socket stays open. Just the connections of this moment are changed, so the one made after a
    // reconnect answers normally.
    for (const ws of app.server.ctx.state.messaging.connectionsOf([OWN_IM])) ws.send = () => undefined
  }

  async function sendText(page: TestPage, text: string) {
    await page.type('.thread__input input', text)
    await page.tap('.thread__send')
  }

  test('without its echo in 8 s the socket is closed and reopened, and the text comes back into the empty input with "发送失败"', async () => {
    const { app, page } = await openGroup()
    deadLink(app)
    const dead = app.platform.sockets.at(-1)!
    await sendText(page, '在吗')
    expect(input(page)).toBe('')
    // 7990 ms and then 10 more pin the limit from both sides: nothing has happened just before 8
    // s, and at 8 s the text is back and the toast is up.
    await app.advance(7990)
    expect([input(page), app.toasts]).toEqual(['', []])
    await app.advance(10)
    await app.flush()
    expect([input(page), app.lastToast, socketOpen(app)]).toEqual(['在吗', '发送失败', false])
    // The same wait as after a cut: closing the silent socket leads to an ordinary reconnect, and
    // the check below makes sure that a new socket took over.
    await app.advance(5100)
    expect(socketOpen(app)).toBe(true)
    expect(app.platform.sockets.at(-1)).not.toBe(dead)
  })

  test.each([
    ['left as it came back: the late echo takes it out', null, ''],
    ['changed meanwhile: the late echo leaves it', '在吗？？', '在吗？？'],
  ])('a text given up shows when its echo comes late; the input %s', async (_n, changedTo, left) => {
    const { app, page } = await openGroup()
    deadLink(app)
    await sendText(page, '在吗')
    // At 8 s the text is given up and returns to the input. Whether the late echo may clear it
    // depends on the input still holding exactly that text.
    await app.advance(8000)
    expect(input(page)).toBe('在吗')
    if (changedTo !== null) await page.type('.thread__input input', changedTo)
    // The server had the text: the catch-up after the reconnect brings it back.
    await app.advance(5100)
    expect([texts(page).at(-1), input(page)]).toEqual(['在吗', left])
  })

  test('an input typed into before the 8 s is left alone; an echo in time brings no failure', async () => {
    const { app, page } = await openGroup()
    deadLink(app)
    await sendText(page, '第一条')
    // The input is no longer empty when the first text fails, so putting that text back would
    // overwrite what the user is writing. The toast is then the one sign of the failure.
    await page.type('.thread__input input', '第二条')
    await app.advance(8000)
    expect([input(page), app.lastToast]).toEqual(['第二条', '发送失败'])

    await app.advance(5100)
    await sendText(page, '第三条')
    await app.advance(100)
    // This runs well past the 8 s limit of the third text. Its echo came in the first 100 ms, so
    // the count of failure toasts stays at the one from before.
    await app.advance(10000)
    expect([texts(page).at(-1), app.toasts.filter((t) => t === '发送失败')]).toEqual(['第三条', ['发送失败']])
  })

  test('a picture whose message cannot be sent after its upload says "发送失败"', async () => {
    const { app, page } = await openGroup()
    app.platform.pictureQueue.push([app.platform.addPicture('room.png')])
    // The socket refuses the frame.
    app.platform.sockets.at(-1)!.ws!.send = () => {
      throw new Error('socket gone')
    }
    await page.tap('.thread__photo')
    await app.advance(200)
    // The single upload shows that the picture itself arrived, so the failure reported next comes
    // from sending the message about it.
    expect(app.platform.uploads.map((u) => new URL(u.url).pathname)).toEqual(['/im/api/Common/UploadSmallFile'])
    expect(app.lastToast).toBe('发送失败')
  })
})

describe('when reconnecting gives up', () => {
  async function giveUp(app: TestApp) {
    // The network has to go down before the cut, or the first reconnect would succeed. Five waits
    // of 5.1 s then outlast the client's attempts.
    const net = networkDown(app)
    cut(app)
    await app.advance(100)
    for (let i = 0; i < 5; i++) await app.advance(5100)
    return net
  }

  test('the line "连接已断开，点击重连" stands above the input; a tap starts a new client that catches up once it opens', async () => {
    const { app, page } = await openGroup()
    const net = await giveUp(app)
    // Counted after the giving up, so that the tap can be shown to open exactly one more socket.
    const sockets = app.platform.sockets.length
    expect(page.find('.thread__offline')?.textContent).toBe(OFFLINE_LINE)
    expect(page.find('.thread__offline')?.nextElementSibling?.classList.contains('thread__bar')).toBe(true)
    say(app, 3, 'while away')
    net.down = false
    await page.tap('.thread__offline')
    await app.advance(100)
    expect(app.platform.sockets).toHaveLength(sockets + 1)
    expect([socketOpen(app), page.find('.thread__offline')]).toEqual([true, null])
    expect(texts(page).slice(-3)).toEqual(['while away 0', 'while away 1', 'while away 2'])
  })

  test("the page's next show starts the new client too", async () => {
    const { app, page } = await openGroup()
    const net = await giveUp(app)
    say(app, 1, 'while away')
    net.down = false
    // The offline line is not tapped here. The header leads to the member, the member to another
    // page, and going back shows the group chat again, which starts the client.
    await page.tap('.chat__header')
    await page.tap(page.byText('王工长(项目经理)')!)
    await app.advance(100)
    await app.back()
    await app.advance(100)
    expect([page.find('.thread__offline'), socketOpen(app), texts(page).at(-1)]).toEqual([null, true, 'while away 0'])
  })
})

test('a server restart: the refused socket ends the login once, and the client stops instead of retrying', async () => {
  const { app, page } = await openGroup()
  // The login is also put into storage, so that the test can see this one key removed while the
  // other stored keys stay.
  app.root.cache('QV_USERINFO', app.globalData.userInfo!, 31536000)
  const keys = app.storedKeys()
  const stack = app.stack()
  // The restarted server knows none of the tokens of before.
  app.server.ctx.state.endSessions(101)
  cut(app)
  await app.advance(5100)
  const sockets = app.platform.sockets.length
  // A further minute is many times the reconnect wait, so an unchanged socket count shows that the
  // client has stopped trying.
  await app.advance(60000)
  expect(app.platform.sockets).toHaveLength(sockets)
  expect(app.toasts.filter((t) => t === '登录已失效，请重新登录')).toHaveLength(1)
  expect([app.globalData.userInfo, app.globalData.token, app.storedKeys()]).toEqual([null, '', keys.filter((k) => k !== 'QV_USERINFO')])
  // The login ends on the phone alone: no logout request is sent, and the page stack stays as it
  // was.
  expect(app.requests('/api/vlmr/sys/user/logout')).toEqual([])
  expect(app.stack()).toEqual(stack)
  expect(page.find('.thread__offline')?.textContent).toBe(OFFLINE_LINE)
})

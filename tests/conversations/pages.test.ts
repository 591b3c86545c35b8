/*
 * Drives the message centre of a signed-in user and the two chat pages that staff open by a signed
 * link, checking them from the outside. Most tests start with centre() or staffPage(), which open
 * the page and advance the clock until its first requests and socket are done. Taps and relayed
 * frames then act on the page, and the tests read the rendered rows, the recorded requests, the
 * sockets and the stored keys. Storage matters because the pages hand the chosen conversation and
 * user to each other through it. Most waits are explicit app.advance calls, so a check placed
 * before one sees the state in between.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type OpenOptions, type TestApp, type TestPage } from '../harness'
import { relayFrames, type Relayed } from '../harness/messaging'
import { navigation } from '@/shell/navigation'
import { staffLinkPath } from '../../server/routes/conversations'

afterEach(stopTestApp)

// happy-dom cannot run the sanitiser faithfully (the browser test runs the real one): here it marks what went through it.
vi.mock('@/utils/sanitize', () => ({
  // The tags go and the text between them stays, so the hostile body further down becomes
  // `SANITISED:hialert(2)go`. A body shown without the prefix has bypassed this function.
  sanitizeHtml: (html: string) => 'SANITISED:' + html.replace(/<[^>]*>/g, ''),
  sanitizeToText: (html: string) => 'SANITISED:' + html.replace(/<[^>]*>/g, ''),
}))

const CENTRE = 'pages/myMessage/myMessage/myMessage'
/**
 * Undoes one layer of JSON, and gives null for a key that is not stored. Lists such as
 * myMessage_list were already strings when they were stored, so the tests parse those a second
 * time.
 */
const stored = (app: TestApp, key: string) => {
  const raw = app.stored(key)
  return raw === null ? null : JSON.parse(raw)
}

/**
 * `opts` is spread last, so a test can add storage or a server hook and can also replace the
 * default user.
 */
async function centre(opts: OpenOptions = {}): Promise<{ app: TestApp; page: TestPage }> {
  const { app, page } = await openApp(CENTRE, { user: 101, ...opts })
  await app.advance(100)
  return { app, page }
}

/** A live text frame: `ext` its extension record as relayed. */
function live(id: number, ext: { toType: number; toId: number } & Record<string, unknown>, kind: 'Group_chat' | 'Private_chat', msg = 'live'): Relayed {
  // The kind decides both the type number and the address field: a group frame has MessageType 1
  // and a GroupId, a private one 0 and a TargetId, each taken from the `toId` of the extension
  // record.
  return { Id: id, MessageType: kind === 'Group_chat' ? 1 : 0, Content: msg, CustomContent: ext, ...(kind === 'Group_chat' ? { GroupId: ext.toId } : { TargetId: ext.toId }) }
}

/** The conversation rows of the centre (the system row aside): name, last text and badge as shown. */
const rows = (page: TestPage) =>
  page
    .findAll('.centre__row')
    .filter((r) => r.querySelector('.centre__name')?.textContent !== '系统消息')
    .map((r) => ({ name: r.querySelector('.centre__name')!.textContent, last: r.querySelector('.centre__preview')!.textContent, badge: r.querySelector('.centre__badge')?.textContent ?? null }))

describe('message centre', () => {
  test('the chat login, the hand-off keys, the rows with their badges and the sanitised announcement row', async () => {
    // A count of 150 for group 7001 is on the phone before the page opens, to show that the merge
    // with the server's list keeps the stored count.
    const { app, page } = await centre({ storage: { myMessage_list: JSON.stringify([{ targetId: 7001, type: 2, unreadCount: 150 }]) } })
    const user = app.globalData.userInfo!
    expect(app.requests('/api/tarnu/im/latest/group/list')[0]?.data).toEqual({ token: user.verification_token, page: 0, size: 80 })
    expect(stored(app, 'chat_tokens')).toBe(user.verification_token)
    expect(stored(app, 'im_base_url')).toBe(user.im_base_url)
    const list = JSON.parse(stored(app, 'myMessage_list'))
    // The own entry is gone; the stored count won over the server's.
    expect(list.map((e: { targetId: number }) => e.targetId)).not.toContain(9101)
    expect(list.find((e: { targetId: number }) => e.targetId === 7001).unreadCount).toBe(150)
    expect(page.text()).toContain('系统消息')
    expect(page.text()).toContain('150')
    expect(page.text()).toContain('林晓的新家项目群')
    // Comparing the whole array checks two things at once: a single socket was made, and it is
    // open.
    expect(app.platform.sockets.map((s) => s.ws?.readyState)).toEqual([1])
    expect(page.find('.rich')?.innerHTML).toMatch(/^SANITISED:各位业主/)
  })

  test('announcement bodies reach the row, the list and the page only through the sanitiser', async () => {
    const { app, page } = await openApp(CENTRE, {
      user: 101,
      server: (s) => {
        s.ctx.state.announcements = [
          { NoticeId: 9, Subject: 'x', CreateDate: '2026-12-01T10:00:00Z', Body: '<p>hi<img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">go</a></p>' },
        ]
      },
    })
    await app.advance(50)
    await page.tap('系统消息')
    // The tap has opened the list page, so app.page() is now that one, while `page` still refers
    // to the centre below it. A third page comes on top when the notice is tapped, and the loop
    // checks all three.
    const list = app.page()
    await page.app.advance(50)
    await list.tap('.notices__item')
    await app.advance(50)
    for (const p of [page, list, app.page()]) {
      const html = p.find('.rich')!.innerHTML
      expect(html).toMatch(/^SANITISED:hi/)
    }
    expect(app.requests('/api/tarnu/announcement/read/status/set').map((r) => r.data)).toEqual([{ notice_ids: [9] }])
  })

  test('taps: a group opens the group chat in order and marks it; a private one hands over the entry and the user', async () => {
    const { app, page } = await centre()
    await page.tap('林晓的新家项目群')
    expect(app.stack().at(-1)).toBe('pages/chats/chat/chat')
    expect(app.page().query).toEqual({ source: 'inside', customer_id: '501', service_type: '1' })
    // toEqual ignores the order of an object's keys, so the order of the query is compared
    // separately.
    expect(Object.keys(app.page().query)).toEqual(['source', 'customer_id', 'service_type'])
    expect(stored(app, 'chat_targetId')).toBe('7001')
    await app.back()
    await app.advance(50)
    // The private chat gets no query to check here. It finds its partner in IMcurrUser, handed
    // over with its unread count already at 0, and the user in IMuserInfo.
    await page.tap('王工长')
    expect(app.stack().at(-1)).toBe('pages/chats/privateChat/privateChat')
    expect(JSON.parse(stored(app, 'IMcurrUser'))).toMatchObject({ targetId: 9202, im_user_id: 9202, name: '王工长', unreadCount: 0 })
    expect(JSON.parse(stored(app, 'IMuserInfo')).user_id).toBe(101)
  })

  test('live messages: the marked entry stays read, an entry made live opens its private chat, the back key clears the marker', async () => {
    const { app, page } = await centre()
    // The marker names 7001 as the open conversation. It has to be set before the frames arrive,
    // or the group's message would count as unread.
    platformMarker(app, '7001')
    await relayFrames(
      app,
      9101,
      live(900, { toType: 2, toId: 7001, fromImId: 9202 }, 'Group_chat'),
      live(900, { toType: 2, toId: 7001, fromImId: 9202 }, 'Group_chat', 'again'),
      live(901, { toType: 1, toId: 9101, fromImId: 9203, fromName: '客服小李', fromLogo: '' }, 'Private_chat', '您好'),
    )
    // Both group frames carry id 900, so the second is dropped and the last text stays `live`.
    // Frame 901 comes from someone without a row: it makes a new one, placed first because it is
    // the latest, with a badge of 1.
    expect(rows(page).slice(0, 2)).toEqual([
      { name: '客服小李', last: '您好', badge: '1' },
      { name: '林晓的新家项目群', last: 'live', badge: null },
    ])
    await page.tap('客服小李')
    // The partner is the sender, 9203, and not the `toId` of the frame, which is the user's own
    // id.
    expect(JSON.parse(stored(app, 'IMcurrUser')).im_user_id).toBe(9203)
    // The first back leaves the private chat and the second leaves the centre, which is when the
    // marker is cleared.
    await app.back()
    await app.back()
    expect(stored(app, 'chat_targetId')).toBe('""')
  })

  test('a pull-down closes the earlier client and ends its indicator once both requests answered', async () => {
    const { app, page } = await centre()
    // With the announcements held, the other request can answer alone. That shows the indicator
    // waiting for both and not ending at the first.
    const late = app.hold('/api/tarnu/announcement/get')
    await page.pullDown()
    await app.advance(50)
    // The first socket belongs to the opening and the second to the pull-down. Were the earlier
    // one left open, two clients would be receiving the same messages.
    expect(app.platform.sockets.map((s) => s.ws?.readyState === 1)).toEqual([false, true])
    expect(page.refreshShown).toBe(true)
    await late.release()
    expect(page.refreshShown).toBe(false)
    expect(app.requests('/api/tarnu/announcement/get').length).toBeGreaterThanOrEqual(2)
  })

  test('without a user: no chat login, the announcements still load; an empty bundle toasts on tap', async () => {
    const { app, page } = await openApp(CENTRE, { server: (s) => void (s.ctx.state.announcements = []) })
    expect(app.requests('/api/tarnu/im/latest/group/list')).toHaveLength(0)
    expect(page.text()).toContain('系统消息')
    await page.tap('系统消息')
    expect(app.lastToast).toBe('暂无系统消息')
    // No bundle at all and no conversations: the empty state.
    const none = await openApp(CENTRE, {
      // The hook replaces the answer of this one route by one whose data is null and passes the
      // others through. An empty list of announcements still shows the system row; null takes the
      // row away too.
      server: (s) => s.addHook('onSend', async (req, _reply, payload) => (req.url === '/api/tarnu/announcement/get' ? JSON.stringify({ status: 1, msg: '', data: null }) : payload)),
    })
    expect(none.page.text()).toContain('暂无消息')
  })
})

function platformMarker(app: TestApp, value: string) {
  // Written straight into the platform's storage, with the one JSON layer that stored() removes
  // when reading.
  app.platform.local.setItem('chat_targetId', JSON.stringify(value))
}

async function staffPage(route: 'pages/h5Chats/chatList/chatList' | 'pages/browserChat/browserChat/browserChat', code = 'S001') {
  const app = await launchTestApp()
  // The link is made for the present moment, so its timestamp is current when the page logs in
  // with it. slice(3) cuts the first three characters of the path before it is opened as an
  // address.
  const page = await app.openAddress(staffLinkPath(route, code, Date.now()).slice(3))
  await app.advance(100)
  return { app, page }
}

/** Which of the signed-link list's three views shows: the list, a conversation or its members. */
const view = (page: TestPage) => (['.h5chat__list', '.thread', '.h5chat__members'] as const).filter((v) => page.shows(v))

describe('signed-link chat list', () => {
  test('the login with exactly the link values, the list, opening a conversation, its details and history', async () => {
    const { app, page } = await staffPage('pages/h5Chats/chatList/chatList')
    const login = app.requests('/api/tarnu/h5/im/login')[0]!
    // The keys are sorted because their order does not matter here. The exact comparison fails if
    // the page sends anything beyond the three values of the link.
    expect(Object.keys(login.data as object).sort()).toEqual(['signature', 'timestamp', 'user_code'])
    expect(page.text()).toContain('在线咨询')
    expect(page.text()).toContain('林晓的新家项目群')
    await page.tap('林晓的新家项目群')
    await app.advance(1100)
    expect(app.requests('/api/tarnu/service/group/member/get')[0]?.data).toEqual({ type: 2, target_id: 7001, user_code: 'S001' })
    expect(view(page)).toEqual(['.thread'])
    expect(page.find('.h5chat__title')?.textContent).toBe('林晓的新家项目群')
    expect(page.text()).toContain('水电改造明天开工')
    // Opening the conversation also sets its count to 0 in the stored session list, not just on
    // the screen.
    expect(JSON.parse(stored(app, 'session_list')).find((e: { targetId: number }) => e.targetId === 7001).unreadCount).toBe(0)
    // The members view, then the back key returns to the list and the page stays.
    await page.tap('.h5chat__more')
    expect(view(page)).toEqual(['.h5chat__members'])
    expect(page.text()).toContain('添加')
    // The back key is handled inside the page: the route stays the same and the view changes from
    // the members straight to the list, passing over the conversation.
    navigation.userBack()
    await app.settle()
    expect(app.page().route).toBe('pages/h5Chats/chatList/chatList')
    expect(view(page)).toEqual(['.h5chat__list'])
    expect(page.find('.h5chat__title')?.textContent).toBe('在线咨询')
    // The conversation left is no longer the open one: a message to it counts as unread.
    await relayFrames(app, 9202, live(990, { toType: 2, toId: 7001, fromImId: 9201 }, 'Group_chat'))
    const row = page.findAll('.h5chat__row').find((r) => r.textContent!.includes('林晓的新家项目群'))!
    expect(row.querySelector('.h5chat__badge')?.textContent).toBe('1')
  })

  test('a refused link leaves the list empty', async () => {
    const { app, page } = await openApp('pages/h5Chats/chatList/chatList?timestamp=1&signature=00&user_code=S001', { alone: true })
    await app.advance(100)
    expect(page.text()).toContain('暂无会话')
    // The login is refused before any connection is tried, so there is no socket at all, not even
    // a closed one.
    expect(app.platform.sockets).toHaveLength(0)
  })

  test('adding a supplier: nothing ticked toasts, a tab switch clears the rows, success opens the conversation again', async () => {
    const { app, page } = await staffPage('pages/h5Chats/chatList/chatList')
    await page.tap('林晓的新家项目群')
    await app.advance(1100)
    await page.tap('.h5chat__more')
    await page.tap('添加')
    await page.type('.add-overlay input', '森')
    await page.tap('.add__search-action')
    expect(page.text()).toContain('森雅木业')
    // Rows are found but none is ticked, so the confirmation stops at the toast and the dialog
    // stays open for the next steps.
    await page.tap('确定')
    expect(app.lastToast).toBe('请选择需要添加的供应商或工人！')
    await page.tap('工人')
    expect(page.text()).not.toContain('森雅木业')
    await page.tap('供应商')
    // Coming back to the supplier tab does not bring the rows back, so the search has to run
    // again. The word is not typed again because the field still holds it.
    await page.tap('.add__search-action')
    await page.tap('全选')
    await page.tap('确定')
    expect(app.lastToast).toBe('添加成功！')
    // The conversation opens again with its busy text; the toast stays on screen to its end.
    expect(app.platform.loading.at(-1)).toBe('获取中...')
    expect(app.platform.screen).toMatchObject({ kind: 'message', toast: { title: '添加成功！' } })
    // Checked on the server's own group, so the success toast alone is not taken as proof.
    expect(app.server.ctx.state.messaging.group(7001)!.members).toContain(9301)
    await app.advance(1100)
    expect(view(page)).toEqual(['.thread'])
    // The conversation is the view on show, but the members are already in the document while
    // hidden, so their text can be read without opening them.
    expect(page.find('.h5chat__members')!.textContent).toContain('森雅木业')
  })
})

describe('browser console', () => {
  test('the members popup: the title toggles it, any other click hides it', async () => {
    const { app, page } = await staffPage('pages/browserChat/browserChat/browserChat')
    expect(page.text()).toContain('正在加载...')
    await page.tap('林晓的新家项目群')
    await app.advance(2100)
    expect(page.find('.console__title')?.textContent).toBe('林晓的新家项目群(4)')
    await page.tap('.console__title')
    expect(page.find('.console__popup')).not.toBeNull()
    // A click on a member is inside the popup and leaves it open. The click on the search field is
    // outside and closes it.
    await page.tap('.console__member')
    expect(page.find('.console__popup')).not.toBeNull()
    await page.tap('.console__find-input')
    expect(page.find('.console__popup')).toBeNull()
    expect(page.find('.thread__input--area textarea')?.getAttribute('placeholder')).toBe('说点什么...')
  })

  test('the conversation search keeps the list; the opened result goes first at count 0', async () => {
    const { app, page } = await staffPage('pages/browserChat/browserChat/browserChat')
    const names = () => page.findAll('.console__row').map((r) => r.querySelector('.console__name')!.textContent)
    const field = () => (page.find('.console__find-input') as HTMLInputElement).value
    // The order before any search, kept to compare with the list after going back.
    const all = names()
    await page.type('.console__find-input', '林晓')
    await page.tap('.console__find-go')
    // The second search starts while results are showing. If it kept those results as the list to
    // return to, going back would show two rows and not the full list.
    await page.tap('.console__find-go')
    expect(page.find('.console__find-back')).not.toBeNull()
    expect(names()).toEqual(['林晓', '林晓的新家项目群'])
    await page.tap('.console__find-back')
    expect(names()).toEqual(all)
    expect(field()).toBe('')
    await page.type('.console__find-input', '林晓')
    await page.tap('.console__find-go')
    await page.tap('林晓')
    await app.advance(50)
    expect(page.find('.console__find-back')).toBeNull()
    const first = page.findAll('.console__row')[0]!
    expect([first.querySelector('.console__name')!.textContent, first.querySelector('.console__badge')]).toEqual(['林晓', null])
    // The length is unchanged and the name occurs once, so the opened result was moved to the
    // front and not added a second time.
    expect(names()).toHaveLength(all.length)
    expect(names().filter((n) => n === '林晓')).toHaveLength(1)
    // Opening a result keeps the search word in the field, whereas the back button above emptied
    // it.
    expect(field()).toBe('林晓')
  })
})

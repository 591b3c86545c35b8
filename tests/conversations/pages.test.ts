import { afterEach, describe, expect, test, vi } from 'vitest'
import { launchTestApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { navigation } from '@/shell/navigation'
import { staffLinkPath } from '../../server/routes/conversations'
import type { ChatMessage } from '@/until/socketUtil'
import type { ChatSession } from '@/utils/sessionList'

afterEach(stopTestApp)

// happy-dom cannot run the sanitiser faithfully (the browser test runs the real one): here it marks what went through it.
vi.mock('@/utils/sanitize', () => ({
  sanitizeHtml: (html: string) => 'SANITISED:' + html.replace(/<[^>]*>/g, ''),
  sanitizeToText: (html: string) => 'SANITISED:' + html.replace(/<[^>]*>/g, ''),
}))

const CENTRE = 'pages/myMessage/myMessage/myMessage'
const stored = (app: TestApp, key: string) => {
  const raw = app.stored(key)
  return raw === null ? null : JSON.parse(raw)
}

async function centre(opts: { storage?: Record<string, unknown> } = {}): Promise<{ app: TestApp; page: TestPage }> {
  const app = await launchTestApp({ storage: opts.storage })
  app.loginAs(101)
  const page = await app.open(CENTRE)
  await app.advance(100)
  return { app, page }
}

function live(id: number, ext: ChatMessage['ext'], kind: ChatMessage['messageKind'], msg = 'live'): ChatMessage {
  return { type: 'txt', time: '2026-12-26 10:00:00', createTime: '2026-12-26 10:00:00', mesageId: id, msg, url: '', ext, messageKind: kind }
}

describe('message centre', () => {
  test('the chat login, the hand-off keys, the rows with their badges and the sanitised announcement row', async () => {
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
    expect(page.vm.client).not.toBeNull()
    expect(page.find('.rich')?.innerHTML).toMatch(/^SANITISED:各位业主/)
  })

  test('announcement bodies reach the row, the list and the page only through the sanitiser', async () => {
    const app = await launchTestApp({
      server: (s) => {
        s.ctx.state.announcements = [
          { NoticeId: 9, Subject: 'x', CreateDate: '2026-12-01T10:00:00Z', Body: '<p>hi<img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">go</a></p>' },
        ]
      },
    })
    app.loginAs(101)
    const page = await app.open(CENTRE)
    await app.advance(50)
    await page.tap('系统消息')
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
    expect(Object.keys(app.page().query)).toEqual(['source', 'customer_id', 'service_type'])
    expect(stored(app, 'chat_targetId')).toBe('7001')
    await app.back()
    await app.advance(50)
    await page.tap('王工长')
    expect(app.stack().at(-1)).toBe('pages/chats/privateChat/privateChat')
    expect(JSON.parse(stored(app, 'IMcurrUser'))).toMatchObject({ targetId: 9202, im_user_id: 9202, name: '王工长', unreadCount: 0 })
    expect(JSON.parse(stored(app, 'IMuserInfo')).user_id).toBe(101)
  })

  test('live messages: the marked entry stays read, an entry made live opens its private chat, the back key clears the marker', async () => {
    const { app, page } = await centre()
    platformMarker(app, '7001')
    const vm = page.vm as unknown as { receiveMsg(m: ChatMessage): void; msgList: ChatSession[] }
    vm.receiveMsg(live(900, { toType: 2, toId: 7001, fromImId: 9202 }, 'Group_chat'))
    vm.receiveMsg(live(900, { toType: 2, toId: 7001, fromImId: 9202 }, 'Group_chat', 'again'))
    vm.receiveMsg(live(901, { toType: 1, toId: 9101, fromImId: 9203, fromName: '客服小李', fromLogo: '' }, 'Private_chat', '您好'))
    await app.settle()
    expect(vm.msgList[0]).toMatchObject({ targetId: 9203, unreadCount: 1, lastContent: '您好' })
    expect(vm.msgList[1]).toMatchObject({ targetId: 7001, unreadCount: 0, lastContent: 'live' })
    await page.tap('客服小李')
    expect(JSON.parse(stored(app, 'IMcurrUser')).im_user_id).toBe(9203)
    await app.back()
    await app.back()
    expect(stored(app, 'chat_targetId')).toBe('""')
  })

  test('a pull-down closes the earlier client and ends its indicator once both requests answered', async () => {
    const { app, page } = await centre()
    const first = page.vm.client as { isInitiativeClose: boolean }
    await page.pullDown()
    await app.advance(50)
    expect(first.isInitiativeClose).toBe(true)
    expect(page.vm.client).not.toBe(first)
    expect(page.vm.pullPending).toBe(0)
    expect(app.requests('/api/tarnu/announcement/get').length).toBeGreaterThanOrEqual(2)
  })

  test('without a user: no chat login, the announcements still load; an empty bundle toasts on tap', async () => {
    const app = await launchTestApp({ server: (s) => (s.ctx.state.announcements = []) })
    const page = await app.open(CENTRE)
    expect(app.requests('/api/tarnu/im/latest/group/list')).toHaveLength(0)
    expect(page.text()).toContain('系统消息')
    await page.tap('系统消息')
    expect(app.lastToast).toBe('暂无系统消息')
    page.vm.ystemMsg = null
    await app.settle()
    expect(page.text()).toContain('暂无消息')
  })
})

function platformMarker(app: TestApp, value: string) {
  app.platform.local.setItem('chat_targetId', JSON.stringify(value))
}

async function staffPage(route: 'pages/h5Chats/chatList/chatList' | 'pages/browserChat/browserChat/browserChat', code = 'S001') {
  const app = await launchTestApp()
  const path = staffLinkPath(route, code, Date.now()).slice(3)
  const page = await app.openAddress(path)
  await app.advance(100)
  return { app, page }
}

describe('signed-link chat list', () => {
  test('the login with exactly the link values, the list, opening a conversation, its details and history', async () => {
    const { app, page } = await staffPage('pages/h5Chats/chatList/chatList')
    const login = app.requests('/api/tarnu/h5/im/login')[0]!
    expect(Object.keys(login.data as object).sort()).toEqual(['signature', 'timestamp', 'user_code'])
    expect(page.text()).toContain('在线咨询')
    expect(page.text()).toContain('林晓的新家项目群')
    await page.tap('林晓的新家项目群')
    await app.advance(1100)
    expect(app.requests('/api/tarnu/service/group/member/get')[0]?.data).toEqual({ type: 2, target_id: 7001, user_code: 'S001' })
    expect(page.vm.isChat_lists).toBe(2)
    expect(page.find('.h5chat__title')?.textContent).toBe('林晓的新家项目群')
    expect(page.text()).toContain('水电改造明天开工')
    expect(JSON.parse(stored(app, 'session_list')).find((e: { targetId: number }) => e.targetId === 7001).unreadCount).toBe(0)
    // The members view, then the back key returns to the list and the page stays.
    await page.tap('.h5chat__more')
    expect(page.vm.isChat_lists).toBe(3)
    expect(page.text()).toContain('添加')
    navigation.userBack()
    await app.settle()
    expect(app.page().route).toBe('pages/h5Chats/chatList/chatList')
    expect(page.vm.isChat_lists).toBe(1)
    expect(page.vm.targetId).toBe('')
  })

  test('a refused link leaves the list empty', async () => {
    const app = await launchTestApp()
    const page = await app.openAddress('pages/h5Chats/chatList/chatList?timestamp=1&signature=00&user_code=S001')
    await app.advance(100)
    expect(page.text()).toContain('暂无会话')
    expect(page.vm.client).toBeNull()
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
    await page.tap('确定')
    expect(app.lastToast).toBe('请选择需要添加的供应商或工人！')
    await page.tap('工人')
    expect(page.text()).not.toContain('森雅木业')
    await page.tap('供应商')
    await page.tap('.add__search-action')
    await page.tap('全选')
    await page.tap('确定')
    expect(app.lastToast).toBe('添加成功！')
    // The conversation opens again with its busy text; the toast stays on screen to its end.
    expect(app.platform.loading.at(-1)).toBe('获取中...')
    expect(app.platform.screen).toMatchObject({ kind: 'message', toast: { title: '添加成功！' } })
    expect(app.server.ctx.state.messaging.group(7001)!.members).toContain(9301)
    await app.advance(1100)
    expect(page.vm.isChat_lists).toBe(2)
    expect((page.vm.group_members as Array<{ user_name: string }>).map((m: { user_name: string }) => m.user_name)).toContain('森雅木业')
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
    expect(page.vm.popup_show).toBe(true)
    await page.tap('.console__member')
    expect(page.vm.popup_show).toBe(true)
    await page.tap('.console__find-input')
    expect(page.vm.popup_show).toBe(false)
    expect(page.find('.thread__input--area textarea')?.getAttribute('placeholder')).toBe('说点什么...')
  })

  test('the conversation search keeps the list; the opened result goes first at count 0', async () => {
    const { app, page } = await staffPage('pages/browserChat/browserChat/browserChat')
    const before = (page.vm.groupChatInfo as ChatSession[]).length
    await page.type('.console__find-input', '林晓')
    await page.tap('.console__find-go')
    await page.tap('.console__find-go')
    expect(page.vm.is_searchConversation).toBe(true)
    expect((page.vm.groupChatInfo as ChatSession[]).map((e) => e.name)).toEqual(['林晓', '林晓的新家项目群'])
    await page.tap('.console__find-back')
    expect(page.vm.groupChatInfo).toHaveLength(before)
    expect(page.vm.searchVal).toBe('')
    await page.type('.console__find-input', '林晓')
    await page.tap('.console__find-go')
    await page.tap('林晓')
    await app.advance(50)
    expect(page.vm.is_searchConversation).toBe(false)
    expect((page.vm.groupChatInfo as ChatSession[])[0]).toMatchObject({ targetId: 9101, unreadCount: 0 })
    expect(page.vm.groupChatInfo).toHaveLength(before)
    expect(page.vm.searchVal).toBe('林晓')
  })
})

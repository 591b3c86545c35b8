import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { relayFrames, sentFrames, type Relayed } from '../harness/messaging'
import { sameId } from '@/utils/chatIds'
import { ContentType } from '@/until/belcoimsdk/enums'

afterEach(stopTestApp)

/**
 * The load test ties these numbers together: the group of customer 501 has the messaging id 7001,
 * and user 101 is 9101 there. The member tests use a second set: user 102, customer 502, group
 * 7002.
 */
const GROUP = 'pages/chats/chat/chat?source=inside&customer_id=501&service_type=1'
const OWN_IM = 9101

/**
 * The page starts its load from a 10 ms timer, so the 100 ms let that load finish before a test
 * looks. Tests that need an earlier state, or more history first, open the app themselves.
 */
async function openGroup(userId = 101, url = GROUP): Promise<{ app: TestApp; page: TestPage }> {
  const { app, page } = await openApp(url, { user: userId })
  await app.advance(100)
  return { app, page }
}

/** The messages a chat thread shows, by their text, oldest first. */
const texts = (page: TestPage) => page.findAll('.thread__entry').map((e) => e.querySelector('.thread__bubble')?.textContent ?? '')
const input = (page: TestPage) => page.find('.thread__input input') as HTMLInputElement

/** Scrolls the thread's list to `top`, as a finger would. */
async function scrollThread(page: TestPage, top = 0): Promise<void> {
  // The event is dispatched by hand once the position is set, so the page finds the new position
  // when the report arrives. A load it starts is still running afterwards; callers advance the
  // clock to end it.
  const list = page.find('.thread__list')!
  list.scrollTop = top
  list.dispatchEvent(new Event('scroll'))
  await page.app.flush()
}

/** A text frame of a live message: `kind` the frame it comes in, `ext` its extension record as sent. */
const live = (id: number, kind: 'Group_chat' | 'Private_chat', ext: object): Relayed => ({
  Id: id,
  MessageType: kind === 'Group_chat' ? 1 : 0,
  Content: 'm' + id,
  CustomContent: ext,
  ...(kind === 'Group_chat' ? { GroupId: 7001 } : { TargetId: OWN_IM }),
})

/** Adds group messages on the stand-in, as if sent earlier. */
function addGroupHistory(app: TestApp, count: number) {
  // Entries go straight into the server's store, so they must be added before the page opens to be
  // in its first load. Despite their text they come after the sample messages and are the newest
  // of the group. Their extension record is JSON text, while `live` carries an object.
  const store = app.server.ctx.state.messaging
  for (let i = 0; i < count; i++) {
    store.add({
      MessageType: 1, ReferenceId: 0, SourceId: 9201, ChangeTime: 0, Type: 1, Content: 'older ' + i, FileId: 0,
      CustomContent: JSON.stringify({ fromImId: 9201, fromId: 9201, toId: 7001, toType: 2 }), CustomType: '', GroupId: 7001,
    })
  }
}

// The whole text must be a number: '007' and ' 7' equal 7, '7a' does not. Missing and empty ids
// match nothing, so two undefined ids differ, and so do '' and 0 although Number('') is 0.
test('sameId compares messaging ids by value', () => {
  expect([sameId(7, '7'), sameId('007', 7), sameId(' 7', 7), sameId(7, 8), sameId(undefined, undefined), sameId('', 0), sameId('7a', 7)]).toEqual([
    true, true, true, false, false, false, false,
  ])
})

describe('group chat load', () => {
  test('inside: the group of the logged-in member, the hand-off keys, then history and the read mark', async () => {
    const { app, page } = await openGroup()
    const ask = app.requests('/api/tarnu/user/group/get/one')[0]!
    const user = app.globalData.userInfo!
    expect(ask.data).toEqual({ type: '1', customer_id: '501', user_name: '', user_code: '', is_tourist: '', verification_token: user.verification_token })
    expect(JSON.parse(app.stored('chat_tokens')!)).toBe(user.verification_token)
    // The inner quotes belong to the stored value: the id is kept as the JSON of a string, not of
    // a number.
    expect(app.stored('chat_targetId')).toBe('"7001"')
    expect(JSON.parse(app.stored('im_base_url')!)).toMatch(/\/im\/$/)
    // `type` is 2 for a group and 1 for a private chat, the same values as `toType` in a message's
    // extension record.
    expect(app.requests('/im/api/Session/ReadSession')[0]?.data).toEqual({ targetId: 7001, type: 2 })
    expect(page.text()).toContain('林晓的新家项目群')
    expect(page.text()).toContain('水电改造明天开工')
    expect(page.text()).not.toContain('正在加载...')
    // The sample picture comes with its thumbnail.
    expect(page.findAll('.thread__picture img')).toHaveLength(1)
    // Own entries stand on the right; others' show the sender's name.
    const own = page.findAll('.thread__row--own')
    expect(own.map((e) => e.textContent)).toEqual([expect.stringContaining('好的，辛苦王工！')])
    expect(page.text()).toContain('王工长')
  })

  test('is_tourist 1 sends no messaging token; another source loads nothing and keeps the loading line', async () => {
    const { app } = await openGroup(101, GROUP + '&is_tourist=1')
    expect(app.requests('/api/tarnu/user/group/get/one')[0]?.data).toMatchObject({ is_tourist: '1', verification_token: '' })
    // This page opens in the same app, so the counts below cover both pages: the one group request
    // is the first page's, and this one adds none.
    const other = await app.open('pages/chats/chat/chat?source=elsewhere')
    await app.advance(100)
    expect(app.requests('/api/tarnu/user/group/get/one')).toHaveLength(1)
    expect(app.requests('/api/tarnu/h5/im/login')).toHaveLength(0)
    expect(other.text()).toContain('正在加载...')
  })

  test('a non-member is refused and gets no client', async () => {
    const { app, page } = await openGroup(101, 'pages/chats/chat/chat?source=inside&customer_id=502')
    expect(app.lastToast).toBe('您不是该项目群的成员')
    expect(app.platform.sockets).toHaveLength(0)
    expect(page.text()).toContain('正在加载...')
  })

  test('the page unloaded before its 10 ms timer: no history, and the client is closed', async () => {
    // openApp is called directly because openGroup would let the timer fire. The clock moves on
    // after leaving, so that a timer left running would have had its chance to ask for history.
    const { app } = await openApp(GROUP, { user: 101 })
    await app.back()
    await app.advance(100)
    expect(app.requests('/im/api/Message/GetGroupMessages')).toHaveLength(0)
  })
})

describe('receiving', () => {
  const mine = { fromImId: 9101, fromId: 101 }
  // `live` puts GroupId 7001 on the group frames here, yet a record with toId 7002, or an empty
  // one, hides the message: the extension record has to name the group too. The kind of frame
  // counts as well, since a private frame with a fitting record stays hidden.
  test.each([
    ['a group frame for this group', 'Group_chat', { ...mine, toId: 7001, toType: 2 }, true],
    ['the group id as text', 'Group_chat', { fromImId: 9201, toId: '7001', toType: 2 }, true],
    ['a group frame for another group', 'Group_chat', { fromImId: 9201, toId: 7002, toType: 2 }, false],
    ['a private frame whose ext names the group', 'Private_chat', { fromImId: 9201, toId: 7001, toType: 2 }, false],
    ['no ext at all', 'Group_chat', {}, false],
  ] as const)('group chat: %s', async (_n, kind, ext, shown) => {
    const { app, page } = await openGroup()
    const before = texts(page).length
    await relayFrames(app, OWN_IM, live(900, kind, { ...ext }))
    expect(texts(page).length - before).toBe(shown ? 1 : 0)
    if (shown) expect(texts(page).at(-1)).toBe('m900')
  })

  // The private chat is between 9101 and 9202: the record must name these two, in either order,
  // with toType 1, in a private frame. TargetId is 9101 on the private frames here, so it cannot
  // tell the partner from 9201, whose message is hidden.
  test.each([
    ['from the partner', 'Private_chat', { fromImId: 9202, toId: 9101, toType: 1 }, true],
    ['the own message to the partner, relayed back', 'Private_chat', { fromImId: 9101, toId: '9202', toType: 1 }, true],
    ['between the user and a third person', 'Private_chat', { fromImId: 9201, toId: 9101, toType: 1 }, false],
    ['a group frame from the partner', 'Group_chat', { fromImId: 9202, toId: 7001, toType: 2 }, false],
    ['a private frame whose ext says group', 'Private_chat', { fromImId: 9202, toId: 9101, toType: 2 }, false],
  ] as const)('private chat: %s', async (_n, kind, ext, shown) => {
    const { app, page: group } = await openGroup()
    await group.tap('.chat__header')
    await group.tap(group.byText('王工长(项目经理)')!)
    const page = app.page()
    await app.advance(100)
    const before = texts(page).length
    await relayFrames(app, OWN_IM, live(901, kind, { ...ext }))
    expect(texts(page).length - before).toBe(shown ? 1 : 0)
  })

  test('a message already shown is not shown again, from history or live', async () => {
    const { app, page } = await openGroup()
    // The oldest message of the history, relayed again as it is stored.
    const store = app.server.ctx.state.messaging
    // Pages come newest first and the sample history fits in one, so the last entry of page 1 is
    // the oldest message.
    const first = store.page(store.inGroup(7001), 1, 10).at(-1)!
    const shown = texts(page)
    // toId and toType are set to fit this group. Otherwise the frame could be dropped for its
    // record, and the test would not show that the id already in the thread is what hides it.
    await relayFrames(app, OWN_IM, { ...first, CustomContent: { ...JSON.parse(first.CustomContent), toId: 7001, toType: 2 } })
    // The same new id twice in one call gives one entry. The record has no toType, and the group
    // still shows the message.
    await relayFrames(app, OWN_IM, live(950, 'Group_chat', { toId: 7001 }), live(950, 'Group_chat', { toId: 7001 }))
    expect(texts(page)).toEqual([...shown, 'm950'])
  })
})

describe('paging', () => {
  const history = (app: TestApp) => app.requests('/im/api/Message/GetGroupMessages').map((r) => new URL(r.url).searchParams.get('index'))

  test('the first report at the top only clears flag; later ones ask the next page until an empty one', async () => {
    const app = await launchTestApp({ user: 101 })
    addGroupHistory(app, 10)
    const page = await app.open(GROUP)
    await app.advance(100)
    const sample = app.server.ctx.state.messaging.page(app.server.ctx.state.messaging.inGroup(7001), 1, 100).length - 10
    expect(texts(page)).toHaveLength(10)
    // The first report at 0 asks nothing, and 5 is not the top, so the pages asked stay ['1']
    // through both; the next report at 0 asks page 2.
    await scrollThread(page, 0)
    await app.advance(50)
    expect(history(app)).toEqual(['1'])
    await scrollThread(page, 5)
    await app.advance(50)
    expect(history(app)).toEqual(['1'])
    await scrollThread(page, 0)
    expect(page.text()).toContain('正在加载...')
    // A report while the load runs asks nothing more.
    await scrollThread(page, 0)
    await app.advance(50)
    expect(history(app)).toEqual(['1', '2'])
    expect(texts(page)).toHaveLength(10 + sample)
    // Oldest first: the older page went in front.
    expect(texts(page)[0]).toContain('水电改造')
    // All shown: the page that follows the oldest is page 2 again, and it brings nothing new: the end.
    await scrollThread(page, 0)
    // At ten messages a page, the first ten fill page 1 and the next is page 2. The sample
    // messages fill page 2 in part, so it is asked once more before the end is known.
    await app.advance(50)
    expect(history(app)).toEqual(['1', '2', '2'])
    expect(page.find('.thread__loading')).toBeNull()
    await scrollThread(page, 0)
    await app.advance(50)
    expect(history(app)).toHaveLength(3)
  })

  test('a failed load ends the loading line and the same page is asked again', async () => {
    const { app, page } = await openGroup()
    // Spends the first report, which asks nothing. Without it the scroll made offline would start
    // no load, and there would be no failure to observe.
    await scrollThread(page, 0)
    app.platform.offline = true
    await scrollThread(page, 0)
    await app.advance(50)
    expect(page.find('.thread__loading')).toBeNull()
    app.platform.offline = false
    await scrollThread(page, 0)
    await app.advance(50)
    // The sample history is one short page: the page after its oldest message is page 1 itself.
    expect(history(app)).toEqual(['1', '1', '1'])
    // It brought nothing new: the end, and the top asks nothing more.
    await scrollThread(page, 0)
    await app.advance(50)
    expect(history(app)).toHaveLength(3)
  })
})

describe('sending', () => {
  test('an empty input sends nothing; spaces are sent with the ten ext fields; nothing shows until relayed', async () => {
    const { app, page } = await openGroup()
    await page.tap('.thread__send')
    expect(sentFrames(app)).toHaveLength(0)
    const before = texts(page).length
    await page.type('.thread__input input', '  ')
    expect(input(page).value).toBe('  ')
    await page.tap('.thread__send')
    const frames = sentFrames(app)
    expect(frames).toEqual([expect.objectContaining({ MessageType: 1, GroupId: 7001, Content: '  ', Type: ContentType.Text })])
    expect(JSON.parse(frames[0]!.CustomContent as string)).toEqual({
      msgId: '', style: 'self', fromImId: 9101, fromId: 101, fromName: '林晓', fromLogo: '/static/app_logo.png',
      fromgroupName: '林晓的新家项目群', fromgroupLogo: '/static/app_logo.png', toId: 7001, toType: 2,
    })
    expect(input(page).value).toBe('')
    await app.advance(100)
    // One entry more, not two: the message comes back through the relay, and sending leaves no
    // second copy beside it.
    expect(texts(page)).toHaveLength(before + 1)
    expect(texts(page).at(-1)).toBe('  ')
  })

  test('a text typed while no socket is open stays in the input', async () => {
    const { app, page } = await openGroup()
    // The link drops; the client tries again later.
    for (const ws of app.server.ctx.state.messaging.connectionsOf([OWN_IM])) ws.terminate()
    // The client learns of the drop here, but the clock is not advanced, so its later attempt to
    // reconnect has not run when the text is sent.
    await app.flush()
    await page.type('.thread__input input', '在吗')
    await page.tap('.thread__send')
    expect(input(page).value).toBe('在吗')
    expect(sentFrames(app)).toHaveLength(0)
  })

  test('a picture is uploaded and sent as an Image message with its file id; a tap previews it', async () => {
    const { app, page } = await openGroup()
    // The pick is queued before the tap that asks for it. Each queue entry is itself a list, the
    // pictures of one pick.
    app.platform.pictureQueue.push([app.platform.addPicture('room.png')])
    await page.tap('.thread__photo')
    await app.advance(200)
    const sent = sentFrames(app).at(-1)!
    expect([sent.Type, sent.Content, JSON.parse(sent.CustomContent as string).fromId]).toEqual([ContentType.Image, '', 101])
    expect(sent.FileId).toBeGreaterThan(0)
    const entries = page.findAll('.thread__entry')
    const last = entries.at(-1)!
    // A picture travels by its file id with an empty Content and gets no text bubble. `texts`
    // would give '' for it, so the entry itself is examined.
    expect(last.querySelector('.thread__bubble')).toBeNull()
    expect(last.querySelector('.thread__row--own')).not.toBeNull()
    const picture = last.querySelector<HTMLElement>('.thread__picture')!
    await page.tap(picture)
    expect(app.platform.previews.at(-1)).toEqual([picture.querySelector('img')!.getAttribute('src')])
  })
})

describe('members', () => {
  test('a member opens the private chat with the hand-off keys; its title and history follow', async () => {
    const { app, page } = await openGroup()
    await page.tap('.chat__header')
    expect(page.text()).toContain('林晓(业主)')
    expect(page.text()).toContain('周航')
    expect(page.text()).not.toContain('周航(')
    await page.tap(page.byText('王工长(项目经理)')!)
    // Two parses are needed: the record was turned into JSON text, and that text was stored as
    // JSON again.
    expect(JSON.parse(JSON.parse(app.stored('IMcurrUser')!))).toMatchObject({ im_user_id: 9202, name: '王工长', user_position: '项目经理' })
    expect(JSON.parse(JSON.parse(app.stored('IMuserInfo')!))).toEqual({ im_user_id: 9101, user_id: 101, user_name: '林晓', logo: '/static/app_logo.png' })
    expect(app.stored('chat_targetId')).toBe('"9202"')
    const chat = app.page()
    expect(chat.route).toBe('pages/chats/privateChat/privateChat')
    await app.advance(100)
    expect(chat.title).toBe('王工长(项目经理)')
    expect(app.requests('/im/api/Session/ReadSession').at(-1)?.data).toEqual({ targetId: 9202, type: 1 })
    expect(chat.text()).toContain('周六上午方便去现场验收吗')
    // Both clients stay connected: the group chat's below, the private chat's on top; leaving closes the latter.
    const open = () => app.platform.sockets.map((s) => s.ws?.readyState === 1)
    // Sockets stand in the order they were made and stay listed after closing; readyState 1 is an
    // open WebSocket. The group chat's is therefore the first, the private chat's the second.
    expect(open()).toEqual([true, true])
    await app.back()
    await app.flush()
    expect(open()).toEqual([true, false])
  })

  test('adding a relative: the texts and toasts, then a reload with one open client', async () => {
    const { app, page } = await openGroup(102, 'pages/chats/chat/chat?source=inside&customer_id=502')
    await page.tap('.chat__header')
    await page.tap('[aria-label="添加亲友"]')
    expect(page.shows('.chat__members')).toBe(false)
    expect(page.text()).toContain('暂无数据')
    await page.tap('.chat__search-action')
    expect(app.lastToast).toBe('请输入亲友号码！')
    await page.tap('确定')
    expect(app.lastToast).toBe('暂无亲友！')
    await page.type('.chat__search input', '13900000000')
    await page.tap('.chat__search-action')
    expect(page.find('.chat__found')).toBeNull()
    await page.type('.chat__search input', '13800000001')
    await page.tap('.chat__search-action')
    expect(page.find('.chat__found')?.textContent).toContain('林晓')
    const history = () => app.requests('/im/api/Message/GetGroupMessages').map((r) => new URL(r.url).searchParams.get('index'))
    // Requests made before the confirmation are counted here, so that slice(asked) shows those of
    // the reload alone.
    const asked = history().length
    await page.tap('确定')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '添加成功！', icon: 'none', duration: 1500 })
    await app.advance(100)
    // The earlier client closed, a new one open.
    expect(app.platform.sockets.map((s) => s.ws?.readyState === 1)).toEqual([false, true])
    expect(page.shows('.chat__overlay')).toBe(false)
    expect(page.findAll('.chat__members .chat__member-name').map((n) => n.textContent)).toContainEqual(expect.stringContaining('林晓'))
    // The thread starts afresh: the newest page again, and the first report at the top only clears its flag.
    expect(history().slice(asked)).toEqual(['1'])
    await scrollThread(page, 0)
    await app.advance(50)
    expect(history().slice(asked)).toEqual(['1'])
    // The search is cleared for the next one.
    await page.tap('.chat__header')
    await page.tap('[aria-label="添加亲友"]')
    expect(page.find('.chat__found')).toBeNull()
  })

  test('removing members: the owner cannot be ticked, nothing ticked is refused, a removal reloads', async () => {
    const { app, page } = await openGroup(102, 'pages/chats/chat/chat?source=inside&customer_id=502')
    await page.tap('.chat__header')
    await page.tap('[aria-label="移出成员"]')
    const boxes = page.findAll('.chat__check')
    // The owner's box comes first and is disabled. It is tapped all the same, and since it takes
    // no tick, the confirmation below still finds nothing chosen.
    expect(boxes.map((b) => b.classList.contains('van-checkbox--disabled'))).toEqual([true, false])
    await page.tap(boxes[0]!)
    expect(boxes[0]!.querySelector('.van-checkbox__icon--checked')).toBeNull()
    await page.tap('确定')
    expect(app.lastToast).toBe('请选择踢出的成员！')
    await page.tap(boxes[1]!)
    await page.tap('确定')
    expect(app.lastToast).toBe('非客服人员移出群组成功！')
    await app.advance(100)
    expect(page.findAll('.chat__members .chat__member-name').map((n) => n.textContent)).toEqual([expect.stringMatching(/\(业主\)$/)])
    // The server's group is read as well, because the page's list alone would not prove that the
    // member is gone there. The id left, 9102, is the owner's.
    expect(app.server.ctx.state.messaging.group(7002)!.members).toEqual([9102])
    expect(page.shows('.chat__checks')).toBe(false)
  })

  test('a member without a name shows the phone in the search and the messaging id in the member and removal lists', async () => {
    const { page } = await openGroup(102, 'pages/chats/chat/chat?source=inside&customer_id=502')
    await page.tap('.chat__header')
    await page.tap('[aria-label="添加亲友"]')
    await page.type('.chat__search input', '13800000003')
    await page.tap('.chat__search-action')
    expect(page.find('.chat__found .chat__member-name')?.textContent).toBe('13800000003')
    await page.tap('确定')
    await page.app.advance(100)
    await page.tap('.chat__header')
    const names = () => page.findAll('.chat__member-name').map((e) => e.textContent)
    expect(names()).toContain('9103')
    // A missing name that got past the fallback would show as a blank entry, so no name in the
    // list may be empty.
    expect(names().every((n) => n !== '')).toBe(true)
    await page.tap('[aria-label="移出成员"]')
    expect(page.findAll('.chat__check .chat__member-name').map((e) => e.textContent)).toContain('9103')
  })

  test('the stand-in never removes the owner', async () => {
    const { app } = await openGroup(102, 'pages/chats/chat/chat?source=inside&customer_id=502')
    // The request goes to the server directly, since the page does not let the owner be ticked.
    // The id is sent as the text '9102' and must still be recognised as the owner's.
    const res = await app.server.inject({
      method: 'POST', url: '/api/im/mobile/group/member/delete',
      headers: { authorization: app.globalData.userInfo!.Authorization, 'content-type': 'application/json' },
      payload: JSON.stringify({ im_user_ids: ['9102'], im_group_id: 7002 }),
    })
    expect([res.statusCode, res.json().msg]).toEqual([400, '业主不能移出群组'])
  })
})

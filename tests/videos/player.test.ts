import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'

/**
 * Has no leading slash, as openApp takes it; the share path expected below adds one.
 */
const PLAYER = 'pages/aboutVideo/videoPlay/videoPlay'
const ONE = '/api/vlmr/video/one/get'
const COMMENTS = '/api/vlmr/marketing/estimation/list/get'

// Tests change server records, login and storage, so the app is stopped after each one to keep
// those changes from the next.
afterEach(stopTestApp)

const sent = (app: TestApp, path: string) => app.sent(path)

/**
 * The list is compared with undefined, not tested for truth, so that leaving it out stores no
 * videoList key at all. The id travels in the query and therefore reaches the page as text, even
 * when given as a number.
 */
const openPlayer = (id: number | string, opts: { login?: boolean; list?: unknown; server?: LaunchOptions['server'] } = {}) =>
  openApp(`${PLAYER}?id=${id}`, {
    storage: opts.list !== undefined ? { videoList: opts.list } : {},
    server: opts.server,
    user: opts.login ? 101 : undefined,
  })

/** The video the player shows, by its title, and the one the stand-in holds under that id. */
const playing = (page: TestPage) => page.title
/**
 * Records are looked up by text id. An id the server does not hold throws here, so call it only
 * for existing videos.
 */
const titleOf = (app: TestApp, id: number) => app.server.ctx.state.videos.byId(String(id))!.name
const bodyHeight = (page: TestPage) => page.find('.player__body')!.style.height

/**
 * Simulates one finger moving from y 300 to 300 + dy: positive dy is downwards and asks for the
 * previous video, negative for the next. Only changedTouches is filled in, with x left at 0, so
 * the gesture is purely vertical.
 */
async function swipe(page: TestPage, dy: number) {
  const body = page.find('.player__body')!
  const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 0 }]
  body.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: touch(300) }))
  body.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: touch(300 + dy) }))
  await page.app.settle()
}

async function scrollComments(page: TestPage, scrollHeight: number, scrollTop: number) {
  const el = page.find('.comments__list')!
  // The height is set by hand because the test DOM does no layout. It must be configurable, since
  // a test scrolls the same element several times and a second definition would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await page.app.settle()
}

const list = [{ id: 801 }, { id: 802 }, { id: 803 }]

describe('the record', () => {
  test('title, video, overlay and counts; each count its own number; comments from page 0 silently', async () => {
    const { app, page } = await openPlayer(801)
    expect(page.title).toBe(titleOf(app, 801))
    // The id is text here, straight from the query, but key_id in the comments request is a
    // number. The single busy text covers the record only: the comments load adds none.
    expect(sent(app, ONE)).toEqual([{ id: '801' }])
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(sent(app, COMMENTS)).toEqual([{ marketing_type: 'video', key_id: 801, page: 0, size: 20 }])
    const video = page.find('video')!
    expect(video.getAttribute('src')).toBe('/static/video/sample1.webm')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(page.find('.player__creator')?.textContent).toBe('@ 李设计')
    expect(page.find('.player__comment .player__count')?.textContent).toBe(String(app.server.ctx.state.marketing.commentsOf('video', 801).length))
    expect(page.find('.player__like .player__count')?.textContent).toBe('0')
    expect(page.find('.player__phone')).not.toBeNull()
  })

  test.each([
    { case: 'no JSON', address: '/static/video/a.webm' },
    { case: 'no videoUrl', address: '{"url":"/a.webm"}' },
  ])('a video_address with $case shows "视频无法播放" and the rest of the page', async ({ address }) => {
    // Changes the record on the server so that the page's very first load already receives the bad
    // address.
    const { page } = await openPlayer(802, { server: (s) => void (s.ctx.state.videos.byId('802')!.video_address = address) })
    expect(page.find('video')).toBeNull()
    expect(page.text()).toContain('视频无法播放')
    expect(page.find('.player__creator')).not.toBeNull()
  })

  test('an address that does not load shows the same note', async () => {
    const { page } = await openPlayer(801)
    page.find('video')!.dispatchEvent(new Event('error'))
    await page.app.settle()
    expect(page.text()).toContain('视频无法播放')
  })

  // Spaces and anything outside a phone number are dropped while "+" and "-" stay: "+86 138 0000
  // 0001;x" dials +8613800000001. An empty phone hides the icon, whereas text with no digits keeps
  // it and toasts when tapped, because nothing is left to dial.
  test.each([
    { phone: '', calls: [], toast: undefined, icon: false },
    { phone: '0571-8888 1001', calls: ['0571-88881001'], toast: undefined, icon: true },
    { phone: '+86 138 0000 0001;x', calls: ['+8613800000001'], toast: undefined, icon: true },
    { phone: '电话', calls: [], toast: '暂无联系方式', icon: true },
  ])('contact_phone "$phone"', async ({ phone, calls, toast, icon }) => {
    const { app, page } = await openPlayer(801, { server: (s) => void (s.ctx.state.videos.byId('801')!.contact_phone = phone) })
    expect(page.find('.player__phone') !== null).toBe(icon)
    if (icon) await page.tap('.player__phone')
    expect(app.platform.phoneCalls).toEqual(calls)
    expect(app.lastToast).toBe(toast)
  })

  test('the host share menu: the title and the first cover, the path the page was opened by', async () => {
    const { app, page } = await openPlayer(801)
    await page.tap('.shell__share')
    expect(app.platform.shares).toEqual([{ title: titleOf(app, 801), imageUrl: '/static/sample/case1.png', path: `/${PLAYER}?id=801` }])
  })
})

describe('like, favourite and comment', () => {
  test.each(['.player__like', '.player__collect'])('logged out, %s toasts "请登录！" and sends nothing', async (control) => {
    const { app, page } = await openPlayer(801)
    await page.tap(control)
    expect(app.lastToast).toBe('请登录！')
    expect(app.platform.toasts.at(-1)?.icon).toBe('none')
    expect(app.platform.modals).toHaveLength(0)
    // The one request is the first load; a like that went through would have reloaded the record
    // and made it two.
    expect(sent(app, ONE)).toHaveLength(1)
  })

  test('a like goes silently and a favourite with the busy text; each reloads the record and lights its icon', async () => {
    const { app, page } = await openPlayer(801, { login: true })
    await page.tap('.player__like')
    expect(page.find('.player__like .player__count')?.textContent).toBe('1')
    expect(page.find('.player__like')?.getAttribute('aria-pressed')).toBe('true')
    await page.tap('.player__collect')
    expect(page.find('.player__collect .player__count')?.textContent).toBe('1')
    // Four busy texts: the first load, the reload after the like, the favourite itself and its
    // reload. The like adds none of its own, while the record is requested three times.
    expect(app.platform.loading).toEqual(['加载中...', '加载中...', '加载中...', '加载中...'])
    expect(sent(app, ONE)).toHaveLength(3)
  })

  test('all the comments in pages 1 and 2 by the window rule, never 3; a like then restarts them at page 0', async () => {
    const { app, page } = await openPlayer(801, { login: true })
    const comments = app.server.ctx.state.marketing.commentsOf('video', 801)
    // With pages of 20, a count of 41 to 60 needs exactly pages 0, 1 and 2, which the page numbers
    // below rely on.
    expect(comments.length).toBeGreaterThan(40)
    expect(comments.length).toBeLessThanOrEqual(60)
    await page.tap('.player__comment')
    expect(page.text()).toContain(`${comments.length}条评论`)
    // 260 is the height of the visible list. At 1729 there are 11 px left below it and nothing
    // loads; at 1730, with 10 px left, the next page does.
    await scrollComments(page, 2000, 2000 - 260 - 11)
    expect(sent(app, COMMENTS)).toHaveLength(1)
    // Three scrolls for two remaining pages: the third must send nothing.
    for (let i = 0; i < 3; i++) await scrollComments(page, 2000, 2000 - 260 - 10)
    expect(sent(app, COMMENTS).map((d) => d.page)).toEqual([0, 1, 2])
    expect(page.findAll('.comment')).toHaveLength(comments.length)
    expect(page.findAll('.comment__content')[0]?.textContent).toBe('拍得真清楚👍')
    await page.tap('.comments__close')
    await page.tap('.player__like')
    expect(sent(app, COMMENTS).map((d) => d.page)).toEqual([0, 1, 2, 0])
    // Back to 20 rows: the restarted page 0 replaces the comments already loaded instead of being
    // appended to them.
    expect(page.findAll('.comment')).toHaveLength(20)
  })

  test('a comment that is no Base64 shows as it came; no comments: "暂无数据"', async () => {
    const { page } = await openPlayer(803, {
      server: (s) =>
        void s.ctx.state.marketing.addComment({
          user_id: 0, marketing_type: 'video', key_id: '803', key_detail_id: '', content: '<b>直接写的</b>', user_name: '访客', user_logo: '', create_time: '2024-01-01',
        }),
    })
    await page.tap('.player__comment')
    expect(page.find('.comment__content')?.textContent).toBe('<b>直接写的</b>')
    // The content is shown as text, so its markup must not turn into an element.
    expect(page.find('.comment__content b')).toBeNull()
    const other = await page.app.open(`${PLAYER}?id=810`)
    await other.tap('.player__comment')
    expect(other.text()).toContain('0条评论')
    expect(other.text()).toContain('暂无数据')
  })

  test('"提交": logged out "请登录！"; empty "请输入内容"; a comment goes as Base64, closes the window and reloads', async () => {
    const { app, page } = await openPlayer(802)
    await page.tap('.player__comment')
    await page.type('.comments__field', '好')
    await page.tap('提交')
    expect(app.lastToast).toBe('请登录！')

    app.loginAs()
    // The page is opened afresh after the login, so the checks run on p and not on the page opened
    // while logged out.
    const p = await app.open(`${PLAYER}?id=802`)
    await p.tap('.player__comment')
    await p.tap('提交')
    expect(app.lastToast).toBe('请输入内容')
    expect(app.requests('/api/vlmr/marketing/one/estimated')).toHaveLength(0)
    await p.type('.comments__field', '真不错😀')
    await p.tap('提交')
    // The Base64 is that of the UTF-8 bytes, which is what lets Chinese text and emoji through.
    // Both parent_id and super_id are 0 for a comment written here.
    expect(sent(app, '/api/vlmr/marketing/one/estimated')).toEqual([
      { marketing_type: 'video', key_id: 802, content: Buffer.from('真不错😀').toString('base64'), parent_id: 0, super_id: 0 },
    ])
    expect(p.shows('.comments')).toBe(false)
    expect(p.find('.player__comment .player__count')?.textContent).toBe(String(app.server.ctx.state.marketing.commentsOf('video', 802).length))
    await p.tap('.player__comment')
    expect((p.find('.comments__field') as HTMLInputElement).value).toBe('')
    expect(p.find('.comment__content')?.textContent).toBe('真不错😀')
  })

  test('the window: opening shortens the body by its height and hides the overlays; closing restores both', async () => {
    const { page } = await openPlayer(801)
    // The sum is worked out before "px" is appended, giving "740px".
    const full = 812 - 26 - 46 + 'px'
    expect(bodyHeight(page)).toBe(full)
    await page.tap('.player__comment')
    expect(page.shows('.player__overlay')).toBe(false)
    expect(page.shows('.player__actions')).toBe(false)
    await page.tap('.comments__close')
    expect(bodyHeight(page)).toBe(full)
    expect(page.shows('.player__overlay')).toBe(true)
  })
})

describe('swipes', () => {
  // The distance must exceed 50 px: 51 moves to a neighbour, exactly 50 does nothing in either
  // direction.
  test.each([
    { from: 802, dy: 51, to: 801 },
    { from: 802, dy: -51, to: 803 },
    { from: '802', dy: 50, to: null },
    { from: 802, dy: -50, to: null },
  ])('from $from by $dy px loads $to', async ({ from, dy, to }) => {
    const { app, page } = await openPlayer(from, { list })
    await swipe(page, dy)
    // Ids are compared as numbers because the first one comes from the query as text.
    expect(sent(app, ONE).map((d) => Number(d.id))).toEqual(to === null ? [802] : [802, to])
    if (to !== null) {
      expect(playing(page)).toBe(titleOf(app, to))
      expect(sent(app, COMMENTS).at(-1)).toMatchObject({ key_id: to, page: 0 })
    }
  })

  // 801 is first in the list and 803 last, so these swipes point past its ends; the list does not
  // wrap round.
  test.each([
    { from: 801, dy: 80 },
    { from: 803, dy: -80 },
  ])('at the end ($from, $dy px): "暂无更多视频" for 1500 ms, nothing loaded', async ({ from, dy }) => {
    const { app, page } = await openPlayer(from, { list })
    await swipe(page, dy)
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '暂无更多视频', icon: 'none', duration: 1500 })
    expect(sent(app, ONE)).toHaveLength(1)
  })

  // A video missing from the list has no neighbours. Were its index taken as -1, the next would be
  // index 0 and video 1 would load, hence swipes both ways. Unlike at the ends of the list, no
  // toast appears.
  test.each([
    { case: 'a video not in the list', list: [{ id: 1 }, { id: 2 }] },
    { case: 'no stored list', list: undefined },
  ])('$case ignores swipes', async ({ list: stored }) => {
    const { app, page } = await openPlayer(802, { list: stored })
    await swipe(page, 90)
    await swipe(page, -90)
    expect(sent(app, ONE)).toHaveLength(1)
    expect(app.toasts).toEqual([])
  })

  test('one load at a time: the body clears, a second swipe waits; a failed load leaves swipes off', async () => {
    const { app, page } = await openPlayer(802, { list })
    // Keeps the answer for the next record back until release, so the page can be examined in the
    // middle of a load.
    const held = app.hold(ONE)
    await swipe(page, -90)
    expect(page.find('.player__video')).toBeNull()
    await swipe(page, -90)
    // Two requests are 802 and 803: the second swipe is dropped, not queued, as the full sequence
    // at the end of the test confirms.
    expect(sent(app, ONE)).toHaveLength(2)
    await held.release()
    expect(playing(page)).toBe(titleOf(app, 803))

    app.server.ctx.state.videos.videos.splice(0, 1) // 801 is gone: its load fails
    await swipe(page, 90)
    await swipe(page, 90)
    expect(page.find('.player__actions')).toBeNull()
    await swipe(page, -90)
    // From 803 the swipes go back to 802 and then to 801, which fails. The last swipe adds no
    // fifth request.
    expect(sent(app, ONE).map((d) => Number(d.id))).toEqual([802, 803, 802, 801])
  })

  test('a list stored as its JSON text twice over still swipes', async () => {
    // Uses openApp directly, because the stored text has to be given exactly. Parsing it once
    // yields another string, and only a second parse yields the array.
    const { app, page } = await openApp(`${PLAYER}?id=801`, { rawStorage: { first_qv: 'true', videoList: JSON.stringify(JSON.stringify(list)) } })
    await swipe(page, -90)
    expect(sent(app, ONE).map((d) => Number(d.id))).toEqual([801, 802])
  })

  test('a desktop pointer swipes as a finger does', async () => {
    const { app, page } = await openPlayer(802, { list })
    const body = page.find('.player__body')!
    // A pointer event carries clientY on itself, not in changedTouches. Going from 400 to 300 is
    // -100, past the threshold, so 803 follows 802.
    const pointer = (type: string, y: number) => Object.assign(new Event(type), { pointerType: 'mouse', clientY: y })
    body.dispatchEvent(pointer('pointerdown', 400))
    body.dispatchEvent(pointer('pointerup', 300))
    await app.settle()
    expect(playing(page)).toBe(titleOf(app, 803))
  })
})

/*
 * Drives the activity list and the activity details in a test app, one freshly launched app for
 * each test. A test opens a page by its route, taps or scrolls it, and then compares what the page
 * shows with the requests that reached the server and with the busy texts, toasts and dialogs the
 * platform was given. The expected rows come from the same server state that answers the requests,
 * so both move together when the sample data changes. Tests that need other data change that state
 * before the request concerned goes out.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

afterEach(stopTestApp)

const LIST = '/api/vlmr/activities/list/get'
const ONE = '/api/vlmr/activities/one/get'
const LIST_ROUTE = 'pages/activity/activityList/activityList'
const DETAILS_ROUTE = 'pages/activity/activityDetails/activityDetails'

const sent = (app: TestApp, path: string) => app.sent(path)

/** The stand-in's activities of the company the app shows (its first), of one category or all. */
function activities(app: TestApp, category?: number) {
  // Without a category the rows of all categories are returned. The check is against undefined, so
  // a category of 0 would still filter. The order is that of the server's state, which the list is
  // expected to keep.
  const company = app.server.ctx.state.home.firms[0]!.business_id
  return app.server.ctx.state.showcase.activities.filter((a) => a.business_id === company && (category === undefined || a.activity_category_id === category))
}
const rowNames = (page: TestPage) => page.findAll('.activity-row__name').map((n) => n.textContent)
/** The favourite control shows the activity as a favourite. */
const collected = (page: TestPage) => page.find('.activity-details__star--on') !== null

describe('the activity list', () => {
  test('categories then rows, each with the busy text; pages 1 and 2 at the bottom, then nothing more', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${LIST_ROUTE}?id=-1`)
    expect(app.platform.loading.slice(0, 2)).toEqual(['加载中...', '加载中...'])
    expect(page.findAll('.activity-list__tab').map((t) => t.textContent?.trim())).toEqual(['节日特惠', '设计讲座', '样板间开放', '团购会'])
    // The id -1 asks for all categories, so no tab is marked.
    expect(page.findAll('.activity-list__tab--on')).toHaveLength(0)
    const all = activities(app)
    // More than 20 and at most 30 rows make exactly three pages of 10, the third holding the rest.
    // With fewer rows page 2 would have nothing to show, and with more the two scrolls below would
    // not reach the end.
    expect(all.length).toBeGreaterThan(20)
    expect(all.length).toBeLessThanOrEqual(30)
    expect(page.findAll('.activity-row')).toHaveLength(10)
    await page.reachBottom()
    await page.reachBottom()
    expect(rowNames(page)).toEqual(all.map((a) => a.name))
    expect(page.text()).toContain('没有更多了')
    // The paging has ended, so this scroll must leave the sent pages at 0, 1 and 2.
    await page.reachBottom()
    expect(sent(app, LIST).map((d) => d.page)).toEqual([0, 1, 2])
    expect(sent(app, LIST)[0]).toEqual({ activity_category_id: '-1', page: 0, size: 10, select: '' })
  })

  test('each row shows its control by status and places; the full and over-full rows differ', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${LIST_ROUTE}?id=-1`)
    const rows = page.findAll('.activity-row')
    // Gives null for a row without a control, which the over-booked row relies on.
    const control = (i: number) => rows[i]!.querySelector('.activity-row__control')
    // Sample rows 1..10: running, waiting, ended, running, full, no end, over-full, ...
    expect(control(0)?.textContent?.trim()).toBe('立即报名')
    expect(control(1)?.textContent?.trim()).toBe('活动未开始')
    expect((control(1) as HTMLButtonElement).disabled).toBe(true)
    expect(control(2)?.textContent?.trim()).toBe('活动已结束')
    expect(control(4)?.textContent?.trim()).toBe('名额已满')
    expect(rows[4]!.textContent).toContain('剩余0个名额')
    // This row has no end time, and an end that cannot be read counts as not started, whatever the
    // start says.
    expect(control(5)?.textContent?.trim()).toBe('活动未开始')
    // Over-booked: no control, and no place fewer than none.
    expect(control(6)).toBeNull()
    expect(rows[6]!.textContent).toContain('剩余0个名额')
    // Looks over the whole page, so a raw negative count would be caught in any row.
    expect(page.text()).not.toMatch(/剩余-\d/)
    expect(rows[0]!.querySelector('.activity-row__time')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}至\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  test('a category tap reloads from page 0 with "加载中..."; a page asked before it is dropped', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${LIST_ROUTE}?id=-1`)
    // From here on the answers to list requests wait until the test lets them go, so it can choose
    // the order in which they arrive.
    const held = app.hold(LIST)
    await page.reachBottom()
    // Makes sure page 1 is really under way before the tap; otherwise no late answer would exist
    // and the test would prove nothing.
    expect(held.waiting).toBe(1)
    // Empties the log, so the busy text found below can only come from the tap.
    app.platform.loading.length = 0
    const tab = page.findAll('.activity-list__tab')[1]!
    await page.tap(tab)
    expect(app.platform.loading).toContain('加载中...')
    // The category answers first, the older page 1 after it.
    await held.releaseOne(1)
    // Now the page 1 asked for before the tap arrives, after the category's own rows are already
    // shown.
    await held.release()
    // Only the category's rows: the late page of all of them changed nothing.
    expect(rowNames(page)).toEqual(activities(app, 4802).map((a) => a.name))
    expect(page.find('.activity-list__tab--on')?.textContent?.trim()).toBe('设计讲座')
    expect(sent(app, LIST).at(-1)).toMatchObject({ activity_category_id: '4802', page: 0 })
  })

  test('a category tap with slow answers sends page 0 only: the emptied list at the bottom asks nothing until it answers', async () => {
    const app = await launchTestApp({
      server: (s) => {
        const rows = s.ctx.state.showcase.activities
        const model = rows.find((a) => a.activity_category_id === 4802)!
        // The copies keep the model's company and category, so the list shows them too. Ten of
        // them with the category's own eight make 18 rows: a full page 0 and a page 1 with 8.
        for (let i = 0; i < 10; i++) rows.push({ ...model, id: 900 + i, name: `设计讲座加场${i + 1}` })
      },
    })
    const page = await app.open(`${LIST_ROUTE}?id=-1`)
    // Requests up to here belong to the opening; slicing them off leaves those caused by the tap
    // and the scrolls.
    const before = sent(app, LIST).length
    const slow = app.hold(LIST)
    await page.tap(page.findAll('.activity-list__tab')[1]!)
    // The list is empty while page 0 is held, so its bottom is in reach at once. If one of these
    // scrolls asked for page 1, rows could be fetched twice or out of order.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(sent(app, LIST).slice(before).map((d) => d.page)).toEqual([0])
    await slow.release()
    expect(page.findAll('.activity-row')).toHaveLength(10)
    expect(page.text()).toContain('加载更多')
    await page.reachBottom()
    expect(sent(app, LIST).slice(before).map((d) => [d.activity_category_id, d.page])).toEqual([['4802', 0], ['4802', 1]])
    expect(page.findAll('.activity-row')).toHaveLength(18)
  })

  test('a failed page ends the paging and keeps the rows; "暂无活动" without rows', async () => {
    const app = await launchTestApp({
      server: (s) => {
        s.ctx.state.showcase.activities = s.ctx.state.showcase.activities.filter((a) => a.activity_category_id !== 4803)
      },
    })
    const page = await app.open(`${LIST_ROUTE}?id=4803`)
    expect(page.text()).toContain('暂无活动')
    const all = await app.open(`${LIST_ROUTE}?id=-1`)
    // The next page fails on the server.
    app.server.ctx.state.showcase.activities = null as never
    // Page 1 fails here: the 10 rows of page 0 stay, and the list says there is nothing more
    // instead of trying again.
    await all.reachBottom()
    expect(all.findAll('.activity-row')).toHaveLength(10)
    expect(all.text()).toContain('没有更多了')
    await all.reachBottom()
    // Two requests are page 0 and the failed page 1; the last scroll sent none. The filter leaves
    // out the request of the page opened with 4803.
    expect(sent(app, LIST).filter((d) => d.activity_category_id === '-1')).toHaveLength(2)
  })

  test('"立即报名" sets the pictures, opens the form with type 2 once in 600 ms; a sign-up reloads the list and the details below', async () => {
    const app = await launchTestApp()
    const list = await app.open(`${LIST_ROUTE}?id=-1`)
    const first = activities(app)[0]!
    // Reads the row anew at each call, because the sign-up at the end changes its text.
    const places = () => list.findAll('.activity-row')[0]!.querySelector('.activity-row__places')!.textContent
    const remaining = Number(/剩余(\d+)个名额/.exec(places()!)![1])
    expect(list.findAll('.activity-row__name')[0]!.textContent).toBe(first.name)
    await list.tap(list.findAll('.activity-row')[0]!.querySelector('.activity-row__picture') as HTMLElement)
    const details = app.page()
    expect(details.route).toBe(DETAILS_ROUTE)
    expect(details.text()).toContain(`剩余${remaining}个名额`)
    await app.back()
    const button = list.findAll('.activity-row')[0]!.querySelector('.activity-row__control') as HTMLElement
    await list.tap(button)
    // No time is advanced between the two taps, so the second falls within the 600 ms and must not
    // open another form.
    await list.tap(button)
    expect(app.stack().filter((r) => r === 'pages/activity/enroll/enroll')).toHaveLength(1)
    expect(app.page().query).toMatchObject({ id: String(first.id), type: '2' })
    // The state keeps the pictures as JSON text; the form gets them as a parsed list.
    expect(app.globalData.enrollSwiper).toEqual(JSON.parse(first.cover_imgs))
    await app.back()
    // Open the details, then the form from there, and sign up.
    await list.tap(list.findAll('.activity-row')[0]!.querySelector('.activity-row__picture') as HTMLElement)
    // Lets 700 ms pass, beyond the 600 ms in which a repeated opening is ignored, so the next tap
    // opens the form.
    await app.advance(700)
    const d = app.page()
    await d.tap('立即报名')
    const form = app.page()
    await form.type('input[name="name"]', '李雷')
    await form.type('input[name="phone"]', '13800000009')
    await form.tap('提交')
    await app.back()
    expect(app.page().text()).toContain(`剩余${remaining - 1}个名额`)
    // The list below reloaded too.
    expect(places()).toBe(`剩余${remaining - 1}个名额`)
  })
})

describe('the activity details', () => {
  test('a fetch with "加载中..." on every show; the visit only with the first; pull-down silent', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${DETAILS_ROUTE}?id=1&share_user_id=12&share_business_id=3`)
    expect(page.title).toBe('活动详情')
    // The flag into_click_num tells the server to count a visit. The ids go out as the texts the
    // link carried.
    expect(sent(app, ONE)[0]).toEqual({ id: '1', share_user_id: '12', into_click_num: true })
    // The link names company 3, yet company 1 is the current one once the page has opened.
    expect(app.globalData.businessId).toBe(1)
    // Opening another page and coming back shows the details again without loading them anew,
    // which brings the second fetch but no second visit.
    await app.open('pages/setting/asRegards/asRegards')
    await app.back()
    expect(sent(app, ONE)).toHaveLength(2)
    expect(sent(app, ONE)[1]!.into_click_num).toBe(false)
    const before = app.platform.loading.length
    await page.pullDown()
    expect(sent(app, ONE)).toHaveLength(3)
    // The count of busy texts is unchanged although the pull-down sent a request.
    expect(app.platform.loading.length).toBe(before)
  })

  test('a link id that is no plain id is not taken', async () => {
    const app = await launchTestApp()
    await app.open(`${DETAILS_ROUTE}?id=${encodeURIComponent('1 or 1=1')}&share_user_id=${encodeURIComponent('<x>')}`)
    // A refused id becomes an empty text and a refused sharer the number 0. The request still goes
    // out and still counts as a visit.
    expect(sent(app, ONE)[0]).toEqual({ id: '', share_user_id: 0, into_click_num: true })
  })

  test('an activity that needs a login shows only the popup while logged out; the one-key login closes it and fetches again', async () => {
    const app = await launchTestApp({ phoneGrant: { mobile: '13800000001' } })
    const page = await app.open(`${DETAILS_ROUTE}?id=7`)
    expect(page.text()).toContain('还没有授权哦')
    expect(page.find('.activity-details__head')).toBeNull()
    await page.tap('立即授权')
    expect(page.shows('.auth-popup')).toBe(false)
    // One fetch came from the opening and one from the login; only the second answer brings the
    // activity's head onto the page.
    expect(sent(app, ONE)).toHaveLength(2)
    expect(page.find('.activity-details__head')).not.toBeNull()
  })

  test('the favourite: the gate logged out; logged in the label with "中..." then "成功" and a flip, no refetch', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${DETAILS_ROUTE}?id=1`)
    await page.tap('收藏')
    expect(app.modal()?.content).toBe('请先登录方能收藏')
    await app.answerModal(false)
    expect(app.requests('/api/vlmr/marketing/one/collected')).toHaveLength(0)
    app.loginAs()
    // Counted after the login, so the equal count at the end shows that both flips happen on the
    // page itself, without asking for the activity again.
    const fetches = sent(app, ONE).length
    await page.tap('收藏')
    expect(app.platform.loading).toContain('收藏中...')
    expect(app.lastToast).toBe('收藏成功')
    expect(collected(page)).toBe(true)
    await page.tap('收藏')
    expect(app.platform.loading).toContain('取消收藏中...')
    expect(app.lastToast).toBe('取消收藏成功')
    expect(collected(page)).toBe(false)
    expect(sent(app, ONE)).toHaveLength(fetches)
  })

  test('a refused favourite shows no success and flips nothing', async () => {
    const { app, page } = await openApp(`${DETAILS_ROUTE}?id=1`, { user: 101 })
    // Makes the server fail the request, so the page gets a refusal although the user is logged
    // in.
    app.server.ctx.state.marketing.toggle = () => {
      throw new Error('down')
    }
    await page.tap('收藏')
    expect(app.toasts).not.toContain('收藏成功')
    expect(collected(page)).toBe(false)
  })

  test('the controls of the details: full and over-full show "活动名额已满"; share while logged out asks to log in', async () => {
    const app = await launchTestApp()
    const full = await app.open(`${DETAILS_ROUTE}?id=5`)
    expect(full.find('.activity-details__enroll')?.textContent?.trim()).toBe('活动名额已满')
    const over = await app.open(`${DETAILS_ROUTE}?id=17`)
    // An over-booked activity keeps a label here, whereas its row in the list has no control at
    // all.
    expect(over.find('.activity-details__enroll')?.textContent?.trim()).toBe('活动名额已满')
    expect(over.text()).toContain('剩余0个名额')
    await over.tap('分享')
    expect(app.modal()?.content).toBe('请先登录方能分享')
    await app.answerModal(false)
    expect(app.requests('/api/vlmr/marketing/one/share')).toHaveLength(0)
  })
})

/*
 * Tests the promoter's pages from the link that opens them to the lead they hand on. The entry
 * page turns the link's token and company id into the running login, its tiles lead to content
 * pages or share cards, and the lead pages list, assign and show customers. Tests either use the
 * server's sample data or replace one endpoint's answer with a hook, then compare sent requests,
 * global data, recorded shares and toasts with the page text. Sharer and company ids in the cards
 * come from the login and the stored company, so these must be set before a page opens.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/app'
import { PROMOTER_TOKEN } from '../../server/routes/promoter'
import { LINK_TOKEN_REFUSED } from '@/services/promoter'
import { openApp, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'

afterEach(() => stopTestApp())

const ENTRY = 'pages/myProj/marketList/marketList'
const SUMMARY = '/api/vlmr/sys/user/get'
const LEADS = '/api/externalh5/appointment/my/clue/list/get'
const ASSIGN = '/api/externalh5/appointment/my/clue/assign'

type Server = FastifyInstance & { ctx: ServerContext }

/** Answers one path with a fixed envelope (a server that answers as the Part says, with the fields a test needs). */
function answer(path: string, data: unknown | ((body: Record<string, unknown>) => unknown)) {
  // A preHandler hook runs before the route's own handler, and sending the reply there ends the
  // request, so the real handler is not reached. A function as data is called anew for each
  // request with its body, which lets one hook serve several pages of a list.
  return (server: Server) => {
    server.addHook('preHandler', async (req, reply) => {
      // The query string is cut off before comparing; returning without a reply lets other paths
      // go on to their real handlers.
      if (req.url.split('?')[0] !== path) return
      const body = (req.body ?? {}) as Record<string, unknown>
      await reply.send({ status: 1, msg: 'success', data: typeof data === 'function' ? (data as (b: typeof body) => unknown)(body) : data })
    })
  }
}

function stored(record: object): string {
  // The stored form is the JSON, a "|" and a time in Unix seconds. Months count from 0, so 11 is
  // December: 2026-12-26 02:00 UTC plus 31536000 seconds, or 365 days, gives 1829786400.
  return JSON.stringify(record) + '|' + (Math.floor(Date.UTC(2026, 11, 26, 2) / 1000) + 31536000)
}

/**
 * Differs from the promoter, user 104, in id, name and token, and carries a phone, so leftovers of
 * this login can be told apart after the link is taken.
 */
const EARLIER = { Authorization: 'earlier-login-token', id: 101, user_id: 101, phone: '13800000001', name: '林晓' }

/** The entry page opened by the promoter's link, as the only page, over a stored login when `login`. */
async function openEntry(query: string, opts: LaunchOptions & { login?: boolean } = {}): Promise<TestApp> {
  // login is no launch option and is split off here. storage and alone come after the spread
  // below, so they win over the same options given by a caller.
  const { login, ...launch } = opts
  const { app } = await openApp(`${ENTRY}?${query}`, { ...launch, storage: login ? { QV_USERINFO: stored(EARLIER) } : {}, alone: true })
  return app
}

describe('the entry page takes its link', () => {
  test.each([
    { login: false, name: 'without a stored login' },
    { login: true, name: 'over a stored login' },
  ])('a good token $name: the summary with the token replaces the record for the run only', async ({ login }) => {
    // The token is encoded so that special characters in it reach the page unchanged.
    const app = await openEntry(`token=${encodeURIComponent(PROMOTER_TOKEN)}&businessId=3`, { login })
    const before = app.stored('QV_USERINFO')
    const asked = app.requests(SUMMARY)
    expect(asked).toHaveLength(1)
    // The summary request names no user in its body; the token in the Authorization header alone
    // tells the server whose summary is wanted.
    expect(asked[0]!.body).toBe('{}')
    expect(asked[0]!.headers.Authorization).toBe(PROMOTER_TOKEN)
    expect(app.platform.loading).toEqual([])
    // The whole record is the summary: nothing of the earlier login remains.
    expect(app.globalData.userInfo).toMatchObject({ user_id: 104, name: '陈曦', Authorization: PROMOTER_TOKEN })
    // toMatchObject ignores extra members, so a merged record would pass the check above; the
    // missing phone is what proves a replacement.
    expect(app.globalData.userInfo).not.toHaveProperty('phone')
    expect(app.globalData.token).toBe(PROMOTER_TOKEN)
    expect(app.globalData.businessId).toBe('3')
    // Never stored, kept or logged.
    expect(app.stored('QV_USERINFO')).toBe(before)
    if (!login) expect(app.stored('QV_USERINFO')).toBeNull()
    // The token is gone from the page's query once it has been taken, while businessId stays, as
    // the text '3' and not a number.
    expect(app.page().query).toEqual({ businessId: '3' })
    expect(app.logs.join('\n')).not.toContain(PROMOTER_TOKEN)
    expect(app.page().text()).toContain('推广方式')
  })

  test.each([
    { query: 'businessId=3', login: true, name: 'no token keeps the stored login' },
    { query: 'businessId=3', login: false, name: 'no token without a login runs logged out' },
    { query: 'token=' + encodeURIComponent('a b\nc') + '&businessId=3', login: false, name: 'a malformed token is no token' },
  ])('$name', async ({ query, login }) => {
    const app = await openEntry(query, { login })
    // No summary request is the sign that the token was ignored: the malformed one, with a blank
    // and a line break in it, is never sent to the server.
    expect(app.requests(SUMMARY)).toHaveLength(0)
    expect(app.globalData.userInfo).toEqual(login ? EARLIER : null)
    // The token follows the record: the earlier login's own token when one was stored, and an
    // empty string, not null, when logged out.
    expect(app.globalData.token).toBe(login ? EARLIER.Authorization : '')
    expect(app.globalData.businessId).toBe('3')
  })

  test('a token the server knows no user by: the earlier login comes back, with a toast', async () => {
    const app = await openEntry('token=unknown-token-123&businessId=3', { login: true })
    // The link's token does go out with the request, so the earlier login has been set aside by
    // then and has to be put back after the refusal.
    expect(app.requests(SUMMARY)[0]!.headers.Authorization).toBe('unknown-token-123')
    expect(app.globalData.userInfo).toEqual(EARLIER)
    expect(app.globalData.token).toBe(EARLIER.Authorization)
    expect(app.lastToast).toBe(LINK_TOKEN_REFUSED)
    // The link's token was refused, not the stored login's: that stays.
    expect(app.stored('QV_USERINFO')).toBe(JSON.stringify(stored(EARLIER)))
    expect(app.toasts).not.toContain('登录已失效，请重新登录')
  })

  test('a failed summary leaves the earlier members with the link token', async () => {
    const app = await openEntry(`token=${PROMOTER_TOKEN}`, {
      login: true,
      // void turns the hook's result into undefined, so requests to other addresses go on to their
      // handlers, while the summary is answered with 500 and text that is no envelope.
      server: (s) => s.addHook('preHandler', async (req, reply) => void (req.url === SUMMARY && (await reply.code(500).send('x')))),
    })
    // Unlike a refused token, a 500 puts nothing back: the earlier id, phone and name stay, and
    // just Authorization changes to the link's token.
    expect(app.globalData.userInfo).toEqual({ ...EARLIER, Authorization: PROMOTER_TOKEN })
  })

  test.each([
    ['no businessId', `token=${PROMOTER_TOKEN}`],
    ['a businessId that is no plain id', `token=${PROMOTER_TOKEN}&businessId=${encodeURIComponent('1;drop')}`],
  ])('%s leaves the current company', async (_n, query) => {
    // The company starts as the number 7, so toBe(7) would also fail if the page wrote it back as
    // text. In the second case the ";" makes the value unfit as an id, and it is dropped as if
    // absent.
    const { app } = await openApp(`${ENTRY}?${query}`, { globalData: { businessId: 7 }, alone: true })
    expect(app.globalData.businessId).toBe(7)
  })
})

describe('the entry page tiles', () => {
  test('nine tiles under "推广方式", one under "数据裂变"; content tiles open the content page', async () => {
    const app = await openEntry(`token=${PROMOTER_TOKEN}&businessId=3`)
    const page = app.page()
    const labels = page.findAll('.market__label').map((e) => e.textContent)
    expect(labels).toEqual(['分享主页', '工地推广', '项目经理推广', '案例推广', '监理推广', '活动推广', '免费量房', '设计师推广', '工程报价推广', '我的推广列表'])
    await page.tap('案例推广')
    expect(app.page().route).toBe('pages/myProj/marketList/selectPage')
    expect(app.page().query).toEqual({ type: 'case' })
    // Going back changes the top of the stack, so the page is asked for again before the next tap.
    await app.back()
    await app.page().tap('我的推广列表')
    expect(app.page().route).toBe('pages/myProj/marketList/shareList')
  })

  test.each([
    ['分享主页', '这是一家很不错的装饰公司，点击查询', '/pages/tabBar/index/index?share_user_id=104'],
    ['免费量房', '免费量房', '/pages/fun/room/room?share_user_id=104'],
    ['工程报价推广', '工程报价', '/pages/fun/itemPrice/itemPrice?share_user_id=104'],
  ])('"%s" shares its card with the promoter as the sharer', async (tile, title, path) => {
    const app = await openEntry(`token=${PROMOTER_TOKEN}&businessId=3`)
    await app.page().tap(tile)
    expect(app.platform.shares.at(-1)).toMatchObject({ title, path, imageUrl: '/static/app_logo.png' })
    // These cards are put together in the app from the tile and the promoter's id, so the share
    // must not ask the server for one.
    expect(app.requests('/api/vlmr/marketing/one/share')).toHaveLength(0)
  })
})

/**
 * Each pair has a full row and a sparse one, so one request shows both the normal lines and what
 * missing fields turn into. Pictures and styles are lists written as JSON text, and ids come as
 * text or number, as in '7' and 8.
 */
const ROWS = {
  active: [
    { id: 1, name: '年终家装节', cover_imgs: '["/a.png","/b.png"]', start_time: '2026-12-01 09:00:00', end_time: '2027-01-15 18:30:59', num: 50, sign_num: 18 },
    { id: 2 },
  ],
  case: [
    { id: '7', name: '三居', cover_imgs: '[]', style: '北欧', house_type: '三室', area: 90, styles: '["北欧"]' },
    { id: 8, name: '两居' },
  ],
  manage: [
    { id: 3, name: '周工', grade: 3, project_num: 12, attention_count: 40 },
    { id: 4, name: '吴工' },
  ],
  design: [
    { id: 5, name: '苏遥', experience: 8, styles: '["现代","日式"]', attention_count: 9 },
    { id: 6, name: '林川', styles: '' },
  ],
}

/**
 * Maps a content type to its list endpoint and to the member of data that holds the rows. That
 * name differs between endpoints, and rows put under the wrong one would not be found by the page.
 */
const LIST_OF: Record<string, [string, string]> = {
  active: ['/api/vlmr/activities/list/get', 'detail_list'],
  case: ['/api/vlmr/case/list/get', 'case_list'],
  site: ['/api/vlmr/site/live/list/get', 'list'],
  manage: ['/api/vlmr/project/manager/list/get', 'list'],
  super: ['/api/vlmr/supervisor/list/get', 'result_list'],
  design: ['/api/vlmr/designer/list/get', 'result_list'],
}

async function openContent(type: string, rows: unknown[] | null) {
  const [path, member] = LIST_OF[type]!
  // Rows of null leave the server's own samples in place. An empty array is truthy, so it still
  // installs the hook and gives an answer without rows. The "3" before the bar in QV_BUSINESSID
  // comes back as share_business_id=3 in the cards.
  const { app, page } = await openApp(`pages/myProj/marketList/selectPage?type=${type}`, {
    storage: { QV_BUSINESSID: '3|1' },
    user: 104,
    ...(rows ? { server: answer(path, { [member]: rows }) } : {}),
  })
  return { app, page, path }
}

/** Which of the items shows its radio ticked. */
const ticked = (page: TestPage, item = '.select__item') => page.findAll(item).map((e) => e.querySelector('.van-radio__icon--checked') !== null)

describe('the content page', () => {
  // The first list belongs to the full row, the second to the sparse one. For the activity 50 - 18
  // leaves 32 places and 18:30:59 is cut to 18:30. Without num and sign_num the place count stays
  // blank, whereas a manager's or designer's missing numbers show as 0.
  test.each([
    ['active', ['年终家装节', '2026-12-01 09:00至2027-01-15 18:30', '剩余32个名额'], ['至', '剩余个名额']],
    ['case', ['三居', '北欧', '三室', '90㎡'], ['两居', '㎡']],
    ['manage', ['周工', '12个工地', '40人关注'], ['吴工', '0个工地', '0人关注']],
    ['design', ['苏遥', '8年工作经验', '现代', '日式', '9人关注'], ['林川', '0年工作经验', '0人关注']],
  ])('%s: its request with empty data, the lines of each item', async (type, first, second) => {
    const { app, page, path } = await openContent(type, ROWS[type as keyof typeof ROWS])
    const req = app.requests(path)
    expect(req).toHaveLength(1)
    expect(req[0]!.body).toBe('{}')
    expect(app.platform.loading).toContain('加载中...')
    // Runs of white space from the markup are reduced to one blank, so the expected lines don't
    // depend on how the template is broken into lines.
    const items = page.findAll('.select__item').map((e) => e.textContent!.replace(/\s+/g, ' '))
    for (const line of first) expect(items[0]).toContain(line)
    for (const line of second) expect(items[1]).toContain(line)
    // A native radio and a Vant one both match, and two rows must give two matches, so an item
    // that held both kinds would fail.
    expect(page.findAll('input[type="radio"], .van-radio')).toHaveLength(2)
  })

  test.each(['active', 'site', 'case', 'manage', 'super', 'design'])('%s from the stand-in: the items show their pictures, and the card shares the first', async (type) => {
    const { app, page } = await openContent(type, null)
    // An item without an image gives an empty string instead of being left out, so index 0 still
    // means the first item.
    const pictures = page.findAll('.select__item').map((item) => item.querySelector('img')?.getAttribute('src') ?? '')
    expect(pictures[0]).toMatch(/^\/static\/sample\/\w+\.png$/)
    // The samples leave a row or two without a picture on purpose; the rest show theirs.
    expect(pictures.filter((src) => src !== '').length).toBeGreaterThanOrEqual(pictures.length - 2)
    await page.tap('立即分享')
    // Nothing was tapped before sharing, so the card must use the item that is chosen by default,
    // the first.
    expect(app.platform.shares.at(-1)?.imageUrl).toBe(pictures[0])
  })

  test('an over-booked activity shows no place fewer than none', async () => {
    // 10 places with 12 sign-ups would give -2; the page stops at 0. This differs from the
    // activity without numbers, which shows no figure at all.
    const { page } = await openContent('active', [{ id: 3, name: '满员', num: 10, sign_num: 12 }])
    expect(page.find('.select__item')?.textContent).toContain('剩余0个名额')
  })

  test('the first item is chosen; a tap on another chooses it; the card carries the chosen item', async () => {
    const { app, page } = await openContent('case', ROWS.case)
    expect(ticked(page)).toEqual([true, false])
    await page.tap('立即分享')
    // The row's cover_imgs is '[]', an empty list, so the card falls back to the app logo. The
    // path carries the item, the sharer and the company, in that order.
    expect(app.platform.shares.at(-1)).toMatchObject({
      title: '三居',
      imageUrl: '/static/app_logo.png',
      path: '/pages/case/caseDetails/caseDetails?id=7&share_user_id=104&share_business_id=3',
    })
    await page.tap(page.findAll('.select__item')[1]!)
    expect(ticked(page)).toEqual([false, true])
    await page.tap('立即分享')
    // After the tap just the id changes, from 7 to 8; sharer and company stay the same.
    expect(app.platform.shares.at(-1)!.path).toBe('/pages/case/caseDetails/caseDetails?id=8&share_user_id=104&share_business_id=3')
  })

  test('an activity card takes its first picture; the stars of a manager are all lit', async () => {
    const { app, page } = await openContent('active', ROWS.active)
    await page.tap('立即分享')
    // '/a.png' is the first entry of the JSON text in cover_imgs. The path is matched up to
    // "id=1&", which also rules out longer ids such as 10.
    expect(app.platform.shares.at(-1)).toMatchObject({ imageUrl: '/a.png', path: expect.stringContaining('/pages/activity/activityDetails/activityDetails?id=1&') })
    const mgr = await openContent('manage', ROWS.manage)
    const stars = mgr.page.findAll('.select__item')[0]!.querySelectorAll('.van-rate__item')
    // The number of stars drawn follows the manager's grade of 3, so all of them are full and no
    // unlit ones make up a fixed scale.
    expect(stars).toHaveLength(3)
    expect(mgr.page.findAll('.select__item')[0]!.querySelectorAll('.van-rate__icon--full')).toHaveLength(3)
  })

  test('no rows: nothing chosen, nothing shown, the card has no title and no id', async () => {
    // With nothing chosen, sharing must still work: the title and the id in the path become empty
    // strings and not the text "undefined", and the picture is the logo.
    const { app, page } = await openContent('super', [])
    expect(page.findAll('.select__item')).toHaveLength(0)
    expect(page.findAll('.van-radio__icon--checked')).toHaveLength(0)
    await page.tap('立即分享')
    expect(app.platform.shares.at(-1)).toMatchObject({
      title: '',
      imageUrl: '/static/app_logo.png',
      path: '/pages/staff/supervisor/supervisor?id=&share_user_id=104&share_business_id=3',
    })
  })
})

/** The promoter's leads the stand-in holds: not yet handed on, and handed on. */
function leads(app: TestApp) {
  // Counts the leads in the server's state at the moment of the call. The result is plain numbers,
  // so a test that takes them before an assignment can compare with the state afterwards.
  const all = app.server.ctx.state.promoter.leads
  return { open: all.filter((l) => l.issue_status === 0).length, issued: all.filter((l) => l.issue_status === 1).length }
}

function leadRows(from: number, n: number) {
  // Ids run on from the given start, so rows of different pages never share one. For a count of
  // 45, page 2 starts at 40 and gets min(20, 45 - 40) = 5 rows.
  return Array.from({ length: n }, (_, i) => ({ id: from + i, user_name: '客户' + (from + i), source_type: '案例预约(三居)', user_phone: '139' }))
}

describe('the lead list', () => {
  // Opening loads page 0, and a bottom asks for the next page while fewer rows than count are
  // loaded. With 20 the first page is already complete, so two bottoms ask nothing. With 45 one
  // bottom gives 40 rows and more to come; the second brings the last 5 and the third asks
  // nothing.
  test.each([
    { count: 20, bottoms: 2, pages: [0], status: '没有更多了' },
    { count: 21, bottoms: 2, pages: [0, 1], status: '没有更多了' },
    { count: 45, bottoms: 1, pages: [0, 1], status: '加载更多' },
    { count: 45, bottoms: 3, pages: [0, 1, 2], status: '没有更多了' },
  ])('count $count, $bottoms bottom(s): pages $pages, then "$status"', async ({ count, bottoms, pages, status }) => {
    const { app, page } = await openApp('pages/myProj/marketList/shareList', {
      user: 104,
      server: answer(LEADS, (b: Record<string, unknown>) => ({ result_list: leadRows(Number(b.page) * 20, Math.min(20, count - Number(b.page) * 20)), count, un_issue: count, has_issued: 2 })),
    })
    // Awaiting one bottom before the next keeps them from overlapping; a bottom during a running
    // load is ignored, as the next test shows.
    for (let i = 0; i < bottoms; i++) await page.reachBottom()
    expect(app.requests(LEADS).map((r) => (r.data as { page: number }).page)).toEqual(pages)
    // The cap by count covers the short last page: for 45 and three pages it is min(45, 60) = 45
    // rows.
    expect(page.findAll('.leads__row')).toHaveLength(Math.min(count, pages.length * 20))
    expect(page.find('.load-more')!.textContent!.trim()).toBe(status)
  })

  test('the request fields, the tabs and counts; a bottom while a page loads asks nothing', async () => {
    const { app, page } = await openApp('pages/myProj/marketList/shareList', { user: 104 })
    const { open, issued } = leads(app)
    // A condition on the sample data: more than one page and at most two, so that the single
    // bottom below brings in all the open leads.
    expect(open).toBeGreaterThan(20)
    expect(open).toBeLessThanOrEqual(40)
    expect(app.requests(LEADS)[0]!.data).toEqual({ page: 0, size: 20, issue_status: 0, select: '' })
    expect(page.text()).toContain(`未转化（${open}）`)
    expect(page.text()).toContain(`已转化（${issued}）`)
    expect(page.findAll('.leads__row')).toHaveLength(20)
    expect(page.text()).toContain('来源：案例预约(现代简约三居室)')
    // Keeps the second page's answer back, so the second bottom falls while that load is still
    // running; one waiting request shows that it was ignored.
    const held = app.hold(LEADS)
    await page.reachBottom()
    await page.reachBottom()
    expect(held.waiting).toBe(1)
    expect(page.text()).toContain('正在加载...')
    await held.release()
    expect(page.findAll('.leads__row')).toHaveLength(open)
    await page.type('.leads__search input', '王')
    await page.tap('搜索')
    // A search starts again at page 0 although two pages had been loaded; otherwise the first
    // matches would be skipped.
    expect(app.requests(LEADS).at(-1)!.data).toEqual({ page: 0, size: 20, issue_status: 0, select: '王' })
    await page.tap(`已转化（${issued}）`)
    // Changing the tab also goes back to page 0 and keeps the search text.
    expect(app.requests(LEADS).at(-1)!.data).toEqual({ page: 0, size: 20, issue_status: 1, select: '王' })
    // Leads already handed on can't be handed on again, so this tab has neither the button nor
    // radios.
    expect(page.find('.leads__submit')).toBeNull()
    expect(page.findAll('.van-radio')).toHaveLength(0)
  })

  test('a radio chooses without opening; "下发" sends silently, shows "下发成功" and reloads page 0', async () => {
    const { app, page } = await openApp('pages/myProj/marketList/shareList', { user: 104 })
    const { open } = leads(app)
    // Unlike the content pages, this list has no default choice: the button stays disabled and a
    // tap on it sends nothing until a row is picked.
    expect((page.find('.leads__submit') as HTMLButtonElement).disabled).toBe(true)
    await page.tap('下发')
    expect(app.requests(ASSIGN)).toHaveLength(0)
    const row = page.findAll('.leads__row')[1]!
    await page.tap(row.querySelector<HTMLElement>('.van-radio')!)
    // The radio lies inside a row that opens the lead when tapped, so its tap must not reach the
    // row; the unchanged page on top of the stack shows this.
    expect(app.stack().at(-1)).toBe('pages/myProj/marketList/shareList')
    expect(ticked(page, '.leads__row')[1]).toBe(true)
    // The second row of the list: the stand-in's second open lead.
    const chosen = app.server.ctx.state.promoter.leads.filter((l) => l.issue_status === 0).sort((a, b) => b.create_time.localeCompare(a.create_time))[1]!.id
    // Taken just before the assignment, so slicing from here leaves the list requests that it
    // causes.
    const before = app.requests(LEADS).length
    await page.tap('下发')
    expect(app.requests(ASSIGN)[0]!.data).toEqual({ clue_id: chosen })
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '下发成功', icon: 'none', duration: 1500 })
    expect(app.requests(LEADS).slice(before).map((r) => (r.data as { page: number }).page)).toEqual([0])
    // open was read before the assignment, so the tab must now show one less, which proves that
    // the counts were loaded again.
    expect(page.text()).toContain(`未转化（${open - 1}）`)
    // The choice stays on the lead handed on, which has left the list: "下发" sends it again,
    // the server refuses, and nothing claims success.
    expect(page.findAll('.van-radio__icon--checked')).toHaveLength(0)
    await page.tap('下发')
    expect(app.sent(ASSIGN)).toEqual([{ clue_id: chosen }, { clue_id: chosen }])
    // One toast after two sends means that the refused one showed no success; the request count
    // below shows that it didn't reload the list either.
    expect(app.toasts.filter((t) => t === '下发成功')).toHaveLength(1)
    expect(app.requests(LEADS).length).toBe(before + 1)
    // A tap on the name, outside the radio, does open the lead page.
    await page.tap(row.querySelector<HTMLElement>('.leads__name')!)
    expect(app.page().route).toBe('pages/myProj/marketList/shareDetail')
  })
})

describe('the lead page', () => {
  // The type is cut at its first "(", so '案例预约(三居)(B)' shows as '案例预约', and the name comes from
  // source_info. issue_status 1 reads 是 and 0 reads 否, while a missing one stays blank and is not
  // taken for 0.
  test.each([
    [{ user_name: '王先生', user_phone: '139', source_type: '案例预约(三居)(B)', source_info: { name: '三居' }, issue_status: 1 }, ['王先生', '139', '案例预约', '三居', '是']],
    [{ source_type: '工程报价', issue_status: 0 }, ['', '', '工程报价', '', '否']],
    [{}, ['', '', '', '', '']],
  ])('%o', async (data, values) => {
    const { app, page } = await openApp('pages/myProj/marketList/shareDetail?id=9001', { server: answer('/api/externalh5/appointment/my/clue/one/get', data) })
    // The id is passed on as it stands in the page's address, so it's the text '9001' and not a
    // number.
    expect(app.requests('/api/externalh5/appointment/my/clue/one/get')[0]!.data).toEqual({ clue_id: '9001' })
    expect(page.findAll('.lead__label').map((e) => e.textContent)).toEqual(['业主名称', '电话号码', '来源类型', '名称', '是否下发'])
    expect(page.findAll('.lead__value').map((e) => e.textContent)).toEqual(values)
  })

  test('the empty page of the marketing fission route', async () => {
    const { page } = await openApp('pages/marketingFission/home/home')
    expect(page.title).toBe('营销裂变')
    // The frame itself must exist, since find() would otherwise give nothing to read; it just
    // holds no text.
    expect(page.find('.page-frame')!.textContent!.trim()).toBe('')
  })
})

/*
 * Follows the home tab from launch through its reloads, mostly by reading the log of requests the
 * app sent. What a launch does depends on two things: whether the link names a company and whether
 * location is allowed. Together they decide if a mode is stored for a later tap on "去开启", where
 * "part" reloads the store alone and "all" reloads the company and every section. Further tests
 * cover the login demanded before loading, strange or failed company answers, the company switch
 * and a favourite set from a case page. Many checks use the position of a request in the log, so
 * an additional request breaks them even when the screen looks right.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { transformFromGCJToBaidu } from '@/utils/coordinates'
import { labels, offered, pick } from '../lists/support'
import { BUSINESS, HOME, SITES, STORE_ONE, toasts } from './support'

afterEach(stopTestApp)

const PHONE = { latitude: 39.9087, longitude: 116.3975 }
/**
 * The phone reports GCJ-02 while the requests carry Baidu coordinates, so expected requests are
 * compared with this converted value.
 */
const BD = transformFromGCJToBaidu(PHONE.latitude, PHONE.longitude)
/**
 * The order matters: the start test compares the request log with this list element by element.
 */
const SECTION_PATHS = [
  '/api/vlmr/activities/get/foremost',
  '/api/vlmr/case/list/get',
  STORE_ONE,
  '/api/vlmr/sys/open/get',
  '/api/vlmr/sys/dictionary/one/get',
  '/api/vlmr/site/live/list/get',
  '/api/vlmr/designer/list/get',
  '/api/vlmr/supervisor/list/get',
  '/api/vlmr/project/manager/list/get',
]

/**
 * Returns the part before the first "|" of the stored text, or null when nothing is stored. That
 * part keeps its own JSON quotes, which is why the expected modes are written '"part"' and
 * '"all"'.
 */
function operate(app: TestApp): string | null {
  const raw = app.stored('QV_OPERATE')
  return raw === null ? null : (JSON.parse(raw) as string).split('|')[0]!
}

const companyName = (page: TestPage) => page.find('.home__company-name')?.textContent ?? null

describe('the start road', () => {
  // A mode is stored only in the rows where location is not allowed: "part" with a known company,
  // "all" without one. `noBusinessId` is expected only where location is allowed and no company is
  // known; the last row must go without it.
  test.each([
    { row: 'allowed, company known', permission: 'authorized', link: '2', noBusinessId: undefined, mode: null, storeAt: BD },
    { row: 'allowed, no company', permission: 'authorized', link: undefined, noBusinessId: true, mode: null, storeAt: null },
    { row: 'refused, company known', permission: 'denied', link: '2', noBusinessId: undefined, mode: '"part"', storeAt: null },
    { row: 'not asked, no company', permission: 'undetermined', link: undefined, noBusinessId: undefined, mode: '"all"', storeAt: null },
  ] as const)('$row: the first company request at once, without a position', async ({ permission, link, noBusinessId, mode, storeAt }) => {
    const { app, page } = await openApp(link ? `${HOME}?business_id=${link}` : HOME, { permission, position: PHONE, alone: !!link })
    const first = app.sent(BUSINESS)[0]!
    // The coordinates are empty even when location is allowed, because the company request doesn't
    // wait for the locate. `toEqual` also rejects an unexpected `noBusinessId: true` in the other
    // rows.
    expect(first).toEqual({ latitude: '', longitude: '', ...(noBusinessId ? { noBusinessId } : {}), share_user_id: 0, into_click_num: true })
    expect(app.sent(BUSINESS)).toHaveLength(1)
    expect(operate(app)).toBe(mode)
    // Then the nine loads, in this order; a store that waits for the position comes last.
    const after = app.requests().map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
    // Waiting for the position moves the store from third place to last, while the other eight
    // keep their order.
    const order = storeAt ? [...SECTION_PATHS.filter((p) => p !== STORE_ONE), STORE_ONE] : SECTION_PATHS
    expect(after.filter((p) => SECTION_PATHS.includes(p!))).toEqual(order)
    const store = app.sent(STORE_ONE)[0]!
    // The row with location allowed but no company matches neither branch, so its store
    // coordinates are left open here.
    if (storeAt) expect(store).toEqual({ latitude: BD.latitude, longitude: BD.longitude })
    else if (permission !== 'authorized') expect(store).toEqual({ latitude: '', longitude: '' })
    if (link) expect(app.requests(BUSINESS)[0]!.headers?.['Business-Id']).toBe('2')
    const firms = app.server.ctx.state.home.firms
    // Without a link the first firm of the server data is the one expected.
    const firm = firms.find((f) => f.business_id === Number(link ?? firms[0]!.business_id))!
    expect(companyName(page)).toBe(firm.name)
    expect(app.globalData.firmInfo.name).toBe(firm.name)
    // Only the first company request of a visit counts as one.
    await page.pullDown()
    expect(app.sent(BUSINESS)[1]).toMatchObject({ into_click_num: false })
  })

  test('a known company with location allowed: the store waits for the position and shows "加载中..."', async () => {
    const { app, page } = await openApp(`${HOME}?business_id=1`, { permission: 'authorized', position: PHONE, alone: true })
    // The text appears twice, so the store's wait has a busy text of its own besides that of the
    // company load.
    expect(app.platform.loading).toEqual(['加载中...', '加载中...'])
    // One request in total: the store is not asked first without a position and then again with
    // it.
    expect(app.requests(STORE_ONE)).toHaveLength(1)
    const stores = app.server.ctx.state.home.stores.filter((s) => s.business_id === 1).map((s) => s.name)
    expect(stores).toContain(page.find('.home__store-name')?.textContent)
  })

  test('a link id is taken only when plain, as text; an empty one sets nothing', async () => {
    // The third query decodes to "1 or 1". It is not a plain id, so it is dropped as a whole
    // rather than cut down to "1".
    for (const [query, expected] of [
      ['business_id=3&staff_id=77&share_user_id=9', '3'],
      ['business_id=', ''],
      ['business_id=1%20or%201', ''],
    ] as const) {
      const { app } = await openApp(`${HOME}?${query}`, { alone: true })
      // An empty expectation becomes undefined here: the header must be missing, not sent as an
      // empty string.
      expect(app.requests(BUSINESS)[0]!.headers?.['Business-Id']).toBe(expected || undefined)
      if (query.includes('staff_id')) {
        expect(app.globalData.staffId).toBe('77')
        // The id from the link stays text, whereas the default without a link is the number 0.
        expect(app.sent(BUSINESS)[0]!.share_user_id).toBe('9')
      }
      // Each turn launches its own app, so the previous one is stopped first. `afterEach` calls
      // this once more after the last turn.
      await stopTestApp()
    }
  })

  test('no company, location allowed: the locate runs beside the company request and reloads nothing', async () => {
    const { app, page } = await openApp(HOME, { permission: 'authorized', position: PHONE })
    expect(app.sent(BUSINESS)).toHaveLength(1)
    // Still one load of the cases, so the position arriving later did not start the sections
    // again.
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(1)
    // The position found is the one the next company request carries.
    await page.pullDown()
    expect(app.sent(BUSINESS)[1]!.latitude).toBeCloseTo(BD.latitude, 6)
    expect(app.sent(BUSINESS)[1]!.longitude).toBeCloseTo(BD.longitude, 6)
  })

  test('"需授权登录": only the popup, nothing loads; the one-key login then loads the company silently', async () => {
    const { app, page } = await openApp(HOME, { phoneGrant: { mobile: '13800000001' }, server: (s) => void (s.ctx.state.home.loginRequired = true) })
    expect(page.byText('立即授权')).not.toBeNull()
    expect(companyName(page)).toBeNull()
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(0)
    expect(app.globalData.firmInfo).toEqual({})
    await page.tap('立即授权')
    await app.settle()
    expect(page.byText('立即授权')).toBeNull()
    expect(companyName(page)).toBe('北京居然家装')
    // The single entry belongs to the first company request; the one after the login must add
    // none.
    expect(app.platform.loading).toEqual(['加载中...'])
    // Still true on the second request, unlike after an ordinary first load: an answer that only
    // demands a login does not use up the counted visit.
    expect(app.sent(BUSINESS)[1]).toEqual({ latitude: '', longitude: '', share_user_id: 0, into_click_num: true })
  })

  test('"需授权登录" where no phone number is granted: "立即授权" opens the login page; back on the tab after the login, the company loads silently', async () => {
    const { app, page } = await openApp(HOME, { grantsPhoneNumber: false, server: (s) => void (s.ctx.state.home.loginRequired = true) })
    await page.tap('立即授权')
    expect(app.stack()).toEqual([HOME, 'pages/login/login/login'])
    // Logs in without using the login page's own controls, so it is the return to the tab that has
    // to trigger the load.
    app.loginAs(101)
    await app.back()
    expect(page.byText('立即授权')).toBeNull()
    expect(companyName(page)).toBe('北京居然家装')
    expect(app.sent(BUSINESS)).toHaveLength(2)
  })

  test.each([
    { body: 'null data', data: null },
    { body: 'a record without business_id or pictures', data: { name: '无编号公司', logo: 'not json' } },
  ])('a strange company answer ($body) breaks nothing', async ({ data }) => {
    const { app, page } = await openApp(HOME, {
      // Swaps the body of the company answer just before it is sent and passes every other answer
      // through, so the sections still get normal data.
      server: (s) => s.addHook('onSend', async (req, _reply, payload) => (req.url === BUSINESS ? JSON.stringify({ data }) : payload)),
    })
    if (data) {
      // A record without an id is still shown by its name; the missing id only leaves a log entry.
      expect(companyName(page)).toBe('无编号公司')
      expect(app.logs).toContain('公司Id不能空')
    } else {
      expect(companyName(page)).toBeNull()
      // Compares the whole page text, so no section may remain beside the empty state.
      expect(page.text()).toBe('加载失败，下拉刷新重试')
    }
  })
})

describe('"去开启"', () => {
  // Opens the page without location and grants it only afterwards. The load has by then settled
  // the mode, "part" with a link and "all" without, and the caller's tap on "去开启" meets a
  // permission that is now allowed.
  async function banner(opts: { permission: 'denied' | 'undetermined'; link?: string }) {
    const { app, page } = await openApp(opts.link ? `${HOME}?business_id=${opts.link}` : HOME, { position: PHONE, permission: opts.permission, alone: !!opts.link })
    expect(page.text()).toContain('开启位置定位，为你推荐附近门店！')
    app.platform.permissionState = 'authorized'
    return { app, page }
  }

  test('"part": only the store reloads, with the position and "加载中..."; the banner goes', async () => {
    const { app, page } = await banner({ permission: 'denied', link: '1' })
    await page.tap('去开启')
    await app.settle()
    expect(app.sent(BUSINESS)).toHaveLength(1)
    // Index 1 is the reload. The store request of the launch went out with empty coordinates.
    expect(app.sent(STORE_ONE)[1]).toEqual({ latitude: BD.latitude, longitude: BD.longitude })
    expect(app.platform.loading.at(-1)).toBe('加载中...')
    expect(page.text()).not.toContain('去开启')
    expect(page.find('.home__notify')).toBeNull()
  })

  test('"all": the company again with the position and noBusinessId, the filters reset', async () => {
    const { app, page } = await banner({ permission: 'undetermined' })
    // Sets a filter first, so that the reset after the reload can be seen both in the label and in
    // the request.
    await pick(page, '面积', '60-90平米')
    expect(labels(page)[0]).toBe('60-90平米')
    await page.tap('去开启')
    await app.settle()
    expect(app.sent(BUSINESS)[1]).toMatchObject({ latitude: BD.latitude, longitude: BD.longitude, noBusinessId: true, into_click_num: false })
    expect(labels(page)[0]).toBe('面积')
    expect(app.sent(SITES).at(-1)).toMatchObject({ page: 0, area: false })
    // The second load of the cases shows that the whole page was reloaded, in contrast to "part",
    // where only the store is.
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(2)
  })

  test.each([
    { platform: 'android', failure: undefined, permission: 'denied', toast: '请在手机设置页，开启Velmora的定位权限' },
    { platform: 'android', failure: 'unavailable', permission: 'authorized', toast: '请开启手机的定位服务' },
    { platform: 'ios', failure: undefined, permission: 'denied', toast: '请在手机设置页，开启Velmora的定位权限' },
    { platform: 'android', failure: 'other', permission: 'authorized', toast: null },
  ] as const)('$platform, $permission, failure $failure: the toast for 2500 ms, the notice hidden, nothing sent', async (c) => {
    const { app, page } = await openApp(HOME, { permission: 'denied', position: PHONE, system: { platform: c.platform }, locateFailure: c.failure })
    // Every row loads with location denied, and the row's own permission applies from the tap on.
    // This separates a refusal from a locate that is allowed but fails.
    app.platform.permissionState = c.permission
    await page.tap('去开启')
    await app.settle()
    // A failure of an unlisted kind shows no toast at all, so the expected list is empty rather
    // than holding a general message.
    expect(toasts(app)).toEqual(c.toast ? [{ title: c.toast, duration: 2500 }] : [])
    expect(page.find('.home__notify')).toBeNull()
    expect(app.sent(BUSINESS)).toHaveLength(1)
    expect(page.text()).toContain('去开启')
  })

  test('android shows the notice while it asks; other platforms go on at once with empty coordinates', async () => {
    const { app, page } = await openApp(HOME, { permission: 'denied', system: { platform: 'other' } })
    await page.tap('去开启')
    expect(page.find('.home__notify')).toBeNull()
    await app.settle()
    expect(app.sent(BUSINESS)[1]).toMatchObject({ latitude: '', longitude: '', noBusinessId: true })
    expect(page.text()).toContain('去开启')
  })

  test('with the stored mode gone, the mode of the load still holds; a second tap within 300 ms does nothing', async () => {
    const { app, page } = await banner({ permission: 'denied', link: '1' })
    // The tap must still reload only the store, which the final counts show: two store requests
    // but one company request.
    app.platform.storage.remove('QV_OPERATE')
    // Denied again, so the first tap changes nothing on the page and the count of permission
    // requests tells whether the second was ignored.
    app.platform.permissionState = 'denied'
    await page.tap('去开启')
    await page.tap('去开启')
    await app.settle()
    expect(app.platform.permissionRequests).toBe(1)
    app.platform.permissionState = 'authorized'
    // Lets the 300 ms pass; without this the third tap would be ignored like the second.
    await app.advance(300)
    await page.tap('去开启')
    await app.settle()
    expect(app.sent(STORE_ONE)).toHaveLength(2)
    expect(app.sent(BUSINESS)).toHaveLength(1)
  })
})

describe('reloads', () => {
  test('the company switch: on show, "切换公司...", filters back to "全部", the stage table cut back, page 0', async () => {
    const { app, page } = await openApp(HOME)
    const stages = await offered(page, '施工')
    // The test uses `stages[2]`, so at least three entries are needed.
    expect(stages.length).toBeGreaterThan(2)
    // Enough sites at that stage for a second page.
    app.server.ctx.state.showcase.sites.forEach((x) => Object.assign(x, { is_foremost: 1, last_status: stages[2] }))
    await pick(page, '施工', stages[2]!)
    await page.reachBottom()
    await app.settle()
    expect(app.sent(SITES).at(-1)).toMatchObject({ page: 1, last_status: stages[2] })
    // Imported only for its effect on the module cache: later imports of it in this run need not
    // load it again.
    await import('pinyin-pro')
    const list = await app.open('pages/company/companyList/companyList')
    await app.settle()
    await list.tap('上海申美装饰')
    await app.answerModal(true)
    await app.settle()
    expect(app.page().route).toBe(HOME)
    expect(app.platform.loading.at(-1)).toBe('切换公司...')
    expect(labels(page)[1]).toBe('施工')
    // Page 1 at a chosen stage was the last request before the switch, so both the page and the
    // stage must go back to their start values.
    expect(app.sent(SITES).at(-1)).toMatchObject({ page: 0, last_status: '' })
    // Reloading must replace the stage table; adding the new answer to the old entries would list
    // stages twice.
    expect(await offered(page, '施工')).toEqual(stages)
    expect(page.text()).toContain('上海申美装饰')
    // is_open 0 for this company: no project tile.
    expect(page.text()).not.toContain('我的项目')
  })

  test.each([
    ['a refused request', 500, { status: 0, msg: '服务器开小差了', data: null }, '服务器开小差了'],
    ['no company record', 200, { status: 1, msg: '', data: null }, null],
  ])('%s first: the empty state says so; a pull loads the company; a later failure keeps it', async (_case, status, body, toast) => {
    let refuse = true
    const { app, page } = await openApp(HOME, {
      // Returning undefined lets the request continue to its normal handler, so clearing `refuse`
      // is enough to bring the company back.
      server: (s) => s.addHook('onRequest', async (req, reply) => (refuse && req.url === BUSINESS ? reply.code(status).send(body) : undefined)),
    })
    expect(page.text()).toBe('加载失败，下拉刷新重试')
    if (toast) expect(app.lastToast).toBe(toast)
    refuse = false
    await page.pullDown()
    expect(page.text()).toContain('北京居然家装')
    expect(page.text()).not.toContain('加载失败')
    refuse = true
    // The failure now comes after a good load, and the company already shown must stay instead of
    // giving way to the empty state.
    await page.pullDown()
    expect(page.text()).toContain('北京居然家装')
    expect(page.text()).not.toContain('加载失败')
  })

  test('a favourite on a case opened from the tab reloads its cases silently', async () => {
    const { app, page } = await openApp(HOME, { user: 101 })
    await page.tap(page.find('.case-list .waterfall__item')!)
    const details = app.page()
    expect(details.route).toBe('pages/case/caseDetails/caseDetails')
    // Taken after the details have opened, so only what the favourite causes is counted.
    const before = { cases: app.requests('/api/vlmr/case/list/get').length, busy: app.platform.loading.length }
    await details.tap('收藏')
    // The details page is still on top here: the tab reloads its cases at once and does not wait
    // to be shown again.
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(before.cases + 1)
    // Only the favourite's own busy text shows.
    expect(app.platform.loading.slice(before.busy)).toEqual(['收藏中...'])
  })
})

import { afterEach, describe, expect, test } from 'vitest'
import { stopTestApp, type PageVm } from '../harness'
import type HomePage from '@/pages/tabBar/index/index.vue'
import { transformFromGCJToBaidu } from '@/utils/coordinates'
import { BUSINESS, HOME, STORE_ONE, launchHome, sent, toasts } from './support'

afterEach(stopTestApp)

type Home = PageVm<typeof HomePage>
const PHONE = { latitude: 39.9087, longitude: 116.3975 }
const BD = transformFromGCJToBaidu(PHONE.latitude, PHONE.longitude)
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

function operate(app: Awaited<ReturnType<typeof launchHome>>): string | null {
  const raw = app.stored('QV_OPERATE')
  return raw === null ? null : (JSON.parse(raw) as string).split('|')[0]!
}

describe('the start road', () => {
  test.each([
    { row: 'allowed, company known', permission: 'authorized', link: '2', noBusinessId: undefined, mode: null, storeAt: BD },
    { row: 'allowed, no company', permission: 'authorized', link: undefined, noBusinessId: true, mode: null, storeAt: null },
    { row: 'refused, company known', permission: 'denied', link: '2', noBusinessId: undefined, mode: '"part"', storeAt: null },
    { row: 'not asked, no company', permission: 'undetermined', link: undefined, noBusinessId: undefined, mode: '"all"', storeAt: null },
  ] as const)('$row: the first company request at once, without a position', async ({ permission, link, noBusinessId, mode, storeAt }) => {
    const app = await launchHome({ permission, position: PHONE, startUrl: link ? `${HOME}?business_id=${link}` : undefined })
    const first = sent(app, BUSINESS)[0]!
    expect(first).toEqual({ latitude: '', longitude: '', ...(noBusinessId ? { noBusinessId } : {}), share_user_id: 0, into_click_num: true })
    expect(sent(app, BUSINESS)).toHaveLength(1)
    expect(operate(app)).toBe(mode)
    // Then the nine loads, in this order; a store that waits for the position comes last.
    const after = app.requests().map((r) => r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
    const order = storeAt ? [...SECTION_PATHS.filter((p) => p !== STORE_ONE), STORE_ONE] : SECTION_PATHS
    expect(after.filter((p) => SECTION_PATHS.includes(p!))).toEqual(order)
    const store = sent(app, STORE_ONE)[0]!
    if (storeAt) expect(store).toEqual({ latitude: BD.latitude, longitude: BD.longitude })
    else if (permission !== 'authorized') expect(store).toEqual({ latitude: '', longitude: '' })
    if (link) expect(app.requests(BUSINESS)[0]!.headers?.['Business-Id']).toBe('2')
    const page = app.page<Home>()
    expect(page.vm.into_click).toBe(false)
    expect(app.globalData.firmInfo.name).toBe(page.vm.businessInfo?.name)
    expect(page.text()).toContain(page.vm.businessInfo!.name!)
  })

  test('a known company with location allowed: the store waits for the position and shows "加载中..."', async () => {
    const app = await launchHome({ permission: 'authorized', position: PHONE, startUrl: `${HOME}?business_id=1` })
    expect(app.platform.loading).toEqual(['加载中...', '加载中...'])
    expect(app.requests(STORE_ONE)).toHaveLength(1)
    expect(app.page<Home>().vm.nearbyStoresData.id).toBeDefined()
  })

  test('a link id is taken only when plain, as text; an empty one sets nothing', async () => {
    for (const [query, expected] of [
      ['business_id=3&staff_id=77&share_user_id=9', '3'],
      ['business_id=', ''],
      ['business_id=1%20or%201', ''],
    ] as const) {
      const app = await launchHome({ startUrl: `${HOME}?${query}` })
      expect(app.requests(BUSINESS)[0]!.headers?.['Business-Id']).toBe(expected || undefined)
      if (query.includes('staff_id')) {
        expect(app.globalData.staffId).toBe('77')
        expect(sent(app, BUSINESS)[0]!.share_user_id).toBe('9')
      }
      await stopTestApp()
    }
  })

  test('no company, location allowed: the locate runs beside the company request and reloads nothing', async () => {
    const app = await launchHome({ permission: 'authorized', position: PHONE })
    const page = app.page<Home>()
    expect(page.vm.latitude).toBeCloseTo(BD.latitude, 6)
    expect(sent(app, BUSINESS)).toHaveLength(1)
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(1)
  })

  test('"需授权登录": only the popup, nothing loads; the one-key login then loads the company silently', async () => {
    const app = await launchHome({ phoneGrant: { mobile: '13800000001' }, server: (s) => void (s.ctx.state.home.loginRequired = true) })
    const page = app.page<Home>()
    expect(page.vm.authorizationRequired).toBe(true)
    expect(page.vm.businessInfo).toBeNull()
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(0)
    expect(app.globalData.firmInfo).toEqual({})
    await page.tap('立即授权')
    await app.settle()
    expect(page.vm.authorizationRequired).toBe(false)
    expect(page.vm.businessInfo?.name).toBe('北京居然家装')
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(sent(app, BUSINESS)[1]).toEqual({ latitude: '', longitude: '', share_user_id: 0, into_click_num: true })
  })

  test('"需授权登录" where no phone number is granted: "立即授权" opens the login page; back on the tab after the login, the company loads silently', async () => {
    const app = await launchHome({ grantsPhoneNumber: false, server: (s) => void (s.ctx.state.home.loginRequired = true) })
    const page = app.page<Home>()
    await page.tap('立即授权')
    expect(app.stack()).toEqual([HOME, 'pages/login/login/login'])
    app.loginAs(101)
    await app.back()
    expect(page.vm.authorizationRequired).toBe(false)
    expect(page.vm.businessInfo?.name).toBe('北京居然家装')
    expect(sent(app, BUSINESS)).toHaveLength(2)
  })

  test.each([
    { body: 'null data', data: null },
    { body: 'a record without business_id or pictures', data: { name: '无编号公司', logo: 'not json' } },
  ])('a strange company answer ($body) breaks nothing', async ({ data }) => {
    const app = await launchHome({
      server: (s) => s.addHook('onSend', async (req, _reply, payload) => (req.url === BUSINESS ? JSON.stringify({ data }) : payload)),
    })
    const page = app.page<Home>()
    if (data) {
      expect(page.text()).toContain('无编号公司')
      expect(app.logs).toContain('公司Id不能空')
    } else expect(page.vm.businessInfo).toBeNull()
  })
})

describe('"去开启"', () => {
  async function banner(opts: Parameters<typeof launchHome>[0]) {
    const app = await launchHome({ position: PHONE, ...opts })
    const page = app.page<Home>()
    expect(page.text()).toContain('开启位置定位，为你推荐附近门店！')
    app.platform.permissionState = 'authorized'
    return { app, page }
  }

  test('"part": only the store reloads, with the position and "加载中..."; the banner goes', async () => {
    const { app, page } = await banner({ permission: 'denied', startUrl: `${HOME}?business_id=1` })
    await page.tap('去开启')
    await app.settle()
    expect(sent(app, BUSINESS)).toHaveLength(1)
    expect(sent(app, STORE_ONE)[1]).toEqual({ latitude: BD.latitude, longitude: BD.longitude })
    expect(app.platform.loading.at(-1)).toBe('加载中...')
    expect(page.text()).not.toContain('去开启')
    expect(page.vm.notify_show).toBe(false)
  })

  test('"all": the company again with the position and noBusinessId, the filters reset', async () => {
    const { app, page } = await banner({ permission: 'undetermined' })
    page.vm.areaActive = 2
    await page.tap('去开启')
    await app.settle()
    expect(sent(app, BUSINESS)[1]).toMatchObject({ latitude: BD.latitude, longitude: BD.longitude, noBusinessId: true, into_click_num: false })
    expect(page.vm.areaActive).toBe(0)
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(2)
  })

  test.each([
    { platform: 'android', failure: undefined, permission: 'denied', toast: '请在手机设置页，开启Velmora的定位权限' },
    { platform: 'android', failure: 'unavailable', permission: 'authorized', toast: '请开启手机的定位服务' },
    { platform: 'ios', failure: undefined, permission: 'denied', toast: '请在手机设置页，开启Velmora的定位权限' },
    { platform: 'android', failure: 'other', permission: 'authorized', toast: null },
  ] as const)('$platform, $permission, failure $failure: the toast for 2500 ms, the notice hidden, nothing sent', async (c) => {
    const app = await launchHome({ permission: 'denied', position: PHONE, system: { platform: c.platform }, locateFailure: c.failure })
    app.platform.permissionState = c.permission
    const page = app.page<Home>()
    await page.tap('去开启')
    await app.settle()
    expect(toasts(app)).toEqual(c.toast ? [{ title: c.toast, duration: 2500 }] : [])
    expect(page.vm.notify_show).toBe(false)
    expect(sent(app, BUSINESS)).toHaveLength(1)
    expect(page.text()).toContain('去开启')
  })

  test('android shows the notice while it asks; other platforms go on at once with empty coordinates', async () => {
    const app = await launchHome({ permission: 'denied', system: { platform: 'other' } })
    const page = app.page<Home>()
    await page.tap('去开启')
    expect(page.vm.notify_show).toBe(false)
    await app.settle()
    expect(sent(app, BUSINESS)[1]).toMatchObject({ latitude: '', longitude: '', noBusinessId: true })
    expect(page.text()).toContain('去开启')
  })

  test('with the stored mode gone, the mode of the load still holds; a second tap within 300 ms does nothing', async () => {
    const { app, page } = await banner({ permission: 'denied', startUrl: `${HOME}?business_id=1` })
    app.platform.storage.remove('QV_OPERATE')
    app.platform.permissionState = 'denied'
    await page.tap('去开启')
    await page.tap('去开启')
    await app.settle()
    expect(app.platform.permissionRequests).toBe(1)
    app.platform.permissionState = 'authorized'
    await app.advance(300)
    await page.tap('去开启')
    await app.settle()
    expect(sent(app, STORE_ONE)).toHaveLength(2)
    expect(sent(app, BUSINESS)).toHaveLength(1)
  })
})

describe('reloads', () => {
  test('the company switch: on show, "切换公司...", filters back to "全部", the stage table cut back, page 0', async () => {
    const app = await launchHome()
    const page = app.page<Home>()
    const stages = page.vm.siteLastFiltrate.length
    expect(stages).toBeGreaterThan(1)
    page.vm.lastActive = 2
    await page.reachBottom()
    await app.settle()
    expect(page.vm.paging.page).toBe(1)
    await import('pinyin-pro')
    const list = await app.open('pages/company/companyList/companyList')
    await app.settle()
    await list.tap('上海申美装饰')
    await app.answerModal(true)
    await app.settle()
    expect(app.page().route).toBe(HOME)
    expect(app.platform.loading.at(-1)).toBe('切换公司...')
    expect(page.vm.lastActive).toBe(0)
    expect(page.vm.paging.page).toBe(0)
    expect(page.vm.siteLastFiltrate).toHaveLength(stages)
    expect(page.text()).toContain('上海申美装饰')
    // is_open 0 for this company: no project tile.
    expect(page.text()).not.toContain('我的项目')
  })

  test.each([
    ['a refused request', 500, { status: 0, msg: '服务器开小差了', data: null }, '服务器开小差了'],
    ['no company record', 200, { status: 1, msg: '', data: null }, null],
  ])('%s first: the empty state says so; a pull loads the company; a later failure keeps it', async (_case, status, body, toast) => {
    let refuse = true
    const app = await launchHome({
      server: (s) => s.addHook('onRequest', async (req, reply) => (refuse && req.url === BUSINESS ? reply.code(status).send(body) : undefined)),
    })
    const page = app.page<Home>()
    expect(page.text()).toBe('加载失败，下拉刷新重试')
    if (toast) expect(app.lastToast).toBe(toast)
    refuse = false
    await page.pullDown()
    expect(page.text()).toContain('北京居然家装')
    expect(page.text()).not.toContain('加载失败')
    refuse = true
    await page.pullDown()
    expect(page.text()).toContain('北京居然家装')
    expect(page.text()).not.toContain('加载失败')
  })

  test('getCaseList through the page stack reloads the cases silently', async () => {
    const app = await launchHome()
    const before = app.requests('/api/vlmr/case/list/get').length
    app.page<Home>().vm.getCaseList()
    await app.settle()
    expect(app.requests('/api/vlmr/case/list/get')).toHaveLength(before + 1)
    expect(app.platform.loading).toEqual(['加载中...'])
  })
})

/*
 * Opens the mine tab in a test app and checks which controls need a login, what the fetched
 * summary shows and what the company share sends. Taps go through a lookup by accessible text, and
 * results are read from the page stack, toasts, requests and the recorded platform calls. Tests
 * that need a special server answer launch with a hook that rewrites the response for one URL,
 * some behind a flag they flip midway. The app is stopped after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type TestPage } from '../harness'

const MINE = 'pages/tabBar/mine/mine'
const SUMMARY = '/api/vlmr/sys/user/get'
const SHARE = '/api/vlmr/marketing/one/share'

afterEach(() => stopTestApp())

const openMine = (opts: { login?: number; launch?: LaunchOptions } = {}) => openApp(MINE, { ...opts.launch, user: opts.login })

/** A control by its accessible text: the buttons and cells of the tab. */
function control(page: TestPage, label: string): HTMLElement {
  const all = [...page.findAll('button'), ...page.findAll('[role="button"]')]
  const el =
    all.find((e) => (e.getAttribute('aria-label') ?? '') === label) ??
    all.find((e) => (e.textContent ?? '').replace(/\s+/g, '').endsWith(label))
  if (!el) throw new Error(`no control ${label}: ${page.text()}`)
  return el
}

function counters(page: TestPage): Record<string, string> {
  // Numbers stay strings, so a test can tell '0' from an empty counter. Keying by label makes the
  // result independent of the order on the page.
  return Object.fromEntries(
    page.findAll('.mine__counter').map((c) => [
      c.querySelector('.mine__count-label')!.textContent!.trim(),
      c.querySelector('.mine__count')!.textContent!.trim(),
    ]),
  )
}

/**
 * Label, logged-out toast, route and, for the three counters that share one page, the query that
 * tells them apart. The toast is written out because it does not follow from the label: 我的订单 asks
 * for a login to see 订单.
 */
const GATES: Array<[string, string, string, Record<string, string>?]> = [
  ['预约量', '请先登录方能查看预约量', 'pages/collections/collection/collection', { type: '预约量' }],
  ['收藏量', '请先登录方能查看收藏量', 'pages/collections/collection/collection', { type: '收藏量' }],
  ['关注量', '请先登录方能查看关注量', 'pages/collections/collection/collection', { type: '关注量' }],
  ['积分', '请先登录方能查看积分', 'pages/collections/integral/integral'],
  ['个人主页', '请先登录方能查看个人主页', 'pages/setting/userInfo/userInfo'],
  ['我的订单', '请先登录方能查看订单', 'pages/placeOrder/myOrder/myOrder'],
  ['我的项目', '请先登录方能查看我的项目', 'pages/myProj/myProj/myProj'],
  ['我的报修', '请先登录方能查看我的报修', 'pages/collections/repairRequest/repairRequest'],
  ['我的投诉', '请先登录方能查看我的投诉', 'pages/collections/myComplaint/myComplaint'],
  ['我的购物车', '请先登录方能查看购物车', 'pages/shoppingMall/shoppingCart/shoppingCart'],
]

describe('mine tab gates', () => {
  test.each(GATES)('%s logged out toasts "%s" and opens nothing', async (label, gate) => {
    const { app, page } = await openMine()
    await page.tap(control(page, label))
    expect(app.lastToast).toBe(gate)
    expect(app.stack()).toEqual([MINE])
    expect(app.modal()).toBeUndefined()
  })

  test.each(GATES)('%s logged in opens its page', async (label, _gate, route, query) => {
    const { app, page } = await openMine({ login: 101 })
    await page.tap(control(page, label))
    expect(app.stack()).toEqual([MINE, route])
    // Rows without a fourth entry must open their page with an empty query.
    expect(app.page().query).toEqual(query ?? {})
  })

  test('logged out, the share toasts and reports nothing; the settings still open', async () => {
    const { app, page } = await openMine()
    await page.tap(control(page, '一起来装修'))
    expect(app.lastToast).toBe('请先登录方能分享')
    expect(app.requests(SHARE)).toHaveLength(0)
    await page.tap(control(page, '设置'))
    expect(app.stack()).toEqual([MINE, 'pages/setting/setting/setting'])
  })

  test('a summary without user_id is logged out even while the root holds a user', async () => {
    const { app, page } = await openMine({
      login: 101,
      launch: {
        server: (s) =>
          s.addHook('onSend', async (req, _reply, payload) =>
            req.url === SUMMARY ? JSON.stringify({ status: 1, msg: '', data: { name: '林晓', collect_count: 5 } }) : payload,
          ),
      },
    })
    expect(page.text()).toContain('林晓')
    await page.tap(control(page, '收藏量'))
    expect(app.lastToast).toBe('请先登录方能查看收藏量')
    expect(app.stack()).toEqual([MINE])
  })
})

describe('mine tab summary', () => {
  test('every show fetches the summary with "加载中..."; the name and the four counters show', async () => {
    const { app, page } = await openMine({ login: 102 })
    expect(app.requests(SUMMARY)).toHaveLength(1)
    expect(app.requests(SUMMARY)[0]!.data).toEqual({ is_exist_video: 1, uuid: 'IP地址', uuid_from: 'app' })
    expect(app.platform.loading).toContain('加载中...')
    expect(page.find('.mine__name')!.textContent).toBe('周航')
    expect(counters(page)).toEqual({ 预约量: '1', 收藏量: '7', 关注量: '4', 积分: '60' })

    await page.tap(control(page, '设置'))
    // Coming back from the settings shows the tab again without a new launch, and that alone must
    // bring the second request.
    await app.back()
    expect(app.requests(SUMMARY)).toHaveLength(2)
  })

  test('without a name the generated one shows; without a logo the avatar previews nothing', async () => {
    const { app, page } = await openMine({ login: 103 })
    expect(page.find('.mine__name')!.textContent).toBe('用户_0003')
    await page.tap(control(page, '头像'))
    expect(app.platform.previews).toEqual([])
  })

  test('the avatar previews the logo', async () => {
    const { app, page } = await openMine({ login: 101 })
    await page.tap(control(page, '头像'))
    expect(app.platform.previews).toEqual([['/static/app_logo.png']])
  })

  // Absent, null and 0 must look alike. The 3 in the second row proves that the answer was really
  // used, since a tab that ignored it would show 0 there too.
  test.each([
    ['counters absent', { user_id: 7 }, { 预约量: '0', 收藏量: '0', 关注量: '0', 积分: '0' }],
    ['counters of 0 and null', { user_id: 7, appointment_count: 0, collect_count: null, attention_count: 3, user_exp: 0 }, { 预约量: '0', 收藏量: '0', 关注量: '3', 积分: '0' }],
    ['data null', null, { 预约量: '0', 收藏量: '0', 关注量: '0', 积分: '0' }],
  ])('%s show 0', async (_label, data, expected) => {
    const { page } = await openMine({
      launch: {
        server: (s) =>
          s.addHook('onSend', async (req, _reply, payload) =>
            req.url === SUMMARY ? JSON.stringify({ status: 1, msg: '', data }) : payload,
          ),
      },
    })
    expect(counters(page)).toEqual(expected)
  })

  test('a refused summary keeps what the tab showed', async () => {
    let refuse = false
    const { app, page } = await openMine({
      login: 101,
      launch: {
        server: (s) =>
          s.addHook('onSend', async (req, reply, payload) => {
            if (req.url !== SUMMARY || !refuse) return payload
            void reply.code(500)
            return JSON.stringify({ status: 0, msg: '服务器错误', data: null })
          }),
      },
    })
    // The first load has to succeed so that there is something to keep; the refusal hits the
    // reload that follows the return from the settings.
    refuse = true
    await page.tap(control(page, '设置'))
    await app.back()
    expect(page.find('.mine__name')!.textContent).toBe('林晓')
    expect(counters(page)['收藏量']).toBe('5')
  })

  test('log-out through the settings page empties the summary', async () => {
    const { app, page } = await openMine({ login: 101 })
    expect(page.find('.mine__name')!.textContent).toBe('林晓')
    const setting = await app.open('pages/setting/setting/setting')
    await setting.tap(control(setting, '退出登录'))
    // Logging out waits for a confirmation, and the summary is expected to empty only after it is
    // accepted.
    await app.answerModal(true)
    // The tab below shows the logged-out state.
    expect(page.find('.mine__name')!.textContent).toBe('')
    expect(Object.values(counters(page))).toEqual(['0', '0', '0', '0'])
  })
})

describe('company share', () => {
  test('reported silently as "business", then the card: logo, title, company and sharer, no share_business_id', async () => {
    const { app, page } = await openMine({ login: 101, launch: { globalData: { businessId: 3 } } })
    // Opening the tab has already shown a loading text, so silence is measured as no growth from
    // this count.
    const busyBefore = app.platform.loading.length
    await page.tap(control(page, '一起来装修'))
    expect(app.requests(SHARE).map((r) => r.data)).toEqual([{ marketing_type: 'business', source_id: 3 }])
    expect(app.platform.loading).toHaveLength(busyBefore)
    // objectContaining tolerates further fields on the card, but the path is compared in full, so
    // an added share_business_id parameter would fail here.
    expect(app.platform.shares).toEqual([
      expect.objectContaining({
        title: 'Velmora',
        imageUrl: '/static/app_logo.png',
        path: '/pages/tabBar/index/index?business_id=3&share_user_id=101',
        miniProgramId: 'gh_velmora',
        scene: 'session',
      }),
    ])
  })

  test('before the home tab names a company the id is empty, never the one stored by an earlier run', async () => {
    // rawStorage takes the text as stored, hence the JSON encoding. The value is id 9, a bar and a
    // stamp in seconds: Date.UTC gives milliseconds, so it is divided by 1000, and 86400 moves it
    // one day on. A 9 in the request or path would mean the stored id had been used.
    const stored = JSON.stringify('9|' + (Math.floor(Date.UTC(2026, 11, 26) / 1000) + 86400))
    const { app, page } = await openMine({ login: 101, launch: { rawStorage: { QV_BUSINESSID: stored } } })
    await page.tap(control(page, '一起来装修'))
    expect(app.requests(SHARE)[0]!.data).toEqual({ marketing_type: 'business', source_id: '' })
    expect(app.platform.shares[0]!.path).toBe('/pages/tabBar/index/index?business_id=&share_user_id=101')
  })

  test('a refused report sends no card; a failed card is not retried and logs nothing', async () => {
    let refuse = true
    const { app, page } = await openMine({
      login: 101,
      launch: {
        server: (s) =>
          s.addHook('onSend', async (req, reply, payload) => {
            if (req.url !== SHARE || !refuse) return payload
            void reply.code(400)
            return JSON.stringify({ status: 0, msg: '分享失败', data: null })
          }),
      },
    })
    await page.tap(control(page, '一起来装修'))
    expect(app.platform.shares).toEqual([])

    refuse = false
    // Replaces the platform's share for this app: it records the card and then reports failure.
    // One recorded card after the tap therefore means one attempt and no retry.
    app.platform.share = async (card) => {
      app.platform.shares.push(card)
      return false
    }
    // Marks where the log stands, so lines written by the refused report before it are left out of
    // the check.
    const logs = app.logs.length
    await page.tap(control(page, '一起来装修'))
    expect(app.platform.shares).toHaveLength(1)
    expect(app.logs.slice(logs).filter((l) => /分享/.test(l))).toEqual([])
  })
})

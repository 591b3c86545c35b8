/*
 * Checks the settings page: which entries need a login, and what clearing the cache, logging out
 * and deleting the account remove, in which order. Two small tab pages take part by calling note,
 * which records the stored keys and the root's user in the shared list moments, so a test can
 * compare the state at each step and not just the end result. openSetting builds the same stack
 * for the tests, mine tab below and settings on top, and empties moments last, so only what the
 * test itself sets off is recorded.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { getApp } from '@/App'
import { platform } from '@/shell/platform'
import { NETWORK_ERROR_TEXT } from '@/api/ajax'
import { launchTestApp, providePage, stopTestApp, type AnyTestPage, type LaunchOptions, type TestApp } from '../harness'

const HOME = 'pages/tabBar/index/index'
const MINE = 'pages/tabBar/mine/mine'
const SETTING = 'pages/setting/setting/setting'
const LOGOUT = '/api/vlmr/sys/user/logout'
const UNSUBSCRIBE = '/api/vlmr/sys/user/unsubscribe'

/** What the device held at a moment: the stored keys and whether the root still had a user. */
interface Moment {
  what: string
  keys: string[]
  rootUser: boolean
}
/**
 * Shared by the whole file, because the two tab pages are registered once and outlive a single
 * test. It has to be emptied between tests.
 */
const moments: Moment[] = []
function note(what: string): void {
  // Sorted keys make the comparison independent of the order of writing. The user is reduced to a
  // boolean at once, so clearing the root later cannot change a moment already recorded.
  moments.push({ what, keys: platform().storage.info().keys.sort(), rootUser: getApp().globalData.userInfo !== null })
}

// Stand-in tabs: the mine tab notes when its summary is emptied, the home tab when it shows.
providePage(
  MINE,
  defineComponent({
    data: () => ({ summary: { user_id: 101, name: '林晓' } as Record<string, unknown> }),
    computed: {
      user_info: {
        get(): Record<string, unknown> {
          return this.summary
        },
        // Runs on every assignment to user_info, whatever the value, so a recorded "mine emptied"
        // means one assignment. The note comes first and therefore shows the state in which the
        // assignment found the app.
        set(value: Record<string, unknown>) {
          note('mine emptied')
          this.summary = value
        },
      },
    },
    render: () => h('div', 'mine'),
  }),
)
providePage(
  HOME,
  defineComponent({
    onShow: () => note('home shown'),
    render: () => h('div', 'home'),
  }),
)

afterEach(() => {
  moments.length = 0
  // The promise is returned so that the runner waits for the app to stop before the next test
  // starts.
  return stopTestApp()
})

/**
 * Keys that a wipe has to remove. The 3000 characters make the storage large enough for its
 * displayed size to drop visibly.
 */
const BULK = { QV_OPERATE: 'all', chat_tokens: 'x'.repeat(3000), data_list: [1, 2, 3] }

/** Opens the settings page from the mine tab, logged in (and stored) or not. */
async function openSetting(opts: { loggedIn: boolean; server?: LaunchOptions['server'] }) {
  const app = await launchTestApp({ storage: { first_qv: true, ...BULK }, server: opts.server, user: opts.loggedIn ? { id: 101, persist: true } : undefined })
  // Kept from before any wipe: the tests need its token and its identity after globalData.userInfo
  // has become null.
  const user = app.globalData.userInfo
  await app.open(MINE)
  const page = await app.open(SETTING)
  // Drops what launching the app and opening the pages recorded.
  moments.length = 0
  return { app, page, user }
}

/** The size of the stored data the "清除缓存" entry shows, in kB. */
const cacheSize = (page: AnyTestPage) => Number(/([\d.]+)kb/.exec(entry(page, '清除缓存')?.textContent ?? '')?.[1])

/** An entry of the page (a kit cell or button) by the label it shows. */
function entry(page: AnyTestPage, label: string): HTMLElement | undefined {
  // Climbs from the element with the label to the cell or button around it. The closing ?? turns
  // the null of closest into undefined, so a missing entry always gives the same value.
  return page.byText(label)?.closest<HTMLElement>('.van-cell, .van-button') ?? undefined
}

function onlyFirstQv(app: TestApp): void {
  expect(app.storedKeys()).toEqual(['first_qv'])
  expect(app.stored('first_qv')).toBe('true')
}

describe('entries and gates', () => {
  test.each([
    ['密码', '请先登录方能修改密码'],
    ['个人信息', '请先登录方能查看个人信息'],
    ['投诉建议', '请先登录方能投诉建议'],
  ])('logged out, "%s" asks for a login first', async (label, reason) => {
    const { app, page } = await openSetting({ loggedIn: false })
    expect(entry(page, '注销账号')).toBeUndefined()
    expect(entry(page, '退出登录')).toBeUndefined()

    await page.tap(label)
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: reason, cancelText: '暂不登录', confirmText: '立即登录' })
    await app.answerModal(false)
    expect(app.logs).toContain('用户点击暂不登录')
    expect(app.stack()).toEqual([MINE, SETTING])

    // Declining is not remembered: the same tap asks again, and accepting puts the login page on
    // top of the settings page.
    await page.tap(label)
    await app.answerModal(true)
    expect(app.stack()).toEqual([MINE, SETTING, 'pages/login/login/login'])
  })

  test.each([
    ['密码', 'pages/login/resetPassword/resetPassword', { title: '设置新登录密码' }],
    ['个人信息', 'pages/setting/userInfo/userInfo', {}],
    ['投诉建议', 'pages/setting/advice/advice', {}],
    ['关于我们', 'pages/setting/asRegards/asRegards', {}],
    ['用户协议', 'pages/setting/privacy/privacy', { id: '2' }],
    ['隐私政策', 'pages/setting/privacy/privacy', { id: '1' }],
  ])('logged in, "%s" opens %s', async (label, route, query) => {
    const { app, page } = await openSetting({ loggedIn: true })
    await page.tap(label)
    expect(app.modal()).toBeUndefined()
    expect(app.stack()).toEqual([MINE, SETTING, route])
    expect(app.page().query).toEqual(query)
  })

  test('shows the version and the storage in use, and both account actions when logged in', async () => {
    const { app, page } = await openSetting({ loggedIn: true })
    expect(entry(page, '版本')?.textContent).toContain('V1.1.1')
    // Compared with the platform's own figure, not a fixed number, since the size depends on what
    // is stored.
    expect(entry(page, '清除缓存')?.textContent).toContain(app.platform.storage.info().currentSize + 'kb')
    expect(entry(page, '注销账号')).toBeDefined()
    expect(entry(page, '退出登录')).toBeDefined()
  })
})

describe('the three wipes', () => {
  test.each([
    ['清除缓存', '确认要清除缓存吗？'],
    ['退出登录', '确认退出登录吗？'],
    ['注销账号', '确认要注销该账号吗？一旦注销该账号将无法找回，请谨慎选择'],
  ])('"取消" on "%s" sends nothing and changes nothing', async (label, content) => {
    const { app, page, user } = await openSetting({ loggedIn: true })
    const keys = app.storedKeys()
    await page.tap(label)
    expect(app.modal()).toMatchObject({ title: '温馨提示', content, cancelText: '取消', confirmText: '确认' })
    await app.answerModal(false)
    expect(app.logs).toContain('用户点击取消')
    expect(app.requests(LOGOUT).length + app.requests(UNSUBSCRIBE).length).toBe(0)
    expect(app.storedKeys()).toEqual(keys)
    // Compares identity: the record must be the very same object, neither cleared nor replaced.
    expect(app.globalData.userInfo).toBe(user)
    expect(app.stack()).toEqual([MINE, SETTING])
  })

  test('clear cache empties storage but for first_qv and ends the login here too, staying on the page', async () => {
    const { app, page, user } = await openSetting({ loggedIn: true })
    const before = cacheSize(page)
    expect(before).toBeGreaterThan(0)
    await page.tap('清除缓存')
    await app.answerModal(true)
    expect(app.requests(LOGOUT)).toHaveLength(1)
    expect(app.requests(LOGOUT)[0]?.headers.Authorization).toBe(user!.Authorization)
    expect(app.platform.loading).toContain('清除中...')
    onlyFirstQv(app)
    // The page was not reopened, so it has to refresh the displayed size itself after the wipe.
    expect(cacheSize(page)).toBeLessThan(before)
    // The server ended the session: the app must not look logged in with a dead token.
    expect(app.globalData.userInfo).toBeNull()
    expect(app.globalData.token).toBe('')
    expect(app.globalData.isLogin).toBe(false)
    expect(entry(page, '退出登录')).toBeUndefined()
    expect(entry(page, '注销账号')).toBeUndefined()
    expect(app.stack()).toEqual([MINE, SETTING])
    expect(app.platform.toasts).toEqual([])

    // Restarts with just what the wipe left behind, which proves that no login can be restored
    // from it.
    const next = await launchTestApp({ rawStorage: { first_qv: app.stored('first_qv')! } })
    expect(next.stack()).toEqual([HOME])
    expect(next.globalData.userInfo).toBeNull()
  })

  test('clear cache while logged out still sends the log-out request', async () => {
    const { app, page } = await openSetting({ loggedIn: false })
    await page.tap('清除缓存')
    await app.answerModal(true)
    expect(app.requests(LOGOUT)).toHaveLength(1)
    onlyFirstQv(app)
  })

  test('a failed clear cache changes nothing', async () => {
    const { app, page } = await openSetting({ loggedIn: true })
    const keys = app.storedKeys()
    // Clearing the cache touches the device only after the server has answered, so a failed
    // request leaves every key in place. Log-out differs: it clears the device even when its
    // request fails.
    app.platform.offline = true
    await page.tap('清除缓存')
    await app.answerModal(true)
    expect(app.storedKeys()).toEqual(keys)
  })

  test('log-out empties the mine tab first, then storage and the root, then shows the home tab at once', async () => {
    const { app, page, user } = await openSetting({ loggedIn: true })
    const toasts = app.toasts.length
    await page.tap('退出登录')
    await app.answerModal(true)
    expect(app.platform.loading).toContain('退出中...')
    // The two moments prove the order. When the mine tab is emptied, the login is still in storage
    // and the root still has its user; when the home tab shows, only first_qv is left and the user
    // is gone.
    expect(moments).toEqual([
      { what: 'mine emptied', keys: expect.arrayContaining(['QV_USERINFO', 'chat_tokens']), rootUser: true },
      { what: 'home shown', keys: ['first_qv'], rootUser: false },
    ])
    onlyFirstQv(app)
    expect(app.globalData).toMatchObject({ token: '', userInfo: null, isLogin: false })
    expect(app.stack()).toEqual([HOME])
    expect(app.toasts.length).toBe(toasts)
    expect(app.server.ctx.state.sessionByToken(user!.Authorization)).toBeUndefined()
  })

  test.each([
    // The refused token has ended the login before the log-out's own end runs.
    ['the server refuses it (an expired token)', '登录已失效，请重新登录', false, ['mine emptied', 'mine emptied', 'home shown']],
    ['the server cannot be reached', '网络异常，请稍后重试', true, ['mine emptied', 'home shown']],
  ])('log-out still ends the session on this device when %s', async (_case, toast, offline, seen) => {
    const { app, page } = await openSetting({
      loggedIn: true,
      // A reply sent from the onRequest hook ends the request before its route runs, so only the
      // log-out address is refused and the pages load as usual. In the offline case the request
      // does not get this far.
      server: (s) =>
        s.addHook('onRequest', async (req, reply) => {
          if (req.url === LOGOUT) await reply.code(401).send({ status: 0, msg: '登录已过期', data: null })
        }),
    })
    // Set after openSetting, so the pages open with a working connection and only the log-out
    // meets the failure.
    app.platform.offline = offline
    await page.tap('退出登录')
    await app.answerModal(true)
    expect(app.lastToast).toBe(toast)
    expect(moments.map((m) => m.what)).toEqual(seen)
    onlyFirstQv(app)
    expect(app.globalData).toMatchObject({ token: '', userInfo: null })
    expect(app.stack()).toEqual([HOME])
  })

  test('account deletion empties the mine tab, storage and the root, toasts, and shows the home tab 1500 ms later', async () => {
    const { app, page, user } = await openSetting({ loggedIn: true })
    await page.tap('注销账号')
    await app.answerModal(true)
    expect(app.requests(UNSUBSCRIBE)[0]?.headers.Authorization).toBe(user!.Authorization)
    expect(app.platform.loading).toContain('注销中...')
    // Exactly one moment so far: the home tab must not show while the success toast is still up.
    expect(moments).toEqual([{ what: 'mine emptied', keys: expect.arrayContaining(['QV_USERINFO']), rootUser: true }])
    onlyFirstQv(app)
    expect(app.globalData).toMatchObject({ token: '', userInfo: null })
    expect(app.platform.toasts.at(-1)).toEqual({ title: '注销成功', icon: 'success', duration: 1500, mask: true })
    expect(app.server.ctx.state.userById(101)).toBeUndefined()

    // 1400 ms is still within the toast's 1500 ms, and the next 100 complete it.
    await app.advance(1400)
    expect(app.stack()).toEqual([MINE, SETTING])
    await app.advance(100)
    expect(app.stack()).toEqual([HOME])
  })

  test('a refused account deletion deletes nothing: an unanswered one keeps everything, a dead token ends only the login', async () => {
    const { app, page, user } = await openSetting({ loggedIn: true })
    const keys = app.storedKeys()
    app.platform.offline = true
    await page.tap('注销账号')
    await app.answerModal(true)
    expect(app.lastToast).toBe(NETWORK_ERROR_TEXT)
    expect([moments, app.storedKeys(), app.globalData.userInfo]).toEqual([[], keys, user])

    app.platform.offline = false
    // The server forgets the session while the app still holds its token, so the next request is
    // refused rather than left unanswered.
    app.server.ctx.state.endSessions(101)
    await page.tap('注销账号')
    await app.answerModal(true)
    // A refused token removes the login key alone. The other keys stay, unlike after a wipe, which
    // leaves just first_qv.
    const kept = keys.filter((k) => k !== 'QV_USERINFO')
    expect(app.lastToast).toBe('登录已失效，请重新登录')
    // Here rootUser is already false: a refused token clears the root before the mine tab, the
    // reverse of log-out and deletion. The keys are sorted because note sorts them too.
    expect(moments).toEqual([{ what: 'mine emptied', keys: [...kept].sort(), rootUser: false }])
    expect([app.storedKeys(), app.globalData.userInfo, app.requests(LOGOUT)]).toEqual([kept, null, []])
    // Waits out the 1500 ms after which a successful deletion shows the home tab, to prove that
    // the refused one leads nowhere.
    await app.advance(1500)
    expect(app.stack()).toEqual([MINE, SETTING])
    // The page shows the logged-out entries, and its gates ask for a login.
    expect(entry(page, '注销账号')).toBeUndefined()
    await page.tap('个人信息')
    expect(app.modal()).toMatchObject({ content: '请先登录方能查看个人信息', confirmText: '立即登录' })
  })
})

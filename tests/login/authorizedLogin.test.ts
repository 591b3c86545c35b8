/*
 * Drives the one-key login page inside a test app, from the phone grant through consent and the
 * login request to the page stack that remains. The helper opens the page above the case list or
 * as the only page, since leaving it differs between the two. The tests then tap by visible text
 * and compare requests, toasts, stored data and the stack. Time passes through the app's own
 * clock, so delays are checked to the step, and the app is stopped after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions } from '../harness'
import { storedUser } from './support'

afterEach(stopTestApp)

const ONEKEY = 'pages/login/authorizedLogin/authorizedLogin'
const LOGIN = 'pages/login/login/login'
const HOME = 'pages/tabBar/index/index'
const ONEKEY_PATH = '/api/vlmr/sys/user/wechat/onekey/login'
const BELOW = 'pages/case/caseList/caseList'

/** The one-key page, either above a page or reached by its route as the only page. */
async function openOneKey(opts: { phoneGrant?: string | null | { mobile: string }; below: boolean; server?: LaunchOptions['server'] }) {
  // As the tests use it, null is a refused grant, an object grants the number it holds, and a
  // string stands in for the grant code itself, which allows one the server does not accept.
  const launch = { phoneGrant: opts.phoneGrant, server: opts.server }
  if (!opts.below) return openApp(ONEKEY, { ...launch, alone: true })
  const { app } = await openApp(BELOW, launch)
  // The case list is opened first, so it sits directly below the one-key page and receives
  // whatever happens on return.
  return { app, page: await app.open(ONEKEY) }
}

/** The case list's own requests (the list below the one-key page). */
const listLoads = (app: Awaited<ReturnType<typeof openOneKey>>['app']) => app.sent('/api/vlmr/case/list/get').filter((d) => d.is_foremost === -1).length

describe('the one-key login page', () => {
  test('shows the logo, the name, the hint and the consent row', async () => {
    const { page } = await openOneKey({ below: true })
    expect(page.find('img.onekey__logo')?.getAttribute('src')).toBe('/static/app_logo.png')
    expect(page.text()).toContain('Velmora授权绑定手机号 为您提供更好的服务一键登录取消')
    expect(page.text()).toContain('登录注册代表你已同意《用户协议》和《隐私政策》')
    expect(page.title).toBe('Velmora')
  })

  test('a refused grant replaces the page with the login page, whose back does not return here', async () => {
    const { app, page } = await openOneKey({ phoneGrant: null, below: true })
    await page.tap('一键登录')
    // The login page takes the one-key page's place instead of being pushed on it: three entries,
    // not four, so going back reaches the case list.
    expect(app.stack()).toEqual([HOME, BELOW, LOGIN])
    expect(app.requests(ONEKEY_PATH)).toHaveLength(0)
  })

  test('with consent unticked the grant is asked, then the toast shows and nothing is sent', async () => {
    const { app, page } = await openOneKey({ phoneGrant: { mobile: '13800000001' }, below: true })
    // The spy only counts calls; the scripted grant still answers.
    const grant = vi.spyOn(app.platform, 'phoneNumberGrant')
    await page.tap('一键登录')
    expect(grant).toHaveBeenCalledTimes(1)
    expect(app.lastToast).toBe('请勾选《用户协议》及《隐私政策》')
    expect(app.requests(ONEKEY_PATH)).toHaveLength(0)
    expect(app.stack().at(-1)).toBe(ONEKEY)
    // Taps within 500 ms are ignored; a later tap asks again.
    await page.tap('一键登录')
    expect(grant).toHaveBeenCalledTimes(1)
    // Moves the app's clock past the 500 ms window. Consent is still unticked, so this tap also
    // gets no further than the grant and the toast.
    await app.advance(500)
    await page.tap('一键登录')
    expect(grant).toHaveBeenCalledTimes(2)
  })

  test.each([
    { below: true, lands: [HOME, BELOW] },
    { below: false, lands: [HOME] },
  ])('a login stores the user, reloads open pages and after 1500 ms leaves (page below: $below)', async ({ below, lands }) => {
    const { app, page } = await openOneKey({ phoneGrant: { mobile: '13800000002' }, below })
    // Taken before the login, because opening the case list has already loaded it; only the
    // difference counts as a reload.
    const loads = listLoads(app)
    await page.tap('.consent')
    await page.tap('一键登录')
    // The expected code is made by asking the test server for a grant for the same number, so this
    // match relies on equal numbers giving equal codes.
    expect(app.requests(ONEKEY_PATH)[0]?.data).toEqual({ code: app.server.ctx.oneKey!.grant('13800000002'), invite_code: '' })
    expect(app.platform.loading).toContain('登录中...')
    expect(app.globalData.userInfo?.user_id).toBe(102)
    expect(storedUser(app)?.record.phone).toBe('13800000002')
    // The list below reloads.
    expect(listLoads(app)).toBe(loads + (below ? 1 : 0))
    expect(app.platform.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success', duration: 1500, mask: true })
    // The leave happens at 1500 ms, as long as the success toast lasts: after 1400 the page is
    // still on top, after 100 more it is gone. With nothing below, it ends on the home tab.
    await app.advance(1400)
    expect(app.stack().at(-1)).toBe(ONEKEY)
    await app.advance(100)
    expect(app.stack()).toEqual(lands)
  })

  test.each([
    { case: 'a refused login', answer: null },
    { case: 'an answer without a token', answer: { status: 1, msg: 'success', data: { id: 5 } } },
  ])('$case replaces the page with the login page and stores nothing', async ({ answer }) => {
    const { app, page } = await openOneKey({
      phoneGrant: answer ? { mobile: '13800000001' } : 'not-a-grant-code',
      below: true,
      server: (s) =>
        s.addHook('onRequest', async (req, reply) => {
          // Sending a reply in onRequest ends the request before its route runs. For the refused
          // login answer is null, so the hook does nothing and the server itself turns down the
          // bad grant code.
          if (answer && req.url === ONEKEY_PATH) await reply.send(answer)
        }),
    })
    await page.tap('.consent')
    await page.tap('一键登录')
    // The request does go out once, so what leads to the login page here is the answer and not a
    // check made before sending.
    expect(app.requests(ONEKEY_PATH)).toHaveLength(1)
    expect(app.stack()).toEqual([HOME, BELOW, LOGIN])
    expect(app.globalData.userInfo).toBeNull()
    expect(app.stored('QV_USERINFO')).toBeNull()
    expect(app.toasts).not.toContain('登录成功')
  })

  test.each([
    { below: true, lands: [HOME, BELOW] },
    { below: false, lands: [HOME] },
  ])('"取消" leaves without a request (page below: $below)', async ({ below, lands }) => {
    const { app, page } = await openOneKey({ phoneGrant: { mobile: '13800000001' }, below })
    // The page below loads its own data; the one-key page sends nothing of its own.
    const before = app.platform.requests.length
    // Consent is unticked here, and leaving does not depend on it.
    await page.tap('取消')
    expect(app.stack()).toEqual(lands)
    expect(app.platform.requests.slice(before).filter((r) => r.url.includes('/api/'))).toHaveLength(0)
  })

  test('the consent links open the agreements', async () => {
    const { app, page } = await openOneKey({ below: true })
    await page.tap('《隐私政策》')
    expect(app.page().route).toBe('pages/setting/privacy/privacy')
    // Both agreements open the same route and differ only in the id: 1 for the privacy policy, 2
    // for the user agreement.
    expect(app.page().query).toEqual({ id: '1' })
    await app.back()
    await page.tap('《用户协议》')
    expect(app.page().query).toEqual({ id: '2' })
    await app.back()
    // The links sit within the consent text, yet tapping them must not tick the box.
    expect(page.find('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
  })
})

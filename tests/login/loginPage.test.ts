/*
 * Exercises the login page in its two modes, code and password, against a test server that really
 * checks codes and passwords. The tests type into fields by name, tap, then compare the request
 * bodies, toasts, stored login and page stack. A login that succeeds fills the global user and
 * token, writes the user to storage, reloads the open pages and leaves after 1500 ms. Submitting
 * is guarded for 600 ms, so tests that submit twice advance the clock in between.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginBanner from '@/components/login/login.vue'
import { launchTestApp, openApp, stopTestApp, type TestPage } from '../harness'
import { codeFor, fill, storedUser, values } from './support'

afterEach(stopTestApp)

const LOGIN = 'pages/login/login/login'
const HOME = 'pages/tabBar/index/index'
/**
 * The test clock's start in whole seconds, the unit of the stored expiry; Date.UTC gives
 * milliseconds. It must agree with the time the harness sets, or the expiry check fails.
 */
const NOW_S = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000)

/**
 * The attribute is text, so the checks compare with 'true' and 'false' as strings.
 */
const consented = (page: TestPage) => page.find('[role="checkbox"]')?.getAttribute('aria-checked')

describe('the login page', () => {
  test('opens in code mode with empty fields and consent unticked', async () => {
    const { page } = await openApp(LOGIN)
    expect(page.find('.login__form--code')).not.toBeNull()
    expect(page.text()).toContain('登录/注册')
    expect(page.text()).toContain('未注册的手机号验证后自动注册')
    expect(page.find('input[name="phone"]')?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(page.find('input[name="noteCode"]')?.getAttribute('placeholder')).toBe('请输入验证码')
    expect(page.find('.code-field__button')?.textContent).toBe('获取验证码')
    expect(page.find('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    expect(page.text()).toContain('登录注册代表你已同意《用户协议》和《隐私政策》')
  })

  test('switching modes empties number, code and password but keeps the consent tick', async () => {
    const { app, page } = await openApp(LOGIN)
    // A function, so each call looks up the latest login request at that moment.
    const sent = () => app.sent('/api/vlmr/sys/user/login').at(-1)
    await fill(page, { phone: '13800000001', noteCode: '123456' })
    await page.tap('.consent')
    await page.tap('账号密码登录')
    expect(page.text()).toContain('登录')
    expect(page.text()).not.toContain('未注册的手机号验证后自动注册')
    expect(page.find('input[name="phone"]')?.getAttribute('placeholder')).toBe('请输入账号')
    expect(page.find('input[name="password"]')?.getAttribute('type')).toBe('password')
    expect(values(page, 'phone', 'password')).toEqual(['', ''])
    // The code typed before is gone too: the password login sends none.
    await fill(page, { phone: '13800000001', password: 'secret' })
    await page.tap('.login__submit')
    // The empty verify_code shows that the switch cleared the code itself and not only its input,
    // which this mode does not show.
    expect(sent()).toMatchObject({ verify_code: '', password: 'secret' })
    // Gets past the 600 ms guard, without which the second submit below would be ignored. The
    // first login failed, so the page is still open.
    await app.advance(600)
    await page.tap('验证码登录')
    expect(values(page, 'phone', 'noteCode')).toEqual(['', ''])
    expect(consented(page)).toBe('true')
    // And the password typed before: the code login sends none.
    await fill(page, { phone: '13800000001', noteCode: '654321' })
    await page.tap('.login__submit')
    expect(sent()).toMatchObject({ verify_code: '654321', password: '' })
  })

  test('the consent row toggles; its links open the agreements without toggling', async () => {
    const { app, page } = await openApp(LOGIN)
    await page.tap('登录注册代表你已同意')
    expect(page.find('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    // The box lies in the row that also toggles; one tap must flip the tick once, from true to
    // false, and not twice.
    await page.tap('.consent__box')
    expect(consented(page)).toBe('false')
    await page.tap('《用户协议》')
    expect(app.stack().at(-1)).toBe('pages/setting/privacy/privacy')
    expect(app.page().query).toEqual({ id: '2' })
    await app.back()
    await page.tap('《隐私政策》')
    expect(app.page().query).toEqual({ id: '1' })
    await app.back()
    expect(consented(page)).toBe('false')
  })

  test.each([
    { mode: 1, fields: {}, toast: '请输入账号' },
    { mode: 1, fields: { phone: '13800000001' }, toast: '请输入密码' },
    // The account is not tested as a mobile number.
    { mode: 1, fields: { phone: '12345', password: 'x' }, toast: '请勾选《用户协议》及《隐私政策》' },
    { mode: 2, fields: {}, toast: '请输入手机号' },
    { mode: 2, fields: { phone: '1380000000' }, toast: '请输入正确的手机号' },
    { mode: 2, fields: { phone: '12800000001', noteCode: '123456' }, toast: '请输入正确的手机号' },
    { mode: 2, fields: { phone: '13800000001' }, toast: '请输入验证码' },
    { mode: 2, fields: { phone: '13800000001', noteCode: '123456' }, toast: '请勾选《用户协议》及《隐私政策》' },
  ])('mode $mode with $fields: "$toast" and no request', async ({ mode, fields, toast }) => {
    const { app, page } = await openApp(LOGIN)
    // Mode 2 needs no tap, as the page opens in code mode.
    if (mode === 1) await page.tap('账号密码登录')
    await fill(page, fields)
    await page.tap('.login__submit')
    // Each row leaves one more check satisfied, so the toast shows the order: number, its format
    // in code mode, then code or password, and consent last.
    expect(app.lastToast).toBe(toast)
    expect(app.requests('/api/vlmr/sys/user/login')).toHaveLength(0)
    expect(app.stack().at(-1)).toBe(LOGIN)
  })

  test('a code login sends the code and an empty password, stores the login once and lands on the home tab', async () => {
    const { app, page } = await openApp(LOGIN)
    await fill(page, { phone: '13800000001' })
    await page.tap('获取验证码')
    const [codeReq] = app.requests('/api/vlmr/sys/message/verify/code/get')
    expect(codeReq?.data).toEqual({ mobile: '13800000001', verify_code_purpose: 'login' })
    expect(app.platform.loading).toContain('正在获取验证码')
    expect(app.lastToast).toBe('验证码已发送')

    // The server creates the code when it is requested, so it can be looked up only after the tap
    // above.
    await fill(page, { noteCode: codeFor(app, '13800000001') })
    await page.tap('.consent')
    await page.tap('.login__submit')
    const [loginReq] = app.requests('/api/vlmr/sys/user/login')
    expect(loginReq?.data).toEqual({
      mobile: '13800000001',
      verify_code: codeFor(app, '13800000001'),
      password: '',
      invite_code: '',
    })
    expect(app.platform.loading).toContain('登录中...')

    const user = app.globalData.userInfo!
    expect(user.user_id).toBe(101)
    expect(app.globalData.token).toBe(user.Authorization)
    // The expiry is 365 days of 86400 seconds after the login. It matches exactly because the
    // clock has not been advanced yet.
    expect(storedUser(app)).toEqual({ record: user, expiry: NOW_S + 31536000 })
    expect(app.platform.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success', duration: 1500, mask: true })

    // 1400 ms leaves the page in place and 100 more completes the 1500 ms; the stack then holds
    // only the home tab, so no back leads to the login page.
    await app.advance(1400)
    expect(app.stack().at(-1)).toBe(LOGIN)
    await app.advance(100)
    expect(app.stack()).toEqual([HOME])
    expect(app.toasts.filter((t) => t === '登录成功')).toHaveLength(1)
    expect(app.globalData.isLogin).toBe(false)

    // The next launch finds the user in storage.
    const raw = app.stored('QV_USERINFO')!
    // The stored text is passed on unparsed, so the new launch has to read it in the very form the
    // login wrote.
    const next = await launchTestApp({ rawStorage: { QV_USERINFO: raw, first_qv: 'true' } })
    expect(next.globalData.userInfo?.user_id).toBe(101)
    expect(next.globalData.token).toBe(user.Authorization)
  })

  test('a password login sends an empty code; a wrong password is refused and nothing is stored', async () => {
    const { app, page } = await openApp(LOGIN)
    await page.tap('账号密码登录')
    await page.tap('.consent')
    await fill(page, { phone: '13800000001', password: 'wrong-one' })
    await page.tap('.login__submit')
    expect(app.lastToast).toBe('账号或密码错误')
    expect(app.stored('QV_USERINFO')).toBeNull()
    expect(app.globalData.userInfo).toBeNull()
    // A refusal keeps the typed password, so the user can correct it.
    expect(values(page, 'password')).toEqual(['wrong-one'])

    await app.advance(600)
    // Only the password is filled again; the number is still there from the first attempt, as the
    // request below shows.
    await fill(page, { password: 'velmora123' })
    await page.tap('.login__submit')
    expect(app.requests('/api/vlmr/sys/user/login').at(-1)?.data).toEqual({
      mobile: '13800000001',
      verify_code: '',
      password: 'velmora123',
      invite_code: '',
    })
    expect(app.globalData.userInfo?.user_id).toBe(101)
    await app.advance(1500)
    expect(app.stack()).toEqual([HOME])
  })

  test('after 5 wrong passwords the server\'s refusal shows, and the right password waits too', async () => {
    const { app, page } = await openApp(LOGIN)
    await page.tap('账号密码登录')
    await page.tap('.consent')
    // Five wrong passwords, then the right one. All six fall within 4 seconds, so the wait imposed
    // by the server is still in force for the last.
    for (const password of ['a1', 'b2', 'c3', 'd4', 'e5', 'velmora123']) {
      await fill(page, { phone: '13800000001', password })
      await page.tap('.login__submit')
      await app.advance(600)
    }
    // The fifth attempt still gets the ordinary refusal; the sixth meets the limit although its
    // password is correct.
    expect(app.toasts.slice(-2)).toEqual(['账号或密码错误', '密码错误次数过多，请15分钟后再试'])
    expect(app.globalData.userInfo).toBeNull()
  })

  test('taps on "登录" within 600 ms of the previous one are ignored', async () => {
    const { app, page } = await openApp(LOGIN)
    await page.tap('账号密码登录')
    await page.tap('.consent')
    await fill(page, { phone: '13800000001', password: 'nope-nope' })
    await page.tap('.login__submit')
    await app.advance(500)
    await page.tap('.login__submit')
    expect(app.requests('/api/vlmr/sys/user/login')).toHaveLength(1)
    // Now 600 ms after the first tap but only 100 after the ignored one: an ignored tap does not
    // start the wait again.
    await app.advance(100)
    await page.tap('.login__submit')
    expect(app.requests('/api/vlmr/sys/user/login')).toHaveLength(2)
  })

  test.each([
    { answer: { id: 101, user_id: 101 }, why: 'no token' },
    { answer: { id: 101, Authorization: '' }, why: 'an empty token' },
    { answer: null, why: 'no data' },
  ])('an answer with $why is a failed login: nothing stored, no "登录成功"', async ({ answer }) => {
    const { app, page } = await openApp(LOGIN, {
      server: (s) =>
        s.addHook('onRequest', async (req, reply) => {
          // The answer claims success with status 1, so the page must look at the token itself.
          // The server's own login route is never reached.
          if (req.url === '/api/vlmr/sys/user/login') await reply.send({ status: 1, msg: 'success', data: answer })
        }),
    })
    await page.tap('账号密码登录')
    await page.tap('.consent')
    await fill(page, { phone: '13800000001', password: 'velmora123' })
    await page.tap('.login__submit')
    // Longer than the 1500 ms before a successful login leaves, so a wrongly scheduled leave would
    // show in the stack below.
    await app.advance(1600)
    expect(app.toasts).not.toContain('登录成功')
    expect(app.lastToast).toBe('登录失败，请稍后重试')
    expect(app.globalData.userInfo).toBeNull()
    expect(app.globalData.token).toBe('')
    expect(app.stored('QV_USERINFO')).toBeNull()
    expect(app.stack().at(-1)).toBe(LOGIN)
  })

  test('a login reloads the open pages in order, silently: only the lower of two case details; a route not open is skipped', async () => {
    // Logged in as another user, whose projects the project list shows until the new login's come.
    const { app } = await openApp(HOME, { user: 102 })
    await app.open('pages/case/caseDetails/caseDetails?id=1')
    await app.open('pages/case/caseList/caseList')
    await app.open('pages/case/caseDetails/caseDetails?id=2')
    const projects = await app.open('pages/myProj/myProj/myProj')
    // Reads the page anew at each call, which shows the list before, during and after its reload.
    const names = () => projects.findAll('.my-proj__name').map((n) => n.textContent)
    // The expected names come from the server's own data in its order, so the comparison covers
    // order as well as content.
    const own = (userId: number) => app.server.ctx.state.projects.filter((p) => p.user_id === userId).map((p) => p.project.CustomerName)
    expect(names()).toEqual(own(102))

    const page = await app.open(LOGIN)
    await page.tap('账号密码登录')
    await page.tap('.consent')
    await fill(page, { phone: '13800000001', password: 'velmora123' })
    // Marks how many requests and busy texts came from opening the pages, so the slices below hold
    // only what the login caused.
    const before = { requests: app.platform.requests.length, busy: app.platform.loading.length }
    // Holds back the project list's answer, which opens a moment where the old projects are gone
    // and the new ones have not arrived.
    const held = app.hold('/api/vlmr/user/customer/list/get')
    await page.tap('.login__submit')
    const reloads = app.platform.requests
      .slice(before.requests)
      .map((r) => ({ path: r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0], data: r.data as Record<string, unknown> }))
      .filter((r) => r.path !== '/api/vlmr/sys/user/login')
    // A case detail is identified by its case id and the lists by is_foremost. Only case 1, the
    // lower of the two details, is asked for; case 2 causes no request.
    expect(reloads.map((r) => [r.path, r.path === '/api/vlmr/case/one/get' ? r.data.case_id : r.data.is_foremost])).toEqual([
      ['/api/vlmr/case/one/get', '1'],
      ['/api/vlmr/case/list/get', -1],
      ['/api/vlmr/case/list/get', 1],
      ['/api/vlmr/user/customer/list/get', undefined],
    ])
    // No busy text but the login's own; the project list empties until its answer comes.
    expect(app.platform.loading.slice(before.busy)).toEqual(['登录中...'])
    expect(names()).toEqual([])
    await held.release()
    expect(names()).toEqual(own(101))
    expect(app.lastToast).toBe('登录成功')
    await app.advance(1500)
    // The leave drops all the pages opened above the home tab, not just the login page.
    expect(app.stack()).toEqual([HOME])
  })

  test('the banner opens the login page', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    // The banner is mounted alone, outside any page; the app launched before it provides the
    // navigation that its button uses.
    const wrapper = mount(LoginBanner)
    expect(wrapper.text()).toContain('登录开启装修之旅')
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/login_icon.png')
    await wrapper.find('button').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual([HOME, LOGIN])
    wrapper.unmount()
  })

  test('closing the page clears isLogin; the bar arrow goes back, or to the home tab when nothing is below', async () => {
    const { app, page } = await openApp(LOGIN, { globalData: { isLogin: true } })
    await page.tap('.login__back')
    expect(app.stack()).toEqual([HOME])
    expect(app.globalData.isLogin).toBe(false)

    // A second launch with nothing under the login page: the arrow then has no page to go back to
    // and must bring up the home tab instead.
    const { app: alone } = await openApp(LOGIN, { alone: true })
    expect(alone.stack()).toEqual([LOGIN])
    await alone.page().tap('.login__back')
    expect(alone.stack()).toEqual([HOME])
  })
})

/*
 * Checks the button that requests a verification code, on the login page and on the password reset
 * page. The first group runs the same cases against both pages: bad numbers and refused requests
 * must leave the label unchanged. The second group follows the countdown, which both pages share
 * and which keeps running while neither is open. The label is the visible state of the count, so
 * the tests move the app's clock and read it, and count requests to see whether a tap was ignored.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { fill } from './support'

afterEach(stopTestApp)

const CODE_PATH = '/api/vlmr/sys/message/verify/code/get'
const LOGIN = 'pages/login/login/login'
const RESET = 'pages/login/resetPassword/resetPassword?title=忘记密码'

/**
 * The label doubles as the state: the initial text means no count has started, a number of seconds
 * means one is running. A missing button gives undefined and fails the comparison.
 */
const tips = (page: TestPage) => page.find('.code-field__button')?.textContent
const tapCode = (page: TestPage) => page.tap('.code-field__button')

// Each case below runs once per page, because both must treat the number and the server's refusal
// alike.
describe.each([
  { name: 'login page', url: LOGIN },
  { name: 'password reset', url: RESET },
])('the code button of the $name', ({ url }) => {
  test.each([
    { phone: '', toast: '请输入手机号' },
    { phone: '1380000', toast: '请输入正确的手机号' },
    { phone: '23800000001', toast: '请输入正确的手机号' },
  ])('number "$phone": "$toast" and no request', async ({ phone, toast }) => {
    const { app, page } = await openApp(url)
    await fill(page, { phone })
    await tapCode(page)
    expect(app.lastToast).toBe(toast)
    expect(app.requests(CODE_PATH)).toHaveLength(0)
    expect(tips(page)).toBe('获取验证码')
  })

  test('a refused code request starts no count', async () => {
    const { app, page } = await openApp(url, {
      server: (s) =>
        s.addHook('onRequest', async (req, reply) => {
          // Answers every code request with a failure before the route runs, so the second tap
          // gets the same refusal.
          if (req.url === CODE_PATH) await reply.code(500).send({ status: 0, msg: '短信发送失败', data: null })
        }),
    })
    await fill(page, { phone: '13800000001' })
    await tapCode(page)
    expect(app.lastToast).toBe('短信发送失败')
    expect(tips(page)).toBe('获取验证码')
    await tapCode(page)
    // Two requests prove that the button stayed usable; a running count would have swallowed the
    // second tap.
    expect(app.requests(CODE_PATH)).toHaveLength(2)
  })

  test("the server's limit on codes shows its refusal and starts no count", async () => {
    // Launched without the page, because the earlier request for the same number has to reach the
    // server before the button is tapped.
    const app = await launchTestApp({ storage: { first_qv: true } })
    // The number had a code from another phone a moment ago.
    await app.server.inject({ method: 'POST', url: CODE_PATH, payload: { mobile: '13800000001', verify_code_purpose: 'login' }, remoteAddress: '10.0.0.9' })
    const page = await app.open(url)
    await fill(page, { phone: '13800000001' })
    await tapCode(page)
    expect(app.lastToast).toBe('验证码已发送，请60秒后再试')
    expect(tips(page)).toBe('获取验证码')
    // The single log entry belongs to the injected request; the tap on the page sent no code.
    expect(app.serverLog.filter((l) => l.startsWith('SMS code'))).toHaveLength(1)
  })
})

describe('the shared count "login-code"', () => {
  async function startOnLogin(): Promise<{ app: TestApp; login: TestPage }> {
    const { app, page: login } = await openApp(LOGIN)
    await fill(login, { phone: '13800000001' })
    await tapCode(login)
    return { app, login }
  }

  test('counts 60 s in "X秒", ignores taps while it runs, then offers "重新获取"', async () => {
    // The helper's tap starts the count, and the clock moves only through advance, so the label
    // reads exactly 60 at first.
    const { app, login } = await startOnLogin()
    expect(tips(login)).toBe('60秒')
    await app.advance(1000)
    expect(tips(login)).toBe('59秒')
    await tapCode(login)
    expect(app.requests(CODE_PATH)).toHaveLength(1)
    // 1 s has passed already, so 58 s more leave 1 second; the next second ends the count and
    // changes the label.
    await app.advance(58000)
    expect(tips(login)).toBe('1秒')
    await app.advance(1000)
    expect(tips(login)).toBe('重新获取')
    await tapCode(login)
    expect(app.requests(CODE_PATH)).toHaveLength(2)
    // The second request comes 60 s after the first and is accepted, so a full count starts again.
    expect(tips(login)).toBe('60秒')
  })

  test('a count started on the login page runs on in the reset page, and survives leaving both', async () => {
    const { app, login } = await startOnLogin()
    await app.advance(2000)
    await login.tap('账号密码登录')
    await login.tap('忘记密码？')
    const reset = app.page()
    expect(reset.route).toBe('pages/login/resetPassword/resetPassword')
    expect(reset.query).toEqual({ title: '忘记密码' })
    expect(tips(reset)).toBe('58秒')
    // Even a different number sends nothing: the count blocks the button as such, not the number
    // it was started for.
    await fill(reset, { phone: '13800000002' })
    await tapCode(reset)
    expect(app.requests(CODE_PATH)).toHaveLength(1)

    await app.back()
    await app.back()
    expect(app.stack()).not.toContain('pages/login/login/login')
    await app.advance(3000)
    const again = await app.open(LOGIN)
    // 60 less 2 s before the move and 3 s with both pages closed leaves 55, so the count does not
    // depend on a mounted page.
    expect(tips(again)).toBe('55秒')
  })

  test('a count started on the reset page shows on the login page', async () => {
    const { app, page: reset } = await openApp(RESET)
    await fill(reset, { phone: '13800000001' })
    await tapCode(reset)
    await app.advance(10000)
    await app.back()
    const login = await app.open(LOGIN)
    expect(tips(login)).toBe('50秒')
    await fill(login, { phone: '13800000001' })
    await tapCode(login)
    // The one request is the reset page's; at 50 s left the login page's tap is ignored, so the
    // sharing works in both directions.
    expect(app.requests(CODE_PATH)).toHaveLength(1)
  })
})

/*
 * Tests the password reset page: its heading, the order of its checks, the password rule, the eye
 * buttons and the outcome of a submit. Most tests start from one valid set of fields and change
 * what they are about, so the toast or the request can be traced to that change. The last two use
 * a code the server really issued, since there the server's answer matters. Codes are looked up
 * after the button has been tapped, because none exists before.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp } from '../harness'
import { codeFor, fill, values } from './support'

afterEach(stopTestApp)

const RESET = 'pages/login/resetPassword/resetPassword'
const UPDATE_PATH = '/api/vlmr/sys/user/password/update'
const RULE = '密码应为8-20位，至少包含字母/数字/符号2种组合'
/**
 * Passes all the page's own checks. The code was never issued by the server, so it serves only for
 * tests that stop at the checks or at the sending.
 */
const valid = { phone: '13800000001', noteCode: '123456', password: 'abcd1234', password2: 'abcd1234' }

describe('the password reset', () => {
  test.each([
    { title: '忘记密码', from: 'the login page' },
    { title: '设置新登录密码', from: 'the settings page' },
  ])('opened from $from, the heading reads "$title"', async ({ title }) => {
    // The heading is taken from the query, so its non-ASCII text is encoded for the address and
    // must arrive decoded.
    const { page } = await openApp(`${RESET}?title=${encodeURIComponent(title)}`)
    expect(page.find('.reset__title')?.textContent).toBe(title)
    expect(page.findAll('input').map((i) => i.getAttribute('placeholder'))).toEqual([
      '请输入手机号',
      '请输入验证码',
      '密码为8-20位，至少包含字母/数字/符号2种组合',
      '请再次输入新密码',
    ])
  })

  test.each([
    { fields: { phone: '' }, toast: '请输入手机号' },
    { fields: { phone: '1380000000' }, toast: '请输入正确的手机号' },
    { fields: { noteCode: '' }, toast: '请输入验证码' },
    // The rule is checked before the repeat, even when the repeat is empty.
    { fields: { password: 'abcdefgh', password2: '' }, toast: RULE },
    { fields: { password2: '' }, toast: '请再次输入新密码' },
    { fields: { password2: 'abcd12345' }, toast: '两次密码不一致' },
  ])('with $fields: "$toast" and no request', async ({ fields, toast }) => {
    const { app, page } = await openApp(`${RESET}?title=x`)
    // The row's fields come last and replace the valid ones, leaving everything else correct.
    await fill(page, { ...valid, ...fields })
    await page.tap('.reset__submit')
    expect(app.lastToast).toBe(toast)
    expect(app.requests(UPDATE_PATH)).toHaveLength(0)
  })

  test.each([
    { password: 'abc_1234', ok: false },
    { password: '_abcdefgh1', ok: false },
    { password: 'abcdefgh', ok: false },
    { password: '12345678', ok: false },
    { password: '!@#$%^&*', ok: false },
    { password: '中文符号。，、；', ok: false },
    { password: 'abc123', ok: false },
    { password: 'abcd1234', ok: true },
    { password: 'abcd!@#$', ok: true },
    { password: '1234 5678', ok: true },
    { password: '密码password', ok: true },
    { password: 'Abcdefghij1234567890', ok: true },
  ])('the password "$password" passes the rule: $ok', async ({ password, ok }) => {
    const { app, page } = await openApp(`${RESET}?title=x`)
    // The password is repeated identically, so a mismatch can never be the reason for a refusal.
    // The lengths accepted include both ends, 8 for abcd1234 and 20 for the longest row. Both rows
    // with an underscore are refused despite mixing letters and digits.
    await fill(page, { ...valid, password, password2: password })
    await page.tap('.reset__submit')
    // For an accepted password only the sending counts; whether the server then agrees is not
    // examined here.
    if (ok) expect(app.requests(UPDATE_PATH)).toHaveLength(1)
    else expect(app.lastToast).toBe(RULE)
  })

  test('21 characters cannot be typed; the eyes show and hide each password', async () => {
    const { page } = await openApp(`${RESET}?title=x`)
    await fill(page, { password: 'a'.repeat(21) })
    // The input cuts the text at 20, so a password over the upper limit never reaches the rule.
    expect(values(page, 'password')[0]).toHaveLength(20)
    // The name prefix matches both the password and its repeat, in page order, the same order as
    // the eyes.
    const [first, second] = page.findAll('input[name^="password"]')
    expect([first?.getAttribute('type'), second?.getAttribute('type')]).toEqual(['password', 'password'])
    await page.tap('.reset__eye')
    expect(page.find('input[name="password"]')?.getAttribute('type')).toBe('text')
    expect(page.find('input[name="password2"]')?.getAttribute('type')).toBe('password')
    await page.tap(page.findAll('.reset__eye')[1]!)
    expect(page.find('input[name="password2"]')?.getAttribute('type')).toBe('text')
    // Taps the first eye again: each eye is a toggle, and each has its own state.
    await page.tap('.reset__eye')
    expect(page.find('input[name="password"]')?.getAttribute('type')).toBe('password')
  })

  test('a success sends the number with the code, empties the fields and goes back; the new password logs in', async () => {
    // Logged in from the start, with the login also written to storage, so the end of the test can
    // show that a reset touches neither.
    const { app, page } = await openApp(`${RESET}?title=${encodeURIComponent('设置新登录密码')}`, { user: { id: 101, persist: true } })
    const record = app.globalData.userInfo
    const storedBefore = app.stored('QV_USERINFO')
    await fill(page, { phone: '13800000001' })
    await page.tap('.code-field__button')
    // The number typed earlier stays in its field; the code must be the one issued for it.
    await fill(page, { noteCode: codeFor(app, '13800000001'), password: 'new-pass-1', password2: 'new-pass-1' })
    await page.tap('.reset__submit')
    expect(app.requests(UPDATE_PATH)[0]?.data).toEqual({
      mobile: '13800000001',
      verify_code: codeFor(app, '13800000001'),
      password: 'new-pass-1',
    })
    expect(app.platform.loading).toContain('修改中...')
    expect(app.platform.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'success', duration: 1500, mask: true })
    expect(values(page, 'phone', 'noteCode', 'password')).toEqual(['', '', ''])
    // The page stays for the 1500 ms of the toast and then goes back to the page below, here the
    // home tab.
    await app.advance(1400)
    expect(app.stack().at(-1)).toBe(RESET)
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/tabBar/index/index'])
    // The logged-in state is as it was.
    expect(app.globalData.userInfo).toBe(record)
    // Compares the stored text as a whole, so even a rewrite with a new expiry would be noticed.
    expect(app.stored('QV_USERINFO')).toBe(storedBefore)

    // Asks the server directly instead of using the login page, so the check leaves the app's
    // state alone.
    const login = (password: string) =>
      app.server.inject({ method: 'POST', url: '/api/vlmr/sys/user/login', payload: { mobile: '13800000001', password } })
    expect((await login('new-pass-1')).statusCode).toBe(200)
    // The password that worked before the reset is now refused, so the new one replaced it.
    expect((await login('velmora123')).statusCode).toBe(400)
  })

  test('a wrong code is refused with the server\'s text and the page keeps the input', async () => {
    const { app, page } = await openApp(`${RESET}?title=x`)
    await fill(page, { phone: '13800000001' })
    await page.tap('.code-field__button')
    // The issued code plus one is certain to differ from it. The remainder turns 999999 into 0,
    // and padding restores six digits, 000000.
    const wrong = String((Number(codeFor(app, '13800000001')) + 1) % 1000000).padStart(6, '0')
    await fill(page, { noteCode: wrong, password: 'abcd1234', password2: 'abcd1234' })
    await page.tap('.reset__submit')
    expect(app.lastToast).toBe('验证码错误')
    expect(values(page, 'phone', 'noteCode', 'password', 'password2')).toEqual(['13800000001', wrong, 'abcd1234', 'abcd1234'])
    // More than the 1500 ms after which a success would leave, so the page has truly stayed.
    await app.advance(2000)
    expect(app.stack().at(-1)).toBe(RESET)
  })
})

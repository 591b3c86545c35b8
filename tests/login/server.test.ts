import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { limitsFromEnv } from '../../server/limits'
import { standIn } from '../harness/standIn'

/**
 * Taken from the builder's return type, so that `ctx` and `inject` stay typed here without a
 * second declaration.
 */
type Server = Awaited<ReturnType<typeof buildServer>>

let server: Server
let log: string[]

// The callback pushes into whatever array `log` holds when a line arrives, so the array is
// replaced before the server starts. A test that expects an empty log depends on this.
beforeEach(async () => {
  log = []
  server = await standIn({ log: (l) => log.push(l) })
})

afterEach(async () => {
  await server.close()
})

/** A request to the login endpoints, from the loopback client unless another address is given. */
async function post(url: string, payload: object, opts: { headers?: Record<string, string>; from?: string; to?: Server } = {}) {
  // `server` is read at call time, so the request reaches the current test's server unless `to`
  // names another. The fixed host is the one the login answer is expected to repeat in im_base_url
  // and ws_base_url; a header given in `opts` replaces it.
  const res = await (opts.to ?? server).inject({
    method: 'POST',
    url: '/api/vlmr/sys' + url,
    payload,
    headers: { host: 'phone.test:8080', ...opts.headers },
    remoteAddress: opts.from,
  })
  // Refusals are parsed as well, so an answer that is not JSON throws here. The body's type is
  // only asserted, not checked.
  return { status: res.statusCode, body: res.json() as { msg: string; data: Record<string, unknown> | null } }
}

/**
 * Asks from the default client and reads the last log line, so nothing else may be logged in
 * between. A second call in the same test has to wait out the one-minute gap first, or the status
 * check here fails on a 429.
 */
async function issue(mobile: string, purpose = 'login'): Promise<string> {
  const res = await post('/message/verify/code/get', { mobile, verify_code_purpose: purpose })
  expect(res.status).toBe(200)
  const m = new RegExp(`SMS code for ${mobile} \\(${purpose}\\): (\\d{6})`).exec(log.at(-1) ?? '')
  // The second argument is the failure message: a code line that does not match shows the whole
  // log.
  expect(m, log.join('\n')).not.toBeNull()
  return m![1]!
}

/** A code that is certainly not this one. */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')

/**
 * The password goes out empty, so the answer rests on the code alone.
 */
const codeLogin = (mobile: string, code: string) =>
  post('/user/login', { mobile, verify_code: code, password: '', invite_code: '' })

describe('the login endpoints of the stand-in server', () => {
  // The last row sends the mobile as a JSON number and no purpose at all; the expected answer
  // names the purpose, not the number.
  test.each([
    { payload: { mobile: '1380000', verify_code_purpose: 'login' }, msg: '请输入正确的手机号' },
    { payload: { mobile: '13800000001', verify_code_purpose: 'pay' }, msg: '验证码用途不正确' },
    { payload: { mobile: 13800000001 }, msg: '验证码用途不正确' },
  ])('a code request with $payload is refused: $msg', async ({ payload, msg }) => {
    const res = await post('/message/verify/code/get', payload)
    expect(res.status).toBe(400)
    expect(res.body.msg).toBe(msg)
    expect(log).toHaveLength(0)
  })

  test('a code is logged, logs in once, and is tied to its number', async () => {
    const code = await issue('13800000001')
    expect(log.at(-1)).toBe(`SMS code for 13800000001 (login): ${code}, valid for 5 minutes`)
    // Not a code of another number, and not a wrong one.
    expect((await codeLogin('13800000002', code)).body.msg).toBe('验证码无效或已使用，请重新获取')
    // The refusals come before the good login because that login spends the code. One wrong try
    // stays below the limit of 5, so the code is still usable afterwards.
    expect((await codeLogin('13800000001', wrong(code))).body.msg).toBe('验证码错误')

    const ok = await codeLogin('13800000001', code)
    expect(ok.status).toBe(200)
    expect(ok.body.data).toMatchObject({
      id: 101,
      user_id: 101,
      phone: '13800000001',
      im_base_url: 'http://phone.test:8080/im/',
      ws_base_url: 'ws://phone.test:8080/im',
    })
    expect(typeof ok.body.data?.Authorization).toBe('string')
    expect(typeof ok.body.data?.verification_token).toBe('string')
    // toMatchObject ignores extra fields, so the missing password needs a check of its own.
    expect(ok.body.data).not.toHaveProperty('password')
    // No token reaches the log.
    expect(log.join('\n')).not.toContain(String(ok.body.data?.Authorization))

    const again = await codeLogin('13800000001', code)
    expect(again.status).toBe(400)
    expect(again.body.msg).toBe('验证码无效或已使用，请重新获取')
  })

  test('a code expires after 5 minutes', async () => {
    const code = await issue('13800000001')
    // Exactly 300000 ms, so this pins the boundary: at the full 5 minutes the code is already
    // expired.
    server.ctx.clock.advance(5 * 60 * 1000)
    const late = await codeLogin('13800000001', code)
    expect(late.status).toBe(400)
    expect(late.body.msg).toBe('验证码已过期，请重新获取')
  })

  test('a code login of an unknown number registers it, once', async () => {
    const first = await codeLogin('13912345678', await issue('13912345678'))
    expect(first.status).toBe(200)
    // The name given at registration ends in the last four digits of the number, 5678 for
    // 13912345678.
    expect(first.body.data).toMatchObject({ phone: '13912345678', name: '用户5678' })
    // Without this minute the second issue() would be refused, as the number and the client have
    // both just received a code.
    server.ctx.clock.advance(60 * 1000)
    const second = await codeLogin('13912345678', await issue('13912345678'))
    expect(second.body.data?.user_id).toBe(first.body.data?.user_id)
    expect(second.body.data?.Authorization).not.toBe(first.body.data?.Authorization)
    // It has no password to log in with.
    expect((await post('/user/login', { mobile: '13912345678', password: '' })).body.msg).toBe('请输入验证码或密码')
    // An empty password counts as none given, so a filled one is tried too.
    expect((await post('/user/login', { mobile: '13912345678', password: 'anything1' })).status).toBe(400)
  })

  // The third row pairs the first account with the second account's password, and the fourth uses
  // a number that is not registered.
  test.each([
    { mobile: '13800000001', password: 'velmora123', status: 200 },
    { mobile: '13800000002', password: 'velmora456', status: 200 },
    { mobile: '13800000001', password: 'velmora456', status: 400 },
    { mobile: '13899999999', password: 'velmora123', status: 400 },
    { mobile: '', password: 'velmora123', status: 400 },
  ])('a password login of $mobile with "$password" answers $status', async ({ mobile, password, status }) => {
    const res = await post('/user/login', { mobile, verify_code: '', password, invite_code: '' })
    expect(res.status).toBe(status)
    if (status === 200) expect(res.body.data?.phone).toBe(mobile)
    else expect(res.body.msg).toBeTruthy()
  })


  test('the password update takes a code only for the number it was sent to', async () => {
    // The default password mixes letters, a symbol and a digit. 'weakweak' has the allowed length
    // of 8 but letters only, so it fails on the mix alone.
    const update = (mobile: string, verify_code: string, password = 'fresh-pass1') =>
      post('/user/password/update', { mobile, verify_code, password })
    const code = await issue('13800000001')
    // The code of 13800000001 cannot change the password of 13800000002.
    expect((await update('13800000002', code)).body.msg).toBe('验证码无效或已使用，请重新获取')
    expect((await update('13800000001', code, 'weakweak')).body.msg).toBe('密码应为8-20位，至少包含字母/数字/符号2种组合')
    expect((await update('13899999999', code)).body.msg).toBe('该手机号未注册')
    // The three refusals above left the code unspent, so it still works here. This success uses it
    // up, and the repeat gets 400.
    expect((await update('13800000001', code)).status).toBe(200)
    expect((await update('13800000001', code)).status).toBe(400)
    expect((await post('/user/login', { mobile: '13800000001', password: 'fresh-pass1' })).status).toBe(200)
    expect((await post('/user/login', { mobile: '13800000002', password: 'velmora456' })).status).toBe(200)
  })

  test('a body that is not a record is refused, not a crash', async () => {
    // The raw text needs its content type spelled out, since only an object payload is labelled as
    // JSON by the injection. An array has no mobile field, hence the message for a missing
    // account.
    const res = await server.inject({
      method: 'POST',
      url: '/api/vlmr/sys/user/login',
      payload: '[1,2]',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请输入账号')
  })
})

/**
 * Unlike issue(), this returns the answer unchecked, so that a refusal can be examined, and it
 * lets the test choose the client address.
 */
const askCode = (mobile: string, from?: string) => post('/message/verify/code/get', { mobile, verify_code_purpose: 'login' }, { from })
const passwordLogin = (mobile: string, password: string, from?: string) =>
  post('/user/login', { mobile, verify_code: '', password, invite_code: '' }, { from })
const MINUTE = 60 * 1000

describe('codes and passwords that cannot be guessed', () => {
  test.each([
    { route: 'the code login', guess: (code: string) => codeLogin('13800000001', code) },
    {
      route: 'the password update',
      // The new password meets the password rule, so the code is the only thing left to refuse.
      guess: (code: string) => post('/user/password/update', { mobile: '13800000001', verify_code: code, password: 'fresh-pass1' }),
    },
  ])('through $route, a code dies at the 5th wrong try and the right one no longer works', async ({ guess }) => {
    const code = await issue('13800000001')
    for (let i = 0; i < 4; i++) expect(await guess(wrong(code))).toMatchObject({ status: 400, body: { msg: '验证码错误' } })
    expect(await guess(wrong(code))).toMatchObject({ status: 400, body: { msg: '验证码错误次数过多，请重新获取' } })
    // The fifth miss removed the code, so even the right one now gets the same answer as a code
    // already used.
    expect(await guess(code)).toMatchObject({ status: 400, body: { msg: '验证码无效或已使用，请重新获取' } })
    // The wrong tries did not change the password either.
    expect((await passwordLogin('13800000001', 'velmora123')).status).toBe(200)
  })

  test('one code a minute for a number and from a client, the page\'s count-down', async () => {
    await issue('13800000001')
    expect(await askCode('13800000001')).toMatchObject({ status: 429, body: { msg: '验证码已发送，请60秒后再试' } })
    // Another number from the same client, and the same number from another client, wait as well.
    expect((await askCode('13800000002')).status).toBe(429)
    expect((await askCode('13800000001', '10.0.0.2')).status).toBe(429)
    expect((await askCode('13800000002', '10.0.0.2')).status).toBe(200)
    // At 59 seconds the message counts 1 second left; at exactly 60 the next ask is accepted.
    server.ctx.clock.advance(59 * 1000)
    expect((await askCode('13800000001')).body.msg).toBe('验证码已发送，请1秒后再试')
    server.ctx.clock.advance(1000)
    expect((await askCode('13800000001')).status).toBe(200)
    // Refused asks sent nothing.
    expect(log.filter((l) => l.startsWith('SMS code for'))).toHaveLength(3)
  })

  test('at most 10 codes an hour for a number, whichever client asks', async () => {
    // A new client and a minute's pause for each ask keep the one-minute gap out of the way. The
    // asks fall at minutes 0 to 9, and the clock ends at minute 10.
    for (let i = 0; i < 10; i++) {
      expect((await askCode('13800000001', `10.0.1.${i}`)).status).toBe(200)
      server.ctx.clock.advance(MINUTE)
    }
    expect(await askCode('13800000001', '10.0.2.1')).toMatchObject({ status: 429, body: { msg: '验证码发送次数过多，请稍后再试' } })
    // This reaches minute 60, a full hour after the first ask, so there is room for one more code.
    server.ctx.clock.advance(50 * MINUTE)
    expect((await askCode('13800000001', '10.0.2.1')).status).toBe(200)
  })

  test('5 wrong passwords close the password login of that number and of that client for 15 minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await passwordLogin('13800000001', 'guess' + i)).body.msg).toBe('账号或密码错误')
    const closed = { status: 429, body: { msg: '密码错误次数过多，请15分钟后再试' } }
    // The checks vary one thing at a time: the same number and client, another number from that
    // client, then the number from another client. With both changed, the login below goes
    // through.
    expect(await passwordLogin('13800000001', 'velmora123')).toMatchObject(closed)
    expect(await passwordLogin('13800000002', 'velmora456')).toMatchObject(closed)
    expect(await passwordLogin('13800000001', 'velmora123', '10.0.0.2')).toMatchObject(closed)
    expect((await passwordLogin('13800000002', 'velmora456', '10.0.0.2')).status).toBe(200)
    // An unknown account counts like a wrong password, so that guessing accounts is limited too.
    for (let i = 0; i < 5; i++) await passwordLogin('13899999999', 'x', '10.0.0.3')
    // This account had no failed try before, so the refusal comes from the count kept for client
    // 10.0.0.3.
    expect((await passwordLogin('13800000003', 'velmora789', '10.0.0.3')).status).toBe(429)
    server.ctx.clock.advance(14 * MINUTE)
    expect((await passwordLogin('13800000001', 'velmora123')).body.msg).toBe('密码错误次数过多，请1分钟后再试')
    server.ctx.clock.advance(MINUTE)
    expect((await passwordLogin('13800000001', 'velmora123')).status).toBe(200)
  })

  test('the limits are settings: tests lower them, or lift them with 0', async () => {
    const lowered = await standIn({ log: (l) => log.push(l), limits: { codeTries: 2, codeGapSeconds: 0, codesPerHour: 0 } })
    try {
      // Twelve codes in a row would break both the one-minute gap and the default of 10 an hour;
      // the zeros lift both.
      for (let i = 0; i < 12; i++) expect((await post('/message/verify/code/get', { mobile: '13800000001', verify_code_purpose: 'login' }, { to: lowered })).status).toBe(200)
      const code = /: (\d{6}),/.exec(log.at(-1)!)![1]!
      const guess = (c: string) => post('/user/login', { mobile: '13800000001', verify_code: c, password: '' }, { to: lowered })
      // With codeTries at 2, the first miss leaves the code alive and the second ends it.
      await guess(wrong(code))
      expect((await guess(wrong(code))).body.msg).toBe('验证码错误次数过多，请重新获取')
      // A running server takes a change at once.
      lowered.ctx.limits.passwordTries = 0
      // Eight misses would close the login under the default of 5.
      for (let i = 0; i < 8; i++) await post('/user/login', { mobile: '13800000001', password: 'x' }, { to: lowered })
      expect((await post('/user/login', { mobile: '13800000001', password: 'velmora123' }, { to: lowered })).status).toBe(200)
    } finally {
      await lowered.close()
    }
  })

  test('npm start reads the limits from LIMIT_* variables and refuses a value that is no whole number', () => {
    // An empty variable is left out of the result, while '0' is kept, because 0 is the value that
    // lifts a limit.
    expect(limitsFromEnv({ LIMIT_CODE_TRIES: '3', LIMIT_WRITES_PER_MINUTE: '0', LIMIT_CODE_GAP_S: '' })).toEqual({ codeTries: 3, writesPerMinute: 0 })
    // toThrow looks for this text inside the message, so the error has to name the variable at
    // fault.
    expect(() => limitsFromEnv({ LIMIT_PASSWORD_TRIES: 'off' })).toThrow('LIMIT_PASSWORD_TRIES')
  })
})

describe('the one-key login', () => {
  test('is not served without its setting', async () => {
    const res = await post('/user/wechat/onekey/login', { code: 'code-13800000001', invite_code: '' })
    expect(res.status).toBe(404)
    // The account exists, so the 404 cannot be put down to an unknown number.
    expect(server.ctx.state.userByPhone('13800000001')).toBeDefined()
    expect(server.ctx.oneKey).toBeUndefined()
  })

  test('with its setting on, takes only the grants of this very start', async () => {
    // Two servers with the same setting, so that a grant made by one can be tried on the other.
    const on = await standIn({ oneKeyLogin: true })
    const other = await standIn({ oneKeyLogin: true })
    try {
      const grant = on.ctx.oneKey!.grant
      // A grant begins with its number. Only that part is swapped and the rest kept, so the case
      // shows that a grant cannot be moved to another number. If the number were not in front,
      // nothing would be replaced and the case would fail on a 200.
      const forged = grant('13800000001').replace(/^13800000001/, '13800000002')
      const cases = [
        { code: grant('13800000001'), phone: '13800000001' },
        { code: grant('13700000009'), phone: '13700000009' },
        { code: other.ctx.oneKey!.grant('13800000001') },
        { code: forged },
        { code: 'code-13800000001' },
        { code: '' },
      ]
      // Rows with a phone must log in as that phone; rows without one must all get the same
      // refusal.
      for (const { code, phone } of cases) {
        const res = await post('/user/wechat/onekey/login', { code, invite_code: '' }, { to: on })
        if (phone) expect(res).toMatchObject({ status: 200, body: { data: { phone } } })
        else expect(res).toMatchObject({ status: 400, body: { msg: '手机号授权无效，请重新授权' } })
      }
    } finally {
      await on.close()
      await other.close()
    }
  })
})

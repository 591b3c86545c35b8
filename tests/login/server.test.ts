import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'

type Server = Awaited<ReturnType<typeof buildServer>>

let server: Server
let log: string[]

beforeEach(async () => {
  log = []
  server = await standIn({ log: (l) => log.push(l) })
})

afterEach(async () => {
  await server.close()
})

async function post(url: string, payload: object, headers: Record<string, string> = {}) {
  const res = await server.inject({ method: 'POST', url: '/api/vlmr/sys' + url, payload, headers: { host: 'phone.test:8080', ...headers } })
  return { status: res.statusCode, body: res.json() as { msg: string; data: Record<string, unknown> | null } }
}

async function issue(mobile: string, purpose = 'login'): Promise<string> {
  const res = await post('/message/verify/code/get', { mobile, verify_code_purpose: purpose })
  expect(res.status).toBe(200)
  const m = new RegExp(`SMS code for ${mobile} \\(${purpose}\\): (\\d{6})`).exec(log.at(-1) ?? '')
  expect(m, log.join('\n')).not.toBeNull()
  return m![1]!
}

/** A code that is certainly not this one. */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')

const codeLogin = (mobile: string, code: string) =>
  post('/user/login', { mobile, verify_code: code, password: '', invite_code: '' })

describe('the login endpoints of the stand-in server', () => {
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
    expect(ok.body.data).not.toHaveProperty('password')
    // No token reaches the log.
    expect(log.join('\n')).not.toContain(String(ok.body.data?.Authorization))

    const again = await codeLogin('13800000001', code)
    expect(again.status).toBe(400)
    expect(again.body.msg).toBe('验证码无效或已使用，请重新获取')
  })

  test('a code expires after 5 minutes', async () => {
    const code = await issue('13800000001')
    server.ctx.clock.advance(5 * 60 * 1000)
    const late = await codeLogin('13800000001', code)
    expect(late.status).toBe(400)
    expect(late.body.msg).toBe('验证码已过期，请重新获取')
  })

  test('a code login of an unknown number registers it, once', async () => {
    const first = await codeLogin('13912345678', await issue('13912345678'))
    expect(first.status).toBe(200)
    expect(first.body.data).toMatchObject({ phone: '13912345678', name: '用户5678' })
    const second = await codeLogin('13912345678', await issue('13912345678'))
    expect(second.body.data?.user_id).toBe(first.body.data?.user_id)
    expect(second.body.data?.Authorization).not.toBe(first.body.data?.Authorization)
    // It has no password to log in with.
    expect((await post('/user/login', { mobile: '13912345678', password: '' })).body.msg).toBe('请输入验证码或密码')
    expect((await post('/user/login', { mobile: '13912345678', password: 'anything1' })).status).toBe(400)
  })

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

  test.each([
    { code: 'code-13800000001', status: 200, phone: '13800000001' },
    { code: 'code-13700000009', status: 200, phone: '13700000009' },
    { code: 'code-1380000000', status: 400 },
    { code: 'code-23800000001', status: 400 },
    { code: '', status: 400 },
  ])('the one-key login with "$code" answers $status', async ({ code, status, phone }) => {
    const res = await post('/user/wechat/onekey/login', { code, invite_code: '' })
    expect(res.status).toBe(status)
    if (phone) expect(res.body.data?.phone).toBe(phone)
    else expect(res.body.msg).toBe('手机号授权无效，请重新授权')
  })

  test('the password update takes a code only for the number it was sent to', async () => {
    const update = (mobile: string, verify_code: string, password = 'fresh-pass1') =>
      post('/user/password/update', { mobile, verify_code, password })
    const code = await issue('13800000001')
    // The code of 13800000001 cannot change the password of 13800000002.
    expect((await update('13800000002', code)).body.msg).toBe('验证码无效或已使用，请重新获取')
    expect((await update('13800000001', code, 'weakweak')).body.msg).toBe('密码应为8-20位，至少包含字母/数字/符号2种组合')
    expect((await update('13899999999', code)).body.msg).toBe('该手机号未注册')
    expect((await update('13800000001', code)).status).toBe(200)
    expect((await update('13800000001', code)).status).toBe(400)
    expect((await post('/user/login', { mobile: '13800000001', password: 'fresh-pass1' })).status).toBe(200)
    expect((await post('/user/login', { mobile: '13800000002', password: 'velmora456' })).status).toBe(200)
  })

  test('a body that is not a record is refused, not a crash', async () => {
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

// Logging in: SMS codes, code and password login, the one-key login and the password update.
// The stand-in has no SMS gateway: every code it issues goes to the server log, so that a person
// trying the app can read it there.
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, HttpError, ok, text } from '../envelope.ts'
import { messagingAddresses } from '../messaging/index.ts'
import type { ServerState, UserRow } from '../state.ts'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_PURPOSES = ['login'] as const

const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD_RULE_TEXT = '密码应为8-20位，至少包含字母/数字/符号2种组合'

const codeKey = (mobile: string, purpose: string) => `${purpose}:${mobile}`

/** Checks a code for a number and purpose and uses it up; a refusal text, or null when it was good. */
function useCode(state: ServerState, mobile: string, purpose: string, code: string, now: number): string | null {
  const codes = state.codes
  const key = codeKey(mobile, purpose)
  const entry = codes.get(key)
  if (!entry) return '验证码无效或已使用，请重新获取'
  if (now >= entry.expires) {
    codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (entry.code !== code) return '验证码错误'
  codes.delete(key)
  return null
}

/** The account rule of the password reset page, checked again here. */
export function passwordFollowsRule(password: string): boolean {
  const chars = Array.from(password)
  if (chars.length < 8 || chars.length > 20 || password.includes('_')) return false
  const digits = /\d/.test(password)
  const letters = /[A-Za-z]/.test(password)
  const symbols = chars.some((c) => !/[0-9A-Za-z]/.test(c))
  return Number(digits) + Number(letters) + Number(symbols) >= 2
}

/** A number the server has not seen registers on its first code login. */
function register(state: ServerState, mobile: string): UserRow {
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 100) + 1
  const name = '用户' + mobile.slice(-4)
  const user: UserRow = {
    id,
    user_id: id,
    phone: mobile,
    password: '',
    name,
    user_name: name,
    logo: '/static/app_logo.png',
    personalized_signature: '',
    // Far from the messaging ids of the sample users and staff.
    im_user_id: 90000 + id,
    user_exp: 0,
  }
  state.users.push(user)
  return user
}

function loginAnswer(ctx: ServerContext, req: FastifyRequest, user: UserRow) {
  return ok(ctx.state.loginRecord(user, ctx.state.issueSession(user.id), messagingAddresses(req)), { msg: '登录成功' })
}

/** The stand-in for the host platform's phone-number grant: "code-<mobile>" stands for that number. */
function mobileOfGrant(code: string): string | null {
  const m = /^code-(\d{11})$/.exec(code)
  return m && MOBILE.test(m[1]!) ? m[1]! : null
}

const login: RouteModule = (app, ctx) => {
  const state = ctx.state

  app.post('/api/vlmr/sys/message/verify/code/get', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile).trim()
    const purpose = text(b.verify_code_purpose)
    if (!MOBILE.test(mobile)) throw new HttpError(400, '请输入正确的手机号')
    if (!(CODE_PURPOSES as readonly string[]).includes(purpose)) throw new HttpError(400, '验证码用途不正确')
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    state.codes.set(codeKey(mobile, purpose), { code, expires: ctx.now() + CODE_LIFETIME_MS })
    ctx.log(`SMS code for ${mobile} (${purpose}): ${code}, valid for 5 minutes`)
    return ok(null, { msg: '验证码已发送' })
  })

  app.post('/api/vlmr/sys/user/login', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile).trim()
    const code = text(b.verify_code).trim()
    const password = text(b.password)
    if (!mobile) throw new HttpError(400, '请输入账号')
    if (code) {
      if (!MOBILE.test(mobile)) throw new HttpError(400, '请输入正确的手机号')
      const refusal = useCode(state, mobile, 'login', code, ctx.now())
      if (refusal) throw new HttpError(400, refusal)
      return loginAnswer(ctx, req, state.userByPhone(mobile) ?? register(state, mobile))
    }
    if (!password) throw new HttpError(400, '请输入验证码或密码')
    const user = state.userByPhone(mobile)
    // One answer for an unknown account and a wrong password: the refusal tells no one which accounts exist.
    if (!user || !user.password || user.password !== password) throw new HttpError(400, '账号或密码错误')
    return loginAnswer(ctx, req, user)
  })

  app.post('/api/vlmr/sys/user/wechat/onekey/login', async (req) => {
    const mobile = mobileOfGrant(text(body(req).code).trim())
    if (!mobile) throw new HttpError(400, '手机号授权无效，请重新授权')
    return loginAnswer(ctx, req, state.userByPhone(mobile) ?? register(state, mobile))
  })

  app.post('/api/vlmr/sys/user/password/update', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile).trim()
    const code = text(b.verify_code).trim()
    const password = text(b.password)
    if (!MOBILE.test(mobile)) throw new HttpError(400, '请输入正确的手机号')
    if (!code) throw new HttpError(400, '请输入验证码')
    if (!passwordFollowsRule(password)) throw new HttpError(400, PASSWORD_RULE_TEXT)
    const user = state.userByPhone(mobile)
    if (!user) throw new HttpError(400, '该手机号未注册')
    // The code proves the number: it must be one issued to this very number.
    const refusal = useCode(state, mobile, 'login', code, ctx.now())
    if (refusal) throw new HttpError(400, refusal)
    user.password = password
    return ok(null, { msg: '设置成功' })
  })
}

export default login

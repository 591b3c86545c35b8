// Logging in: SMS codes, code and password login, the one-key login and the password update.
// The stand-in has no SMS gateway: every code it issues goes to the server log, so that a person
// trying the app can read it there. Neither codes nor passwords can be guessed: a code dies after a few
// wrong tries, codes are sent so often per number and per client, and so are wrong passwords (ctx.limits).
import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, HttpError, ok, text } from '../envelope.ts'
import { clientOf, HOUR_MS, MINUTE_MS, type EventLog } from '../limits.ts'
import { messagingAddresses } from '../messaging/index.ts'
import type { ServerState, UserRow } from '../state.ts'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const CODE_PURPOSES = ['login'] as const

const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD_RULE_TEXT = '密码应为8-20位，至少包含字母/数字/符号2种组合'

const codeKey = (mobile: string, purpose: string) => `${purpose}:${mobile}`

/** Checks a code for a number and purpose and uses it up; a refusal text, or null when it was good. */
function useCode(ctx: ServerContext, mobile: string, purpose: string, code: string): string | null {
  const codes = ctx.state.codes
  const key = codeKey(mobile, purpose)
  const entry = codes.get(key)
  if (!entry) return '验证码无效或已使用，请重新获取'
  if (ctx.now() >= entry.expires) {
    codes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (entry.code !== code) {
    entry.wrongTries++
    const tries = ctx.limits.codeTries
    if (tries > 0 && entry.wrongTries >= tries) {
      codes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  codes.delete(key)
  return null
}

/** Seconds, rounded up, until the moment `at`. */
const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000))

/** Refuses a code send to this number or from this client that comes too soon or one too many in the hour. */
function checkCodeSend(ctx: ServerContext, keys: string[]): void {
  const { codeGapSeconds, codesPerHour } = ctx.limits
  const sends = ctx.state.throttle.codeSends
  const now = ctx.now()
  for (const key of keys) {
    const last = sends.within(key, HOUR_MS).at(-1)
    if (codeGapSeconds > 0 && last !== undefined && now - last < codeGapSeconds * 1000) {
      throw new HttpError(429, `验证码已发送，请${secondsUntil(last + codeGapSeconds * 1000, now)}秒后再试`)
    }
    if (codesPerHour > 0 && sends.within(key, HOUR_MS).length >= codesPerHour) throw new HttpError(429, '验证码发送次数过多，请稍后再试')
  }
}

/** Refuses a password login for a number or from a client that has had too many wrong passwords lately. */
function checkPasswordTries(ctx: ServerContext, wrong: EventLog, keys: string[]): void {
  const { passwordTries, passwordMinutes } = ctx.limits
  if (passwordTries <= 0) return
  const span = passwordMinutes * MINUTE_MS
  for (const key of keys) {
    const recent = wrong.within(key, span)
    if (recent.length < passwordTries) continue
    // Logins wait until the oldest of the counted wrong passwords is out of the span.
    const freeAt = recent[recent.length - passwordTries]! + span
    throw new HttpError(429, `密码错误次数过多，请${Math.ceil(secondsUntil(freeAt, ctx.now()) / 60)}分钟后再试`)
  }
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

const login: RouteModule = (app, ctx) => {
  const state = ctx.state

  app.post('/api/vlmr/sys/message/verify/code/get', async (req) => {
    const b = body(req)
    const mobile = text(b.mobile).trim()
    const purpose = text(b.verify_code_purpose)
    if (!MOBILE.test(mobile)) throw new HttpError(400, '请输入正确的手机号')
    if (!(CODE_PURPOSES as readonly string[]).includes(purpose)) throw new HttpError(400, '验证码用途不正确')
    const keys = [`mobile:${mobile}`, clientOf(req)]
    checkCodeSend(ctx, keys)
    for (const key of keys) state.throttle.codeSends.add(key, HOUR_MS)
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    state.codes.set(codeKey(mobile, purpose), { code, expires: ctx.now() + CODE_LIFETIME_MS, wrongTries: 0 })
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
      const refusal = useCode(ctx, mobile, 'login', code)
      if (refusal) throw new HttpError(400, refusal)
      return loginAnswer(ctx, req, state.userByPhone(mobile) ?? register(state, mobile))
    }
    if (!password) throw new HttpError(400, '请输入验证码或密码')
    const wrong = state.throttle.wrongPasswords
    const keys = [`mobile:${mobile}`, clientOf(req)]
    checkPasswordTries(ctx, wrong, keys)
    const user = state.userByPhone(mobile)
    // One answer for an unknown account and a wrong password: the refusal tells no one which accounts exist.
    if (!user || !user.password || user.password !== password) {
      for (const key of keys) wrong.add(key, ctx.limits.passwordMinutes * MINUTE_MS)
      throw new HttpError(400, '账号或密码错误')
    }
    wrong.clear(keys[0]!)
    return loginAnswer(ctx, req, user)
  })

  // A browser has no phone-number grant; the route serves only a server started with the one-key setting (tests).
  const oneKey = ctx.oneKey
  if (oneKey) {
    app.post('/api/vlmr/sys/user/wechat/onekey/login', async (req) => {
      const mobile = oneKey.mobileOf(text(body(req).code).trim())
      if (!mobile || !MOBILE.test(mobile)) throw new HttpError(400, '手机号授权无效，请重新授权')
      return loginAnswer(ctx, req, state.userByPhone(mobile) ?? register(state, mobile))
    })
  }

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
    const refusal = useCode(ctx, mobile, 'login', code)
    if (refusal) throw new HttpError(400, refusal)
    user.password = password
    return ok(null, { msg: '设置成功' })
  })
}

export default login

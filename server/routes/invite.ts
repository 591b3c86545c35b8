// The invitation statistics of a signed web link: the inviting user's code and invitees. The link
// is signed with HMAC-SHA256 (base64) over its `user_code` and `timestamp` and is good for a day.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { localDate, localDateTime, localDaysBefore, notAfter } from '../clock.ts'
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, pageOf, text } from '../envelope.ts'
import type { ServerState } from '../state.ts'

export const INVITE_LINK_LIFETIME_S = 24 * 60 * 60
const CLOCK_SKEW_S = 5 * 60

/** The key of the signed invitation links: the setting INVITE_LINK_KEY, else one made at start. */
const linkKey = process.env.INVITE_LINK_KEY || randomBytes(32).toString('hex')

export function signInviteLink(userCode: string, timestamp: string): string {
  return createHmac('sha256', linkKey).update(`${userCode}\n${timestamp}`).digest('base64')
}

/** The address (after the site's origin) of a signed invitation link; the signature's "+" and "/" stay as they are. */
export function inviteLinkPath(userCode: string, nowMs: number): string {
  const timestamp = String(Math.floor(nowMs / 1000))
  const signature = signInviteLink(userCode, timestamp)
  return `/#/pages/H5/myInvitation/myInvitation?user_code=${encodeURIComponent(userCode)}&timestamp=${timestamp}&signature=${signature}`
}

/** A signed link of the first sample code, printed at start. */
export function sampleInviteLink(state: ServerState): string | undefined {
  const first = state.invitations.codes[0]
  return first && inviteLinkPath(first.user_code, state.clock.now())
}

function signatureMatches(given: string, userCode: string, timestamp: string): boolean {
  const want = Buffer.from(signInviteLink(userCode, timestamp), 'base64')
  const got = /^[A-Za-z0-9+/]{43}=$/.test(given) ? Buffer.from(given, 'base64') : Buffer.alloc(0)
  return got.length === want.length && timingSafeEqual(got, want)
}

function day(v: unknown): string {
  const s = text(v).trim()
  return /^\d{4}-\d{2}-\d{2}$/.test(s) ? s : ''
}


const invite: RouteModule = (app, ctx) => {
  const started = ctx.now()

  app.post('/api/sku/user/invite/code/detail/get', async (req) => {
    const f = body(req)
    const userCode = text(f.user_code)
    const timestamp = text(f.timestamp)
    if (!signatureMatches(text(f.signature), userCode, timestamp)) throw new HttpError(403, '链接无效')
    const ts = /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN
    const now = Math.floor(ctx.now() / 1000)
    if (!(ts >= now - INVITE_LINK_LIFETIME_S && ts <= now + CLOCK_SKEW_S)) throw new HttpError(403, '链接已过期')
    const code = ctx.state.invitations.codes.find((c) => c.user_code === userCode)
    const filter = Array.isArray(f.filter) ? (f.filter[0] as Record<string, unknown> | undefined) : undefined
    const from = day(filter?.start_value)
    const to = day(filter?.end_value)
    const rows = notAfter(ctx.state.invitations.invitees[userCode] ?? [], (s) => localDaysBefore(started, s.days_ago, s.time), started)
      .map(({ row: s, at }) => ({ mobile_user_logo: s.mobile_user_logo, mobile_user_phone: s.mobile_user_phone, create_time: localDateTime(at), date: localDate(at) }))
      .filter((r) => (!from || r.date >= from) && (!to || r.date <= to))
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    const { page, size } = pageOf(f, 20)
    return ok({
      user_invite_code: code?.user_invite_code ?? '',
      count: rows.length,
      result_list: rows.slice(page * size, (page + 1) * size).map(({ date: _d, ...r }) => r),
    })
  })
}

export default invite

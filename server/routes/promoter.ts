// The promoter's endpoints: the leads the token's promoter brought (the sample leads and every
// booking lead the sign-up form left for the company), one lead, and handing a lead on.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, header, HttpError, ok, pageOf, requireUser, text, WRITE } from '../envelope.ts'
import type { ClueRow } from '../state.ts'

/** The promoter link's token: the setting PROMOTER_TOKEN, else a sample value (README). */
export const PROMOTER_TOKEN = process.env.PROMOTER_TOKEN || 'velmora-promoter-sample-token'

/** How a sign-up lead's kind reads in the promoter's list. */
const CLUE_SOURCES: Record<string, string> = {
  case: '案例预约',
  activity: '活动报名',
  designer: '设计师预约',
  project_manager: '项目经理预约',
  supervisor: '监理预约',
}

/**
 * One row of the promoter's list, either built from a booking by fromClue or taken directly from
 * the sample leads. An `issue_status` of 0 means still waiting and 1 means handed on.
 */
interface Lead {
  id: number
  user_logo: string
  user_name: string
  create_time: string
  user_phone: string
  source_type: string
  source_name: string
  issue_status: 0 | 1
}

/**
 * Formats in the server's local time zone, with padded parts so that texts of this form sort by
 * date. A time that cannot be parsed gives an empty text instead of "NaN-NaN-NaN".
 */
function clueTime(iso: string): string {
  const d = new Date(iso)
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function fromClue(c: ClueRow, issued: boolean): Lead {
  const kind = CLUE_SOURCES[c.source_type] ?? c.source_type
  // A clue of type `case` with source id 7 gets the name "案例 7" and the source type "案例预约(案例 7)".
  // A type missing from CLUE_SOURCES is shown under its raw name.
  const name = `${kind.replace(/预约|报名/, '')} ${c.source_id}`
  return {
    id: c.id,
    user_logo: '',
    user_name: c.user_name,
    create_time: clueTime(c.created_at),
    user_phone: c.user_phone,
    source_type: `${kind}(${name})`,
    source_name: name,
    issue_status: issued ? 1 : 0,
  }
}

/** The leads of the request's user, newest first; only the promoter has any. */
function leadsOf(ctx: ServerContext, req: FastifyRequest): Lead[] {
  const { user } = requireUser(ctx, req)
  const state = ctx.state
  if (user.id !== state.promoter.promoter_user_id) return []
  const company = header(req, 'business-id') ?? ''
  // A clue without a company, or a request without the header, passes the filter. The reversal
  // gives newest first only while `state.clues` is kept oldest first.
  const clues = state.clues
    .filter((c) => !c.business_id || !company || c.business_id === company)
    .map((c) => fromClue(c, state.issuedClues.has(c.id)))
    .reverse()
  // Sorted on a copy, since sort works in place and would reorder the state. The samples follow
  // all clues, whatever their times.
  const samples = [...state.promoter.leads].sort((a, b) => b.create_time.localeCompare(a.create_time))
  return [...clues, ...samples]
}

/**
 * Searches only what leadsOf returns, so a lead of another company, or a request by another user,
 * ends in the same 404 as an unknown id.
 */
function leadById(ctx: ServerContext, req: FastifyRequest): Lead {
  const raw = text(body(req).clue_id).trim()
  // Twelve digits stay well within exact integers. NaN equals no id, so malformed input also falls
  // through to the 404.
  const id = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
  const lead = leadsOf(ctx, req).find((l) => l.id === id)
  if (!lead) throw new HttpError(404, '线索不存在')
  return lead
}

const promoter: RouteModule = (app, ctx) => {
  ctx.state.openSessionWithToken(ctx.state.promoter.promoter_user_id, PROMOTER_TOKEN)

  app.post('/api/externalh5/appointment/my/clue/list/get', async (req) => {
    const f = body(req)
    const status = text(f.issue_status) === '1' ? 1 : 0
    const select = text(f.select).trim()
    const all = leadsOf(ctx, req)
    // The search narrows `rows` and `count`, while the two status totals below are taken from
    // `all` and do not change with it.
    const rows = all.filter(
      (l) => l.issue_status === status && (select === '' || [l.user_name, l.user_phone, l.source_name].some((v) => v.includes(select))),
    )
    const { page, size } = pageOf(f, 20)
    return ok({
      result_list: rows.slice(page * size, (page + 1) * size).map(({ source_name: _n, issue_status: _s, ...row }) => row),
      count: rows.length,
      un_issue: all.filter((l) => l.issue_status === 0).length,
      has_issued: all.filter((l) => l.issue_status === 1).length,
    })
  })

  app.post('/api/externalh5/appointment/my/clue/one/get', async (req) => {
    const l = leadById(ctx, req)
    return ok({
      user_name: l.user_name,
      user_phone: l.user_phone,
      source_type: l.source_type,
      source_info: { name: l.source_name },
      issue_status: l.issue_status,
    })
  })

  app.post('/api/externalh5/appointment/my/clue/assign', WRITE, async (req) => {
    const l = leadById(ctx, req)
    if (l.issue_status === 1) throw new HttpError(400, '该线索已下发')
    // The mark must go into the state, because fromClue builds a new lead for each request. A
    // sample keeps its own status; a clue's id goes into `issuedClues`, which leadsOf reads next
    // time.
    const sample = ctx.state.promoter.leads.find((s) => s.id === l.id)
    if (sample) sample.issue_status = 1
    else ctx.state.issuedClues.add(l.id)
    return ok(null, { msg: '下发成功' })
  })
}

export default promoter

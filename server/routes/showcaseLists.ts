// The showcase lists: dictionaries, cases, live sites, staff lists, staff ratings and testimonials, and the
// sample pictures their rows point at.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { body, header, HttpError, ok, pageOf, text } from '../envelope.ts'
import type { MarketingType } from '../marketing/store.ts'
import type { CaseRow, SiteRow, StaffRow } from '../showcase/store.ts'

/** A number field of a request; `fallback` when absent or not a number. */
function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Whether a value lies in [start, end); an end of 0 means no upper bound. */
function within(value: number, start: number, end: number): boolean {
  return value >= start && (end === 0 || value < end)
}

function onePage<T>(rows: readonly T[], fields: Record<string, unknown>, defaultSize: number): { rows: T[]; count: number } {
  const { page, size } = pageOf(fields, defaultSize)
  return { rows: rows.slice(page * size, (page + 1) * size), count: rows.length }
}

const STAFF_KINDS = ['设计师', '监理', '项目经理'] as const

// The promoter's content page reads every row's pictures as `cover_imgs` (JSON text of a list); the
// other pages read the same rows' own names (a case's spaces, a site's `cover_img`, a staff `logo`),
// so a row carries both.
const caseCover = (c: CaseRow) => JSON.stringify(c.case_items.map((i) => i.imgs).filter((u) => u !== ''))
const siteCover = (s: SiteRow) => s.cover_img ?? ''
const staffCover = (r: StaffRow) => r.cover_imgs ?? r.logo ?? ''

const showcaseLists: RouteModule = (app, ctx) => {
  const store = () => ctx.state.showcase

  app.post('/api/vlmr/sys/dictionary/one/get', async (req) => {
    const classId = text(body(req).class_id)
    if (!classId) throw new HttpError(400, '缺少字典类别')
    return ok(store().dictionaries[classId] ?? [])
  })

  app.post('/api/vlmr/case/list/get', async (req) => {
    const f = body(req)
    // The cases of the current company; without one, those of the first company.
    const company = num(header(req, 'business-id'), ctx.state.companies[0] ? num(ctx.state.companies[0].business_id, 1) : 1)
    const select = text(f.select).trim()
    const style = num(f.case_style_id, -1)
    const house = num(f.house_type_id, -1)
    const category = num(f.case_category_id, -1)
    const foremost = num(f.is_foremost, -1)
    const byArea = f.area === true
    const start = num(f.start_value, 0)
    const end = num(f.end_value, 0)
    const rows = store().cases.filter(
      (c) =>
        c.business_id === company &&
        (select === '' || c.name.includes(select)) &&
        (style === -1 || c.case_style_id === style) &&
        (house === -1 || c.house_type_id === house) &&
        (category === -1 || c.case_category_id === category) &&
        (foremost === -1 || c.is_foremost === foremost) &&
        (!byArea || within(c.area, start, end)),
    )
    const page = onePage(rows, f, 10)
    // The sample counts plus this run's favourites, so a card shows a new favourite.
    const case_list = page.rows.map((c) => ({
      ...c,
      cover_imgs: caseCover(c),
      collect_count: c.collect_count + ctx.state.marketing.counts('case', c.id).collect_count,
    }))
    return ok({ case_list, count: page.count })
  })

  app.post('/api/vlmr/site/live/list/get', async (req) => {
    const f = body(req)
    const stage = text(f.last_status)
    const foremost = num(f.is_foremost, -1)
    const rows = store().sites.filter(
      (s) =>
        (f.area !== true || within(num(s.arch_area, 0), num(f.start_area, 0), num(f.end_area, 0))) &&
        (f.price !== true || within(s.budget, num(f.start_price, 0), num(f.end_price, 0))) &&
        (stage === '' || s.last_status === stage) &&
        (foremost !== 1 || s.is_foremost === 1),
    )
    const page = onePage(rows, f, 20)
    return ok({ list: page.rows.map((s) => ({ ...s, cover_imgs: siteCover(s) })), count: page.count })
  })

  const staffList = (rows: () => StaffRow[], member: 'list' | 'result_list', kind: MarketingType) => async (req: FastifyRequest) => {
    const f = body(req)
    const select = text(f.select).trim()
    const all = rows().filter((r) => (select === '' || r.name.includes(select)) && (num(f.is_foremost, -1) !== 1 || r.is_foremost === 1))
    const page = onePage(all, f, 10)
    // The sample counts plus this run's follows.
    const counted = page.rows.map((r) => ({
      ...r,
      cover_imgs: staffCover(r),
      attention_count: r.attention_count + ctx.state.marketing.counts(kind, r.id).attention_count,
    }))
    return ok({ [member]: counted, count: page.count })
  }
  app.post('/api/vlmr/project/manager/list/get', staffList(() => store().managers, 'list', 'project_manager'))
  app.post('/api/vlmr/supervisor/list/get', staffList(() => store().supervisors, 'result_list', 'supervisor'))
  app.post('/api/vlmr/designer/list/get', staffList(() => store().designers, 'result_list', 'designer'))

  app.post('/api/vlmr/customer/member/estimate/statistics/get', async (req) => {
    const kind = text(body(req).member_type)
    if (!(STAFF_KINDS as readonly string[]).includes(kind)) throw new HttpError(400, '未知的人员类型')
    return ok(store().statistics[kind] ?? [])
  })

  app.post('/api/vlmr/customer/member/estimate/list/get', async (req) => {
    const f = body(req)
    const code = text(f.user_code)
    if (!code) throw new HttpError(400, '缺少人员编号')
    const page = onePage(store().testimonials[code] ?? [], f, 20)
    // The total travels beside `data`, as the company server sends it.
    return { ...ok({ rows: page.rows }), records: page.count }
  })

  const pictures = join(ctx.state.dataDir, 'pictures')
  app.get<{ Params: { name: string } }>('/static/sample/:name', async (req, reply) => {
    const name = req.params.name
    // Only the plain file names of the sample folder: nothing outside it can be named.
    if (!/^[a-z]+\d*\.png$/.test(name)) throw new HttpError(404, '没有这张图片')
    const bytes = await readFile(join(pictures, name)).catch(() => null)
    if (!bytes) throw new HttpError(404, '没有这张图片')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes)
  })
}

export default showcaseLists

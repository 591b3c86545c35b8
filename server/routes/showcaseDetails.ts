// The showcase's detail endpoints: activities (list and one), a case, a live site, and the three
// staff profiles. Each answer carries the asking user's favourite, like and follow and the counts
// from the marketing store, and counts a visit when `into_click_num` is true.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { ServerContext, RouteModule } from '../context.ts'
import { body, currentCompany, HttpError, ok, pageOf, sessionOf, text } from '../envelope.ts'
import type { MarketingType } from '../marketing/store.ts'
import type { StaffRow } from '../showcase/store.ts'

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Reads a required numeric id or answers 400. The pattern rejects an empty text, which Number
 * would turn into 0, and a decimal such as "1.5"; the integer check rejects "abc", which becomes
 * NaN.
 */
function idOf(fields: Record<string, unknown>, name: string): number {
  const id = text(fields[name]).trim()
  if (!PLAIN_ID.test(id) || !Number.isSafeInteger(Number(id))) throw new HttpError(400, '缺少内容编号')
  return Number(id)
}

/** The user behind the request's token, when there is one. */
function userIdOf(ctx: ServerContext, req: FastifyRequest): number | undefined {
  return sessionOf(ctx, req)?.userId
}

const showcaseDetails: RouteModule = (app, ctx) => {
  // The showcase is looked up on each call, whereas `marketing` is taken once at registration, so
  // the marketing store has to stay the same object while the server runs.
  const store = () => ctx.state.showcase
  const marketing = ctx.state.marketing
  // A visitor without a session is passed on as an undefined user, so the detail endpoints can be
  // asked without a login.
  const relation = (req: FastifyRequest, type: MarketingType, id: number | string) => marketing.relation(userIdOf(ctx, req), type, id)

  app.post('/api/vlmr/activities/list/get', async (req) => {
    const f = body(req)
    const category = text(f.activity_category_id).trim()
    const all = category === '' || category === '-1'
    // Each company lists its own activities; a detail opens whichever company's it is.
    const company = currentCompany(ctx, req)
    const rows = store().activities.filter((a) => a.business_id === company && (all || String(a.activity_category_id) === category))
    const { page, size } = pageOf(f, 10)
    // Pages count from 0: page 1 of size 10 gives rows 10 to 19. The long `details` text is left
    // to the single-activity endpoint, and the scheduling and login fields stay internal.
    const detail_list = rows.slice(page * size, (page + 1) * size).map(({ details: _details, start_in_hours: _s, end_in_hours: _e, needs_login: _n, ...row }) => row)
    return ok({ detail_list, count: rows.length })
  })

  app.post('/api/vlmr/activities/one/get', async (req) => {
    const f = body(req)
    const id = idOf(f, 'id')
    const a = store().activities.find((x) => x.id === id)
    if (!a) throw new HttpError(404, '活动不存在')
    // Returns before the visit is counted, so a visitor who is asked to log in does not raise the
    // click number.
    if (a.needs_login && userIdOf(ctx, req) === undefined) return ok(null, { share_text: '需授权登录' })
    // Only a boolean true counts; the text "true" does not. The result includes this visit: with a
    // sample `click_num` of 120 and two earlier visits, a counted one shows 123.
    const visits = store().visit('activity', id, f.into_click_num === true)
    const { start_in_hours: _s, end_in_hours: _e, needs_login: _n, ...row } = a
    return ok({ ...row, click_num: a.click_num + visits, ...relation(req, 'activity', id), ...marketing.counts('activity', id) })
  })

  app.post('/api/vlmr/case/one/get', async (req) => {
    const f = body(req)
    const id = idOf(f, 'case_id')
    const c = store().cases.find((x) => x.id === id)
    if (!c) throw new HttpError(404, '案例不存在')
    // The detail row is optional, so each field taken from it below has a fallback in the case row
    // or an empty value.
    const more = store().details.caseDetails[String(id)]
    const dict = store().dictionaries
    const designer = more?.designer_id ? store().designers.find((d) => d.id === more.designer_id) : undefined
    const visits = store().visit('case', id, f.into_click_num === true)
    // Detail items are matched to the case's spaces by position, so both lists must keep the same
    // order. A space without one gets a made-up id: the third space of case 12 becomes 12 * 10 + 2
    // + 1 = 123. `collect_count` adds this run's favourites to the sample number.
    return ok({
      ...c,
      price: more?.price ?? c.price,
      area: more?.area ?? c.area,
      house_type: dict['3']?.find((e) => e.id === c.house_type_id)?.name ?? '',
      style: dict['12']?.find((e) => e.id === c.case_style_id)?.name ?? '',
      case_banner_imgs: more?.banners ?? c.case_items.map((i) => i.imgs),
      case_items: c.case_items.map((item, i) => ({ area: item.name, imgs: item.imgs, ...(more?.items[i] ?? { id: id * 10 + i + 1 }) })),
      designer_info: designer
        ? { id: designer.id, name: designer.name, experience: designer.experience ?? 0, cover_imgs: designer.cover_imgs ?? '[]', styles: designer.styles ?? '[]' }
        : null,
      click_num: (c.click_num ?? 0) + visits,
      ...relation(req, 'case', id),
      collect_count: c.collect_count + marketing.counts('case', id).collect_count,
    })
  })

  app.post('/api/vlmr/site/live/one/get', async (req) => {
    const f = body(req)
    const id = idOf(f, 'id')
    const s = store().sites.find((x) => x.id === id)
    if (!s) throw new HttpError(404, '工地不存在')
    const more = store().details.siteDetails[String(id)]
    const userId = userIdOf(ctx, req)
    const users = ctx.state.users
    // Only the size is used, so the list starts at the first broadcast. The like and comment
    // totals cover just the broadcasts returned.
    const { size } = pageOf(f, 500)
    let likes = 0
    let comments = 0
    // The callback also adds to `likes` and `comments`, so this map has to run before the answer
    // is built. The sample comments are renamed because `comments` is already the running total.
    const list = (more?.broadcasts ?? []).slice(0, size).map(({ comments: sample, likers, ...b }) => {
      // A like belongs to one broadcast within the site, so the key needs both ids. Three sample
      // likers and two users add 5 to the total.
      const likedBy = users.filter((u) => marketing.has('like', u.id, 'site_live', id, String(b.id)))
      const own = marketing.commentsOf('site_live', id, String(b.id)).reverse()
      likes += likers.length + likedBy.length
      comments += sample.length + own.length
      return {
        ...b,
        is_like: marketing.has('like', userId, 'site_live', id, String(b.id)) ? 1 : 0,
        like_user_list: [...likers.map((user_name) => ({ user_name })), ...likedBy.map((u) => ({ user_name: u.name || u.user_name }))],
        estimation_user_list: [...sample, ...own.map((c) => ({ user_name: c.user_name, user_logo: c.user_logo, content: c.content }))],
      }
    })
    // Without a broadcast id this asks about following the site as a whole.
    const followers = users.filter((u) => marketing.has('attention', u.id, 'site_live', id))
    const visits = store().visit('site_live', id, f.into_click_num === true)
    const { budget: _budget, is_foremost: _foremost, ...site } = s
    // The click number starts from a base derived from the id: site 107 has 20 + 7 = 27, and two
    // visits make it 29. Followers without a logo are missing from the logo list but still counted
    // in `attention_count`.
    return ok({
      ...site,
      business_id: more?.business_id ?? 1,
      house_type: more?.house_type ?? '',
      style: more?.style ?? '',
      budget_amount: more?.budget_amount ?? 0,
      click_num: 20 + (id % 50) + visits,
      like_count: likes,
      estimation_count: comments,
      is_attention: relation(req, 'site_live', id).is_attention,
      attention_count: (more?.attention_base ?? 0) + followers.length,
      user_live_attention: [...(more?.followers ?? []), ...followers.map((u) => u.logo).filter(Boolean)].map((user_logo) => ({ user_logo })),
      list,
    })
  })

  // Builds the handler shared by the three staff endpoints. `kind` keys both the visits and the
  // marketing records, `rows` fetches the table at request time, and `more` names the answer field
  // that holds the colleagues.
  const staffProfile = (kind: 'supervisor' | 'project_manager' | 'designer', rows: () => StaffRow[], more: string) => async (req: FastifyRequest) => {
    const f = body(req)
    const id = idOf(f, 'id')
    const all = rows()
    const p = all.find((x) => x.id === id)
    if (!p) throw new HttpError(404, '人员不存在')
    // One table serves all three kinds and is keyed by id alone, so a staff id must not be reused
    // between kinds or they would share a detail row.
    const d = store().details.staffDetails[String(id)]
    store().visit(kind, id, f.into_click_num === true)
    // Keeps the order of `site_ids` and drops ids that match no site.
    const sites = (d?.site_ids ?? [])
      .map((sid) => store().sites.find((s) => s.id === sid))
      .filter((s) => s !== undefined)
      .map((s) => {
        const sd = store().details.siteDetails[String(s.id)]
        return {
          id: s.id,
          name: s.name,
          address: s.address,
          cover_img: s.cover_img ?? '',
          last_status: s.last_status,
          house_type: sd?.house_type ?? '',
          style: sd?.style ?? '',
          arch_area: s.arch_area ?? 0,
          budget_amount: sd?.budget_amount ?? 0,
          attention_count: (sd?.attention_base ?? 0) + marketing.counts('site_live', s.id).attention_count,
        }
      })
    // Sample follows and this run's are added: 30 and 2 give 32. The colleagues are the first four
    // others in table order, never the person shown.
    const profile: Record<string, unknown> = {
      ...p,
      experience: d?.experience ?? p.experience ?? 0,
      share_title: d?.share_title ?? '',
      is_attention: relation(req, kind, id).is_attention,
      attention_count: p.attention_count + marketing.counts(kind, id).attention_count,
      site_live_list: sites,
      [more]: all.filter((x) => x.id !== id).slice(0, 4),
    }
    // The same `intro` text goes out under a different field name for designers, who also get
    // their cases; case ids that match nothing are dropped.
    if (kind === 'designer') {
      profile.self_introduce = d?.intro ?? ''
      profile.case_list = (d?.case_ids ?? []).map((cid) => store().cases.find((c) => c.id === cid)).filter((c) => c !== undefined)
    } else {
      profile.synopsis = d?.intro ?? ''
    }
    return ok(profile)
  }
  app.post('/api/vlmr/supervisor/one/get', staffProfile('supervisor', () => store().supervisors, 'more_supervisor_list'))
  app.post('/api/vlmr/project/manager/one/get', staffProfile('project_manager', () => store().managers, 'more_project_manager_list'))
  app.post('/api/vlmr/designer/one/get', staffProfile('designer', () => store().designers, 'more_designer_list'))

  const videos = join(ctx.state.dataDir, 'pictures')
  app.get<{ Params: { name: string } }>('/static/sample/video/:name', async (req, reply) => {
    // Only the plain file names of the sample folder.
    if (!/^[a-z]+\d*\.mp4$/.test(req.params.name)) throw new HttpError(404, '没有这个视频')
    // Any read failure becomes null and so the same 404 as a refused name. The whole file is held
    // in memory before it is sent, and clients may cache it for a day.
    const bytes = await readFile(join(videos, req.params.name)).catch(() => null)
    if (!bytes) throw new HttpError(404, '没有这个视频')
    return reply.type('video/mp4').header('Cache-Control', 'public, max-age=86400').send(bytes)
  })
}

export default showcaseDetails

// The owner's projects: the project list, the four tabs of the project home, the site camera and
// the progress and inspection details. Every endpoint answers the logged-in user's own projects only.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { HttpError, body, ok, paged, requireUser, text } from '../envelope.ts'
import type { ProjectRow } from '../state.ts'

/** The user's project named by the request's `customer_id`; a project of anyone else is not there. */
function ownProject(ctx: ServerContext, req: FastifyRequest): ProjectRow {
  // Login is checked first, so a guest is refused before the project id is looked at.
  const { user } = requireUser(ctx, req)
  const id = text(body(req).customer_id)
  if (!id) throw new HttpError(400, '缺少项目')
  // The owner is part of the search, so another user's project gives the same 404 as an unknown
  // id. The stored id is turned into text to match the request's.
  const row = ctx.state.projects.find((p) => p.user_id === user.id && String(p.project.IntentCustomerId) === id)
  if (!row) throw new HttpError(404, '项目不存在')
  return row
}

const project: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/user/customer/list/get', async (req) => {
    const { user } = requireUser(ctx, req)
    const rows = ctx.state.projects.filter((p) => p.user_id === user.id).map((p) => p.project)
    // The default page holds all the user's projects, so a request without a size gets the full
    // list: 3 projects give a size of 3. Math.max keeps the size at 1 when there are none.
    return paged(rows, body(req), { defaultSize: Math.max(1, rows.length) })
  })

  app.post('/api/vlmr/user/customer/progress/list/get', async (req) => ok(ownProject(ctx, req).progress))
  app.post('/api/vlmr/user/customer/inspection/list/get', async (req) => ok(ownProject(ctx, req).inspections))
  app.post('/api/vlmr/user/customer/construction/log/list/get', async (req) => ok(ownProject(ctx, req).constructionLog))
  app.post('/api/vlmr/user/customer/acceptance/list/get', async (req) => ok(ownProject(ctx, req).acceptances))

  app.post('/api/vlmr/customer/capture/list/get', async (req) => {
    const row = ownProject(ctx, req)
    const code = text(body(req).customer_code)
    // The code is optional. If it is sent, it must belong to the same project as the customer_id,
    // otherwise the camera address is withheld.
    if (code && code !== row.project.customer_no) throw new HttpError(404, '项目不存在')
    return ok({ url: row.camera_url })
  })

  app.post('/api/vlmr/user/customer/progress/one/get', async (req) => {
    const { user } = requireUser(ctx, req)
    const id = text(body(req).construction_progress_id)
    if (!id) throw new HttpError(400, '缺少进度记录')
    // This request names no project, so the details of all the user's projects are searched. An
    // unknown id answers with an empty list, not a 404.
    const rows = ctx.state.projects
      .filter((p) => p.user_id === user.id)
      .flatMap((p) => p.progressDetails)
      .filter((d) => String(d.ConstructionProgressId) === id)
    return ok(rows)
  })

  // Gives all the details of one named project, where the route above picks them by record id.
  app.post('/api/vlmr/user/customer/progress/list/detail/get', async (req) => ok(ownProject(ctx, req).progressDetails))
  app.post('/api/tarnu/user/inspect/type/get', async (req) => ok(ownProject(ctx, req).inspectTypes))
}

export default project

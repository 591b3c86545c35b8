// The shared project: what a project's share card opens, for anyone holding the card. It is
// answered by the project's long random id alone, without a login, with the shared fields only.
import type { RouteModule } from '../context.ts'
import { HttpError, body, ok, text } from '../envelope.ts'

const sharedProject: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/customer/share/project/get', async (req) => {
    const id = text(body(req).customer_id)
    if (!id) throw new HttpError(400, '缺少项目')
    const row = ctx.state.projects.find((p) => String(p.project.IntentCustomerId) === id)
    if (!row) throw new HttpError(404, '项目不存在')
    const shared = ctx.state.sharedProjects[id] ?? { inspect_list: [], accept_list: [], live_list: [] }
    const data = {
      customer_name: text(row.project.CustomerName),
      customer_address: text(row.project.DecorationFullAddress),
      inspect_list: shared.inspect_list,
      accept_list: shared.accept_list,
    }
    return { ...ok(data), live_list: shared.live_list }
  })
}

export default sharedProject

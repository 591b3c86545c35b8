// The company list the user switches the current company from.
import type { RouteModule } from '../context.ts'
import { body, paged } from '../envelope.ts'

const company: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/business/list/get', async (req) => {
    const rows = ctx.state.companies
    // The app asks for no page here and lists every company.
    return paged(rows, body(req), { defaultSize: rows.length })
  })
}

export default company

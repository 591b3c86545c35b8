// The site map: every live site of the company with its BD-09 position, in one page.
import type { RouteModule } from '../context.ts'
import { body, paged } from '../envelope.ts'

const siteMap: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/site/live/map/get', async (req) => {
    const rows = ctx.state.showcase.sites.map(({ id, name, latitude, longitude }) => ({ id, name, latitude, longitude }))
    return paged(rows, body(req), { defaultSize: 100000 })
  })
}

export default siteMap

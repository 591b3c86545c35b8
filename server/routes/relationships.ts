// The user's relationship lists: favourites, appointments and follows, as tabs by marketing type with
// the user's count in each, and one tab's rows with the fields each card reads.
import type { RouteModule } from '../context.ts'
import { body, ok, paged, requireUser } from '../envelope.ts'
import { actionOf, rowsOf, TABS } from '../relationships/lists.ts'

const relationships: RouteModule = (app, ctx) => {
  app.post('/api/vlmr/sys/user/marketing/relationship/count/get', async (req) => {
    const { user } = requireUser(ctx, req)
    const f = body(req)
    const action = actionOf(f.type)
    // The video tab appears only when the request sets `is_exist_video` to 1, as a number or as
    // text; without it, `collect` has two tabs.
    const tabs = TABS[action].filter((t) => t.english_name !== 'video' || Number(f.is_exist_video) === 1)
    // Counts the rows actually built instead of the stored keys, so a removed item is missing from
    // the number just as it is from the list. A change to `rowsOf` therefore affects both
    // endpoints.
    return ok(tabs.map((t) => ({ ...t, count: rowsOf(ctx, user.id, action, t.english_name).length })))
  })

  app.post('/api/vlmr/sys/user/marketing/relationship/list/get', async (req) => {
    const { user } = requireUser(ctx, req)
    const f = body(req)
    // The action arrives as `action_type` here, but as `type` in the count endpoint.
    const action = actionOf(f.action_type)
    // A missing or non-text type becomes empty text, which matches no tab and so yields an empty
    // page.
    const type = typeof f.marketing_type === 'string' ? f.marketing_type : ''
    return paged(rowsOf(ctx, user.id, action, type), f, { defaultSize: 20 })
  })
}

export default relationships


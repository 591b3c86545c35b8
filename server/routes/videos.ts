// The short videos: the find tab's paged list by category and the player's single record, whose
// counts and the user's like and favourite come from the marketing store.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, paged, sessionOf, text } from '../envelope.ts'

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

const videos: RouteModule = (app, ctx) => {
  const store = () => ctx.state.videos

  app.post('/api/vlmr/video/list/get', async (req) => {
    const f = body(req)
    const category = num(f.category_id, -1)
    const foremost = num(f.is_foremost, -1)
    const select = text(f.select).trim()
    const rows = store()
      .videos.filter(
        (v) =>
          (category === -1 || v.category_id === category) &&
          (foremost === -1 || v.is_foremost === foremost) &&
          (select === '' || v.name.includes(select)),
      )
      .map(({ id, name, cover_imgs, user_logo, creator_name, be_clicked_num }) => ({ id, name, cover_imgs, user_logo, creator_name, be_clicked_num }))
    return paged(rows, f, { defaultSize: 10 })
  })

  app.post('/api/vlmr/video/one/get', async (req) => {
    const id = text(body(req).id)
    const video = id ? store().byId(id) : undefined
    if (!video) throw new HttpError(404, '视频不存在')
    // Anyone may watch; a logged-in user also sees his own like and favourite.
    const session = sessionOf(ctx, req)
    const marketing = ctx.state.marketing
    const { is_like, is_collect } = marketing.relation(session?.userId, 'video', video.id)
    const { like_count, collect_count, estimation_count } = marketing.counts('video', video.id)
    return ok({ ...video, is_like, is_collect, like_count, collect_count, estimation_count })
  })
}

export default videos

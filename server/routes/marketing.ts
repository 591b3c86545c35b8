// Favourites, likes, follows, comments and share reports on marketing items. Every action needs a
// logged-in user; the three toggles set and clear with the same request.
import type { FastifyRequest } from 'fastify'
import { localDateTime } from '../clock.ts'
import type { RouteModule } from '../context.ts'
import { body, capped, HttpError, ok, paged, requireUser, text, utf8OfBase64, WRITE } from '../envelope.ts'
import { isMarketingType, type MarketingType, type Toggle } from '../marketing/store.ts'

/**
 * One to 64 characters, so the empty text does not match. Fields that may be empty test for ''
 * before they use this pattern.
 */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Checks the type before the id and returns both in narrowed form, so the routes can hand them to
 * the store without further checks.
 */
function itemOf(fields: Record<string, unknown>, idField = 'key_id'): { type: MarketingType; keyId: string } {
  const type = fields.marketing_type
  if (!isMarketingType(type)) throw new HttpError(400, '未知的营销类型')
  const keyId = text(fields[idField])
  if (!PLAIN_ID.test(keyId)) throw new HttpError(400, '缺少内容编号')
  return { type, keyId }
}

/**
 * Unlike the item id, the detail id may be absent: '' is passed on as it is, and a malformed one
 * is refused.
 */
function detailOf(fields: Record<string, unknown>): string {
  const id = text(fields.key_detail_id)
  if (id !== '' && !PLAIN_ID.test(id)) throw new HttpError(400, '缺少内容编号')
  return id
}

/** The longest comment, in characters, as the comment inputs take it. */
const COMMENT_LIMIT = 500

const marketing: RouteModule = (app, ctx) => {
  const store = ctx.state.marketing

  const toggleRoute = (path: string, kind: Toggle, done: [string, string]) =>
    app.post(path, WRITE, async (req: FastifyRequest) => {
      const { user } = requireUser(ctx, req)
      const b = body(req)
      const { type, keyId } = itemOf(b)
      // A site's follow belongs to the whole site; its likes to one broadcast entry.
      const detailId = kind === 'like' ? detailOf(b) : ''
      const on = store.toggle(kind, user.id, type, keyId, detailId)
      return ok({ state: on ? 1 : 0 }, { msg: on ? done[0] : done[1] })
    })

  toggleRoute('/api/vlmr/marketing/one/collected', 'collect', ['收藏成功', '取消收藏成功'])
  toggleRoute('/api/vlmr/marketing/one/liked', 'like', ['点赞成功', '取消点赞成功'])
  toggleRoute('/api/vlmr/marketing/one/attention', 'attention', ['关注成功', '取消关注成功'])

  app.post('/api/vlmr/marketing/one/estimated', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const { type, keyId } = itemOf(b)
    const content = text(b.content)
    const said = utf8OfBase64(content)
    if (said === undefined || said.trim() === '') throw new HttpError(400, '请输入内容')
    capped(said, COMMENT_LIMIT, '评论')
    store.addComment({
      user_id: user.id,
      marketing_type: type,
      key_id: keyId,
      key_detail_id: detailOf(b),
      content,
      user_name: user.name || user.user_name || '',
      user_logo: user.logo || '',
      create_time: localDateTime(ctx.now()),
    })
    return ok(null, { msg: '评论成功' })
  })

  app.post('/api/vlmr/marketing/estimation/list/get', async (req) => {
    const b = body(req)
    const { type, keyId } = itemOf(b)
    const rows = store.commentsOf(type, keyId, detailOf(b)).map(({ id, user_logo, user_name, create_time, content }) => ({
      id,
      user_logo,
      user_name,
      create_time,
      content,
    }))
    return paged(rows, b, { defaultSize: 20 })
  })

  app.post('/api/vlmr/marketing/one/share', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    if (!isMarketingType(b.marketing_type)) throw new HttpError(400, '未知的营销类型')
    // A company share may name no company yet (the app has none before the home tab names one).
    const sourceId = text(b.source_id)
    if (sourceId !== '' && !PLAIN_ID.test(sourceId)) throw new HttpError(400, '缺少内容编号')
    store.shares.push({ user_id: user.id, marketing_type: b.marketing_type, source_id: sourceId, at: new Date(ctx.now()).toISOString() })
    return ok(null)
  })
}

export default marketing

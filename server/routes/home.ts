// The home tab: the company record, its activity sections, the project-tile switch, and the stores.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, ServerContext } from '../context.ts'
import { body, currentCompany, header, HttpError, ok, pageOf, sessionOf, text } from '../envelope.ts'
import type { FirmRow, StoreRow } from '../home/store.ts'

/** A number field; NaN when absent or not a number. */
function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** A position sent as two numbers (or numeric texts); null when either part is missing. */
function positionOf(f: Record<string, unknown>): { latitude: number; longitude: number } | null {
  const latitude = num(f.latitude)
  const longitude = num(f.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** Squared distance in degrees: enough to order places within one country. */
function distance(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dx = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180)
  const dy = a.latitude - b.latitude
  return dx * dx + dy * dy
}

function byDistance<T extends { latitude: number; longitude: number }>(rows: readonly T[], from: { latitude: number; longitude: number }): T[] {
  return [...rows].sort((a, b) => distance(a, from) - distance(b, from))
}

/** The company the request names in its "Business-Id" header, as a number; NaN when none. */
function headerCompany(req: FastifyRequest): number {
  return num(header(req, 'business-id'))
}

/** The home record of a company: its own, or one made from the company list when it has none. */
function firmRecord(ctx: ServerContext, id: number): Omit<FirmRow, 'is_open' | 'latitude' | 'longitude'> | null {
  const firm = ctx.state.home.firms.find((f) => f.business_id === id)
  if (firm) {
    const { is_open: _open, latitude: _lat, longitude: _lng, ...record } = firm
    return record
  }
  const row = ctx.state.companies.find((c) => num(c.business_id) === id)
  if (!row) return null
  return { business_id: id, name: row.name, logo: '', banner_imgs: '[]', phone: row.phone ?? '', remark: '', address: row.address ?? '' }
}

function storeCard(s: StoreRow) {
  const { business_id: _company, introduction: _intro, remark: _remark, ...card } = s
  return card
}

const home: RouteModule = (app, ctx) => {
  const store = () => ctx.state.home

  app.post('/api/vlmr/business/one', async (req) => {
    const f = body(req)
    if (store().loginRequired && !sessionOf(ctx, req)) return ok(null, { share_text: '需授权登录' })
    const at = positionOf(f)
    // With no company named and a position: the company nearest to the phone.
    if (f.noBusinessId === true && at) {
      const nearest = byDistance(store().firms, at)[0]
      if (nearest) return ok(firmRecord(ctx, nearest.business_id))
    }
    const named = headerCompany(req)
    const record = (Number.isFinite(named) && f.noBusinessId !== true ? firmRecord(ctx, named) : null) ?? firmRecord(ctx, store().firms[0]?.business_id ?? 1)
    return ok(record)
  })

  app.post('/api/vlmr/activities/get/foremost', async (req) => ok(store().activities[String(currentCompany(ctx, req))] ?? {}))

  app.post('/api/vlmr/sys/open/get', async (req) => {
    const asked = num(body(req).business_id)
    const id = Number.isFinite(asked) ? asked : currentCompany(ctx, req)
    return ok({ is_open: store().firms.find((f) => f.business_id === id)?.is_open ?? 0 })
  })

  // One request path, two questions: `store_id` asks for a store's details, a position for the nearest store.
  app.post('/api/vlmr/store/one/get', async (req) => {
    const f = body(req)
    if (f.store_id !== undefined) {
      const id = num(f.store_id)
      const found = store().stores.find((s) => s.id === id)
      if (!found) throw new HttpError(404, '门店不存在')
      const others = byDistance(
        store().stores.filter((s) => s.business_id === found.business_id && s.id !== found.id),
        found,
      )
      return ok({ ...found, more_store: others.slice(0, 6).map(storeCard) })
    }
    const own = store().stores.filter((s) => s.business_id === currentCompany(ctx, req))
    const at = positionOf(f)
    const nearest = at ? byDistance(own, at)[0] : own[0]
    return ok(nearest ? storeCard(nearest) : {})
  })

  app.post('/api/vlmr/store/list/get', async (req) => {
    const f = body(req)
    const keyword = text(f.keyword).trim()
    const own = store().stores.filter((s) => s.business_id === currentCompany(ctx, req) && (keyword === '' || s.name.includes(keyword)))
    const at = positionOf(f)
    const rows = at ? byDistance(own, at) : own
    const { page, size } = pageOf(f, 20)
    return ok({ list: rows.slice(page * size, (page + 1) * size).map(storeCard), count: rows.length })
  })
}

export default home

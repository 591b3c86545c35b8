// The hot products by category, one product, and the booking of a product visit. The booking needs a
// login, an address of the caller's own book, a visit time "YYYY-MM-DD HH:MM:SS" and pictures that
// this server stored; it answers the visit as booked and counts an appointment of the product.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, pageOf, requireUser, text, WRITE } from '../envelope.ts'
import type { ProductRow } from '../booking/store.ts'

const VISIT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const STORED = /^\/uploads\/([A-Za-z0-9_-]+(?:\.[a-z0-9]{1,8})?)$/
const MAX_PICTURES = 10
const MAX_REMARK = 500

/** A whole id given as a number or its digits; undefined otherwise. */
function idOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** Whether the text names a real moment in that form (no 13th month, no 31 April). */
export function isVisitTime(v: unknown): v is string {
  const m = typeof v === 'string' ? VISIT_TIME.exec(v) : null
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
}

function listed(p: ProductRow): Omit<ProductRow, 'banner_imgs' | 'details'> {
  const { banner_imgs: _b, details: _d, ...row } = p
  return row
}

const hotProducts: RouteModule = (app, ctx) => {
  const store = () => ctx.state.booking

  app.post('/api/vlmr/productions/get/list', async (req) => {
    const f = body(req)
    // No category (an empty dictionary) lists every product.
    const type = f.type_id === null || f.type_id === undefined || f.type_id === '' ? undefined : idOf(f.type_id)
    if (type === undefined && f.type_id !== null && f.type_id !== undefined && f.type_id !== '') throw new HttpError(400, '分类编号不正确')
    const rows = store().products.filter((p) => type === undefined || p.type_id === type)
    const { page, size } = pageOf(f, 20)
    return ok({ detail_list: rows.slice(page * size, (page + 1) * size).map(listed), count: rows.length })
  })

  app.post('/api/vlmr/productions/get/detail', async (req) => {
    const id = idOf(body(req).id)
    const product = id === undefined ? undefined : store().products.find((p) => p.id === id)
    if (!product) throw new HttpError(404, '产品不存在')
    return ok(product)
  })

  app.post('/api/vlmr/productions/appointment/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const f = body(req)
    const productId = idOf(f.product_id)
    const product = productId === undefined ? undefined : store().products.find((p) => p.id === productId)
    if (!product) throw new HttpError(400, '产品不存在')
    const addressId = idOf(f.arrival_address_id)
    const address = ctx.state.addresses.find((a) => a.id === addressId && a.user_id === user.id)
    if (!address) throw new HttpError(400, '请先添加收货地址')
    if (!isVisitTime(f.predict_arrival_time)) throw new HttpError(400, '请选择预约上门服务时间')
    const remark = f.remark === undefined ? '' : f.remark
    if (typeof remark !== 'string' || remark.length > MAX_REMARK) throw new HttpError(400, '备注不正确')
    const pictures = f.description_imgs === undefined ? [] : f.description_imgs
    if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES) throw new HttpError(400, '图片不正确')
    const stored: string[] = []
    for (const p of pictures) {
      const url = p && typeof p === 'object' ? text((p as Record<string, unknown>).url) : ''
      const name = STORED.exec(url)?.[1]
      // Only a picture this server stored: never a local path or an entry still uploading.
      if (!name || !existsSync(join(ctx.uploadDir, name))) throw new HttpError(400, '图片未上传完成')
      stored.push(url)
    }
    const booking = store().bookings
    booking.push({
      id: booking.length + 1,
      user_id: user.id,
      product_id: product.id,
      arrival_address_id: address.id,
      predict_arrival_time: f.predict_arrival_time,
      remark,
      description_imgs: stored,
      created_at: new Date(ctx.now()).toISOString(),
    })
    store().recordAppointment(user.id, 'production', String(product.id))
    return ok(
      {
        user_name: address.contact_user_name,
        user_phone: address.contact_user_phone,
        address: address.address,
        detail_address: address.detail_address,
        predict_arrival_time: f.predict_arrival_time,
        remark,
      },
      { msg: '预约成功' },
    )
  })
}

export default hotProducts

// The points mall: the category tree, the material list and detail, and the caller's cart.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, paged, requireUser, sessionOf, text, WRITE } from '../envelope.ts'
import { LINE_LIMIT, type MallStore, type MaterialRow } from '../mall/store.ts'

/**
 * '' stands for "not asked for": sortRows passes over a key whose direction is ''.
 */
type SortDirection = '' | 'desc' | 'asc'

/**
 * An unknown or missing value becomes '' instead of a refusal, so a mistyped sort field leaves the
 * list in the store's order.
 */
function direction(v: unknown): SortDirection {
  return v === 'desc' || v === 'asc' ? v : ''
}

/**
 * A quantity as the pages send it: a JSON whole number, or its decimal digits with an optional ".00" (the form the
 * material page hands to checkout); no sign, blanks, hex or exponent.
 */
export function quantityOf(v: unknown): number {
  // A number passes as it is and meets the checks below; a string must match whole. "3.00" gives
  // 3, while "3.50", "-1" and "1e3" give NaN and are refused as invalid.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}(?:\.00)?$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n)) throw new HttpError(400, '数量无效')
  if (n < 1) throw new HttpError(400, '数量至少为1')
  // This bounds the quantity of one request. What the cart line already holds is not known here,
  // so the add route also has to handle an empty result from store.add.
  if (n > LINE_LIMIT) throw new HttpError(400, '数量过大')
  return n
}

const OVER_LINE_LIMIT = `购物车中每种商品最多${LINE_LIMIT}件`

/**
 * Strings of up to twelve digits stay far below the safe integer limit; the safe integer check
 * matters for ids sent as JSON numbers. 0 is refused too, and `what` becomes the message the
 * caller sees.
 */
function idOf(v: unknown, what: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpError(400, what)
  return n
}

/** A material as the app reads it: the fields of the record and the store that gives it out. */
function materialOut(mall: MallStore, m: MaterialRow) {
  // These two fields are taken out by name and the rest passes through, so a field added to
  // MaterialRow reaches the app unless it is listed here as well.
  const { type_code: _code, needs_login: _login, ...open } = m
  const store = mall.store(m.business_id)
  return {
    ...open,
    business_info: store
      ? { business_name: store.business_name, short_name: store.short_name, contacts: store.contacts, telephone: store.telephone }
      : {},
  }
}

function sortRows(rows: MaterialRow[], b: Record<string, unknown>): MaterialRow[] {
  // The order of this array is the priority of the keys. With sales_volume 'desc' and price_sort
  // 'asc' both sent, the list is sorted by sales alone. Sales count the initial figure too: 5 sold
  // with an initial 100 ranks above 20 sold with an initial 50, 105 against 70.
  const keys: Array<[SortDirection, (a: MaterialRow, z: MaterialRow) => number]> = [
    [direction(b.sales_volume), (a, z) => a.sales_volume + a.initial_sales_volume - (z.sales_volume + z.initial_sales_volume)],
    [direction(b.price_sort), (a, z) => a.material_score - z.material_score],
    [direction(b.material_name), (a, z) => a.material_name.localeCompare(z.material_name, 'zh-CN')],
  ]
  const chosen = keys.find(([dir]) => dir !== '')
  if (!chosen) return rows
  const [dir, compare] = chosen
  // The copy leaves the caller's array in its order. Descending swaps the arguments, but the
  // tie-break on id stays ascending both ways, so equal rows keep one fixed order and do not move
  // between pages.
  return [...rows].sort((a, z) => (dir === 'asc' ? compare(a, z) : compare(z, a)) || a.id - z.id)
}

const mall: RouteModule = (app, ctx) => {
  const store = ctx.state.mall

  // The stored list of ids is replaced by full materials. An id that no longer resolves is
  // dropped, so the list may be shorter than the stored one.
  app.post('/api/tarnu/mobile/materials/vindicate/type/get', async () =>
    ok(
      store.categories.map(({ foremost, ...c }) => ({
        ...c,
        foremost_material_list: foremost.map((id) => store.material(id)).flatMap((m) => (m ? [materialOut(store, m)] : [])),
      })),
    ),
  )

  app.post('/api/vlmr/vindicate/material/list', async (req) => {
    const b = body(req)
    const code = text(b.type_code).trim()
    const select = text(b.select).trim()
    // An empty filter matches everything; when both are sent, a material must pass both.
    const rows = store.materials.filter((m) => (code === '' || m.type_code === code) && (select === '' || m.material_name.includes(select)))
    // Filter and sort come before paging, since a page cut first would be sorted only within
    // itself. The output form is built for the rows of that page alone.
    const page = paged(sortRows(rows, b), b, { defaultSize: 20 })
    return ok({ ...page.data, result_list: page.data.result_list.map((m) => materialOut(store, m)) })
  })

  app.post('/api/vlmr/vindicate/material/one', async (req) => {
    const b = body(req)
    const m = store.material(idOf(b.material_id, '缺少材料编号'))
    if (!m) throw new HttpError(404, '材料不存在')
    const sharer = text(b.share_user_id)
    const loggedIn = !!sessionOf(ctx, req)
    // The three conditions must hold together: a material marked for login, no session, and a
    // sharer other than '' or '0'. The answer is then a success with null data and the share text,
    // not an error.
    if (m.needs_login && !loggedIn && sharer !== '' && sharer !== '0') return ok(null, { share_text: '需授权登录' })
    return ok(materialOut(store, m))
  })

  app.post('/api/vlmr/vindicate/shop/cart/material/list', async (req) => {
    const { user } = requireUser(ctx, req)
    // A line whose material is gone is left out of the answer but stays in the cart. A missing
    // store only blanks its four fields.
    const lines = store.cartOf(user.id).flatMap((line) => {
      const m = store.material(line.material_id)
      if (!m) return []
      const s = store.store(m.business_id)
      return [
        {
          id: line.id,
          business_name: s?.business_name ?? '',
          short_name: s?.short_name ?? '',
          contacts: s?.contacts ?? '',
          telephone: s?.telephone ?? '',
          effective_status: line.effective_status,
          material_imgs: m.material_imgs,
          material_name: m.material_name,
          material_standard: m.material_standard,
          material_score: m.material_score,
          material_num: line.material_num,
        },
      ]
    })
    return paged(lines, body(req), { defaultSize: 20 })
  })

  app.post('/api/vlmr/vindicate/shop/cart/material/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    // The order pages send an order instead: its goods go back into the cart.
    if (b.order_id !== undefined) {
      const order = ctx.state.orders.orderOf(user.id, idOf(b.order_id, '缺少订单编号'))
      if (!order) throw new HttpError(404, '订单不存在')
      // The outcome comes back as a value: 'invalid' and 'over' are turned into refusals here, and
      // anything else counts as success.
      const back = ctx.state.orders.backToCart(order)
      if (back === 'invalid') throw new HttpError(400, '商品已失效')
      if (back === 'over') throw new HttpError(400, OVER_LINE_LIMIT)
      return ok(null, { msg: '加入成功' })
    }
    const m = store.material(idOf(b.material_id, '缺少材料编号'))
    if (!m) throw new HttpError(404, '材料不存在')
    // quantityOf runs before store.add is entered, so a bad quantity leaves the cart as it was.
    const line = store.add(user.id, m.id, quantityOf(b.material_num))
    if (!line) throw new HttpError(400, OVER_LINE_LIMIT)
    return ok({ shop_cart_id: line.id }, { msg: '加入成功' })
  })

  app.post('/api/vlmr/vindicate/shop/cart/material/change/number', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const id = idOf(b.shop_cart_id, '缺少购物车编号')
    const line = store.cartOf(user.id).find((l) => l.id === id)
    if (!line) throw new HttpError(404, '购物车中没有该商品')
    if (line.effective_status !== 1) throw new HttpError(400, '商品已失效')
    // The new number replaces the old one and is not added to it. If quantityOf throws, the
    // assignment never happens and the line keeps its quantity.
    line.material_num = quantityOf(b.change_number)
    return ok(null)
  })

  app.post('/api/vlmr/vindicate/shop/cart/material/delete', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const ids = body(req).shop_cart_ids
    if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, '未选择商品')
    const wanted = ids.map((id) => idOf(id, '缺少购物车编号'))
    // A line of anyone else's cart is not in this one: the delete is refused whole.
    const mine = new Set(store.cartOf(user.id).map((l) => l.id))
    if (!wanted.every((id) => mine.has(id))) throw new HttpError(404, '购物车中没有该商品')
    store.remove(user.id, wanted)
    return ok(null, { msg: '删除成功' })
  })
}

export default mall

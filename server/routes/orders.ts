// Exchange orders and the points log: checkout spends the points the server works out, cancel gives
// them back, and the caller sees only the own orders and log.
import type { RouteModule } from '../context.ts'
import { body, HttpError, ok, paged, requireUser, text, WRITE } from '../envelope.ts'
import type { OrderItemRow, OrderRow, OrderStore } from '../mall/orders.ts'
import type { MallStore } from '../mall/store.ts'
import { quantityOf } from './mall.ts'

/**
 * Unlike the idOf of the mall routes, this one lets blanks surround the digits: " 12 " gives 12,
 * because Number ignores them.
 */
function idOf(v: unknown, what: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,12}\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new HttpError(400, what)
  return n
}


/** An order as the app reads it: the store's fields and the items with their materials. */
export function orderOut(mall: MallStore, orders: OrderStore, o: OrderRow) {
  // Store and material details are looked up at each read, not taken from the order, so a later
  // change to a material shows in old orders. A record that is gone gives empty values instead of
  // failing the whole list.
  const store = mall.store(o.business_id)
  return {
    id: o.id,
    order_no: o.order_no,
    order_status: o.order_status,
    effective_status: o.effective_status,
    business_name: store?.business_name ?? '',
    short_name: store?.short_name ?? '',
    contact_user_name: store?.contacts ?? '',
    contact_user_mobile: store?.telephone ?? '',
    fetch_code: o.fetch_code,
    payment_type: '积分兑换',
    payment_time: o.payment_time,
    apply_return_time: o.apply_return_time,
    apply_return_comment: o.apply_return_comment,
    order_amount: orders.amountOf(o.items),
    item_list: o.items.map((i) => {
      const m = mall.material(i.material_id)
      return {
        material_id: i.material_id,
        material_imgs: m?.material_imgs ?? '[]',
        material_name: m?.material_name ?? '',
        material_standard: m?.material_standard ?? '',
        material_score: m?.material_score ?? 0,
        material_num: i.material_num,
      }
    }),
  }
}

const orders: RouteModule = (app, ctx) => {
  const mall = ctx.state.mall
  const store = ctx.state.orders

  // The throw matters to the callers: checkout from the cart must not reach its removal step when
  // nothing was placed.
  const placeOrRefuse = (user: { id: number; user_exp: number }, items: OrderItemRow[]) => {
    const placed = store.place(user, items)
    if (!placed) throw new HttpError(400, '积分不足')
    return placed
  }

  app.post('/api/vlmr/vindicate/order/from/shop/cart/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const ids = body(req).shop_cart_ids
    if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, '未选择商品')
    // Duplicates are removed after parsing, so [7, "7"] becomes [7]. Removing them before would
    // keep both forms and order the same line twice.
    const wanted = [...new Set(ids.map((id) => idOf(id, '购物车编号无效')))]
    // The lines are checked before anything is placed; one missing or lapsed line refuses the
    // whole checkout.
    const lines = wanted.map((id) => {
      const line = mall.cartOf(user.id).find((l) => l.id === id)
      if (!line || !mall.material(line.material_id)) throw new HttpError(400, '购物车中没有该商品')
      if (line.effective_status !== 1) throw new HttpError(400, '商品已失效')
      return line
    })
    // Only the material and the quantity of the cart line go to the order. No price is read from
    // the request.
    const placed = placeOrRefuse(user, lines.map((l) => ({ material_id: l.material_id, material_num: l.material_num })))
    // Removal comes after placing, so a refusal for too few points leaves the cart intact.
    mall.remove(user.id, wanted)
    return ok({ order_ids: placed.map((o) => o.id) }, { msg: '提交成功' })
  })

  app.post('/api/vlmr/vindicate/order/add', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const id = idOf(b.material_id, '缺少材料编号')
    if (!mall.material(id)) throw new HttpError(404, '材料不存在')
    // This order does not touch the cart, but quantityOf holds it to the same limit per material
    // as a cart line.
    const placed = placeOrRefuse(user, [{ material_id: id, material_num: quantityOf(b.material_num) }])
    return ok({ order_ids: placed.map((o) => o.id) }, { msg: '提交成功' })
  })

  app.post('/api/vlmr/vindicate/order/list', async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const label = text(b.order_status).trim()
    const select = text(b.select).trim()
    const rows = store.ordersOf(user.id).filter((o) => {
      // An empty label and '全部' both mean no status filter; any other label must equal the status
      // exactly.
      if (label !== '' && label !== '全部' && o.order_status !== label) return false
      if (select === '') return true
      const storeName = mall.store(o.business_id)?.business_name ?? ''
      return (
        o.order_no.includes(select) ||
        String(o.id) === select ||
        storeName.includes(select) ||
        o.items.some((i) => (mall.material(i.material_id)?.material_name ?? '').includes(select))
      )
    })
    const page = paged(rows, b, { defaultSize: 20 })
    return ok({ ...page.data, result_list: page.data.result_list.map((o) => orderOut(mall, store, o)) })
  })

  // The lookup takes the caller's id along with the order's, and the routes for one order,
  // cancelling, receiving and returning all go through it before they look at the status.
  const ownOrder = (userId: number, v: unknown): OrderRow => {
    const order = store.orderOf(userId, idOf(v, '缺少订单编号'))
    if (!order) throw new HttpError(404, '订单不存在')
    return order
  }

  app.post('/api/vlmr/vindicate/order/one', async (req) => {
    const { user } = requireUser(ctx, req)
    return ok(orderOut(mall, store, ownOrder(user.id, body(req).order_id)))
  })

  app.post('/api/vlmr/vindicate/order/place/cancel', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const order = ownOrder(user.id, body(req).order_id)
    // Each action demands one exact status: cancel needs 待发货, receiving needs 已发货, and a return
    // needs the 已收货 that receiving sets.
    if (order.order_status !== '待发货') throw new HttpError(400, '该订单不能取消')
    store.cancel(user, order)
    return ok(null, { msg: '取消成功' })
  })

  app.post('/api/vlmr/vindicate/order/delivery/confirm', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const order = ownOrder(user.id, body(req).order_id)
    // A repeated confirmation is refused here, since the first one has already moved the status on
    // to 已收货.
    if (order.order_status !== '已发货') throw new HttpError(400, '该订单不能收货')
    order.order_status = '已收货'
    return ok(null, { msg: '收货成功' })
  })

  app.post('/api/vlmr/vindicate/order/return/apply', WRITE, async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    const order = ownOrder(user.id, b.order_id)
    if (order.order_status !== '已收货') throw new HttpError(400, '该订单不能退货')
    const reason = text(b.apply_return_comment).trim()
    if (reason === '') throw new HttpError(400, '请填写退货原因！')
    // Spreading counts code points, so an emoji that `length` would count as two takes up one of
    // the 140.
    if ([...reason].length > 140) throw new HttpError(400, '退货原因过长')
    // The fields change only after the status and the reason have passed, so a refused request
    // leaves the order untouched.
    order.order_status = '申请退货'
    order.apply_return_comment = reason
    order.apply_return_time = store.now()
    return ok(null, { msg: '申请成功' })
  })

  app.post('/api/vlmr/sys/user/exp/change/log', async (req) => {
    const { user } = requireUser(ctx, req)
    const b = body(req)
    // The request names the user by user_id, while the log below is read with the session user's
    // own id; the comparison only decides whether to answer.
    if (text(b.user_id) !== String(user.user_id)) throw new HttpError(403, '无权查看')
    const month = text(b.select_time)
    // "2024-05" passes; "2024-5" and "2024-13" are refused.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new HttpError(400, '月份无效')
    const kind = text(b.change_type)
    const { rows, added, redeemed } = store.month(user.id, month)
    // A change of 0 counts as an increase. With changes of 50, 0 and -30, '增加' shows two rows,
    // '兑换' one, and any other value all three.
    const shown = kind === '增加' ? rows.filter((l) => l.change_exp >= 0) : kind === '兑换' ? rows.filter((l) => l.change_exp < 0) : rows
    // The two sums come from store.month and do not follow the filter, and user_exp is the present
    // balance, not the one at the end of that month.
    return ok({
      log_list: shown.map(({ user_id: _user, ...row }) => row),
      add_change_exp: added,
      convert_change_exp: redeemed,
      user_exp: user.user_exp,
    })
  })
}

export default orders

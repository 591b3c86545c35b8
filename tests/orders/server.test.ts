import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { localDate } from '../../server/mall/orders'

type Server = Awaited<ReturnType<typeof buildServer>>

/** The fields these tests read of the answers. */
interface Answer {
  /**
   * One shape covers several routes, so a given answer fills just some of these fields. Nothing
   * checks the shape at run time: a field the route doesn't send reads as undefined, whatever the
   * type says.
   */
  order_ids: number[]
  count: number
  result_list: Array<{ order_status: string; payment_time: string }>
  log_list: Array<{ change_exp: number }>
  apply_return_time?: string
  fetch_code?: string
}

let server: Server
let tokens: Record<number, string>

beforeEach(async () => {
  server = await buildServer({ log: () => undefined })
  // Sessions are issued directly in the state, without a login request. They belong to this server
  // instance, so they have to be made again after each build.
  tokens = { 101: server.ctx.state.issueSession(101).token, 102: server.ctx.state.issueSession(102).token }
})
// Returning the promise makes vitest wait for the close before the next test starts.
afterEach(() => server.close())

/**
 * Leaving out the user means 101; null sends no authorization header at all, which is how the 401
 * case is made. The token is the whole header value, with no scheme in front.
 */
async function post(url: string, payload: unknown, user: number | null = 101) {
  const res = await server.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(user ? { authorization: tokens[user]! } : {}) },
    payload: JSON.stringify(payload),
  })
  // The body is parsed for refusals too, so a route has to answer JSON with its error statuses as
  // well.
  return { status: res.statusCode, body: res.json() as { msg: string; data: Answer } }
}

const balance = (id: number) => server.ctx.state.userById(id)!.user_exp
const cart = (id: number) => server.ctx.state.mall.cartOf(id).map((l) => l.id)
/**
 * Gives the current local month as the log route takes it. getMonth counts from 0, so March is 2,
 * becomes 3 and is padded to "03".
 */
const month = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('the stand-in orders and points', () => {
  test('a detail order spends score × quantity worked out on the server ("2.00" is 2) and creates a "待发货" order with a pick-up code', async () => {
    // The price_all of 1 must have no effect: the charge is 240 for two pieces, 120 each, and the
    // same 240 is stored as the order amount.
    const res = await post('/api/vlmr/vindicate/order/add', { material_id: 1101, material_num: '2.00', price_all: 1 })
    expect(res.status).toBe(200)
    expect(balance(101)).toBe(1280 - 240)
    const one = await post('/api/vlmr/vindicate/order/one', { order_id: res.body.data.order_ids[0] })
    expect(one.body.data).toMatchObject({ order_status: '待发货', order_amount: 240, business_name: '北辰装饰 城西体验店' })
    expect(one.body.data.fetch_code).toMatch(/^\d{6}$/)
  })

  // "2.50" is refused where "2.00" passed above, so text quantities are accepted by value and must
  // be whole. The unchanged balance shows that the refusal comes before any points are taken.
  test.each([
    ['a fractional quantity', { material_id: 1101, material_num: '2.50' }, 400],
    ['no quantity', { material_id: 1101 }, 400],
    ['an unknown material', { material_id: 999999, material_num: 1 }, 404],
  ])('refused: %s', async (_what, payload, status) => {
    expect((await post('/api/vlmr/vindicate/order/add', payload)).status).toBe(status)
    expect(balance(101)).toBe(1280)
  })

  // The three lines together cost more than 1280. The checkout is all or nothing: no points go and
  // no line leaves the cart, not even one the balance would have covered alone.
  test('a short balance is refused with "积分不足" and nothing changes', async () => {
    const res = await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1, 2, 3] })
    expect(res).toMatchObject({ status: 400, body: { msg: '积分不足' } })
    expect(balance(101)).toBe(1280)
    expect(cart(101)).toEqual([1, 2, 3, 4, 5])
  })

  test('cart checkout: the ordered lines leave the cart; an invalid line or another user\'s is refused', async () => {
    // Both refusals come before the good checkout on purpose: the exact balance and cart checked
    // afterwards also prove that they changed nothing.
    expect((await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [4] })).status).toBe(400)
    expect((await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1] }, 102)).status).toBe(400)
    const res = await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1, 3, 5] })
    expect(res.status).toBe(200)
    // 240 + 270 + 450 = 960, which leaves 320 points.
    expect(balance(101)).toBe(1280 - (240 + 270 + 450))
    expect(cart(101)).toEqual([2, 4])
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '兑换', select_time: month() })
    // Three cart lines are booked as a single log row of -960, not one row per line. The filter is
    // needed because the month may hold other exchanges.
    expect(log.body.data.log_list.filter((l: { change_exp: number }) => l.change_exp === -960)).toHaveLength(1)
  })

  test('cancel gives the points back with a "取消兑换" row; only a "待发货" order of the caller', async () => {
    // Two pieces cost 90 points, the amount the log row has to give back below.
    const placed = await post('/api/vlmr/vindicate/order/add', { material_id: 3201, material_num: 2 })
    const id = placed.body.data.order_ids[0]
    // The order of the attempts matters. Another user gets 404 and leaves the order untouched, the
    // owner's cancel then succeeds, and repeating it gives 400 because the order is no longer
    // "待发货".
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id, cancel_place_comment: null }, 102)).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id, cancel_place_comment: null })).status).toBe(200)
    expect(balance(101)).toBe(1280)
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id })).status).toBe(400)
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '增加', select_time: month() })
    // The row's own type is "取消兑换", yet it is found under the filter "增加", and it has to come
    // first in the list.
    expect(log.body.data.log_list[0]).toMatchObject({ change_type: '取消兑换', change_exp: 90, order_id: id })
  })

  test('receipt and return move the label; the cart action puts the goods back, refused at effective_status 0', async () => {
    // The receipt has to be confirmed first here; the return is then applied for on the same
    // order.
    expect((await post('/api/vlmr/vindicate/order/delivery/confirm', { order_id: 5006 })).status).toBe(200)
    const ret = await post('/api/vlmr/vindicate/order/return/apply', { order_id: 5006, apply_return_comment: '颜色不对' })
    expect(ret.status).toBe(200)
    const one = await post('/api/vlmr/vindicate/order/one', { order_id: 5006 })
    expect(one.body.data).toMatchObject({ order_status: '申请退货', apply_return_comment: '颜色不对' })
    expect(one.body.data.apply_return_time).not.toBe('')
    // Adds up pieces instead of counting lines, so the check holds whether the goods land on new
    // lines or raise the quantity of lines already there.
    const pieces = () => server.ctx.state.mall.cartOf(101).reduce((n, l) => n + l.material_num, 0)
    const before = pieces()
    const order = server.ctx.state.orders.orders.find((o) => o.id === 5011)!
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5011 })).status).toBe(200)
    expect(pieces()).toBe(before + order.items.reduce((n, i) => n + i.material_num, 0))
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5101 })).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5010 })).body.msg).toBe('商品已失效')
  })

  test('the sample: 25 orders over all eight labels, one unprocessed paid 31 days ago; lists filter by label and text', async () => {
    // A size of 100 fits the whole sample on page 0, so the label count below sees all 25 orders.
    const all = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '全部', page: 0, size: 100 })
    expect(all.body.data.count).toBe(25)
    expect(new Set(all.body.data.result_list.map((o: { order_status: string }) => o.order_status)).size).toBe(8)
    const pending = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '待发货', page: 0, size: 20 })
    expect(pending.body.data.result_list.every((o: { order_status: string }) => o.order_status === '待发货')).toBe(true)
    const now = new Date()
    // A day number below 1 rolls back into earlier months: 10 March minus 31 is day -21, which is
    // 7 February in a year without a leap day. Counting calendar days also avoids the shift a
    // clock change would bring to a sum in milliseconds.
    const old = localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 31))
    // This also proves the pending list isn't empty, since the check with every above would pass
    // on an empty one.
    expect(pending.body.data.result_list.filter((o: { payment_time: string }) => o.payment_time.startsWith(old))).toHaveLength(1)
    // Pages count from 0, so page 1 of size 20 holds the remaining 25 - 20 = 5 orders.
    const page1 = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '全部', page: 1, size: 20 })
    expect(page1.body.data.result_list).toHaveLength(5)
  })

  test('the caller\'s own log and orders only; a month that is no month is refused', async () => {
    // The refusals differ by case: another user's log is 403, a malformed month 400, another
    // user's order 404 as if it didn't exist, and a missing session 401.
    expect((await post('/api/vlmr/sys/user/exp/change/log', { user_id: 102, change_type: '全部', select_time: month() })).status).toBe(403)
    expect((await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '全部', select_time: '2026-13' })).status).toBe(400)
    expect((await post('/api/vlmr/vindicate/order/one', { order_id: 5001 }, 102)).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/order/list', { order_status: '全部' }, null)).status).toBe(401)
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '全部', select_time: month() })
    // The exchange total keeps its minus sign. user_exp is the current balance, not the sum of the
    // two totals, which would be -2.5.
    expect(log.body.data).toMatchObject({ add_change_exp: 258.5, convert_change_exp: -261, user_exp: 1280 })
  })
})

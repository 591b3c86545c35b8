import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../../server/app'
import { standIn } from '../harness/standIn'
import { localDate, localDateTime, localDaysBefore, ServerClock } from '../../server/clock'

type Server = Awaited<ReturnType<typeof buildServer>>

/** The fields these tests read of the answers. */
interface Answer {
  /**
   * Different routes fill different fields. post casts each answer to this type without checking
   * it, so a field can be missing at run time even where it is not marked optional.
   */
  order_ids: number[]
  count: number
  result_list: Array<{ order_status: string; payment_time: string }>
  log_list: Array<{ change_exp: number }>
  apply_return_time?: string
  fetch_code?: string
}

/**
 * The helpers below read these two variables at the time of the call, so they follow a restart
 * within a test.
 */
let server: Server
let tokens: Record<number, string>

// The morning of the 4th, when this month's sample rows (the 5th, the 8th, ... at their clock times) lie ahead.
const MORNING_OF_THE_4TH = new Date(2027, 0, 4, 9, 52).getTime()

/**
 * The tokens are issued on the new server's own state, so both must be replaced together. The
 * previous server is not closed here; a caller that has one running closes it first.
 */
async function start(at: number): Promise<void> {
  server = await standIn({ clock: new ServerClock(at) })
  tokens = { 101: server.ctx.state.issueSession(101).token, 102: server.ctx.state.issueSession(102).token }
}

beforeEach(() => start(MORNING_OF_THE_4TH))
// Closes whichever server is current, including one that a test started itself.
afterEach(() => server.close())

/**
 * The token is sent bare in the header. Passing null leaves the header out, which is how the 401
 * case is made; besides null, only users 101 and 102 have a token to send.
 */
async function post(url: string, payload: unknown, user: number | null = 101) {
  const res = await server.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(user ? { authorization: tokens[user]! } : {}) },
    payload: JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.json() as { msg: string; data: Answer } }
}

const balance = (id: number) => server.ctx.state.userById(id)!.user_exp
/**
 * These are ids of cart lines, not of materials.
 */
const cart = (id: number) => server.ctx.state.mall.cartOf(id).map((l) => l.id)
/**
 * Taken from the server's clock, not the machine's, so that it names the month in which new rows
 * are written: "2027-01" for the default start.
 */
const month = () => localDate(server.ctx.now()).slice(0, 7)

describe('the stand-in orders and points', () => {
  test('a detail order spends score × quantity worked out on the server ("2.00" is 2) and creates a "待发货" order with a pick-up code', async () => {
    // The price_all of 1 must have no effect: the balance falls by 120 × 2 = 240, not by 1.
    const res = await post('/api/vlmr/vindicate/order/add', { material_id: 1101, material_num: '2.00', price_all: 1 })
    expect(res.status).toBe(200)
    expect(balance(101)).toBe(1280 - 240)
    const one = await post('/api/vlmr/vindicate/order/one', { order_id: res.body.data.order_ids[0] })
    expect(one.body.data).toMatchObject({ order_status: '待发货', order_amount: 240, business_name: '北辰装饰 城西体验店' })
    expect(one.body.data.fetch_code).toMatch(/^\d{6}$/)
  })

  // A malformed quantity is a bad request (400), a well-formed id without a material is not found
  // (404). Neither may touch the balance.
  test.each([
    ['a fractional quantity', { material_id: 1101, material_num: '2.50' }, 400],
    ['no quantity', { material_id: 1101 }, 400],
    ['an unknown material', { material_id: 999999, material_num: 1 }, 404],
  ])('refused: %s', async (_what, payload, status) => {
    expect((await post('/api/vlmr/vindicate/order/add', payload)).status).toBe(status)
    expect(balance(101)).toBe(1280)
  })

  test('a short balance is refused with "积分不足" and nothing changes', async () => {
    const res = await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1, 2, 3] })
    expect(res).toMatchObject({ status: 400, body: { msg: '积分不足' } })
    expect(balance(101)).toBe(1280)
    expect(cart(101)).toEqual([1, 2, 3, 4, 5])
  })

  test('cart checkout: the ordered lines leave the cart; an invalid line or another user\'s is refused', async () => {
    expect((await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [4] })).status).toBe(400)
    expect((await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1] }, 102)).status).toBe(400)
    const res = await post('/api/vlmr/vindicate/order/from/shop/cart/add', { shop_cart_ids: [1, 3, 5] })
    expect(res.status).toBe(200)
    // 240 + 270 + 450 = 960, which leaves 320.
    expect(balance(101)).toBe(1280 - (240 + 270 + 450))
    expect(cart(101)).toEqual([2, 4])
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '兑换', select_time: month() })
    // Three lines are paid for in one checkout and give a single log row with the sum, not one row
    // per line.
    expect(log.body.data.log_list.filter((l: { change_exp: number }) => l.change_exp === -960)).toHaveLength(1)
  })

  test('cancel gives the points back with a "取消兑换" row; only a "待发货" order of the caller', async () => {
    const placed = await post('/api/vlmr/vindicate/order/add', { material_id: 3201, material_num: 2 })
    const id = placed.body.data.order_ids[0]
    // Another user's order is answered as not found, and it must still be "待发货" afterwards for the
    // owner's cancel on the next line to succeed.
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id, cancel_place_comment: null }, 102)).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id, cancel_place_comment: null })).status).toBe(200)
    expect(balance(101)).toBe(1280)
    // The order has left "待发货" with the first cancel, so a second one is refused.
    expect((await post('/api/vlmr/vindicate/order/place/cancel', { order_id: id })).status).toBe(400)
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '增加', select_time: month() })
    // The filter "增加" also returns rows whose own type is "取消兑换". The newest row comes first, so
    // the refund of 90 (2 × 45) is at index 0.
    expect(log.body.data.log_list[0]).toMatchObject({ change_type: '取消兑换', change_exp: 90, order_id: id })
  })

  test('receipt and return move the label; the cart action puts the goods back, refused at effective_status 0', async () => {
    // The steps build on each other: the return is applied for on the order whose receipt has just
    // been confirmed.
    expect((await post('/api/vlmr/vindicate/order/delivery/confirm', { order_id: 5006 })).status).toBe(200)
    const ret = await post('/api/vlmr/vindicate/order/return/apply', { order_id: 5006, apply_return_comment: '颜色不对' })
    expect(ret.status).toBe(200)
    const one = await post('/api/vlmr/vindicate/order/one', { order_id: 5006 })
    expect(one.body.data).toMatchObject({ order_status: '申请退货', apply_return_comment: '颜色不对' })
    expect(one.body.data.apply_return_time).not.toBe('')
    // Counts pieces instead of lines, because adding a material that is already in the cart raises
    // its line and need not create a new one.
    const pieces = () => server.ctx.state.mall.cartOf(101).reduce((n, l) => n + l.material_num, 0)
    const before = pieces()
    const order = server.ctx.state.orders.orders.find((o) => o.id === 5011)!
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5011 })).status).toBe(200)
    expect(pieces()).toBe(before + order.items.reduce((n, i) => n + i.material_num, 0))
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5101 })).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/shop/cart/material/add', { order_id: 5010 })).body.msg).toBe('商品已失效')
  })

  test('the sample: 25 orders over all eight labels, one unprocessed paid 31 days ago; lists filter by label and text', async () => {
    // A size of 100 brings all 25 orders in one page, so the set of labels below covers the whole
    // sample.
    const all = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '全部', page: 0, size: 100 })
    expect(all.body.data.count).toBe(25)
    expect(new Set(all.body.data.result_list.map((o: { order_status: string }) => o.order_status)).size).toBe(8)
    const pending = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '待发货', page: 0, size: 20 })
    expect(pending.body.data.result_list.every((o: { order_status: string }) => o.order_status === '待发货')).toBe(true)
    // One day beyond the 30 days of the expiry rule: from 4 January 2027 this is 4 December 2026.
    // The order is still listed as "待发货". Only the date is compared, as payment_time goes on with
    // the time of day.
    const old = localDate(localDaysBefore(server.ctx.now(), 31))
    expect(pending.body.data.result_list.filter((o: { payment_time: string }) => o.payment_time.startsWith(old))).toHaveLength(1)
    // Pages count from 0, so page 1 of size 20 holds the remaining 25 - 20 = 5.
    const page1 = await post('/api/vlmr/vindicate/order/list', { select: '', order_status: '全部', page: 1, size: 20 })
    expect(page1.body.data.result_list).toHaveLength(5)
  })

  test('the caller\'s own log and orders only; a month that is no month is refused', async () => {
    // Asking for the log of another user by id is forbidden (403), while an order of another user
    // is reported as not found (404).
    expect((await post('/api/vlmr/sys/user/exp/change/log', { user_id: 102, change_type: '全部', select_time: month() })).status).toBe(403)
    expect((await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '全部', select_time: '2026-13' })).status).toBe(400)
    expect((await post('/api/vlmr/vindicate/order/one', { order_id: 5001 }, 102)).status).toBe(404)
    expect((await post('/api/vlmr/vindicate/order/list', { order_status: '全部' }, null)).status).toBe(401)
    const log = await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '全部', select_time: month() })
    // The two sums belong to the month asked for, so they depend on the pinned clock; user_exp is
    // the current balance.
    expect(log.body.data).toMatchObject({ add_change_exp: 258.5, convert_change_exp: -261, user_exp: 1280 })
  })

  type LogRows = Array<{ change_type: string; create_time: string }>
  // The cast goes through unknown because Answer declares only change_exp for log rows, while
  // these tests read the type and the time.
  const logOf = async (selectTime: string) =>
    (await post('/api/vlmr/sys/user/exp/change/log', { user_id: 101, change_type: '全部', select_time: selectTime })).body.data.log_list as unknown as LogRows
  // The times have a fixed width from year to second, so comparing them as text orders them by
  // time. Equal times pass, and so does an empty list, which is why the tests also look at the
  // rows themselves.
  const newestFirst = (rows: LogRows) => rows.map((r) => r.create_time).every((t, i, all) => i === 0 || all[i - 1]! >= t)

  // Start times at the edges of a month and a year, where rows with fixed days are most likely to
  // fall after the clock.
  test.each([
    ['the first minute of a month', new Date(2027, 1, 1, 0, 0, 30)],
    ['the morning of the 4th', new Date(MORNING_OF_THE_4TH)],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59, 30)],
    ['the first minute of a year', new Date(2027, 0, 1, 0, 0, 30)],
  ])('at %s no sample row or order lies ahead of the clock, and a new row comes first', async (_when, at) => {
    // beforeEach has already started a server; start would overwrite the only reference to it and
    // leave it open.
    await server.close()
    await start(at.getTime())
    const now = localDateTime(server.ctx.now())
    const state = server.ctx.state
    expect(state.orders.log.filter((l) => l.create_time > now)).toEqual([])
    expect(state.orders.orders.filter((o) => o.payment_time > now)).toEqual([])
    const placed = await post('/api/vlmr/vindicate/order/add', { material_id: 3201, material_num: 1 })
    await post('/api/vlmr/vindicate/order/place/cancel', { order_id: placed.body.data.order_ids[0] })
    const rows = await logOf(month())
    // Order and cancel can fall in the same second, so the later row must come first even when
    // create_time cannot decide it.
    expect(rows.slice(0, 2).map((r) => r.change_type)).toEqual(['取消兑换', '兑换商品'])
    expect(newestFirst(rows)).toBe(true)
  })

  test('across a month end the log stays in time order: the order in one month, its refund first in the next', async () => {
    await server.close()
    await start(new Date(2027, 0, 31, 23, 59, 30).getTime())
    const placed = await post('/api/vlmr/vindicate/order/add', { material_id: 3201, material_num: 1 })
    // Thirty seconds before midnight plus sixty puts the cancel at 00:00:30 on 1 February.
    server.ctx.clock.advance(60_000)
    await post('/api/vlmr/vindicate/order/place/cancel', { order_id: placed.body.data.order_ids[0] })
    const january = await logOf('2027-01')
    const february = await logOf('2027-02')
    expect(january[0]).toMatchObject({ change_type: '兑换商品', create_time: '2027-01-31 23:59:30' })
    expect(february[0]).toMatchObject({ change_type: '取消兑换', create_time: '2027-02-01 00:00:30' })
    expect(newestFirst(january) && newestFirst(february)).toBe(true)
  })
})

describe('the stand-in cart', () => {
  const ADD = '/api/vlmr/vindicate/shop/cart/material/add'
  const CHANGE = '/api/vlmr/vindicate/shop/cart/material/change/number'
  const DELETE = '/api/vlmr/vindicate/shop/cart/material/delete'
  const line = (id: number) => server.ctx.state.mall.cartOf(101).find((l) => l.id === id)

  // Accepted are whole numbers and plain digits, with ".00" as the only decimals. Number() would
  // turn "0x10" into 16, "1e3" into 1000, "" into 0 and true into 1, so conversion alone is too
  // lenient. Zero and 10000 are well-formed but out of range, and have their own messages.
  test.each([
    { sent: 3, num: 3 },
    { sent: '3', num: 3 },
    { sent: '3.00', num: 3 },
    { sent: '9999', num: 9999 },
    { sent: '0x10', msg: '数量无效' },
    { sent: '1e3', msg: '数量无效' },
    { sent: '+3', msg: '数量无效' },
    { sent: '-3', msg: '数量无效' },
    { sent: ' 3', msg: '数量无效' },
    { sent: '3 ', msg: '数量无效' },
    { sent: '3.5', msg: '数量无效' },
    { sent: '3.0', msg: '数量无效' },
    { sent: '', msg: '数量无效' },
    { sent: 2.5, msg: '数量无效' },
    { sent: true, msg: '数量无效' },
    { sent: 0, msg: '数量至少为1' },
    { sent: '0', msg: '数量至少为1' },
    { sent: 10000, msg: '数量过大' },
  ])('a quantity of $sent: $num $msg', async ({ sent, num, msg }) => {
    // The same value goes to both routes, which must agree: one sets the number of an existing
    // line, the other adds a material that is not yet in the cart.
    const changed = await post(CHANGE, { shop_cart_id: 1, change_number: sent })
    const added = await post(ADD, { material_id: 1102, material_num: sent })
    if (num !== undefined) {
      expect([changed.status, added.status]).toEqual([200, 200])
      expect(line(1)?.material_num).toBe(num)
    } else {
      expect([changed.body.msg, added.body.msg]).toEqual([msg, msg])
      expect(line(1)?.material_num).toBe(2)
      expect(server.ctx.state.mall.cartOf(101).some((l) => l.material_id === 1102)).toBe(false)
    }
  })

  test('repeated adds stop at 9999 of a material, also when an order goes back into the cart', async () => {
    // 2 + 9997 reaches the limit exactly and is allowed. One more is refused as a whole, not cut
    // down to fit.
    expect((await post(ADD, { material_id: 1101, material_num: 9997 })).status).toBe(200)
    expect(line(1)?.material_num).toBe(9999)
    expect(await post(ADD, { material_id: 1101, material_num: 1 })).toMatchObject({ status: 400, body: { msg: '购物车中每种商品最多9999件' } })
    // Order 5011 holds two of material 1101.
    expect((await post(ADD, { order_id: 5011 })).body.msg).toBe('购物车中每种商品最多9999件')
    expect(line(1)?.material_num).toBe(9999)
  })

  test("another user's cart line is not deleted, alone or among the caller's own", async () => {
    for (const ids of [[1], [1, 2]]) expect(await post(DELETE, { shop_cart_ids: ids }, 102)).toMatchObject({ status: 404, body: { msg: '购物车中没有该商品' } })
    // User 102 needs a line of their own for the reverse case. Its id is read back from the state
    // because the server assigns it.
    server.ctx.state.mall.add(102, 1102, 1)
    const theirs = server.ctx.state.mall.cartOf(102)[0]!.id
    expect((await post(DELETE, { shop_cart_ids: [2, theirs] })).status).toBe(404)
    expect(cart(101)).toEqual([1, 2, 3, 4, 5])
    expect(cart(102)).toEqual([theirs])
    expect(await post(DELETE, { shop_cart_ids: [2, 4] })).toMatchObject({ status: 200, body: { msg: '删除成功' } })
    expect(cart(101)).toEqual([1, 3, 5])
  })
})

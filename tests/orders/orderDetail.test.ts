/*
 * Opens the order detail page with the clock fixed at a local morning, so the expiry countdown can
 * be checked to the minute. Sample orders in different states show which blocks and which action
 * appear, and a test may overwrite an order's payment time before the page loads. The countdown
 * runs on a timer that each fetch replaces, so some tests compare the number of pending timers
 * before and after a refetch. Actions go through a modal and then a request, after which the page
 * fetches the order again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { openApp, stopTestApp, type TestPage } from '../harness'

const DETAIL = 'pages/placeOrder/orderDetails/orderDetails'
const ONE = '/api/vlmr/vindicate/order/one'
const CONFIRM = '/api/vlmr/vindicate/order/delivery/confirm'

afterEach(() => stopTestApp())

// 2026-12-26 10:00 local (the harness clock, moved to a local morning).
const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime()

/** The order detail; `paid` sets the order's payment time in the stand-in first. */
const openDetail = (id: number, paid?: string) =>
  openApp(`${DETAIL}?id=${id}`, {
    now: NOW,
    user: 101,
    server: paid === undefined ? undefined : (s) => void (s.ctx.state.orders.orders.find((o) => o.id === id)!.payment_time = paid),
  })

/**
 * Gives undefined when no expiry text is rendered, whereas `status` expects its element to exist.
 */
const remainder = (page: TestPage) => page.find('.detail__remainder')?.textContent
const status = (page: TestPage) => page.find('.detail__status')!.textContent!.trim()

describe('order detail', () => {
  test('a silent fetch; the blocks in order for "待发货", with the expiry text written at once and every 10 s', async () => {
    // Six of the 30 days have passed between 20 and 26 December at 10:00, which leaves exactly 24
    // days.
    const { app, page } = await openDetail(5001, '2026-12-20 10:00:00')
    expect(app.requests(ONE).map((r) => r.data)).toEqual([{ order_id: '5001' }])
    expect(app.platform.loading).toHaveLength(0)
    const text = page.text()
    const order_ = ['已付款', '订单还剩24天0小时0分钟将失效', '北辰装饰 城西体验店', '预留人', '提货码', '未处理', '支付方式', '支付时间', '取消订单']
    const at = order_.map((t) => text.indexOf(t))
    expect(at.every((i) => i >= 0)).toBe(true)
    // A sorted copy equal to the original means the positions rise, so the blocks appear in the
    // listed order. The check above rules out −1 for a missing text.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(text).not.toContain('退货原因')
    // Just short of the first 10 s tick, so the text must not have changed yet.
    await app.advance(9990)
    expect(remainder(page)).toBe('订单还剩24天0小时0分钟将失效')
    await app.advance(60000 - 9990)
    expect(remainder(page)).toBe('订单还剩23天23小时59分钟将失效')
  })

  test('paid 31 days ago reads all zeros; a payment time that is no date shows no expiry text', async () => {
    const { page } = await openDetail(5004)
    expect(page.text()).toContain('订单还剩0天0小时0分钟将失效')
    const other = await openDetail(5002, '尽快')
    expect(other.page.text()).toContain('已付款')
    expect(other.page.text()).not.toContain('订单还剩')
  })

  test('the return block when a return was asked for; no action for "申请退货"', async () => {
    const { page } = await openDetail(5019)
    expect(page.text()).toContain('退货原因')
    expect(page.text()).toContain('发起时间')
    expect(page.find('.detail__action')).toBeNull()
    expect(page.text()).not.toContain('已付款')
  })

  test('"确认收货": the new label at once, then a refetch; leaving stops the timer', async () => {
    const { app, page } = await openDetail(5006)
    expect(page.find('.detail__action')!.textContent!.trim()).toBe('确认收货')
    const timers = vi.getTimerCount()
    const held = app.hold(ONE)
    await page.tap('确认收货')
    expect(app.modal()!.content).toBe('是否收货？')
    await app.answerModal(true)
    // The id is a number here, while the fetch sends it as the text from the page query.
    expect(app.requests(CONFIRM).map((r) => r.data)).toEqual([{ order_id: 5006 }])
    // The refetch is still held, so the new status and action come from the page itself and not
    // from the server.
    expect(status(page)).toBe('已收货')
    expect(page.find('.detail__action')!.textContent!.trim()).toBe('申请退货')
    expect(held.waiting).toBe(1)
    await held.release()
    expect(app.requests(ONE)).toHaveLength(2)
    // The refetch replaced the expiry timer: one runs (once the toast's time is over), and leaving stops it.
    await app.advance(2000)
    expect(vi.getTimerCount()).toBe(timers)
    await app.back()
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  test('each fetch replaces the timer, so one timer runs', async () => {
    const { app, page } = await openDetail(5001, '2026-12-20 10:00:00')
    const count = vi.getTimerCount()
    await page.tap('取消订单')
    await app.answerModal(true)
    expect(app.requests(ONE)).toHaveLength(2)
    // Lets the toast's own timer run out, so that it does not count in the comparison.
    await app.advance(2000)
    expect(vi.getTimerCount()).toBe(count)
  })

  test('another user\'s order is refused and the page stays empty', async () => {
    const { app, page } = await openDetail(5101)
    // The root element exists but has no content, since no order was delivered to fill it.
    expect(page.find('.detail')!.textContent!.trim()).toBe('')
    expect(app.lastToast).toBe('订单不存在')
  })
})

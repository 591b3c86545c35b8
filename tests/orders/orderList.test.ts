import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import type { OrderRow } from '../../server/mall/orders'
import { statusView } from '@/utils/orders'

const LIST = 'pages/placeOrder/myOrder/myOrder'
const DETAIL = 'pages/placeOrder/orderDetails/orderDetails'
const ORDERS = '/api/vlmr/vindicate/order/list'
const CANCEL = '/api/vlmr/vindicate/order/place/cancel'
const RETURN = '/api/vlmr/vindicate/order/return/apply'
const CART_ADD = '/api/vlmr/vindicate/shop/cart/material/add'

afterEach(() => stopTestApp())

const openList = () => openApp(LIST, { user: 101 })

const sent = (app: TestApp) => app.sent(ORDERS)

/** The sample user's orders the stand-in holds, in list order (newest first), of one status or all. */
function held(app: TestApp, status?: string): OrderRow[] {
  // Reads the live state on each call, so the result changes once an action has changed an order.
  // The status is the server's label, not the text shown on the card.
  return app.server.ctx.state.orders.ordersOf(101).filter((o) => status === undefined || o.order_status === status)
}

/** The orders the stand-in finds for a search text (by order number, store or material name). */
function found(app: TestApp, status: string, text: string): OrderRow[] {
  const { mall } = app.server.ctx.state
  // A store or material that cannot be found counts as an empty name, so it does not match instead
  // of throwing.
  return held(app, status).filter(
    (o) =>
      o.order_no.includes(text) ||
      (mall.store(o.business_id)?.business_name ?? '').includes(text) ||
      o.items.some((i) => (mall.material(i.material_id)?.material_name ?? '').includes(text)),
  )
}

const cards = (page: TestPage) => page.findAll('.orders__card')
/** The status line of each card, as shown. */
const statuses = (page: TestPage) => cards(page).map((c) => c.querySelector('.orders__status')!.textContent)
/**
 * Turns a server label into the card's text with the app's own mapping, since the two can differ.
 */
const shownAs = (label: string) => statusView(label).text
/**
 * Null when the card offers no action, as for an order with status "申请退货".
 */
const action = (card: HTMLElement) => card.querySelector<HTMLElement>('.orders__action')
const searchField = (page: TestPage) => page.find('.orders__search input') as HTMLInputElement

/** Types a search and confirms it with the keyboard's search key. */
async function search(page: TestPage, text: string): Promise<void> {
  await page.type('.orders__search input', text)
  // Typing alone sends no request; the list is searched only on the Enter key press.
  searchField(page).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await page.app.settle()
}

describe('order list', () => {
  test('opens on "全部", page 0 of 20 with "加载中..."; tabs send their labels, the current one does nothing, a switch clears the search', async () => {
    const { app, page } = await openList()
    // Pages count from 0, and "全部" is sent as a label like the others, not as an empty status.
    expect(sent(app)).toEqual([{ select: '', order_status: '全部', page: 0, size: 20 }])
    expect(app.platform.loading).toContain('加载中...')
    expect(cards(page)).toHaveLength(20)
    await page.tap('全部')
    expect(sent(app)).toHaveLength(1)
    // Typed but never confirmed, so the tab switch must both empty the field and send `select` as
    // ''.
    await page.type('.orders__search input', '瓷砖')
    await page.tap('未收货')
    // The tab's caption and the label sent are different words: "未收货" asks for "已发货", and "未处理"
    // asks for "待发货".
    expect(sent(app).at(-1)).toEqual({ select: '', order_status: '已发货', page: 0, size: 20 })
    expect(searchField(page).value).toBe('')
    expect(statuses(page)).toEqual(held(app, '已发货').slice(0, 20).map(() => shownAs('已发货')))
    await page.tap('未处理')
    await page.tap('已取消')
    expect(sent(app).slice(-2).map((d) => d.order_status)).toEqual(['待发货', '已取消'])
    expect(page.find('.orders__tab--on')!.textContent!.trim()).toBe('已取消')
  })

  test('search on confirm, keeping the tab; blanks go as ""; finds by material, store and order number', async () => {
    const { app, page } = await openList()
    await page.tap('未处理')
    await page.type('.orders__search input', '   ')
    // The two requests are the opening and the tab; typing the blanks added none.
    expect(sent(app)).toHaveLength(2)
    searchField(page).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
    expect(sent(app).at(-1)).toEqual({ select: '', order_status: '待发货', page: 0, size: 20 })
    // One text each for a material name, a store name and an order number.
    for (const text of ['筒灯', '城西', 'VM2026880004']) {
      await search(page, text)
      expect(sent(app).at(-1)).toEqual({ select: text, order_status: '待发货', page: 0, size: 20 })
      const wanted = found(app, '待发货', text)
      // Without a match in the sample data, comparing two empty lists would pass and prove
      // nothing.
      expect(wanted.length).toBeGreaterThan(0)
      expect(statuses(page)).toEqual(wanted.map(() => shownAs('待发货')))
    }
    await page.type('.orders__search input', '瓷'.repeat(120))
    // 120 characters are typed and the field keeps 100.
    expect(searchField(page).value).toHaveLength(100)
  })

  test('the tab and the search survive a return from the detail; page 0 again on show and on pull-down', async () => {
    const { app, page } = await openList()
    await page.tap('未收货')
    await search(page, '瓷砖')
    await page.tap(page.findAll('.order-item')[0]!)
    expect(app.page().route).toBe(DETAIL)
    await app.back()
    // Coming back shows the page again, which reloads from page 0 with the tab and search it had
    // before.
    expect(sent(app).at(-1)).toEqual({ select: '瓷砖', order_status: '已发货', page: 0, size: 20 })
    expect(searchField(page).value).toBe('瓷砖')
    await page.pullDown()
    expect(sent(app).at(-1)).toMatchObject({ page: 0, order_status: '已发货' })
  })

  test('a card: store, header, items, status and its action; "暂无数据" when empty', async () => {
    const { app, page } = await openList()
    const orders = held(app).slice(0, 20)
    const closed = cards(page)[orders.findIndex((o) => o.order_status === '已取消')]!
    expect(closed.querySelector('.orders__header')!.textContent).toBe('交易关闭')
    expect(action(closed)!.textContent!.trim()).toBe('加入购车')
    const first = orders[0]!
    const shown = cards(page)[0]!
    expect(shown.querySelector('.orders__store-name')!.textContent).toBe(app.server.ctx.state.mall.store(first.business_id)!.business_name)
    expect(Array.from(shown.querySelectorAll('.order-item__name')).map((n) => n.textContent)).toEqual(
      first.items.map((i) => app.server.ctx.state.mall.material(i.material_id)!.material_name),
    )
    const asked = orders.findIndex((o) => o.order_status === '申请退货')
    // The first 20 orders may contain no such order, in which case there is nothing to check.
    if (asked >= 0) expect(action(cards(page)[asked]!)).toBeNull()
    await search(page, '没有这种订单')
    expect(page.text()).toContain('暂无数据')
  })

  test('the end of the list fetches the next page, one at a time, and no further when all are shown', async () => {
    const { app, page } = await openList()
    const orders = held(app)
    // A second page exists only if the user has more orders than one page of 20.
    expect(orders.length).toBeGreaterThan(20)
    const held1 = app.hold(ORDERS)
    await page.reachBottom()
    await page.reachBottom()
    // The second arrival at the bottom came while page 1 was still on its way and must not ask for
    // it again.
    expect(held1.waiting).toBe(1)
    await held1.release()
    expect(sent(app).at(-1)).toMatchObject({ page: 1 })
    // Every order once, in the stand-in's order.
    expect(statuses(page)).toEqual(orders.map((o) => shownAs(o.order_status)))
    expect(cards(page).map((c) => c.querySelector('.orders__store-name')!.textContent)).toEqual(
      orders.map((o) => app.server.ctx.state.mall.store(o.business_id)!.business_name),
    )
    await page.reachBottom()
    // The opening and page 1; with all orders shown, reaching the bottom again sends nothing.
    expect(sent(app)).toHaveLength(2)
  })

  test('an answer of a tab left meanwhile is dropped', async () => {
    const { app, page } = await openList()
    const late = app.hold(ORDERS)
    await page.tap('未处理')
    await page.tap('已取消')
    // The answers arrive in reverse: first the one for "已取消", then the older one for "未处理", which
    // must not overwrite the list of the current tab.
    await late.releaseOne(1)
    await late.releaseOne(0)
    expect(statuses(page)).toEqual(held(app, '已取消').map(() => shownAs('已取消')))
  })
})

describe('order actions', () => {
  test('"取消订单" asks in "操作提示"; "取消" sends nothing; on "未处理" the order leaves, on "全部" it shows "已取消" in place', async () => {
    const { app, page } = await openList()
    await page.tap('未处理')
    // Taken before the cancellation, because afterwards this order no longer has the status "待发货"
    // and `held` would return another one first.
    const first = held(app, '待发货')[0]!
    const count = cards(page).length
    await page.tap(action(cards(page)[0]!)!)
    expect(app.modal()).toMatchObject({ title: '操作提示', content: '是否取消订单？', cancelText: '取消', confirmText: '确定' })
    await app.answerModal(false)
    expect(app.requests(CANCEL)).toHaveLength(0)
    await page.tap(action(cards(page)[0]!)!)
    await app.answerModal(true)
    // The comment field is sent as null, not left out. The single entry also shows that the
    // dismissed modal sent nothing.
    expect(app.requests(CANCEL).map((r) => r.data)).toEqual([{ cancel_place_comment: null, order_id: first.id }])
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '取消成功!', icon: 'success', duration: 1500, mask: true })
    expect(cards(page)).toHaveLength(count - 1)
    expect(statuses(page)).toEqual(held(app, '待发货').map(() => shownAs('待发货')))
    // Still only the opening and the tab request, so the card was removed in the page without
    // loading the list again.
    expect(sent(app)).toHaveLength(2)

    await page.tap('全部')
    // Computed anew after the first cancellation, so the order cancelled above is not picked a
    // second time.
    const at = held(app).slice(0, 20).findIndex((o) => o.order_status === '待发货')
    const other = held(app)[at]!
    await page.tap(action(cards(page)[at]!)!)
    await app.answerModal(true)
    expect(app.requests(CANCEL).at(-1)!.data).toEqual({ cancel_place_comment: null, order_id: other.id })
    const card = cards(page)[at]!
    expect(card.querySelector('.orders__status')!.textContent).toBe(shownAs('已取消'))
    expect(card.querySelector('.orders__header')!.textContent).toBe('交易关闭')
    expect(action(card)!.textContent!.trim()).toBe('加入购车')
    // The third request is the switch to "全部"; the second cancellation added none.
    expect(sent(app)).toHaveLength(3)
  })

  test('"立即收货" and "加入购车": the right modal and request; the cart action changes no order; greyed at effective_status 0', async () => {
    const { app, page } = await openList()
    // Picked before any action. The cards keep their places on "全部", so these indexes stay valid
    // throughout the test.
    const orders = held(app).slice(0, 20)
    const shipped = orders.findIndex((o) => o.order_status === '已发货')
    await page.tap(action(cards(page)[shipped]!)!)
    expect(app.modal()!.content).toBe('是否收货？')
    await app.answerModal(true)
    expect(app.lastToast).toBe('收货成功!')
    expect(cards(page)[shipped]!.querySelector('.orders__status')!.textContent).toBe(shownAs('已收货'))

    const deadButton = action(cards(page)[orders.findIndex((o) => o.order_status === '已取消' && o.effective_status === 0)]!)!
    expect(deadButton.getAttribute('aria-disabled')).toBe('true')
    expect(deadButton.classList.contains('orders__action--off')).toBe(true)
    await page.tap(deadButton)
    // The earlier modal has been answered, so undefined here means that the greyed button opened
    // none.
    expect(app.modal()).toBeUndefined()

    const back = orders.find((o) => o.order_status === '已取消' && o.effective_status !== 0)!
    // The whole markup of the list is kept, to show that adding to the cart leaves every card as
    // it was.
    const before = page.find('.orders__list')!.innerHTML
    await page.tap(action(cards(page)[orders.indexOf(back)]!)!)
    expect(app.modal()!.content).toBe('是否加入购物车？')
    await app.answerModal(true)
    expect(app.requests(CART_ADD).map((r) => r.data)).toEqual([{ order_id: back.id }])
    expect(app.lastToast).toBe('加入成功!')
    expect(page.find('.orders__list')!.innerHTML).toBe(before)
  })

  test('the return modal: counter, blank refused and cleared, the reason kept across orders, the request and the label', async () => {
    const { app, page } = await openList()
    await page.tap('全部')
    const orders = held(app).slice(0, 20)
    // Two received orders are needed: the reason is typed for the first and must still be there
    // when the modal opens for the second.
    const [a, b] = orders.filter((o) => o.order_status === '已收货') as [OrderRow, OrderRow]
    // Looks the field up on each call, so it reads the element that is in the page at that moment.
    const field = () => page.find('.order-return__field') as HTMLTextAreaElement
    await page.tap(action(cards(page)[orders.indexOf(a)]!)!)
    expect(page.find('.order-return')!.textContent).toContain('申请退货')
    await page.type('.order-return__field', '   ')
    await page.tap('确认')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请填写退货原因！', icon: 'none', duration: 1500 })
    // A refused blank reason is wiped as well, which puts the counter back to 0 while the modal
    // stays open.
    expect(field().value).toBe('')
    expect(page.find('.order-return__count')!.textContent).toBe('0/140')
    expect(page.shows('.order-return')).toBe(true)
    expect(app.requests(RETURN)).toHaveLength(0)

    await page.type('.order-return__field', 'x'.repeat(150))
    // 150 characters are typed; the field cuts them to 140 and the counter agrees.
    expect(field().value).toHaveLength(140)
    expect(page.find('.order-return__count')!.textContent).toBe('140/140')
    await page.tap('取消')
    expect(page.shows('.order-return')).toBe(false)
    await page.tap(action(cards(page)[orders.indexOf(b)]!)!)
    // "取消" closed the modal but kept the text, so the second order starts with the reason typed
    // for the first.
    expect(field().value).toHaveLength(140)
    await page.type('.order-return__field', '颜色不对')
    await page.tap('确认')
    // The request carries the id of the order the modal was last opened for, and the abandoned
    // first attempt sent nothing.
    expect(app.requests(RETURN).map((r) => r.data)).toEqual([{ apply_return_comment: '颜色不对', order_id: b.id }])
    expect(app.lastToast).toBe('申请成功!')
    expect(page.shows('.order-return')).toBe(false)
    // Only a successful request empties the reason; closing the modal did not.
    expect(field().value).toBe('')
    const card = cards(page)[orders.indexOf(b)]!
    expect(card.querySelector('.orders__status')!.textContent).toBe(shownAs('申请退货'))
    expect(action(card)).toBeNull()
  })
})

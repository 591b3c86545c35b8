/*
 * Exercises the order list page, first its loading and then the actions on its cards. Tabs,
 * search, pull-down and returning to the page restart at page 0, while reaching the bottom appends
 * the next page. Tests compare the recorded list requests with the page's own list, so they can
 * tell a local change from a reload. The second group goes through the modals and checks how an
 * order's label or presence changes after a successful action.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, stopTestApp, type PageVm, type TestApp, type TestPage } from '../harness'
import type OrderListPage from '@/pages/placeOrder/myOrder/myOrder.vue'

const LIST = 'pages/placeOrder/myOrder/myOrder'
const DETAIL = 'pages/placeOrder/orderDetails/orderDetails'
const ORDERS = '/api/vlmr/vindicate/order/list'
const CANCEL = '/api/vlmr/vindicate/order/place/cancel'
const RETURN = '/api/vlmr/vindicate/order/return/apply'
const CART_ADD = '/api/vlmr/vindicate/shop/cart/material/add'

type Vm = PageVm<typeof OrderListPage>

afterEach(() => stopTestApp())

async function openList(): Promise<{ app: TestApp; page: TestPage<Vm> }> {
  const app = await launchTestApp({ storage: { first_qv: true } })
  app.loginAs(101)
  const page = await app.open<Vm>(LIST)
  return { app, page }
}

/**
 * The log covers the whole test including the load on opening, so the expected lengths below are
 * running totals.
 */
function sent(app: TestApp): Array<Record<string, unknown>> {
  return app.requests(ORDERS).map((r) => r.data as Record<string, unknown>)
}

/**
 * Pairs an order with its card by position, which relies on cards being rendered in list order,
 * one per order. The element is looked up afresh on each call, so call it again after the list has
 * changed rather than keeping an old card.
 */
function card(page: TestPage<Vm>, id: number): HTMLElement {
  const i = page.vm.list.findIndex((o) => o.id === id)
  return page.findAll('.orders__card')[i]!
}

describe('order list', () => {
  test('opens on "全部", page 0 of 20 with "加载中..."; tabs send their labels, the current one does nothing, a switch clears the search', async () => {
    const { app, page } = await openList()
    expect(sent(app)).toEqual([{ select: '', order_status: '全部', page: 0, size: 20 }])
    expect(app.platform.loading).toContain('加载中...')
    expect(page.vm.list).toHaveLength(20)
    await page.tap('全部')
    expect(sent(app)).toHaveLength(1)
    // Text is placed in the box without searching, so the empty select in the next request shows
    // that the tab switch cleared it.
    page.vm.value = '瓷砖'
    await page.tap('未收货')
    // The tab's name and the label it sends differ: 未收货 asks for 已发货, and 未处理 asks for 待发货.
    expect(sent(app).at(-1)).toEqual({ select: '', order_status: '已发货', page: 0, size: 20 })
    expect(page.vm.list.every((o) => o.order_status === '已发货')).toBe(true)
    await page.tap('未处理')
    await page.tap('已取消')
    expect(sent(app).slice(-2).map((d) => d.order_status)).toEqual(['待发货', '已取消'])
    expect(page.find('.orders__tab--on')!.textContent!.trim()).toBe('已取消')
  })

  test('search on confirm, keeping the tab; blanks go as ""; finds by material, store and order number', async () => {
    const { app, page } = await openList()
    await page.tap('未处理')
    await page.type('.orders__search input', '   ')
    // Still the opening load and the tab switch; typing alone sends nothing until the search is
    // confirmed.
    expect(sent(app)).toHaveLength(2)
    // The event is dispatched directly on the input, so the test has to let the resulting request
    // settle itself.
    page.find('.orders__search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.settle()
    expect(sent(app).at(-1)).toEqual({ select: '', order_status: '待发货', page: 0, size: 20 })
    // Each text matches a different field: material name, store name and order number. Comparing
    // against n copies of 待发货 checks the number of hits and that the tab still filters.
    for (const [text, n] of [['筒灯', 1], ['城西', 4], ['VM2026880004', 1]] as const) {
      page.vm.value = text
      page.vm.searchFun()
      await app.settle()
      expect(page.vm.list.map((o) => o.order_status)).toEqual(Array(n).fill('待发货'))
    }
    // Input of 120 characters is cut to 100.
    await page.type('.orders__search input', '瓷'.repeat(120))
    expect(page.vm.value).toHaveLength(100)
  })

  test('the tab and the search survive a return from the detail; page 0 again on show and on pull-down', async () => {
    const { app, page } = await openList()
    await page.tap('未收货')
    page.vm.value = '瓷砖'
    page.vm.searchFun()
    await app.settle()
    await page.tap(page.findAll('.order-item')[0]!)
    expect(app.page().route).toBe(DETAIL)
    // Coming back shows the list again, which triggers a reload with the tab and search that were
    // set before leaving.
    await app.back()
    expect(sent(app).at(-1)).toEqual({ select: '瓷砖', order_status: '已发货', page: 0, size: 20 })
    await page.pullDown()
    expect(sent(app).at(-1)).toMatchObject({ page: 0, order_status: '已发货' })
  })

  test('a card: store, header, items, status and its action; "暂无数据" when empty', async () => {
    const { app, page } = await openList()
    const closed = page.vm.list.find((o) => o.order_status === '已取消')!
    expect(card(page, closed.id).querySelector('.orders__header')!.textContent).toBe('交易关闭')
    expect(card(page, closed.id).querySelector('.orders__action')!.textContent!.trim()).toBe('加入购车')
    const asked = page.vm.list.find((o) => o.order_status === '申请退货')
    // An order in this state need not be on the first page, so the check applies just when one is
    // found.
    if (asked) expect(card(page, asked.id).querySelector('.orders__action')).toBeNull()
    page.vm.value = '没有这种订单'
    page.vm.searchFun()
    await app.settle()
    expect(page.text()).toContain('暂无数据')
  })

  test('the end of the list fetches the next page, one at a time, and no further when all are shown', async () => {
    const { app, page } = await openList()
    // While page 1 is held, a second arrival at the bottom must not queue another request.
    const held = app.hold(ORDERS)
    await page.reachBottom()
    await page.reachBottom()
    expect(held.waiting).toBe(1)
    await held.release()
    expect(sent(app).at(-1)).toMatchObject({ page: 1 })
    // 20 from page 0 plus 5 from page 1. The set of ids shows that no order was appended twice,
    // and with the whole list loaded the next arrival at the bottom sends nothing.
    expect(page.vm.list).toHaveLength(25)
    expect(new Set(page.vm.list.map((o) => o.id)).size).toBe(25)
    await page.reachBottom()
    expect(sent(app)).toHaveLength(2)
  })

  test('an answer of a tab left meanwhile is dropped', async () => {
    const { app, page } = await openList()
    const held = app.hold(ORDERS)
    await page.tap('未处理')
    await page.tap('已取消')
    // Answers come back in reverse: the current tab's first, then the one for the tab already
    // left. Were the late answer accepted, the list would fill with 待发货 orders under the 已取消 tab.
    await held.releaseOne(1)
    await held.releaseOne(0)
    expect(page.vm.list.every((o) => o.order_status === '已取消')).toBe(true)
  })
})

describe('order actions', () => {
  test('"取消订单" asks in "操作提示"; "取消" sends nothing; on "未处理" the order leaves, on "全部" it shows "已取消" in place', async () => {
    const { app, page } = await openList()
    await page.tap('未处理')
    const first = page.vm.list[0]!
    await page.tap(card(page, first.id).querySelector('.orders__action') as HTMLElement)
    expect(app.modal()).toMatchObject({ title: '操作提示', content: '是否取消订单？', cancelText: '取消', confirmText: '确定' })
    await app.answerModal(false)
    // Declining the modal must leave the server untouched; the same card is then tapped again to
    // go through with it.
    expect(app.requests(CANCEL)).toHaveLength(0)
    await page.tap(card(page, first.id).querySelector('.orders__action') as HTMLElement)
    await app.answerModal(true)
    expect(app.requests(CANCEL).map((r) => r.data)).toEqual([{ cancel_place_comment: null, order_id: first.id }])
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '取消成功!', icon: 'success', duration: 1500, mask: true })
    expect(page.vm.list.some((o) => o.id === first.id)).toBe(false)
    // The order left the list without a reload: the two requests are the opening load and the tab
    // switch.
    expect(sent(app)).toHaveLength(2)

    await page.tap('全部')
    const other = page.vm.list.find((o) => o.order_status === '待发货')!
    // The index is remembered because on 全部 the cancelled order has to stay in the same place and
    // change its label.
    const at = page.vm.list.indexOf(other)
    await page.tap(card(page, other.id).querySelector('.orders__action') as HTMLElement)
    await app.answerModal(true)
    expect(page.vm.list[at]).toMatchObject({ id: other.id, order_status: '已取消' })
    expect(card(page, other.id).querySelector('.orders__header')!.textContent).toBe('交易关闭')
    expect(card(page, other.id).querySelector('.orders__action')!.textContent!.trim()).toBe('加入购车')
    // The third request is the switch back to 全部; the second cancellation changed the list
    // locally.
    expect(sent(app)).toHaveLength(3)
  })

  test('"立即收货" and "加入购车": the right modal and request; the cart action changes no order; greyed at effective_status 0', async () => {
    const { app, page } = await openList()
    const shipped = page.vm.list.find((o) => o.order_status === '已发货')!
    await page.tap(card(page, shipped.id).querySelector('.orders__action') as HTMLElement)
    expect(app.modal()!.content).toBe('是否收货？')
    await app.answerModal(true)
    expect(app.lastToast).toBe('收货成功!')
    expect(page.vm.list.find((o) => o.id === shipped.id)!.order_status).toBe('已收货')

    // Both cancelled orders carry the same label, so effective_status alone decides whether the
    // cart action works. At 0 the button is greyed and a tap opens no modal.
    const dead = page.vm.list.find((o) => o.order_status === '已取消' && o.effective_status === 0)!
    const deadButton = card(page, dead.id).querySelector('.orders__action') as HTMLElement
    expect(deadButton.getAttribute('aria-disabled')).toBe('true')
    expect(deadButton.classList.contains('orders__action--off')).toBe(true)
    await page.tap(deadButton)
    expect(app.modal()).toBeUndefined()

    const back = page.vm.list.find((o) => o.order_status === '已取消' && o.effective_status !== 0)!
    // Serialised before the action, because the list is live and a kept reference would change
    // along with it. Comparing texts catches a change in any field of any order.
    const before = JSON.stringify(page.vm.list)
    await page.tap(card(page, back.id).querySelector('.orders__action') as HTMLElement)
    expect(app.modal()!.content).toBe('是否加入购物车？')
    await app.answerModal(true)
    expect(app.requests(CART_ADD).map((r) => r.data)).toEqual([{ order_id: back.id }])
    expect(app.lastToast).toBe('加入成功!')
    expect(JSON.stringify(page.vm.list)).toBe(before)
  })

  test('the return modal: counter, blank refused and cleared, the reason kept across orders, the request and the label', async () => {
    const { app, page } = await openList()
    await page.tap('全部')
    const received = page.vm.list.filter((o) => o.order_status === '已收货')
    // The cast assumes at least two received orders on the first page; with fewer, b would be
    // undefined and reading its id would throw.
    const [a, b] = received as [(typeof received)[0], (typeof received)[0]]
    await page.tap(card(page, a.id).querySelector('.orders__action') as HTMLElement)
    expect(page.find('.order-return')!.textContent).toContain('申请退货')
    // A reason of blanks is refused on the page: the field is emptied, the modal stays open and no
    // request goes out.
    await page.type('.order-return__field', '   ')
    await page.tap('确认')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请填写退货原因！', icon: 'none', duration: 1500 })
    expect(page.vm.value_text).toBe('')
    expect(page.vm.returnShow).toBe(true)
    expect(app.requests(RETURN)).toHaveLength(0)

    // 150 characters are cut to 140, and the counter reads the stored length.
    await page.type('.order-return__field', 'x'.repeat(150))
    expect(page.vm.value_text).toHaveLength(140)
    expect(page.find('.order-return__count')!.textContent).toBe('140/140')
    await page.tap('取消')
    expect(page.vm.returnShow).toBe(false)
    await page.tap(card(page, b.id).querySelector('.orders__action') as HTMLElement)
    // The draft belongs to the page and not to one order, so the text typed for a reappears when
    // the modal opens for b. A successful request is what clears it.
    expect((page.find('.order-return__field') as HTMLTextAreaElement).value).toHaveLength(140)
    await page.type('.order-return__field', '颜色不对')
    await page.tap('确认')
    // The request carries the id of b, the order whose modal is open now, although the modal was
    // first opened for a.
    expect(app.requests(RETURN).map((r) => r.data)).toEqual([{ apply_return_comment: '颜色不对', order_id: b.id }])
    expect(app.lastToast).toBe('申请成功!')
    expect(page.vm.returnShow).toBe(false)
    expect(page.vm.value_text).toBe('')
    expect(page.vm.list.find((o) => o.id === b.id)!.order_status).toBe('申请退货')
    expect(card(page, b.id).querySelector('.orders__action')).toBeNull()
  })
})

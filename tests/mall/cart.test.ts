import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { cartTotal, dropInvalid, everySelected, selectAll, toggleLine, type SelectableLine } from '@/utils/cart'
import { standIn } from '../harness/standIn'

const CART = 'pages/shoppingMall/shoppingCart/shoppingCart'
/**
 * Full paths, because they serve both to pick out the app's requests and to call the server
 * directly.
 */
const CHANGE = '/api/vlmr/vindicate/shop/cart/material/change/number'
const DELETE = '/api/vlmr/vindicate/shop/cart/material/delete'

afterEach(() => stopTestApp())

// Three lines: valid 100 × 2, invalid 50 × 1, valid 10 × 3.
const LINES: SelectableLine[] = [
  { effective_status: 1, material_score: 100, material_num: 2, checked: false },
  { effective_status: 0, material_score: 50, material_num: 1, checked: false },
  { effective_status: 1, material_score: 10, material_num: 3, checked: false },
]

/**
 * 'line' carries an index into the list, 'all' the new state of the select-all box, and 'mode'
 * switches edit mode on or off.
 */
type Tap = ['line', number] | ['all', boolean] | ['mode']

/** Applies taps as the page does: the edit flag, the boxes and the select-all box after each. */
function run(taps: Tap[]): { boxes: boolean[]; all: boolean; total: number; editing: boolean } {
  // Starts from the shared constant without a copy, so the cases stay independent only while the
  // cart helpers return new lists and leave the given lines unchanged.
  let lines = LINES
  let editing = false
  let all = false
  for (const tap of taps) {
    if (tap[0] === 'line') {
      lines = toggleLine(lines, tap[1], editing)
      all = everySelected(lines)
    } else if (tap[0] === 'all') {
      // Taken from the tap and not recounted. Outside edit mode the box thus shows on while the
      // invalid line stays unticked, a state for which everySelected gives false.
      all = tap[1]
      lines = selectAll(lines, tap[1], editing)
    } else {
      editing = !editing
      // Runs on entering edit mode as well as on leaving it. It unticks invalid lines but keeps
      // them in the list, and `all` is left as it was.
      lines = dropInvalid(lines)
    }
  }
  return { boxes: lines.map((l) => !!l.checked), all, total: cartTotal(lines), editing }
}

describe('cart rules', () => {
  // 230 is 100 × 2 + 10 × 3, and 280 adds the invalid line's 50 × 1: the total counts a ticked
  // line whether it is valid or not.
  test.each<[string, Tap[], boolean[], boolean, number]>([
    ['an invalid line is not selectable outside edit mode', [['line', 1]], [false, false, false], false, 0],
    ['every valid line by hand leaves select-all off', [['line', 0], ['line', 2]], [true, false, true], false, 230],
    ['select-all takes the valid lines only', [['all', true]], [true, false, true], true, 230],
    ['a second tap deselects', [['line', 0], ['line', 0]], [false, false, false], false, 0],
    ['in edit mode select-all takes every line', [['mode'], ['all', true]], [true, true, true], true, 280],
    ['leaving edit mode drops the invalid line; the box keeps its state', [['mode'], ['all', true], ['mode']], [true, false, true], true, 230],
    ['in edit mode every line by hand turns select-all on', [['mode'], ['line', 0], ['line', 1], ['line', 2]], [true, true, true], true, 280],
    ['select-all off clears every line', [['mode'], ['all', true], ['all', false]], [false, false, false], false, 0],
  ])('%s', (_what, taps, boxes, all, total) => {
    expect(run(taps)).toMatchObject({ boxes, all, total })
  })
})

/**
 * The line ids, quantities and points expected below are those of user 101's sample cart.
 */
const openCart = () => openApp(CART, { user: 101 })

/**
 * The boxes come in page order, and the tests use their index as the index of the cart line.
 */
function boxes(page: TestPage): HTMLElement[] {
  return page.findAll('.cart__check')
}

/** Whether each line's box, and the select-all box, show ticked. */
const ticked = (page: TestPage) => boxes(page).map((b) => b.getAttribute('aria-checked') === 'true')
const allTicked = (page: TestPage) => page.find('.cart__all')!.getAttribute('aria-checked') === 'true'

describe('cart page', () => {
  test('the sample lines, the invalid one tagged and without a number box; its box disabled', async () => {
    const { app, page } = await openCart()
    // Expected counts come from the server's cart, so they follow the sample data; only the single
    // invalid line is fixed here.
    const lines = app.server.ctx.state.mall.cartOf(101)
    const invalid = lines.filter((l) => l.effective_status !== 1)
    expect(invalid).toHaveLength(1)
    expect(page.findAll('.cart__card')).toHaveLength(lines.length)
    expect(page.findAll('.cart__invalid')).toHaveLength(1)
    expect(page.findAll('.van-stepper')).toHaveLength(lines.length - 1)
    // Compares position by position, so the disabled box must stand exactly where the invalid line
    // stands in the server's list.
    expect(boxes(page).map((b) => b.classList.contains('van-checkbox--disabled'))).toEqual(lines.map((l) => l === invalid[0]))
    expect(page.text()).toContain('合计0 积分')
  })

  test('taps: boxes and total, the select-all box recounted 50 ms after a tap', async () => {
    const { app, page } = await openCart()
    // Index 3 is skipped because it is the invalid line, which cannot be ticked outside edit mode.
    for (const i of [0, 1, 2, 4]) await page.tap(boxes(page)[i]!.querySelector('.van-checkbox__icon') as HTMLElement)
    // The recount is due after 50 ms, so 60 is just past it.
    await app.advance(60)
    // Lines 1101 × 2 (120), 2201 × 1 (980), 3201 × 6 (45), 3401 × 3 (150).
    const expected = 120 * 2 + 980 + 45 * 6 + 150 * 3
    // 240 + 980 + 270 + 450 gives 1940.
    expect(page.text()).toContain(`合计${expected} 积分`)
    expect(allTicked(page)).toBe(false)
    await page.tap('编辑')
    expect(page.text()).toContain('完成')
    // Edit mode allows the invalid line as well. It is the fifth of five, so the recount turns
    // select-all on; leaving edit mode then clears this one box again.
    await page.tap(boxes(page)[3]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await app.advance(60)
    expect(allTicked(page)).toBe(true)
    await page.tap('完成')
    expect(ticked(page)).toEqual([true, true, true, false, true])
  })

  test('a quantity never goes below 1', async () => {
    const { app, page } = await openCart()
    await page.tap(page.findAll('.van-stepper__minus')[2]!)
    // The second line starts at quantity 1, so none of these taps may send a 0. The box tapped
    // once before starts at 6 and has room to go down.
    for (let i = 0; i < 8; i++) await page.tap(page.findAll('.van-stepper__minus')[1]!)
    expect(app.requests(CHANGE).every((r) => (r.data as { change_number: number }).change_number >= 1)).toBe(true)
  })

  test('nothing selected: "删除" and "立即结算" toast "未选择商品！"; checkout still writes an empty data_list', async () => {
    const { app, page } = await openCart()
    await page.tap('立即结算')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '未选择商品！', icon: 'none', mask: true, duration: 1500 })
    // The stored value is JSON text inside JSON text: the first parse gives a string, the second
    // the list.
    expect(JSON.parse(JSON.parse(app.stored('data_list')!) as string)).toEqual([])
    expect(app.page().route).toBe(CART)
    await page.tap('编辑')
    await page.tap('删除')
    expect(app.lastToast).toBe('未选择商品！')
    expect(app.requests(DELETE)).toHaveLength(0)
  })

  test('checkout hands the selected lines whole, in list order', async () => {
    const { app, page } = await openCart()
    // The fifth line is ticked before the first, so the ids 1 and 5 below show that the order
    // comes from the list and not from the taps.
    await page.tap(boxes(page)[4]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await page.tap(boxes(page)[0]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await page.tap('立即结算')
    const list = JSON.parse(JSON.parse(app.stored('data_list')!) as string) as Array<Record<string, unknown>>
    expect(list.map((l) => l.id)).toEqual([1, 5])
    expect(list[0]).toMatchObject({ checked: true, material_num: 2, business_name: '北辰装饰 城西体验店', short_name: expect.any(String) })
    expect(app.page().route).toBe('pages/placeOrder/placeOrder/placeOrder')
    expect(app.page().query).toEqual({ source: 'cart' })
  })

  test('delete in edit mode, an invalid line too; the cart is rebuilt; returning rebuilds it again', async () => {
    const { app, page } = await openCart()
    // Keeps the number and not the list, so the later deletion cannot change what the card count
    // is compared with.
    const lines = app.server.ctx.state.mall.cartOf(101).length
    await page.tap('编辑')
    // The invalid line is ticked first, yet the request names the ids in list order, 2 and then 4.
    await page.tap(boxes(page)[3]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await page.tap(boxes(page)[1]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await page.tap('删除')
    expect(app.requests(DELETE)[0]!.data).toEqual({ shop_cart_ids: [2, 4] })
    expect(app.lastToast).toBe('删除成功！')
    expect(page.findAll('.cart__card')).toHaveLength(lines - 2)
    // This tick exists only to be lost: after the return all three remaining boxes are clear,
    // while the page is still in edit mode.
    await page.tap(boxes(page)[0]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await app.open('pages/placeOrder/placeOrder/placeOrder?source=cart')
    await app.back()
    expect(ticked(page)).toEqual([false, false, false])
    expect(page.find('.cart__edit')!.textContent).toBe('完成')
  })

  test('a cart of 25 lines shows the first 20', async () => {
    const { page } = await openApp(CART, {
      user: 102,
      server: (s) => {
        // User 102 begins with an empty cart, so 25 different materials make exactly 25 lines.
        for (let i = 0; i < 25; i++) s.ctx.state.mall.add(102, s.ctx.state.mall.materials[i]!.id, 1)
      },
    })
    expect(page.findAll('.cart__card')).toHaveLength(20)
  })
})

/** The quantity each number box shows. */
function quantities(page: TestPage): string[] {
  // Only valid lines have a number box, so behind an invalid line these indexes no longer match
  // those of boxes().
  return page.findAll('.van-stepper__input').map((i) => (i as HTMLInputElement).value)
}

function changesSent(app: TestApp): unknown[] {
  // A change is listed as soon as it is sent, even while its answer is held.
  return app.requests(CHANGE).map((r) => (r.data as { change_number: number }).change_number)
}

describe('number boxes with slow answers', () => {
  /** The cart with its first line (120 points × 2) selected and the quantity answers held. */
  async function selectedFirst() {
    const { app, page } = await openCart()
    await page.tap(boxes(page)[0]!.querySelector('.van-checkbox__icon') as HTMLElement)
    await app.advance(60)
    // Holding starts once the selection has settled; from here each change stays open until the
    // test releases it.
    const held = app.hold(CHANGE)
    return { app, page, held }
  }

  test('two taps 100 ms apart: two changes, the box and the total at the tapped quantity at once; the answers send nothing more', async () => {
    const { app, page, held } = await selectedFirst()
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    await app.advance(100)
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    // The second change asks for 4 while the first is still unanswered, so it builds on the tapped
    // quantity and not on the confirmed 2.
    expect(changesSent(app)).toEqual([3, 4])
    expect(quantities(page)[0]).toBe('4')
    expect(page.text()).toContain(`合计${120 * 4} 积分`)
    // The answer to the change to 3 arrives while the box shows 4 and must not pull it back.
    await held.releaseOne(0)
    expect(quantities(page)[0]).toBe('4')
    await held.release()
    // Twenty seconds give any delayed extra request time to show up in the list checked next.
    await app.advance(20000)
    expect(changesSent(app)).toEqual([3, 4])
    expect(quantities(page)[0]).toBe('4')
    expect(page.text()).toContain(`合计${120 * 4} 积分`)
    expect(app.server.ctx.state.mall.cartOf(101).find((l) => l.id === 1)!.material_num).toBe(4)
  })

  // The line starts at 2 and the taps ask for 3 and 4. After a refusal the box falls back to the
  // last quantity the server took: 2 if it took none, 3 if it took the first.
  test.each([
    ['every change refused: the quantity the line had', [false, false], '2'],
    ['the first taken, the second refused: the first', [true, false], '3'],
  ])('%s', async (_what, taken, shown) => {
    const { app, page, held } = await selectedFirst()
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    const line = app.server.ctx.state.mall.cartOf(101).find((l) => l.id === 1)!
    for (const [i, took] of taken.entries()) {
      // The stand-in refuses a change of a line that is no longer valid.
      line.effective_status = took ? 1 : 0
      // The index counts the held changes in the order they were sent, and a release does not
      // shift it: the second is still 1 after the first has gone.
      await held.releaseOne(i)
    }
    expect(quantities(page)[0]).toBe(shown)
    expect(page.text()).toContain(`合计${120 * Number(shown)} 积分`)
    expect(changesSent(app)).toEqual([3, 4])
  })

  test('"立即结算" waits for the open changes and hands over the quantity on screen; a second tap opens no second checkout', async () => {
    const { app, page, held } = await selectedFirst()
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    await page.tap('立即结算')
    await page.tap('立即结算')
    expect(app.page().route).toBe(CART)
    await held.release()
    // Counts the whole stack, because the current route would look the same with two checkouts
    // open.
    expect(app.stack().filter((r) => r === 'pages/placeOrder/placeOrder/placeOrder')).toHaveLength(1)
    const list = JSON.parse(JSON.parse(app.stored('data_list')!) as string) as Array<Record<string, unknown>>
    expect(list).toMatchObject([{ id: 1, material_num: 3 }])
    expect(app.page().text()).toContain(`${120 * 3} 积分`)
  })

  test('leaving the cart while a change is open opens no checkout later', async () => {
    const { app, page, held } = await selectedFirst()
    await page.tap(page.findAll('.van-stepper__plus')[0]!)
    await page.tap('立即结算')
    await app.back()
    // The change is answered only after the page has been left, so a checkout still waiting for it
    // would open at this point.
    await held.release()
    expect(app.stack()).not.toContain('pages/placeOrder/placeOrder/placeOrder')
  })
})

describe('stand-in cart', () => {
  test('the caller\'s lines only; quantities at least 1 in whole steps', async () => {
    const server = await standIn()
    const state = server.ctx.state
    const other = state.issueSession(102).token
    // Requests go out as user 102 unless a token is passed; the empty one below stands for a
    // caller without a session.
    const post = (url: string, payload: object, token = other) =>
      server.inject({ method: 'POST', url, headers: { authorization: token, 'content-type': 'application/json' }, payload })
    const lines = state.mall.cartOf(101).length
    expect((await post(CHANGE, { shop_cart_id: 1, change_number: 3 })).statusCode).toBe(404)
    await post(DELETE, { shop_cart_ids: [1, 2] })
    expect(state.mall.cartOf(101)).toHaveLength(lines)
    const add = '/api/vlmr/vindicate/shop/cart/material/add'
    // parseInt would read '2a' as 2 and cut 1.5 to 1, so the quantity has to be judged as a whole
    // value.
    for (const n of [0, -1, 1.5, '2a']) expect((await post(add, { material_id: 1101, material_num: n })).statusCode).toBe(400)
    expect((await post(add, { material_id: 1101, material_num: 2 })).statusCode).toBe(200)
    expect((await post(add, { material_id: 1101, material_num: 1 }, '')).statusCode).toBe(401)
    // An array match also compares lengths, so the refused adds must have left no line behind.
    expect(state.mall.cartOf(102)).toMatchObject([{ material_id: 1101, material_num: 2 }])
    await server.close()
  })
})

import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp } from '../harness'

const CHECKOUT = 'pages/placeOrder/placeOrder/placeOrder'
const FROM_CART = '/api/vlmr/vindicate/order/from/shop/cart/add'
const DIRECT = '/api/vlmr/vindicate/order/add'

afterEach(() => stopTestApp())

const store = { business_name: '北辰装饰 城西体验店', short_name: '杭州市西湖区文三路 88 号', contacts: '王店长', telephone: '0571-88880001' }

/** Three of the first sample user's cart lines, as the cart hands them over. */
const CART_LINES = [
  { id: 5, material_imgs: '["/static/mall/a.png"]', material_name: '柔光 LED 灯带', material_standard: '', material_score: 150, material_num: 3, ...store },
  { id: 1, material_imgs: '["/static/mall/b.png"]', material_name: '米白通体大理石瓷砖 01', material_standard: '600×1200mm', material_score: 120, material_num: 2, business_name: '北辰装饰 滨江旗舰店', short_name: '滨江区江南大道', contacts: '', telephone: '' },
  { id: 3, material_imgs: 'no json', material_name: '防眩嵌入式筒灯', material_standard: '', material_score: 45, material_num: 6, ...store },
]

/** The material page's hand-off: the material with its quantity as text. */
const MATERIAL = { id: 1101, material_imgs: '["/static/mall/tile-a.png"]', material_name: '米白通体大理石瓷砖 01', material_standard: '600×1200mm', material_score: 120, material_num: '2.00', business_info: store }

/** The checkout with the hand-off stored as the pages before it store it (`raw`: the stored text as given). */
const openCheckout = (source: string, handOff: unknown, raw = false) =>
  openApp(`${CHECKOUT}?source=${source}`, {
    user: 101,
    ...(raw ? { rawStorage: handOff === null ? {} : { data_list: String(handOff) } } : { storage: { data_list: JSON.stringify(handOff) } }),
  })

const NOTICE = '.checkout__notice'

describe('checkout', () => {
  test('a cart hand-off: each card with its own store and pair, the total, the line ids in cart order', async () => {
    const { app, page } = await openCheckout('cart', CART_LINES)
    expect(page.find('.checkout__store')).toBeNull()
    const cards = page.findAll('.checkout__card')
    expect(cards).toHaveLength(3)
    expect(cards[1]!.textContent).toContain('北辰装饰 滨江旗舰店')
    expect(cards[1]!.textContent).toContain('滨江区江南大道')
    // The second card's contact and telephone are empty, yet cart cards must still show both
    // labels. The store block of a detail hand-off behaves differently and drops them.
    expect(cards.every((c) => c.textContent!.includes('预留人') && c.textContent!.includes('预留电话'))).toBe(true)
    expect(cards[2]!.querySelector('img.order-item__picture, .order-item__picture img')).toBeNull()
    expect(page.text()).toContain('×6')
    expect(page.text()).toContain(`合计${150 * 3 + 120 * 2 + 45 * 6} 积分`)
    await page.tap('立即兑换')
    await page.tap('确认')
    // The ids keep the cart's order 5, 1, 3 and are not sorted. Comparing the whole request list
    // also proves that exactly one order went out.
    expect(app.requests(FROM_CART).map((r) => r.data)).toEqual([{ shop_cart_ids: [5, 1, 3] }])
  })

  test('a detail hand-off of 2: the store block, ×2.00, 2 × score, the quantity sent as handed over', async () => {
    const { app, page } = await openCheckout('shopping', [MATERIAL])
    expect(page.find('.checkout__store')!.textContent).toContain('预留人：王店长')
    expect(page.findAll('.checkout__card')[0]!.textContent).toContain(store.business_name)
    expect(page.text()).toContain('×2.00')
    // The quantity is text, so it has to become a number for the sum: 120 × 2.00 = 240.
    expect(page.text()).toContain('合计240 积分')
    await page.tap('立即兑换')
    await page.tap('确认')
    // The request keeps the text '2.00' rather than the number used for the total.
    expect(app.requests(DIRECT).map((r) => r.data)).toEqual([{ material_id: 1101, material_num: '2.00' }])
  })

  test('a store without contact and telephone shows no pair', async () => {
    const { page } = await openCheckout('shopping', [{ ...MATERIAL, business_info: { business_name: '滨江旗舰店', short_name: '江南大道', contacts: '', telephone: '' } }])
    expect(page.find('.checkout__store')!.textContent).not.toContain('预留人')
  })

  test('the notice: close sends nothing and it opens again; "确认" toasts, empties the hand-off and goes back after 500 ms', async () => {
    const { app, page } = await openCheckout('shopping', [MATERIAL])
    const balance = app.server.ctx.state.userById(101)!.user_exp
    await page.tap('立即兑换')
    expect(page.shows(NOTICE)).toBe(true)
    const notice = page.find('.checkout__notice')!
    expect(notice.querySelectorAll('.checkout__red')[0]!.textContent).toBe('30天未领取')
    expect(notice.querySelectorAll('.checkout__red')[1]!.textContent).toBe('自动失效')
    await page.tap('[aria-label="关闭"]')
    expect(page.shows(NOTICE)).toBe(false)
    await page.tap('立即兑换')
    expect(app.requests(DIRECT)).toHaveLength(0)
    await page.tap('确认')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '提交成功！', icon: 'success', duration: 1500, mask: true })
    // The stored text is JSON of a string that is itself JSON, so one parse gives the text '[]'
    // and not an array.
    expect(JSON.parse(app.stored('data_list')!)).toBe('[]')
    // The toast is already up, but the page and its notice stay until the 500 ms have passed.
    expect(app.stack().at(-1)).toBe(CHECKOUT)
    expect(page.shows(NOTICE)).toBe(true)
    await app.advance(500)
    expect(app.stack().at(-1)).not.toBe(CHECKOUT)
    expect(app.server.ctx.state.userById(101)!.user_exp).toBe(balance - 240)
  })

  test('one order per tap: a second "确认" while the first runs sends nothing; a refusal keeps notice and hand-off and "确认" works again', async () => {
    const { app, page } = await openCheckout('shopping', [MATERIAL])
    app.server.ctx.state.userById(101)!.user_exp = 100
    await page.tap('立即兑换')
    // Held before the first "确认", so that the second tap falls while the order is still
    // unanswered.
    const held = app.hold(DIRECT)
    await page.tap('确认')
    await page.tap('确认')
    expect(held.waiting).toBe(1)
    await held.release()
    expect(app.lastToast).toBe('积分不足')
    expect(page.shows(NOTICE)).toBe(true)
    // Parsed twice because of the double encoding; the one material is still there for another
    // try.
    expect(JSON.parse(JSON.parse(app.stored('data_list')!) as string)).toHaveLength(1)
    app.server.ctx.state.userById(101)!.user_exp = 1000
    await page.tap('确认')
    expect(app.requests(DIRECT)).toHaveLength(2)
    // Only the second request was charged: 1000 − 240 = 760.
    expect(app.server.ctx.state.userById(101)!.user_exp).toBe(760)
  })

  test('another source sends nothing', async () => {
    const { app, page } = await openCheckout('elsewhere', [MATERIAL])
    await page.tap('立即兑换')
    await page.tap('确认')
    expect(app.requests(DIRECT).length + app.requests(FROM_CART).length).toBe(0)
  })

  // The texts go into storage as they stand: no key at all, text that fails to parse, a string
  // holding an object instead of a list, and the usual double-encoded form of an empty list.
  test.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '"{\\"id\\":1}"'],
    ['empty', '"[]"'],
  ])('an unusable hand-off (%s): no lines, total 0, "立即兑换" disabled', async (_what, raw) => {
    const { app, page } = await openCheckout('cart', raw, true)
    expect(page.findAll('.checkout__card')).toHaveLength(0)
    expect(page.text()).toContain('合计0 积分')
    expect((page.byText('立即兑换') as HTMLButtonElement).disabled).toBe(true)
    // Tapping the disabled button checks that the notice cannot be reached this way either.
    await page.tap('立即兑换')
    expect(page.shows(NOTICE)).toBe(false)
    expect(app.requests(FROM_CART)).toHaveLength(0)
  })
})

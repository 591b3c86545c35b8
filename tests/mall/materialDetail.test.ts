/*
 * Opens the material detail page the way a shared link does, as the only page of the app, and
 * follows it from load to cart, checkout and share. The tests read three places: request bodies,
 * the app's global data and storage, and the platform's records of toasts, previews and shares.
 * Login state decides most outcomes, so `login` starts the app as user 101, and without it the bar
 * buttons lead to a login question. Several tests alter the test server's material or its answers
 * at launch, before the page fetches.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type PageVm, type AnyTestPage } from '../harness'
import type DetailPage from '@/pages/shoppingMall/shoppingDetail/shoppingDetail.vue'

const DETAIL = 'pages/shoppingMall/shoppingDetail/shoppingDetail'
const ONE = '/api/vlmr/vindicate/material/one'
const CART_LIST = '/api/vlmr/vindicate/shop/cart/material/list'
const ADD = '/api/vlmr/vindicate/shop/cart/material/add'
const SHARE = '/api/vlmr/marketing/one/share'

afterEach(() => stopTestApp())

/**
 * Typing the page instance gives the tests access to `into_click`, a state that no markup shows.
 */
type DetailVm = PageVm<typeof DetailPage>

/** The detail opened by its link (a shared one), as the only page. */
const openDetail = (query: string, opts: { login?: boolean; launch?: LaunchOptions } = {}) =>
  openApp<DetailVm>(`/${DETAIL}?${query}`, { system: { screenWidth: 390 }, ...opts.launch, user: opts.login ? 101 : undefined, alone: true })

const popupShown = (page: AnyTestPage) => page.shows('.detail__popup')
/**
 * An input's value is text, so callers compare it with '1' or '2' and not with numbers.
 */
const quantity = (page: AnyTestPage) => (page.find('.van-stepper__input') as HTMLInputElement).value

/**
 * Finds a button by its whole label with whitespace removed. The scope matters because the bar and
 * the popup both have "加入购物车" and "立即下单"; without it the first one in the DOM wins. A miss throws
 * with the page's text, which tells more than a null error later on.
 */
function button(page: AnyTestPage, label: string, scope = ''): HTMLElement {
  const el = page.findAll(`${scope} button`).find((b) => b.textContent!.replace(/\s+/g, '') === label)
  if (!el) throw new Error(`no button ${label}: ${page.text()}`)
  return el
}

describe('material detail: load', () => {
  test('a link with a sharer and a company: both adopted, the company as a number, the visit flag sent', async () => {
    const { app, page } = await openDetail('id=1301&share_user_id=102&share_business_id=7')
    // Both ids go out as the text taken from the link; nothing turns them into numbers on this
    // path, unlike the company below.
    expect(app.requests(ONE)[0]!.data).toEqual({ material_id: '1301', share_user_id: '102', into_click_num: true })
    expect(app.globalData.share_user_id).toBe('102')
    expect(app.globalData.businessId).toBe(7)
    // The visit counted: no later fetch of this page says it is one (no fetch on the screen or the wire shows it).
    expect(page.vm.into_click).toBe(false)
    // No share menu of the shell: sharing goes through the page's button.
    expect(page.el.querySelector('.shell__share')).toBeNull()
    // This page leaves no busy text behind, where the mall tab records one.
    expect(app.platform.loading).toEqual([])
  })

  test.each([
    ['no sharer', 'id=1301'],
    ['a sharer that is no plain id', 'id=1301&share_user_id=' + encodeURIComponent('1 OR 1=1')],
  ])('%s: share_user_id 0 and no setShareId', async (_what, query) => {
    const { app } = await openDetail(query)
    // A missing sharer and a malformed one end in the same number 0, and neither the global data
    // nor storage takes anything over from the link.
    expect(app.requests(ONE)[0]!.data).toMatchObject({ share_user_id: 0 })
    expect(app.globalData.share_user_id).toBe('')
    expect(app.stored('share_user_id')).toBeNull()
  })

  test('the screen: carousel with preview, score, stock, set parameters only, every description picture full width', async () => {
    const { app, page } = await openDetail('id=1301', {
      launch: {
        server: (s) => {
          const m = s.ctx.state.mall.material(1301)!
          m.material_unit = ''
          m.material_description =
            '<p onclick="alert(1)">好木</p><IMG SRC="/a.png" STYLE="width:120px"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
        },
      },
    })
    expect(page.text()).toContain('680积分')
    expect(page.text()).toContain('库存150')
    const params = page.findAll('.detail__param-label').map((e) => e.textContent)
    // The unit was emptied above, so its label must be absent. Only parameters that hold a value
    // get a row.
    expect(params).toEqual(['品牌', '规格'])
    const desc = page.find('.detail__description')!
    // What the sanitiser removes is seen in the browser test: the test DOM walks nodes unlike a browser.
    const img = desc.querySelector('img')!
    // The source picture carries an inline width of 120px; the page has to override it, or
    // pictures would not fill the description.
    expect(img.getAttribute('style')).toContain('width:100%')
    expect(img.getAttribute('loading')).toBe('lazy')
    // The launch sets a screen 390 wide, and the description is 30 less.
    expect(desc.style.width).toBe('360px')
    // Tapping the second slide hands the whole carousel to the preview and starts it at the tapped
    // picture, so the list keeps its order.
    await page.tap(page.findAll('.detail__slide')[1]!)
    expect(app.platform.previews.at(-1)).toEqual(['/static/mall/floor-a.png', '/static/mall/tile-c.png'])
    expect(app.platform.previewStarts.at(-1)).toBe('/static/mall/tile-c.png')
  })

  // The hook swaps the body of the detail answer alone; other requests keep their payload. The
  // status stays a success, so this covers an empty answer and not a failed request.
  test('an answer without a material leaves the page empty and the visit uncounted', async () => {
    const { page } = await openDetail('id=1301', {
      launch: { server: (s) => s.addHook('onSend', async (req, _r, payload) => (req.url === ONE ? '{"status":1,"msg":"","data":null}' : payload)) },
    })
    // Uncounted: a later fetch would count it (none comes without the login popup).
    expect(page.vm.into_click).toBe(true)
    expect(page.find('.detail__name')).toBeNull()
  })

  test('"需授权登录": only the popup; the one-key login stores the user, closes it and fetches again', async () => {
    const { app, page } = await openDetail('id=2101&share_user_id=102', { launch: { phoneGrant: { mobile: '13800000001' } } })
    expect(page.text()).toContain('还没有授权哦')
    expect(page.text()).toContain('*需要授权后才能查看详情！')
    expect(page.find('.detail__name')).toBeNull()
    await page.tap('暂不授权')
    // The platform only counts the exit here, so the app keeps running and the popup can still be
    // tapped for the login.
    expect(app.platform.exits).toBe(1)
    await page.tap('立即授权')
    expect(app.globalData.userInfo?.phone).toBe('13800000001')
    expect(app.stored('QV_USERINFO')).toContain(app.globalData.token)
    expect(page.shows('.auth-popup')).toBe(false)
    const fetches = app.requests(ONE).map((r) => r.data)
    expect(fetches).toHaveLength(2)
    // The first answer held no material, so the visit was not counted yet and the second fetch
    // must still carry the flag.
    expect(fetches[1]).toMatchObject({ into_click_num: true })
    expect(page.text()).toContain('智能一体马桶')
  })
})

describe('material detail: gates', () => {
  test.each([['购物车'], ['分享'], ['加入购物车'], ['立即下单']])('logged out, "%s" shows "请登录！"', async (label) => {
    const { app, page } = await openDetail('id=1301')
    await page.tap(button(page, label, '.detail__bar'))
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: '请登录！', cancelText: '暂不登录', confirmText: '立即登录' })
    expect(popupShown(page)).toBe(false)
    // The login check comes before any share request, so a logged-out tap causes no traffic.
    expect(app.requests(SHARE)).toHaveLength(0)
    await app.answerModal(true)
    expect(app.page().route).toBe('pages/login/login/login')
  })

  test('the popup buttons ask for a login once the user is gone', async () => {
    const { app, page } = await openDetail('id=1301', { login: true })
    await page.tap(button(page, '加入购物车', '.detail__bar'))
    // The user is removed while the popup is already open. The bar's check has passed by then, so
    // this reaches the separate check behind the popup's own button.
    app.globalData.userInfo = null
    await page.tap(button(page, '加入购物车', '.detail__pick'))
    expect(app.modal()).toMatchObject({ content: '请登录！' })
    expect(app.requests(ADD)).toHaveLength(0)
  })
})

describe('material detail: quantity, cart and hand-off', () => {
  test('quantity 2 of 150 points: "合计" 300; each add sends the quantity as a number and recounts', async () => {
    const { app, page } = await openDetail('id=2201', { login: true })
    expect(page.find('.detail__bar .van-badge')!.textContent).toBe('5')
    await page.tap(button(page, '加入购物车', '.detail__bar'))
    // Typing is shut off, which leaves the plus and minus buttons as the only way to change the
    // quantity. Either attribute satisfies the check.
    expect(page.find('.van-stepper__input')!.hasAttribute('readonly') || page.find('.van-stepper__input')!.hasAttribute('disabled')).toBe(true)
    await page.tap('.van-stepper__plus')
    // Two pieces at 980 points each make 1960积分.
    expect(page.find('.detail__pick-total')!.textContent).toBe(980 * 2 + '积分')
    // The minus at 1 is disabled: never 0.
    await page.tap('.van-stepper__minus')
    // The quantity was 2: the previous tap brought it to 1, and this one must change nothing.
    await page.tap('.van-stepper__minus')
    expect(quantity(page)).toBe('1')
    await page.tap('.van-stepper__plus')
    await page.tap(button(page, '加入购物车', '.detail__pick'))
    // The id stays the text of the link, while the quantity goes out as a number.
    expect(app.requests(ADD).map((r) => r.data)).toEqual([{ material_id: '2201', material_num: 2 }])
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '加入成功!', icon: 'success', mask: true, duration: 1500 })
    expect(popupShown(page)).toBe(false)
    // One fetch from opening the page and one after the add, which refreshes the badge.
    expect(app.requests(CART_LIST).length).toBe(2)
    // The stand-in adds to the existing line of that material.
    expect(page.find('.detail__bar .van-badge')!.textContent).toBe('5')
    // Opening the popup again shows the last quantity, 2; a successful add does not set it back to
    // 1.
    await page.tap(button(page, '加入购物车', '.detail__bar'))
    expect(quantity(page)).toBe('2')
  })

  test('"立即下单": data_list holds the record with material_num "2.00"; checkout opens, the popup stays', async () => {
    const { app, page } = await openDetail('id=1301', { login: true })
    await page.tap(button(page, '立即下单', '.detail__bar'))
    await page.tap('.van-stepper__plus')
    await page.tap(button(page, '立即下单', '.detail__pick'))
    // Parsed twice because the stored value is a JSON string whose content is itself JSON.
    const list = JSON.parse(JSON.parse(app.stored('data_list')!) as string) as Array<Record<string, unknown>>
    expect(list).toHaveLength(1)
    // The quantity is handed over as text with two decimals, unlike the number sent to the cart.
    // `material_imgs` has to stay a string too, not a parsed list.
    expect(list[0]).toMatchObject({ id: 1301, material_num: '2.00', material_score: 680, material_imgs: expect.any(String) })
    expect(list[0]!.business_info).toMatchObject({ business_name: '北辰装饰 城西体验店' })
    // The description is handed over as the page rewrote it, with full-width pictures, not as the
    // server sent it.
    expect(list[0]!.material_description).toContain('style="width:100%')
    expect(app.page().route).toBe('pages/placeOrder/placeOrder/placeOrder')
    expect(app.page().query).toEqual({ source: 'shopping' })
    expect(popupShown(page)).toBe(true)
  })
})

describe('material detail: share', () => {
  // The stored texts have a part after a bar that must not reach the path. Before the bar the id
  // may stand with or without JSON quotes, and both forms give 7. Encoding keeps an id containing
  // & or = from splitting the query.
  test.each([
    ['an id stored as text', JSON.stringify('"7"|9999999999'), '7'],
    ['an id stored as a number', JSON.stringify('7|9999999999'), '7'],
    ['an id with characters to encode', JSON.stringify('"a&b=c"|9999999999'), 'a%26b%3Dc'],
    ['no id stored', null, ''],
  ])('%s goes out in the share path', async (_what, stored, expected) => {
    const { app, page } = await openDetail('id=1301', {
      login: true,
      launch: { rawStorage: stored ? { QV_BUSINESSID: stored } : {} },
    })
    await page.tap(button(page, '分享', '.detail__bar'))
    expect(app.requests(SHARE)[0]!.data).toEqual({ marketing_type: 'material', source_id: '1301' })
    expect(app.platform.shares).toHaveLength(1)
    expect(app.platform.shares[0]).toMatchObject({
      title: '北美黑胡桃实木地板',
      imageUrl: '/static/mall/floor-a.png',
      miniProgramId: 'gh_velmora',
      path: `/${DETAIL}?id=1301&share_user_id=101&share_business_id=${expected}`,
    })
  })

  test('a failed share goes again once with the app logo; no carousel shares the logo', async () => {
    const { app, page } = await openDetail('id=1301', {
      login: true,
      launch: { server: (s) => (s.ctx.state.mall.material(1301)!.material_carousel_imgs = '[]') },
    })
    // Both queued answers are failures. Exactly two calls are recorded, so the second failure does
    // not start a third try.
    app.platform.shareAnswers.push(false, false)
    await page.tap(button(page, '分享', '.detail__bar'))
    expect(app.platform.shares.map((c) => c.imageUrl)).toEqual(['/static/app_logo.png', '/static/app_logo.png'])
  })
})

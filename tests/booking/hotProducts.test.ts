/*
 * Runs the product tab, the product detail and the login prompt in front of booking inside a test
 * app. The tab loads the categories, then the first category's products in pages of 20; scrolling
 * asks for more and a switch of category starts again at page 0. The tests steer this by holding
 * answers back or taking the platform offline, then compare the order of requests with the cards
 * shown. Because the app keeps its request log for the whole test, expectations either list all
 * requests so far or look at the last ones.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { scrollAreaTo } from './support'

afterEach(stopTestApp)

const TAB = 'pages/tabBar/ownerHousekeeper/ownerHousekeeper'
const DETAIL = 'pages/ownerHousekeeper/appointmentDetails/appointmentDetails'
const BOOKING = 'pages/ownerHousekeeper/makeAppointment/makeAppointment'
const LIST = '/api/vlmr/productions/get/list'
type TabPage = TestPage

async function tabPage(): Promise<{ app: TestApp; page: TabPage }> {
  const { app, page } = await openApp(TAB)
  await app.advance(1)
  return { app, page }
}

/** Taps a category tab, as a finger would. */
const category = (page: TabPage, index: number) => page.tap(page.findAll('.van-tab')[index]!)

/**
 * Reduces each list request to a pair of category id and page number, so paging and resets can be
 * compared as one sequence.
 */
const sentPages = (app: TestApp) => app.requests(LIST).map((r) => [(r.data as { type_id: unknown }).type_id, (r.data as { page: number }).page])

describe('the hot-products tab', () => {
  test('lists the first category: picture, name, "￥88.00起", tick lines only where there are some', async () => {
    const { app, page } = await tabPage()
    expect(page.findAll('.van-tab').map((t) => t.textContent!.trim())).toEqual(['家居保洁', '家电维修', '管道疏通'])
    expect(app.requests(LIST)[0]!.data).toEqual({ type_id: 2701, name: '', is_put_away: -1, is_fore_most: -1, page: 0, size: 20 })
    const cards = page.findAll('.hot__card')
    expect(cards).toHaveLength(20)
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toBe('/static/sample/product1.png')
    // A product without a price element gives null, so the third card must show no price at all
    // instead of a zero.
    expect(cards.slice(0, 3).map((c) => c.querySelector('.hot__price')?.textContent!.replace(/\s/g, '') ?? null)).toEqual(['￥88.00起', '￥120.50起', null])
    expect(cards.slice(0, 3).map((c) => c.querySelectorAll('.hot__point').length)).toEqual([2, 1, 0])
  })

  test('a switch resets the list; an empty category shows "暂无数据"; a late answer for the left category is dropped', async () => {
    const { app, page } = await tabPage()
    const held = app.hold(LIST)
    await category(page, 1)
    await category(page, 2)
    // Both answers arrive now, the first one for a category already left. That category has two
    // products, as the last step shows, so zero cards prove its answer was dropped.
    await held.release()
    expect(page.findAll('.hot__card')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
    await category(page, 1)
    expect(page.findAll('.hot__name').map((n) => n.textContent)).toEqual(['空调清洗与检修', '洗衣机深度清洁'])
  })

  test('pages by the scroll rule: within 20 px, while 20 × (page + 1) is below the count, one at a time: the products of the category in pages 0, 1, 2', async () => {
    const { app, page } = await tabPage()
    const products = app.server.ctx.state.booking.products.filter((p) => p.type_id === 2701)
    // With 41 to 60 products the rule 20 × (page + 1) < count holds for pages 0 and 1 (20 and 40)
    // and fails for page 2 (60), so paging must end after three requests.
    expect(products.length).toBeGreaterThan(40)
    expect(products.length).toBeLessThanOrEqual(60)
    await scrollAreaTo(page, '.hot__list', 21)
    expect(sentPages(app)).toEqual([[2701, 0]])
    const held = app.hold(LIST)
    // Page 1 is held open, so the second scroll meets the rule on distance but must not send
    // another request.
    await scrollAreaTo(page, '.hot__list', 20)
    await scrollAreaTo(page, '.hot__list', 0)
    expect(held.waiting).toBe(1)
    await held.release()
    await scrollAreaTo(page, '.hot__list', 5)
    // The first scroll to 5 px fetches page 2; this repeat must send nothing, as 60 is not below
    // the count.
    await scrollAreaTo(page, '.hot__list', 5)
    expect(sentPages(app)).toEqual([[2701, 0], [2701, 1], [2701, 2]])
    expect(page.findAll('.hot__name').map((n) => n.textContent)).toEqual(products.map((p) => p.name))
  })

  test('a failed page stops the paging until a switch', async () => {
    const { app, page } = await tabPage()
    app.platform.offline = true
    // This request for page 1 fails. The scroll after the connection returns must not retry it, so
    // [2701, 1] appears only once in the log.
    await scrollAreaTo(page, '.hot__list', 0)
    app.platform.offline = false
    await scrollAreaTo(page, '.hot__list', 0)
    expect(sentPages(app)).toEqual([[2701, 0], [2701, 1]])
    // Leaving the category and coming back clears the stop: page 0 is fetched again, and the next
    // scroll reaches page 1.
    await category(page, 1)
    await category(page, 0)
    await scrollAreaTo(page, '.hot__list', 0)
    expect(sentPages(app).slice(-2)).toEqual([[2701, 0], [2701, 1]])
  })

  test('a pull-down returns to the first category and ends its indicator, also when the categories fail', async () => {
    const { app, page } = await tabPage()
    await category(page, 1)
    await page.pullDown()
    expect(page.find('.van-tab--active')!.textContent!.trim()).toBe('家居保洁')
    // The last request shows that the pull-down fetched the first category anew and did not just
    // move the mark.
    expect(sentPages(app).at(-1)).toEqual([2701, 0])
    expect(page.refreshShown).toBe(false)
    // With the platform offline the reload fails, so the indicator has to be ended on the failure
    // path as well.
    app.platform.offline = true
    await page.pullDown()
    expect(page.refreshShown).toBe(false)
  })

  test('no categories: no tabs, and the products are asked with type_id null', async () => {
    // The categories come from dictionary 27, which is emptied through the server option so that
    // the page already finds it empty when it opens.
    const { app, page } = await openApp(TAB, { server: (s) => void (s.ctx.state.showcase.dictionaries['27'] = []) })
    expect(page.findAll('.van-tab')).toHaveLength(0)
    expect(sentPages(app)).toEqual([[null, 0]])
  })
})

describe('the login gates', () => {
  // Both pages share the prompt's title and buttons but differ in the text and in the button that
  // triggers it.
  test.each([
    ['the tab', TAB, '.hot__book', '请登录！'],
    ['the detail', `${DETAIL}?id=1001`, '.product__bar button', '未登陆，不能预约！'],
  ])('on %s: logged in opens the booking; logged out asks, "立即登录" opens the login page, "暂不登录" only closes', async (_where, url, button, text) => {
    const opened = await openApp(url)
    const app = opened.app
    // The page is reassigned later, because going back from the login page returns the page to use
    // from then on.
    let page = opened.page
    await page.tap(button)
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: text, cancelText: '暂不登录', confirmText: '立即登录' })
    await app.answerModal(false)
    expect(app.stack().at(-1)).toBe(page.route)
    await page.tap(button)
    await app.answerModal(true)
    expect(app.stack().at(-1)).toBe('pages/login/login/login')
    // The gate reads the user of the last show: back from the login page, logged in.
    app.loginAs(101)
    page = await app.back()
    await app.advance(1)
    await page.tap(button)
    expect(app.stack().at(-1)).toBe(BOOKING)
    // Both cases lead to the same id: the tab's first card and the detail page's URL name product
    // 1001.
    expect(app.page().query).toEqual({ id: '1001' })
  })
})

describe('the product detail', () => {
  test('carousel previews all from the tapped one; the title becomes the name; content and tick lines', async () => {
    const { app, page } = await openApp(`${DETAIL}?id=1001`)
    expect(page.title).toBe('日常保洁')
    expect(page.text()).toContain('服务内容')
    expect(page.findAll('.product__point').map((p) => p.textContent)).toEqual(['专业团队，持证上岗', '环保清洁剂，安全无残留'])
    const pictures = page.findAll('.product__banner-img')
    // Taps the last picture and not the first, so a preview that always started at the beginning
    // would fail.
    await page.tap(pictures[pictures.length - 1]!)
    expect(app.platform.previews.at(-1)).toEqual(['/static/sample/banner1.png', '/static/sample/banner2.png'])
    expect(app.platform.previewStarts.at(-1)).toBe('/static/sample/banner2.png')
  })

  test('a product without tick lines shows none', async () => {
    const { page } = await openApp(`${DETAIL}?id=1003`)
    expect(page.findAll('.product__point')).toHaveLength(0)
  })
})

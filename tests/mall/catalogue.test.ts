/*
 * Drives the two mall catalogue pages, the tab and the standalone one, inside a launched test app.
 * A test opens a route, taps or types through the page handle, then checks the requests sent, the
 * text drawn, or the route and query of the page now on top. Names, prices and ids come from the
 * test server's sample materials, so editing that sample changes what is expected here. The app is
 * stopped after each test, so each one launches its own.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type LaunchOptions, type TestApp, type TestPage } from '../harness'

const TAB = 'pages/tabBar/shoppingMall/shoppingMall'
const ALL = 'pages/shoppingMall/shoppingAll/shoppingAll'
const LIST = 'pages/shoppingMall/shoppingList/shoppingList'
const DETAIL = 'pages/shoppingMall/shoppingDetail/shoppingDetail'
const CATEGORIES = '/api/tarnu/mobile/materials/vindicate/type/get'

// The arrow returns the result of the stop, so vitest waits for it if it is a promise before the
// next test launches.
afterEach(() => stopTestApp())

/**
 * The launch is spread last, so a test that passes its own `system` replaces both sizes instead of
 * merging with them. The column height check depends on 844 and 20.
 */
const openCatalogue = (route: string, launch: LaunchOptions = {}) => openApp(route, { system: { screenHeight: 844, statusBarHeight: 20 }, ...launch })

/** The category the side bar shows chosen, and the first one. */
const chosen = (page: TestPage) => page.find('.van-sidebar-item--select')!.textContent!.trim()
const first = (page: TestPage) => page.find('.van-sidebar-item')!.textContent!.trim()

/**
 * Reads the page on top at the moment of the call. After a tap that navigates, this is the new
 * page, while `page` still refers to the catalogue underneath.
 */
function topQuery(app: TestApp): Record<string, string> {
  return app.page().query
}

describe('mall tab', () => {
  test('loads the tree with select "" and a busy text; kinds and featured cards of the first category', async () => {
    const { app, page } = await openCatalogue(TAB)
    const sent = app.requests(CATEGORIES)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.data).toEqual({ select: '' })
    expect(app.platform.loading).toContain('加载中...')
    expect(page.text()).toContain('分类')
    expect(page.text()).toContain('客厅瓷砖')
    expect(page.text()).toContain('北美黑胡桃实木地板')
    expect(page.text()).toContain('680积分')
    expect(page.text()).toContain('910×125×18mm')
    // Columns: the screen less 128, the status bar and 2.
    expect(page.find('.catalogue__right')!.style.height).toBe(844 - 128 - 20 - 2 + 'px')
  })

  test('a category tap sends nothing and shows its kinds; a pull-down returns to the first', async () => {
    const { app, page } = await openCatalogue(TAB)
    await page.tap('灯具照明')
    // Still the one request from opening: the kinds of the tapped category come out of the tree
    // already loaded.
    expect(app.requests(CATEGORIES)).toHaveLength(1)
    expect(page.text()).toContain('筒灯')
    expect(page.text()).not.toContain('客厅瓷砖')
    expect(chosen(page)).toBe('灯具照明')
    // A kind without a picture shows its name over an empty tile.
    const strip = page.findAll('.catalogue__tile').find((t) => t.textContent!.includes('灯带'))!
    expect(strip.querySelector('img')).toBeNull()
    await page.pullDown()
    expect(app.requests(CATEGORIES)).toHaveLength(2)
    expect(chosen(page)).toBe(first(page))
    expect(page.text()).toContain('客厅瓷砖')
  })

  test('a kind tile opens the list with its code and name', async () => {
    const { app, page } = await openCatalogue(TAB)
    await page.tap('实木地板')
    expect(app.page().route).toBe(LIST)
    expect(topQuery(app)).toEqual({ type_code: 'DB01', type_name: '实木地板', select: '' })
  })

  test.each([
    ['the text "搜索"', (p: TestPage) => p.tap('.catalogue__search-text')],
    ['the search icon', (p: TestPage) => p.tap('.catalogue__search-icon')],
    ['the keyboard confirm', async (p: TestPage) => {
      p.find('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      // dispatchEvent does not wait for what the event starts, so the app has to settle before the
      // route is read.
      await p.app.settle()
    }],
  ])('searching by %s opens the list of every kind with the typed text', async (_how, run) => {
    const { app, page } = await openCatalogue(TAB)
    await page.type('input', '瓷砖')
    await run(page as unknown as TestPage)
    expect(app.page().route).toBe(LIST)
    expect(topQuery(app)).toEqual({ type_code: '', type_name: '全部', select: '瓷砖' })
  })

  test('a featured card opens the detail with its id', async () => {
    const { app, page } = await openCatalogue(TAB)
    await page.tap('北美黑胡桃实木地板')
    expect(app.page().route).toBe(DETAIL)
    expect(topQuery(app)).toEqual({ id: '1301' })
  })

  test('no categories: only "暂无数据", no search row', async () => {
    // splice(0) empties the array in place, so code that already holds this array sees no
    // categories either.
    const { page } = await openCatalogue(TAB, { server: (s) => s.ctx.state.mall.categories.splice(0) })
    expect(page.find('.catalogue')!.textContent!.trim()).toBe('暂无数据')
    expect(page.find('input')).toBeNull()
  })

  test('the strip changes nothing', async () => {
    const { app, page } = await openCatalogue(TAB)
    // A category other than the first is chosen beforehand; otherwise a strip tap that reset the
    // choice would go unnoticed.
    await page.tap('卫浴洁具')
    await page.tap('.catalogue__strip-tab')
    expect(chosen(page)).toBe('卫浴洁具')
    expect(app.requests(CATEGORIES)).toHaveLength(1)
  })
})

describe('standalone mall page', () => {
  test('an empty record; kinds as text; money prices with the rate when not 1; its own search button', async () => {
    const { app, page } = await openCatalogue(ALL)
    // The tab sends an empty `select`, this page no field at all. toEqual would also accept a key
    // whose value is undefined.
    expect(app.requests(CATEGORIES)[0]!.data).toEqual({})
    expect(page.find('.catalogue__tile')).toBeNull()
    expect(page.findAll('.catalogue__name').map((e) => e.textContent!.trim())).toEqual(['客厅瓷砖', '卫浴瓷砖', '实木地板'])
    // Runs of whitespace between price and rate are folded to one space, so a card compares as a
    // single string such as "￥39 0.9", and a rate of 1 leaves the price alone.
    const prices = page.findAll('.catalogue__card-price').map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
    // 1101 has rate 0.9 in the sample, 1201 rate 1, 1301 rate 0.85.
    expect(prices).toEqual(['￥39 0.9', '￥29.9', '￥268 0.85'])
    expect(page.text()).not.toContain('积分')
    await page.type('input', '地板')
    await page.tap('.catalogue__action')
    expect(topQuery(app)).toEqual({ type_code: '', type_name: '全部', select: '地板' })
  })

  test('a featured material opens its detail page', async () => {
    const { app, page } = await openCatalogue(ALL)
    await page.tap('防滑哑光卫浴墙砖')
    expect(app.page().route).toBe(DETAIL)
    expect(topQuery(app)).toEqual({ id: '1201' })
  })
})

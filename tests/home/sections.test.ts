/*
 * Checks the home tab section by section against a test app whose server data each test can shape
 * before the page opens. The count-down is tested twice, first through its pure functions and then
 * on the page with a moved clock. The site list tests compare the recorded requests with the cards
 * on screen, because a wrong paging step may show in only one of them. Tests that need late
 * answers hold the site requests and release them after further input. The last group covers the
 * section order, the tiles, the banner preview and the store buttons.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { openApp, stopTestApp, type TestPage } from '../harness'
import { clockGroups, discountTime } from '@/utils/discount'
import { hold, pick } from '../lists/support'
import { HOME, SITES } from './support'

afterEach(stopTestApp)

/** The site cards under "在线工地", and the load-more line under them. */
const sites = (page: TestPage) => page.findAll('.site-list .waterfall__item')
const loadMore = (page: TestPage) => page.find('.home__section--sites .load-more')?.textContent?.trim()
/**
 * Built from local date parts, as `at` formats them, so start and end strings match this clock in
 * whatever time zone the tests run. Month 11 is December.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime()
/**
 * Milliseconds are dropped, so only whole seconds survive: `at(NOW + HOUR)` gives "2026-12-26
 * 11:00:00".
 */
const at = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const HOUR = 3600000

describe('the count-down', () => {
  // A zero day count loses its group while zero hours, minutes and seconds keep theirs. Two digits
  // are a minimum width, so 100 days stay "100".
  test.each([
    { parts: { days: 2, hours: 3, minutes: 0, seconds: 0 }, text: '02:03:00:00' },
    { parts: { days: 0, hours: 23, minutes: 59, seconds: 59 }, text: '23:59:59' },
    { parts: { days: 12, hours: 1, minutes: 2, seconds: 3 }, text: '12:01:02:03' },
    { parts: { days: 100, hours: 0, minutes: 0, seconds: 9 }, text: '100:00:00:09' },
  ])('$text', ({ parts, text }) => expect(clockGroups(parts).join(':')).toBe(text))

  test.each([
    { case: 'waiting', start: NOW + HOUR, end: NOW + 2 * HOUR, status: 0, left: HOUR },
    { case: 'running', start: NOW - HOUR, end: NOW + 2 * HOUR, status: 1, left: 2 * HOUR },
    { case: 'ended', start: NOW - 2 * HOUR, end: NOW, status: 2, left: 0 },
  ])('$case', ({ start, end, status, left }) => {
    // The clock stands 400 ms past the second, yet whole hours are expected. In the waiting row
    // the plain difference is 3,599,600 ms and the result must still be 3,600,000, so the fraction
    // may not leak into the time left.
    expect(discountTime(at(start), at(end), NOW + 400)).toEqual({ q_status: status, q_time: left })
  })

  test('unreadable times end the discount rather than break it', () => {
    expect(discountTime('', 'tomorrow', NOW)).toEqual({ q_status: 2, q_time: 0 })
  })

  test('2 days 3 hours to the start: "距离开始", then the time to the end without a label, then "已结束"', async () => {
    // 51 hours are 2 days and 3 hours, which gives the "02:03:00:00" expected first.
    const start = NOW + 51 * HOUR
    const end = start + 2 * HOUR
    const { app, page } = await openApp(HOME, {
      now: NOW,
      server: (s) => {
        const d = s.ctx.state.home.activities['1']!.limit_time_discount!
        // Replaces the times before the page asks for them. The spread keeps the other fields of
        // the entry, so the section still gets a complete record.
        d.content_list[0] = { ...d.content_list[0]!, start_time: at(start), end_time: at(end) }
      },
    })
    const clock = () => page.find('.home__clock')?.textContent?.replace(/\s+/g, '') ?? ''
    expect(clock()).toBe('02:03:00:00距离开始')
    // The control reads the clock on animation frames: a jump of the clock is what it sees.
    const tick = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms)
      await app.advance(0)
      // The control ticks on animation frames; let a few run at the new time.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
      await app.flush()
    }
    await tick(1000)
    expect(clock()).toBe('02:02:59:59距离开始')
    // One second has already passed, so this lands exactly on the start: 1000 + (51 * HOUR -
    // 1000).
    await tick(51 * HOUR - 1000)
    // Adds no time, only more frames. Crossing the start changes what is counted, and the control
    // gets another round to show it; the same holds after the end below.
    await tick(0)
    expect(clock()).toBe('02:00:00')
    await tick(2 * HOUR)
    await tick(0)
    expect(clock()).toBe('已结束')
  })
})

describe('the site list', () => {
  test('12 a page: 25 sites take pages 0, 1 and 2, then nothing', async () => {
    const { app, page } = await openApp(HOME, {
      server: (s) => s.ctx.state.showcase.sites.splice(25, Infinity),
    })
    // The list asks for foremost sites only, so all 25 must carry the flag. It is set after the
    // page has opened, hence the pull that loads page 0 again.
    app.server.ctx.state.showcase.sites.forEach((x) => (x.is_foremost = 1))
    await page.pullDown()
    await app.settle()
    // Two bottoms fetch the remaining 12 + 1 sites and the other two must send nothing. An extra
    // request would push page 0 out of the last three checked below.
    for (let i = 0; i < 4; i++) {
      await page.reachBottom()
      await app.settle()
    }
    expect(app.sent(SITES).slice(-3).map((r) => r.page)).toEqual([0, 1, 2])
    expect(sites(page)).toHaveLength(25)
    expect(loadMore(page)).toBe('没有更多了')
  })

  test('"200平米以上" and a stage combine in one request; a page asked before the pick is dropped', async () => {
    const { app, page } = await openApp(HOME)
    const late = hold(app, SITES)
    await page.reachBottom()
    await pick(page, '面积', '200平米以上')
    late.stop()
    await pick(page, '施工', '水电')
    // Released only after both picks, so the old answer arrives when the list already belongs to
    // other filters. Writing it in would break the card count below.
    await late.release()
    const last = app.sent(SITES).at(-1)!
    // "200平米以上" has no upper limit and is sent as `end_area` 0. The unused price filter still
    // travels, as false with zeros.
    expect(last).toMatchObject({ page: 0, area: true, start_area: 200, end_area: 0, price: false, start_price: 0, end_price: 0, last_status: '水电', is_foremost: 1 })
    // The held page 1 of the unfiltered list answered last and changed nothing.
    const matching = app.server.ctx.state.showcase.sites.filter((x) => x.is_foremost === 1 && Number(x.arch_area) >= 200 && x.last_status === '水电')
    expect(sites(page)).toHaveLength(matching.length)
    for (const card of sites(page)) expect(card.querySelector('.site-card__state')?.textContent).toMatch(/水电$/)
    expect(loadMore(page)).toBe('没有更多了')
  })

  test('a filter pick with slow answers sends page 0 only: the emptied list at the bottom asks nothing until it answers', async () => {
    // With every site foremost the pages are full, which the counts of 12 and 24 further down
    // depend on.
    const { app, page } = await openApp(HOME, { server: (s) => s.ctx.state.showcase.sites.forEach((x) => (x.is_foremost = 1)) })
    await page.pullDown()
    // Requests are counted from here, so the loads of the opening and the pull stay out of the
    // comparison.
    const before = app.sent(SITES).length
    const slow = app.hold(SITES)
    await pick(page, '面积', '全部')
    // The emptied list leaves the page at its bottom, again and again while the answer takes its time.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(app.sent(SITES).slice(before).map((r) => r.page)).toEqual([0])
    expect(page.text()).toContain('暂无工地数据')
    await slow.release()
    expect(sites(page)).toHaveLength(12)
    expect(loadMore(page)).toBe('加载更多')
    await page.reachBottom()
    expect(app.sent(SITES).slice(before).map((r) => r.page)).toEqual([0, 1])
    expect(sites(page)).toHaveLength(24)
  })

  test('no sites: "暂无工地数据"; a failed page: "nomore"', async () => {
    // The hook is registered before the page opens but reads this flag on each request, so the
    // first load succeeds and later ones can be made to fail.
    let failing = false
    const { app, page } = await openApp(HOME, {
      server: (s) => {
        s.ctx.state.showcase.sites.splice(0, Infinity)
        s.addHook('onRequest', async (req, reply) => void (failing && req.url === SITES && reply.code(500).send('x')))
      },
    })
    expect(page.text()).toContain('暂无工地数据')
    // The line shows under a list only: its state tells in what the bottom of the page asks next.
    const asked = app.sent(SITES).length
    await page.reachBottom()
    expect(app.sent(SITES)).toHaveLength(asked)
    failing = true
    await pick(page, '价格', '5万以内')
    expect(page.text()).toContain('暂无工地数据')
    await page.reachBottom()
    // The one extra request is the failed pick itself. Reaching the bottom after it asks nothing,
    // so a failure does not lead to a retry on scrolling.
    expect(app.sent(SITES)).toHaveLength(asked + 1)
  })
})

describe('the screen', () => {
  test('the sections in their order; staff designers, managers, supervisors whatever the answer order', async () => {
    const { app } = await openApp(`${HOME}?business_id=1`, { alone: true })
    const titles = app.page().findAll('h2').map((h) => h.textContent?.trim())
    expect(titles).toEqual(['附近门店', '今日热门', '限时优惠', '设计师', '项目经理', '监理', '真实案例', '在线工地'])
    const tiles = app.page().findAll('.home__tile-label').map((t) => t.textContent)
    expect(tiles).toEqual(['免费量房', '设计案例', '我的项目', '装修报价', '公司活动', '积分明细', '星级服务', '更多'])
    expect(app.page().text()).toContain('登录开启装修之旅')
  })

  test.each([
    { tile: '我的项目', toast: '请先登录方能查看我的项目' },
    { tile: '积分明细', toast: '请先登录方能查看我的积分' },
  ])('logged out, $tile toasts and stays', async ({ tile, toast }) => {
    const { app } = await openApp(HOME)
    await app.page().tap(tile)
    expect(app.lastToast).toBe(toast)
    expect(app.stack()).toEqual(['pages/tabBar/index/index'])
  })

  test('"更多" opens the price estimator as "装修报价" does; a banner tap previews from that picture', async () => {
    const { app, page } = await openApp(HOME)
    await page.tap('更多')
    expect(app.page().route).toBe('pages/fun/itemPrice/itemPrice')
    await app.back()
    page.find('.home__banner-img[alt="横幅2"]')!.click()
    const banners = page.findAll('.home__banner-img').map((img) => img.getAttribute('src'))
    // Ensures that a second picture exists; otherwise `banners[1]` would be undefined and the
    // start check would say little.
    expect(banners.length).toBeGreaterThan(1)
    expect(app.platform.previews.at(-1)).toEqual(banners)
    expect(app.platform.previewStarts.at(-1)).toBe(banners[1])
  })

  test('the store buttons call and map without opening the store; the map gets GCJ-02', async () => {
    const { app, page } = await openApp(HOME)
    // Looks the store up by the name on screen, so the test doesn't depend on which store the
    // server picks.
    const server = app.server.ctx.state.home.stores.find((s) => s.name === page.find('.home__store-name')?.textContent)!
    await page.tap('联系门店')
    await page.tap('到这去')
    // The buttons sit inside a card that opens the store when tapped, as the end of this test
    // shows. A stack of one proves their taps did not reach the card.
    expect(app.stack()).toHaveLength(1)
    expect(app.platform.phoneCalls).toEqual([server.link_phone])
    expect(app.platform.maps[0]!.latitude).not.toBe(server.latitude)
    // Two digits allow a difference below 0.005. The stored latitude is 0.006 away from the
    // expected value, so passing it on unconverted would fail here too.
    expect(app.platform.maps[0]!.latitude).toBeCloseTo(server.latitude - 0.006, 2)
    await page.tap('.home__store')
    expect(app.page().route).toBe('pages/nearbyStores/stores/stores')
  })
})

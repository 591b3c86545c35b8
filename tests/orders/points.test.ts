/*
 * Covers the points log and the redemption detail opened from its rows. The log sends one request
 * for each combination of tab and month, so the tests follow the sent parameters to see that
 * changing one keeps the other. The clock is fixed in December 2026, which sets the starting month
 * and the last year of the picker. Two answers are forced: one arrives after a newer load, and one
 * lacks the list and the totals. The redemption detail gets its order id and heading from the
 * query and fetches the order itself.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

const LOG = 'pages/collections/integral/integral'
const REDEEMED = 'pages/collections/integralDetails/integralDetails'
const EXP_LOG = '/api/vlmr/sys/user/exp/change/log'
const ONE = '/api/vlmr/vindicate/order/one'

afterEach(() => stopTestApp())

// 26 December 2026, local noon.
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()

/**
 * Without a login no user is stored, which is the case where the log must send nothing.
 */
const openLog = (login = true) => openApp(LOG, { now: NOW, user: login ? 101 : undefined })

const sent = (app: TestApp) => app.sent(EXP_LOG)

/** The month picker's chosen rows, while it shows. */
const chosenMonth = (page: TestPage) => page.findAll('.van-picker-column__item--selected').map((i) => i.textContent!.trim())

describe('points log', () => {
  // The additions sum to 258.5 and are shown as 259. The redeemed total of 261 appears without a
  // minus sign, while the single rows keep theirs.
  test('this month: the balance, the totals (a half rounded up, the redeemed one negated) and the rows', async () => {
    const { app, page } = await openLog()
    expect(sent(app)).toEqual([{ user_id: 101, change_type: '全部', select_time: '2026-12' }])
    expect(page.find('.points__balance')!.textContent).toBe('1280')
    expect(page.text()).toContain('2026年12月')
    // 5 + 100 + 12.5 + 141 + 0 added, 120 + 141 redeemed.
    expect(page.text()).toContain('增加 259')
    expect(page.text()).toContain('兑换 261')
    const rows = page.findAll('.points__row')
    expect(rows).toHaveLength(app.server.ctx.state.orders.month(101, '2026-12').rows.length)
    const zero = rows.find((r) => r.textContent!.includes('+0'))!
    // A change of 0 counts as an addition and gets the plus sign and style.
    expect(zero.querySelector('.points__amount--add')).not.toBeNull()
    const plain = rows.find((r) => r.textContent!.includes('签到奖励'))!
    // A row without a reason shows its type alone; with a reason, the two are joined by a
    // full-width colon as below.
    expect(plain.querySelector('.points__row-title')!.textContent).toBe('签到奖励')
    const reasoned = rows.find((r) => r.textContent!.includes('活动奖励'))!
    expect(reasoned.querySelector('.points__row-title')!.textContent).toBe('活动奖励：参与装修节活动')
    expect(reasoned.querySelector('.points__row-time')!.textContent).toMatch(/^2026-12-\d\d \d\d:\d\d$/)
    const spent = rows.find((r) => r.textContent!.includes('兑换商品'))!
    expect(spent.querySelector('.points__amount--minus')!.textContent!.trim()).toMatch(/^-\d+$/)
  })

  test('tabs keep the month, a confirmed month keeps the tab; a cancelled picker sends nothing; January as 01', async () => {
    const { app, page } = await openLog()
    await page.tap('兑换')
    expect(sent(app).at(-1)).toEqual({ user_id: 101, change_type: '兑换', select_time: '2026-12' })
    expect(page.findAll('.points__row').every((r) => r.querySelector('.points__amount--minus'))).toBe(true)
    expect(page.find('.points__tab--on')!.textContent!.trim()).toBe('兑换')
    await page.tap('.points__month')
    expect(page.shows('.van-picker')).toBe(true)
    expect(chosenMonth(page)).toEqual(['2026年', '12月'])
    await page.tap('取消')
    expect(page.shows('.van-picker')).toBe(false)
    // The opening and the tab switch; neither opening nor cancelling the picker loads anything.
    expect(sent(app)).toHaveLength(2)
    await page.tap('.points__month')
    await page.chooseRows(['2026年', '10月'])
    await page.tap('.van-picker__confirm')
    expect(page.shows('.van-picker')).toBe(false)
    expect(sent(app).at(-1)).toEqual({ user_id: 101, change_type: '兑换', select_time: '2026-10' })
    expect(page.find('.points__tab--on')!.textContent!.trim()).toBe('兑换')
    // Two months back: one exchange of 60 and a deduction of 7.5, rounded away from zero.
    expect(page.text()).toContain('兑换 68')
    await page.tap('.points__month')
    // The picker opens again on the month confirmed before, not on the current one.
    expect(chosenMonth(page)).toEqual(['2026年', '10月'])
    // Null leaves the year column where it is, so only the month changes.
    await page.chooseRows([null, '01月'])
    await page.tap('.van-picker__confirm')
    // The month is padded to two digits in the request as well as in the heading.
    expect(sent(app).at(-1)).toMatchObject({ select_time: '2026-01' })
    expect(page.text()).toContain('2026年01月')
    expect(page.text()).toContain('暂无明细')
    expect(page.text()).toContain('增加 0')
  })

  test('the picker: year and month entries with "年"/"月", 2015 to now', async () => {
    const { page } = await openLog()
    await page.tap('.points__month')
    const years = page.findAll('.van-picker-column')[0]!.textContent!
    // A column's text is its entries joined together, so its start and end give the first and last
    // year offered.
    expect(years.startsWith('2015年')).toBe(true)
    expect(years.endsWith('2026年')).toBe(true)
    expect(page.findAll('.van-picker-column')[1]!.textContent).toContain('12月')
  })

  test('only "兑换商品" and "取消兑换" rows open the redemption detail; back reloads the log', async () => {
    const { app, page } = await openLog()
    await page.tap(page.findAll('.points__row').find((r) => r.textContent!.includes('签到奖励'))!)
    expect(app.page().route).toBe(LOG)
    await page.tap(page.findAll('.points__row').find((r) => r.textContent!.includes('取消兑换'))!)
    // The tap opened a new page, so the current one is fetched again; `page` still refers to the
    // log.
    const detail = app.page()
    expect(detail.route).toBe(REDEEMED)
    // The order id travels in the query as text and is sent on unchanged, and the row's type
    // becomes the heading.
    expect(detail.query).toEqual({ order_id: '5010', order_text: '取消兑换' })
    expect(app.requests(ONE).map((r) => r.data)).toEqual([{ order_id: '5010' }])
    expect(app.platform.loading).toContain('加载中...')
    expect(detail.find('.redeemed__head')!.textContent).toMatch(/取消兑换\s*\d+ 积分/)
    await detail.tap(detail.findAll('.order-item')[0]!)
    expect(app.page().route).toBe('pages/shoppingMall/shoppingDetail/shoppingDetail')
    expect(app.page().query.id).toBe(String(app.server.ctx.state.orders.orders.find((o) => o.id === 5010)!.items[0]!.material_id))
    await app.back()
    await app.back()
    // The first step back leaves the material page and the second leaves the redemption detail.
    // The log then loads again on being shown, which makes two requests.
    expect(sent(app)).toHaveLength(2)
  })

  test('an answer of an earlier load that arrives late is dropped', async () => {
    const { app, page } = await openLog()
    const held = app.hold(EXP_LOG)
    await page.tap('增加')
    await page.tap('兑换')
    // The newer load for "兑换" is answered first; the older one for "增加" comes afterwards and must
    // not replace its rows.
    await held.releaseOne(1)
    await held.releaseOne(0)
    expect(page.find('.points__tab--on')!.textContent!.trim()).toBe('兑换')
    expect(page.findAll('.points__row').every((r) => r.querySelector('.points__amount--minus'))).toBe(true)
  })

  test('no user record: nothing sent, the login page opens, no page error', async () => {
    const { app } = await openLog(false)
    expect(sent(app)).toHaveLength(0)
    expect(app.page().route).toBe('pages/login/login/login')
  })

  test('a strange answer: no log list, totals absent', async () => {
    const { page } = await openApp(LOG, {
      now: NOW,
      user: 101,
      server: (s) => s.addHook('onRequest', async (req, reply) => {
        // Replying in the hook ends this request before its normal handler, while other addresses
        // pass through untouched.
        if (req.url === EXP_LOG) await reply.send({ status: 1, msg: '', data: { user_exp: '-2.5' } })
      }),
    })
    expect(page.text()).toContain('暂无明细')
    // The balance arrives as text, and its half is rounded away from zero. `Math.round` on its own
    // would turn -2.5 into -2.
    expect(page.find('.points__balance')!.textContent).toBe('-3')
    expect(page.text()).toContain('兑换 0')
  })
})

describe('redemption detail', () => {
  test('"暂无数据" until an order arrives and when none comes; an item without pictures or standard', async () => {
    // The app is started without the page, so the hold is in place before the page sends its first
    // request.
    const app = await launchTestApp({ storage: { first_qv: true }, user: 101 })
    const held = app.hold(ONE)
    const page = await app.open(`${REDEEMED}?order_id=99999&order_text=兑换商品`)
    expect(page.text()).toContain('暂无数据')
    await held.release()
    expect(page.text()).toContain('暂无数据')
    // Changes the sample material in place before the second page loads, so that its item has
    // neither a usable picture nor a standard.
    Object.assign(app.server.ctx.state.mall.material(3201)!, { material_imgs: 'not json', material_standard: '' })
    const other = await app.open(`${REDEEMED}?order_id=5005&order_text=兑换商品`)
    expect(other.find('.redeemed__head')!.textContent).toContain('兑换商品')
    expect(other.find('.order-item__picture img')).toBeNull()
    expect(other.find('.order-item__standard')).toBeNull()
    expect(other.text()).toMatch(/45积分\s*×\d/)
  })
})

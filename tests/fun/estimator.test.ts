/*
 * Drives the price form and its result page through the screen, against the test server, and
 * checks what is shown, what is sent and what lands in the app's shared data. A calculation goes
 * from the filled rows to one request, then into `totalFormula` and `formula`, from which the
 * result page draws itself. The result tests put those two values in place directly, so they need
 * no calculation first. The helpers fill the form in the order a user would, and the tests move
 * the app's clock by hand where a tap guard or a delayed page change is involved.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type AnyTestPage, type TestApp, type TestPage } from '../harness'

afterEach(stopTestApp)

const PRICE = 'pages/fun/itemPrice/itemPrice'
const RESULT = 'pages/fun/itemPriceDetails/itemPriceDetails'
const FIELDS = '/api/vlmr/decoration/price/field/config/get'
const CALC = '/api/vlmr/decoration/price/calculate'

/** The values of the form's fields by name, as shown. */
const values = (page: TestPage, ...names: string[]) => names.map((n) => (page.find(`input[name="${n}"]`) as HTMLInputElement).value)
/** The two picker rows (house type, region) as shown. */
const picks = (page: TestPage) => page.findAll('.price__pick').map((c) => c.textContent!.replace(/\s+/g, ''))
/**
 * Finds the highlighted counts in page order, one per chosen group, so an empty list means that
 * nothing is chosen.
 */
const highlighted = (page: TestPage) => page.findAll('.price__count--on').map((b) => b.textContent!.trim())

/** Waits for what a tap brought up whose control comes after the form (the dialog, the region picker). */
async function shownSoon(page: AnyTestPage, selector: string): Promise<void> {
  // The limit is 10000 ms of measured time, not of the app's advanced clock. When it runs out the
  // function returns without an error, and the missing control shows up in the caller's next step.
  const start = performance.now()
  while (!page.find(selector) && performance.now() - start < 10000) await page.app.flush()
}

async function chooseRegion(page: AnyTestPage): Promise<void> {
  // The region is the second of the two picker rows. Confirming without moving a column takes the
  // first entry, which the calculation test sees as 北京市-北京市-东城区.
  await page.tap(page.findAll('.price__pick')[1]!)
  await shownSoon(page, '.van-picker__confirm')
  await page.tap('.van-picker__confirm')
}

/** Opens the house-type dialog. */
async function openHouseType(page: AnyTestPage): Promise<void> {
  await page.tap(page.findAll('.price__pick')[0]!)
  await shownSoon(page, '.price__dialog .price__count')
}

/** Fills every row through the screen: 120 m², 新中式, 3室2厅1厨2卫1阳台, the first region. */
async function fillAll(page: TestPage, name = '王五', phone = '13900000009'): Promise<void> {
  await page.type('input[name="name"]', name)
  await page.type('input[name="phone"]', phone)
  await page.type('input[name="setting0"]', '120')
  await page.tap('新中式')
  await openHouseType(page)
  // The five taps only change the dialog's pending choice. "确认" has to follow, since without it
  // the row stays unset and the calculation would lack its house type.
  for (const count of ['3室', '2厅', '1厨', '2卫', '1阳台']) await page.tap(count)
  await page.tap('确认')
  await chooseRegion(page)
}

function toast(app: TestApp) {
  // Gives the newest message, or undefined when none was shown yet; the tests that read its title
  // have caused one before.
  return app.platform.toasts.at(-1)
}

describe('the estimator', () => {
  test('loads in order: link ids (the company as text), the settings with "加载中...", and the user phone over the link phone', async () => {
    // The link brings its own phone, but user 101 is logged in with 13800000001, and that number
    // must fill the field. The company id has to stay text, as a number would turn 0042 into 42.
    const { app, page } = await openApp(`${PRICE}?business_id=0042&share_user_id=77&staff_id=s-9&phone=13911112222`, { user: 101 })
    expect(app.globalData.businessId).toBe('0042')
    expect(app.globalData.share_user_id).toBe('77')
    expect(app.globalData.staffId).toBe('s-9')
    expect(app.requests(FIELDS)[0]!.data).toEqual({ type: 0 })
    expect(app.platform.loading).toContain('加载中...')
    expect(values(page, 'phone')).toEqual(['13800000001'])

    // Without a user the link's phone is the one shown. The id is encoded so that its semicolon
    // arrives as part of the value.
    const { app: anon, page: other } = await openApp(`${PRICE}?phone=13911112222&business_id=${encodeURIComponent('1;drop')}`)
    expect(values(other, 'phone')).toEqual(['13911112222'])
    // An id that is no plain id is not adopted.
    expect(anon.globalData.businessId).toBe('')
  })

  test('shows a row of each kind: the number field, the options, the house type and region prompts', async () => {
    const { page } = await openApp(PRICE)
    const text = page.text()
    for (const t of ['输入房屋面积【', '快速报价', '】', '精准预算 装修不超支', '元', '姓名', '手机号码', '开始计算', '一站式家装服务体验', 'N+1式 联合设计', '总有一个在你身边']) {
      expect(text).toContain(t)
    }
    expect(page.find('input[name="setting0"]')!.getAttribute('placeholder')).toBe('请输入房屋面积')
    expect(page.findAll('.price__option').map((b) => b.textContent!.trim())).toEqual(['现代简约', '新中式', '轻奢'])
    expect(page.findAll('.price__pick').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['户型请选择户型', '所在地区请选择所在地区'])
    // Both entries are longer than their fields allow: 35 characters are cut to 30, and the 13
    // digits typed as phone to the first 11.
    await page.type('input[name="name"]', '名'.repeat(35))
    await page.type('input[name="phone"]', '1390000000999')
    const [name, phone] = values(page, 'name', 'phone')
    expect([name!.length, phone]).toEqual([30, '13900000009'])
  })

  test('the house-type dialog: the pending choice highlighted; "确认" copies it, "取消" drops it; the number 0 is not shown', async () => {
    const { page } = await openApp(PRICE)
    const row = () => page.findAll('.price__pick')[0]!.textContent!.replace(/\s+/g, '')
    await openHouseType(page)
    expect(page.find('.price__dialog')?.textContent).toContain('选择户型')
    // Within a group a later tap replaces the earlier one, so of 2室 and 3室 only the second stays
    // highlighted.
    await page.tap('2室')
    await page.tap('3室')
    expect(highlighted(page)).toEqual(['3室'])
    await page.tap('1厅')
    await page.tap('0阳台')
    await page.tap('确认')
    // Kitchen and bathroom were not picked and balcony was picked as 0. None of the three appears
    // in the row, though the 0 remains part of the choice, as the reopened dialog shows.
    expect(row()).toBe('户型3室1厅')

    await openHouseType(page)
    expect(highlighted(page)).toEqual(['3室', '1厅', '0阳台'])
    // This tap changes only the pending choice, so after "取消" both the row and the next opening
    // still show 3室.
    await page.tap('4室')
    await page.tap('取消')
    expect(row()).toBe('户型3室1厅')
    // What "确认" copied is kept whole: the dialog opens on it again.
    await openHouseType(page)
    expect(highlighted(page)).toEqual(['3室', '1厅', '0阳台'])
  })

  test('the option chosen is highlighted by its value; tapping it again keeps it', async () => {
    const { page } = await openApp(PRICE)
    // The second tap on the same option must not act as a toggle and clear it.
    await page.tap('轻奢')
    await page.tap('轻奢')
    expect(page.findAll('.price__option--on').map((b) => b.textContent!.trim())).toEqual(['轻奢'])
  })

  test('"开始计算" checks the screen\'s rows in order and ignores a second tap within 600 ms', async () => {
    const { app, page } = await openApp(PRICE)
    await page.tap('开始计算')
    expect(toast(app)!.title).toBe('请输入姓名')
    // A second check would bring the same title again, so the count of messages, not the text,
    // tells whether the tap was ignored.
    const before = app.platform.toasts.length
    await page.tap('开始计算')
    expect(app.platform.toasts.length).toBe(before)
    // Moves past the 600 ms guard; otherwise the tap after the typing would be dropped too.
    await app.advance(600)
    await page.type('input[name="name"]', '王五')
    await page.type('input[name="phone"]', '13900000009')
    // Name and phone are now in order, so the check moves on to the first configured row, the
    // area, and still sends nothing.
    await page.tap('开始计算')
    expect(toast(app)!.title).toBe('请输入房屋面积')
    expect(app.requests(CALC)).toHaveLength(0)
  })

  test('without settings (none configured, or they failed) a valid name and phone end with "当前工程报价计算未维护"', async () => {
    // Both ways to end up without rows are run: an empty settings list and a request that fails
    // with 500. The hook returns undefined for other addresses, so they are answered as usual.
    for (const fail of [false, true]) {
      const { app, page } = await openApp(PRICE, {
        server: (s) => {
          if (fail) s.addHook('onRequest', async (req, reply) => (req.url === FIELDS ? reply.code(500).send('down') : undefined))
          else s.ctx.state.fun.priceSettings = []
        },
      })
      await page.type('input[name="name"]', '王五')
      await page.type('input[name="phone"]', '13900000009')
      await page.tap('开始计算')
      expect(toast(app)!.title).toBe('当前工程报价计算未维护')
    }
  })

  test('a calculation: the body, the estimate in the root, "计算完成", the form emptied at once, the result 1000 ms later', async () => {
    const { app, page } = await openApp(PRICE, { user: 101 })
    await fillAll(page)
    await page.tap('开始计算')
    // The value's form depends on the row: the area is the typed text, the style a name with its
    // number, the house type five counts, the region one joined text. The third category is the
    // text '2' while the others are numbers, and toEqual tells these apart.
    expect(app.requests(CALC)[0]!.data).toEqual({
      user_name: '王五',
      user_phone: '13900000009',
      calculate_data: [
        { calculator_setting_id: 1, category: 0, value: '120' },
        { calculator_setting_id: 2, category: 1, value: { name: '新中式', value: 2 } },
        { calculator_setting_id: 3, category: '2', value: { room: 3, hall: 2, kitchen: 1, bathroom: 2, balcony: 1 } },
        { calculator_setting_id: 4, category: 3, value: '北京市-北京市-东城区' },
      ],
    })
    expect(app.platform.loading).toContain('计算中...')
    expect(toast(app)).toMatchObject({ title: '计算完成', icon: 'success', duration: 1000 })
    // 120 m² × 620 per m² × 1.25 for 新中式
    expect(app.globalData.totalFormula).toEqual({ q_amount: 93000 })
    expect((app.globalData.formula as Array<{ item_name: string }>).map((i) => i.item_name)).toEqual(['拆除', '水电', '泥瓦', '木工', '油漆'])
    // Read before the clock moves, so the form must empty with the answer and not when the result
    // page opens.
    expect(values(page, 'name', 'phone', 'setting0')).toEqual(['', '', ''])
    expect(page.findAll('.price__option--on')).toHaveLength(0)
    expect(picks(page)).toEqual(['户型请选择户型', '所在地区请选择所在地区'])
    // Opening the dialog again shows that the pending choice was emptied as well, not just the
    // row's text. It is cancelled to leave the page as it was.
    await openHouseType(page)
    expect(highlighted(page)).toEqual([])
    await page.tap('取消')
    expect(app.stack().at(-1)).toBe(PRICE)
    // The page change waits as long as the "计算完成" message stays, 1000 ms; just before this the
    // form is still on top.
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe(RESULT)
    // The logged-in user's estimate counts as an appointment.
    expect(app.server.ctx.state.booking.appointmentsOf(101, 'decoration_price')).toEqual([expect.objectContaining({ user_id: 101, marketing_type: 'decoration_price' })])

    // Going back finds the form with its settings rows still there and its entries empty.
    const back = await app.back()
    expect(back.find('input[name="setting0"]')!.getAttribute('placeholder')).toBe('请输入房屋面积')
    expect((back.find('input[name="name"]') as HTMLInputElement).value).toBe('')
    expect(back.text()).toContain('请选择户型')
    expect(back.text()).toContain('请选择所在地区')
  })

  test.each([
    ['refused by the server', { code: 400, body: { status: 0, msg: '请输入装修预算', data: null } }, '请输入装修预算'],
    ['answered without its record', { code: 200, body: { status: 1, msg: 'success', data: null } }, '计算失败，请稍后重试'],
  ])('a calculation %s is no estimate: no "计算完成", no result, the last estimate and every entry kept', async (_name, answer, shown) => {
    // An earlier estimate of 5 is put in place so that overwriting or clearing it would be
    // noticed. The second case answers with code 200 and status 1 but no data, so a good status
    // alone must not count as an estimate.
    const { app, page } = await openApp(PRICE, {
      globalData: { totalFormula: { q_amount: 5 } },
      server: (s) =>
        s.addHook('onRequest', async (req, reply) => (req.url === CALC ? reply.code(answer.code).send(answer.body) : undefined)),
    })
    await fillAll(page)
    await page.tap('开始计算')
    // Waits longer than the 1000 ms after which a successful calculation opens the result, so that
    // a late page change would be caught as well.
    await app.advance(1500)
    expect(app.platform.toasts.map((t) => t.title)).not.toContain('计算完成')
    expect(toast(app)!.title).toBe(shown)
    expect(app.stack().at(-1)).toBe(PRICE)
    expect(app.globalData.totalFormula).toEqual({ q_amount: 5 })
    expect(values(page, 'name', 'phone', 'setting0')).toEqual(['王五', '13900000009', '120'])
    expect(picks(page)).toEqual(['户型3室2厅1厨2卫1阳台', '所在地区北京市-北京市-东城区'])
    expect(page.findAll('.price__option--on').map((b) => b.textContent!.trim())).toEqual(['新中式'])
  })
})

describe('the estimate result', () => {
  test('the total, the items in 万 and 元, "简装", the notes, "电话咨询" dialling the company phone behind its guard', async () => {
    const { app, page } = await openApp(RESULT, {
      globalData: {
        firmInfo: { phone: '0571-88886666' },
        totalFormula: { q_amount: '123456' },
        formula: [
          { id: 1, item_name: '水电', calculate_amount: 11998 },
          { id: 2, item_name: '拆除', calculate_amount: '9999.99' },
          { id: 3, item_name: '油漆', calculate_amount: 10000 },
        ],
      },
    })
    // 123456 is 12.3456 万 and loses all but one decimal place. The total arrives as text here and
    // is formatted like a number.
    expect(page.find('.quote__total')!.textContent!.replace(/\s+/g, '')).toBe('12.3万')
    expect(page.findAll('.quote__item').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['水电1.1万', '拆除9999.99元', '油漆1万'])
    for (const t of ['简装', '本次报价为预估报价，仅供参考。', '真实报价请以量房且进店沟通实际需求后确认']) expect(page.text()).toContain(t)
    // Two taps in a row make one call. After 600 ms the next tap dials again, which makes two.
    await page.tap('电话咨询')
    await page.tap('电话咨询')
    expect(app.platform.phoneCalls).toEqual(['0571-88886666'])
    await app.advance(600)
    await page.tap('电话咨询')
    expect(app.platform.phoneCalls).toHaveLength(2)
  })

  test('each item shows its amount in 万 (floored to one place) from 10000, else in 元; what is no number shows nothing', async () => {
    // Pairs of an amount and its text. Text made of plain digits counts as a number even with
    // spaces around it, but '1e5' shows nothing although JavaScript could read it as 100000. Zero
    // is a real amount and shows as 0元, unlike the empty text.
    const amounts: Array<[number | string | null | undefined, string]> = [
      [123456, '12.3万'],
      [11998, '1.1万'],
      [10000, '1万'],
      [9999.99, '9999.99元'],
      [9999.5, '9999.5元'],
      ['123456', '12.3万'],
      [' 20000.00 ', '2万'],
      [0, '0元'],
      // floor, computed as x / 10000 × 10: 19999 is 1.9999 → 1.9, never rounded up to 2
      [19999, '1.9万'],
      ['abc', ''],
      ['', ''],
      [null, ''],
      [undefined, ''],
      [Number.NaN, ''],
      ['1e5', ''],
    ]
    // One page shows the whole table as its items, so the amounts must also appear in the order
    // given.
    const { page } = await openApp(RESULT, { globalData: { formula: amounts.map(([calculate_amount], id) => ({ id, item_name: '项', calculate_amount })) } })
    expect(page.findAll('.quote__item-amount').map((a) => a.textContent)).toEqual(amounts.map(([, shown]) => shown))
  })

  test('opened by its route with no estimate and no company: the fixed texts, no "NaN", no button; no items shows the total alone', async () => {
    // With no shared data the total's element exists but is empty, and with no company phone there
    // is no button to tap.
    const { page } = await openApp(RESULT)
    expect(page.text()).toContain('简装')
    expect(page.text()).not.toContain('NaN')
    expect(page.find('.quote__total')!.textContent!.trim()).toBe('')
    expect(page.byText('电话咨询')).toBeNull()

    // An item whose amount is null keeps its row and name; only the amount is left out.
    const { page: shown } = await openApp(RESULT, { globalData: { totalFormula: { q_amount: 'abc' }, formula: [{ item_name: '木工', calculate_amount: null }] } })
    expect(shown.text()).not.toContain('NaN')
    expect(shown.findAll('.quote__item').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['木工'])

    const { page: total } = await openApp(RESULT, { globalData: { totalFormula: { q_amount: 8000 }, formula: [] } })
    expect(total.find('.quote__total')!.textContent!.replace(/\s+/g, '')).toBe('8000元')
    expect(total.findAll('.quote__item')).toHaveLength(0)
  })
})

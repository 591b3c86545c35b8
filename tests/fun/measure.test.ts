/*
 * Covers the booking form for a house measurement and the list of measurement documents, both run
 * against the test server with its state changed where a case needs it. The form loads its
 * configurable fields first and the pictures after them, checks the rows from top to bottom, and
 * sends one entry per field. It empties only after the server accepts the booking. On the
 * documents page each row leads through an action sheet to a download and then to the opener, and
 * the tests count requests to see which steps were reached. Answers for the action sheet must be
 * queued before the row is tapped.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

afterEach(stopTestApp)

const ROOM = 'pages/fun/room/room'
const MY_ROOM = 'pages/fun/myRoom/myRoom'
const FIELDS = '/api/vlmr/appointment/field/config/get'
const IMAGES = '/api/vlmr/appointment/image/get'
const MEASURE = '/api/vlmr/appointment/house/measure'
const ACCESSORY = '/api/tarnu/user/customer/accessory/get'

/** The values of the form's fields by name, as shown. */
const values = (page: TestPage, ...names: string[]) => names.map((n) => (page.find(`input[name="${n}"]`) as HTMLInputElement).value)

/**
 * Gives the newest message, or undefined if none was shown; older ones stay in the list, so a tap
 * that brings no message leaves the previous one here.
 */
const lastToast = (app: TestApp) => app.platform.toasts.at(-1)

describe('the measurement booking', () => {
  test.each([
    ['entered on this page', true, 'wap-home-o', '首页'],
    ['opened above another page', false, 'arrow-left', '返回'],
  ])('%s: the left icon and where it leads', async (_name, first, icon, label) => {
    const { app, page } = await openApp(ROOM, { alone: first })
    const left = page.find('.room__left')!
    expect(left.getAttribute('aria-label')).toBe(label)
    expect(left.querySelector('.van-icon')!.className).toContain('van-icon-' + icon)
    // Taken before the tap, which changes the stack. Entered alone, the page has nothing beneath
    // it and the icon must open the index page itself; otherwise going back is enough. Both ways
    // end with the index page alone.
    const below = app.stack().slice(0, -1)
    expect(below).toEqual(first ? [] : ['pages/tabBar/index/index'])
    await page.tap(left)
    expect(app.stack()).toEqual(['pages/tabBar/index/index'])
  })

  test('loads: the tail height, the link ids, the fields then the pictures silently with {}; the user phone over the link phone', async () => {
    const { app, page } = await openApp(`${ROOM}?business_id=0042&share_user_id=77&staff_id=9&phone=13911112222`, { user: 101 })
    // The tail takes the window's height less 225 px, so the expected value is worked out from the
    // test platform's window.
    expect(page.find('.room__tail')!.style.height).toBe(app.platform.system.windowHeight - 225 + 'px')
    expect([app.globalData.businessId, app.globalData.share_user_id, app.globalData.staffId]).toEqual(['0042', '77', '9'])
    // The host is cut off so that paths can be compared. A missing fields request would give index
    // -1 and pass the order check, but the line after it reads that request and would fail.
    const paths = app.requests().map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
    expect(paths.indexOf(IMAGES)).toBeGreaterThan(paths.indexOf(FIELDS))
    // Checks the raw text sent, so an absent body would not pass for an empty object.
    expect(app.requests(FIELDS)[0]!.body).toBe('{}')
    expect(app.requests(IMAGES)[0]!.data).toEqual({})
    expect(values(page, 'phone')).toEqual(['13800000001'])
    expect(page.find('.room__band')!.getAttribute('style')).toContain('/static/sample/roomhead.png')
    for (const t of ['免费量房', '户型装修规划', '预约姓名', '手机号码', '小区名称', '新房', '二手房', '自建房', '立即预约', '我的量房']) {
      expect(page.text()).toContain(t)
    }
  })

  test('failed fields: no extra rows, no pictures asked; the booking goes out with an empty field_list', async () => {
    const { app, page } = await openApp(ROOM, {
      // Fails only the fields request; for other addresses the hook returns undefined and the
      // server goes on as usual.
      server: (s) => s.addHook('onRequest', async (req, reply) => (req.url === FIELDS ? reply.code(500).send('down') : undefined)),
    })
    expect(app.requests(IMAGES)).toHaveLength(0)
    expect(page.findAll('.room__options')).toHaveLength(0)
    await page.type('input[name="name"]', '李四')
    await page.type('input[name="phone"]', '13900000008')
    await page.tap('立即预约')
    // Name and phone alone are enough when no fields came, and the list is sent empty, not left
    // out.
    expect(app.requests(MEASURE)[0]!.data).toEqual({ user_name: '李四', user_phone: '13900000008', field_list: [] })
    expect(lastToast(app)).toMatchObject({ title: '预约成功！', icon: 'success', duration: 2000 })
  })

  test('checks in order, then books with one {id, value} per field; the form empties (the user phone too) and the page stays', async () => {
    const { app, page } = await openApp(ROOM, { user: 101 })
    // Taps, then lets 600 ms pass so that the next tap is not taken for a repeat of this one, and
    // returns the newest message's title. Each call below fixes the row named before, so the title
    // moves one row further.
    const tryBook = async (): Promise<string | undefined> => {
      await page.tap('立即预约')
      await app.advance(600)
      return lastToast(app)?.title
    }
    expect(await tryBook()).toBe('请输入预约姓名')
    await page.type('input[name="name"]', '李四')
    // User 101's phone was filled in on loading, so it has to be cleared to reach the message for
    // a missing number.
    await page.type('input[name="phone"]', '')
    expect(await tryBook()).toBe('请输入手机号码')
    // Eleven digits, but starting with 2: the length alone does not make a number valid.
    await page.type('input[name="phone"]', '23900000008')
    expect(await tryBook()).toBe('请输入正确的手机号码')
    await page.type('input[name="phone"]', '13900000008')
    expect(await tryBook()).toBe('请输入小区名称')
    await page.type('input[name="field0"]', '滨江御景湾')
    expect(await tryBook()).toBe('请选择房屋类型')
    // Tapped two times because a repeated tap must keep the choice, not clear it.
    await page.tap('二手房')
    await page.tap('二手房')
    expect(page.findAll('.room__option--on').map((b) => b.textContent!.trim())).toEqual(['二手房'])
    expect(await tryBook()).toBe('请选择装修预算')
    expect(app.requests(MEASURE)).toHaveLength(0)
    await page.tap('10-20万')
    // Taps directly instead of through `tryBook`, so the request, the message and the emptied form
    // are seen before any time passes.
    await page.tap('立即预约')
    expect(app.requests(MEASURE)[0]!.data).toEqual({
      user_name: '李四',
      user_phone: '13900000008',
      field_list: [
        { id: 11, value: '滨江御景湾' },
        { id: 12, value: '二手房' },
        { id: 13, value: '10-20万' },
      ],
    })
    expect(app.platform.loading).toContain('预约中...')
    expect(lastToast(app)).toMatchObject({ title: '预约成功！', icon: 'success', duration: 2000 })
    // The phone stays empty although the user is logged in; the number filled in on loading is not
    // put back.
    expect(values(page, 'name', 'phone', 'field0')).toEqual(['', '', ''])
    expect(page.findAll('.room__option--on')).toHaveLength(0)
    expect(app.stack().at(-1)).toBe(ROOM)
    expect(app.server.ctx.state.booking.appointmentsOf(101, 'measure_house')).toEqual([expect.objectContaining({ user_id: 101, marketing_type: 'measure_house' })])
  })

  test('a refused booking is no success: no "预约成功！", the entries kept', async () => {
    // Keeps just the first field, so name, phone and 小区名称 are all the form asks for. `void` drops
    // the value of the assignment, as the callback is not meant to return one.
    const { app, page } = await openApp(ROOM, { server: (s) => void (s.ctx.state.fun.measureFields = s.ctx.state.fun.measureFields.slice(0, 1)) })
    await page.type('input[name="name"]', '李四')
    await page.type('input[name="phone"]', '13900000008')
    await page.type('input[name="field0"]', '西溪花园')
    // The company drops the field while the form is open: the server no longer knows its id.
    app.server.ctx.state.fun.measureFields = []
    // The form passes its own checks with the field it loaded, so the refusal comes from the
    // server and its text is what the user sees.
    await page.tap('立即预约')
    expect(app.toasts).not.toContain('预约成功！')
    expect(lastToast(app)!.title).toBe('未知的预约项')
    expect(values(page, 'name', 'phone', 'field0')).toEqual(['李四', '13900000008', '西溪花园'])
  })

  test('"我的量房": logged out opens the login page at once; logged in, the measurement bookings list', async () => {
    const { app, page } = await openApp(ROOM)
    await page.tap('我的量房')
    // No dialog asks first: the login page opens straight from the tap.
    expect(app.platform.modals).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('pages/login/login/login')

    const { app: app2, page: page2 } = await openApp(ROOM, { user: 101 })
    await page2.tap('我的量房')
    expect(app2.stack().at(-1)).toBe('pages/collections/collection/collection')
    // The list is told what to show by its query, with the same `measure_house` under which the
    // bookings are stored.
    expect(app2.page().query).toEqual({ type: '预约量', model_type: 'measure_house' })
  })
})

describe('the measurement documents', () => {
  test('one row per document: "签" for Status 1 only, the number, "PDF", the date part, the address; empty shows "暂无数据"', async () => {
    const { app, page } = await openApp(MY_ROOM, { user: 101 })
    expect(app.requests(ACCESSORY)[0]!.data).toEqual({ select_type: 4, status: -1, select: '', customer_id: '' })
    // The mark and the date may be missing from a row and then count as empty text. The number
    // must be there in every row, so its absence fails the test.
    const rows = page.findAll('.my-room__row').map((r) => ({
      signed: r.querySelector('.my-room__signed')?.textContent ?? '',
      no: r.querySelector('.my-room__no')!.textContent,
      date: r.querySelector('.my-room__date')?.textContent ?? '',
    }))
    // The third document has no date and still gets its row. The order is part of what is
    // compared.
    expect(rows).toEqual([
      { signed: '签', no: 'LF-20260312-001', date: '2026-03-12' },
      { signed: '', no: 'LF-20260405-002', date: '2026-04-05' },
      { signed: '', no: 'LF-20260420-003', date: '' },
      { signed: '', no: 'LF-20260428-004', date: '2026-04-28' },
    ])
    expect(page.text()).toContain('PDF')
    expect(page.text()).not.toContain('暂无数据')

    const { page: page2 } = await openApp(MY_ROOM, {
      user: 101,
      // Status becomes the text '1', which needs the cast because the type allows just numbers.
      server: (s) => void (s.ctx.state.fun.documents = [{ ...s.ctx.state.fun.documents[0]!, Status: '1' as unknown as number }]),
    })
    // "签" only for the number 1.
    expect(page2.find('.my-room__signed')).toBeNull()

    expect((await openApp(MY_ROOM, { user: 102 })).page.text()).toContain('暂无数据')
  })

  test('"查看" downloads the row\'s own PDF and opens it; a missing file says "下载失败"; a failed opener "打开文档失败"; cancel does nothing', async () => {
    const { app, page } = await openApp(MY_ROOM, { user: 101 })
    const rows = page.findAll('.my-room__row')
    // Requests made while loading are counted here, so the later checks look only at those a tap
    // caused.
    const before = app.requests().length

    // -1 stands for closing the sheet without a choice, and 0 for its first entry, "查看".
    app.platform.actionSheetAnswers.push(-1)
    await page.tap(rows[0]!)
    expect(app.requests().length).toBe(before)

    app.platform.actionSheetAnswers.push(0)
    await page.tap(rows[1]!)
    expect(app.platform.actionSheets.at(-1)).toEqual(['查看'])
    // Only the file itself is fetched: nothing asks the server for its address first.
    expect(app.requests().slice(before).map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/docs/measure-lf-002.pdf'])
    expect(app.platform.openedDocuments).toEqual([expect.objectContaining({ fileType: 'pdf', type: 'application/pdf' })])

    app.platform.actionSheetAnswers.push(0)
    // The fourth row's file is not on the server, so the opener is never reached and the count of
    // opened documents stays at one.
    await page.tap(rows[3]!)
    expect(lastToast(app)!.title).toBe('下载失败')
    expect(app.platform.openedDocuments).toHaveLength(1)

    // Set last because it makes the openings after it fail. The first row's file downloads, so the
    // message comes from the opener and differs from the one for a failed download.
    app.platform.openDocumentFails = true
    app.platform.actionSheetAnswers.push(0)
    await page.tap(rows[0]!)
    expect(lastToast(app)!.title).toBe('打开文档失败')
  })

  test('an address that is no http(s) one is not fetched: "下载失败"', async () => {
    // Only the first document's address is changed, before the page loads it. The unchanged
    // request count shows that the address is turned down before any download starts, with the
    // same message as a missing file.
    const { app, page } = await openApp(MY_ROOM, { user: 101, server: (s) => void (s.ctx.state.fun.documents[0]!.PDFUrl = 'javascript:alert(1)') })
    const before = app.requests().length
    app.platform.actionSheetAnswers.push(0)
    await page.tap(page.findAll('.my-room__row')[0]!)
    expect(app.requests().length).toBe(before)
    expect(lastToast(app)!.title).toBe('下载失败')
  })
})

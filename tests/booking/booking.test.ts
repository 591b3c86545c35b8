/*
 * Drives the booking page and the summary page in a test app, by taps and typed text, and checks
 * what is shown, which toasts appear and which requests go out. Uploads and booking requests can
 * be held back, so a test decides when each one ends and what happens in between. Time stands
 * still unless a test advances or sets it, which makes the limits exact to the millisecond. A
 * successful booking leaves its answer as JSON text in globalData, and the summary page builds its
 * rows from that text; the last tests fill it directly, without a booking.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getApp } from '@/App'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { heldUploads, pick } from './support'
import '@/components/pictureGrid/pictureGrid.vue'
import '@/components/dateTimePicker/dateTimePicker.vue'

afterEach(stopTestApp)

const BOOKING = 'pages/ownerHousekeeper/makeAppointment/makeAppointment'
const SUMMARY = 'pages/ownerHousekeeper/appointmentSucceed/appointmentSucceed'
const BOOK = '/api/vlmr/productions/appointment/add'
type BookingPage = TestPage

/**
 * Opens the page for product 1001 as user 101 on android unless told otherwise; a missing now is
 * passed on as undefined. Tests that need an empty address book use user 103.
 */
async function bookingPage(opts: { userId?: number; id?: number; platform?: 'android' | 'ios'; now?: number } = {}): Promise<{ app: TestApp; page: BookingPage }> {
  const { app, page } = await openApp(`${BOOKING}?id=${opts.id ?? 1001}`, { user: opts.userId ?? 101, system: { platform: opts.platform ?? 'android' }, now: opts.now })
  // The kit ignores a tap stamped no later than its listeners were attached; the test clock stands still.
  await app.advance(1)
  return { app, page }
}

const lastToast = (app: TestApp) => app.platform.toasts[app.platform.toasts.length - 1]
/** The grid's tiles: the picture's state, the picture shown (the upload's address once it has one) and the mask's text. */
const tiles = (page: BookingPage) =>
  page.findAll('.picture-grid__tile').map((t) => ({
    status: [...t.classList].find((c) => c.startsWith('is-'))!.slice(3),
    src: t.querySelector('img')?.getAttribute('src') ?? '',
    mask: t.querySelector('.picture-grid__mask')?.textContent ?? null,
  }))
const NOTICE = '为了提供更优质的服务'

/** Chooses a time through the picker: it opens at the page's creation time, which is confirmed. */
async function chooseTime(page: BookingPage): Promise<void> {
  await page.tap('.booking__time')
  // The button is looked up in the whole document, not in the page. Throwing here makes a picker
  // that did not open fail at its cause, not later as a booking without a time.
  const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
  if (!confirm) throw new Error('no picker')
  confirm.click()
  await page.app.settle()
}

describe('the upload steps', () => {
  test('of three picked together whose second fails, the first and third stay, stored, one upload at a time', async () => {
    const { app, page } = await bookingPage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png')
    // Pictures that wait their turn show the same state as the one being sent: three tiles read as
    // uploading while a single upload is in flight.
    expect(tiles(page).map((t) => [t.status, t.mask])).toEqual(Array(3).fill(['uploading', '上传中']))
    expect(tiles(page).map((t) => t.src)).toEqual([expect.stringMatching(/a\.png$/), expect.stringMatching(/b\.png$/), expect.stringMatching(/c\.png$/)])
    expect(up.inFlight()).toBe(1)
    // Ends the upload in flight with success, which starts the next one; the count is therefore 1
    // again, not 0.
    await up.release(true)
    expect(up.inFlight()).toBe(1)
    // The failed picture leaves the grid, and the queue must go on: c can be released next only if
    // the failure of b did not stop it.
    await up.release(false)
    await up.release(true)
    expect(tiles(page)).toEqual([
      { status: 'success', src: '/uploads/a.png', mask: null },
      { status: 'success', src: '/uploads/c.png', mask: null },
    ])
    // A failure shows nothing.
    expect(app.platform.toasts).toEqual([])
  })

  test('deletes while uploads run: each result lands on its own picture, a deleted waiting one is never sent', async () => {
    const { app, page } = await bookingPage()
    const up = heldUploads(app)
    await pick(app, page, 'a.png', 'b.png', 'c.png', 'd.png')
    // a is uploading; delete it, and c, which waits its turn. (A tap comes a moment after the tiles are drawn.)
    const remove = async (i: number) => {
      await app.advance(1)
      await page.tap(page.findAll('.picture-grid__delete')[i]!)
    }
    await remove(0)
    // With a gone the grid holds b, c, d, so index 1 is now c.
    await remove(1)
    await up.release(true) // a's result: its picture is gone
    await up.release(true) // b
    await up.release(true) // d
    // The upload of a had already begun, so it is listed although its tile was deleted. If results
    // were matched by position, the result of a would land on b; c never starts.
    expect(up.started).toEqual(['a.png', 'b.png', 'd.png'])
    expect(tiles(page)).toEqual([
      { status: 'success', src: '/uploads/b.png', mask: null },
      { status: 'success', src: '/uploads/d.png', mask: null },
    ])
  })

  test('a second pick waits behind the first; the grid takes no eleventh picture', async () => {
    const { app, page } = await bookingPage()
    const up = heldUploads(app)
    await pick(app, page, ...Array.from({ length: 6 }, (_, i) => `p${i}.png`))
    await pick(app, page, ...Array.from({ length: 6 }, (_, i) => `q${i}.png`))
    // Ten of the twelve picked pictures fit: p0 to p5 and then q0 to q3, while q4 and q5 are
    // dropped.
    expect(tiles(page)).toHaveLength(10)
    expect(up.inFlight()).toBe(1)
    expect(page.find('.picture-grid__add')).toBeNull()
    // One release per accepted picture. The order of the starts then shows that the second pick
    // was queued behind the first and that the dropped pictures were not sent.
    for (let i = 0; i < 10; i++) await up.release(true)
    expect(up.started).toEqual([...['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'q0', 'q1', 'q2', 'q3'].map((n) => n + '.png')])
  })
})

describe('the album notice', () => {
  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s a tap on the grid area shows it: %s; it goes after 20000 ms', async (platform, shows) => {
    const { app, page } = await bookingPage({ platform })
    // The flag is true on both platforms, so the missing notice on ios comes from the platform and
    // not from the flag.
    expect(getApp().globalData.notifyShow).toBe(true)
    // An empty choice hands over no picture. A real one would end the notice at once and the 20000
    // ms could not be observed.
    app.platform.pictureQueue.push([])
    await page.tap('.picture-grid__add')
    expect(page.text().includes(NOTICE)).toBe(shows)
    // One millisecond short of the limit nothing may have changed; the single millisecond after it
    // takes the notice away.
    await app.advance(19999)
    expect(page.text().includes(NOTICE)).toBe(shows)
    await app.advance(1)
    expect(page.text()).not.toContain(NOTICE)
  })

  test('the first hand-over of pictures ends it for the run', async () => {
    const { app, page } = await bookingPage()
    heldUploads(app)
    // The upload is held and not released, so it is the hand-over that ends the notice, not a
    // finished upload.
    await pick(app, page, 'a.png')
    expect(page.text()).not.toContain(NOTICE)
    expect(getApp().globalData.notifyShow).toBe(false)
    // With nothing chosen this time, only the flag cleared by the first pick can keep the notice
    // from coming back.
    app.platform.pictureQueue.push([])
    await page.tap('.booking__grid')
    expect(page.text()).not.toContain(NOTICE)
  })
})

describe('the booking form', () => {
  test('shows the first address with its arrow, the price with two decimals, and the prompts', async () => {
    const { page } = await bookingPage({ id: 1002 })
    expect(page.find('.booking__line')!.textContent).toBe('广东省深圳市南山区科技园南区A栋 #12 & 13室')
    expect(page.find('.booking__contact')!.textContent).toContain('林晓')
    expect(page.find('.booking__value')!.textContent).toBe('请选择预约上门服务时间')
    expect(page.find('textarea')!.getAttribute('placeholder')).toBe('对此项服务的其他备注需求')
    // Whitespace is stripped so that the template's layout does not matter; the second decimal
    // must still be there, 120.50 and not 120.5.
    expect(page.find('.booking__fee')!.textContent!.replace(/\s/g, '')).toBe('费用：￥120.50')
  })

  test('a product without a price costs ￥0', async () => {
    const { page } = await bookingPage({ id: 1003 })
    expect(page.find('.booking__fee')!.textContent!.replace(/\s/g, '')).toBe('费用：￥0')
  })

  test('an empty book offers "收货人信息", which opens the form for a new entry; back, the new first entry shows', async () => {
    const { app, page } = await bookingPage({ userId: 103 })
    expect(page.find('.booking__empty')!.textContent).toBe('收货人信息')
    await page.tap('.booking__address')
    expect(app.stack().at(-1)).toBe('pages/placeOrder/address/address')
    expect(app.page().query).toEqual({ type: 'add', item: '' })
    // The entry goes straight into the server's state and not through the form, so it can show
    // after going back only if the page reads the address book again.
    app.server.ctx.state.addresses.push({
      id: 990, user_id: 103, address: '浙江省/杭州市/西湖区', detail_address: '文三路1号', contact_user_name: '陈', contact_user_phone: '13900000009', is_default: 1, longitude: '', latitude: '',
    })
    await app.back()
    expect(page.find('.booking__line')!.textContent).toBe('浙江省杭州市西湖区文三路1号')
  })

  // Each row leaves exactly one condition unmet, so the toast can be traced to that condition
  // whatever the order of the checks.
  test.each([
    ['no time chosen', { time: false, book: true, uploading: false }, '请选择预约上门服务时间', { icon: 'none', duration: 2000, mask: true }],
    ['an empty address book', { time: true, book: false, uploading: false }, '请先添加收货地址', { icon: 'none' }],
    ['a picture still uploading', { time: true, book: true, uploading: true }, '图片上传中，请稍候', { icon: 'none' }],
  ])('with %s "立即预约" toasts and sends nothing', async (_case, setup, text, toast) => {
    const { app, page } = await bookingPage({ userId: setup.book ? 101 : 103 })
    if (setup.uploading) {
      // The upload is never released, so the picture is still uploading when the button is tapped.
      heldUploads(app)
      await pick(app, page, 'a.png')
    }
    if (setup.time) await chooseTime(page)
    await page.tap('.booking__submit')
    expect(lastToast(app)).toMatchObject({ title: text, ...toast })
    expect(app.requests(BOOK)).toHaveLength(0)
  })

  test('a visit time that has passed by "立即预约": "请选择当前时间之后的时间" right after the time check, nothing sent', async () => {
    // User 103 has no address: the passed time is refused before the address is asked for.
    const { app, page } = await bookingPage({ userId: 103 })
    await chooseTime(page)
    // The picker opens at the coming minute, which is at most 60000 ms away, so after this step
    // the chosen time is no longer ahead.
    await app.advance(60000)
    await page.tap('.booking__submit')
    expect(lastToast(app)).toMatchObject({ title: '请选择当前时间之后的时间', icon: 'none', duration: 2000 })
    expect(app.platform.toasts.filter((t) => t.title === '请先添加收货地址')).toHaveLength(0)
    expect(app.requests(BOOK)).toHaveLength(0)
  })

  test('sends the booking as listed, then "预约成功！", the answer kept and the summary with its rows; "预约其他" goes to the tab', async () => {
    const { app, page } = await bookingPage({ id: 1001 })
    const up = heldUploads(app)
    // The upload stand-in answers with an address made of the picture's name; the server checks that it stored it.
    await pick(app, page, 'booking-test.png')
    await up.release(true)
    const stored = '/uploads/booking-test.png'
    const { writeFileSync, mkdirSync } = await import('node:fs')
    mkdirSync(app.server.ctx.uploadDir, { recursive: true })
    writeFileSync(app.server.ctx.uploadDir + '/booking-test.png', 'x')
    await chooseTime(page)
    await page.type('textarea', '请自带鞋套')
    await page.tap('.booking__submit')
    const [sent] = app.requests(BOOK)
    const time = page.find('.booking__value')!.textContent!
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The expected address is taken from the server's state, and both the line shown and the id
    // sent are compared with it: the user must book the address he sees.
    const shownAddress = app.server.ctx.state.addresses.find((a) => a.user_id === 101 && a.is_default === 1)!
    expect(page.find('.booking__line')!.textContent).toBe(shownAddress.address.replace(/\//g, '') + shownAddress.detail_address)
    // toEqual compares the whole body, so an added or renamed field fails as well. The picture
    // goes out as its full entry with the stored address as url, not as a bare path.
    expect(sent!.data).toEqual({
      product_id: 1001,
      remark: '请自带鞋套',
      product_number: 1,
      description_imgs: [{ url: stored, name: 'booking-test.png', size: 7, type: 'image/png', status: 'success', message: '' }],
      arrival_address_id: shownAddress.id,
      predict_delivery_time: '',
      predict_arrival_time: time,
    })
    expect(lastToast(app)).toMatchObject({ title: '预约成功！', icon: 'success', duration: 1500, mask: true })
    // A tap after the success must not book twice: the count of requests stays at 1.
    await page.tap('.booking__submit')
    expect(app.requests(BOOK)).toHaveLength(1)
    // The summary opens after a short delay, so the clock has to move before the kept answer and
    // the page stack are checked.
    await app.advance(500)
    expect(JSON.parse(getApp().globalData.appointment_data as string)).toMatchObject({ user_name: '林晓', predict_arrival_time: time })
    expect(app.stack().at(-1)).toBe(SUMMARY)
    const rows = app.page().findAll('.booked__row').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['业主姓名林晓', '联系方式13800000001', '地址信息广东省深圳市南山区科技园南区A栋#12&13室', `上门时间${time.replace(' ', '')}`])
    expect(app.page().find('.booked__remark')!.textContent).toBe('请自带鞋套')
    // The product id was sent as the number 1001 but is recorded as the text '1001'.
    expect(app.server.ctx.state.booking.appointmentsOf(101, 'production')).toEqual([{ user_id: 101, marketing_type: 'production', key_id: '1001', record_num: 1 }])
    await app.page().tap('预约其他')
    expect(app.stack().at(-1)).toBe('pages/tabBar/ownerHousekeeper/ownerHousekeeper')
  })

  test('a refused booking is no success: no toast of success, no summary, the form as filled; a tap meanwhile is ignored', async () => {
    const { app, page } = await bookingPage()
    await chooseTime(page)
    await page.type('textarea', '下午来')
    // Keeps the booking request waiting until release, which leaves room for a second tap and for
    // a change on the server.
    const held = app.hold(BOOK)
    await page.tap('.booking__submit')
    await page.tap('.booking__submit')
    expect(held.waiting).toBe(1)
    // Empties the array in place, so the address named in the waiting request no longer exists
    // when the server handles it, and the booking is refused.
    app.server.ctx.state.addresses.splice(0, app.server.ctx.state.addresses.length)
    await held.release()
    expect(app.platform.toasts.some((t) => t.title === '预约成功！')).toBe(false)
    // Longer than the 500 ms after which a successful booking has opened the summary, so staying
    // on this page means that no such step was pending.
    await app.advance(600)
    expect(app.stack().at(-1)).toBe(BOOKING)
    expect((page.find('textarea') as HTMLTextAreaElement).value).toBe('下午来')
    // The refusal ends the wait: the next tap is sent.
    await page.tap('.booking__submit')
    expect(app.requests(BOOK)).toHaveLength(2)
  })
})

describe('the date-time picker', () => {
  // Columns count from 0: year, month, day, hour, minute. The items are read anew on each call,
  // since a choice in one column can change the items of another.
  const columnItems = (picker: Element, i: number) => Array.from(picker.querySelectorAll('.van-picker-column')[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item'))
  const chosen = (picker: Element) => Array.from(picker.querySelectorAll('.van-picker-column__item--selected')).map((e) => e.textContent!.trim())

  test('a new year or month brings its days, a day beyond them becoming the last; the moment confirmed is local', async () => {
    // Months count from 0 in Date, so 11 is December. At 10:00:30 the coming minute is 10:01, the
    // time the picker starts with.
    const { app, page } = await bookingPage({ now: new Date(2026, 11, 26, 10, 0, 30).getTime() })
    await page.tap('.booking__time')
    const picker = document.querySelector('.date-time-picker')!
    const tapItem = async (column: number, text: string) => {
      columnItems(picker, column).find((e) => e.textContent!.trim() === text)!.click()
      await app.settle()
    }
    expect(chosen(picker)).toEqual(['2026年', '12月', '26日', '10时', '01分'])
    await tapItem(2, '31日')
    // The year has to change before the month: in 2026 the columns start at the present moment, 26
    // December, so February can be tapped only in a later year. There the 31st becomes the 29th,
    // as 2028 is a leap year.
    await tapItem(0, '2028年')
    await tapItem(1, '02月')
    expect(chosen(picker)).toEqual(['2028年', '02月', '29日', '10时', '01分'])
    expect(columnItems(picker, 2)).toHaveLength(29)
    // 2027 has no 29 February, so the day drops to 28. April then offers 30 days, and the 28th
    // stays chosen because it still exists.
    await tapItem(0, '2027年')
    expect(chosen(picker).slice(0, 3)).toEqual(['2027年', '02月', '28日'])
    await tapItem(1, '04月')
    expect(columnItems(picker, 2)).toHaveLength(30)
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    expect(page.find('.booking__value')!.textContent).toBe('2027-04-28 10:01:00')
    // The moment kept is that local minute: a second after it the booking is refused as past, a second before it goes.
    vi.setSystemTime(new Date(2027, 3, 28, 10, 1, 1))
    await page.tap('.booking__submit')
    expect(app.lastToast).toBe('请选择当前时间之后的时间')
    // Sets the clock back to one second before the visit without running timers. A time kept in
    // another zone would be hours off and fail one of the two taps.
    vi.setSystemTime(new Date(2027, 3, 28, 10, 0, 59))
    await page.tap('.booking__submit')
    // One body in the list means that the first, refused tap sent nothing.
    expect(app.sent(BOOK).map((d) => d.predict_arrival_time)).toEqual(['2027-04-28 10:01:00'])
  })
})

describe('no visit in the past', () => {
  const columnTexts = (i: number) =>
    Array.from(document.querySelectorAll('.date-time-picker .van-picker-column')[i]!.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent!.trim())
  const chosen = () => Array.from(document.querySelectorAll('.date-time-picker .van-picker-column__item--selected')).map((e) => e.textContent!.trim())
  const tapItem = async (app: TestApp, column: number, text: string) => {
    Array.from(document.querySelectorAll('.date-time-picker .van-picker-column')[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item'))
      .find((e) => e.textContent!.trim() === text)!
      .click()
    await app.settle()
  }

  test('the picker opens at the coming minute, each column from now; back in this year from a later one, nothing earlier is chosen', async () => {
    const { app, page } = await openApp(`${BOOKING}?id=1001`, { user: 101, now: new Date(2026, 4, 20, 14, 35, 10).getTime() })
    // The page waited a while before the picker was opened: it opens at now, not at the page's start.
    await app.advance(3 * 60000)
    await page.tap('.booking__time')
    expect(chosen()).toEqual(['2026年', '05月', '20日', '14时', '39分'])
    // The first item of each column is the chosen one, so no earlier year, month, day, hour or
    // minute is even offered.
    expect([columnTexts(0)[0], columnTexts(1)[0], columnTexts(2)[0], columnTexts(3)[0], columnTexts(4)[0]]).toEqual(chosen())
    // In a later year the lower limits fall away: months start at 01, days at 01, hours and
    // minutes at 00.
    await tapItem(app, 0, '2027年')
    expect([columnTexts(1)[0], columnTexts(2)[0], columnTexts(3)[0], columnTexts(4)[0]]).toEqual(['01月', '01日', '00时', '00分'])
    await tapItem(app, 1, '02月')
    await tapItem(app, 3, '09时')
    await tapItem(app, 4, '50分')
    await tapItem(app, 0, '2026年')
    // Back in 2026, only what lies too early is raised: month 02 becomes 05 and hour 09 becomes
    // 14. Day 20 stays, and so does minute 50, which is later than 39; a full reset to the present
    // would show 39.
    expect(chosen()).toEqual(['2026年', '05月', '20日', '14时', '50分'])
    document.querySelector<HTMLElement>('.date-time-picker .van-picker__confirm')!.click()
    await app.settle()
    expect(page.find('.booking__value')!.textContent).toBe('2026-05-20 14:50:00')
  })
})

describe('the summary', () => {
  // '[1,2]' and 'null' parse without an error, so catching a parse failure is not enough: the
  // parsed value must also be checked to be a record. The cast only satisfies the type, since the
  // first row passes an object.
  test.each([
    ['absent', {}],
    ['no JSON text', 'not json'],
    ['no record', '[1,2]'],
    ['null', 'null'],
  ])('reads appointment_data %s as empty rows', async (_case, value) => {
    const { page } = await openApp(SUMMARY, { globalData: { appointment_data: value as string } })
    // The four rows stay, with empty values; neither missing rows nor the text "undefined" would
    // pass.
    expect(page.findAll('.booked__row dd').map((d) => d.textContent)).toEqual(['', '', '', ''])
  })

  test('runs the address labels together without "/", the detail straight after', async () => {
    const { page } = await openApp(SUMMARY, {
      globalData: { appointment_data: JSON.stringify({ user_name: '陈', user_phone: '1', address: '浙江省/杭州市/西湖区', detail_address: '文三路1号', predict_arrival_time: 't', remark: '' }) },
    })
    expect(page.findAll('.booked__row dd')[2]!.textContent).toBe('浙江省杭州市西湖区文三路1号')
  })
})

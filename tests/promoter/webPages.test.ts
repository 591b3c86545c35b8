import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/app'
import { inviteLinkPath } from '../../server/routes/invite'
import { androidUrl, iosUrl } from '@/config'
import { PLACEHOLDER_CODE } from '@/pages/H5/myInvitation/myInvitation.vue'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'

afterEach(() => stopTestApp())

describe('the download page', () => {
  test.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', iosUrl],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', iosUrl],
    ['a desktop Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 Safari/605.1.15', iosUrl],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', androidUrl],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', androidUrl],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', androidUrl],
  ])('%s goes at once, and again on a tap on the second picture', async (_name, userAgent, url) => {
    const { app, page } = await openApp('pages/H5/downloadApp/downloadApp', { userAgent, alone: true })
    expect(app.platform.addressesGone).toEqual([url])
    expect(page.findAll('img').map((i) => i.getAttribute('src'))).toEqual([
      '/pages/H5/static/images/download1_bg.png',
      '/pages/H5/static/images/download2_bg.jpg',
    ])
    await page.tap(page.find('.download__tap')!)
    expect(app.platform.addressesGone).toEqual([url, url])
    expect(page.title).toBe('Velmora')
    expect(app.requests()).not.toContainEqual(expect.objectContaining({ url: expect.stringContaining('business') }))
  })
})

const INVITE = '/api/sku/user/invite/code/detail/get'
/** The clock, a local morning so that "today" is 26 December in any zone; links are signed at its time. */
const NOW = new Date(2026, 11, 26, 10, 0, 0).getTime()
type Server = FastifyInstance & { ctx: ServerContext }
type InvitePage = TestPage

/** The invitation page opened by its signed link, as the only page. */
const openInvite = (opts: { server?: (s: Server) => void; link?: string } = {}) =>
  openApp((opts.link ?? inviteLinkPath('U104', NOW)).replace('/#/', ''), { now: NOW, server: opts.server, alone: true })

const pickerOpen = (page: InvitePage) => page.find('.invite__picker .van-picker') !== null
const dates = (page: InvitePage) => ['start_time', 'end_time'].map((n) => (page.find(`input[name="${n}"]`) as HTMLInputElement).value)
/** The sample user's invitees, and those of the last `days` days. */
const invitees = (app: TestApp, days = Infinity) => (app.server.ctx.state.invitations.invitees['U104'] ?? []).filter((s) => s.days_ago <= days)

/** Opens the picker for a date, turns its columns to the day and confirms (or cancels). */
async function pick(page: InvitePage, field: 'start_time' | 'end_time', ymd: string | null) {
  await page.tap(page.find(`input[name="${field}"]`)!)
  expect(pickerOpen(page)).toBe(true)
  if (ymd === null) {
    await page.tap(page.find('.van-picker__cancel')!)
    return
  }
  const [y, m, d] = ymd.split('-')
  await page.chooseRows([`${y}年`, `${m}月`, `${d}日`])
  await page.tap(page.find('.van-picker__confirm')!)
}

describe('the invitation page', () => {
  test('the request, the link values unchanged, the code and count; copy; rows; the back control hidden', async () => {
    const link = inviteLinkPath('U104', NOW)
    const signature = link.split('signature=')[1]!
    const { app, page } = await openInvite({ link })
    const sent = app.requests(INVITE)[0]!.data
    expect(sent).toEqual({
      user_code: 'U104',
      timestamp: expect.stringMatching(/^\d+$/),
      signature,
      keyword: '',
      sort: { filed_name: '', sort: 'desc' },
      filter: [{ field_name: '', type: '', start_value: '', end_value: '' }],
      page: 0,
      size: 20,
    })
    expect(app.platform.loading).toContain('获取中...')
    expect(page.text()).toContain('VM8K2Q')
    expect(page.text()).toContain(`累计邀请人数${invitees(app).length}`)
    expect(page.findAll('.invite__row')).toHaveLength(20)
    await page.tap(page.find('.invite__copy')!)
    expect(app.platform.clipboard).toBe('VM8K2Q')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 2000 })
    // A web page for a link's visitor: no back arrow and no way into the app in the bar.
    expect(page.el.querySelector('.shell__back, .shell__home')).toBeNull()
  })

  test('a "+" in the signature stays a "+"', async () => {
    let link = inviteLinkPath('U104', NOW)
    // Query decoding commonly turns "+" into a space, which would spoil the signature. Not every
    // signature has a "+", so the signing time is moved back one second at a time until one does.
    // The first round, with t = 0, merely builds the same link again.
    for (let t = 0; !link.split('signature=')[1]!.includes('+'); t++) link = inviteLinkPath('U104', NOW - t * 1000)
    const { app, page } = await openInvite({ link })
    expect((app.requests(INVITE)[0]!.data as { signature: string }).signature).toContain('+')
    expect(page.text()).toContain('VM8K2Q')
  })

  test('a refused link: the placeholder stays, no copy icon, "暂无明细", the server\'s msg', async () => {
    // Whatever stands before the signature stays as it was signed, so the refusal comes from the
    // signature alone.
    const { app, page } = await openInvite({ link: inviteLinkPath('U104', NOW).replace(/signature=.*/, 'signature=bad') })
    expect(page.text()).toContain(PLACEHOLDER_CODE)
    expect(page.find('.invite__copy')).toBeNull()
    expect(page.text()).toContain('暂无明细')
    expect(app.lastToast).toBe('链接无效')
  })

  test('an answer with an empty code hides the copy icon', async () => {
    const { page } = await openInvite({
      // Replying in a preHandler hook ends the request before the route's own handler runs, so the
      // page gets a successful answer (status 1) with an empty code. Requests for other URLs pass
      // through untouched.
      server: (s) => s.addHook('preHandler', async (req, reply) => void (req.url === INVITE && (await reply.send({ status: 1, msg: '', data: { user_invite_code: '', count: 0, result_list: [] } })))),
    })
    expect(page.find('.invite__copy')).toBeNull()
    expect(page.text()).toContain('暂无明细')
  })

  test.each([
    { steps: [['end_time', '2026-12-10']], start: '', end: '2026-12-10', refused: false },
    { steps: [['end_time', '2026-12-10'], ['start_time', '2026-12-20']], start: '2026-12-20', end: '2026-12-10', refused: false },
    { steps: [['start_time', '2026-12-10'], ['end_time', '2026-12-11']], start: '2026-12-10', end: '2026-12-11', refused: false },
    { steps: [['start_time', '2026-12-10'], ['end_time', '2026-12-11'], ['end_time', '2026-12-10']], start: '2026-12-10', end: '2026-12-11', refused: true },
    { steps: [['start_time', '2026-12-10'], ['end_time', '2026-12-09']], start: '2026-12-10', end: '', refused: true },
    { steps: [['start_time', '2026-12-10'], ['start_time', null]], start: '', end: '', refused: false },
    { steps: [['start_time', '2026-12-01'], ['end_time', '2026-12-11'], ['end_time', null]], start: '2026-12-01', end: '', refused: false },
  ] as Array<{ steps: Array<[('start_time' | 'end_time'), string | null]>; start: string; end: string; refused: boolean }>)(
    'dates $steps: start "$start", end "$end"',
    async ({ steps, start, end, refused }) => {
      const { app, page } = await openInvite()
      await page.tap(page.find('.invite__filter')!)
      expect(page.text()).toContain('选择时间')
      for (const [field, ymd] of steps) await pick(page, field, ymd)
      expect(dates(page)).toEqual([start, end])
      expect(pickerOpen(page)).toBe(false)
      const refusal = app.platform.toasts.find((t) => t.title === '结束时间必须大于开始时间')
      expect(refusal ? { icon: refusal.icon, duration: refusal.duration } : null).toEqual(refused ? { icon: 'none', duration: 2000 } : null)
    },
  )

  test('the picker: titled, by day, with 年 月 日, opening at today', async () => {
    const { page } = await openInvite()
    await page.tap(page.find('.invite__filter')!)
    await page.tap(page.find('input[name="end_time"]')!)
    expect(page.find('.van-picker__title')!.textContent).toBe('请选择结束时间')
    const columns = page.findAll('.van-picker-column')
    expect(columns).toHaveLength(3)
    expect(page.findAll('.van-picker-column__item--selected').map((i) => i.textContent!.trim())).toEqual(['2026年', '12月', '26日'])
    expect(page.text()).toMatch(/2026年.*12月.*26日/)
  })

  test('paging by 20 up to the count with the scroll rule; the pinned heading after 150 px', async () => {
    const { app, page } = await openInvite()
    const all = invitees(app).length
    expect(all).toBeGreaterThan(40)
    expect(all).toBeLessThanOrEqual(60)
    page.setContentHeight(3000)
    await page.scrollTo(151)
    expect(page.find('.invite__pin')!.style.display).toBe('')
    await page.scrollToBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(app.requests(INVITE).map((r) => (r.data as { page: number }).page)).toEqual([0, 1, 2])
    expect(page.findAll('.invite__row')).toHaveLength(all)
    await page.scrollTo(100)
    expect(page.find('.invite__pin')!.style.display).toBe('none')
  })

  test('"确定" starts again from page 0 with the range and its answer closes the popup; a page asked before it is dropped', async () => {
    const { app, page } = await openInvite()
    await page.tap(page.find('.invite__filter')!)
    await pick(page, 'start_time', '2026-12-20')
    const held = app.hold(INVITE)
    page.setContentHeight(3000)
    await page.scrollToBottom()
    expect(held.waiting).toBe(1)
    await page.tap('确定')
    expect(page.findAll('.invite__row')).toHaveLength(0)
    // The page-0 answer first, then the late page of the old list.
    await held.releaseOne(1)
    await held.releaseOne(0)
    const sent = app.requests(INVITE).map((r) => r.data as { page: number; filter: Array<{ start_value: string }> })
    expect(sent.at(-1)).toMatchObject({ page: 0, filter: [{ start_value: '2026-12-20' }] })
    // The invitees since 20 December, six days before the clock's day.
    const since = invitees(app, 6).length
    expect(since).toBeGreaterThan(0)
    expect(page.shows('.invite__popup')).toBe(false)
    expect(page.findAll('.invite__row')).toHaveLength(since)
    expect(page.text()).toContain(`累计邀请人数${since}`)
  })
})

/*
 * Checks the helpers that prepare site and case rows, then drives the pages of supervisors,
 * managers and designers in a test app. What the three pages have in common runs once for each
 * from a table: title, name, texts and a fetch on every show. The other tests follow one page
 * through links, logins and a follow, which also makes other open pages fetch again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp } from '../harness'
import { doCaseList, doSiteList } from '@/services/staffProfile'

afterEach(stopTestApp)

const sent = (app: TestApp, path: string) => app.sent(path)

describe('staff rows', () => {
  test('site labels only when neither empty nor 0; followers 0 when absent; a case without a picture shows the logo', () => {
    // The empty house type and the area of 0 give no label; the budget '18' gets its unit. The
    // text 'oops' is no readable list of pictures, so the image stays empty.
    const [site] = doSiteList([{ id: 1, house_type: '', style: '北欧', arch_area: 0, budget_amount: '18', cover_img: 'oops' }])
    expect(site).toMatchObject({ q_labels: ['北欧', '18万元'], q_attention: 0, q_image: '' })
    expect(doCaseList([{ id: 1 }, { id: 2, case_items: [{ imgs: '' }] }, { id: 3, case_items: [{ imgs: '/a.png' }] }]).map((c) => c.q_image)).toEqual([
      '/static/app_logo.png',
      '/static/app_logo.png',
      '/a.png',
    ])
  })
})

describe('the staff details', () => {
  test.each([
    ['pages/staff/supervisor/supervisor?id=201', '监理详情', '/api/vlmr/supervisor/one/get', '监理 杨海涛', '更多监理'],
    ['pages/staff/manager/manager?id=101', '项目经理详情', '/api/vlmr/project/manager/one/get', '项目经理 赵晓明', '更多项目经理'],
    ['pages/staff/stylist/stylist?id=301', '设计师详情', '/api/vlmr/designer/one/get', '设计师 吴丽娜', '更多设计师'],
  ])('%s: its title until the answer, then the name; a fetch on every show', async (url, title, path, nameLine, more) => {
    const app = await launchTestApp()
    // Held before the page opens, so the fixed title can be seen before the answer replaces it.
    const held = app.hold(path)
    const page = await app.open(url)
    expect(page.title).toBe(title)
    await held.release()
    // The name is the part after the space: '监理 杨海涛' gives '杨海涛'.
    expect(page.title).toBe(nameLine.split(' ')[1])
    expect(page.text()).toContain(nameLine)
    expect(page.text()).toContain(more)
    expect(page.text()).toContain('从业经验：')
    await app.open('pages/setting/asRegards/asRegards')
    await app.back()
    // The return brings a second fetch, which must not count as another visit.
    expect(sent(app, path).map((d) => d.into_click_num)).toEqual([true, false])
  })

  test('a link adopts the sharer and the sharer\'s company only, never a staff id or the person\'s company', async () => {
    const app = await launchTestApp()
    await app.open('pages/staff/manager/manager?id=101&share_user_id=12&share_business_id=3&staff_id=9')
    // Company 3 comes from the link and stays current after the answer, and the staff_id in the
    // link is not stored.
    expect(app.globalData.businessId).toBe(3)
    expect(app.stored('QV_STAFFID')).toBeNull()
    expect(sent(app, '/api/vlmr/project/manager/one/get')[0]).toEqual({ id: '101', share_user_id: '12', into_click_num: true })
  })

  test('the designer\'s cases, the follow gate, and the bookings type', async () => {
    const { app, page } = await openApp('pages/staff/stylist/stylist?id=302')
    expect(page.text()).toContain('优秀案例')
    expect(page.findAll('.staff-profile__section .case-list .waterfall__item').length).toBeGreaterThan(0)
    await page.tap(page.find('.staff-profile__action')!)
    expect(app.modal()?.content).toBe('请先登录方能关注')
    // Accepting the question leads to the login page; going back returns to the designer, still
    // logged out.
    await app.answerModal(true)
    expect(app.page().route).toBe('pages/login/login/login')
    await app.back()
    await page.tap('立即预约')
    expect(app.page().query).toMatchObject({ id: '302', type: '3' })
  })

  test('a follow reloads both open pages of the person and the list below from page 0; the heart follows the server', async () => {
    const { app, page: list } = await openApp('pages/staff/supervisorList/supervisorList', { user: 101 })
    // Moves the list past its first page, so that a request for page 0 at the end can only be a
    // reload.
    await list.reachBottom()
    const lower = await app.open('pages/staff/supervisor/supervisor?id=201')
    const upper = await app.open('pages/staff/supervisor/supervisor?id=201')
    const fetches = sent(app, '/api/vlmr/supervisor/one/get').length
    await upper.tap(upper.find('.staff-profile__action')!)
    expect(app.platform.loading).toContain('关注中...')
    expect(app.lastToast).toBe('关注成功')
    // Two more fetches, one for each of the two open pages of the same supervisor, not only for
    // the one tapped.
    expect(sent(app, '/api/vlmr/supervisor/one/get').length).toBe(fetches + 2)
    expect(sent(app, '/api/vlmr/supervisor/list/get').at(-1)!.page).toBe(0)
    expect(upper.find('.staff-profile__action--on')).not.toBeNull()
    expect(lower.find('.staff-profile__action--on')).not.toBeNull()
  })

  test('no heart for an is_attention that is neither 0 nor 1', async () => {
    const ONE = '/api/vlmr/project/manager/one/get'
    const { page } = await openApp('pages/staff/manager/manager?id=101', {
      server: (s) =>
        s.addHook('onSend', async (req, _reply, payload) => {
          // Leaves all other answers alone. The comparison is with the whole URL, so a request
          // with a query behind the path would pass unchanged too.
          if (req.url !== ONE) return payload
          // At this stage the answer is already JSON text, so it is parsed, given the odd value
          // and turned into text again.
          const answer = JSON.parse(payload as string) as { data: Record<string, unknown> }
          return JSON.stringify({ ...answer, data: { ...answer.data, is_attention: 2 } })
        }),
    })
    const bar = page.find('.staff-profile__bar')!.textContent ?? ''
    expect(bar).not.toContain('关注')
    // Shows that the bar itself was drawn, so the missing follow control is not due to an empty
    // bar.
    expect(bar).toContain('分享')
  })
})

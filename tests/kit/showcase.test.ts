/*
 * Tests the services behind shared detail pages: link adoption, the authorisation popup, sharing,
 * favourites and comments. A small detail page made from the kit stands in for the real ones: it
 * adopts the ids of its link, fetches with the visit fields, and lets takeDetail either store the
 * record or ask for authorisation. The tests then look at what the app sent, stored and showed,
 * and in places at the server's state. Each test launches its own app, which is stopped
 * afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import type { FastifyInstance } from 'fastify'
import { launchTestApp, providePage, stopTestApp, type TestApp } from '../harness'
import AuthPopup from '@/components/authPopup/authPopup.vue'
import { adoptLink, leftClick, linkId, opensFirst, showcaseState, takeDetail, visitFields } from '@/services/showcase'
import { onShare, shareCard, showcasePath } from '@/services/share'
import { addComment, collectLabel, flip, getComments, userCollect } from '@/services/marketingActions'
import { FlagPaging } from '@/utils/paging'
import { Base64 } from '@/utils/base64'
import { endpoint } from '@/api/ajax'

afterEach(stopTestApp)

const DETAIL = 'pages/activity/activityDetails/activityDetails'
const ACTIVITY_ROUTE = DETAIL

interface Detail {
  id: string
  name: string
  business_id?: number | string
  is_collect?: number
}

const getDetailRequest = endpoint<{ id: string; share_user_id: string | 0; into_click_num: boolean }, Detail | null>(
  '/api/test/detail',
  '加载中...',
)

/** A stand-in detail endpoint: asks for a login while `locked`, else answers the item. */
function detailServer(opts: { locked?: () => boolean; businessId?: number | string } = {}) {
  return (server: FastifyInstance) => {
    server.post('/api/test/detail', async (req) => {
      const b = req.body as { id: string }
      // A locked item is no HTTP error: status is still 1 and data is null, and the share_text is
      // what makes the page show the popup.
      if (opts.locked?.()) return { status: 1, msg: '', data: null, share_text: '需授权登录' }
      return { status: 1, msg: '', data: { id: b.id, name: '春季家装节', business_id: opts.businessId ?? 9, is_collect: 0 } }
    })
  }
}

/** A detail page built only from the kit, as the showcase pages will be. */
const DetailPage = defineComponent({
  // showcaseState adds the shared fields that adoptLink, visitFields and takeDetail read or write
  // on the page, such as share_user_id, isHome and authorizationRequired.
  data: () => ({ id: '', record: null as Detail | null, ...showcaseState() }),
  onLoad(query: Record<string, string>) {
    // The link ids must be on the page before getDetail runs, since visitFields reads the sharer
    // from it for the first request.
    Object.assign(this, adoptLink(query, ['staff_id', 'share_user_id', 'share_business_id', 'is_business_id']))
    this.id = linkId(query.id)
    this.isHome = opensFirst(DETAIL)
    this.getDetail()
  },
  methods: {
    getDetail(busy?: string) {
      // takeDetail gets the page itself as well as the answer. It calls the setter with the item's
      // data, and adoptCompany lets the item's business_id replace the current company.
      void getDetailRequest({ id: this.id, ...visitFields(this) }, busy, (res) =>
        takeDetail(this, res, (data) => (this.record = data), { adoptCompany: true }),
      )
    },
    onAuthorized() {
      // The popup is closed before the refetch. If the item is still locked, the new answer opens
      // it again.
      this.authorizationRequired = false
      this.getDetail('加载中...')
    },
  },
  render() {
    return h('div', [
      h('p', { class: 'name' }, this.record?.name ?? ''),
      h('button', { class: 'left', 'aria-label': this.isHome ? '首页' : '返回', onClick: () => leftClick(this.isHome) }),
      h('button', { class: 'refresh', onClick: () => this.getDetail('') }, '刷新'),
      h(AuthPopup, {
        show: this.authorizationRequired,
        onAuthorized: () => this.onAuthorized(),
        onClose: () => (this.authorizationRequired = false),
      }),
    ])
  },
})

async function openDetail(app: TestApp, url: string) {
  // The page has to be registered under the route before it is opened, or the route's own page
  // would be shown.
  providePage(DETAIL, DetailPage)
  return app.open(url)
}

describe('link adoption', () => {
  // In each row, want is what adoptLink returns for the page and root is what it leaves in the
  // app's global data. params lists the ids the page accepts, so an id in the query but not in
  // params must have no effect.
  test.each([
    {
      name: 'all four ids of an activity link',
      query: { id: '7', share_user_id: '12', share_business_id: '3', staff_id: 's-1' },
      params: ['staff_id', 'share_user_id', 'share_business_id', 'is_business_id'] as const,
      want: { share_user_id: '12', is_business_id: true },
      root: { share_user_id: '12', businessId: 3, staffId: 's-1' },
    },
    {
      name: 'is_business_id "no" keeps the company',
      query: { share_business_id: '3', is_business_id: 'no' },
      params: ['share_business_id', 'is_business_id'] as const,
      want: { share_user_id: 0, is_business_id: false },
      root: { businessId: 3 },
    },
    {
      name: 'a staff page takes neither the staff id nor is_business_id',
      query: { staff_id: '5', share_user_id: '12', is_business_id: 'no' },
      params: ['share_user_id', 'share_business_id'] as const,
      want: { share_user_id: '12', is_business_id: true },
      root: { staffId: '', share_user_id: '12' },
    },
    {
      name: 'ids that are no plain ids count as absent',
      query: { share_user_id: '1&admin=1', share_business_id: '<b>3</b>', staff_id: 'a b' },
      params: ['staff_id', 'share_user_id', 'share_business_id', 'is_business_id'] as const,
      want: { share_user_id: 0, is_business_id: true },
      root: { share_user_id: '', businessId: '', staffId: '' },
      logs: 3,
    },
    {
      name: 'a plain company id that is no number changes nothing',
      query: { share_business_id: 'abc' },
      params: ['share_business_id'] as const,
      want: { share_user_id: 0, is_business_id: true },
      root: { businessId: '' },
    },
  ])('$name', async ({ query, params, want, root, logs }) => {
    const app = await launchTestApp()
    // adoptLink writes to the running app's global data, so an app has to be launched first.
    expect(adoptLink(query, params)).toEqual(want)
    expect(app.globalData).toMatchObject(root)
    // An id that was turned down must not reach storage either, where it would outlive this visit.
    if ('businessId' in root && root.businessId === '') expect(app.stored('QV_BUSINESSID')).toBeNull()
    if ('share_user_id' in root && root.share_user_id === '') expect(app.stored('share_user_id')).toBeNull()
    // Three ids are malformed in that row and each one is logged once, so a dropped id can be
    // traced.
    if (logs) expect(app.logs.filter((l) => l.includes('no plain id'))).toHaveLength(logs)
  })

  test('the first fetch sends the sharer and the visit, adopts the item company; a refetch sends false', async () => {
    const app = await launchTestApp({ server: detailServer({ businessId: 9 }) })
    const page = await openDetail(app, `${DETAIL}?id=7&share_user_id=12&share_business_id=3`)
    expect(app.requests('/api/test/detail')[0]!.data).toEqual({ id: '7', share_user_id: '12', into_click_num: true })
    // The link brought company 3, but is_business_id is absent and counts as true, so the item's
    // company 9 takes over once the detail has answered.
    expect(app.globalData.businessId).toBe(9)
    await page.tap('刷新')
    // The visit was counted by the first answered fetch, so a refresh of the same page must not
    // add to the click number.
    expect(app.requests('/api/test/detail')[1]!.data).toMatchObject({ into_click_num: false })
  })

  test('with is_business_id "no" the company stays the link one; without share_user_id 0 is sent', async () => {
    const app = await launchTestApp({ server: detailServer({ businessId: 9 }) })
    await openDetail(app, `${DETAIL}?id=7&share_business_id=3&is_business_id=no`)
    // The server again answers company 9, but 'no' in the link keeps it from replacing the 3.
    expect(app.globalData.businessId).toBe(3)
    expect(app.requests('/api/test/detail')[0]!.data).toMatchObject({ share_user_id: 0 })
  })
})

describe('authorisation popup', () => {
  test('shown for "需授权登录"; "暂不授权" stays; no code stays; a grant logs in, closes and refetches as the visit', async () => {
    // Read by the server on each request; setting it to false later makes the same address answer
    // the item.
    let locked = true
    const app = await launchTestApp({ server: detailServer({ locked: () => locked }) })
    const page = await openDetail(app, `${DETAIL}?id=7`)
    expect(page.text()).toContain('还没有授权哦')
    expect(page.text()).toContain('*需要授权后才能查看详情！')
    expect(page.find('img[src="/static/images/empower_icon.png"]')).not.toBeNull()
    expect(page.find('.name')!.textContent).toBe('')

    await page.tap('暂不授权')
    expect(app.platform.exits).toBe(1)
    // A second tap within 600 ms is ignored.
    await page.tap('暂不授权')
    // No time has passed on the test's clock since the first tap, so the count of exits stays at
    // 1.
    expect(app.platform.exits).toBe(1)
    expect(page.shows('.auth-popup')).toBe(true)

    await page.tap('立即授权')
    // The platform hands out no code yet, and without one there is nothing to log in with, so no
    // request may go out.
    expect(app.requests('/api/vlmr/sys/user/wechat/onekey/login')).toHaveLength(0)
    expect(page.shows('.auth-popup')).toBe(true)

    app.platform.phoneNumberGrant = async () => app.server.ctx.oneKey!.grant('13800000001')
    // Unlocked before the tap, because the refetch follows the login directly and must already
    // find the item open.
    locked = false
    // 700 ms takes the clock past the 600 ms in which repeated taps are ignored; without it this
    // tap could be swallowed.
    await app.advance(700)
    await page.tap('立即授权')
    // The grant gives the same code again for the same number, so the expected code can be made
    // anew here.
    expect(app.requests('/api/vlmr/sys/user/wechat/onekey/login')[0]!.data).toMatchObject({ code: app.server.ctx.oneKey!.grant('13800000001') })
    expect(app.platform.loading).toContain('加载中...')
    expect(app.globalData.userInfo?.phone).toBe('13800000001')
    expect(app.stored('QV_USERINFO')).toContain('13800000001')
    expect(page.shows('.auth-popup')).toBe(false)
    const fetches = app.requests('/api/test/detail')
    // The locked answers did not use up the visit, so the fetch after the login still reports it.
    // Otherwise a visitor who had to authorise first would never be counted.
    expect(fetches.at(-1)!.data).toMatchObject({ into_click_num: true })
    expect(page.find('.name')!.textContent).toBe('春季家装节')
    // No "登录成功" and no walks of the login page.
    expect(app.toasts).not.toContain('登录成功')
  })

  test('where the host grants no phone number (a browser), "立即授权" opens the login page; the popup stays', async () => {
    const app = await launchTestApp({ server: detailServer({ locked: () => true }), grantsPhoneNumber: false })
    const page = await openDetail(app, `${DETAIL}?id=7`)
    await page.tap('立即授权')
    // The login page is put on top of the detail page, which stays in the stack below it with its
    // popup open.
    expect(app.stack().at(-1)).toBe('pages/login/login/login')
    expect(app.requests('/api/vlmr/sys/user/wechat/onekey/login')).toHaveLength(0)
    expect(page.shows('.auth-popup')).toBe(true)
  })

  test('a refused one-key login leaves the popup open', async () => {
    const app = await launchTestApp({ server: detailServer({ locked: () => true }) })
    const page = await openDetail(app, `${DETAIL}?id=7`)
    app.platform.phoneNumberGrant = async () => 'not-a-code'
    await page.tap('立即授权')
    expect(app.lastToast).toBe('手机号授权无效，请重新授权')
    expect(page.shows('.auth-popup')).toBe(true)
    // The code was sent but the server refused it, so no user may be set and the popup stays for
    // another try.
    expect(app.globalData.userInfo).toBeNull()
  })
})

describe('share', () => {
  // The stored text is the value, a '|' and an expiry. The path takes the value even when it has
  // expired, as '5|1000' shows, and cuts at the last '|', so 'x|y' stays whole. Text without a '|'
  // counts as no company.
  test.each([
    ['no stored company', undefined, '&share_business_id='],
    ['a number, expired', JSON.stringify('5|1000'), '&share_business_id=5'],
    ['a text id without its quotes', JSON.stringify('"b-9"|99999999999'), '&share_business_id=b-9'],
    ['a "|" inside the value', JSON.stringify('"x|y"|99999999999'), '&share_business_id=x%7Cy'],
    ['a value that needs encoding', JSON.stringify('"a&b c"|99999999999'), '&share_business_id=a%26b%20c'],
    ['no entry at all', JSON.stringify('plain'), '&share_business_id='],
  ])('the path with %s', async (_name, raw, tail) => {
    // The raw text is put into storage as it stands, so the rows can hold forms that the app's own
    // writer might not produce.
    const app = await launchTestApp({ rawStorage: raw === undefined ? {} : { QV_BUSINESSID: raw } })
    app.loginAs(101)
    const path = showcasePath(ACTIVITY_ROUTE, 7)
    expect(path.startsWith(`/${ACTIVITY_ROUTE}?id=7&share_user_id=101&share_business_id=`)).toBe(true)
    expect(path.endsWith(tail)).toBe(true)
  })

  // A function and not a ready card: the path holds the user and the company, so it has to be
  // built when the share takes place.
  const card = () => shareCard({ title: '春季家装节', imageUrl: '', path: showcasePath(ACTIVITY_ROUTE, 7) })
  const report = { marketing_type: 'activity' as const, source_id: 7 }

  test('logged out: the gate with the reason, and no report', async () => {
    const app = await launchTestApp()
    // Not awaited, because the login question opened by this call has to be read and answered by
    // the test first.
    void onShare({ reason: '请先登录方能分享', report, card })
    await app.settle()
    expect(app.modal()).toMatchObject({ title: '温馨提示', content: '请先登录方能分享', confirmText: '立即登录', cancelText: '暂不登录' })
    await app.answerModal(false)
    expect(app.logs).toContain('用户点击暂不登录')
    expect(app.requests('/api/vlmr/marketing/one/share')).toHaveLength(0)
    expect(app.platform.shares).toHaveLength(0)
  })

  test('logged in: the silent report, then the card; a failed share is retried once with the logo', async () => {
    const app = await launchTestApp()
    app.loginAs(101)
    // Both tries are made to fail. Exactly two shares then prove that there is one retry and no
    // third attempt.
    app.platform.shareAnswers.push(false, false)
    await onShare({ reason: '请先登录方能分享', report, card })
    expect(app.requests('/api/vlmr/marketing/one/share')[0]!.data).toEqual({ marketing_type: 'activity', source_id: 7 })
    expect(app.platform.loading).toEqual([])
    expect(app.platform.shares).toHaveLength(2)
    // The card was built with an empty picture, so the logo is already used on the first try and
    // not only on the retry.
    expect(app.platform.shares[0]).toMatchObject({ title: '春季家装节', imageUrl: '/static/app_logo.png', miniProgramId: 'gh_velmora' })
    expect(app.platform.shares[1]!.imageUrl).toBe('/static/app_logo.png')
    expect(app.logs.some((l) => l.startsWith('分享失败：'))).toBe(true)
    // The report goes out once for the whole share, however often the card is tried.
    expect(app.server.ctx.state.marketing.shares).toHaveLength(1)
  })

  test('a refused report opens no share', async () => {
    const app = await launchTestApp()
    app.loginAs(101)
    // The app still holds a user and so passes its own login gate; only the server finds the token
    // invalid. This reaches the refusal of the report, not the login question.
    app.globalData.userInfo = { ...app.globalData.userInfo!, Authorization: 'stale' }
    await onShare({ reason: '请先登录方能分享', report, card })
    expect(app.lastToast).toBe('请先登录')
    expect(app.platform.shares).toHaveLength(0)
  })
})

describe('actions', () => {
  test('favourite: "取消收藏" busy and toast, the flip only on a done answer', async () => {
    const app = await launchTestApp()
    app.loginAs(101)
    const record = { is_collect: 1 as number | string }
    // The label is taken before the call, while the record still says 1, so the busy text and the
    // toast both name the cancelling.
    const label = collectLabel(record.is_collect)
    await userCollect({ marketing_type: 'activity', key_id: 7 }, label, () => (record.is_collect = flip(record.is_collect)))
    expect(app.platform.loading).toEqual(['取消收藏中...'])
    expect(app.lastToast).toBe('取消收藏成功')
    expect(record.is_collect).toBe(0)
    // The server had no favourite for this user, so its toggle went from 0 to 1 while the record
    // went from 1 to 0. The record is flipped locally and not read from the answer.
    expect(app.server.ctx.state.marketing.relation(101, 'activity', 7).is_collect).toBe(1)

    app.globalData.userInfo = { ...app.globalData.userInfo!, Authorization: 'stale' }
    await userCollect({ marketing_type: 'activity', key_id: 7 }, '收藏', () => (record.is_collect = flip(record.is_collect)))
    expect(app.lastToast).toBe('请先登录')
    // The refused request never calls the callback; a flip here would have made it 1.
    expect(record.is_collect).toBe(0)
    // Values other than the numbers 0 and 1 come back as they are, even the text '1', so an
    // unexpected value is not turned into a favourite.
    expect([flip(2), flip('1')]).toEqual([2, '1'])
  })

  test('comments: empty text refused, Base64 sent, rows decoded (a row that is no Base64 shows as it came)', async () => {
    const app = await launchTestApp()
    app.loginAs(101)
    const key = { marketing_type: 'video' as const, key_id: 3 }
    // Spaces alone count as empty. The refusal is returned at once, and the request checked
    // further down as the first one shows that nothing was sent for it.
    expect(addComment(key, '  ', { parent_id: 0, super_id: 0 }, '', () => undefined)).toBe(false)
    expect(app.lastToast).toBe('请输入内容')
    let after = 0
    addComment(key, '好看的设计', { parent_id: 0, super_id: 0 }, '', () => after++)
    await app.settle()
    expect(app.requests('/api/vlmr/marketing/one/estimated')[0]!.data).toMatchObject({ content: Base64.encode('好看的设计'), parent_id: 0 })
    expect(after).toBe(1)
    // Written straight into the server's state, so that a row with plain text is in the list
    // without going through the comment endpoint.
    app.server.ctx.state.marketing.addComment({
      user_id: 102, marketing_type: 'video', key_id: '3', key_detail_id: '', content: 'not base64!', user_name: '周航', user_logo: '', create_time: '',
    })
    const paging = new FlagPaging(20)
    const seen: string[] = []
    await getComments(paging, key, (rows) => seen.push(...rows.map((r) => r.content)))
    // Newest first, so the row added last leads. The text that is no Base64 passes unchanged, and
    // one bad row does not spoil the others.
    expect(seen).toEqual(['not base64!', '好看的设计'])
    expect(paging.count).toBe(2)
  })
})

test('first-page back: the home icon for a page opened first, back one page otherwise', async () => {
  providePage(DETAIL, DetailPage)
  // startUrl makes the detail page the first in the stack. There is no page to go back to, so the
  // left button leads to the home tab instead.
  const app = await launchTestApp({ server: detailServer(), startUrl: `${DETAIL}?id=7` })
  expect(app.page().find('.left')!.getAttribute('aria-label')).toBe('首页')
  await app.page().tap('.left')
  expect(app.stack()).toEqual(['pages/tabBar/index/index'])

  // Now the page lies on top of the home tab, so the same button goes back one step and ends on
  // the same stack.
  const page = await app.open(`${DETAIL}?id=8`)
  expect(page.find('.left')!.getAttribute('aria-label')).toBe('返回')
  await page.tap('.left')
  expect(app.stack()).toEqual(['pages/tabBar/index/index'])
})

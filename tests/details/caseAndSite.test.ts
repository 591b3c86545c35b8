/*
 * Drives the case details and the construction site details in a test app, checking the requests
 * sent, the text shown and what the platform was asked to open. Both pages fetch when they load
 * and not when they are merely shown again; a pull-down, a like or a follow brings a further
 * fetch. A favourite or a follow also reaches other open pages, so those tests first build a stack
 * of pages and compare request counts before and after. Refusals come in two kinds: the login
 * question, which sends nothing, and a failing server, after which the page must look as before.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { Base64 } from '@/utils/base64'

afterEach(stopTestApp)

const CASE = 'pages/case/caseDetails/caseDetails'
const SITE = 'pages/constructionSite/constructionSite/constructionSite'

const sent = (app: TestApp, path: string) => app.sent(path)

/** The pictures of the case's banner, as shown. */
const banners = (page: TestPage) => page.findAll('.case-details__banner img').map((i) => i.getAttribute('src'))
/** The favourite control shows the case as a favourite. */
const collected = (page: TestPage) => page.find('.case-details__star--on') !== null

describe('the case details', () => {
  test('one fetch per open with case_id; the price, area, cells, spaces and designer', async () => {
    const { app, page } = await openApp(`${CASE}?id=1`)
    // Comparing the whole list of requests proves both the body and that there was only one.
    expect(sent(app, '/api/vlmr/case/one/get')).toEqual([{ case_id: '1', share_user_id: 0, into_click_num: true }])
    expect(page.text()).toContain('案例造价12.5万')
    expect(page.text()).toContain('58.00m²')
    expect(page.text()).toContain('空间解析')
    expect(page.find('.case-designer')).not.toBeNull()
    await app.open('pages/setting/asRegards/asRegards')
    await app.back()
    // Coming back to the page sends nothing, unlike the activity details, which fetch on every
    // show.
    expect(sent(app, '/api/vlmr/case/one/get')).toHaveLength(1)
  })

  test('a price that is no number shows no amount, an area that is no number 0m²', async () => {
    const app = await launchTestApp()
    const noPrice = await app.open(`${CASE}?id=6`)
    // Only the label is left, with neither an amount nor a unit behind it.
    expect(noPrice.find('.case-details__price')?.textContent?.trim()).toBe('案例造价')
    const noArea = await app.open(`${CASE}?id=7`)
    expect(noArea.text()).toContain('0m²面积')
    expect(noArea.text() + noPrice.text()).not.toMatch(/NaN|undefined/)
  })

  test('a space picture previews over the banners from that picture; the outer icon shows only for a web address', async () => {
    const { app, page } = await openApp(`${CASE}?id=3`)
    const shown = banners(page)
    // The second picture is used below, so the case needs at least two.
    expect(shown.length).toBeGreaterThan(1)
    // The second preview is tapped because a start at the first picture could also come from a
    // page that ignores which one was chosen.
    await page.tap(page.findAll('.case-space__preview')[1]!)
    expect(app.platform.previews.at(-1)).toEqual(shown)
    expect(app.platform.previewStarts.at(-1)).toBe(shown[1])
    // The first space's address is a javascript: one: no icon over its picture.
    const spaces = page.findAll('.case-space')
    expect(spaces[0]!.querySelector('.case-space__picture')).not.toBeNull()
    expect(spaces[0]!.querySelector('.case-space__outer')).toBeNull()
    const icons = page.findAll('.case-space__outer')
    // One icon for the whole page: the space with the javascript: address adds none, and the one
    // left opens the web address.
    expect(icons).toHaveLength(1)
    await page.tap(icons[0]!)
    expect(app.platform.openedUrls).toEqual(['https://example.com/vr/case-3-2'])
  })

  test('no designer block without one; a later answer without a designer keeps the one shown', async () => {
    const app = await launchTestApp()
    const none = await app.open(`${CASE}?id=4`)
    expect(none.find('.case-designer')).toBeNull()
    const page = await app.open(`${CASE}?id=1`)
    const details = app.server.ctx.state.showcase.details.caseDetails['1']!
    delete details.designer_id
    // The second answer carries no designer. The block must survive it, and a tap on it must still
    // lead to the designer's page.
    await page.pullDown()
    // Case 4 was fetched in this test as well, so the requests are narrowed to case 1.
    expect(sent(app, '/api/vlmr/case/one/get').filter((d) => d.case_id === '1')).toHaveLength(2)
    expect(page.find('.case-designer')).not.toBeNull()
    await page.tap(page.find('.case-designer')!)
    expect(app.page().route).toBe('pages/staff/stylist/stylist')
  })

  test('a favourite with the case list below reloads it, then flips; "立即预约" opens the form with type 1', async () => {
    const { app } = await openApp('pages/case/caseList/caseList', { user: 101 })
    // Counted before the favourite, so the list's first load is left out of the comparison.
    const listed = app.requests('/api/vlmr/case/list/get').length
    const page = await app.open(`${CASE}?id=1`)
    await page.tap('收藏')
    expect(app.lastToast).toBe('收藏成功')
    expect(app.requests('/api/vlmr/case/list/get').length).toBe(listed + 1)
    // The list starts again at page 0 rather than asking for its next page.
    expect(sent(app, '/api/vlmr/case/list/get').at(-1)!.page).toBe(0)
    expect(collected(page)).toBe(true)
    // Read before the tap, while the case is still on screen; the form must receive these same
    // pictures.
    const shown = banners(page)
    await page.tap('立即预约')
    expect(app.page().query).toMatchObject({ id: '1', type: '1' })
    expect(app.globalData.enrollSwiper).toEqual(shown)
  })

  test('a refused favourite walks nowhere; logged out the gate sends nothing', async () => {
    const { app } = await openApp('pages/case/caseList/caseList')
    const listed = app.requests('/api/vlmr/case/list/get').length
    const page = await app.open(`${CASE}?id=1`)
    await page.tap('收藏')
    expect(app.modal()?.content).toBe('请先登录方能收藏')
    await app.answerModal(false)
    app.loginAs()
    app.server.ctx.state.marketing.toggle = () => {
      throw new Error('down')
    }
    await page.tap('收藏')
    expect(app.toasts).not.toContain('收藏成功')
    // The list below reloads only after a favourite that succeeded, so its count stands still
    // after the failure.
    expect(app.requests('/api/vlmr/case/list/get').length).toBe(listed)
    expect(collected(page)).toBe(false)
  })

  test('opened first from a link: the home icon leads to the home tab', async () => {
    const { app, page } = await openApp(`${CASE}?id=2&share_user_id=5`, { alone: true, storage: {} })
    expect(page.find('.case-details__left')!.getAttribute('aria-label')).toBe('首页')
    await page.tap(page.find('.case-details__left')!)
    // The stack holds the home tab alone: the case page is gone, and no way back to it is left.
    expect(app.stack()).toEqual(['pages/tabBar/index/index'])
  })
})

describe('the site details', () => {
  test('one fetch on load; the record prepared; the screen', async () => {
    const { app, page } = await openApp(`${SITE}?id=102`)
    expect(sent(app, '/api/vlmr/site/live/one/get')).toEqual([{ id: '102', page: 0, size: 500, share_user_id: 0, into_click_num: true }])
    const text = page.text()
    for (const part of ['浏览 ', '点赞 ', '评论 ', '工地地址 >>', '25万元', '68㎡', '人关注', '工地播报', '进度很快，辛苦师傅们！']) expect(text).toContain(part)
    // A video comes before its pictures.
    const first = page.find('.broadcast')!
    const kids = Array.from(first.children)
    // Gives -1 when no child has the class.
    const at = (name: string) => kids.findIndex((c) => c.classList.contains(name))
    // Without this check a missing video would pass the next one, since -1 is less than any
    // position found.
    expect(at('broadcast__video')).toBeGreaterThanOrEqual(0)
    expect(at('broadcast__video')).toBeLessThan(at('broadcast__pictures'))
    // The position in GCJ-02, not the record's 39.934.
    await page.tap('工地地址 >>')
    expect(app.platform.openedUrls.at(-1)).toMatch(/^map:39\.92/)
    await app.open('pages/setting/asRegards/asRegards')
    await app.back()
    expect(sent(app, '/api/vlmr/site/live/one/get')).toHaveLength(1)
  })

  test('a site without broadcasts and an absent budget', async () => {
    const app = await launchTestApp()
    const page = await app.open(`${SITE}?id=108`)
    expect(page.text()).toContain('这个工地还没有开始施工~')
    // Takes away the details of site 110, so its answer has no budget; the page then shows 0 and
    // not a blank or "undefined".
    app.server.ctx.state.showcase.details.siteDetails['110'] = undefined as never
    const bare = await app.open(`${SITE}?id=110`)
    expect(bare.text()).toContain('0万元')
  })

  test.each([
    ['点赞', '未登陆，不能点赞哦！'],
    ['关注工地', '未登陆，不能关注！'],
    ['分享', '未登陆，不能分享！'],
  ])('logged out, "%s" asks "%s"', async (label, reason) => {
    const { app, page } = await openApp(`${SITE}?id=102`)
    await page.tap(label)
    expect(app.modal()?.content).toBe(reason)
    await app.answerModal(false)
    // Likes, follows and shares all go to addresses with /marketing/ in them, so one filter covers
    // the three rows of the table.
    expect(app.requests().filter((r) => r.url.includes('/marketing/'))).toHaveLength(0)
  })

  test('a like sends its broadcast and refetches without a visit; the control follows the answer', async () => {
    const { app, page } = await openApp(`${SITE}?id=102`, { user: 101 })
    await page.tap('点赞')
    // The like names the site, 102, and the broadcast in it, 10201. The comment and reply fields
    // go along empty.
    expect(sent(app, '/api/vlmr/marketing/one/liked')).toEqual([
      { marketing_type: 'site_live', key_id: 102, key_detail_id: 10201, comment: '', is_reply: 0, reply_id: 0 },
    ])
    // The refetch must not count as a visit, or each like would raise the number of views.
    expect(sent(app, '/api/vlmr/site/live/one/get').at(-1)!.into_click_num).toBe(false)
    expect(page.find('.broadcast')!.textContent).toContain('已赞')
  })

  test('the comment box: footer hidden, focus, an empty send refused, blanks sent, the keyboard closing discards', async () => {
    const { app, page } = await openApp(`${SITE}?id=102`, { user: 101 })
    await page.tap('评论')
    // The footer stays in the document and is only hidden, so its style is checked and not its
    // absence.
    expect(page.find('.site__foot')!.style.display).toBe('none')
    expect(document.activeElement).toBe(page.find('.site__comment-input'))
    // "发送" acts on a touch's end.
    page.find('.site__send')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请输入内容', duration: 2000 })
    // The refused send closes the box as well, so the next step has to open it again.
    expect(page.find('.site__comment-box')).toBeNull()
    expect(app.requests('/api/vlmr/marketing/one/estimated')).toHaveLength(0)

    await page.tap('评论')
    // Two blanks are not empty: the text is not trimmed, and it goes out in Base64 like any other
    // comment.
    await page.type('.site__comment-input', '  ')
    page.find('.site__send')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(sent(app, '/api/vlmr/marketing/one/estimated')[0]).toMatchObject({ key_detail_id: 10201, content: Base64.encode('  ') })

    await page.tap('评论')
    await page.type('.site__comment-input', '不发了')
    // The height rises first and then falls to 0, which is how the page sees the keyboard close.
    app.platform.setKeyboardHeight(300)
    app.platform.setKeyboardHeight(0)
    await app.settle()
    expect(page.find('.site__comment-box')).toBeNull()

    await page.tap('评论')
    // The discarded text must not come back as a draft when the box opens again.
    expect((page.find('.site__comment-input') as HTMLInputElement).value).toBe('')
    await page.type('.site__comment-input', '水电做得很规范')
    const ev = new Event('pointerdown', { bubbles: true, cancelable: true }) as Event & { pointerType: string }
    // A plain Event has no pointerType, so it is put on the object; with it the press counts as
    // one of a mouse, which sends without a touch.
    Object.defineProperty(ev, 'pointerType', { value: 'mouse' })
    page.find('.site__send')!.dispatchEvent(ev)
    await app.settle()
    // The page has to cancel the press. The event is made cancelable for this, as defaultPrevented
    // would otherwise stay false.
    expect(ev.defaultPrevented).toBe(true)
    expect(page.text()).toContain('水电做得很规范')
    expect(page.find('.site__comment-box')).toBeNull()
  })

  test('a comment without a login is refused by the server with its message', async () => {
    const { app, page } = await openApp(`${SITE}?id=102`)
    // The comment box opens without a login, unlike the like, the follow and the share; here the
    // refusal comes from the server's answer.
    await page.tap('评论')
    await page.type('.site__comment-input', '你好')
    page.find('.site__send')!.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    await app.settle()
    expect(app.lastToast).toBe('请先登录')
  })

  test('a follow refetches the site and every open designer and manager page, not the supervisors; "已关注" is inert', async () => {
    const app = await launchTestApp({ user: 101 })
    await app.open('pages/staff/stylist/stylist?id=301')
    await app.open('pages/staff/manager/manager?id=101')
    await app.open('pages/staff/supervisor/supervisor?id=201')
    const page = await app.open(`${SITE}?id=102`)
    // Requests so far for designer, manager and supervisor, in this order; the expectation below
    // relies on it.
    const counts = () => ['designer', 'project/manager', 'supervisor'].map((k) => app.requests(`/api/vlmr/${k}/one/get`).length)
    const before = counts()
    await page.tap('关注工地')
    // The three staff pages lie open under the site. Designer and manager each fetch once more,
    // the supervisor not at all.
    expect(counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2]])
    expect(page.text()).toContain('已关注')
    const follows = app.requests('/api/vlmr/marketing/one/attention').length
    await page.tap('已关注')
    expect(app.requests('/api/vlmr/marketing/one/attention').length).toBe(follows)
  })

  test('"is_business_id" no keeps the company; otherwise the site\'s becomes current', async () => {
    const app = await launchTestApp()
    await app.open(`${SITE}?id=102&share_business_id=3&is_business_id=no`)
    // The sharer's company 3 stays current here. The second link lacks the "no", so the company of
    // site 103 takes its place.
    expect(app.globalData.businessId).toBe(3)
    await app.open(`${SITE}?id=103`)
    expect(app.globalData.businessId).toBe(1)
  })
})

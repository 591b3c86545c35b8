/*
 * Drives the page that lists a user's saved, booked or followed items inside a whole test app,
 * from the tab counts to the cards and the page a tap opens. The page first asks for its tabs and
 * 30 ms later for the first rows, so the helpers move the test clock on before anything is read.
 * Expected rows are mostly read from the server's own state and compared with the recorded
 * requests and the rendered text. The card tests instead replace both answers with rows of their
 * own, and the routing table calls routeFor directly. stopTestApp runs after each test, so no app
 * is carried over.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { routeFor } from '@/utils/relationship'
import { rowsOf, type ActionType } from '../../server/relationships/lists'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { scrollAreaTo } from './support'

afterEach(stopTestApp)

const PAGE = 'pages/collections/collection/collection'
const TABS = '/api/vlmr/sys/user/marketing/relationship/count/get'
const LIST = '/api/vlmr/sys/user/marketing/relationship/list/get'
type ListPage = TestPage

/** Opens the list for the sample user with links (104) and waits out the 30 ms before the first page. */
async function listPage(query: string, userId = 104): Promise<{ app: TestApp; page: ListPage }> {
  const { app, page } = await openApp(`${PAGE}?${query}`, { user: userId })
  await app.advance(30)
  return { app, page }
}

/**
 * app.sent gives the request bodies themselves, while app.requests gives records that keep the
 * body under data.
 */
const sent = (app: TestApp) => app.sent(LIST)
const cardTexts = (page: ListPage) => page.findAll('.waterfall__item').map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
const cardNames = (page: ListPage) => page.findAll('.relation-card__name').map((n) => n.textContent)
/** The sample user's links of one kind, as the stand-in holds them. */
const linked = (app: TestApp, action: ActionType, type: string) => rowsOf(app.server.ctx, 104, action, type)

/** Taps a tab, as a finger would, and waits out the 30 ms before its first page. */
async function tab(page: ListPage, index: number): Promise<void> {
  await page.tap(page.findAll('.van-tab')[index]!)
  await page.app.advance(30)
}

describe('the relationship list', () => {
  // Each row holds the page type, the action type sent to the server, the tabs as label and kind
  // in display order, and the kind listed first. The const assertion keeps the action literals
  // from widening to string, which ActionType would not accept.
  test.each([
    ['收藏量', 'collect', [['真实案例', 'case'], ['视频', 'video'], ['公司活动', 'activity']], 'case'],
    ['预约量', 'appointment', [['热销产品', 'production'], ['免费量房', 'measure_house'], ['装修报价', 'decoration_price']], 'production'],
    ['关注量', 'attention', [['工地直播', 'site_live'], ['设计师', 'designer'], ['监理', 'supervisor'], ['项目经理', 'project_manager']], 'site_live'],
  ] as const)('%s: title, action type, tab labels with the counts, the first tab marked and listed', async (type, action, tabs, first) => {
    const { app, page } = await listPage(`type=${type}`)
    // The counts are taken from the server's rows, so a change in the sample data does not break
    // the test; only the names and their order are fixed here.
    const labels = tabs.map(([name, kind]) => `${name}(${linked(app, action, kind).length})`)
    expect(page.title).toBe(type)
    expect(app.requests(TABS)[0]!.data).toEqual({ type: action, is_exist_video: 1 })
    expect(page.findAll('.van-tab').map((t) => t.textContent!.trim())).toEqual(labels)
    expect(page.find('.van-tab--active')!.textContent!.trim()).toBe(labels[0])
    // Comparing the whole array also proves that exactly one list request went out.
    expect(sent(app)).toEqual([{ page: 0, size: 20, action_type: action, marketing_type: first }])
  })

  test('the first page comes 30 ms after the tabs answer; nothing is fetched again on show', async () => {
    const { app } = await openApp(`${PAGE}?type=收藏量`, { user: 104 })
    // Stops one millisecond short of the delay, so the two steps pin the boundary from both sides.
    await app.advance(29)
    expect(sent(app)).toHaveLength(0)
    await app.advance(1)
    expect(sent(app)).toHaveLength(1)
    // Covering the page and coming back shows it again without opening it anew, so both request
    // counts have to stay at one.
    await app.open('pages/setting/setting/setting')
    await app.back()
    expect(sent(app)).toHaveLength(1)
    expect(app.requests(TABS)).toHaveLength(1)
  })

  test('opened with model_type from "我的量房": the measure_house tab marked, fixed picture and name, a tap opens nothing', async () => {
    const { app, page } = await listPage('type=预约量&model_type=measure_house')
    // measure_house is the second tab of this type, so the mark can only come from model_type and
    // not from the default of the first tab.
    expect(page.find('.van-tab--active')!.textContent!.trim()).toBe('免费量房(1)')
    expect(sent(app)[0]!.marketing_type).toBe('measure_house')
    expect(page.find('.waterfall__image')!.getAttribute('src')).toBe('/static/images/measure_house.png')
    expect(cardTexts(page)[0]).toContain('免费量房')
    // measure_house has no route in the routing table further down, so the tap must leave this
    // page on top of the stack.
    await page.tap('.waterfall__item')
    expect(app.stack().at(-1)).toBe(PAGE)
  })

  test('no tabs (the tabs request failed) and no model_type: no list request, "暂无数据"', async () => {
    // The hook answers the tabs request with a 500 before its handler runs; requests for other
    // URLs go on to their handlers.
    const { app, page } = await openApp(`${PAGE}?type=收藏量`, { user: 101, server: (s) => s.addHook('onRequest', async (req, reply) => void (req.url === TABS && reply.code(500).send('x'))) })
    // Without this wait the missing list request would prove nothing, because a working page also
    // sends it only after 30 ms.
    await app.advance(30)
    expect(page.findAll('.van-tab')).toHaveLength(0)
    expect(sent(app)).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
  })

  test('pages by the scroll rule (all the favourite cases in pages 0, 1, 2); a late answer for a left tab is dropped', async () => {
    const { app, page } = await listPage('type=收藏量')
    const cases = linked(app, 'collect', 'case')
    // Between 41 and 60 rows fill exactly three pages of 20. With 40 or fewer, page 2 would not be
    // needed; with more than 60, three pages could not hold all the names compared below.
    expect(cases.length).toBeGreaterThan(40)
    expect(cases.length).toBeLessThanOrEqual(60)
    // 21 px is just outside the trigger distance: scrollTop becomes 2000 - 600 - 21 = 1379 and no
    // request follows. The scrolls to 20 and 0 then fetch one page each.
    await scrollAreaTo(page, '.relation__area', 21)
    expect(sent(app)).toHaveLength(1)
    await scrollAreaTo(page, '.relation__area', 20)
    await scrollAreaTo(page, '.relation__area', 0)
    expect(sent(app).map((r) => r.page)).toEqual([0, 1, 2])
    expect(cardNames(page)).toEqual(cases.map((r) => r.name))
    // Holding the answers lets the activity tab be chosen while the video request is still open.
    // The video answer is released first and must leave the list empty; only the second one may
    // fill it.
    const held = app.hold(LIST)
    await tab(page, 1)
    await tab(page, 2)
    await held.releaseOne(0)
    expect(cardNames(page)).toEqual([])
    await held.releaseOne(1)
    expect(cardNames(page)).toEqual(linked(app, 'collect', 'activity').map((r) => r.name))
    // Two empty lists would also be equal, so this makes sure the comparison above had names to
    // compare.
    expect(cardNames(page).length).toBeGreaterThan(0)
  })
})

describe('the cards', () => {
  /** One row of a kind and model type, as the page shows it. */
  async function cardOf(type: string, modelType: string, row: Record<string, unknown> | Array<Record<string, unknown>>): Promise<{ app: TestApp; page: ListPage }> {
    // A single tab makes the page list the model type under test at once, whatever the sample data
    // of the user holds.
    const tabs = [{ name: '项', count: 1, english_name: modelType }]
    const rows = Array.isArray(row) ? row : [row]
    const answer = (data: unknown) => JSON.stringify({ status: 1, msg: '', data })
    const { app, page } = await openApp(`${PAGE}?type=${type}`, {
      user: 101,
      // onSend runs after the real handler, so only the body is swapped, and other requests keep
      // theirs. The count equals the number of rows, which leaves no second page to ask for.
      server: (s) =>
        s.addHook('onSend', async (req, _reply, payload) =>
          req.url === TABS ? answer(tabs) : req.url === LIST ? answer({ count: rows.length, result_list: rows }) : payload,
        ),
    })
    await app.advance(30)
    return { app, page }
  }

  // The columns are page type, model type, row, texts that must appear, and marks to check. In the
  // 真实案例 row the expected 0 cannot come from collect_count, which is 3: it stands for a number the
  // row lacks. A record_num of 1 shows no repeat label, while 2 shows one.
  test.each([
    ['收藏量', 'case', { name: '案例', creator_name: '周宁', collect_count: 0, des_business_name: '居然' }, ['案例', '周宁', '0', '居然'], { heart: 'like-o', eye: 1 }],
    ['收藏量', 'case', { name: '案例', collect_count: 5, click_num: 7 }, ['5', '7'], { heart: 'like', eye: 1 }],
    ['收藏量', 'video', { name: '视频', be_clicked_num: 12 }, ['12人'], { play: true }],
    ['收藏量', 'activity', { name: '活动', creator_name: '不显示' }, ['活动'], { author: false }],
    ['预约量', 'production', { name: '保洁', record_num: 1, price: 88 }, ['保洁'], { repeat: null }],
    ['预约量', 'production', { name: '保洁', record_num: 2 }, ['预约2次'], { repeat: '预约2次' }],
    ['预约量', '真实案例', { name: '案例', creator_name: '周宁', collect_count: 3 }, ['周宁', '3', '0'], { heart: 'like' }],
    ['预约量', 'designer', { name: '吴丽娜', grade: 4 }, ['吴丽娜'], { stars: 4 }],
    ['关注量', 'site_live', { name: '工地', style: '', arch_area: 56, last_status: '水电' }, ['56m²｜水电'], { tags: 0 }],
    ['关注量', 'site_live', { name: '工地', style: '美式', arch_area: 56, last_status: '水电' }, ['美式'], { tags: 1 }],
    ['关注量', 'designer', { name: '设计', grade: 3, styles: '["北欧","简约"]' }, ['北欧', '简约'], { stars: 3, tags: 2 }],
    ['关注量', 'designer', { name: '设计', grade: 3, styles: 'not json' }, ['设计'], { tags: 0 }],
  ])('%s × %s %j shows %j', async (type, modelType, row, texts, marks: Record<string, unknown>) => {
    const { page } = await cardOf(type, modelType, { id: 1, ...row })
    const card = page.find('.waterfall__item')!
    // Whitespace is removed so that line breaks between elements cannot split an expected text
    // such as 56m²｜水电.
    const text = card.textContent!.replace(/\s+/g, '')
    for (const t of texts) expect(text).toContain(t)
    // No card shows an amount.
    expect(text).not.toMatch(/元|万/)
    // A mark is checked only when its row names it. The test is for the key and not for a truthy
    // value, because null, 0 and false are expectations too.
    if ('heart' in marks) expect(card.querySelector(`.van-icon-${marks.heart as string}`)).not.toBeNull()
    if ('eye' in marks) expect(card.querySelectorAll('.relation-card__eye')).toHaveLength(marks.eye as number)
    if ('play' in marks) expect(card.querySelector('.relation__play')).not.toBeNull()
    if ('author' in marks) expect(card.querySelector('.relation-card__author')).toBeNull()
    // A missing label yields undefined, which becomes null here to match the rows that expect
    // none.
    if ('repeat' in marks) expect(card.querySelector('.relation__repeat')?.textContent!.trim() ?? null).toBe(marks.repeat)
    if ('stars' in marks) expect(card.querySelectorAll('.van-rate__item')).toHaveLength(marks.stars as number)
    if ('tags' in marks) expect(card.querySelectorAll('.relation-card__tag')).toHaveLength(marks.tags as number)
  })

  test('a row whose cover_imgs is no JSON list shows no picture; the next shows its own', async () => {
    const { page } = await cardOf('收藏量', 'case', [
      { id: 1, name: 'a', cover_imgs: 'oops' },
      { id: 2, name: 'b', cover_imgs: '["/static/sample/case1.png"]' },
    ])
    // A card without a picture gives null in its own place, so a picture that moved to the wrong
    // card would show up.
    const pictures = page.findAll('.waterfall__item').map((c) => c.querySelector('.waterfall__image')?.getAttribute('src') ?? null)
    expect(pictures).toEqual([null, '/static/sample/case1.png'])
  })
})

describe('the tap routing', () => {
  // Some kinds are routed by identifier and by Chinese label, others by one of them or not at all.
  // The toString row makes sure a name inherited from Object.prototype is not taken for a route.
  test.each([
    ['activity', 'pages/activity/activityDetails/activityDetails'],
    ['公司活动', 'pages/activity/activityDetails/activityDetails'],
    ['case', 'pages/case/caseDetails/caseDetails'],
    ['真实案例', 'pages/case/caseDetails/caseDetails'],
    ['video', 'pages/aboutVideo/videoPlay/videoPlay'],
    ['site_live', 'pages/constructionSite/constructionSite/constructionSite'],
    ['project_manager', 'pages/staff/manager/manager'],
    ['项目经理', 'pages/staff/manager/manager'],
    ['designer', 'pages/staff/stylist/stylist'],
    ['设计师', 'pages/staff/stylist/stylist'],
    ['supervisor', 'pages/staff/supervisor/supervisor'],
    ['production', 'pages/ownerHousekeeper/appointmentDetails/appointmentDetails'],
    ['装修报价', null],
    ['免费量房', null],
    ['measure_house', null],
    ['decoration_price', null],
    ['热销产品', null],
    ['toString', null],
  ])('%s opens %s', (modelType, route) => {
    expect(routeFor(modelType)).toBe(route)
  })

  test('a tap on a supervisor card opens the supervisor with the row id', async () => {
    const { app, page } = await listPage('type=关注量')
    await tab(page, 2)
    await page.tap('.waterfall__item')
    expect(app.stack().at(-1)).toBe('pages/staff/supervisor/supervisor')
    // The id is expected as a string, since it travels in the page's query.
    expect(app.page().query).toEqual({ id: '201' })
  })
})

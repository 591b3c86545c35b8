/*
 * Opens the case list in a running test app and follows what it asks of the server and what it
 * shows. Opening loads two dictionaries for the filters and then page 0 of the cases; a filter
 * pick, a pull-down or a changed favourite starts again at page 0, and the bottom of the list asks
 * for the next page. Most checks compare the recorded requests and busy texts with the cards on
 * the page. Tests that need known rows replace the server's cases before the page opens.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type OpenOptions } from '../harness'
import type { CaseRow as ServerCase } from '../../server/showcase/store'
import { hold, labels, offered, pick, sent } from './support'

const LIST = 'pages/case/caseList/caseList'
const DICT = '/api/vlmr/sys/dictionary/one/get'
const CASES = '/api/vlmr/case/list/get'

afterEach(stopTestApp)

/**
 * Builds a valid case whose fields a test can override through extra. The picture number is id % 8
 * + 1, so case 1 shows case2.png and case 8 shows case1.png.
 */
function sampleCase(id: number, extra: Partial<ServerCase> = {}): ServerCase {
  return {
    id,
    business_id: 1,
    name: `案例${id}`,
    price: 80000,
    area: 90,
    case_style_id: 1201,
    house_type_id: 301,
    case_category_id: 1,
    is_foremost: 0,
    case_items: [{ name: '客厅', imgs: `/static/sample/case${(id % 8) + 1}.png` }],
    creator_logo: '/static/sample/avatar1.png',
    putaway_operator_name: '林晓',
    collect_count: 3,
    click_num: 10,
    ...extra,
  }
}

/** The case list; `cases` replaces the stand-in's cases first. */
const openList = (cases?: ServerCase[], opts: OpenOptions = {}) =>
  openApp(LIST, { ...opts, server: cases ? (s) => void s.ctx.state.showcase.cases.splice(0, Infinity, ...cases) : opts.server })

describe('the load chain', () => {
  test('styles, then house types, then page 0, each with the busy text; the fields exact', async () => {
    const { app, page } = await openList()
    // The host is cut off so that only the path counts. The class_id tells the two dictionary
    // requests apart, and their order matters because each step waits for the one before.
    expect(app.requests().filter((r) => r.url.includes('/api/vlmr/')).map((r) => [r.url.replace(/^.*\/api/, '/api'), (r.data as { class_id?: number }).class_id])).toEqual([
      [DICT, 12],
      [DICT, 3],
      [CASES, undefined],
    ])
    expect(sent(app, DICT)[0]).toEqual({ class_id: 12, is_activate: 1 })
    // With nothing picked, the ids go out as -1, and the area goes out as true with 0 for both
    // ends.
    expect(sent(app, CASES)).toEqual([
      { select: '', is_foremost: -1, case_category_id: -1, case_style_id: -1, house_type_id: -1, area: true, start_value: 0, end_value: 0, page: 0, size: 20 },
    ])
    expect(app.platform.loading).toEqual(['加载中...', '加载中...', '加载中...'])
    expect(page.title).toBe('真实案例')
    expect(labels(page)).toEqual(['面积', '风格', '户型'])
    expect(await offered(page, '风格')).toEqual(['全部', '现代简约', '北欧', '新中式', '轻奢', '日式', '美式'])
    expect(page.findAll('.case-card')).toHaveLength(20)
  })

  test.each([
    { case: 'no styles', styles: [], houses: undefined, asked: [12] },
    { case: 'no house types', styles: undefined, houses: [], asked: [12, 3] },
  ])('$case: the chain stops and the page shows "暂无案例"', async ({ styles, houses, asked }) => {
    // The dictionaries are emptied before the page opens, since the chain starts on load.
    const { app, page } = await openList(undefined, {
      server: (s) => {
        const d = s.ctx.state.showcase.dictionaries
        if (styles) d['12'] = styles
        if (houses) d['3'] = houses
      },
    })
    expect(sent(app, DICT).map((d) => d.class_id)).toEqual(asked)
    // An empty dictionary stops the chain just as a failed one does, so the case request is never
    // reached.
    expect(sent(app, CASES)).toEqual([])
    expect(page.text()).toContain('暂无案例')
    // A pull-down fetches the cases all the same.
    await page.pullDown()
    expect(sent(app, CASES)).toHaveLength(1)
    expect(page.findAll('.case-card').length).toBeGreaterThan(0)
  })

  test('a failed dictionary ends the chain', async () => {
    // The app is launched by itself here so that it can be taken offline before the page opens and
    // sends its first request.
    const app = await launchTestApp({ storage: { first_qv: true } })
    app.platform.offline = true
    const page = await app.open(LIST)
    // One request and no second: the failure of the styles also keeps the house types from being
    // asked.
    expect(sent(app, DICT)).toHaveLength(1)
    expect(sent(app, CASES)).toEqual([])
    expect(page.text()).toContain('暂无案例')
  })
})

describe('filters', () => {
  test.each([
    { label: '面积', title: '200平米以上', fields: { area: true, start_value: 200, end_value: 0 }, shown: '200平米以上' },
    { label: '面积', title: '60-90平米', fields: { area: true, start_value: 60, end_value: 90 }, shown: '60-90平米' },
    { label: '风格', title: '北欧', fields: { case_style_id: 1202 }, shown: '北欧' },
    { label: '户型', title: '复式', fields: { house_type_id: 305 }, shown: '复式' },
  ])('$label "$title" sends $fields', async ({ label, title, fields, shown }) => {
    const { app, page } = await openList()
    // Moves the list on to page 1 first, so the check for page 0 proves that a pick starts over.
    await page.reachBottom()
    const before = app.platform.loading.length
    await pick(page, label, title)
    const last = sent(app, CASES).at(-1)!
    expect(last).toMatchObject({ ...fields, page: 0, size: 20, select: '', is_foremost: -1, case_category_id: -1 })
    // Counted from just before the pick: exactly one busy text, so the pick reloads the cases
    // without loading the dictionaries again.
    expect(app.platform.loading.slice(before)).toEqual(['加载中...'])
    expect(labels(page)).toContain(shown)
  })

  test('"全部" again sends area true with 0 and 0, -1 for style; the other filters keep their rows', async () => {
    const { app, page } = await openList()
    await pick(page, '面积', '小于60平米')
    await pick(page, '风格', '北欧')
    // After a pick the filter's label is the chosen title, so the area filter has to be found by
    // that title and no longer by '面积'.
    await pick(page, '小于60平米', '全部')
    expect(sent(app, CASES).at(-1)).toMatchObject({ area: true, start_value: 0, end_value: 0, case_style_id: 1202 })
    // Taking back the area restores its own name, while the style pick keeps its label and its
    // place in the request.
    expect(labels(page)).toEqual(['面积', '北欧', '户型'])
  })
})

describe('paging by count', () => {
  test('45 cases come as pages 0, 1 and 2, silently; then the bottom asks nothing; a pull-down keeps the filters', async () => {
    // The sample cases all have house type 301, so the pick below keeps all 45, and 20 a page
    // gives pages of 20, 20 and 5.
    const { app, page } = await openList(Array.from({ length: 45 }, (_, i) => sampleCase(i + 1)))
    await pick(page, '户型', '一居室')
    const busy = app.platform.loading.length
    await page.reachBottom()
    await page.reachBottom()
    expect(page.findAll('.case-card')).toHaveLength(45)
    await page.reachBottom()
    // The two zeros are the opening load and the pick. The third reach-bottom adds nothing, since
    // 45 rows are shown and the count is 45.
    expect(sent(app, CASES).map((d) => d.page)).toEqual([0, 0, 1, 2])
    expect(app.platform.loading.length).toBe(busy)
    expect(page.find('.load-more')).toBeNull()

    await page.pullDown()
    expect(sent(app, CASES).at(-1)).toMatchObject({ page: 0, house_type_id: 301 })
    expect(app.platform.loading.length).toBe(busy)
    // The reload replaces the 45 rows with page 0 alone; rows added to the old ones would show as
    // 65.
    expect(page.findAll('.case-card')).toHaveLength(20)
  })

  test('a page that answers after a filter pick is dropped: the list never mixes two queries', async () => {
    const { app, page } = await openList()
    // The hold must be in place before the reach-bottom, so that page 1 of the unfiltered list is
    // the answer kept back.
    const late = hold(app, CASES)
    await page.reachBottom()
    // Stopped before the pick, so that the filtered page 0 can land while the older answer is
    // still held.
    late.stop()
    await pick(page, '风格', '北欧')
    const northern = page.findAll('.case-card').length
    await late.release()
    expect(page.findAll('.case-card')).toHaveLength(northern)
    // The number of cards alone could hide a swap of rows, so the names are checked too: each must
    // belong to the picked style.
    expect(page.findAll('.case-card__name').every((n) => (n.textContent ?? '').includes('北欧'))).toBe(true)
  })

  test('a favourite on a case opened from the list reloads page 0 silently with the filters kept', async () => {
    // A user is needed, since a favourite is refused without a login.
    const { app, page } = await openList(undefined, { user: 101 })
    await pick(page, '风格', '日式')
    await page.tap(page.find('.waterfall__item')!)
    const details = app.page()
    expect(details.route).toBe('pages/case/caseDetails/caseDetails')
    const before = { asked: sent(app, CASES).length, busy: app.platform.loading.length }
    await details.tap('收藏')
    // Cutting off the earlier requests leaves exactly one new one, sent while the details page is
    // still on top, with the style filter kept.
    expect(sent(app, CASES).slice(before.asked)).toEqual([expect.objectContaining({ page: 0, case_style_id: 1205 })])
    // Only the favourite's own busy text shows.
    expect(app.platform.loading.slice(before.busy)).toEqual(['收藏中...'])
  })
})

describe('the cards', () => {
  test('picture, name, author, heart and views as each row gives them; a tap opens the case', async () => {
    // Each row lacks something: the first has no view count, the second no picture, the third
    // neither logo nor author name. The collect counts 0, 1 and 2 cover the heart.
    const { app, page } = await openList([
      sampleCase(1, { collect_count: 0, click_num: undefined }),
      sampleCase(2, { collect_count: 1, case_items: [] }),
      sampleCase(3, { collect_count: 2, click_num: 7, creator_logo: '', putaway_operator_name: undefined as unknown as string }),
    ])
    const cards = page.findAll('.waterfall__item')
    const read = (el: HTMLElement) => ({
      picture: el.querySelector('.waterfall__image')?.getAttribute('src'),
      views: el.querySelector('.case-card__views')?.textContent?.trim(),
      heart: el.querySelector('.case-card__likes')?.classList.contains('case-card__likes--on') ? 'red' : 'grey',
      count: el.querySelector('.case-card__likes')?.textContent?.trim(),
      author: el.querySelector('.case-card__operator')?.textContent?.trim(),
    })
    // A missing view count shows as 0, a case without items gets the app logo, and a missing
    // author leaves the line empty. The heart follows the row's own count: any count above 0 is
    // red, though nobody is logged in here.
    expect(cards.map(read)).toEqual([
      { picture: '/static/sample/case2.png', views: '0', heart: 'grey', count: '0', author: '林晓' },
      { picture: '/static/app_logo.png', views: '10', heart: 'red', count: '1', author: '林晓' },
      { picture: '/static/sample/case4.png', views: '7', heart: 'red', count: '2', author: '' },
    ])
    expect(page.find('.case-card__eye')?.getAttribute('src')).toBe('/static/images/watch01_icon.png')
    // A missing field put into the text as it is would show up as one of these words.
    expect(page.text()).not.toMatch(/undefined|NaN/)
    expect(page.text()).not.toContain('元')

    await page.tap(cards[1]!.querySelector<HTMLElement>('.case-card__name')!)
    expect(app.page().route).toBe('pages/case/caseDetails/caseDetails')
    expect(app.page().query).toEqual({ id: '2' })
    await app.back()
    // The name was tapped before and now the picture is, in another card, so both parts of a card
    // lead to that card's own case.
    await page.tap(cards[2]!.querySelector<HTMLElement>('.waterfall__picture')!)
    expect(app.page().query).toEqual({ id: '3' })
  })
})

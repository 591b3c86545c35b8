/*
 * Checks the online site list from its first requests to its cards: the stage dictionary, the
 * filters, the paging by count and the taps that open other pages. openList lets a test change the
 * server's tables before the page asks for them, and site builds rows with known values. Most
 * tests then act on the page and compare the request data, the busy texts and the cards with what
 * the server was given. The last test mounts the card list by itself, beside the open page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SiteList from '@/components/siteList/siteList.vue'
import { launchTestApp, openApp, stopTestApp, type TestApp } from '../harness'
import type { SiteRow as ServerSite } from '../../server/showcase/store'
import { hold, labels, offered, pick, sent } from './support'

const LIST = 'pages/constructionSite/constructionList/constructionList'
const DICT = '/api/vlmr/sys/dictionary/one/get'
const SITES = '/api/vlmr/site/live/list/get'

afterEach(stopTestApp)

type Server = TestApp['server']

const openList = (setup?: (server: Server) => void) => openApp(LIST, { server: setup })

/**
 * The overrides are spread last, so even an explicit undefined replaces a default, which the card
 * test uses for missing fields. The picture number follows from the id: id 1 gives 1 % 6 + 1 = 2,
 * thus site2.png, and id 6 wraps round to site1.png.
 */
const site = (id: number, extra: Partial<ServerSite> = {}): ServerSite => ({
  id,
  name: `工地${id}`,
  address: `北京市朝阳区${id}号`,
  arch_area: 90,
  last_status: '水电',
  budget: 90000,
  cover_img: JSON.stringify([`/static/sample/site${(id % 6) + 1}.png`]),
  latitude: 39.9,
  longitude: 116.4,
  is_foremost: 0,
  ...extra,
})

describe('loading', () => {
  test('the stage dictionary, then page 0 of 20, both with the busy text; the fields exact', async () => {
    const { app, page } = await openList()
    expect(page.title).toBe('在线工地')
    expect(sent(app, DICT)).toEqual([{ class_id: 35, is_activate: 1 }])
    expect(sent(app, SITES)).toEqual([
      { area: false, start_area: 0, end_area: 0, price: false, start_price: 0, end_price: 0, last_status: '', page: 0, size: 20 },
    ])
    // One busy text belongs to the dictionary request and one to page 0 of the sites.
    expect(app.platform.loading).toEqual(['加载中...', '加载中...'])
    expect(labels(page)).toEqual(['面积', '施工', '价格'])
    expect(await offered(page, '施工')).toEqual(['全部', '开工', '水电', '泥木', '油漆', '竣工'])
    expect(page.findAll('.site-card')).toHaveLength(20)
  })

  test.each([
    { case: 'an empty stage dictionary', empty: true },
    { case: 'a failed stage dictionary', empty: false },
  ])('$case: "全部" alone, and the sites load all the same', async ({ empty }) => {
    const app = await launchTestApp({
      storage: { first_qv: true },
      server: (s) => {
        // An empty dictionary is a good answer without rows, the other case an answer with code
        // 500. The hook compares the whole url, so it catches the dictionary request as long as
        // that carries no query string, and the site request passes untouched.
        if (empty) s.ctx.state.showcase.dictionaries['35'] = []
        else s.addHook('onRequest', async (req, reply) => void (req.url === DICT && reply.code(500).send({ status: 0, msg: '字典不可用' })))
      },
    })
    const page = await app.open(LIST)
    expect(await offered(page, '施工')).toEqual(['全部'])
    expect(sent(app, SITES)).toHaveLength(1)
    expect(page.findAll('.site-card')).toHaveLength(20)
    expect(page.text()).not.toContain('暂无数据')
  })

  test('no sites: "暂无数据"', async () => {
    const { page } = await openList((s) => void s.ctx.state.showcase.sites.splice(0))
    expect(page.text()).toContain('暂无数据')
  })
})

describe('filters', () => {
  // An open-ended row leaves its other bound at 0: "200平米以上" sends 200 to 0, "5万以内" sends 0 to
  // 50000. Prices are sent in full, so 20万 becomes 20 × 10000 = 200000.
  test.each([
    { label: '面积', title: '200平米以上', fields: { area: true, start_area: 200, end_area: 0 } },
    { label: '价格', title: '20万以上', fields: { price: true, start_price: 200000, end_price: 0 } },
    { label: '价格', title: '5万以内', fields: { price: true, start_price: 0, end_price: 50000 } },
    { label: '施工', title: '泥木', fields: { last_status: '泥木' } },
  ])('$label "$title" sends $fields from page 0 with the busy text', async ({ label, title, fields }) => {
    const { app, page } = await openList()
    // Moves the paging on to page 1 first. Without this step, page 0 in the request after the pick
    // would not show that the filter resets the page number.
    await page.reachBottom()
    const before = app.platform.loading.length
    await pick(page, label, title)
    const last = sent(app, SITES).at(-1)!
    expect(last).toMatchObject({ ...fields, page: 0, size: 20 })
    expect(Object.keys(last)).not.toContain('is_foremost')
    expect(app.platform.loading.slice(before)).toEqual(['加载中...'])
    expect(labels(page)).toContain(title)
  })

  test('"全部" again sends the empty filter; the other filters keep their rows', async () => {
    const { app, page } = await openList()
    await pick(page, '面积', '200平米以上')
    await pick(page, '施工', '竣工')
    // A picked title takes the place of the bar's label, so the area filter now has to be found as
    // "200平米以上". Picking "全部" brings the label 面积 back.
    await pick(page, '200平米以上', '全部')
    expect(sent(app, SITES).at(-1)).toMatchObject({ area: false, start_area: 0, end_area: 0, last_status: '竣工' })
    expect(labels(page)).toEqual(['面积', '竣工', '价格'])
  })
})

describe('paging by count', () => {
  test('45 sites: pages 0, 1 and 2 (20, 20, 5) silently, then nothing; a pull-down keeps the filters', async () => {
    const { app, page } = await openList((s) => void s.ctx.state.showcase.sites.splice(0, Infinity, ...Array.from({ length: 45 }, (_, i) => site(i + 1))))
    await page.reachBottom()
    await page.reachBottom()
    expect(page.findAll('.site-card')).toHaveLength(45)
    await page.reachBottom()
    expect(sent(app, SITES).map((d) => d.page)).toEqual([0, 1, 2])
    // Still the two texts from opening the page, the dictionary's and page 0's: pages 1 and 2
    // added none.
    expect(app.platform.loading).toEqual(['加载中...', '加载中...'])

    await pick(page, '施工', '水电')
    await page.pullDown()
    expect(sent(app, SITES).at(-1)).toMatchObject({ page: 0, last_status: '水电' })
    // Two from opening and one from the pick make three, so the pull-down adds no busy text of
    // this wording.
    expect(app.platform.loading.filter((t) => t === '加载中...')).toHaveLength(3)
    expect(page.findAll('.site-card')).toHaveLength(20)
  })

  test('each bottom event that finds more rows asks for the next page, without waiting for the one before', async () => {
    const { app, page } = await openList((s) => void s.ctx.state.showcase.sites.splice(0, Infinity, ...Array.from({ length: 45 }, (_, i) => site(i + 1))))
    // Page 0 has already answered by now, so the hold catches pages 1 and 2.
    const slow = hold(app, SITES)
    await page.reachBottom()
    await page.reachBottom()
    // Page 2 is asked for while page 1 is still unanswered, so the page number has to advance when
    // a request is sent, not when its rows arrive.
    expect(sent(app, SITES).map((d) => d.page)).toEqual([0, 1, 2])
    await slow.release()
    expect(page.findAll('.site-card')).toHaveLength(45)
  })

  test('a page that answers after a filter pick is dropped', async () => {
    const { app, page } = await openList()
    const late = hold(app, SITES)
    await page.reachBottom()
    // The held page 1 belongs to the unfiltered list. Holding ends here so that the filtered page
    // 0 can answer first and the old page arrives after it.
    late.stop()
    await pick(page, '施工', '开工')
    await late.release()
    const stages = page.findAll('.site-card__state').map((s) => s.textContent ?? '')
    // Needed before the next check, because every() is true for an empty list and would pass with
    // no cards at all.
    expect(stages.length).toBeGreaterThan(0)
    expect(stages.every((s) => s.endsWith('开工'))).toBe(true)
  })
})

describe('the cards', () => {
  test('address, name, area and stage; a missing area or picture shows as nothing; a tap opens the site', async () => {
    const { app, page } = await openList((s) =>
      void s.ctx.state.showcase.sites.splice(
        0,
        Infinity,
        site(1),
        site(2, { arch_area: 0, cover_img: '' }),
        site(3, { arch_area: '', cover_img: undefined }),
        site(4, { arch_area: undefined, last_status: undefined as unknown as string }),
      ),
    )
    const cards = page.findAll('.waterfall__item')
    // An area of 0, an empty text and undefined all drop the "m²" part together with its number.
    // The fourth site has no stage either, which leaves an empty line, not the word undefined.
    expect(cards.map((c) => c.querySelector('.site-card__state')?.textContent)).toEqual(['90m² 水电', '水电', '水电', ''])
    // Sites 1 and 4 get site2.png and site5.png from their ids. The word placeholder comes from
    // this test and stands for a card whose image element is absent or has no src.
    expect(cards.map((c) => c.querySelector('.waterfall__image')?.getAttribute('src') ?? 'placeholder')).toEqual([
      '/static/sample/site2.png',
      'placeholder',
      'placeholder',
      '/static/sample/site5.png',
    ])
    expect(page.text()).not.toMatch(/undefined|NaN/)
    await page.tap(cards[1]!.querySelector<HTMLElement>('.site-card__address')!)
    expect(app.page().route).toBe('pages/constructionSite/constructionSite/constructionSite')
    // The id is a number in the row but a string in the query, since it travels in the page's url.
    expect(app.page().query).toEqual({ id: '2' })
  })

  // No page puts a map tile among its sites yet: the card list is shown one as a caller would hand it over.
  test('a map tile shows its picture alone and opens the site map', async () => {
    const { app } = await openList()
    // The list is mounted by the test and not by the page, in the document body, while the app
    // opened above supplies the navigation. For the same reason the test unmounts it itself at the
    // end.
    const list = mount(SiteList, { props: { list: [{ q_type: 'map', q_hideImage: false, q_image: '/static/sample/site1.png' }] }, attachTo: document.body })
    await app.settle()
    const tile = list.find('.waterfall__item')
    expect(tile.find('.site-card').exists()).toBe(false)
    expect(tile.find('.waterfall__image').attributes('src')).toBe('/static/sample/site1.png')
    await tile.find('.waterfall__picture').trigger('click')
    await app.settle()
    expect(app.page().route).toBe('pages/constructionSite/siteMap/siteMap')
    list.unmount()
  })
})

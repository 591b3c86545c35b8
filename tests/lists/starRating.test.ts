/*
 * Checks the star rating page with its three member tabs, and the testimonials page that a row of
 * it opens. The rating tests switch tabs, delay or fail the statistics request and compare the
 * rows with the tab last tapped. The testimonials tests open their page directly with a user code
 * and member type in the url, then follow its paging down to the last record. The expected names,
 * scores and counts come from the server's seeded data, so a change there shows up here.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import { hold, sent } from './support'

const STAR = 'pages/staff/starRating/starRating'
const STATS = '/api/vlmr/customer/member/estimate/statistics/get'
const ESTIMATES = '/api/vlmr/customer/member/estimate/list/get'

afterEach(stopTestApp)

const openStars = (setup?: (server: TestApp['server']) => void) => openApp(STAR, { server: setup })

const rows = (page: TestPage) => page.findAll('.rating-row')

async function tab(page: TestPage, title: string) {
  // Matches the whole trimmed title. An unknown title gives undefined, and the tap on it then
  // fails the test.
  const el = page.findAll('.van-tab').find((t) => (t.textContent ?? '').trim() === title)!
  await page.tap(el)
}

describe('star rating', () => {
  test('designers first: banner, tabs, badges, titles, strip and score', async () => {
    const { app, page } = await openStars()
    expect(sent(app, STATS)).toEqual([{ member_type: '设计师' }])
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.find('.star-rating__banner')?.getAttribute('src')).toBe('/pages/staff/static/images/star_rating_icon.png')
    expect(page.findAll('.van-tab').map((t) => t.textContent?.trim())).toEqual(['设计师', '监理', '项目经理'])
    expect(page.find('.van-tab--active')?.textContent?.trim()).toBe('设计师')

    const shown = rows(page).map((r) => ({
      badge: r.querySelector('.rating-row__badge img')?.getAttribute('src')?.replace('/pages/staff/static/images/', ''),
      rank: r.querySelector('.rating-row__rank')?.textContent ?? null,
      title: r.querySelector('.rating-row__title')?.textContent,
      praise: r.querySelector('.rating-row__praise')?.textContent,
      points: r.querySelector('.rating-row__points')?.textContent,
    }))
    // The first three places each have a badge picture of their own and no number. From the fourth
    // on the rows share star_icon04.png and print their rank, which is why rank is null three
    // times and then 4 and 5.
    expect(shown.slice(0, 5)).toEqual([
      { badge: 'star_icon01.png', rank: null, title: expect.stringMatching(/^设计师：.+/), praise: '6客户好评', points: '9.5分' },
      { badge: 'star_icon02.png', rank: null, title: expect.stringMatching(/^设计师：/), praise: '4客户好评', points: '9分' },
      { badge: 'star_icon03.png', rank: null, title: expect.stringMatching(/^设计师：/), praise: '3客户好评', points: '8.5分' },
      { badge: 'star_icon04.png', rank: '4', title: expect.stringMatching(/^设计师：/), praise: '5客户好评', points: '8分' },
      { badge: 'star_icon04.png', rank: '5', title: expect.stringMatching(/^设计师：/), praise: '0客户好评', points: '7.5分' },
    ])
    // Ten stars with halves: 9.5 lights nine and a half.
    const first = rows(page)[0]!
    expect(first.querySelectorAll('.van-rate__item')).toHaveLength(10)
    expect(first.querySelectorAll('.van-rate__icon--half')).toHaveLength(1)
    // This person has no introduction, so the label stands alone with nothing after it.
    expect(rows(page)[2]!.querySelector('.rating-row__intro')?.textContent).toBe('个人简介：')
    expect(page.text()).not.toMatch(/undefined|NaN/)
  })

  test('a tab tap empties the rows at once and asks again with the busy text; a late answer of the old tab is dropped', async () => {
    const { app, page } = await openStars()
    const slow = hold(app, STATS)
    await tab(page, '监理')
    // The new tab's answer is still held here, so the empty list proves that the tap itself clears
    // the rows and does not wait for the server.
    expect(rows(page)).toHaveLength(0)
    // Ends the holding for new requests only. The 监理 answer is still kept back and arrives after
    // the 项目经理 rows are drawn, where it could replace them.
    slow.stop()
    await tab(page, '项目经理')
    await slow.release()
    expect(sent(app, STATS).map((d) => d.member_type)).toEqual(['设计师', '监理', '项目经理'])
    expect(app.platform.loading).toEqual(['加载中...', '加载中...', '加载中...'])
    // Each title starts with its member type, so rows from the late 监理 answer would be recognised
    // by their prefix.
    expect(rows(page).every((r) => r.querySelector('.rating-row__title')?.textContent?.startsWith('项目经理：'))).toBe(true)
    expect(page.find('.van-tab--active')?.textContent?.trim()).toBe('项目经理')
  })

  test('the strip opens the testimonials only when it holds avatars; a failed tab shows no rows', async () => {
    const { app, page } = await openStars()
    // The fifth row has 0客户好评 and thus no avatars in its strip, so the tap must leave the route as
    // it is. The first row, with 6, opens the page.
    await page.tap(rows(page)[4]!.querySelector<HTMLElement>('.rating-row__strip')!)
    expect(app.page().route).toBe(STAR)
    await page.tap(rows(page)[0]!.querySelector<HTMLElement>('.rating-row__strip')!)
    expect(app.page().route).toBe('pages/staff/testimonials/testimonials')
    expect(app.page().query).toEqual({ user_code: 'DS001', member_type: '设计师' })
    await app.back()
    // Going offline after the return means the failure hits the new tab's request. The designers'
    // rows went with the tap, and nothing comes to replace them.
    app.platform.offline = true
    await tab(page, '监理')
    expect(rows(page)).toHaveLength(0)
  })

  test('the back arrow goes back one page', async () => {
    const app = await launchTestApp({ storage: { first_qv: true } })
    // Puts a page beneath the rating page, so that the back arrow has one to return to.
    await app.open('pages/case/search/search')
    const page = await app.open(STAR)
    await page.tap('.star-rating__back')
    expect(app.page().route).toBe('pages/case/search/search')
  })
})

describe('testimonials', () => {
  // The member type is encoded for the url, and the page has to send it decoded: the first request
  // below carries plain 设计师.
  const openTestimonials = (code: string, setup?: (server: TestApp['server']) => void) =>
    openApp(`pages/staff/testimonials/testimonials?user_code=${code}&member_type=${encodeURIComponent('设计师')}`, { server: setup })

  test('all the testimonials in pages 0, 1 and 2 (20, 20 and the rest) with the busy text, then nothing', async () => {
    const { app, page } = await openTestimonials('DS001')
    const all = app.server.ctx.state.showcase.testimonials['DS001']!.length
    // With 41 to 60 records at 20 a page, the third page has at least one row and is also the
    // last. Seeded data outside these bounds would make the expected pages 0, 1 and 2 wrong, so
    // the test fails here first with a clear reason.
    expect(all).toBeGreaterThan(40)
    expect(all).toBeLessThanOrEqual(60)
    expect(page.title).toBe('客户评价')
    expect(sent(app, ESTIMATES)[0]).toEqual({ user_code: 'DS001', member_type: '设计师', page: 0, size: 20 })
    expect(page.findAll('.testimonial')).toHaveLength(20)
    await page.reachBottom()
    await page.reachBottom()
    expect(page.findAll('.testimonial')).toHaveLength(all)
    await page.reachBottom()
    expect(sent(app, ESTIMATES).map((d) => d.page)).toEqual([0, 1, 2])
    // Unlike the staff lists, this page shows the busy text for later pages as well, one for each
    // of the three requests.
    expect(app.platform.loading).toEqual(['加载中...', '加载中...', '加载中...'])
  })

  test('each block as the server spells it; an empty address hides its line', async () => {
    const { page } = await openTestimonials('DS001')
    const blocks = page.findAll('.testimonial')
    const first = blocks[0]!
    expect(first.querySelector('.testimonial__badge')?.getAttribute('src')).toBe('/pages/staff/static/images/recommend_icon.png')
    expect(blocks[2]!.querySelector('.testimonial__badge')).toBeNull()
    expect(first.querySelector('.testimonial__points')?.textContent).toBe('10分')
    // All whitespace is stripped, so line breaks and gaps between a label and its score do not
    // count.
    expect(Array.from(first.querySelectorAll('.testimonial__item')).map((i) => i.textContent?.replace(/\s+/g, ''))).toEqual(['设计方案10', '沟通效率9.5', '服务态度9'])
    expect(first.querySelector('.testimonial__date')?.textContent).toBe('2026-01-01发布')
    expect(blocks[3]!.querySelector('.testimonial__address')).toBeNull()
    expect(first.querySelector('.testimonial__address')?.textContent).toContain('北京市')
  })

  test('an answer without records asks for no further page', async () => {
    // The hook rewrites the answer just before it is sent: it takes records out of the JSON body
    // and passes other urls through unchanged. The 20 rows of page 0 still arrive, which leaves
    // the missing field as the reason why no page 1 is asked for.
    const { app, page } = await openTestimonials('DS001', (s) =>
      s.addHook('onSend', async (req, _reply, payload) => {
        if (!req.url.endsWith('/estimate/list/get')) return payload
        const env = JSON.parse(String(payload)) as Record<string, unknown>
        delete env.records
        return JSON.stringify(env)
      }),
    )
    expect(page.findAll('.testimonial')).toHaveLength(20)
    await page.reachBottom()
    expect(sent(app, ESTIMATES)).toHaveLength(1)
  })
})

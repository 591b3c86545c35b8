import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestApp, type TestPage } from '../harness'
import type { VideoRow } from '../../server/videos/store'

const FIND = 'pages/tabBar/find/find'
const DICT = '/api/vlmr/sys/dictionary/one/get'
const LIST = '/api/vlmr/video/list/get'

afterEach(stopTestApp)

const sent = (app: TestApp, path: string) => app.sent(path)

/**
 * Builds a server row whose values follow from the id, so a card can be traced to its row.
 * cover_imgs and video_address are JSON text, not objects. The cover number runs from 1 to 8 and
 * wraps: id 7 gives case8.png, id 8 case1.png.
 */
function video(id: number, category = 4701): VideoRow {
  return {
    id,
    category_id: category,
    name: `视频${id}`,
    cover_imgs: JSON.stringify([`/static/sample/case${(id % 8) + 1}.png`]),
    user_logo: '/static/sample/avatar1.png',
    creator_name: `作者${id}`,
    be_clicked_num: id * 10,
    video_address: '{"videoUrl":"/static/video/sample1.webm"}',
    brief_description: '',
    contact_phone: '',
    is_foremost: 0,
  }
}

const openFind = (videos?: VideoRow[]) =>
  openApp(FIND, { server: videos ? (s) => void s.ctx.state.videos.videos.splice(0, Infinity, ...videos) : undefined })

/** Scrolls the list area as a finger would: `scrollTop` with the content `scrollHeight` high. */
async function scrollList(page: TestPage, scrollHeight: number, scrollTop: number) {
  const el = page.find('.find__list')
  if (!el) throw new Error('no list to scroll: ' + page.text())
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await page.app.settle()
}

const names = (page: TestPage) => page.findAll('.video-card__name').map((n) => n.textContent?.trim())

describe('the find tab', () => {
  test('categories silently with "全部" first, then page 0 of every category with the busy text; heights from the status bar', async () => {
    const { app, page } = await openFind()
    expect(sent(app, DICT)).toEqual([{ class_id: 47, is_activate: 1 }])
    expect(sent(app, LIST)).toEqual([{ category_id: -1, is_foremost: -1, size: 10, page: 0, select: '' }])
    // One busy text for two requests: the categories load without it.
    expect(app.platform.loading).toEqual(['加载中...'])
    expect(page.findAll('.find__cat').map((c) => c.textContent?.trim())).toEqual(['全部', '装修攻略', '案例实拍', '工艺讲解'])
    expect(page.find('.find__cat--on')?.textContent?.trim()).toBe('全部')
    expect(page.find('.find__tab')?.textContent?.trim()).toBe('视频')
    // Status bar 24 + 2; screen 812 - 132 - 26.
    expect(page.find('.find__status')?.style.height).toBe('26px')
    expect(page.find('.find__list')?.getAttribute('style')).toContain('height: 654px')
    expect(page.findAll('.video-card')).toHaveLength(10)
    const first = page.find('.video-card')!
    expect(first.textContent).toContain('小户型收纳的十个妙招')
    expect(first.textContent).toContain('李设计')
    expect(first.textContent).toContain('157人')
  })

  // With exactly 10 videos the first page is full, yet page 1 is not asked for, so a full page
  // alone is not taken as a sign of more.
  test.each([
    { count: 10, pagesAsked: [0] },
    { count: 11, pagesAsked: [0, 1] },
    { count: 25, pagesAsked: [0, 1, 2] },
  ])('$count videos: scrolling to the end asks for pages $pagesAsked and no more', async ({ count, pagesAsked }) => {
    const { app, page } = await openFind(Array.from({ length: count }, (_, i) => video(i + 1)))
    // 2000 - 654 - 20 = 1326 leaves exactly 20 px below the visible part, the largest distance
    // that still loads. Four scrolls are more than the longest case needs, so a surplus request
    // would show.
    for (let i = 0; i < 4; i++) await scrollList(page, 2000, 2000 - 654 - 20)
    expect(sent(app, LIST).map((d) => d.page)).toEqual(pagesAsked)
    expect(page.findAll('.video-card')).toHaveLength(count)
    expect(app.platform.loading.every((t) => t === '加载中...')).toBe(true)
  })

  test('21 px from the end asks for nothing; one further page at a time', async () => {
    const { app, page } = await openFind(Array.from({ length: 30 }, (_, i) => video(i + 1)))
    await scrollList(page, 2000, 2000 - 654 - 21)
    expect(sent(app, LIST)).toHaveLength(1)
    const held = app.hold(LIST)
    await scrollList(page, 2000, 2000 - 654)
    // The second scroll arrives while page 1 is still held and must not ask for page 1 again or
    // for page 2.
    await scrollList(page, 2000, 2000 - 654)
    expect(sent(app, LIST).map((d) => d.page)).toEqual([0, 1])
    await held.release()
    expect(page.findAll('.video-card')).toHaveLength(20)
  })

  test('a page that answers after a category tap or a pull-down is dropped; the pull-down returns to "全部"', async () => {
    // 16 videos in all, so "全部" has a second page to be late with; category 4702 holds just one.
    const { app, page } = await openFind([...Array.from({ length: 15 }, (_, i) => video(i + 1, 4701)), video(100, 4702)])
    const late = app.hold(LIST)
    await scrollList(page, 2000, 2000)
    await page.tap('案例实拍')
    expect(page.findAll('.video-card')).toHaveLength(0)
    // The category's answer goes first, then the old page 1 of "全部", whose 6 rows must not join
    // 视频100.
    await late.releaseOne(1)
    expect(names(page)).toEqual(['视频100'])
    await late.release()
    expect(names(page)).toEqual(['视频100'])
    expect(sent(app, LIST).at(-1)).toMatchObject({ category_id: 4702, page: 0 })

    await scrollList(page, 2000, 2000) // nothing further in this category
    expect(sent(app, LIST)).toHaveLength(3)
    // This category has 15 videos, so the scroll below really has a page 1 to leave waiting when
    // the list is pulled down.
    await page.tap('装修攻略')
    const pulled = app.hold(LIST)
    await scrollList(page, 2000, 2000)
    await page.pullDown()
    expect(page.findAll('.video-card')).toHaveLength(0)
    expect(sent(app, DICT)).toHaveLength(2)
    await pulled.release()
    expect(sent(app, LIST).at(-1)).toMatchObject({ category_id: -1, page: 0 })
    expect(page.find('.find__cat--on')?.textContent?.trim()).toBe('全部')
    expect(names(page)).toHaveLength(10)
    expect(names(page)[0]).toBe('视频1')
  })

  test('no videos: "暂无视频"', async () => {
    const { page } = await openFind([])
    expect(page.text()).toContain('暂无视频')
    // The scroll area itself is absent here, the case in which scrollList throws.
    expect(page.find('.find__list')).toBeNull()
  })

  test('the cover and the play icon open the player, storing every loaded row once as JSON; the name does not', async () => {
    const { app, page } = await openFind(Array.from({ length: 12 }, (_, i) => video(i + 1)))
    // Loads the second page, so that card 12 exists and the stored list has to span both pages.
    await scrollList(page, 2000, 2000)
    await page.tap(page.findAll('.video-card__name')[0]!)
    expect(app.stack()).toEqual([FIND])
    await page.tap(page.findAll('.video-card__play')[11]!)
    expect(app.stack().at(-1)).toBe('pages/aboutVideo/videoPlay/videoPlay')
    expect(app.page().query).toEqual({ id: '12' })
    const raw = app.stored('videoList')!
    // One parse must give the array; a list encoded twice would come out as text and fail at map.
    const rows = JSON.parse(raw) as Array<{ id: number }>
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    await app.back()
    await page.tap(page.findAll('.video-card__cover')[0]!)
    expect(app.page().query).toEqual({ id: '1' })
  })
})

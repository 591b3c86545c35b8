/*
 * Drives the case search page in the test app with typed text, Enter keys and bottom events, then
 * checks the drawn cards against the list requests that were sent. openSearch can swap the
 * server's cases before the page loads, and search submits a text and waits for the app to settle.
 * The tests read the request log through sent, so a step that should stay quiet is proved by a log
 * that does not grow. The order of answers matters in one test, where hold delays a page until a
 * newer search has finished.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openApp, stopTestApp, type TestPage } from '../harness'
import { hold, sent } from './support'

const SEARCH = 'pages/case/search/search'
const CASES = '/api/vlmr/case/list/get'

afterEach(stopTestApp)

async function openSearch(count?: number, user?: number) {
  return openApp(SEARCH, {
    user,
    server: count === undefined
      ? undefined
      : (s) => {
          const cases = s.ctx.state.showcase.cases
          const model = cases[0]!
          // The array is refilled in place, so whoever already holds it sees the new rows. Each
          // row is a shallow copy of the first seeded case with its own id and name. Every name
          // contains 北欧, while 翠湖苑北欧3 fits one row as long as count stays below 30: row 30 would
          // contain that text too.
          cases.splice(0, Infinity, ...Array.from({ length: count }, (_, i) => ({ ...model, id: i + 1, name: `翠湖苑北欧${i + 1}` })))
        },
  })
}

async function search(page: TestPage<object>, text: string) {
  await page.type('input', text)
  const input = page.find('input')!
  // Enter is dispatched by hand, and dispatchEvent gives back no promise for the request it
  // starts, hence the settle that follows.
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await page.app.settle()
}

/**
 * Gives undefined when the page draws no load-more line, so a missing line never equals either
 * wording.
 */
const status = (page: TestPage<object>) => page.find('.load-more')?.textContent?.trim()

describe('case search', () => {
  test('before a search: the empty state; an empty text toasts and sends nothing', async () => {
    const { app, page } = await openSearch()
    expect(page.title).toBe('案例搜索')
    expect(page.find('input')?.getAttribute('placeholder')).toBe('请输入搜索内容')
    await page.type('input', '北'.repeat(120))
    expect((page.find('input') as HTMLInputElement).value).toHaveLength(100)
    expect(page.text()).toContain('暂无搜索内容')
    await search(page, '   ')
    expect(app.lastToast).toBe('请输入搜索内容')
    expect(sent(app, CASES)).toEqual([])
  })

  test('25 results: 12 a page behind the load-more line, then "没有更多了"; an empty text keeps the results', async () => {
    const { app, page } = await openSearch(25)
    await search(page, '北欧')
    expect(sent(app, CASES)).toEqual([{ select: '北欧', is_foremost: -1, case_category_id: -1, page: 0, size: 12 }])
    expect(app.platform.loading).toEqual(['搜索中...'])
    expect(page.findAll('.case-card')).toHaveLength(12)
    expect(status(page)).toBe('加载更多')
    // 25 rows at 12 a page come as 12, 12 and 1. After this event 24 are shown and one is left, so
    // the line must not change yet.
    await page.reachBottom()
    expect(status(page)).toBe('加载更多')
    await page.reachBottom()
    expect(page.findAll('.case-card')).toHaveLength(25)
    expect(status(page)).toBe('没有更多了')
    await page.reachBottom()
    expect(sent(app, CASES).map((d) => d.page)).toEqual([0, 1, 2])
    expect(app.platform.loading).toEqual(['搜索中...'])

    await search(page, '')
    expect(app.lastToast).toBe('请输入搜索内容')
    expect(page.findAll('.case-card')).toHaveLength(25)
  })

  test('a failed page ends the paging with "没有更多了" and keeps the rows', async () => {
    const { app, page } = await openSearch(25)
    await search(page, '北欧')
    app.platform.offline = true
    await page.reachBottom()
    expect(status(page)).toBe('没有更多了')
    expect(page.findAll('.case-card')).toHaveLength(12)
    app.platform.offline = false
    await page.reachBottom()
    // The two requests are page 0 and the failed page 1. Being online again does not restart the
    // paging.
    expect(sent(app, CASES)).toHaveLength(2)
  })

  test('a new search drops the pages of the one before', async () => {
    const { app, page } = await openSearch(25)
    await search(page, '北欧')
    const late = hold(app, CASES)
    await page.reachBottom()
    // Page 1 of the old search stays held while requests from here on answer normally. The release
    // after the new search therefore delivers the old page last, when it could still add its rows
    // to the wrong result.
    late.stop()
    await search(page, '翠湖苑北欧3')
    await late.release()
    expect(page.findAll('.case-card__name').map((n) => n.textContent?.trim())).toEqual(['翠湖苑北欧3'])
    expect(status(page)).toBe('没有更多了')
  })

  test('a favourite on a case opened from the results reloads page 0 of the searched text silently, replacing the rows', async () => {
    const { app, page } = await openSearch(25, 101)
    await search(page, '北欧')
    await page.reachBottom()
    expect(page.findAll('.case-card')).toHaveLength(24)
    // Typed but not submitted: the reload has to use the text that was searched, not what the
    // input holds now.
    await page.type('input', '别的字')
    await page.tap(page.find('.waterfall__item')!)
    const details = app.page()
    expect(details.route).toBe('pages/case/caseDetails/caseDetails')
    // Marks where the busy texts stand before the tap, so that the slice below holds just those
    // the favourite caused.
    const busy = app.platform.loading.length
    await details.tap('收藏')
    expect(sent(app, CASES).at(-1)).toMatchObject({ select: '北欧', page: 0 })
    // The results below: page 0 again, nothing shown of it but the favourite's own busy text.
    expect(page.findAll('.case-card')).toHaveLength(12)
    expect(status(page)).toBe('加载更多')
    expect(app.platform.loading.slice(busy)).toEqual(['收藏中...'])
  })

  test('a text that matches nothing shows "暂无搜索内容"', async () => {
    const { page } = await openSearch()
    await search(page, '没有这样的案例')
    expect(page.text()).toContain('暂无搜索内容')
    expect(page.find('.load-more')).toBeNull()
  })
})
